/*
 * Walks the login screens from the outside: it fills them in, takes the SMS code from the server's
 * log, and then checks the screen stack, the keys in localStorage and the recorded API calls.
 * Navigation that has no button in these tests goes through the page's `__oljDebug` object, which
 * also gives the stack of open screens. Server replies and screen changes arrive late, so the
 * tests poll the stack or the log before they read stored values once. Each test has its own
 * session in `s`, closed by the hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PRODUCT = 'pages/tab1/productDetail/productDetail';
/**
 * Lists the open screens from the bottom of the stack to the top, so the last entry is the one in
 * view.
 */
const routes = (s: AppSession) => s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route));
/**
 * Values are kept as JSON under the `olj:` prefix. The fallback is itself valid JSON, so a missing
 * key reads as an empty string instead of null.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem('olj:' + k) ?? '""'), key);
/**
 * A locator is looked up anew at each use, so one taken before a navigation then points at
 * whichever screen has become visible.
 */
const top = (s: AppSession) => s.page.locator('.olj-screen:visible');

/** The code the sample server printed for a mobile, read off its console. */
function smsCode(s: AppSession, mobile: string): string {
  // Searches from the newest line back, so a second code for the same phone wins over the first.
  // The line is matched by the last four digits only: 13871625541 is looked up as 5541. Two phones
  // with the same ending in one test would be mixed up.
  const line = [...s.serverLog].reverse().find((l) => l.startsWith('[sms]') && l.includes(mobile.slice(-4)));
  return line?.match(/code (\d{6})/)?.[1] ?? '';
}

/**
 * Collects only what is logged after this call, so it has to be attached before the steps whose
 * output matters.
 */
function watchConsole(s: AppSession): string[] {
  const lines: string[] = [];
  s.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

describe('login', () => {
  it('a guest asked to log in gets an SMS code, logs in and comes back to the screen that asked', async () => {
    s = await openApp();
    const consoleLines = watchConsole(s);
    await s.page.evaluate((r) => (window as any).__oljDebug.navigateTo(r + '?id=5'), PRODUCT);
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity', PRODUCT]);

    // the product screen finds a guest and asks for a login, as its helpers let any screen do
    await s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().at(-1).$vm.toLogin());
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity', PRODUCT, 'pages_a/pages/login/yzmLogin']);
    await expect.poll(() => top(s!).locator('.nav-bar__title').textContent()).toBe('登录/注册');

    const screen = top(s);
    await screen.locator('.olj-yzm__phone').fill('13871625541');
    await screen.locator('.olj-yzm__yzm').click();
    // The second press comes straight after the first and must not send another message; the count
    // of `sendsms` calls below has to stay at one.
    await screen.locator('.olj-yzm__yzm').click();
    await expect.poll(() => smsCode(s!, '13871625541')).toMatch(/^\d{6}$/);
    // The countdown goes on while the test polls, so the first three values are accepted rather
    // than exactly 60.
    await expect.poll(() => screen.locator('.olj-yzm__yzm').textContent(), { timeout: 3000 }).toMatch(/^(60|59|58)s$/);
    const code = smsCode(s, '13871625541');
    expect(s.apiCalls.filter((c) => c.path === 'c/v1/common/sendsms')).toHaveLength(1);

    await screen.locator('.olj-yzm__code-input').fill(code);
    await screen.locator('.olj-yzm__submit').click();
    // The login screen has left the stack and the product screen that asked is on top again, not a
    // second copy of it.
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity', PRODUCT]);

    const token = await stored(s, 'token');
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await stored(s, 'userid')).toBe(541);
    expect(await stored(s, 'sme')).toBe('13871625541');
    expect((await stored(s, 'userInfo')).nickname).toBe('晓梅爱做饭');

    // the next call carries the token, and the server knows who is asking
    const reply = await s.page.evaluate(() =>
      (window as any).__oljDebug.getCurrentPages().at(-1).$vm.requestData('a/v1/takeorder/mycenter/myInfo', 'get', { userid: 541 }, true),
    );
    expect(reply.result.userid).toBe(541);
    // Takes the last such call because a screen may have made the same one earlier, before the
    // token existed.
    const myInfo = s.apiCalls.filter((c) => c.path === 'a/v1/takeorder/mycenter/myInfo').at(-1)!;
    expect(myInfo.headers.token).toBe(token);
    expect(myInfo.headers.sme).toBe('13871625541');

    const login = s.apiCalls.find((c) => c.path === 'c/v1/takeorder/mycenter/userlogin')!;
    expect(login.method).toBe('POST');
    // Neither the code nor the token may travel in an address, where logs and browser history
    // would keep it. The token belongs in the header checked above.
    for (const c of s.apiCalls) {
      expect(c.url).not.toContain(code);
      expect(c.url).not.toContain(token);
    }
    // The console has been recorded since before the login began, so this covers the whole flow,
    // together with the page's markup as it stands now.
    const shown = consoleLines.join('\n') + (await s.page.content());
    expect(shown).not.toContain(code);
    expect(shown).not.toContain(token);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('the SMS login screen wants the consent, then goes back to the brand zone', async () => {
    s = await openApp();
    await s.page.locator('.olj-tabbar').getByText('品牌专区', { exact: true }).click();
    await s.page.evaluate(() => (window as any).__oljDebug.navigateTo('pages_a/pages/login/login'));
    // Choosing a tab replaces the bottom of the stack, so the brand zone, not the home tab, is the
    // screen to return to.
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/tabbar-1/tabbar-1', 'pages_a/pages/login/login']);
    const screen = top(s);
    expect(await screen.getByText('请登录').isVisible()).toBe(true);
    await screen.locator('.olj-login__phone').fill('15927318842');
    await screen.locator('.olj-login__yzm').click();
    await expect.poll(() => smsCode(s!, '15927318842')).toMatch(/^\d{6}$/);
    await screen.locator('.olj-login__code-input').fill(smsCode(s, '15927318842'));
    await screen.locator('.olj-login__submit').click();
    await expect.poll(() => s!.page.getByText('请仔细阅读并勾选协议哦').isVisible()).toBe(true);
    // The missing consent has to stop the login in the page. Finding the message alone would not
    // show that no request was sent.
    expect(s.apiCalls.filter((c) => c.path === 'c/v1/takeorder/mycenter/userlogin')).toHaveLength(0);

    await screen.locator('.olj-login__check').click();
    // The code typed before is submitted again without being refilled, so the refused attempt must
    // neither clear the field nor use up the code.
    await screen.locator('.olj-login__submit').click();
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/tabbar-1/tabbar-1']);
    expect(await stored(s, 'userid')).toBe(542);
    expect(await stored(s, 'jdCnt')).toBe(3);
  });

  it('WeChat in the sandbox: a known account logs straight in, a new one binds a phone first', async () => {
    // as under npm start: no leave for the fixed code beyond what the WeChat sandbox vouches for
    s = await openApp();
    await s.page.evaluate((r) => (window as any).__oljDebug.navigateTo(r + '?id=5'), PRODUCT);
    await s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().at(-1).$vm.toLogin());
    await expect.poll(() => top(s!).locator('.nav-bar__title').textContent()).toBe('登录/注册');

    await top(s).locator('.olj-yzm__weixin').click();
    await s.page.locator('.olj-wx-sandbox').getByText('新微信用户').click();
    // Binding a phone opens the same route a second time on top of the first, so the stack holds
    // it twice. Only the title tells the two apart, which is why it is checked next.
    await expect
      .poll(() => routes(s!))
      .toEqual(['pages/tabbar/activity/activity', PRODUCT, 'pages_a/pages/login/yzmLogin', 'pages_a/pages/login/yzmLogin']);
    await expect.poll(() => top(s!).locator('.nav-bar__title').textContent()).toBe('绑定手机号');

    const screen = top(s);
    await screen.locator('.olj-yzm__phone').fill('13900001234');
    await screen.locator('.olj-yzm__yzm').click();
    await expect.poll(() => smsCode(s!, '13900001234')).toMatch(/^\d{6}$/);
    await screen.locator('.olj-yzm__code-input').fill(smsCode(s, '13900001234'));
    await screen.locator('.olj-yzm__submit').click();
    // One successful binding has to take both copies of the login screen off the stack, back to
    // the product.
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity', PRODUCT]);
    const fresh = await stored(s, 'userInfo');
    expect(fresh.mobile).toBe('13900001234');
    expect(fresh.nickname).toMatch(/^微信用户/);

    // the WeChat account the market already knows
    await s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().at(-1).$vm.toLogin());
    await top(s).locator('.olj-yzm__weixin').click();
    await s.page.locator('.olj-wx-sandbox').getByText('晓梅爱做饭').click();
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity', PRODUCT]);
    expect(await stored(s, 'userid')).toBe(541);
    // This login brings in user 541 but no typed phone number, so `account` still holds the number
    // entered for the new user above.
    expect(await stored(s, 'account')).toBe('13900001234');
  });
});
