import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from './app';
import { ok } from './router';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startSampleServer({ log: () => undefined });
  srv.router.add('c/v1/test/echo', ({ params, method, userid }) => ok({ params, method, userid }));
  srv.router.add('c/v1/test/throw', () => {
    throw new Error('boom');
  });
});
afterAll(() => srv.close());

const json = async (r: Response) => r.json() as Promise<any>;

describe('sample server', () => {
  it('answers the prompt data in the envelope, rows under result.list', async () => {
    const body = await json(await fetch(srv.url + 'c/v1/common/getValueByKey?key=4&client=5'));
    expect(body.code).toBe(20);
    expect(body.result.list.map((r: any) => r.key)).toEqual(expect.arrayContaining(['imgWatermark', 'small_picture']));
  });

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
    expect(body.result.params).toEqual({ key: '4', name: '山药' });
  });

  it('answers CORS for the token and sme headers', async () => {
    const r = await fetch(srv.url + 'c/v1/test/echo', { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/token/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/sme/);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes the user from the token header only', async () => {
    srv.state.tokens.set('t-1', 7);
    const body = await json(await fetch(srv.url + 'c/v1/test/echo?userid=99', { headers: { token: 't-1' } }));
    expect(body.result.userid).toBe(7);
    const guest = await json(await fetch(srv.url + 'c/v1/test/echo?userid=99', { headers: { token: 'forged' } }));
    expect(guest.result.userid).toBeNull();
  });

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
    if (r) {
      const body = await json(r);
      expect(body.code).not.toBe(20);
      expect(typeof body.message).toBe('string');
    }
    const after = await json(await fetch(srv.url + 'c/v1/common/getValueByKey?key=4'));
    expect(after.code).toBe(20);
  });

  it('serves generated pictures', async () => {
    const r = await fetch(srv.url + srv.state.products[0].spfmtArr[0].replace(/\.mp4$/, '.mp4') + '?vframe/jpg/offset/0.3');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
  });
});
