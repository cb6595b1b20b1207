// The server cart's lines: the summary by shop, marking lines for checkout, deleting one,
// emptying the cart, and the confirm and stock check before checkout opens.
import { recordOrFail, recordOrNull as record } from '@/utils/readers';
import { requestData } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { money } from '@/utils/format';
import type { Id } from '@/records/storefront';
import type { CartLine, CartShopGroup } from '@/records/cart';

/** `cstatus` of a cart line: marked for checkout or not. */
export const CartLineState = { selected: 4, notSelected: 1 } as const;
export type CartLineStateCode = (typeof CartLineState)[keyof typeof CartLineState];

/** `fromtype` of the summary: checkout asks for the selected lines with its money facts, the cart for all. */
export const CartSummaryFrom = { checkout: 1, cart: 3 } as const;

/** The cart tab's own minimum order; a shop's minimum does not apply there. */
export const CART_MIN_ORDER = 20;

export type MinimumOrderState = { kind: 'minimum' } | { kind: 'short'; short: number } | { kind: 'checkout' };

/**
 * What a cart bar offers for the total T against the minimum M: the minimum itself while
 * nothing is chosen, the amount still short, or checkout. No minimum (M ≤ 0) always checks out.
 */
export function minimumOrderState(total: unknown, minimum: unknown): MinimumOrderState {
  const t = Number(total) || 0;
  const m = Number(minimum) || 0;
  if (m > 0 && t <= 0) return { kind: 'minimum' };
  if (m > 0 && t < m) return { kind: 'short', short: m - t };
  return { kind: 'checkout' };
}

/** The summary's shop groups; an odd entry is dropped and a group without lines gets an empty list. */
export function readGroups(listVO: unknown): CartShopGroup[] {
  if (!Array.isArray(listVO)) return [];
  return listVO
    .filter((g): g is CartShopGroup => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      shoppingCartList: Array.isArray(g.shoppingCartList) ? g.shoppingCartList.filter((l) => !!l && typeof l === 'object') : [],
    }));
}

export interface CartSummary {
  groups: CartShopGroup[];
  /** the selected lines' total */
  payMoney: number;
  /** the whole reply's result, for the facts only checkout reads (`balance`, `jiedantime`, `fwdCoupon` …) */
  result: Record<string, unknown>;
}

export function readCartSummary(result: unknown): CartSummary {
  const r = record(result) ?? {};
  return { groups: readGroups(r.listVO), payMoney: money(r.payMoney), result: r };
}

/** The cart by shop; a reply without its record rejects with BadReplyError, as a failed load. */
export async function fetchCartSummary(fromtype: number, userid: Id = getUserid()): Promise<CartSummary> {
  const path = 'a/v1/dianpu/xiadanpagecartinfo';
  const res = await requestData(path, 'get', { userid, fromtype });
  return readCartSummary(recordOrFail(res.result, path));
}

/** The selected total a marking or deleting reply answers. */
function payMoneyOf(result: unknown): number {
  return money(record(result)?.payMoney);
}

/** Flips one line's mark; answers the new selected total. */
export async function toggleLineSelected(cartid: number): Promise<number> {
  const res = await requestData('a/v1/dianpu/selectedShoppingCart', 'get', { userid: getUserid() || 0, cartid });
  return payMoneyOf(res.result);
}

/** Marks every line (`scstatus` 4) or none (1); answers the new selected total. */
export async function setAllSelected(scstatus: CartLineStateCode): Promise<number> {
  const res = await requestData('a/v1/dianpu/selectedShoppingCart', 'get', { userid: getUserid() || 0, scstatus });
  return payMoneyOf(res.result);
}

/** Deletes one line; answers the new selected total. */
export async function deleteCartLine(cartid: number): Promise<number> {
  const res = await requestData('a/v1/dianpu/deleteShoppingCart', 'post', { userid: getUserid(), cartid });
  return payMoneyOf(res.result);
}

/** Confirms the selected lines (`cartids` as ",12,15") for checkout. */
export async function confirmCartLines(cartids: string): Promise<void> {
  await requestData('a/v1/sporder/shopcarConfirm', 'post', { userid: getUserid() || 0, cartids });
}

/** Refuses, with the server's message, when a line asks more than is in stock; one shop's lines with `dpseqid`. */
export async function checkStock(dpseqid?: Id): Promise<void> {
  const params: Record<string, Id> = { userid: getUserid() };
  if (dpseqid !== undefined) params.dpseqid = dpseqid;
  await requestData('a/v1/sporder/checkStore', 'get', params);
}

/** The cart bar's list of lines; null when the reply holds no list. */
export async function fetchCartBarLines(): Promise<CartLine[] | null> {
  const res = await requestData('a/v1/dianpu/shoppingCartInfov2', 'get', { userid: getUserid() });
  return Array.isArray(res.result) ? (res.result as CartLine[]) : null;
}

/** Empties the cart, or one shop's part of it. */
export async function emptyCart(dianpuid?: Id): Promise<void> {
  const params: Record<string, Id> = { userid: getUserid() };
  if (dianpuid !== undefined) params.dianpuid = dianpuid;
  await requestData('a/v1/sporder/cleanShopCart', 'get', params);
}
