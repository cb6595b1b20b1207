/*
 * Sends requests for the merchant centre and the shop audit to a server started anew for each
 * test, so a moved order or a passed audit does not reach the next case. A token is "t" plus the
 * user id, and calls go out as t554 unless a test passes another token, or null for a guest.
 * Expected values that depend on the market are read from srv.state; the other ids, counts and
 * sums are written out and must follow the seed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { shiftDay } from '../dates';
import { ALREADY_PASSED, NOT_CHECKER, NOT_MERCHANT, NOT_YOUR_CHECK, NOT_YOUR_SHOP } from './merchant';

// 554 owns 207 and 208, 555 owns 209 and 210, 546 owns 201 alone; 548 checks quality; 541 is a customer
let srv: SampleServer;
beforeEach(async () => {
  // Builds the token table, { t541: 541, t546: 546, ... }, which decides who each call acts as.
  srv = await startTestServer(Object.fromEntries([541, 546, 548, 554, 555].map((uid) => ['t' + uid, uid])));
});
afterEach(() => srv.close());

/**
 * srv is still unset when this line runs, so the caller gets a function that can look it up later.
 */
const call = caller(() => srv, 't554');

const CENTRE = 'a/v1/dianpu/dianpuCenter';
const ORDERS = 'a/v1/sporder/shangjiaOrderList';
const DATES = 'a/v1/sporder/listSongDateVO';
const SHOPS = 'a/v1/dianpu/sjDianpuList';
const MOVE = 'a/v1/sporder/updateOrderStatus';
const AUDIT_LIST = 'c/v1/dianpu/dianpuListApi';
const PASS = 'c/v1/dianpu/pkUserHasAudit';
/**
 * Keeps the order of the answer, so comparing with toEqual checks sorting as well as membership.
 */
const ids = (body: any) => (body.result as any[]).map((o) => o.seqid);
const snapshot = () => JSON.stringify(srv.state.orders);

describe('the merchant centre', () => {
  it('lists the shops the merchant owns, with their counters', async () => {
    const body = await call(SHOPS, { userid: 554 });
    expect(body.code).toBe(20);
    // The array fixes both the number of shops and their order. 207 shows an income of 0 because
    // its one share is paid but not yet delivered.
    expect(body.result).toEqual([
      expect.objectContaining({ seqid: 207, dpname: '鸥鲤集·时令蔬菜', orderCntTday: 1, orderCntAll: 1, dpshouyiMoney: 0 }),
      expect.objectContaining({ seqid: 208, orderCntTday: 1, orderCntAll: 1 }),
    ]);
    expect(body.result[0].dianpuspcnt).toBeGreaterThan(0);
    expect(body.result[0].dplogo).toMatch(/^http/);
  });

  it('counts delivered settlement money as income and the wallet’s money as withdrawable', async () => {
    const body = await call(CENTRE, { userid: 555, dpseqid: 210 }, 't555');
    // srmoney is summed from delivered and rated shares, while ktxmoney is copied from the user's
    // record, so the two need not agree.
    expect(body.result).toMatchObject({ orderCnt: 1, srmoney: 49.82, ktxmoney: srv.state.userById.get(555)!.ktxmoney });
    expect(body.result.psDianpu).toMatchObject({ seqid: 210, dpname: '鸥鲤集·熟食厨房' });
  });

  it('without a shop id opens the user’s own shop', async () => {
    expect((await call(CENTRE, { userid: 546 }, 't546')).result.psDianpu.seqid).toBe(201);
    expect((await call(CENTRE, { userid: 554 })).result.psDianpu.seqid).toBe(207);
    expect(ids(await call(ORDERS, { userid: 546, qtype: 1 }, 't546'))).toEqual([8108]);
  });

  it.each([CENTRE, ORDERS, SHOPS, DATES])('%s refuses a customer', async (path) => {
    const body = await call(path, { userid: 541, qtype: 1 }, 't541');
    // A customer owns no shop and gets 43; the same call without a token gets 40, which keeps the
    // two refusals apart.
    expect(body).toMatchObject({ code: 43, message: NOT_MERCHANT });
    expect(body.result).toBeUndefined();
    expect((await call(path, { qtype: 1 }, null)).code).toBe(40);
  });

  it.each([CENTRE, ORDERS])('%s refuses another merchant’s shop and a user id that is not the token’s', async (path) => {
    expect(await call(path, { userid: 554, dpseqid: 209, qtype: 1 })).toMatchObject({ code: 43, message: NOT_YOUR_SHOP });
    // The token is still t554, who does own 207. The refusal comes from userid 555 not matching
    // the token, before the shop is looked up.
    expect((await call(path, { userid: 555, dpseqid: 207, qtype: 1 })).code).toBe(43);
  });

  it('gives each tab its shares with the counters beside', async () => {
    // The counters cover every tab whichever one is asked for: the one paid share counts in qbcnt
    // and dphcnt but not in phwccnt.
    expect(await call(ORDERS, { userid: 554, dpseqid: 207, qtype: 1 })).toMatchObject({ count: 1, qbcnt: 1, dphcnt: 1, phwccnt: 0 });
    const body = await call(ORDERS, { userid: 554, dpseqid: 207, qtype: 2 });
    expect(ids(body)).toEqual([8104]);
    expect(body.result[0]).toMatchObject({ payid: expect.any(String), paystatus: 30, beihuotime: shiftDay(srv.state.today, 1) });
    expect(body.result[0]).toHaveProperty('ppfsdmoney', 23.72);
    // Tab 9 does not exist and is refused; it does not fall back to the first tab.
    expect((await call(ORDERS, { userid: 554, dpseqid: 207, qtype: 9 })).code).not.toBe(20);
  });

  it('offers today and the two days after as picking dates', async () => {
    const body = await call(DATES, { userid: 554 });
    const today = srv.state.today;
    expect(body.result.map((d: any) => d.sdtime)).toEqual([today, shiftDay(today, 1), shiftDay(today, 2)]);
    // Month and day carry no leading zero, since the label is built from numbers: "2025-06-08"
    // starts with 6月8日.
    expect(body.result[0].sdtimestr).toMatch(/^[1-9]\d?月[1-9]\d?日 周.$/);
  });

  it('marks a paid share picked once; the repeat is refused and changes nothing', async () => {
    expect((await call(MOVE, { seqid: 8104, status: 35, userid: 554 })).code).toBe(20);
    // Tabs 2 and 3 filter the same shares by paystatus, so one move empties the first and fills
    // the second.
    expect(ids(await call(ORDERS, { userid: 554, dpseqid: 207, qtype: 2 }))).toEqual([]);
    expect(ids(await call(ORDERS, { userid: 554, dpseqid: 207, qtype: 3 }))).toEqual([8104]);
    // Taken after the first move, so the comparison covers the repeated call alone.
    const before = snapshot();
    expect(await call(MOVE, { seqid: 8104, status: 35, userid: 554 })).toMatchObject({ code: 30, message: '订单状态已更新，请勿重复操作' });
    expect(snapshot()).toBe(before);
  });

  it('refuses to pick another merchant’s share', async () => {
    const before = snapshot();
    expect((await call(MOVE, { seqid: 8105, status: 35, userid: 554 })).code).not.toBe(20);
    expect(snapshot()).toBe(before);
  });
});

describe('the quality-control audit', () => {
  const check = caller(() => srv, 't548');

  it('pages the checker’s shops; passed ones cannot be passed again', async () => {
    // With 12 shops and 5 to a page, page 1 holds 201 to 205 and page 3 starts at the eleventh,
    // leaving 211 and 212. count stays 12 on a short page.
    const p1 = await check(AUDIT_LIST, { userid: 548, fromtype: 2, pageNum: 1, pageSize: 5 });
    expect(p1).toMatchObject({ code: 20, count: 12 });
    expect(ids(p1)).toEqual([201, 202, 203, 204, 205]);
    // 1 marks an audit already passed and 3 one that can still be passed, so 203 is free for the
    // next test.
    expect(p1.result.map((s: any) => s.cansee)).toEqual([1, 1, 3, 3, 3]);
    expect(p1.result[0]).toMatchObject({
      dpname: expect.any(String),
      ddfmt: expect.stringMatching(/^http/),
      dpmiaoshu: expect.any(String),
    });
    expect(ids(await check(AUDIT_LIST, { userid: 548, fromtype: 2, pageNum: 3, pageSize: 5 }))).toEqual([211, 212]);
  });

  it('passes a shop once and answers with the whole list; the repeat is refused', async () => {
    const body = await check(PASS, { userid: 548, dpseqid: 203 });
    expect(body.code).toBe(20);
    expect(body.result).toHaveLength(12);
    // The list is built after the pass is recorded, so the answer already shows the new value.
    expect(body.result.find((s: any) => s.seqid === 203).cansee).toBe(1);
    expect(await check(PASS, { userid: 548, dpseqid: 203 })).toMatchObject({ code: 30, message: ALREADY_PASSED });
    // Whether the shop is the checker's is tested before whether it was passed, so an unknown id
    // gets the range message.
    expect(await check(PASS, { userid: 548, dpseqid: 999 })).toMatchObject({ code: 43, message: NOT_YOUR_CHECK });
  });

  it.each([AUDIT_LIST, PASS])('%s refuses anyone but a checker', async (path) => {
    expect(await call(path, { userid: 541, fromtype: 2, dpseqid: 203 }, 't541')).toMatchObject({ code: 43, message: NOT_CHECKER });
    // Owning shop 207 does not help: a merchant without the checker's role is refused too. In the
    // next call the role is right but userid names someone else.
    expect((await call(path, { userid: 554, fromtype: 2, dpseqid: 207 })).code).toBe(43);
    expect((await check(path, { userid: 541, fromtype: 2, dpseqid: 203 })).code).toBe(43);
  });

  it('a new market starts from the seeded audits', async () => {
    await check(PASS, { userid: 548, dpseqid: 204 });
    // Audits are kept per market state, so the pass of 204 goes with the old server. The new one
    // is assigned to srv so that afterEach closes it.
    srv.close();
    srv = await startTestServer({ t548: 548 });
    const body = await check(AUDIT_LIST, { userid: 548, fromtype: 2, pageNum: 1, pageSize: 20 });
    expect(body.result.find((s: any) => s.seqid === 204).cansee).toBe(3);
  });
});
