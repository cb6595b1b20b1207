// Starts the sample server with the built app and a headless Chromium on a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSampleServer, type SampleServer, type ServerOptions } from '../server/app';

// OLJ_DIST lets several builds live side by side
const DIST = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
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
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function openApp(opts: { route?: string; server?: ServerOptions } = {}): Promise<AppSession> {
  if (!existsSync(DIST)) throw new Error('Build the app first (npm run build)');
  const serverLog: string[] = [];
  const server = await startSampleServer({ staticDir: DIST, log: (l) => serverLog.push(l), ...opts.server });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
  return {
    server,
    browser,
    context,
    page,
    apiCalls,
    serverLog,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
