/*
 * Checks the native runtime through the shared functions that screens call, with fake App and
 * ScreenOrientation plugins behind it. Each test installs the runtime with setRuntimeService,
 * triggers something from the app side or the device side, and looks at what reached the other.
 * The plugin calls are asynchronous while the shared functions return at once, so failures show up
 * only after a wait. The service is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeRuntime } from './runtime';
import { lockOrientation, onAppHide, onAppShow, openURL, quit, setRuntimeService } from '../runtime';
import { onFullscreenExit } from '../video';
import { onLaunch } from '@/app/launch';

const device = { currPlatform: 5, osName: 'android', statusBarHeight: 24 };

/**
 * The listener is stored during the addListener call itself, before its promise settles, so a test
 * can fire an event right after registering without waiting.
 */
function fakes() {
  const listeners: Record<string, (s: { isActive: boolean }) => void> = {};
  return {
    listeners,
    App: {
      addListener: vi.fn(
        async (e: string, fn: (s: { isActive: boolean }) => void) => ((listeners[e] = fn), { remove: async () => undefined }),
      ),
      exitApp: vi.fn(async () => undefined),
      minimizeApp: vi.fn(async () => undefined),
    },
    ScreenOrientation: { lock: vi.fn(async (_o: { orientation: string }) => undefined), unlock: vi.fn(async () => undefined) },
  };
}

afterEach(() => setRuntimeService());

describe('native runtime', () => {
  it('feeds the app state into the foreground and background handlers', () => {
    const f = fakes();
    setRuntimeService(createNativeRuntime(device, f as never));
    const seen: string[] = [];
    onAppShow(() => seen.push('show'));
    onAppHide(() => seen.push('hide'));
    // The foreground and background handlers share one plugin listener; isActive decides which of
    // them runs.
    expect(f.App.addListener).toHaveBeenCalledTimes(1);
    f.listeners.appStateChange({ isActive: false });
    f.listeners.appStateChange({ isActive: true });
    expect(seen).toEqual(['hide', 'show']);
  });

  it('locks portrait at launch and lets the video turn only while it is in full screen', () => {
    const f = fakes();
    setRuntimeService(createNativeRuntime(device, f as never));
    onLaunch();
    expect(f.ScreenOrientation.lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' });
    const video = document.createElement('video');
    const left = vi.fn();
    const stop = onFullscreenExit(video, left);
    // These are the events iOS fires on the video element around its own full-screen player.
    // Entering releases the lock made at launch, and leaving locks again, which makes the second
    // lock call.
    video.dispatchEvent(new Event('webkitbeginfullscreen'));
    expect(f.ScreenOrientation.unlock).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event('webkitendfullscreen'));
    expect(f.ScreenOrientation.lock).toHaveBeenCalledTimes(2);
    expect(left).toHaveBeenCalledTimes(1);
    stop();
  });

  it('quits through the App plugin, and goes to the background when quitting is refused', async () => {
    const f = fakes();
    setRuntimeService(createNativeRuntime(device, f as never));
    quit();
    await Promise.resolve();
    expect(f.App.exitApp).toHaveBeenCalledTimes(1);
    expect(f.App.minimizeApp).not.toHaveBeenCalled();
    // A rejected exitApp is the only way to minimizeApp: the first quit resolved and left it
    // uncalled.
    f.App.exitApp.mockRejectedValueOnce(new Error('not implemented on ios'));
    quit();
    await vi.waitFor(() => expect(f.App.minimizeApp).toHaveBeenCalledTimes(1));
  });

  it('survives an orientation plugin that refuses', async () => {
    const f = fakes();
    // Every lock call rejects here. The rejection has to be caught inside the runtime, since
    // lockOrientation returns nothing a caller could catch; Vitest would otherwise report an
    // unhandled rejection.
    f.ScreenOrientation.lock.mockRejectedValue(new Error('not supported'));
    setRuntimeService(createNativeRuntime(device, f as never));
    expect(() => lockOrientation('portrait-primary')).not.toThrow();
    await Promise.resolve();
  });

  it('hands outside addresses to the shell by navigating to them; others it refuses', () => {
    const nav = { assign: vi.fn() };
    // No plugins are passed, because opening an address needs none. The fake nav takes the place
    // of location, so the test page does not really navigate.
    setRuntimeService(createNativeRuntime(device, {}, nav));
    expect(openURL('https://example.com/app.apk')).toBe(true);
    expect(nav.assign).toHaveBeenCalledWith('https://example.com/app.apk');
    // The script address is turned down before it reaches nav, so the count of assign calls stays
    // at one.
    expect(openURL('javascript:alert(1)')).toBe(false);
    expect(nav.assign).toHaveBeenCalledTimes(1);
  });
});
