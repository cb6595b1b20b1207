// The money and date rules of checkout, as plain functions over the screen's own state fields,
// so the screen and its table test use the very same code.
import { addDays, formatDate, money, numFilter } from '@/utils/format';

/** `yhqStatus`: 0 no coupon usable, 1 usable but none chosen, 2 one in use. */
export const CouponState = { none: 0, usable: 1, inUse: 2 } as const;
/** `mcjStatus`: 0 no credit usable, 1 usable and not used, 2 in use. */
export const CreditState = { none: 0, unused: 1, inUse: 2 } as const;

export interface CheckoutCoupon {
  id?: number;
  facevalue?: number;
  hasCanUse?: boolean;
  [field: string]: unknown;
}

/** The fields of the screen that the money rules read and write. */
export interface MoneyState {
  /** T: the total of the selected lines */
  payMoney: number;
  /** B: the grocery-credit balance */
  userbalance: number;
  yhqStatus: number;
  yhqInUse: CheckoutCoupon;
  mcjStatus: number;
  /** C: the credit in use */
  mcjInUse: number;
  /** U: the credit usable now */
  mcjCanUse: number;
  dikouText: string;
}

export const DIKOU_BOTH = '买菜金、优惠券抵扣';
export const DIKOU_CREDIT = '买菜金抵扣';
export const DIKOU_COUPON = '优惠券抵扣';

export { money };

// sums of yuan kept to the cent, so 30 − 10.1 is 19.9 and not 19.900000000000002
const cents = (n: number) => Math.round(n * 100) / 100;

/** F: the chosen coupon's face value, 0 while none is in use. */
export function couponFace(s: Pick<MoneyState, 'yhqStatus' | 'yhqInUse'>): number {
  return s.yhqStatus === CouponState.inUse ? money(s.yhqInUse?.facevalue) : 0;
}

/** `calcMcjCanUse`: the usable credit, and the credit state where the balance or the coupon decides it. */
export function calcMcjCanUse(s: MoneyState): void {
  if (!(s.userbalance > 0)) {
    s.mcjCanUse = 0;
    s.mcjStatus = CreditState.none;
    return;
  }
  const rest = cents(s.payMoney - couponFace(s));
  if (rest < 0) {
    s.mcjCanUse = 0;
    s.mcjStatus = CreditState.unused;
    return;
  }
  s.mcjCanUse = Math.min(rest, s.userbalance);
}

/** `updateDikouText` */
export function updateDikouText(s: MoneyState): void {
  const credit = s.mcjStatus === CreditState.inUse;
  const coupon = s.yhqStatus === CouponState.inUse;
  s.dikouText = credit && coupon ? DIKOU_BOTH : credit ? DIKOU_CREDIT : coupon ? DIKOU_COUPON : '';
}

/** The first summary after the screen opens: the default coupon, then as much credit as can be used. */
export function applyFirstSummary(s: MoneyState, summary: { yhqiscanuse?: unknown; fwdCoupon?: unknown }): void {
  const coupon = summary.fwdCoupon as CheckoutCoupon | null | undefined;
  if (Number(summary.yhqiscanuse) === 2 && coupon && typeof coupon === 'object' && Number(coupon.id) > 0) {
    s.yhqStatus = CouponState.inUse;
    s.yhqInUse = { ...coupon };
  }
  if (s.userbalance > 0) {
    calcMcjCanUse(s);
    if (s.mcjCanUse > 0) {
      s.mcjStatus = CreditState.inUse;
      s.mcjInUse = s.mcjCanUse;
    }
  }
  updateDikouText(s);
}

/** The coupon chooser's answer: a coupon, "usable but none chosen", or nothing usable; then the credit follows. */
export function applyCouponChoice(s: MoneyState, answer: unknown): void {
  const rec = answer && typeof answer === 'object' ? (answer as CheckoutCoupon) : {};
  if (Number(rec.id) > 0) {
    s.yhqStatus = CouponState.inUse;
    s.yhqInUse = { ...rec };
  } else {
    s.yhqStatus = rec.hasCanUse ? CouponState.usable : CouponState.none;
    s.yhqInUse = {};
  }
  calcMcjCanUse(s);
  if (s.mcjCanUse > 0) {
    s.mcjStatus = CreditState.inUse;
    s.mcjInUse = s.mcjCanUse;
  } else {
    s.mcjInUse = 0;
    s.mcjStatus = CreditState.none;
  }
  updateDikouText(s);
}

/** `closemcj`: 1 "放弃使用", 2 "确认使用". */
export function closeCredit(s: MoneyState, choice: 1 | 2): void {
  if (choice === 1) {
    s.mcjInUse = 0;
    s.mcjStatus = s.userbalance > 0 ? CreditState.unused : CreditState.none;
  } else {
    calcMcjCanUse(s);
    if (s.mcjCanUse > 0) {
      s.mcjStatus = CreditState.inUse;
      s.mcjInUse = s.mcjCanUse;
    }
  }
  updateDikouText(s);
}

/** `getHeji`: the total to pay, never below 0. */
export function getHeji(s: MoneyState): number {
  const left = cents(s.payMoney - s.mcjInUse - couponFace(s));
  return left > 0 ? money(left) : 0;
}

/** `getDixiao`: what the credit and the coupon take off; the whole total when the coupon alone exceeds it. */
export function getDixiao(s: MoneyState): number {
  const face = couponFace(s);
  return face > s.payMoney ? s.payMoney : money(cents(s.mcjInUse + face));
}

/** The right-hand text of the credit and coupon rows. */
export function rowText(status: number, amount: number): string {
  if (status === 2) return '-￥' + numFilter(amount);
  return status === 1 ? '立即使用' : '暂无可用';
}

/** The cut-off "HH:mm" as hours × 100 + minutes; an empty or odd text gives null (counts as passed). */
export function cutOffOf(jiedantime: unknown): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(typeof jiedantime === 'string' ? jiedantime : '');
  return m ? Number(m[1]) * 100 + Number(m[2]) : null;
}

/**
 * `calcSongDaDate`: the delivery dates on offer, first one first: from tomorrow while the
 * cut-off is later than now, else from the day after, up to today + 4, as "yyyy-MM-dd".
 */
export function calcSongDaDate(jiedantime: unknown, now: Date = new Date()): string[] {
  const cutoff = cutOffOf(jiedantime);
  const current = now.getHours() * 100 + now.getMinutes();
  const first = cutoff !== null && cutoff > current ? 1 : 2;
  const out: string[] = [];
  for (let d = first; d <= 4; d++) out.push(formatDate(addDays(now, d), 'yyyy-MM-dd'));
  return out;
}
