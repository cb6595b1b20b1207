/*
 * Checks the sample server over real HTTP, from request parsing and refusals to the way built
 * files are delivered. One server on a free port is shared by most tests, with two extra routes:
 * one echoes what a handler receives, the other throws. Tests that need a private log or a folder
 * of built files start a server of their own and close it afterwards. State put into the shared
 * server, such as a login token, stays there for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from './app';
import { ok } from './router';
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startSampleServer({ log: () => undefined });
  // Returning the context's fields as the result lets a test compare what the server parsed with
  // what was sent.
  srv.router.add('c/v1/test/echo', ({ params, method, userid }) => ok({ params, method, userid }));
  srv.router.add('c/v1/test/throw', () => {
    throw new Error('boom');
  });
});
// Returns the promise, so the runner waits until the port is released.
afterAll(() => srv.close());

const json = async (r: Response) => r.json() as Promise<any>;

describe('sample server', () => {
  it('answers the prompt data in the envelope, rows under result.list', async () => {
    const body = await json(await fetch(srv.url + 'c/v1/common/getValueByKey?key=4&client=5'));
    expect(body.code).toBe(20);
    expect(body.result.list.map((r: any) => r.key)).toEqual(expect.arrayContaining(['imgWatermark', 'small_picture']));
  });

  // Each way of sending must give the same two parameters. The POST cases put `key` in the query
  // and `name` in the body, so they also show that the two are merged. `srv.url` already ends in a
  // slash, so the last case really begins with two.
  it.each([
    ['GET with a query', (u: string) => fetch(u + 'c/v1/test/echo?key=4&name=%E5%B1%B1%E8%8D%AF')],
    [
      'POST with a form body',
      (u: string) =>
        fetch(u + 'c/v1/test/echo?key=4', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'name=%E5%B1%B1%E8%8D%AF',
        }),
    ],
    [
      'POST with a JSON body',
      (u: string) =>
        fetch(u + 'c/v1/test/echo?key=4', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: '山药' }),
        }),
    ],
    ['a doubled slash', (u: string) => fetch(u + '/c/v1//test/echo?key=4&name=%E5%B1%B1%E8%8D%AF')],
  ])('reads parameters from %s', async (_n, send) => {
    const body = await json(await send(srv.url));
    expect(body.code).toBe(20);
    // Query values stay text: `key=4` arrives as '4', not as a number.
    expect(body.result.params).toEqual({ key: '4', name: '山药' });
  });

  it('answers CORS for the token and sme headers', async () => {
    // The server answers OPTIONS before it looks for a route, hence 204 with no envelope.
    const r = await fetch(srv.url + 'c/v1/test/echo', { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/token/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/sme/);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes the user from the token header only', async () => {
    // Tokens live in a plain map from token to user id, so a login is one entry. The query claims
    // user 99 in both requests: the known token must give 7, and the unknown one must give null, a
    // guest.
    srv.state.tokens.set('t-1', 7);
    const body = await json(await fetch(srv.url + 'c/v1/test/echo?userid=99', { headers: { token: 't-1' } }));
    expect(body.result.userid).toBe(7);
    const guest = await json(await fetch(srv.url + 'c/v1/test/echo?userid=99', { headers: { token: 'forged' } }));
    expect(guest.result.userid).toBeNull();
  });

  // The cases fail at different stages: route lookup (404), body parsing (400), path decoding
  // (400), the handler itself (50) and body size (413). What they share is an envelope whose code
  // isn't 20.
  it.each([
    ['an unknown path', () => fetch(srv.url + 'a/v1/nothing/here')],
    [
      'malformed JSON',
      () => fetch(srv.url + 'c/v1/test/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' }),
    ],
    ['a bad escape in the path', () => fetch(srv.url + 'c/v1/test/%E0%A4%A')],
    ['a failing handler', () => fetch(srv.url + 'c/v1/test/throw')],
    [
      'an oversized body',
      () => fetch(srv.url + 'c/v1/test/echo', { method: 'POST', body: 'x='.padEnd(1.5 * 1024 * 1024, 'y') }).catch(() => null),
    ],
  ])('refuses %s with a non-20 code and a message, and keeps running', async (_n, send) => {
    const r = await send();
    // Only the oversized case may yield null, when the connection fails while the body is still
    // being sent. The check that the server still answers applies to it all the same.
    if (r) {
      const body = await json(r);
      expect(body.code).not.toBe(20);
      expect(typeof body.message).toBe('string');
    }
    // An ordinary call on the same server shows that the refused request did not bring it down.
    const after = await json(await fetch(srv.url + 'c/v1/common/getValueByKey?key=4'));
    expect(after.code).toBe(20);
  });

  describe('refuses cleanly what is too big or too deep', () => {
    it('answers an oversized body 413 in an envelope, not with a reset', async () => {
      // 1.5 MiB lies between the 1 MiB body limit and the 16 MiB at which the server drops the
      // connection. The body is therefore read to its end and discarded, and the client gets its
      // answer.
      const r = await fetch(srv.url + 'c/v1/test/echo', { method: 'POST', body: 'x='.padEnd(1.5 * 1024 * 1024, 'y') });
      expect(r.status).toBe(413);
      expect(await json(r)).toEqual({ code: 413, message: '请求过大' });
    });

    it('answers JSON nested thousands deep 400 with a message, and logs no stack', async () => {
      const lines: string[] = [];
      // A server of its own, so that the collected log lines can come only from this test's
      // requests.
      const own = await startSampleServer({ log: (l) => lines.push(l) });
      own.router.add('c/v1/test/echo', ({ params }) => ok(params));
      try {
        // 20,000 nested arrays against a limit of 64. It is valid JSON, so the refusal comes from
        // the depth check and not from the parser, which is why its message differs from that for
        // malformed input.
        const deep = '{"a":' + '['.repeat(20000) + ']'.repeat(20000) + '}';
        const r = await fetch(own.url + 'c/v1/test/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: deep });
        expect(r.status).toBe(400);
        expect((await json(r)).message).toBe('请求内容层级过深');
        const shallow = JSON.stringify({ a: [[{ b: 1 }]] });
        const fine = await fetch(own.url + 'c/v1/test/echo', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: shallow,
        });
        // Parameters are text: a body value that isn't a string is turned back into JSON, so the
        // nested array arrives as the string `[[{"b":1}]]`.
        expect((await json(fine)).result).toEqual({ a: '[[{"b":1}]]' });
        // Refusals are answered without logging; only unexpected errors write a line with their
        // stack.
        expect(lines).toEqual([]);
      } finally {
        await own.close();
      }
    });

    it('takes a settlement-sized query: six shops with long remarks', async () => {
      // Each of these characters takes three UTF-8 bytes and so nine once percent-encoded: 6 ×
      // 2000 × 9 = 108,000 bytes, far above Node's default header limit of 16 KB but below the
      // server's 256 KB.
      const remarks = JSON.stringify(Array.from({ length: 6 }, (_, i) => ({ dpseqid: i + 1, beizhu: '请'.repeat(2000) })));
      const url = srv.url + 'c/v1/test/echo?beizhu=' + encodeURIComponent(remarks);
      expect(url.length).toBeGreaterThan(100_000);
      const body = await json(await fetch(url));
      expect(body.code).toBe(20);
      expect(JSON.parse(body.result.params.beizhu)).toHaveLength(6);
    });

    it('answers a query past its limit 431 in an envelope the app can read', async () => {
      // 300 KB exceeds the 256 KB header limit, so the HTTP parser refuses the request before any
      // handler runs. The reply is written by hand on the socket, which is why its CORS header is
      // checked separately: without it a browser would hide the answer from the app.
      const r = await fetch(srv.url + 'c/v1/test/echo?q=' + 'x'.repeat(300 * 1024));
      expect(r.status).toBe(431);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
      expect(await json(r)).toEqual({ code: 431, message: '请求地址过长' });
    });
  });

  it('serves generated pictures', async () => {
    // The address is that of a product's video; with the `vframe` query the reply must be a JPEG
    // and not a video.
    const r = await fetch(srv.url + srv.state.products[0].spfmtArr[0].replace(/\.mp4$/, '.mp4') + '?vframe/jpg/offset/0.3');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('serving the built app as a phone gets it', () => {
  let site: SampleServer;
  let dir: string;
  // About 4.3 KB of repetitive text: above the 1024 bytes from which replies are compressed, and
  // regular enough to shrink below a third.
  const script = 'export const list = [' + Array.from({ length: 400 }, (_, i) => `"item ${i}"`).join(',') + '];\n';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'olj-site-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>鸥鲤集</title>' + '<!-- -->'.repeat(200));
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script);
    // At 11 bytes this file is under the compression threshold.
    writeFileSync(join(dir, 'assets', 'tiny-Ef56.js'), 'export {};\n');
    site = await startSampleServer({ staticDir: dir, log: () => undefined });
  });
  afterAll(async () => {
    // The server closes before its folder is removed, so no request can still be reading from it.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A raw GET, so the reply's coding is seen as it came. */
  const raw = (path: string, encoding?: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      // `fetch` would ask for compression and unpack the body by itself. Node's `get` does
      // neither, so without `encoding` the request carries no Accept-Encoding at all.
      get(site.url + path, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });

  // The first case names gzip before br and still expects br: the server's own preference decides,
  // not the order in the header.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('compresses text with %s when the client takes it', async (coding, accept, unpack) => {
    const r = await raw('assets/index-Ab12Cd34.js', accept);
    expect(r.headers['content-encoding']).toBe(coding);
    // Tells caches to keep the variants apart, so a compressed copy isn't handed to a client that
    // can't read it.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.body.length).toBeLessThan(script.length / 3);
    expect(unpack(r.body).toString('utf8')).toBe(script);
    // the same again comes from what was kept
    expect((await raw('assets/index-Ab12Cd34.js', accept)).body.equals(r.body)).toBe(true);
  });

  it('sends as it is to a client that takes no coding, and leaves tiny files alone', async () => {
    const plain = await raw('assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
    expect((await raw('assets/tiny-Ef56.js', 'br')).headers['content-encoding']).toBeUndefined();
  });

  it('gives hashed assets a year and the page itself none', async () => {
    // 31,536,000 seconds is 365 days. It suits files whose name changes with their content, and
    // the server grants it by the `assets` folder, not by looking for a hash.
    expect((await raw('assets/index-Ab12Cd34.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The empty path serves `index.html`, which names the current assets and must be checked again
    // on each visit.
    expect((await raw('')).headers['cache-control']).toBe('no-cache');
  });

  it('compresses a large API reply too', async () => {
    // API replies are compressed afresh per request and only from 1024 bytes up, so the test asks
    // for a page of 20 products.
    const r = await raw('c/v1/activitysp/appHomePageSpList?pageNum=1&pageSize=20', 'br');
    expect(r.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(r.body).toString('utf8')).code).toBe(20);
  });
});
