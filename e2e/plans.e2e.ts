/*
 * Takes buy-plans through their life on the screens: creating, filling, confirming, copying and
 * the cases where the app stops the customer. A plan has its own cart lines, marked with
 * `cmplanid`, so the tests read `server.state.carts` as well as the bars that show the plan's
 * total. In the long first test the picker, search and often-bought screens must agree on one
 * total, and each step builds on the quantities left by the one before. Screens stay in the
 * document while hidden, which is why locators start from a route and the current screen is found
 * by its visibility.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const LIST = 'pages_a/pages/tabbar-5/buy_plan/buy_plan';
const PICKER = 'pages_a/pages/tabbar-5/buy_plan/addProduct';
const SEARCH = 'pages_a/pages/tabbar-5/buy_plan/search4Plan';
const OFTEN = 'pages_a/pages/tabbar-5/buy_plan/woChangMai';
const CONFIRM = 'pages_a/pages/tabbar-5/buy_plan/submitOrder';
// set OLJ_SHOTS to a folder to keep a picture of each screen
const SHOTS = process.env.OLJ_SHOTS;

async function shot(session: AppSession, name: string): Promise<void> {
  if (!SHOTS) return;
  // Gives transitions half a second to finish before the picture. The wait comes after the early
  // return, so ordinary runs do not pay for it.
  await session.page.waitForTimeout(500);
  await session.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const screen = (session: AppSession, route: string) => session.page.locator(`.olj-screen[data-route="${route}"]`);
/**
 * Passed as source text and run in the page. It drops hidden screens and takes the last of the
 * others, the one on top of the stack.
 */
const visibleRoute = (session: AppSession) =>
  session.page.evaluate(
    `[...document.querySelectorAll('.olj-screen')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route).pop()`,
  );
const toast = (session: AppSession) => session.page.locator('.van-toast:visible');
/**
 * Meant as the last step of a test: it looks at the log gathered so far, so errors thrown later
 * would not be seen.
 */
const noPageErrors = (session: AppSession) => expect(session.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

/** "yyyy-MM-dd" n days from the browser's today. */
const dayFromNow = (n: number) => {
  const d = new Date();
  // `setDate` carries over the end of a month: one day after the 31st becomes the 1st of the next.
  d.setDate(d.getDate() + n);
  // Built from local date parts, because `toISOString` gives the UTC day, which can be the day
  // before or after. Months count from zero, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('a buy-plan from the list to its confirmation', () => {
  it('creates a plan for tomorrow, fills it from the picker, confirms it with an address and lists it as confirmed', async () => {
    s = await openApp({ route: LIST, as: 541 });
    const { page, server } = s;
    const list = screen(s, LIST);
    const rows = list.locator('.plan-row');
    // Two plans and, as the last row, the placeholder from which a new plan is made.
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.last().locator('.plan-row__pick').textContent()).toBe('选择送达日期');
    await shot(s, 'buy_plan');

    // the placeholder's picker starts at tomorrow; confirming it creates the plan
    await rows.last().locator('.plan-row__date').click();
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => rows.count()).toBe(4);
    // Read after the fourth row has appeared, when the newly added plan is the last entry. Its id
    // is used below to tell its cart lines from others.
    const created = server.state.buyPlans[server.state.buyPlans.length - 1];
    expect(created).toMatchObject({ userid: 541, sdrq: dayFromNow(1), pstatus: 1 });
    // The last row must be an unfilled placeholder again, so that another plan can be created.
    expect(await rows.last().locator('.plan-row__pick').count()).toBe(1);

    // Just after creation the new plan stands third, where the placeholder was. On the return to
    // this list further down it is second, in date order.
    const row = rows.nth(2);
    await row.locator('.plan-row__goods').click();
    await expect.poll(() => visibleRoute(s!)).toBe(PICKER);
    const picker = screen(s, PICKER);
    await expect.poll(() => picker.locator('.plan-card').count()).toBe(20);
    for (const name of ['山东铁棍山药 500g', '本地小白菜 300g', '有机菠菜 250g']) {
      await picker.locator('.plan-card', { hasText: name }).locator('button[aria-label="增加"]').click();
      // Waits until the counter shows the piece before going on to the next product, so the three
      // additions do not overlap and the cart lines come in a known order.
      await expect.poll(() => picker.locator('.plan-card', { hasText: name }).locator('.product-counter__num').textContent()).toBe('1');
    }
    const bar = picker.locator('.shop-car-plan__total strong');
    await expect.poll(() => bar.textContent()).toBe('18.2');
    await shot(s, 'addProduct');
    // the plan's cart is its own: the ordinary cart stays empty
    expect((server.state.carts.get(541) ?? []).map((l) => [l.cmplanid, l.spseqid, l.buynum])).toEqual([
      [created.seqid, 1047, 1],
      [created.seqid, 1048, 1],
      [created.seqid, 1049, 1],
    ]);

    await picker.locator('.shop-car-plan__left').click();
    await expect.poll(() => picker.locator('.shop-car__line').count()).toBe(3);
    await shot(s, 'shopCarPlan_sheet');
    // The open sheet lies over the picker, so it has to be closed before the search button can be
    // reached.
    await picker.locator('.shop-car__mask').click();

    await picker.locator('button[aria-label="搜索"]').click();
    await expect.poll(() => visibleRoute(s!)).toBe(SEARCH);
    const search = screen(s, SEARCH);
    await search.locator('.plan-search__field').fill('白菜');
    await expect.poll(() => search.locator('.plan-product-row').count()).toBeGreaterThan(0);
    // the search shows the plan's own quantity, and its bar the plan's total
    await expect
      .poll(() => search.locator('.plan-product-row', { hasText: '本地小白菜' }).locator('.product-counter__num').textContent())
      .toBe('1');
    await search.locator('.plan-product-row', { hasText: '本地小白菜' }).locator('button[aria-label="增加"]').click();
    // One more 本地小白菜 at 3.5 takes the total from 18.2 to 21.7. Its quantity is now 2, which the
    // picker must show after going back.
    await expect.poll(() => search.locator('.shop-car-plan__total strong').textContent()).toBe('21.7');
    await shot(s, 'search4Plan');
    await page.goBack();
    await expect.poll(() => visibleRoute(s!)).toBe(PICKER);
    // the picker followed the event without asking its list again
    await expect
      .poll(() => picker.locator('.plan-card', { hasText: '本地小白菜' }).locator('.product-counter__num').textContent())
      .toBe('2');
    // `bar` belongs to the picker, so this proves that the total changed on a screen that was
    // hidden when the piece was added.
    await expect.poll(() => bar.textContent()).toBe('21.7');

    await picker.locator('.plan-often').click();
    await expect.poll(() => visibleRoute(s!)).toBe(OFTEN);
    const often = screen(s, OFTEN);
    await expect.poll(() => often.locator('.plan-product-row').count()).toBeGreaterThan(0);
    await expect.poll(() => often.locator('.shop-car-plan__total strong').textContent()).toBe('21.7');
    await shot(s, 'woChangMai');
    await page.goBack();
    await expect.poll(() => visibleRoute(s!)).toBe(PICKER);

    await picker.locator('.shop-car-plan__go').click();
    await expect.poll(() => visibleRoute(s!)).toBe(CONFIRM);
    const confirm = screen(s, CONFIRM);
    // Three lines for four pieces: one product was added twice. The list later shows 已确定(4), which
    // counts the pieces and not the lines.
    await expect.poll(() => confirm.locator('.pc-line').count()).toBe(3);
    expect(await confirm.locator('.pc-address__name').textContent()).toBe('王晓梅');
    expect(await confirm.locator('.pc-bar__total strong').textContent()).toBe('21.7');
    await shot(s, 'submitOrder');
    await confirm.locator('.pc-bar__go').click();

    // back past the picker to the list, which shows the plan confirmed
    await expect.poll(() => visibleRoute(s!)).toBe(LIST);
    // listed by date: the plan due today, the new one for tomorrow, then the later one
    await expect.poll(() => rows.nth(1).locator('.plan-row__goods').textContent()).toBe('已确定(4)');
    expect(await rows.nth(1).locator('.plan-row__total').textContent()).toBe('¥21.7');
    await expect.poll(() => list.locator('.plan-foot__sums').textContent()).toContain('您已提交1个计划 ，合计：¥21.7');
    // The row on the list could be right while the record is not, so the stored plan is checked
    // for its new status and the address it was confirmed with.
    expect(server.state.buyPlans.find((p) => p.seqid === created.seqid)).toMatchObject({ pstatus: 10, addressid: 401 });
    await shot(s, 'buy_plan_confirmed');

    // another customer can neither read nor change it
    server.state.tokens.set('other', 542);
    // `carts` is a Map, which `JSON.stringify` would turn into an empty object. Spreading its
    // entries into an array puts the cart contents into the snapshot.
    const before = JSON.stringify([server.state.buyPlans, [...server.state.carts.entries()]]);
    // Sends a request straight from the test process with the second customer's token, so no
    // screen stands between the call and the server. `URLSearchParams` takes strings, so numbers
    // are converted first.
    const ask = (path: string, q: Record<string, string | number>) =>
      fetch(server.url + path + '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])), {
        headers: { token: 'other' },
      }).then((r) => r.json());
    // Reading the cart, adding to it, deleting the plan and copying it are all tried with the real
    // plan id. `as const` keeps each entry a pair of path and query for the destructuring.
    for (const [path, q] of [
      ['a/v1/dianpu/shoppingCartInfov2', { cmplanid: created.seqid }],
      ['a/v1/sporder/addToShopcat', { cmplanid: created.seqid, spseqid: 1048, addordel: 1 }],
      ['a/v1/maicaiplan/deleteCaiMaiPlan', { planid: created.seqid }],
      ['a/v1/maicaiplan/copyCaiMaiPlan', { planid: created.seqid }],
    ] as const) {
      const r = await ask(path, q);
      expect(r.code).not.toBe(20);
    }
    // Listing plans is allowed for any customer, so here the reply is expected to have a result,
    // and the test is that this plan is not in it.
    const theirs = await ask('a/v1/maicaiplan/myMaiCaiPlans', { qtype: 1 });
    expect(theirs.result.map((p: { seqid: number }) => p.seqid)).not.toContain(created.seqid);
    // The refused calls must also have left no trace: plans and carts are the same as before them.
    expect(JSON.stringify([server.state.buyPlans, [...server.state.carts.entries()]])).toBe(before);
    noPageErrors(s);
  });

  it('refuses to open a plan due today, keeps the history apart and offers only a copy there', async () => {
    s = await openApp({ route: LIST, as: 541 });
    const list = screen(s, LIST);
    const rows = list.locator('.plan-row');
    await expect.poll(() => rows.count()).toBe(3);
    // 3001 is due today: "+添加商品" only says so
    await rows.first().locator('.plan-row__goods').click();
    await expect.poll(() => toast(s!).textContent()).toContain('请修改送达日期');
    // Read once, after the notice has appeared, to show that the tap led to the message and not to
    // the picker.
    expect(await visibleRoute(s)).toBe(LIST);

    await list.getByRole('tab', { name: '历史买菜计划' }).click();
    await expect.poll(() => list.locator('.plan-row--history').count()).toBe(2);
    // The footer with the sums belongs to the coming plans, so it must not be drawn under the
    // history.
    expect(await list.locator('.plan-foot').count()).toBe(0);
    await list.locator('.plan-row--history').first().locator('.plan-row__manage').click();
    const items = s.page.locator('.plan-sheet__item:visible');
    // Comparing the complete list of items also proves that editing or deleting is not offered for
    // a past plan.
    await expect.poll(() => items.allTextContents()).toEqual(['复制计划']);
    await shot(s, 'buy_plan_history_sheet');
    await items.first().click();
    await s.page.locator('.plan-sheet__sure:visible').click();
    await expect.poll(() => toast(s!).textContent()).toContain('复制成功');
    // the copy is listed with the plans to come
    await expect.poll(() => list.locator('.plan-row:not(.plan-row--history)').count()).toBe(4);
    // Nobody pressed the first tab again; a successful copy has to switch to it by itself, so that
    // the customer sees the new plan.
    expect(await list.getByRole('tab', { name: '买菜计划表' }).getAttribute('aria-selected')).toBe('true');
    noPageErrors(s);
  });

  it('offers a recharge to a customer without credit and sends nothing on', async () => {
    s = await openApp({ route: LIST, as: 543 });
    const { page, server } = s;
    const list = screen(s, LIST);
    const rows = list.locator('.plan-row');
    // This customer starts with the placeholder alone, so after one creation there are two rows
    // and the first is the new plan.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.last().locator('.plan-row__date').click();
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().locator('.plan-row__goods').click();
    const picker = screen(s, PICKER);
    await expect.poll(() => picker.locator('.plan-card').count()).toBe(20);
    await picker.locator('.plan-card', { hasText: '本地小白菜 300g' }).locator('button[aria-label="增加"]').click();
    await expect.poll(() => picker.locator('.shop-car-plan__total strong').textContent()).toBe('3.5');
    await picker.locator('.shop-car-plan__go').click();
    await expect.poll(() => picker.locator('.shop-car-plan__offer').count()).toBe(1);
    await shot(s, 'shopCarPlan_recharge');
    expect(await visibleRoute(s)).toBe(PICKER);
    // Still a single plan with status 1, the value it was created with, so the attempt to go on
    // confirmed nothing.
    expect(server.state.buyPlans.filter((p) => p.userid === 543).map((p) => p.pstatus)).toEqual([1]);
    noPageErrors(s);
  });

  // The `planId` in the query puts an ordinary screen into plan mode. The first column only names
  // the case in the title, and the last one points to the counter of the same product on either
  // screen, so both cases can expect the same total.
  it.each([
    ['the product page', 'pages/tab1/productDetail/productDetail?productId=1048&planId=3002', '.product-counter'],
    [
      'the shop page',
      'pages/tab1/shopDetail/shopDetail?shopId=207&planId=3002',
      '.shop-goods-row:has-text("本地小白菜 300g") .product-counter',
    ],
  ])('on %s in plan mode shows the plan bar and adds to the plan only', async (_name, route, counter) => {
    s = await openApp({ route, as: 541 });
    const { server } = s;
    const top = screen(s, route.split('?')[0]);
    const total = top.locator('.shop-car-plan__total strong');
    await expect.poll(() => total.textContent()).toBe('0');
    // The class selector matches whole class names, so `.shop-car-plan` does not count here. The
    // ordinary cart bar must be absent, not merely empty.
    expect(await top.locator('.shop-car').count()).toBe(0);
    await top.locator(counter).first().locator('button[aria-label="增加"]').click();
    await expect.poll(() => total.textContent()).toBe('3.5');
    await shot(s, route.includes('shopDetail') ? 'shopDetail_plan' : 'productDetail_plan');
    // The whole cart is compared: one line, in plan 3002, with one piece. A copy added to the
    // ordinary cart would appear as a second line.
    expect((server.state.carts.get(541) ?? []).map((l) => [l.cmplanid, l.spseqid, l.buynum])).toEqual([[3002, 1048, 1]]);
    noPageErrors(s);
  });
});
