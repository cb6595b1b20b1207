/*
 * Takes the cart tab from filled lines to checkout, and to the point where a stock shortage stops
 * it. The first test builds its cart by tapping products on the home tab, while the second writes
 * a line straight into the server's state so that it can control the stock. In both, the lines on
 * the page are tied to the server's lines, and the route stack tells whether checkout was reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const CART_TAB = 'pages/tabbar/tabShopCar/tabShopCar';

const visible = (s: AppSession, sel: string) => s.page.locator(`.olj-screen:visible ${sel}`);
const routes = (s: AppSession) => s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route));
/**
 * Leaves out lines that belong to a plan. It reads the state anew at each call, so it can be
 * polled.
 */
const cart = (s: AppSession) => (s.server.state.carts.get(541) ?? []).filter((l) => l.cmplanid === 0);

describe('the cart tab', () => {
  it('fills the cart from the home tab, selects some lines, passes the stock check and reaches checkout', async () => {
    s = await openApp({ as: 541 });
    await closeInvitation(s);
    // three products from the home market's list, one of them twice
    const plus = visible(s, '.activity-fall [aria-label="增加"]');
    await expect.poll(() => plus.count(), { timeout: 10000 }).toBeGreaterThan(3);
    // Four taps on three products, giving 3 lines and 4 pieces. Waiting for the server's sum to
    // rise by one after a tap keeps the next tap from overtaking it.
    for (const i of [0, 0, 1, 2]) {
      const before = cart(s).reduce((n, l) => n + l.buynum, 0);
      await plus.nth(i).click();
      await expect.poll(() => cart(s!).reduce((n, l) => n + l.buynum, 0)).toBe(before + 1);
    }
    const lines = cart(s);
    expect(lines).toHaveLength(3);
    await expect.poll(() => s!.page.locator('.olj-tabbar__badge').textContent()).toBe('4');

    await s.page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => visible(s!, '.cart-line').count()).toBe(3);
    expect(await routes(s)).toEqual([CART_TAB]);

    // leave the third line out: its mark toggles it on the server
    const third = lines[2];
    // Found by `seqid` because the order of the lines on the page need not match the server's.
    await visible(s, `.cart-line[data-line="${third.seqid}"] .cart-line__mark`).click();
    await expect.poll(() => cart(s!).find((l) => l.seqid === third.seqid)?.cstatus).toBe(1);
    // A selected line has `cstatus` 4; the one just switched off has 1.
    const chosen = cart(s).filter((l) => l.cstatus === 4);
    // Rounded to cents, because adding prices as floats can leave a tail: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3.
    const sum = Math.round(chosen.reduce((t, l) => t + l.paymoney, 0) * 100) / 100;
    await expect
      .poll(() =>
        visible(s!, '.cart-bar__total')
          .textContent()
          .then((t) => t?.trim()),
      )
      .toBe(`合计¥${sum}`);
    // The market delivers from ￥20, so this makes it plain when the chosen products have become
    // too cheap for the rest of the test.
    expect(sum).toBeGreaterThanOrEqual(20);

    await visible(s, '.cart-bar__go').click();
    await expect.poll(() => routes(s!)).toEqual([CART_TAB, 'pages/tab1/createOrder/createOrder']);
    const confirm = s.apiCalls.find((c) => c.path === 'a/v1/sporder/shopcarConfirm')!;
    expect(confirm.method).toBe('POST');
    expect(new URLSearchParams(confirm.body ?? '').get('cartids')).toBe(chosen.map((l) => ',' + l.seqid).join(''));
    expect(s.apiCalls.filter((c) => c.path === 'a/v1/sporder/checkStore')).toHaveLength(1);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('stops at a stock refusal with the server’s message and keeps the selection', async () => {
    s = await openApp({ as: 541 });
    // Written before the cart tab is opened, so the tab loads this line. Its amount agrees with
    // its parts: 2 × 32.8 = 65.6.
    s.server.state.carts.set(541, [
      {
        seqid: 9001,
        userid: 541,
        cmplanid: 0,
        spseqid: 1019,
        dpseqid: 203,
        xdspname: '鲜活鲈鱼 约600g',
        xdprice: 32.8,
        rprice: 32.8,
        paymoney: 65.6,
        buynum: 2,
        cstatus: 4,
      },
    ]);
    // The state's own object and not a copy, so the changes made to it below are what the stock
    // check sees.
    const fish = s.server.state.productById.get(1019)!;
    await closeInvitation(s);
    await s.page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => visible(s!, '.cart-line').count()).toBe(1);
    // the stock runs short after the cart was shown
    fish.ishasstore = 3;
    // One piece is left while the cart asks for two, and the refusal names that remaining number.
    fish.storenum = 1;
    await visible(s, '.cart-bar__go').click();
    await expect.poll(() => s!.page.getByText('「鲜活鲈鱼 约600g」库存不足，仅剩1件').isVisible()).toBe(true);
    expect(await routes(s)).toEqual([CART_TAB]);
    // The selection is checked on the page and then on the server, since either could have been
    // reset by the refusal.
    expect(await visible(s, '.cart-line__mark').getAttribute('aria-pressed')).toBe('true');
    expect(cart(s)[0].cstatus).toBe(4);
  });
});
