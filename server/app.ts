// The sample market server: the REST paths over an in-memory market, and the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Refusal, Router, normalisePath, type Ctx, type Envelope, type Params } from './router';
import { registerModules } from './modules';
import { createState, type MarketState } from './state';
import { serveMedia } from './mediaHttp';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  /** Accept the fixed login code of the configuration for SMS logins too (test devices). */
  acceptFixedCode?: boolean;
  fixedSmsCode?: string;
  /** Print the SMS codes it sends (to this console, never to the app). */
  log?: (line: string) => void;
}

export interface SampleServer {
  url: string;
  port: number;
  state: MarketState;
  router: Router<MarketState>;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, token, sme, custom-header',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Refusal('请求过大', 413));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseForm(text: string, into: Params): void {
  for (const [k, v] of new URLSearchParams(text)) into[k] = v;
}

function parseBody(text: string, contentType: string, into: Params): void {
  if (!text) return;
  if (contentType.includes('application/json')) {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new Refusal('请求格式有误');
    }
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      for (const [k, v] of Object.entries(data)) into[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    return;
  }
  parseForm(text, into);
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, ...CORS, ...extra });
  res.end(body);
}

function sendEnvelope(res: ServerResponse, env: Envelope, status = 200): void {
  send(res, status, JSON.stringify(env), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

function isApiPath(p: string): boolean {
  return /^(a|c)\/v\d+\//.test(p);
}

export async function startSampleServer(opts: ServerOptions = {}): Promise<SampleServer> {
  const state = createState();
  const router = new Router<MarketState>();
  const settings = {
    acceptFixedCode: !!opts.acceptFixedCode,
    fixedSmsCode: opts.fixedSmsCode ?? process.env.FIXED_SMS_CODE ?? 'olj20260',
    log: opts.log ?? ((line: string) => console.log(line)),
  };
  registerModules(router, settings);
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  let origin = '';

  async function serveStatic(res: ServerResponse, path: string): Promise<boolean> {
    if (!staticRoot) return false;
    const rel = normalize(path === '' ? 'index.html' : path);
    const file = join(staticRoot, rel);
    // nothing outside the app's own folder is served
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) return false;
    try {
      const st = await stat(file);
      if (!st.isFile()) return false;
      const body = await readFile(file);
      const cache = rel.startsWith('assets' + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
      send(res, 200, body, TYPES[extname(file)] ?? 'application/octet-stream', { 'Cache-Control': cache });
      return true;
    } catch {
      return false;
    }
  }

  // pictures are addressed through the host the app used, so a proxy in front keeps working
  function requestOrigin(req: IncomingMessage): string {
    const h = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '');
    return /^[\w.-]+(:\d+)?$/.test(h) ? `http://${h}/` : origin;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      send(res, 204, '', 'text/plain');
      return;
    }
    const method = req.method === 'POST' ? 'POST' : req.method === 'GET' || req.method === 'HEAD' ? 'GET' : null;
    if (!method) {
      sendEnvelope(res, { code: 405, message: '不支持的请求方式' }, 405);
      return;
    }
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    let pathPart = raw.slice(0, q < 0 ? raw.length : q);
    try {
      pathPart = decodeURIComponent(pathPart);
    } catch {
      sendEnvelope(res, { code: 400, message: '请求地址有误' }, 400);
      return;
    }
    const path = normalisePath(pathPart);
    const params: Params = {};
    if (q >= 0) parseForm(raw.slice(q + 1), params);

    if (await serveMedia({ req, res, state, method, path, query: q >= 0 ? raw.slice(q + 1) : '', params, headers: CORS })) return;

    const handler = router.find(path);
    if (!handler) {
      if (!isApiPath(path) && (await serveStatic(res, path))) return;
      if (!isApiPath(path) && staticRoot && (await serveStatic(res, 'index.html'))) return;
      sendEnvelope(res, { code: 404, message: '接口不存在' }, 404);
      return;
    }
    try {
      if (method === 'POST') parseBody(await readBody(req), String(req.headers['content-type'] ?? ''), params);
      const token = String(req.headers.token ?? '');
      const uid = token ? state.tokens.get(token) : undefined;
      const ctx: Ctx<MarketState> = {
        path,
        method,
        params,
        headers: req.headers as Record<string, string | undefined>,
        state,
        userid: uid ?? null,
        origin: requestOrigin(req),
      };
      const env = await handler(ctx);
      sendEnvelope(res, env);
    } catch (e) {
      if (e instanceof Refusal) sendEnvelope(res, { code: e.code, message: e.message });
      else {
        settings.log(`[server] ${path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        sendEnvelope(res, { code: 50, message: '服务器繁忙，请稍后再试' }, 500);
      }
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendEnvelope(res, { code: 50, message: '服务器繁忙，请稍后再试' }, 500);
      else res.end();
    });
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  origin = `http://${host}:${port}/`;
  return {
    url: origin,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
