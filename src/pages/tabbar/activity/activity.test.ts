/*
 * Mounts the activity tab against a fake server and checks which requests it sends, what it
 * renders and how it reacts to tab switches, pulls, share requests and cart events. The setup hook
 * puts a fresh server in the shared `server` variable and loads default replies. A test then
 * overrides replies or logs in, and opens the screen after that, because the screen asks for its
 * data as it mounts. Assertions read the rendered page, the component instance or the server's
 * record of calls. Where the order or absence of an answer matters, a wrapper around `fetch` holds
 * the chosen calls back until the test answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screens get these stubs too. `showModal`
// resolves as confirmed, so code that awaits a confirmation carries on.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { emit } from '@/platform/bus';
import { dispatchTo, host, navigateBack, navigateTo, startPullDownRefresh, switchTab } from '@/platform/screens';
import { setShareService, type MiniProgramCard } from '@/platform/share';
import type { FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen } from '@/test/host';
import { resetCartQueueForTests } from '@/records/cart';
import ActivityTab from './activity.vue';
import SalePage from '@/pages_a/pages/tabbar-1/sale/sale.vue';
import { fakeServer, loginAs } from '@/test/session';

const HOME = 'pages/tabbar/activity/activity';
const SALE = 'pages_a/pages/tabbar-1/sale/sale';
const ORDERS = 'pages/tabbar/tabbar-2/tabbar-2';
const LIST = 'c/v1/activitysp/appHomePageSpList';
const COUPONS = 'c/v1/pscoupon/xryhqCanGetList';
const RECEIVE = 'a/v1/pscoupon/recieveXrhyqCoupon';
const WINDOW = 'c/v1/takeorder/getHomeorderWindow';
const CART_SUMMARY = 'a/v1/dianpu/xiadanpagecartinfo';
const ADD = 'a/v1/sporder/addToShopcat';

interface Row {
  seqid: number;
  spname: string;
  spfmtArr: string[];
  rprice: number;
  hdrprice: number;
  hasbuynum: number;
  ishasstore: number;
  storenum: number;
  spstatus: number;
  istehui: number;
}

/**
 * `extra` is spread last, so it overrides any default. The default row has `ishasstore` 1 with
 * `storenum` 0 and still gets a plus button, while `ishasstore` 3 with the same 0 gets no counter.
 */
const product = (seqid: number, extra: Partial<Row> = {}): Row => ({
  seqid,
  spname: '商品' + seqid,
  spfmtArr: [`http://api.test/static/img/sp/${seqid}.svg`],
  rprice: 10,
  hdrprice: 0,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  istehui: 0,
  ...extra,
});
/**
 * The second argument is a number of rows, not an end: `range(21, 20)` gives products 21 to 40.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
/**
 * `count` is the total the server claims to have, not the size of this page. Left out, it equals
 * the rows sent, so there is nothing more to load; pass a larger one to make paging go on.
 */
const page = (rows: Row[], count = rows.length) => ({ code: 20, result: rows, count, message: '成功' });

let server: FakeServer;
let wrapper: VueWrapper | undefined;

/** Calls of one path that answer only when the test says so, each on its own. */
function gate(path: string) {
  // Held calls stand in the order they were sent, and the array keeps growing after `gate`
  // returns, so `calls[1]` is the second matching request since the gate was set.
  const waiting: Array<{ params: Record<string, string>; answer(body: unknown): void }> = [];
  const inner = globalThis.fetch;
  // The earlier `fetch` stays in use for other paths, so the gate must be set after the fake
  // server is installed. Calls sent before the gate are not held.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    const url = String(input);
    if (url.split('?')[0].endsWith(path)) {
      // The promise stays pending until `answer` is called. A test that never calls it gets a
      // request without a reply.
      return new Promise<Response>((resolve) =>
        waiting.push({ params: Object.fromEntries(new URL(url).searchParams), answer: (b) => resolve(new Response(JSON.stringify(b))) }),
      );
    }
    return inner(input, init);
  });
  return waiting;
}

/**
 * Call this before the tab is opened or shown again, since the user id is expected in the requests
 * sent at that moment.
 */
function login(userid: number) {
  loginAs(userid);
  setStorageSync('userInfo', { userid, mobile: '13800000000' });
}

/**
 * `list` may be a fixed body or a function of the call. Later `server.reply` calls for the same
 * path replace these defaults.
 */
function replies(list: unknown = page(range(1, 5))) {
  server.reply('c/v1/activitysp/appHomePageSptype', {
    code: 20,
    result: {
      sptypeList: [
        { seqid: 1, tname: '蔬菜' },
        { seqid: 2, tname: '水果' },
      ],
      jieDanTime: '22:00',
    },
  });
  server.reply(LIST, list);
  // One path serves two blocks, told apart by `istehui`: 9 gets product 901 at a reduced price,
  // any other value gets product 1101. Neither id clashes with the list's products 1 to 5.
  server.reply('c/v1/activitysp/findTeHuiZhuangQuSpIndex', (c: { params: Record<string, string> }) => ({
    code: 20,
    result: c.params.istehui === '9' ? [[product(901, { hdrprice: 8, istehui: 9 })]] : [[product(1101, { istehui: 11 })]],
  }));
  server.reply(WINDOW, { code: 20, result: { userbalance: 12, yqjltk: 1 } });
  server.reply(COUPONS, { code: 20, result: { yhqlist: [], isgetyhq: 1 } });
  server.reply(CART_SUMMARY, { code: 20, result: { payMoney: 0 } });
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 0 } });
  server.reply('c/v1/activitysp/activityCartInfo', { code: 20, result: { paymoney: 0 } });
}

async function open() {
  wrapper = await mountHost((route) => (route === HOME ? ActivityTab : route === SALE ? SalePage : recordingScreen([], route)));
  await flushPromises();
  return wrapper;
}

/**
 * Queries start from the tab's own container, because other screens can be in the document at the
 * same time.
 */
const home = () => document.querySelector(`[data-route="${HOME}"]`)!;
/**
 * `nth-child` counts from 1, hence `col + 1` for a zero-based column.
 */
const names = (col: number) =>
  [...home().querySelectorAll(`.activity-fall__col:nth-child(${col + 1}) .activity-card__name`)].map((e) => e.textContent);
const shownNames = () => [...home().querySelectorAll('.activity-card__name')].map((e) => e.textContent);
const typeButton = (text: string) =>
  [...home().querySelectorAll<HTMLButtonElement>('.activity-types__item')].find((b) => b.textContent!.trim() === text)!;
/**
 * Reaches into the component's state. With the default rows, index 2 of `activitysplist` is
 * product 3.
 */
const homeVm = () => host.tabs[HOME].instance as unknown as { payMoney: number; activitysplist: Row[] };
const bottom = () => dispatchTo(host.tabs[HOME], 'onReachBottom');

beforeEach(() => {
  // `replies()` writes to `server`, so the new server has to be assigned first.
  server = fakeServer();
  resetCartQueueForTests();
  replies();
});

afterEach(() => {
  // Optional because a test can fail before anything is mounted. Real timers are restored here as
  // well, so a failed assertion can't leave fake ones to the next test.
  wrapper?.unmount();
  wrapper = undefined;
  setShareService();
  vi.useRealTimers();
});

describe('waterfall and paging', () => {
  it('puts even positions on the left and odd on the right', async () => {
    await open();
    // Positions count from zero: indexes 0, 2 and 4 hold products 1, 3 and 5. Row order is
    // therefore left, right, left, right.
    expect(names(0)).toEqual(['商品1', '商品3', '商品5']);
    expect(names(1)).toEqual(['商品2', '商品4']);
    // The comparison is exact: a guest still sends `userid`, as an empty string.
    expect(server.sent(LIST)[0].params).toEqual({ pageNum: '1', pageSize: '20', userid: '', sptypeid: '0', xqid: '-1' });
  });

  it.each([
    [20, 1],
    [21, 2],
  ])('with count %i reaching the bottom asks %i page(s) in all', async (count, pages) => {
    // Page 2 has one row in both cases. With count 20 a needless second request would therefore
    // show 21 cards and fail the length check as well as the page list.
    server.reply(LIST, (c: { params: Record<string, string> }) => page(c.params.pageNum === '1' ? range(1, 20) : range(21, 1), count));
    await open();
    // The flush after each call lets a page land before the next one. With count 21 the first call
    // loads row 21, and the second must ask nothing because 21 of 21 are shown.
    bottom();
    await flushPromises();
    bottom();
    await flushPromises();
    expect(server.sent(LIST).map((c) => c.params.pageNum)).toEqual(pages === 1 ? ['1'] : ['1', '2']);
    expect(shownNames()).toHaveLength(count);
  });

  it('keeps the new category when the previous one answers late, and hides the blocks outside 全部', async () => {
    // Set before opening, so the very first list request is held and is still unanswered when the
    // category changes.
    const calls = gate(LIST);
    await open();
    expect(calls).toHaveLength(1);
    typeButton('水果').dispatchEvent(new Event('click'));
    await flushPromises();
    expect(calls[1].params).toMatchObject({ sptypeid: '2', pageNum: '1' });
    expect(home().querySelector('.activity-sale')).toBeNull();
    // The newer request is answered first and the older one after it. If replies were taken in
    // order of arrival, the five products of the old category would replace 苹果.
    calls[1].answer(page([product(201, { spname: '苹果' })]));
    await flushPromises();
    calls[0].answer(page(range(1, 5)));
    await flushPromises();
    expect(shownNames()).toEqual(['苹果']);
    expect(typeButton('水果').classList.contains('activity-types__item--on')).toBe(true);
    // "全部" brings the blocks back without asking the carousels again
    typeButton('全部').dispatchEvent(new Event('click'));
    await flushPromises();
    expect(home().querySelector('.activity-sale')).not.toBeNull();
    // The total stays at two across both category switches.
    expect(server.sent('c/v1/activitysp/findTeHuiZhuangQuSpIndex')).toHaveLength(2);
  });

  it('drops a page 2 still on its way when the category changes', async () => {
    // A count of 40 leaves a second page to ask for; with the default count, reaching the bottom
    // would send nothing.
    server.reply(LIST, page(range(1, 20), 40));
    await open();
    // Gated only after page 1 has landed, so `calls[0]` is page 2 of the old list and `calls[1]`
    // is page 1 of the new category.
    const calls = gate(LIST);
    bottom();
    await flushPromises();
    typeButton('蔬菜').dispatchEvent(new Event('click'));
    await flushPromises();
    calls[1].answer(page([product(101, { spname: '菠菜' })]));
    calls[0].answer(page(range(21, 20), 40));
    await flushPromises();
    expect(shownNames()).toEqual(['菠菜']);
  });

  it('a pull reloads page 1 and stops the indicator after 1000 ms without a reply', async () => {
    server.reply(LIST, page(range(1, 20), 40));
    await open();
    bottom();
    await flushPromises();
    // Pages 1 and 2 are already in, so the first held call is the one the pull sends. It is never
    // answered, which leaves the 1000 ms limit as the only thing that can end the indicator.
    const calls = gate(LIST);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    startPullDownRefresh();
    await flushPromises();
    expect(calls[0].params.pageNum).toBe('1');
    // The old cards go when the reload starts, not when its reply arrives.
    expect(shownNames()).toEqual([]);
    expect(host.tabs[HOME].pullDownActive).toBe(true);
    vi.advanceTimersByTime(999);
    expect(host.tabs[HOME].pullDownActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.tabs[HOME].pullDownActive).toBe(false);
  });
});

describe('countdown of the specials block', () => {
  it('runs only while the tab is shown and shows the current time again at once', async () => {
    // Faked before the spies are set, so the spies wrap the fake functions, and before opening, so
    // the countdown starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 5, 18, 12, 0, 0));
    const every = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    await open();
    const clock = () => home().querySelector('.activity-sale__clock')!.textContent;
    // The month argument is zero-based, so the clock stands at noon on 18 June. The countdown runs
    // to 23:59:59, which leaves 11:59:59, and two ticks later 11:59:57.
    expect(clock()).toBe('11:59:59');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(clock()).toBe('11:59:57');
    // Other code may start intervals too, so the countdown is picked by its 1000 ms delay. A spy's
    // `results` and `calls` share their indexes, which gives the timer id to look for.
    const timer = every.mock.results.find((_r, i) => every.mock.calls[i][1] === 1000)!.value;
    await switchTab(ORDERS);
    expect(stopped.mock.calls.map((c) => c[0])).toContain(timer);
    // Moving the system time fires no interval. Seeing 00:59:59 right after the switch shows that
    // the clock is worked out on show instead of at the next tick.
    vi.setSystemTime(new Date(2025, 5, 18, 23, 0, 0));
    await switchTab(HOME);
    await flushPromises();
    expect(clock()).toBe('00:59:59');
  });
});

describe('log-in state on show', () => {
  it('a guest gets no coupon block and a total of 0 with no cart request', async () => {
    await open();
    expect(server.sent(COUPONS)).toHaveLength(0);
    expect(server.sent(CART_SUMMARY)).toHaveLength(0);
    // This request does go out for a guest, but without any parameters.
    expect(server.sent(WINDOW)[0].params).toEqual({});
    expect(home().querySelector('.activity-coupon')).toBeNull();
    expect(homeVm().payMoney).toBe(0);
  });

  it('after a login elsewhere the show reloads page 1 with the user and shows the new-user coupons', async () => {
    await open();
    await navigateTo('pages_a/pages/login/login');
    await flushPromises();
    // The login happens while another screen is on top, and the replies change before going back,
    // because the return is what triggers the new requests.
    login(543);
    server.reply(COUPONS, {
      code: 20,
      result: {
        yhqlist: [
          { val: 5, key: 0 },
          { val: 10, key: 59 },
        ],
        isgetyhq: 1,
      },
    });
    server.reply(CART_SUMMARY, { code: 20, result: { payMoney: 12.5 } });
    await navigateBack(1);
    await flushPromises();
    // Exactly two list requests: the guest's and the one after the login, both for page 1.
    expect(server.sent(LIST).map((c) => [c.params.pageNum, c.params.userid])).toEqual([
      ['1', ''],
      ['1', '543'],
    ]);
    expect([...home().querySelectorAll('.activity-coupon__key')].map((e) => e.textContent)).toEqual(['满0元使用', '满59元使用']);
    expect(home().querySelector('.activity-coupon__get')).not.toBeNull();
    expect(home().querySelector('.activity-coupon__more')).toBeNull();
    expect(server.sent(CART_SUMMARY)[0].params).toEqual({ userid: '543', fromtype: '3' });
    expect(homeVm().payMoney).toBe(12.5);
  });
});

describe('new-user coupons', () => {
  beforeEach(() => {
    login(543);
    server.reply(COUPONS, {
      code: 20,
      result: {
        yhqlist: [
          { val: 5, key: 0 },
          { val: 20, key: 99 },
        ],
        isgetyhq: 1,
      },
    });
  });

  it('receives once however fast the taps, then shows 查看更多 and the dialog with the expiry texts', async () => {
    const calls = gate(RECEIVE);
    // Holding the claim keeps it in flight through both clicks. They run synchronously, with no
    // render between them, so the guard can't rely on the button being redrawn.
    await open();
    const get = home().querySelector<HTMLButtonElement>('.activity-coupon__get')!;
    get.click();
    get.click();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toEqual({ userid: '543' });
    calls[0].answer({
      code: 20,
      result: [
        { val: 5, key: 0, id: '2025-06-25' },
        { val: 20, key: 99, id: '2025-06-25' },
      ],
    });
    await flushPromises();
    expect(home().querySelector('.activity-coupon__get')).toBeNull();
    expect(home().querySelector('.activity-coupon__more')).not.toBeNull();
    const dialog = document.querySelector('.activity-dialog')!;
    // Each coupon gives two spans, expiry first and then the threshold. The date comes from the
    // reply's `id` field.
    expect([...dialog.querySelectorAll('.activity-dialog__bottom span')].map((e) => e.textContent)).toEqual([
      '有效期至 2025-06-25',
      '满0使用',
      '有效期至 2025-06-25',
      '满99使用',
    ]);
    expect(dialog.textContent).toContain('可在我的-优惠券中查看');
  });

  it('keeps the coupons on screen when a later reload fails', async () => {
    await open();
    // The failure is a body with code 50. The request count of two below proves that the reload
    // took place, so the two tiles did survive it.
    server.reply(COUPONS, { code: 50, message: '服务器繁忙' });
    await switchTab(ORDERS);
    await switchTab(HOME);
    await flushPromises();
    expect(server.sent(COUPONS)).toHaveLength(2);
    expect(home().querySelectorAll('.activity-coupon__tile')).toHaveLength(2);
  });
});

describe('invitation popup', () => {
  it('opens once while the server keeps asking, and shares the home card with the inviter', async () => {
    login(541);
    server.reply(WINDOW, { code: 20, result: { userbalance: 36.5, yqjltk: 2 } });
    const shared: MiniProgramCard[] = [];
    // The comma expression records the card and then returns the success result the caller waits
    // for.
    setShareService({ shareMiniProgram: async (card) => (shared.push(card), { ok: true, errMsg: 'share:ok' }) });
    await open();
    const vm = host.tabs[HOME].instance as unknown as { showYaoQing: boolean };
    expect(vm.showYaoQing).toBe(true);
    document.querySelector<HTMLButtonElement>('.activity-invite .activity-close')!.click();
    await flushPromises();
    expect(vm.showYaoQing).toBe(false);
    await switchTab(ORDERS);
    await switchTab(HOME);
    await flushPromises();
    // Proves that the server was asked again and still answered `yqjltk` 2, so the closed popup is
    // not merely the effect of a request left out.
    expect(server.sent(WINDOW).length).toBeGreaterThanOrEqual(2);
    expect(vm.showYaoQing).toBe(false);

    // Set by hand, since the popup does not open a second time by itself.
    vm.showYaoQing = true;
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.activity-invite__share')!.click();
    await flushPromises();
    expect(vm.showYaoQing).toBe(false);
    expect(shared[0]).toMatchObject({
      title: '买品质生鲜，鸥鲤集为您配送到家',
      path: 'pages/tabbar/activity/activity?fromUserId=541',
      miniProgramType: 0,
    });
  });

  it.each([
    ['a guest', null, '/pages/tabbar/activity/activity?'],
    ['a customer', 541, '/pages/tabbar/activity/activity?fromUserId=541'],
  ])('answers the share request of %s with the home card', async (_n, user, path) => {
    if (user) login(user);
    await open();
    // `dispatchTo` hands back what the page's hook returns. This path starts with a slash, unlike
    // the popup's card, and for a guest it ends in a bare "?".
    const card = dispatchTo(host.tabs[HOME], 'onShareAppMessage', { from: 'menu' });
    expect(card).toMatchObject({ title: '买品质生鲜，鸥鲤集为您配送到家', path });
  });
});

describe('counters', () => {
  beforeEach(() => login(541));

  it('follow cart events from another screen: a change, a product not shown, "0-0"', async () => {
    server.reply(CART_SUMMARY, { code: 20, result: { payMoney: 30 } });
    await open();
    // The id is a string here while the rows hold numbers, and it must still match product 3.
    // Product 1 has quantity 0 and shows no number, so the first number on the page is product
    // 3's.
    emit('zzjUpdateValue', { productId: '3', buynum: 4, payMoney: 44, storenum: 6 });
    await flushPromises();
    expect(homeVm().activitysplist[2]).toMatchObject({ hasbuynum: 4, storenum: 6 });
    expect(home().querySelectorAll('.product-counter__num')[0]?.textContent).toBe('4');
    expect(homeVm().payMoney).toBe(44);
    // An event for a product outside the list is ignored as a whole: the total stays 44 instead of
    // becoming 50.
    emit('zzjUpdateValue', { productId: 999, buynum: 2, payMoney: 50 });
    await flushPromises();
    expect(homeVm().payMoney).toBe(44);
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    expect(homeVm().activitysplist.every((p) => p.hasbuynum === 0)).toBe(true);
    expect(homeVm().payMoney).toBe(0);
  });

  it('show the quantity a change on the daily-specials page made, once back on the tab', async () => {
    // The special has the same `seqid` as the third row of the home list, so a change on one
    // screen has to reach the other.
    server.reply('c/v1/activitysp/findTeHuiZhuangQuSp', { code: 20, result: [product(3, { istehui: 9, hdrprice: 8 })] });
    server.reply(ADD, { code: 20, result: { payMoney: 8, buynum: 1, currSpPay: 8, xdprice: 10, hdrprice: 8 } });
    await open();
    await navigateTo(SALE);
    await flushPromises();
    const sale = document.querySelector(`[data-route="${SALE}"]`)!;
    sale.querySelector<HTMLButtonElement>('.product-counter__btn[aria-label="增加"]')!.click();
    await flushPromises();
    await navigateBack(1);
    await flushPromises();
    expect(homeVm().activitysplist[2].hasbuynum).toBe(1);
    expect(server.sent(ADD)[0].params).toEqual({ userid: '541', spseqid: '3', addordel: '1' });
  });

  it('no counter for an ended product; plus only with stock', async () => {
    server.reply(
      LIST,
      page([
        product(1),
        product(2, { ishasstore: 3, storenum: 0, hasbuynum: 2 }),
        product(3, { spstatus: -10 }),
        product(4, { ishasstore: 3, storenum: 5, hasbuynum: 1 }),
      ]),
    );
    await open();
    const cards = [...home().querySelectorAll('.activity-card')];
    // The card itself must exist, or the lookup throws. A null result therefore means a card
    // without a counter, not a missing card.
    const counterOf = (name: string) =>
      cards.find((c) => c.querySelector('.activity-card__name')!.textContent === name)!.querySelector('.product-counter');
    // Product 2 has a quantity of 2 but no stock left, so the counter goes even though something
    // was bought. Product 1 has quantity 0 and gets one button.
    expect(counterOf('商品2')).toBeNull();
    expect(counterOf('商品3')).toBeNull();
    expect(counterOf('商品1')!.querySelectorAll('button')).toHaveLength(1);
    expect(counterOf('商品4')!.textContent).toContain('1');
  });
});
