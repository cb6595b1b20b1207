// The cart change, the cart events that tell every open screen about it, and the cart total.
// Changes go out one after another: a second tap's request leaves only once the first reply is in,
// so the quantity and total a screen shows are always those the server answered last.
import { plainRecord } from '@/utils/readers';
import { emit } from '@/platform/bus';
import { getStorageSync } from '@/platform/storage';
import { log } from '@/platform/logger';
import { requestData, RequestError } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import { sameId, type Id } from '@/records/storefront';

export const CART_EVENT = 'zzjUpdateValue';
export const PLAN_EVENT = 'shopCarPlanUpdate';
export type CartEventName = typeof CART_EVENT | typeof PLAN_EVENT;

/** `data` of the emptied form: the cart (or plan) was emptied or turned into an order. */
export const EMPTIED = '0-0';

export const MAX_QUANTITY = 99;
export const QUANTITY_TOO_MANY_TEXT = '数量超出范围';

export const ADD_PATH = 'a/v1/sporder/addToShopcat';
export const TOTAL_PATH = 'c/v1/activitysp/activityCartInfo';

export interface Coupon {
  id: number;
  facevalue: number;
  [field: string]: unknown;
}

/** One line of the server cart, as the cart bar and the cart tab list it. */
export interface CartLine {
  /** the line's id */
  seqid?: number;
  /** the product's id */
  spseqid: Id;
  spfmtArr: string[];
  xdspname: string;
  /** unit price when added */
  xdprice: number;
  /** unit price now charged */
  rprice: number;
  /** the line's amount */
  paymoney: number;
  buynum: number;
  ishasstore: number;
  storenum: number;
  spstatus: number;
  dpseqid?: number;
  /** 4 selected, 1 not */
  cstatus?: number;
}

/** One shop's part of the selected cart; screens add the shop's remark `beizhu`. */
export interface CartShopGroup {
  dpseqid: number;
  dpname: string;
  shoppingCartList: CartLine[];
  beizhu?: string;
}

/** `result` of a cart change. */
export interface CartChangeResult {
  /** the cart's total after the change (the plan's with `cmplanid`) */
  payMoney: number;
  /** the product's quantity in that cart after the change */
  buynum: number;
  /** the line's amount */
  currSpPay: number;
  /** the unit price now charged; lists keep it as `rprice` */
  xdprice: number;
  hdrprice: number;
  fanxianJine?: number;
  maxFanxinJine?: number;
  storenum?: number;
  fwdCoupon?: Coupon | null;
  [field: string]: unknown;
}

export interface CartChangeRequest {
  spseqid: Id;
  /** 1 adds one, or sets `inputnum`; 3 removes one */
  addordel: 1 | 3;
  /** a typed quantity 0–99; sent only with `addordel` 1 */
  inputnum?: number;
  /** the buy-plan whose cart changes; sent whenever given, 0 included */
  cmplanid?: Id;
  /** `true`: the stored community choice's id when one is stored; a number: that value */
  xqid?: boolean | number;
  /** 3 marks the grocery-credit zone */
  carttype?: number;
}

/** The three forms of a cart event's payload. */
export interface CartChangePayload extends Partial<CartChangeResult> {
  productId: Id;
  buynum: number;
}
export interface CartEmptiedPayload {
  data: typeof EMPTIED;
}
/** A line deleted on the cart tab: no stock, and the tab's selected total. */
export interface CartLineDeletedPayload {
  productId: Id;
  buynum: 0;
  payMoney: number;
}
export type CartChangeEvent = CartChangePayload | CartEmptiedPayload | CartLineDeletedPayload;

export function isQuantity(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_QUANTITY;
}

function isMoney(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0;
}

/** A reply that answers code 20 but carries no usable quantity or total changes nothing. */
export function readCartResult(reply: unknown): CartChangeResult | null {
  const result = plainRecord(reply) ? reply.result : undefined;
  if (!plainRecord(result) || !isQuantity(result.buynum) || !isMoney(result.payMoney)) return null;
  return result as CartChangeResult;
}

/** The community filter: the id of the stored `selectedArea`, when one is stored. */
export function selectedAreaId(): Id | undefined {
  const area = getStorageSync<{ id?: Id } | Id>('selectedArea');
  if (area === '' || area === null || area === undefined) return undefined;
  if (typeof area === 'object') return area.id === undefined || area.id === null || area.id === '' ? undefined : area.id;
  return area;
}

let queue: Promise<unknown> = Promise.resolve();

/** Sends one cart change, after any change still waiting for its reply. */
export function addToShopcat(req: CartChangeRequest): Promise<CartChangeResult> {
  const params: Record<string, string | number> = {
    userid: getUserid(),
    spseqid: req.spseqid,
    addordel: req.addordel,
  };
  if (req.addordel === 1 && req.inputnum !== undefined) params.inputnum = req.inputnum;
  if (req.cmplanid !== undefined && req.cmplanid !== null && req.cmplanid !== '') params.cmplanid = req.cmplanid;
  if (req.xqid === true) {
    const area = selectedAreaId();
    if (area !== undefined) params.xqid = area;
  } else if (typeof req.xqid === 'number') params.xqid = req.xqid;
  if (req.carttype !== undefined) params.carttype = req.carttype;

  const run = () =>
    requestData(ADD_PATH, 'get', params).then((reply) => {
      const result = readCartResult(reply);
      if (!result) {
        log('warn', '[cart] a change answered without a usable result');
        throw new RequestError('cart reply without a usable result', 'server', reply, ADD_PATH);
      }
      return result;
    });
  const p = queue.then(run, run);
  queue = p.catch(() => undefined);
  return p;
}

/** The event a change is announced with: the plan's when a plan id above 0 is given. */
export function cartEventName(planId?: Id | null): CartEventName {
  return Number(planId) > 0 ? PLAN_EVENT : CART_EVENT;
}

/** The change form: the reply as received, plus `productId` (and any fields the sender sets again). */
export function sendCartChange(
  name: CartEventName,
  result: CartChangeResult,
  productId: Id,
  overrides: Partial<CartChangeResult> = {},
): CartChangePayload {
  const payload: CartChangePayload = { ...result, ...overrides, productId };
  emit(name, payload);
  return payload;
}

export function sendCartEmptied(name: CartEventName = CART_EVENT): void {
  emit(name, { data: EMPTIED } satisfies CartEmptiedPayload);
}

/** The cart tab's form after deleting a line; it carries no stock. */
export function sendLineDeleted(productId: Id, payMoney: number): void {
  emit(CART_EVENT, { productId, buynum: 0, payMoney } satisfies CartLineDeletedPayload);
}

export type ReadCartEvent =
  { kind: 'emptied' } | { kind: 'change'; productId: Id; buynum: number; storenum?: number; payMoney?: number; fanxianJine?: number };

/** Reads a payload; one without a usable quantity is ignored (null). */
export function readCartEvent(payload: unknown): ReadCartEvent | null {
  if (!plainRecord(payload)) return null;
  if (payload.data === EMPTIED) return { kind: 'emptied' };
  const productId = payload.productId as Id | undefined;
  if (productId === undefined || productId === null || productId === '' || !isQuantity(payload.buynum)) return null;
  const out: ReadCartEvent = { kind: 'change', productId, buynum: payload.buynum };
  if (typeof payload.storenum === 'number' && Number.isFinite(payload.storenum)) out.storenum = payload.storenum;
  if (isMoney(payload.payMoney)) out.payMoney = payload.payMoney;
  if (typeof payload.fanxianJine === 'number' && Number.isFinite(payload.fanxianJine)) out.fanxianJine = payload.fanxianJine;
  return out;
}

export interface CartRow {
  seqid: Id;
  hasbuynum: number;
  storenum?: number;
  fanxianJine?: number;
}

export interface AppliedCartEvent<R> {
  kind: 'emptied' | 'change' | 'ignored';
  /** the row that took the change */
  row?: R;
  /** the event's total, when it carried one */
  payMoney?: number;
}

/**
 * Applies a payload to a list: "0-0" zeroes every quantity; a change sets the quantity (and the
 * stock when the payload has one) of the first row with that id. The caller decides the total.
 */
export function applyCartEvent<R extends CartRow>(
  rows: readonly R[],
  payload: unknown,
  opts: { fanxian?: boolean } = {},
): AppliedCartEvent<R> {
  const ev = readCartEvent(payload);
  if (!ev) return { kind: 'ignored' };
  if (ev.kind === 'emptied') {
    for (const r of rows) r.hasbuynum = 0;
    return { kind: 'emptied' };
  }
  const row = rows.find((r) => sameId(r.seqid, ev.productId));
  if (!row) return { kind: 'ignored' };
  row.hasbuynum = ev.buynum;
  if (ev.storenum !== undefined) row.storenum = ev.storenum;
  if (opts.fanxian && ev.fanxianJine !== undefined) row.fanxianJine = ev.fanxianJine;
  return { kind: 'change', row, payMoney: ev.payMoney };
}

export type TypedQuantity = { kind: 'ignore' } | { kind: 'tooMany' } | { kind: 'send'; value: number };

/** A quantity box's text: empty, negative or not a number is ignored; above 99 is refused. */
export function readTypedQuantity(text: unknown): TypedQuantity {
  const s = String(text ?? '').trim();
  if (!/^\d+$/.test(s)) return { kind: 'ignore' };
  const n = Number(s);
  return n > MAX_QUANTITY ? { kind: 'tooMany' } : { kind: 'send', value: n };
}

/**
 * The cart total (`CartTotal`), or the plan's with a plan id. A guest's total is 0 and,
 * unless `askForGuest`, no request is sent for it.
 */
export function getCartTotal(opts: { cmplanid?: Id; askForGuest?: boolean } = {}): Promise<number> {
  const guest = !isLogin();
  if (guest && !opts.askForGuest) return Promise.resolve(0);
  const params: Record<string, Id> = { userid: guest ? 0 : getUserid() };
  if (opts.cmplanid !== undefined && opts.cmplanid !== '') params.cmplanid = opts.cmplanid;
  return requestData(TOTAL_PATH, 'get', params).then((reply) => {
    const total = plainRecord(reply.result) ? reply.result.paymoney : undefined;
    if (!isMoney(total)) throw new RequestError('cart total without paymoney', 'server', reply, TOTAL_PATH);
    return total;
  });
}

/** For tests: forget changes still queued. */
export function resetCartQueueForTests(): void {
  queue = Promise.resolve();
}
