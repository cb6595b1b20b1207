/*
 * Checks the two screens that find goods for a plan: the search, which asks the server as the text
 * changes, and the frequently bought list, which loads page by page. Both run on a fake server
 * with a stored user and receive the plan id from the route. Rows are read by the names shown on
 * the top screen, while the recorded calls prove when a request is made and when it is spared. The
 * plan's total is asked separately from the rows, so the tests count those calls on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { emit } from '@/platform/bus';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { PLAN_EVENT, resetCartQueueForTests } from '@/records/cart';
import Search from './search4Plan.vue';
import WoChangMai from './woChangMai.vue';

const SEARCH_ROUTE = 'pages_a/pages/tabbar-5/buy_plan/search4Plan';
const OFTEN_ROUTE = 'pages_a/pages/tabbar-5/buy_plan/woChangMai';
const FIND = 'c/v1/maicaiplan/appSpshowList';
const OFTEN = 'a/v1/maicaiplan/myHasBuySpSortList';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
let server: FakeServer;

const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const names = () => [...screen().querySelectorAll('.plan-product-row__name')].map((e) => e.textContent!.trim());
/**
 * An ordinary product in stock with none in the plan. Tests override only the fields that matter,
 * such as istehui and hdrprice for an offer.
 */
const product = (seqid: number, spname: string, more: Record<string, unknown> = {}) => ({
  seqid,
  spname,
  spfmtArr: [],
  istehui: 0,
  rprice: 5,
  hdrprice: 0,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...more,
});
/**
 * Assigning value fires no event by itself, so the input event is sent by hand to make the page
 * notice the text.
 */
async function type(text: string) {
  const el = screen().querySelector<HTMLInputElement>('.plan-search__field')!;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(async () => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(TOTAL, { code: 20, result: { paymoney: 12 } });
  server.reply(FIND, {
    code: 20,
    result: [product(1048, '本地小白菜 300g', { hasbuynum: 1 }), product(1053, '精品西红柿', { istehui: 5, hdrprice: 4.9, rprice: 6.5 })],
    count: 2,
  });
  // The cart module is shared by all tests here, so its queue is reset before a screen is mounted.
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  await mountHost((route) =>
    route === SEARCH_ROUTE ? Search : route === OFTEN_ROUTE ? WoChangMai : recordingScreen([], shortName(route)),
  );
});

describe('the plan search', () => {
  beforeEach(async () => {
    await navigateTo('/' + SEARCH_ROUTE + '?planId=31');
    await flushPromises();
  });

  it('searches on each change with the plan, shows the offer price and the ordinary one struck', async () => {
    // Text of blanks alone sends no search.
    await type('  ');
    expect(server.sent(FIND)).toEqual([]);
    await type('白');
    // One character is enough for a search, and the planId of the route travels as cmplanid.
    expect(server.sent(FIND).map((c) => c.params)).toEqual([
      { pageNum: '1', pageSize: '10', searchtext: '白', userid: '541', sptypeid: '0', cmplanid: '31' },
    ]);
    // The second product has istehui 5, so its name gets the '特惠' mark, its hdrprice 4.9 is the
    // price, and its rprice 6.5 is shown struck.
    expect(names()).toEqual(['本地小白菜 300g', '特惠 精品西红柿']);
    const second = screen().querySelectorAll('.plan-product-row')[1];
    expect(second.querySelector('.plan-product-row__price')!.textContent).toBe('￥4.9');
    expect(second.querySelector('.plan-product-row__was')!.textContent).toBe('￥6.5');
    // blanks keep the rows of the last search
    await type('   ');
    expect(names()).toHaveLength(2);
    expect(server.sent(FIND)).toHaveLength(1);
  });

  it('shows the no-result text; clearing hides it and the rows, and drops a reply still on its way', async () => {
    server.reply(FIND, { code: 20, result: [], count: 0 });
    await type('榴莲');
    expect(screen().querySelector('.plan-search__none')!.textContent).toBe('抱歉，未搜索到结果');
    // Holds the reply back until release, so the field is cleared while the search is still
    // running. If the late reply were applied, the row would appear under an empty field.
    const held = server.hold(FIND);
    await type('白菜');
    screen().querySelector<HTMLElement>('.plan-search__clear')!.click();
    await flushPromises();
    held.release({ code: 20, result: [product(1048, '本地小白菜 300g')], count: 1 });
    await flushPromises();
    expect(names()).toEqual([]);
    expect(screen().querySelector('.plan-search__none')).toBeNull();
    expect(screen().querySelector<HTMLInputElement>('.plan-search__field')!.value).toBe('');
  });

  it('a guest sees a total of 0 without a request; "0-0" zeroes the rows and the total', async () => {
    // The total was asked once when the screen opened; this count is the baseline for the guest
    // check at the end.
    expect(server.sent(TOTAL)).toHaveLength(1);
    await type('白');
    // Before the event the first row has a count of 1 and the total is 12. Afterwards no row shows
    // a count and the bar shows 0.
    emit(PLAN_EVENT, { data: '0-0' });
    await flushPromises();
    expect(screen().querySelectorAll('.product-counter__num')).toHaveLength(0);
    expect(screen().querySelector('.shop-car-plan__total')!.textContent!.trim()).toBe('计划合计：¥0');
    // Without a userid the user is a guest. Opening another screen and returning shows the search
    // again, and the number of total requests must stay at 1.
    removeStorageSync('userid');
    await navigateTo('/pages/tab1/productDetail/productDetail');
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(TOTAL)).toHaveLength(1);
  });
});

describe('frequently bought', () => {
  it('asks page 1 again on each show and replaces the rows, so a return never repeats them', async () => {
    // Page 1 has two rows and later pages one. A count of 12 with a page size of 10 means a second
    // page exists, so reaching the bottom asks for it.
    server.reply(OFTEN, (c: { params: Record<string, string> }) => ({
      code: 20,
      result: c.params.pageNum === '1' ? [product(1010, '鸡蛋'), product(1018, '牛奶')] : [product(1030, '鱼')],
      count: 12,
    }));
    await navigateTo('/' + OFTEN_ROUTE + '?planId=31');
    await flushPromises();
    expect(server.sent(OFTEN)[0].params).toEqual({ pageNum: '1', pageSize: '10', userid: '541', fromtype: '3', cmplanid: '31' });
    expect(names()).toEqual(['鸡蛋', '牛奶']);
    // Delivers the scroll event to the top screen directly, since the test does no real scrolling.
    (await import('@/platform/screens')).dispatchToTop('onReachBottom');
    await flushPromises();
    expect(names()).toEqual(['鸡蛋', '牛奶', '鱼']);
    await navigateTo('/pages/tab1/productDetail/productDetail');
    await navigateBack(1);
    await flushPromises();
    // The return asks for page 1 and not page 3, and the three rows shrink back to two. Appending
    // instead would list the first two names twice.
    expect(server.sent(OFTEN).map((c) => c.params.pageNum)).toEqual(['1', '2', '1']);
    expect(names()).toEqual(['鸡蛋', '牛奶']);
  });

  it('shows "暂无数据" with no rows, and the plan bar with the plan’s total', async () => {
    server.reply(OFTEN, { code: 20, result: [], count: 0 });
    await navigateTo('/' + OFTEN_ROUTE + '?planId=31');
    await flushPromises();
    expect(screen().querySelector('.plan-often-page__note')!.textContent!.trim()).toBe('暂无数据');
    // The 12 comes from the total reply, so the bar is filled even though the list is empty.
    expect(screen().querySelector('.shop-car-plan__total')!.textContent!.trim()).toBe('计划合计：¥12');
  });
});
