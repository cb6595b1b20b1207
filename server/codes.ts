// The market's code tables, written once: every module and the seeds' checks read these.

/** `orderstatus` of an order (and `paystatus` of its shops' shares). */
export const OrderStatus = {
  UNPAID: 1,
  CANCELLED: -10,
  /** closed unpaid by the market's time-out */
  CLOSED: -5,
  PAID: 30,
  PICKED: 35,
  DELIVERING: 40,
  DELIVERED: 50,
  RATED: 55,
} as const;

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

export const ORDER_STATUS_CODES: readonly OrderStatusCode[] = Object.values(OrderStatus);

/** `cstatus` of a cart line. */
export const CartLineState = {
  NOT_SELECTED: 1,
  SELECTED: 4,
} as const;

export type CartLineStateCode = (typeof CartLineState)[keyof typeof CartLineState];

/** `pstatus` of a buy-plan. */
export const PlanStatus = {
  NEW: 1,
  /** changed after it was confirmed */
  CHANGED: 5,
  CONFIRMED: 10,
  ORDERED: 15,
  DELIVERED: 17,
} as const;

/** The plans that are still to come (the plan list's current tab); the others are history. */
export const CURRENT_PLAN_CODES: readonly number[] = [PlanStatus.NEW, PlanStatus.CHANGED, PlanStatus.CONFIRMED];
