/*
 * Runs the counters of the three plan screens through the same tests, against a fake server and
 * the real event bus. Each test builds plain rows and a counter over them, taps or emits an event,
 * then checks the request sent, the changed rows, the totals set and the events heard. The table
 * of screens holds the outcomes that differ, so a change to a preset shows up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the stubbed
// toasts and dialogs.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { emit, off, on } from '@/platform/bus';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { CART_EVENT, PLAN_EVENT, resetCartQueueForTests } from '@/records/cart';
import { createProductCounter, type CounterRow, type CounterScreen } from './useProductCounter';

const ADD = 'a/v1/sporder/addToShopcat';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
let server: FakeServer;
let heard: Array<[string, unknown]>;
/**
 * Named, because `off` needs the same function that `on` was given.
 */
const hearPlan = (p: unknown) => heard.push([PLAN_EVENT, p]);
const hearCart = (p: unknown) => heard.push([CART_EVENT, p]);

const row = (seqid: number, more: Partial<CounterRow> = {}): CounterRow => ({
  seqid,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  rprice: 10,
  hdrprice: 0,
  fanxianJine: 0,
  ...more,
});

function counterOf(screen: CounterScreen, rows: CounterRow[]) {
  const totals: number[] = [];
  // Totals are collected rather than overwritten, so a test sees how often and in what order they
  // were set. Plan id 31 is above 0, which puts the counter inside a plan.
  const counter = createProductCounter(screen, { rows: () => rows, setTotal: (t) => totals.push(t), planId: () => '31' });
  return { counter, totals };
}

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // An accepted step also asks for the badge count, so this needs a reply even where a test does
  // not look at it.
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 0 } });
  server.reply(TOTAL, { code: 20, result: { paymoney: 9 } });
  server.reply(ADD, {
    code: 20,
    result: { payMoney: 42, buynum: 2, currSpPay: 20, xdprice: 9, hdrprice: 9, fanxianJine: 1.5, storenum: 4 },
  });
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  heard = [];
  on(PLAN_EVENT, hearPlan);
  on(CART_EVENT, hearCart);
});
afterEach(() => {
  off(PLAN_EVENT, hearPlan);
  off(CART_EVENT, hearCart);
});

// what the three plan screens' counters do differently, side by side
describe.each([
  // screen, event sent, counter on an off-shelf product with stock, total after "0-0", cash-back kept
  ['planPicker', null, false, 'kept', 1.5],
  ['planSearch', PLAN_EVENT, true, 0, 0],
  ['woChangMai', PLAN_EVENT, true, 0, 0],
] as const)('the %s counter', (screen, event, offShelfShown, afterEmptied, fanxian) => {
  it('sends the plan’s id, takes the reply’s quantity and prices, and sends its event or none', async () => {
    const rows = [row(1001, { hasbuynum: 1 })];
    const { counter, totals } = counterOf(screen, rows);
    await counter.addProduct(1001, 1, 0);
    // `addProduct` does not wait for the badge request; this lets it finish before the checks.
    await flushPromises();
    expect(server.sent(ADD).map((c) => c.params)).toEqual([{ userid: '541', spseqid: '1001', addordel: '1', cmplanid: '31' }]);
    // The quantity 2 is the reply's own, not a local 1 + 1. The reply's unit price of 9 is not
    // written to `rprice`, which stays 10, because its `hdrprice` of 9 is above 0 and marks a
    // running offer. `fanxianJine` is taken only where the preset has `fanxian` on.
    expect(rows[0]).toMatchObject({ hasbuynum: 2, rprice: 10, hdrprice: 9, fanxianJine: fanxian });
    // the stock is not taken from a step's reply
    expect(rows[0].storenum).toBe(0);
    expect(totals).toEqual([42]);
    // Both events are recorded, so one sent under the wrong name, or an extra one, fails here.
    expect(heard).toEqual(event ? [[event, expect.objectContaining({ productId: 1001, buynum: 2, payMoney: 42 })]] : []);
    // the badge follows every step
    expect(server.sent('a/v1/common/getRedpointInfoApi')).toHaveLength(1);
  });

  it('shows its counter by stock and shelf as the screen does', () => {
    const { counter } = counterOf(screen, []);
    const offShelf = row(1, { spstatus: -10, ishasstore: 1 });
    const soldOut = row(2, { ishasstore: 3, storenum: 0 });
    // Decided by `hideEnded` alone, which of these presets only planPicker sets; the row has
    // stock, so that is not what hides it.
    expect(counter.canShow(offShelf)).toBe(offShelfShown);
    expect(counter.showPlus(soldOut)).toBe(false);
    expect(counter.showPlus(row(3, { ishasstore: 3, storenum: 2 }))).toBe(true);
    expect(counter.showMinus(row(4, { hasbuynum: 0 }))).toBe(false);
  });

  it('hears the plan event only: a change updates its row and total, "0-0" zeroes every row', async () => {
    const rows = [row(1001, { hasbuynum: 1 }), row(1002, { hasbuynum: 3 })];
    const { counter, totals } = counterOf(screen, rows);
    const stop = counter.listen();
    // Not among the events these presets hear, so the 9 must not reach the row.
    emit(CART_EVENT, { productId: 1001, buynum: 9, payMoney: 90 });
    expect(rows[0].hasbuynum).toBe(1);
    emit(PLAN_EVENT, { productId: 1002, buynum: 5, storenum: 7, payMoney: 55 });
    expect(rows[1]).toMatchObject({ hasbuynum: 5, storenum: 7 });
    expect(totals).toEqual([55]);
    emit(PLAN_EVENT, { data: '0-0' });
    expect(rows.map((r) => r.hasbuynum)).toEqual([0, 0]);
    // Keeping the total means no call at all, so the list stays at one entry; the other two
    // screens add a 0.
    expect(totals).toEqual(afterEmptied === 'kept' ? [55] : [55, 0]);
    stop();
    // After the stop the row keeps the 0 it got from "0-0".
    emit(PLAN_EVENT, { productId: 1002, buynum: 2, payMoney: 20 });
    expect(rows[1].hasbuynum).toBe(0);
  });

  it('a refused step changes nothing and sends nothing', async () => {
    server.reply(ADD, { code: 30, message: '买菜计划不存在' });
    // The quantity must be above 0: at 0 a minus returns before any request, and the refusal would
    // never be reached.
    const rows = [row(1001, { hasbuynum: 1 })];
    const { counter, totals } = counterOf(screen, rows);
    await counter.addProduct(1001, -1, 0);
    await flushPromises();
    // A negative step is sent as code 3, not as a negative amount. The refusal makes the call
    // throw, and `addProduct` returns before it touches the total, the row or the bus.
    expect(server.sent(ADD)[0].params.addordel).toBe('3');
    expect(rows[0].hasbuynum).toBe(1);
    expect(totals).toEqual([]);
    expect(heard).toEqual([]);
  });
});
