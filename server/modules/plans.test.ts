/*
 * Drives the buy-plan routes through a test server that is started anew before each test, so data
 * changed by one test does not reach the next. The small helpers wrap the calls for saving,
 * filling, submitting and confirming a plan, acting as user 541 unless another token is given.
 * Results are checked twice: in the reply, where code 20 means accepted, and in the server's
 * state, which the tests read directly. Refusals are checked by comparing a copy of the plans and
 * carts taken before the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { addDays, localDay } from '../dates';

let srv: SampleServer;
beforeEach(async () => {
  srv = await startTestServer({ 'tok-541': 541, 'tok-542': 542, 'tok-543': 543 });
});
afterEach(() => srv.close());

/**
 * The server is passed as a function because `srv` is still unassigned when this line runs and is
 * replaced before each test.
 */
const call = caller(() => srv, 'tok-541');
const day = (n: number) => localDay(addDays(new Date(), n));
/**
 * The placeholder row is added after paging, so it comes on top of the page size.
 */
const plans = (qtype = 1, token = 'tok-541') => call('a/v1/maicaiplan/myMaiCaiPlans', { qtype, pageNum: 1, pageSize: 999999 }, token);
/**
 * A `cmplanid` of 0 creates a plan; a positive one moves that plan to the new date.
 */
const save = (sdrq: string, cmplanid: number | string = 0, token = 'tok-541') =>
  call('a/v1/maicaiplan/saveMaiCaiPlan', { sdrq, cmplanid }, token);
const add = (cmplanid: number, spseqid: number, inputnum: number, token = 'tok-541') =>
  call('a/v1/sporder/addToShopcat', { spseqid, addordel: 1, inputnum, cmplanid }, token);
/**
 * Submitting only answers how the credit stands; the plan's status changes in `confirm`.
 */
const commit = (cmplanid: number, token = 'tok-541') => call('a/v1/maicaiplan/conmitCaiMaiPlan', { cmplanid }, token);
/**
 * `more` is spread last, so a case can replace the address or the remarks given here.
 */
const confirm = (cmplanid: number, more: Record<string, string | number> = {}, token = 'tok-541') =>
  call('a/v1/maicaiplan/querenCaiMaiPlan', { cmplanid, addresid: 401, orderbeizhu: '[]', ...more }, token);
/**
 * The clone is needed because the server changes these objects in place; without it, before and
 * after would be the same objects and the comparison would always hold.
 */
const snapshot = () => structuredClone({ plans: srv.state.buyPlans, carts: [...srv.state.carts.entries()] });

/**
 * One day ahead is the earliest date the server accepts for a plan.
 */
async function newPlan(days = 1): Promise<number> {
  const r = await save(day(days));
  expect(r.code).toBe(20);
  return r.result.maicaiplan.seqid;
}

describe('the plan list', () => {
  it('lists the current plans by date and ends them with a placeholder; history is apart', async () => {
    const r = await plans();
    expect(r.code).toBe(20);
    expect(r.result.map((p: any) => [p.seqid, p.pstatus])).toEqual([
      [3001, 1],
      [3002, 1],
      [0, 1],
    ]);
    expect(r.result[0]).toMatchObject({ sdrq: day(0), sumbuynum: 0, sumpaymoney: 0 });
    // The leading zeros stay: 2025-03-07 reads 03月07日.
    expect(r.result[0].sdrqdate).toBe(`${day(0).slice(5, 7)}月${day(0).slice(8)}日`);
    expect(r.result[0].sdweek).toMatch(/^周[日一二三四五六]$/);
    const h = await plans(3);
    // For a history plan the number of pieces is the figure stored on the plan, no longer a sum
    // over its cart.
    expect(h.result.map((p: any) => [p.seqid, p.pstatus, p.payid, p.sumbuynum])).toEqual([
      [3003, 15, 8006, 3],
      [3004, 17, 8008, 4],
    ]);
  });

  it('creates a plan for tomorrow, moves it, and counts its goods and total from its own cart', async () => {
    const id = await newPlan();
    // Two pieces for 7 and one more for 4.9 make the 11.9 that the following checks expect.
    expect((await add(id, 1048, 2)).result.payMoney).toBe(7);
    expect((await add(id, 1053, 1)).result.payMoney).toBe(11.9);
    // Cart lines hang on the plan's id and not on its date, so the move keeps the 3 pieces and
    // their total.
    const moved = await save(day(4), id);
    expect(moved.result.maicaiplan).toMatchObject({ seqid: id, sdrq: day(4), sumbuynum: 3, sumpaymoney: 11.9 });
    // the ordinary cart knows nothing of it
    expect((await call('c/v1/activitysp/activityCartInfo', {})).result.paymoney).toBe(0);
    expect((await call('c/v1/activitysp/activityCartInfo', { cmplanid: id })).result.paymoney).toBe(11.9);
  });

  // The dates are functions, so they are worked out when the case runs. 2025-02-30 has the right
  // shape but rolls over into March, which is how the server tells that no such day exists.
  it.each([
    ['today', () => day(0)],
    ['yesterday', () => day(-1)],
    ['an unreadable date', () => '2025-02-30'],
    ['a date with a time', () => day(1) + ' 08:00'],
    ['no date', () => ''],
  ])('refuses a plan date of %s and changes nothing', async (_n, sdrq) => {
    const before = snapshot();
    // 0 tries the creation and 3002 the move; the date is checked before either touches a plan.
    for (const id of [0, 3002]) {
      const r = await save(sdrq(), id);
      expect(r.code).not.toBe(20);
      expect(r.message).toEqual(expect.any(String));
    }
    expect(snapshot()).toEqual(before);
  });

  it('copies a plan, the ordered goods of a history plan included, as a new plan for tomorrow', async () => {
    expect((await call('a/v1/maicaiplan/copyCaiMaiPlan', { planid: 3004 })).code).toBe(20);
    // The reply carries no id, so the copy is taken from the end of the list, where new plans are
    // pushed.
    const copy = srv.state.buyPlans[srv.state.buyPlans.length - 1];
    expect(copy).toMatchObject({ userid: 541, sdrq: day(1), pstatus: 1 });
    const lines = (srv.state.carts.get(541) ?? []).filter((l) => l.cmplanid === copy.seqid);
    // Plan 3004 has a payment id, so its goods come from that order: 2 + 1 + 1 are the 4 pieces
    // the history list shows.
    expect(lines.map((l) => [l.spseqid, l.buynum])).toEqual([
      [1018, 2],
      [1020, 1],
      [1024, 1],
    ]);
  });

  it('deletes a current plan with its cart; a history plan stays', async () => {
    const id = await newPlan();
    await add(id, 1048, 2);
    expect((await call('a/v1/maicaiplan/deleteCaiMaiPlan', { planid: id })).code).toBe(20);
    expect(srv.state.buyPlans.some((p) => p.seqid === id)).toBe(false);
    expect((srv.state.carts.get(541) ?? []).some((l) => l.cmplanid === id)).toBe(false);
    expect((await call('a/v1/maicaiplan/deleteCaiMaiPlan', { planid: 3004 })).code).not.toBe(20);
  });

  it('keeps an ordered plan’s goods as they were ordered', async () => {
    const before = snapshot();
    expect((await add(3003, 1048, 1)).code).not.toBe(20);
    expect((await call('a/v1/sporder/cleanShopCart', { cmplanid: 3003 })).code).not.toBe(20);
    expect(snapshot()).toEqual(before);
  });
});

describe('another user’s plan', () => {
  // 3005 is 542's; every call acts as 541 and must leave it, and every cart, as it was
  it.each([
    ['read its total', () => call('c/v1/activitysp/activityCartInfo', { cmplanid: 3005 })],
    ['read its lines', () => call('a/v1/dianpu/shoppingCartInfov2', { cmplanid: 3005 })],
    ['read its summary', () => call('a/v1/dianpu/xiadanpagecartinfo', { cmplanid: 3005, fromtype: 1 })],
    ['list products with its quantities', () => call('a/v1/maicaiplan/appSpshowList', { cmplanid: 3005, sptypeid: 0 })],
    ['add to it', () => add(3005, 1048, 1)],
    ['empty it', () => call('a/v1/sporder/cleanShopCart', { cmplanid: 3005 })],
    ['re-date it', () => save(day(2), 3005)],
    ['copy it', () => call('a/v1/maicaiplan/copyCaiMaiPlan', { planid: 3005 })],
    ['delete it', () => call('a/v1/maicaiplan/deleteCaiMaiPlan', { planid: 3005 })],
    ['submit it', () => commit(3005)],
    ['confirm it', () => confirm(3005)],
    ['name 542 as the user', () => call('a/v1/maicaiplan/myMaiCaiPlans', { qtype: 1, userid: 542 })],
  ])('refuses to %s', async (_n, send) => {
    // The owner fills the plan first, so there are goods to lose and an empty cart cannot be the
    // reason for a refusal.
    await add(3005, 1048, 2, 'tok-542');
    const before = snapshot();
    const r = await send();
    expect(r.code).not.toBe(20);
    expect(r.message).toEqual(expect.any(String));
    expect(snapshot()).toEqual(before);
    expect((await plans(1, 'tok-542')).result.map((p: any) => p.seqid)).toEqual([3005, 0]);
  });

  it('never lists it', async () => {
    expect((await plans()).result.map((p: any) => p.seqid)).not.toContain(3005);
  });
});

describe('submitting and confirming', () => {
  // 12 pieces cost 36 and fit in 36.5, which answers 0; 13 cost 39 and answer 2, since some credit
  // is left; with a balance of 0 the answer is 1.
  it.each([
    // 541 holds 36.5 of credit, 543 none; 1057 costs 3
    ['covered by the credit', 541, 'tok-541', 12, 0],
    ['more than the credit', 541, 'tok-541', 13, 2],
    ['with no credit at all', 543, 'tok-543', 1, 1],
  ])('answers the check of a plan %s and takes no credit', async (_n, uid, token, pieces, txtype) => {
    const id = (await save(day(1), 0, token)).result.maicaiplan.seqid;
    await add(id, 1057, pieces, token);
    const r = await commit(id, token);
    expect(r.code).toBe(20);
    expect(r.result.txtype).toBe(txtype);
    expect(srv.state.userById.get(uid)!.balance).toBe(uid === 541 ? 36.5 : 0);
  });

  it('confirms a covered plan with its address and remarks, then counts it against the credit', async () => {
    const id = await newPlan(2);
    await add(id, 1048, 2);
    await add(id, 1053, 1);
    // Shop 207 must have goods in the plan or its remark is refused. The inviter is kept because
    // 542 is a known user other than the plan's owner.
    const r = await confirm(id, { orderbeizhu: JSON.stringify([{ dpseqid: 207, beizhu: '青菜不要太老' }]), fromUserId: 542 });
    expect(r.code).toBe(20);
    expect(srv.state.buyPlans.find((p) => p.seqid === id)).toMatchObject({
      pstatus: 10,
      addressid: 401,
      orderbeizhu: [{ dpseqid: 207, beizhu: '青菜不要太老' }],
      fromUserId: 542,
    });
    const sums = await call('a/v1/maicaiplan/maiCaiPlanSumMoney', {});
    expect(sums.result).toEqual({ balance: 36.5, paymoney: 11.9, submitcnt: 1 });
    // a second plan must fit in what the first leaves
    const second = await newPlan(3);
    // Nine pieces cost 27, which would fit alone, but with the 11.9 already confirmed the need is
    // 38.9 against 36.5.
    await add(second, 1057, 9);
    expect((await commit(second)).result.txtype).toBe(2);
    expect((await confirm(second)).code).not.toBe(20);
    // changing a confirmed plan asks for a new confirmation
    await add(id, 1048, 1);
    // Status 5 still counts as current, so the plan can be edited and confirmed again, but it no
    // longer counts against the credit.
    expect(srv.state.buyPlans.find((p) => p.seqid === id)!.pstatus).toBe(5);
  });

  // Each case puts goods in its plan unless emptiness is the point, so that the named fault is
  // what stops it. The remark of 501 characters is one over the limit.
  it.each([
    ['an empty plan', async () => newPlan(), {}],
    ['a plan due today', async () => (await add(3001, 1048, 1), 3001), {}],
    ['another user’s address', async () => (await add(3002, 1048, 1), 3002), { addresid: 403 }],
    ['no address', async () => (await add(3002, 1048, 1), 3002), { addresid: 0 }],
    ['remarks that are not a list', async () => (await add(3002, 1048, 1), 3002), { orderbeizhu: '{"a":1' }],
    [
      'a remark for a shop not in the plan',
      async () => (await add(3002, 1048, 1), 3002),
      { orderbeizhu: '[{"dpseqid":201,"beizhu":"x"}]' },
    ],
    [
      'a remark over 500 characters',
      async () => (await add(3002, 1048, 1), 3002),
      { orderbeizhu: JSON.stringify([{ dpseqid: 207, beizhu: 'x'.repeat(501) }]) },
    ],
  ])('refuses to confirm %s and changes nothing', async (_n, prepare, more) => {
    const id = await prepare();
    // Taken after `prepare`, whose own additions to the cart must not count as a change.
    const before = snapshot();
    const r = await confirm(id, more as Record<string, string | number>);
    expect(r.code).not.toBe(20);
    expect(r.message).toEqual(expect.any(String));
    expect(snapshot()).toEqual(before);
  });
});

describe('the lists that fill a plan', () => {
  it('pages the products by category with the plan’s quantities', async () => {
    const id = await newPlan();
    await add(id, 1048, 3);
    const r = await call('a/v1/maicaiplan/appSpshowList', { pageNum: 1, pageSize: 20, sptypeid: 1, cmplanid: id });
    // `count` is the number of matches before paging, so a category with fewer than 20 products
    // fills only part of the page.
    expect(r.result.length).toBe(Math.min(20, r.count));
    expect(r.result.every((p: any) => p.sptypeid === 1 && p.spstatus === 15)).toBe(true);
    expect(r.result.find((p: any) => p.seqid === 1048).hasbuynum).toBe(3);
    const cats = await call('c/v1/maicaiplan/appSptype', { ttype: 1 }, null);
    expect(cats.result.sptypeList[0]).toEqual({ seqid: 1, tname: '蔬菜' });
  });

  it('searches by name, also for a guest, and answers nothing for a blank text', async () => {
    const r = await call('c/v1/maicaiplan/appSpshowList', { searchtext: '苹果', sptypeid: 0, pageNum: 1, pageSize: 10 }, null);
    expect(r.result.length).toBeGreaterThan(0);
    expect(r.result.every((p: any) => p.spname.includes('苹果') && p.hasbuynum === 0)).toBe(true);
    // The text is trimmed before the search; an empty string is contained in every name and would
    // otherwise match all products.
    expect((await call('c/v1/maicaiplan/appSpshowList', { searchtext: '  ' }, null)).count).toBe(0);
  });

  it('lists what the user bought most, as slides of three or in pages', async () => {
    const slides = await call('a/v1/maicaiplan/myHasBuySpSortList', { fromtype: 1 });
    // The last slide may hold fewer than three.
    expect(slides.result.every((s: any[]) => s.length >= 1 && s.length <= 3)).toBe(true);
    const list = await call('a/v1/maicaiplan/myHasBuySpSortList', { fromtype: 3, pageNum: 1, pageSize: 10 });
    expect(list.result.length).toBe(Math.min(10, list.count));
    // twice each in orders that went through; 8001 with 1047 twice is unpaid and does not count
    expect(list.result.slice(0, 4).map((p: any) => p.seqid)).toEqual([1010, 1018, 1049, 1085]);
    // Slides and pages share one order; the page of 100 has to hold the whole list for this
    // comparison to work.
    expect(slides.result.flat().map((p: any) => p.seqid)).toEqual(
      (await call('a/v1/maicaiplan/myHasBuySpSortList', { fromtype: 3, pageNum: 1, pageSize: 100 })).result.map((p: any) => p.seqid),
    );
  });
});
