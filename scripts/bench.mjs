// `npm run bench`: cold load of the home tab, its long scroll, its layout shift, tab switches and pushes,
// the product page, chat, the search, the shop page's long lists and the operator's list, on a slow phone,
// as medians of several runs. Every case runs and prints its figures; the command fails at the end when a case went over its bar.
import { spawnSync } from 'node:child_process';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BAR_GZIP_KB = 80;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// the server and the browser are started through tsx so the TypeScript harness can be reused
const cases = [
  ['scripts/bench-run.ts', String(RUNS), String(BAR_GZIP_KB)],
  ['scripts/bench-tap.ts', String(RUNS)],
  ['scripts/bench-product.ts', String(RUNS)],
  ['scripts/bench-chat.ts'],
  ['scripts/bench-search.ts'],
  ['scripts/bench-shop.ts', '3'],
  ['scripts/bench-operator.ts', '3'],
];
let failed = 0;
for (const args of cases) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...args], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
