import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));
vi.mock('@/platform/screens', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateBack:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'reLaunch:ok' })),
}));
const os = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@/platform/runtime', () => ({
  isIOS: () => os.name === 'ios',
  getSystemInfoSync: () => ({
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 812,
    platform: os.name,
    osName: os.name,
    model: 'Pixel 7',
  }),
}));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/screens';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setLogQuiet } from '@/platform/logger';
import { setOneTapService, type OneTapService } from '@/platform/oneTapLogin';
import { setWechatService, type WechatService } from '@/platform/wechat';
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import {
  appWeiXinLogin,
  backAfterLogin,
  decodeQueryValue,
  doLogin,
  getUserid,
  isLogin,
  loginWithMyInfo,
  logout,
  MY_INFO_PATH,
  oneKeyPreLogin,
  resetLoginFlowsForTests,
  toLogin,
} from './login';

const LOGIN = 'c/v1/takeorder/mycenter/userlogin';
const HOME = 'pages/tabbar/activity/activity';
const BRAND = 'pages/tabbar/tabbar-1/tabbar-1';
const MINE = 'pages/tabbar/tabbar-5/tabbar-5';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const SETTINGS = 'pages_a/pages/tabbar-5/user/user_setting';
const SMS_LOGIN = 'pages_a/pages/login/login';
const REGISTER = 'pages_a/pages/login/yzmLogin';

const user = { userid: 541, mobile: '13871625541', nickname: '晓梅爱做饭', jdCnt: 5 };
const loginOk = { code: 20, token: 'tok-secret-1', result: user, message: '成功' };

let server: FakeServer;

function stack(...routes: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route, options: {}, $vm: null })));
}

beforeEach(() => {
  os.name = 'android';
  globalData.serverBaseUrl = 'http://api.test/';
  globalData.currPlatform = 5;
  server = installFakeServer('http://api.test/');
  vi.clearAllMocks();
  stack(HOME, PRODUCT);
  resetLoginFlowsForTests();
  setOneTapService();
  setWechatService();
});

afterEach(() => {
  vi.useRealTimers();
  setLogQuiet(true);
});

describe('the logged-in test', () => {
  it.each([
    [541, true, 541],
    ['541', true, '541'],
    [0, false, ''],
    ['', false, ''],
    [undefined, false, ''],
    [-3, false, ''],
    ['abc', false, ''],
  ])('userid %j: logged in %s', (stored, logged, id) => {
    if (stored !== undefined) setStorageSync('userid', stored);
    expect(isLogin()).toBe(logged);
    expect(getUserid()).toBe(id);
  });
});

describe('the return rule after a login', () => {
  it.each([
    { name: 'one-tap from the product page', os: 'android', routes: [HOME, PRODUCT], back: 1 },
    { name: 'logout on settings, register screen', os: 'android', routes: [MINE, SETTINGS, REGISTER], back: 2 },
    { name: 'two register screens over the product page', os: 'android', routes: [HOME, PRODUCT, REGISTER, REGISTER], back: 2 },
    { name: 'the SMS login screen over the home tab', os: 'android', routes: [HOME, SMS_LOGIN], back: 1 },
    { name: 'the SMS login screen over the brand zone', os: 'ios', routes: [BRAND, SMS_LOGIN], back: 1 },
    { name: 'the mine tab alone on Android', os: 'android', routes: [MINE], back: 0 },
    { name: 'the mine tab alone on iOS', os: 'ios', routes: [MINE], relaunch: true },
    { name: 'a lone login screen (reloaded address)', os: 'android', routes: [SMS_LOGIN], relaunch: true },
    { name: 'settings at the bottom under the login', os: 'android', routes: [SETTINGS, REGISTER], relaunch: true },
  ])('$name', ({ os: system, routes, back, relaunch }) => {
    os.name = system;
    stack(...routes);
    backAfterLogin();
    if (relaunch) {
      expect(reLaunch).toHaveBeenCalledWith(MINE);
      expect(navigateBack).not.toHaveBeenCalled();
    } else {
      expect(reLaunch).not.toHaveBeenCalled();
      if (back) expect(navigateBack).toHaveBeenCalledWith(back);
      else expect(navigateBack).not.toHaveBeenCalled();
    }
  });
});

describe('toLogin and logout', () => {
  function storeAll(userInfo: unknown): void {
    for (const [k, v] of Object.entries({
      token: 't',
      userid: 541,
      sme: '13871625541',
      jdCnt: 5,
      fromUserId: 549,
      account: '13900000000',
      userInfo,
    })) {
      setStorageSync(k, v);
    }
  }

  it.each([
    ['with a mobile in userInfo', { userid: 541, mobile: '13871625541' }, '13871625541'],
    ['with no mobile in userInfo', { userid: 541, mobile: '' }, '13900000000'],
    ['with no userInfo', '', '13900000000'],
  ])('%s', async (_n, userInfo, account) => {
    storeAll(userInfo);
    toLogin('ignored');
    for (const k of ['token', 'userid', 'sme', 'userInfo']) expect(getStorageSync(k)).toBe('');
    expect(getStorageSync('jdCnt')).toBe(5);
    expect(getStorageSync('fromUserId')).toBe(549);
    expect(getStorageSync('account')).toBe(account);
    // no one-tap in a browser: the register screen in mode 2
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=2`);
  });

  it('logout also drops jdCnt and keeps the mobile for the next login', async () => {
    storeAll({ userid: 541, mobile: '13871625541' });
    logout();
    for (const k of ['token', 'userid', 'sme', 'userInfo', 'jdCnt']) expect(getStorageSync(k)).toBe('');
    expect(getStorageSync('account')).toBe('13871625541');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('opens one register screen for a quick double tap', async () => {
    toLogin();
    toLogin();
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe('doLogin', () => {
  it('sends the login, stores the state, forgets the inviter and goes back', async () => {
    setStorageSync('fromUserId', 549);
    server.reply(LOGIN, loginOk);
    const ok = await doLogin('13871625541', '123456');
    expect(ok).toBe(true);
    const [call] = server.sent(LOGIN);
    expect(call.method).toBe('POST');
    expect(call.params).toEqual({
      mobile: '13871625541',
      smscode: '123456',
      avatar: '',
      nickname: '',
      appwxopenid: '',
      cplatform: '5',
      yqruserid: '549',
    });
    expect(call.url).not.toContain('123456');
    expect(getStorageSync('token')).toBe('tok-secret-1');
    expect(getStorageSync('userid')).toBe(541);
    expect(getStorageSync('sme')).toBe('13871625541');
    expect(getStorageSync('userInfo')).toEqual(user);
    expect(getStorageSync('jdCnt')).toBe('');
    expect(getStorageSync('fromUserId')).toBe('');
    expect(navigateBack).toHaveBeenCalledWith(1);
  });

  it.each([
    ['no token', { code: 20, result: user }],
    ['an empty token', { code: 20, token: '', result: user }],
    ['no user', { code: 20, token: 'tok-1', result: null }],
    ['a user without an id', { code: 20, token: 'tok-1', result: { mobile: '13871625541' } }],
  ])('takes a success with %s as a failed login, and says so', async (_n, reply) => {
    setStorageSync('fromUserId', 549);
    server.reply(LOGIN, reply);
    expect(await doLogin('13871625541', '123456')).toBe(false);
    for (const k of ['token', 'userid', 'sme', 'userInfo']) expect(getStorageSync(k), k).toBe('');
    expect(getStorageSync('fromUserId')).toBe(549);
    expect(toast).toHaveBeenCalledWith({ title: '登录失败，请稍后再试', icon: 'none', duration: 3000 });
    expect(navigateBack).not.toHaveBeenCalled();
    // the next try goes out: nothing is left locked
    server.reply(LOGIN, loginOk);
    expect(await doLogin('13871625541', '123456')).toBe(true);
  });

  it('the SMS screen’s login refuses the same reply before asking myInfo', async () => {
    server.reply(LOGIN, { code: 20, result: user });
    await expect(loginWithMyInfo({ mobile: '13871625541', smscode: '123456' })).rejects.toBeTruthy();
    expect(server.sent(MY_INFO_PATH)).toHaveLength(0);
    expect(getStorageSync('userid')).toBe('');
  });

  it('sends no yqruserid without an inviter', async () => {
    server.reply(LOGIN, loginOk);
    await doLogin('13871625541', '123456');
    expect(server.sent(LOGIN)[0].params).not.toHaveProperty('yqruserid');
  });

  it.each([
    ['a refusal', { code: 30, message: '验证码错误或已失效' }],
    ['no reply', new Error('offline')],
  ])('on %s stores nothing, keeps the inviter and stays', async (_n, reply) => {
    setStorageSync('fromUserId', 549);
    server.reply(LOGIN, reply);
    expect(await doLogin('13871625541', '000000')).toBe(false);
    expect(getStorageSync('token')).toBe('');
    expect(getStorageSync('userid')).toBe('');
    expect(getStorageSync('fromUserId')).toBe(549);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('sends one login while one is in flight', async () => {
    const held = server.hold(LOGIN);
    const first = doLogin('13871625541', '123456');
    expect(await doLogin('13871625541', '123456')).toBe(false);
    held.release(loginOk);
    expect(await first).toBe(true);
    expect(server.sent(LOGIN)).toHaveLength(1);
  });
});

/** A one-tap service a test drives. */
function fakeOneTap(opts: { available: boolean }) {
  const buttons: Array<(e: { id: string }) => void> = [];
  let answer: { resolve(v: unknown): void; reject(e: unknown): void } | null = null;
  const svc: OneTapService & { tap(id: string): void; auth(): void; fail(message: string): void } = {
    preLogin: vi.fn(() => (opts.available ? Promise.resolve() : Promise.reject({ message: 'no sim' }))),
    login: vi.fn(() => new Promise((resolve, reject) => (answer = { resolve, reject }))) as OneTapService['login'],
    onButtonsClick: vi.fn((fn) => buttons.push(fn)),
    close: vi.fn(),
    getPhoneNumber: vi.fn(() => Promise.resolve({ result: { phoneNumber: '15927318842' } })),
    tap: (id) => buttons.forEach((fn) => fn({ id })),
    auth: () => answer!.resolve({ access_token: 'carrier-token', openid: 'o1' }),
    fail: (message) => answer!.reject({ message }),
  };
  return svc;
}

describe('one-tap login', () => {
  it('opens the sheet, turns its token into a phone number and logs in with the fixed code', async () => {
    const svc = fakeOneTap({ available: true });
    setOneTapService(svc);
    server.reply(LOGIN, { ...loginOk, result: { ...user, userid: 542, mobile: '15927318842' } });
    oneKeyPreLogin();
    await flushPromises();
    const style = vi.mocked(svc.login).mock.calls[0][0];
    expect(style.authButton).toMatchObject({ title: '本机号码一键登录', normalColor: '#f33e54', textColor: '#ffffff' });
    expect(style.otherLoginButton).toEqual({ visible: false, title: '其他登录方式' });
    expect(style.buttons.list.map((b) => b.id)).toEqual(['weixin', 'duanxin']);
    expect(style.privacyTerms).toMatchObject({ defaultCheckBoxState: true, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' });
    expect(style.privacyTerms.privacyItems).toEqual([
      { url: 'http://api.test/kelanduoterms/user_agreement.html', title: '《鸥鲤集平台用户协议》' },
      { url: 'http://api.test/kelanduoterms/privacy_policy.html', title: '《鸥鲤集平台隐私保护政策》' },
    ]);
    expect(svc.close).not.toHaveBeenCalled();

    svc.auth();
    await flushPromises();
    expect(svc.getPhoneNumber).toHaveBeenCalledWith({ access_token: 'carrier-token', openid: 'o1' });
    expect(server.sent(LOGIN)[0].params).toMatchObject({
      mobile: '15927318842',
      smscode: config.fixedSmsCode,
      avatar: '',
      nickname: '',
      appwxopenid: '',
    });
    expect(svc.close).toHaveBeenCalled();
    expect(getStorageSync('userid')).toBe(542);
    expect(navigateBack).toHaveBeenCalledWith(1);
  });

  it('keeps the sheet open when the cloud function fails', async () => {
    const svc = fakeOneTap({ available: true });
    vi.mocked(svc.getPhoneNumber).mockRejectedValue(new Error('cloud down'));
    setOneTapService(svc);
    oneKeyPreLogin();
    await flushPromises();
    svc.auth();
    await flushPromises();
    expect(server.calls).toHaveLength(0);
    expect(svc.close).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['关闭', true],
    ['关闭一键登录页面', true],
    ['用户关闭', false],
    ['网络异常', false],
  ])('a sheet failure "%s" opens the register screen: %s', async (message, opens) => {
    const svc = fakeOneTap({ available: true });
    setOneTapService(svc);
    oneKeyPreLogin();
    await flushPromises();
    svc.fail(message);
    await flushPromises();
    if (opens) expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=2`);
    else expect(navigateTo).not.toHaveBeenCalled();
  });

  it('when not available: the register screen, or in mode 1 a notice and no move', async () => {
    setOneTapService(fakeOneTap({ available: false }));
    oneKeyPreLogin(1);
    await flushPromises();
    expect(toast).toHaveBeenCalledWith({ title: '一键登录失败,请检查流量是否开启或使用验证码登录', icon: 'none', duration: 4000 });
    expect(navigateTo).not.toHaveBeenCalled();
    oneKeyPreLogin();
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=2`);
  });

  it('takes a burst of sheet buttons once: events at 0, 300, 700 and 1300 ms', async () => {
    vi.useFakeTimers({ now: new Date('2025-06-18T09:00:00'), toFake: ['Date'] });
    const svc = fakeOneTap({ available: true });
    setOneTapService(svc);
    oneKeyPreLogin();
    await flushPromises();
    const start = Date.now();
    for (const at of [0, 300, 700, 1300]) {
      vi.setSystemTime(start + at);
      svc.tap('duanxin');
      await flushPromises();
    }
    expect(svc.close).toHaveBeenCalledTimes(2);
    expect(navigateTo).toHaveBeenCalledTimes(2);
    expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=2`);
  });

  it('registers the button listener once for the run of the app', async () => {
    const svc = fakeOneTap({ available: true });
    setOneTapService(svc);
    oneKeyPreLogin();
    await flushPromises();
    oneKeyPreLogin();
    await flushPromises();
    expect(svc.onButtonsClick).toHaveBeenCalledTimes(1);
  });
});

function fakeWechat(
  outcome: { fail?: number; noInfo?: boolean },
  info = { openid: 'oWx9', nickname: '阿&强=哥', headimgurl: 'https://wx.qlogo.cn/x.png?a=1&b=2' },
): WechatService {
  return {
    login: vi.fn(() =>
      outcome.fail !== undefined
        ? Promise.reject({ code: outcome.fail, message: 'err' })
        : Promise.resolve({ access_token: 'wx-access', openid: 'oApp9' }),
    ),
    getUserInfo: vi.fn(() => (outcome.noInfo ? Promise.reject(new Error('timeout')) : Promise.resolve(info))),
  };
}

describe('WeChat login', () => {
  it.each([
    ['android', -2, false],
    ['android', -1, true],
    ['android', -100, true],
    ['ios', -100, false],
    ['ios', -1, true],
    ['ios', -2, true],
    ['harmony', -1, false],
  ])('on %s a failure with code %i opens the register screen in mode 3: %s', async (system, code, opens) => {
    os.name = system;
    setWechatService(fakeWechat({ fail: code }));
    appWeiXinLogin();
    await flushPromises();
    if (opens) expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=3`);
    else expect(navigateTo).not.toHaveBeenCalled();
  });

  it('logs in a WeChat account with a bound mobile, with its profile', async () => {
    setWechatService(fakeWechat({}));
    server.reply('c/v1/my/findUserByWxopenid', { code: 20, result: { mobile: '13871625541' } });
    server.reply(LOGIN, loginOk);
    appWeiXinLogin();
    await flushPromises();
    const find = server.sent('c/v1/my/findUserByWxopenid')[0];
    expect(find.params.openid).toBe('oWx9');
    expect(server.sent(LOGIN)[0].params).toMatchObject({
      mobile: '13871625541',
      smscode: config.fixedSmsCode,
      avatar: 'https://wx.qlogo.cn/x.png?a=1&b=2',
      nickname: '阿&强=哥',
      appwxopenid: 'oApp9',
    });
    expect(getStorageSync('userid')).toBe(541);
  });

  it('sends a WeChat account without a mobile to bind one, its profile encoded', async () => {
    const svc = fakeOneTap({ available: true });
    setOneTapService(svc);
    oneKeyPreLogin();
    await flushPromises();
    setWechatService(fakeWechat({}));
    server.reply('c/v1/my/findUserByWxopenid', { code: 20, result: { mobile: '' } });
    appWeiXinLogin();
    await flushPromises();
    const url = vi.mocked(navigateTo).mock.calls[0][0];
    expect(url).toBe(
      `${REGISTER}?showType=1&nickname=${encodeURIComponent('阿&强=哥')}&avatar=${encodeURIComponent('https://wx.qlogo.cn/x.png?a=1&b=2')}&appwxopenid=oApp9`,
    );
    expect(url.split('&')).toHaveLength(4);
    expect(svc.close).toHaveBeenCalled();
    expect(server.sent(LOGIN)).toHaveLength(0);
  });

  it('opens mode 3 when the user information does not come', async () => {
    setWechatService(fakeWechat({ noInfo: true }));
    appWeiXinLogin();
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith(`${REGISTER}?showType=3`);
    expect(server.calls).toHaveLength(0);
  });

  it('stays put when findUserByWxopenid is refused', async () => {
    setWechatService(fakeWechat({}));
    server.reply('c/v1/my/findUserByWxopenid', { code: 30, message: '系统繁忙' });
    appWeiXinLogin();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none', duration: 3000 });
    expect(navigateTo).not.toHaveBeenCalled();
    expect(server.sent(LOGIN)).toHaveLength(0);
  });
});

describe('secrets', () => {
  it('never writes the token, the codes or the WeChat token to the console', async () => {
    setLogQuiet(false);
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation(
          (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
        ),
    );
    setWechatService(fakeWechat({}));
    server.reply('c/v1/my/findUserByWxopenid', { code: 20, result: { mobile: '13871625541' } });
    server.reply(LOGIN, loginOk);
    appWeiXinLogin();
    await flushPromises();
    server.reply(LOGIN, new Error('offline'));
    await doLogin('13871625541', '246810');
    const all = lines.join('\n');
    for (const secret of ['tok-secret-1', config.fixedSmsCode, '246810', 'wx-access']) expect(all).not.toContain(secret);
    spies.forEach((s) => s.mockRestore());
  });
});

describe('query values', () => {
  it.each([
    ['%E9%98%BF%26%E5%BC%BA', '阿&强'],
    ['100%', '100%'],
    ['%E9%98%BF%', '%E9%98%BF%'],
    [undefined, ''],
  ])('%j decodes to %j without throwing', (raw, out) => {
    expect(decodeQueryValue(raw)).toBe(out);
  });
});
