/*
 * Runs the payment flow against a fake server and a fake WeChat Pay service: the prepay request,
 * the payment call, the callback and the failure report. `payments` collects what reached the
 * service and `outcome` decides how it answers; both are reset before each test. Cases where the
 * platforms should agree run over `variants`, while the payment call and the callback detail are
 * checked per platform because they differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the `toast` imported below is already the mock
// whose calls are checked.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { setWechatPayService, type PaymentRequest } from '@/platform/wechatPay';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { changePayAndroid, changePayIOS, PAY_FAIL_PATH, PREPAY_PATH, type PayRequest } from './pay';

/**
 * `package` deliberately differs from "Sign=WXPay", so the tests can tell the record's own value
 * from the constant the App record carries.
 */
const PREPAY = {
  appid: 'wxd0a1c2b3e4f56789',
  partnerid: '1650012345',
  prepayid: 'wx20250618abc',
  noncestr: 'n0nce',
  timestamp: '1750212000',
  package: 'prepay_id=wx20250618abc',
  sign: 'SIGNED',
};
const REQ: PayRequest = { clientType: 1, ordertype: 1, userid: 541, xid: 9001 };

let server: FakeServer;
let payments: PaymentRequest[];
let outcome: 'ok' | 'cancel' | 'fail';

beforeEach(() => {
  vi.mocked(toast).mockClear();
  // `pay.ts` joins this base and a path without adding a slash, so the trailing one is needed.
  globalData.serverBaseUrl = 'http://api.test/';
  setStorageSync('token', 'tok-541');
  setStorageSync('sme', '13871625541');
  server = installFakeServer('http://api.test/');
  server.reply(PREPAY_PATH, { code: 20, result: PREPAY });
  server.reply(PAY_FAIL_PATH, { code: 20, result: null });
  payments = [];
  outcome = 'ok';
  setWechatPayService({
    async requestPayment(req) {
      payments.push(req);
      if (outcome === 'ok') return { errMsg: 'requestPayment:ok' };
      // `outcome` is read when the payment is requested, so a test may change it after this setup.
      // The thrown object reaches the callback unchanged as its detail.
      throw { errMsg: 'requestPayment:fail ' + outcome, cancelled: outcome === 'cancel' };
    },
  });
});

afterEach(() => {
  setWechatPayService();
  vi.unstubAllGlobals();
});

/**
 * The two take different routes to the prepay record: Android through `requestData`, iOS through
 * `prepayDirect`. Shared rules are run on both so that the routes can't drift apart.
 */
const variants = [
  ['Android', changePayAndroid],
  ['iOS', changePayIOS],
] as const;

describe('commonPay', () => {
  it.each(variants)('%s: asks the prepay record with the four fields and the login headers', async (_n, pay) => {
    const cb = vi.fn();
    // The cast lets a fifth field past the type check. `payParams` rebuilds the request from its
    // four known fields, so `extra` must be missing from the body below.
    await pay({ ...REQ, extra: 'x' } as PayRequest, cb);
    const [call] = server.sent(PREPAY_PATH);
    expect(call.method).toBe('POST');
    expect(call.body).toBe('clientType=1&ordertype=1&userid=541&xid=9001');
    expect(call.headers).toMatchObject({ token: 'tok-541', sme: '13871625541' });
  });

  it('Android: pays with the App record alone, package "Sign=WXPay", and calls back true with the result', async () => {
    const cb = vi.fn();
    expect(await changePayAndroid(REQ, cb)).toBe(true);
    // Compares the whole call, so a signature field such as `paySign` set on the Android path
    // would fail here.
    expect(payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: PREPAY.appid,
          noncestr: 'n0nce',
          package: 'Sign=WXPay',
          partnerid: PREPAY.partnerid,
          prepayid: PREPAY.prepayid,
          timestamp: PREPAY.timestamp,
          sign: 'SIGNED',
        },
      },
    ]);
    expect(cb).toHaveBeenCalledWith(true, { errMsg: 'requestPayment:ok' });
    expect(server.sent(PAY_FAIL_PATH)).toHaveLength(0);
  });

  it("iOS: adds the signature fields with the reply's own package, and hands back the prepay reply", async () => {
    const cb = vi.fn();
    await changePayIOS(REQ, cb);
    // Two package values travel together on iOS: the constant inside `orderInfo` and the prepay
    // record's own beside it.
    expect(payments[0]).toMatchObject({
      orderInfo: { package: 'Sign=WXPay' },
      timeStamp: PREPAY.timestamp,
      nonceStr: 'n0nce',
      package: 'prepay_id=wx20250618abc',
      signType: 'MD5',
      paySign: 'SIGNED',
    });
    // The detail is the prepay record here, where Android hands over the payment service's result.
    expect(cb).toHaveBeenCalledWith(true, PREPAY);
  });

  it.each([
    ['a cancelled payment', 'cancel'],
    ['a failed payment', 'fail'],
  ] as const)('%s calls back false and reports it with exactly the four fields and no login headers', async (_n, how) => {
    outcome = how;
    const cb = vi.fn();
    expect(await changePayAndroid(REQ, cb)).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBe(false);
    expect(cb.mock.calls[0][1]).toMatchObject({ cancelled: how === 'cancel' });
    // `pay` doesn't wait for the failure report, so its promise can settle before the request is
    // done. Flushing lets the report arrive before it is read.
    await flushPromises();
    const [report] = server.sent(PAY_FAIL_PATH);
    expect(report.method).toBe('GET');
    expect(report.url).toBe('http://api.test/' + PAY_FAIL_PATH + '?clientType=1&ordertype=1&userid=541&xid=9001');
    expect(report.headers.token).toBeUndefined();
    expect(report.headers.sme).toBeUndefined();
  });

  it.each(variants)('%s: a refused prepay shows the message, starts no payment and never calls back', async (_n, pay) => {
    // Any code other than 20 counts as a refusal, and its message is shown for 3000 ms.
    server.reply(PREPAY_PATH, { code: 30, message: '订单已支付，请勿重复支付' });
    const cb = vi.fn();
    // undefined, unlike false, tells the screen that no payment started; that is also why no
    // failure is reported.
    expect(await pay(REQ, cb)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith({ title: '订单已支付，请勿重复支付', icon: 'none', duration: 3000 });
    expect(payments).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
    expect(server.sent(PAY_FAIL_PATH)).toHaveLength(0);
  });

  it.each(variants)('%s: no reply to the prepay shows nothing and never calls back', async (_n, pay) => {
    // An Error as the reply makes the request itself fail, which leaves no server message to show.
    server.reply(PREPAY_PATH, new Error('offline'));
    const cb = vi.fn();
    expect(await pay(REQ, cb)).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(payments).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  // The success callback runs outside the try around the payment. Inside it, this throw would be
  // taken for a failed payment: the callback would run a second time with false and a paid order
  // would be reported as failed.
  it('a callback that throws on success is no failed payment', async () => {
    const cb = vi.fn(() => {
      throw new Error('screen gone');
    });
    await expect(changePayAndroid(REQ, cb)).rejects.toThrow('screen gone');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(server.sent(PAY_FAIL_PATH)).toHaveLength(0);
  });
});
