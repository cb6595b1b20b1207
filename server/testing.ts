// The sample server as the modules' tests use it: started quietly with tokens for the sample
// users a test acts as, and one helper that calls it as the app does.
import { startSampleServer, type SampleServer, type ServerOptions } from './app';

export type Query = Record<string, string | number>;

/** Starts a sample server (quiet unless `opts.log` says otherwise); each token of `tokens` acts as its user. */
export async function startTestServer(tokens: Record<string, number> = {}, opts: ServerOptions = {}): Promise<SampleServer> {
  const srv = await startSampleServer({ log: () => undefined, ...opts });
  for (const [token, userid] of Object.entries(tokens)) srv.state.tokens.set(token, userid);
  return srv;
}

/**
 * Calls the server `server()` gives (the test's current one): GET with the parameters in the
 * query, or POST as a form; a `null` token sends no token header at all.
 */
export function caller(server: () => SampleServer, defaultToken: string | null = '') {
  return async (path: string, params: Query = {}, token: string | null = defaultToken, method: 'GET' | 'POST' = 'GET'): Promise<any> => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const headers: Record<string, string> = token === null ? {} : { token };
    const url = server().url + path;
    const r =
      method === 'POST'
        ? await fetch(url, { method, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body })
        : await fetch(body ? url + (path.includes('?') ? '&' : '?') + body : url, { headers });
    return r.json();
  };
}
