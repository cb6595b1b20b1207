/*
 * Drives the order detail screen through its requests, dialogs and links to other screens. A test
 * sets the detail reply, opens the screen with the order id in the query and checks what is shown;
 * coming back to the screen reads the order again, so a test changes the reply first to play a
 * change on the server. Changes to the order go out as separate requests, and after a status
 * change the screen shows the order as the server then reports it. The setup starts a fresh fake
 * server and clears the toasts before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
// The stub reports a started call, so no test reaches the device's dialler.
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { navigateBack } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import type { Order } from '@/records/order';
import {
  CHAT_PATH,
  DETAIL,
  DETAIL_PATH,
  MOVE_PATH,
  $,
  $$,
  answer,
  buttonByText,
  detailReply,
  has,
  open,
  order,
  routes,
  screen,
  shop,
  start,
  tap,
  texts,
  topUrl,
  twoShopOrder,
  type,
} from '@/pages/tabbar/tabbar-2/testing';
import { toastTitles } from '@/test/toasts';
import { endStoredLogin } from '@/utils/loginState';
import { loginAs } from '@/test/session';

const MOBILE_PATH = 'a/v1/myinfo/updateLxrmobile';
let server: FakeServer;
const toasts = toastTitles;
const head = () => $('.od-state__head').textContent!.trim();

/**
 * The flush after the navigation lets the screen beneath, shown again, send its request and draw
 * the reply.
 */
async function back(n = 1): Promise<void> {
  await navigateBack(n);
  await flushPromises();
}

/**
 * The reply is set before the screen opens because opening it sends the request at once. The
 * order's own seqid goes into the query, so the two agree.
 */
async function openOrder(o: Order): Promise<void> {
  server.reply(DETAIL_PATH, detailReply(o));
  await open(`${DETAIL}?orderid=${o.seqid}`);
}

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  server = await start();
});

afterEach(() => {
  // Harmless where no timers were faked; the countdown test needs it to give the real clock back.
  vi.useRealTimers();
});

describe('the order detail', () => {
  it('asks the order named by the query each time it is shown', async () => {
    await openOrder(order(30, { seqid: 8004 }));
    expect(server.sent(DETAIL_PATH)[0].params).toEqual({ userid: '541', orderid: '8004' });
    // back from after-sale it shows the order as it is now
    server.reply(DETAIL_PATH, detailReply(order(50, { seqid: 8004 })));
    await tap('.od-money__aftersale');
    expect(routes()).toEqual(['activity', 'kehuOrderDetail', 'shouHou']);
    await back();
    expect(server.sent(DETAIL_PATH)).toHaveLength(2);
    expect(head()).toBe('已送达');
  });

  // The button follows cannelbtn as sent by the server: statuses 30 and 50 show it with 1,
  // statuses 1 and -10 hide it with 0.
  it.each([
    [30, 1, true],
    [50, 1, true],
    [1, 0, false],
    [-10, 0, false],
  ])('in status %i with cannelbtn %i offers 取消订单: %s', async (status, cannelbtn, shown) => {
    await openOrder(order(status, { cannelbtn }));
    expect(has('.od-cancel__btn')).toBe(shown);
  });

  it('shows every shop, the remark, and the courier, address and time of the first shop', async () => {
    const o = twoShopOrder();
    o.orderList[0].beizhu = '菠菜要嫩一点的';
    o.orderList[1].dpshowtype = 1;
    // A different number on the second shop proves that the address block reads the first one,
    // 13871625541.
    o.orderList[1].addressmobile = '00000000000';
    await openOrder(o);
    expect(texts('.od-shop__name')).toEqual(['来自鸥鲤集·时令蔬菜', '来自鸥鲤集·鲜果档']);
    expect(texts('.od-shop__remark')).toEqual(['生鲜备注：菠菜要嫩一点的']);
    expect($('.od-courier__name').textContent).toBe('张德明');
    expect($('.od-address__mobile').textContent).toBe('13871625541');
    expect($('.od-courier__time').textContent!.trim()).toBe('送达时间：06月19日(周四) 07:00-08:50');
    // only the brand shop links to its page
    expect($$('.od-shop__enter')).toHaveLength(1);
    await tap('.od-shop__enter');
    expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?shopId=209');
  });

  it('shows the refund records with both methods, and the money above 0 only', async () => {
    // The zero useyemoney must leave no line, so two sums remain: the 8 coupon and the 117.5 paid.
    // Refund type 1 reads as returned online, type 3 as refunded by hand.
    await openOrder(
      order(50, {
        useyemoney: 0,
        counponje: 8,
        amount: 117.5,
        tkbzlogList: [
          { dianpuname: '老渔夫水产', spname: '冰鲜三文鱼刺身 200g', tkyuanyin: '商品缺货', tktype: 1, tkjine: 49 },
          { dianpuname: '老渔夫水产', spname: '鲜活基围虾 500g', tkyuanyin: '品质问题', tktype: 3, tkjine: 12.5 },
        ],
      }),
    );
    expect(texts('.od-money__sums span')).toEqual(['优惠券抵扣：¥8', '实付：¥117.5']);
    const blocks = $$('.od-refund').map((b) => texts('p', b));
    // The refund method is the fifth paragraph of a refund block, hence index 4.
    expect(blocks.map((b) => b[4])).toEqual(['退款方式：线上原路返回', '退款方式：人工线下退款']);
    expect(blocks[1]).toContain('退款金额：¥12.5');
  });

  it('keeps the shown order when a later reply has none', async () => {
    await openOrder(order(35));
    // A success without an order in it: the screen must not take it for an order that has gone.
    server.reply(DETAIL_PATH, { code: 20, result: {} });
    await tap(buttonByText('确认收货'));
    await answer('再想想');
    // Opening another screen and coming back makes the detail ask again, and that second request
    // meets the empty reply.
    await open('pages_a/pages/tab2/pingjia/pingjia?orderid=8001');
    await back();
    expect(server.sent(DETAIL_PATH)).toHaveLength(2);
    expect(head()).toBe('配送中');
  });

  it('drops the order at once when the login ends, and shows it again after a new login', async () => {
    await openOrder(order(30, { seqid: 8004 }));
    // The token names the login that ends; the order must go without any navigation or new request
    // by the user.
    endStoredLogin('tok-541');
    await flushPromises();
    expect(has('.od-state')).toBe(false);
    expect(has('.order-detail__guest')).toBe(true);
    await tap('.order-detail__login');
    expect(routes().at(-1)).toBe('yzmLogin');
    // The new login has to be stored before going back, since the detail reads the order again
    // when it is shown.
    loginAs();
    await back();
    expect(has('.order-detail__guest')).toBe(false);
    expect(head()).toBe('待配货');
  });

  it('offers another try when the order cannot be read, and shows it once it comes', async () => {
    server.reply(DETAIL_PATH, { code: 30, message: '订单不存在' });
    await open(`${DETAIL}?orderid=8004`);
    expect(has('.order-detail__failed')).toBe(true);
    server.reply(DETAIL_PATH, detailReply(order(30, { seqid: 8004 })));
    await tap('.load-failed__retry');
    expect(has('.order-detail__failed')).toBe(false);
    expect(head()).toBe('待配货');
  });

  it('counts down to 24 hours after an unpaid order was placed', async () => {
    // The clock and the interval are faked before the screen opens, so that its countdown runs on
    // them; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2025, 5, 18, 9, 42, 0) });
    await openOrder(order(1, { ctime: '2025-06-18 08:42:00' }));
    // Placed at 08:42, the order runs out at 08:42 the next day, which is 23 hours after the faked
    // 09:42. A further 61 seconds leave 22:58:59.
    expect(head()).toBe('待支付，剩余23:00:00');
    vi.advanceTimersByTime(61_000);
    await flushPromises();
    expect(head()).toBe('待支付，剩余22:58:59');
    expect($('.od-state__strong').textContent).toBe('超过24小时未支付');
  });
});

describe('changing the order from its detail', () => {
  it('cancels after the question, one request however fast the taps, and reads the order again', async () => {
    await openOrder(order(1, { cannelbtn: 1 }));
    await tap('.od-cancel__btn');
    expect(screen().querySelector('.cu-dialog__text')!.textContent).toBe('24:00前可以取消订单，确认取消吗？');
    await answer('再想想');
    expect(server.sent(MOVE_PATH)).toHaveLength(0);

    const held = server.hold(MOVE_PATH);
    await tap('.od-cancel__btn');
    await answer('确认');
    // The whole round of tap and confirm is repeated while the first request is still held, yet
    // one request is all the server sees.
    await tap('.od-cancel__btn');
    await answer('确认');
    expect(server.sent(MOVE_PATH).map((c) => c.params)).toEqual([{ seqid: '8001', status: '-10', userid: '541' }]);
    // Set before the release, because the screen reads the order again as soon as the change has
    // succeeded.
    server.reply(DETAIL_PATH, detailReply(order(-10)));
    held.release({ code: 20, result: null });
    await flushPromises();
    expect(head()).toBe('已取消');
    expect(has('.od-cancel__btn')).toBe(false);
    expect(texts('.od-footer__btn')).toEqual([]);
  });

  it('confirms receipt, and after a refusal shows the message and the order as the server holds it', async () => {
    await openOrder(order(35));
    server.reply(MOVE_PATH, { code: 30, message: '订单已送达，无法操作' });
    // The change is refused, yet the order has moved on to 50 on the server. The screen must read
    // it again after the refusal and not keep showing 35.
    server.reply(DETAIL_PATH, detailReply(order(50)));
    await tap(buttonByText('确认收货'));
    expect(screen().querySelector('.cu-dialog__text')!.textContent).toBe('您确认后已支付款项将会转入商家账户，确认收货码？');
    await answer('确认');
    expect(server.sent(MOVE_PATH)[0].params).toEqual({ seqid: '8001', status: '50', userid: '541' });
    expect(toasts()).toEqual(['订单已送达，无法操作']);
    expect(head()).toBe('已送达');
    expect(texts('.od-footer__btn')).toEqual(['去评价']);
  });

  // The bound is a minimum of seven digits: six are turned away with a toast and no request, seven
  // are sent as they are.
  it.each([
    ['empty', '', false],
    ['six digits', '139000', false],
    ['seven digits', '1390000', true],
    ['eleven digits', '13900001234', true],
  ])('takes a new contact mobile of %s: %s', async (_n, typed, sent) => {
    await openOrder(order(30));
    server.reply(MOBILE_PATH, { code: 20, result: null });
    await tap('.od-address__edit');
    await type('.od-mobile__input', typed);
    await tap('.od-mobile__ok');
    expect(server.sent(MOBILE_PATH).map((c) => c.params)).toEqual(sent ? [{ lxrmobile: typed, addid: '401' }] : []);
    expect(toasts()).toEqual(sent ? [] : ['请输入正确的手机号码']);
    if (!sent) expect(vi.mocked(toast).mock.calls[0][0]).toMatchObject({ duration: 2000, position: 'bottom' });
    // The box closes on success alone, and the shown address takes the typed number without
    // another detail reply being set.
    expect(has('.od-mobile')).toBe(!sent);
    expect($('.od-address__mobile').textContent).toBe(sent ? typed : '13871625541');
  });

  it('keeps the mobile box open with the typed number when the change is refused', async () => {
    await openOrder(order(30));
    server.reply(MOBILE_PATH, { code: 30, message: '收货地址不存在' });
    await tap('.od-address__edit');
    // The input keeps digits only: '139-0000-1234x' becomes 13900001234, so the dashes and the
    // letter never reach the server.
    await type('.od-mobile__input', '139-0000-1234x');
    expect(($('.od-mobile__input') as HTMLInputElement).value).toBe('13900001234');
    await tap('.od-mobile__ok');
    expect(toasts()).toEqual(['收货地址不存在']);
    expect(has('.od-mobile')).toBe(true);
    expect($('.od-address__mobile').textContent).toBe('13871625541');
    // a tap on the dim closes it and the typed number waits for the next time
    await tap('.od-mobile');
    await tap('.od-address__edit');
    expect(($('.od-mobile__input') as HTMLInputElement).value).toBe('13900001234');
  });

  // The two chats identify themselves differently: the shop's sends xid 0 with the order id apart,
  // the courier's sends the order id as xid and has no orderid.
  it.each([
    [
      'the shop service',
      '.od-footer__service',
      { fsuserid: '541', jsuserid: '549', xid: '0', frompage: '2', orderid: '8004' },
      'frompage=2&jsuserid=549&chatxid=0',
    ],
    ['the courier', '.od-icon', { fsuserid: '541', jsuserid: '544', xid: '8004', frompage: '3' }, 'frompage=3&jsuserid=544'],
  ])('opens the chat with %s only on the server’s leave', async (_n, control, params, query) => {
    await openOrder(twoShopOrder());
    // Refused first, then allowed: the same tap must stay on the detail until the server agrees,
    // and both taps send the same parameters.
    server.reply(CHAT_PATH, { code: 30, message: '暂时无法发起沟通' });
    await tap(control);
    expect(routes()).toEqual(['activity', 'kehuOrderDetail']);
    server.reply(CHAT_PATH, { code: 20, result: null });
    await tap(control);
    expect(server.sent(CHAT_PATH).map((c) => c.params)).toEqual([params, params]);
    expect(topUrl()).toBe('pages_a/pages/tabbar-4/im_main/im_main?' + query);
  });

  it('opens the rating, the after-sale request and the progress sheet of the order', async () => {
    await openOrder(order(50, { seqid: 8008 }));
    await tap(buttonByText('去评价'));
    expect(topUrl()).toBe('pages_a/pages/tab2/pingjia/pingjia?orderid=8008');
    await back();
    await tap('.od-money__aftersale');
    expect(topUrl()).toBe('pages_a/pages/tab2/shouHou/shouHou?orderid=8008');

    // Two steps back leave both the after-sale screen and the detail, so the next order opens on a
    // fresh detail.
    await back(2);
    await openOrder(order(40, { orderList: [shop()] }));
    await tap(buttonByText('配送进度'));
    // The newest step stands first, with the payment above the placing of the order.
    expect(texts('.order-progress__msg')).toEqual(['支付成功，等待商家配货', '订单已提交，等待支付']);
  });
});
