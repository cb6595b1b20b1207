/*
 * Follows two customer orders through a change of state, one cancelled from the detail screen and
 * one confirmed as received from the tab. Both tests start on the orders tab as the same customer,
 * and after each change they compare the screen with the order in the server's state. Sessions are
 * separate, so the changes of one test are not expected in the counts of the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const TAB = '[data-route="pages/tabbar/tabbar-2/tabbar-2"]';
const DETAIL = '[data-route="pages_a/pages/tab2/orderDetail/kehuOrderDetail"]';

/** The app as customer `userid`, already logged in, on the orders tab. */
async function asCustomer(userid: number): Promise<AppSession> {
  // opened on the tab itself: the home market's welcome popup stays out of the way
  const session = await openApp({ route: 'pages/tabbar/tabbar-2/tabbar-2', as: userid });
  // Later steps read texts and counts that do not wait by themselves, so the helper returns only
  // once a first card is drawn.
  await session.page.locator(`${TAB} .order-card`).first().waitFor();
  return session;
}

const card = (s: AppSession, seqid: number) => s.page.locator(`${TAB} .order-card[data-order="${seqid}"]`);
/**
 * Reads the server's record, not the card. An order that is no longer there gives undefined, which
 * fails the comparison without throwing.
 */
const status = (s: AppSession, seqid: number) => s.server.state.orderById.get(seqid)?.orderstatus;

describe('orders tab and order detail', () => {
  it('cancels an unpaid order from its detail', async () => {
    s = await asCustomer(541);
    await expect
      .poll(() => s!.page.locator(`${TAB} .orders-tab__nav`).allTextContents())
      .toEqual(['全部(6)', '待配货(1)', '配送中(1)', '待评价(1)']);
    await card(s, 8001).locator('.order-card__shop').first().click();
    const detail = s.page.locator(DETAIL);
    // Matches the start of the text only, because the remaining time that follows keeps changing.
    await expect.poll(() => detail.locator('.od-state__head').textContent()).toContain('待支付，剩余');

    await detail.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => detail.locator('.cu-dialog__text').textContent()).toBe('24:00前可以取消订单，确认取消吗？');
    await detail.locator('.cu-dialog__confirm').click();
    await expect.poll(() => detail.locator('.od-state__head').textContent()).toBe('已取消');
    expect(status(s, 8001)).toBe(-10);
    expect(await detail.getByRole('button', { name: '取消订单' }).count()).toBe(0);
    const moves = s.apiCalls
      .filter((c) => c.path === 'a/v1/sporder/updateOrderStatus')
      .map((c) => Object.fromEntries(new URL(c.url).searchParams));
    // Compares the full query of every update call, so a second request, another status or an
    // extra parameter would fail.
    expect(moves).toEqual([{ seqid: '8001', status: '-10', userid: '541' }]);

    // back on the tab the card shows the server's state
    await s.page.goBack();
    await expect.poll(() => card(s!, 8001).locator('.order-card__badge').textContent()).toContain('已取消');
    // A cancelled order can only be deleted, so the list of buttons is compared as a whole and a
    // leftover payment button would show up.
    expect(await card(s, 8001).locator('.order-card__btn').allTextContents()).toEqual(['删除订单']);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('confirms receipt of an order on its way, and it moves to 待评价', async () => {
    s = await asCustomer(541);
    await s.page.locator(`${TAB} .orders-tab__nav`).filter({ hasText: '配送中' }).click();
    // Under this filter one card must be left, in line with the (1) on its tab. That is order
    // 8006, used below.
    await expect.poll(() => s!.page.locator(`${TAB} .order-card`).count()).toBe(1);
    await card(s, 8006).getByRole('button', { name: '确认收货' }).click();
    const dialog = s.page.locator(`${TAB} .cu-dialog`);
    await expect.poll(() => dialog.locator('.cu-dialog__text').textContent()).toBe('您确认后已支付款项将会转入商家账户，确认收货码？');
    await dialog.locator('.cu-dialog__confirm').click();

    // The order moves between two groups: 配送中 goes from 1 to 0 and 待评价 from 1 to 2, while the
    // total stays at 6.
    await expect
      .poll(() => s!.page.locator(`${TAB} .orders-tab__nav`).allTextContents())
      .toEqual(['全部(6)', '待配货(1)', '配送中(0)', '待评价(2)']);
    expect(status(s, 8006)).toBe(50);
    // The 配送中 filter is still chosen and its last order has just left, so the empty notice must
    // take the place of the cards.
    expect(await s.page.locator(`${TAB} .orders-tab__empty`).isVisible()).toBe(true);

    await s.page.locator(`${TAB} .orders-tab__nav`).filter({ hasText: '待评价' }).click();
    await expect.poll(() => card(s!, 8006).locator('.order-card__btn').allTextContents()).toEqual(['去评价']);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
