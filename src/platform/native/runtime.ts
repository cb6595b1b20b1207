// The native runtime: foreground and background, quitting, orientation and outside addresses
// through Capacitor's App and ScreenOrientation plugins.
import type { AppPlugin } from '@capacitor/app';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { DeviceInfo, RuntimeService } from '../runtime';
import { log } from '../logger';

export interface RuntimePlugins {
  App?: Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp'> | null;
  ScreenOrientation?: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> | null;
}

function warn(what: string) {
  return (e: unknown) => log('warn', `[runtime] ${what} failed`, e instanceof Error ? e.message : e);
}

/** The runtime parts the plugins can do; a missing plugin leaves its parts to the web runtime. */
export function createNativeRuntime(
  device: DeviceInfo,
  p: RuntimePlugins,
  nav: { assign(url: string): void } = location,
): Partial<RuntimeService> {
  const out: Partial<RuntimeService> = {
    device: () => ({ ...device }),
    // the shell hands an outside address the web view is sent to over to the system browser
    openURL: (url) => nav.assign(url),
  };
  const orientation = p.ScreenOrientation;
  if (orientation) {
    out.lockOrientation = (kind) => void orientation.lock({ orientation: kind }).catch(warn('orientation lock'));
    out.releaseOrientation = () => void orientation.unlock().catch(warn('orientation unlock'));
  }
  const app = p.App;
  if (app) {
    out.quit = () => {
      // iOS lets no app end or hide itself: both calls are refused there, and the app stays open
      void app.exitApp().catch(() => app.minimizeApp().catch(warn('leaving the app')));
    };
    out.watchAppState = (show, hide) => {
      void app.addListener('appStateChange', (s) => (s.isActive ? show() : hide())).catch(warn('app state listener'));
    };
  }
  return out;
}
