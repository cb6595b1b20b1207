/*
 * Tests buying from a product page and managing a shop's goods, from the owner's side and from a
 * customer's. Each test acts on the screen and then compares with the server's state, which it can
 * read directly. The owner's test switches to a customer through `becomeUser`, which reuses the
 * session's token in a second page. The last test goes past the buttons too and calls the staff
 * addresses with the customer's token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOGIN_TOKEN, closeInvitation, openApp, type AppSession } from './harness';
import { cartPieces } from '../server/views';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const CUSTOMER = 541;
const OWNER = 546;
const SHOP = 201;
const shopRoute = (q: string) => `pages/tab1/shopDetail/shopDetail?${q}`;

/** Acts as another user from now on, in a fresh page: the server maps the session's token to them and the store follows. */
async function becomeUser(session: AppSession, userid: number, route: string): Promise<Page> {
  const user = session.server.state.userById.get(userid)!;
  // The session keeps its one token, so the remapping holds for its first page as well: requests
  // sent from there now count as the new user's.
  session.server.state.tokens.set(LOGIN_TOKEN, userid);
  const keys = { userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
  // Pages of one context share local storage for the same origin, so writing through the old page
  // reaches the new one. It must happen before the new page loads, since the app there starts from
  // these values.
  await session.page.evaluate((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('olj:' + key, JSON.stringify(v));
  }, keys);
  // `session.page` still points at the old page. Callers must use the returned one, and `screen`
  // does not look into it.
  const page = await session.context.newPage();
  await page.goto(session.server.url + '#/' + route);
  await page.waitForSelector('.olj-screen');
  return page;
}

const screen = (session: AppSession, route: string) => session.page.locator(`[data-route="${route}"]`);

describe('product page', () => {
  it('opens a product from the home tab, adds it from its page, and shows the bar total and the badge', async () => {
    s = await openApp({ as: CUSTOMER });
    s.page.setDefaultTimeout(8000);
    await s.page.waitForSelector('.activity-card .product-counter');
    await closeInvitation(s);
    // Picks a card that can be added but shows no count yet, so the product starts outside the
    // cart and the later 1 comes from this test.
    const card = s.page
      .locator('.activity-card')
      .filter({ has: s.page.locator('[aria-label="增加"]') })
      .filter({ hasNot: s.page.locator('.product-counter__num') })
      .first();
    // The name is the key that finds the same product on its own page and again on the home tab.
    const name = (await card.locator('.activity-card__name').textContent())!.trim();
    await card.locator('.activity-card__name').click();

    const pd = screen(s, 'pages/tab1/productDetail/productDetail');
    await expect.poll(() => pd.locator('.pd-title').textContent()).toContain(name);
    await pd.locator('.product-counter [aria-label="增加"]').click();
    // On this page the count is an input field, so its value is read instead of its text.
    await expect.poll(() => pd.locator('.product-counter__field').inputValue()).toBe('1');
    expect(cartPieces(s.server.state, CUSTOMER)).toBe(1);
    await expect.poll(() => pd.locator('.shop-car__total').textContent()).not.toBe('￥0');
    // the cart badge was set by the change; the tab bar shows it back on the home tab with the card's new count
    await s.page.goBack();
    // The exact text match keeps out products whose longer name merely contains this one.
    const again = s.page.locator('.activity-card').filter({ has: s.page.getByText(name, { exact: true }) });
    await expect.poll(() => again.locator('.product-counter__num').textContent()).toBe('1');
    await expect.poll(() => s!.page.locator('.olj-tabbar__item[data-tab="2"] .olj-tabbar__badge').textContent()).toBe('1');
  });
});

describe('shop self-management', () => {
  it('a shop’s owner takes a product off the shelf and a customer no longer sees it', async () => {
    s = await openApp({ as: OWNER, route: shopRoute(`shopId=${SHOP}&role=self&fromtype=1`) });
    s.page.setDefaultTimeout(8000);
    const page = screen(s, 'pages/tab1/shopDetail/shopDetail');
    const row = page.locator('.shop-goods-row').first();
    // `row` means whichever row is first at the time of use. Once the product leaves the list it
    // points at the next one, so the name is read now.
    const name = (await row.locator('.shop-goods-row__name').textContent())!.trim();
    await row.getByRole('button', { name: '下架' }).click();
    await page.getByRole('button', { name: '品质不佳' }).click();
    await page.getByRole('button', { name: '确定下架' }).click();
    await expect.poll(() => page.locator('.shop-goods-row__name').allTextContents()).not.toContain(name);
    // Looks the product up by name and takes the first match, so names in the test data have to be
    // unique for this to be the right one.
    const p = s.server.state.products.find((x) => x.spname === name)!;
    expect(p.spstatus).toBe(-10);
    await page.getByRole('tab', { name: '已下架商品' }).click();
    await expect.poll(() => page.locator('.shop-goods-row__name').allTextContents()).toContain(name);

    const other = await becomeUser(s, CUSTOMER, shopRoute(`shopId=${SHOP}`));
    const customerView = other.locator('[data-route="pages/tab1/shopDetail/shopDetail"]');
    // Waits for rows first, because a list that is still empty would also lack the name and the
    // next check would pass for nothing.
    await expect.poll(() => customerView.locator('.shop-goods-row').count()).toBeGreaterThan(0);
    expect(await customerView.locator('.shop-goods-row__name').allTextContents()).not.toContain(name);
    // The customer's tabs are compared as a whole, so the owner's tab of removed products must be
    // absent.
    expect(await customerView.getByRole('tab').allTextContents()).toEqual(['商品', '评价', '商家']);
  });

  it('a customer who opens the staff view by its link is refused every staff call, and nothing changes', async () => {
    s = await openApp({ as: CUSTOMER, route: shopRoute(`shopId=${SHOP}&role=self`) });
    s.page.setDefaultTimeout(8000);
    const page = screen(s, 'pages/tab1/shopDetail/shopDetail');
    const row = page.locator('.shop-goods-row').first();
    const name = (await row.locator('.shop-goods-row__name').textContent())!.trim();
    const p = s.server.state.products.find((x) => x.spname === name)!;
    // `p` is the server's own object, so a change made in place would show in it as well. The copy
    // keeps the old field values to compare with; it is shallow, so nested objects are still
    // shared.
    const before = { ...p };

    await row.getByRole('button', { name: '下架' }).click();
    await page.getByRole('button', { name: '确定下架' }).click();
    await expect.poll(() => s!.page.locator('.van-toast').textContent()).toContain('无权操作');
    // Clicks near the corner, because the middle of the mask can lie under the dialog itself.
    await page.locator('.sd-dialog__mask').click({ position: { x: 5, y: 5 } });

    await row.getByRole('button', { name: '设置库存' }).click();
    await page.locator('.stock-dialog__field').fill('5');
    await page.getByRole('button', { name: '确定设置' }).click();
    await expect.poll(() => page.locator('.stock-dialog').count()).toBe(1);

    // straight calls with the customer's token, one naming the owner as its user
    const codes = await s.page.evaluate(
      async ({ base, id, owner, token }) => {
        const call = (path: string) => fetch(base + path, { headers: { token } }).then((r) => r.json());
        return Promise.all([
          call(`c/v1/dianpu/shangjiaSetSpstatus?spseqid=${id}&spstatus=-10&beizhu=x`),
          call(`a/v1/dianpu/setDianPuSpStoreNum?userid=${owner}&spseqid=${id}&ishasstore=3&storenum=1`),
          call(`a/v1/sporder/shangJiaConfig?dpseqid=205`),
        ]);
      },
      { base: s.server.url, id: p.seqid, owner: OWNER, token: LOGIN_TOKEN },
    );
    // Judged by the `code` in the reply body, not by the HTTP status: a single 20 among the three
    // fails the test.
    expect(codes.map((r: { code: number }) => r.code).every((c: number) => c !== 20)).toBe(true);
    expect(s.server.state.productById.get(p.seqid)).toEqual(before);
    expect(s.server.state.shopById.get(205)!.shstatus).toBe(1);
  });
});
