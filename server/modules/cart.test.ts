/*
 * Exercises the cart endpoints over HTTP on one server shared by all tests here, and calls
 * productView directly. Requests go out through call and add, while lines reads the stored cart
 * from srv.state, so answers and stored data can be compared. Only carts and buying plans are
 * emptied between tests; a test that changes anything else has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { productView } from '../views';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startTestServer({ 'tok-541': 541, 'tok-542': 542 });
});
afterAll(() => srv.close());
// Emptied in place, so code on the server that holds on to the same map or array sees the change.
beforeEach(() => {
  srv.state.carts.clear();
  srv.state.buyPlans.splice(0);
});

const call = caller(() => srv, 'tok-541');

/**
 * The userid is looked up from the token, and an unknown token gives an empty one. The extra
 * fields are spread last, so a case can override userid or addordel. An addordel of 1 adds a piece
 * and 3 removes one.
 */
const add = (spseqid: number, more: Record<string, string | number> = {}, token = 'tok-541') =>
  call('a/v1/sporder/addToShopcat', { userid: srv.state.tokens.get(token) ?? '', spseqid, addordel: 1, ...more }, token);
/**
 * A cmplanid of 0 is the ordinary cart. The filter makes a new array but keeps the same line
 * objects, so writing to lines()[0] changes the stored cart.
 */
const lines = (uid = 541, cmplanid = 0) => (srv.state.carts.get(uid) ?? []).filter((l) => l.cmplanid === cmplanid);

describe('addToShopcat', () => {
  it('adds one, removes one and deletes the line at 0, answering the server-computed total', async () => {
    // 1001: offer 32.9 over 39.9; 1002: 49.9
    let r = await add(1001);
    expect(r.code).toBe(20);
    expect(r.result).toMatchObject({ buynum: 1, payMoney: 32.9, currSpPay: 32.9, xdprice: 32.9, hdrprice: 32.9, storenum: 0 });
    r = await add(1001);
    expect(r.result).toMatchObject({ buynum: 2, payMoney: 65.8, currSpPay: 65.8 });
    r = await add(1002);
    expect(r.result.payMoney).toBe(115.7);
    r = await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1001, addordel: 3 });
    expect(r.result).toMatchObject({ buynum: 1, payMoney: 82.8 });
    r = await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1001, addordel: 3 });
    expect(r.result).toMatchObject({ buynum: 0, currSpPay: 0, payMoney: 49.9 });
    expect(lines().map((l) => l.spseqid)).toEqual([1002]);
  });

  it.each([
    ['"7"', '7', 7],
    ['"0" (deletes the line)', '0', 0],
    ['"99"', '99', 99],
  ])('sets a typed quantity %s', async (_n, inputnum, expected) => {
    // Starts from one piece to show that a typed quantity replaces the old one: "7" gives 7, not
    // 8.
    await add(1002);
    const r = await add(1002, { inputnum });
    expect(r.code).toBe(20);
    expect(r.result.buynum).toBe(expected);
    // For 0 the line must be gone, so the lookup is expected to give undefined and not a line with
    // 0 pieces.
    expect(lines().find((l) => l.spseqid === 1002)?.buynum).toBe(expected || undefined);
  });

  it('selects a line again on any change of its quantity, so the total counts it', async () => {
    await add(1002, { inputnum: 3 });
    // Deselects the line directly in the state. Removing one piece must bring it back to 4, and
    // the total is then 2 × 49.9 = 99.8.
    lines()[0].cstatus = 1;
    const r = await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1002, addordel: 3 });
    expect(lines()[0]).toMatchObject({ buynum: 2, cstatus: 4 });
    expect(r.result.payMoney).toBe(99.8);
  });

  it('keeps a plan cart apart from the ordinary cart', async () => {
    // The plan has to exist and belong to user 541, or the add would be refused.
    srv.state.buyPlans.push({ seqid: 9, userid: 541, sdrq: srv.state.today, sumbuynum: 0, sumpaymoney: 0, pstatus: 1 });
    await add(1002);
    const r = await add(1002, { cmplanid: 9, inputnum: 3 });
    // Only the plan's lines count: 3 × 49.9 = 149.7, without the single piece in the ordinary
    // cart.
    expect(r.result).toMatchObject({ buynum: 3, payMoney: 149.7 });
    expect(lines(541, 0)[0].buynum).toBe(1);
    expect(lines(541, 9)[0].buynum).toBe(3);
    const total = await call('c/v1/activitysp/activityCartInfo', { userid: 541, cmplanid: 9 });
    expect(total.result.paymoney).toBe(149.7);
  });

  // each refusal: a non-20 code, a message, and the carts exactly as before
  it.each([
    ['a guest', () => add(1002, {}, '')],
    ['a forged token', () => add(1002, {}, 'nobody')],
    ['another user named by userid', () => add(1002, { userid: 542 })],
    ['an unknown product', () => add(999999)],
    ['an off-shelf product (1009)', () => add(1009)],
    ['a sold-out product (1025: limited, 0 left)', () => add(1025)],
    ['more than the stock (1044: 3 left, 3 held)', () => add(1044)],
    ['a typed 100', () => add(1002, { inputnum: 100 })],
    ['a typed -1', () => add(1002, { inputnum: -1 })],
    ['a typed "abc"', () => add(1002, { inputnum: 'abc' })],
    ['a 100th piece', () => add(1003)],
    ['removing what is not in the cart', () => call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1004, addordel: 3 })],
    ['a plan of another user', () => add(1002, { cmplanid: 77 })],
    ['an unknown addordel', () => add(1002, { addordel: 2 })],
  ])('refuses %s and changes nothing', async (_n, send) => {
    // Plan 77 exists but belongs to 542, so that case tests ownership and not a missing plan.
    srv.state.buyPlans.push({ seqid: 77, userid: 542, sdrq: srv.state.today, sumbuynum: 0, sumpaymoney: 0, pstatus: 1 });
    await add(1002, { inputnum: 7 });
    // Fills product 1003 to 99, and the next line takes all 3 pieces of 1044, so one more of
    // either crosses a limit.
    await add(1003, { inputnum: 99 });
    await add(1044, { inputnum: 3 });
    // Gives user 542 a line too, so a change to the wrong person's cart would show in the
    // comparison.
    await add(1002, { inputnum: 7 }, 'tok-542');
    // A deep copy is needed: lines may be changed in place, and a shallow copy would change along
    // with them.
    const before = structuredClone([...srv.state.carts.entries()]);
    const r = await send();
    expect(r.code).not.toBe(20);
    expect(r.message).toEqual(expect.any(String));
    expect([...srv.state.carts.entries()]).toEqual(before);
  });

  it('lets a product that went off the shelf or sold out be reduced', async () => {
    await add(1044, { inputnum: 3 });
    srv.state.productById.get(1044)!.spstatus = -10;
    // The server is shared, so the shelf status is restored even when the assertion fails;
    // otherwise later tests would find the product off the shelf.
    try {
      const r = await call('a/v1/sporder/addToShopcat', { userid: 541, spseqid: 1044, addordel: 3 });
      expect(r.result.buynum).toBe(2);
    } finally {
      srv.state.productById.get(1044)!.spstatus = 15;
    }
  });
});

describe('the cart bar calls', () => {
  it('lists the lines with media, stock and shelf state, and empties only the named cart', async () => {
    srv.state.buyPlans.push({ seqid: 9, userid: 541, sdrq: srv.state.today, sumbuynum: 0, sumpaymoney: 0, pstatus: 1 });
    await add(1001);
    await add(1044, { inputnum: 2 });
    await add(1002, { cmplanid: 9 });
    const r = await call('a/v1/dianpu/shoppingCartInfov2', { userid: 541 });
    expect(r.code).toBe(20);
    // A storenum of 0 does not mean sold out by itself: 1001 has it with ishasstore 1 and can
    // still be bought, while 1044 has ishasstore 3 and a counted stock of 3.
    expect(r.result.map((l: any) => [l.spseqid, l.buynum, l.paymoney, l.ishasstore, l.storenum, l.spstatus])).toEqual([
      [1001, 1, 32.9, 1, 0, 15],
      [1044, 2, 136, 3, 3, 15],
    ]);
    expect(r.result[0].spfmtArr[0]).toBe(srv.url + 'static/img/sp/1001.mp4');
    expect(r.result[0].xdspname).toBe('丹东红颜草莓 500g');

    // No cmplanid is sent, so the ordinary cart is the one emptied and plan 9 keeps its line.
    expect((await call('a/v1/sporder/cleanShopCart', { userid: 541, dianpuid: 201 })).code).toBe(20);
    expect(lines(541, 0)).toEqual([]);
    expect(lines(541, 9)).toHaveLength(1);
  });

  it('refuses to list or empty the cart of another user', async () => {
    // The line is added with 542's own token; the refused calls then come from 541.
    await add(1002, {}, 'tok-542');
    expect((await call('a/v1/dianpu/shoppingCartInfov2', { userid: 542 })).code).not.toBe(20);
    expect((await call('a/v1/sporder/cleanShopCart', { userid: 542 })).code).not.toBe(20);
    expect(lines(542)).toHaveLength(1);
  });

  it('answers a guest a total of 0 and counts the badge in pieces', async () => {
    expect((await call('c/v1/activitysp/activityCartInfo', { userid: 0 }, '')).result).toEqual({ paymoney: 0 });
    await add(1002, { inputnum: 3 });
    await add(1001);
    // Three pieces of one product and one of another make 4; counting lines would give 2.
    expect((await call('a/v1/common/getRedpointInfoApi', { platform: 1, userid: 541 })).result).toEqual({ cartspcnt: 4 });
    expect((await call('a/v1/common/getRedpointInfoApi', { platform: 1, userid: '' }, '')).code).not.toBe(20);
    expect((await call('c/v1/common/getRedpointInfoApi', { userid: 541 })).result).toMatchObject({
      cartspcnt: 4,
      sysmsgcnt: 3, // the seeded unread notifications and chat messages
      chatmsgredcnt: 3,
    });
  });
});

describe('productView', () => {
  it("fills hasbuynum from the viewer's own cart and makes media absolute", async () => {
    await add(1002, { inputnum: 5 });
    const p = srv.state.productById.get(1002)!;
    // The context is built by hand, with a made-up origin, to show that media addresses are formed
    // from it.
    const ctx = { origin: 'http://m.test/', state: srv.state };
    expect(productView({ ...ctx, userid: 541 }, p)).toMatchObject({ hasbuynum: 5, spfmtArr: ['http://m.test/static/img/sp/1002.jpg'] });
    expect(productView({ ...ctx, userid: 542 }, p).hasbuynum).toBe(0);
    expect(productView({ ...ctx, userid: null }, p).hasbuynum).toBe(0);
    // The five pieces are in the ordinary cart, so a view made for plan 9 counts none of them.
    expect(productView({ ...ctx, userid: 541 }, p, { cmplanid: 9 }).hasbuynum).toBe(0);
  });
});
