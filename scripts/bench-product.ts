// The product page opened from the home tab's list on a slow phone: from the tap to its title,
// first picture and price drawn, less the time the server took to answer the product.
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';

const runs = Number(process.argv[2] ?? 5);
const GOAL_MS = 100;
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/**
 * With an even count the two middle values are averaged: 10, 20, 30, 40 gives 25, while 10, 20, 30
 * gives 20. The copy keeps the caller's array unsorted.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
const browser = await launchBrowser();
const firstOpen: number[] = [];
const againOpen: number[] = [];
/**
 * Takes the replies of both first and repeated opens, so its median is over twice as many values
 * as there are runs.
 */
const replyMs: number[] = [];

// clicks the first card, then watches frames until the page shows what a buyer looks at first
const OPEN = `new Promise((resolve) => {
  const card = document.querySelector('.activity-card__name');
  const t0 = performance.now();
  card.click();
  const tick = () => {
    const pd = document.querySelector('[data-route="pages/tab1/productDetail/productDetail"]');
    const title = pd && pd.querySelector('.pd-title');
    const price = pd && pd.querySelector('.pd-price__now');
    const pic = pd && pd.querySelector('.pd-swiper__img');
    if (title && price && pic && pic.complete) {
      const t1 = performance.now();
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('dianpuSpInfoApi')).pop();
      resolve({ total: t1 - t0, reply: reply ? reply.responseEnd - reply.startTime : 0 });
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

for (let i = 0; i < runs; i++) {
  // A new context starts with an empty cache, which is what makes the first open of each run a
  // true first one.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForSelector('.activity-card__name');
  await page.waitForTimeout(500);
  // Set after the home list has settled, so the slow-down covers opening the product and not
  // loading the app.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The order matters: the first pass opens the product page for the first time, the second opens
  // it again in the same page, with what the first pass loaded still there.
  for (const into of [firstOpen, againOpen]) {
    const r = (await page.evaluate(OPEN)) as { total: number; reply: number };
    // Leaves the time spent on the app's side: 180 ms in total with a 60 ms reply counts as 120
    // ms. If no matching request was recorded the reply is 0 and the whole time counts.
    into.push(r.total - r.reply);
    replyMs.push(r.reply);
    await page.goBack();
    // Waits for the card within the home tab's own screen, since the next pass clicks a card as
    // soon as its script starts.
    await page.waitForSelector('[data-route="pages/tabbar/activity/activity"] .activity-card__name');
    await page.waitForTimeout(300);
  }
  await context.close();
}

await browser.close();
await server.close();

console.log(`\nProduct page from the home list (375×812, 4× CPU slow-down, median of ${runs}):`);
console.log(
  `  tap to title, picture, price  ${median(firstOpen).toFixed(0)} ms first open, ${median(againOpen).toFixed(0)} ms again (server reply excluded; goal ${GOAL_MS} ms)`,
);
console.log(`  server reply                  ${median(replyMs).toFixed(0)} ms`);
// Either median over the goal fails the bench; exactly 100 ms still passes.
if (median(firstOpen) > GOAL_MS || median(againOpen) > GOAL_MS) process.exitCode = 1;
