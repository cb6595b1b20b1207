// The operator's order income list on a slow phone: scrolled down page after page until 500 rows
// are drawn, then back up; the longest frame while it pages and scrolls must stay under 50 ms.
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';

const GOAL_MS = 50;
const runs = Number(process.argv[2] ?? 3);
const ROWS = 500;
const ROUTE = 'pages_a/pages/tabbar-5/operation/order_income';
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
server.state.tokens.set('bench-operator', 550);
const browser = await launchBrowser();
const SCREEN = `[data-route="${ROUTE}"]`;

// scrolls the screen a step per frame, records every frame's length, until the list holds `rows`, then back up
const RUN = `(async (rows) => {
  const el = document.querySelector('${SCREEN}');
  const count = () => el.querySelectorAll('.stat-table__row').length - 1;
  const frames = [];
  let last = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame((t) => { frames.push(t - last); last = t; r(); }));
  const t0 = performance.now();
  while (count() < rows && performance.now() - t0 < 120000) {
    el.scrollTop += 120;
    await frame();
  }
  const drawn = count();
  while (el.scrollTop > 0) {
    el.scrollTop -= 240;
    await frame();
  }
  return { drawn, frames: frames.length, longest: Math.max(...frames), over: frames.filter((f) => f > ${GOAL_MS}).length };
})(${ROWS})`;

const results: Array<{ drawn: number; frames: number; longest: number; over: number }> = [];
// A new context for each run, so storage and cache from one run cannot speed up the next.
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify({ token: 'bench-operator', userid: 550, sme: '18171209550' })})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + `#/${ROUTE}?qtype=1&qstime=&qetime=`, { waitUntil: 'load' });
  // The sibling selector needs two rows side by side, which means at least one row beyond the one
  // that count() in the page script subtracts.
  await page.waitForSelector(`${SCREEN} .stat-table__row + .stat-table__row`);
  await page.waitForTimeout(300);
  // Slowed down only once the list stands, so the load stays quick and the frames recorded are
  // those of scrolling and paging.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The script is one expression that yields a promise, and evaluate waits for it. It scrolls 120
  // px a frame on the way down and 240 px on the way up; the way down gives up after 120 s, which
  // leaves drawn below the goal.
  results.push((await page.evaluate(RUN)) as (typeof results)[number]);
  await context.close();
}
await browser.close();
await server.close();

console.log(`\nOperator order income list, paged to ${ROWS} rows and scrolled back (375×812, 4× CPU slow-down, ${runs} runs):`);
for (const r of results)
  console.log(`  rows ${r.drawn}, frames ${r.frames}, longest ${r.longest.toFixed(1)} ms, over ${GOAL_MS} ms: ${r.over}`);
console.log(`  median longest frame ${median(results.map((r) => r.longest)).toFixed(1)} ms (goal: none over ${GOAL_MS} ms)`);
// Fails when any run falls short of 500 rows, or when the median run has a frame over the goal.
// One bad run in three is let through: counts of 0, 0 and 4 have median 0, while 0, 1 and 4 have
// median 1 and fail.
if (results.some((r) => r.drawn < ROWS) || median(results.map((r) => r.over)) > 0) process.exitCode = 1;
