// Starts the sample server on its own: PORT (default 8787), STATIC_DIR to serve a built app;
// the OLJ_APP_* and OLJ_PATCH_* variables set what the update calls offer (see modules/software.ts).
import { startSampleServer } from './app';
import { softwareSettingsFromEnv } from './modules/software';

const port = Number(process.env.PORT ?? 8787);
const srv = await startSampleServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: process.env.STATIC_DIR,
  acceptFixedCode: process.env.ACCEPT_FIXED_CODE === '1',
  software: softwareSettingsFromEnv(process.env),
});
// started behind the app's own address by npm start, it keeps its own address to itself
if (!process.env.OLJ_EMBEDDED) console.log(`sample market server on ${srv.url}`);
