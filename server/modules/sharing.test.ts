/*
 * Runs the sharing routes over HTTP against a real test server, from the address a reply hands out
 * to the pixels behind it. QR pictures are fetched, turned into raw pixels and decoded again, so
 * what gets compared is the link a scanner would read. The share log and the order inviters are
 * read straight from the server's state, since the tests look for what was kept as well as what
 * was answered. The last group requests base pictures with a watermark suffix and looks for the
 * laid-over code in the box that the suffix's offsets and scale work out to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import jsQR from 'jsqr';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { orderInvitersOf, shareLogsOf } from './sharing';

let srv: SampleServer;
/**
 * The server is passed as a function because `srv` is still unassigned here and is replaced before
 * each test; passing the value would fix it at undefined.
 */
const call = caller(() => srv, 't541');

// A new server for each test brings its own state, and the share log and inviters are keyed by
// that state. The exact-list checks on the log rely on this.
beforeEach(async () => {
  srv = await startTestServer({ t541: 541, t542: 542 });
});
afterEach(() => srv.close());

/**
 * Undoes `watermarkParam`: "-" and "_" go back to "+" and "/" before the base64 is read.
 */
const unbase64 = (s: string) => Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');

/**
 * jsQR reads four bytes per pixel, hence the added alpha channel. Null means no code was found, so
 * a blank picture fails the comparison with a link instead of throwing.
 */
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
      // Only the leading slash is stripped, so the second path still goes out as "a//v1/..." and
      // tests the folding of doubled slashes.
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
    // `srv.url` already ends in a slash, so this address holds "//c/v1". It is fetched directly,
    // with the token set by hand, to keep that form.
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
    // In order: an unknown product, an unknown inviter, a kind other than sp or dp, and a wrong
    // extension. The first two match the route's pattern and fail on the state lookups; the last
    // two fail the pattern itself.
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
    // The one-element list also proves that nothing was logged twice. `objectContaining` leaves
    // out `at`, which is the clock's time and differs per run.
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
  // Puts two of product 1047 in the cart first, because a settlement with no selected line and no
  // order id is refused. Returns the order's id, the key under which its inviter is kept.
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
    // With no inviter the key is left out altogether, so that case covers a missing parameter and
    // not an empty one.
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
    // An inviter that is turned down leaves no entry, so `get` gives undefined, while the
    // settlement itself still succeeds with code 20.
    expect(orderInvitersOf(srv.state).get(xid)).toBe(kept);
  });
});

describe('composed share pictures', () => {
  async function picture(url: string) {
    const r = await fetch(url);
    expect(r.status).toBe(200);
    const body = Buffer.from(await r.arrayBuffer());
    return { body, type: r.headers.get('content-type'), meta: await sharp(body).metadata() };
  }

  /** The QR code in a box of a picture, enlarged so the decoder sees its modules. */
  async function qrIn(body: Buffer, box: { left: number; top: number; width: number; height: number }): Promise<string | null> {
    // Nearest-neighbour scaling keeps the module edges hard; a smoothing kernel would blur them
    // into grey. Only the width is given, so the height grows by the same factor.
    const { data, info } = await sharp(body)
      .extract(box)
      .resize({ width: box.width * 3, kernel: 'nearest' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
  }

  const shopLink = () => srv.url + '#/pages/tab1/shopDetail/shopDetail?from=ewm&fromUserId=541&shopId=201';

  it('lays the viewer’s shop QR over the shop poster and the brand picture, at the suffix’s corner and scale', async () => {
    const img = (await call('a/v1/sporder/getShareImg?xtype=2&xid=201&userid=541')).result;
    const share = (await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201 })).result.dianpu.dianpuShareinfo;
    for (const [base, param, dx, ws] of [
      [share.dphbimg, img.imgurl, 20, 0.22],
      [share.pph5img, img.ewmurl, 50, 0.18],
    ] as const) {
      const bare = await picture(base);
      const out = await picture(
        `${base}?watermark/1/image/${param}/dissolve/100/gravity/SouthWest/dx/${dx}/dy/14/ws/${ws}/1767225600000.jpg`,
      );
      const W = bare.meta.width!;
      const H = bare.meta.height!;
      expect([out.type, out.meta.width, out.meta.height]).toEqual(['image/jpeg', W, H]);
      // The mark's side is `ws` times the shorter side of the base: at 0.22, a base 1000 px on its
      // short side gets a 220 px code. SouthWest measures `dy` from the bottom, so the box's top
      // is H - 14 - side.
      const side = Math.round(Math.min(W, H) * ws);
      expect(await qrIn(out.body, { left: dx, top: H - 14 - side, width: side, height: side })).toBe(shopLink());
      // The same box on the bare picture must hold no code, which shows that the link read above
      // came from the overlay.
      expect(await qrIn(bare.body, { left: dx, top: H - 14 - side, width: side, height: side })).toBeNull();
    }
  });

  it('gives the influencer poster the user’s code in the watermark form, laid over the background’s lower-right corner', async () => {
    const code = (await call('c/v1/takeorder/getHomeorderWindow?userid=541')).result.userencodeimg;
    expect(unbase64(code)).toBe(srv.url + 'static/img/qr/541.png');
    const bg = await picture(srv.url + 'static/img/wallet/daren-poster.jpg');
    expect([bg.meta.width, bg.meta.height]).toEqual([678, 1084]);
    const out = await picture(
      srv.url + `static/img/wallet/daren-poster.jpg?watermark/1/image/${code}/dissolve/100/gravity/SouthEast/dx/54/dy/10/ws/0.25/1.jpg`,
    );
    expect([out.meta.width, out.meta.height]).toEqual([678, 1084]);
    // the code covers a 170 px box (0.25 of the short side) 54 px in from the right, 10 px up
    const box = { left: 678 - 54 - 170, top: 1084 - 10 - 170, width: 170, height: 170 };
    const code170 = await sharp((await picture(unbase64(code))).body)
      .resize(170, 170)
      .removeAlpha()
      .raw()
      .toBuffer();
    // Mean absolute difference per colour byte between the box and the code scaled to 170 px: 0 is
    // identical, 255 the most possible. An average is used because scaling and lossy encoding rule
    // out an exact match.
    const gap = async (body: Buffer) => {
      const px = await sharp(body).extract(box).removeAlpha().raw().toBuffer();
      return px.reduce((sum, v, i) => sum + Math.abs(v - code170[i]), 0) / px.length;
    };
    expect(await gap(out.body)).toBeLessThan(12);
    // The untouched background must be far from the code, or the small gap above would prove
    // nothing.
    expect(await gap(bg.body)).toBeGreaterThan(40);
    expect((await call('c/v1/takeorder/getHomeorderWindow?userid=541', {}, null)).result.userencodeimg).toBe('');
  });

  it.each([
    ['URL-safe with its padding', (s: string) => s],
    ['URL-safe without padding', (s: string) => s.replace(/=+$/, '')],
  ])('reads a mark address in %s', async (_n, form) => {
    const address = srv.url + 'qr/share/dp/541/201.png';
    const param = form(Buffer.from(address).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
    const base = srv.url + 'static/img/dp/hb/201.jpg';
    // This suffix has no `dissolve` part and no closing file name, so both must be optional to the
    // reader of the suffix.
    const out = await picture(`${base}?watermark/1/image/${param}/gravity/NorthWest/dx/20/dy/20/ws/0.5`);
    expect(await qrIn(out.body, { left: 0, top: 0, width: 340, height: 340 })).toBe(shopLink());
  });
});
