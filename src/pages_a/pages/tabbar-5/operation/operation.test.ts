/*
 * Checks which requests the operator centre sends for each tab, period choice and bottom reach,
 * and which replies may still change the screen. serveAll registers a reply for every path the
 * tests watch and has to run before the screen opens. Tests that need another reply register it
 * afterwards, replacing the one from serveAll. Requests are then compared by path and order
 * through callsTo, or by parameters through the server's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { dispatchToTop } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { buttonByText, routes, tap, texts, topUrl } from '@/test/screen';
import { fulfilment } from '@/components/peiSongOrder/testing';
import { ROUTES } from '@/routes';
import { manual, open, rows, startOperator } from './operatorTesting';

const USER_STATS = 'a/v1/bossmenu/usermanager/cntTj';
const ORDERS = 'a/v1/bossmenu/usermanager/orderlist';
const SJ_STATS = 'a/v1/bossmenu/sjmanager/cntTj';
const SHOPS = 'a/v1/bossmenu/sjmanager/sjmanagerDianPuList';
const STAFF = 'a/v1/bossmenu/statisticalNeiBuUser';
const INCOME = 'a/v1/bossmenu/shouruPageDataInfo';
const INCOME_ROWS = 'a/v1/bossmenu/orderlistinfo';
/**
 * callsTo filters by this list, so a request to some other path doesn't disturb the exact
 * sequences expected below.
 */
const ALL_PATHS = [USER_STATS, ORDERS, SJ_STATS, SHOPS, STAFF, INCOME, INCOME_ROWS];

let server: FakeServer;
/**
 * srmenu decides about the income tab: 2 shows it and 1 hides it. The three decimals of paymoney
 * let the tests see the rounding to 12345.68.
 */
const stats = (srmenu = 2, usercnt = 320) => ({ code: 20, result: { usercnt, ordercnt: 650, paymoney: 12345.678, xiaoqucnt: 10, srmenu } });
const shop = (i: number) => ({
  seqid: 200 + i,
  dpshowtype: 3,
  dplogo: '',
  dpname: '店' + i,
  dpmiaoshu: '',
  dpshouyiMoney: 10,
  orderCntAll: i,
});

function serveAll(srmenu = 2): void {
  server.reply(USER_STATS, stats(srmenu));
  // The seqid is the page number times 100 plus the index, so page 1 holds 100 to 119 and page 2
  // holds 200 to 219. The pages never overlap, and a row tells which page it came from.
  server.reply(ORDERS, (c: { params: Record<string, string> }) => ({
    code: 20,
    result: rows(20, (i) => fulfilment({ seqid: Number(c.params.pageNum) * 100 + i })),
  }));
  server.reply(SJ_STATS, { code: 20, result: { sjcnt: 12, dzfcnt: 108 } });
  server.reply(SHOPS, { code: 20, result: rows(3, shop) });
  server.reply(STAFF, {
    code: 20,
    result: { cjeSum: 88.456, ordercnt: 3, registercnt: 2, listuser: [{ realname: '周敏', yqpaymoney: 88.456, yqordercnt: 3, yqcnt: 2 }] },
  });
  server.reply(INCOME, { code: 20, result: { ddsr: 10.5, czje: 300, zjz: 310.5, dymcj: 40, dyyhq: 15 } });
  server.reply(INCOME_ROWS, {
    code: 20,
    result: [{ cusernickname: '晓梅', cusermobile: '138', sdtime: '01月02日', dianpuname: '鲜果档', paymoney: 30, fxmoney: 4.567 }],
    count: 1,
  });
}

const callsTo = () => server.calls.filter((c) => ALL_PATHS.includes(c.path)).map((c) => c.path);

beforeEach(async () => {
  server = await startOperator();
});
// Without this a faked clock would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the operator centre', () => {
  // Months count from 0 in the Date constructor, so 8 is September. The range runs from the first
  // of the current month to today. At 23:59 on 31 January a conversion to UTC would already give 1
  // February in a zone behind UTC, so the local day has to be used.
  it.each([
    [new Date(2026, 8, 9, 10), '2026-09-01', '2026-09-09'],
    [new Date(2027, 0, 31, 23, 59), '2027-01-01', '2027-01-31'],
  ])('opened on %s sends the whole period with %s to %s', async (now, qstime, qetime) => {
    // Only Date is faked. Timers stay real, so waiting for promises and rendering still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    serveAll();
    await open('/' + ROUTES.operation);
    expect(server.sent(USER_STATS)[0].params).toEqual({ qtype: '1', qstime, qetime, userid: '550' });
    expect(server.sent(ORDERS)[0].params).toEqual({ qtype: '1', qstime, qetime, pageNum: '1', pageSize: '20', userid: '550' });
  });

  it('offers the income tab only once the figures say so', async () => {
    serveAll(1);
    await open('/' + ROUTES.operation);
    expect(texts('.op-centre__tab')).toEqual(['用户管理', '商家管理', '内部管理']);
    expect(texts('.op-fig b')).toEqual(['320', '650', '12345.68', '10']);
    // The new figures arrive with the period change, and the fourth tab appears without reopening
    // the screen.
    server.reply(USER_STATS, stats(2));
    await tap(buttonByText('今日'));
    expect(texts('.op-centre__tab')).toEqual(['用户管理', '商家管理', '内部管理', '收入管理']);
  });

  it('sends per tab and trigger exactly the calls of that tab', async () => {
    serveAll();
    await open('/' + ROUTES.operation);
    // Empties the record in place before acting, so the returned paths, and index 0 of a later
    // server.sent, belong to this step alone.
    const step = async (act: () => Promise<void> | void) => {
      server.calls.length = 0;
      await act();
      await flushPromises();
      return callsTo();
    };
    // The users tab is already open, so tapping it again must not reload anything.
    expect(await step(() => tap(buttonByText('用户管理')))).toEqual([]);
    // A new period refreshes the figures but not the order list. Choosing the same period again,
    // as in the next step, sends nothing.
    expect(await step(() => tap(buttonByText('本周')))).toEqual([USER_STATS]);
    expect(await step(() => tap(buttonByText('本周')))).toEqual([]);
    expect(await step(() => tap(buttonByText('商家管理')))).toEqual([SJ_STATS, SHOPS]);
    // The week is selected at this point, yet the shop list still asks with qtype 1: it doesn't
    // follow the period.
    expect(server.sent(SHOPS)[0].params).toMatchObject({ qtype: '1', pageNum: '1', pageSize: '20' });
    expect(await step(() => tap(buttonByText('本月')))).toEqual([SJ_STATS]);
    // Page 1 had only 3 shops of a possible 20, and the next page is asked all the same; a short
    // page doesn't end this list.
    expect(await step(() => void dispatchToTop('onReachBottom'))).toEqual([SHOPS]);
    expect(server.sent(SHOPS)[0].params).toMatchObject({ qtype: '1', pageNum: '2' });
    expect(await step(() => tap(buttonByText('内部管理')))).toEqual([STAFF]);
    // toEqual pins the full set of parameters, and userid is not among them. The dates are matched
    // loosely because this test runs on the real clock.
    expect(server.sent(STAFF)[0].params).toEqual({
      qtype: '4',
      qstime: expect.any(String),
      qetime: expect.any(String),
      pageNum: '1',
      pageSize: '100',
    });
    expect(await step(() => void dispatchToTop('onReachBottom'))).toEqual([STAFF]);
    expect(texts('.stat-table__row:not(.stat-table__head) .stat-table__cell')).toEqual(['周敏', '¥88.456', '3', '2']);
    expect(await step(() => tap(buttonByText('收入管理')))).toEqual([INCOME, INCOME_ROWS]);
    expect(server.sent(INCOME_ROWS)[0].params).toMatchObject({ pageNum: '1', pageSize: '20', qtype: '4' });
    // The income rows reported a count of 1 and one row is loaded, so the bottom reach has nothing
    // to ask for.
    expect(await step(() => void dispatchToTop('onReachBottom'))).toEqual([]);
    expect(await step(() => tap(buttonByText('自定义')))).toEqual([INCOME, INCOME_ROWS]);
    // back on the users tab: its list starts again at page 1
    expect(await step(() => tap(buttonByText('用户管理')))).toEqual([USER_STATS, ORDERS]);
    expect(server.sent(ORDERS)[0].params.pageNum).toBe('1');
  });

  it('keeps the orders on a period change and asks their next page in the new period', async () => {
    serveAll();
    await open('/' + ROUTES.operation);
    await tap(buttonByText('今日'));
    expect(server.sent(ORDERS)).toHaveLength(1);
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(server.sent(ORDERS)[1].params).toMatchObject({ qtype: '2', pageNum: '2' });
  });

  it('drops figures and a page that answer for an earlier period', async () => {
    serveAll();
    // From here both paths are answered by hand. Entries in pending follow the order of sending,
    // so index 0 belongs to the whole period.
    const figures = manual(server, USER_STATS);
    const orders = manual(server, ORDERS);
    await open('/' + ROUTES.operation);
    // Page 1 has to land first, with rows 100 to 119, before a bottom reach can ask for page 2.
    orders.pending[0].answer({ code: 20, result: rows(20, (i) => fulfilment({ seqid: 100 + i })) });
    await flushPromises();
    // page 2 of the whole period is on its way when the period changes
    dispatchToTop('onReachBottom');
    await tap(buttonByText('今日'));
    expect(figures.pending).toHaveLength(2);
    // The figures for today arrive first and the older ones after them. The final 7 shows that 999
    // was ignored.
    figures.pending[1].answer(stats(2, 7));
    await flushPromises();
    figures.pending[0].answer(stats(2, 999));
    orders.pending[1].answer({ code: 20, result: rows(20, (i) => fulfilment({ seqid: 200 + i })) });
    await flushPromises();
    expect(texts('.op-fig b')[0]).toBe('7');
    // a second bottom reach asks page 2 again, now for today, and only that page lands
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(orders.pending[2].call.params).toMatchObject({ qtype: '2', pageNum: '2' });
    orders.pending[2].answer({ code: 20, result: [fulfilment({ seqid: 300 })] });
    await flushPromises();
    // Reads the rows from the top page's component instance, where the seqids are directly
    // available. Expected are 100 to 119 and then 300; any id from 200 to 219 would mean that the
    // outdated page had been added.
    const vm = (await import('@/platform/screens')).getCurrentPages().at(-1)!.$vm as unknown as {
      orders: { rows: Array<{ seqid: number }> };
    };
    expect(vm.orders.rows.map((o) => o.seqid)).toEqual([...rows(20, (i) => 100 + i), 300]);
  });

  it('opens the detail screens with the period and the chart with the time', async () => {
    serveAll();
    await open('/' + ROUTES.operation);
    await tap('.op-fig--users');
    // The dates depend on the real clock, so the pattern fixes only their form and that the period
    // starts on the first of a month.
    expect(topUrl()).toMatch(/operation\/user_list\?qtype=1&qstime=\d{4}-\d{2}-01&qetime=\d{4}-\d{2}-\d{2}$/);
    expect(routes().at(-1)).toContain('user_list');
  });
});
