/*
 * Follows one product through the home market's cart controls, up to two pieces and back to none.
 * After a change, the counter on the card, the tab bar's badge and the total in the bar are
 * compared with the cart the server holds in memory. Expected totals are computed from that state
 * with the server's own function, so no prices are written into the test. The way down starts in
 * the bar's sheet and ends on the card, which checks that the two stay in step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeInvitation, openApp, type AppSession } from './harness';
import { cartPieces, cartTotal } from '../server/views';
import { numFilter } from '../src/utils/format';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const USER = 541;

const badge = (session: AppSession) => session.page.locator('.olj-tabbar__item[data-tab="2"] .olj-tabbar__badge');
const barTotal = (session: AppSession) =>
  session.page.locator('[data-route="pages/tabbar/activity/activity"] .shop-car__total').textContent();
/**
 * Uses the app's own number format on the server's sum, so both sides drop or keep decimals alike.
 */
const shownTotal = (session: AppSession) => `￥${numFilter(cartTotal(session.server.state, USER))}`;
const quantity = (card: Locator) => card.locator('.product-counter__num');

describe('cart on the home market list', () => {
  it('adds and removes a product: the counter, the badge and the bar follow the server', async () => {
    s = await openApp({ as: USER });
    s.page.setDefaultTimeout(8000);
    await s.page.waitForSelector('.activity-card .product-counter');
    await closeInvitation(s);
    const page = s.page;

    // A card that has a plus button but no number is a product not yet in the cart, which gives a
    // known start at zero.
    const fresh = page
      .locator('.activity-card')
      .filter({ has: page.locator('[aria-label="增加"]') })
      .filter({ hasNot: page.locator('.product-counter__num') });
    const name = (await fresh.first().locator('.activity-card__name').textContent())!.trim();
    // held by its name: once added it no longer matches the filter above
    const card = page.locator('.activity-card').filter({ has: page.getByText(name, { exact: true }) });
    // The name must pick out one card, or the clicks below would be ambiguous.
    expect(await card.count()).toBe(1);
    const plus = card.locator('[aria-label="增加"]');

    await plus.click();
    await expect.poll(() => quantity(card).textContent()).toBe('1');
    await expect.poll(() => badge(s!).textContent()).toBe('1');
    expect(cartPieces(s.server.state, USER)).toBe(1);
    await expect.poll(() => barTotal(s!)).toBe(shownTotal(s));

    await plus.click();
    await expect.poll(() => quantity(card).textContent()).toBe('2');
    await expect.poll(() => badge(s!).textContent()).toBe('2');
    await expect.poll(() => barTotal(s!)).toBe(shownTotal(s));
    expect(shownTotal(s)).not.toBe('￥0');

    // a change in the bar's sheet reaches the list through the cart event
    await page.locator('.shop-car__left:visible').click();
    const line = page.locator('.shop-car__line').filter({ hasText: name });
    await expect.poll(() => line.locator('.shop-car__field').inputValue()).toBe('2');
    await line.locator('[aria-label="减少"]').click();
    await expect.poll(() => quantity(card).textContent()).toBe('1');
    await expect.poll(() => badge(s!).textContent()).toBe('1');
    await expect.poll(() => barTotal(s!)).toBe(shownTotal(s));
    // Clicked near the corner, since the middle of the mask may lie under the sheet.
    await page.locator('.shop-car__mask').click({ position: { x: 8, y: 8 } });
    await expect.poll(() => page.locator('.shop-car__sheet').count()).toBe(0);

    await card.locator('[aria-label="减少"]').click();
    // At zero the number and the badge disappear; they do not show 0.
    await expect.poll(() => quantity(card).count()).toBe(0);
    await expect.poll(() => badge(s!).count()).toBe(0);
    await expect.poll(() => barTotal(s!)).toBe('￥0');
    expect(await page.locator('.shop-car__hint:visible').textContent()).toBe('￥20起送');
    // Accepts both a removed entry and an empty list.
    expect(s.server.state.carts.get(USER) ?? []).toEqual([]);

    const changes = s.apiCalls
      .filter((c) => c.path === 'a/v1/sporder/addToShopcat')
      .map((c) => new URL(c.url).searchParams.get('addordel'));
    // The four taps in order: 1 is sent for adding a piece and 3 for taking one away, whether from
    // the sheet or from the card.
    expect(changes).toEqual(['1', '1', '3', '3']);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
