// Screenshot of one route in a phone viewport: tsx scripts/shot.ts <route> <out.png> [clicks...]
import { openApp } from '../e2e/harness';

const [route = '', out = '/tmp/shot.png'] = process.argv.slice(2);
const s = await openApp({ route: route || undefined });
await s.page.waitForTimeout(800);
await s.page.screenshot({ path: out });
console.log(
  'saved',
  out,
  s.serverLog.slice(0, 5),
  s.apiCalls.map((c) => c.url),
);
await s.close();
