// The customer's coupons: the record, its codes and texts, and the chooser's hand-back.
import { listOrFail, plainRecord } from '@/utils/readers';
import { ROUTES, urlOf } from '@/routes';
import { emit, off, once } from '@/platform/bus';
import { navigateTo, type NavResult } from '@/platform/screens';
import { numFilter } from '@/utils/format';
import { requestData } from '@/utils/request';
import { getUserid } from '@/utils/login';

export interface Coupon {
  /** 0 or missing: no coupon */
  id?: number;
  cstatus?: number;
  type?: number;
  facevalue?: number;
  /** minimum spend in yuan; 0 = none */
  conditions?: number;
  expiretime?: string;
  cdesc?: string;
  /** set on the handed-back record when the list held a usable coupon */
  hasCanUse?: boolean;
  [field: string]: unknown;
}

export const CouponStatus = { usable: 5, used: 10, expired: -5 } as const;
export const CouponType = { welfare: 1, newcomer: 3 } as const;
/** `fromtype` of the coupon list. */
export const CouponListMode = { wallet: 1, chooser: 3 } as const;
export type CouponListModeCode = (typeof CouponListMode)[keyof typeof CouponListMode];

export const CHOOSE_COUPON_EVENT = 'chooseYHQCallbak';
export const TICKET_ROUTE = urlOf(ROUTES.ticket);

const LABELS: Record<number, string> = { 5: '立即使用', 10: '已使用', [-5]: '已过期' };

/** The label of a coupon's button, "" for a state without one. */
export function couponLabel(cstatus: unknown): string {
  return LABELS[Number(cstatus)] ?? '';
}

export function isUsable(c: Coupon | null | undefined): boolean {
  return !!c && Number(c.cstatus) === CouponStatus.usable;
}

/** The title of a coupon by its type; "" for a type without one. */
export function couponTitle(c: Pick<Coupon, 'type' | 'facevalue'>): string {
  const t = Number(c.type);
  if (t === CouponType.welfare) return '福利券';
  if (t === CouponType.newcomer) return '限时' + numFilter(c.facevalue) + '元新人券';
  return '';
}

/** "无门槛" for the number 0, otherwise "满" + conditions + "元使用". */
export function conditionText(conditions: unknown): string {
  return conditions === 0 ? '无门槛' : '满' + String(conditions ?? '') + '元使用';
}

export function hasCouponId(c: Coupon | null | undefined): c is Coupon & { id: number } {
  return !!c && Number(c.id) > 0;
}

/** The `coup` query value (URI-encoded JSON) as a record; anything else is the empty record. */
export function readCoupParam(raw: string | undefined): Coupon {
  if (!raw) return {};
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // not encoded after all: read it as it came
  }
  try {
    const v: unknown = JSON.parse(text);
    return plainRecord(v) ? (v as Coupon) : {};
  } catch {
    return {};
  }
}

/** The chooser's answer as its listener reads it. */
export type CouponChoice =
  | { kind: 'coupon'; coupon: Coupon & { id: number } }
  /** usable coupons exist and none was taken */
  | { kind: 'noneTaken' }
  /** no coupon is usable */
  | { kind: 'noneUsable' };

export function readCouponChoice(payload: unknown): CouponChoice {
  const c = plainRecord(payload) ? (payload as Coupon) : {};
  if (hasCouponId(c)) return { kind: 'coupon', coupon: c };
  return c.hasCanUse === true ? { kind: 'noneTaken' } : { kind: 'noneUsable' };
}

/** The chooser's address for an amount and the coupon now in use. */
export function chooserUrl(payMoney: number, inUse: Coupon | null | undefined): string {
  const amount = Number(payMoney);
  return urlOf(ROUTES.ticket, {
    payMoney: Number.isFinite(amount) ? amount : 0,
    fromtype: CouponListMode.chooser,
    coup: JSON.stringify(plainRecord(inUse) ? inUse : {}),
  });
}

type ChoiceListener = (payload: Coupon) => void;
let pending: ChoiceListener | null = null;

/**
 * Opens the chooser with a once-only listener of its answer. A listener left by an earlier
 * opening that was closed without an answer is dropped first, so one answer is heard once.
 */
export function openCouponChooser(payMoney: number, inUse: Coupon | null | undefined, onChosen: ChoiceListener): Promise<NavResult> {
  if (pending) off(CHOOSE_COUPON_EVENT, pending);
  const listener: ChoiceListener = (payload) => {
    if (pending === listener) pending = null;
    onChosen(payload);
  };
  pending = listener;
  once(CHOOSE_COUPON_EVENT, listener);
  return navigateTo(chooserUrl(payMoney, inUse));
}

/** Drops the listener of an opening still unanswered, as a screen that is closing must. */
export function cancelCouponChooser(): void {
  if (pending) off(CHOOSE_COUPON_EVENT, pending);
  pending = null;
}

/** The chooser's confirmation: the coupon in use, marked when usable coupons were listed. */
export function sendCouponChoice(inUse: Coupon, hasCanUse: boolean): Coupon {
  const payload: Coupon = { ...inUse };
  if (hasCanUse) payload.hasCanUse = true;
  emit(CHOOSE_COUPON_EVENT, payload);
  return payload;
}

/** The user's coupons for a list mode; in chooser mode `conditions` is the amount to pay. */
export async function fetchMyCoupons(fromtype: CouponListModeCode, conditions: number): Promise<Coupon[]> {
  const path = 'a/v1/pscoupon/myCouponList';
  const res = await requestData(path, 'get', { userid: getUserid(), fromtype, conditions });
  return listOrFail<Coupon>(res.result, path);
}
