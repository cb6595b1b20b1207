/*
 * Runs the brand-zone tab against a fake server and a hand-moved clock, and checks which shop
 * pages it asks for and which replies it takes. Most cases start on the activity tab, register
 * their replies and then switch over, because the first show of the brand tab already sends its
 * requests. Each test puts a new fake in the shared `server`; `pagesAsked` reads the requests back
 * from it, while `names` and `vm` read the outcome from the screen and the page instance. Taking a
 * reply can depend on the time since the last one taken, so the clock is moved before the action
 * it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the `toast` imported below is this mock and its
// calls can be checked.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { host, switchTab } from '@/platform/screens';
import { getStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import {
  BRAND,
  CATS,
  SHOPS,
  $$,
  buttonByText,
  okReply,
  reachBottom,
  routes,
  shop,
  shops,
  start,
  tap,
  texts,
  topUrl,
} from '@/pages_a/pages/tabbar-1/search/testing';

let server: FakeServer;
/**
 * Carried from one test to the next without a reset, so the faked time does not run backwards
 * between tests.
 */
let now = 1_000_000;

/** Lets the clock run on by `ms` before the next reply arrives. */
function later(ms: number): void {
  now += ms;
  vi.setSystemTime(now);
}

const names = () => texts('.shop-card__title');
/**
 * Throws unless the brand tab is on the stack, so open it first. `pageNum` is the page to ask
 * next, not the last one loaded, and `dianpuCnt` is the total the server reported, not the number
 * of cards.
 */
const vm = () => host.stack.find((e) => e.route === BRAND)!.instance as unknown as { pageNum: number; dianpuCnt: number };
const pagesAsked = () => server.sent(SHOPS).map((c) => Number(c.params.pageNum));

/** Answers the shop list from a table of `count` shops per category, 10 to a page. */
function shopTable(count: number) {
  // The category is part of the shop id, so a card's title tells which list it came from: category
  // 22 gives 2201, 2202 and so on, and category 0 starts at 1. With a count of 25, page 3 holds 5
  // shops and page 4 is empty, yet `count` stays 25 on each page.
  return (c: SentCall) => {
    const page = Number(c.params.pageNum);
    const base = Number(c.params.dptypeid) * 100;
    const all = shops(base + 1, count);
    return okReply(all.slice((page - 1) * 10, page * 10), { count });
  };
}

/**
 * Leaves the tab and returns to it `after` ms later. The clock moves while the tab is hidden, so
 * the reply to the new show is the one that arrives at the later time.
 */
async function showAgain(after = 1000): Promise<void> {
  await switchTab('/pages/tabbar/activity/activity');
  later(after);
  await switchTab('/' + BRAND);
  await flushPromises();
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so `flushPromises` and the awaited helpers can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  later(0);
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens directly on the brand tab, so its first requests go out before a test can register replies
 * of its own; they get whatever the fake server answers by default.
 */
async function openTab(query = '', opts: { as?: number | null } = {}): Promise<void> {
  server = await start({ url: '/' + BRAND + query, ...opts });
  await flushPromises();
}

describe('brand-zone tab', () => {
  it('asks the categories once and page 1 of all shops on its own road, with the login headers', async () => {
    const pending = start({ url: '/pages/tabbar/activity/activity' });
    server = await pending;
    server.reply(CATS, okReply({ sptypeList: [{ seqid: 21, tname: '鲜果专营' }], jieDanTime: '22:00' }));
    server.reply(SHOPS, shopTable(12));
    await switchTab('/' + BRAND);
    await flushPromises();
    expect(server.sent(CATS).map((c) => c.params)).toEqual([{ userid: '541', ttype: '3' }]);
    const [first] = server.sent(SHOPS);
    expect(first.params).toEqual({ userid: '541', pageNum: '1', pageSize: '10', dptypeid: '0' });
    expect(first.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-541', sme: '' });
    expect(names()).toHaveLength(10);
    // Twelve shops exist but ten fit on a page: page 1 has been taken, page 2 comes next, and the
    // total is 12.
    expect(vm()).toMatchObject({ pageNum: 2, dianpuCnt: 12 });
    expect(texts('.brand-types__item')).toEqual(['全部', '鲜果专营']);
    await showAgain();
    expect(server.sent(CATS)).toHaveLength(1);
  });

  it('drops a reply that comes less than 300 ms after the last one it took, and takes one at 300 ms', async () => {
    await openTab();
    server.reply(SHOPS, shopTable(40));
    later(1000);
    // This reload of page 1 is taken, and it starts the 300 ms span that the next two steps
    // measure.
    await tap(buttonByText('全部'));
    expect(vm().pageNum).toBe(2);
    // At 299 ms the request for page 2 still goes out, but its reply is thrown away, so `pageNum`
    // stays at 2 and the same page can be asked again.
    later(299);
    await reachBottom();
    expect(pagesAsked()).toEqual([1, 1, 2]);
    expect(vm().pageNum).toBe(2);
    expect(names()).toHaveLength(10);
    // 299 + 1 makes 300 ms since the last reply taken. The dropped reply did not restart the span;
    // if it had, only 1 ms would have passed and this one would be lost too.
    later(1);
    await reachBottom();
    expect(vm().pageNum).toBe(3);
    expect(names()).toHaveLength(20);
  });

  it('counts a refusal as a taken reply: its message shows and a good reply right after is dropped', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    server.reply(SHOPS, { code: 30, message: '系统繁忙' });
    await switchTab('/' + BRAND);
    await flushPromises();
    expect(toast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none', duration: 3000 });
    server.reply(SHOPS, shopTable(5));
    // The good reply comes 200 ms after the refusal, which is too soon. Nothing is listed and page
    // 1 remains the next page to ask.
    await showAgain(200);
    expect(names()).toEqual([]);
    expect(vm().pageNum).toBe(1);
    // Now 200 + 300 = 500 ms have passed since the refusal, so page 1 is taken at last.
    await showAgain(300);
    expect(names()).toHaveLength(5);
  });

  it('takes the first page of a tapped category even right after another reply, so the list matches the bar', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    server.reply(CATS, okReply({ sptypeList: [{ seqid: 22, tname: '乳品烘焙' }], jieDanTime: '22:00' }));
    server.reply(SHOPS, shopTable(3));
    await switchTab('/' + BRAND);
    await flushPromises();
    // Ten milliseconds is far below the 300 ms limit, so this passes only because the first page
    // of a newly tapped category is exempt from it.
    later(10);
    await tap(buttonByText('乳品烘焙'));
    expect(names()).toEqual(['店铺2201', '店铺2202', '店铺2203']);
    expect(vm().pageNum).toBe(2);
  });

  it('asks the next page on every show and appends it, past the end too; the bottom asks only while there is more', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    server.reply(SHOPS, shopTable(25));
    await switchTab('/' + BRAND);
    await flushPromises();
    await showAgain();
    expect(names()).toHaveLength(20);
    await showAgain();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(25);
    await showAgain();
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    // The empty page 4 counts as a taken reply as well, so the page number moves on although no
    // card was added.
    expect(vm().pageNum).toBe(5);
    // Rules out the 300 ms limit as the reason for the silence: the bottom asks nothing because
    // all 25 shops are already listed.
    later(1000);
    await reachBottom();
    expect(pagesAsked()).toHaveLength(4);
  });

  // The two sides of the boundary: ten shops fill page 1 exactly and leave nothing to ask, while
  // an eleventh makes page 2 worth asking.
  it.each([
    [10, false],
    [11, true],
  ])('with count %i after page 1 the bottom asks page 2: %s', async (count, asks) => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    server.reply(SHOPS, shopTable(count));
    await switchTab('/' + BRAND);
    await flushPromises();
    later(1000);
    await reachBottom();
    expect(pagesAsked()).toEqual(asks ? [1, 2] : [1]);
  });

  it('reloads page 1 of a tapped category, the old cards staying until it answers; a late reply of the old category is ignored', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    server.reply(CATS, okReply({ sptypeList: [{ seqid: 21, tname: '鲜果专营' }], jieDanTime: '22:00' }));
    server.reply(SHOPS, shopTable(30));
    await switchTab('/' + BRAND);
    await flushPromises();
    // From here on shop requests wait, so the call for page 2 of all shops and the call for page 1
    // of the tapped category are open at the same time.
    const held = server.hold(SHOPS);
    later(1000);
    await reachBottom();
    await tap(buttonByText('鲜果专营'));
    expect(server.sent(SHOPS).at(-1)!.params).toMatchObject({ pageNum: '1', dptypeid: '21' });
    expect(names()[0]).toBe('店铺1');
    held.release(okReply([shop(2101)], { count: 1 }));
    await flushPromises();
    // both waiting calls got the same body here; only the one asked for category 21 is taken
    expect(names()).toEqual(['店铺2101']);
    // A `pageNum` of 2 shows that one reply was counted, not both.
    expect(vm()).toMatchObject({ pageNum: 2, dianpuCnt: 1 });
    expect($$('.brand-types__item--on').map((e) => e.textContent!.trim())).toEqual(['鲜果专营']);
  });

  it('shows nothing and changes nothing when no reply comes; the next show asks the same page', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    // An `Error` stands for a request that gets no reply at all, unlike a refusal, which arrives
    // with a code and a message to show.
    server.reply(SHOPS, new Error('offline'));
    await switchTab('/' + BRAND);
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    expect(texts('.brand-end')).toEqual(['更多生鲜在来的路上']);
    server.reply(SHOPS, shopTable(3));
    await showAgain();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(names()).toHaveLength(3);
  });

  it('marks a resting shop over its logo and opens any shop by its id alone', async () => {
    server = await start({ url: '/pages/tabbar/activity/activity' });
    // The second shop keeps the helper's defaults, so the single mark expected below must belong
    // to shop 205.
    server.reply(SHOPS, okReply([shop(205, { reststatus: 3 }), shop(206)], { count: 2 }));
    await switchTab('/' + BRAND);
    await flushPromises();
    expect(texts('.shop-card__rest')).toEqual(['商家休息中']);
    await tap($$('.shop-card__row')[0]);
    expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?shopId=205');
  });

  it('keeps the inviter of a guest link in the store only and sends the guest to log in', async () => {
    await openTab('?fromUserId=123', { as: null });
    // The query carries text, but the stored inviter is the number 123.
    expect(getStorageSync('fromUserId')).toBe(123);
    expect(globalData.orderFromUserId).toBeUndefined();
    expect(routes().at(-1)).toBe('login');
    // a guest sends the stored userid as it is: nothing
    expect(server.sent(SHOPS)[0]?.params.userid ?? '').toBe('');
  });
});
