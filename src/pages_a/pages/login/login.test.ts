/*
 * Drives the two login screens in a mounted host over a fake server: the SMS login with its
 * consent tick, and the register screen whose showType picks the title and the extra parts. Each
 * test starts on the home tab with cleared notices, opens screens by address, types and taps, then
 * reads the requests, the storage and the page stack. A completed login takes the login screens
 * off the stack and uncovers the screen beneath, while a refused one leaves them in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { toast } from '@/platform/ui';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { deviceModel, resetLoginFlowsForTests } from '@/utils/login';
import LoginScreen from './login.vue';
import { routes, tap, type } from '@/test/screen';
import { toastTitles } from '@/test/toasts';
import YzmLoginScreen from './yzmLogin.vue';

const LOGIN_CALL = 'c/v1/takeorder/mycenter/userlogin';
const MY_INFO = 'a/v1/takeorder/mycenter/myInfo';
const SEND = 'c/v1/common/sendsms';
const HOME = 'pages/tabbar/activity/activity';
const BRAND = 'pages/tabbar/tabbar-1/tabbar-1';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const LOGIN = 'pages_a/pages/login/login';
const REGISTER = 'pages_a/pages/login/yzmLogin';

/**
 * The login call answers with `user` and myInfo with `fresh`. Their nicknames differ, so the
 * stored record tells which reply was written last.
 */
const user = { userid: 541, mobile: '13871625541', nickname: '晓梅爱做饭', jdCnt: 5 };
const fresh = { ...user, nickname: '晓梅', balance: 36.5 };

let server: FakeServer;
const notices = toastTitles;
/**
 * Takes the last screen in the document, the one opened most recently.
 */
const top = () => document.querySelectorAll<HTMLElement>('.olj-screen')[document.querySelectorAll('.olj-screen').length - 1];
const $ = <T extends Element = HTMLElement>(sel: string) => top().querySelector<T>(sel)!;

function loader(route: string): Component {
  if (route === LOGIN) return LoginScreen;
  if (route === REGISTER) return YzmLoginScreen;
  return recordingScreen([], shortName(route));
}

/**
 * Flushes after each address so that one screen is up before the next goes over it; the order
 * given is the order of the stack.
 */
async function open(...urls: string[]): Promise<void> {
  for (const url of urls) {
    await navigateTo(url);
    await flushPromises();
  }
}

beforeEach(async () => {
  // Comes back as cplatform '5' in the login request.
  globalData.currPlatform = 5;
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  // The login flows keep state outside the screens, so mounting a new host would not clear what
  // the previous test left.
  resetLoginFlowsForTests();
  await mountHost(loader, HOME);
  globalData.serverBaseUrl = 'http://api.test/';
});
// Puts the real timers back even when the countdown test fails halfway.
afterEach(() => vi.useRealTimers());

describe('SMS login screen', () => {
  it('fills in the stored mobile, but the button stays dimmed until an input makes both fields full', async () => {
    setStorageSync('account', '13871625541');
    await open(LOGIN);
    expect($<HTMLInputElement>('.olj-login__phone').value).toBe('13871625541');
    // The filled-in number does not count by itself; the button's state is worked out again on an
    // input event.
    expect($<HTMLButtonElement>('.olj-login__submit').disabled).toBe(true);
    // One digit is enough to enable the button here, while the register screen waits for six.
    await type('.olj-login__code-input', '1');
    expect($<HTMLButtonElement>('.olj-login__submit').disabled).toBe(false);
    await type('.olj-login__phone', '');
    expect($<HTMLButtonElement>('.olj-login__submit').disabled).toBe(true);
  });

  it('keeps to digits in both fields', async () => {
    await open(LOGIN);
    // Thirteen digits remain once the dash, space and letter are gone, and the field keeps the
    // first 11. The code loses its letter and is cut from 7 digits to 6.
    await type('.olj-login__phone', '138-7162 5541x99');
    await type('.olj-login__code-input', '12a34567');
    expect($<HTMLInputElement>('.olj-login__phone').value).toBe('13871625541');
    expect($<HTMLInputElement>('.olj-login__code-input').value).toBe('123456');
  });

  // The checks run in a fixed order, consent, then an empty phone, then a malformed one, and stop
  // at the first failure. The first row breaks two of them but expects only the consent notice.
  it.each([
    { name: 'consent unticked, phone empty', tick: false, phone: '', notice: '请仔细阅读并勾选协议哦' },
    { name: 'consent unticked, phone full', tick: false, phone: '13871625541', notice: '请仔细阅读并勾选协议哦' },
    { name: 'phone empty', tick: true, phone: '', notice: '请输入您的手机号' },
    { name: 'phone of 10 digits', tick: true, phone: '1387162554', notice: '您输入的手机号有误，请重新输入哦' },
  ])('checks before the login: $name', async ({ tick, phone, notice }) => {
    await open(LOGIN);
    if (tick) await tap('.olj-login__check');
    await type('.olj-login__phone', phone);
    await type('.olj-login__code-input', '123456');
    // Enter is used because the submit button is disabled while the phone is empty, so a click
    // could not reach the checks.
    $('.olj-login__code-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(notices()).toEqual([notice]);
    expect(server.calls).toHaveLength(0);
  });

  it('logs in, refreshes the user from myInfo and goes back to the screen that asked', async () => {
    // The inviter's id goes out with the login as yqruserid and is cleared from storage after the
    // login succeeds.
    setStorageSync('fromUserId', 549);
    server.reply(LOGIN_CALL, { code: 20, token: 'tok-1', result: user });
    server.reply(MY_INFO, { code: 20, result: fresh });
    await open(LOGIN);
    await flushPromises();
    await tap('.olj-login__check');
    await type('.olj-login__phone', '13871625541');
    await type('.olj-login__code-input', '482913');
    await tap('.olj-login__submit');
    const [call] = server.sent(LOGIN_CALL);
    expect(call.method).toBe('POST');
    expect(call.params).toEqual({ mobile: '13871625541', smscode: '482913', factory: deviceModel(), cplatform: '5', yqruserid: '549' });
    expect(server.sent(MY_INFO)[0].params).toEqual({ userid: '541' });
    // The token has to be stored before myInfo is asked, since that request already carries it in
    // its header.
    expect(server.sent(MY_INFO)[0].headers.token).toBe('tok-1');
    expect(getStorageSync('token')).toBe('tok-1');
    expect(getStorageSync('userid')).toBe(541);
    expect(getStorageSync('sme')).toBe('13871625541');
    expect(getStorageSync('jdCnt')).toBe(5);
    // The myInfo record replaces the one from the login reply; its balance field exists only
    // there.
    expect(getStorageSync('userInfo')).toEqual(fresh);
    expect(getStorageSync('fromUserId')).toBe('');
    expect(routes()).toEqual(['activity']);
  });

  it('goes back to the brand zone it was opened over', async () => {
    server.reply(LOGIN_CALL, { code: 20, token: 'tok-1', result: user });
    server.reply(MY_INFO, { code: 20, result: fresh });
    const { switchTab } = await import('@/platform/screens');
    // With another tab beneath the login, returning to a fixed home page would fail this test.
    await switchTab(BRAND);
    await open(LOGIN);
    await tap('.olj-login__check');
    await type('.olj-login__phone', '13871625541');
    await type('.olj-login__code-input', '482913');
    await tap('.olj-login__submit');
    expect(routes()).toEqual(['tabbar-1']);
  });

  it('sends the login with an empty code from the keyboard’s confirm key', async () => {
    server.reply(LOGIN_CALL, { code: 30, message: '请输入验证码' });
    await open(LOGIN);
    await tap('.olj-login__check');
    await type('.olj-login__phone', '13871625541');
    // The confirm key gets past the disabled button, so the empty code reaches the server and the
    // notice is the server's own message.
    $('.olj-login__code-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(server.sent(LOGIN_CALL)[0].params.smscode).toBe('');
    expect(notices()).toEqual(['请输入验证码']);
    expect(routes()).toEqual(['activity', 'login']);
  });

  it('stays, logged in, when myInfo is refused', async () => {
    server.reply(LOGIN_CALL, { code: 20, token: 'tok-1', result: user });
    server.reply(MY_INFO, { code: 30, message: '用户不存在' });
    await open(PRODUCT, LOGIN);
    await tap('.olj-login__check');
    await type('.olj-login__phone', '13871625541');
    await type('.olj-login__code-input', '482913');
    await tap('.olj-login__submit');
    expect(getStorageSync('userid')).toBe(541);
    // The login reply was stored before myInfo was asked, so the refusal costs only the refresh
    // and the way back, not the login.
    expect(getStorageSync('userInfo')).toEqual(user);
    expect(routes()).toEqual(['activity', 'productDetail', 'login']);
  });

  it('sends one login for a burst of taps', async () => {
    // Holding the reply keeps the first login pending while the other three clicks arrive.
    const held = server.hold(LOGIN_CALL);
    await open(LOGIN);
    await tap('.olj-login__check');
    await type('.olj-login__phone', '13871625541');
    await type('.olj-login__code-input', '482913');
    for (let i = 0; i < 4; i++) $('.olj-login__submit').click();
    held.release({ code: 30, message: '验证码错误或已失效' });
    await flushPromises();
    expect(server.sent(LOGIN_CALL)).toHaveLength(1);
  });

  it('counts the code button down on the screen and stops when the screen closes', async () => {
    // Fakes the interval functions alone, so promises still settle and the timer count below
    // covers only intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.reply(SEND, { code: 20, result: null });
    await open(LOGIN);
    await type('.olj-login__phone', '13871625541');
    await tap('.olj-login__yzm');
    // Falls within the running countdown, so it neither sends a second message nor shows a second
    // notice.
    await tap('.olj-login__yzm');
    expect(notices()).toEqual(['短信发送成功']);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // The first tick, after 1000 ms, shows 60 and not 59.
    expect($('.olj-login__yzm').textContent).toBe('60s');
    await tap('.olj-login__exit');
    expect(routes()).toEqual(['activity']);
    // A count of zero proves that closing the screen cleared its interval.
    expect(vi.getTimerCount()).toBe(0);
    expect(server.sent(SEND)).toHaveLength(1);
  });

  it('asks for the missing password login and stays; a next screen’s callback is passed on', async () => {
    const heard: unknown[] = [];
    await navigateTo(LOGIN + '?events=true', { events: { callback: (d: unknown) => heard.push(d) } });
    await flushPromises();
    await tap('.olj-login__pass');
    expect(routes()).toEqual(['activity', 'login']);
    // Entry 1 is the login screen above the home tab. Its handler is called directly because the
    // button opened no next screen that could report back.
    const vm = getCurrentPages()[1].$vm as unknown as { onNextLogin(d: { pageCount: number }): void };
    vm.onNextLogin({ pageCount: 2 });
    // The login screen adds itself to the number of pages before passing it on, so 2 becomes 3.
    expect(heard).toEqual([{ pageCount: 3 }]);
  });
});

describe('register and bind-phone screen', () => {
  const title = () => $('.nav-bar__title').textContent;

  // A missing showType behaves like 1, and an unknown one such as 7 leaves the title empty and
  // shows neither extra part.
  it.each([
    { query: '', title: '绑定手机号', others: false, terms: false },
    { query: '?showType=1', title: '绑定手机号', others: false, terms: false },
    { query: '?showType=2', title: '登录/注册', others: true, terms: false },
    { query: '?showType=3', title: '登录鸥鲤集', others: false, terms: true },
    { query: '?showType=7', title: '', others: false, terms: false },
  ])('mode $query: "$title"', async ({ query, title: text, others, terms }) => {
    await open(REGISTER + query);
    expect(title()).toBe(text);
    expect(!!top().querySelector('.olj-yzm__others')).toBe(others);
    expect(!!top().querySelector('.olj-yzm__terms')).toBe(terms);
    if (others) expect(top().textContent).toContain('未注册过的用户将直接为您创建鸥鲤集账户');
    if (terms) expect(top().textContent).toContain('登录注册即代表同意《鸥鲤集平台用户协议》和《鸥鲤集平台隐私保护政策》');
  });

  it('does not fill in the stored mobile and wants a code of exactly 6 digits', async () => {
    setStorageSync('account', '13871625541');
    await open(REGISTER + '?showType=2');
    expect($<HTMLInputElement>('.olj-yzm__phone').value).toBe('');
    // Three digits of a phone number do not hold the button back here; the code decides, with 5
    // digits too few and 6 enough.
    await type('.olj-yzm__phone', '138');
    await type('.olj-yzm__code-input', '12345');
    expect($<HTMLButtonElement>('.olj-yzm__submit').disabled).toBe(true);
    await type('.olj-yzm__code-input', '123456');
    expect($<HTMLButtonElement>('.olj-yzm__submit').disabled).toBe(false);
  });

  // The values are encoded because a bare & or = would split the query. Where decoding is
  // impossible the whole value stays raw: '%E9%98%BF%' is sent unchanged, not decoded up to the
  // stray sign.
  it.each([
    {
      name: 'mode 1 sends the WeChat profile of its query, decoded',
      query: `?showType=1&nickname=${encodeURIComponent('阿&强=哥')}&avatar=${encodeURIComponent('https://wx.qlogo.cn/a.png?x=1&y=2')}&appwxopenid=oWx9`,
      sent: { nickname: '阿&强=哥', avatar: 'https://wx.qlogo.cn/a.png?x=1&y=2', appwxopenid: 'oWx9' },
    },
    { name: 'mode 2 sends them empty', query: '?showType=2', sent: { nickname: '', avatar: '', appwxopenid: '' } },
    {
      name: 'a stray "%" is sent as it came',
      query: '?showType=1&nickname=100%&avatar=%E9%98%BF%',
      sent: { nickname: '100%', avatar: '%E9%98%BF%', appwxopenid: '' },
    },
  ])('$name', async ({ query, sent }) => {
    // A refusal keeps the screen open, so the request, the notice and the stack can all be checked
    // after one tap.
    server.reply(LOGIN_CALL, { code: 30, message: '验证码错误或已失效' });
    await open(PRODUCT, REGISTER + query);
    // Seven digits go out as typed: this screen leaves judging the number to the server when
    // logging in.
    await type('.olj-yzm__phone', '1387162');
    await type('.olj-yzm__code-input', '482913');
    await tap('.olj-yzm__submit');
    expect(server.sent(LOGIN_CALL)[0].params).toMatchObject({ mobile: '1387162', smscode: '482913', ...sent });
    expect(notices()).toEqual(['验证码错误或已失效']);
    expect(routes()).toEqual(['activity', 'productDetail', 'yzmLogin']);
  });

  it('closes every register screen after the login, back to the product page', async () => {
    server.reply(LOGIN_CALL, { code: 20, token: 'tok-9', result: user });
    // Two register screens lie on top of each other, and the login on the upper one must close
    // both, taking the stack from four pages to two.
    await open(PRODUCT, REGISTER + '?showType=2', REGISTER + '?showType=1&nickname=x&avatar=&appwxopenid=oWx9');
    await type('.olj-yzm__phone', '13871625541');
    await type('.olj-yzm__code-input', '482913');
    await tap('.olj-yzm__submit');
    expect(routes()).toEqual(['activity', 'productDetail']);
    expect(getStorageSync('token')).toBe('tok-9');
    // This login stores no jdCnt although the reply carries 5; an absent key reads as an empty
    // string.
    expect(getStorageSync('jdCnt')).toBe('');
  });

  it('offers one-tap in mode 2, which tells a browser user to use the code', async () => {
    await open(REGISTER + '?showType=2');
    await tap('.olj-yzm__onekey');
    expect(vi.mocked(toast)).toHaveBeenCalledWith({
      title: '一键登录失败,请检查流量是否开启或使用验证码登录',
      icon: 'none',
      duration: 4000,
    });
    expect(routes()).toEqual(['activity', 'yzmLogin']);
  });

  it('requests a code exactly as the SMS login screen does', async () => {
    server.reply(SEND, { code: 20, result: null });
    await open(REGISTER + '?showType=3');
    // Ten digits are stopped by the phone check before any request, so the first SEND found below
    // comes from the second tap.
    await type('.olj-yzm__phone', '1387162554');
    await tap('.olj-yzm__yzm');
    expect(notices()).toEqual(['您输入的手机号有误，请重新输入哦']);
    await type('.olj-yzm__phone', '13871625541');
    await tap('.olj-yzm__yzm');
    expect(server.sent(SEND)[0].params).toEqual({ action: 'SMS_LOGIN', mobile: '13871625541' });
  });
});
