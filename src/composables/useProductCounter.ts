// The product counter of every product list and of the product page, as one piece of code.
// A screen picks its row of COUNTER_PRESETS (the differences between screens) and binds its
// own state: the shown products, the cart total, the plan id and the viewer's role.
//
//   setup() {
//     const counter = useProductCounter('home', { rows: 'activitysplist', total: 'payMoney' });
//     return { counter };
//   }
//   <product-counter :product="item" :counter="counter" :index="i" />
//
// Every screen takes the quantity the server answered (`buynum`). Four screens of the old app
// moved their count by one locally instead, which drifted from the cart whenever the server
// clamped a change or two taps overlapped; that count is never shown here.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { on, off } from '@/platform/bus';
import { SCREEN_KEY, addScreenHook } from '@/platform/screens';
import {
  addToShopcat,
  applyCartEvent,
  cartEventName,
  getCartTotal,
  sendCartChange,
  CART_EVENT,
  PLAN_EVENT,
  type CartChangeResult,
  type CartEventName,
} from '@/records/cart';
import { getRedpointInfo } from '@/records/redpoint';
import { isLogin, toLogin } from '@/utils/login';
import { hasStock, isEnded, sameId, type Id } from '@/records/storefront';

/** The screens that carry a counter. */
export type CounterScreen =
  | 'home'
  | 'sale'
  | 'jingXuan'
  | 'searchActive'
  | 'shop'
  | 'searchInShop'
  | 'productDetail'
  | 'planPicker'
  | 'planSearch'
  | 'woChangMai'
  | 'mine'
  | 'creditWallet';

export interface CounterOptions {
  /** a guest's tap starts the login and sends nothing (else it is sent with an empty `userid`) */
  loginCheck: boolean;
  /** the event after an accepted change: none, `zzjUpdateValue`, `shopCarPlanUpdate`, or by the plan id */
  event: 'none' | 'cart' | 'plan' | 'byPlan';
  /** `cmplanid`: never sent, sent while the plan id is above 0, or always (0 outside a plan) */
  planParam: 'never' | 'inPlan' | 'always';
  /** the whole counter is hidden for an ended product */
  hideEnded: boolean;
  /** the whole counter is hidden for a product without stock */
  hideNoStock: boolean;
  /** the whole counter is hidden for the shop's manager (role "self") */
  hideForSelf: boolean;
  /** plus only while the product has stock, or always */
  plus: 'whileStock' | 'always';
  /** the quantity is a number field (product page) */
  typed: boolean;
  /** the events this screen hears */
  hears: CartEventName[];
  /** the total on a heard change: the event's `payMoney` (product on the list only), asked again, or left */
  totalOnEvent: 'event' | 'reload' | 'keep';
  /** the total on "0-0": 0, asked again, or left */
  totalOnEmptied: 'zero' | 'reload' | 'keep';
  /** the rows take `fanxianJine` from replies and events */
  fanxian: boolean;
  /** `carttype` and `xqid` sent with every change, where the screen's cart needs them */
  cartType?: number;
  areaId?: number;
}

const LIST: CounterOptions = {
  loginCheck: false,
  event: 'cart',
  planParam: 'never',
  hideEnded: false,
  hideNoStock: false,
  hideForSelf: false,
  plus: 'whileStock',
  typed: false,
  hears: [CART_EVENT],
  totalOnEvent: 'event',
  totalOnEmptied: 'zero',
  fanxian: false,
};

/** The differences between the screens' counters. */
export const COUNTER_PRESETS: Record<CounterScreen, CounterOptions> = {
  // home market tab: no event sent, no counter for an ended product
  home: { ...LIST, event: 'none', hideEnded: true },
  // daily specials: no event; the total is asked again after every event
  sale: { ...LIST, event: 'none', totalOnEvent: 'reload', totalOnEmptied: 'reload' },
  // featured list
  jingXuan: { ...LIST, totalOnEvent: 'reload', totalOnEmptied: 'reload' },
  // home-market search
  searchActive: { ...LIST },
  // shop page: plan-aware, counter only with stock and not for the manager
  shop: {
    ...LIST,
    event: 'byPlan',
    planParam: 'inPlan',
    hideNoStock: true,
    hideForSelf: true,
    plus: 'always',
    hears: [CART_EVENT, PLAN_EVENT],
  },
  // search in a shop: always the ordinary cart
  searchInShop: { ...LIST, hideNoStock: true, hideForSelf: true, plus: 'always' },
  // product page: login first, typed quantity, always sends `cmplanid`, its total is its own
  productDetail: {
    ...LIST,
    loginCheck: true,
    event: 'byPlan',
    planParam: 'always',
    hideEnded: true,
    hideNoStock: true,
    hideForSelf: true,
    plus: 'always',
    typed: true,
    hears: [CART_EVENT, PLAN_EVENT],
    totalOnEvent: 'keep',
  },
  // plan product picker: no event; "0-0" leaves the plan total to the next show
  planPicker: { ...LIST, event: 'none', planParam: 'always', hideEnded: true, hears: [PLAN_EVENT], totalOnEmptied: 'keep', fanxian: true },
  // plan search and frequently bought: no shelf check on the plus
  planSearch: { ...LIST, event: 'plan', planParam: 'always', hears: [PLAN_EVENT] },
  woChangMai: { ...LIST, event: 'plan', planParam: 'always', hears: [PLAN_EVENT] },
  // mine tab's credit zone: announces its changes and shows no cart total
  mine: { ...LIST, totalOnEvent: 'keep', totalOnEmptied: 'keep' },
  // grocery-credit wallet: the credit-zone cart, no event; the total is asked again after every event
  creditWallet: { ...LIST, event: 'none', totalOnEvent: 'reload', totalOnEmptied: 'reload', cartType: 3, areaId: 0 },
};

/** The product fields a counter reads and writes. */
export interface CounterRow {
  seqid: Id;
  hasbuynum: number;
  ishasstore: number;
  storenum: number;
  spstatus: number;
  rprice?: number;
  hdrprice?: number;
  fanxianJine?: number;
}

/** How a counter reaches its screen's state. */
export interface CounterHost<R extends CounterRow = CounterRow> {
  /** the shown products (the product page: a list of its one product) */
  rows(): readonly R[];
  setTotal(total: number): void;
  /** 0 or missing outside a plan */
  planId?(): Id | null | undefined;
  /** "self" for the shop's manager */
  role?(): string | null | undefined;
}

export interface ProductCounter<R extends CounterRow = CounterRow> {
  readonly screen: CounterScreen;
  readonly options: CounterOptions;
  /** whether any part of the counter is drawn */
  canShow(p: R): boolean;
  showMinus(p: R): boolean;
  showPlus(p: R): boolean;
  /** A tap: delta +1 or −1; `index` is the row's position; `typed` a typed quantity (product page). */
  addProduct(productId: Id, delta: number, index?: number, typed?: number): Promise<CartChangeResult | null>;
  /** The listener of the cart events. */
  wathUNIUpdate(payload: unknown): void;
  /** Starts hearing the screen's events; returns the stop. */
  listen(): () => void;
}

export function createProductCounter<R extends CounterRow>(
  screen: CounterScreen,
  host: CounterHost<R>,
  overrides: Partial<CounterOptions> = {},
): ProductCounter<R> {
  const options: CounterOptions = { ...COUNTER_PRESETS[screen], ...overrides };
  const planId = () => host.planId?.() ?? 0;
  const inPlan = () => Number(planId()) > 0;

  function findRow(productId: Id, index?: number): R | undefined {
    const rows = host.rows();
    // a reply lands on the product it was sent for, even if the list moved meanwhile
    if (index !== undefined && index >= 0 && rows[index] && sameId(rows[index].seqid, productId)) return rows[index];
    return rows.find((r) => sameId(r.seqid, productId));
  }

  function reloadTotal(): void {
    getCartTotal(inPlan() ? { cmplanid: planId()! } : {}).then(host.setTotal, () => undefined);
  }

  function eventToSend(): CartEventName | null {
    if (options.event === 'none') return null;
    if (options.event === 'cart') return CART_EVENT;
    if (options.event === 'plan') return PLAN_EVENT;
    return cartEventName(planId());
  }

  const counter: ProductCounter<R> = {
    screen,
    options,
    canShow(p) {
      if (options.hideForSelf && host.role?.() === 'self') return false;
      if (options.hideEnded && isEnded(p)) return false;
      if (options.hideNoStock && !hasStock(p)) return false;
      return true;
    },
    showMinus(p) {
      return Number(p.hasbuynum) > 0;
    },
    showPlus(p) {
      return options.plus === 'always' || hasStock(p);
    },
    async addProduct(productId, delta, index, typed) {
      if (options.loginCheck && !isLogin()) {
        toLogin();
        return null;
      }
      const before = findRow(productId, index);
      if (typed === undefined && delta < 0 && before && Number(before.hasbuynum) <= 0) return null;
      let cmplanid: Id | undefined;
      if (options.planParam === 'always') cmplanid = planId() || 0;
      else if (options.planParam === 'inPlan' && inPlan()) cmplanid = planId()!;
      let result: CartChangeResult;
      try {
        result = await addToShopcat({
          spseqid: productId,
          addordel: typed === undefined && delta < 0 ? 3 : 1,
          inputnum: typed,
          cmplanid,
          carttype: options.cartType,
          xqid: options.areaId,
        });
      } catch {
        // refused or unanswered: the request layer has said so, and nothing here changes
        return null;
      }
      host.setTotal(result.payMoney);
      const row = findRow(productId, index);
      if (row) {
        row.hasbuynum = result.buynum;
        if (typeof result.hdrprice === 'number') row.hdrprice = result.hdrprice;
        // `xdprice` is the unit price now charged: it is the list price only while no offer runs,
        // so an offer's struck-through price is left as the server listed it
        const offer = typeof result.hdrprice === 'number' ? result.hdrprice : Number(row.hdrprice ?? 0);
        if (typeof result.xdprice === 'number' && !(offer > 0)) row.rprice = result.xdprice;
        if (options.fanxian && typeof result.fanxianJine === 'number') row.fanxianJine = result.fanxianJine;
      }
      const name = eventToSend();
      if (name) sendCartChange(name, result, productId);
      void getRedpointInfo();
      return result;
    },
    wathUNIUpdate(payload) {
      const applied = applyCartEvent(host.rows(), payload, { fanxian: options.fanxian });
      if (applied.kind === 'emptied') {
        if (options.totalOnEmptied === 'zero') host.setTotal(0);
        else if (options.totalOnEmptied === 'reload') reloadTotal();
        return;
      }
      if (options.totalOnEvent === 'reload') {
        // these screens ask after every event, whether or not they show the product
        if (readable(payload)) reloadTotal();
        return;
      }
      if (applied.kind === 'change' && options.totalOnEvent === 'event' && applied.payMoney !== undefined) host.setTotal(applied.payMoney);
    },
    listen() {
      const fn = (payload: unknown) => counter.wathUNIUpdate(payload);
      for (const name of options.hears) on(name, fn);
      return () => {
        for (const name of options.hears) off(name, fn);
      };
    },
  };
  return counter;
}

function readable(payload: unknown): boolean {
  return !!payload && typeof payload === 'object';
}

/** A field of the screen's own state, by name, or a function. */
type Binding<T> = string | (() => T);

export interface CounterBindings<R extends CounterRow> {
  rows: Binding<readonly R[]>;
  /** a field name, or a setter */
  total: string | ((total: number) => void);
  planId?: Binding<Id | null | undefined>;
  role?: Binding<string | null | undefined>;
}

/**
 * The counter of a screen, called in its `setup()`. Field names are read on the screen's own
 * instance, so an options-style screen keeps its list in `data`. The listener starts now and
 * stops when the screen closes.
 */
export function useProductCounter<R extends CounterRow = CounterRow>(
  screen: CounterScreen,
  bindings: CounterBindings<R>,
  overrides: Partial<CounterOptions> = {},
): ProductCounter<R> {
  const vm = getCurrentInstance()?.proxy as Record<string, unknown> | null | undefined;
  const read = <T>(b: Binding<T>): T => (typeof b === 'function' ? b() : (vm?.[b] as T));
  const host: CounterHost<R> = {
    rows: () => read(bindings.rows) ?? [],
    setTotal: (v) => {
      if (typeof bindings.total === 'function') bindings.total(v);
      else if (vm) vm[bindings.total] = v;
    },
    planId: bindings.planId === undefined ? undefined : () => read(bindings.planId!),
    role: bindings.role === undefined ? undefined : () => read(bindings.role!),
  };
  const counter = createProductCounter(screen, host, overrides);
  let stop: (() => void) | null = counter.listen();
  const end = () => {
    stop?.();
    stop = null;
  };
  const entry = inject(SCREEN_KEY, null);
  if (entry) addScreenHook(entry, 'onUnload', end);
  onBeforeUnmount(end);
  return counter;
}
