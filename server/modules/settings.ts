// What the server start hands every module.
import type { SoftwareSettings } from './software';

export interface ModuleSettings {
  acceptFixedCode: boolean;
  fixedSmsCode: string;
  log: (line: string) => void;
  /** What the update calls offer. */
  software: SoftwareSettings;
}
