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

/** What the native shell tells about the device; the web build takes the settings. */
export interface DeviceInfo {
  /** `currPlatform` code: 5 Android app, 7 iOS app. */
  currPlatform: number;
  osName: 'android' | 'ios' | string;
  statusBarHeight: number;
}

type AppStateWatch = (show: () => void, hide: () => void) => void;

/** The parts of the runtime a native shell does in its own way. */
export interface RuntimeService {
  device(): DeviceInfo;
  lockOrientation(kind: 'portrait-primary'): void;
  /** Lets the screen turn with the device (the video player in full screen). */
  releaseOrientation(): void;
  quit(): void;
  openURL(url: string): void;
  /** Starts reporting foreground and background; called once. */
  watchAppState: AppStateWatch;
}

type OrientationWithLock = ScreenOrientation & { lock?: (k: string) => Promise<void>; unlock?: () => void };

function screenOrientation(): OrientationWithLock | undefined {
  return (typeof screen !== 'undefined' ? screen.orientation : undefined) as OrientationWithLock | undefined;
}

export const webRuntime: RuntimeService = {
  device() {
    // a browser tab has no status bar over the page
    return { currPlatform: config.currPlatform, osName: config.osName, statusBarHeight: 0 };
  },
  lockOrientation(kind) {
    // browsers allow the lock only in full screen; elsewhere the page is already drawn upright
    screenOrientation()
      ?.lock?.(kind)
      .catch(() => undefined);
  },
  releaseOrientation() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  },
  quit() {
    window.close();
    // a tab the user opened cannot be closed by the page: leave the app all the same
    setTimeout(() => {
      if (!window.closed) location.replace('about:blank');
    }, 50);
  },
  openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  watchAppState(show, hide) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()));
  },
};

let service: RuntimeService = webRuntime;

/** Puts a native runtime in place before start-up; what it leaves out stays the web one's; none puts the web one back. */
export function setRuntimeService(next?: Partial<RuntimeService>): void {
  service = { ...webRuntime, ...next };
}

/** The `currPlatform` code of the running build. */
export function clientPlatform(): number {
  return service.device().currPlatform;
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480);
  const h = typeof window === 'undefined' ? 812 : window.innerHeight;
  const device = service.device();
  return {
    statusBarHeight: device.statusBarHeight,
    windowWidth: w,
    windowHeight: h,
    platform: device.osName,
    osName: device.osName,
    model: typeof navigator === 'undefined' ? 'web' : navigator.platform || 'web',
  };
}

export function isIOS(): boolean {
  return service.device().osName === 'ios';
}

export function lockOrientation(kind: 'portrait-primary'): void {
  service.lockOrientation(kind);
}

export function releaseOrientation(): void {
  service.releaseOrientation();
}

export function restart(): void {
  location.reload();
}

export function quit(): void {
  service.quit();
}

/** Opens an outside address in the browser; only http and https are opened. */
export function openURL(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  service.openURL(url);
  return true;
}

type Handler = () => void;
const showHandlers: Handler[] = [];
const hideHandlers: Handler[] = [];
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  service.watchAppState(
    () => {
      for (const fn of showHandlers) fn();
    },
    () => {
      for (const fn of hideHandlers) fn();
    },
  );
}

export function onAppShow(fn: Handler): void {
  watch();
  showHandlers.push(fn);
}

export function onAppHide(fn: Handler): void {
  watch();
  hideHandlers.push(fn);
}
