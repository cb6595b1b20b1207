import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';

const runs = Number(process.argv[2] ?? 5);
const barKb = Number(process.argv[3] ?? 80);
const dist = fileURLToPath(new URL('../dist', import.meta.url));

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

for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = new Set<string>();
  let loaded = false;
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
  for (const p of scripts) {
    const body = readFileSync(join(dist, p.replace(/^\/+/, '')));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  jsRaw.push(raw);
  jsGzip.push(gz);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  heap.push(usedSize);
  await context.close();
}

await browser.close();
await server.close();

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const gz = median(jsGzip);
console.log(`\nHome tab, cold load (375×812, 4× CPU slow-down, median of ${runs}):`);
console.log(`  first contentful paint   ${median(fcp).toFixed(0)} ms`);
console.log(`  JavaScript before load   ${kb(median(jsRaw))} raw, ${kb(gz)} gzip   (bar: ${barKb} KB gzip: ${gz / 1024 <= barKb ? 'within' : 'OVER'})`);
console.log(`  JS heap after load       ${(median(heap) / 1048576).toFixed(2)} MB`);
if (gz / 1024 > barKb) process.exitCode = 1;
