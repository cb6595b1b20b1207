/*
 * Measures the home tab of the built app on a phone-sized page with a slowed CPU, first as a cold
 * load followed by a cached visit, then as a long scroll through 200 products. Each run adds one
 * value to each list of its phase, and the report prints the medians. Both phases share one server
 * and one browser; the shelf is filled between them, so the load figures come from the smaller
 * market. The exit code becomes 1 when the gzipped JavaScript passes the bar or the median run has
 * a frame over 50 ms.
 */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';
import { fillShelf } from './bench-shelf';

const runs = Number(process.argv[2] ?? 5);
/**
 * The second argument is the limit for gzipped JavaScript in KB, so a tighter or looser bar needs
 * no edit here.
 */
const barKb = Number(process.argv[3] ?? 80);
// the production build, served as `npm run serve` serves it (compressed, hashed assets cached);
// OLJ_DIST lets a build of one's own be measured
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const SCROLL_TARGET = 200;

/**
 * An even count averages the two middle values, so a median of frame counts can be a half: 0 and 1
 * give 0.5, which already fails the check for more than 0.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
const browser = await launchBrowser();
const fcp: number[] = [];
const jsRaw: number[] = [];
const jsGzip: number[] = [];
const heap: number[] = [];
const wire: number[] = [];
const warmWire: number[] = [];

for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the page is opened, unlike in the scroll phase's aim of timing frames, because here
  // the load itself is what must run slowly.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A set of paths, so a script asked for twice is weighed once.
  const scripts = new Set<string>();
  let loaded = false;
  let onWire = 0;
  // Adds up the encoded size of each response that finishes before the load event, so compression
  // by the server shows in the total.
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    if (!loaded) onWire += e.encodedDataLength;
  });
  // Closes both counts: scripts requested and bytes finished after the load event are left out of
  // the cold figures.
  page.on('load', () => (loaded = true));
  page.on('request', (r) => {
    if (!loaded && r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForSelector('.olj-tabbar');
  // a string, so the TypeScript loader adds nothing to the code that runs in the page
  const paint = (await page.evaluate(`new Promise((resolve) => {
    const get = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const v = get();
    if (v !== undefined) return resolve(v);
    new PerformanceObserver(() => resolve(get() ?? -1)).observe({ type: 'paint', buffered: true });
  })`)) as number;
  fcp.push(paint);
  let raw = 0;
  let gz = 0;
  // Weighs the files in the build folder and not the responses, so the figure does not depend on
  // how the server compresses. The leading slash is cut to give a path inside that folder, and a
  // script with no file there would stop the bench.
  for (const p of scripts) {
    const body = readFileSync(join(dist, p.replace(/^\/+/, '')));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  jsRaw.push(raw);
  jsGzip.push(gz);
  wire.push(onWire);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  heap.push(usedSize);
  // a second visit: the hashed assets come from the cache, only the page itself is asked again
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  // The cold load ran with the cache off and stored nothing, so this visit fills the cache. Only
  // the reload after it is measured.
  await page.goto('about:blank');
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForSelector('.olj-tabbar');
  // Reset after the filling visit, whose own load event set the flag again; reset any earlier, the
  // reload would be counted as 0 bytes.
  loaded = false;
  onWire = 0;
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('.olj-tabbar');
  warmWire.push(onWire);
  await context.close();
}

// ---- the home tab with 200 products loaded by scrolling

fillShelf(server, SCROLL_TARGET + 20);

/**
 * Scroll runs are slow, so they stop at three: the default of 5 gives 3, and 2 stays 2.
 */
const scrollRuns = Math.min(runs, 3);
const longFrames: number[] = [];
const longest: number[] = [];
const scrollMs: number[] = [];
const scrollHeap: number[] = [];
const cards: number[] = [];

for (let i = 0; i < scrollRuns; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForSelector('.activity-card');
  // Keeps the gaps over 50 ms between frames on window, where a later evaluate can fetch them. The
  // loop goes on until stop is set.
  await page.evaluate(`(() => {
    const b = (window.__bench = { gaps: [], stop: false });
    let last = performance.now();
    const tick = (t) => {
      if (t - last > 50) b.gaps.push(t - last);
      last = t;
      if (!b.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  const count = () =>
    page.evaluate(`document.querySelectorAll('[data-route="pages/tabbar/activity/activity"] .activity-card').length`) as Promise<number>;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // scrolling starts.
  await page.mouse.move(187, 420);
  while ((await count()) < SCROLL_TARGET && Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  // and to the end of what is loaded, as a reader would
  for (let k = 0; k < 10; k++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  scrollMs.push(Date.now() - started);
  // Ends the frame loop and returns its gaps in one step, so counting the cards and collecting
  // garbage add none.
  const gaps = (await page.evaluate(`(window.__bench.stop = true, window.__bench.gaps)`)) as number[];
  longFrames.push(gaps.length);
  // Math.max of an empty list is -Infinity, so a run without long frames is entered as 0.
  longest.push(gaps.length ? Math.max(...gaps) : 0);
  cards.push(await count());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  scrollHeap.push(usedSize);
  await context.close();
}

await browser.close();
await server.close();

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const gz = median(jsGzip);
console.log(`\nHome tab, cold load (375×812, 4× CPU slow-down, median of ${runs}):`);
console.log(`  first contentful paint   ${median(fcp).toFixed(0)} ms`);
console.log(
  `  JavaScript before load   ${kb(median(jsRaw))} raw, ${kb(gz)} gzip   (bar: ${barKb} KB gzip: ${gz / 1024 <= barKb ? 'within' : 'OVER'})`,
);
console.log(`  bytes on the wire        ${kb(median(wire))} to the load event (compressed as served)`);
console.log(`  again, from the cache    ${kb(median(warmWire))} on the wire (hashed assets cached for a year)`);
console.log(`  JS heap after load       ${(median(heap) / 1048576).toFixed(2)} MB`);
// The bar is compared in units of 1024 bytes, and a size exactly at the bar passes.
if (gz / 1024 > barKb) process.exitCode = 1;
console.log(`\nHome tab, ${SCROLL_TARGET} products loaded by scrolling (same device, median of ${scrollRuns}):`);
console.log(`  products shown           ${median(cards)} in ${(median(scrollMs) / 1000).toFixed(1)} s of scrolling`);
console.log(`  frames longer than 50 ms ${median(longFrames)} (longest ${median(longest).toFixed(0)} ms)`);
console.log(`  JS heap after the scroll ${(median(scrollHeap) / 1048576).toFixed(2)} MB`);
if (median(longFrames) > 0) process.exitCode = 1;
