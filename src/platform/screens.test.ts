/*
 * Drives the screen host through a mounted app and compares three views of the same state: the
 * routes in the stack, the elements on the page, and the order in which life handlers ran. Before
 * each case the host is mounted afresh with screens that write "screen:handler" into the shared
 * log, which is then emptied so that it holds only what the case causes. Navigation mostly goes
 * through go(), which gives a new screen time to mount before the checks. A case empties the log
 * again when its own set-up steps are not what it checks.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  getCurrentPages,
  host,
  navigateBack,
  navigateBackOrHome,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  appHidden,
  appShown,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './screens';
import { mountHost, recordingScreen, shortName, type HookLog } from '@/test/host';
import { pages } from '@/pages';

const HOME = 'pages/tabbar/activity/activity';
const CART = 'pages/tabbar/tabShopCar/tabShopCar';
const ORDERS = 'pages/tabbar/tabbar-2/tabbar-2';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const SHOP = 'pages/tab1/shopDetail/shopDetail';
const LOGIN = 'pages_a/pages/login/login';

let log: HookLog;
const routes = () => getCurrentPages().map((p) => shortName(p.route));

/**
 * The navigation promise can settle when the stack has changed but Vue has not yet mounted the new
 * screen. The flush lets onLoad, onShow and the onReady queued for the next tick run, so a check
 * right after it sees them.
 */
async function go(p: Promise<unknown>) {
  const r = await p;
  await flushPromises();
  return r;
}

beforeEach(async () => {
  log = [];
  await mountHost((route) => recordingScreen(log, shortName(route)));
  // Emptied in place, not replaced: the mounted home screen was handed this very array, and a new
  // one would miss its later handlers.
  log.length = 0;
});

describe('screen stack', () => {
  it('has all 83 routes, five tabs, the home tab first', () => {
    expect(pages).toHaveLength(83);
    expect(new Set(pages.map((p) => p.path)).size).toBe(83);
    expect(routes()).toEqual(['activity']);
    expect(document.querySelectorAll('.olj-tabbar__item')).toHaveLength(5);
    expect([...document.querySelectorAll('.olj-tabbar__text')].map((e) => e.textContent)).toEqual([
      '精选卖场',
      '品牌专区',
      '购物车',
      '订单',
      '我的',
    ]);
  });

  it('opens a screen with its query raw, in handler order', async () => {
    // Decoding before the split would turn "x=a%26b" into "x=a&b" and cut the value at the "&";
    // the raw form keeps it whole for the screen to decode.
    await go(navigateTo('/' + PRODUCT + '?id=5&name=%E5%B1%B1&x=a%26b'));
    expect(routes()).toEqual(['activity', 'productDetail']);
    expect(getCurrentPages()[1].options).toEqual({ id: '5', name: '%E5%B1%B1', x: 'a%26b' });
    // The old screen is hidden before the new entry is pushed, so its onHide comes ahead of the
    // new screen's onLoad.
    expect(log).toEqual(['activity:onHide', 'productDetail:onLoad', 'productDetail:onShow', 'productDetail:onReady']);
    // only the top screen is visible
    const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden'));
    expect(shown.map((e) => e.dataset.route)).toEqual([PRODUCT]);
    // the tab bar stays under it, hidden
    expect(document.querySelector<HTMLElement>('.olj-tabbar')?.style.display).toBe('none');
  });

  // The two cases end in different branches of validate: the first route has no page, the second
  // has one but is a tab, which navigateTo does not allow.
  it.each([
    ['a route not in the page table', 'pages/nowhere/nowhere'],
    ['a tab', CART],
  ])('refuses to open %s and stays', async (_n, url) => {
    const r = (await go(navigateTo(url))) as { ok: boolean };
    expect(r.ok).toBe(false);
    expect(routes()).toEqual(['activity']);
    // The refusal comes before anything moves, so the home screen gets no onHide.
    expect(log).toEqual([]);
  });

  it('goes back n screens, clamped so the bottom screen stays', async () => {
    await go(navigateTo(SHOP));
    await go(navigateTo(PRODUCT));
    await go(navigateTo(LOGIN));
    log.length = 0;
    // Four screens are open, so min(2, 3) closes two. The product screen is unloaded without being
    // shown on the way, and only the screen that ends on top gets onShow.
    await go(navigateBack(2));
    expect(routes()).toEqual(['activity', 'shopDetail']);
    expect(log).toEqual(['login:onUnload', 'productDetail:onUnload', 'shopDetail:onShow']);
    // Two screens are left, so the 9 is cut to 1 and the home tab stays.
    await go(navigateBack(9));
    expect(routes()).toEqual(['activity']);
    // back on the tab, its bar shows again with the home tab marked
    const bar = document.querySelector<HTMLElement>('.olj-tabbar')!;
    expect(bar.style.display).toBe('');
    expect(bar.querySelector('.olj-tabbar__item--on')?.getAttribute('data-tab')).toBe('0');
    // With one screen left the clamp gives 0, which is reported as a failed result and not as a
    // rejected promise.
    const r = (await go(navigateBack(1))) as { ok: boolean };
    expect(r.ok).toBe(false);
    expect(routes()).toEqual(['activity']);
  });

  it('a back step with nothing under the screen goes to the home tab, otherwise to the screen under it', async () => {
    await go(navigateTo(SHOP));
    await go(navigateTo(PRODUCT));
    await go(navigateBackOrHome());
    expect(routes()).toEqual(['activity', 'shopDetail']);
    // Relaunching a tab and then redirecting it leaves a pushed screen alone in the stack with no
    // tab beneath, the one state in which the back step has to find home by itself.
    await go(reLaunch(ORDERS));
    await go(redirectTo(PRODUCT));
    expect(routes()).toEqual(['productDetail']);
    await go(navigateBackOrHome());
    expect(routes()).toEqual(['activity']);
  });

  it('redirect replaces the top screen', async () => {
    await go(navigateTo(SHOP));
    log.length = 0;
    await go(redirectTo(PRODUCT + '?id=1'));
    expect(routes()).toEqual(['activity', 'productDetail']);
    // Only the first two entries matter here: the replaced screen is unloaded before its successor
    // loads.
    expect(log.slice(0, 2)).toEqual(['shopDetail:onUnload', 'productDetail:onLoad']);
  });

  it('switching tabs closes the pushed screens and keeps each tab alive with its state', async () => {
    // The tap raises a counter kept inside the home screen. Reading "activity 1" after the round
    // trip shows that the same instance came back and was not built again.
    (document.querySelector('[data-name="activity"] .tap') as HTMLElement).click();
    await flushPromises();
    await go(navigateTo(SHOP));
    await go(switchTab(CART));
    expect(routes()).toEqual(['tabShopCar']);
    expect(log).toContain('shopDetail:onUnload');
    log.length = 0;
    await go(switchTab(HOME));
    // No onLoad appears, because the home tab's entry is reused from host.tabs.
    expect(log).toEqual(['tabShopCar:onHide', 'activity:onShow']);
    expect(document.querySelector('[data-name="activity"] .tap')!.textContent).toBe('activity 1');
    // The other three tabs are missing because a tab is built on its first visit.
    expect(Object.keys(host.tabs).sort()).toEqual([HOME, CART].sort());
    // choosing the tab that is shown does nothing
    log.length = 0;
    await go(switchTab(HOME));
    expect(log).toEqual([]);
  });

  it('switchTab takes tabs only', async () => {
    const r = (await go(switchTab(PRODUCT))) as { ok: boolean };
    expect(r.ok).toBe(false);
  });

  it('the tab bar switches tabs', async () => {
    // Tab numbers start at 0, so 3 is the fourth tab, the orders.
    (document.querySelector('[data-tab="3"]') as HTMLElement).click();
    await flushPromises();
    expect(routes()).toEqual(['tabbar-2']);
    expect(log).toEqual(['activity:onHide', 'tabbar-2:onLoad', 'tabbar-2:onShow', 'tabbar-2:onReady']);
  });

  it('relaunch closes every screen, tabs included', async () => {
    // Leaves the home tab loaded but out of the stack, so the relaunch must also unload a tab that
    // is not on show.
    await go(switchTab(ORDERS));
    await go(navigateTo(SHOP));
    log.length = 0;
    await go(reLaunch(PRODUCT + '?id=3'));
    expect(routes()).toEqual(['productDetail']);
    expect(log).toEqual(expect.arrayContaining(['shopDetail:onUnload', 'tabbar-2:onUnload', 'activity:onUnload']));
    expect(Object.keys(host.tabs)).toEqual([]);
    await go(reLaunch(HOME));
    expect(routes()).toEqual(['activity']);
  });

  it('hides and shows the top screen with the app', async () => {
    await go(navigateTo(SHOP));
    log.length = 0;
    appHidden();
    appShown();
    expect(log).toEqual(['shopDetail:onHide', 'shopDetail:onShow']);
  });

  it('hands a pull-down to the home tab only', async () => {
    // The home screen's page style turns pull-down on and the shop screen's does not; the same
    // call there must neither run a handler nor fail.
    startPullDownRefresh();
    expect(log).toEqual(['activity:onPullDownRefresh']);
    expect(host.stack[0].pullDownActive).toBe(true);
    stopPullDownRefresh();
    expect(host.stack[0].pullDownActive).toBe(false);
    await go(navigateTo(SHOP));
    log.length = 0;
    startPullDownRefresh();
    stopPullDownRefresh();
    expect(log).toEqual([]);
  });

  it('calls onReachBottom once each time the bottom is reached', async () => {
    const el = document.querySelector<HTMLElement>('.olj-screen')!;
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    // The distance left is scrollHeight - clientHeight - scrollTop: 2000 - 700 - 1290 = 10, then 0
    // at 1300. Both are near the bottom, yet they count as one arrival.
    el.scrollTop = 1290;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 1300;
    el.dispatchEvent(new Event('scroll'));
    expect(log).toEqual(['activity:onReachBottom']);
    // Now 1200 are left, which ends the first arrival and lets the next one count.
    el.scrollTop = 100;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 1300;
    el.dispatchEvent(new Event('scroll'));
    expect(log).toEqual(['activity:onReachBottom', 'activity:onReachBottom']);
  });

  it('calls onReachBottom again when the list grew under a screen left at its bottom', async () => {
    const el = document.querySelector<HTMLElement>('.olj-screen')!;
    // Read through a getter so the list can grow in the middle of the case. At 2300 of 3000 the
    // distance is 0 again, with no scroll event in between that was far from the bottom.
    let height = 2000;
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    el.scrollTop = 1300;
    el.dispatchEvent(new Event('scroll'));
    // the next page arrived while the scroll stayed near the bottom: no scroll event left it
    height = 3000;
    el.scrollTop = 2300;
    el.dispatchEvent(new Event('scroll'));
    expect(log).toEqual(['activity:onReachBottom', 'activity:onReachBottom']);
  });

  it('a screen whose code cannot be fetched is refused, leaving the stack as it was', async () => {
    // The loader reads this flag on each call, so the same mounted host can go from failing to
    // working.
    let offline = true;
    await mountHost((route) => {
      if (offline && route !== HOME) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return recordingScreen(log, shortName(route));
    });
    log.length = 0;
    // Started together without waiting, so the four jobs also pass through the navigation queue
    // one after another, and each failure must let the next one run.
    const results = await Promise.all([navigateTo(SHOP), redirectTo(SHOP), reLaunch(LOGIN), switchTab(ORDERS)]);
    await flushPromises();
    expect(results.map((r) => r.ok)).toEqual([false, false, false, false]);
    expect(results[0].errMsg).toMatch(/^navigateTo:fail /);
    expect(routes()).toEqual(['activity']);
    expect(log).toEqual([]);
    // A failed load leaves nothing behind: the same route opens at the next try.
    offline = false;
    await go(navigateTo(SHOP));
    expect(routes()).toEqual(['activity', 'shopDetail']);
  });

  it('a handler that throws leaves the stack working', async () => {
    await mountHost(
      () =>
        ({
          // Each screen of this mount throws here, the home screen included, so both the start and
          // the navigation have to survive it.
          onLoad() {
            throw new Error('boom');
          },
          render: () => null,
        }) as any,
    );
    await go(navigateTo(SHOP));
    expect(routes()).toEqual(['activity', 'shopDetail']);
  });
});
