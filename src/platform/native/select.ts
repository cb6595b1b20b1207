// The one place that picks the platform layer's side: native inside the Capacitor shell,
// web in a browser. Screens never ask; they call the platform modules as always.
import { Capacitor } from '@capacitor/core';
import { setRuntimeService } from '../runtime';
import { log } from '../logger';

export type Shell = 'android' | 'ios' | 'web';

/** The part of Capacitor's global the choice reads. */
export interface ShellProbe {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/** `currPlatform` of the app builds: 5 Android, 7 iOS. */
export const SHELL_PLATFORM_CODES = { android: 5, ios: 7 } as const;

export function shellOf(cap: ShellProbe): Shell {
  if (!cap.isNativePlatform()) return 'web';
  const p = cap.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

type NativeLoader = () => Promise<{ installNative(shell: 'android' | 'ios', cap: ShellProbe): Promise<void> }>;

/**
 * Puts the native side in place when running inside the shell; answers null in a browser, where
 * there is nothing to wait for, and otherwise the promise of the shell's side being ready.
 * A native side that cannot start leaves the web side doing its part, never a blank screen.
 */
export function selectPlatform(cap: ShellProbe = Capacitor, load: NativeLoader = () => import('./install')): Promise<Shell> | null {
  const shell = shellOf(cap);
  if (shell === 'web') return null;
  // the platform code and the OS come from the shell itself, whatever else fails
  setRuntimeService({ device: () => ({ currPlatform: SHELL_PLATFORM_CODES[shell], osName: shell, statusBarHeight: 0 }) });
  return load()
    .then((m) => m.installNative(shell, cap))
    .then(
      () => shell,
      (e) => {
        log('error', '[platform] the native side could not start: the web side does its part', e instanceof Error ? e.message : e);
        return shell;
      },
    );
}
