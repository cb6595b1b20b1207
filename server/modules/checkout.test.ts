/*
 * Follows an order from the cart through settlement to payment, and prize packages from their
 * claim state to an order. Tests fill the cart through the add route, settle with `settle`, then
 * pay with a prepay record that `payIn` hands to the sandbox. Replies are checked together with
 * the orders, balance, coupons and cart in `srv.state`. A recurring rule is that settling only
 * records the coupon and credit, while payment spends them and removes the ordered lines from the
 * cart. An amount of 0 counts as payment, so there both happen in one call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { payBook, prizeBook } from './checkout';

let srv: SampleServer;
// each test starts from the seeds again
beforeEach(async () => {
  // A server per test, not per suite, because orders, spent coupons, balances and claims pile up
  // in its state and nothing here puts them back.
  srv = await startTestServer({ 'tok-541': 541, 'tok-542': 542 });
});
afterEach(() => srv.close());

const call = caller(() => srv, 'tok-541');

/**
 * The user id is looked up from the token, so the two agree. `inputnum` sets the quantity outright
 * instead of adding to it.
 */
const add = (spseqid: number, inputnum: number, token = 'tok-541') =>
  call('a/v1/sporder/addToShopcat', { userid: srv.state.tokens.get(token)!, spseqid, addordel: 1, inputnum }, token);
/**
 * Rows start with the product id, not the line id, because the server hands out line ids when the
 * tests add goods.
 */
const cart = (uid = 541) => (srv.state.carts.get(uid) ?? []).map((l) => [l.spseqid, l.buynum, l.cstatus]);
/**
 * Adding leaves a line selected, so tests clear the mark directly in state. The product must
 * already be in the cart, or this throws.
 */
const unselect = (spseqid: number, uid = 541) => {
  srv.state.carts.get(uid)!.find((l) => l.spseqid === spseqid)!.cstatus = 1;
};
/**
 * The defaults form a settlement that is accepted: 541's own address, no coupon, no credit. `more`
 * is spread last, so a test overrides just the field it is about.
 */
const settle = (more: Record<string, string | number> = {}, token = 'tok-541') =>
  call(
    'a/v1/sporder/toJieSuan',
    { userid: srv.state.tokens.get(token)!, dpseqid: 0, addressid: 401, beizhu: '[]', platform: 2, couponid: 0, yemoney: 0, ...more },
    token,
  );
const order = (id: number) => srv.state.orderById.get(id)!;
const balance = (uid = 541) => srv.state.userById.get(uid)!.balance;

const prepay = (xid: number) => call('c/v2/bsonlinepay/wxpay/info', { clientType: 1, ordertype: 1, userid: 541, xid }, 'tok-541', 'POST');

/** Pays a prepay record in the sandbox as the web cashier does. */
function payIn(r: any, tamper: Record<string, string> = {}): Promise<any> {
  // Sent without a token, since the cashier is not logged in. `package` is a fixed text here and
  // not the record's own `prepay_id=` value, and `tamper` comes last so that it can replace a
  // signed field.
  return call(
    'c/v2/bsonlinepay/wxpay/sandboxPay',
    {
      appid: r.appid,
      noncestr: r.noncestr,
      package: 'Sign=WXPay',
      partnerid: r.partnerid,
      prepayid: r.prepayid,
      timestamp: r.timestamp,
      sign: r.sign,
      ...tamper,
    },
    null,
    'POST',
  );
}

async function sandboxPay(xid: number, tamper: Record<string, string> = {}): Promise<any> {
  const pre = await prepay(xid);
  // Checked first, so that a refusal seen by the caller comes from the payment and not from a
  // prepay that failed.
  expect(pre.code).toBe(20);
  return payIn(pre.result, tamper);
}

describe('toJieSuan: the server prices the order', () => {
  // 1047 山药 9.9, 1053 西红柿 offer 4.9, 1002 蓝莓 49.9; 541 holds 36.5 credit and coupon 701 (3 off from 29)
  it.each([
    ['no coupon, no credit', [[1047, 2]], 0, 0, { sumpaymoney: 19.8, counponje: 0, useyemoney: 0, amount: 19.8 }],
    ['the coupon', [[1047, 3]], 701, 0, { sumpaymoney: 29.7, counponje: 3, useyemoney: 0, amount: 26.7 }],
    ['credit below the balance', [[1002, 1]], 0, 10, { sumpaymoney: 49.9, counponje: 0, useyemoney: 10, amount: 39.9 }],
    ['credit capped by the balance', [[1002, 1]], 0, 999, { sumpaymoney: 49.9, counponje: 0, useyemoney: 36.5, amount: 13.4 }],
    ['credit capped by what the coupon leaves', [[1047, 3]], 701, 999, { sumpaymoney: 29.7, counponje: 3, useyemoney: 26.7, amount: 0 }],
    [
      'offer prices, two shops',
      [
        [1053, 2],
        [1001, 1],
      ],
      0,
      0,
      { sumpaymoney: 42.7, counponje: 0, useyemoney: 0, amount: 42.7 },
    ],
  ])('%s', async (_n, lines, couponid, yemoney, expected) => {
    // Quantities and products are all the cart supplies. With three pieces of 1047 the sum is
    // 29.7; coupon 701 leaves 26.7, and credit is cut to that although 36.5 is held and 999 was
    // asked for.
    for (const [sp, n] of lines) await add(sp, n);
    // what the app might claim is ignored
    const r = await settle({ couponid, yemoney, amount: 0.01, payMoney: 1 });
    expect(r.code).toBe(20);
    expect(r.result).toMatchObject({ amount: expected.amount, clientType: 1, ordertype: 1 });
    expect(r.result.xid).toBe(r.result.buylogId);
    expect(order(r.result.xid)).toMatchObject(expected);
    // The reply already shows the balance less the credit used, even while the order is unpaid:
    // with 10 used it is 26.5. Rounding keeps float residue out of the comparison.
    expect(r.result.balance).toBe(Math.round((36.5 - expected.useyemoney) * 100) / 100);
  });

  it('builds one part per shop with the remark, the address and the delivery date', async () => {
    await add(1053, 1);
    await add(1001, 1);
    const tomorrow = new Date(Date.now() + 86400000);
    // Put together from local date parts; an ISO string would give the UTC day, which can differ
    // from the local one near midnight.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // Only shop 207 gets a remark, so the part for 201 must come out with an empty one.
    const r = await settle({ beizhu: JSON.stringify([{ dpseqid: 207, beizhu: '西红柿要熟一点的' }]), usdtime: day });
    const o = order(r.result.xid);
    expect(o.orderstatus).toBe(1);
    // Parts follow the order in which the shops entered the cart, 207 before 201.
    expect(o.orderList.map((s) => [s.dpseqid, s.beizhu, s.sdrq, s.addressname])).toEqual([
      [207, '西红柿要熟一点的', day, '王晓梅'],
      [201, '', day, '王晓梅'],
    ]);
    expect(o.orderList[0].addressidstr).toBe('宜昌市西陵区滨江花园3栋2单元1102');
    expect(o.orderList[0].shoppingCartList[0]).toMatchObject({ xdspname: '精品西红柿 500g', xdprice: 4.9, buynum: 1 });
    // unpaid: the cart stays as it was
    expect(cart()).toEqual([
      [1053, 1, 4],
      [1001, 1, 4],
    ]);
  });

  it('counts an amount of 0 as paid at once: coupon and credit spent, only the ordered lines leave the cart', async () => {
    await add(1047, 3);
    await add(1002, 1);
    // Left unselected to show that payment takes only the ordered lines out of the cart.
    unselect(1002);
    // 29.7 less 3 is 26.7, and the credit covers all of it, so no prepay is needed.
    const r = await settle({ couponid: 701, yemoney: 26.7 });
    expect(r.result.amount).toBe(0);
    const o = order(r.result.xid);
    expect(o.orderstatus).toBe(30);
    expect(o.orderList.every((s) => s.paystatus === 30)).toBe(true);
    expect(o.orderWalkinglogList[0].msg).toBe('支付成功，等待商家配货');
    // 10 is the status of a used coupon; it was 5 before.
    expect(srv.state.coupons.find((c) => c.id === 701)!.cstatus).toBe(10);
    expect(balance()).toBe(9.8);
    expect(r.result.balance).toBe(9.8);
    expect(cart()).toEqual([[1002, 1, 1]]);
  });

  it('settles again into the same order: with its orderid, or when the same lines are settled twice', async () => {
    await add(1047, 2);
    // The seeds already contain orders, so the test compares growth and not an absolute count.
    const before = srv.state.orders.length;
    const first = await settle();
    const again = await settle({ orderid: first.result.buylogId, yemoney: 5 });
    // No `orderid` this time: the same selected lines are enough to find the unpaid order again.
    const twice = await settle();
    expect([again.result.buylogId, twice.result.buylogId]).toEqual([first.result.buylogId, first.result.buylogId]);
    expect(srv.state.orders.length).toBe(before + 1);
    // The latest settlement sets the terms. The second one used 5 of credit, the third none, so
    // the amount is back at 19.8.
    expect(order(first.result.xid).amount).toBe(19.8);
  });

  it.each([
    ['another user named as userid', { userid: 542 }],
    ['an address of another user', { addressid: 403 }],
    ['no address', { addressid: 0 }],
    ['a coupon of another user', { couponid: 708 }],
    ['a used coupon', { couponid: 702 }],
    ['a coupon whose threshold the total misses', { couponid: 704 }],
    ['an order of another user', { orderid: 8005 }],
    ['a paid order', { orderid: 8004 }],
    ['a credit that is no amount', { yemoney: '-5' }],
    ['a delivery date in the past', { usdtime: '2020-01-01' }],
    ['a remark that is no list', { beizhu: '{"x":1' }],
  ])('refuses %s and changes nothing', async (_n, more) => {
    // The cart is valid and worth 19.8, so only the overridden field can cause the refusal; coupon
    // 704, for one, needs 88.
    await add(1047, 2);
    const orders = srv.state.orders.length;
    const r = await settle(more);
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(srv.state.orders.length).toBe(orders);
    expect(balance()).toBe(36.5);
    expect(cart()).toEqual([[1047, 2, 4]]);
  });

  it('refuses a settlement with no selected line, and a guest', async () => {
    await add(1047, 1);
    unselect(1047);
    expect((await settle()).message).toBe('请选择您需要提交的商品');
    expect((await call('a/v1/sporder/toJieSuan', { addressid: 401 }, null)).code).not.toBe(20);
  });
});

describe('WeChat Pay: prepay, the sandbox and the failure report', () => {
  async function unpaid(): Promise<number> {
    await add(1047, 2);
    await add(1002, 1);
    // Stays in the cart as a witness for the tests that pay.
    unselect(1002);
    const r = await settle({ yemoney: 5 });
    return r.result.xid;
  }

  it("issues a signed prepay record for the caller's unpaid order", async () => {
    const xid = await unpaid();
    const r = await call('c/v2/bsonlinepay/wxpay/info', { clientType: 1, ordertype: 1, userid: 541, xid }, 'tok-541', 'POST');
    expect(r.code).toBe(20);
    // The exact set of fields is checked, sorted so that their order in the reply does not matter.
    expect(Object.keys(r.result).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(r.result.package).toBe('prepay_id=' + r.result.prepayid);
    const info = await call('c/v2/bsonlinepay/wxpay/sandboxInfo', { prepayid: r.result.prepayid, partnerid: r.result.partnerid }, null);
    // 19.8 less 5 of credit: the cashier is told what remains to pay, not the value of the goods.
    expect(info.result).toEqual({ amount: 14.8, body: '鸥鲤集-生鲜订单' });
  });

  it('settles the order when the sandbox pays, once', async () => {
    const xid = await unpaid();
    const r = await sandboxPay(xid);
    expect(r.code).toBe(20);
    expect(order(xid).orderstatus).toBe(30);
    // The 5 of credit leaves the balance now, at payment: 36.5 - 5 = 31.5.
    expect(balance()).toBe(31.5);
    // the unselected line stays in the cart
    expect(cart()).toEqual([[1002, 1, 1]]);
    const again = await prepay(xid);
    expect(again.message).toBe('订单已支付，请勿重复支付');
    // The refused second attempt must not take the credit again.
    expect(balance()).toBe(31.5);
  });

  it.each([
    ['a forged signature', { sign: 'ABC' }],
    ['another package', { package: 'prepay_id=x' }],
    ['an unknown prepay', { prepayid: 'wx000' }],
  ])('refuses %s and leaves the order unpaid', async (_n, tamper) => {
    const xid = await unpaid();
    const r = await sandboxPay(xid, tamper);
    expect(r.code).not.toBe(20);
    expect(order(xid).orderstatus).toBe(1);
    // A refused payment keeps the ordered line in the cart and still selected.
    expect(cart()).toEqual([
      [1047, 2, 4],
      [1002, 1, 1],
    ]);
  });

  // Rows without a fifth value use order type 1. The last row names 541's own order, so its type 7
  // is the reason for the refusal.
  it.each([
    ["another user's order", 'tok-542', 542, 8001],
    ['an order that needs no payment', 'tok-541', 541, 8004],
    ['an unknown kind', 'tok-541', 541, 8001, 7],
  ])('gives no prepay record for %s', async (_n, token, userid, xid, ordertype = 1) => {
    const r = await call('c/v2/bsonlinepay/wxpay/info', { clientType: 1, ordertype, userid, xid }, token, 'POST');
    expect(r.code).not.toBe(20);
    // A refusal must leave no prepay record behind; the server is fresh, so the count covers just
    // this call.
    expect(payBook(srv.state).prepays.size).toBe(0);
  });

  it('refuses to pay an order whose credit was spent meanwhile, before and after the prepay', async () => {
    const xid = await unpaid();
    const pre = await prepay(xid);
    // The order counts on 5 of credit, which a balance of 1 no longer covers.
    srv.state.userById.get(541)!.balance = 1;
    expect((await prepay(xid)).message).toBe('买菜金余额不足，请重新提交订单');
    // The earlier prepay was issued while the credit sufficed, so the balance has to be checked
    // again at payment.
    expect((await payIn(pre.result)).message).toBe('买菜金余额不足，请重新提交订单');
    expect(order(xid).orderstatus).toBe(1);
    expect(balance()).toBe(1);
  });

  it('refuses a prepay issued before the order was settled again at another amount', async () => {
    const xid = await unpaid();
    const pre = await prepay(xid);
    // settled again without the credit: 19.8 to pay now, while the old prepay was for 14.8
    expect((await settle({ orderid: xid, yemoney: 0 })).result.amount).toBe(19.8);
    // The old record still carries a valid signature, but paying 14.8 must not close an order that
    // now costs 19.8.
    const r = await payIn(pre.result);
    expect(r.code).not.toBe(20);
    expect(order(xid).orderstatus).toBe(1);
    expect(balance()).toBe(36.5);
    // a new prepay pays the new amount
    expect((await sandboxPay(xid)).result.amount).toBe(19.8);
    expect(order(xid).orderstatus).toBe(30);
  });

  it('notes a failure report sent without login and changes nothing', async () => {
    const xid = await unpaid();
    const r = await call('c/v2/bsonlinepay/wxpay/wxPayFail', { clientType: 1, ordertype: 1, userid: 541, xid }, null);
    expect(r.code).toBe(20);
    // The report is kept as the text that was sent, so the numbers come back as strings.
    expect(payBook(srv.state).failures).toEqual([{ clientType: '1', ordertype: '1', userid: '541', xid: String(xid) }]);
    expect(order(xid).orderstatus).toBe(1);
  });
});

describe('prize packages', () => {
  it("tells each package's claim state: claimed, claimable, not yet earned", async () => {
    const states = [];
    for (const id of [901, 902, 903]) states.push((await call('c/v1/sporder/findPrizePackageInfo?pakegeid=' + id)).result.hasget);
    // 1 is claimed, 2 claimable and 3 not yet earned.
    expect(states).toEqual([1, 2, 3]);
    const r = await call('c/v1/sporder/findPrizePackageInfo?pakegeid=902');
    expect(r.result.pcname).toBe('下单满3次·鲜果尝鲜礼');
    expect(r.result.lsitdianpusp[0]).toMatchObject({ spname: '广西沃柑 2.5kg', hdrprice: 15.9, rprice: 19.9, hasbuynum: 1 });
  });

  it('turns a claim into a paid order once, and refuses what is not claimable', async () => {
    const r = await call('a/v1/sporder/toGetPrizePackage', { userid: 541, pakegeid: 902, addressid: 401 });
    expect(r.code).toBe(20);
    const o = order(r.result.orderid);
    // A claimed package costs nothing, so its order starts out paid (30) without a prepay.
    expect(o).toMatchObject({ userid: 541, orderstatus: 30, amount: 0 });
    expect(o.orderList.every((s) => s.prizepakegeid === 902)).toBe(true);
    expect((await call('a/v1/sporder/toGetPrizePackage', { userid: 541, pakegeid: 902, addressid: 401 })).message).toBe('您已领取过了');
    expect((await call('a/v1/sporder/toGetPrizePackage', { userid: 541, pakegeid: 903, addressid: 401 })).message).toBe(
      '您还未达到预设单数',
    );
    expect((await call('a/v1/sporder/toGetPrizePackage', { userid: 541, pakegeid: 902, addressid: 403 })).code).not.toBe(20);
    // Two claims: package 901, already claimed in the seeds, and the one made here for 902. The
    // refused attempts add none.
    expect(prizeBook(srv.state).claims.filter((c) => c.userid === 541)).toHaveLength(2);
  });
});
