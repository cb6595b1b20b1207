/*
 * Runs the wallet paths against a live test server and checks both the reply and the server's own
 * state afterwards. Each test starts its own server before it and closes it after, so the balances
 * expected here are absolute figures counted from the seed data. Small helpers fill in a valid
 * request, and a test overrides the one field it is about. In the replies 20 means done, 30 a
 * refused input, 40 no signed-in user and 43 something that belongs to somebody else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { OrderStatus } from '../codes';
import { walletBook } from './wallet';

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier value.
 */
let srv: SampleServer;
// 541 verified, 12.8 withdrawable, 36.5 credit; 552 refused at real-name with 560; 556 unverified; 554 runs shops 207 and 208
beforeEach(async () => {
  // Maps each token to the user it signs in; draw and save look the user id up in the same table.
  srv = await startTestServer({ 'tok-541': 541, 'tok-542': 542, 'tok-552': 552, 'tok-554': 554, 'tok-556': 556 });
});
afterEach(() => srv.close());

/**
 * Takes a function because srv is still unset when this line runs. The token given here is used
 * when a call names none; null makes the call as a guest.
 */
const call = caller(() => srv, 'tok-541');
/**
 * Looks the record up anew each time, so a balance read after a request shows what that request
 * did.
 */
const user = (id: number) => srv.state.userById.get(id)!;
const WITHDRAW = 'a/v1/takeorder/mycenter/configWithdrawal';
/**
 * The user id follows the token, so the request passes the ownership check by default. `more` is
 * spread last and can replace any field, the user id included.
 */
const draw = (amount: string, more: Record<string, string | number> = {}, token = 'tok-541') =>
  call(
    WITHDRAW,
    { platform: 2, userid: srv.state.tokens.get(token)!, amount, txzhanghao: '13871625541', recievename: '王晓梅', zhtype: 5, ...more },
    token,
  );

describe('withdrawals: the balance, the limits and the real-name gate are the server’s', () => {
  // 12.8 is the whole balance, which makes this the upper edge: an amount equal to the balance is
  // still accepted and leaves exactly 0.
  it('books a withdrawal within the balance, takes it from the balance and lists it first', async () => {
    const r = await draw('12.8');
    expect(r.code).toBe(20);
    expect(r.result.rescode).toMatch(/^TX\d+$/);
    expect(user(541).ktxmoney).toBe(0);
    const log = await call('a/v1/takeorder/mycenter/withdrawalLog', { pageNum: 1, pageSize: 10000, userid: 541 });
    // The log is newest first, so the row just booked must be at index 0, still under review.
    expect(log.result[0]).toMatchObject({ status: 1, sqamount: 12.8, txzhanghao: '13871625541' });
    expect(log.result.map((x: { seqid: number }) => x.seqid)).not.toContain(7003); // another user's row
    // The form is prefilled from the latest withdrawal, so the account just used comes back with
    // the emptied balance.
    const info = await call('a/v1/takeorder/mycenter/toWithdrawal', { platform: 2, userid: 541 });
    expect(info.result).toMatchObject({ balance: 0, txzhanghao: '13871625541', recievename: '王晓梅' });
  });

  // The rows stop at different checks. 12.81 is well formed but above 12.8, and 0 is well formed
  // but not positive; the others fail the text pattern, the huge number because it has more than
  // nine digits before the point.
  it.each([
    ['over the balance', '12.81', '金额已超过可提现金额'],
    ['zero', '0', '提现金额不能小于单次最小提现金额'],
    ['three decimals', '1.234', '请输入正确的提现金额'],
    ['a negative', '-5', '请输入正确的提现金额'],
    ['letters', '5元', '请输入正确的提现金额'],
    ['a comma', '1,00', '请输入正确的提现金额'],
    ['a huge number', '99999999999999999999', '请输入正确的提现金额'],
    ['a bare point', '.', '请输入正确的提现金额'],
  ])('refuses %s and leaves the balance', async (_name, amount, message) => {
    const r = await draw(amount);
    expect(r).toMatchObject({ code: 30, message });
    expect(user(541).ktxmoney).toBe(12.8);
  });

  // The amount of 5 is within the balance, so only the replaced field can cause the refusal.
  it.each([
    ['markup in the account', { txzhanghao: '<img src=x onerror=alert(1)>' }, '请输入正确的支付宝账号'],
    ['an empty account', { txzhanghao: '' }, '请输入正确的支付宝账号'],
    ['markup in the name', { recievename: '王<b>' }, '请输入正确的收款人姓名'],
    ['another kind of account', { zhtype: 3 }, '暂不支持该收款方式'],
  ])('refuses %s', async (_name, more, message) => {
    expect(await draw('5', more)).toMatchObject({ code: 30, message });
    expect(user(541).ktxmoney).toBe(12.8);
  });

  // Verification is checked before the amount, so the message is the same whatever these users'
  // balances are.
  it.each([
    ['never verified', 'tok-556'],
    ['refused at verification', 'tok-552'],
  ])('refuses a user %s, whatever the app sends', async (_name, token) => {
    const uid = srv.state.tokens.get(token)!;
    const before = user(uid).ktxmoney;
    expect(await draw('1', {}, token)).toMatchObject({ code: 30, message: '请先完成实名认证' });
    expect(user(uid).ktxmoney).toBe(before);
  });

  // Checking and deducting happen in one synchronous run, so whichever request comes first leaves
  // 2.8 and the other finds too little for 10. The codes are sorted because either may win.
  it('never pays out twice from two requests sent together', async () => {
    const [a, b] = await Promise.all([draw('10'), draw('10')]);
    expect([a.code, b.code].sort()).toEqual([20, 30]);
    expect(user(541).ktxmoney).toBe(2.8);
    expect(walletBook(srv.state).withdrawals.filter((w) => w.userid === 541 && w.status === 1)).toHaveLength(1);
  });

  // Three times 1 from 12.8 leaves 9.8, so the fourth request has enough balance and can fail only
  // on the daily count.
  it('stops at three withdrawals a day', async () => {
    for (let i = 0; i < 3; i++) expect((await draw('1')).code).toBe(20);
    expect(await draw('1')).toMatchObject({ code: 30, message: '每天最多提现3次' });
    expect(user(541).ktxmoney).toBe(9.8);
  });

  // A foreign user id under a valid token gives 43, a missing token gives 40, and the named user's
  // balance stays as it was.
  it('acts for the token’s user only', async () => {
    expect((await draw('1', { userid: 554 })).code).toBe(43);
    expect((await call(WITHDRAW, { amount: '1', txzhanghao: '13871625541', recievename: '王' }, null)).code).toBe(40);
    expect(user(554).ktxmoney).toBe(8650.3);
  });
});

describe('income and recharge logs', () => {
  const earnings = (params: Record<string, string | number>, token = 'tok-554') =>
    call('a/v1/takeorder/mycenter/myEarningsLog', { pageNum: 1, pageSize: 1000, qtime: 7, ...params }, token);

  // Shop 209 is run by someone else, and user 541 does not run 207. Both shops must exist in the
  // seed, since an unknown shop is refused before ownership is looked at.
  it('gives a shop’s income to its merchant only', async () => {
    const own = await earnings({ userid: 554, fromtype: 1, dpseqid: 207 });
    expect(own.result.map((x: { orderno: string }) => x.orderno)).toEqual(['OL202506180755004']);
    expect(own.result[0]).toMatchObject({ amount: 26.84, usernikename: '晓梅爱做饭' });
    expect(await earnings({ userid: 554, fromtype: 1, dpseqid: 209 })).toMatchObject({ code: 43 });
    expect(await earnings({ userid: 541, fromtype: 1, dpseqid: 207 }, 'tok-541')).toMatchObject({ code: 43 });
  });

  // Shop income carries the shop's id and is left out here, which is why merchant 554 gets an
  // empty list.
  it('gives the user’s own rows for fromtype 3, newest first, and no shop’s', async () => {
    const r = await earnings({ userid: 541, fromtype: 3 }, 'tok-541');
    expect(r.result).toHaveLength(6);
    expect(r.result[0].ctime >= r.result[5].ctime).toBe(true);
    expect((await earnings({ userid: 554, fromtype: 3 })).result).toEqual([]);
  });
});

describe('grocery credit and prize packages', () => {
  it('counts the paid orders and unlocks the packages by that count', async () => {
    const w = await call('c/v1/my/xaiocaiWallet', { userid: 541 });
    // 8004, 8006, 8008, 8010 are paid
    expect(w.result).toEqual({ balance: 36.5, leijisheng: 18.6, hasbuyNum: 4 });
    const list = await call('c/v1/sporder/findPrizePackageList', { userid: 541 });
    // With four paid orders, 902 (needs 3) is open and 903 (needs 10) is locked.
    expect(list.result.map((p: { seqid: number; yqcnt: number; hasget: number }) => [p.seqid, p.yqcnt, p.hasget])).toEqual([
      [901, 1, 1],
      [902, 3, 2],
      [903, 10, 3],
    ]);
  });

  // Cancelling one order takes the count from 3 to 2, below the 3 that package 902 needs. The
  // status is changed directly in the state, so the test also shows that the count is worked out
  // on each request.
  it('locks a package again for a user one order short, and for a guest', async () => {
    // 542 has paid 8005, 8007, 8009: three orders
    const at = (r: any) => r.result.find((p: { seqid: number }) => p.seqid === 902).hasget;
    expect(at(await call('c/v1/sporder/findPrizePackageList', { userid: 542 }, 'tok-542'))).toBe(2);
    srv.state.orderById.get(8009)!.orderstatus = OrderStatus.CANCELLED;
    expect(at(await call('c/v1/sporder/findPrizePackageList', { userid: 542 }, 'tok-542'))).toBe(3);
    expect(at(await call('c/v1/sporder/findPrizePackageList', { userid: 0 }, null))).toBe(3);
  });
});

describe('credit recharge: the package’s price, paid in the sandbox, for oneself or another mobile', () => {
  // An empty mobile means the recharge is for the payer.
  const save = (packageid: number, mobile = '', token = 'tok-541') =>
    call('a/v1/pscoupon/saveMcjVegetables', { userid: srv.state.tokens.get(token)!, packageid, mobile, platform: 2 }, token);

  // Paying takes two calls: the first returns the signed prepay data, the second sends those same
  // fields back without a token. The first must succeed, or there is nothing to send.
  async function pay(xid: number, ordertype = 5): Promise<any> {
    const pre = await call('c/v2/bsonlinepay/wxpay/info', { clientType: 1, ordertype, userid: 541, xid }, 'tok-541', 'POST');
    expect(pre.code).toBe(20);
    const r = pre.result;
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
      },
      null,
      'POST',
    );
  }

  // 36.5 + 100 + 5 = 141.5, and the balance must not move before the payment.
  it('charges the package’s price and adds price and gift to the own balance once paid', async () => {
    const s = await save(302);
    expect(s.result).toMatchObject({ clientType: 1, ordertype: 5, amount: 100 });
    expect(user(541).balance).toBe(36.5);
    expect((await pay(s.result.xid)).code).toBe(20);
    expect(user(541).balance).toBe(141.5);
    const log = await call('a/v1/my/mcjChongZhiLogList', { userid: 541, pageNum: 1, pageSize: 1000 });
    // Price and gift are logged as two rows with the same time; sorting them keeps the test
    // independent of their order.
    expect(
      log.result
        .slice(0, 2)
        .map((x: { ywtype: number; amount: number }) => [x.ywtype, x.amount])
        .sort(),
    ).toEqual([
      [6, 100],
      [7, 5],
    ]);
    // a second payment of the same recharge is refused
    const again = await call(
      'c/v2/bsonlinepay/wxpay/info',
      { clientType: 1, ordertype: 5, userid: 541, xid: s.result.xid },
      'tok-541',
      'POST',
    );
    // The refusal comes when payment data is asked for, so no second payment can start for this
    // recharge.
    expect(again).toMatchObject({ code: 30, message: '该充值已支付，请勿重复支付' });
    expect(user(541).balance).toBe(141.5);
  });

  // 542 receives price and gift of package 301, while the paying user's credit stays at 36.5.
  it('fills another registered mobile’s balance, not the payer’s', async () => {
    const s = await save(301, '15927318842');
    await pay(s.result.xid);
    expect(user(542).balance).toBe(58);
    expect(user(541).balance).toBe(36.5);
  });

  // The first three fail the number pattern; the last is well formed and fails only at the lookup.
  it.each([
    ['ten digits', '1592731884', '手机号不正确'],
    ['letters', '1592731884a', '手机号不正确'],
    ['not starting with 1', '25927318842', '手机号不正确'],
    ['an unregistered mobile', '13900000000', '该手机号尚未注册鸥鲤集'],
  ])('refuses a target of %s', async (_name, mobile, message) => {
    expect(await save(301, mobile)).toMatchObject({ code: 30, message });
  });

  // The 0.01 sent along is ignored: the amount is the price stored for package 301.
  it('takes no amount from the app and refuses an unknown package', async () => {
    const s = await call('a/v1/pscoupon/saveMcjVegetables', { userid: 541, packageid: 301, amount: 0.01, czmoney: 0.01 });
    expect(s.result.amount).toBe(50);
    expect(await save(399)).toMatchObject({ code: 30, message: '充值套餐不存在' });
  });

  // The message is the same as for a recharge that does not exist.
  it('refuses to pay another user’s recharge', async () => {
    const s = await save(301, '', 'tok-542');
    const pre = await call(
      'c/v2/bsonlinepay/wxpay/info',
      { clientType: 1, ordertype: 5, userid: 541, xid: s.result.xid },
      'tok-541',
      'POST',
    );
    expect(pre).toMatchObject({ code: 30, message: '充值订单不存在' });
  });
});

describe('requests to the platform', () => {
  // A complete, valid form; the refusals below each spoil one field of it.
  const supplier = {
    sjname: '宜昌山货合作社',
    sjaddress: '宜昌市夷陵区',
    zyjingying: '山货',
    huoyuantese: '高山种植',
    huoyuanjiage: '面议',
    sjxingming: '张三',
    xltel: '13800000000',
  };

  // The long phone number has 12 digits where 11 are allowed. One stored request at the end shows
  // that the two refused ones left nothing behind.
  it('books a supplier request and refuses a missing or too long field', async () => {
    expect((await call('a/v1/dianpu/toShangWuHeZuo', { userid: 541, ...supplier })).code).toBe(20);
    expect(await call('a/v1/dianpu/toShangWuHeZuo', { userid: 541, ...supplier, sjname: '' })).toMatchObject({ code: 30 });
    expect(await call('a/v1/dianpu/toShangWuHeZuo', { userid: 541, ...supplier, xltel: '138000000001' })).toMatchObject({ code: 30 });
    expect(walletBook(srv.state).supplierRequests).toHaveLength(1);
  });

  // The media go up as one comma-separated text and come back as an array; the empty fields are
  // optional.
  it('books a bulk request with uploaded media and lists it for its sender only', async () => {
    const imgs = 'https://cdn.test/a.jpg,https://cdn.test/b.mp4';
    const r = await call('a/v1/dianpu/savejituanyewu', {
      userid: 541,
      xuqiu: '每周200份净菜',
      caigouliang: '',
      yxjiage: '',
      imgs,
      psaddress: '',
    });
    expect(r.code).toBe(20);
    const list = await call('a/v1/dianpu/getJituanyewuList', { pageNum: 1, pageSize: 10000, userid: 541 });
    expect(list.result[0]).toMatchObject({ xuqiu: '每周200份净菜', imgsArr: ['https://cdn.test/a.jpg', 'https://cdn.test/b.mp4'] });
    expect((await call('a/v1/dianpu/getJituanyewuList', { pageNum: 1, pageSize: 10000, userid: 542 }, 'tok-542')).result).toEqual([]);
  });

  // Each case breaks one rule: an address that is not http or https, a tenth file, an empty need.
  it.each([
    ['a file that did not go up', { imgs: 'blob:http://x/1,https://cdn.test/a.jpg' }, '有图片或视频未上传成功，请重新上传'],
    ['ten media', { imgs: Array.from({ length: 10 }, (_, i) => `https://cdn.test/${i}.jpg`).join(',') }, '最多上传9个图片或视频'],
    ['no need', { xuqiu: '' }, '请填写您的需求'],
  ])('refuses a bulk request with %s and books nothing', async (_name, more, message) => {
    const r = await call('a/v1/dianpu/savejituanyewu', { userid: 541, xuqiu: '净菜', imgs: '', ...more });
    expect(r).toMatchObject({ code: 30, message });
    expect(walletBook(srv.state).bulkRequests).toHaveLength(0);
  });
});
