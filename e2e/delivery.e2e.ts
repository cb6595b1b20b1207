/*
 * Plays an order through the delivery centre as leader, courier and customer, and checks a
 * courier's remark edit. A single browser session changes identity through actAs, which registers
 * a new token on the server, overwrites the stored login and loads the app again, so server state
 * and the recorded API calls carry over between roles. Lookups go by sub-order id: 8104 and 8105
 * are the two shops' parts of order 8004.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const CENTRE_ROUTE = 'pages_a/pages/tabbar-5/user/user_peisong';
/**
 * Prefixed to selectors so that they match inside the delivery centre only, even when another
 * screen is in the DOM.
 */
const CENTRE = `[data-route="${CENTRE_ROUTE}"]`;
const ORDERS = '[data-route="pages/tabbar/tabbar-2/tabbar-2"]';

/** Logs the same device in as another sample user and opens `route` afresh. */
async function actAs(session: AppSession, userid: number, route: string): Promise<void> {
  const user = session.server.state.userById.get(userid)!;
  const token = 'e2e-' + userid;
  // Must happen before the page loads with this token, or the server could not tie its requests to
  // the user.
  session.server.state.tokens.set(token, userid);
  const keys = { token, userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
  // runs after the harness's own login script on every load, so it wins
  await session.context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
  );
  // a hash change alone is taken by the running app: a new address starts it again on the route
  await session.page.goto(`${session.server.url}?as=${userid}#/${route}`);
  await session.page.waitForSelector('.olj-screen');
}

/**
 * Searches the sub-orders of all orders. An unknown id gives undefined despite the `!`, and then
 * fails at the first property read.
 */
const sub = (session: AppSession, id: number) => session.server.state.orders.flatMap((o) => o.orderList).find((x) => x.seqid === id)!;
/**
 * The `has` locator is matched inside each list entry, so the element carrying the id must be a
 * descendant of the entry, not the entry itself.
 */
const card = (session: AppSession, id: number) =>
  session.page.locator(`${CENTRE} .ps-list__order`).filter({ has: session.page.locator(`[data-order="${id}"]`) });
/**
 * Covers the whole session across all users who acted in it, in sending order. Values come from
 * the query string, so ids and statuses are strings.
 */
const moves = (session: AppSession) =>
  session.apiCalls.filter((c) => c.path === 'a/v1/sporder/updateOrderStatus').map((c) => Object.fromEntries(new URL(c.url).searchParams));

async function confirmStep(session: AppSession, id: number, button: string): Promise<void> {
  const btn = card(session, id).getByRole('button', { name: button });
  // a double tap still asks once and sends once
  await btn.dblclick();
  await session.page.locator(`${CENTRE} .cu-dialog__confirm`).click();
  // Waiting for the button to vanish makes sure the step has taken effect before the next one
  // starts.
  await expect.poll(() => card(session, id).getByRole('button', { name: button }).count()).toBe(0);
}

describe('delivery', () => {
  it('the team leader dispatches a paid order, the courier picks it up and delivers it, and the customer sees it delivered', async () => {
    s = await openApp({ route: CENTRE_ROUTE, as: 545 });
    const page = s.page;
    await expect.poll(() => page.locator(`${CENTRE} .ps-centre__tab`).first().textContent()).toBe('全部(5)');
    await card(s, 8104).getByRole('button', { name: '派单' }).click();
    await expect
      .poll(() => page.locator(`${CENTRE} .cu-dialog__text`).textContent())
      .toBe('该订单包含2个商家，点击派单会全部派给配送员，确认派单吗？');
    await page.locator(`${CENTRE} .cu-dialog__confirm`).click();
    await page.locator(`${CENTRE} .ps-dispatch__chip`, { hasText: '张德明' }).click();
    await expect.poll(() => card(s!, 8104).locator('.ps-card__courier').textContent()).toContain('张德明|13597861544');
    // Dispatching from the card of 8104 alone must also assign 8105, as the dialog announced for
    // both shops.
    expect([sub(s, 8104).peisonguserid, sub(s, 8105).peisonguserid]).toEqual([544, 544]);

    // a courier of the other team can neither move, print, refund nor annotate it
    const before = JSON.stringify(s.server.state.orders);
    s.server.state.tokens.set('other', 551);
    // The function runs in the page and cannot see test variables, so the server address goes in
    // as an argument. The page is still logged in as the leader; only the header makes these
    // requests come from 551.
    const refused = await page.evaluate(async (base) => {
      const codes: number[] = [];
      for (const path of [
        'a/v1/sporder/updateOrderStatus?seqid=8104&status=40&userid=551',
        'a/v1/sporder/updateOrderIsprint?orderid=8104',
        'a/v1/psmanager/psycannelSp?cartid=9008&beizhu=x&userid=551',
        'a/v1/sporder/setorderhtbeizhu?orderseqid=8104&htbeizhu=x&userid=551',
        'a/v1/psmanager/setpeisonguserid?orderid=8104&peisonguserid=551',
      ]) {
        codes.push((await (await fetch(base + path, { headers: { token: 'other' } })).json()).code);
      }
      return codes;
    }, s.server.url);
    // Code 20 would mean a request was accepted. The answer alone does not prove that nothing was
    // written, so the whole order list is compared as well.
    expect(refused.every((c) => c !== 20)).toBe(true);
    expect(JSON.stringify(s.server.state.orders)).toBe(before);

    await actAs(s, 544, CENTRE_ROUTE);
    await card(s, 8104).waitFor();
    // Both parts are picked up before either is delivered; the parent order is checked for status
    // 50 once both have arrived.
    for (const id of [8104, 8105]) await confirmStep(s, id, '我已取货');
    for (const id of [8104, 8105]) await confirmStep(s, id, '送货完成');
    // The user filter matters: the refused attempt by 551 was sent from the page too and is
    // recorded with the same sub-order and status 40. The exact list also proves that each double
    // tap sent a single update.
    expect(moves(s).filter((m) => m.seqid === '8104' && m.userid === '544')).toEqual([
      { seqid: '8104', status: '40', userid: '544' },
      { seqid: '8104', status: '50', userid: '544' },
    ]);
    expect(s.server.state.orderById.get(8004)!.orderstatus).toBe(50);

    await actAs(s, 541, 'pages/tabbar/tabbar-2/tabbar-2');
    const order = page.locator(`${ORDERS} .order-card[data-order="8004"]`);
    await expect.poll(() => order.locator('.order-card__badge').first().textContent()).toContain('已送达');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a courier edits a platform remark with markup and "%" and the card shows it as text', async () => {
    s = await openApp({ route: CENTRE_ROUTE, as: 544 });
    const page = s.page;
    await card(s, 8107).locator('.ps-card__remark').click();
    const editor = page.locator('[data-route="pages_a/pages/tabbar-5/user/user_peisong_bz"]');
    await editor.locator('textarea').fill('<b>100%</b> 放门卫室');
    await editor.getByRole('button', { name: '提交' }).dblclick();
    // textContent would drop the tags had the remark been parsed as markup, so finding them
    // literally shows it was inserted as text. The percent sign checks that the value survives the
    // trip to the server.
    await expect.poll(() => card(s!, 8107).locator('.ps-card__htnote').textContent()).toBe('平台备注：<b>100%</b> 放门卫室');
    expect(sub(s, 8107).htbeizhu).toBe('<b>100%</b> 放门卫室');
    expect(s.apiCalls.filter((c) => c.path === 'a/v1/sporder/setorderhtbeizhu')).toHaveLength(1);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
