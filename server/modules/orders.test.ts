/*
 * Drives the order, contact mobile and chat routes through calls to a running sample server, then
 * checks both the answer and the market state behind it. A server is started before each test and
 * closed after it, and the expected values count on the starting data being back each time. Code
 * 20 means success. Customer orders carry ids such as 8004, and the shops' shares inside them ids
 * such as 8104.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';

let srv: SampleServer;
beforeEach(async () => {
  srv = await startTestServer(Object.fromEntries([541, 542, 544, 546, 551, 554, 555].map((uid) => ['t' + uid, uid])));
});
afterEach(() => srv.close());

/**
 * Takes the server through a function because srv is replaced before each test. Calls that name no
 * token run as user 541.
 */
const call = caller(() => srv, 't541');

const LIST = 'c/v2/sporder/kehuOrderList';
const MOVE = 'a/v1/sporder/updateOrderStatus';
const status = (id: number) => srv.state.orderById.get(id)?.orderstatus;
/**
 * Shares are searched through the orders, since orderById is keyed by customer order ids.
 */
const subStatus = (id: number) => srv.state.orders.flatMap((o) => o.orderList).find((s) => s.seqid === id)?.paystatus;
const snapshot = () => JSON.stringify(srv.state.orders);

describe('the customer order list', () => {
  it.each([
    [1, [8001, 8002, 8004, 8006, 8008, 8010]],
    [5, [8004]],
    [10, [8006]],
    [15, [8008]],
  ])('qtype %i holds the user’s own orders of that filter, with all four counters', async (qtype, ids) => {
    const body = await call(LIST, { userid: 541, qtype, pageNum: 1, pageSize: 10000 });
    expect(body.code).toBe(20);
    expect(body.result.map((o: any) => o.seqid).sort()).toEqual(ids);
    // count follows the chosen filter, while the four counters stay the same whichever filter is
    // asked. They need not add up: 8001, 8002 and 8010 fall under qtype 1 alone, so 1 + 1 + 1 is
    // less than 6.
    expect(body).toMatchObject({ qbcnt: 6, dphcnt: 1, pszcnt: 1, dpjcnt: 1, count: ids.length });
  });

  it('lists the newest first, with absolute media addresses and the cancel flag of an unpaid order only', async () => {
    const rows = (await call(LIST, { qtype: 1, pageNum: 1, pageSize: 10000 }, 't542')).result as any[];
    expect(rows.map((o) => o.seqid)).toEqual([8005, 8007, 8003, 8009]);
    const line = rows[0].orderList[0].shoppingCartList[0];
    expect(line.spfmtArr[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/img\/sp\//);
    expect(rows[0].orderList[0].psuseravatar).toMatch(/^http:.*551\.png$/);
    const list541 = (await call(LIST, { qtype: 1 })).result as any[];
    expect(list541.filter((o) => o.cannelbtn === 1).map((o) => o.seqid)).toEqual([8001]);
  });

  it.each([
    ['a guest', {}, ''],
    ['another user’s userid', { userid: 542 }, 't541'],
  ])('refuses %s', async (_n, params, token) => {
    const body = await call(LIST, { qtype: 1, ...params }, token);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
  });
});

describe('status moves', () => {
  // For merchants and couriers the record is normally a share id and the order checked afterwards
  // is its parent: 8106 is a share of 8005, 8108 of 8007.
  it.each([
    // who, record, new status, allowed, the customer order's status afterwards
    ['customer cancels an unpaid order', 't541', 8001, -10, true, 8001, -10],
    ['customer confirms receipt at 35', 't541', 8006, 50, true, 8006, 50],
    ['customer confirms receipt at 40', 't542', 8007, 50, true, 8007, 50],
    ['customer cancels a paid order', 't541', 8004, -10, false, 8004, 30],
    ['customer confirms receipt before picking', 't541', 8004, 50, false, 8004, 30],
    ['customer marks their own order picked', 't542', 8005, 35, false, 8005, 30],
    ['customer moves somebody else’s order', 't541', 8007, 50, false, 8007, 40],
    ['customer re-cancels a cancelled order', 't541', 8002, -10, false, 8002, -10],
    ['customer takes back a delivered order', 't541', 8008, 40, false, 8008, 50],
    ['merchant marks their shop’s share picked', 't554', 8106, 35, true, 8005, 35],
    ['merchant of another shop', 't546', 8106, 35, false, 8005, 30],
    ['merchant marks it delivered', 't554', 8106, 50, false, 8005, 30],
    ['courier picks up a paid order', 't551', 8106, 40, true, 8005, 40],
    ['courier delivers', 't551', 8108, 50, true, 8007, 50],
    ['courier delivers before picking up', 't551', 8106, 50, false, 8005, 30],
    ['courier of another order', 't544', 8108, 50, false, 8007, 40],
    ['merchant names the customer order', 't546', 8007, 50, false, 8007, 40],
  ])('%s', async (_n, token, seqid, to, allowed, orderId, after) => {
    const before = snapshot();
    const body = await call(MOVE, { seqid, status: to }, token);
    if (allowed) {
      expect(body.code).toBe(20);
      // addProgress puts new lines at the front, so index 0 is the move just made. Only its day is
      // compared, as the clock time varies.
      expect(srv.state.orderById.get(orderId)!.orderWalkinglogList[0].ctime.slice(0, 10)).toBe(srv.state.today);
    } else {
      expect(body.code).not.toBe(20);
      expect(body.message).toBeTruthy();
      expect(snapshot()).toBe(before);
    }
    expect(status(orderId)).toBe(after);
  });

  it('moves a shop’s share whose id is also another user’s order id', async () => {
    // the two id counters meet once enough orders have been placed
    const other = srv.state.orderById.get(8009)!;
    srv.state.orderById.delete(8009);
    other.seqid = 8106;
    srv.state.orderById.set(8106, other);
    // User 554 does not own the order now keyed 8106, so changeStatus goes on to the share search
    // and moves the share of 8005; the other order stays at 55.
    expect((await call(MOVE, { seqid: 8106, status: 35 }, 't554')).code).toBe(20);
    expect([subStatus(8106), status(8005), other.orderstatus]).toEqual([35, 35, 55]);
    // and the customer of that order still moves only what is theirs
    expect((await call(MOVE, { seqid: 8106, status: 50 }, 't541')).code).not.toBe(20);
  });

  it('refuses a userid parameter that names someone else, changing nothing', async () => {
    const before = snapshot();
    // Order 8007 does belong to 542, who could confirm it, so obeying the parameter would let this
    // move through. actingUser refuses the mismatch with the token before the order is looked up.
    const body = await call(MOVE, { seqid: 8007, status: 50, userid: 542 }, 't541');
    expect(body.code).not.toBe(20);
    expect(snapshot()).toBe(before);
  });

  it('moves a two-shop order on only once both shops have taken the step', async () => {
    expect((await call(MOVE, { seqid: 8104, status: 35 }, 't554')).code).toBe(20);
    // The order takes its lowest share: min(35, 30) is 30, so it still counts as paid and stays
    // under qtype 5.
    expect([subStatus(8104), subStatus(8105), status(8004)]).toEqual([35, 30, 30]);
    expect((await call(LIST, { qtype: 5 })).result.map((o: any) => o.seqid)).toEqual([8004]);
    expect((await call(MOVE, { seqid: 8105, status: 35 }, 't555')).code).toBe(20);
    expect([subStatus(8104), subStatus(8105), status(8004)]).toEqual([35, 35, 35]);
    // The message is added when the order's own status changes, hence on the second shop's step
    // and not the first.
    expect(srv.state.orderById.get(8004)!.orderWalkinglogList[0].msg).toBe('商家已配货完成，等待配送员取货');
    // the customer's confirmation closes every share
    expect((await call(MOVE, { seqid: 8004, status: 50 })).code).toBe(20);
    expect([subStatus(8104), subStatus(8105), status(8004)]).toEqual([50, 50, 50]);
  });
});

describe('delete, detail, contact mobile and chat leave', () => {
  // The refused rows break one condition each: 8004 is the user's own but not cancelled, 8003 is
  // cancelled but belongs to 542.
  it.each([
    ['a cancelled order of one’s own', 't541', 8002, true],
    ['an order still on its way', 't541', 8004, false],
    ['somebody else’s cancelled order', 't541', 8003, false],
  ])('deletes %s only', async (_n, token, orderid, allowed) => {
    const before = snapshot();
    const body = await call('a/v1/sporder/deleteOrder', { orderid, usertype: 1 }, token);
    expect(body.code === 20).toBe(allowed);
    if (allowed) expect(srv.state.orderById.has(orderid)).toBe(false);
    else expect(snapshot()).toBe(before);
  });

  it('answers the detail of one’s own order only', async () => {
    const mine = await call('a/v1/sporder/orderdetail', { userid: 541, orderid: 8004 });
    expect(mine.code).toBe(20);
    expect(mine.result.psPay.orderList.map((s: any) => s.dianpuname)).toEqual(['鸥鲤集·时令蔬菜', '鸥鲤集·鲜果档']);
    // Order 8005 belongs to 542 and gets the same message as an id that does not exist, so the
    // answer does not reveal it.
    const other = await call('a/v1/sporder/orderdetail', { orderid: 8005 });
    expect(other.code).not.toBe(20);
    expect(other.message).toBe('订单不存在');
  });

  it('changes the contact mobile of one’s own address and of the orders still on their way', async () => {
    expect((await call('a/v1/myinfo/updateLxrmobile', { lxrmobile: '13900001234', addid: 401 })).code).toBe(20);
    expect(srv.state.addresses.find((a) => a.id === 401)!.lxrmobile).toBe('13900001234');
    const open = srv.state.orderById.get(8004)!.orderList.map((s) => s.addressmobile);
    // 8004 has two shares, and the handler updates each share of an open order that goes to
    // address 401.
    expect(open).toEqual(['13900001234', '13900001234']);
    // a delivered order keeps the number it was delivered to
    expect(srv.state.orderById.get(8008)!.orderList[0].addressmobile).not.toBe('13900001234');
  });

  // The pattern takes 7 to 11 digits, so six is just too short. Address 403 comes with a valid
  // number, so that row gets past the pattern and fails at the address lookup.
  it.each([
    ['another user’s address', { lxrmobile: '13900001234', addid: 403 }],
    ['a six-digit number', { lxrmobile: '139000', addid: 401 }],
    ['letters', { lxrmobile: '1390000abcd', addid: 401 }],
  ])('refuses a mobile change on %s', async (_n, params) => {
    const before = JSON.stringify([srv.state.addresses, srv.state.orders]);
    const body = await call('a/v1/myinfo/updateLxrmobile', params);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    expect(JSON.stringify([srv.state.addresses, srv.state.orders])).toBe(before);
  });

  // frompage chooses the relation to check: 1 a shop's duty account, 2 an order's service account,
  // 3 its courier, 4 a courier's customer. With an orderid the partner must belong to that order;
  // without one, any of the user's orders will do for 2 and 3. The handler does not read xid, and
  // a jsuserid of 0 on frompage 3 is refused before the account lookup.
  it.each([
    ['the shop service of one’s order', 't541', { fsuserid: 541, jsuserid: 549, frompage: 2, xid: 207, orderid: 8004 }, true],
    ['the courier of one’s order', 't541', { fsuserid: 541, jsuserid: 544, frompage: 3, xid: 8107 }, true],
    ['a shop’s service from its page', 't543', { jsuserid: 546, frompage: 1, xid: 201 }, true],
    ['a courier to their customer', 't551', { jsuserid: 542, frompage: 4 }, true],
    ['an order without a courier yet', 't541', { jsuserid: 0, frompage: 3, xid: 8104 }, false],
    ['somebody else’s order', 't541', { jsuserid: 549, frompage: 2, xid: 208, orderid: 8005 }, false],
    ['a courier who never carried one’s orders', 't541', { jsuserid: 551, frompage: 3 }, false],
    ['in another user’s name', 't541', { fsuserid: 542, jsuserid: 549, frompage: 2, orderid: 8004 }, false],
  ])('gives leave to chat with %s: %s', async (_n, token, params, allowed) => {
    // User 543 is not among the tokens given at start, so the token is registered here for the one
    // row that uses it.
    if (token === 't543') srv.state.tokens.set('t543', 543);
    const body = await call('a/v1/cahtLog/intoChatRoomBf', params, token);
    expect(body.code === 20).toBe(allowed);
    if (!allowed) expect(body.message).toBeTruthy();
  });
});
