/*
 * Tests the product picker of a purchase plan, opened for plan 31 in a host over a fake server.
 * `beforeEach` scripts the replies, stores the user and opens the screen, so each test starts with
 * the first page loaded. From there the tests scroll, leave and return, or emit plan events on the
 * bus, then compare the cards with the requests sent. Changing the stored `userid` and returning
 * is the way they make the list load again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { emit } from '@/platform/bus';
import { setStorageSync, removeStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { PLAN_EVENT, resetCartQueueForTests } from '@/records/cart';
import AddProduct from './addProduct.vue';

const ROUTE = 'pages_a/pages/tabbar-5/buy_plan/addProduct';
const LIST = 'a/v1/maicaiplan/appSpshowList';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
let server: FakeServer;

const screen = (): HTMLElement => {
  // Screens lower in the stack may stay in the document with display none, so the last visible one
  // is taken as the current screen.
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const cards = () => [...screen().querySelectorAll<HTMLElement>('.plan-card')];
const card = (name: string) => cards().find((c) => c.querySelector('.plan-card__name')!.textContent === name)!;
/**
 * A product on sale by default; `more` is spread last, so it overrides any of these fields.
 */
const product = (seqid: number, more: Record<string, unknown> = {}) => ({
  seqid,
  spname: `菜${seqid}`,
  spfmtArr: [],
  rprice: 5,
  hdrprice: 0,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...more,
});

beforeEach(async () => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply('c/v1/maicaiplan/appSptype', { code: 20, result: { sptypeList: [{ seqid: 1, tname: '蔬菜' }] } });
  server.reply('a/v1/maicaiplan/myHasBuySpSortList', { code: 20, result: [] });
  server.reply(TOTAL, { code: 20, result: { paymoney: 12 } });
  // Page 1 has 20 rows with ids from 1100, page 2 has 5 with ids from 1200: 1000 + 2 × 100 + 0 =
  // 1200. Together they make up the `count` of 25.
  server.reply(LIST, (c: SentCall) => ({
    code: 20,
    result: Array.from({ length: c.params.pageNum === '1' ? 20 : 5 }, (_, i) => product(1000 + Number(c.params.pageNum) * 100 + i)),
    count: 25,
  }));
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  await mountHost((route) => (route === ROUTE ? AddProduct : recordingScreen([], shortName(route))));
  // Comes last because opening the screen sends its requests at once, so the replies and the
  // signed-in user must already be in place.
  await navigateTo('/' + ROUTE + '?planId=31');
  await flushPromises();
});

describe('the plan product picker', () => {
  it('loads page 1 for the plan, in two columns, with the plan total; the last page asks no more', async () => {
    expect(server.sent(LIST).map((c) => c.params)).toEqual([
      { pageNum: '1', pageSize: '20', userid: '541', sptypeid: '0', cmplanid: '31' },
    ]);
    expect(server.sent(TOTAL)[0].params).toEqual({ userid: '541', cmplanid: '31' });
    expect(cards()).toHaveLength(20);
    const left = screen().querySelectorAll('.plan-picker__col')[0].querySelectorAll('.plan-card__name');
    // The rows are dealt out in turn, so the left column holds 1100 and 1102 while 1101 goes to
    // the right.
    expect([...left].slice(0, 2).map((e) => e.textContent)).toEqual(['菜1100', '菜1102']);
    expect(screen().querySelector('.shop-car-plan__total')!.textContent!.trim()).toBe('计划合计：¥12');
    (await import('@/platform/screens')).dispatchToTop('onReachBottom');
    await flushPromises();
    // After page 2 all 25 rows are loaded, so reaching the bottom again must not ask for page 3.
    (await import('@/platform/screens')).dispatchToTop('onReachBottom');
    await flushPromises();
    expect(server.sent(LIST).map((c) => c.params.pageNum)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(25);
  });

  it('keeps its rows on a return and follows the plan event; reloads only when the user changed', async () => {
    await navigateTo('/pages/tab1/productDetail/productDetail?productId=1101&planId=31');
    // Sent while the detail page is on top: the picker below has to take the new count without a
    // list request of its own.
    emit(PLAN_EVENT, { productId: 1101, buynum: 3, storenum: 0, payMoney: 27 });
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(LIST)).toHaveLength(1);
    expect(card('菜1101').querySelector('.product-counter__num')!.textContent).toBe('3');
    // the return asked the total again
    expect(server.sent(TOTAL)).toHaveLength(2);

    // The screen has to notice on its return that the stored user differs from the one the list
    // was loaded for.
    setStorageSync('userid', 542);
    await navigateTo('/pages/tab1/productDetail/productDetail?productId=1101&planId=31');
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(LIST).map((c) => c.params.userid)).toEqual(['541', '542']);

    // a guest is a change too, and so is a stored 0
    removeStorageSync('userid');
    await navigateTo('/pages/tab1/productDetail/productDetail');
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(LIST)).toHaveLength(3);
  });

  it('"0-0" zeroes every count but leaves the total to the next show; a category starts again', async () => {
    // Gives one product a count and moves the total from 12 to 10, so the next event has something
    // to clear.
    emit(PLAN_EVENT, { productId: 1100, buynum: 2, payMoney: 10 });
    emit(PLAN_EVENT, { data: '0-0' });
    await flushPromises();
    // A count of zero is shown by leaving the number out, hence no number elements at all.
    expect(screen().querySelectorAll('.product-counter__num')).toHaveLength(0);
    expect(screen().querySelector('.shop-car-plan__total')!.textContent!.trim()).toBe('计划合计：¥10');
    const strip = [...screen().querySelectorAll<HTMLElement>('.plan-picker__type')];
    expect(strip.map((b) => b.textContent!.trim())).toEqual(['全部', '蔬菜']);
    strip[1].click();
    await flushPromises();
    // The category change asks for page 1 again with the type id 1 from the scripted strip; 全部
    // stands for id 0.
    expect(server.sent(LIST).map((c) => [c.params.pageNum, c.params.sptypeid])).toEqual([
      ['1', '0'],
      ['1', '1'],
    ]);
  });

  it('an ended product shows its price but no counter', async () => {
    // Product 1 has ended, product 2 has `ishasstore` 3 with nothing in `storenum`, and product 3
    // differs from it by a `storenum` of 2. Of the three, only the last may show a counter.
    server.reply(LIST, {
      code: 20,
      result: [product(1, { spstatus: -10 }), product(2, { ishasstore: 3, storenum: 0 }), product(3, { ishasstore: 3, storenum: 2 })],
      count: 3,
    });
    // A different user makes the return reload the list, which brings in the reply set just above.
    setStorageSync('userid', 600);
    await navigateTo('/pages/tab1/productDetail/productDetail');
    await navigateBack(1);
    await flushPromises();
    expect(['菜1', '菜2', '菜3'].map((n) => !!card(n).querySelector('.product-counter'))).toEqual([false, false, true]);
    expect(card('菜1').querySelector('.plan-card__price')!.textContent).toBe('￥5');
  });
});
