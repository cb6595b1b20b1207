/*
 * Checks the app's outer frame: the tab bar, the stack of screens and its link to the browser's
 * address and history. Sessions here start without a login. Each test navigates by tab, by the
 * debug hook or by address, then compares the showing routes, and where it matters the page stack,
 * with what is expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Reads the labels at once without waiting, which is enough because openApp returns only after a
 * screen has rendered.
 */
const tabTexts = (s: AppSession) => s.page.locator('.olj-tabbar__text').allTextContents();
/**
 * Returns every showing route, not just the top one, so comparing with a one-element list also
 * proves that no second screen is visible.
 */
const visibleRoute = (s: AppSession) =>
  s.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.olj-screen')]
      .filter((e) => !e.classList.contains('olj-screen--hidden'))
      .map((e) => e.dataset.route),
  );

describe('app frame', () => {
  it('opens on 精选卖场 with the five tabs in order and asks the prompt data', async () => {
    s = await openApp();
    expect(await tabTexts(s)).toEqual(['精选卖场', '品牌专区', '购物车', '订单', '我的']);
    expect(await visibleRoute(s)).toEqual(['pages/tabbar/activity/activity']);
    // The request may leave after the first screen is drawn, so its arrival is awaited before the
    // `find` below.
    await expect.poll(() => s!.apiCalls.filter((c) => c.path === 'c/v1/common/getValueByKey').length).toBeGreaterThan(0);
    const call = s.apiCalls.find((c) => c.path === 'c/v1/common/getValueByKey')!;
    const q = new URL(call.url).searchParams;
    expect(q.get('key')).toBe('4');
    expect(q.get('client')).toBe('5');
    // Without a login the header is still sent, with an empty value.
    expect(call.headers.token).toBe('');
    expect(await s.page.locator('.olj-tabbar__item--on .olj-tabbar__text').getAttribute('style')).toContain('rgb(243, 62, 84)');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('keeps a tab alive across tab switches', async () => {
    s = await openApp();
    // The mark lives only on this DOM element. If switching tabs rebuilt the screen, the new
    // element would lack it and the last check would fail.
    await s.page.evaluate(() => {
      (document.querySelector('[data-route="pages/tabbar/activity/activity"]') as HTMLElement).dataset.mark = 'kept';
    });
    await s.page.locator('.olj-tabbar').getByText('订单', { exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tabbar/tabbar-2/tabbar-2']);
    await s.page.locator('.olj-tabbar').getByText('精选卖场', { exact: true }).click();
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tabbar/activity/activity']);
    expect(await s.page.getAttribute('[data-route="pages/tabbar/activity/activity"]', 'data-mark')).toBe('kept');
  });

  it("closes a pushed screen with the browser's back and shows its route in the address", async () => {
    s = await openApp();
    await s.page.evaluate(() => (window as any).__oljDebug.navigateTo('pages/tab1/productDetail/productDetail?id=5'));
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tab1/productDetail/productDetail']);
    expect(s.page.url()).toContain('#/pages/tab1/productDetail/productDetail?id=5');
    // A pushed screen covers the tab bar, unlike a switch between tabs.
    await expect.poll(() => s!.page.locator('.olj-tabbar').isVisible()).toBe(false);
    await s.page.goBack();
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tabbar/activity/activity']);
    // A length of 1 shows that going back removed the pushed screen from the stack and did not
    // merely hide it.
    expect(await s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().length)).toBe(1);
    expect(s.page.url()).toContain('#/pages/tabbar/activity/activity');
  });

  it('opens the screen a shared address names', async () => {
    s = await openApp({ route: 'pages/tab1/shopDetail/shopDetail?id=3' });
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tab1/shopDetail/shopDetail']);
    // Reduced to route and options, because the result has to be serialised on its way out of the
    // page. Query values arrive as strings, hence '3'.
    const r = await s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => [p.route, p.options]));
    expect(r).toEqual([['pages/tab1/shopDetail/shopDetail', { id: '3' }]]);
  });
});

describe('reloading', () => {
  it('opens the same screen with its query exactly as it was written', async () => {
    s = await openApp();
    // `%2541` reveals stray decoding: one pass would turn it into `%41`, a second into `A`. It
    // must come back untouched after the reload, which has only the address to rebuild the screen
    // from.
    await s.page.evaluate(`window.__oljDebug.navigateTo('pages/tab1/shopDetail/shopDetail?id=3&name=%2541&t=山药')`);
    await expect.poll(() => visibleRoute(s!)).toEqual(['pages/tab1/shopDetail/shopDetail']);
    await s.page.reload();
    // The reload discards the old document, so the app has to draw a screen again before its page
    // stack can be read.
    await s.page.waitForSelector('.olj-screen');
    const r = await s.page.evaluate(`window.__oljDebug.getCurrentPages().map((p) => [p.route, p.options])`);
    expect(r).toEqual([['pages/tab1/shopDetail/shopDetail', { id: '3', name: '%2541', t: '山药' }]]);
  });
});
