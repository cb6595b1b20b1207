/*
 * Exercises the cart functions with replies scripted on a fake server. One part follows a change
 * from its request parameters through the queue to the accepted or rejected reply; another feeds
 * event payloads to a list of rows and listens on the bus for what the senders emit. The login,
 * the server and the queue are set anew before each test, so a test about a guest overwrites the
 * stored `userid` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the stubs in
// place of the real toast functions.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/bus';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import {
  CART_EVENT,
  addToShopcat,
  applyCartEvent,
  getCartTotal,
  readTypedQuantity,
  resetCartQueueForTests,
  sendCartChange,
  sendCartEmptied,
  sendLineDeleted,
  type CartChangeRequest,
} from './cart';

let server: FakeServer;
const ADD = 'a/v1/sporder/addToShopcat';
/**
 * Serves both as a reply body and, through `.result`, as the source of an event: `result(3, 42)`
 * gives quantity 3, total and line amount 42, and always a stock of 8.
 */
const result = (buynum: number, payMoney = 10) => ({
  code: 20,
  result: { payMoney, buynum, currSpPay: payMoney, xdprice: 5, hdrprice: 0, storenum: 8 },
});

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // The queue is a module variable that outlives a test. A change left unanswered would hold back
  // the first request of the next test.
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
});

describe('addToShopcat parameters', () => {
  it.each<[string, CartChangeRequest, Record<string, string>]>([
    ['add one', { spseqid: 1002, addordel: 1 }, { userid: '541', spseqid: '1002', addordel: '1' }],
    ['remove one', { spseqid: 1002, addordel: 3 }, { userid: '541', spseqid: '1002', addordel: '3' }],
    ['a typed quantity', { spseqid: 1002, addordel: 1, inputnum: 0 }, { userid: '541', spseqid: '1002', addordel: '1', inputnum: '0' }],
    ['no typed quantity with a removal', { spseqid: 1002, addordel: 3, inputnum: 4 }, { userid: '541', spseqid: '1002', addordel: '3' }],
    ['a plan', { spseqid: 1002, addordel: 1, cmplanid: 9 }, { userid: '541', spseqid: '1002', addordel: '1', cmplanid: '9' }],
    [
      'plan 0 of the product page',
      { spseqid: 1002, addordel: 1, cmplanid: 0 },
      { userid: '541', spseqid: '1002', addordel: '1', cmplanid: '0' },
    ],
    ['xqid asked with no community stored', { spseqid: 1002, addordel: 1, xqid: true }, { userid: '541', spseqid: '1002', addordel: '1' }],
    [
      'the credit zone',
      { spseqid: 1002, addordel: 1, xqid: 0, carttype: 3 },
      { userid: '541', spseqid: '1002', addordel: '1', xqid: '0', carttype: '3' },
    ],
  ])('%s', async (_n, req, params) => {
    server.reply(ADD, result(1));
    await addToShopcat(req);
    // `toEqual` also fails on a surplus parameter, which is how the removal case proves that
    // `inputnum` 4 is left out. The zeros for `inputnum`, `cmplanid` and `xqid` must survive as
    // "0"; a plain truthiness check in `addToShopcat` would drop them.
    expect(server.sent(ADD)[0].params).toEqual(params);
  });

  it('sends xqid when a community is stored', async () => {
    setStorageSync('selectedArea', { id: 31, name: '锦绣花园' });
    server.reply(ADD, result(1));
    await addToShopcat({ spseqid: 1002, addordel: 1, xqid: true });
    expect(server.sent(ADD)[0].params.xqid).toBe('31');
  });

  // `addToShopcat` has no login check of its own: the request leaves with an empty id, and the
  // rejection comes only from the reply.
  it("sends a guest's change with an empty userid", async () => {
    setStorageSync('userid', '');
    server.reply(ADD, { code: 40, message: '请先登录' });
    await expect(addToShopcat({ spseqid: 1002, addordel: 1 })).rejects.toThrow();
    expect(server.sent(ADD)[0].params.userid).toBe('');
  });
});

describe('addToShopcat replies', () => {
  // The bodies with code 20 are turned down by `readCartResult`, which wants a whole `buynum` from
  // 0 to 99 and a numeric `payMoney` of at least 0. So 100 is the first quantity too high, and '3'
  // fails for its type although its value would fit.
  it.each([
    ['no result', { code: 20 }],
    ['a list as result', { code: 20, result: [] }],
    ['a quantity of 100', { code: 20, result: { payMoney: 1, buynum: 100 } }],
    ['a negative quantity', { code: 20, result: { payMoney: 1, buynum: -1 } }],
    ['a quantity as text', { code: 20, result: { payMoney: 1, buynum: '3' } }],
    ['no total', { code: 20, result: { buynum: 3 } }],
    ['a refusal', { code: 30, message: '商品已下架' }],
  ])('rejects %s', async (_n, body) => {
    server.reply(ADD, body);
    await expect(addToShopcat({ spseqid: 1002, addordel: 1 })).rejects.toThrow();
  });

  it('sends the second of two fast changes only after the first reply, and answers both in order', async () => {
    const held = server.hold(ADD);
    const seen: number[] = [];
    const first = addToShopcat({ spseqid: 1002, addordel: 1 }).then((r) => seen.push(r.buynum));
    const second = addToShopcat({ spseqid: 1002, addordel: 1 }).then((r) => seen.push(r.buynum));
    // Gives a second request that wrongly skipped the queue the chance to leave, so the count of 1
    // below means something.
    await flushPromises();
    expect(server.sent(ADD)).toHaveLength(1);
    // Must be set before the release: the second request leaves as soon as the first reply has
    // settled.
    server.reply(ADD, result(2));
    held.release(result(1));
    await Promise.all([first, second]);
    expect(server.sent(ADD)).toHaveLength(2);
    expect(seen).toEqual([1, 2]);
  });

  // The queue runs the next change whether the one before it succeeded or failed; without that,
  // one refusal would reject every later change.
  it('goes on with the next change after a refused one', async () => {
    server.reply(ADD, { code: 30, message: '库存不足' });
    const a = addToShopcat({ spseqid: 1, addordel: 1 });
    await expect(a).rejects.toThrow();
    server.reply(ADD, result(1));
    await expect(addToShopcat({ spseqid: 1, addordel: 1 })).resolves.toMatchObject({ buynum: 1 });
  });
});

describe('the cart events on a list with several products', () => {
  // A function rather than a constant, because `applyCartEvent` writes into the rows it is given.
  // The id 1002 stands twice on purpose, to show that only the first match changes.
  const list = () => [
    { seqid: 1001, hasbuynum: 2, storenum: 0 },
    { seqid: 1002, hasbuynum: 0, storenum: 5 },
    { seqid: 1002, hasbuynum: 0, storenum: 5 },
    { seqid: 1003, hasbuynum: 4, storenum: 9 },
  ];

  it('the change form moves only the first matching product, its id as number or text', () => {
    for (const productId of [1002, '1002']) {
      const rows = list();
      const applied = applyCartEvent(rows, { ...result(3, 42).result, productId });
      expect(rows.map((r) => [r.hasbuynum, r.storenum])).toEqual([
        [2, 0],
        [3, 8],
        [0, 5],
        [4, 9],
      ]);
      // The total 42 is only handed back; no row takes it, as the caller decides what to do with
      // it.
      expect(applied).toMatchObject({ kind: 'change', payMoney: 42 });
    }
  });

  it('"0-0" zeroes every quantity', () => {
    const rows = list();
    expect(applyCartEvent(rows, { data: '0-0' }).kind).toBe('emptied');
    expect(rows.map((r) => r.hasbuynum)).toEqual([0, 0, 0, 0]);
  });

  it('the deleted-line form zeroes the product and keeps its stock', () => {
    const rows = list();
    applyCartEvent(rows, { productId: 1003, buynum: 0, payMoney: 7 });
    // The payload has no `storenum`, so the old stock of 9 has to stay instead of becoming
    // undefined.
    expect(rows[3]).toEqual({ seqid: 1003, hasbuynum: 0, storenum: 9 });
  });

  // All but the first case are turned down while the payload is read; product 2000 reads well but
  // matches no row. '1-1' is not the emptied form, so it is read as a change and fails for want of
  // a product id.
  it.each([
    ['a product not on the list', { productId: 2000, buynum: 1, payMoney: 1 }],
    ['a quantity out of range', { productId: 1001, buynum: 100, payMoney: 1 }],
    ['no quantity', { productId: 1001, payMoney: 1 }],
    ['no product', { buynum: 1 }],
    ['another data value', { data: '1-1' }],
    ['nothing', undefined],
  ])('ignores %s', (_n, payload) => {
    const rows = list();
    expect(applyCartEvent(rows, payload).kind).toBe('ignored');
    // Compared with a fresh list, to show that an ignored payload left no partial change behind.
    expect(rows).toEqual(list());
  });

  it('sends the three forms on the bus', () => {
    const heard: unknown[] = [];
    const fn = (p: unknown) => heard.push(p);
    on(CART_EVENT, fn);
    sendCartChange(CART_EVENT, result(3, 42).result, 1002);
    sendCartEmptied();
    sendLineDeleted(1003, 7);
    off(CART_EVENT, fn);
    // Compared with no await after the sends, so the bus has to call its listeners synchronously.
    // The change form carries the whole reply plus `productId`, while the deleted line has no
    // stock.
    expect(heard).toEqual([
      { payMoney: 42, buynum: 3, currSpPay: 42, xdprice: 5, hdrprice: 0, storenum: 8, productId: 1002 },
      { data: '0-0' },
      { productId: 1003, buynum: 0, payMoney: 7 },
    ]);
  });
});

describe('typed quantities and the cart total', () => {
  // Zero is a real quantity and is sent. "-1" is ignored because the minus sign fails the
  // digits-only pattern, before any range is looked at.
  it.each([
    ['', 'ignore'],
    ['-1', 'ignore'],
    ['abc', 'ignore'],
    ['0', 'send'],
    ['7', 'send'],
    ['99', 'send'],
    ['100', 'tooMany'],
  ])('"%s" → %s', (text, kind) => {
    expect(readTypedQuantity(text).kind).toBe(kind);
  });

  it('answers 0 for a guest without a request, and reads the lower-case paymoney', async () => {
    server.reply('c/v1/activitysp/activityCartInfo', { code: 20, result: { paymoney: 36.5 } });
    await expect(getCartTotal({ cmplanid: 9 })).resolves.toBe(36.5);
    expect(server.calls[0].params).toEqual({ userid: '541', cmplanid: '9' });
    setStorageSync('userid', '');
    await expect(getCartTotal()).resolves.toBe(0);
    // Still the one call from the logged-in request above: the guest's 0 was answered locally.
    expect(server.calls).toHaveLength(1);
  });
});
