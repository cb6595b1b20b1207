/*
 * Runs the delivery order list against a fake server and checks what each order shows and what
 * each tap sends. show mounts the component over a reactive list and hands that list back, so a
 * test can read the fields the component changes. Taps are DOM clicks, server.sent tells which
 * requests went out, and server.reply or server.hold settles the answer and its moment. A reply
 * must therefore be set before the tap that needs it. Toasts and phone calls are module mocks,
 * cleared before each test along with a new server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts vi.mock above the imports, so the component gets these functions too, and the toast
// imported below is the same mock that it calls.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import PeiSongOrder from './peiSongOrder.vue';
import { registerGlobalComponents } from '@/components/register';
import { installTool } from '@/utils/tool';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { makePhoneCall } from '@/platform/phone';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import type { FulfilmentOrder } from '@/records/delivery';
import { fulfilment } from './testing';

const PRINT = 'a/v1/sporder/updateOrderIsprint';
const MOVE = 'a/v1/sporder/updateOrderStatus';
const COURIERS = 'a/v1/psmanager/getPaiDanList';
const DISPATCH = 'a/v1/psmanager/setpeisonguserid';
const REFUND = 'a/v1/psmanager/psycannelSp';
/**
 * Code 20 is the success answer throughout these tests; any other code is a refusal whose message
 * may be shown to the user.
 */
const OK = { code: 20, result: null, message: '成功' };
const NO = { code: 30, message: '订单状态已变化，请刷新后再试' };

let server: FakeServer;
let w: VueWrapper;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

function show(orders: FulfilmentOrder[], fromtype = '0'): FulfilmentOrder[] {
  // The component writes into the orders it is given, for example isprint after a print. The
  // reactive wrapper makes such a write redraw the card and lets the test see it on the returned
  // list.
  const list = reactive(orders) as FulfilmentOrder[];
  w = mount(PeiSongOrder, {
    attachTo: document.body,
    props: { orderlist: list, fromtype },
    global: { plugins: [{ install: (app) => (registerGlobalComponents(app), installTool(app)) }] },
  });
  return list;
}

/**
 * Searches the whole document, since dialogs and popups need not lie inside the mounted wrapper.
 */
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim());
/**
 * Matches the whole trimmed text and takes the first hit. Throwing here names the missing button
 * instead of failing later on an undefined element.
 */
const button = (text: string) => {
  const b = $$('button').find((e) => e.textContent?.trim() === text);
  if (!b) throw new Error('no button ' + text);
  return b;
};
async function tap(el: HTMLElement): Promise<void> {
  el.click();
  // Waits for the reply and the redraw, so the next line sees the result; a held request stays
  // open beyond this.
  await flushPromises();
}
const confirm = () => tap(document.querySelector<HTMLElement>('.cu-dialog__confirm')!);

beforeEach(() => {
  // The mocks belong to the module and keep their calls, so without clearing them toasts() would
  // also list those of earlier tests.
  vi.mocked(toast).mockClear();
  vi.mocked(makePhoneCall).mockClear();
  // Comes back as the text '545' in the request parameters the tests compare.
  setStorageSync('userid', 545);
  setStorageSync('token', 'tok');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
});

describe('the card and its action row', () => {
  // status, the order's leader flag, mode → action row, status label, refund buttons, refund records, working controls
  it.each([
    [30, 3, '0', ['求助总台', '打印', '派单', '我已取货'], '待配货', 2, 1, true],
    [30, 1, '0', ['求助总台', '打印', '我已取货'], '待配货', 2, 1, true],
    [35, 3, '0', ['求助总台', '派单', '打印', '我已取货'], '配货完成', 2, 1, true],
    [35, 1, '0', ['求助总台', '打印', '我已取货'], '配货完成', 2, 1, true],
    [40, 3, '0', ['求助总台', '派单', '打印', '送货完成'], '配送中', 2, 1, true],
    [40, 1, '0', ['求助总台', '打印', '送货完成'], '配送中', 2, 1, true],
    [50, 3, '0', ['求助总台'], '已送达', 0, 1, true],
    [55, 1, '0', ['求助总台'], '已送达', 0, 1, true],
    [20, 3, '0', [], '', 2, 1, true],
    [30, 3, '111', [], '待配货', 0, 0, false],
    [40, 3, '111', [], '配送中', 0, 0, false],
    [50, 1, '111', [], '已送达', 0, 0, false],
  ])('status %i, leader flag %i, mode %j', (paystatus, isteamleader, fromtype, row, label, refunds, logs, working) => {
    show([fulfilment({ paystatus, isteamleader })], fromtype);
    // The order of the buttons counts as well: status 30 has 打印 before 派单, status 35 the reverse.
    // 派单 appears only in rows with leader flag 3.
    expect(texts('.ps-list__btn')).toEqual(row);
    expect(texts('.ps-card__label')).toEqual(label ? [label] : []);
    // The sample order has two goods lines, hence two refund buttons while refunds are offered,
    // and one refund record.
    expect($$('.ps-card__refund')).toHaveLength(refunds);
    expect($$('.ps-card__refund-log')).toHaveLength(logs);
    for (const sel of ['.ps-card__tag', '.ps-card__chat', '.ps-card__call', '.ps-card__copy', '.ps-card__shop-call', '.ps-card__remark']) {
      // Comparing presence with the flag checks both directions: the controls must be there in
      // working mode and absent in read-only mode.
      expect($$(sel).length > 0).toBe(working);
    }
    // what both modes show
    expect(texts('.ps-card__courier')).toEqual(['配送员：未指派配送员']);
    expect(texts('.ps-card__name')).toEqual(['1.山药', '2.西红柿']);
  });

  it('frames a before-8:50 order with its row in working mode, the card alone read-only', () => {
    show([fulfilment({ cuserisjianzhi: 10 })]);
    expect($$('.ps-list__order--deadline')).toHaveLength(1);
    expect(texts('.ps-card__deadline')).toEqual(['必须在8:50前送达']);
    // The first list has to go before the second is mounted, because $$ would still find its frame
    // in the document.
    w.unmount();
    show([fulfilment({ cuserisjianzhi: 10 })], '111');
    expect($$('.ps-list__order--deadline')).toHaveLength(0);
    expect($$('.ps-card--deadline')).toHaveLength(1);
  });

  it('shows a video’s cover, no picture for an empty list, and no goods block without lines', () => {
    show([fulfilment(), fulfilment({ seqid: 2, shoppingCartList: undefined })]);
    // Of the three possible sources only a.mp4 gives a picture: the second line's list is empty
    // and the second order has no lines at all.
    expect($$('.ps-card__pic').map((i) => i.getAttribute('src'))).toEqual(['a.mp4?vframe/jpg/offset/0.3/w/400/h/400']);
    expect($$('.ps-card__goods')).toHaveLength(1);
  });

  it('shows the remarks as text, markup included', () => {
    show([fulfilment({ beizhu: '<b>早点</b>', htbeizhu: '<img src=x onerror=alert(1)>' })]);
    expect(texts('.ps-card__note')).toEqual(['生鲜备注：<b>早点</b>', '平台备注：<img src=x onerror=alert(1)>']);
    expect(document.querySelector('.ps-card img[src=x]')).toBeNull();
  });

  it('求助总台 dials the customer service', async () => {
    show([fulfilment()]);
    await tap(button('求助总台'));
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '400-820-6677' });
  });
});

describe('status changes', () => {
  it('asks first, sends one change however fast the confirms, and reloads on a refusal too', async () => {
    // Holding the reply keeps the first change pending while the second confirm arrives, which is
    // the moment a duplicate could be sent.
    const held = server.hold(MOVE);
    show([fulfilment()]);
    await tap(button('我已取货'));
    expect(document.querySelector('.cu-dialog__text')!.textContent).toBe('确认已拿到货？');
    await confirm();
    await tap(button('我已取货'));
    await confirm();
    expect(server.sent(MOVE).map((c) => c.params)).toEqual([{ seqid: '8104', status: '40', userid: '545' }]);
    held.release(NO);
    await flushPromises();
    // Even the refusal asks the host to reload, as the status on screen may be out of date; the
    // event carries no argument.
    expect(w.emitted('refresh')).toEqual([[]]);
  });

  it('再想想 sends nothing; 送货完成 asks the long question', async () => {
    show([fulfilment({ paystatus: 40 })]);
    await tap(button('送货完成'));
    expect(document.querySelector('.cu-dialog__text')!.textContent).toContain('确认已完成送货？');
    await tap(document.querySelector<HTMLElement>('.cu-dialog__cancel')!);
    expect(server.sent(MOVE)).toHaveLength(0);
  });
});

describe('print', () => {
  it('takes one tap per 500 ms and greys the button on any reply', async () => {
    // A refusal is used on purpose: isprint still becomes 3 and the button still turns grey.
    server.reply(PRINT, NO);
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const [order] = show([fulfilment()]);
    await tap(button('打印'));
    // 400 ms after the first tap is dropped; 10,600 is 600 ms after it and goes through, so the
    // grey button still prints and the total is two.
    now.mockReturnValue(10_400);
    await tap(button('打印'));
    expect(server.sent(PRINT).map((c) => c.url)).toEqual(['http://api.test/a/v1/sporder/updateOrderIsprint?orderid=8104']);
    expect(order.isprint).toBe(3);
    expect(button('打印').classList).toContain('ps-list__btn--grey');
    now.mockReturnValue(10_600);
    await tap(button('打印'));
    expect(server.sent(PRINT)).toHaveLength(2);
    now.mockRestore();
  });
});

describe('dispatch', () => {
  it('asks, offers the couriers, and on code 20 shows the courier at once and tells the host', async () => {
    server.reply(COURIERS, { code: 20, result: [{ userid: 544, realname: '张德明', nickname: '德明', mobile: '135' }] });
    server.reply(DISPATCH, OK);
    const [order] = show([fulfilment()]);
    await tap(button('派单'));
    // The 2 in the question is the sample order's sjcnt.
    expect(document.querySelector('.cu-dialog__text')!.textContent).toBe('该订单包含2个商家，点击派单会全部派给配送员，确认派单吗？');
    await confirm();
    expect(server.sent(COURIERS)[0].params).toEqual({ orderid: '8104', userid: '545' });
    expect(texts('.ps-dispatch__chip')).toEqual(['张德明']);
    await tap(button('张德明'));
    expect($$('.ps-dispatch')).toHaveLength(0);
    expect(server.sent(DISPATCH)[0].params).toEqual({ orderid: '8104', peisonguserid: '544' });
    expect(toasts()).toEqual(['提交成功']);
    // The chip shows realname, but the card shows nickname and mobile joined by a bar, filled in
    // from the chosen courier without waiting for a reload.
    expect(texts('.ps-card__courier')).toEqual(['配送员：德明|135']);
    expect(w.emitted('refresh')).toEqual([[{ order }]]);
  });

  it('a refused dispatch changes nothing; a refused courier list opens the popup with its title alone', async () => {
    server.reply(COURIERS, { code: 30, message: '只有配送队长可以操作' });
    show([fulfilment()]);
    await tap(button('派单'));
    await confirm();
    expect(texts('.ps-dispatch__title')).toEqual(['派单']);
    expect($$('.ps-dispatch__chip')).toHaveLength(0);

    server.reply(COURIERS, { code: 20, result: [{ userid: 551, realname: '黄俊', nickname: '黄俊', mobile: '150' }] });
    server.reply(DISPATCH, { code: 43, message: '该配送员不在您的队伍中' });
    // The popup left open by the refused list is closed through its mask before the second round
    // starts.
    await tap(document.querySelector<HTMLElement>('.ps-dispatch__mask')!);
    await tap(button('派单'));
    await confirm();
    await tap(button('黄俊'));
    expect(texts('.ps-card__courier')).toEqual(['配送员：未指派配送员']);
    expect(w.emitted('refresh')).toBeUndefined();
    // the refusals' own words, and no success
    expect(toasts()).toEqual(['只有配送队长可以操作', '该配送员不在您的队伍中']);
  });
});

describe('the line refund', () => {
  it('one tap on 确定退货 sends one refund; a refusal keeps the popup, code 20 drops that line’s button only', async () => {
    // The held reply leaves the first refund in flight, so the second tap on 确定退货 must not send
    // another.
    const held = server.hold(REFUND);
    const [order] = show([fulfilment()]);
    await tap($$('.ps-card__refund')[0]);
    expect(document.querySelector('.ps-refund')!.textContent).toContain('退款金额：¥19.8');
    await tap(button('确定退货'));
    await tap(button('确定退货'));
    // cartid is the seqid of the goods line, 9011, not that of the order, and the amount shown
    // above is that line's paymoney.
    expect(server.sent(REFUND).map((c) => c.params)).toEqual([{ userid: '545', cartid: '9011', beizhu: '商品缺货' }]);
    held.release({ code: 30, message: '该商品已退款，请勿重复操作' });
    await flushPromises();
    expect($$('.ps-refund')).toHaveLength(1);
    expect($$('.ps-card__refund')).toHaveLength(2);

    server.reply(REFUND, OK);
    // The same open popup can be used again, so the refusal must also have released the block on
    // repeated taps.
    await tap(button('确定退货'));
    // A non-zero tkbzlogSeqid marks the line as refunded, which is what removes its button; the
    // second line keeps 0 and its button.
    expect(order.shoppingCartList![0].tkbzlogSeqid).toBe(1);
    expect($$('.ps-card__line')[0].querySelector('.ps-card__refund')).toBeNull();
    expect($$('.ps-card__line')[1].querySelector('.ps-card__refund')).not.toBeNull();
    expect(toasts()).toEqual(['该商品已退款，请勿重复操作', '退款成功']);
  });
});
