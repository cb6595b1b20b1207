// The sample market server: the REST paths over an in-memory market, and the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { RawReply, Refusal, Router, normalisePath, type Ctx, type Envelope, type Params } from './router';
import { registerModules } from './modules';
import { defaultSoftwareSettings, type SoftwareSettings } from './modules/software';
import { createState, type MarketState } from './state';
import { serveMedia } from './mediaHttp';
import { imageHostOf } from './imageHost';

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
  /** What the update calls offer: the newest build and the newest patch. */
  software?: Partial<SoftwareSettings>;
}

export interface SampleServer {
  url: string;
  port: number;
  state: MarketState;
  router: Router<MarketState>;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;
/** What is read of an oversized body before the connection is dropped instead of answered. */
const MAX_DRAIN = 16 << 20;
/**
 * Request line and headers: a settlement GET carries every shop's remark in its query (up to
 * 2000 characters each, nine bytes a character once percent-encoded), so the default 16 KB is far too little.
 */
export const MAX_HEADER_BYTES = 256 << 10;
/** How deep a JSON body may nest; no call of the app nests more than a few levels. */
const MAX_JSON_DEPTH = 64;

/** A refusal that also carries its own HTTP status. */
class HttpRefusal extends Refusal {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message, status);
  }
}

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
    // an oversized body is read to its end and dropped, so the client gets its answer and not
    // a connection reset while it is still sending
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAIN) req.destroy();
      else if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpRefusal('请求过大', 413));
      else resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function parseForm(text: string, into: Params): void {
  for (const [k, v] of new URLSearchParams(text)) into[k] = v;
}

/** True when a parsed JSON value nests deeper than `max` (walked without recursion). */
function nestsDeeper(root: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[root, 1]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (!node || typeof node !== 'object') continue;
    if (depth > max) return true;
    for (const v of Object.values(node)) if (v && typeof v === 'object') stack.push([v, depth + 1]);
  }
  return false;
}

function parseBody(text: string, contentType: string, into: Params): void {
  if (!text) return;
  if (contentType.includes('application/json')) {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new HttpRefusal('请求格式有误', 400);
    }
    if (nestsDeeper(data, MAX_JSON_DEPTH)) throw new HttpRefusal('请求内容层级过深', 400);
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      for (const [k, v] of Object.entries(data)) into[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    return;
  }
  parseForm(text, into);
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

type Coding = 'br' | 'gzip' | null;

/** The coding the client takes, brotli first. */
function codingFor(req: IncomingMessage | undefined): Coding {
  const accepted = String(req?.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** `quality` high for files compressed once and kept, quick for replies made per request. */
function compress(body: Buffer, coding: 'br' | 'gzip', once: boolean): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: once ? 9 : 6 });
  return brotliCompressSync(body, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: once ? 11 : 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

interface SendOptions {
  extra?: Record<string, string>;
  /** the request, when the reply may be compressed for it */
  req?: IncomingMessage;
  /** the compressed forms of a file, kept between requests */
  kept?: Map<string, Buffer>;
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, opts: SendOptions = {}): void {
  let data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: Record<string, string> = { 'Content-Type': type, ...CORS, ...opts.extra };
  if (opts.req && COMPRESSIBLE.test(type)) {
    headers.Vary = 'Accept-Encoding';
    const coding = data.length >= COMPRESS_FROM ? codingFor(opts.req) : null;
    if (coding) {
      let packed = opts.kept?.get(coding);
      if (!packed) {
        packed = compress(data, coding, !!opts.kept);
        opts.kept?.set(coding, packed);
      }
      data = packed;
      headers['Content-Encoding'] = coding;
    }
  }
  headers['Content-Length'] = String(data.length);
  res.writeHead(status, headers);
  res.end(opts.req?.method === 'HEAD' ? undefined : data);
}

function sendEnvelope(res: ServerResponse, env: Envelope, status = 200, req?: IncomingMessage): void {
  send(res, status, JSON.stringify(env), 'application/json; charset=utf-8', { extra: { 'Cache-Control': 'no-store' }, req });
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
    software: { ...defaultSoftwareSettings(), ...opts.software },
  };
  registerModules(router, settings);
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  let origin = '';

  // compressed forms of the built app's files, by file and modification time
  const packedFiles = new Map<string, { mtimeMs: number; kept: Map<string, Buffer> }>();

  async function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    if (!staticRoot) return false;
    const rel = normalize(path === '' ? 'index.html' : path);
    const file = join(staticRoot, rel);
    // nothing outside the app's own folder is served
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) return false;
    try {
      const st = await stat(file);
      if (!st.isFile()) return false;
      const body = await readFile(file);
      // the build names every file under assets/ by its content: it never changes under its name
      const cache = rel.startsWith('assets' + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
      let packed = packedFiles.get(file);
      if (!packed || packed.mtimeMs !== st.mtimeMs) packedFiles.set(file, (packed = { mtimeMs: st.mtimeMs, kept: new Map() }));
      send(res, 200, body, TYPES[extname(file)] ?? 'application/octet-stream', {
        extra: { 'Cache-Control': cache },
        req,
        kept: packed.kept,
      });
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

    const rawHandler = router.findRaw(path);
    const handler = rawHandler ? undefined : router.find(path);
    if (!handler && !rawHandler) {
      if (!isApiPath(path) && (await serveStatic(req, res, path))) return;
      if (!isApiPath(path) && staticRoot && (await serveStatic(req, res, 'index.html'))) return;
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
      if (rawHandler) {
        const r = await rawHandler(ctx);
        send(res, r.status ?? 200, r.body, r.type, { req, extra: { 'Cache-Control': 'no-store', ...r.headers } });
        return;
      }
      const env = await handler!(ctx);
      if (env instanceof RawReply) send(res, 200, env.body, env.type, { req, extra: { 'Cache-Control': 'no-store', ...env.headers } });
      else sendEnvelope(res, env, 200, req);
    } catch (e) {
      if (e instanceof HttpRefusal) sendEnvelope(res, { code: e.code, message: e.message }, e.status);
      else if (e instanceof Refusal) sendEnvelope(res, { code: e.code, message: e.message });
      else {
        settings.log(`[server] ${path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        sendEnvelope(res, { code: 50, message: '服务器繁忙，请稍后再试' }, 500);
      }
    }
  }

  const server: Server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendEnvelope(res, { code: 50, message: '服务器繁忙，请稍后再试' }, 500);
      else res.end();
    });
  });
  // what the HTTP parser refuses before any handler runs still gets an envelope the app can read
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const tooLong = err.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLong ? 431 : 400;
    const body = JSON.stringify({ code: status, message: tooLong ? '请求地址过长' : '请求格式有误' });
    const head = [
      `HTTP/1.1 ${status} ${tooLong ? 'Request Header Fields Too Large' : 'Bad Request'}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(CORS).map(([k, v]) => `${k}: ${v}`),
      'Connection: close',
    ];
    socket.end(head.join('\r\n') + '\r\n\r\n' + body);
  });
  // a watermark may name the server's own drawn pictures; they are drawn for this server's own address
  imageHostOf(state).ownPicture = async (path) => {
    const raw = router.findRaw(path);
    if (!raw) return null;
    const r = await raw({ path, method: 'GET', params: {}, headers: {}, state, userid: null, origin });
    return (r.status ?? 200) === 200 && Buffer.isBuffer(r.body) ? { body: r.body, type: r.type } : null;
  };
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
