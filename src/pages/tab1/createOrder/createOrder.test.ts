/*
 * Runs the real checkout and order-placed screens against a fake server and a fake payment
 * service, from loading the summary through settling to paying, and in prize mode. `start()`
 * builds a fresh session and opens checkout; the tests then tap buttons and check the requests
 * sent, the popups, the route stack, the stored remarks and the cart events. The usual path is
 * summary, settlement, pay popup, prepay request, payment, order-placed screen, and a settlement
 * with amount 0 skips the three payment steps. The server, the payment outcome and the event list
 * are module variables set anew for each test, so a test changes replies after `start()` or passes
 * them into it when the first load must see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { toast } from '@/platform/ui';
import { emit, off, on } from '@/platform/bus';
import { getCurrentPages, host, navigateBack, navigateTo } from '@/platform/screens';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setWechatPayService } from '@/platform/wechatPay';
import { globalData } from '@/app/globalData';
import type { FakeServer } from '@/test/fakeServer';
import { shortName } from '@/test/host';
import CreateOrder from './createOrder.vue';
import CreateOrderOK from '../createOrderOK/createOrderOK.vue';
import { $, routes, screen, tap } from '@/test/screen';
import { SAMPLE_USER, fakeServer, loginAs, mountScreens } from '@/test/session';
import { toastTitles } from '@/test/toasts';

const CHECKOUT = 'pages/tab1/createOrder/createOrder';
const SETTLE = 'a/v1/sporder/toJieSuan';
const PREPAY = 'c/v2/bsonlinepay/wxpay/info';
const PAY_FAIL = 'c/v2/bsonlinepay/wxpay/wxPayFail';
const CLAIM = 'a/v1/sporder/toGetPrizePackage';

const ADDRESS = {
  id: 401,
  userid: 541,
  lxrname: '王晓梅',
  lxrmobile: '13871625541',
  xiaoquid: 11,
  xiaoquname: '滨江花园',
  lxaddress: '3栋2单元1102',
  isdfut: 5,
};
/**
 * One cart line as the summary carries it. The line total is price times count, so the two lines
 * used below come to 9.9 × 2 + 10.2 × 1 = 30.
 */
const line = (spseqid: number, xdspname: string, xdprice: number, buynum: number) => ({
  seqid: spseqid + 5000,
  spseqid,
  xdspname,
  xdprice,
  rprice: xdprice,
  paymoney: xdprice * buynum,
  buynum,
  spfmtArr: [`http://api.test/static/img/sp/${spseqid}.svg`],
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
});
/**
 * The figures the money checks rest on: a total of 30 and a balance of 10 give a credit of min(30,
 * 10) = 10, leaving 20 to pay. The coupon has id 0 and `yhqiscanuse` is 1, not 2, so none is
 * applied at the start.
 */
const SUMMARY = {
  listVO: [
    { dpseqid: 207, dpname: '鸥鲤集·时令蔬菜', shoppingCartList: [line(1047, '山东铁棍山药 500g', 9.9, 2)] },
    { dpseqid: 201, dpname: '果鲜生水果铺', shoppingCartList: [line(1004, '鲜切哈密瓜果盒 400g', 10.2, 1)] },
  ],
  payMoney: 30,
  balance: 10,
  fwdCoupon: { id: 0, facevalue: 0 },
  yhqiscanuse: 1,
  jiedantime: '22:00',
};
/**
 * A successful settlement. `more` is spread last, so a test can override any field, even set `xid`
 * to undefined.
 */
const settled = (amount: number, more: Record<string, unknown> = {}) => ({
  code: 20,
  result: { clientType: 1, xid: 9001, amount, ordertype: 1, buylogId: 9001, balance: 0, ...more },
});
/**
 * The payment service set in `beforeEach` takes no argument, so its outcome does not depend on
 * these values.
 */
const PREPAY_RECORD = {
  appid: 'wxapp',
  partnerid: '165',
  prepayid: 'wx1',
  noncestr: 'n',
  timestamp: '1',
  package: 'prepay_id=wx1',
  sign: 'S',
};

let server: FakeServer;
/**
 * Kept between tests so that the next `start()` can unmount the screens of the test before.
 */
let app: VueWrapper | null = null;
let payOutcome: 'ok' | 'cancel' | 'fail';
let payCalls: number;
let cartEvents: unknown[];
/**
 * A named function, because `off` needs the same reference that `on` was given. It looks up
 * `cartEvents` at call time and so fills the current test's array.
 */
const onCart = (p: unknown) => cartEvents.push(p);

const built: Record<string, Component> = { [CHECKOUT]: CreateOrder, 'pages/tab1/createOrderOK/createOrderOK': CreateOrderOK };
const toasts = toastTitles;
/**
 * Strips all whitespace, so "山东铁棍山药 500g" reads "山东铁棍山药500g". Null means that the element is
 * absent, which differs from an empty string for one that is there without text.
 */
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, '') ?? null;
/** A popup's card is on screen (its layer is open). */
function popupShown(sel: string): boolean {
  const el = document.querySelector<HTMLElement>(sel);
  // Finding the card is not enough, as a closed popup can stay in the document with its layer
  // hidden; the layer's display style decides.
  const layer = el?.closest<HTMLElement>('.van-popup');
  return !!layer && layer.style.display !== 'none';
}
/**
 * Compares the whole trimmed label and throws when no button has it, so a missing button fails
 * with its name and not with a click on undefined.
 */
function buttonIn(sel: string, label: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>(`${sel} button`)].find((e) => e.textContent?.trim() === label);
  if (!b) throw new Error(`no ${label} in ${sel}`);
  return b;
}
/**
 * A function rather than a constant: the button is looked up at each use, after whatever the
 * screen has rendered since.
 */
const submitButton = () => $('.co-paybar__submit')!;
const payButton = () => buttonIn('.co-pay', '确认支付');

/**
 * Opens checkout in a new session. `replies` runs after the default replies, so it can replace
 * them, and before the navigation, so even the first load gets the replaced ones. The final flush
 * lets the address and summary arrive before the test goes on.
 */
async function start(query = '', replies: (s: FakeServer) => void = () => undefined): Promise<void> {
  app?.unmount();
  loginAs(SAMPLE_USER.userid, { mobile: SAMPLE_USER.mobile });
  server = fakeServer();
  server.reply('a/v1/myinfo/getDfutAddress', { code: 20, result: ADDRESS });
  // A copy, so that nothing the screen changes in its summary can reach `SUMMARY` and the next
  // test.
  server.reply('a/v1/dianpu/xiadanpagecartinfo', { code: 20, result: structuredClone(SUMMARY) });
  server.reply(SETTLE, settled(20));
  server.reply(PREPAY, { code: 20, result: PREPAY_RECORD });
  server.reply(PAY_FAIL, { code: 20, result: null });
  // A count of 0 means that nothing stays in the cart after the order; tests that need leftover
  // lines answer 3 instead.
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 0 } });
  replies(server);
  app = await mountScreens(built);
  await navigateTo(CHECKOUT + query);
  await flushPromises();
}

beforeEach(() => {
  vi.mocked(toast).mockClear();
  payOutcome = 'ok';
  payCalls = 0;
  // Stands in for the payment itself. The outcome is read when the payment is requested, so a test
  // can still set `payOutcome` after checkout has opened. A failure is thrown as a plain object
  // whose `cancelled` flag is true for "cancel" and false for "fail".
  setWechatPayService({
    async requestPayment() {
      payCalls++;
      if (payOutcome === 'ok') return { errMsg: 'requestPayment:ok' };
      throw { errMsg: 'requestPayment:fail', cancelled: payOutcome === 'cancel' };
    },
  });
  cartEvents = [];
  on('zzjUpdateValue', onCart);
});

// Undoes what outlives a test: the bus listener, the payment service and a faked clock. Without
// the first, `onCart` would be registered again for each test and record an event more than once.
afterEach(() => {
  off('zzjUpdateValue', onCart);
  setWechatPayService();
  vi.useRealTimers();
});

describe('checkout: what it shows', () => {
  it('shows the address, the groups with their remarks, the money rows and the pay bar', async () => {
    // Saved before `start()`, since the remarks are read from storage when checkout is shown.
    setStorageSync('beizhu_201', '要熟一点的');
    await start();
    expect(text('.create-order__title')).toBe('提交订单');
    expect(text('.co-address__name')).toBe('王晓梅');
    expect(text('.co-address__mobile')).toBe('13871625541');
    // Compares the raw text, because `text()` would remove the two spaces between the estate and
    // the house number.
    expect($('.co-address__where')!.textContent).toBe('滨江花园  3栋2单元1102');
    expect(text('.co-delivery__when')).toBe('次日上午到家');
    expect([...screen().querySelectorAll('.co-shop__name')].map((e) => e.textContent!.trim())).toEqual(['鸥鲤集·时令蔬菜', '果鲜生水果铺']);
    expect(text('.co-line')).toBe('山东铁棍山药500g￥9.9x2');
    expect([...screen().querySelectorAll('.co-remark__text')].map((e) => e.textContent)).toEqual(['请输入', '要熟一点的']);
    expect(text('.co-money__credit .co-row__value')).toBe('-￥10');
    expect(text('.co-money__coupon .co-row__value')).toBe('暂无可用');
    // 30 − 10 credit − 0 coupon = 20.
    expect(text('.co-paybar__total')).toBe('合计：￥20配送费¥0');
    expect(text('.co-paybar__dikou')).toBe('买菜金抵扣￥10');
  });

  it('shows the remark saved meanwhile when it is shown again', async () => {
    await start();
    // Written straight to storage in place of typing, so the test covers just the reading again on
    // return.
    setStorageSync('beizhu_207', '山药挑粗一点的');
    await navigateTo('pages/tab1/createOrder/comments?dpid=207');
    await navigateBack(1);
    await flushPromises();
    expect(text('.co-remark__text')).toBe('山药挑粗一点的');
  });

  it('opens the remark screen for a shop with its remark, empty when it has none', async () => {
    setStorageSync('beizhu_201', '要熟一点的 & 大个的');
    await start();
    const rows = screen().querySelectorAll<HTMLElement>('.co-remark');
    await tap(rows[0]);
    expect(getCurrentPages().at(-1)!.options).toEqual({ dpid: '207', beizhu: '' });
    await navigateBack(1);
    await flushPromises();
    await tap(screen().querySelectorAll<HTMLElement>('.co-remark')[1]);
    // The page options hold the text still encoded. That keeps its "&" from splitting the query;
    // the shop without a remark gets an empty parameter.
    expect(getCurrentPages().at(-1)!.options).toEqual({ dpid: '201', beizhu: encodeURIComponent('要熟一点的 & 大个的') });
  });

  it.each([
    ['a record without a contact', { id: 0, lxrname: '' }, '填写联系人、收货地址'],
    ['no record', null, null],
  ])('with %s the address block reads so, and 确认支付 asks for an address', async (_n, address, blockText) => {
    await start();
    // Set after a good address was already shown. Coming back asks again, and the empty answer
    // must replace address 401, or the settlement would go out with an address that is no longer
    // there.
    server.reply('a/v1/myinfo/getDfutAddress', { code: 20, result: address });
    await navigateTo('pages/tab1/createOrder/comments?dpid=1');
    await navigateBack(1);
    await flushPromises();
    // For the missing record the expected text is null: the address block is not rendered at all,
    // whereas a record without a contact shows the prompt.
    expect(text('.co-address')).toBe(blockText);
    await tap(submitButton());
    expect(toasts()).toEqual(['请检查是否已添加收货地址']);
    expect(server.sent(SETTLE)).toHaveLength(0);
  });
});

describe('checkout: a failed load', () => {
  it.each([
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,', 200],
    ['code 20 with null data', { code: 20, result: null }, 200],
    ['no reply', new Error('offline'), 200],
  ])('with %s the lines say the load failed, not "没有待结算的商品", and 重新加载 asks again', async (_, body, status) => {
    // The failing reply goes in through `start()` because the first load has to meet it. A load
    // that failed must not look like an empty cart, so the two blocks are checked separately.
    await start('', (s) => s.reply('a/v1/dianpu/xiadanpagecartinfo', body, status));
    expect(text('.co-none')).toBeNull();
    expect($('.load-failed')).not.toBeNull();
    server.reply('a/v1/dianpu/xiadanpagecartinfo', { code: 20, result: structuredClone(SUMMARY) });
    await tap('.load-failed__retry');
    expect($('.load-failed')).toBeNull();
    expect(screen().querySelectorAll('.co-shop')).toHaveLength(2);
  });

  // Unlike a failed first load, a failed reload has something to fall back on: both shops stay and
  // the failure block does not appear.
  it('keeps the lines shown when asking them again fails', async () => {
    await start();
    server.reply('a/v1/dianpu/xiadanpagecartinfo', '<html>502</html>', 502);
    await navigateTo('pages/tab1/createOrder/comments?dpid=207');
    await navigateBack(1);
    await flushPromises();
    expect(screen().querySelectorAll('.co-shop')).toHaveLength(2);
    expect($('.load-failed')).toBeNull();
  });
});

describe('checkout: late replies', () => {
  it('keeps the newer default address when an older reply arrives after it', async () => {
    // Holds the resolver of the first address request; the no-op is just a start value until that
    // request is made.
    let answerOld: (body: unknown) => void = () => undefined;
    const moved = { ...ADDRESS, id: 402, lxrname: '李建国', xiaoquname: '夷陵花园', lxaddress: '5栋101' };
    let asked = 0;
    // A function as reply is run per request, so the first one gets a pending promise and the
    // second an immediate answer.
    await start('', (s) =>
      s.reply('a/v1/myinfo/getDfutAddress', () => {
        asked++;
        // the first ask answers last, with the address as it stood before
        return asked === 1 ? new Promise((r) => (answerOld = r)) : { code: 20, result: moved };
      }),
    );
    await navigateTo('pages/tab1/createOrder/comments?dpid=1');
    await navigateBack(1);
    await flushPromises();
    expect(text('.co-address__name')).toBe('李建国');
    // The older request is answered now, after 李建国 is already on screen. The newer request has to
    // win whatever the order of arrival.
    answerOld({ code: 20, result: ADDRESS });
    await flushPromises();
    expect(asked).toBe(2);
    expect(text('.co-address__name')).toBe('李建国');
    await tap(submitButton());
    // The settlement must use the address on display: 402, not the 401 of the late reply.
    expect(server.sent(SETTLE).map((c) => c.params.addressid)).toEqual(['402']);
  });
});

describe('checkout: settling', () => {
  it('sends the settlement with the remarks, the delivery date, the credit and the inviter', async () => {
    // Just the clock is faked; timers stay real, so waiting for promises works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. 21:30 gives 2130, below the cut-off of 2200, which makes
    // the first delivery date tomorrow, 2025-06-19.
    vi.setSystemTime(new Date(2025, 5, 18, 21, 30));
    setStorageSync('beizhu_201', '要熟一点的');
    globalData.orderFromUserId = 555;
    await start('?dianpuid=201');
    await tap(submitButton());
    // The remark list names shop 201 alone, since 207 has no remark. `dpseqid` comes from the
    // `dianpuid` of the URL, and `couponid` is "0" while no coupon is in use.
    expect(server.sent(SETTLE)[0].params).toEqual({
      userid: '541',
      dpseqid: '201',
      addressid: '401',
      beizhu: JSON.stringify([{ dpseqid: 201, beizhu: '要熟一点的' }]),
      usdtime: '2025-06-19',
      fromUserId: '555',
      platform: '2',
      couponid: '0',
      yemoney: '10',
    });
  });

  // The cut-off 22:00 is 2200 and must be later than now. At 21:59 (2159) the date is the 19th; at
  // 22:00 sharp the two are equal, which counts as passed, so it moves to the 20th, as it does at
  // 23:09.
  it.each([
    ['before the cut-off', 21, 59, '2025-06-19'],
    ['at the cut-off', 22, 0, '2025-06-20'],
    ['after it', 23, 9, '2025-06-20'],
  ])('sends the delivery date worked out %s', async (_n, h, m, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 18, h, m));
    await start();
    await tap(submitButton());
    expect(server.sent(SETTLE)[0].params.usdtime).toBe(day);
  });

  // Credit or a coupon can cover the whole order. Then there is nothing to pay, and the steps that
  // otherwise follow a payment have to run straight after the settlement.
  it('counts an amount of 0 as paid: no popup, cart announced empty, drafts removed, order-placed screen', async () => {
    setStorageSync('beizhu_207', '山药挑粗一点的');
    await start();
    server.reply(SETTLE, settled(0));
    await tap(submitButton());
    expect(popupShown('.co-pay')).toBe(false);
    expect(server.sent(PREPAY)).toHaveLength(0);
    expect(cartEvents).toEqual([{ data: '0-0' }]);
    expect(getStorageSync('beizhu_207')).toBe('');
    // The order-placed screen takes the place of checkout, so going back from it does not lead to
    // an order already settled.
    expect(routes()).toEqual(['activity', 'createOrderOK']);
    expect(host.badges[2]).toBe('');
  });

  // With 3 products left, announcing an empty cart would be wrong. Each ordered product is
  // reported with a count of 0 instead, and the tab badge shows the 3.
  it('announces only the ordered products when unselected lines stay in the cart', async () => {
    await start();
    server.reply(SETTLE, settled(0));
    server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 3 } });
    await tap(submitButton());
    expect(cartEvents).toEqual([
      { productId: 1047, buynum: 0, payMoney: 0 },
      { productId: 1004, buynum: 0, payMoney: 0 },
    ]);
    expect(host.badges[2]).toBe('3');
  });

  it('still reaches the order-placed screen when a shop of the summary came without its line list', async () => {
    await start('', (s) => {
      const odd = structuredClone(SUMMARY) as Record<string, unknown>;
      // One shop lacks `shoppingCartList` and one entry is null. Collecting the ordered products
      // has to skip both, because the order is already placed at that point and an exception would
      // keep the user on checkout.
      odd.listVO = [...SUMMARY.listVO, { dpseqid: 209, dpname: '麦香坊烘焙' }, null];
      s.reply('a/v1/dianpu/xiadanpagecartinfo', { code: 20, result: odd });
    });
    server.reply(SETTLE, settled(0));
    server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 3 } });
    await tap(submitButton());
    expect(routes()).toEqual(['activity', 'createOrderOK']);
    expect(cartEvents).toEqual([
      { productId: 1047, buynum: 0, payMoney: 0 },
      { productId: 1004, buynum: 0, payMoney: 0 },
    ]);
  });

  it('sends one settlement for a double tap on 确认支付', async () => {
    await start();
    // Keeps the settlement unanswered, so both taps fall while the first request is still under
    // way.
    const held = server.hold(SETTLE);
    submitButton().click();
    submitButton().click();
    await flushPromises();
    held.release(settled(20));
    await flushPromises();
    expect(server.sent(SETTLE)).toHaveLength(1);
    expect(popupShown('.co-pay')).toBe(true);
  });

  // A missing or non-numeric amount must not pass for 0, as 0 counts as paid and would clear the
  // remarks and leave checkout. Two of these replies carry an order number, which must not be kept
  // either.
  it.each([
    ['a refused settlement', { code: 30, message: '优惠券不可用' }],
    ['a reply without amount', { code: 20, result: { clientType: 1, xid: 9001, ordertype: 1, buylogId: 9001 } }],
    ['a reply with a text for amount', { code: 20, result: { clientType: 1, xid: 9001, amount: 'abc', buylogId: 9001 } }],
    ['no reply', new Error('offline')],
  ])('%s leaves checkout as it was and keeps the remarks', async (_n, reply) => {
    setStorageSync('beizhu_207', '山药挑粗一点的');
    await start();
    server.reply(SETTLE, reply);
    await tap(submitButton());
    expect(popupShown('.co-pay')).toBe(false);
    expect(routes()).toEqual(['activity', 'createOrder']);
    expect(cartEvents).toEqual([]);
    expect(getStorageSync('beizhu_207')).toBe('山药挑粗一点的');
    expect(text('.co-remark__text')).toBe('山药挑粗一点的');
    // nothing of that reply is kept: the next settlement names no order
    server.reply(SETTLE, settled(20));
    await tap(submitButton());
    expect(server.sent(SETTLE)[1].params.orderid).toBeUndefined();
  });

  it('sends six 500-character remarks whole, and says so when the server refuses the request without an envelope', async () => {
    // Three digits of the shop number and 497 more make 500. The repeated piece is 7 UTF-16 units
    // long, the emoji taking 2, and 497 is 71 × 7, so the cut never splits an emoji.
    const long = (shop: number) => String(shop) + '请挑新鲜的😀'.repeat(100).slice(0, 497);
    const shops = [201, 202, 203, 204, 205, 206];
    for (const shop of shops) setStorageSync('beizhu_' + shop, long(shop));
    await start('', (s) =>
      s.reply('a/v1/dianpu/xiadanpagecartinfo', {
        code: 20,
        result: {
          ...structuredClone(SUMMARY),
          listVO: shops.map((dpseqid) => ({ dpseqid, dpname: '店' + dpseqid, shoppingCartList: [line(dpseqid * 10, '菜', 5, 1)] })),
        },
      }),
    );
    // A plain text with status 431 has no `code` or `message` to show, so the toast is built from
    // the status.
    server.reply(SETTLE, 'Request Header Fields Too Large', 431);
    await tap(submitButton());
    const sent = JSON.parse(server.sent(SETTLE)[0].params.beizhu) as Array<{ dpseqid: number; beizhu: string }>;
    // Compares each remark in full and in shop order, so a shortened, dropped or mixed-up one
    // fails.
    expect(sent.map((r) => [r.dpseqid, r.beizhu])).toEqual(shops.map((shop) => [shop, long(shop)]));
    expect(toasts()).toEqual(['服务器暂时无法处理请求（431），请稍后再试']);
    expect(popupShown('.co-pay')).toBe(false);
    server.reply(SETTLE, settled(20));
    await tap(submitButton());
    expect(popupShown('.co-pay')).toBe(true);
  });
});

describe('checkout: the settlement’s xid', () => {
  // An xid may be a text that is no number: converting "JS20250618000123" would give NaN. The
  // number 9001 shows up as "9001" because the request parameters are recorded as strings.
  it.each([
    ['a text', 'JS20250618000123', 'JS20250618000123'],
    ['a number', 9001, '9001'],
    ['a number in text', '9001', '9001'],
  ])('passes %s on to the payment as it came', async (_, xid, sent) => {
    await start('', (s) => s.reply(SETTLE, settled(20, { xid })));
    await tap(submitButton());
    expect(popupShown('.co-pay')).toBe(true);
    await tap(payButton());
    expect(server.sent(PREPAY)[0].params.xid).toBe(sent);
  });

  // The amount of 20 is valid here, so the xid alone causes the refusal. It has to happen before
  // the popup opens, as a record turned into text would otherwise go out as "[object Object]".
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a record', { id: 9001 }],
    ['null', null],
  ])('refuses an xid that is %s: no pay sheet, and a message', async (_, xid) => {
    await start('', (s) => s.reply(SETTLE, settled(20, { xid })));
    await tap(submitButton());
    expect(popupShown('.co-pay')).toBe(false);
    expect(toasts()).toEqual(['结算失败，请稍后重试']);
    expect(server.sent(PREPAY)).toHaveLength(0);
  });
});

describe('checkout: paying', () => {
  // Runs after the outer `beforeEach`, so the payment service is already in place. Each test here
  // starts with the popup open and one settlement sent, which is why a second settlement is found
  // at index 1.
  beforeEach(async () => {
    setStorageSync('beizhu_207', '山药挑粗一点的');
    await start();
    await tap(submitButton());
  });

  it('pays from the popup and goes on to the order-placed screen', async () => {
    expect(popupShown('.co-pay')).toBe(true);
    expect(text('.co-pay__amount')).toBe('¥20');
    await tap(payButton());
    // Client type, order type and xid are taken over from the settlement's reply.
    expect(server.sent(PREPAY)[0].params).toEqual({ clientType: '1', ordertype: '1', userid: '541', xid: '9001' });
    expect(payCalls).toBe(1);
    expect(popupShown('.co-pay')).toBe(false);
    expect(cartEvents).toEqual([{ data: '0-0' }]);
    expect(getStorageSync('beizhu_207')).toBe('');
    expect(routes()).toEqual(['activity', 'createOrderOK']);
  });

  it.each([
    ['查看订单', 'tabbar-2'],
    ['去看看其他商品', 'tabbar-1'],
  ])("the order-placed screen's %s switches to its tab and closes checkout", async (label, tab) => {
    await tap(payButton());
    expect(text('.order-ok__title')).toBe('下单成功');
    await tap(buttonIn('.order-ok', label));
    expect(routes()).toEqual([tab]);
  });

  // The order stays open after either outcome, so nothing that belongs to a finished purchase may
  // happen. The server is told through the fail request in both cases, a cancelled payment
  // included.
  it.each(['cancel', 'fail'] as const)('a %s payment keeps the popup open, the remarks and the screen', async (how) => {
    payOutcome = how;
    await tap(payButton());
    expect(popupShown('.co-pay')).toBe(true);
    expect(routes()).toEqual(['activity', 'createOrder']);
    expect(cartEvents).toEqual([]);
    expect(getStorageSync('beizhu_207')).toBe('山药挑粗一点的');
    expect(server.sent(PAY_FAIL)).toHaveLength(1);
  });

  it('takes one tap of the pay button per 5 s, and a new prepay after that', async () => {
    // The faked clock stands still until it is set, so the first two taps happen at the same
    // instant. The third comes 4999 ms after the first and is still ignored; 2 ms more make 5001
    // and let the fourth through.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A cancelled payment leaves the popup open, so its button can be tapped again.
    payOutcome = 'cancel';
    await tap(payButton());
    await tap(payButton());
    vi.setSystemTime(Date.now() + 4999);
    await tap(payButton());
    expect(server.sent(PREPAY)).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2);
    await tap(payButton());
    expect(server.sent(PREPAY)).toHaveLength(2);
  });

  it('继续支付 after closing the popup settles the same order again', async () => {
    await tap('.co-pay__close');
    expect(popupShown('.co-pay')).toBe(false);
    expect(popupShown('.co-leave')).toBe(true);
    await tap(buttonIn('.co-leave', '继续支付'));
    // The first settlement had no order to name; the second carries the one it created, so that no
    // second order arises.
    expect(server.sent(SETTLE).map((c) => c.params.orderid)).toEqual([undefined, '9001']);
    expect(popupShown('.co-pay')).toBe(true);
  });

  // Giving up the payment does not forget the order: its number stays with the screen and goes
  // along with the next settlement.
  it('放弃支付 leaves the order unpaid on checkout; the next 确认支付 names it', async () => {
    await tap('.co-pay__close');
    await tap(buttonIn('.co-leave', '放弃支付'));
    expect(popupShown('.co-leave')).toBe(false);
    expect(routes()).toEqual(['activity', 'createOrder']);
    await tap(submitButton());
    expect(server.sent(SETTLE)[1].params.orderid).toBe('9001');
  });
});

describe('checkout: the coupon chooser', () => {
  it('opens the chooser with the total and the coupon in use, and takes its one answer', async () => {
    await start();
    await tap('.co-money__coupon');
    const top = getCurrentPages().at(-1)!;
    expect(shortName(top.route)).toBe('ticket');
    // The total handed over is the 30 before any deduction, and a coupon not yet chosen travels as
    // an encoded empty record.
    expect(top.options).toEqual({ payMoney: '30', fromtype: '3', coup: encodeURIComponent('{}') });
    emit('chooseYHQCallbak', { id: 701, facevalue: 3 });
    // The chooser's first answer uses up the listener, so this second coupon of 8 must have no
    // effect.
    emit('chooseYHQCallbak', { id: 704, facevalue: 8 });
    await navigateBack(1);
    await flushPromises();
    expect(text('.co-money__coupon .co-row__value')).toBe('-￥3');
    // The credit is worked out again after the coupon: 30 − 3 leaves 27, and min(27, 10) is still
    // 10. Together they take off 13.
    expect(text('.co-money__credit .co-row__value')).toBe('-￥10');
    expect(text('.co-paybar__dikou')).toBe('买菜金、优惠券抵扣￥13');
    await tap(submitButton());
    expect(server.sent(SETTLE)[0].params).toMatchObject({ couponid: '701', yemoney: '10' });
  });
});

describe('prize mode', () => {
  const PRIZE = {
    pcname: '下单满3次·鲜果尝鲜礼',
    pcfmtArr: ['http://api.test/static/img/sp/1007.svg'],
    lsitdianpusp: [{ spname: '广西沃柑 2.5kg', spfmtArr: [], hdrprice: 15.9, rprice: 19.9, hasbuynum: 1 }],
  };

  // Opens checkout by the prize parameters. `hasget` decides the outcome: 2 can be claimed, while
  // 1 and 3 are refused with a message.
  const startPrize = (hasget: number, address: unknown = ADDRESS) =>
    start('?isLiPin=1&liPinId=902', (s) => {
      s.reply('a/v1/myinfo/getDfutAddress', { code: 20, result: address });
      s.reply('c/v1/sporder/findPrizePackageInfo', { code: 20, result: { ...PRIZE, hasget } });
      s.reply(CLAIM, { code: 20, result: { orderid: 9100 } });
    });

  it('shows the package instead of the order, under "领取奖品"', async () => {
    await startPrize(2);
    expect(server.sent('c/v1/sporder/findPrizePackageInfo')[0].url).toContain('findPrizePackageInfo?pakegeid=902');
    expect(text('.create-order__title')).toBe('领取奖品');
    expect(text('.co-prize__name')).toBe('下单满3次·鲜果尝鲜礼');
    // The price shown is `hdrprice`, 15.9, not `rprice`, 19.9, and the count comes from
    // `hasbuynum`.
    expect(text('.co-line')).toBe('广西沃柑2.5kg¥15.9x1');
    for (const sel of ['.co-delivery', '.co-shop', '.co-money', '.co-invoice', '.co-paybar']) expect($(sel)).toBeNull();
    // A prize does not involve the cart, so its summary is not even requested.
    expect(server.sent('a/v1/dianpu/xiadanpagecartinfo')).toHaveLength(0);
  });

  it.each([
    [1, '您已领取过了'],
    [3, '您还未达到预设单数'],
  ])('refuses a package with hasget %i by "%s" and sends nothing', async (hasget, message) => {
    await startPrize(hasget);
    await tap('.co-prize__submit');
    expect(toasts()).toEqual([message]);
    expect(server.sent(CLAIM)).toHaveLength(0);
  });

  it('claims once for two taps within 3 s, then goes to the orders tab 3 s after "领取成功"', async () => {
    // Timers are faked as well as the clock, and before the screen opens, so the wait for the tab
    // switch can be run by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await startPrize(2);
    await tap('.co-prize__submit');
    // Moves the clock without firing timers: the second tap falls inside the 3 s, and the delayed
    // tab switch is still pending.
    vi.setSystemTime(Date.now() + 2000);
    await tap('.co-prize__submit');
    expect(server.sent(CLAIM)).toHaveLength(1);
    expect(server.sent(CLAIM)[0].params).toEqual({ userid: '541', pakegeid: '902', addressid: '401' });
    expect(toasts()).toEqual(['领取成功']);
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(routes()).toEqual(['tabbar-2']);
  });

  // Unlike 确认支付, which asks for an address with a toast, the claim button is dimmed beforehand and
  // its tap stays silent.
  it('does nothing without an address', async () => {
    await startPrize(2, { id: 0, lxrname: '' });
    expect($('.co-prize__submit')!.classList.contains('co-prize__submit--off')).toBe(true);
    await tap('.co-prize__submit');
    expect(server.sent(CLAIM)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});
