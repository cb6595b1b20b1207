/*
 * Follows a product or shop from one user's share to what another would open: a link with an
 * inviter, a poster with a QR code and the shop's share box. The referral test moves the inviter's
 * id from the link into local storage, then into the login request and the new user's record. The
 * poster test downloads the picture and decodes its code to get the link back. Helpers read the
 * visible screen, the page stack, the app's stored values and the server log of the session in
 * `s`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import jsQR from 'jsqr';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PRODUCT = 'pages/tab1/productDetail/productDetail';
const INVITER = 541;
/**
 * A locator is looked up anew at each use, so a value kept from `top` follows whichever screen is
 * visible then, not the one that was visible when it was made.
 */
const top = (s: AppSession) => s.page.locator('.olj-screen:visible');
const routes = (s: AppSession) => s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route));
/**
 * Values are kept as JSON under an `olj:` prefix, so the text `541` comes back as a number. A
 * missing key falls back to the JSON text of an empty string, so absent and empty both read as ''.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem('olj:' + k) ?? '""'), key);
const SHOTS = process.env.OLJ_SHOTS;

async function shot(s: AppSession, name: string): Promise<void> {
  // Without `OLJ_SHOTS` the call does nothing, so no assertion may depend on a picture having been
  // written.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await s.page.screenshot({ path: join(SHOTS, name + '.png') });
}

function smsCode(s: AppSession, mobile: string): string {
  // Searches from the newest entry back, so a second code for the same number wins over the first.
  // Entries are matched by the last four digits: 13912345678 is found by 5678.
  const line = [...s.serverLog].reverse().find((l) => l.startsWith('[sms]') && l.includes(mobile.slice(-4)));
  // Returns '' while no code has been logged, which lets the caller poll until six digits appear.
  return line?.match(/code (\d{6})/)?.[1] ?? '';
}

describe('referral from a shared product link', () => {
  it('a guest opens a link carrying an inviter, logs in, and the server records the inviter once', async () => {
    s = await openApp({ route: `${PRODUCT}?fromUserId=${INVITER}&productId=1001` });
    s.page.setDefaultTimeout(8000);
    await expect.poll(() => top(s!).locator('.pd-title').count()).toBe(1);
    expect(await stored(s, 'fromUserId')).toBe(INVITER);

    // sharing wants a login: the guest is taken to it
    await top(s).locator('.pd-share').click();
    await expect.poll(() => routes(s!)).toEqual([PRODUCT, 'pages_a/pages/login/yzmLogin']);
    const mobile = '13912345678';
    const login = top(s);
    await login.locator('.olj-yzm__phone').fill(mobile);
    await login.locator('.olj-yzm__yzm').click();
    // The code has to be in the log before the field is filled, or an empty string would be typed
    // and submitted.
    await expect.poll(() => smsCode(s!, mobile)).toMatch(/^\d{6}$/);
    await login.locator('.olj-yzm__code-input').fill(smsCode(s, mobile));
    await login.locator('.olj-yzm__submit').click();
    // The login screen must be gone from the stack, not just hidden, with the product the guest
    // came from left on top.
    await expect.poll(() => routes(s!)).toEqual([PRODUCT]);

    const user = s.server.state.userByMobile.get(mobile)!;
    expect(user.yquserid).toBe(INVITER);
    const logins = s.apiCalls.filter((c) => c.path === 'c/v1/takeorder/mycenter/userlogin');
    expect(logins).toHaveLength(1);
    expect(new URLSearchParams(logins[0].body ?? '').get('yqruserid')).toBe(String(INVITER));
    // the guest's link was never reported; the stored inviter went with the login
    expect(s.apiCalls.filter((c) => c.path === 'a/v1/my/updateYquserid')).toHaveLength(0);
    // Once used, the inviter is cleared from storage, so a later login on this device does not
    // carry it again.
    expect(await stored(s, 'fromUserId')).toBe('');
  });
});

describe('product poster', () => {
  it('saves a JPG poster whose QR code opens the product with the viewer as inviter', async () => {
    s = await openApp({ as: INVITER, route: `${PRODUCT}?productId=1001` });
    s.page.setDefaultTimeout(8000);
    const page = top(s);
    await expect.poll(() => page.locator('.pd-title').count()).toBe(1);
    await page.locator('.pd-share').click();
    await page.getByRole('button', { name: '生成海报分享' }).waitFor();
    await shot(s, 'product-share-popup');
    await page.getByRole('button', { name: '生成海报分享' }).click();
    await page.locator('.pp-card__qr img').waitFor();
    // The `img` element can exist before its picture is decoded. A natural width above 0 shows
    // that the code has really loaded.
    await expect.poll(() => page.locator('.pp-card__qr img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(s, 'product-poster');

    // The wait for the download starts before the click, because an event fired earlier than the
    // wait would be missed.
    const [download] = await Promise.all([s.page.waitForEvent('download'), page.getByRole('button', { name: '保存图片到相册' }).click()]);
    // The process id keeps test runs going on at the same time from overwriting each other's file.
    const file = join(tmpdir(), `olj-poster-${process.pid}.jpg`);
    await download.saveAs(file);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    expect(statSync(file).size).toBeGreaterThan(0);
    const bytes = readFileSync(file);
    // A JPEG starts with the bytes FF D8, so this checks the content where the name check above
    // sees the extension alone.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // `jsQR` expects four bytes per pixel and a JPEG decodes to fewer, so an alpha channel is
    // added: 678 × 1080 × 4 = 2928960 bytes.
    const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([678, 1080]);
    const qr = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    // `server.url` already ends in a slash, so the hash follows directly. The comparison is on the
    // full string, so the order of the query parameters matters too.
    expect(qr?.data).toBe(`${s.server.url}#/${PRODUCT}?from=ewm&fromUserId=${INVITER}&productId=1001`);
    await expect.poll(() => page.locator('.pp').count()).toBe(0);
  });
});

describe('shop share box', () => {
  it('opens for a logged-in customer with the poster composed for them', async () => {
    s = await openApp({ as: INVITER, route: 'pages/tab1/shopDetail/shopDetail?shopId=201' });
    s.page.setDefaultTimeout(8000);
    const page = top(s);
    await page.getByRole('button', { name: '分享店铺' }).click();
    const poster = page.locator('.ssb-poster__img');
    // The source is set once the poster has been composed. The pattern is anchored at the end, so
    // the address must close with the watermark settings, digits and `.jpg`.
    await expect
      .poll(() => poster.getAttribute('src'))
      .toMatch(/\?watermark\/1\/image\/[\w=-]+\/dissolve\/100\/gravity\/SouthWest\/dx\/20\/dy\/14\/ws\/0\.22\/\d+\.jpg$/);
    await shot(s, 'shop-share-poster');
    await page.getByRole('tab', { name: '店铺商品图片' }).click();
    await page.locator('.ssb-grid__tick').first().click();
    await shot(s, 'shop-share-pictures');
    await page.getByRole('tab', { name: '品牌H5' }).click();
    await shot(s, 'shop-share-brand');
    await page.getByRole('tab', { name: '店铺海报' }).click();
    // `exact` is needed because a role name otherwise matches as a substring, and any longer
    // button name containing 微信 would match as well.
    await page.getByRole('button', { name: '微信', exact: true }).click();
    await expect.poll(() => s!.apiCalls.filter((c) => c.path === 'a/v1/dianpu/saveShareLog').length).toBe(1);
  });
});
