/*
 * Checks the title bar of the app's screens: its place and spacer, and what its back button does.
 * The tests read positions and routes inside the page, and use the page's debug object to open a
 * screen and inspect the stack. A screen alone on the stack goes back to the home tab, while one
 * opened over another uncovers that one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = 'pages/tabbar/activity/activity';
// screens nothing opens and that ask the server nothing: one with a title bar, one without
const LONE = 'pages_a/pages/tabbar-5/operation/shouRuChart';
const UNDER = 'pages_a/pages/tabbar-5/operation/histogram';

/**
 * The script is passed as a string and runs in the page, so it can use nothing from this module.
 * Hidden screens stay in the document and are told apart by their class.
 */
const visibleRoutes = (s: AppSession) =>
  s.page.evaluate(
    `[...document.querySelectorAll('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden')).map((e) => e.dataset.route)`,
  );

/**
 * `top` is measured from the viewport, so it stays 0 during a scroll only if the bar is fixed.
 * Heights are rounded so that fractions of a pixel cannot break the comparison of bar and spacer.
 * The screen must be in the document, or the script throws.
 */
const barOf = (s: AppSession, route: string) =>
  s.page.evaluate(`(() => {
    const root = document.querySelector('[data-route="${route}"]');
    const bar = root.querySelector('.nav-bar__fixed').getBoundingClientRect();
    const seat = root.querySelector('.nav-bar__seat').getBoundingClientRect();
    return { top: bar.top, bar: Math.round(bar.height), seat: Math.round(seat.height) };
  })()`) as Promise<{ top: number; bar: number; seat: number }>;

describe('title bar in the app', () => {
  it('pins the bar at the top with a spacer of its height, and a lone screen goes back to the home tab', async () => {
    s = await openApp({ route: LONE });
    await expect.poll(() => visibleRoutes(s!)).toEqual([LONE]);
    const m = await barOf(s, LONE);
    expect(m.top).toBe(0);
    expect(m.bar).toBeGreaterThanOrEqual(61);
    expect(m.seat).toBe(m.bar);
    // the bar stays put while the screen scrolls
    await s.page.evaluate(`document.querySelector('[data-route="${LONE}"]').scrollTo(0, 400)`);
    expect((await barOf(s, LONE)).top).toBe(0);
    await s.page.locator(`[data-route="${LONE}"] .nav-bar__back`).click();
    await expect.poll(() => visibleRoutes(s!)).toEqual([HOME]);
    // Home has to replace the lone screen: a length of 2 would mean it had been put on top.
    expect(await s.page.evaluate(`window.__oljDebug.getCurrentPages().length`)).toBe(1);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('goes back one screen when opened over another, however fast the taps', async () => {
    s = await openApp({ route: UNDER });
    await expect.poll(() => visibleRoutes(s!)).toEqual([UNDER]);
    await s.page.evaluate(`window.__oljDebug.navigateTo('${LONE}')`);
    await expect.poll(() => visibleRoutes(s!)).toEqual([LONE]);
    // Two quick clicks must count as one step back. If both counted, the screen underneath would
    // be left as well.
    await s.page.locator(`[data-route="${LONE}"] .nav-bar__back`).dblclick();
    await expect.poll(() => visibleRoutes(s!)).toEqual([UNDER]);
    // The poll above succeeds as soon as the lower screen shows. The pause gives a late second
    // step time to happen before the stack is read.
    await s.page.waitForTimeout(300);
    expect(await s.page.evaluate(`window.__oljDebug.getCurrentPages().map((p) => p.route)`)).toEqual([UNDER]);
  });
});
