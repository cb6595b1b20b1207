/*
 * Drives the home tab in a real page and compares what it draws with the state of the sample
 * server behind it. Each test keeps its session in `s`, which the hook closes and clears
 * afterwards, so a failed assertion does not leave a browser or a cart for the next test. The
 * product names, cart total and number of pages expected are computed from `s.server.state`, so
 * they follow the sample data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = '[data-route="pages/tabbar/activity/activity"]';

/** A customer whose login keys are already on the device, once the market list is in. */
async function openAs(userid: number): Promise<AppSession> {
  const session = await openApp({ as: userid });
  await session.page.waitForSelector(HOME + ' .activity-card');
  return session;
}

describe('home market tab', () => {
  it('switches category, adds two products and shows them on the cart badge and the bar', async () => {
    s = await openAs(541);
    const { page } = s;
    // a customer is asked once to invite friends
    await page.locator('.activity-invite .activity-close').click();
    await expect.poll(() => page.locator('.activity-invite').isVisible()).toBe(false);

    await page.locator(HOME + ' .activity-types__item', { hasText: '水果' }).click();
    await expect.poll(() => page.locator(HOME + ' .activity-sale').count()).toBe(0);
    // The type id 2 has to be the category clicked above. If the sample data renumbers its
    // categories, this set must follow.
    const fruit = new Set(s.server.state.products.filter((p) => p.sptypeid === 2).map((p) => p.spname));
    await expect
      .poll(async () => {
        const shown = await page.locator(HOME + ' .activity-card__name').allTextContents();
        // The length check matters because `every` is true for an empty list, which would pass
        // while the cards are being replaced.
        return shown.length > 0 && shown.every((n) => fruit.has(n));
      })
      .toBe(true);

    const plus = page.locator(HOME + ' .activity-card .product-counter__btn[aria-label="增加"]');
    await plus.nth(0).click();
    // Polling for one counter number before the second click shows that the first add has been
    // drawn, and that cards without a quantity draw no number.
    await expect.poll(() => page.locator(HOME + ' .activity-card .product-counter__num').count()).toBe(1);
    await plus.nth(1).click();
    await expect.poll(() => page.locator('.olj-tabbar__badge').textContent()).toBe('2');
    expect(await page.locator(HOME + ' .activity-card .product-counter__num').allTextContents()).toEqual(['1', '1']);

    const cart = s.server.state.carts.get(541) ?? [];
    expect(cart.map((l) => l.buynum)).toEqual([1, 1]);
    // Summed prices pick up floating-point noise: 0.1 + 0.2 gives 0.30000000000000004, which is
    // rounded back to 0.3. The number is joined to the text without padding, so the bar must show
    // 12.5 and not 12.50.
    const total = Math.round(cart.reduce((sum, l) => sum + l.paymoney, 0) * 100) / 100;
    await expect.poll(() => page.locator(HOME + ' .shop-car__total').textContent()).toBe('￥' + total);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('loads more products at the bottom and ends with the closing line', async () => {
    s = await openAs(543);
    const { page } = s;
    await closeInvitation(s);
    const count = s.server.state.products.filter((p) => p.spstatus === 15).length;
    const screen = page.locator(HOME);
    await expect
      .poll(async () => {
        // Scrolls again on each poll, since the bottom moves down whenever a page of cards is
        // added.
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator(HOME + ' .activity-card').count();
      })
      .toBe(count);
    await expect.poll(() => page.locator(HOME + ' .activity-end').textContent()).toContain('更多生鲜在来的路上');
    const pages = s.apiCalls
      .filter((c) => c.path === 'c/v1/activitysp/appHomePageSpList' && new URL(c.url).searchParams.get('userid') === '543')
      .map((c) => new URL(c.url).searchParams.get('pageNum'));
    // With 45 products at 20 a page, 45 / 20 rounds up to 3, so exactly pages 1, 2 and 3 must be
    // asked for, in order and without repeats. The literal list reaches six pages, enough for 120
    // products.
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6'].slice(0, Math.ceil(count / 20)));
    // a new user is offered the coupons
    expect(await page.locator(HOME + ' .activity-coupon__tile').count()).toBe(3);
  });
});
