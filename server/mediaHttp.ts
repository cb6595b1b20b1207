// The image host's and the web pages' side of the sample server's HTTP handling: they answer
// raw files and HTML rather than the reply envelope.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BUCKET_PREFIX, MAX_UPLOAD_BYTES, imageHostOf } from './imageHost';
import { webPage } from './webPages';
import { incomeOfDay } from './modules/operator';
import type { MarketState } from './state';

export interface MediaRequest {
  req: IncomingMessage;
  res: ServerResponse;
  state: object;
  method: 'GET' | 'POST';
  path: string;
  /** The query as it came, not decoded: processing suffixes hold "/" and "|". */
  query: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

export const UPLOAD_PATH = 'qiniu-up';
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else chunks.push(c);
    });
    req.on('end', () => done(over ? null : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** Answers the request when it is an upload, a picture, a bucket file or a web page; false otherwise. */
export async function serveMedia(m: MediaRequest): Promise<boolean> {
  const { req, res, path, headers } = m;
  const reply = (status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': type, ...headers, ...extra });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const host = imageHostOf(m.state);
  const contentType = String(req.headers['content-type'] ?? '');
  // the store takes uploads at its host's root; the sample server also at a path of its own, which a proxy can forward
  if (m.method === 'POST' && (path === '' || path === UPLOAD_PATH) && contentType.startsWith('multipart/form-data')) {
    const body = await readRaw(req, MAX_UPLOAD_BYTES);
    if (!body) {
      reply(413, 'application/json', JSON.stringify({ error: 'file too large' }));
      return true;
    }
    const out = await host.upload(contentType, body);
    reply(out.status, out.type, out.body);
    return true;
  }
  const page = webPage(path, m.params, (day) => incomeOfDay(m.state as MarketState, day));
  if (page) {
    reply(200, page.type, page.body, { 'Cache-Control': 'no-cache', 'Content-Security-Policy': PAGE_POLICY });
    return true;
  }
  if (m.method !== 'GET' || !(path.startsWith('static/img/') || path.startsWith(BUCKET_PREFIX))) return false;
  const out = await host.serve(path, m.query);
  if (!out) {
    if (path.startsWith(BUCKET_PREFIX)) {
      reply(404, 'application/json', JSON.stringify({ error: 'no such file or directory' }));
      return true;
    }
    return false;
  }
  reply(out.status, out.type, out.body, out.headers);
  return true;
}
