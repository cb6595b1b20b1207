import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/screens', async (orig) => ({
  ...(await orig<typeof import('@/platform/screens')>()),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })),
}));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/bus';
import { showModal, toast } from '@/platform/ui';
import { navigateTo } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { ADD, BADGE, CLEAN, LINES, cartLine, cartServer } from '@/test/cartBar';
import { CART_EVENT } from '@/records/cart';
import ShopCar from './shopCar.vue';

const CHECK = 'a/v1/sporder/checkStore';
let server: FakeServer;
let heard: unknown[];
const hear = (p: unknown) => heard.push(p);

const line = cartLine;

let wrapper: VueWrapper<any>;
function open(props: Record<string, unknown>) {
  wrapper = mount(ShopCar, { props, attachTo: document.body });
  return wrapper;
}
const right = () =>
  wrapper.find('.shop-car__hint').exists() ? wrapper.find('.shop-car__hint').text() : wrapper.find('.shop-car__go').text();
async function openSheet() {
  await wrapper.find('.shop-car__left').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  server = cartServer(3, [
    line(1001, { spfmtArr: ['http://img.test/v.mp4'] }),
    line(1002, { ishasstore: 3, storenum: 0 }),
    line(1003, { spstatus: -10 }),
  ]);
  heard = [];
  on(CART_EVENT, hear);
  vi.mocked(toast).mockClear();
  vi.mocked(showModal).mockReset();
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => {
  off(CART_EVENT, hear);
  wrapper?.unmount();
});

describe('the bar', () => {
  it.each([
    [0, 20, '￥20起送'],
    [12.5, 20, '差￥7.5起送'],
    [19.9, 20, '差￥0.1起送'],
    [20, 20, '去结算'],
    [0, 0, '去结算'],
    [5, 0, '去结算'],
  ])('total %d against a minimum of %d shows "%s"', (payMoney, dpqsmoney, text) => {
    open({ payMoney, dpqsmoney });
    expect(right()).toBe(text);
    expect(wrapper.find('.shop-car__total').text()).toBe(`￥${payMoney}`);
  });

  it('names the cart button by what it shows: its name holds the visible total and tip', () => {
    open({ payMoney: 12.5, dpqsmoney: 20 });
    const button = wrapper.find('.shop-car__left');
    expect(button.attributes('aria-label')).toBeUndefined();
    expect(button.text().replace(/\s+/g, '')).toBe('购物车￥12.5次日上午新鲜到家');
  });

  it('toasts an empty cart on the sheet and on "去结算", and sends nothing', async () => {
    open({ payMoney: 0, dpqsmoney: 0 });
    await wrapper.find('.shop-car__go').trigger('click');
    await openSheet();
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(['您还没有加购商品哦', '您还没有加购商品哦']);
    expect(server.calls).toHaveLength(0);
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });

  it('takes each new total of the host', async () => {
    open({ payMoney: 3, dpqsmoney: 20 });
    await wrapper.setProps({ payMoney: 25 });
    expect(right()).toBe('去结算');
  });
});

describe('the sheet', () => {
  it('lists the whole cart with pictures and bands', async () => {
    open({ payMoney: 60, dpqsmoney: 20, dianpuid: 201 });
    await openSheet();
    expect(server.sent(LINES)[0].params).toEqual({ userid: '541' });
    const rows = wrapper.findAll('.shop-car__line');
    expect(rows.map((r) => r.find('.shop-car__name').text())).toEqual(['商品1001', '商品1002', '商品1003']);
    expect(rows[0].find('img').attributes('src')).toBe('http://img.test/v.mp4?vframe/jpg/offset/0.3/w/400/h/400');
    expect(rows.map((r) => (r.find('.shop-car__band').exists() ? r.find('.shop-car__band').text() : ''))).toEqual(['', '已售罄', '已下架']);
    expect(rows[0].find('.shop-car__amount').text()).toBe('￥20');
    await wrapper.find('.shop-car__mask').trigger('click');
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });

  it('applies a change to its line, sends the event and refreshes the badge', async () => {
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    server.reply(ADD, { code: 20, result: { payMoney: 70, buynum: 3, currSpPay: 30, xdprice: 10, hdrprice: 0, storenum: 5 } });
    await wrapper.findAll('.shop-car__line')[1].find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(server.sent(ADD)[0].params).toEqual({ userid: '541', spseqid: '1002', addordel: '1' });
    expect(wrapper.find('.shop-car__total').text()).toBe('￥70');
    const row = wrapper.findAll('.shop-car__line')[1];
    expect((row.find('.shop-car__field').element as HTMLInputElement).value).toBe('3');
    expect(row.find('.shop-car__amount').text()).toBe('￥30');
    expect(heard).toEqual([{ payMoney: 70, buynum: 3, currSpPay: 30, xdprice: 10, hdrprice: 0, storenum: 5, productId: 1002 }]);
    expect(server.sent(BADGE)).toHaveLength(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('sends xqid with a stored community', async () => {
    setStorageSync('selectedArea', { id: 31, name: '锦绣花园' });
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    server.reply(ADD, { code: 20, result: { payMoney: 50, buynum: 1, currSpPay: 10, xdprice: 10, hdrprice: 0 } });
    await wrapper.findAll('.shop-car__line')[0].find('[aria-label="减少"]').trigger('click');
    await flushPromises();
    expect(server.sent(ADD)[0].params).toMatchObject({ addordel: '3', xqid: '31' });
  });

  it('closes when the total reaches 0 and keeps a line at 0 with its plus alone until reopened', async () => {
    server.reply(LINES, { code: 20, result: [line(1001, { buynum: 1 })] });
    open({ payMoney: 20, dpqsmoney: 20 });
    await openSheet();
    server.reply(ADD, { code: 20, result: { payMoney: 0, buynum: 0, currSpPay: 0, xdprice: 10, hdrprice: 0 } });
    await wrapper.find('[aria-label="减少"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
    expect(wrapper.vm.listSp[0].buynum).toBe(0);
    expect(server.sent(BADGE)).toHaveLength(1);
    expect(right()).toBe('￥20起送');
  });

  it('changes nothing when the server refuses', async () => {
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    server.reply(ADD, { code: 30, message: '商品已售罄' });
    await wrapper.findAll('.shop-car__line')[1].find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(wrapper.vm.listSp[1].buynum).toBe(2);
    expect(wrapper.find('.shop-car__total').text()).toBe('￥60');
    expect(heard).toEqual([]);
    expect(server.sent(BADGE)).toHaveLength(0);
  });

  it.each([
    ['', null, false],
    ['-1', null, false],
    ['0', '0', false],
    ['100', null, true],
    ['7', '7', false],
  ])('a typed "%s" sends %s', async (text, inputnum, tooMany) => {
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    server.reply(ADD, { code: 20, result: { payMoney: 60, buynum: Number(inputnum ?? 0), currSpPay: 10, xdprice: 10, hdrprice: 0 } });
    wrapper.vm.inputBuyNum(wrapper.vm.listSp[0], 0, text);
    await flushPromises();
    expect(server.sent(ADD).map((c) => c.params.inputnum)).toEqual(inputnum === null ? [] : [inputnum]);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(tooMany ? ['数量超出范围'] : []);
  });

  it('keeps an emptied box with its minus, and shows the reply in place of the typed text', async () => {
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    const field = () => wrapper.findAll('.shop-car__line')[0].find('.shop-car__field');
    (field().element as HTMLInputElement).value = '';
    await field().trigger('input');
    expect(field().exists()).toBe(true);
    expect(wrapper.findAll('.shop-car__line')[0].find('[aria-label="减少"]').exists()).toBe(true);
    server.reply(ADD, { code: 20, result: { payMoney: 60, buynum: 6, currSpPay: 60, xdprice: 10, hdrprice: 0 } });
    (field().element as HTMLInputElement).value = '9';
    await field().trigger('input');
    await flushPromises();
    expect((field().element as HTMLInputElement).value).toBe('6');
  });

  it('opens the product of a tapped line', async () => {
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    await wrapper.findAll('.shop-car__line')[2].find('.shop-car__name').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/tab1/productDetail/productDetail?productId=1003');
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
  });
});

describe('emptying the cart', () => {
  it.each([
    ['a market screen', {}, { userid: '541' }],
    ['a shop page', { dianpuid: 201 }, { userid: '541', dianpuid: '201' }],
  ])('on %s: confirm, then the lines, total, both events once, the sheet and the badge', async (_n, props, params) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    server.reply(CLEAN, { code: 20, result: null });
    open({ payMoney: 60, dpqsmoney: 20, ...props });
    await openSheet();
    await wrapper.find('.shop-car__clean').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ content: '确认清空购物车吗？', confirmText: '确认', cancelText: '再想想' });
    expect(server.sent(CLEAN).map((c) => c.params)).toEqual([params]);
    expect(wrapper.emitted('zzjUpdateValue')).toEqual([[{ data: '0-0' }]]);
    expect(heard).toEqual([{ data: '0-0' }]);
    expect(wrapper.vm.listSp).toEqual([]);
    expect(wrapper.find('.shop-car__total').text()).toBe('￥0');
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(false);
    expect(server.sent(BADGE)).toHaveLength(1);
  });

  it.each([
    ['"再想想"', { confirm: false, cancel: true }, null],
    ['a refusal', { confirm: true, cancel: false }, { code: 30, message: '操作失败' }],
  ])('after %s keeps everything', async (_n, answer, body) => {
    vi.mocked(showModal).mockResolvedValue(answer);
    if (body) server.reply(CLEAN, body);
    open({ payMoney: 60, dpqsmoney: 20 });
    await openSheet();
    await wrapper.find('.shop-car__clean').trigger('click');
    await flushPromises();
    expect(server.sent(CLEAN)).toHaveLength(body ? 1 : 0);
    expect(wrapper.emitted('zzjUpdateValue')).toBeUndefined();
    expect(heard).toEqual([]);
    expect(wrapper.vm.listSp).toHaveLength(3);
    expect(wrapper.find('.shop-car__sheet').exists()).toBe(true);
  });
});

describe('checkout', () => {
  it.each([
    ['a market screen', {}, { userid: '541' }, '/pages/tab1/createOrder/createOrder'],
    ['a shop page', { dianpuid: 201 }, { userid: '541', dpseqid: '201' }, '/pages/tab1/createOrder/createOrder?dianpuid=201'],
  ])('from %s checks the stock, then opens checkout', async (_n, props, params, route) => {
    server.reply(CHECK, { code: 20, result: null });
    open({ payMoney: 30, dpqsmoney: 20, ...props });
    const go = wrapper.find('.shop-car__go');
    await go.trigger('click');
    await go.trigger('click');
    await flushPromises();
    expect(server.sent(CHECK).map((c) => c.params)).toEqual([params]);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(route);
  });

  it('opens checkout once for a second tap while checkout is still opening', async () => {
    server.reply(CHECK, { code: 20, result: null });
    let opened!: (r: { ok: boolean; errMsg: string }) => void;
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise((r) => (opened = r)));
    open({ payMoney: 30, dpqsmoney: 20 });
    const go = wrapper.find('.shop-car__go');
    await go.trigger('click');
    await flushPromises();
    await go.trigger('click');
    await flushPromises();
    opened({ ok: true, errMsg: 'navigateTo:ok' });
    await flushPromises();
    expect(server.sent(CHECK)).toHaveLength(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('stays when the stock check refuses', async () => {
    server.reply(CHECK, { code: 30, message: '部分商品库存不足' });
    open({ payMoney: 30, dpqsmoney: 20 });
    await wrapper.find('.shop-car__go').trigger('click');
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
