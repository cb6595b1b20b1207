/*
 * Drives the app-wide search screen over a fake server and checks three things together: the
 * requests it sends, the rows it draws and the history it keeps under dpSearchKey. Before each
 * test a fresh host is started and the search path is answered with rows named after the searched
 * text, so a row on the screen tells which request it came from. The tests then type or tap and
 * compare the request log with the page. A test that needs another result size must replace the
 * reply before it types, since typing alone already sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import {
  APP_SEARCH,
  WIDE,
  $,
  $$,
  buttonByText,
  has,
  okReply,
  open,
  product,
  products,
  reachBottom,
  shop,
  start,
  tap,
  texts,
  topUrl,
  type,
} from './testing';

let server: FakeServer;
const box = '.search-bar__input';
const names = () => texts('.search-goods__name');
/**
 * Parameters are read back from the request as strings, so the tests compare page numbers with
 * '1', not 1.
 */
const asked = () => server.sent(WIDE).map((c) => c.params);

/** Goods named after the text, `count` of them, 10 to a page; "无" finds nothing. */
function byText(count = 3) {
  // Answers by the requested page while count stays the full total. With count 21, page 3 takes
  // slice(20, 30) and returns one row, which lets the paging tests reach a real end.
  return (c: SentCall) => {
    if (c.params.searchtext === '无') return okReply([], { count: 0 });
    const page = Number(c.params.pageNum);
    // stype 3 asks for shops, numbered from 300, and any other value gets goods numbered from
    // 1000. The second shop therefore has id 301.
    const all =
      c.params.stype === '3'
        ? Array.from({ length: count }, (_, i) => shop(300 + i, { dpname: c.params.searchtext + '店' + i }))
        : products(1000, count).map((p, i) => ({ ...p, spname: c.params.searchtext + i }));
    return okReply(all.slice((page - 1) * 10, page * 10), { count });
  };
}

// start also clears the storage, so each test begins without a history unless it stores one itself
// before opening the screen.
beforeEach(async () => {
  server = await start();
  server.reply(WIDE, byText());
});

describe('app-wide search', () => {
  it('searches goods on every change without saving; only "搜索" puts the text first in the history', async () => {
    await open('/' + APP_SEARCH);
    expect(server.sent(WIDE)).toHaveLength(0);
    await type(box, '苹');
    await type(box, '苹果');
    expect(asked()).toEqual([
      { pageNum: '1', pageSize: '10', stype: '1', searchtext: '苹' },
      { pageNum: '1', pageSize: '10', stype: '1', searchtext: '苹果' },
    ]);
    // The empty string is what storage gives for a key with nothing saved, so two typed searches
    // have left no trace.
    expect(getStorageSync('dpSearchKey')).toBe('');
    await tap(buttonByText('搜索'));
    // The button repeats the search for the unchanged text: two requests from typing plus this one
    // make three.
    expect(asked()).toHaveLength(3);
    expect(getStorageSync('dpSearchKey')).toEqual(['苹果']);
    expect(names()).toEqual(['苹果0', '苹果1', '苹果2']);
  });

  it('shows the stored history, runs a chip without reordering it, and deletes it at once', async () => {
    setStorageSync('dpSearchKey', ['鸡蛋', '牛奶', '鸡蛋']);
    await open('/' + APP_SEARCH);
    expect(texts('.search-history__chip')).toEqual(['鸡蛋', '牛奶', '鸡蛋']);
    await tap($$('.search-history__chip')[1]);
    expect(($(box) as HTMLInputElement).value).toBe('牛奶');
    expect(asked().at(-1)!.searchtext).toBe('牛奶');
    expect(getStorageSync('dpSearchKey')).toEqual(['鸡蛋', '牛奶', '鸡蛋']);
    // the older copy of a text stays when it is saved again
    await tap(buttonByText('搜索'));
    // Saving puts the text in front and removes no older copy, so the three stored entries become
    // four, with 牛奶 in them twice.
    expect(getStorageSync('dpSearchKey')).toEqual(['牛奶', '鸡蛋', '牛奶', '鸡蛋']);
    // The history is hidden while results are shown, so the box has to be cleared first to bring
    // the bin onto the page.
    await tap('.search-bar__clear');
    await tap('.search-history__bin');
    expect(getStorageSync('dpSearchKey')).toBe('');
    expect(has('.search-history')).toBe(false);
  });

  it('keeps the rows when the box is emptied by deleting; the clear icon empties them and brings the history back', async () => {
    setStorageSync('dpSearchKey', ['葱']);
    await open('/' + APP_SEARCH);
    await type(box, '葱');
    await type(box, '');
    // Emptying the box sends nothing and leaves the old rows standing; the single request is the
    // one for 葱.
    expect(asked()).toHaveLength(1);
    expect(names()).toEqual(['葱0', '葱1', '葱2']);
    expect(has('.search-history')).toBe(false);
    expect(has('.search-bar__clear')).toBe(false);
    await type(box, '葱');
    await tap('.search-bar__clear');
    expect(names()).toEqual([]);
    expect(texts('.search-history__chip')).toEqual(['葱']);
    // The second request comes from typing 葱 again; the clear icon adds none.
    expect(asked()).toHaveLength(2);
  });

  it('says when nothing was found, in place of the history', async () => {
    setStorageSync('dpSearchKey', ['葱']);
    await open('/' + APP_SEARCH);
    await type(box, '无');
    expect(texts('.aps-note')).toEqual(['抱歉，未搜索到结果']);
    expect(has('.search-history')).toBe(false);
  });

  it('switches to shops with page 1 of stype 3 when the box has text, and only changes the tab when it is empty', async () => {
    await open('/' + APP_SEARCH);
    await tap(buttonByText('商家'));
    // Without a text the tab changes but there is nothing to ask for.
    expect(asked()).toHaveLength(0);
    await tap(buttonByText('商品'));
    await type(box, '鲜');
    await tap(buttonByText('商家'));
    expect(asked().at(-1)).toMatchObject({ pageNum: '1', stype: '3', searchtext: '鲜' });
    expect(texts('.shop-card__title')).toEqual(['鲜店0', '鲜店1', '鲜店2']);
    await tap(buttonByText('商家'));
    // Tapping the tab that is already active asks nothing: one request came from typing and one
    // from the first switch to shops.
    expect(asked()).toHaveLength(2);
    await tap($$('.shop-card__desc')[1]);
    expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?shopId=301');
  });

  it('opens a found product on its shop page naming the product, and the shop alone for an id of 0', async () => {
    // The two rows differ in their own id: 1031 is passed on as searchspid, while 0 counts as no
    // product and leaves only the shop id in the address.
    server.reply(WIDE, okReply([product(1031, { dpseqid: 204 }), product(0, { dpseqid: 205 })], { count: 2 }));
    await open('/' + APP_SEARCH);
    await type(box, '油');
    expect(has('.product-counter')).toBe(false);
    expect(has('.shop-car')).toBe(false);
    await tap($$('.search-goods')[0]);
    expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?shopId=204&searchspid=1031');
    await open('/' + APP_SEARCH);
    await type(box, '油');
    await tap($$('.search-goods')[1]);
    expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?shopId=205');
  });

  it('pages to the end of a result: the bottom asks while (pageNum − 1) × 10 < count and appends', async () => {
    server.reply(WIDE, byText(21));
    await open('/' + APP_SEARCH);
    await type(box, '米');
    await reachBottom();
    await reachBottom();
    expect(names()).toHaveLength(21);
    await reachBottom();
    // After page 1 the next page is 2, and 10 < 21 asks; for page 3, 20 < 21 asks again; for page
    // 4, 30 < 21 fails, so the third arrival at the bottom sends nothing.
    expect(asked().map((p) => p.pageNum)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['10', 10, false],
    ['11', 11, true],
  ])('with count %s after page 1 the bottom asks page 2: %s', async (_label, count, more) => {
    // The counts sit on both sides of the limit: for page 2 the rule compares 10 < 10, which
    // stops, and 10 < 11, which asks.
    server.reply(WIDE, byText(count));
    await open('/' + APP_SEARCH);
    await type(box, '米');
    await reachBottom();
    expect(asked()).toHaveLength(more ? 2 : 1);
  });

  it('never lets a late reply to an older text replace the newer text’s results', async () => {
    await open('/' + APP_SEARCH);
    // the reply to "西" is held back until "西瓜" has been answered
    const fake = globalThis.fetch;
    let letGo = () => undefined as void;
    // The promise runs its callback at once, so letGo already holds the real resolver when the
    // test calls it.
    const gate = new Promise<void>((r) => (letGo = r));
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // The encoded 西瓜 begins with the encoded 西, so a plain includes would hold back both
      // requests. Only 西 followed by & or by the end of the address is meant.
      if (
        String(url).includes('searchtext=' + encodeURIComponent('西') + '&') ||
        String(url).endsWith('searchtext=' + encodeURIComponent('西'))
      )
        await gate;
      return fake(url, init);
    });
    await type(box, '西');
    await type(box, '西瓜');
    expect(names()).toEqual(['西瓜0', '西瓜1', '西瓜2']);
    letGo();
    await flushPromises();
    await flushPromises();
    // The held request reaches the fake server only after the release, so it is logged second.
    // This shows that the late reply really arrived and that the rows below survived it.
    expect(server.sent(WIDE).map((c) => c.params.searchtext)).toEqual(['西瓜', '西']);
    expect(names()).toEqual(['西瓜0', '西瓜1', '西瓜2']);
  });

  it.each([
    ['whitespace only', '   ', true],
    ['200 characters', '菜'.repeat(200), true],
    ['emoji', '🍎苹果', true],
    ['markup', '<img src=x onerror=alert(1)>&a=1#top', true],
  ])('sends a %s text percent-encoded and shows it as text', async (_label, text) => {
    await open('/' + APP_SEARCH);
    await type(box, text);
    const [call] = server.sent(WIDE);
    expect(call.params.searchtext).toBe(text);
    expect(call.url).not.toMatch(/[<> #]/);
    // The markup text contains &a=1, which would split into a parameter of its own if it went out
    // unencoded.
    expect(call.url.split('&').filter((p) => p.startsWith('searchtext='))).toHaveLength(1);
    // The name is read back without outer spaces, so the whitespace text leaves just '0' to
    // compare.
    expect(names()[0]).toBe((text + '0').trim());
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
