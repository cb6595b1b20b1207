/*
 * Drives the operator calls of a started sample server over HTTP and checks their answers against
 * each other and against a recount from the server's own state. One server is shared by the whole
 * run: it starts before the first test and closes after the last, so tests see the same orders and
 * users. Period parsing is tested directly with a fixed day, while the other checks go through the
 * request path. The checks build up from refusals and periods to totals, rankings and the income
 * chart page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, startTestServer } from '../testing';
import type { SampleServer } from '../app';
import { paidOrdersOfPeriod, paidTotal, readPeriod } from './operator';
import { shiftDay } from '../dates';

let srv: SampleServer;
/**
 * The server is handed over as a function because `srv` is still unassigned when this line runs;
 * it is read once a test makes a call.
 */
const op = caller(() => srv, 'tk-550');
beforeAll(async () => {
  // Maps each token to the user id it signs in as. 550 is the one listed in INCOME_OPERATORS, so
  // its token can reach the income calls too.
  srv = await startTestServer({ 'tk-550': 550, 'tk-541': 541, 'tk-544': 544 });
});
afterAll(() => srv.close());

/**
 * qtype 1 sets no bounds, and empty dates pass the date check. The userid has to be that of the
 * token's user, or the call is refused.
 */
const ALL = { qtype: 1, qstime: '', qetime: '', userid: 550 };

describe('who may ask', () => {
  it.each([
    ['a/v1/bossmenu/usermanager/cntTj', 'tk-541'],
    ['a/v1/bossmenu/statisticalNeiBuUser', 'tk-544'],
    ['a/v1/bossmenu/shouruPageDataInfo', 'tk-541'],
    ['a/v1/bossmenu/sjmanager/splist', null],
  ])('%s refuses a user who is no operator (%s)', async (path, token) => {
    const r = await op(path, { qtype: 1, qstime: '', qetime: '' }, token);
    // The exact code is left open, since a missing sign-in and a missing operator right are turned
    // away by different checks.
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(r.result).toBeUndefined();
  });

  it('refuses an operator asking in another user’s name', async () => {
    // The token belongs to 550 and the body names 541, so the mismatch alone must cause the
    // refusal.
    const r = await op('a/v1/bossmenu/usermanager/cntTj', { ...ALL, userid: 541 });
    expect(r.code).toBe(43);
  });
});

describe('the period', () => {
  // Fixed so the expected days don't move with the clock: the week case goes back two days to
  // Monday the 4th.
  const today = '2027-01-06'; // a Wednesday
  it.each([
    [{ qtype: '1' }, { from: null, to: null, empty: false }],
    [{ qtype: '2' }, { from: today, to: today, empty: false }],
    [{ qtype: '3' }, { from: '2027-01-04', to: today, empty: false }],
    [{ qtype: '4' }, { from: '2027-01-01', to: today, empty: false }],
    [
      { qtype: '5', qstime: '2026-12-01', qetime: '2026-12-31' },
      { from: '2026-12-01', to: '2026-12-31', empty: false },
    ],
    [
      { qtype: '5', qstime: '2026-12-31', qetime: '2026-12-01' },
      { from: '2026-12-31', to: '2026-12-01', empty: true },
    ],
  ])('%j covers %j', (params, period) => {
    expect(readPeriod(params, today)).toEqual(period);
  });

  // The first date lacks a digit, the second has the right form but is no real day. That second
  // case also shows that dates are checked even when qtype 1 ignores them.
  it.each([
    [{ qtype: '5', qstime: '2026-2-01', qetime: '2026-12-01' }, /yyyy-MM-dd/],
    [{ qtype: '1', qstime: '2026-02-30', qetime: '' }, /yyyy-MM-dd/],
    [{ qtype: '9' }, /qtype/],
  ])('refuses %j', (params, message) => {
    expect(() => readPeriod(params, today)).toThrow(message);
  });

  it('answers an end before its start as an empty period', async () => {
    // The end lies 30 days before the start, which is answered with zeros and an empty list
    // instead of a refusal.
    const p = { ...ALL, qtype: 5, qstime: srv.state.today, qetime: shiftDay(srv.state.today, -30) };
    const stats = await op('a/v1/bossmenu/usermanager/cntTj', p);
    expect(stats.result).toMatchObject({ usercnt: 0, ordercnt: 0, paymoney: 0 });
    const list = await op('a/v1/bossmenu/usermanager/orderlist', { ...p, pageNum: 1, pageSize: 20 });
    expect(list.result).toEqual([]);
  });

  it('refuses a wrong date with a clear message', async () => {
    const r = await op('a/v1/bossmenu/usermanager/cntTj', { ...ALL, qtype: 5, qstime: '01/02/2027', qetime: srv.state.today });
    expect(r.code).toBe(30);
    expect(r.message).toContain('qstime');
  });
});

describe('the figures', () => {
  it('counts several hundred users and orders, the order total agreeing with what was paid', async () => {
    const stats = (await op('a/v1/bossmenu/usermanager/cntTj', ALL)).result;
    expect(stats.usercnt).toBeGreaterThan(300);
    expect(stats.ordercnt).toBeGreaterThan(500);
    expect(stats.srmenu).toBe(2);
    // Recounts from the live state with the same functions the call uses, so the totals can be
    // compared exactly, without a tolerance.
    const paid = paidOrdersOfPeriod(srv.state, { qtype: '1' });
    expect(stats.paymoney).toBe(paidTotal(paid));
    // the live sample orders are counted too
    expect(paid.some((o) => o.seqid === 8004)).toBe(true);
    expect(paid.some((o) => o.seqid === 8001)).toBe(false);
  });

  it('pages the users’ orders without overlap', async () => {
    const a = await op('a/v1/bossmenu/usermanager/orderlist', { ...ALL, pageNum: 1, pageSize: 20 });
    const b = await op('a/v1/bossmenu/usermanager/orderlist', { ...ALL, pageNum: 2, pageSize: 20 });
    expect(a.result).toHaveLength(20);
    const ids = [...a.result, ...b.result].map((o: { seqid: number }) => o.seqid);
    // Two pages of 20 give 40 distinct ids only if no row appears on both.
    expect(new Set(ids).size).toBe(40);
    expect(a.result[0]).toMatchObject({ isteamleader: 1, shoppingCartList: expect.any(Array) });
  });

  it('sums the income of the period from the shares and the recharges', async () => {
    const p = { ...ALL, qtype: 4 };
    const info = (await op('a/v1/bossmenu/shouruPageDataInfo', p)).result;
    // 10000 is the largest page size accepted, so one page holds every row as long as there are no
    // more than that; a cut list would make the sum too small.
    const rows = await op('a/v1/bossmenu/orderlistinfo', { ...p, pageNum: 1, pageSize: 10000 });
    const income = rows.result.reduce((a: number, r: { fxmoney: number }) => a + r.fxmoney, 0);
    // Adding rounded amounts leaves tiny floating point remainders, hence the comparison to two
    // decimals.
    expect(info.ddsr).toBeCloseTo(income, 2);
    const cz = await op('a/v1/bossmenu/czloglist', { ...p, pageNum: 1, pageSize: 10000 });
    expect(info.czje).toBeCloseTo(
      cz.result.reduce((a: number, r: { amount: number }) => a + r.amount, 0),
      2,
    );
    expect(info.zjz).toBeCloseTo(info.ddsr + info.czje, 2);
  });
});

describe('the rankings', () => {
  // Equal neighbours pass, since only a rise breaks the order. A key missing from the rows fails,
  // because comparing undefined with >= gives false.
  const sorted = (rows: Record<string, number>[], key: string) => rows.map((r) => r[key]).every((v, i, a) => i === 0 || a[i - 1] >= v);

  it.each([
    ['a/v1/bossmenu/usermanager/usercntlist', 1, 'buynum'],
    ['a/v1/bossmenu/usermanager/usercntlist', 2, 'buymoney'],
    ['a/v1/bossmenu/usermanager/usercntlist', 3, 'ctime'],
    ['a/v1/bossmenu/usermanager/fugaixiaoqulist', 1, 'ordercnt'],
    ['a/v1/bossmenu/usermanager/fugaixiaoqulist', 2, 'fugoucnt'],
    ['a/v1/bossmenu/usermanager/fugaixiaoqulist', 3, 'paymoney'],
    ['a/v1/bossmenu/sjmanager/splist', 1, 'salecnt'],
    ['a/v1/bossmenu/sjmanager/splist', 2, 'salemoney'],
  ])('%s pxtype %i ranks by %s', async (path, pxtype, key) => {
    const r = await op(path, { ...ALL, pxtype, pageNum: 1, pageSize: 10000 });
    expect(r.code).toBe(20);
    expect(r.result.length).toBeGreaterThan(5);
    expect(sorted(r.result, key)).toBe(true);
    // `count` is the total before paging, so it equals the row count only because the page is
    // large enough for all rows.
    expect(r.count).toBe(r.result.length);
  });

  it('refuses a sort it does not know', async () => {
    const r = await op('a/v1/bossmenu/usermanager/usercntlist', { ...ALL, pxtype: 7, pageNum: 1, pageSize: 25 });
    expect(r.code).toBe(30);
    expect(r.message).toContain('排序');
  });

  it('lists one community’s buyers and the staff figures', async () => {
    const communities = (await op('a/v1/bossmenu/usermanager/fugaixiaoqulist', { ...ALL, pxtype: 1, pageNum: 1, pageSize: 10000 })).result;
    const first = communities[0];
    const buyers = await op('a/v1/bossmenu/usermanager/fugaixiaoquinfo', {
      qtype: 0,
      qstime: '',
      qetime: '',
      xiaoquid: first.seqid,
      pageNum: 1,
      pageSize: 10000,
      userid: 550,
    });
    // A community's `ordercnt` counts distinct buyers, not orders, so it must match the length of
    // the buyer list. qtype 0 here and 1 above both mean an unbounded period.
    expect(buyers.result).toHaveLength(first.ordercnt);
    expect(buyers.result[0].wxgzhid).toBe(first.name);
    // No userid is sent: this call takes the operator from the token alone.
    const staff = (await op('a/v1/bossmenu/statisticalNeiBuUser', { qtype: 1, qstime: '', qetime: '', pageNum: 1, pageSize: 100 })).result;
    expect(staff.listuser.length).toBeGreaterThan(0);
    expect(staff.cjeSum).toBeCloseTo(
      staff.listuser.reduce((a: number, r: { yqpaymoney: number }) => a + r.yqpaymoney, 0),
      2,
    );
  });
});

describe('the income chart page', () => {
  it('draws the income of the seven days up to its time from the orders', async () => {
    // Fetched directly, without the token that `op` sends.
    const res = await fetch(srv.url + 'c/v1/bossmenu/findShouRuZhuZhuangTu?times=' + Date.now());
    const html = await res.text();
    // Picks the value labels out of the markup by their fill colour; a label counts only if it
    // consists of digits and dots.
    const values = [...html.matchAll(/fill="#666">([\d.]+)</g)].map((m) => Number(m[1]));
    expect(values).toHaveLength(7);
    expect(values.some((v) => v > 0)).toBe(true);
  });
});
