/*
 * Covers the wallet, the withdrawal form and its result, the withdrawal log and the income
 * screens, all mounted in one host over a fake server. beforeEach stores a signed-in user and
 * registers replies that let a withdrawal succeed. A test that needs another outcome replaces the
 * reply for that path before opening the screen or tapping. Checks then look at the text shown,
 * the route stack and the parameters sent, since a wrong amount or a second request matters most
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { toast } from '@/platform/ui';
import { globalData } from '@/app/globalData';
import { setStorageSync, getStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $, $$, has, open, routes, tap, texts, topUrl, type } from '@/pages/tabbar/tabbar-2/testing';
import { flushPromises } from '@vue/test-utils';
import Wallet from './user_mywallet.vue';
import TixianEdit from './user_tixianEdit.vue';
import TixianSucc from './user_tixiansucc.vue';
import TixianLog from './user_tixianlog.vue';
import IncomeDetails from './income_details.vue';
import UserAccount from './user_account.vue';

/**
 * Has no leading slash, as the host looks routes up that way; calls that navigate put '/' in
 * front.
 */
const R = 'pages_a/pages/tabbar-5/user/';
const built: Record<string, unknown> = {
  [R + 'user_mywallet']: Wallet,
  [R + 'user_tixianEdit']: TixianEdit,
  [R + 'user_tixiansucc']: TixianSucc,
  [R + 'user_tixianlog']: TixianLog,
  [R + 'income_details']: IncomeDetails,
  [R + 'user_account']: UserAccount,
};
const INFO = 'a/v1/takeorder/mycenter/toWithdrawal';
const DRAW = 'a/v1/takeorder/mycenter/configWithdrawal';
const LOG = 'a/v1/takeorder/mycenter/withdrawalLog';
const MY = 'a/v1/takeorder/mycenter/myInfo';
const EARN = 'a/v1/takeorder/mycenter/myEarningsLog';
const CZ = 'a/v1/my/mcjChongZhiLogList';

let server: FakeServer;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  // The stored ktxmoney is 1 while the server answers 50, so a wallet that showed the stored
  // record instead of the reply would be caught.
  setStorageSync('userInfo', { userid: 541, mobile: '13871625541', ncstatus: 5, ktxmoney: 1 });
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(MY, { code: 20, result: { userid: 541, mobile: '13871625541', ncstatus: 5, ktxmoney: 50 } });
  // The form takes its account, name and limit from this reply; the amounts tried below are
  // measured against the balance of 50.
  server.reply(INFO, {
    code: 20,
    result: { balance: 50, txzhanghao: '13871625541', recievename: '王晓梅', todayLines: 3, hasWithdrawal: 0 },
  });
  server.reply(DRAW, { code: 20, result: { rescode: 'TX90001' } });
  server.reply(LOG, { code: 20, result: [] });
  // Mounted last, when the session and the default replies are ready for the first screen.
  await mountHost((route) => (built[route] as never) ?? recordingScreen([], shortName(route)));
});

/**
 * Goes through the wallet rather than straight to the form, so the wallet lies below it in the
 * stack and its ncstatus check is passed on the way. With a status other than 5 in the cases
 * below, the tap ends at name_attestation instead.
 */
async function openForm(): Promise<void> {
  await open('/' + R + 'user_mywallet');
  await tap('.wallet__row--tixian');
}

describe('the wallet', () => {
  it('shows the balance it read and keeps the record on the device', async () => {
    await open('/' + R + 'user_mywallet');
    expect($('.wallet__money').textContent).toBe('50');
    // Storage held 1 before the screen opened, so 50 shows that the record was written back.
    expect(getStorageSync<{ ktxmoney: number }>('userInfo')).toMatchObject({ ktxmoney: 50 });
  });

  it.each([
    [5, 'user_tixianEdit'],
    [0, 'name_attestation'],
    [-5, 'name_attestation'],
  ])('leads a user with ncstatus %s to %s', async (ncstatus, target) => {
    // Has to replace the default before openForm, because the wallet reads the status when it
    // opens.
    server.reply(MY, { code: 20, result: { userid: 541, ncstatus, ktxmoney: 50 } });
    await openForm();
    expect(routes().at(-1)).toBe(target);
  });
});

describe('the withdrawal form', () => {
  // Having the account filled in is not enough to light the button, and a tap while it is dimmed
  // sends nothing. Typing 12.34, which is within 50, lights it and leaves the hint at the
  // available amount.
  it('stays dimmed with the fields prefilled until the first keystroke, then lights with an amount alone', async () => {
    await openForm();
    expect(($('.tixian__account') as HTMLInputElement).value).toBe('13871625541');
    expect($('.tixian__ok').classList).toContain('tixian__ok--off');
    await tap('.tixian__ok');
    expect(server.sent(DRAW)).toHaveLength(0);
    await type('.tixian__amount-input', '12.34');
    expect($('.tixian__ok').classList).not.toContain('tixian__ok--off');
    expect(texts('.tixian__hint')).toEqual(['可提现金额￥50']);
  });

  // The second column is 'sent', 'over' or the exact toast text, and the third is the amount
  // expected in the request, used for 'sent' alone. 60 exceeds the balance of 50 and changes the
  // hint without a request, 50 itself is still allowed, and 12.345 is stopped for its third
  // decimal.
  it.each([
    ['0', 'sent', '0'],
    ['50', 'sent', '50'],
    ['60', 'over', ''],
    ['12.34', 'sent', '12.34'],
    ['12.345', '小数点后面最多只能输入两位小数哦~', ''],
    ['-5', '提现金额不能小于单次最小提现金额', ''],
    ['12a', '请输入正确的提现金额', ''],
    ['1,000', '请输入正确的提现金额', ''],
    ['9999999999', 'over', ''],
  ])('with a balance of 50, %j is %s', async (amount, outcome, sent) => {
    await openForm();
    await type('.tixian__amount-input', amount);
    await tap('.tixian__ok');
    if (outcome === 'over') {
      expect(texts('.tixian__hint')).toEqual(['金额已超过可提现金额']);
      expect(server.sent(DRAW)).toHaveLength(0);
    } else if (outcome === 'sent') {
      // Parameters are compared as text, so 12.34 has to arrive as typed, with no rounding on the
      // way.
      expect(server.sent(DRAW)[0].params).toMatchObject({
        amount: sent,
        txzhanghao: '13871625541',
        recievename: '王晓梅',
        zhtype: '5',
        platform: '2',
      });
    } else {
      expect(toasts()).toEqual([outcome]);
      expect(vi.mocked(toast).mock.calls[0][0].duration).toBe(4000);
      expect(server.sent(DRAW)).toHaveLength(0);
    }
  });

  it('replaces itself by the result, whose 完成 goes back past the wallet’s form to the wallet’s opener', async () => {
    // Gives the wallet an opener to return to. The stack grows to log, wallet, form; the result
    // takes the form's place, and 完成 then steps back over both the result and the wallet to the
    // log.
    await open('/' + R + 'user_tixianlog');
    await openForm();
    await type('.tixian__amount-input', '20');
    await tap('.tixian__ok');
    // The reqcode is the rescode from the DRAW reply.
    expect(topUrl()).toBe(R + 'user_tixiansucc?reqcode=TX90001');
    expect(routes().slice(-2)).toEqual(['user_mywallet', 'user_tixiansucc']);
    await tap('.tx-done__ok');
    expect(routes().at(-1)).toBe('user_tixianlog');
  });

  it('stays as typed on a refusal, with the server’s reason, and sends once per tap until the reply', async () => {
    await openForm();
    await type('.tixian__amount-input', '20');
    // With the reply held back, the second tap comes while the first request is still open and
    // must not send another. The refusal released afterwards leaves both the screen and the typed
    // 20 in place.
    const held = server.hold(DRAW);
    await tap('.tixian__ok');
    await tap('.tixian__ok');
    expect(server.sent(DRAW)).toHaveLength(1);
    held.release({ code: 30, message: '请先完成实名认证' });
    await flushPromises();
    expect(toasts()).toEqual(['请先完成实名认证']);
    expect(routes().at(-1)).toBe('user_tixianEdit');
    expect(($('.tixian__amount-input') as HTMLInputElement).value).toBe('20');
  });
});

describe('the withdrawal log', () => {
  // -10 and 1 have labels, while 7 stands for a state the screen does not know: its row and amount
  // still appear, with an empty label.
  it('shows each state in its colour, no label for an unknown one', async () => {
    server.reply(LOG, {
      code: 20,
      result: [
        { status: -10, sqamount: 8.5, txzhanghao: 'a@b.cn', ctime: '2025-06-09 19:03:11' },
        { status: 1, sqamount: 20, txzhanghao: '13871625541', ctime: '2025-06-10 10:00:00' },
        { status: 7, sqamount: 3, txzhanghao: 'x', ctime: '' },
      ],
    });
    await open('/' + R + 'user_tixianlog');
    expect(texts('.tx-log__status')).toEqual(['提现失败', '提现审核中', '']);
    expect($$('.tx-log__status')[0].style.color).toBe('rgb(245, 90, 90)');
    expect(texts('.tx-log__amount')).toEqual(['8.5', '20', '3']);
  });

  it('says 暂无提现记录 for an empty log, and offers a retry when no reply came', async () => {
    await open('/' + R + 'user_tixianlog');
    expect($('.tx-log__empty').textContent).toBe('暂无提现记录');
    // An Error in place of a reply stands for a failed connection. The log is then opened anew,
    // and must not claim to be empty when it could not be read.
    server.reply(LOG, new Error('offline'));
    await navigateTo('/' + R + 'user_tixianlog');
    await flushPromises();
    expect(has('.tx-log__empty')).toBe(false);
    server.reply(LOG, { code: 20, result: [{ status: 5, sqamount: 1, txzhanghao: 'x', ctime: '' }] });
    // The reply was replaced beforehand, so the retry reads the log again on the same screen.
    await tap('.tx-log__retry');
    expect(texts('.tx-log__status')).toEqual(['提现成功']);
  });
});

describe('the logs', () => {
  // In these rows kinds 8 and 9 come with positive amounts and are shown with a minus (5 becomes
  // -5, 10 becomes -10), while the -2.5 of kind 3 keeps the sign it has.
  it('reads the tab it switches to each time, and shows signs by kind', async () => {
    server.reply(CZ, { code: 20, result: [{ ywtype: 8, amount: 5, ctime: '2025-06-05' }] });
    server.reply(EARN, {
      code: 20,
      result: [
        { ywtype: 3, amount: -2.5, orderno: 'OL1', ctime: 't' },
        { ywtype: 9, xfrtpe: 1, amount: 10, ctime: 't' },
      ],
    });
    await open('/' + R + 'income_details');
    expect(texts('.details__amount')).toEqual(['-5']);
    expect(texts('.details__label')).toEqual(['退还买菜金充值']);
    await tap($$('.tab-strip__tab')[1]);
    expect(texts('.details__label')).toEqual(['取消订单返还奖励金', '买菜金消费']);
    expect(texts('.details__amount')).toEqual(['-2.5', '-10']);
    // Tapping the open tab reads nothing. Opening the screen and returning to the first tab make
    // two CZ requests, and the two switches to the second tab make two EARN requests.
    await tap($$('.tab-strip__tab')[1]);
    await tap($$('.tab-strip__tab')[0]);
    await tap($$('.tab-strip__tab')[1]);
    expect(server.sent(CZ)).toHaveLength(2);
    expect(server.sent(EARN)).toHaveLength(2);
    expect(server.sent(EARN)[0].params).toMatchObject({ fromtype: '3', qtime: '7', pageSize: '1000' });
  });

  it('asks a shop’s income by its id, and without one sends no dpseqid', async () => {
    server.reply(EARN, { code: 20, result: [{ ywtype: 3, amount: 26.84, orderno: 'OL4', usernikename: '晓梅', ctime: 't' }] });
    await open('/' + R + 'user_account?shopId=207');
    expect(server.sent(EARN)[0].params).toMatchObject({ fromtype: '1', dpseqid: '207' });
    expect(texts('.shop-income__amount')).toEqual(['+26.84']);
    await open('/' + R + 'user_account');
    // Index 1 is the request of the second opening. The parameter has to be left out altogether,
    // not sent as an empty text.
    expect(server.sent(EARN)[1].params.dpseqid).toBeUndefined();
  });
});
