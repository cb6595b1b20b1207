// A login the server no longer knows (the sample server restarted under a logged-in browser).
import { afterEach, describe, expect, it } from 'vitest';
import { closeInvitation, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const HOME = 'pages/tabbar/activity/activity';
const CART_TAB = 'pages/tabbar/tabShopCar/tabShopCar';
const REGISTER = 'pages_a/pages/login/yzmLogin';
const routes = (s: AppSession) => s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route));
/**
 * A key that was removed and one that was never set both read as an empty string here, so the
 * checks below accept either way of ending a login.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem('olj:' + k) ?? '""'), key);
const top = (s: AppSession) => s.page.locator('.olj-screen:visible');

function smsCode(s: AppSession, mobile: string): string {
  const line = [...s.serverLog].reverse().find((l) => l.startsWith('[sms]') && l.includes(mobile.slice(-4)));
  return line?.match(/code (\d{6})/)?.[1] ?? '';
}

describe('an ended login', () => {
  it('after a server restart: the tab forgets the login once, the customer logs in again and lands back on it', async () => {
    s = await openApp({ as: 541 });
    await closeInvitation(s);
    const plus = top(s).locator('.activity-fall [aria-label="增加"]');
    // Products must have loaded before there is a button to press; the longer limit covers the
    // first load.
    await expect.poll(() => plus.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await plus.first().click();
    // Seeing the badge now gives the later check for zero its meaning: it must disappear, not
    // merely be absent.
    await expect.poll(() => s!.page.locator('.olj-tabbar__badge').count()).toBe(1);

    // The browser keeps its stored token across the restart, while the new server has no record of
    // it. The tab switch that follows brings out the refusal.
    await s.restartServer();
    await s.page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    await expect.poll(() => routes(s!)).toEqual([CART_TAB]);
    // the refusal ends the stored login, and the badge of that login goes with it
    await expect.poll(() => stored(s!, 'token')).toBe('');
    // These are read once, without polling, so they must be cleared no later than the token was.
    for (const key of ['userid', 'sme', 'userInfo']) expect(await stored(s, key)).toBe('');
    // The phone number outlives the login; only the keys that identify the session go.
    expect(await stored(s, 'account')).toBe('13871625541');
    await expect.poll(() => s!.page.locator('.olj-tabbar__badge').count()).toBe(0);

    // the next step that needs a login asks for one, as for a guest
    await s.page.locator('.olj-tabbar').getByText('精选卖场', { exact: true }).click();
    // Waits until the home tab is really on top, so that the next press is a fresh visit to the
    // cart as a guest.
    await expect.poll(() => routes(s!)).toEqual([HOME]);
    await s.page.locator('.olj-tabbar').getByText('购物车', { exact: true }).click();
    const login = top(s).getByRole('button', { name: '去登录' });
    await login.click();
    await expect.poll(() => routes(s!)).toEqual([CART_TAB, REGISTER]);

    const screen = top(s);
    await screen.locator('.olj-yzm__phone').fill('13871625541');
    await screen.locator('.olj-yzm__yzm').click();
    await expect.poll(() => smsCode(s!, '13871625541')).toMatch(/^\d{6}$/);
    await screen.locator('.olj-yzm__code-input').fill(smsCode(s, '13871625541'));
    await screen.locator('.olj-yzm__submit').click();
    await expect.poll(() => routes(s!)).toEqual([CART_TAB]);
    // `s.server` is read again after the restart, so the token is looked up in the new server's
    // table. A leftover token from before would not be found there.
    expect(await stored(s, 'userid')).toBe(541);
    // the new login is one the restarted server knows
    expect(s.server.state.tokens.get(await stored(s, 'token'))).toBe(541);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
