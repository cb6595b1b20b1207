/*
 * Checks the daily-specials page in the host: its rows and prices, the plus and minus of each row,
 * the countdown, and its answer to cart events. Rows, cut-off time and total come from the fake
 * server, and several checks read the page's state through its instance. The timer test also opens
 * and leaves a product screen, since the page stays on the stack underneath and must keep its
 * single countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { emit } from '@/platform/bus';
import { host, navigateBack, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen } from '@/test/host';
import { resetCartQueueForTests } from '@/records/cart';
import SalePage from './sale.vue';

const SALE = 'pages_a/pages/tabbar-1/sale/sale';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const TOTAL = 'c/v1/activitysp/activityCartInfo';

let server: FakeServer;
let wrapper: VueWrapper | undefined;

/**
 * The extra fields are spread last, so they replace the defaults of the row.
 */
const row = (seqid: number, extra: Record<string, unknown> = {}) => ({
  seqid,
  spname: '特价' + seqid,
  spfmtArr: [`http://api.test/static/img/sp/${seqid}.svg`],
  rprice: 19.9,
  hdrprice: 15.9,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  istehui: 9,
  ...extra,
});

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  resetCartQueueForTests();
  setStorageSync('token', 'tok');
  setStorageSync('userid', 541);
  // Row 1 is in the cart twice, row 2 is sold out with 2 still in the cart, and row 3 has its own
  // pair of prices.
  server.reply('c/v1/activitysp/findTeHuiZhuangQuSp', {
    code: 20,
    result: [row(1, { hasbuynum: 2 }), row(2, { ishasstore: 3, storenum: 0, hasbuynum: 2 }), row(3, { rprice: 6.5, hdrprice: 4.9 })],
  });
  server.reply(TOTAL, { code: 20, result: { paymoney: 31.8 } });
  server.reply('c/v1/activitysp/appHomePageSptype', { code: 20, result: { sptypeList: [], jieDanTime: '22:00' } });
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 2 } });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function open() {
  wrapper = await mountHost((route) => (route === SALE ? SalePage : recordingScreen([], route)));
  await navigateTo(SALE);
  await flushPromises();
}

const page = () => document.querySelector(`[data-route="${SALE}"]`)!;
/**
 * Looked up by route and not taken from the top of the stack, so it still finds the page when
 * another screen covers it.
 */
const vm = () =>
  host.stack.find((e) => e.route === SALE)!.instance as unknown as {
    listdata: Array<{ hasbuynum: number }>;
    payMoney: number;
    daoJiShi: string;
  };

describe('daily-specials page', () => {
  it('lists the specials with the offer, the struck price as sent, and the cut-off and total of the server', async () => {
    await open();
    // The whole list is asked for in one page of 1000, with the numbers sent as strings.
    expect(server.sent('c/v1/activitysp/findTeHuiZhuangQuSp')[0].params).toEqual({
      pageNum: '1',
      pageSize: '1000',
      istehui: '9',
      userid: '541',
    });
    // Index 2 is the row with id 3, priced 4.9 in place of 6.5.
    const first = page().querySelectorAll('.sale-row')[2];
    expect(first.querySelector('.sale-row__price')!.textContent!.replace(/\s+/g, '')).toBe('¥4.9¥6.5');
    expect(first.querySelector('.sale-tag')!.textContent).toBe('特惠');
    expect(first.textContent).toContain('首份特惠');
    expect(vm().payMoney).toBe(31.8);
    expect((host.stack.at(-1)!.instance as unknown as { jieDanTime: string }).jieDanTime).toBe('22:00');
  });

  it('a sold-out product keeps minus and its quantity but no plus', async () => {
    await open();
    const counter = page().querySelectorAll('.sale-row')[1].querySelector('.product-counter')!;
    expect(counter.querySelector('.product-counter__num')!.textContent).toBe('2');
    // Plus is gone because no more can be added, but minus has to stay: without it the 2 already
    // in the cart couldn't be taken out here.
    expect(counter.querySelector('[aria-label="增加"]')).toBeNull();
    expect(counter.querySelector('[aria-label="减少"]')).not.toBeNull();
  });

  it('keeps one countdown through a visit to a product and stops it when closed', async () => {
    // Date is faked together with the intervals, because the countdown depends on the clock as
    // well as on its ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 5, 18, 23, 59, 57));
    // Spied on after the fake timers are in and before the page opens; otherwise the page's first
    // setInterval would be missed.
    const every = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    // Counts just the intervals of one second, so timers with another period don't disturb the
    // result.
    const seconds = () => every.mock.calls.filter((c) => c[1] === 1000).length;
    await open();
    // The countdown runs to 23:59:59 and not to midnight, so from 23:59:57 it shows 2 seconds.
    expect(vm().daoJiShi).toBe('00:00:02');
    await navigateTo(PRODUCT + '?productId=1');
    await flushPromises();
    await navigateBack(1);
    await flushPromises();
    // Still one after coming back: showing the page again must not start a second interval beside
    // the first.
    expect(seconds()).toBe(1);
    vi.advanceTimersByTime(3000);
    // Three seconds on, the clock is at 00:00:00 of the next day. The target moves to the end of
    // that day, which leaves 23:59:59 and not a negative time.
    expect(vm().daoJiShi).toBe('23:59:59');
    // Calls and results of a spy share their index, so this finds the handle returned for the
    // one-second interval.
    const timer = every.mock.results.find((r, i) => every.mock.calls[i][1] === 1000)!.value;
    await navigateBack(1);
    await flushPromises();
    // Closing the page must clear that very handle, or the interval would go on running after the
    // screen is gone.
    expect(stopped.mock.calls.map((c) => c[0])).toContain(timer);
  });

  it('"0-0" zeroes every row and asks the total again', async () => {
    await open();
    const asked = server.sent(TOTAL).length;
    // Changed before the event, so the total of 0 checked below can only come from a new request.
    server.reply(TOTAL, { code: 20, result: { paymoney: 0 } });
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    // The rows began with 2, 2 and 0. This event names no product and so applies to the whole
    // list.
    expect(vm().listdata.map((p) => p.hasbuynum)).toEqual([0, 0, 0]);
    expect(server.sent(TOTAL)).toHaveLength(asked + 1);
    expect(vm().payMoney).toBe(0);
  });
});
