// Each subsystem adds its paths here.
import type { Router } from '../router';
import type { MarketState } from '../state';
import { registerCommon } from './common';

export interface ModuleSettings {
  acceptFixedCode: boolean;
  fixedSmsCode: string;
  log: (line: string) => void;
}

export function registerModules(router: Router<MarketState>, settings: ModuleSettings): void {
  registerCommon(router, settings);
}
