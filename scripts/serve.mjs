// `npm run serve`: the production build on the sample server, as a phone would get it:
// minified, compressed (brotli or gzip) and with hashed assets cached for a year.
// One address for the app and the sample market: HOST:PORT (default 127.0.0.1:8787).
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: 'dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
