// Starts the sample server on its own: HOST (default 127.0.0.1), PORT (default 8787), STATIC_DIR
// to serve a built app, ACCEPT_FIXED_CODE=1 to take the fixed login code for any login (test
// devices), FIXED_SMS_CODE for that code.
// The OLJ_APP_* and OLJ_PATCH_* variables set what the update calls offer (see modules/software.ts).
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
if (!process.env.OLJ_EMBEDDED) {
  console.log(process.env.STATIC_DIR ? `\n  鸥鲤集 (production build) is running at ${srv.url}\n` : `sample market server on ${srv.url}`);
}
const stop = () => void srv.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
