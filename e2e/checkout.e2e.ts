/*
 * Drives a customer's purchase through the built app in a browser and checks each stage twice, on
 * the page and in the sample server's own state. Each test opens its own session into the shared
 * `s`, which the hook after it closes, so a failed test still releases its browser and server. The
 * helpers look inside one screen or at the tab bar, because screens the user has left can remain
 * in the DOM. Page changes are polled, and server state is read once the page shows that the step
 * is done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, LOGIN_TOKEN, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test whose openApp threw before `s` was assigned. Clearing `s`
  // afterwards keeps a later hook from closing the same session again.
  await s?.close();
  s = undefined;
});

/**
 * Takes the last screen in document order that lacks the hidden class, so a screen stacked above
 * another wins. The result is undefined when none is showing, which a poll simply retries.
 */
const visibleRoute = (s: AppSession) =>
  s.page.evaluate(
    `[...document.querySelectorAll('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden')).map((e) => e.dataset.route).pop()`,
  );
const screen = (s: AppSession, route: string) => s.page.locator(`.olj-screen[data-route="${route}"]`);
/**
 * Index 2 is the third tab, 购物车. A tab without a badge element yields an empty string, so polls
 * compare strings from the start.
 */
const cartBadge = (s: AppSession) =>
  s.page.evaluate(`document.querySelectorAll('.olj-tabbar__item')[2]?.querySelector('.olj-tabbar__badge')?.textContent ?? ''`);

const HOME = 'pages/tabbar/activity/activity';
const CART = 'pages/tabbar/tabShopCar/tabShopCar';
const CHECKOUT = 'pages/tab1/createOrder/createOrder';
const ORDERS = 'pages/tabbar/tabbar-2/tabbar-2';

/** Customer 541 on the home tab, the greeting popup closed. */
async function loggedIn(): Promise<AppSession> {
  const session = await openApp({ as: 541 });
  await session.page.waitForSelector(`.olj-screen[data-route="${HOME}"] .activity-card`);
  // Has to finish before any click on the home tab, since it also waits for the overlay to go. It
  // tolerates a popup that does not appear within its five seconds.
  await closeInvitation(session);
  return session;
}

describe('a customer orders and pays', () => {
  it('goes from the home tab through the cart and checkout to a paid order; the unselected line stays', async () => {
    s = await loggedIn();
    const { page, server } = s;
    const home = screen(s, HOME);
    // three products from the market, the first one twice
    const plus = home.locator('.activity-card').locator('button[aria-label="增加"]');
    await plus.nth(0).click();
    await expect.poll(() => cartBadge(s!)).toBe('1');
    await plus.nth(0).click();
    await plus.nth(1).click();
    await plus.nth(2).click();
    // The badge counts pieces and not lines: 2 + 1 + 1 = 4, while the cart below shows 3 lines.
    await expect.poll(() => cartBadge(s!)).toBe('4');

    await page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toBe(CART);
    const cart = screen(s, CART);
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(3);
    // Read before checkout, because this name is later compared with what the server still holds
    // in the cart. Trimmed, as textContent keeps the template's whitespace.
    const kept = (await cart.locator('.cart-line__name').nth(2).textContent())!.trim();
    // Lines start out selected, so one click on the third mark deselects it and leaves 2 of 3
    // pressed.
    await cart.locator('.cart-line__mark').nth(2).click();
    await expect.poll(() => cart.locator('.cart-line__mark[aria-pressed="true"]').count()).toBe(2);
    await cart.locator('.cart-bar__go').click();

    await expect.poll(() => visibleRoute(s!)).toBe(CHECKOUT);
    const co = screen(s, CHECKOUT);
    await expect.poll(() => co.locator('.co-line').count()).toBe(2);
    expect(await co.locator('.create-order__title').textContent()).toBe('提交订单');
    expect(await co.locator('.co-address__name').textContent()).toBe('王晓梅');
    // The total must be bare digits here, as a currency sign would make Number return NaN. It is
    // kept to compare with the order's amount and with the popup's text.
    const heji = Number(await co.locator('.co-paybar__heji').textContent());

    await co.locator('.co-paybar__submit').click();
    await expect.poll(() => page.locator('.co-pay').isVisible()).toBe(true);
    // The newest order is last in the list. The reference is held on purpose: after payment the
    // same object is read again, and its status must have gone from 1 to 30.
    const order = server.state.orders.at(-1)!;
    expect(order).toMatchObject({ userid: 541, orderstatus: 1, amount: heji });
    expect(await page.locator('.co-pay__amount').textContent()).toBe('¥' + heji);

    await page.locator('.co-pay__confirm').click();
    const sheet = page.locator('.olj-pay-sandbox');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.textContent()).toContain('模拟微信支付');
    // Without `exact`, Playwright matches button names by substring, so a longer label containing
    // 支付 would match as well.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();

    await expect.poll(() => visibleRoute(s!)).toBe('pages/tab1/createOrderOK/createOrderOK');
    expect(await page.locator('.order-ok__title').textContent()).toBe('下单成功');
    expect(order.orderstatus).toBe(30);
    // only the two ordered lines left the cart
    const left = server.state.carts.get(541)!;
    expect(left.map((l) => l.xdspname)).toEqual([kept]);

    await page.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => visibleRoute(s!)).toBe(ORDERS);
    // the badge counts what is left: the one unselected piece
    await expect.poll(() => cartBadge(s!)).toBe('1');
    const orders = screen(s, ORDERS);
    await orders.locator('.orders-tab__nav').nth(1).click();
    // Selected by the order's own id, so other orders of this customer in the list cannot satisfy
    // the check.
    const card = orders.locator(`.order-card[data-order="${order.seqid}"]`);
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.order-card__badge').textContent()).toContain('待配货');
    // One settle call and one payment-info call for the whole purchase: a repeated submit would
    // show up here as a second entry.
    expect(s.apiCalls.filter((c) => c.path === 'a/v1/sporder/toJieSuan')).toHaveLength(1);
    expect(s.apiCalls.filter((c) => c.path === 'c/v2/bsonlinepay/wxpay/info')).toHaveLength(1);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a cancelled sandbox payment leaves the order unpaid and the popup open; 继续支付 settles the same order', async () => {
    s = await loggedIn();
    const { page, server } = s;
    // enough that coupon and credit leave something to pay
    for (const [sp, n] of [
      [1002, 2],
      [1047, 1],
    ]) {
      // Sent from the test process and not from the page, so it never appears in `apiCalls`. The
      // token works because openApp registered it for user 541. The cart is filled before the
      // checkout screen opens.
      await fetch(server.url + `a/v1/sporder/addToShopcat?userid=541&spseqid=${sp}&addordel=1&inputnum=${n}`, {
        headers: { token: LOGIN_TOKEN },
      });
    }
    await page.evaluate(`window.__oljDebug.navigateTo(${JSON.stringify(CHECKOUT)})`);
    const co = screen(s, CHECKOUT);
    await expect.poll(() => co.locator('.co-line').count()).toBe(2);
    await co.locator('.co-paybar__submit').click();
    await page.locator('.co-pay__confirm').click();
    await page.locator('.olj-pay-sandbox__cancel').click();
    // Polled first because the call follows the click asynchronously; the `find` below would
    // otherwise return undefined.
    await expect.poll(() => s!.apiCalls.filter((c) => c.path === 'c/v2/bsonlinepay/wxpay/wxPayFail').length).toBe(1);
    const fail = s.apiCalls.find((c) => c.path === 'c/v2/bsonlinepay/wxpay/wxPayFail')!;
    // Undefined means the header is absent altogether, which differs from a token sent as an empty
    // string.
    expect(fail.headers.token).toBeUndefined();
    expect(await page.locator('.co-pay').isVisible()).toBe(true);
    const order = server.state.orders.at(-1)!;
    expect(order.orderstatus).toBe(1);

    await page.locator('.co-pay__close').click();
    await page.locator('.co-leave').getByRole('button', { name: '继续支付' }).click();
    // The first settle call came from the submit button, the second from 继续支付.
    await expect.poll(() => s!.apiCalls.filter((c) => c.path === 'a/v1/sporder/toJieSuan').length).toBe(2);
    const second = new URL(s.apiCalls.filter((c) => c.path === 'a/v1/sporder/toJieSuan')[1].url);
    expect(second.searchParams.get('orderid')).toBe(String(order.seqid));
    // An identity check: had the second settle created a new order, the last entry would be a
    // different object.
    expect(server.state.orders.at(-1)).toBe(order);
    await expect.poll(() => page.locator('.co-pay').isVisible()).toBe(true);
  });

  it('six shops with 500-character remarks reach the pay sheet, every remark kept whole', async () => {
    s = await loggedIn();
    const { page, server } = s;
    const shops = [201, 202, 203, 204, 205, 206];
    // Lengths are in UTF-16 units. The prefix takes 5, leaving 495 of the repeated text; one
    // phrase is 10 units, the emoji counting as 2, so the cut keeps 49 whole phrases and 5 more
    // characters. It therefore never splits the emoji's surrogate pair, and the remark is exactly
    // 500.
    const remark = (shop: number) => `店${shop}：` + '请挑新鲜的，谢谢😀'.repeat(60).slice(0, 500 - `店${shop}：`.length);
    for (const [i, shop] of shops.entries()) {
      const sp = [1001, 1010, 1018, 1027, 1035, 1041][i];
      await fetch(server.url + `a/v1/sporder/addToShopcat?userid=541&spseqid=${sp}&addordel=1&inputnum=3`, {
        headers: { token: LOGIN_TOKEN },
      });
      // Stringified twice: the inner pass makes the JSON the app's store expects under its prefix,
      // the outer one quotes that JSON as a literal inside the evaluated script.
      await page.evaluate(`localStorage.setItem('olj:beizhu_${shop}', ${JSON.stringify(JSON.stringify(remark(shop)))})`);
    }
    await page.evaluate(`window.__oljDebug.navigateTo(${JSON.stringify(CHECKOUT)})`);
    const co = screen(s, CHECKOUT);
    await expect.poll(() => co.locator('.co-shop').count()).toBe(6);
    await co.locator('.co-paybar__submit').click();
    await expect.poll(() => page.locator('.co-pay').isVisible()).toBe(true);
    const settle = s.apiCalls.find((c) => c.path === 'a/v1/sporder/toJieSuan')!;
    // Percent-encoded once, a phrase takes 8 × 9 + 12 = 84 characters and a remark 49 × 84 + 45 +
    // 21 = 4182, so six come to about 25,000. The bound shows that the remarks really travel in
    // the address.
    expect(settle.url.length).toBeGreaterThan(20_000);
    const order = server.state.orders.at(-1)!;
    // Keyed by shop id, so the order in which the server splits the purchase into sub-orders does
    // not matter.
    const kept = new Map(order.orderList.map((sub) => [sub.dpseqid, sub.beizhu]));
    for (const shop of shops) expect(kept.get(shop)).toBe(remark(shop));
  });
});
