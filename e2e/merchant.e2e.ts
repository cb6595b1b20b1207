/*
 * Drives the merchant centre and the quality-control audit through the page, against a sample
 * server whose state the tests read directly. Each test opens its own session as a numbered user,
 * acts on the screen, and then compares what the page shows, the recorded API calls and
 * `server.state`. The session is held in one module variable so that the hook after the test can
 * close it even when an assertion has thrown. Selectors start from a screen's `data-route`, which
 * keeps a match on one screen apart from the same class on another. Refusals and repeated changes
 * are also sent with `fetch`, past the buttons that the screen offers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next `openApp` throws, the hook finds undefined and does not close
  // this session a second time.
  s = undefined;
});

const SHOPS_ROUTE = 'pages_a/pages/tabbar-5/business/multi_pub_main';
const CENTRE_ROUTE = 'pages_a/pages/tabbar-5/business/my_pub_main';
const AUDIT_ROUTE = 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist';
const SHOPS = `[data-route="${SHOPS_ROUTE}"]`;
const CENTRE = `[data-route="${CENTRE_ROUTE}"]`;
const AUDIT = `[data-route="${AUDIT_ROUTE}"]`;

const toast = (session: AppSession) => session.page.locator('.van-toast:visible');
const calls = (session: AppSession, path: string) => session.apiCalls.filter((c) => c.path === path);
/**
 * Looks for the inner order inside the parents' `orderList`, not for a parent. The `!` silences
 * the compiler only: an unknown id gives undefined and the test then fails where a property is
 * read.
 */
const sub = (session: AppSession, id: number) => session.server.state.orders.flatMap((o) => o.orderList).find((x) => x.seqid === id)!;
/**
 * Gives the order ids in the order the cards are drawn. With no cards it resolves at once to an
 * empty array instead of waiting, so polling it can prove both that an order has arrived and that
 * it has left.
 */
const shownOrders = (session: AppSession) =>
  session.page.locator(`${CENTRE} .ps-card`).evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.order)));
const pageErrors = (session: AppSession) => session.serverLog.filter((l) => l.startsWith('[pageerror]'));

describe('the merchant centre', () => {
  it('a merchant of two shops picks one, marks a customer’s paid order picked once and sees it move to 配货完成', async () => {
    s = await openApp({ route: SHOPS_ROUTE, as: 554 });
    const page = s.page;
    await expect.poll(() => page.locator(`${SHOPS} .pub-shops__name`).allTextContents()).toEqual(['鸥鲤集·时令蔬菜', '鸥鲤集·鲜肉禽蛋']);
    expect(await page.locator(`${SHOPS} .pub-shops__tag`).count()).toBe(2);
    await page.locator(`${SHOPS} .pub-shops__top`).first().click();

    await expect.poll(() => page.locator(`${CENTRE} .pub-main__name`).textContent()).toBe('鸥鲤集·时令蔬菜');
    // The withdrawable amount is built from the server's own user record, so this check follows
    // the sample data, while the first two figures are fixed.
    expect(await page.locator(`${CENTRE} .pub-main__value`).allTextContents()).toEqual([
      '1',
      '0›',
      '￥' + s.server.state.userById.get(554)!.ktxmoney + '›',
    ]);
    await page.locator(`${CENTRE} .pub-main__tab`, { hasText: '待配货' }).click();
    // the customer's order is delivered tomorrow: the second date
    await page.locator(`${CENTRE} .pub-main__date`).nth(1).click();
    await expect.poll(() => shownOrders(s!)).toEqual([8104]);

    const picked = page.locator(`${CENTRE} .ps-list__btn--picked`);
    // Two quick clicks must still lead to one change: the check on the update calls below expects
    // a single request after one confirmation.
    await picked.dblclick();
    await expect.poll(() => page.locator(`${CENTRE} .cu-dialog__text`).textContent()).toBe('确认已配货完成？');
    await page.locator(`${CENTRE} .cu-dialog__confirm`).click();
    await expect.poll(() => shownOrders(s!)).toEqual([]);
    expect(calls(s, 'a/v1/sporder/updateOrderStatus')).toHaveLength(1);
    // The empty list alone could come from a filter, so the new status is also read from the
    // server's state.
    expect(sub(s, 8104).paystatus).toBe(35);
    // the date chips came back to the first date after the reload
    expect(await page.locator(`${CENTRE} .pub-main__date--on`).count()).toBe(1);

    await page.locator(`${CENTRE} .pub-main__tab`, { hasText: '配货完成' }).click();
    await expect.poll(() => shownOrders(s!)).toEqual([8104]);
    await expect.poll(() => page.locator(`${CENTRE} .ps-card__label`).textContent()).toBe('配货完成');
    expect(await page.locator(`${CENTRE} .ps-list__btn`).count()).toBe(0);

    // the same change sent again is refused with a clear notice and changes nothing
    const before = JSON.stringify(s.server.state.orders);
    // Runs in the browser, where the test's variables do not exist, so the server address is
    // passed in as the argument `base`. The request is made by hand because the finished order no
    // longer has a button to press.
    const again = await page.evaluate(
      async (base) =>
        (await fetch(base + 'a/v1/sporder/updateOrderStatus?seqid=8104&status=35&userid=554', { headers: { token: 'e2e-token' } })).json(),
      s.server.url,
    );
    expect(again).toMatchObject({ code: 30, message: '订单状态已更新，请勿重复操作' });
    // Comparing the serialised orders catches a change to any of them, not just to 8104.
    expect(JSON.stringify(s.server.state.orders)).toBe(before);
    expect(pageErrors(s)).toEqual([]);
  });

  it('another merchant’s shop id in the address is refused with a notice and shows nothing of it', async () => {
    s = await openApp({ route: CENTRE_ROUTE + '?shopId=209', as: 554 });
    const page = s.page;
    await expect.poll(() => toast(s!).textContent()).toBe('无权查看其他商家的店铺');
    // Waiting for the failure note gives the two counts below their meaning: `count()` does not
    // wait, so on a screen still loading they would be zero anyway.
    await expect.poll(() => page.locator(`${CENTRE} .pub-main__note`).first().textContent()).toContain('加载失败');
    expect(await page.locator(`${CENTRE} .ps-card`).count()).toBe(0);
    expect(await page.locator(`${CENTRE} .pub-main__name`).count()).toBe(0);
  });

  it('a customer is refused every call of the merchant centre and the audit', async () => {
    s = await openApp({ route: CENTRE_ROUTE, as: 541 });
    await expect.poll(() => toast(s!).textContent()).toBe('您还不是商家，无权查看商家中心');
    const before = JSON.stringify(s.server.state.orders);
    // The calls are awaited one after another, so the replies stand in the order of the paths.
    // They carry the customer's own id together with shops and an order taken from the merchant
    // side.
    const replies = await s.page.evaluate(async (base) => {
      const out: Array<{ code: number; result?: unknown }> = [];
      for (const path of [
        'a/v1/dianpu/dianpuCenter?userid=541&dpseqid=207',
        'a/v1/sporder/shangjiaOrderList?userid=541&qtype=1&pageNum=1&pageSize=10000&dpseqid=207',
        'a/v1/sporder/listSongDateVO?userid=541',
        'a/v1/dianpu/sjDianpuList?userid=541',
        'a/v1/sporder/updateOrderStatus?seqid=8106&status=35&userid=541',
        'c/v1/dianpu/dianpuListApi?userid=541&fromtype=2&pageNum=1&pageSize=20',
        'c/v1/dianpu/pkUserHasAudit?userid=541&dpseqid=203',
      ]) {
        out.push(await (await fetch(base + path, { headers: { token: 'e2e-token' } })).json());
      }
      return out;
    }, s.server.url);
    // The refusals may differ in code from path to path, so the test rules out 20, the one code
    // none of them may give, and names no other.
    expect(replies.map((r) => r.code).every((c) => c !== 20)).toBe(true);
    // A refused reply must have no `result` at all; even null or an empty list would fail here.
    expect(replies.every((r) => r.result === undefined)).toBe(true);
    expect(JSON.stringify(s.server.state.orders)).toBe(before);
  });
});

describe('the quality-control audit', () => {
  it('the checker opens a shop’s management page and passes its audit once', async () => {
    s = await openApp({ route: AUDIT_ROUTE, as: 548 });
    const page = s.page;
    const row = page.locator(`${AUDIT} .pk-list__shop[data-shop="203"]`);
    await row.waitFor();
    // Read after `row.waitFor()`, because a zero count proves nothing before the list is drawn.
    // Shop 201 must not offer the pass button that 203 has.
    expect(await page.locator(`${AUDIT} .pk-list__shop[data-shop="201"] .pk-list__pass`).count()).toBe(0);

    // Going to the shop page and back before the audit also sets up the later check that the list
    // was requested just once.
    await row.locator('.pk-list__desc').click();
    const shopPage = page.locator('[data-route="pages/tab1/shopDetail/shopDetail"]');
    await shopPage.waitFor();
    await page.goBack();
    await row.waitFor();

    // As with the merchant's button, a double click must end in one dialog and one audit request.
    await row.locator('.pk-list__pass').dblclick();
    await expect.poll(() => page.locator(`${AUDIT} .cu-dialog__text`).textContent()).toBe('确认通过品控审核吗？');
    await page.locator(`${AUDIT} .cu-dialog__confirm`).click();
    await expect.poll(() => row.locator('.pk-list__pass').count()).toBe(0);
    expect(calls(s, 'c/v1/dianpu/pkUserHasAudit')).toHaveLength(1);
    // the list was asked once: coming back from the shop page kept it
    expect(calls(s, 'c/v1/dianpu/dianpuListApi')).toHaveLength(1);

    // The button has gone by now, so the repeat is sent directly to show that the server itself
    // refuses a second pass.
    const again = await page.evaluate(
      async (base) => (await fetch(base + 'c/v1/dianpu/pkUserHasAudit?userid=548&dpseqid=203', { headers: { token: 'e2e-token' } })).json(),
      s.server.url,
    );
    expect(again).toMatchObject({ code: 30, message: '该店铺已通过品控审核，请勿重复操作' });
    expect(pageErrors(s)).toEqual([]);
  });
});
