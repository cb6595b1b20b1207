// Paths of the market's REST interface and the reply envelope they answer in.
export interface Envelope {
  code: number;
  result?: unknown;
  message?: string;
  count?: number;
  token?: string;
  [extra: string]: unknown;
}

export type Params = Record<string, string>;

export interface Ctx<S = unknown> {
  path: string;
  method: 'GET' | 'POST';
  params: Params;
  headers: Record<string, string | undefined>;
  state: S;
  /** The user of the `token` header, or null for a guest. */
  userid: number | null;
  /** The server's own address, ending with "/". */
  origin: string;
}

/** A reply that is a page or a file a browser opens, not an envelope. */
export class RawReply {
  constructor(
    readonly type: string,
    readonly body: string | Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Handler<S = unknown> = (ctx: Ctx<S>) => Envelope | RawReply | Promise<Envelope | RawReply>;

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 30,
  ) {
    super(message);
  }
}

export const ok = (result: unknown = null, extra: Record<string, unknown> = {}): Envelope => ({
  code: 20,
  result,
  message: '成功',
  ...extra,
});
export const refuse = (message: string, code = 30): Envelope => ({ code, message });

/** "//c/v1//x/" and "/c/v1/x" name the same path as "c/v1/x". */
export function normalisePath(p: string): string {
  return p
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
}

/** A reply that is not an envelope: a picture, a file, or an outside service's own reply form. */
export interface RawBody {
  status?: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export type RawHandler<S = unknown> = (ctx: Ctx<S>) => RawBody | Promise<RawBody>;

export class Router<S = unknown> {
  private routes = new Map<string, Handler<S>>();
  private rawRoutes: Array<[string, RawHandler<S>]> = [];

  /** Answers every path equal to `prefix` or under it, in its own reply form. */
  addRaw(prefix: string, handler: RawHandler<S>): this {
    this.rawRoutes.push([normalisePath(prefix), handler]);
    return this;
  }

  findRaw(path: string): RawHandler<S> | undefined {
    const p = normalisePath(path);
    return this.rawRoutes.find(([prefix]) => p === prefix || p.startsWith(prefix + '/'))?.[1];
  }

  add(path: string, handler: Handler<S>): this {
    this.routes.set(normalisePath(path), handler);
    return this;
  }

  find(path: string): Handler<S> | undefined {
    return this.routes.get(normalisePath(path));
  }

  has(path: string): boolean {
    return this.routes.has(normalisePath(path));
  }
}

/** Reads an integer parameter; a missing or malformed one is refused. */
export function intParam(params: Params, name: string, fallback?: number): number {
  const raw = params[name];
  if (raw === undefined || raw === '') {
    if (fallback !== undefined) return fallback;
    throw new Refusal(`缺少参数 ${name}`);
  }
  if (!/^-?\d+$/.test(raw)) throw new Refusal(`参数 ${name} 有误`);
  return Number(raw);
}

/** Every request of a signed-in user; a guest is refused. */
export function requireUser<S>(ctx: Ctx<S>): number {
  if (!ctx.userid) throw new Refusal('请先登录', 40);
  return ctx.userid;
}

/** The acting user; a `userid` parameter that names somebody else is refused with `refusal` rather than ignored. */
export function requireSelf<S>(ctx: Ctx<S>, refusal: string): number {
  const uid = requireUser(ctx);
  const named = ctx.params.userid;
  if (named !== undefined && named !== '' && named !== '0' && Number(named) !== uid) throw new Refusal(refusal, 43);
  return uid;
}
