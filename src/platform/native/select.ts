// The one place that picks the platform layer's side: native inside the Capacitor shell,
// web in a browser. Screens never ask; they call the platform modules as always.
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
 * Whether a shell put its bridge into the page (as Capacitor's core looks for it). Only then is
 * the core loaded to make the choice: a browser does not download it.
 */
export function hasShellBridge(w: Record<string, any> = globalThis): boolean {
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge || w.CapacitorCustomPlatform);
}

const loadCapacitor = (): Promise<ShellProbe> => import('@capacitor/core').then((m) => m.Capacitor);

/**
 * Puts the native side in place when running inside the shell; answers null in a browser, where
 * there is nothing to wait for, and otherwise the promise of the shell's side being ready.
 * A native side that cannot start leaves the web side doing its part, never a blank screen.
 */
export function selectPlatform(cap?: ShellProbe, load: NativeLoader = () => import('./install')): Promise<Shell> | null {
  if (!cap && !hasShellBridge()) return null;
  return (cap ? Promise.resolve(cap) : loadCapacitor()).then(async (probe) => {
    const shell = shellOf(probe);
    if (shell === 'web') return shell;
    // the platform code and the OS come from the shell itself, whatever else fails
    setRuntimeService({ device: () => ({ currPlatform: SHELL_PLATFORM_CODES[shell], osName: shell, statusBarHeight: 0 }) });
    try {
      await (await load()).installNative(shell, probe);
    } catch (e) {
      log('error', '[platform] the native side could not start: the web side does its part', e instanceof Error ? e.message : e);
    }
    return shell;
  });
}
