/*
 * Checks where "back" leads around checkout, both from the app's own arrow and from the browser's
 * history. The hard cases are a checkout that has no screen beneath it, whether opened directly or
 * left so by a reload, and a checkout that has been paid. Each test first puts goods in the cart
 * through the API, brings up the screen in question, steps back, and then compares the visible
 * screen as well as the whole stack. Both are needed, since the right screen could be showing over
 * a wrong stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, LOGIN_TOKEN, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = 'pages/tabbar/activity/activity';
const CART = 'pages/tabbar/tabShopCar/tabShopCar';
const CHECKOUT = 'pages/tab1/createOrder/createOrder';
const PLACED = 'pages/tab1/createOrderOK/createOrderOK';

/**
 * Covered screens stay in the document with `display: none`, so the last one that is not hidden is
 * the one on top.
 */
const visibleRoute = (s: AppSession) =>
  s.page.evaluate(
    `[...document.querySelectorAll('.olj-screen')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route).pop()`,
  );
const stack = (s: AppSession) => s.page.evaluate(`window.__oljDebug.getCurrentPages().map((p) => p.route)`);
const checkout = (s: AppSession) => s.page.locator(`.olj-screen[data-route="${CHECKOUT}"]`);

/**
 * Puts two pieces of product 1002 in the cart without touching the page. It needs the running
 * server, so `openApp` has to come first.
 */
async function fillCart(s: AppSession): Promise<void> {
  await fetch(s.server.url + 'a/v1/sporder/addToShopcat?userid=541&spseqid=1002&addordel=1&inputnum=2', {
    headers: { token: LOGIN_TOKEN },
  });
}

describe('back steps around checkout', () => {
  it('checkout opened alone has a back arrow that goes to the home tab', async () => {
    s = await openApp({ as: 541, route: CHECKOUT });
    await fillCart(s);
    await expect.poll(() => visibleRoute(s!)).toBe(CHECKOUT);
    await checkout(s).locator('.create-order__back').click();
    await expect.poll(() => visibleRoute(s!)).toBe(HOME);
    expect(await stack(s)).toEqual([HOME]);
  });

  it("after a reload on checkout the browser's back goes to the home tab instead of staying", async () => {
    s = await openApp({ as: 541 });
    await fillCart(s);
    await closeInvitation(s);
    await s.page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toBe(CART);
    // Goes on top of the cart tab, so before the reload there is a screen to go back to.
    await s.page.evaluate(`window.__oljDebug.navigateTo(${JSON.stringify(CHECKOUT)})`);
    await expect.poll(() => visibleRoute(s!)).toBe(CHECKOUT);
    await s.page.reload();
    await s.page.waitForSelector(`.olj-screen[data-route="${CHECKOUT}"]`);
    // The reload keeps checkout but drops the cart beneath it. That makes the next step the hard
    // one, with browser history behind the screen and nothing under it on the stack.
    expect(await stack(s)).toEqual([CHECKOUT]);
    await s.page.goBack();
    await expect.poll(() => visibleRoute(s!)).toBe(HOME);
    expect(await stack(s)).toEqual([HOME]);
  });

  it("the browser's back from the order-placed screen goes to the cart tab under checkout, never to the spent checkout", async () => {
    s = await openApp({ as: 541 });
    await fillCart(s);
    await closeInvitation(s);
    const { page } = s;
    await page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toBe(CART);
    await page.locator(`.olj-screen[data-route="${CART}"] .cart-bar__go`).click();
    await expect.poll(() => visibleRoute(s!)).toBe(CHECKOUT);
    await expect.poll(() => checkout(s!).locator('.co-line').count()).toBe(1);
    await checkout(s).locator('.co-paybar__submit').click();
    await page.locator('.co-pay__confirm').click();
    await page.locator('.olj-pay-sandbox').getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toBe(PLACED);
    // The order-placed screen has taken checkout's place instead of lying on top of it.
    expect(await stack(s)).toEqual([CART, PLACED]);
    await page.goBack();
    await expect.poll(() => visibleRoute(s!)).toBe(CART);
    expect(await stack(s)).toEqual([CART]);
    // Counts elements in the document, so a checkout that was merely hidden would fail here.
    expect(await checkout(s).count()).toBe(0);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
