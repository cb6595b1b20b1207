// The app runtime: version, restart, quit, opening addresses, orientation, foreground and background.
import { config } from '@/config';
import { log } from './logger';

export const appVersion = { version: '1.9.2', versionCode: 192 } as const;

/** The installed build: its version text and version code. */
export function getInstalledVersion(): { version: string; versionCode: number } {
  return { version: appVersion.version, versionCode: appVersion.versionCode };
}

/**
 * Installs a downloaded patch package of the app's screens. The web build refuses every package:
 * the update server sends no hash or signature to check it by, and running downloaded code
 * unchecked would hand the app to whoever can answer in the server's place.
 */
export function installPatch(filePath: string, _opts: { force: boolean } = { force: false }): Promise<void> {
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath);
  log(
    'warn',
    '[update] patch package not installed: it comes with nothing to check it by, and installing downloaded code unchecked is unsafe',
  );
  return Promise.reject(new Error('patch install refused'));
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  platform: string;
  osName: string;
  model: string;
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480);
  const h = typeof window === 'undefined' ? 812 : window.innerHeight;
  return {
    // a browser tab has no status bar over the page
    statusBarHeight: 0,
    windowWidth: w,
    windowHeight: h,
    platform: config.osName,
    osName: config.osName,
    model: typeof navigator === 'undefined' ? 'web' : navigator.platform || 'web',
  };
}

export function isIOS(): boolean {
  return config.osName === 'ios';
}

export function lockOrientation(kind: 'portrait-primary'): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (k: string) => Promise<void> }) | undefined;
  // browsers allow the lock only in full screen; elsewhere the page is already drawn upright
  o?.lock?.(kind).catch(() => undefined);
}

export function restart(): void {
  location.reload();
}

export function quit(): void {
  window.close();
  // a tab the user opened cannot be closed by the page: leave the app all the same
  setTimeout(() => {
    if (!window.closed) location.replace('about:blank');
  }, 50);
}

/** Opens an outside address in the browser; only http and https are opened. */
export function openURL(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

type Handler = () => void;
const showHandlers: Handler[] = [];
const hideHandlers: Handler[] = [];
let watching = false;

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    const list = document.visibilityState === 'visible' ? showHandlers : hideHandlers;
    for (const fn of list) fn();
  });
}

export function onAppShow(fn: Handler): void {
  watch();
  showHandlers.push(fn);
}

export function onAppHide(fn: Handler): void {
  watch();
  hideHandlers.push(fn);
}
