// Checkout: settlement (settlement.ts), payment with its WeChat Pay sandbox (payment.ts) and the
// prize packages a customer claims (prizes.ts), registered together.
import type { Router } from '../router';
import type { MarketState } from '../state';
import { OrderStatus as Status } from '../codes';
import type { ModuleSettings } from './settings';
import { registerSettlement } from './settlement';
import { registerPayment } from './payment';
import { registerPrizes } from './prizes';

export { localDay } from '../dates';
export { SERVICE_ACCOUNT, defaultDeliveryDay, priceOrder, type Pricing } from './settlement';
export {
  APP_CLIENT_TYPE,
  ORDER_PAY_TYPE,
  SANDBOX_APPID,
  SANDBOX_PARTNERID,
  markOrderPaid,
  payBook,
  registerPayable,
  type PayableKind,
} from './payment';
export { prizeBook, prizeClaimState, prizePackageView, type PrizePackage } from './prizes';

/** The order codes checkout deals in, under the names its callers use; the table is in codes.ts. */
export const OrderStatus = { unpaid: Status.UNPAID, cancelled: Status.CANCELLED, closed: Status.CLOSED, toPick: Status.PAID } as const;

export function registerCheckout(router: Router<MarketState>, settings: ModuleSettings): void {
  registerSettlement(router, settings);
  registerPayment(router, settings);
  registerPrizes(router, settings);
}
