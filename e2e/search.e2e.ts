/*
 * Drives the app in a browser through two searches: one over the home market's goods and one
 * reached from the brand zone. Each test opens a session into the shared `s`, which `afterEach`
 * closes and clears, so a failed test leaves no session for the next one. What the screen shows is
 * checked against the server's own cart and the recorded API calls. Steps wait by polling, because
 * a click returns before the screen has caught up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = '[data-route="pages/tabbar/activity/activity"]';
const SEARCH = '[data-route="pages_a/pages/tabbar-1/search/searchActiveProduct"]';
const BRAND = '[data-route="pages/tabbar/tabbar-1/tabbar-1"]';
const APP_SEARCH = '[data-route="pages_a/pages/tabbar-1/search/search"]';

describe('searches', () => {
  it('searches "菜" on the home market, adds a result to the cart and finds the text in the history next time', async () => {
    s = await openApp({ as: 541 });
    const { page } = s;
    await page.waitForSelector(HOME + ' .activity-card');
    await closeInvitation(s);
    await page.locator(HOME + ' .activity-bar__search').click();
    await page.waitForSelector(SEARCH + ' .mks-hot__row');

    await page.locator(SEARCH + ' .search-bar__input').fill('菜');
    await page.locator(SEARCH + ' .search-bar__go').click();
    const rows = page.locator(SEARCH + ' .search-goods');
    // The name of the first row is read next, so at least one result has to be on the page.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const first = (await page
      .locator(SEARCH + ' .search-goods__name')
      .first()
      .textContent())!.trim();
    expect(first).toContain('菜');

    await rows.first().locator('[aria-label="增加"]').click();
    await expect.poll(() => rows.first().locator('.product-counter__num').textContent()).toBe('1');
    const cart = s.server.state.carts.get(541) ?? [];
    expect(cart.map((l) => l.buynum)).toEqual([1]);
    // The cart holds a single line at this point, so its `paymoney` must equal the whole total in
    // the bar.
    await expect.poll(() => page.locator(SEARCH + ' .shop-car__total').textContent()).toBe('￥' + cart[0].paymoney);

    await page.locator(SEARCH + ' .search-bar__back').click();
    await page.locator(HOME + ' .activity-bar__search').click();
    // Leaving and reopening the search screen is what shows that the text was kept. `toEqual` also
    // fails if the same text were listed twice.
    await expect.poll(() => page.locator(SEARCH + ' .search-history__chip').allTextContents()).toEqual(['菜']);
    // the request carried the text percent-encoded
    const sent = s.apiCalls.filter((c) => c.path === 'c/v1/activitysp/activityspSearch');
    expect(sent.length).toBeGreaterThan(0);
    // `%E8%8F%9C` is the UTF-8 form of 菜, three bytes, each escaped. The comparison uses the raw
    // `url`, since a parsed query would already be decoded.
    expect(sent.every((c) => c.url.includes('searchtext=%E8%8F%9C'))).toBe(true);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('opens the brand zone, its search, and a found product on its shop page', async () => {
    s = await openApp({ route: 'pages/tabbar/tabbar-1/tabbar-1' });
    const { page } = s;
    await expect.poll(() => page.locator(BRAND + ' .shop-card').count()).toBe(6);
    await page.locator(BRAND + ' .brand-types__item', { hasText: '乳品烘焙' }).click();
    // All six cards are still there right after the click, so this polls until the filter has left
    // exactly these two, in this order.
    await expect.poll(() => page.locator(BRAND + ' .shop-card__title').allTextContents()).toEqual(['牧场优选鲜奶坊', '麦香坊烘焙']);
    await page.locator(BRAND + ' .brand-bar__search').click();
    // No search button is pressed here, unlike in the market search: filling the field has to be
    // enough to bring results.
    await page.locator(APP_SEARCH + ' .search-bar__input').fill('油');
    await expect.poll(() => page.locator(APP_SEARCH + ' .search-goods').count()).toBeGreaterThan(0);
    await page
      .locator(APP_SEARCH + ' .search-goods')
      .first()
      .click();
    await expect.poll(() => page.url()).toContain('shopDetail?shopId=');
    expect(page.url()).toContain('searchspid=');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
