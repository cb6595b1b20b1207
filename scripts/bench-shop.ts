// The shop page on a slow phone, with a shop of 200 goods and 200 reviews with pictures: the longest
// frame while a customer scrolls the 商品 tab (the shop's whole list comes with the shop), while the
// shop's staff page through the 已上架商品 tab (the tab that pages its own goods, 20 a page), and
// while a customer pages through the 评价 tab; and the longest frame when the customer's whole list is
// drawn again (back from a product's page, and back on 商品 from 评价).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';
import { ROUTES, urlOf } from '../src/routes';

const GOAL_MS = 50;
const ROWS = 200;
const runs = Number(process.argv[2] ?? 3);
const SHOP = 201;
const CUSTOMER = 541;
const OWNER = 546;
const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
const { state } = server;

// the bench server's shop (not the seeds) gets copies of its goods and of its reviews with pictures
const own = state.products.filter((p) => p.dpseqid === SHOP && p.spstatus === 15);
for (let n = 0; n < ROWS; n++) {
  const from = own[n % own.length];
  const copy = { ...structuredClone(from), seqid: 910000 + n, spsalecnt: 0, spname: `${from.spname} · 第${n + 2}批` };
  state.products.push(copy);
  state.productById.set(copy.seqid, copy);
}
const withPictures = state.evaluations.filter((e) => e.imgArr.length > 0);
const template = state.evaluations.find((e) => e.dpseqid === SHOP)!;
for (let n = 0; n < ROWS; n++) {
  const from = withPictures[n % withPictures.length];
  // each review its own pictures, one to six of them
  const pictures = Array.from({ length: 1 + (n % 6) }, (_, k) => `static/img/pj/${from.seqid}-${k + 1 + 6 * Math.floor(n / 6)}.jpg`);
  state.evaluations.push({
    ...structuredClone(template),
    seqid: 920000 + n,
    ctime: `2025-05-${String(28 - (n % 28)).padStart(2, '0')} 12:00:00`,
    otitle: n % 3 ? '新鲜' : '',
    airscore: n % 2 ? 5 : 4.5,
    econtent: `第${n + 1}条评价：${from.econtent}`,
    imgArr: pictures,
  });
}

const browser = await launchBrowser();

async function open(userid: number, query: Record<string, string | number>): Promise<{ page: Page; close: () => Promise<void> }> {
  const token = `bench-shop-${userid}`;
  state.tokens.set(token, userid);
  const user = state.userById.get(userid)!;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const keys = { token, userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + '#/' + urlOf(ROUTES.shopDetail, query), { waitUntil: 'load' });
  await page.waitForSelector('.shop-goods-row');
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

const WATCH = `window.__stop = false; window.__frames = []; (() => { let last = performance.now(); const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`;

interface Figures {
  shown: number;
  over: number;
  longest: number;
}

/** Wheels down the page until `rows` rows of `selector` are in the list and ten steps more, watching every frame. */
async function scrollThrough(page: Page, selector: string, rows: number): Promise<Figures> {
  const count = () => page.evaluate((s) => document.querySelectorAll(s).length, selector);
  await page.evaluate(WATCH);
  await page.mouse.move(187, 420);
  const started = Date.now();
  let k = 0;
  while (Date.now() - started < 120_000) {
    if ((await count()) >= rows && ++k > 10) break;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  const gaps = ((await page.evaluate('window.__stop = true; window.__frames')) as number[]).slice(1);
  return { shown: await count(), over: gaps.filter((f) => f > GOAL_MS).length, longest: Math.max(...gaps) };
}

/** Watches the frames while `act` runs and for a second after. */
async function watchWhile(page: Page, selector: string, act: () => Promise<void>): Promise<Figures> {
  await page.evaluate(WATCH);
  await act();
  await page.waitForTimeout(1000);
  const gaps = ((await page.evaluate('window.__stop = true; window.__frames')) as number[]).slice(1);
  const shown = await page.evaluate((s) => document.querySelectorAll(s).length, selector);
  return { shown, over: gaps.filter((f) => f > GOAL_MS).length, longest: Math.max(...gaps) };
}

const SCREEN = `[data-route="${ROUTES.shopDetail}"]`;
const results: Record<'goods' | 'own' | 'ratings' | 'again' | 'back', Figures[]> = { goods: [], own: [], ratings: [], again: [], back: [] };
for (let i = 0; i < runs; i++) {
  // a customer: the whole list on 商品, then 评价 paged in
  const customer = await open(CUSTOMER, { shopId: SHOP });
  results.goods.push(await scrollThrough(customer.page, '.shop-goods-row', ROWS));
  await customer.page.evaluate((s) => document.querySelector(s)?.scrollTo(0, 0), SCREEN);
  await customer.page.getByRole('tab', { name: '评价' }).click();
  await customer.page.waitForSelector('.evaluate-item');
  await customer.page.waitForTimeout(500);
  results.ratings.push(await scrollThrough(customer.page, '.evaluate-item', ROWS));
  // and back on 商品 the whole list is drawn again
  await customer.page.evaluate(() => document.querySelector('[data-route] .sd-tabs')?.scrollIntoView());
  results.again.push(await watchWhile(customer.page, '.shop-goods-row', () => customer.page.getByRole('tab', { name: '商品' }).click()));
  await customer.page.evaluate((s) => document.querySelector(s)?.scrollTo(0, 0), SCREEN);
  // last, as it leaves the product page in the history: back from a product's page the shop's
  // information is asked again and its whole list comes anew
  await customer.page.locator('.shop-goods-row__name').first().click();
  await customer.page.waitForSelector('.pd-title');
  await customer.page.waitForTimeout(800);
  results.back.push(
    await watchWhile(customer.page, `${SCREEN} .shop-goods-row`, async () => {
      await Promise.all([customer.page.waitForResponse((r) => r.url().includes('dianpuInfoApi')), customer.page.goBack()]);
    }),
  );
  await customer.close();
  // the shop's owner: 已上架商品 paged in
  const staff = await open(OWNER, { shopId: SHOP, role: 'self', fromtype: 1 });
  results.own.push(await scrollThrough(staff.page, '.shop-goods-row', ROWS));
  await staff.close();
}

await browser.close();
await server.close();

// the goal holds for the scrolls and for coming back from a product; the switch back from 评价 is shown
// as well: it is mostly the 200 reviews' cards taken down, which no scroll pays for
const lines: Array<[string, Figures[], boolean]> = [
  ['商品 (customer, whole list)', results.goods, true],
  ['已上架商品 (staff, paged)   ', results.own, true],
  ['评价 (customer, paged)      ', results.ratings, true],
  ['back from a product on 商品 ', results.back, true],
  ['商品 again after 评价        ', results.again, false],
];
console.log(`\nShop page with ${ROWS} goods and ${ROWS} reviews (375×812, 4× CPU slow-down, medians of ${runs} runs):`);
let failed = false;
for (const [name, rs, goal] of lines) {
  const shown = median(rs.map((r) => r.shown));
  const over = median(rs.map((r) => r.over));
  const longest = median(rs.map((r) => r.longest));
  const note = goal ? '' : ' (shown, no goal)';
  console.log(`  ${name}  rows ${shown}, frames longer than ${GOAL_MS} ms ${over} (longest ${longest.toFixed(0)} ms)${note}`);
  const scroll = rs !== results.back && rs !== results.again;
  if (goal && ((scroll && shown < ROWS) || over > 0 || longest > GOAL_MS)) failed = true;
}
if (failed) process.exitCode = 1;
