// Each subsystem adds its paths here.
import type { Router } from '../router';
import type { MarketState } from '../state';
import { registerCommon } from './common';
import { registerAccount } from './account';
import { registerCart } from './cart';
import { registerAddress } from './address';
import { registerStorefront } from './storefront';
import { registerOrders } from './orders';
import { registerCartTab } from './cartTab';
import { registerCheckout } from './checkout';
import { registerMedia } from './media';

export interface ModuleSettings {
  acceptFixedCode: boolean;
  fixedSmsCode: string;
  log: (line: string) => void;
}

export function registerModules(router: Router<MarketState>, settings: ModuleSettings): void {
  registerCommon(router, settings);
  registerAccount(router, settings);
  registerCart(router, settings);
  registerAddress(router, settings);
  registerStorefront(router, settings);
  registerOrders(router, settings);
  registerCartTab(router, settings);
  registerCheckout(router, settings);
  registerMedia(router, settings);
}
