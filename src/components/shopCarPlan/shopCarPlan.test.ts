import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/screens', async (orig) => ({
  ...(await orig<typeof import('@/platform/screens')>()),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })),
}));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { off, on } from '@/platform/bus';
import { showModal, toast } from '@/platform/ui';
import { navigateTo } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { ADD, BADGE, CLEAN, LINES, cartLine, cartServer } from '@/test/cartBar';
import { CART_EVENT, PLAN_EVENT } from '@/records/cart';
import ShopCarPlan from './shopCarPlan.vue';

const COMMIT = 'a/v1/maicaiplan/conmitCaiMaiPlan';
let server: FakeServer;
let heard: Array<[string, unknown]>;
const hearPlan = (p: unknown) => heard.push([PLAN_EVENT, p]);
const hearCart = (p: unknown) => heard.push([CART_EVENT, p]);

const line = cartLine;
const changed = (buynum: number, payMoney: number) => ({
  code: 20,
  result: { payMoney, buynum, currSpPay: buynum * 10, xdprice: 10, hdrprice: 0, storenum: 0 },
});

let wrapper: VueWrapper<any>;
function open(payMoney = 60) {
  wrapper = mount(ShopCarPlan, { props: { payMoney, planId: '31', dpqsmoney: 0, openCarDetail: false }, attachTo: document.body });
  return wrapper;
}
async function openSheet() {
  await wrapper.find('.shop-car-plan__left').trigger('click');
  await flushPromises();
}
const lines = () => wrapper.findAll('.shop-car__line');
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(() => {
  server = cartServer(0, [line(1001), line(1002, { ishasstore: 3, storenum: 0 }), line(1003, { spstatus: -10 })]);
  heard = [];
  on(PLAN_EVENT, hearPlan);
  on(CART_EVENT, hearCart);
  vi.mocked(toast).mockClear();
  vi.mocked(showModal).mockReset();
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => {
  off(PLAN_EVENT, hearPlan);
  off(CART_EVENT, hearCart);
  wrapper?.unmount();
});

describe('the plan bar', () => {
  it('shows the plan total and "提交买菜计划" whatever the total, and follows the host’s total', async () => {
    open(0);
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥0');
    expect(wrapper.find('.shop-car-plan__fee').text()).toBe('配送费¥0');
    expect(wrapper.find('.shop-car-plan__go').text()).toBe('提交买菜计划');
    await wrapper.setProps({ payMoney: 12.5 });
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥12.5');
  });

  it.each([
    ['the total', '.shop-car-plan__left'],
    ['"提交买菜计划"', '.shop-car-plan__go'],
  ])('with an empty plan, a tap on %s only says so', async (_n, sel) => {
    open(0);
    await wrapper.find(sel).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['您还没有加购商品哦']);
    expect(server.calls).toEqual([]);
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });

  it('opens the plan’s lines with their bands, asked with the plan id', async () => {
    open();
    await openSheet();
    expect(server.sent(LINES).map((c) => c.params)).toEqual([{ userid: '541', pageNum: '1', pageSize: '10000', cmplanid: '31' }]);
    expect(lines().map((r) => (r.find('.shop-car__band').exists() ? r.find('.shop-car__band').text() : ''))).toEqual([
      '',
      '已售罄',
      '已下架',
    ]);
    // sold out and off the shelf keep their counters
    expect(lines()[1].find('[aria-label="增加"]').exists()).toBe(true);
  });

  it('closes and says so when the plan turned out empty meanwhile', async () => {
    server.reply(LINES, { code: 20, result: [] });
    open(20);
    await openSheet();
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥0');
    expect(toasts()).toEqual(['您还没有加购商品哦']);
  });

  it('a step takes the reply’s quantity and total, sends the plan event and no badge request', async () => {
    open();
    await openSheet();
    server.reply(ADD, changed(3, 70));
    await lines()[0].find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(server.sent(ADD).map((c) => c.params)).toEqual([{ userid: '541', spseqid: '1001', addordel: '1', cmplanid: '31' }]);
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥70');
    expect((lines()[0].find('.shop-car__field').element as HTMLInputElement).value).toBe('3');
    expect(lines()[0].find('.shop-car__amount').text()).toBe('￥30');
    expect(heard).toEqual([[PLAN_EVENT, expect.objectContaining({ productId: 1001, buynum: 3, payMoney: 70 })]]);
    expect(server.sent(BADGE)).toEqual([]);
  });

  it('a line taken to 0 leaves the sheet; the sheet closes when the total reaches 0', async () => {
    server.reply(LINES, { code: 20, result: [line(1001, { buynum: 1 }), line(1002, { buynum: 1 })] });
    open(20);
    await openSheet();
    server.reply(ADD, changed(0, 10));
    await lines()[0].find('[aria-label="减少"]').trigger('click');
    await flushPromises();
    expect(server.sent(ADD)[0].params.addordel).toBe('3');
    expect(lines().map((r) => r.find('.shop-car__name').text())).toEqual(['商品1002']);
    server.reply(ADD, changed(0, 0));
    await lines()[0].find('[aria-label="减少"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });

  it.each([
    ['', null, false],
    ['-1', null, false],
    ['ab', null, false],
    ['100', null, true],
    ['0', '0', false],
    ['7', '7', false],
  ])('a typed "%s" sends %s', async (text, inputnum, tooMany) => {
    open();
    await openSheet();
    server.reply(ADD, changed(Number(inputnum ?? 0), 50));
    // the box holds two characters; the rule itself also guards a pasted or longer text
    wrapper.vm.inputBuyNum(wrapper.vm.listSp[0], 0, text);
    await flushPromises();
    expect(server.sent(ADD).map((c) => c.params.inputnum ?? null)).toEqual(inputnum === null ? [] : [inputnum]);
    expect(toasts()).toEqual(tooMany ? ['数量超出范围'] : []);
  });

  it('keeps an emptied box and its line, and shows the reply in place of the typed text', async () => {
    open();
    await openSheet();
    const field = () => lines()[0].find('.shop-car__field');
    await field().setValue('');
    expect(field().exists()).toBe(true);
    expect((field().element as HTMLInputElement).value).toBe('');
    server.reply(ADD, changed(4, 80));
    await field().setValue('5');
    await flushPromises();
    // the server held it at 4
    expect((field().element as HTMLInputElement).value).toBe('4');
  });

  it('a refused step changes nothing and sends no event', async () => {
    open();
    await openSheet();
    server.reply(ADD, { code: 30, message: '买菜计划不存在' });
    await lines()[0].find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥60');
    expect((lines()[0].find('.shop-car__field').element as HTMLInputElement).value).toBe('2');
    expect(heard).toEqual([]);
  });

  it('empties the plan after "确认" and sends "0-0" once on the plan event', async () => {
    open();
    await openSheet();
    server.reply(CLEAN, { code: 20, result: null });
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await wrapper.find('.shop-car__clean').trigger('click');
    await flushPromises();
    expect(server.sent(CLEAN)).toEqual([]);
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await wrapper.find('.shop-car__clean').trigger('click');
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls[1][0]).toMatchObject({
      content: '确认清空购物车吗？',
      confirmText: '确认',
      cancelText: '再想想',
    });
    expect(server.sent(CLEAN).map((c) => c.params)).toEqual([{ userid: '541', cmplanid: '31' }]);
    expect(heard).toEqual([[PLAN_EVENT, { data: '0-0' }]]);
    expect(wrapper.find('.shop-car-plan__total').text()).toBe('计划合计：¥0');
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });
});

describe('submitting the plan', () => {
  it.each([
    [1, '.shop-car-plan__offer'],
    [2, '.shop-car-plan__box'],
  ])('txtype %i opens its popup and stays', async (txtype, popup) => {
    server.reply(COMMIT, { code: 20, result: { txtype } });
    open();
    await wrapper.find('.shop-car-plan__go').trigger('click');
    await flushPromises();
    expect(server.sent(COMMIT).map((c) => c.params)).toEqual([{ userid: '541', cmplanid: '31' }]);
    expect(wrapper.find(popup).exists()).toBe(true);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('the credit-too-low box: "再看看" stays, "去充值" opens the recharge screen', async () => {
    server.reply(COMMIT, { code: 20, result: { txtype: 2 } });
    open();
    await wrapper.find('.shop-car-plan__go').trigger('click');
    await flushPromises();
    expect(wrapper.find('.shop-car-plan__box-text').text()).toBe('您的买菜金余额不足，请充值后再使用');
    await wrapper.find('.shop-car-plan__box-btn--plain').trigger('click');
    expect(wrapper.find('.shop-car-plan__box').exists()).toBe(false);
    await wrapper.find('.shop-car-plan__go').trigger('click');
    await flushPromises();
    await wrapper.findAll('.shop-car-plan__box-btn')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages_a/pages/tabbar-5/recharge/recharge');
    expect(wrapper.find('.shop-car-plan__box').exists()).toBe(false);
  });

  it('any other txtype opens the confirmation for the plan once, however fast the taps', async () => {
    const held = server.hold(COMMIT);
    open();
    await wrapper.find('.shop-car-plan__go').trigger('click');
    await wrapper.find('.shop-car-plan__go').trigger('click');
    held.release({ code: 20, result: { txtype: 0 } });
    await flushPromises();
    expect(server.sent(COMMIT)).toHaveLength(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages_a/pages/tabbar-5/buy_plan/submitOrder?planId=31');
  });

  it('a refused check opens nothing', async () => {
    server.reply(COMMIT, { code: 30, message: '买菜计划中还没有商品' });
    open();
    await wrapper.find('.shop-car-plan__go').trigger('click');
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(wrapper.find('.shop-car-plan__pop').exists()).toBe(false);
  });
});
