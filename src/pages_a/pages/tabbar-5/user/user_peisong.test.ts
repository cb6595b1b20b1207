/*
 * Drives the delivery centre as a signed-in courier and checks both the requests it sends and the
 * cards it draws. Each test sets the server's replies through serve and then opens the centre,
 * because the first list request goes out on opening. Tabs, shop, date and filter panel all feed
 * the next list request, so most checks read the last parameters sent. The final group covers a
 * remark left in storage by another screen, which the centre picks up when it is shown again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Lifted above the imports by Vitest, so the centre never loads the real toasts and dialogs.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { dispatchToTop, navigateBack } from '@/platform/screens';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { $, $$, buttonByText, routes, tap, texts } from '@/pages/tabbar/tabbar-2/testing';
import { fulfilment } from '@/components/peiSongOrder/testing';
import { CENTRE, open, startDelivery } from './deliveryTesting';

const LIST = 'a/v1/sporder/pscenterOrderList';
const GROUPS = 'a/v1/sporder/pscenterXtOrderList';
const SHOPS = 'a/v1/sporder/psCenterDpSelectList';
const FILTERS = 'a/v1/psmanager/getSxPageData';

let server: FakeServer;
/**
 * Sent only with the plain list, in the order of the tabs: 全部(5), 待配货(2) and so on.
 */
const counters = { qbcnt: 5, dphcnt: 2, phwccnt: 1, pszcnt: 1, ysdcnt: 1 };
const SHOP_LIST = [
  { seqid: 207, dpname: '时令蔬菜' },
  { seqid: 208, dpname: '鲜肉禽蛋' },
  { seqid: 209, dpname: '鲜果档' },
];
const FILTER_DATA = {
  listDistrict: [{ districtcode: 420502, name: '西陵区' }],
  listpsuser: [{ userid: 544, nickname: '张德明' }],
  listxiaoqu: [{ seqid: 11, xqname: '滨江花园' }],
};
const listParams = (path = LIST) => server.sent(path).map((c) => c.params);
/**
 * The newest request to a path. With none sent it is undefined in spite of the assertion, and the
 * check that uses it fails.
 */
const last = (path = LIST) => listParams(path).at(-1)!;

/**
 * Sets all four replies at once. A leader value of 3 brings filter choices, other values bring
 * empty groups. Page 1 returns the given rows and later pages one order, 9999. The count defaults
 * to the number of rows, which means there is no next page; pass a larger one to get paging.
 */
function serve(leader = 3, rows = [fulfilment(), fulfilment({ seqid: 8105, dianpuname: '鲜果档' })], count = rows.length) {
  server.reply(LIST, (c: SentCall) => ({
    code: 20,
    result: c.params.pageNum === '1' ? rows : [fulfilment({ seqid: 9999 })],
    count,
    ...counters,
    isteamleader: leader,
  }));
  // Carries no counters on purpose of the checks: tab numbers seen after grouping can only come
  // from an earlier plain reply.
  server.reply(GROUPS, { code: 20, result: [{ avatar: '', nickname: '晓梅', spOrderList: rows }], count: 1 });
  server.reply(SHOPS, { code: 20, result: SHOP_LIST });
  server.reply(FILTERS, { code: 20, result: leader === 3 ? FILTER_DATA : { listDistrict: [], listpsuser: [], listxiaoqu: [] } });
}

async function openCentre(): Promise<void> {
  await open('/' + CENTRE);
}

beforeEach(async () => {
  // Only signs in and starts the host; the centre is opened in the test, after its replies are
  // set.
  server = await startDelivery();
});

describe('the delivery centre', () => {
  it('opens on 全部 with the counters, the leader’s 管理 and the cards in working mode', async () => {
    serve();
    await openCentre();
    // Compares the full set of parameters: filters not in use go out as '0' and the date as an
    // empty string, not left out.
    expect(last()).toEqual({
      userid: '545',
      qtype: '1',
      sdate: '',
      distcode: '0',
      psuserid: '0',
      sxiaoquid: '0',
      pageNum: '1',
      pageSize: '10',
    });
    expect(texts('.ps-centre__tab')).toEqual(['全部(5)', '待配货(2)', '配货完成(1)', '配送中(1)', '已送达(1)']);
    expect(texts('.ps-centre__admin')).toEqual(['管理']);
    expect($$('.ps-card')).toHaveLength(2);
    expect($$('.ps-list__btn').length).toBeGreaterThan(0);
    await tap('.ps-centre__admin');
    expect(routes().at(-1)).toBe('user_peisong_psy');
  });

  it('sends no sdpseqid until a shop is chosen, then the shop, and -1 after 店铺; the chosen shop moves to the top', async () => {
    serve();
    await openCentre();
    // Tests for the key itself, since an absent sdpseqid and -1 are different states: no choice
    // made yet, and 店铺 chosen.
    expect('sdpseqid' in last()).toBe(false);
    await tap('.ps-centre__shop');
    expect(listParams(SHOPS)).toEqual([{ userid: '545', pageNum: '1', pageSize: '10000', qtype: '1' }]);
    expect(texts('.ps-centre__shop-opt')).toEqual(['时令蔬菜', '鲜肉禽蛋', '鲜果档']);
    await tap($$('.ps-centre__shop-opt')[2]);
    expect(last()).toMatchObject({ sdpseqid: '209', pageNum: '1' });
    expect(texts('.ps-centre__shop')).toEqual(['鲜果档']);
    await tap('.ps-centre__shop');
    // asked once: the list is kept while it holds shops
    expect(listParams(SHOPS)).toHaveLength(1);
    // Shop 209 was third and now leads, while 207 and 208 keep their order. Choosing it again from
    // the top must not shuffle the list.
    expect(texts('.ps-centre__shop-opt')).toEqual(['鲜果档', '时令蔬菜', '鲜肉禽蛋']);
    expect(texts('.ps-centre__opt--on')).toEqual(['鲜果档']);
    await tap($$('.ps-centre__shop-opt')[0]);
    await tap('.ps-centre__shop');
    expect(texts('.ps-centre__shop-opt')).toEqual(['鲜果档', '时令蔬菜', '鲜肉禽蛋']);
    await tap(buttonByText('店铺'));
    expect(last().sdpseqid).toBe('-1');
    expect(texts('.ps-centre__shop')).toEqual(['店铺']);
    // a tab keeps the shop and asks the shops again
    await tap($$('.ps-centre__tab')[1]);
    // The -1 outlives the change of tab and does not fall back to an absent key.
    expect(last()).toMatchObject({ qtype: '2', sdpseqid: '-1' });
    expect(listParams(SHOPS).at(-1)).toMatchObject({ qtype: '2' });
  });

  it('a date narrows the list and the shops; 日期 sends it empty again; re-tapping the tab sends nothing', async () => {
    serve();
    await openCentre();
    await tap('.ps-centre__date');
    const options = texts('.ps-centre__opt');
    expect(options[0]).toBe('日期');
    // Labels carry no leading zeros: 7月5日 passes, 07月05日 does not. The request still uses the
    // padded form, four digits, two and two.
    expect(options.slice(1).every((o) => /^\d{1,2}月\d{1,2}日$/.test(o) && !/^0|月0/.test(o))).toBe(true);
    // Index 0 is the 日期 reset entry, so index 2 is the second real date.
    await tap($$('.ps-centre__opt')[2]);
    expect(last().sdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(listParams(SHOPS).at(-1)!.sdate).toBe(last().sdate);
    expect(texts('.ps-centre__date')).toEqual([options[2]]);
    await tap('.ps-centre__date');
    await tap(buttonByText('日期'));
    expect(last().sdate).toBe('');
    // Counted before the tap, because the tab already in use must add no request.
    const asked = listParams().length;
    await tap($$('.ps-centre__tab')[0]);
    expect(listParams()).toHaveLength(asked);
  });

  // The last column serves twice: whether the panel offers any choices, and whether 筛选 is lit
  // after 确定. A plain courier gets neither and sends zeros.
  it.each([
    ['a team leader', 3, { distcode: '420502', psuserid: '544', sxiaoquid: '11' }, true],
    ['a plain courier', 1, { distcode: '0', psuserid: '0', sxiaoquid: '0' }, false],
  ])('the panel of %s', async (_who, leader, sent, groups) => {
    serve(leader);
    await openCentre();
    await tap('.ps-centre__filter');
    expect(server.sent(FILTERS)).toHaveLength(1);
    expect($$('.ps-panel__dist .ps-panel__opt').length > 0).toBe(groups);
    if (groups) {
      await tap(buttonByText('西陵区'));
      await tap(buttonByText('张德明'));
      await tap(buttonByText('滨江花园'));
      // a second tap clears a group, a third chooses again
      await tap(buttonByText('滨江花园'));
      await tap(buttonByText('滨江花园'));
    }
    await tap('.ps-panel__ok');
    expect(last()).toMatchObject({ ...sent, pageNum: '1' });
    expect($('.ps-centre__filter').classList.contains('ps-centre__chip--on')).toBe(groups);
  });

  it('a community alone does not light 筛选', async () => {
    serve();
    await openCentre();
    await tap('.ps-centre__filter');
    await tap(buttonByText('滨江花园'));
    await tap('.ps-panel__ok');
    expect(last().sxiaoquid).toBe('11');
    // The community is sent all the same; only the highlight ignores it.
    expect($('.ps-centre__filter').classList.contains('ps-centre__chip--on')).toBe(false);
  });

  it('grouped by customer after 确定, counters kept from the plain list; a mask dismissal applies nothing', async () => {
    serve();
    await openCentre();
    await tap('.ps-centre__filter');
    await tap('.ps-panel__switch');
    // A tap on the mask closes the panel without 确定, so the switch just turned on must be dropped.
    await tap('.van-overlay');
    // dismissed: the switch went back and the next load is still the plain one
    await tap($$('.ps-centre__tab')[1]);
    expect(server.sent(GROUPS)).toHaveLength(0);
    await tap('.ps-centre__filter');
    expect($('.ps-panel__switch').getAttribute('aria-checked')).toBe('false');
    await tap('.ps-panel__switch');
    await tap('.ps-panel__ok');
    // The grouped request keeps the tab chosen earlier, qtype 2, and starts again from page 1.
    expect(last(GROUPS)).toMatchObject({ qtype: '2', pageNum: '1' });
    expect(texts('.ps-centre__group-head')).toEqual(['晓梅｜共2个订单']);
    expect(texts('.ps-centre__tab')[0]).toBe('全部(5)');
    expect($('.ps-centre__filter').classList.contains('ps-centre__chip--on')).toBe(true);
  });

  it('asks the next page at the bottom only while there is one', async () => {
    // Twelve orders at ten a page make two pages, even though the fake first page holds two rows.
    // The second page adds order 9999 for three cards, and reaching the bottom again finds no page
    // 3.
    serve(3, [fulfilment(), fulfilment({ seqid: 8105 })], 12);
    await openCentre();
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(listParams().map((p) => p.pageNum)).toEqual(['1', '2']);
    expect($$('.ps-card')).toHaveLength(3);
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(listParams()).toHaveLength(2);
  });

  it('a failed first load offers another try', async () => {
    server.reply(LIST, { code: 50, message: '服务繁忙' });
    await openCentre();
    expect(texts('.ps-centre__failed p')).toEqual(['加载失败']);
    // The working replies go in before the retry, which asks again straight away.
    serve();
    await tap('.ps-centre__retry');
    expect($$('.ps-card')).toHaveLength(2);
  });
});

describe('the platform-remark hand-back', () => {
  // Stores the value while another screen covers the centre, then goes back, so the centre reads
  // it on being shown again and not on a fresh load.
  async function comeBackWith(value: unknown): Promise<void> {
    await open('/pages/tabbar/tabbar-3/tabbar-3');
    setStorageSync('ptbeizhu', value);
    await navigateBack(1);
    await flushPromises();
  }

  it.each([
    ['a remark holding the separator', '8105@#@a@#@b', ['平台备注：a@#@b']],
    ['a remark with markup', '8104@#@<b>x</b>', ['平台备注：<b>x</b>']],
    ['an order no longer listed', '1@#@gone', []],
    ['no id', '@#@x', []],
  ])('%s', async (_what, value, shown) => {
    serve();
    await openCentre();
    await comeBackWith(value);
    expect(texts('.ps-card__htnote')).toEqual(shown);
    // Cleared even when no order matched, otherwise a stale remark would be applied on a later
    // return.
    expect(getStorageSync('ptbeizhu')).toBe('');
  });

  it('reaches an order inside a customer group', async () => {
    serve();
    await openCentre();
    await tap('.ps-centre__filter');
    await tap('.ps-panel__switch');
    await tap('.ps-panel__ok');
    // Order 8105 now sits in a customer's own order list, so the search has to look inside the
    // groups.
    await comeBackWith('8105@#@放门卫室');
    expect(texts('.ps-card__htnote')).toEqual(['平台备注：放门卫室']);
  });
});
