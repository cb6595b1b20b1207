import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/login', async (orig) => ({ ...(await orig<typeof import('@/utils/login')>()), toLogin: vi.fn() }));

import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { emit, listenerCount, off, on } from '@/platform/bus';
import { toast } from '@/platform/ui';
import { toLogin } from '@/utils/login';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { CART_EVENT, PLAN_EVENT, resetCartQueueForTests } from '@/records/cart';
import { useProductCounter, type CounterRow, type CounterScreen } from '@/composables/useProductCounter';
import ProductCounter from './productCounter.vue';

const ADD = 'a/v1/sporder/addToShopcat';
const BADGE = 'a/v1/common/getRedpointInfoApi';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
let server: FakeServer;

const product = (seqid: number, more: Partial<CounterRow> = {}): CounterRow => ({
  seqid,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  rprice: 10,
  hdrprice: 0,
  ...more,
});

// a product list as the screens build it: rows and total in data, the counter from setup
const ListScreen = defineComponent({
  props: {
    screen: { type: String as PropType<CounterScreen>, required: true },
    initial: { type: Array as PropType<CounterRow[]>, required: true },
    planId: { type: Number, default: 0 },
    role: { type: String, default: '' },
  },
  setup(props) {
    const counter = useProductCounter(props.screen, {
      rows: 'rows',
      total: 'payMoney',
      planId: () => props.planId,
      role: () => props.role,
    });
    return { counter };
  },
  data() {
    return { rows: structuredClone(this.initial), payMoney: 5 };
  },
  render() {
    return h('div', [
      h('span', { class: 'total' }, String(this.payMoney)),
      ...this.rows.map((p, i) =>
        h('div', { class: 'row', 'data-id': p.seqid }, [h(ProductCounter, { product: p, counter: this.counter, index: i })]),
      ),
    ]);
  },
});

let wrapper: VueWrapper<any>;
const mounted: VueWrapper<any>[] = [];
function open(screen: CounterScreen, rows: CounterRow[], props: { planId?: number; role?: string } = {}) {
  wrapper = mount(ListScreen, { props: { screen, initial: rows, ...props }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}
// a screen that stays would go on hearing the next test's events
afterEach(() => {
  for (const w of mounted.splice(0)) if (w.vm) w.unmount();
});
const row = (i = 0) => wrapper.findAll('.row')[i];
const parts = (i = 0) => ({
  minus: row(i).find('[aria-label="减少"]').exists(),
  quantity: row(i).find('.product-counter__num').exists() || row(i).find('.product-counter__field').exists(),
  plus: row(i).find('[aria-label="增加"]').exists(),
});
const shown = (i = 0) => row(i).find('.product-counter').exists();
const reply = (buynum: number, payMoney: number, more: Record<string, unknown> = {}) => ({
  code: 20,
  result: { payMoney, buynum, currSpPay: payMoney, xdprice: 9, hdrprice: 9, storenum: 6, fanxianJine: 0, ...more },
});

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(BADGE, { code: 20, result: { cartspcnt: 1 } });
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  vi.mocked(toLogin).mockClear();
  vi.mocked(toast).mockClear();
});

describe('what a counter shows, per screen', () => {
  const unlimitedHeld = product(1, { hasbuynum: 2 });
  const soldOutHeld = product(2, { ishasstore: 3, storenum: 0, hasbuynum: 2 });
  const offShelf = product(3, { spstatus: -10 });
  const limitedNone = product(4, { ishasstore: 3, storenum: 4 });
  const all = { minus: true, quantity: true, plus: true };
  const plusOnly = { minus: false, quantity: false, plus: true };
  const noPlus = { minus: true, quantity: true, plus: false };

  it.each<[CounterScreen, CounterRow, typeof all | null]>([
    ['home', unlimitedHeld, all],
    ['home', soldOutHeld, null],
    ['home', offShelf, null],
    ['home', limitedNone, plusOnly],
    ['sale', soldOutHeld, noPlus],
    ['sale', offShelf, plusOnly],
    ['jingXuan', soldOutHeld, noPlus],
    ['searchActive', offShelf, plusOnly],
    ['shop', soldOutHeld, null],
    ['shop', offShelf, plusOnly],
    ['shop', limitedNone, plusOnly],
    ['searchInShop', soldOutHeld, null],
    ['searchInShop', offShelf, plusOnly],
    ['productDetail', unlimitedHeld, all],
    ['productDetail', soldOutHeld, null],
    ['productDetail', offShelf, null],
    ['planPicker', offShelf, null],
    ['planSearch', offShelf, plusOnly],
  ])('%s, product %#', (screen, p, expected) => {
    open(screen, [p]);
    if (expected === null) expect(shown()).toBe(false);
    else expect(parts()).toEqual(expected);
  });

  it.each<CounterScreen>(['shop', 'searchInShop', 'productDetail'])('%s hides the counter from the shop manager', (screen) => {
    open(screen, [unlimitedHeld], { role: 'self' });
    expect(shown()).toBe(false);
  });

  it('does not pass a tap on to the row under it', async () => {
    const rowTap = vi.fn();
    const Card = defineComponent({
      setup: () => ({ counter: useProductCounter('home', { rows: () => [], total: () => undefined }) }),
      render() {
        return h('div', { class: 'card', onClick: rowTap }, [h(ProductCounter, { product: product(1), counter: this.counter })]);
      },
    });
    server.reply(ADD, reply(1, 10));
    const w = mount(Card);
    mounted.push(w);
    await w.find('[aria-label="增加"]').trigger('click');
    expect(rowTap).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  it.each<[CounterScreen, number, Record<string, string>, string | null]>([
    ['home', 0, {}, null],
    ['sale', 0, {}, null],
    ['jingXuan', 0, {}, CART_EVENT],
    ['searchActive', 0, {}, CART_EVENT],
    ['shop', 0, {}, CART_EVENT],
    ['shop', 9, { cmplanid: '9' }, PLAN_EVENT],
    ['searchInShop', 9, {}, CART_EVENT],
    ['productDetail', 0, { cmplanid: '0' }, CART_EVENT],
    ['productDetail', 9, { cmplanid: '9' }, PLAN_EVENT],
    ['planPicker', 9, { cmplanid: '9' }, null],
    ['planSearch', 9, { cmplanid: '9' }, PLAN_EVENT],
  ])('on %s (plan %i) sends %o, shows the server quantity and sends %s', async (screen, planId, extra, event) => {
    server.reply(ADD, reply(3, 42.5));
    server.reply(TOTAL, { code: 20, result: { paymoney: 42.5 } });
    const heard: Array<[string, unknown]> = [];
    const spies = [CART_EVENT, PLAN_EVENT].map((name) => {
      const fn = (p: unknown) => heard.push([name, p]);
      on(name, fn);
      return () => off(name, fn);
    });
    open(screen, [product(7, { hasbuynum: 1 })], { planId });
    await row().find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    spies.forEach((stop) => stop());
    expect(server.sent(ADD)[0].params).toEqual({ userid: '541', spseqid: '7', addordel: '1', ...extra });
    // an offer runs: the charged price is the offer, and the listed price stays to be struck through
    expect(wrapper.vm.rows[0]).toMatchObject({ hasbuynum: 3, rprice: 10, hdrprice: 9 });
    expect(wrapper.find('.total').text()).toBe('42.5');
    expect(heard).toEqual(event ? [[event, { ...reply(3, 42.5).result, productId: 7 }]] : []);
    expect(server.sent(BADGE)).toHaveLength(1);
  });

  it('takes the charged price as the list price only while no offer runs', async () => {
    server.reply(ADD, reply(2, 24, { xdprice: 12, hdrprice: 0 }));
    server.reply(TOTAL, { code: 20, result: { paymoney: 24 } });
    open('home', [product(7, { hasbuynum: 1 })], { planId: 0 });
    await row().find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(wrapper.vm.rows[0]).toMatchObject({ hasbuynum: 2, rprice: 12, hdrprice: 0 });
  });

  it('minus sends addordel 3', async () => {
    server.reply(ADD, reply(0, 0));
    open('shop', [product(7, { hasbuynum: 1 })]);
    await row().find('[aria-label="减少"]').trigger('click');
    await flushPromises();
    expect(server.sent(ADD)[0].params.addordel).toBe('3');
    expect(parts()).toEqual({ minus: false, quantity: false, plus: true });
  });

  it("starts the login on the product page for a guest and sends nothing; lists send the guest's change", async () => {
    setStorageSync('userid', '');
    open('productDetail', [product(7)]);
    await row().find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(0);
    wrapper.unmount();

    server.reply(ADD, { code: 40, message: '请先登录' });
    open('home', [product(7)]);
    await row().find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(server.sent(ADD)[0].params.userid).toBe('');
    expect(wrapper.vm.rows[0].hasbuynum).toBe(0);
    expect(server.sent(BADGE)).toHaveLength(0);
  });

  it.each([
    ['a refusal', { code: 30, message: '商品已下架' }],
    ['a reply without result', { code: 20 }],
    ['a quantity out of range', { code: 20, result: { payMoney: 50, buynum: 100 } }],
  ])('changes nothing on %s: no quantity, total, event or badge', async (_n, body) => {
    server.reply(ADD, body);
    const heard = vi.fn();
    on(CART_EVENT, heard);
    open('searchActive', [product(7, { hasbuynum: 1 }), product(8, { hasbuynum: 2 })]);
    await row().find('[aria-label="增加"]').trigger('click');
    await flushPromises();
    off(CART_EVENT, heard);
    expect(wrapper.vm.rows.map((r: CounterRow) => r.hasbuynum)).toEqual([1, 2]);
    expect(wrapper.find('.total').text()).toBe('5');
    expect(heard).not.toHaveBeenCalled();
    expect(server.sent(BADGE)).toHaveLength(0);
  });

  it('sends two fast taps one after the other and shows the quantity the server answered last', async () => {
    const held = server.hold(ADD);
    open('home', [product(7)]);
    const plus = row().find('[aria-label="增加"]');
    await plus.trigger('click');
    await plus.trigger('click');
    await flushPromises();
    expect(server.sent(ADD)).toHaveLength(1);
    // the server clamps the second tap at its stock of 1 and still answers 20
    server.reply(ADD, reply(1, 10));
    held.release(reply(1, 10));
    await flushPromises();
    expect(server.sent(ADD)).toHaveLength(2);
    expect(wrapper.vm.rows[0].hasbuynum).toBe(1);
    expect(row().find('.product-counter__num').text()).toBe('1');
  });
});

describe('the typed quantity of the product page', () => {
  async function type(text: string) {
    const field = row().find('.product-counter__field');
    (field.element as HTMLInputElement).value = text;
    await field.trigger('input');
    await flushPromises();
  }

  it.each([
    ['"0" is sent', '0', '0'],
    ['"5" is sent', '5', '5'],
    ['"100" is cut to two characters', '100', '10'],
  ])('%s', async (_n, text, sent) => {
    server.reply(ADD, reply(Number(sent), 10));
    open('productDetail', [product(7, { hasbuynum: 3 })]);
    await type(text);
    expect(server.sent(ADD).map((c) => c.params.inputnum)).toEqual([sent]);
    expect(server.sent(ADD)[0].params.addordel).toBe('1');
  });

  it("shows the server's quantity in place of the typed text", async () => {
    server.reply(ADD, reply(4, 10));
    open('productDetail', [product(7, { hasbuynum: 3 })]);
    await type('9');
    expect((row().find('.product-counter__field').element as HTMLInputElement).value).toBe('4');
  });

  it('sends nothing for an emptied field and keeps minus and the field', async () => {
    open('productDetail', [product(7, { hasbuynum: 3 })]);
    await type('');
    expect(server.calls).toHaveLength(0);
    expect(parts()).toEqual({ minus: true, quantity: true, plus: true });
  });

  it('does nothing for minus at a quantity of 0', async () => {
    open('productDetail', [product(7)]);
    await wrapper.vm.counter.addProduct(7, -1);
    expect(server.calls).toHaveLength(0);
  });
});

describe('the listener', () => {
  const three = () => [
    product(1, { hasbuynum: 1 }),
    product(2, { hasbuynum: 2, ishasstore: 3, storenum: 4 }),
    product(3, { hasbuynum: 3 }),
  ];
  const quantities = () => wrapper.vm.rows.map((r: CounterRow) => r.hasbuynum);

  it('moves only the matching product and takes the total; "0-0" zeroes all', () => {
    open('shop', three());
    emit(CART_EVENT, { payMoney: 61, buynum: 5, storenum: 2, productId: '2' });
    expect(quantities()).toEqual([1, 5, 3]);
    expect(wrapper.vm.rows[1].storenum).toBe(2);
    expect(wrapper.vm.payMoney).toBe(61);
    emit(PLAN_EVENT, { productId: 3, buynum: 0, payMoney: 40 });
    expect(quantities()).toEqual([1, 5, 0]);
    emit(CART_EVENT, { productId: 99, buynum: 4, payMoney: 1 });
    expect(wrapper.vm.payMoney).toBe(40);
    emit(CART_EVENT, { data: '0-0' });
    expect(quantities()).toEqual([0, 0, 0]);
    expect(wrapper.vm.payMoney).toBe(0);
  });

  it('keeps the stock for the deleted-line form, so plus stays', () => {
    open('searchInShop', three());
    emit(CART_EVENT, { productId: 2, buynum: 0, payMoney: 3 });
    expect(wrapper.vm.rows[1]).toMatchObject({ hasbuynum: 0, storenum: 4 });
    expect(parts(1).plus).toBe(true);
  });

  it('ignores a quantity out of range', () => {
    open('home', three());
    emit(CART_EVENT, { productId: 1, buynum: 120, payMoney: 3 });
    expect(quantities()).toEqual([1, 2, 3]);
    expect(wrapper.vm.payMoney).toBe(5);
  });

  it('hears only its own events', () => {
    open('home', three());
    emit(PLAN_EVENT, { productId: 1, buynum: 9, payMoney: 3 });
    expect(quantities()).toEqual([1, 2, 3]);
  });

  it('on the product page takes only its own product and keeps its total, but "0-0" empties it', () => {
    open('productDetail', [product(2, { hasbuynum: 2 })]);
    emit(CART_EVENT, { productId: 1, buynum: 9, payMoney: 3 });
    emit(PLAN_EVENT, { productId: 2, buynum: 4, payMoney: 30 });
    expect(quantities()).toEqual([4]);
    expect(wrapper.vm.payMoney).toBe(5);
    emit(CART_EVENT, { data: '0-0' });
    expect(quantities()).toEqual([0]);
    expect(wrapper.vm.payMoney).toBe(0);
  });

  it('asks the total again after every event on the specials and featured pages', async () => {
    server.reply(TOTAL, { code: 20, result: { paymoney: 77 } });
    open('sale', three());
    emit(CART_EVENT, { productId: 99, buynum: 1, payMoney: 3 });
    await flushPromises();
    expect(server.sent(TOTAL)).toHaveLength(1);
    expect(wrapper.vm.payMoney).toBe(77);
  });

  it('stops listening when the screen goes', () => {
    const before = listenerCount(CART_EVENT);
    open('shop', three());
    expect(listenerCount(CART_EVENT)).toBe(before + 1);
    wrapper.unmount();
    expect(listenerCount(CART_EVENT)).toBe(before);
  });
});
