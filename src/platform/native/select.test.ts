/*
 * Covers the start of the platform layer in two stages: selectPlatform decides which side the app
 * runs on, and installNative then puts the native pieces in place one by one. Fake probes say
 * which shell and which plugins exist, and fake plugins record the calls made to them. The outcome
 * is read through the shared platform functions, so a piece left to the web side shows as
 * unchanged web behaviour. These services are module state, so each test has to hand them back to
 * their defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasShellBridge, selectPlatform, shellOf, type ShellProbe } from './select';
import { installNative, START_WAIT_MS, type NativePlugins } from './install';
import { clientPlatform, getSystemInfoSync, isIOS, setRuntimeService } from '../runtime';
import { initApp } from '@/app/launch';
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { setLogQuiet } from '../logger';
import { getStorageSync, setStorageBackend, setStorageSync } from '../storage';
import { setWechatPayService, wechatPayService } from '../wechatPay';
import { chooseImage, setMediaPicker } from '../mediaPicker';
import { setAlbumService } from '../album';
import { setShareService } from '../share';
import { setPositionSource } from '../location';
import { setDevicePermissions } from '../permissions';
import { setWechatService } from '../wechat';
import { setOneTapService } from '../oneTapLogin';

/**
 * With no plugin list the shell claims to have none, which is enough for tests that only choose a
 * side.
 */
const probe = (native: boolean, platform: string, plugins: string[] = []): ShellProbe => ({
  isNativePlatform: () => native,
  getPlatform: () => platform,
  isPluginAvailable: (name) => plugins.includes(name),
});

// Called without an argument, each setter goes back to its default. Without this, the fake plugins
// installed by one test would answer in the next.
afterEach(() => {
  setRuntimeService();
  setStorageBackend();
  setMediaPicker();
  setAlbumService();
  setShareService();
  setPositionSource();
  setDevicePermissions();
  setWechatPayService();
  setWechatService();
  setOneTapService();
  setLogQuiet(true);
});

describe('choice of side', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
  ])('looks for Capacitor only in a page with a shell bridge: %s', (_n, win, bridge) => {
    // A webkit object with messageHandlers is not enough, as the last row shows: only a handler
    // named bridge counts as a shell.
    expect(hasShellBridge(win)).toBe(bridge);
  });

  it('loads nothing in a browser page', () => {
    const load = vi.fn();
    // The answer is null itself and not a promise of it, so a browser page can go on without
    // waiting.
    expect(selectPlatform(undefined, load)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  // The last row is native but neither Android nor iOS. It gets the web side and the configured
  // platform code, the same as a browser.
  it.each([
    ['the Android shell', probe(true, 'android'), 'android', 5, false],
    ['the iOS shell', probe(true, 'ios'), 'ios', 7, true],
    ['a browser', probe(false, 'web'), 'web', config.currPlatform, false],
    ['an unknown native platform', probe(true, 'electron'), 'web', config.currPlatform, false],
  ])('in %s takes the %s side with currPlatform %s', async (_n, cap, side, code, ios) => {
    expect(shellOf(cap)).toBe(side);
    // The installer does nothing, so the codes 5 and 7 checked below can only come from
    // selectPlatform, which sets the device before it loads the native side.
    const load = vi.fn(async () => ({ installNative: vi.fn(async () => undefined) }));
    await expect(selectPlatform(cap, load)).resolves.toBe(side);
    expect(load).toHaveBeenCalledTimes(side === 'web' ? 0 : 1);
    // Copies the chosen platform into globalData, so both ways of reading the code are compared
    // after the choice is made.
    initApp(globalData);
    expect(globalData.currPlatform).toBe(code);
    expect(clientPlatform()).toBe(code);
    expect(isIOS()).toBe(ios);
  });

  it('keeps the shell platform code and the web side when the native side fails to start', async () => {
    setLogQuiet(false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = await selectPlatform(probe(true, 'ios'), async () => ({
      installNative: async () => {
        throw new Error('bridge down');
      },
    }));
    // The failure is logged and not passed on: the promise still resolves with the shell's name,
    // so start-up continues.
    expect(shell).toBe('ios');
    // Still 7, because the device was set before the installer threw.
    expect(clientPlatform()).toBe(7);
    expect(String(error.mock.calls[0][0])).toContain('web side does its part');
  });
});

// Plugins that answer as a device with nothing to report would.
function quietPlugins(calls: string[]): NativePlugins {
  // Builds a plugin method that notes its name when it is called, not when it is made, and then
  // resolves with a fixed value. The calls list therefore shows which plugins were really used.
  const rec =
    (name: string, value: unknown = undefined) =>
    async (..._a: unknown[]) => {
      calls.push(name);
      return value;
    };
  return {
    App: {
      addListener: rec('App.addListener', { remove: async () => undefined }),
      exitApp: rec('App.exitApp'),
      minimizeApp: rec('App.minimizeApp'),
    },
    StatusBar: { getInfo: rec('StatusBar.getInfo', { height: 24 }), setStyle: rec('StatusBar.setStyle') },
    ScreenOrientation: { lock: rec('ScreenOrientation.lock'), unlock: rec('ScreenOrientation.unlock') },
    Preferences: {
      keys: rec('Preferences.keys', { keys: ['userid'] }),
      get: rec('Preferences.get', { value: '7' }),
      set: rec('Preferences.set'),
      remove: rec('Preferences.remove'),
    },
    Camera: {
      getPhoto: rec('Camera.getPhoto'),
      pickImages: rec('Camera.pickImages', { photos: [] }),
      requestPermissions: rec('Camera.requestPermissions'),
    },
    WechatPay: { requestPayment: rec('WechatPay.requestPayment', { errMsg: 'requestPayment:ok' }) },
  } as unknown as NativePlugins;
}

describe('native side in the shell', () => {
  it('puts each piece whose plugin the shell has in place', async () => {
    const calls: string[] = [];
    const all = ['App', 'StatusBar', 'ScreenOrientation', 'Preferences', 'Camera', 'WechatPay'];
    // Passing the plugins in keeps the real Capacitor packages out of the test; the probe
    // separately says which of them count as present.
    await installNative('android', probe(true, 'android', all), quietPlugins(calls));
    expect(getSystemInfoSync().statusBarHeight).toBe(24);
    // The device answers the text '7', and the storage layer turns it back into a number.
    expect(getStorageSync('userid')).toBe(7);
    expect(calls).toContain('App.addListener');
    // The fake picker returns an empty list of photos, which the app sees as a cancelled choice
    // and not as a success with no pictures.
    await expect(chooseImage({ count: 2 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    expect(calls).toContain('Camera.pickImages');
    await expect(wechatPayService().requestPayment({ provider: 'wxpay', orderInfo: {} as never })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
  });

  it('leaves a piece whose plugin is missing to the web side, with a log line for each', async () => {
    setLogQuiet(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    // Taken before installing, so the later toBe check can prove that the very same service is
    // still in place.
    const sandbox = wechatPayService();
    await installNative('ios', probe(true, 'ios', ['App', 'StatusBar']), quietPlugins(calls));
    const lines = warn.mock.calls.map((c) => String(c[0]));
    for (const name of ['Preferences', 'Camera', 'Share', 'Geolocation', 'WechatPay', 'WechatLogin', 'OneTapLogin'])
      expect(lines.some((l) => l.includes(`no ${name} plugin`))).toBe(true);
    expect(wechatPayService()).toBe(sandbox);
    // the web view's store keeps the values
    setStorageSync('k', 1);
    expect(localStorage.getItem('olj:k')).toBe('1');
    // The fake Preferences and Camera objects were passed in all the same. That neither was called
    // shows the probe's answer decides, not the presence of an object.
    expect(calls.some((c) => c.startsWith('Preferences') || c.startsWith('Camera'))).toBe(false);
    expect(clientPlatform()).toBe(7);
  });

  it('keeps the web store when the device store cannot be read', async () => {
    const plugins = quietPlugins([]);
    // Reading the keys is the first step of building the device store, so a throw here means there
    // is no store to install. The install must still resolve, and writes then go to localStorage.
    plugins.Preferences.keys = async () => {
      throw new Error('no store');
    };
    await installNative('android', probe(true, 'android', ['Preferences']), plugins);
    setStorageSync('k', 2);
    expect(localStorage.getItem('olj:k')).toBe('2');
  });

  it('goes on with the web store when the device store does not answer at start', async () => {
    // Fake timers let the whole start-up wait pass without real time. They must be on before
    // installNative starts its timer, or advancing the clock would have no effect on it.
    vi.useFakeTimers();
    localStorage.setItem('olj:userid', '4');
    const plugins = quietPlugins([]);
    // A promise that never settles raises no error to catch, so only the time limit can end the
    // wait.
    plugins.Preferences.keys = () => new Promise(() => undefined);
    const done = installNative('android', probe(true, 'android', ['Preferences', 'StatusBar']), plugins);
    await vi.advanceTimersByTimeAsync(START_WAIT_MS);
    await done;
    // Back to real timers once the install is done, so later tests are not left with a stopped
    // clock.
    vi.useRealTimers();
    expect(getStorageSync('userid')).toBe(4);
    // The takeover that clears the web copy runs only after the device store has been read, so the
    // old value must still be here.
    expect(localStorage.getItem('olj:userid')).toBe('4');
  });
});
