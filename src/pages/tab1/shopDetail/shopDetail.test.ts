/*
 * Runs the shop page in a real host over a fake server and judges it by its requests and its
 * elements. The staff view comes from role=self in the address or from cansee 3 in the INFO reply;
 * a planId other than 0 turns the customer view into plan mode. Two sources feed the rows: the 商品
 * tab shows dianpuSpList from INFO, while the two shelf tabs ask GOODS page by page. A reply has
 * to be set before the step that sends its request. Toasts and previews are mocked and read back
 * as calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/media', async (orig) => ({ ...(await orig<object>()), previewImages: vi.fn(), changUpImg: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { previewImages } from '@/utils/media';
import { navigateBack } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import {
  $$,
  APPROVE,
  CATS,
  CHAT,
  GOODS,
  INFO,
  RATINGS,
  SHELF,
  SHOP,
  STOCK,
  buttonByText,
  has,
  infoReply,
  okReply,
  open,
  product,
  range,
  reachBottom,
  routes,
  start,
  tap,
  texts,
  type,
} from './testing';

let server: FakeServer;
/**
 * Holds every title since the last mockClear, oldest first, so an exact match also proves that no
 * other toast appeared.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
const tabs = () => texts('.sd-tab');
const selected = () => texts('.sd-tab.navSelected');
const rowNames = () => texts('.shop-goods-row__name');

beforeEach(async () => {
  // The mocks are made once for the whole file; without clearing, calls from earlier tests would
  // show up in toasts() and in the preview checks.
  vi.mocked(toast).mockClear();
  vi.mocked(previewImages).mockClear();
  // 546 is also the dpdutyuserid that shop() fills in, and the userid expected in the requests
  // below.
  server = await start({ as: 546 });
  server.reply(INFO, infoReply());
  // The ids tell the page they came from: page 1 gives 2100 and 2101, page 2 gives 2200 and 2201.
  // They cannot be mixed up with 1001 and 1002, which come from the INFO reply.
  server.reply(GOODS, (c: { params: Record<string, string> }) => okReply(range(2000 + Number(c.params.pageNum) * 100, 2), { count: 4 }));
  server.reply(RATINGS, okReply([], { count: 0 }));
});
// Puts the real timers back even when the approval test fails halfway, so later tests do not hang
// on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('views and tabs', () => {
  it('opens the staff view at 已上架商品 with role=self: its categories and goods, no counter, no cart bar', async () => {
    await open(`${SHOP}?shopId=201&role=self&fromtype=1`);
    expect(tabs()).toEqual(['已上架商品', '已下架商品', '评价', '商家']);
    expect(selected()).toEqual(['已上架商品']);
    // one category request, for the tab's own filter
    expect(server.sent(CATS).map((c) => c.params.selectSptype)).toEqual(['1']);
    expect(server.sent(GOODS)[0].params).toMatchObject({ selectSptype: '1', dpseqid: '201', sptypeid: '0', pageNum: '1', pageSize: '20' });
    expect(server.sent(INFO)[0].params).toMatchObject({ dpseqid: '201', fromtype: '1', userid: '546' });
    expect(rowNames()).toEqual(['商品2100', '商品2101']);
    expect(has('.product-counter')).toBe(false);
    expect(has('.shop-car')).toBe(false);
    expect(texts('.shop-goods-row__line')[0]).toBe('商家结算价: ¥8');
  });

  it('turns to the staff view on a reply with cansee 3 and keeps 商品 selected', async () => {
    server.reply(INFO, infoReply({ cansee: 3 }));
    await open(`${SHOP}?shopId=201`);
    expect(tabs()).toEqual(['已上架商品', '已下架商品', '评价', '商家']);
    // 商品 stays the current tab but is not part of the staff strip, so no label is highlighted.
    expect(selected()).toEqual([]);
    // These rows are the dianpuSpList of the INFO reply, which is why GOODS is never asked here.
    expect(rowNames()).toEqual(['商品1001', '商品1002']);
    expect(buttonByText('下架')).toBeTruthy();
    expect(server.sent(CATS).map((c) => c.params.selectSptype)).toEqual(['0']);
    expect(server.sent(GOODS)).toHaveLength(0);
    expect(has('.shop-car')).toBe(false);
  });

  it('gives a customer 商品 / 评价 / 商家, counters and the shop’s cart bar', async () => {
    await open(`${SHOP}?shopId=201&planId=0`);
    // planId=0 counts as no plan: cmplanid is left out and the ordinary cart bar is used.
    expect(server.sent(INFO)[0].params.cmplanid).toBeUndefined();
    expect(has('.shop-car-plan')).toBe(false);
    expect(tabs()).toEqual(['商品', '评价', '商家']);
    expect(selected()).toEqual(['商品']);
    expect($$('.product-counter')).toHaveLength(2);
    expect(has('.shop-car')).toBe(true);
    expect(has('.shop-goods-row__actions')).toBe(false);
  });

  it('in plan mode asks the plan’s figures, shows the plan bar and changes the plan’s cart', async () => {
    server.reply(INFO, infoReply({}, { payMoney: 8 }));
    server.reply('a/v1/sporder/addToShopcat', okReply({ payMoney: 18, buynum: 1, xdprice: 10, hdrprice: 0, storenum: 0 }));
    // Both listeners are in place before the page opens, so a stray cart event during loading
    // would be caught as well.
    const heard: string[] = [];
    const { on } = await import('@/platform/bus');
    on('shopCarPlanUpdate', () => heard.push('plan'));
    on('zzjUpdateValue', () => heard.push('cart'));
    await open(`${SHOP}?shopId=201&planId=7`);
    expect(server.sent(INFO)[0].params).toMatchObject({ dpseqid: '201', cmplanid: '7' });
    expect(has('.shop-car')).toBe(false);
    expect(texts('.shop-car-plan__total')).toEqual(['计划合计：¥8']);
    await tap($$('.product-counter button[aria-label="增加"]')[0]);
    expect(server.sent('a/v1/sporder/addToShopcat')[0].params).toMatchObject({ spseqid: '1001', addordel: '1', cmplanid: '7' });
    // The total starts at 8 from the INFO reply; 18 is the payMoney of the add reply and equals 8
    // plus one piece at 10.
    expect(texts('.shop-car-plan__total')).toEqual(['计划合计：¥18']);
    // A change to the plan must not announce itself as a change to the ordinary cart, whose
    // listeners would then take over the wrong figures.
    expect(heard).toEqual(['plan']);
  });

  it('shows "暂无评价" for a shop without ratings, and previews licences watermarked', async () => {
    await open(`${SHOP}?shopId=201`);
    await tap(buttonByText('评价'));
    expect(server.sent(RATINGS)[0].params).toMatchObject({ dpseqid: '201', pageNum: '1', pageSize: '20' });
    expect(texts('.sd-none')).toEqual(['暂无评价']);
    await tap(buttonByText('商家'));
    await tap($$('.sd-merchant__licences img')[1]);
    // The preview gets the full list of licences with the tapped one as the current picture; the
    // final true asks for the watermark.
    expect(vi.mocked(previewImages)).toHaveBeenCalledWith(
      ['http://img.test/zz1.svg', 'http://img.test/zz2.svg'],
      'http://img.test/zz2.svg',
      true,
    );
  });

  it('opens the chat only when the server says yes', async () => {
    await open(`${SHOP}?shopId=201`);
    await tap(buttonByText('商家'));
    server.reply(CHAT, { code: 30, message: '暂不可聊' });
    await tap('.sd-merchant__chat');
    // The refusal leaves the route stack as it was; only the second tap, answered with success,
    // adds im_main.
    expect(routes()).toEqual(['activity', 'shopDetail']);
    server.reply(CHAT, okReply(null));
    await tap('.sd-merchant__chat');
    // Index 1 is the second tap, as the refused one was also sent and recorded.
    expect(server.sent(CHAT)[1].params).toMatchObject({ jsuserid: '546', frompage: '1', xid: '201' });
    expect(routes()).toEqual(['activity', 'shopDetail', 'im_main']);
  });
});

describe('own goods', () => {
  it.each([
    [40, 2],
    [20, 1],
  ])('with %i goods asks %i page(s) and then stops at the bottom', async (count, pages) => {
    // Each page holds 20 rows. With a count of 40, page 1 leaves 20 to load, so the first bottom
    // asks page 2 and the second finds 40 of 40. With a count of 20 neither bottom asks for more.
    server.reply(GOODS, (c: { params: Record<string, string> }) => okReply(range(Number(c.params.pageNum) * 100, 20), { count }));
    await open(`${SHOP}?shopId=201&role=self`);
    await reachBottom();
    await reachBottom();
    expect(server.sent(GOODS).map((c) => c.params.pageNum)).toEqual(['1', '2'].slice(0, pages));
    expect(rowNames()).toHaveLength(20 * pages);
  });

  it('keeps its own loaded list through a reload of the shop information', async () => {
    await open(`${SHOP}?shopId=201&role=self`);
    const own = rowNames();
    server.reply(INFO, infoReply({ dianpuSpList: [product(9999)] }));
    // Another screen is put on top and taken off again because showing the shop page once more is
    // what reloads INFO.
    await open(`${SHOP.replace('shopDetail/shopDetail', 'createOrder/createOrder')}`);
    await navigateBack();
    await flushPromises();
    expect(server.sent(INFO)).toHaveLength(2);
    // Product 9999 from the new INFO reply must not replace the rows that the shelf tab loaded
    // from GOODS.
    expect(rowNames()).toEqual(own);
  });

  it('never pages the 商品 tab', async () => {
    await open(`${SHOP}?shopId=201`);
    await reachBottom();
    expect(server.sent(GOODS)).toHaveLength(0);
  });
});

describe('shelf controls', () => {
  // Runs after the outer beforeEach, so server already belongs to the current test.
  beforeEach(() => server.reply(SHELF, okReply(null)));

  it('keeps a confirmed reason for the next 下架, and a cancel resets it', async () => {
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('下架'));
    await tap(buttonByText('品质不佳'));
    await tap(buttonByText('确定下架'));
    // 2100 is the first row of the on-shelf tab; the chosen reason travels as beizhu.
    expect(server.sent(SHELF)[0].params).toEqual({ spseqid: '2100', spstatus: '-10', beizhu: '品质不佳' });
    expect(has('.sd-dialog')).toBe(false);
    // the on-shelf tab was listed again
    expect(server.sent(GOODS).map((c) => c.params.selectSptype)).toEqual(['1', '1']);
    await tap(buttonByText('下架'));
    expect(texts('.sd-dialog__choice--on')).toEqual(['品质不佳']);
    await tap(buttonByText('取消'));
    await tap(buttonByText('下架'));
    // Cancelling drops the remembered 品质不佳, and the dialog opens with the default reason 商品缺货.
    expect(texts('.sd-dialog__choice--on')).toEqual(['商品缺货']);
  });

  it('puts a product back on the shelf at once and lists 已下架商品 again', async () => {
    // Both shelf tabs get this same reply, so only selectSptype shows which tab was listed: 1 for
    // on the shelf, 3 for taken off.
    server.reply(GOODS, okReply([product(3001, { spstatus: -10 })], { count: 1 }));
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('已下架商品'));
    await tap(buttonByText('上架'));
    // 上架 needs no dialog and sends no reason.
    expect(server.sent(SHELF)[0].params).toEqual({ spseqid: '3001', spstatus: '15' });
    expect(server.sent(GOODS).at(-1)!.params.selectSptype).toBe('3');
  });

  it('on the 商品 tab of a cansee view, a product taken off shows 上架 at once', async () => {
    server.reply(INFO, infoReply({ cansee: 3 }));
    await open(`${SHOP}?shopId=201`);
    await tap(buttonByText('下架'));
    await tap(buttonByText('确定下架'));
    // The INFO reply still lists the product as on the shelf, so the new label comes from the row
    // being changed in place, not from a reload.
    expect(texts('.shop-goods-row__btn')[0]).toBe('上架');
  });

  it('leaves the dialog open when the server refuses', async () => {
    server.reply(SHELF, { code: 43, message: '无权操作' });
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('下架'));
    await tap(buttonByText('确定下架'));
    expect(has('.sd-dialog')).toBe(true);
  });
});

describe('stock dialog', () => {
  beforeEach(() => server.reply(STOCK, okReply(null)));

  // Columns are the typed text, the ishasstore mode, the toast and the storenum sent, with null
  // where the page stops the request itself. Mode 3 rejects an empty field, 0 and fractions but
  // lets -3 through to the server; mode 1 sends the field even when it is empty.
  it.each([
    ['', 3, '还没有输入库存数量哦~', null],
    ['0', 3, '还没有输入库存数量哦~', null],
    ['1.5', 3, '请输入正确的库存数量', null],
    ['-3', 3, '设置成功', '-3'],
    ['12', 3, '设置成功', '12'],
    ['', 1, '设置成功', ''],
  ])('field %j with mode %i says %s', async (typed, mode, said, sent) => {
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('设置库存'));
    await type('.stock-dialog__field', typed);
    // The mode is picked by the button: 确定设置 sends 3, 不设置/重置 sends 1.
    await tap(buttonByText(mode === 3 ? '确定设置' : '不设置/重置'));
    expect(toasts()).toEqual([said]);
    if (sent === null) {
      expect(server.sent(STOCK)).toHaveLength(0);
      // After a rejected entry the dialog stays, so the figure can be corrected.
      expect(has('.stock-dialog')).toBe(true);
    } else {
      expect(server.sent(STOCK)[0].params).toEqual({ userid: '546', spseqid: '2100', ishasstore: String(mode), storenum: sent });
      expect(has('.stock-dialog')).toBe(false);
      // the shop information is asked again
      expect(server.sent(INFO)).toHaveLength(2);
    }
  });

  it('prefills a stock above 0 and sends it as it stands', async () => {
    server.reply(GOODS, okReply([product(4001, { ishasstore: 3, storenum: 7 })], { count: 1 }));
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('设置库存'));
    expect(($$('.stock-dialog__field')[0] as HTMLInputElement).value).toBe('7');
    await tap(buttonByText('确定设置'));
    // The prefilled 7 is sent without any typing, so opening and confirming keeps the stock as it
    // was.
    expect(server.sent(STOCK)[0].params).toMatchObject({ ishasstore: '3', storenum: '7' });
  });

  it('keeps the dialog when the server refuses the figure', async () => {
    server.reply(STOCK, { code: 30, message: '库存数量须为0到99999之间的整数' });
    await open(`${SHOP}?shopId=201&role=self`);
    await tap(buttonByText('设置库存'));
    await type('.stock-dialog__field', '-3');
    await tap(buttonByText('确定设置'));
    // The page accepts -3, so this text is the server's own message, and the dialog closes only on
    // a successful reply.
    expect(toasts()).toEqual(['库存数量须为0到99999之间的整数']);
    expect(has('.stock-dialog')).toBe(true);
  });
});

describe('approval bar', () => {
  it('waits for the tick, shows success only on code 20, and asks the shop again 2 s later', async () => {
    // This INFO reply brings up the approval bar with its terms; the later one with isshowShtgBtn
    // 1 takes it away.
    server.reply(INFO, infoReply({ dpshowtype: 1 }, { isshowShtgBtn: 3, sjgxxx: 1 }));
    await open(`${SHOP}?shopId=205&role=self&fromtype=3`);
    expect(has('.sd-approve__terms')).toBe(true);
    await tap(buttonByText('审核通过'));
    expect(toasts()).toEqual(['请仔细阅读并勾选协议哦']);
    expect(server.sent(APPROVE)).toHaveLength(0);

    // Faked only now, once the page has loaded, and limited to these two functions so that awaited
    // taps and flushPromises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('.sd-approve__tick');
    server.reply(APPROVE, { code: 43, message: '您没有审核店铺的权限' });
    await tap(buttonByText('审核通过'));
    // the refusal shows its own message, without the success icon
    expect(vi.mocked(toast).mock.calls.at(-1)![0]).toMatchObject({ title: '您没有审核店铺的权限', icon: 'none' });
    server.reply(APPROVE, okReply(null, { message: '审核通过' }));
    await tap(buttonByText('审核通过'));
    expect(vi.mocked(toast).mock.calls.at(-1)![0]).toMatchObject({ title: '审核通过', icon: 'success' });
    // Counted after the approval, so the checks below measure only the delayed reload: none at
    // 1999 ms, one at 2000 ms.
    const before = server.sent(INFO).length;
    server.reply(INFO, infoReply({}, { isshowShtgBtn: 1 }));
    vi.advanceTimersByTime(1999);
    await flushPromises();
    expect(server.sent(INFO)).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(server.sent(INFO)).toHaveLength(before + 1);
    expect(has('.sd-approve')).toBe(false);
  });
});
