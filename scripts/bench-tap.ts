// Taps and the home tab holding still, on a slow phone:
// - the home tab's cumulative layout shift from the cold load until its blocks and first products are in;
// - tab switches and pushed screens: from the tap's input to the first frame that shows the new screen.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';
import { fillShelf } from './bench-shelf';

/**
 * The first argument sets the number of rounds. Each round opens a guest page and a logged-in
 * page, so 5 rounds give 5 layout-shift sums of each kind, 20 returns to the home tab and 25
 * switches away from it.
 */
const runs = Number(process.argv[2] ?? 5);
const GOAL_MS = 100;
const CLS_BAR = 0.02;
const CUSTOMER = 541;
const TOKEN = 'bench-token';
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two
 * ([90, 110] gives 100), and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const HOME = 'pages/tabbar/activity/activity';
const server = await startSampleServer({ staticDir: dist, log: () => undefined });
fillShelf(server, 220);
const user = server.state.userById.get(CUSTOMER)!;
// The server finds the user by looking the `token` header up in this map, so registering the token
// here logs the customer in without going through a login screen.
server.state.tokens.set(TOKEN, CUSTOMER);
const browser = await launchBrowser();

/**
 * Opens a page in a context of its own, so storage and cache start empty and each load is a cold
 * one. Both init scripts and the CPU slow-down have to be in place before the caller navigates;
 * set later, they would miss the start of the load.
 */
async function newPage(loggedIn: boolean) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (loggedIn) {
    const keys = {
      token: TOKEN,
      userid: CUSTOMER,
      sme: user.mobile,
      userInfo: { userid: CUSTOMER, mobile: user.mobile, nickname: user.nickname },
    };
    // Runs before the page's own scripts, so the app finds the login already stored at its first
    // read. Values are stored as JSON under an `olj:` prefix: `olj:userid` holds 541, while
    // `olj:token` holds the token with its quotes.
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
    );
  }
  // the layout shifts are summed from the very start of the page
  await context.addInitScript(`(() => {
    const b = (window.__cls = { sum: 0, shifts: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue;
        b.sum += e.value;
        b.shifts.push({ t: Math.round(e.startTime), v: e.value, by: (e.sources || []).map((s) => s.node && s.node.className).join(' | ') });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate is a divisor of CPU speed: at 4, script that takes 25 ms takes about 100 ms.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * Clears the invitation popup out of the way before any tap is timed, since an overlay on top
 * would keep the clicks from reaching the tabs.
 */
async function closeInvitation(page: Page) {
  const close = page.locator('.activity-invite .activity-close');
  // The second handler only absorbs the wait running out, so a page without an invitation carries
  // on after 3 seconds. A click that fails still rejects, because both handlers sit in the same
  // `then`.
  await close.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => close.click(),
    () => undefined,
  );
  // Also resolves at once when no overlay exists; otherwise it waits for the closing animation to
  // end.
  await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
}

/**
 * Taps `selector` with real input and resolves with the time from the input event to the end of the
 * first frame in which the screen of `route` is shown with something drawn in it.
 */
async function tapToFrame(page: Page, selector: string, route: string): Promise<number> {
  // The listener is installed before the click and its promise parked on `window`, so this call
  // returns without waiting for it. Listening in the capture phase on the window sees the click
  // before the app's own handlers, and `once` keeps later taps from starting a second clock.
  // `ev.timeStamp` and `performance.now()` count from the same origin, so their difference is a
  // true duration.
  await page.evaluate(`(() => {
    window.__tap = new Promise((resolve) => {
      addEventListener('click', (ev) => {
        const t0 = ev.timeStamp;
        const tick = () => {
          const el = document.querySelector('[data-route="${route}"]');
          // shown: laid out, not hidden by display or visibility, and with content of its own
          const shown = el && el.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0 && el.children.length > 0;
          // the frame's work (style, layout, paint) is done when the next task runs
          if (shown) setTimeout(() => resolve(performance.now() - t0), 0);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
  })()`);
  // Playwright waits here until the element is visible, steady and reachable. None of that is
  // counted, because the clock starts at the event's own time stamp.
  await page.locator(selector).first().click();
  // Evaluating the parked promise waits for it to settle and brings back the milliseconds.
  return (await page.evaluate('window.__tap')) as number;
}

const cls: number[] = [];
const clsGuest: number[] = [];
/**
 * Shift entries of the logged-in load with the largest sum, printed only when BENCH_VERBOSE is
 * set.
 */
let worstShifts: unknown[] = [];
const toHome: number[] = [];
const toHomeLong: number[] = [];
const toOther: number[] = [];
const pushSale: number[] = [];
const pushProduct: number[] = [];
const tabAt = (i: number) => `.olj-tabbar__item[data-tab="${i}"]`;
/**
 * Tab 0 is the home tab and is not in this list, so the screen of tab `t` is `TABS[t - 1]`: tab 3
 * goes with `TABS[2]`.
 */
const TABS = [
  'pages/tabbar/tabbar-1/tabbar-1',
  'pages/tabbar/tabShopCar/tabShopCar',
  'pages/tabbar/tabbar-2/tabbar-2',
  'pages/tabbar/tabbar-5/tabbar-5',
];

for (let i = 0; i < runs; i++) {
  for (const loggedIn of [false, true]) {
    const { context, page } = await newPage(loggedIn);
    await page.goto(server.url, { waitUntil: 'load' });
    await page.waitForSelector('.activity-card');
    await page.waitForSelector('.activity-sale__item');
    // the pictures of the first screenful and any late block
    await page.waitForTimeout(2500);
    const r = (await page.evaluate('window.__cls')) as { sum: number; shifts: unknown[] };
    (loggedIn ? cls : clsGuest).push(r.sum);
    // The sum is already in `cls` at this point, so the test asks whether this load is the largest
    // so far. Sums of 0.01, 0.03 and 0.02 keep the shifts of the second load; a tie keeps the
    // later one.
    if (loggedIn && r.sum >= Math.max(...cls)) worstShifts = r.shifts;
    // A guest page serves only the layout-shift figure; the taps below are timed with a login.
    if (!loggedIn) {
      await context.close();
      continue;
    }
    await closeInvitation(page);
    // tab switches: out to each other tab and back home
    for (let t = 1; t < TABS.length + 1; t++) {
      toOther.push(await tapToFrame(page, tabAt(t), TABS[t - 1]));
      // The pause lets transitions and late work of one switch finish, so they don't slow the next
      // timed tap.
      await page.waitForTimeout(600);
      toHome.push(await tapToFrame(page, tabAt(0), HOME));
      await page.waitForTimeout(600);
    }
    // pushed screens from the home tab
    pushSale.push(await tapToFrame(page, '.activity-sale__head', 'pages_a/pages/tabbar-1/sale/sale'));
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForTimeout(600);
    pushProduct.push(await tapToFrame(page, '.activity-card__name', 'pages/tab1/productDetail/productDetail'));
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForTimeout(600);
    // the home tab again once some 220 products are loaded
    const total = () => page.evaluate(`document.querySelector('[data-route="${HOME}"]').scrollHeight`) as Promise<number>;
    // Wheel input goes to whatever lies under the pointer, so the pointer is first put near the
    // middle of the 375×812 screen.
    await page.mouse.move(187, 420);
    const started = Date.now();
    let lastHeight = 0;
    let still = 0;
    // Scrolling stops at the end marker, after 90 seconds, or after ten readings in a row without
    // growth, at least 0.8 seconds of waiting.
    while (Date.now() - started < 90_000 && still < 10) {
      await page.mouse.wheel(0, 1400);
      await page.waitForTimeout(80);
      const h = await total();
      // Any change in height starts the count again: readings of 5000, 5000, 6400 give 0, 1, 0. A
      // slow product request therefore doesn't end the scroll at the first pause.
      still = h === lastHeight ? still + 1 : 0;
      lastHeight = h;
      if ((await page.evaluate(`document.querySelector('.activity-end') !== null`)) as boolean) break;
    }
    await page.waitForTimeout(500);
    // Leaves home with the long list still loaded so that the return can be timed. This switch
    // counts among the ordinary ones in `toOther`; only the way back has its own list.
    toOther.push(await tapToFrame(page, tabAt(3), TABS[2]));
    await page.waitForTimeout(600);
    toHomeLong.push(await tapToFrame(page, tabAt(0), HOME));
    await context.close();
  }
}

await browser.close();
await server.close();

const f = (n: number) => n.toFixed(0) + ' ms';
/**
 * The goal itself passes: 100 ms is within, and the exit check below likewise fails only above it.
 */
const within = (n: number) => (n <= GOAL_MS ? 'within' : 'OVER');
console.log(`\nTaps and layout (375×812, 4× CPU slow-down, median of ${runs}; goal ${GOAL_MS} ms to the first frame):`);
console.log(
  `  home tab layout shift       ${median(cls).toFixed(3)} with a login, ${median(clsGuest).toFixed(3)} as a guest (bar ${CLS_BAR}: ${Math.max(median(cls), median(clsGuest)) <= CLS_BAR ? 'within' : 'OVER'})`,
);
if (process.env.BENCH_VERBOSE) console.log('  worst shifts', JSON.stringify(worstShifts));
console.log(`  tab switch to another tab   ${f(median(toOther))} (longest ${f(Math.max(...toOther))}) ${within(median(toOther))}`);
console.log(`  back to the home tab        ${f(median(toHome))} (longest ${f(Math.max(...toHome))}) ${within(median(toHome))}`);
console.log(`  … with ~220 products loaded ${f(median(toHomeLong))} ${within(median(toHomeLong))}`);
console.log(`  push 今日特惠                ${f(median(pushSale))} ${within(median(pushSale))}`);
console.log(`  push the product page       ${f(median(pushProduct))} ${within(median(pushProduct))}`);
// Judges the worse of the two medians, so a steady logged-in page can't hide a shifting guest
// page. Setting `exitCode` lets the output finish, and `bench.mjs` counts the non-zero status as a
// failed case.
if (Math.max(median(cls), median(clsGuest)) > CLS_BAR) process.exitCode = 1;
if ([toOther, toHome, toHomeLong, pushSale, pushProduct].some((xs) => median(xs) > GOAL_MS)) process.exitCode = 1;
