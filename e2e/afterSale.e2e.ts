/*
 * Covers what a customer does once an order exists: rating it, asking for after-sale service and
 * exporting a bill. Each test opens a session as user 541 on the screen it starts from, acts
 * through the page, and then compares the outcome with the recorded API calls, the server's state
 * and the in-memory image bucket. Uploaded pictures are generated on the spot, so their bytes can
 * be compared with what the bucket holds. Screens are located by route because several can be in
 * the document together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { openApp, type AppSession } from './harness';
import { imageHostOf } from '../server/imageHost';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const TAB = '[data-route="pages/tabbar/tabbar-2/tabbar-2"]';
const DETAIL = '[data-route="pages_a/pages/tab2/orderDetail/kehuOrderDetail"]';
const RATE = '[data-route="pages_a/pages/tab2/pingjia/pingjia"]';
const REVIEWS = '[data-route="pages_a/pages/tab2/pingjia/pingjia_all"]';
const AFTER = '[data-route="pages_a/pages/tab2/shouHou/shouHou"]';
const BILL = '[data-route="pages_a/pages/tab2/exportZhangDan/exportZhangDan"]';
// set OLJ_SHOTS to a folder to keep a picture of each screen
const SHOTS = process.env.OLJ_SHOTS;

/**
 * Does nothing unless a folder is set, so ordinary runs skip the 400 ms pause that lets a screen
 * settle before it is captured.
 */
async function shot(session: AppSession, name: string): Promise<void> {
  if (!SHOTS) return;
  await session.page.waitForTimeout(400);
  await session.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const toast = (session: AppSession) => session.page.locator('.van-toast:visible');
/**
 * Looks at the errors logged up to the moment it is called, so it belongs at the end of a test.
 */
const noPageErrors = (session: AppSession) => expect(session.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

describe('after the order', () => {
  it('rates a delivered order with a picture, which leaves 待评价, and the review shows with its picture on the product’s reviews page', async () => {
    s = await openApp({ route: 'pages/tabbar/tabbar-2/tabbar-2', as: 541 });
    const tab = s.page.locator(TAB);
    await tab.locator('.orders-tab__nav').filter({ hasText: '待评价' }).click();
    await tab.locator('.order-card[data-order="8008"]').getByRole('button', { name: '去评价' }).click();

    const rate = s.page.locator(RATE);
    // The order holds three products, and each gets its own card. Waiting for all three keeps the
    // `nth` lookups below from hitting a list that is still loading.
    await expect.poll(() => rate.locator('.rate-card').count()).toBe(3);
    const first = rate.locator('.rate-card').first();
    await first.getByRole('radio', { name: '5星' }).click();
    // Markup and an emoji are put in on purpose: the reviews page has to show the same characters
    // back as plain text.
    await first.locator('textarea').fill('<b>鲫鱼很鲜活</b> 🐟 炖汤很好喝');
    // a picture for the first product: the uploader asks picture or video first
    const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#43a047' } })
      .png()
      .toBuffer();
    await first.locator('.media-uploader__add').click();
    // The chooser wait and the click start together, since the event could fire before a wait
    // placed after the click.
    const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), s.page.getByText('传图片', { exact: true }).click()]);
    await chooser.setFiles({ name: 'fish.png', mimeType: 'image/png', buffer: photo });
    await expect.poll(() => first.locator('.media-uploader__cell').count()).toBe(1);
    // text without stars on the second product holds the button back
    await rate.locator('.rate-card').nth(1).locator('textarea').fill('还可以');
    expect(await rate.locator('.submit-bar__button').getAttribute('aria-disabled')).toBe('true');
    // With stars on the second card the button is released, although the third card is still
    // empty: an untouched product does not block the rating.
    await rate.locator('.rate-card').nth(1).getByRole('radio', { name: '4星' }).click();
    await shot(s, 'pingjia');
    await rate.locator('.submit-bar__button').click();
    await expect.poll(() => toast(s!).textContent()).toContain('评价成功');

    // back on the tab after 2 s: the order has left 待评价
    await expect.poll(() => s!.page.locator(`${TAB}:visible`).count()).toBe(1);
    await expect.poll(() => tab.locator('.orders-tab__nav').allTextContents()).toContain('待评价(0)');
    expect(s.server.state.orderById.get(8008)!.orderstatus).toBe(55);
    const saves = s.apiCalls.filter((c) => c.path === 'a/v1/dianpu/saveOrderEvaluate');
    // One entry in the list means one save, so the tap was not sent twice.
    expect(saves.map((c) => c.method)).toEqual(['POST']);
    // the picture went to the bucket and the rating carries its address
    const stored = [...imageHostOf(s.server.state).objects.values()];
    // Comparing bytes shows that the picture was stored exactly as picked, and the one-element
    // array shows that nothing else was uploaded.
    expect(stored.map((f) => f.body.equals(photo))).toEqual([true]);
    // Earlier reviews of product 1018 may be in the state too, so the last one is taken as the one
    // just written.
    const rated = s.server.state.evaluations.filter((e) => e.spseqid === 1018).at(-1)!;
    expect(rated.imgArr).toHaveLength(1);
    expect(rated.imgArr[0].startsWith(s.server.url + 'qn/olj/')).toBe(true);

    // the product page opens the reviews page with etype 1 and the product's id
    const other = await s.context.newPage();
    await other.goto(s.server.url + '#/pages_a/pages/tab2/pingjia/pingjia_all?spseqid=1018&etype=1');
    const reviews = other.locator(REVIEWS);
    // Counted from the state, so the expected title follows the seeded reviews instead of a fixed
    // number.
    const count = s.server.state.evaluations.filter((e) => e.spseqid === 1018).length;
    await expect.poll(() => reviews.locator('.nav-bar__title').textContent()).toBe(`客户评价(${count})`);
    const newest = reviews.locator('.reviews-page__block').first();
    expect(await newest.locator('.evaluate-item__text').textContent()).toBe('<b>鲫鱼很鲜活</b> 🐟 炖汤很好喝');
    // No `b` element inside the text means the markup was escaped and not rendered.
    expect(await newest.locator('.evaluate-item__text b').count()).toBe(0);
    expect(await newest.locator('.evaluate-item__name').textContent()).toBe('晓梅爱做饭');
    expect(await newest.locator('.evaluate-item__star').count()).toBe(5);
    // its picture, drawn from the bucket
    const thumb = newest.locator('.media-uploader__thumb');
    await expect.poll(() => thumb.count()).toBe(1);
    // Compared by prefix, which lets the page append something to the address for a thumbnail.
    expect((await thumb.getAttribute('src'))!.startsWith(rated.imgArr[0])).toBe(true);
    // An image that failed to load keeps a natural width of 0, so this waits until the picture has
    // really been fetched and decoded.
    await expect.poll(() => thumb.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    if (SHOTS) await other.screenshot({ path: `${SHOTS}/pingjia_all.png` });
    noPageErrors(s);
  });

  it('refuses an after-sale request on another customer’s order and keeps what was written', async () => {
    s = await openApp({ route: 'pages_a/pages/tab2/shouHou/shouHou?orderid=8005', as: 541 });
    const after = s.page.locator(AFTER);
    await after.locator('.after-sale__text').fill('少送了一盒鸡蛋');
    await after.locator('.submit-bar__button').click();
    await expect.poll(() => toast(s!).textContent()).toBe('订单不存在');
    // Longer than the 2 s after which the rating screen goes back on success, so a screen that
    // wrongly left after the refusal would be gone by now.
    await s.page.waitForTimeout(2500);
    expect(await s.page.locator(`${AFTER}:visible`).count()).toBe(1);
    expect(await after.locator('.after-sale__text').inputValue()).toBe('少送了一盒鸡蛋');
    noPageErrors(s);
  });

  it('asks after-sale on an own order from its detail, and goes back once it is taken', async () => {
    s = await openApp({ route: 'pages_a/pages/tab2/orderDetail/kehuOrderDetail?orderid=8004', as: 541 });
    const detail = s.page.locator(DETAIL);
    await detail.getByRole('button', { name: '申请售后' }).click();
    const after = s.page.locator(AFTER);
    // Nothing is written yet, so the button must be off.
    expect(await after.locator('.submit-bar__button').getAttribute('aria-disabled')).toBe('true');
    await after.locator('.after-sale__text').fill('苹果有两个坏的，麻烦处理一下 🍎');
    // Two different colours give two different files, which lets the check below tell the order of
    // the pictures apart.
    const photos = await Promise.all(
      ['#c62828', '#f9a825'].map(async (background, i) => ({
        name: `apple${i}.png`,
        mimeType: 'image/png',
        buffer: await sharp({ create: { width: 200, height: 200, channels: 3, background } })
          .png()
          .toBuffer(),
      })),
    );
    const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), after.locator('.media-uploader__add').click()]);
    await chooser.setFiles(photos);
    await expect.poll(() => after.locator('.media-uploader__cell').count()).toBe(2);
    await shot(s, 'shouHou');
    await after.locator('.submit-bar__button').click();
    await expect.poll(() => toast(s!).textContent()).toBe('提交成功，等待客服处理');
    await expect.poll(() => s!.page.locator(`${DETAIL}:visible`).count()).toBe(1);
    // Reading the query through `searchParams` undoes the URL encoding, so the text can be
    // compared as it was typed, emoji included.
    const asks = s.apiCalls
      .filter((c) => c.path === 'a/v1/sporder/applayShouHou')
      .map((c) => Object.fromEntries(new URL(c.url).searchParams));
    // The exact match also rules out a second request and any extra parameter.
    expect(asks).toEqual([{ userid: '541', ctext: '苹果有两个坏的，麻烦处理一下 🍎', orderid: '8004', imgs: expect.any(String) }]);
    // the request carries the bucket's addresses of both pictures, in the order picked
    const bucket = imageHostOf(s.server.state).objects;
    // Cutting this prefix off an address leaves the bucket's key: `<server>/qn/olj/a.png` becomes
    // `olj/a.png`.
    const prefix = s.server.url + 'qn/';
    const sent = asks[0].imgs.split(',');
    expect(sent.map((u) => u.startsWith(prefix + 'olj/'))).toEqual([true, true]);
    expect(sent.map((u, i) => bucket.get(u.slice(prefix.length))?.body.equals(photos[i].buffer))).toEqual([true, true]);
    noPageErrors(s);
  });

  it('exports a bill from the orders tab, copies the link, and the link opens the bill', async () => {
    s = await openApp({ route: 'pages/tabbar/tabbar-2/tabbar-2', as: 541 });
    // Without the grant, copying or the `readText` call below could be refused. It is limited to
    // the server's origin.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.url });
    await s.page.locator(`${TAB} .orders-tab__export`).click();
    const bill = s.page.locator(BILL);
    // The start date is prefilled with the first day of a month.
    await expect.poll(() => bill.locator('.bill-page__value').first().textContent()).toMatch(/^\d{4}-\d{2}-01$/);
    await shot(s, 'exportZhangDan');

    // the start picker offers nothing after the end date
    await bill.locator('.bill-page__row').first().click();
    await s.page.locator('.van-picker').waitFor();
    await shot(s, 'exportZhangDan-picker');
    // Cancelling closes the picker without choosing, so the export below still uses the prefilled
    // dates.
    await s.page.locator('.van-picker__cancel').click();

    await bill.locator('.bill-page__export').click();
    const link = s.page.locator('.bill-link__url');
    await link.waitFor();
    const url = (await link.textContent())!;
    expect(url).toMatch(/\/c\/v1\/shoppingcart\/billPage\?id=[0-9a-f]{32}$/);
    await shot(s, 'exportZhangDan-link');
    await s.page.locator('.bill-link__copy').click();
    await expect.poll(() => toast(s!).textContent()).toBe('复制成功');
    // Reads the real clipboard, because the toast alone would not prove that the link was copied.
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    // Opens the copied address directly, outside the app's screens, as someone who received the
    // link would.
    const page = await s.context.newPage();
    await page.goto(url);
    await page.locator('table').waitFor();
    expect(await page.locator('h1').textContent()).toBe('鸥鲤集账单');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bill-page.png` });
    noPageErrors(s);
  });
});
