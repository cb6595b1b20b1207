/*
 * Exercises the mounted mini-program login screen against a fake server and a stubbed WeChat
 * service. Opening the screen trades the one-time code for a session key, openid and unionid. A
 * tap on the phone button then sends the encrypted phone data with that session key, logs in with
 * the number that comes back, reads the user's record and goes back. The setup prepares a
 * successful reply for these four calls, so a test overrides just the reply or phone result it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screen and the test share the same stubbed
// toast.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';
import { setMiniProgramService, type PhoneNumberResult } from '@/platform/miniProgram';
import { globalData } from '@/app/globalData';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { deviceModel, resetLoginFlowsForTests } from '@/utils/login';
import XcxLogin from './xcxlogin.vue';
import { routes, tap } from '@/test/screen';
import { mountScreens } from '@/test/session';
import { toastTitles } from '@/test/toasts';

const XCX = 'pages_a/pages/login/xcxlogin';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const UNION = 'c/v1/wx/wxunionid';
const PHONE = 'c/v1/wx/getphonenumberNew';
const LOGIN_CALL = 'c/v1/takeorder/mycenter/userlogin';
const MY_INFO = 'a/v1/takeorder/mycenter/myInfo';
const SESSION_KEY = 'sk-Zm9vYmFy==';

const user = { userid: 542, mobile: '15927318842', jdCnt: 3 };
let server: FakeServer;
let phoneResult: PhoneNumberResult;

const notices = toastTitles;
const granted: PhoneNumberResult = { encryptedData: 'ZW5j', iv: 'aXY=', errMsg: 'getPhoneNumber:ok' };

const tapPhoneButton = () => tap('.olj-xcx__phone');

beforeEach(async () => {
  globalData.currPlatform = 1;
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  resetLoginFlowsForTests();
  phoneResult = granted;
  // The phone stub reads phoneResult when it is called, not when it is installed, so a test can
  // swap the result after the screen has opened.
  setMiniProgramService({ login: async () => ({ code: 'sandbox-onetime01' }), requestPhoneNumber: async () => phoneResult });
  // The screen asks for its session as it opens, so this reply must be in place before the
  // navigation below.
  server.reply(UNION, { code: 20, result: { session_key: SESSION_KEY, openid: 'oXcx1', unionid: 'uXcx1' } });
  server.reply(PHONE, { code: 20, result: { phoneNumber: '15927318842' } });
  server.reply(LOGIN_CALL, { code: 20, token: 'tok-x', result: user });
  server.reply(MY_INFO, { code: 20, result: { ...user, nickname: '李建国' } });
  await mountScreens({ [XCX]: XcxLogin });
  globalData.serverBaseUrl = 'http://api.test/';
  // The product page lies under the login screen and gives a successful login somewhere to go back
  // to.
  await navigateTo(PRODUCT);
  await navigateTo(XCX);
  await flushPromises();
});
afterEach(() => {
  setMiniProgramService();
  // Takes back the navigator.onLine spy, which would otherwise leave later tests offline.
  vi.restoreAllMocks();
});

describe('mini-program login screen', () => {
  it('trades the login code on open as a GET with wxcode in the query, keeping the session key out of the store', () => {
    const [call] = server.sent(UNION);
    expect(call.method).toBe('GET');
    expect(call.body).toBe('');
    expect(new URL(call.url).searchParams.get('wxcode')).toBe('sandbox-onetime01');
    expect(getStorageSync('openid')).toBe('oXcx1');
    expect(getStorageSync('unionid')).toBe('uXcx1');
    for (const k of storageKeys()) expect(JSON.stringify(getStorageSync(k))).not.toContain(SESSION_KEY);
    expect(document.body.innerHTML).not.toContain(SESSION_KEY);
  });

  it('logs in with the phone number WeChat gave, its openid and no SMS code, then goes back', async () => {
    setStorageSync('fromUserId', 541);
    await tapPhoneButton();
    expect(server.sent(PHONE)[0].params).toEqual({ encryptedData: 'ZW5j', sessionKey: SESSION_KEY, iv: 'aXY=' });
    const login = server.sent(LOGIN_CALL)[0].params;
    // Comparing the whole object makes an additional key, such as an SMS code, fail the test. The
    // stored number 541 goes out as the string '541'.
    expect(login).toEqual({ mobile: '15927318842', openid: 'oXcx1', factory: deviceModel(), cplatform: '1', yqruserid: '541' });
    expect(server.sent(MY_INFO)[0].params).toEqual({ userid: '542' });
    expect(getStorageSync('token')).toBe('tok-x');
    expect(getStorageSync('jdCnt')).toBe(3);
    expect(getStorageSync('userInfo')).toMatchObject({ nickname: '李建国' });
    expect(getStorageSync('fromUserId')).toBe('');
    expect(routes()).toEqual(['activity', 'productDetail']);
  });

  // Each case lacks one half of the pair: the first has an iv but no encryptedData, the second
  // encryptedData but no iv.
  it.each([
    ['the user refused', { errMsg: 'getPhoneNumber:fail user deny', iv: 'x' }],
    ['no iv', { errMsg: 'getPhoneNumber:ok', encryptedData: 'ZW5j' }],
  ])('does nothing when %s', async (_n, result) => {
    phoneResult = result;
    await tapPhoneButton();
    expect(server.sent(PHONE)).toHaveLength(0);
    expect(notices()).toEqual([]);
  });

  it('warns when offline and still asks for the number', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    server.reply(PHONE, new Error('offline'));
    await tapPhoneButton();
    // The failed request adds no second toast to the offline warning.
    expect(notices()).toEqual(['当前网络状况异常，请检查您的设置']);
    expect(server.sent(PHONE)).toHaveLength(1);
    expect(server.sent(LOGIN_CALL)).toHaveLength(0);
  });

  it('sends the user to the SMS road when WeChat gives no number', async () => {
    // Code 20 is a success, so it is the absent phoneNumber, not an error, that leads to the
    // fallback.
    server.reply(PHONE, { code: 20, result: {} });
    await tapPhoneButton();
    expect(notices()).toEqual(['微信授权失败，请使用手机号登录']);
    expect(routes()).toEqual(['activity', 'productDetail', 'xcxlogin', 'yzmLogin']);
    expect(getCurrentPages()[3].options).toEqual({ showType: '3' });
  });

  it('stays, logged in, when myInfo is refused', async () => {
    server.reply(MY_INFO, { code: 30, message: '系统繁忙' });
    await tapPhoneButton();
    // The login reply alone is enough to store the userid; going back waits for myInfo to succeed.
    expect(getStorageSync('userid')).toBe(542);
    expect(routes()).toEqual(['activity', 'productDetail', 'xcxlogin']);
  });
});
