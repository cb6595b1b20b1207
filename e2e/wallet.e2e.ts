/*
 * Follows money and pictures from the screen to the server: a recharge, a withdrawal with its log,
 * and a bulk-purchase request with photos. Each test acts in the page, waits for the screen to
 * change, then reads the matching figures or objects from the server. Two sums are involved:
 * `balance`, which a recharge raises, and `ktxmoney`, which a withdrawal lowers. The refusals are
 * tested as well, by checking that neither the sum nor the typed form changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { LOGIN_TOKEN, openApp, type AppSession } from './harness';
import { imageHostOf } from '../server/imageHost';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Takes the last screen in document order that is not hidden by an inline style. It gives
 * undefined when none is showing, so a poll simply goes on.
 */
const visibleRoute = (s: AppSession) =>
  s.page.evaluate(
    `[...document.querySelectorAll('.olj-screen')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route).pop()`,
  );
const screen = (s: AppSession, route: string) => s.page.locator(`.olj-screen[data-route="${route}"]`);

const RECHARGE = 'pages_a/pages/tabbar-5/recharge/recharge';
const WALLET = 'pages_a/pages/tabbar-5/user/user_mywallet';
const FORM = 'pages_a/pages/tabbar-5/user/user_tixianEdit';
const DONE = 'pages_a/pages/tabbar-5/user/user_tixiansucc';
const LOG = 'pages_a/pages/tabbar-5/user/user_tixianlog';

describe('money end to end', () => {
  it('recharges a package through the sandbox and sees the balance grow by the package’s credit', async () => {
    s = await openApp({ as: 541, route: RECHARGE });
    const { page, server } = s;
    const r = screen(s, RECHARGE);
    await expect.poll(() => r.locator('.recharge__tile').count()).toBe(4);
    expect(await r.locator('.recharge__balance b').textContent()).toBe('36.5');
    // the last package is chosen: 49.9 with 2.5 given
    await r.locator('.recharge__go').click();
    await expect.poll(() => page.locator('.recharge-pay').isVisible()).toBe(true);
    expect(await page.locator('.recharge-pay__amount').textContent()).toBe('¥49.9');
    await page.locator('.recharge-pay__confirm').click();
    const sheet = page.locator('.olj-pay-sandbox');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.textContent()).toContain('49.9');
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    // The old balance plus the price and the gift: 36.5 + 49.9 + 2.5 = 88.9.
    await expect.poll(() => r.locator('.recharge__balance b').textContent()).toBe('88.9');
    expect(server.state.userById.get(541)!.balance).toBe(88.9);
    await expect.poll(() => page.locator('.recharge-pay').isVisible()).toBe(false);
  });

  it('withdraws within the balance and sees it in the log; more than is left is refused, the balance unchanged', async () => {
    s = await openApp({ as: 541, route: WALLET });
    const { page, server } = s;
    const w = screen(s, WALLET);
    // The wallet shows what can be withdrawn, 12.8, and not the 36.5 of the recharge screen,
    // though the user is the same.
    await expect.poll(() => w.locator('.wallet__money').textContent()).toBe('12.8');
    await w.locator('.wallet__row--tixian').click();
    await expect.poll(() => visibleRoute(s!)).toBe(FORM);
    const f = screen(s, FORM);
    await expect.poll(() => f.locator('.tixian__account').inputValue()).toBe('wxm541@example.com');
    await f.locator('.tixian__amount-input').fill('10');
    await f.locator('.tixian__ok').click();
    await expect.poll(() => visibleRoute(s!)).toBe(DONE);
    expect(await screen(s, DONE).textContent()).toContain('提现申请已提交');
    // `toBe` compares exactly, while 12.8 - 10 in floating point gives 2.8000000000000007. The
    // server therefore has to keep the sum rounded.
    expect(server.state.userById.get(541)!.ktxmoney).toBe(2.8);

    await screen(s, DONE).locator('.tx-done__ok').click();
    await expect.poll(() => visibleRoute(s!)).not.toBe(DONE);
    // Changing the hash moves the running app to the wallet without loading the page again.
    await page.evaluate(`location.hash = '#/${WALLET}'`);
    await expect.poll(() => visibleRoute(s!)).toBe(WALLET);
    await screen(s, WALLET).locator('.wallet__row--log').click();
    await expect.poll(() => visibleRoute(s!)).toBe(LOG);
    const log = screen(s, LOG);
    // Three rows include the request just made. The checks below read the first row, so the newest
    // entry has to be on top.
    await expect.poll(() => log.locator('.tx-log__row').count()).toBe(3);
    expect((await log.locator('.tx-log__status').first().textContent())!.trim()).toBe('提现审核中');
    expect(await log.locator('.tx-log__amount').first().textContent()).toBe('10');

    // the form stops what it can see ...
    await page.goBack();
    await expect.poll(() => visibleRoute(s!)).toBe(WALLET);
    await screen(s, WALLET).locator('.wallet__row--tixian').click();
    await expect.poll(() => visibleRoute(s!)).toBe(FORM);
    const f2 = screen(s, FORM);
    await expect.poll(() => f2.locator('.tixian__balance').textContent()).toBe('￥2.8');
    // 5 is more than the 2.8 left but less than the 12.8 there was at first, so the hint depends
    // on the form knowing the reduced sum.
    await f2.locator('.tixian__amount-input').fill('5');
    expect(await f2.locator('.tixian__hint').textContent()).toBe('金额已超过可提现金额');
    // ... and the server refuses whatever the app sends
    const reply = await page.evaluate(async (token) => {
      const r = await fetch(
        '/a/v1/takeorder/mycenter/configWithdrawal?platform=2&userid=541&amount=5&txzhanghao=13871625541&recievename=x&zhtype=5',
        {
          headers: { token },
        },
      );
      return r.json();
    }, LOGIN_TOKEN);
    expect(reply).toMatchObject({ code: 30, message: '金额已超过可提现金额' });
    expect(server.state.userById.get(541)!.ktxmoney).toBe(2.8);
  });

  // The time limit at the end is a minute, because the two waits for a toast may take up to 15
  // seconds each.
  it('a bulk-purchase request keeps everything when its pictures do not upload, and sends their bucket addresses once they go', async () => {
    const BULK = 'pages_a/pages/tabbar-5/business_cooperation/jiTuanYeWU';
    s = await openApp({ as: 541, route: BULK });
    const { page } = s;
    const form = screen(s, BULK);
    // The tags are part of the typed text: the field must still hold them letter for letter after
    // the failed upload.
    await form.locator('.bulk__need').fill('每周 200 份净菜 <b>配送</b>');
    await form.locator('.bulk__input--caigouliang').fill('200份');
    // Two different colours give two different files, so the comparison at the end would notice
    // pictures that were swapped or sent twice.
    const photos = await Promise.all(
      ['#6d4c41', '#00897b'].map(async (background, i) => ({
        name: `veg${i}.png`,
        mimeType: 'image/png',
        buffer: await sharp({ create: { width: 200, height: 160, channels: 3, background } })
          .png()
          .toBuffer(),
      })),
    );
    await form.locator('.media-uploader__add').click();
    // The file chooser is awaited together with the click that opens it, since it must be caught
    // as it appears.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('传图片', { exact: true }).click()]);
    await chooser.setFiles(photos);
    await expect.poll(() => form.locator('.media-uploader__cell').count()).toBe(2);
    // A function, so each call filters the requests recorded up to that moment.
    const saves = () => s!.apiCalls.filter((c) => c.path === 'a/v1/dianpu/savejituanyewu');

    // the bucket cannot be reached: nothing is sent and the form stays as typed
    await page.route('**/qiniu-up**', (r) => r.abort());
    await form.locator('.cooperation-footer__send').click();
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 15000 }).toContain('图片上传失败，请重试');
    expect(saves()).toHaveLength(0);
    expect(await form.locator('.bulk__need').inputValue()).toBe('每周 200 份净菜 <b>配送</b>');
    expect(await form.locator('.bulk__input--caigouliang').inputValue()).toBe('200份');
    // Both pictures stay in the form, marked as failed, so the second press of the button can
    // upload them without choosing again.
    expect(await form.locator('.media-uploader__cell--failed').count()).toBe(2);

    // The pattern must be the same string as above for the block to be lifted.
    await page.unroute('**/qiniu-up**');
    await form.locator('.cooperation-footer__send').click();
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 15000 }).toContain('提交成功，平台客服处理中');
    expect(saves()).toHaveLength(1);
    // Reads the addresses from the query, or from the body if the query has no `imgs`, so the
    // check does not depend on which of the two the app uses.
    const imgs = new URL(saves()[0].url).searchParams.get('imgs') ?? new URLSearchParams(saves()[0].body ?? '').get('imgs')!;
    const prefix = s.server.url + 'qn/';
    const sent = imgs.split(',');
    const bucket = imageHostOf(s.server.state).objects;
    // Cutting off the prefix leaves the object's key, beginning with `olj/`. The stored bytes must
    // equal the photo at the same position, so order counts. A missing object gives undefined
    // instead of true and fails the comparison.
    expect(sent.map((u, i) => u.startsWith(prefix + 'olj/') && bucket.get(u.slice(prefix.length))?.body.equals(photos[i].buffer))).toEqual([
      true,
      true,
    ]);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  }, 60000);
});
