import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import jsQR from 'jsqr';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { orderInvitersOf, shareLogsOf } from './sharing';

let srv: SampleServer;
const call = caller(() => srv, 't541');

beforeEach(async () => {
  srv = await startTestServer({ t541: 541, t542: 542 });
});
afterEach(() => srv.close());

const unbase64 = (s: string) => Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');

async function decodeQr(url: string): Promise<string | null> {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  expect(r.headers.get('access-control-allow-origin')).toBe('*');
  const { data, info } = await sharp(Buffer.from(await r.arrayBuffer()))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

describe('share pictures', () => {
  it('gives a shop the viewer’s QR overlays, encoded for the watermark, on either path form', async () => {
    for (const path of ['a/v1/sporder/getShareImg?xtype=2&xid=201&userid=541', '/a//v1/sporder/getShareImg?xtype=2&xid=201&userid=541']) {
      const r = await call(path.replace(/^\//, ''));
      expect(r.code).toBe(20);
      expect(r.result.imgtype).not.toBe(1);
      expect(unbase64(r.result.imgurl)).toBe(srv.url + 'qr/share/dp/541/201.png');
      expect(unbase64(r.result.ewmurl)).toBe(srv.url + 'qr/share/dp/541/201.png');
    }
    expect(await decodeQr(srv.url + 'qr/share/dp/541/201.png')).toBe(
      srv.url + '#/pages/tab1/shopDetail/shopDetail?from=ewm&fromUserId=541&shopId=201',
    );
  });

  it('gives a product its still card picture through the doubled-slash path', async () => {
    const r = await (await fetch(srv.url + '/c/v1/sporder/getShareImg?xtype=1&xid=1001', { headers: { token: 't541' } })).json();
    expect(r.code).toBe(20);
    expect(r.result.imgurl).toMatch(new RegExp('^' + srv.url + 'static/'));
    expect(r.result.imgurl).not.toMatch(/mp4$/);
  });

  it.each([
    ['a guest', 'a/v1/sporder/getShareImg?xtype=2&xid=201&userid=541', null],
    ['another user’s shop pictures', 'a/v1/sporder/getShareImg?xtype=2&xid=201&userid=542', 't541'],
    ['an unknown shop', 'a/v1/sporder/getShareImg?xtype=2&xid=99999&userid=541', 't541'],
    ['an unknown form', 'c/v1/sporder/getShareImg?xtype=5&xid=1001', 't541'],
    ['an id that is no number', 'c/v1/sporder/getShareImg?xtype=1&xid=1001x', 't541'],
  ])('refuses %s', async (_n, path, token) => {
    expect((await call(path, {}, token)).code).not.toBe(20);
  });

  it('draws the product poster’s QR code with the viewer as inviter, and nothing for what does not exist', async () => {
    const ewm = (await call('c/v1/sporder/getEwmByUseridAndSpid?userid=541&spid=1001')).result.userencodeimg;
    expect(await decodeQr(ewm)).toBe(srv.url + '#/pages/tab1/productDetail/productDetail?from=ewm&fromUserId=541&productId=1001');
    for (const bad of ['qr/share/sp/541/99999.png', 'qr/share/sp/99999/1001.png', 'qr/share/xx/541/1001.png', 'qr/share/sp/541/1001.svg']) {
      expect((await fetch(srv.url + bad)).status).toBe(404);
    }
  });
});

describe('share log', () => {
  it.each([
    ['a', 'a/v1/dianpu/saveShareLog'],
    ['c', 'c/v1/dianpu/saveShareLog'],
  ])('keeps the %s family’s share for the token’s user', async (family, path) => {
    expect((await call(path, { userid: 541, xid: 201, xidtype: 1 })).code).toBe(20);
    expect(shareLogsOf(srv.state)).toEqual([expect.objectContaining({ userid: 541, xid: 201, xidtype: 1, family })]);
  });

  it.each([
    ['a guest', { userid: 541, xid: 201, xidtype: 1 }, null],
    ['another user', { userid: 542, xid: 201, xidtype: 1 }, 't541'],
    ['an unknown shop', { userid: 541, xid: 99999, xidtype: 1 }, 't541'],
    ['another kind', { userid: 541, xid: 201, xidtype: 2 }, 't541'],
  ])('refuses %s and keeps nothing', async (_n, params, token) => {
    expect((await call('a/v1/dianpu/saveShareLog', params, token)).code).not.toBe(20);
    expect(shareLogsOf(srv.state)).toEqual([]);
  });
});

describe('the inviter of an order', () => {
  const settle = async (fromUserId?: string) => {
    await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1047, addordel: 1, inputnum: 2 });
    const params: Record<string, string | number> = {
      userid: 541,
      dpseqid: 0,
      addressid: 401,
      beizhu: '[]',
      platform: 2,
      couponid: 0,
      yemoney: 0,
    };
    if (fromUserId !== undefined) params.fromUserId = fromUserId;
    const r = await call('a/v1/sporder/toJieSuan', params);
    expect(r.code).toBe(20);
    return r.result.xid as number;
  };

  it.each([
    ['a known user', '542', 542],
    ['none', undefined, undefined],
    ['0', '0', undefined],
    ['text', '54x', undefined],
    ['the buyer', '541', undefined],
    ['an unknown user', '99999', undefined],
  ])('keeps %s', async (_n, inviter, kept) => {
    const xid = await settle(inviter);
    expect(orderInvitersOf(srv.state).get(xid)).toBe(kept);
  });
});
