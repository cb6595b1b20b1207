// The image host's composed pictures as the app asks for them: the address the screen builds
// answers a real picture, of the base picture's size, with the QR code where the suffix puts it.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import jsQR from 'jsqr';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  // Skips a test that failed before its session existed; otherwise browser and server are both
  // released here, even after a failed expectation.
  await s?.close();
  s = undefined;
});

/**
 * Playwright's `:visible` leaves out screens that are still in the DOM but not displayed, so
 * lookups below cannot hit a covered one.
 */
const top = (session: AppSession) => session.page.locator('.olj-screen:visible');
/**
 * The harness writes uncaught page exceptions into the server log under this prefix, so one filter
 * over that log is enough.
 */
const noPageErrors = (session: AppSession) => expect(session.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

/**
 * Fetches outside the page and measures by decoding the bytes, so an error status, another content
 * type or a body that is no image fails the test here.
 */
async function picture(url: string) {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('image/jpeg');
  const body = Buffer.from(await r.arrayBuffer());
  const meta = await sharp(body).metadata();
  return { body, width: meta.width!, height: meta.height! };
}

/** The QR code in a box of a picture, enlarged so the decoder sees its modules. */
async function qrIn(body: Buffer, box: { left: number; top: number; width: number; height: number }): Promise<string | null> {
  // The box must lie inside the picture, or sharp rejects the extraction. Only the width is given
  // to the resize, so the height follows in proportion; nearest-neighbour scaling keeps module
  // edges hard. The alpha channel is added because jsQR reads four bytes per pixel and a JPEG has
  // three.
  const { data, info } = await sharp(body)
    .extract(box)
    .resize({ width: box.width * 3, kernel: 'nearest' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Null when no code is found, so a misplaced box fails the comparison with the expected link
  // instead of throwing.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

/** ws and the offsets of a watermark suffix. */
function suffixOf(url: string) {
  // Anchored at the end, so anything after the suffix other than a numeric `?id=` fails the match.
  // The captures are the corner, the two offsets in pixels and the scale `ws`.
  const m =
    /\?watermark\/1\/image\/[\w=-]+\/dissolve\/100\/gravity\/(\w+)\/dx\/(\d+)\/dy\/(\d+)\/ws\/([\d.]+)\/\d+\.jpg(?:\?id=\d+)?$/.exec(url);
  expect(m).not.toBeNull();
  return { gravity: m![1], dx: Number(m![2]), dy: Number(m![3]), ws: Number(m![4]) };
}

describe('composed pictures', () => {
  it('the shop share box’s poster and brand picture carry the viewer’s shop QR at the corner the suffix names', async () => {
    s = await openApp({ as: 541, route: 'pages/tab1/shopDetail/shopDetail?shopId=201' });
    s.page.setDefaultTimeout(8000);
    const page = top(s);
    // The decoded text is compared as a whole, so the order of the query parameters counts too.
    const link = `${s.server.url}#/pages/tab1/shopDetail/shopDetail?from=ewm&fromUserId=541&shopId=201`;
    await page.getByRole('button', { name: '分享店铺' }).click();
    const poster = page.locator('.ssb-poster__img');
    // naturalWidth stays 0 until the image has loaded, so this waits for a usable picture and not
    // just for the element.
    await expect.poll(() => poster.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    const check = async (url: string) => {
      const { gravity, dx, dy, ws } = suffixOf(url);
      expect(gravity).toBe('SouthWest');
      // Everything before the first question mark is the base picture's address; the composed one
      // must keep its dimensions.
      const bare = await picture(url.slice(0, url.indexOf('?')));
      const out = await picture(url);
      expect([out.width, out.height]).toEqual([bare.width, bare.height]);
      // `ws` scales against the shorter side of the picture, whichever that is.
      const side = Math.round(Math.min(out.width, out.height) * ws);
      // With SouthWest, dx counts from the left edge and dy from the bottom, so the top of the box
      // is the height less dy less the side.
      expect(await qrIn(out.body, { left: dx, top: out.height - dy - side, width: side, height: side })).toBe(link);
    };
    await check((await poster.getAttribute('src'))!);

    // the brand tab shows the bare picture cut to its box; its preview is the composed one
    await page.getByRole('tab', { name: '品牌H5' }).click();
    const view = page.locator('.ssb-brand__pic img');
    const shown = await picture((await view.getAttribute('src'))!);
    expect([shown.width, shown.height]).toEqual([390, 820]);
    await page.locator('.ssb-brand__pic').click();
    const preview = s.page.locator('.van-image-preview img:visible').first();
    // Polled because the preview opens after the click; the empty-string fallback keeps toContain
    // from receiving null while there is no src.
    await expect.poll(async () => (await preview.getAttribute('src')) ?? '').toContain('watermark/1/image/');
    // the previewer tells equal addresses apart by a trailing "?id=", which the host passes over
    await check((await preview.getAttribute('src'))!);
    noPageErrors(s);
  });

  it('the influencer poster is the background with the user’s code laid over its lower-right corner', async () => {
    s = await openApp({ as: 541, route: 'pages_a/pages/tabbar-5/user/daRen' });
    s.page.setDefaultTimeout(8000);
    const page = top(s);
    const img = page.locator('.daren__poster img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(678);
    const url = (await img.getAttribute('src'))!;
    const { gravity, dx, dy, ws } = suffixOf(url);
    expect([gravity, dx, dy, ws]).toEqual(['SouthEast', 54, 10, 0.25]);
    const out = await picture(url);
    // The bare background serves as the control: the same measurement on it must come out clearly
    // different.
    const bare = await picture(url.slice(0, url.indexOf('?')));
    expect([out.width, out.height]).toEqual([678, 1084]);
    // the user's own code picture, as the host serves it, fills the box the suffix gives
    const side = Math.round(678 * ws);
    // SouthEast counts both offsets inwards from the far edges: left is 678 - 54 - 170 = 454 and
    // top is 1084 - 10 - 170 = 904.
    const box = { left: 678 - dx - side, top: 1084 - dy - side, width: side, height: side };
    const code = await sharp((await (await fetch(`${s.server.url}static/img/qr/541.png`)).arrayBuffer()) as ArrayBuffer)
      .resize(side, side)
      .removeAlpha()
      .raw()
      .toBuffer();
    // Mean absolute difference per colour sample, from 0 for identical to 255. Both buffers need
    // the same size and channel count, since samples are paired by index; hence the matching
    // resize and removeAlpha.
    const gap = async (body: Buffer) => {
      const px = await sharp(body).extract(box).removeAlpha().raw().toBuffer();
      return px.reduce((sum, v, i) => sum + Math.abs(v - code[i]), 0) / px.length;
    };
    // Not zero, because JPEG encoding and scaling shift the samples a little. The lower bound on
    // the bare picture proves that the background alone could not pass.
    expect(await gap(out.body)).toBeLessThan(12);
    expect(await gap(bare.body)).toBeGreaterThan(40);
    noPageErrors(s);
  });

  it('the mine tab saves its invitation poster as a JPEG with the user’s code drawn in', async () => {
    s = await openApp({ as: 541, route: 'pages/tabbar/tabbar-5/tabbar-5' });
    s.page.setDefaultTimeout(8000);
    const page = top(s);
    await page.locator('.mine-invite__btn').click();
    await s.page.locator('.mine-share__way', { hasText: '生成海报分享' }).click();
    const qr = s.page.locator('.mine-poster__qr--user');
    // The code picture has to be loaded before saving, since the poster is drawn with it.
    await expect.poll(() => qr.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // The wait is set up before the click in the same Promise.all, so a download that starts at
    // once is not missed.
    const [download] = await Promise.all([s.page.waitForEvent('download'), s.page.getByRole('button', { name: '保存图片到相册' }).click()]);
    // The process id keeps test runs in parallel processes from overwriting each other's file.
    const file = join(tmpdir(), `olj-invite-${process.pid}.jpg`);
    await download.saveAs(file);
    expect(download.suggestedFilename()).toBe('鸥鲤集-邀请-541.jpg');
    const bytes = readFileSync(file);
    // FF D8 opens every JPEG, so this checks the real format and not just the file name's
    // extension.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const meta = await sharp(bytes).metadata();
    expect([meta.width, meta.height]).toEqual([618, 1102]);
    // the user's code as the host serves it, at (60, 560) in 220 × 220
    const code = await sharp(Buffer.from(await (await fetch(new URL((await qr.getAttribute('src'))!, s.server.url))).arrayBuffer()))
      .flatten({ background: '#ffffff' })
      .resize(220, 220)
      .raw()
      .toBuffer();
    // Cut to the same 220 × 220 as the reference above, which is flattened onto white because a
    // JPEG cannot hold transparency.
    const px = await sharp(bytes).extract({ left: 60, top: 560, width: 220, height: 220 }).removeAlpha().raw().toBuffer();
    expect(px.reduce((sum, v, i) => sum + Math.abs(v - code[i]), 0) / px.length).toBeLessThan(16);
    await expect.poll(() => s!.page.locator('.toast, .van-toast:visible').first().textContent()).toContain('保存成功');
    noPageErrors(s);
  });
});
