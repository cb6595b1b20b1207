/*
 * Tests the recharge screen from choosing a package and a target account to paying and showing the
 * new balance. The fake server answers four paths: the account, the packages, the saved order and
 * the prepay data. A replaceable payment service stands in for WeChat Pay, and its outcome is
 * steered by variables that are reset before each test. The flow under test is save, popup,
 * prepay, payment and then a reloaded balance, and several tests check that it stops early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { setWechatPayService } from '@/platform/wechatPay';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $, $$, open, tap, texts } from '@/pages/tabbar/tabbar-2/testing';
import Recharge from './recharge.vue';

const ROUTE = 'pages_a/pages/tabbar-5/recharge/recharge';
const MY = 'a/v1/takeorder/mycenter/myInfo';
const PACKAGES = 'c/v1/pscoupon/mcjVegetablesPackage';
const SAVE = 'a/v1/pscoupon/saveMcjVegetables';
const PREPAY = 'c/v2/bsonlinepay/wxpay/info';

let server: FakeServer;
let payOutcome: 'ok' | 'fail';
let payCalls: number;
/**
 * Shared by the account reply and the fake payment: a successful payment raises it, and the next
 * account request reports the new value.
 */
let balance: number;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  // The mocked toast outlives a single test, so earlier calls would otherwise show up in toasts().
  vi.mocked(toast).mockClear();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  balance = 36.5;
  // A function, so that the balance is read at the time of each request; a plain object would keep
  // reporting 36.5 after the payment.
  server.reply(MY, () => ({ code: 20, result: { userid: 541, balance, avatar: '' } }));
  // The second package has a fractional price and a gift. The first has zsmoney 0, for which no
  // gift label may appear.
  server.reply(PACKAGES, {
    code: 20,
    result: [
      { seqid: 301, czmoney: 50, cdes: '充50得50', zsmoney: 0 },
      { seqid: 304, czmoney: 49.9, cdes: '尝鲜', zsmoney: 2.5 },
    ],
  });
  server.reply(SAVE, { code: 20, result: { clientType: 1, ordertype: 5, xid: 90001, amount: 49.9 } });
  server.reply(PREPAY, {
    code: 20,
    result: { appid: 'wx', partnerid: 'p', prepayid: 'wx1', noncestr: 'n', timestamp: '1', package: 'prepay_id=wx1', sign: 'S' },
  });
  payOutcome = 'ok';
  payCalls = 0;
  // The attempt is counted before the outcome is decided, so failed payments count too. A failure
  // is thrown as a plain object with errMsg and not as an Error.
  setWechatPayService({
    async requestPayment() {
      payCalls++;
      if (payOutcome === 'fail') throw { errMsg: 'requestPayment:fail' };
      balance = 88.9;
      return { errMsg: 'requestPayment:ok' };
    },
  });
  await mountHost((route) => (route === ROUTE ? Recharge : recordingScreen([], shortName(route))));
});

// Calling the setter without an argument takes the fake payment service out again, and the clock
// returns to real time for the test that faked it.
afterEach(() => {
  setWechatPayService();
  vi.useRealTimers();
});

const go = () => $('.recharge__go');
/**
 * The off state is read from a class, so a tap can still reach the button, and the tests check
 * separately that it sends nothing.
 */
const off = () => go().classList.contains('recharge__go--off');
const mobileInput = () => document.querySelector<HTMLInputElement>('.recharge-mobile__input')!;
/**
 * Setting value from code fires no event, so the input event has to be dispatched for the screen
 * to notice the text.
 */
async function typeMobile(v: string): Promise<void> {
  mobileInput().value = v;
  mobileInput().dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * The popup counts as closed both when it is missing from the document and when it is merely
 * hidden with display none.
 */
const payShown = () =>
  !!document.querySelector('.recharge-pay') && getComputedStyle(document.querySelector('.recharge-pay')!).display !== 'none';

describe('the recharge packages', () => {
  it('chooses the last package and may recharge one’s own account at once', async () => {
    await open('/' + ROUTE);
    expect(texts('.recharge__price')).toEqual(['50元', '49.9元']);
    expect(texts('.recharge__gift')).toEqual(['赠送2.5元']);
    expect($$('.recharge__tile')[1].classList).toContain('recharge__tile--on');
    expect(off()).toBe(false);
    await tap(go());
    // 304 is the last package in the reply, chosen without a tap. An empty mobile means one's own
    // account.
    expect(server.sent(SAVE)[0].params).toEqual({ userid: '541', packageid: '304', mobile: '', platform: '2' });
  });

  it('leaves 充值 off when there are no packages', async () => {
    server.reply(PACKAGES, { code: 20, result: [] });
    await open('/' + ROUTE);
    expect(off()).toBe(true);
    await tap(go());
    expect(server.sent(SAVE)).toHaveLength(0);
  });
});

describe('the recharge target', () => {
  it('refuses a short mobile, saves an 11-digit one and sends it; back on one’s own it sends none', async () => {
    await open('/' + ROUTE);
    await tap('.recharge__account--other');
    expect(off()).toBe(true);
    // Ten digits, one short, so confirming shows the message and saves no target.
    await typeMobile('1592731884');
    await tap(document.querySelector<HTMLElement>('.recharge-mobile__ok')!);
    expect(toasts()).toEqual(['手机号不正确']);
    expect(off()).toBe(true);
    await typeMobile('15927318842');
    await tap(document.querySelector<HTMLElement>('.recharge-mobile__ok')!);
    expect(texts('.recharge__account--other span')).toEqual(['15927318842']);
    expect(off()).toBe(false);
    await tap(go());
    expect(server.sent(SAVE)[0].params.mobile).toBe('15927318842');
    // The number entered before must not be sent once the own account is chosen again, hence the
    // empty mobile in the second save.
    await tap('.recharge__account--mine');
    await tap(go());
    expect(server.sent(SAVE)[1].params.mobile).toBe('');
  });

  it('keeps 充值 off after closing the entry unsaved, and on again for one’s own account', async () => {
    await open('/' + ROUTE);
    await tap('.recharge__account--other');
    // Cancelling leaves the other account selected but without a number, so there is no valid
    // target yet.
    await tap(document.querySelector<HTMLElement>('.recharge-mobile__cancel')!);
    expect(off()).toBe(true);
    await tap('.recharge__account--mine');
    expect(off()).toBe(false);
  });

  it('shows the server’s refusal of a mobile and opens no payment', async () => {
    server.reply(SAVE, { code: 30, message: '该手机号尚未注册鸥鲤集' });
    await open('/' + ROUTE);
    await tap(go());
    // The server's own message is shown word for word, and without a saved order no prepay request
    // follows.
    expect(toasts()).toEqual(['该手机号尚未注册鸥鲤集']);
    expect(server.sent(PREPAY)).toHaveLength(0);
  });
});

describe('paying', () => {
  it('pays the server’s amount, then shows the balance the server settled', async () => {
    await open('/' + ROUTE);
    expect($('.recharge__balance b').textContent).toBe('36.5');
    await tap(go());
    expect(document.querySelector('.recharge-pay__amount')!.textContent).toBe('¥49.9');
    await tap(document.querySelector<HTMLElement>('.recharge-pay__confirm')!);
    // ordertype and xid come from the save reply and link the payment to that order.
    expect(server.sent(PREPAY)[0].params).toMatchObject({ ordertype: '5', xid: '90001', userid: '541' });
    expect(toasts()).toEqual(['充值成功']);
    // 88.9 is 36.5 plus the 49.9 paid plus the gift of 2.5.
    expect($('.recharge__balance b').textContent).toBe('88.9');
  });

  it('starts one payment for two taps within 5 s, and keeps the popup after a failure', async () => {
    payOutcome = 'fail';
    await open('/' + ROUTE);
    await tap(go());
    // The clock stands still from here on, so the two taps fall on the same moment however slow
    // the run is. Only Date is faked, which leaves promises and rendering working.
    vi.useFakeTimers({ toFake: ['Date'] });
    await tap(document.querySelector<HTMLElement>('.recharge-pay__confirm')!);
    await tap(document.querySelector<HTMLElement>('.recharge-pay__confirm')!);
    expect(payCalls).toBe(1);
    expect(toasts()).toEqual([]);
    expect(payShown()).toBe(true);
    // One millisecond past the 5 s window, so the next tap counts as a new attempt.
    vi.setSystemTime(Date.now() + 5001);
    await tap(document.querySelector<HTMLElement>('.recharge-pay__confirm')!);
    expect(payCalls).toBe(2);
  });

  it('opens no payment for a settlement of 0', async () => {
    // An amount of 0 leaves nothing to pay, so the popup must stay closed even though the order
    // was saved.
    server.reply(SAVE, { code: 20, result: { clientType: 1, ordertype: 5, xid: 9, amount: 0 } });
    await open('/' + ROUTE);
    await tap(go());
    expect(payShown()).toBe(false);
  });
});
