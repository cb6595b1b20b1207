// Starts the sample server with the built app and a headless Chromium on a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSampleServer, type SampleServer, type ServerOptions } from '../server/app';

// the e2e build (npm run e2e makes it); OLJ_DIST lets several builds live side by side
export const DIST = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export interface AppSession {
  server: SampleServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every API call the page sent, in order. */
  apiCalls: Array<{ path: string; url: string; method: string; headers: Record<string, string>; body: string | null }>;
  serverLog: string[];
  /** Stops the sample server and starts a fresh one on the same address (the page stays open). */
  restartServer(): Promise<void>;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The token a logged-in session carries; the sample server knows it once `openApp({ as })` has run. */
export const LOGIN_TOKEN = 'e2e-token';

export interface OpenOptions {
  route?: string;
  server?: ServerOptions;
  /** A user already logged in on the device before the app loads, as a phone that kept its login. */
  as?: number;
  /** Runs in the page before the app's own scripts (a stand-in for a native shell, say). */
  initScript?: string;
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  if (!existsSync(DIST)) throw new Error('Build the app first (npm run e2e builds it)');
  const serverLog: string[] = [];
  const serverOptions: ServerOptions = { staticDir: DIST, log: (l) => serverLog.push(l), ...opts.server };
  const server = await startSampleServer(serverOptions);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (opts.as !== undefined) await loginBeforeLoad(server, context, opts.as);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const apiCalls: AppSession['apiCalls'] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (!/^\/+(a|c)\/v\d+\//.test(u.pathname)) return;
    apiCalls.push({ path: u.pathname.replace(/^\/+/, ''), url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() });
  });
  page.on('pageerror', (e) => serverLog.push('[pageerror] ' + e.message));
  await page.goto(server.url + (opts.route ? '#/' + opts.route : ''));
  await page.waitForSelector('.olj-screen');
  const session: AppSession = {
    server,
    browser,
    context,
    page,
    apiCalls,
    serverLog,
    async restartServer() {
      // as a restart of npm start: the same address, a fresh market that knows no login
      const port = session.server.port;
      await session.server.close();
      session.server = await startSampleServer({ ...serverOptions, port });
    },
    async close() {
      await browser.close();
      await session.server.close();
    },
  };
  return session;
}

/** Gives the server a token for `userid` and puts the login keys in the device store before any page runs. */
async function loginBeforeLoad(server: SampleServer, context: BrowserContext, userid: number): Promise<void> {
  const user = server.state.userById.get(userid);
  if (!user) throw new Error(`No sample user ${userid}`);
  server.state.tokens.set(LOGIN_TOKEN, userid);
  const keys = { token: LOGIN_TOKEN, userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
  // the app's store keeps JSON under its own prefix
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
  );
}

/** The home tab greets a customer with its invitation; close it when it comes. */
export async function closeInvitation(session: AppSession): Promise<void> {
  const close = session.page.locator('.activity-invite .activity-close');
  await close.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
  await session.page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
}
