/*
 * Mounts the cart tab on a fake server, drives it through taps, typing and touch moves, and checks
 * the requests sent, the page shown and the cart events heard by others. The setup hook installs
 * the server with a three-line cart and listens on the bus. A test adjusts the replies before it
 * mounts the tab, since the first load happens at once. Totals come from the `payMoney` of the
 * replies, so a test that changes which lines are selected also supplies the matching amount. To
 * catch states between request and reply, a path is held and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the tab and this test share the same `toast` mock,
// whose calls are checked below.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/bus';
import { toast } from '@/platform/ui';
import { getCurrentPages, host, navigateBack, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { CART_EVENT, resetCartQueueForTests } from '@/records/cart';
import { endStoredLogin } from '@/utils/loginState';
import TabShopCar, { cartAction } from './tabShopCar.vue';
import { $, $$, screen, tap, type } from '@/test/screen';

const TAB = 'pages/tabbar/tabShopCar/tabShopCar';
const INFO = 'a/v1/dianpu/xiadanpagecartinfo';
const SELECT = 'a/v1/dianpu/selectedShoppingCart';
const DELETE = 'a/v1/dianpu/deleteShoppingCart';
const ADD = 'a/v1/sporder/addToShopcat';
const CONFIRM = 'a/v1/sporder/shopcarConfirm';
const CHECK = 'a/v1/sporder/checkStore';
const BADGE = 'a/v1/common/getRedpointInfoApi';

let server: FakeServer;
let heard: unknown[];
/**
 * Reads the variable at call time, so it fills the new array each test starts with. It is one
 * constant function because `off` needs the same reference that `on` was given.
 */
const hear = (p: unknown) => heard.push(p);

/**
 * In `cstatus`, 4 means selected and 1 not selected. Rounding to cents keeps binary fractions out
 * of `paymoney`: 15.8 × 3 gives 47.4. `more` comes last and wins, but `paymoney` is not worked out
 * again from it.
 */
const line = (seqid: number, spseqid: number, xdprice: number, buynum: number, cstatus: number, more: Record<string, unknown> = {}) => ({
  seqid,
  spseqid,
  dpseqid: 0,
  xdspname: `商品${spseqid}`,
  xdprice,
  rprice: xdprice,
  paymoney: Math.round(xdprice * buynum * 100) / 100,
  buynum,
  cstatus,
  spfmtArr: [`http://img.test/${spseqid}.svg`],
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...more,
});

/** Shop 201 with lines 12 (selected) and 14 (not), shop 207 with line 15 (selected): 63.9 selected. */
function cart(overrides: { lines?: Record<number, Record<string, unknown>>; payMoney?: number } = {}) {
  const o = overrides.lines ?? {};
  return {
    code: 20,
    result: {
      listVO: [
        {
          dpseqid: 201,
          dpname: '果鲜生水果铺',
          shoppingCartList: [
            line(12, 1002, 49.9, 1, 4, { dpseqid: 201, ...o[12] }),
            line(14, 1004, 15.8, 3, 1, { dpseqid: 201, ...o[14] }),
          ],
        },
        { dpseqid: 207, dpname: '鸥鲤集·时令蔬菜', shoppingCartList: [line(15, 1048, 3.5, 4, 4, { dpseqid: 207, ...o[15] })] },
      ],
      payMoney: overrides.payMoney ?? 63.9,
    },
  };
}

async function start(opts: { guest?: boolean } = {}): Promise<void> {
  // A guest is simply a start with nothing stored. The login has to be in storage before mounting,
  // because the first load reads it.
  if (!opts.guest) {
    setStorageSync('userid', 541);
    setStorageSync('token', 'tok-541');
  }
  await mountHost((route) => (route === TAB ? TabShopCar : recordingScreen([], shortName(route))), TAB);
}

/**
 * The `!` only quiets the type checker: a line that is gone still comes back as null.
 */
const row = (seqid: number) => $(`.cart-line[data-line="${seqid}"]`)!;
const marked = (seqid: number) => row(seqid).querySelector('.cart-line__mark')!.getAttribute('aria-pressed') === 'true';
/**
 * Pairs of line id and selected state in page order, so one comparison covers both the order and
 * the marks.
 */
const marks = () =>
  $$('.cart-line').map((r) => [Number(r.dataset.line), r.querySelector('.cart-line__mark')!.getAttribute('aria-pressed') === 'true']);
const allMark = () => $('.cart-bar__all')!.getAttribute('aria-pressed') === 'true';
/**
 * Whitespace from the template is removed, so the label and the amount compare as one string.
 */
const total = () => $('.cart-bar__total')!.textContent!.replace(/\s/g, '');
/**
 * The bar shows either the checkout button or a hint in its place; this reads whichever is there.
 */
const actionText = () => ($('.cart-bar__go') ?? $('.cart-bar__hint'))!.textContent!.trim();
const shops = () => $$('.cart-shop').map((s) => Number(s.dataset.shop));
const params = (calls: SentCall[]) => calls.map((c) => c.params);

async function typeQty(seqid: number, value: string): Promise<void> {
  await type(row(seqid).querySelector<HTMLInputElement>('.cart-line__field')!, value);
}

/**
 * A plain event with `touches` defined on it, so no touch support is needed from the test DOM. The
 * y value is fixed, which makes each move purely horizontal, and bubbling lets a listener on an
 * ancestor hear it.
 */
function touch(el: Element, type: 'touchstart' | 'touchmove', x: number): void {
  const ev = new Event(type, { bubbles: true });
  Object.defineProperty(ev, 'touches', { value: [{ clientX: x, clientY: 100 }] });
  el.dispatchEvent(ev);
}

/**
 * Only start and move are sent, without an end, so the row has to react during the move. The
 * distance is `to - from`; a negative one is a swipe to the left.
 */
async function swipe(seqid: number, from: number, to: number): Promise<void> {
  touch(row(seqid), 'touchstart', from);
  touch(row(seqid), 'touchmove', to);
  await flushPromises();
}

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // Defaults for a successful load and the badge. A test that needs something else replaces the
  // reply before calling `start`.
  server.reply(INFO, cart());
  server.reply(BADGE, { code: 20, result: { cartspcnt: 8 } });
  // The mock is shared by the whole module, so its calls are cleared for each test.
  vi.mocked(toast).mockReset();
  resetCartQueueForTests();
  heard = [];
  on(CART_EVENT, hear);
});

afterEach(() => {
  // Without this the listener would stay on the bus and later tests would record each event more
  // than once.
  off(CART_EVENT, hear);
});

describe('loading', () => {
  it('shows the server’s cart by shop on every show, with the selected total', async () => {
    await start();
    expect(params(server.sent(INFO))).toEqual([{ userid: '541', fromtype: '3' }]);
    expect(shops()).toEqual([201, 207]);
    expect($$('.cart-shop__name').map((e) => e.textContent)).toEqual(['果鲜生水果铺', '鸥鲤集·时令蔬菜']);
    expect(marks()).toEqual([
      [12, true],
      [14, false],
      [15, true],
    ]);
    expect(row(12).querySelector('.cart-line__now')!.textContent).toBe('¥49.9');
    expect(row(12).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('1');
    expect(total()).toBe('合计¥63.9');
    expect(allMark()).toBe(false);

    // Leaving and coming back counts as a new show, which must load again even though a cart is
    // already on screen.
    await navigateTo('pages/tab1/productDetail/productDetail?productId=1');
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(INFO)).toHaveLength(2);
  });

  it('prices a line "¥" + its unit price xdprice alone, whatever rprice holds', async () => {
    // One line has `rprice` above `xdprice` and the other below it, so neither a crossed-out old
    // price nor a choice of the lower price would pass.
    server.reply(INFO, cart({ lines: { 12: { xdprice: 32.9, rprice: 39.9 }, 14: { xdprice: 15.8, rprice: 12 } } }));
    await start();
    expect(row(12).querySelector('.cart-line__price')!.textContent!.trim()).toBe('¥32.9');
    expect(row(14).querySelector('.cart-line__price')!.textContent!.trim()).toBe('¥15.8');
    expect(screen().querySelector('.cart-line s')).toBeNull();
  });

  it('shows a video’s cover frame and no picture for a line without media; a shop without a name has no header', async () => {
    server.reply(INFO, {
      code: 20,
      result: {
        listVO: [
          {
            dpseqid: 9,
            dpname: '',
            shoppingCartList: [line(1, 1, 5, 1, 4, { spfmtArr: ['http://img.test/a.mp4'] }), line(2, 2, 5, 1, 4, { spfmtArr: [] })],
          },
        ],
        payMoney: 10,
      },
    });
    await start();
    // The address of an .mp4 gets a frame query added, so that an image element can show it. A
    // line with an empty `spfmtArr` gets no image at all.
    expect(row(1).querySelector('img[loading]')!.getAttribute('src')).toBe('http://img.test/a.mp4?vframe/jpg/offset/0.3/w/400/h/400');
    expect(row(2).querySelector('.cart-line__pic img')).toBeNull();
    expect($('.cart-shop__head')).toBeNull();
  });

  it('sends no cart call for a guest and shows the empty cart with the ways on', async () => {
    await start({ guest: true });
    // Not even the badge is asked for.
    expect(server.calls).toEqual([]);
    expect($('.cart-tab__empty-text')!.textContent).toBe('您还没有添加商品，去首页看看吧');
    expect($$('.cart-tab__go').map((b) => b.textContent!.trim())).toEqual(['去看看', '去登录']);
    expect(actionText()).toBe('¥20起送');
    expect(total()).toBe('合计¥0');
    // With no lines there is nothing to select, so the mark stays off and no request leaves.
    await tap($('.cart-bar__all'));
    expect(allMark()).toBe(false);
    expect(server.calls).toEqual([]);
    // Takes the first of the two buttons, 去看看. One page remains afterwards, so the cart is left
    // rather than covered.
    await tap($('.cart-tab__go'));
    expect(getCurrentPages().map((p) => shortName(p.route))).toEqual(['activity']);
  });

  it('loads the cart of whoever is stored at the next show, and never shows the last user’s', async () => {
    await start();
    // Clearing the user id alone is enough, although the token is still stored. The request count
    // stays at 1, so the shops vanish without a new load.
    setStorageSync('userid', '');
    await navigateTo('pages/tab1/productDetail/productDetail?productId=1');
    await navigateBack(1);
    await flushPromises();
    expect(shops()).toEqual([]);
    expect(server.sent(INFO)).toHaveLength(1);
  });
});

describe('an ended login', () => {
  it('drops the cart at once and shows the guest view, and a reply still on its way lands nowhere', async () => {
    await start();
    // Held after the first load, so it is the request of the second show that is still open when
    // the login ends.
    const held = server.hold(INFO);
    await navigateTo('pages/tab1/productDetail/productDetail?productId=1');
    await navigateBack(1);
    endStoredLogin('tok-541');
    await flushPromises();
    expect(shops()).toEqual([]);
    expect($$('.cart-tab__go').map((b) => b.textContent!.trim())).toEqual(['去看看', '去登录']);
    expect(total()).toBe('合计¥0');
    // A late reply with a full cart. If it were taken, the previous user's lines would appear in
    // the guest view.
    held.release(cart());
    await flushPromises();
    expect(shops()).toEqual([]);
  });
});

describe('a failed load', () => {
  // Four ways to fail: an error status, a body that can't be parsed, a success code without data,
  // and no answer. The third shows that code 20 alone doesn't count as a loaded cart.
  it.each([
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,"result":', 200],
    ['code 20 with null data', { code: 20, result: null }, 200],
    ['no reply', new Error('offline'), 200],
  ])('first load with %s says so instead of the empty cart, and 重新加载 asks again', async (_, body, status) => {
    server.reply(INFO, body, status);
    await start();
    expect($('.cart-tab__empty')).toBeNull();
    expect($('.load-failed')).not.toBeNull();
    // Replaced only after the failure is on screen, so the retry is what brings the cart in.
    server.reply(INFO, cart());
    await tap('.load-failed__retry');
    expect($('.load-failed')).toBeNull();
    expect(shops()).toEqual([201, 207]);
  });

  it('keeps the cart shown when a later load fails', async () => {
    await start();
    // The first load succeeded, so the failure view must not replace a cart that can still be
    // shown.
    server.reply(INFO, '<html>502</html>', 502);
    await navigateTo('pages/tab1/productDetail/productDetail?productId=1');
    await navigateBack(1);
    await flushPromises();
    expect(shops()).toEqual([201, 207]);
    expect($('.load-failed')).toBeNull();
  });
});

describe('the bottom bar', () => {
  // The shortfall is 20 minus the total, and exactly 20 is enough. In floating point 20 - 19.9 is
  // slightly more than 0.1, so the text has to be rounded to read 差¥0.1起送.
  it.each([
    [0, '¥20起送', '合计¥0'],
    [12.5, '差¥7.5起送', '合计¥12.5'],
    [19.9, '差¥0.1起送', '合计¥19.9'],
    [20, '去结算', '合计¥20'],
    [63.9, '去结算', '合计¥63.9'],
  ])('at a selected total of %s shows %s', async (payMoney, action, sum) => {
    server.reply(INFO, cart({ payMoney }));
    await start();
    expect(actionText()).toBe(action);
    expect(total()).toBe(sum);
    expect($('.cart-bar__fee')!.textContent).toBe('配送费¥0');
    // Below the minimum the hint takes the button's place, and a tap on it must not start a
    // checkout.
    if (action !== '去结算') {
      await tap($('.cart-bar__hint'));
      expect(server.sent(CONFIRM)).toEqual([]);
    }
  });

  it('decides on the fixed minimum of 20 only', () => {
    // A negative total and NaN are treated like an empty selection, so no shortfall such as 23 or
    // NaN is offered.
    expect(cartAction(-3)).toEqual({ kind: 'minimum' });
    expect(cartAction(Number.NaN)).toEqual({ kind: 'minimum' });
    // The shortfall is returned unrounded. The expected value uses the same subtraction, because
    // 0.01 would not equal the floating-point result.
    expect(cartAction(19.99)).toEqual({ kind: 'short', short: 20 - 19.99 });
  });
});

describe('to checkout', () => {
  beforeEach(() => {
    server.reply(CONFIRM, { code: 20, result: { payMoney: 63.9 } });
    server.reply(CHECK, { code: 20, result: null });
  });

  it('confirms the selected lines as ",12,15", passes the stock check and opens checkout with no query', async () => {
    await start();
    await tap($('.cart-bar__go'));
    expect(server.sent(CONFIRM).map((c) => [c.method, c.params])).toEqual([['POST', { userid: '541', cartids: ',12,15' }]]);
    expect(params(server.sent(CHECK))).toEqual([{ userid: '541' }]);
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/tab1/createOrder/createOrder');
    // Checkout gets nothing through its address.
    expect(top.options).toEqual({});
  });

  it('frees 去结算 when the confirmation gets no reply within the 60 s time-out', async () => {
    server.hold(CONFIRM);
    await start();
    // Switched on after `start`, so the load runs in real time and only the wait for the
    // confirmation is on the fake clock.
    vi.useFakeTimers();
    try {
      $('.cart-bar__go')!.click();
      await vi.advanceTimersByTimeAsync(59_000);
      // At 59 s the first call is still open, so this tap is ignored. Another 1.5 s brings the
      // clock to 60.5 s, past the limit, and the next tap sends a second confirmation.
      $('.cart-bar__go')!.click();
      expect(server.sent(CONFIRM)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_500);
      $('.cart-bar__go')!.click();
      // Moves the clock by nothing, but lets pending promises run so that the request is sent
      // before the count.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.sent(CONFIRM)).toHaveLength(2);
    } finally {
      // Restored here because this file's teardown does not do it, and a failed assertion must not
      // leave fake timers behind.
      vi.useRealTimers();
    }
  });

  it('sends one confirmation however fast the button is tapped', async () => {
    // Holding the reply keeps the first confirmation open while the second tap arrives. The count
    // of stock checks shows that the steps after it run once too.
    const held = server.hold(CONFIRM);
    await start();
    $('.cart-bar__go')!.click();
    $('.cart-bar__go')!.click();
    await flushPromises();
    held.release({ code: 20, result: { payMoney: 63.9 } });
    await flushPromises();
    expect(server.sent(CONFIRM)).toHaveLength(1);
    expect(server.sent(CHECK)).toHaveLength(1);
  });

  it('shows the server’s stock message and leaves the selection and the screen as they were', async () => {
    // The confirmation succeeds and only the second step refuses, so the tab is already partway to
    // checkout when it has to stop.
    server.reply(CHECK, { code: 31, message: '「鲜活鲈鱼 约600g」库存不足，仅剩1件' });
    await start();
    const before = marks();
    await tap($('.cart-bar__go'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '「鲜活鲈鱼 约600g」库存不足，仅剩1件' }));
    expect(marks()).toEqual(before);
    expect(total()).toBe('合计¥63.9');
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB]);
    // the button works again for the next try
    server.reply(CHECK, { code: 20, result: null });
    await tap($('.cart-bar__go'));
    expect(getCurrentPages().at(-1)!.route).toBe('pages/tab1/createOrder/createOrder');
  });

  it('stops at a refused confirmation without asking the stock', async () => {
    server.reply(CONFIRM, { code: 30, message: '购物车已变化，请刷新后重试' });
    await start();
    await tap($('.cart-bar__go'));
    expect(server.sent(CHECK)).toEqual([]);
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('asks for a selection when the lines shown selected are gone', async () => {
    // No line is selected, yet a total of 25 keeps the checkout button on screen. The button
    // follows the server's total while the ids come from the lines, so this check is reached only
    // when the two disagree.
    server.reply(INFO, cart({ lines: { 12: { cstatus: 1 }, 15: { cstatus: 1 } }, payMoney: 25 }));
    await start();
    await tap($('.cart-bar__go'));
    expect(toast).toHaveBeenCalledWith({ title: '请选择您需要提交的商品', icon: 'none', duration: 2000 });
    expect(server.sent(CONFIRM)).toEqual([]);
  });
});

describe('selecting', () => {
  it('selects one line by its cartid, takes the reply’s total, and leaves 全选 until the next recount', async () => {
    server.reply(SELECT, (c: SentCall) => ({ code: 20, result: { payMoney: c.params.cartid === '14' ? 111.3 : 61.4 } }));
    await start();
    await tap(row(14).querySelector('.cart-line__mark'));
    expect(params(server.sent(SELECT))).toEqual([{ userid: '541', cartid: '14' }]);
    expect(marked(14)).toBe(true);
    expect(total()).toBe('合计¥111.3');
    // every line is selected now, but the mark waits for a load or a change
    expect(allMark()).toBe(false);
  });

  it('clears 全选 at once when a line is deselected', async () => {
    server.reply(INFO, cart({ lines: { 14: { cstatus: 4 } }, payMoney: 111.3 }));
    server.reply(SELECT, { code: 20, result: { payMoney: 61.4 } });
    await start();
    expect(allMark()).toBe(true);
    await tap(row(12).querySelector('.cart-line__mark'));
    expect(marked(12)).toBe(false);
    expect(allMark()).toBe(false);
    expect(total()).toBe('合计¥61.4');
  });

  it('sends one selection per line until its reply is in, since the server flips the line', async () => {
    // The request only names the line and carries no wanted state, so a second one would undo the
    // first. The reply is held so that the second click falls within the wait.
    const held = server.hold(SELECT);
    await start();
    const mark = row(14).querySelector<HTMLElement>('.cart-line__mark')!;
    mark.click();
    mark.click();
    await flushPromises();
    held.release({ code: 20, result: { payMoney: 111.3 } });
    await flushPromises();
    expect(server.sent(SELECT)).toHaveLength(1);
    expect(marked(14)).toBe(true);
  });

  it('keeps the line as it was when the selection is refused', async () => {
    server.reply(SELECT, { code: 30, message: '购物车中没有该商品，请刷新后重试' });
    await start();
    // The mark changes only on a successful reply, so a refusal leaves nothing to roll back.
    await tap(row(14).querySelector('.cart-line__mark'));
    expect(marked(14)).toBe(false);
    expect(total()).toBe('合计¥63.9');
  });

  // `scstatus` 4 selects and 1 clears, the same values the lines carry in `cstatus`. No `cartid`
  // is sent, which is how the call covers the whole cart.
  it.each([
    [false, '4', true],
    [true, '1', false],
  ])('全选 (all selected at load: %s) sends scstatus %s and marks every line', async (allAtLoad, scstatus, after) => {
    if (allAtLoad) server.reply(INFO, cart({ lines: { 14: { cstatus: 4 } }, payMoney: 111.3 }));
    server.reply(SELECT, { code: 20, result: { payMoney: after ? 111.3 : 0 } });
    await start();
    await tap($('.cart-bar__all'));
    expect(params(server.sent(SELECT))).toEqual([{ userid: '541', scstatus }]);
    expect(allMark()).toBe(after);
    expect(marks().map((m) => m[1])).toEqual([after, after, after]);
    expect(total()).toBe(after ? '合计¥111.3' : '合计¥0');
  });

  // The mark starts off, so tap 1 sends 4 and the later taps only flip the choice. After 10 taps
  // it is off, which differs from what was sent, so 1 follows; after 9 it is on and nothing more
  // is needed.
  it.each([
    [10, ['4', '1'], false],
    [9, ['4'], true],
  ])('%i quick taps on 全选 send one change at a time, the last choice winning (%j)', async (taps, sent, after) => {
    server.reply(SELECT, (c: SentCall) => ({ code: 20, result: { payMoney: c.params.scstatus === '4' ? 111.3 : 0 } }));
    await start();
    const held = server.hold(SELECT);
    for (let i = 0; i < taps; i++) $('.cart-bar__all')!.click();
    await flushPromises();
    expect(server.sent(SELECT)).toHaveLength(1);
    // Releases the first call only. A follow-up with `scstatus` 1 is answered by the function
    // above with a total of 0.
    held.release({ code: 20, result: { payMoney: 111.3 } });
    await flushPromises();
    expect(server.sent(SELECT).map((c) => c.params.scstatus)).toEqual(sent);
    expect(allMark()).toBe(after);
    expect(marks().map((m) => m[1])).toEqual([after, after, after]);
    expect(total()).toBe(after ? '合计¥111.3' : '合计¥0');
  });

  it('keeps 全选 flipped but the lines as they were when the call is refused', async () => {
    server.reply(SELECT, { code: 30, message: '请稍后再试' });
    await start();
    await tap($('.cart-bar__all'));
    expect(allMark()).toBe(true);
    expect(marks().map((m) => m[1])).toEqual([true, false, true]);
  });

  it('sends nothing for 全选 on an empty cart', async () => {
    server.reply(INFO, { code: 20, result: { listVO: [], payMoney: 0 } });
    await start();
    await tap($('.cart-bar__all'));
    expect(server.sent(SELECT)).toEqual([]);
    expect(allMark()).toBe(false);
  });
});

describe('changing quantities', () => {
  const reply = (buynum: number, payMoney: number, more: Record<string, unknown> = {}) => ({
    code: 20,
    result: { payMoney, buynum, currSpPay: buynum * 15.8, xdprice: 15.8, hdrprice: 0, storenum: 0, fanxianJine: 0, ...more },
  });

  it('selects a changed line, takes the reply, tells every screen and recounts 全选', async () => {
    // Quantity 3 becomes 4, so the line costs 4 × 15.8 = 63.2. It was not selected before, which
    // makes the new total 63.9 + 63.2 = 127.1.
    server.reply(ADD, reply(4, 127.1));
    await start();
    await tap(row(14).querySelector('[aria-label="增加"]'));
    expect(params(server.sent(ADD))).toEqual([{ userid: '541', spseqid: '1004', addordel: '1' }]);
    expect(marked(14)).toBe(true);
    expect(allMark()).toBe(true);
    expect(total()).toBe('合计¥127.1');
    expect(row(14).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('4');
    expect(heard).toEqual([expect.objectContaining({ productId: 1004, buynum: 4, payMoney: 127.1, currSpPay: 63.2, xdprice: 15.8 })]);
    expect(server.sent(BADGE)).toHaveLength(1);
  });

  it('keeps a line that fell to 0 while its shop has another line, without its field', async () => {
    server.reply(ADD, reply(0, 63.9, { currSpPay: 0 }));
    await start();
    await tap(row(12).querySelector('[aria-label="减少"]'));
    // Minus is `addordel` 3, while plus is 1. The product id goes out here, not the line id.
    expect(params(server.sent(ADD))[0]).toEqual({ userid: '541', spseqid: '1002', addordel: '3' });
    expect(shops()).toEqual([201, 207]);
    // At 0 the field is gone but both step buttons stay, so the line can be raised again.
    expect(row(12).querySelector('.cart-line__field')).toBeNull();
    expect(row(12).querySelectorAll('.cart-line__step')).toHaveLength(2);
  });

  it('drops a shop whose only line fell to 0', async () => {
    server.reply(ADD, reply(0, 49.9, { currSpPay: 0 }));
    await start();
    await tap(row(15).querySelector('[aria-label="减少"]'));
    expect(shops()).toEqual([201]);
  });

  // `sent` is null where no request may leave. 0 is a real quantity and does go out, so the check
  // compares with null instead of testing for a falsy value.
  it.each([
    ['an empty field', '', null, false],
    ['a letter', 'a', null, false],
    ['0', '0', 0, false],
    ['100', '100', null, true],
    ['7', '7', 7, false],
  ])('a typed %s ends as it should, never as NaN', async (_name, typed, sent, tooMany) => {
    server.reply(ADD, (c: SentCall) => reply(Number(c.params.inputnum), 60));
    await start();
    await typeQty(14, typed);
    // `inputnum` carries the wanted quantity itself, not a difference, and `addordel` stays 1 even
    // when the number is lower than before.
    expect(params(server.sent(ADD))).toEqual(
      sent === null ? [] : [{ userid: '541', spseqid: '1004', addordel: '1', inputnum: String(sent) }],
    );
    expect(vi.mocked(toast).mock.calls.some(([o]) => o.title === '数量超出范围')).toBe(tooMany);
    expect(screen().textContent).not.toContain('NaN');
    if (typed === '') expect(row(14).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('');
    if (typed === 'a') expect(row(14).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('');
    if (sent === 0) expect(row(14).querySelector('.cart-line__field')).toBeNull();
  });

  it('sends each number as it is typed: "12" sends 1, then 12, in that order', async () => {
    server.reply(ADD, (c: SentCall) => reply(Number(c.params.inputnum), 60));
    await start();
    // Each call sets the whole text of the field, so the second stands for a "2" typed after the
    // "1". The order matters because the last quantity the server gets is the one that counts.
    await typeQty(14, '1');
    await typeQty(14, '12');
    expect(server.sent(ADD).map((c) => c.params.inputnum)).toEqual(['1', '12']);
    expect(row(14).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('12');
  });

  it('shows the server’s quantity again once a refused typed quantity is left', async () => {
    server.reply(ADD, { code: 30, message: '库存不足，仅剩3件' });
    await start();
    await typeQty(14, '50');
    const field = row(14).querySelector<HTMLInputElement>('.cart-line__field')!;
    expect(field.value).toBe('50');
    field.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(row(14).querySelector<HTMLInputElement>('.cart-line__field')!.value).toBe('3');
    expect(total()).toBe('合计¥63.9');
  });
});

describe('deleting', () => {
  beforeEach(() => {
    server.reply(DELETE, { code: 20, result: { payMoney: 14 } });
  });

  it('reveals 删除 past 50 px to the left and hides it past 20 px to the right', async () => {
    await start();
    // 300 to 260 is 40 px, too short to open; 300 to 240 is 60 px and opens. Moving back from 200
    // to 225 is 25 px, enough to close.
    await swipe(12, 300, 260);
    expect(row(12).querySelector('.cart-line__del')).toBeNull();
    await swipe(12, 300, 240);
    expect(row(12).querySelector('.cart-line__del')!.textContent!.trim()).toBe('删除');
    await swipe(15, 300, 220);
    // Opening a second row leaves the first one open.
    expect($$('.cart-line__del')).toHaveLength(2);
    await swipe(12, 200, 225);
    expect(row(12).querySelector('.cart-line__del')).toBeNull();
  });

  it('deletes a selected line, takes the reply’s total and says so with buynum 0', async () => {
    await start();
    await swipe(12, 300, 200);
    await tap(row(12).querySelector('.cart-line__del'));
    expect(server.sent(DELETE).map((c) => [c.method, c.params])).toEqual([['POST', { userid: '541', cartid: '12' }]]);
    expect($$('.cart-line').map((r) => Number(r.dataset.line))).toEqual([14, 15]);
    expect(total()).toBe('合计¥14');
    // A delete is announced as quantity 0, so screens that show the product can set their counter
    // back with the same event as for a change.
    expect(heard).toEqual([{ productId: 1002, buynum: 0, payMoney: 14 }]);
    expect(server.sent(BADGE)).toHaveLength(1);
    // The delete button lies inside the row, and the row opens the product page, so its tap must
    // not count as a tap on the row.
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('deletes an unselected line and keeps the total', async () => {
    server.reply(DELETE, { code: 20, result: { payMoney: 999 } });
    await start();
    await swipe(14, 300, 200);
    await tap(row(14).querySelector('.cart-line__del'));
    expect(total()).toBe('合计¥63.9');
    expect(heard).toEqual([{ productId: 1004, buynum: 0, payMoney: 63.9 }]);
  });

  it('drops the shop with its last line and recounts 全选', async () => {
    server.reply(INFO, cart({ lines: { 14: { cstatus: 4 } }, payMoney: 111.3 }));
    server.reply(DELETE, { code: 20, result: { payMoney: 97.3 } });
    await start();
    await swipe(15, 300, 200);
    await tap(row(15).querySelector('.cart-line__del'));
    expect(shops()).toEqual([201]);
    expect(allMark()).toBe(true);
  });

  it('keeps the line when the delete is refused, and sends one delete per tap until the reply', async () => {
    // The first delete is still open when the second click comes, so only one may be sent. The
    // refusal then has to leave the line in place and tell no other screen.
    const held = server.hold(DELETE);
    await start();
    await swipe(12, 300, 200);
    const del = row(12).querySelector<HTMLElement>('.cart-line__del')!;
    del.click();
    del.click();
    await flushPromises();
    held.release({ code: 30, message: '购物车中没有该商品，请刷新后重试' });
    await flushPromises();
    expect(server.sent(DELETE)).toHaveLength(1);
    expect(row(12)).not.toBeNull();
    expect(heard).toEqual([]);
  });
});

describe('opening other screens', () => {
  it('opens the product page from a row but not from its controls', async () => {
    server.reply(ADD, { code: 20, result: { payMoney: 60, buynum: 2, currSpPay: 99.8, xdprice: 49.9, hdrprice: 0 } });
    server.reply(SELECT, { code: 20, result: { payMoney: 14 } });
    await start();
    // These three taps land on controls inside the row, and the page count below shows that none
    // of them opened the product page.
    await tap(row(12).querySelector('.cart-line__mark'));
    await tap(row(12).querySelector('[aria-label="增加"]'));
    await tap(row(12).querySelector('.cart-line__field'));
    expect(getCurrentPages()).toHaveLength(1);
    await tap(row(12).querySelector('.cart-line__name'));
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/tab1/productDetail/productDetail');
    // The page is opened with the product id 1002, not with the line id 12 that selecting and
    // deleting use.
    expect(top.options).toEqual({ productId: '1002' });
    expect(host.stack).toHaveLength(2);
  });
});
