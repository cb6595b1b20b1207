/*
 * Drives the orders tab through a fake server and checks its filters, counters, order cards, chats
 * and order changes. A test registers the list reply first, since `openTab` makes a logged-in
 * user's page ask at once, then taps elements and compares the screen, the route stack and the
 * requests sent. `server` is shared and replaced by `start` before each test, and the mocked toast
 * and phone call are cleared alongside it. Cases about timing keep a reply back, with
 * `server.hold` or a gate around `fetch`, so that the state in between can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
// Returns true without dialling, so the test can check the number that was passed.
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { switchTab } from '@/platform/screens';
import { makePhoneCall } from '@/platform/phone';
import { removeStorageSync } from '@/platform/storage';
import { endStoredLogin } from '@/utils/loginState';
import type { FakeServer } from '@/test/fakeServer';
import {
  CHAT_PATH,
  LIST_PATH,
  MOVE_PATH,
  $,
  $$,
  answer,
  buttonByText,
  has,
  listReply,
  openTab,
  order,
  routes,
  screen,
  start,
  tap,
  texts,
  topUrl,
  twoShopOrder,
} from './testing';
import { toastTitles } from '@/test/toasts';

let server: FakeServer;
const toasts = toastTitles;
const navs = () => texts('.orders-tab__nav');
/**
 * The filter code of each list request in the order sent; `1` belongs to 全部 and `5` to 待配货.
 */
const asked = () => server.sent(LIST_PATH).map((c) => c.params.qtype);

// Call records would otherwise carry over from one test to the next. `mockClear` removes the
// records but keeps the phone mock's return value.
beforeEach(() => {
  vi.mocked(toast).mockClear();
  vi.mocked(makePhoneCall).mockClear();
});

describe('a guest on the orders tab', () => {
  beforeEach(async () => {
    server = await start({ guest: true });
    await openTab();
  });

  it('sees every filter at 0 and the empty state, and nothing is asked', async () => {
    expect(navs()).toEqual(['全部(0)', '待配货(0)', '配送中(0)', '待评价(0)']);
    expect($('.orders-tab__empty').textContent).toContain('您还没有订单，去看看其他商品吧');
    // Tapping a filter would send a list request for a logged-in user; for a guest it must send
    // none, as the zero count below shows.
    await tap(buttonByText('配送中'.concat('(0)')));
    expect(server.sent(LIST_PATH)).toHaveLength(0);
    expect(server.sent('c/v1/common/getRedpointInfoApi')).toHaveLength(0);
  });

  it('is sent to log in by 导出账单, and to the home market by 去看看', async () => {
    await tap('.orders-tab__export');
    expect(routes()).toEqual(['tabbar-2', 'yzmLogin']);
    // The first tap has led away to the login page, so the second button needs a new start from
    // the tab.
    server = await start({ guest: true });
    await openTab();
    await tap('.orders-tab__go');
    expect(routes()).toEqual(['activity']);
  });
});

describe('the orders tab', () => {
  beforeEach(async () => {
    server = await start();
  });

  it('asks the selected filter on each show and takes all four counters from every reply', async () => {
    // The two filters answer with different counters, so the labels reveal which reply they were
    // last taken from. After 待配货 is tapped, 全部 must change from 6 to 7 as well, although another
    // filter was asked.
    server.reply(LIST_PATH, (c: { params: Record<string, string> }) =>
      listReply(
        [order(30)],
        c.params.qtype === '5' ? { qbcnt: 7, dphcnt: 2, pszcnt: 1, dpjcnt: 0 } : { qbcnt: 6, dphcnt: 1, pszcnt: 2, dpjcnt: 3 },
      ),
    );
    await openTab();
    expect(server.sent(LIST_PATH)[0].params).toMatchObject({ userid: '541', qtype: '1', pageNum: '1', pageSize: '10000' });
    expect(navs()).toEqual(['全部(6)', '待配货(1)', '配送中(2)', '待评价(3)']);
    await tap(buttonByText('待配货(1)'));
    expect(navs()).toEqual(['全部(7)', '待配货(2)', '配送中(1)', '待评价(0)']);
    // shown again: the chosen filter stays and is asked anew
    await switchTab('pages/tabbar/activity/activity');
    await openTab();
    expect(asked()).toEqual(['1', '5', '5']);
    expect(buttonByText('待配货(2)').classList.contains('orders-tab__nav--on')).toBe(true);
  });

  it('empties the list at once on a switch, and a late reply of the earlier filter never replaces it', async () => {
    // Keeps the current `fetch` so that the wrapper below can pass calls on to it once they may
    // proceed.
    const fetchNow = globalThis.fetch;
    let letFirstAnswer!: () => void;
    const gate = new Promise<void>((r) => (letFirstAnswer = r));
    // Holds back just the calls for filter `1`; requests for the other filter go straight through
    // and can overtake them.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (url.includes('qtype=1')) await gate;
      return fetchNow(url, init);
    });
    // The late reply carries another order and a total of 99, so either one would stand out if it
    // replaced what filter `5` has shown.
    server.reply(LIST_PATH, (c: { params: Record<string, string> }) =>
      c.params.qtype === '1'
        ? listReply([order(-10, { seqid: 1111 })], { qbcnt: 99 })
        : listReply([order(30, { seqid: 5555 })], { qbcnt: 4, dphcnt: 1 }),
    );
    await openTab();
    // The label still reads 0 here, because the first request is waiting at the gate and no
    // counters have arrived.
    await tap(buttonByText('待配货(0)'));
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['5555']);
    // Lets the outdated answer in after the newer one. Order 5555 and the total of 4 have to
    // survive it.
    letFirstAnswer();
    await flushPromises();
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['5555']);
    expect(navs()).toEqual(['全部(4)', '待配货(1)', '配送中(0)', '待评价(0)']);
  });

  it('keeps its orders and counters on screen while it asks again on a show, then takes the new reply', async () => {
    let reply = listReply([order(30, { seqid: 5555 })], { qbcnt: 1, dphcnt: 1 });
    // A function is registered rather than a fixed body, so assigning `reply` later changes what
    // the next request receives.
    server.reply(LIST_PATH, () => reply);
    await openTab();
    await switchTab('pages/tabbar/activity/activity');
    const fetchNow = globalThis.fetch;
    let letAnswer!: () => void;
    const gate = new Promise<void>((r) => (letAnswer = r));
    // Put in place after the first load, so only the request of the second show has to wait.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (url.includes(LIST_PATH)) await gate;
      return fetchNow(url, init);
    });
    reply = listReply([order(30, { seqid: 6666 }), order(30, { seqid: 5555 })], { qbcnt: 2, dphcnt: 2 });
    await openTab();
    // Order 6666 is already in the prepared reply but must not appear yet. The old card and its
    // counters stay, with neither an empty list nor zeros in between.
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['5555']);
    expect(navs()).toEqual(['全部(1)', '待配货(1)', '配送中(0)', '待评价(0)']);
    letAnswer();
    await flushPromises();
    expect(asked()).toEqual(['1', '1']);
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['6666', '5555']);
    expect(navs()).toEqual(['全部(2)', '待配货(2)', '配送中(0)', '待评价(0)']);
    // Takes the gated wrapper off `fetch` so that it does not reach into later tests.
    vi.unstubAllGlobals();
  });

  // Four ways a load can fail: a bad HTTP status, a body that cannot be parsed, a success code
  // without a list, and no reply at all. The third shows that code 20 alone is not enough to call
  // the list empty.
  it.each([
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,"result":[', 200],
    ['code 20 with null data', { code: 20, result: null, qbcnt: 0 }, 200],
    ['no reply', new Error('offline'), 200],
  ])('says a first load failed with %s instead of "no orders", and 重新加载 asks again', async (_, body, status) => {
    server.reply(LIST_PATH, body, status);
    await openTab();
    expect(has('.orders-tab__empty')).toBe(false);
    expect(has('.load-failed')).toBe(true);
    server.reply(LIST_PATH, listReply([order(30, { seqid: 77 })], { qbcnt: 1 }));
    await tap('.load-failed__retry');
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['77']);
  });

  it('keeps the orders and counters shown when asking them again on a later show fails', async () => {
    server.reply(LIST_PATH, listReply([order(30, { seqid: 77 })], { qbcnt: 1 }));
    await openTab();
    // Fails in the same way as the 502 case above, but after a list has been loaded. Then the old
    // orders stay and the failure panel is not shown.
    server.reply(LIST_PATH, '<html>502</html>', 502);
    await switchTab('pages/tabbar/activity/activity');
    await openTab();
    expect($$('.order-card').map((e) => e.dataset.order)).toEqual(['77']);
    expect(navs()[0]).toBe('全部(1)');
    expect(has('.load-failed')).toBe(false);
  });

  it('reads badge, courier, delivery time and both chats of a two-shop order from its first shop', async () => {
    server.reply(LIST_PATH, listReply([twoShopOrder()]));
    server.reply(CHAT_PATH, { code: 20, result: null });
    await openTab();
    expect(texts('.order-card__from')).toEqual(['来自鸥鲤集·时令蔬菜', '来自鸥鲤集·鲜果档']);
    // A shop block without a badge maps to an empty text, so this checks both that the first block
    // has the badge and that the second has none.
    expect($$('.order-card__shop').map((b) => b.querySelector('.order-card__badge')?.textContent?.trim() ?? '')).toEqual(['待配货', '']);
    expect($('.order-card__courier-name').textContent).toBe('张德明');
    expect($('.order-card__time').textContent!.trim()).toBe('送达时间：06月19日(周四) 07:00-08:50');

    await tap('.order-card__service');
    // The request names the order as well, while the address of the chat page below carries only
    // the chat id 207, as `chatxid`.
    expect(server.sent(CHAT_PATH)[0].params).toEqual({ fsuserid: '541', jsuserid: '549', frompage: '2', xid: '207', orderid: '8004' });
    expect(topUrl()).toBe('pages_a/pages/tabbar-4/im_main/im_main?frompage=2&jsuserid=549&chatxid=207');
  });

  it('chats with the courier without opening the order, and calls the courier’s mobile', async () => {
    server.reply(LIST_PATH, listReply([twoShopOrder()]));
    server.reply(CHAT_PATH, { code: 20, result: null });
    await openTab();
    // The phone icon comes second in the row and is tapped first, because the chat icon leaves the
    // tab.
    await tap($$('.order-card__icon')[1]);
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13597861544' });
    await tap($$('.order-card__icon')[0]);
    expect(server.sent(CHAT_PATH)[0].params).toEqual({ fsuserid: '541', jsuserid: '544', frompage: '3', xid: '8104' });
    // The order page is missing from the stack, so the tap on the icon did not also count as a tap
    // on the card around it.
    expect(routes()).toEqual(['tabbar-2', 'im_main']);
    expect(topUrl()).toBe('pages_a/pages/tabbar-4/im_main/im_main?frompage=3&jsuserid=544');
  });

  it('asks leave once for a double tap on 联系客服', async () => {
    server.reply(LIST_PATH, listReply([order(30)]));
    await openTab();
    // Keeps the first request open, so the second tap falls while it is still unanswered. Without
    // the hold the reply could arrive between the taps, and the guard would not be exercised.
    const held = server.hold(CHAT_PATH);
    await tap('.order-card__service');
    await tap('.order-card__service');
    expect(server.sent(CHAT_PATH)).toHaveLength(1);
    held.release({ code: 20, result: null });
    await flushPromises();
    expect(routes()).toEqual(['tabbar-2', 'im_main']);
  });

  it('opens nothing when the chat is refused, and shows the server’s message', async () => {
    server.reply(LIST_PATH, listReply([order(30)]));
    server.reply(CHAT_PATH, { code: 30, message: '暂时无法发起沟通' });
    await openTab();
    await tap('.order-card__service');
    expect(routes()).toEqual(['tabbar-2']);
    // Exactly one toast, with the server's own words; no general message is added to it.
    expect(toasts()).toEqual(['暂时无法发起沟通']);
  });

  it('opens the whole order from any shop block, and the rating from 去评价', async () => {
    server.reply(LIST_PATH, listReply([twoShopOrder(), order(50, { seqid: 8008 })]));
    await openTab();
    // The second block belongs to another shop, yet it leads to the same order id, 8004, as the
    // whole order.
    await tap($$('.order-card__shop')[1]);
    expect(topUrl()).toBe('pages_a/pages/tab2/orderDetail/kehuOrderDetail?orderid=8004');
    // Returns to the tab, since the rating button belongs to a card there and not to the order
    // page just opened.
    await tap('.nav-bar__back');
    await tap(buttonByText('去评价'));
    expect(topUrl()).toBe('pages_a/pages/tab2/pingjia/pingjia?orderid=8008');
  });

  it('shows a video line by its cover frame and a prize package with the gift badge', async () => {
    const o = order(30);
    o.orderList[0].prizepakegeid = 3;
    // An image element cannot show an mp4 address, so the card appends a frame request to it, and
    // the expected `src` is the video address plus that suffix.
    o.orderList[0].shoppingCartList[0].spfmtArr = ['http://img.test/sp/1051.mp4'];
    server.reply(LIST_PATH, listReply([o]));
    await openTab();
    expect(($('.order-card__pic img') as HTMLImageElement).src).toBe('http://img.test/sp/1051.mp4?vframe/jpg/offset/0.3/w/400/h/400');
    expect(has('.order-card__gift')).toBe(true);
  });

  it('opens the progress timeline newest first, closes it on the mask, and opens nothing for an empty one', async () => {
    // The first order keeps the helper's log entries; the second has an empty log, for which the
    // button must not open a panel.
    server.reply(LIST_PATH, listReply([order(30), order(30, { seqid: 8002, orderWalkinglogList: [] })]));
    await openTab();
    await tap($$('.order-card__btn--progress')[0]);
    expect(texts('.order-progress__msg')).toEqual(['支付成功，等待商家配货', '订单已提交，等待支付']);
    expect($$('.order-progress__item')[0].classList.contains('order-progress__item--on')).toBe(true);
    // The outer element is the mask itself, so tapping it closes the panel.
    await tap('.order-progress');
    expect(has('.order-progress')).toBe(false);
    await tap($$('.order-card__btn--progress')[1]);
    expect(has('.order-progress')).toBe(false);
  });

  it('lights the bell for unread messages and opens the message centre', async () => {
    server.reply(LIST_PATH, listReply([]));
    // Only chat messages are unread here. The logout cases below have just a system message
    // instead, so either counter is enough to light the dot.
    server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { sysmsgcnt: 0, chatmsgredcnt: 2 } });
    await openTab();
    expect(has('.orders-tab__dot')).toBe(true);
    await tap('.orders-tab__bell');
    expect(routes()).toEqual(['tabbar-2', 'tabbar-4']);
  });

  it('drops the orders, counters and dot at once when the login ends', async () => {
    server.reply(LIST_PATH, listReply([order(30)], { qbcnt: 1 }));
    server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { sysmsgcnt: 1, chatmsgredcnt: 0 } });
    await openTab();
    // Ends the login while the tab is on screen. The page has to clear itself at once, without
    // another show or a new reply.
    endStoredLogin('tok-541');
    await flushPromises();
    expect(has('.order-card')).toBe(false);
    expect(has('.orders-tab__dot')).toBe(false);
    expect(has('.orders-tab__empty')).toBe(true);
    expect(navs()).toEqual(['全部(0)', '待配货(0)', '配送中(0)', '待评价(0)']);
  });

  it('puts the bell out and empties the list when shown again after a logout', async () => {
    server.reply(LIST_PATH, listReply([order(30)]));
    server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { sysmsgcnt: 1, chatmsgredcnt: 0 } });
    await openTab();
    expect(has('.orders-tab__dot')).toBe(true);
    // Removes the login from storage key by key instead of ending it through `endStoredLogin`; the
    // page is checked after the next show, when it must find no user and clear what it kept.
    for (const key of ['userid', 'jdCnt', 'sme', 'token', 'userInfo']) removeStorageSync(key);
    await switchTab('pages/tabbar/activity/activity');
    await openTab();
    expect(has('.orders-tab__dot')).toBe(false);
    expect(has('.order-card')).toBe(false);
    expect(navs()).toEqual(['全部(0)', '待配货(0)', '配送中(0)', '待评价(0)']);
  });
});

describe('changing an order from the tab', () => {
  beforeEach(async () => {
    server = await start();
  });

  it('confirms receipt after the question, one request however fast the taps, then asks the list again', async () => {
    server.reply(LIST_PATH, listReply([order(40, { seqid: 8007 })]));
    await openTab();
    await tap(buttonByText('确认收货'));
    expect(screen().querySelector('.cu-dialog__text')!.textContent).toBe('您确认后已支付款项将会转入商家账户，确认收货码？');
    // Declining the question must send nothing, and it must leave the button usable for the next
    // attempt.
    await answer('再想想');
    expect(server.sent(MOVE_PATH)).toHaveLength(0);

    // Holds the change open so that the second confirmation comes while the first is still
    // unanswered. Both questions are answered with yes, yet one request may go out.
    const held = server.hold(MOVE_PATH);
    await tap(buttonByText('确认收货'));
    await answer('确认');
    await tap(buttonByText('确认收货'));
    await answer('确认');
    expect(server.sent(MOVE_PATH)).toHaveLength(1);
    expect(server.sent(MOVE_PATH)[0].params).toEqual({ seqid: '8007', status: '50', userid: '541' });
    // The list is not asked again until the change has been answered, so the count is still the
    // one from opening the tab.
    expect(server.sent(LIST_PATH)).toHaveLength(1);

    // Must be registered before the release, because the answer to the change sets off the second
    // list request straight away.
    server.reply(LIST_PATH, listReply([order(50, { seqid: 8007 })]));
    held.release({ code: 20, result: null });
    await flushPromises();
    expect(server.sent(LIST_PATH)).toHaveLength(2);
    expect(texts('.order-card__btn')).toEqual(['去评价']);
  });

  it('after a refused change shows the server’s message and the order as the server holds it', async () => {
    server.reply(LIST_PATH, listReply([order(35, { seqid: 8006 })]));
    server.reply(MOVE_PATH, { code: 30, message: '订单状态已变化，请刷新后再试' });
    await openTab();
    // meanwhile the courier has delivered it
    server.reply(LIST_PATH, listReply([order(50, { seqid: 8006 })]));
    await tap(buttonByText('确认收货'));
    await answer('确认');
    // The refusal gives one toast, and the list is asked again all the same: the card moves from
    // status 35 to the delivered state and offers 去评价 in place of 确认收货.
    expect(toasts()).toEqual(['订单状态已变化，请刷新后再试']);
    expect(texts('.order-card__badge')).toEqual(['已送达']);
    expect(texts('.order-card__btn')).toEqual(['去评价']);
    expect(toasts().some((t) => /成功/.test(t))).toBe(false);
  });

  it('deletes a cancelled order after its question and asks the list again', async () => {
    server.reply(LIST_PATH, listReply([order(-10, { seqid: 8002 })]));
    server.reply('a/v1/sporder/deleteOrder', { code: 20, result: null });
    await openTab();
    await tap(buttonByText('删除订单'));
    expect(screen().querySelector('.cu-dialog__text')!.textContent).toBe('确认删除订单吗？');
    // Set before the question is answered, since confirming sends the delete and then reloads the
    // list in one go. The empty reply then brings up the empty state.
    server.reply(LIST_PATH, listReply([]));
    await answer('确认');
    expect(server.sent('a/v1/sporder/deleteOrder')[0].params).toEqual({ orderid: '8002', usertype: '1' });
    expect(server.sent(LIST_PATH)).toHaveLength(2);
    expect(has('.orders-tab__empty')).toBe(true);
  });
});
