// The home-market search on a slow phone: the longest frame while ten characters are typed
// quickly (every change sends its own search), and while 200 result rows are paged in and
// scrolled through.
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';

const GOAL_MS = 50;
const ROWS = 200;
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
// 200 goods that the typed text finds
const TEXT = '新鲜小青菜一把约50';
/**
 * The model for the copies must have the status the goods search is to show and a name with 菜; its
 * name is then replaced by one starting with the typed text.
 */
const model = server.state.products.find((p) => p.spstatus === 15 && p.spname.includes('菜'))!;
for (let i = 0; i < ROWS; i++) {
  // A shallow copy: nested values are shared with the model, and just the id and the name are its
  // own. Ids run from 90000 to 90199.
  const p = { ...model, seqid: 90000 + i, spname: `${TEXT}0g ${i + 1}号` };
  server.state.products.push(p);
  // The server's state holds products both in a list and by id, so each copy goes into both.
  server.state.productById.set(p.seqid, p);
}

const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(server.url + '#/pages_a/pages/tabbar-1/search/searchActiveProduct', { waitUntil: 'load' });
await page.waitForSelector('.mks-hot__row');
await page.waitForTimeout(500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * Records the gap before each frame until __stop is set. It does not clear that flag itself, so a
 * second watch has to do so first.
 */
const WATCH = `window.__frames = []; (() => { let last = performance.now(); const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`;
/** The frames of the watch just ended: how many went over the goal, and the longest. */
const frames = async () => {
  // The first gap is dropped because it runs from the start of the script to the next frame, not
  // from one frame to another.
  const gaps = ((await page.evaluate('window.__stop = true; window.__frames')) as number[]).slice(1);
  return { over: gaps.filter((f) => f > GOAL_MS).length, longest: Math.max(...gaps) };
};

const input = page.locator('.search-bar__input');
await input.focus();
await page.evaluate(WATCH);
await page.keyboard.type(TEXT, { delay: 40 });
await page.waitForFunction(() => document.querySelectorAll('.search-goods').length > 0);
// Keeps watching for half a second after results appear, so that the drawing of late replies still
// counts as typing.
await page.waitForTimeout(500);
const typing = await frames();

// The flag left by the first watch is cleared here; otherwise the new loop would end after a
// single frame.
await page.evaluate(`window.__stop = false; ${WATCH}`);
await page.mouse.move(187, 420);
const started = Date.now();
while ((await page.locator('.search-goods').count()) < ROWS && Date.now() - started < 120_000) {
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(60);
}
// Ten more steps carry the view on through rows that were loaded but not yet scrolled past.
for (let k = 0; k < 10; k++) {
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(60);
}
const paging = await frames();
/**
 * Counted after the watch has ended, so the query cannot lengthen a recorded frame.
 */
const shown = await page.locator('.search-goods').count();

await browser.close();
await server.close();

console.log(`\nHome-market search (375×812, 4× CPU slow-down):`);
console.log(`  typing ten characters    frames longer than ${GOAL_MS} ms ${typing.over} (longest ${typing.longest.toFixed(0)} ms)`);
console.log(`  ${shown} rows paged in        frames longer than ${GOAL_MS} ms ${paging.over} (longest ${paging.longest.toFixed(0)} ms)`);
// There is one pass and no median, so a single frame over 50 ms in either part fails the bench.
if (typing.over > 0 || paging.over > 0) process.exitCode = 1;
