/*
 * Drives the cart-tab and checkout hand-over routes against one running server and checks both the
 * replies and the cart state behind them. The server is shared by the whole suite, so the set-up
 * before each test puts changed products back and rebuilds the carts of users 541 and 542. Tests
 * then act through `call`, which speaks for 541 unless a token is given, and read the result
 * straight from `srv.state` through `cart`. User 542's single line is there to show that 541's
 * calls leave other carts alone. Coupons and balances are not reset, so tests here may only read
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer, type Query } from '../testing';
import type { CartLine } from '../state';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startTestServer({ 'tok-541': 541, 'tok-542': 542 });
});
afterAll(() => srv.close());

// 541's cart: two lines of shop 201 (one unselected), one of 203 in between, one of 207
const seed: Array<[number, number, number, number]> = [
  // seqid, spseqid, buynum, cstatus
  [12, 1002, 1, 4],
  [13, 1019, 2, 4],
  [14, 1004, 3, 1],
  [15, 1048, 4, 4],
];

/**
 * Builds a line straight into state shape, so a test can fix its id and its selected mark, which
 * the add route would choose itself. Unlike that route, it puts the regular price in `xdprice` and
 * only `rprice` carries the charged price; a test about `xdprice` therefore has to add its line
 * through the route.
 */
function line(seqid: number, spseqid: number, buynum: number, cstatus: number, userid = 541): CartLine {
  const p = srv.state.productById.get(spseqid)!;
  // An offer price counts only when above 0. Product 1001, with an offer of 32.9 over 39.9, would
  // be charged at 32.9.
  const unit = p.hdrprice > 0 ? p.hdrprice : p.rprice;
  return {
    seqid,
    userid,
    cmplanid: 0,
    spseqid,
    dpseqid: p.dpseqid,
    xdspname: p.spname,
    xdprice: p.rprice,
    rprice: unit,
    paymoney: Math.round(unit * buynum * 100) / 100,
    buynum,
    cstatus,
  };
}

/**
 * Holds the shelf and stock values a product had before the current test first changed it.
 */
const products = new Map<number, { spstatus: number; ishasstore: number; storenum: number }>();
beforeEach(() => {
  // Restoring must come before the clear, or the saved values would be lost and the change would
  // leak into later tests.
  for (const [id, saved] of products) Object.assign(srv.state.productById.get(id)!, saved);
  products.clear();
  srv.state.carts.clear();
  // The lines are built anew for each test because the routes change line objects in place.
  srv.state.carts.set(
    541,
    seed.map(([s, p, n, c]) => line(s, p, n, c)),
  );
  srv.state.carts.set(542, [line(90, 1002, 1, 4, 542)]);
});

function setProduct(id: number, change: Partial<{ spstatus: number; ishasstore: number; storenum: number }>): void {
  const p = srv.state.productById.get(id)!;
  // Saved on the first change only; a second change in the same test would otherwise record the
  // altered values as the original.
  if (!products.has(id)) products.set(id, { spstatus: p.spstatus, ishasstore: p.ishasstore, storenum: p.storenum });
  Object.assign(p, change);
}

/**
 * The server is passed as a function because `srv` is still unassigned when this line runs.
 */
const send = caller(() => srv, 'tok-541');
const call = (path: string, params: Query = {}, opts: { token?: string; post?: boolean } = {}) =>
  send(path, params, opts.token, opts.post ? 'POST' : 'GET');

/**
 * Rows are line id, quantity and selected mark (4 selected, 1 not), in cart order. They are fresh
 * arrays, so an earlier result stays a true snapshot.
 */
const cart = (uid = 541) => (srv.state.carts.get(uid) ?? []).map((l) => [l.seqid, l.buynum, l.cstatus]);
// 1002: 49.9, 1019: 32.8, 1004: 15.8, 1048: 3.5
const SELECTED_TOTAL = 49.9 + 32.8 * 2 + 3.5 * 4;

describe('the cart summary', () => {
  it('answers each line’s unit price as `xdprice`, the offer when the line was added on one, on both cart replies', async () => {
    // 1001: offer 32.9 over a regular 39.9
    await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1001, addordel: 1, inputnum: 2 });
    const summary = await call('a/v1/dianpu/xiadanpagecartinfo', { userid: 541, fromtype: 3 });
    // The summary nests lines under their shops, so the groups are flattened before the search;
    // the cart bar's reply is already flat.
    const line = summary.result.listVO.flatMap((g: any) => g.shoppingCartList).find((l: any) => l.spseqid === 1001);
    expect(line).toMatchObject({ xdprice: 32.9, paymoney: 65.8 });
    const bar = await call('a/v1/dianpu/shoppingCartInfov2', { userid: 541 });
    expect(bar.result.find((l: any) => l.spseqid === 1001)).toMatchObject({ xdprice: 32.9 });
  });

  it('lists every line by shop for the cart view, with the selected total', async () => {
    const r = await call('a/v1/dianpu/xiadanpagecartinfo', { userid: 541, fromtype: 3 });
    expect(r.code).toBe(20);
    // A shop takes its place from its first line: 12 opens 201, 13 opens 203, and 14 joins 201
    // although it comes after 13.
    expect(r.result.listVO.map((g: any) => [g.dpseqid, g.dpname, g.shoppingCartList.map((l: any) => l.seqid)])).toEqual([
      [201, '果鲜生水果铺', [12, 14]],
      [203, '老渔夫水产', [13]],
      [207, '鸥鲤集·时令蔬菜', [15]],
    ]);
    expect(r.result.payMoney).toBeCloseTo(SELECTED_TOTAL, 2);
    const first = r.result.listVO[0].shoppingCartList[0];
    expect(first).toMatchObject({ xdspname: '云南蓝莓 125g×4盒', buynum: 1, cstatus: 4, ishasstore: 1, spstatus: 15 });
    expect(first.spfmtArr[0]).toBe(srv.url + 'static/img/sp/1002.jpg');
  });

  it('gives checkout only the selected lines, the credit balance, the best coupon and the cut-off', async () => {
    const r = await call('a/v1/dianpu/xiadanpagecartinfo', { userid: 541, fromtype: 1 });
    expect(r.result.listVO.map((g: any) => g.shoppingCartList.map((l: any) => l.seqid))).toEqual([[12], [13], [15]]);
    expect(r.result).toMatchObject({ balance: 36.5, yhqiscanuse: 2, jiedantime: '22:00' });
    // 129.5 reaches 704 (8 off from 88) and 701 (3 off from 29): the larger wins
    expect(r.result.fwdCoupon).toMatchObject({ id: 704, facevalue: 8 });
  });

  it('answers no coupon as a record without an id when none fits', async () => {
    // A single piece at 3.5 stays below both minimums, 29 and 88.
    srv.state.carts.set(541, [line(12, 1048, 1, 4)]);
    const r = await call('a/v1/dianpu/xiadanpagecartinfo', { userid: 541, fromtype: 1 });
    expect(r.result.fwdCoupon.id).toBe(0);
    expect(r.result.yhqiscanuse).toBe(1);
  });
});

describe('selecting and deleting', () => {
  it('flips one line and answers the new selected total', async () => {
    let r = await call('a/v1/dianpu/selectedShoppingCart', { userid: 541, cartid: 14 });
    expect(r.result.payMoney).toBeCloseTo(SELECTED_TOTAL + 15.8 * 3, 2);
    r = await call('a/v1/dianpu/selectedShoppingCart', { userid: 541, cartid: 12 });
    expect(r.result.payMoney).toBeCloseTo(SELECTED_TOTAL + 15.8 * 3 - 49.9, 2);
    expect(cart().map((l) => l[2])).toEqual([1, 4, 4, 4]);
  });

  it.each([
    [4, [4, 4, 4, 4], 49.9 + 65.6 + 47.4 + 14],
    [1, [1, 1, 1, 1], 0],
  ])('sets every line with scstatus %i', async (scstatus, marks, total) => {
    // A `userid` of 0 is accepted here, and the change still lands on the cart of the token's
    // user.
    const r = await call('a/v1/dianpu/selectedShoppingCart', { userid: 0, scstatus });
    expect(r.result.payMoney).toBeCloseTo(total, 2);
    expect(cart().map((l) => l[2])).toEqual(marks);
    expect(cart(542)).toEqual([[90, 1, 4]]);
  });

  it('deletes a line and answers the total without it', async () => {
    const r = await call('a/v1/dianpu/deleteShoppingCart', { userid: 541, cartid: 13 }, { post: true });
    expect(r.code).toBe(20);
    expect(r.result.payMoney).toBeCloseTo(49.9 + 14, 2);
    expect(cart().map((l) => l[0])).toEqual([12, 14, 15]);
  });

  // each refusal: a non-20 code, a message, both carts exactly as before
  it.each([
    ['a guest selecting', () => call('a/v1/dianpu/selectedShoppingCart', { cartid: 12 }, { token: '' })],
    ['another user’s line selected', () => call('a/v1/dianpu/selectedShoppingCart', { userid: 541, cartid: 90 })],
    ['another user named', () => call('a/v1/dianpu/selectedShoppingCart', { userid: 542, scstatus: 1 })],
    ['a bad scstatus', () => call('a/v1/dianpu/selectedShoppingCart', { userid: 541, scstatus: 3 })],
    ['another user’s line deleted', () => call('a/v1/dianpu/deleteShoppingCart', { userid: 541, cartid: 90 }, { post: true })],
    ['an unknown line deleted', () => call('a/v1/dianpu/deleteShoppingCart', { userid: 541, cartid: 999 }, { post: true })],
    [
      'a confirm naming only another user’s line',
      () => call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: ',90' }, { post: true }),
    ],
    ['a confirm of nothing', () => call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: '' }, { post: true })],
    ['a confirm with a malformed id', () => call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: ',12,1x' }, { post: true })],
  ])('refuses %s and changes nothing', async (_name, send) => {
    const before = [cart(), cart(542)];
    const r = await send();
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect([cart(), cart(542)]).toEqual(before);
  });
});

describe('the hand-over to checkout', () => {
  it('selects exactly the lines of a cartids text that begins with a comma', async () => {
    // Splitting on commas gives an empty first piece, which has to be dropped rather than read as
    // a bad id.
    const r = await call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: ',14,15' }, { post: true });
    expect(r.code).toBe(20);
    // The confirm replaces the selection instead of adding to it: 12 and 13 were selected and are
    // switched off, while 14 is switched on.
    expect(cart().map((l) => [l[0], l[2]])).toEqual([
      [12, 1],
      [13, 1],
      [14, 4],
      [15, 4],
    ]);
    const check = await call('a/v1/sporder/checkStore', { userid: 541 });
    expect(check.code).toBe(20);
  });

  it('passes over ids that are no longer in the cart, and never touches another user’s line', async () => {
    // One id that matches is enough to succeed; 77 names no line and 90 is not in 541's cart.
    const r = await call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: ',12,77,90' }, { post: true });
    expect(r.code).toBe(20);
    expect(r.result.payMoney).toBe(49.9);
    expect(cart().map((l) => l[2])).toEqual([4, 1, 1, 1]);
    expect(cart(542)).toEqual([[90, 1, 4]]);
  });

  it('keeps the line id of a product taken to 0 and added again, so the ids the tab still shows settle it', async () => {
    // shop 201 keeps line 14, so the tab still shows line 12 at 0 and lets it be added again
    expect((await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1002, addordel: 3 })).result.buynum).toBe(0);
    // Without `inputnum` the route adds one to the current quantity, here 0 + 1. The new line
    // takes back id 12 but goes to the end of the cart.
    expect((await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1002, addordel: 1 })).result.buynum).toBe(1);
    const r = await call('a/v1/sporder/shopcarConfirm', { userid: 541, cartids: ',12,13' }, { post: true });
    expect(r.code).toBe(20);
    const settle = await call('a/v1/dianpu/xiadanpagecartinfo', { userid: 541, fromtype: 1 });
    const settled = settle.result.listVO.flatMap((g: any) => g.shoppingCartList.map((l: any) => [l.seqid, l.spseqid]));
    // Sorted by id because the line added again now follows 13, so its shop is listed second.
    expect(settled.sort((x: number[], y: number[]) => x[0] - y[0])).toEqual([
      [12, 1002],
      [13, 1019],
    ]);
  });

  it('deletes a line the tab still shows at 0, and still refuses another user’s line', async () => {
    await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1002, addordel: 3 });
    const r = await call('a/v1/dianpu/deleteShoppingCart', { userid: 541, cartid: 12 }, { post: true });
    expect(r.code).toBe(20);
    expect(r.result.payMoney).toBeCloseTo(SELECTED_TOTAL - 49.9, 2);
    expect(cart().map((l) => l[0])).toEqual([13, 14, 15]);
    const other = await call('a/v1/dianpu/deleteShoppingCart', { userid: 541, cartid: 90 }, { post: true });
    expect(other.code).not.toBe(20);
    expect(cart(542)).toEqual([[90, 1, 4]]);
  });

  it.each([
    ['off the shelf', 1019, { spstatus: -10 }, '「鲜活鲈鱼 约600g」已下架，请删除后再结算'],
    ['short of stock', 1019, { ishasstore: 3, storenum: 1 }, '「鲜活鲈鱼 约600g」库存不足，仅剩1件'],
    ['sold out', 1019, { ishasstore: 3, storenum: 0 }, '「鲜活鲈鱼 约600g」已售罄，请删除后再结算'],
  ])('refuses the stock check when a selected line is %s', async (_name, id, change, message) => {
    setProduct(id, change);
    const r = await call('a/v1/sporder/checkStore', { userid: 541 });
    expect(r.code).not.toBe(20);
    expect(r.message).toBe(message);
  });

  it('checks only the selected lines, and only the named shop’s for the cart bar', async () => {
    setProduct(1004, { spstatus: -10 });
    expect((await call('a/v1/sporder/checkStore', { userid: 541 })).code).toBe(20);
    // 1019 is sold by shop 203: a check limited to 201 still passes, one limited to 203 fails.
    setProduct(1019, { storenum: 0, ishasstore: 3 });
    expect((await call('a/v1/sporder/checkStore', { userid: 541, dpseqid: 201 })).code).toBe(20);
    expect((await call('a/v1/sporder/checkStore', { userid: 541, dpseqid: 203 })).code).not.toBe(20);
  });

  it('refuses the stock check with nothing selected', async () => {
    await call('a/v1/dianpu/selectedShoppingCart', { userid: 541, scstatus: 1 });
    const r = await call('a/v1/sporder/checkStore', { userid: 541 });
    expect(r).toMatchObject({ message: '请选择您需要提交的商品' });
  });
});

describe('coupons and remark tags', () => {
  it('lists the card wallet: every coupon of the user, usable first', async () => {
    const r = await call('a/v1/pscoupon/myCouponList', { userid: 541, fromtype: 1, conditions: 0 });
    // Status 5 ranks first, then 10, then the rest; coupons of equal rank are ordered by expiry.
    expect(r.result.map((c: any) => [c.id, c.cstatus])).toEqual([
      [701, 5],
      [704, 5],
      [702, 10],
      [703, -5],
    ]);
  });

  it('lists for the chooser the unused coupons, those the amount does not reach not usable', async () => {
    const r = await call('a/v1/pscoupon/myCouponList', { userid: 541, fromtype: 3, conditions: 50 });
    // 50 reaches the minimum of 29 but not 88, so 704 is shown with status 3. That mark goes on a
    // copy, which is why 704 can be usable again in the next call.
    expect(r.result.map((c: any) => [c.id, c.cstatus])).toEqual([
      [701, 5],
      [704, 3],
    ]);
    const rich = await call('a/v1/pscoupon/myCouponList', { userid: 541, fromtype: 3, conditions: 88 });
    // The minimum is inclusive, so exactly 88 makes 704 usable; among usable coupons the larger
    // value, 8 over 3, comes first.
    expect(rich.result.map((c: any) => [c.id, c.cstatus])).toEqual([
      [704, 5],
      [701, 5],
    ]);
  });

  it('refuses the coupon list to a guest', async () => {
    const r = await call('a/v1/pscoupon/myCouponList', { fromtype: 1 }, { token: '' });
    expect(r.code).not.toBe(20);
  });

  it('answers the remark tags to anyone', async () => {
    const r = await call('c/v1/sporder/getBeiZhuTagList', { pageNum: 1, pageSize: 10000, userid: '' }, { token: '' });
    expect(r.code).toBe(20);
    expect(r.result.length).toBeGreaterThan(3);
    expect(typeof r.result[0].tagname).toBe('string');
  });
});
