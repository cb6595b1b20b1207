/*
 * Drives the delivery endpoints through a test server and checks both the answers and the state
 * left behind. A server is started before each test and closed after it, and `srv` is reassigned
 * every time, so the helpers read it when they are called. Requests go through `call`, which acts
 * as the leader 545 unless a test passes another token. Tests of refusals and repeats compare a
 * snapshot taken before the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';

// 545 leads team 1 (544 delivers for it, 西陵区 and 伍家岗区); 557 leads team 2 with 551
let srv: SampleServer;
// A token is 't' plus the user id: 't544' acts as the courier 544, 't541' as a customer.
beforeEach(async () => {
  srv = await startTestServer(Object.fromEntries([541, 544, 545, 551, 557].map((uid) => ['t' + uid, uid])));
});
afterEach(() => srv.close());

/**
 * A getter is passed because `srv` is still unassigned when this line runs.
 */
const call = caller(() => srv, 't545');

const LIST = 'a/v1/sporder/pscenterOrderList';
const GROUPS = 'a/v1/sporder/pscenterXtOrderList';
const SHOPS = 'a/v1/sporder/psCenterDpSelectList';
const MOVE = 'a/v1/sporder/updateOrderStatus';
const DISPATCH = 'a/v1/psmanager/setpeisonguserid';
const REFUND = 'a/v1/psmanager/psycannelSp';
const RANGE = 'a/v1/psmanager/setPeiSongXq';
/**
 * Returns the share held in the server's state, not a copy, so it shows what a call has changed.
 * The `!` only quiets the type checker: an unknown id gives undefined.
 */
const sub = (id: number) => srv.state.orders.flatMap((o) => o.orderList).find((s) => s.seqid === id)!;
const user = (id: number) => srv.state.userById.get(id)!;
/**
 * Covers orders and users only; a change elsewhere in the state would not show in the comparison.
 */
const snapshot = () => JSON.stringify({ orders: srv.state.orders, users: srv.state.users });
const ids = (body: any) => (body.result as any[]).map((o) => o.seqid);

describe('the delivery lists', () => {
  // The last number is `isteamleader`: 3 for a leader, 1 for a plain courier. 551 sees the same
  // three shares as its leader because all three are assigned to it.
  it.each([
    ['t545', [8104, 8105, 8107, 8109, 8111], 3],
    ['t544', [8107, 8111], 1],
    ['t557', [8106, 8108, 8110], 3],
    ['t551', [8106, 8108, 8110], 1],
  ])('%s sees the team’s orders as leader, else only its own', async (token, expected, leader) => {
    const body = await call(LIST, { qtype: 1, pageNum: 1, pageSize: 10 }, token);
    expect(body.code).toBe(20);
    // Sorting removes the delivery-day order, so this test says nothing about it. The default sort
    // compares as text, which works here because the ids are equally long.
    expect(ids(body).sort()).toEqual(expected);
    expect(body).toMatchObject({ count: expected.length, qbcnt: expected.length, isteamleader: leader });
  });

  it('counts every tab from the same filters, and narrows by shop (-1 is every shop) and the leader’s filters', async () => {
    const all = await call(LIST, { qtype: 2, sdpseqid: -1 });
    // The counters ignore the chosen tab: 2 + 1 + 0 + 2 give the 5 of `qbcnt`, while `count` is 2
    // because it follows `qtype` 2.
    expect(all).toMatchObject({ qbcnt: 5, dphcnt: 2, phwccnt: 1, pszcnt: 0, ysdcnt: 2, count: 2 });
    expect(ids(await call(LIST, { qtype: 1, sdpseqid: 209 }))).toEqual([8105]);
    expect(ids(await call(LIST, { qtype: 1, distcode: 420503 }))).toEqual([8109]);
    expect(ids(await call(LIST, { qtype: 1, psuserid: 544 })).sort()).toEqual([8107, 8111]);
    expect(ids(await call(LIST, { qtype: 1, sxiaoquid: 15 }))).toEqual([8109]);
    // a plain courier's leader filters are ignored, not used to peek elsewhere
    expect(ids(await call(LIST, { qtype: 1, psuserid: 545 }, 't544')).sort()).toEqual([8107, 8111]);
  });

  it('reads a card’s fields: the order’s own leader flag, customer, pickup and the share’s refunds', async () => {
    // 8104 and 8105 are two shops' shares of one customer order, hence `sjcnt` 2 below.
    const row = (await call(LIST, { qtype: 2 })).result.find((o: any) => o.seqid === 8104);
    expect(row).toMatchObject({
      payid: expect.any(String),
      cuserid: 541,
      cuseranno: '晓梅爱做饭',
      sjcnt: 2,
      isteamleader: 3,
      isprint: 1,
      htbeizhu: '',
    });
    expect(row.sjqhaddress).not.toBe('');
    const asCourier = (await call(LIST, { qtype: 1 }, 't544')).result.find((o: any) => o.seqid === 8107);
    // On a card the flag compares the reader with the leader of the team delivering that share, so
    // 544 reads 1 on its own order.
    expect(asCourier.isteamleader).toBe(1);
  });

  it('groups by customer and offers the shops of the tab', async () => {
    const groups = await call(GROUPS, { qtype: 1, pageNum: 1, pageSize: 10 });
    // `count` is the number of customers, not of shares: all five shares belong to one customer.
    expect(groups.count).toBe(1);
    expect(groups.result[0]).toMatchObject({ nickname: '晓梅爱做饭' });
    expect(groups.result[0].spOrderList).toHaveLength(5);
    const shops = await call(SHOPS, { qtype: 2, pageNum: 1, pageSize: 10000 });
    expect(shops.result.map((s: any) => s.seqid)).toEqual([207, 209]);
  });

  it('refuses anyone who is not a courier, and a userid naming somebody else', async () => {
    // Three different refusals follow: a logged-in user who is no courier, a courier asking under
    // another's `userid` (43), and a call without a token (40).
    expect((await call(LIST, { qtype: 1 }, 't541')).code).not.toBe(20);
    expect((await call(LIST, { qtype: 1, userid: 544 })).code).toBe(43);
    expect((await call(LIST, { qtype: 1 }, null)).code).toBe(40);
  });
});

describe('dispatch, pickup and delivery', () => {
  it('the leader dispatches the whole customer order once; a second identical call changes nothing', async () => {
    const couriers = await call('a/v1/psmanager/getPaiDanList', { orderid: 8104 });
    // The answer keeps the order of the team's member list, and the leader 545 is in it because
    // leaders deliver too.
    expect(couriers.result.map((c: any) => c.userid)).toEqual([545, 544]);
    expect((await call(DISPATCH, { orderid: 8104, peisonguserid: 544 })).code).toBe(20);
    // The call named only 8104; 8105 changes with it as the other share of the same order.
    expect([sub(8104), sub(8105)].map((s) => [s.peisonguserid, s.psusernikename, s.psusermobile])).toEqual([
      [544, '张德明', '13597861544'],
      [544, '张德明', '13597861544'],
    ]);
    const before = snapshot();
    expect((await call(DISPATCH, { orderid: 8104, peisonguserid: 544 })).code).toBe(20);
    expect(snapshot()).toBe(before);
  });

  // Each row breaks one condition. In the last one leader and courier are both right, and only the
  // delivered status of 8109 stands in the way.
  it.each([
    ['a plain courier', 't544', 8104, 544],
    ['the other team’s leader', 't557', 8104, 551],
    ['a courier of another team as the target', 't545', 8104, 551],
    ['a customer', 't541', 8104, 544],
    ['a delivered order', 't545', 8109, 544],
  ])('refuses %s and changes nothing', async (_what, token, orderid, courier) => {
    const before = snapshot();
    const body = await call(DISPATCH, { orderid, peisonguserid: courier }, token);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    expect(snapshot()).toBe(before);
  });

  it('the assigned courier picks up and delivers, once each; another team’s courier cannot touch it', async () => {
    // Without this dispatch 544 would have no right to work on 8104.
    await call(DISPATCH, { orderid: 8104, peisonguserid: 544 });
    const before = snapshot();
    for (const token of ['t551', 't557']) {
      expect((await call(MOVE, { seqid: 8104, status: 40 }, token)).code).not.toBe(20);
      expect((await call('a/v1/sporder/updateOrderIsprint?orderid=8104', {}, token)).code).not.toBe(20);
      expect((await call(REFUND, { cartid: sub(8104).shoppingCartList[0].seqid, beizhu: '商品缺货' }, token)).code).not.toBe(20);
      expect((await call('a/v1/sporder/setorderhtbeizhu', { orderseqid: 8104, htbeizhu: 'x' }, token)).code).not.toBe(20);
    }
    expect(snapshot()).toBe(before);

    expect((await call(MOVE, { seqid: 8104, status: 40 }, 't544')).code).toBe(20);
    const again = await call(MOVE, { seqid: 8104, status: 40 }, 't544');
    // A repeated move has its own code and message, so a double tap can be told from a successful
    // update.
    expect(again).toMatchObject({ code: 30, message: '订单状态已更新，请勿重复操作' });
    expect((await call(MOVE, { seqid: 8104, status: 50 }, 't544')).code).toBe(20);
    expect(sub(8104).paystatus).toBe(50);
    // skipping pickup is not a move
    expect((await call(MOVE, { seqid: 8105, status: 50 }, 't544')).code).not.toBe(20);
  });

  it('prints only for the courier or the leader of the order', async () => {
    expect((await call('a/v1/sporder/updateOrderIsprint?orderid=8107', {}, 't544')).code).toBe(20);
    expect(sub(8107).isprint).toBe(3);
    // Nobody has dispatched 8104 to 544 in this test, so the print is refused and the flag keeps
    // its 1.
    expect((await call('a/v1/sporder/updateOrderIsprint?orderid=8104', {}, 't544')).code).not.toBe(20);
    expect(sub(8104).isprint).toBe(1);
  });
});

describe('the line refund', () => {
  it('refunds a line once; the second call refunds nothing', async () => {
    const line = sub(8107).shoppingCartList[0];
    // `includes` compares by identity, which works because `sub` returns the very object the order
    // holds.
    const order = srv.state.orders.find((o) => o.orderList.includes(sub(8107)))!;
    const first = await call(REFUND, { userid: 544, cartid: line.seqid, beizhu: '商品缺货' }, 't544');
    expect(first.code).toBe(20);
    expect(line.tkbzlogSeqid).toBeGreaterThan(0);
    // Comparing the whole filtered array also proves that there is exactly one record for this
    // line, for the full amount paid.
    expect(order.tkbzlogList.filter((r) => r.cartid === line.seqid)).toEqual([
      expect.objectContaining({ tktype: 1, tkjine: line.paymoney, tkyuanyin: '商品缺货', spname: line.xdspname }),
    ]);
    const before = snapshot();
    const second = await call(REFUND, { userid: 544, cartid: line.seqid, beizhu: '商品缺货' }, 't544');
    expect(second).toMatchObject({ code: 30, message: '该商品已退款，请勿重复操作' });
    expect(snapshot()).toBe(before);
    const listed = (await call(LIST, { qtype: 1 }, 't544')).result.find((o: any) => o.seqid === 8107);
    expect(listed.tkbzlogList).toHaveLength(1);
  });

  it('refunds nothing on a delivered order', async () => {
    const before = snapshot();
    // The leader 545 acts here and may work on 8109, so it is the delivered status that blocks the
    // refund.
    expect((await call(REFUND, { cartid: sub(8109).shoppingCartList[0].seqid, beizhu: '商品缺货' })).code).not.toBe(20);
    expect(snapshot()).toBe(before);
  });
});

describe('the platform remark', () => {
  // The remark must come back exactly as sent. A percent sign followed by a space would fail if
  // the text were URL-decoded once too often, and 500 is the longest length accepted.
  it.each([
    ['markup, kept as text', '<img src=x onerror=alert(1)>'],
    ['a percent sign', '100% 放门口'],
    ['500 characters', '备'.repeat(500)],
    ['nothing', ''],
  ])('stores %s', async (_what, text) => {
    expect((await call('a/v1/sporder/setorderhtbeizhu', { orderseqid: 8104, htbeizhu: text })).code).toBe(20);
    expect(sub(8104).htbeizhu).toBe(text);
  });

  it('refuses 501 characters', async () => {
    const body = await call('a/v1/sporder/setorderhtbeizhu', { orderseqid: 8104, htbeizhu: '备'.repeat(501) });
    expect(body).toMatchObject({ code: 30, message: '备注最多500个字' });
    // A text that is too long is refused whole, not cut to 500.
    expect(sub(8104).htbeizhu).toBe('');
  });
});

describe('courier ranges', () => {
  it('lists the leader’s couriers; a plain courier may not', async () => {
    const list = await call('a/v1/psmanager/getPeiSongUserList', { userid: 545 });
    expect(list.result.map((c: any) => [c.userid, c.hybeizhu])).toEqual([
      [545, user(545).hybeizhu],
      [544, user(544).hybeizhu],
    ]);
    expect((await call('a/v1/psmanager/getPeiSongUserList', {}, 't544')).code).not.toBe(20);
  });

  it('gives a district’s communities and areas with the courier’s selections, for the leader’s couriers only', async () => {
    const body = await call('a/v1/takeorder/getXiaoquByDiscode', { userid: 544, dcode: 420502, pageNum: 1, pageSize: 10000 });
    // Communities (`xqtype` 1) come before areas (`xqtype` 3).
    expect(body.result.map((r: any) => [r.seqid, r.xqtype])).toEqual([
      [11, 1],
      [12, 1],
      [13, 1],
      [901, 3],
      [902, 3],
    ]);
    expect(body).toMatchObject({ selecdXq: '11,12,13', selecdDis: '901' });
    expect((await call('a/v1/takeorder/getXiaoquByDiscode', { userid: 551, dcode: 420502 })).code).toBe(43);
  });

  it('saves comma texts with a leading comma or empty, and writes the range text', async () => {
    // Empty parts are dropped, so ',902,,903' is stored as '902,903'.
    expect((await call(RANGE, { psuserid: 544, xqstr: ',12,14', dqstr: ',902,,903' })).code).toBe(20);
    // The range text runs by district, with communities before areas: 12 and 902 lie in the first
    // district, 14 and 903 in the second.
    expect(user(544)).toMatchObject({
      selecdXq: '12,14',
      selecdDis: '902,903',
      hybeizhu: '西陵区：西陵新村、夜明珠片区；伍家岗区：东山名邸、宝塔河片区',
    });
    expect((await call(RANGE, { psuserid: 544, xqstr: '', dqstr: '' })).code).toBe(20);
    expect(user(544)).toMatchObject({ selecdXq: '', selecdDis: '', hybeizhu: '未设置' });
  });

  // One bad id refuses the whole call: 12 is valid in the first row, yet it is not saved either.
  // 901 exists, but only as an area, so the community lookup misses it.
  it.each([
    ['an unknown community', { psuserid: 544, xqstr: ',12,999', dqstr: '' }, '小区不存在：999'],
    ['an area sent as a community', { psuserid: 544, xqstr: '901', dqstr: '' }, '小区不存在：901'],
    ['a word', { psuserid: 544, xqstr: '12', dqstr: '<b>' }, '片区不存在：<b>'],
    ['another team’s courier', { psuserid: 551, xqstr: '12', dqstr: '' }, '该配送员不在您的队伍中'],
  ])('refuses %s and changes nothing', async (_what, params, message) => {
    const before = snapshot();
    const body = await call(RANGE, params);
    expect(body.code).not.toBe(20);
    expect(body.message).toBe(message);
    expect(snapshot()).toBe(before);
  });
});
