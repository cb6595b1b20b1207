/*
 * Checks the operator centre and its detail screens against figures worked out in the test
 * process. The server's own functions are imported and run on the live sample state, so the
 * expected totals follow the data and the current day instead of being fixed numbers. The first
 * test moves through the tabs and periods in one session, so its steps depend on their order. A
 * customer's direct call is expected to be refused, and a table of routes checks that the detail
 * screens draw rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { incomeOfDay, paidOrdersOfPeriod, paidTotal } from '../server/modules/operator';
import { shiftDay } from '../server/dates';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const ROUTE = 'pages_a/pages/tabbar-5/operation/operation';
const CENTRE = `[data-route="${ROUTE}"]`;
const SHOTS = process.env.OLJ_SHOTS;

async function shot(session: AppSession, name: string): Promise<void> {
  // Pictures are taken only when `OLJ_SHOTS` names a folder; otherwise this returns at once and
  // the tests run the same.
  if (SHOTS) await session.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Counts from zero over the figures currently drawn, so the meaning of an index depends on the
 * open tab: 2 is the paid total on the first tab, 0 the income on the income tab.
 */
const figure = (session: AppSession, i: number) => session.page.locator(`${CENTRE} .op-fig b`).nth(i).textContent();

describe('operator centre', () => {
  it('shows the paid total of the chosen period as the sample server counts it, and the income tab', async () => {
    s = await openApp({ route: ROUTE, as: 550 });
    const { page, server } = s;
    // Rounds to cents and then drops trailing zeros, as the screen does: 88.5 becomes "88.50"
    // through `toFixed` and "88.5" again through `Number`.
    const total = (qtype: string) => String(Number(paidTotal(paidOrdersOfPeriod(server.state, { qtype })).toFixed(2)));
    await expect.poll(() => figure(s!, 2)).toBe(total('1'));
    await expect.poll(() => page.locator(`${CENTRE} .ps-list__order`).count()).toBe(20);
    await shot(s, 'operation-users');

    await page.locator(`${CENTRE} .op-centre__chip`, { hasText: '本月' }).click();
    await expect.poll(() => figure(s!, 2)).toBe(total('4'));
    // Makes sure that the two periods really differ. If they were equal, the poll above would pass
    // on the old figure even when the chip did nothing.
    expect(Number(total('4'))).toBeLessThan(Number(total('1')));
    await page.locator(`${CENTRE} .op-centre__chip`, { hasText: '今日' }).click();
    await expect.poll(() => figure(s!, 2)).toBe(total('2'));
    const periods = s.apiCalls
      .filter((c) => c.path === 'a/v1/bossmenu/usermanager/cntTj')
      .map((c) => new URL(c.url).searchParams.get('qtype'));
    // One request per choice, in the order chosen: the opening period, this month, then today. A
    // doubled request would fail here.
    expect(periods).toEqual(['1', '4', '2']);

    await page.locator(`${CENTRE} .op-centre__tab`, { hasText: '收入管理' }).click();
    await expect.poll(() => page.locator(`${CENTRE} .op-centre__income .stat-table__row`).count()).toBeGreaterThan(0);
    await page.locator(`${CENTRE} .op-centre__chip`, { hasText: '本月' }).click();
    // the order income of this month, as the server's own orders give it day by day
    const today = server.state.today;
    let income = 0;
    // The first eight characters keep year, month and the second dash, so adding "01" gives the
    // first of the month. Dates written this way sort as text, which lets `<=` end the loop after
    // today: on the third of a month it adds three days, on the first just one.
    for (let d = today.slice(0, 8) + '01'; d <= today; d = shiftDay(d, 1)) income += incomeOfDay(server.state, d);
    // Adding decimals leaves tiny errors, and the comparison is between strings. A sum of 0.1 and
    // 0.2 is 0.30000000000000004; times 100, rounded and divided again it prints as "0.3".
    await expect.poll(() => figure(s!, 0)).toBe(String(Math.round(income * 100) / 100));
    const incomeRows = () => page.locator(`${CENTRE} .op-centre__income .stat-table__row`).count();
    await expect.poll(incomeRows).toBeGreaterThan(1);
    expect(await incomeRows()).toBeLessThanOrEqual(21);
    await shot(s, 'operation-income');

    await page.locator(`${CENTRE} .op-centre__tab`, { hasText: '商家管理' }).click();
    await expect.poll(() => page.locator(`${CENTRE} .op-shop`).count()).toBeGreaterThan(5);
    await shot(s, 'operation-shops');
    await page.locator(`${CENTRE} .op-centre__tab`, { hasText: '内部管理' }).click();
    await expect.poll(() => page.locator(`${CENTRE} .op-centre__staff .stat-table__row`).count()).toBeGreaterThan(2);
    await shot(s, 'operation-staff');
  });

  it('a customer calling an operator path is refused', async () => {
    s = await openApp({ route: 'pages/tabbar/tabbar-5/tabbar-5', as: 541 });
    // Uses the login token the page itself has stored, so the caller is a properly logged-in
    // customer and the refusal is about the role. The token is kept as JSON text, hence the parse;
    // the fallback keeps `JSON.parse` from failing when there is no entry.
    const reply = await s.page.evaluate(async (base) => {
      const token = JSON.parse(localStorage.getItem('olj:token') ?? '""');
      const r = await fetch(base + 'a/v1/bossmenu/usermanager/cntTj?qtype=1&qstime=&qetime=&userid=541', { headers: { token } });
      return r.json();
    }, s.server.url);
    expect(reply.code).not.toBe(20);
    expect(reply.result).toBeUndefined();
    expect(reply.message).toContain('运营');
  });
});

describe('operator detail screens', () => {
  // Each entry gives the route with its query, the selector of a row on that screen and the name
  // of the picture. The first value also fills the `%s` in the test title.
  it.each([
    ['pages_a/pages/tabbar-5/operation/user_list?qtype=1&qstime=&qetime=', '.stat-table__row', 'user_list'],
    ['pages_a/pages/tabbar-5/operation/communitylist', '.stat-table__row', 'communitylist'],
    [
      'pages_a/pages/tabbar-5/operation/community_details?xiaoquid=11&ordercnt=3&fugoucnt=1&paymoney=88.5',
      '.stat-table__row',
      'community_details',
    ],
    [
      'pages_a/pages/tabbar-5/operation/operation_orderdetails?dpseqid=207&qtype=1&qstime=&qetime=',
      '.ps-list__order',
      'operation_orderdetails',
    ],
    ['pages_a/pages/tabbar-5/operation/sp_list?qtype=1&qstime=&qetime=', '.op-product', 'sp_list'],
    ['pages_a/pages/tabbar-5/operation/order_income?qtype=4&qstime=&qetime=', '.stat-table__row', 'order_income'],
    ['pages_a/pages/tabbar-5/operation/recharge_details?qtype=1&qstime=&qetime=', '.stat-table__row', 'recharge_details'],
    ['pages_a/pages/tabbar-5/operation/coupons_details?qtype=1&qstime=&qetime=', '.stat-table__row', 'coupons_details'],
  ])('%s draws its rows', async (route, rowSel, name) => {
    s = await openApp({ route, as: 550 });
    // `data-route` holds the path alone, so the query has to be cut off before it can match.
    const screen = `[data-route="${route.split('?')[0]}"]`;
    await expect.poll(() => s!.page.locator(`${screen} ${rowSel}`).count()).toBeGreaterThan(1);
    await shot(s, name);
  });
});
