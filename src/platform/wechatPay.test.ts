/*
 * Plays a user at the sandbox cashier. A fake server supplies the bill and the payment reply,
 * open() starts a payment and waits for the sheet, and the cases tap its buttons, then compare the
 * outcome with the requests the server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { createSandboxWechatPay, SANDBOX_TITLE, type AppPayRecord, type PaymentError } from './wechatPay';

const RECORD: AppPayRecord = {
  appid: 'wxd0a1c2b3e4f56789',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1650012345',
  prepayid: 'wx20250618abc',
  timestamp: '1750212000',
  sign: 'SIGNED',
};

let server: FakeServer;
const sandbox = createSandboxWechatPay(() => 'http://api.test/');

beforeEach(() => {
  // Installed anew for each case, so the requests counted by sent() belong to that case alone.
  server = installFakeServer('http://api.test/');
  server.reply('c/v2/bsonlinepay/wxpay/sandboxInfo', { code: 20, result: { amount: 25.5, body: '鸥鲤集-生鲜订单' } });
  server.reply('c/v2/bsonlinepay/wxpay/sandboxPay', { code: 20, result: { trade_state: 'SUCCESS' } });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Looked up at each call, because the sheet exists only after a payment has been started.
 */
const sheet = () => document.querySelector<HTMLElement>('.olj-pay-sandbox');
const button = (text: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!;

/**
 * Both outcomes are recorded, so done never rejects and a case can see that nothing has settled
 * yet. It is returned inside an object because an async function returning it bare would wait for
 * the payment to end before any button could be tapped.
 */
async function open() {
  const settled: { value?: unknown; error?: PaymentError } = {};
  const done = sandbox.requestPayment({ provider: 'wxpay', orderInfo: RECORD }).then(
    (v) => (settled.value = v),
    (e: PaymentError) => (settled.error = e),
  );
  await flushPromises();
  return { settled, done };
}

describe('the sandbox cashier', () => {
  it('shows the bill the server tells, and 支付 has the server settle the signed record', async () => {
    const { settled, done } = await open();
    expect(sheet()!.textContent).toContain(SANDBOX_TITLE);
    expect(sheet()!.textContent).toContain('¥25.50');
    // Asking for the bill sends just these two fields; the whole signed record goes out only with
    // the payment.
    expect(server.sent('c/v2/bsonlinepay/wxpay/sandboxInfo')[0].params).toEqual({ prepayid: RECORD.prepayid, partnerid: RECORD.partnerid });
    button('支付').click();
    await done;
    expect(settled.value).toEqual({ errMsg: 'requestPayment:ok' });
    const [pay] = server.sent('c/v2/bsonlinepay/wxpay/sandboxPay');
    expect(pay.method).toBe('POST');
    expect(pay.params).toEqual({ ...RECORD });
    expect(pay.headers).not.toHaveProperty('token');
  });

  it('取消 answers as a user who backed out, and settles nothing', async () => {
    const { settled, done } = await open();
    button('取消').click();
    await done;
    expect(settled.error).toEqual({ errMsg: 'requestPayment:fail cancel', cancelled: true });
    expect(server.sent('c/v2/bsonlinepay/wxpay/sandboxPay')).toHaveLength(0);
  });

  it('a payment the server refuses shows why and fails once the sheet is closed', async () => {
    // Replaces the success reply from beforeEach; it has to be in place before 支付 is tapped.
    server.reply('c/v2/bsonlinepay/wxpay/sandboxPay', { code: 30, message: '买菜金余额不足，请重新提交订单' });
    const { settled, done } = await open();
    button('支付').click();
    await flushPromises();
    expect(sheet()!.querySelector('[role="alert"]')!.textContent).toBe('买菜金余额不足，请重新提交订单');
    // A refusal leaves the promise pending while the reason is on display; 关闭 settles it, with
    // cancelled false to tell it from backing out.
    expect(settled.error).toBeUndefined();
    button('关闭').click();
    await done;
    expect(settled.error).toEqual({ errMsg: 'requestPayment:fail 买菜金余额不足，请重新提交订单', cancelled: false });
  });
});
