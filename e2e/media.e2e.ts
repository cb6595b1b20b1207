/*
 * Checks picture upload and the embedded web page screen in a real browser. The uploader has a
 * small page of its own, built once into a temporary folder and served by a sample server started
 * for the test, with a browser opened by hand; the web page tests use the ordinary app session.
 * The upload test follows the same two pictures all the way: picked, stored in the bucket, shown
 * as thumbnails, opened full size and saved back. Each step relies on the result of the one
 * before, so their order cannot change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import sharp from 'sharp';
import { LOGIN_TOKEN, launchBrowser, openApp, type AppSession } from './harness';
import { startSampleServer, type SampleServer } from '../server/app';
import { imageHostOf } from '../server/imageHost';

async function streamToBuffer(r: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Keeps the chunks in arrival order and joins them at the end; a stream without data gives an
  // empty buffer.
  for await (const c of r) chunks.push(Buffer.from(c as Buffer));
  return Buffer.concat(chunks);
}

// the uploader page is built on its own: it is not one of the app's screens
const PAGE_CONFIG = fileURLToPath(new URL('./pages/uploader/vite.config.ts', import.meta.url));
let pageDir = '';

beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'olj-uploader-'));
  // The output goes to the temporary folder, leaving the source tree untouched. A full build can
  // take long, hence the two-minute limit on this hook.
  await build({ configFile: PAGE_CONFIG, build: { outDir: pageDir }, logLevel: 'warn' });
}, 120_000);
afterAll(() => {
  // The folder name is still empty if creating the folder failed, and then there is nothing to
  // remove.
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

describe('media uploader against the sample bucket', () => {
  let server: SampleServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('two picked pictures are uploaded to the sample server and shown from it', async () => {
    const log: string[] = [];
    server = await startSampleServer({ staticDir: pageDir, log: (l) => log.push(l) });
    // The server is told that this token belongs to user 541, and the browser gets the same token
    // below. Both halves are needed for the page to count as logged in.
    server.state.tokens.set(LOGIN_TOKEN, 541);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // An init script runs before the page's own scripts. Writing the token after `goto` would be
      // too late for code that reads it on start.
      await context.addInitScript(`localStorage.setItem('olj:token', JSON.stringify('${LOGIN_TOKEN}'));`);
      const page = await context.newPage();
      const consoleText: string[] = [];
      page.on('console', (m) => consoleText.push(m.text()));
      // Page errors go into the same list as the server's lines, so the check at the end finds
      // them by their prefix.
      page.on('pageerror', (e) => log.push('[pageerror] ' + e.message));
      await page.goto(server.url);
      await page.waitForSelector('.media-uploader__add');

      // Two real PNGs of different colours, so their bytes differ. The size of 320 by 240 is
      // chosen to be unlike the 200 px thumbnails, which lets later steps tell the original from a
      // reduced copy.
      const files = await Promise.all(
        [
          ['red.png', '#e53935'],
          ['green.png', '#43a047'],
        ].map(async ([name, colour]) => ({
          name,
          mimeType: 'image/png',
          buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background: colour } })
            .png()
            .toBuffer(),
        })),
      );
      // Starts waiting for the chooser before the click; the other way round, the event could fire
      // with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.media-uploader__add').click()]);
      expect(chooser.isMultiple()).toBe(true);
      await chooser.setFiles(files);
      await expect.poll(() => page.locator('.media-uploader__cell').count()).toBe(2);

      await page.getByRole('button', { name: '上传' }).click();
      await expect.poll(() => page.locator('.uploader-page__result').textContent()).toMatch(/^http/);
      // The page gives its result as one comma-separated string, one address per picture, in the
      // order the grid shows them.
      const result = (await page.locator('.uploader-page__result').textContent())!.split(',');
      expect(result).toHaveLength(2);
      for (const url of result) expect(url.startsWith(server.url + 'qn/olj/')).toBe(true);
      // the bucket holds exactly what was picked
      const stored = [...imageHostOf(server.state).objects.values()];
      expect(stored.map((f) => f.type)).toEqual(['image/png', 'image/png']);
      // Either picture is accepted in either place, because uploads may finish in a different
      // order from the one they were picked in. The whole body is compared, so a re-encoded
      // picture would fail.
      expect(stored.map((f) => f.body.equals(files[0].buffer) || f.body.equals(files[1].buffer))).toEqual([true, true]);

      // the shown grid draws them from the server, as thumbnails
      const shown = page.locator('.uploader-page__shown .media-uploader__thumb');
      await expect.poll(() => shown.count()).toBe(2);
      // `naturalWidth` is 0 until a picture has been decoded, so 200 shows both that it loaded and
      // that the server reduced it from 320.
      await expect.poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([200, 200]);
      expect(await shown.first().getAttribute('src')).toBe(result[0] + '?imageView2/1/w/200/h/200');

      // full screen with the watermark; "保存图片" downloads the shown picture, named by the time
      await shown.nth(1).click();
      const big = page.locator('.van-image-preview img');
      await expect
        .poll(() => big.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
        .toContain(result[1] + '?watermark/2/text/6bil6bKk6ZuG/fontsize/480/fill/I0ZGRkZGRg==/dissolve/70/gravity/SouthEast/dx/12/dy/12');
      // The second slide is the picture opened above. A right click stands in for the long press
      // that would call up the save menu on a phone.
      await page.locator('.van-image-preview .van-swipe-item').nth(1).click({ button: 'right' });
      // As with the chooser, the wait for the download begins before the click that causes it.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存图片', { exact: true }).click()]);
      expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/);
      const savedBytes: Buffer = await streamToBuffer(await download.createReadStream());
      const saved = await sharp(savedBytes).metadata();
      // The original size proves that the full picture was saved and not its 200 px thumbnail.
      expect([saved.width, saved.height]).toEqual([320, 240]);
      await expect.poll(() => page.locator('.van-toast').textContent()).toContain('保存图片成功~');

      expect(consoleText.join('\n')).not.toContain(LOGIN_TOKEN);
      expect(log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    } finally {
      // Runs even when a check above fails. The server is closed afterwards by the hook, once no
      // page is using it.
      await browser.close();
    }
  });
});

describe('web page screen', () => {
  let s: AppSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  const H5 = 'pages/H5/H5';

  it('opens the user agreement from the login screen as a page of the server', async () => {
    s = await openApp({ route: 'pages_a/pages/login/login' });
    await s.page.getByRole('button', { name: '《鸥鲤集平台用户协议》' }).first().click();
    const frame = s.page.locator(`[data-route="${H5}"] iframe`);
    // The address must lie on the sample server itself, so the agreement opens without any outside
    // site.
    await expect.poll(() => frame.getAttribute('src')).toBe(s.server.url + 'kelanduoterms/user_agreement.html');
    const doc = s.page.frameLocator(`[data-route="${H5}"] iframe`);
    await expect.poll(() => doc.locator('h1').textContent()).toBe('鸥鲤集平台用户协议');
    await expect.poll(() => s!.page.locator(`[data-route="${H5}"] .olj-screen__title`).textContent()).toBe('鸥鲤集平台用户协议');
  });

  it('a javascript: weburl does not run', async () => {
    s = await openApp({ route: `${H5}?weburl=javascript:window.__ran=1;alert(1)` });
    let dialogs = 0;
    s.page.on('dialog', (d) => {
      dialogs++;
      // An open dialog blocks the page's scripts, so it has to be dismissed or the later
      // `evaluate` would hang.
      void d.dismiss();
    });
    await s.page.locator('.web-page__notice').waitFor();
    expect(await s.page.locator(`[data-route="${H5}"] iframe`).count()).toBe(0);
    // Something that must not happen cannot be polled for, so the test allows a fixed time for a
    // script to show itself.
    await s.page.waitForTimeout(300);
    // The flag also reveals a script that ran while the app was opening, before the dialog
    // listener was attached; the dialog count alone would miss that.
    expect(await s.page.evaluate('window.__ran')).toBeUndefined();
    expect(dialogs).toBe(0);
  });
});
