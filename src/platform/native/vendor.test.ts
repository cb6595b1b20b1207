/*
 * Checks the wrappers that turn vendor plugins into the app's payment and login services.
 * Hand-made plugin objects go into wechatPayFrom, wechatFrom and oneTapFrom, and the assertions
 * look at what comes out: results passed on unchanged, rejections rewritten as plain records. The
 * first case instead calls the registered plugins, which end in their browser implementations; the
 * other cases each build their own plugin object.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneTapLogin, oneTapFrom, WechatLogin, wechatFrom, wechatPayFrom } from './vendor';

/**
 * Gives back a function, so the rejected promise exists only once the wrapper calls the plugin and
 * attaches its catch. The optional data sits on the Error itself, where dataOf looks for it.
 */
const rejectWith = (message: string, data?: Record<string, unknown>) => () =>
  Promise.reject(Object.assign(new Error(message), data ? { data } : {}));

describe('vendor plugins', () => {
  it('run their web stand-ins in a browser', async () => {
    await expect(OneTapLogin.preLogin()).rejects.toEqual({ message: '当前环境不支持一键登录' });
    await expect(WechatLogin.getUserInfo({ access_token: 'x', openid: 'y' })).rejects.toThrow('no user information');
  });

  it('pass calls and results through as the app expects them', async () => {
    const pay = { requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })) };
    const req = {
      provider: 'wxpay' as const,
      orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' },
    };
    await expect(wechatPayFrom(pay).requestPayment(req)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(pay.requestPayment).toHaveBeenCalledWith(req);

    const listeners: Array<(e: { id: string }) => void> = [];
    const oneTap = {
      preLogin: vi.fn(async () => undefined),
      login: vi.fn(async () => ({ access_token: 't', openid: 'o' })),
      close: vi.fn(async () => undefined),
      getPhoneNumber: vi.fn(async () => ({ result: { phoneNumber: '13800000000' } })),
      addListener: vi.fn(
        async (_e: 'buttonsClick', fn: (e: { id: string }) => void) => (listeners.push(fn), { remove: async () => undefined }),
      ),
    };
    const s = oneTapFrom(oneTap);
    const taps: string[] = [];
    s.onButtonsClick((e) => taps.push(e.id));
    await Promise.resolve();
    // Plays a tap from the sheet through the listener that onButtonsClick handed to addListener.
    listeners[0]({ id: 'weixin' });
    expect(taps).toEqual(['weixin']);
    await expect(s.getPhoneNumber({ access_token: 't', openid: 'o' })).resolves.toEqual({ result: { phoneNumber: '13800000000' } });
  });

  // The first row's message "x" must lose to its data record. The other two carry no data, so the
  // message is prefixed and the cancelled flag comes from finding "cancel" in it.
  it.each([
    [
      'the failure record the plugin sent',
      rejectWith('x', { errMsg: 'requestPayment:fail cancel', cancelled: true }),
      { errMsg: 'requestPayment:fail cancel', cancelled: true },
    ],
    ['a plain cancel', rejectWith('User cancelled'), { errMsg: 'requestPayment:fail User cancelled', cancelled: true }],
    ['a plain failure', rejectWith('WeChat not installed'), { errMsg: 'requestPayment:fail WeChat not installed', cancelled: false }],
  ])('reads a payment rejection from %s', async (_n, rejection, error) => {
    await expect(
      wechatPayFrom({ requestPayment: rejection }).requestPayment({ provider: 'wxpay', orderInfo: {} as never }),
    ).rejects.toEqual(error);
  });

  // The second row expects the code for systems other than iOS: where isIOS() is true, wechatFrom
  // gives -100 for the same message.
  it.each([
    [rejectWith('x', { code: -2, message: '用户取消' }), { code: -2, message: '用户取消' }],
    [rejectWith('User cancelled'), { code: -2, message: 'User cancelled' }],
    [rejectWith('auth failed'), { code: -1, message: 'auth failed' }],
  ])('reads a WeChat login rejection as the login screen knows it (%#)', async (rejection, error) => {
    const plugin = { login: rejection, getUserInfo: vi.fn() };
    await expect(wechatFrom(plugin).login()).rejects.toEqual(error);
  });

  it('reads a one-tap rejection as a failure with its message', async () => {
    const plugin = {
      preLogin: async () => undefined,
      login: rejectWith('x', { message: '关闭验证界面' }),
      close: async () => undefined,
      getPhoneNumber: vi.fn(),
      addListener: vi.fn(),
    };
    await expect(oneTapFrom(plugin as never).login({} as never)).rejects.toEqual({ message: '关闭验证界面' });
  });
});
