/*
 * Drives the home-market search screen over a fake server: its opening view with history and best
 * sellers, the result rows with their cart counters, and the cart total at the bottom. Every test
 * starts from startAs, which logs a user in and sets the default replies; a test changes a reply
 * before the action that triggers it. Cart changes are checked from both sides: a tap on a row
 * must send a request and emit zzjUpdateValue, and the same event emitted by a test must update
 * the rows and the total. The history lives under jxSearchKey and follows stricter rules than the
 * one of the app-wide search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));

import { emit, off, on } from '@/platform/bus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import {
  ADD,
  BADGE,
  CATS,
  MARKET,
  MARKET_SEARCH,
  RANK,
  TOTAL,
  $$,
  buttonByText,
  has,
  okReply,
  open,
  product,
  products,
  reachBottom,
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
 * Names rows after the searched text and cuts out the asked page of ten; count stays the total, so
 * the screen can tell when to stop paging.
 */
function byText(count = 2) {
  return (c: SentCall) => {
    const page = Number(c.params.pageNum);
    const all = products(1000, count).map((p, i) => ({ ...p, spname: c.params.searchtext + i }));
    return okReply(all.slice((page - 1) * 10, page * 10), { count });
  };
}

/**
 * The default applies to undefined only, so null passes through and starts a guest. Calling it
 * again within a test is fine, because start unmounts the earlier host first. The replies set here
 * replace the plainer ones from start.
 */
async function startAs(as: number | null = 541): Promise<void> {
  server = await start({ as });
  server.reply(MARKET, byText());
  // Best sellers get ids 2000 to 2009, apart from the search results at 1000 and up, so the fifth
  // row opens product 2004.
  server.reply(RANK, okReply(products(2000, 10, { rprice: 19.9 })));
  server.reply(CATS, okReply({ sptypeList: [], jieDanTime: '21:30' }));
  server.reply(TOTAL, okReply({ paymoney: 12.5 }));
}

beforeEach(async () => {
  await startAs();
});

describe('home-market search', () => {
  it('opens on the history and ten best sellers, the first three numbered, each opening its product', async () => {
    setStorageSync('jxSearchKey', ['鸡蛋', '豆腐']);
    await open('/' + MARKET_SEARCH);
    expect(server.sent(RANK).map((c) => c.params)).toEqual([{ pageNum: '1', pageSize: '10', userid: '541' }]);
    expect(texts('.search-history__chip')).toEqual(['鸡蛋', '豆腐']);
    expect(texts('.mks-hot__head')).toEqual(['热门推荐']);
    expect($$('.mks-hot__row')).toHaveLength(10);
    expect(texts('.mks-hot__rank')).toEqual(['1', '2', '3']);
    // The style is read back as rgb() values, whatever notation the screen uses to set it.
    expect($$('.mks-hot__rank').map((e) => e.style.background)).toEqual(['rgb(255, 103, 94)', 'rgb(255, 144, 64)', 'rgb(255, 214, 68)']);
    expect(texts('.mks-hot__price')[0]).toBe('￥19.9');
    await tap($$('.mks-hot__row')[4]);
    expect(topUrl()).toBe('pages/tab1/productDetail/productDetail?productId=2004');
  });

  it('sends nothing for spaces only, by typing or by "搜索"; a spaced text is sent and saved as typed', async () => {
    await open('/' + MARKET_SEARCH);
    await type(box, '   ');
    await tap(buttonByText('搜索'));
    expect(server.sent(MARKET)).toHaveLength(0);
    // A text of spaces is neither sent nor saved, so the key still reads as empty.
    expect(getStorageSync('jxSearchKey')).toBe('');
    await type(box, ' 菜 ');
    await tap(buttonByText('搜索'));
    // Spaces around a real text are kept. The two equal requests come from typing and from the
    // button, while the history gets one entry, from the button alone.
    expect(server.sent(MARKET).map((c) => c.params)).toEqual([
      { pageNum: '1', pageSize: '10', searchtext: ' 菜 ', userid: '541' },
      { pageNum: '1', pageSize: '10', searchtext: ' 菜 ', userid: '541' },
    ]);
    expect(getStorageSync('jxSearchKey')).toEqual([' 菜 ']);
    // results hide the history and the best sellers
    expect(has('.mks-hot')).toBe(false);
    expect(has('.search-history')).toBe(false);
  });

  it('keeps at most ten texts, newest first, and skips only a repeat of the newest', async () => {
    setStorageSync('jxSearchKey', ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']);
    await open('/' + MARKET_SEARCH);
    await type(box, 't1');
    await tap(buttonByText('搜索'));
    // t1 is already the newest entry, so saving it again changes nothing and the list stays at
    // ten.
    expect(getStorageSync('jxSearchKey')).toHaveLength(10);
    await type(box, '新');
    await tap(buttonByText('搜索'));
    // The new text goes in front and pushes t10 off the end, which holds the list at ten.
    expect(getStorageSync('jxSearchKey')).toEqual(['新', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });

  it('draws the offer tag, the shown price and the struck price; plus only with stock', async () => {
    // One row for each case: 1 and 2 carry an offer, 3 is sold out with none in the cart, and 4 is
    // sold out with two in the cart. Row 4 must still show its quantity, yet offer no plus.
    server.reply(
      MARKET,
      okReply(
        [
          product(1, { istehui: 5, hdrprice: 8.5, rprice: 10 }),
          product(2, { istehui: 9 }),
          product(3, { ishasstore: 3, storenum: 0 }),
          product(4, { hasbuynum: 2, ishasstore: 3, storenum: 0 }),
        ],
        { count: 4 },
      ),
    );
    await open('/' + MARKET_SEARCH);
    await type(box, '果');
    const rows = $$('.search-goods');
    expect(texts('.search-goods__tag')).toEqual(['特惠', '特惠']);
    // The shown price and the struck one sit in the same element, so their texts run together: 8.5
    // to pay, 10 struck out.
    expect(texts('.search-goods__price', rows[0])).toEqual(['￥8.5￥10']);
    expect(rows.map((r) => !!r.querySelector('[aria-label="增加"]'))).toEqual([true, true, false, false]);
    expect(rows.map((r) => r.querySelector('.product-counter__num')?.textContent ?? '')).toEqual(['', '', '', '2']);
  });

  it('changes the cart from a row: addordel 1, the new quantity, price and total, the event and the badge', async () => {
    server.reply(ADD, okReply({ payMoney: 33, buynum: 1, currSpPay: 9, xdprice: 9, hdrprice: 0, storenum: 5 }));
    const heard: unknown[] = [];
    const listen = (p: unknown) => heard.push(p);
    // Listens on the bus as another screen would, to see what the tap announces.
    on('zzjUpdateValue', listen);
    await open('/' + MARKET_SEARCH);
    await type(box, '菜');
    // Opening the screen may already have asked for the badge, so the test counts from here and
    // expects exactly one more.
    const badges = server.sent(BADGE).length;
    await tap($$('.search-goods')[1].querySelector<HTMLElement>('[aria-label="增加"]')!);
    // Removed before the first expect, so a failing check can't leave the listener on the shared
    // bus.
    off('zzjUpdateValue', listen);
    expect(server.sent(ADD).map((c) => c.params)).toEqual([{ userid: '541', spseqid: '1001', addordel: '1' }]);
    expect(texts('.product-counter__num')).toEqual(['1']);
    expect(texts('.search-goods__now')[1]).toBe('￥9');
    expect(texts('.shop-car__total')).toEqual(['￥33']);
    expect(heard).toEqual([expect.objectContaining({ productId: 1001, buynum: 1, payMoney: 33 })]);
    expect(server.sent(BADGE).length).toBe(badges + 1);
    // a row tap outside the counter opens the product alone
    expect(topUrl()).toBe('pages_a/pages/tabbar-1/search/searchActiveProduct');
    await tap($$('.search-goods')[1]);
    expect(topUrl()).toBe('pages/tab1/productDetail/productDetail?productId=1001');
  });

  it('follows cart events: "0-0" zeroes every quantity and the total; another product leaves the total', async () => {
    server.reply(MARKET, okReply([product(1, { hasbuynum: 2 }), product(2, { hasbuynum: 1 })], { count: 2 }));
    await open('/' + MARKET_SEARCH);
    await type(box, '菜');
    expect(texts('.shop-car__total')).toEqual(['￥12.5']);
    // Product 999 is not among the rows, so its payMoney of 80 is ignored and the total stays at
    // the 12.5 the server gave.
    emit('zzjUpdateValue', { productId: 999, buynum: 4, payMoney: 80 });
    // Vue redraws in a microtask, so one awaited promise is enough before reading the page.
    await Promise.resolve();
    expect(texts('.shop-car__total')).toEqual(['￥12.5']);
    // The id comes as a string here and must still match the row with the number 2.
    emit('zzjUpdateValue', { productId: '2', buynum: 3, storenum: 7, payMoney: 40 });
    await Promise.resolve();
    expect(texts('.product-counter__num')).toEqual(['2', '3']);
    expect(texts('.shop-car__total')).toEqual(['￥40']);
    emit('zzjUpdateValue', { data: '0-0' });
    await Promise.resolve();
    // A quantity of 0 draws no number at all, so the list is empty rather than two zeros.
    expect(texts('.product-counter__num')).toEqual([]);
    expect(texts('.shop-car__total')).toEqual(['￥0']);
  });

  it('gives a guest a total of 0 without asking, and takes the cut-off time on every show', async () => {
    // Replaces the logged-in host from the setup with a guest one.
    await startAs(null);
    await open('/' + MARKET_SEARCH);
    expect(server.sent(TOTAL)).toHaveLength(0);
    // A guest is sent as an empty userid, not left out of the request.
    expect(server.sent(CATS).map((c) => c.params)).toEqual([{ userid: '', ttype: '0' }]);
    expect(texts('.shop-car__total')).toEqual(['￥0']);
    await type(box, '菜');
    expect(server.sent(MARKET)[0].params.userid).toBe('');
  });

  it('pages to the end of a result and then asks no more', async () => {
    server.reply(MARKET, byText(12));
    await open('/' + MARKET_SEARCH);
    await type(box, '菜');
    await reachBottom();
    await reachBottom();
    expect(names()).toHaveLength(12);
    // Page 1 brings ten rows and page 2 the other two. Page 3 would need 20 < 12, so the second
    // arrival at the bottom sends nothing.
    expect(server.sent(MARKET).map((c) => c.params.pageNum)).toEqual(['1', '2']);
  });

  it('says when nothing was found, hiding the best sellers', async () => {
    server.reply(MARKET, okReply([], { count: 0 }));
    await open('/' + MARKET_SEARCH);
    await type(box, '🦄<b>x</b>');
    expect(server.sent(MARKET)[0].params.searchtext).toBe('🦄<b>x</b>');
    expect(texts('.mks-note')).toEqual(['抱歉，未搜索到结果']);
    expect(has('.mks-hot')).toBe(false);
    // The typed markup stays text: no b element has been created from it.
    expect(has('b')).toBe(false);
  });
});
