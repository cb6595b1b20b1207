// Starts the sample server on its own: PORT (default 8787), STATIC_DIR to serve a built app.
import { startSampleServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const srv = await startSampleServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: process.env.STATIC_DIR,
  acceptFixedCode: process.env.ACCEPT_FIXED_CODE === '1',
});
console.log(`sample market server on ${srv.url}`);
