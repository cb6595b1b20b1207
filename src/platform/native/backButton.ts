// The Android back button walks the screen stack; only on the first screen does it leave the app.
import type { AppPlugin } from '@capacitor/app';
import { host, navigateBack } from '../screens';
import { log } from '../logger';

export function handleBackButton(leave: () => void): void {
  if (host.stack.length > 1) void navigateBack(1);
  else leave();
}

export function wireBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): void {
  const leave = () =>
    void app.exitApp().catch((e: unknown) => log('warn', '[runtime] leaving the app failed', e instanceof Error ? e.message : e));
  void app
    .addListener('backButton', () => handleBackButton(leave))
    .catch((e: unknown) => log('warn', '[runtime] back button listener failed', e instanceof Error ? e.message : e));
}
