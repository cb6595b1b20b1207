// `npm run bench`: cold load of the home tab, its long scroll, its layout shift, tab switches and pushes,
// the product page and chat, on a slow phone, as medians of several runs.
import { spawnSync } from 'node:child_process';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BAR_GZIP_KB = 80;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// the server and the browser are started through tsx so the TypeScript harness can be reused
const child = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-run.ts', String(RUNS), String(BAR_GZIP_KB)], {
  stdio: 'inherit',
});
if (child.status !== 0) process.exit(child.status ?? 1);
const product = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-product.ts', String(RUNS)], { stdio: 'inherit' });
if (product.status !== 0) process.exit(product.status ?? 1);
const taps = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-tap.ts', String(RUNS)], { stdio: 'inherit' });
if (taps.status !== 0) process.exit(taps.status ?? 1);
const chat = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-chat.ts'], { stdio: 'inherit' });
process.exit(chat.status ?? 1);
