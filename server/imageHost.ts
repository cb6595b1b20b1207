// The sample image host and bucket: it hands out upload tokens, takes the Qiniu SDK's form
// upload, keeps the files in memory, and answers the processing suffixes the app asks for
// (imageView2 resizing, a video cover frame, picture and text watermarks) on both the
// uploaded files and the drawn seed pictures.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import sharp from 'sharp';
import { renderPicture } from './pictures';

export const BUCKET = 'blt-pic';
/** Public prefix of the bucket's objects on this server. */
export const BUCKET_PREFIX = 'qn/';
const MAX_UPLOAD = 60 << 20;
const TOKEN_LIFE_S = 3600;
const CACHE_ENTRIES = 600;

export interface StoredFile {
  body: Buffer;
  type: string;
}

export interface Served {
  status: number;
  type: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

// the store's tokens keep base64's padding, and its SDK expects it
const b64urlPadded = (b: Buffer | string) => Buffer.from(b).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
const fromB64url = (s: string) => Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

const RASTER = /^image\/(jpeg|png|gif|webp)$/;
const MEDIA = /^(video|audio)\/[\w.+-]+$/;

export class ImageHost {
  readonly objects = new Map<string, StoredFile>();
  private readonly secret = randomBytes(32);
  private readonly accessKey = 'olj-sample-' + randomBytes(4).toString('hex');
  private readonly cache = new Map<string, Promise<Served | null>>();
  /**
   * Pictures the server draws outside the host (the share QR codes under their own path): a
   * watermark may lay them over a picture too. Set by the server once it runs.
   */
  ownPicture: ((path: string) => Promise<{ body: Buffer; type: string } | null>) | null = null;

  /** An upload token for the bucket, signed by this server only. */
  issueToken(bucket: string, now = Date.now()): string {
    const policy = b64urlPadded(JSON.stringify({ scope: bucket, deadline: Math.floor(now / 1000) + TOKEN_LIFE_S }));
    return `${this.accessKey}:${this.sign(policy)}:${policy}`;
  }

  /** The bucket a token opens, or null when this server did not sign it or it has expired. */
  checkToken(token: string, now = Date.now()): string | null {
    const parts = token.split(':');
    if (parts.length !== 3 || parts[0] !== this.accessKey) return null;
    const want = Buffer.from(this.sign(parts[2]));
    const got = Buffer.from(parts[1]);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    try {
      const policy = JSON.parse(fromB64url(parts[2]).toString('utf8')) as { scope?: unknown; deadline?: unknown };
      if (typeof policy.scope !== 'string' || typeof policy.deadline !== 'number') return null;
      if (policy.deadline * 1000 < now) return null;
      return policy.scope.split(':')[0];
    } catch {
      return null;
    }
  }

  private sign(text: string): string {
    return b64urlPadded(createHmac('sha1', this.secret).update(text).digest());
  }

  /** The form upload: fields `file`, `token`, `key`. Answers as the store does: {key, hash} or {error}. */
  async upload(contentType: string, body: Buffer): Promise<Served> {
    const refuse = (status: number, error: string): Served => ({ status, type: 'application/json', body: JSON.stringify({ error }) });
    if (!contentType.startsWith('multipart/form-data')) return refuse(400, 'multipart form expected');
    let form: FormData;
    try {
      form = await new Request('http://upload.local/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(body),
      }).formData();
    } catch {
      return refuse(400, 'bad form');
    }
    const token = form.get('token');
    const bucket = typeof token === 'string' ? this.checkToken(token) : null;
    if (bucket !== BUCKET) return refuse(401, 'bad token');
    const key = form.get('key');
    const file = form.get('file');
    if (typeof key !== 'string' || !/^[\w-]+(?:\/[\w-]+)*(?:\.[\w]+)?$/.test(key) || key.length > 200) return refuse(400, 'bad key');
    if (!file || typeof file === 'string') return refuse(400, 'file missing');
    if (this.objects.has(key)) return refuse(614, 'file exists');
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = await sniffType(bytes, file.type);
    if (!type) return refuse(400, 'unsupported file type');
    this.objects.set(key, { body: bytes, type });
    const hash = createHmac('sha1', 'etag').update(bytes).digest('base64url');
    return { status: 200, type: 'application/json', body: JSON.stringify({ key, hash }) };
  }

  /** A stored object or a drawn seed picture, processed by the suffix after "?" (raw, not decoded). */
  serve(path: string, suffix: string): Promise<Served | null> {
    const id = path + '?' + suffix;
    let hit = this.cache.get(id);
    if (hit) {
      // most recently used last
      this.cache.delete(id);
      this.cache.set(id, hit);
      return hit;
    }
    hit = this.produce(path, suffix, 0).catch(() => null);
    this.cache.set(id, hit);
    // a file that is not there yet may be uploaded later
    void hit.then((out) => {
      if (!out) this.cache.delete(id);
    });
    if (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value!);
    return hit;
  }

  private async source(path: string): Promise<{ body: Buffer; type: string; video: boolean } | null> {
    if (path.startsWith(BUCKET_PREFIX)) {
      const f = this.objects.get(path.slice(BUCKET_PREFIX.length));
      return f ? { body: f.body, type: f.type, video: f.type.startsWith('video/') } : null;
    }
    const drawn = renderPicture(path);
    if (!drawn) {
      const own = this.ownPicture ? await this.ownPicture(path) : null;
      return own && RASTER.test(own.type) ? { body: own.body, type: own.type, video: false } : null;
    }
    const ext = path
      .replace(/[?#].*$/, '')
      .split('.')
      .pop();
    const png = ext === 'png';
    const img = sharp(Buffer.from(drawn.body), { density: 72 });
    const body = png ? await img.png({ compressionLevel: 8 }).toBuffer() : await img.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
    // a seed video is a name only: its "file" is its cover picture
    return { body, type: png ? 'image/png' : 'image/jpeg', video: ext === 'mp4' };
  }

  private async produce(path: string, suffix: string, depth: number): Promise<Served | null> {
    const src = await this.source(path);
    if (!src) return null;
    const ops = suffix
      .split('|')
      .map((s) => s.split('/').filter((x) => x !== ''))
      .filter((o) => o.length > 0);
    const imaging = ops.some((o) => ['imageView2', 'vframe', 'watermark'].includes(o[0]));
    if (!imaging) return plain(src.body, src.type);
    let body = src.body;
    let type = src.type;
    for (const op of ops) {
      if (op[0] === 'vframe') {
        body = src.video && !RASTER.test(type) ? await standInFrame() : body;
        const a = args(op.slice(2));
        type = op[1] === 'png' ? 'image/png' : 'image/jpeg';
        body = await resize(body, 1, a.w, a.h, type);
      } else if (!RASTER.test(type)) {
        return null;
      } else if (op[0] === 'imageView2') {
        const a = args(op.slice(2));
        body = await resize(body, Number(op[1]), a.w, a.h, type);
      } else if (op[0] === 'watermark') {
        body = await this.watermark(body, op, type, depth);
      }
    }
    return plain(body, type);
  }

  private async watermark(base: Buffer, op: string[], type: string, depth: number): Promise<Buffer> {
    const a = args(op.slice(2));
    const meta = await sharp(base).metadata();
    const W = meta.width ?? 0;
    const H = meta.height ?? 0;
    let mark: Buffer | null = null;
    if (op[1] === '1' && a.image && depth < 3) {
      const over = await this.overlay(fromB64url(a.image).toString('utf8'), depth);
      if (!over) return base;
      const ws = Number(a.ws);
      if (ws > 0 && ws <= 1)
        mark = await sharp(over)
          .resize({ width: Math.max(1, Math.round(Math.min(W, H) * ws)) })
          .png()
          .toBuffer();
      else mark = await sharp(over).png().toBuffer();
    } else if (op[1] === '2' && a.text) {
      mark = await textMark(fromB64url(a.text).toString('utf8'), a);
    }
    if (!mark) return base;
    const m = await sharp(mark).metadata();
    let mw = m.width ?? 0;
    let mh = m.height ?? 0;
    if (mw > W || mh > H) {
      mark = await sharp(mark).resize({ width: W, height: H, fit: 'inside' }).png().toBuffer();
      const m2 = await sharp(mark).metadata();
      mw = m2.width ?? 0;
      mh = m2.height ?? 0;
    }
    const { left, top } = place(String(a.gravity ?? 'SouthEast'), W, H, mw, mh, Number(a.dx ?? 10) || 0, Number(a.dy ?? 10) || 0);
    return encode(sharp(base).composite([{ input: mark, left, top }]), type);
  }

  /** The picture a watermark names: only this server's own pictures, never another host's. */
  private async overlay(address: string, depth: number): Promise<Buffer | null> {
    let u: URL;
    try {
      u = new URL(address, 'http://self.local/');
    } catch {
      return null;
    }
    const path = decodeURIComponent(u.pathname).replace(/^\/+/, '');
    const out = await this.produce(path, u.search.replace(/^\?/, ''), depth + 1);
    if (!out || typeof out.body === 'string' || !RASTER.test(out.type)) return null;
    return out.body;
  }
}

function plain(body: Buffer, type: string): Served {
  const safe = RASTER.test(type) || MEDIA.test(type);
  return {
    status: 200,
    type: safe ? type : 'application/octet-stream',
    body,
    headers: {
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      ...(safe ? {} : { 'Content-Disposition': 'attachment' }),
    },
  };
}

/** The stored type comes from the bytes for pictures; a video or a voice clip keeps the type it was sent with. */
async function sniffType(bytes: Buffer, declared: string): Promise<string | null> {
  if (declared.startsWith('image/') || !declared) {
    try {
      const meta = await sharp(bytes).metadata();
      const t = { jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }[meta.format as string];
      if (t) return t;
    } catch {
      // not a picture sharp can read
    }
    return null;
  }
  return MEDIA.test(declared) ? declared : null;
}

function args(list: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < list.length; i += 2) out[list[i]] = list[i + 1];
  return out;
}

function encode(img: sharp.Sharp, type: string): Promise<Buffer> {
  if (type === 'image/png') return img.png().toBuffer();
  if (type === 'image/webp') return img.webp().toBuffer();
  return img.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

const dim = (v: string | undefined) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n <= 4096 ? n : undefined;
};

/** imageView2 modes: 1 crops to fill the box, 2 fits inside it, others scale the long side. */
async function resize(body: Buffer, mode: number, w?: string, h?: string, type = 'image/jpeg'): Promise<Buffer> {
  let width = dim(w);
  let height = dim(h);
  if (!width && !height) return encode(sharp(body), type);
  if (mode === 1) {
    width ??= height;
    height ??= width;
    return encode(sharp(body).resize({ width, height, fit: 'cover' }), type);
  }
  return encode(sharp(body).resize({ width, height, fit: 'inside', withoutEnlargement: true }), type);
}

// an uploaded video is kept as it came; its cover is a drawn frame with a play mark
async function standInFrame(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><rect width="640" height="640" fill="#2f3640"/>' +
    '<rect x="40" y="460" width="560" height="10" rx="5" fill="#57606f"/><rect x="40" y="460" width="170" height="10" rx="5" fill="#ff3333"/>' +
    '<circle cx="320" cy="300" r="96" fill="#fff" opacity=".85"/><path d="M290 250l90 50-90 50z" fill="#2f3640"/></svg>';
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function textMark(text: string, a: Record<string, string>): Promise<Buffer> {
  // the store's font size is in twentieths of a point
  const size = Math.max(8, Math.min(200, Math.round((Number(a.fontsize) || 480) / 20)));
  const fillRaw = a.fill ? fromB64url(a.fill).toString('utf8') : '#FFFFFF';
  const fill = /^#[0-9a-f]{3,8}$/i.test(fillRaw) ? fillRaw : '#FFFFFF';
  const opacity = Math.max(0, Math.min(100, Number(a.dissolve ?? 100))) / 100;
  const t = escapeXml(text.slice(0, 40));
  const w = Math.ceil(size * 1.1 * Math.max(1, [...text].length)) + 8;
  const h = Math.ceil(size * 1.5);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<text x="${w / 2}" y="${h * 0.72}" font-size="${size}" font-family="sans-serif" text-anchor="middle" fill="${fill}" fill-opacity="${opacity}" stroke="#000" stroke-opacity="${opacity * 0.3}" stroke-width="1">${t}</text></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Top-left corner of a mark of mw × mh on a W × H picture at a gravity, dx/dy in from the edges. */
export function place(
  gravity: string,
  W: number,
  H: number,
  mw: number,
  mh: number,
  dx: number,
  dy: number,
): { left: number; top: number } {
  const g = gravity.toLowerCase();
  const left = g.endsWith('west') ? dx : g.endsWith('east') ? W - mw - dx : Math.round((W - mw) / 2) + dx;
  const top = g.startsWith('north') ? dy : g.startsWith('south') ? H - mh - dy : Math.round((H - mh) / 2) + dy;
  const clamp = (v: number, max: number) => Math.max(0, Math.min(Math.round(v), Math.max(0, max)));
  return { left: clamp(left, W - mw), top: clamp(top, H - mh) };
}

const hosts = new WeakMap<object, ImageHost>();

/** The image host of one running sample market. */
export function imageHostOf(state: object): ImageHost {
  let h = hosts.get(state);
  if (!h) hosts.set(state, (h = new ImageHost()));
  return h;
}

export const MAX_UPLOAD_BYTES = MAX_UPLOAD;
