/*
 * Walks from the home screen to a product page and on to the order screen, and checks on each that
 * the visible controls have an accessible name. The check runs inside the page over the shown
 * screen, the tab bar and the popups, and returns the start of the markup of each control that
 * fails. Comparing that list with an empty array therefore prints the offenders when a test
 * breaks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, LOGIN_TOKEN, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The visible controls of the shown screen that have no name: no label, no text, no picture text. */
const unnamed = (s: AppSession) =>
  s.page.evaluate(`(() => {
    const shown = [...document.querySelectorAll('.olj-screen')].filter((e) => e.style.display !== 'none').pop();
    const roots = [shown, document.querySelector('.olj-tabbar'), ...document.querySelectorAll('.van-popup')].filter(Boolean);
    const named = (el) =>
      (el.getAttribute('aria-label') ?? '').trim() !== '' ||
      (el.textContent ?? '').trim() !== '' ||
      [...el.querySelectorAll('img[alt]')].some((i) => i.alt.trim() !== '');
    return roots
      .flatMap((r) => [...r.querySelectorAll('button, a[href], [role="button"], [role="switch"], [role="checkbox"]')])
      .filter((el) => el.offsetParent !== null && !named(el))
      .map((el) => el.outerHTML.slice(0, 120));
  })()`);

describe('accessible names', () => {
  it('every control of the main road has a name, and the cart bar’s name holds the total it shows', async () => {
    s = await openApp({ as: 541 });
    await closeInvitation(s);
    const { page } = s;
    // The scan does not wait, and a screen without controls would pass it, so content must be
    // drawn first.
    await page.waitForSelector('.activity-card');
    expect(await unnamed(s)).toEqual([]);

    await page.evaluate(`window.__oljDebug.navigateTo('pages/tab1/productDetail/productDetail?productId=1002')`);
    await page.waitForSelector('.shop-car__left:visible');
    expect(await unnamed(s)).toEqual([]);
    await page.locator('button[aria-label="增加"]:visible').first().click();
    const bar = page.locator('.shop-car__left:visible');
    // The total is awaited in the visible text before the name is read, since the name is then
    // taken just once.
    await expect.poll(async () => (await bar.textContent())!.includes('￥49.9')).toBe(true);
    // An `aria-label` replaces the text content as the spoken name, so a label without the total
    // would hide it even though the bar shows it. Without a label the text itself is the name,
    // with white space removed so that line breaks cannot split the amount.
    const name = await bar.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent!.replace(/\s+/g, ''));
    expect(name).toContain('￥49.9');

    await fetch(s.server.url + 'a/v1/sporder/addToShopcat?userid=541&spseqid=1047&addordel=1', { headers: { token: LOGIN_TOKEN } });
    await page.evaluate(`window.__oljDebug.navigateTo('pages/tab1/createOrder/createOrder')`);
    await page.waitForSelector('.co-line');
    expect(await unnamed(s)).toEqual([]);
  });
});
