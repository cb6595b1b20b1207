// Each subsystem adds its paths here.
import type { Router } from '../router';
import type { MarketState } from '../state';
import type { ModuleSettings } from './settings';
import { registerCommon } from './common';
import { registerAccount } from './account';
import { registerCart } from './cart';
import { registerAddress } from './address';
import { registerStorefront } from './storefront';
import { registerOrders } from './orders';
import { registerCartTab } from './cartTab';
import { registerCheckout } from './checkout';
import { registerSoftware } from './software';
import { registerMaps } from './maps';
import { registerAfterSale } from './afterSale';
import { registerShop } from './shop';
import { registerMessaging } from './messaging';
import { registerDelivery } from './delivery';
import { registerMedia } from './media';
import { registerSharing } from './sharing';
import { registerProfile } from './profile';
import { registerWallet } from './wallet';
import { registerSearch } from './search';
import { registerPlans } from './plans';
import { registerMerchant } from './merchant';
import { registerOperator } from './operator';

export type { ModuleSettings } from './settings';

/**
 * Hands the same router and settings objects to one register function after another. Nothing is
 * returned, because the result is whatever paths those functions add to the router. The calls are
 * plain and synchronous, so a register function that throws stops the ones below it and their
 * paths are never added. A new subsystem needs both its import and a call here, since importing it
 * alone registers nothing.
 */
export function registerModules(router: Router<MarketState>, settings: ModuleSettings): void {
  registerCommon(router, settings);
  registerAccount(router, settings);
  registerCart(router, settings);
  registerAddress(router, settings);
  registerStorefront(router, settings);
  registerOrders(router, settings);
  registerCartTab(router, settings);
  registerCheckout(router, settings);
  registerSoftware(router, settings);
  // The map handlers take no values from the settings. The argument is passed so that this call
  // has the same shape as its neighbours.
  registerMaps(router, settings);
  registerAfterSale(router, settings);
  registerShop(router, settings);
  registerMessaging(router, settings);
  registerDelivery(router, settings);
  registerMedia(router, settings);
  registerSharing(router, settings);
  registerProfile(router, settings);
  registerWallet(router, settings);
  registerSearch(router, settings);
  registerPlans(router, settings);
  registerMerchant(router, settings);
  registerOperator(router, settings);
}
