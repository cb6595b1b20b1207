// `npm start`: the sample market server and the app, behind one address.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'vite';

/**
 * Resolves with the preferred port if it can be bound on the loopback address, else with one the
 * system picks (port 0). The probe is closed before resolving, so the server started next can bind
 * the port.
 */
function freePort(preferred) {
  return new Promise((resolve) => {
    const s = createNetServer();
    s.once('error', () => {
      const t = createNetServer();
      t.listen(0, '127.0.0.1', () => {
        // Read before closing, as a closed server has no address.
        const { port } = t.address();
        t.close(() => resolve(port));
      });
    });
    s.listen(preferred, '127.0.0.1', () => s.close(() => resolve(preferred)));
  });
}

const apiPort = await freePort(Number(process.env.API_PORT ?? 8787));
/**
 * PORT in the environment is meant for the Vite server below, so the spread comes first and the
 * child's own PORT overrides it.
 */
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: String(apiPort), OLJ_EMBEDDED: '1' },
});
api.on('exit', (code) => {
  console.error(`sample server stopped (${code})`);
  process.exit(code ?? 1);
});

const target = `http://127.0.0.1:${apiPort}`;
/**
 * Keys starting with `^` are regular expressions, and `/+` also lets doubled slashes through.
 * `changeOrigin: false` keeps the browser's Host header, from which the sample server builds its
 * picture addresses.
 */
const vite = await createServer({
  logLevel: 'warn',
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '^/+(a|c)/v\\d+/.*': { target, changeOrigin: false },
      '^/+static/(img|video)/.*': { target, changeOrigin: false },
      '^/+kelanduoterms/.*': { target, changeOrigin: false },
      '^/+help/.*': { target, changeOrigin: false },
      // the sample server also stands in for the map services and the update downloads
      '^/+maps/.*': { target, changeOrigin: false },
      '^/+software/.*': { target, changeOrigin: false },
      // the image bucket: uploads and the files it serves
      '^/+qiniu-up$': { target, changeOrigin: false },
      '^/+qn/.*': { target, changeOrigin: false },
    },
  },
});
await vite.listen();
/**
 * `resolvedUrls` is filled once the server listens.
 */
const url = vite.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`\n  鸥鲤集 is running at ${url}\n`);

const stop = () => {
  api.kill();
  void vite.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
