// `npm run bench`: cold load of the home tab on a slow phone, as medians of several runs.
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
const chat = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-chat.ts'], { stdio: 'inherit' });
if (chat.status !== 0) process.exit(chat.status ?? 1);
const search = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-search.ts'], { stdio: 'inherit' });
if (search.status !== 0) process.exit(search.status ?? 1);
const operator = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-operator.ts', '3'], { stdio: 'inherit' });
process.exit(operator.status ?? 1);
