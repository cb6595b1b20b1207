// A reply table in place of the network: each call is recorded and answered from the table.
import { vi } from 'vitest';

export interface SentCall {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** Query and body pairs, decoded. */
  params: Record<string, string>;
}

export type Reply = unknown | ((call: SentCall) => unknown);

export interface FakeServer {
  calls: SentCall[];
  /** Sets the reply of a path (without query); a function computes it per call, a promise of it answers late. */
  reply(path: string, body: Reply, status?: number): void;
  /** A path whose calls never answer until `release` runs. */
  hold(path: string): { release(body: unknown): void };
  /** The calls sent to one path. */
  sent(path: string): SentCall[];
}

export function installFakeServer(base = 'http://api.test/'): FakeServer {
  const table = new Map<string, { body: Reply; status: number }>();
  const held = new Map<string, Array<(b: unknown) => void>>();
  const calls: SentCall[] = [];
  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const rest = url.startsWith(base) ? url.slice(base.length) : url;
    const [pathPart, query = ''] = rest.split('?');
    const path = pathPart.replace(/^\/+/, '');
    const body = typeof init.body === 'string' ? init.body : '';
    const params: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(query)) params[k] = v;
    for (const [k, v] of new URLSearchParams(body)) params[k] = v;
    const call: SentCall = {
      url,
      path,
      method: String(init.method ?? 'GET'),
      headers: (init.headers ?? {}) as Record<string, string>,
      body,
      params,
    };
    calls.push(call);
    let payload: unknown;
    let status = 200;
    if (held.has(path)) {
      payload = await new Promise((r) => held.get(path)!.push(r));
    } else {
      const entry = table.get(path);
      if (!entry) return new Response(JSON.stringify({ code: 404, message: 'no reply for ' + path }), { status: 404 });
      // a computed reply may be a promise: that call answers when it settles, later calls need not wait
      payload = await (typeof entry.body === 'function' ? (entry.body as (c: SentCall) => unknown)(call) : entry.body);
      status = entry.status;
    }
    if (payload instanceof Error) throw payload;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    return new Response(text, { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    reply(path, body, status = 200) {
      table.set(path.replace(/^\/+/, ''), { body, status });
    },
    hold(path) {
      const p = path.replace(/^\/+/, '');
      held.set(p, []);
      return {
        release(body: unknown) {
          const waiting = held.get(p) ?? [];
          held.delete(p);
          for (const r of waiting) r(body);
        },
      };
    },
    sent(path) {
      return calls.filter((c) => c.path === path.replace(/^\/+/, ''));
    },
  };
}
