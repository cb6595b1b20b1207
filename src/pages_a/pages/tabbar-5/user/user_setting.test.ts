/*
 * Exercises the settings, password and contact screens in a mounted host, with a fake server and
 * real storage calls behind them. Each test calls start() itself, because whether a session exists
 * decides which rows appear. start() writes the session, installs the server, mounts the host and
 * navigates to settings; the tests then tap rows and check routes, storage, toasts and sent
 * requests. Toasts and phone calls are stubs, so nothing is displayed or dialled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));

import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { globalData } from '@/app/globalData';
import { toast } from '@/platform/ui';
import { makePhoneCall } from '@/platform/phone';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import UserSetting from './user_setting.vue';
import UserSettingPwd from './user_settingPwd.vue';
import UserLxwomen from './user_lxwomen.vue';

/**
 * Keys are routes without the leading slash that navigateTo takes. A route not listed here gets a
 * recording screen, so tests can check that the login or web page was reached without building it.
 */
const built: Record<string, unknown> = {
  'pages_a/pages/tabbar-5/user/user_setting': UserSetting,
  'pages_a/pages/tabbar-5/user/user_settingPwd': UserSettingPwd,
  'pages_a/pages/tabbar-5/user/user_lxwomen': UserLxwomen,
};
const PWD = 'a/v1/my/userUpdatePwd';
const SMS = 'c/v1/common/sendsms';
const UNREG = 'a/v1/my/applayUnRegister';
let server: FakeServer;

/**
 * Screens lower in the stack can stay in the document with display none. Taking the last one not
 * hidden keeps $, rows and the other queries from matching an element of a covered screen.
 */
const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel)!;
/**
 * Reads the first child of a row, so a value beside the label, such as the version, is not part of
 * the text.
 */
const rows = () => [...screen().querySelectorAll<HTMLElement>('.setting-row')].map((r) => r.firstElementChild!.textContent);
const routes = () => getCurrentPages().map((p) => shortName(p.route));
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
/**
 * A selector that found nothing passes null, and click() then throws, so a missing element fails
 * the test at once.
 */
async function tap(el: Element | null): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}

/**
 * Storage and server come before mountHost, so the screens find the session and the fake replies
 * from their first moment. A guest start differs just in writing no session keys.
 */
async function start(opts: { guest?: boolean } = {}): Promise<void> {
  if (!opts.guest) {
    setStorageSync('userid', 542);
    setStorageSync('token', 'tok');
    setStorageSync('sme', '15927318842');
    setStorageSync('jdCnt', 3);
    setStorageSync('userInfo', { userid: 542, mobile: '15927318842' });
  }
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  await mountHost((route) => (built[route] as never) ?? recordingScreen([], shortName(route)));
  // Puts a screen below settings in the stack, as when a user arrives from that tab.
  await navigateTo('/pages/tabbar/tabbar-5/tabbar-5');
  await navigateTo('/pages_a/pages/tabbar-5/user/user_setting');
  await flushPromises();
}

afterEach(() => vi.useRealTimers());

describe('settings', () => {
  it('shows a guest only the pages and the version', async () => {
    await start({ guest: true });
    expect(rows()).toEqual(['规则中心', '安全中心', '关于鸥鲤集', '当前版本号']);
    expect(screen().querySelector('.setting__logout')).toBeNull();
    expect($('.setting-row__value').textContent).toBe('V1.9.2');
  });

  it.each([
    ['rules', 'kelanduoterms/itemlist.html'],
    ['security', 'kelanduoterms/security_center.html'],
    ['about', 'kelanduoterms/aboutluotan.html'],
  ])('opens the %s page in the web page screen', async (row, page) => {
    await start({ guest: true });
    await tap($(`[data-row="${row}"]`));
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/H5/H5');
    expect(decodeURIComponent(top.options.weburl)).toBe('http://api.test/' + page);
  });

  it('logs out: the session keys go and the login opens above settings', async () => {
    await start();
    expect(rows()).toEqual(['密码设置', '注销账户', '规则中心', '安全中心', '关于鸥鲤集', '当前版本号']);
    await tap($('.setting__logout'));
    for (const k of ['userid', 'jdCnt', 'sme', 'token', 'userInfo']) expect(getStorageSync(k)).toBeFalsy();
    // start() never writes 'account', so this value was stored by the app itself; it is the mobile
    // of the session that has just been removed.
    expect(getStorageSync('account')).toBe('15927318842');
    expect(routes().slice(-2)).toEqual(['user_setting', 'yzmLogin']);
  });

  it('asks before the deletion request, and says 提交成功 only when the server accepts it', async () => {
    await start();
    server.reply(UNREG, { code: 30, message: '请稍后再试' });
    await tap($('[data-row="suicide"]'));
    expect(document.querySelector('.cu-dialog__text')!.textContent).toBe(
      '您的注销账户申请需提交后台审核，审核通过后，您的账户将被注销。确定要注销您的账户吗？',
    );
    // Cancelling must send nothing, which also makes the request at index 0 below the one from the
    // confirmed dialog.
    await tap(document.querySelector('.cu-dialog__cancel'));
    expect(server.sent(UNREG)).toHaveLength(0);

    await tap($('[data-row="suicide"]'));
    await tap(document.querySelector('.cu-dialog__confirm'));
    expect(server.sent(UNREG)[0].params).toEqual({ userid: '542' });
    expect(toasts()).not.toContain('提交成功');

    // The same request is now accepted, so the success toast can be tied to code 20 rather than to
    // the confirm tap.
    server.reply(UNREG, { code: 20, result: null });
    await tap($('[data-row="suicide"]'));
    await tap(document.querySelector('.cu-dialog__confirm'));
    expect(toasts()).toContain('提交成功');
    // Acceptance just files the application, so the user stays logged in.
    expect(getStorageSync('userid')).toBe(542);
  });
});

describe('the password screen', () => {
  async function openPwd(): Promise<void> {
    await tap($('[data-row="pwd"]'));
  }
  // Writes code, password and repeat into inputs 1 to 3; input 0 is the fixed mobile, hence i + 1.
  // Assigning value fires no event, so without the dispatched 'input' the screen would not notice
  // the text.
  async function fill(code: string, a: string, b: string): Promise<void> {
    const inputs = [...screen().querySelectorAll<HTMLInputElement>('.pwd-row__input')];
    [code, a, b].forEach((v, i) => {
      inputs[i + 1].value = v;
      inputs[i + 1].dispatchEvent(new Event('input'));
    });
    await flushPromises();
  }

  it('shows the stored mobile, fixed, and keeps 确定 dimmed until all is typed', async () => {
    await start();
    await openPwd();
    const mobile = screen().querySelector<HTMLInputElement>('.pwd-row__input')!;
    expect(mobile.value).toBe('15927318842');
    expect(mobile.readOnly).toBe(true);
    // The repeat is left empty, so the tap on the dimmed button must not reach the server.
    await fill('123456', 'abcdef', '');
    await tap($('.pwd__ok'));
    expect(server.sent(PWD)).toHaveLength(0);
  });

  // 'abc' and 'xyz' break both rules, being different and shorter than 6, and the single expected
  // toast fixes the order of the checks. 'abcde' twice passes the match and fails on its length of
  // 5. Neither case may send a request.
  it.each([
    ['different 3-character passwords: the mismatch first', 'abc', 'xyz', '两次输入的密码不一致哦，请重新输入'],
    ['5 characters twice', 'abcde', 'abcde', '密码长度6到12位'],
  ])('%s', async (_w, a, b, text) => {
    await start();
    await openPwd();
    await fill('123456', a, b);
    await tap($('.pwd__ok'));
    expect(toasts()).toEqual([text]);
    expect(server.sent(PWD)).toHaveLength(0);
  });

  it('counts the code button down and sets the password, toasting after the screen closed', async () => {
    await start();
    await openPwd();
    // Switched on after navigation but before the code button is tapped, so that both the
    // countdown and the delayed toast run on the fake clock.
    vi.useFakeTimers();
    server.reply(SMS, { code: 20, result: null });
    server.reply(PWD, { code: 20, result: null });
    await tap($('.pwd-row__code'));
    expect(server.sent(SMS)[0].params).toEqual({ action: 'SMS_LOGIN', mobile: '15927318842' });
    // The first tick shows 60s, not 59s. The tap that follows falls inside the countdown and must
    // not send a second message.
    await vi.advanceTimersByTimeAsync(1000);
    expect($('.pwd-row__code').textContent).toBe('60s');
    await tap($('.pwd-row__code'));
    expect(server.sent(SMS)).toHaveLength(1);
    await fill('654321', 'secret77', 'secret77');
    await tap($('.pwd__ok'));
    expect(server.sent(PWD)[0].params).toEqual({ mobile: '15927318842', smscode: '654321', pwd: 'secret77' });
    // The screen closes as soon as the reply is in, while the toast waits; 500 ms later it must
    // have appeared, over settings.
    expect(routes().at(-1)).toBe('user_setting');
    expect(toasts()).not.toContain('您的密码已设置成功');
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toContain('您的密码已设置成功');
    // the code and the password were kept nowhere on the device
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/secret77|654321/);
  });

  // With an empty code the button would refuse, but Enter goes around that check: the request
  // leaves with smscode '' and the server decides. Its refusal keeps the screen open.
  it('the confirm key of the code field submits even while 确定 is dimmed', async () => {
    await start();
    await openPwd();
    server.reply(PWD, { code: 30, message: '验证码错误或已失效' });
    await fill('', 'secret77', 'secret77');
    screen()
      .querySelectorAll<HTMLInputElement>('.pwd-row__input')[1]
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(server.sent(PWD)[0].params).toEqual({ mobile: '15927318842', smscode: '', pwd: 'secret77' });
    expect(routes().at(-1)).toBe('user_settingPwd');
  });

  it('stays with what was typed when the server refuses', async () => {
    await start();
    await openPwd();
    server.reply(PWD, { code: 30, message: '验证码错误或已失效' });
    await fill('000000', 'secret77', 'secret77');
    await tap($('.pwd__ok'));
    expect(routes().at(-1)).toBe('user_settingPwd');
    // Input 2 is the first password field, after the mobile and the code.
    expect(screen().querySelectorAll<HTMLInputElement>('.pwd-row__input')[2].value).toBe('secret77');
  });
});

// The number is taken from config on both sides, so changing it there does not break this test.
it('the contact screen dials the customer-service number', async () => {
  await start({ guest: true });
  await navigateTo('/pages_a/pages/tabbar-5/user/user_lxwomen');
  await flushPromises();
  expect(screen().textContent).toContain('服务时间：周一至周五 09:00-18:00');
  expect(screen().textContent).toContain('客服电话：' + config.serviceTel);
  await tap($('.contact__call'));
  expect(vi.mocked(makePhoneCall)).toHaveBeenCalledWith({ phoneNumber: config.serviceTel });
});
