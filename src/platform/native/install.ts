// The native side, put in place behind the platform modules when the app runs in the shell.
// Every piece needs its plugin in the shell; one that is missing leaves that piece to the web
// side and says so in the log.
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { setRuntimeService } from '../runtime';
import { setStorageBackend, webStore } from '../storage';
import { setMediaPicker } from '../mediaPicker';
import { setAlbumService, type AlbumService } from '../album';
import { setShareService } from '../share';
import { setPositionSource } from '../location';
import { requestMicrophone, setDevicePermissions } from '../permissions';
import { setWechatPayService } from '../wechatPay';
import { setWechatService } from '../wechat';
import { setOneTapService } from '../oneTapLogin';
import { log } from '../logger';
import { authErrCallback } from '@/utils/permission';
import { SHELL_PLATFORM_CODES, type ShellProbe } from './select';
import { createNativeRuntime } from './runtime';
import { wireBackButton } from './backButton';
import { followStatusBar, statusBarHeight } from './statusBar';
import { createPreferencesStore, takeOverWebValues } from './preferences';
import { createNativePickers } from './media';
import { createNativeAlbum } from './album';
import { createNativeShare } from './share';
import { createNativePosition } from './location';
import { createNativePermissions } from './permissions';
import { OneTapLogin, oneTapFrom, VENDOR_PLUGINS, WechatLogin, wechatFrom, WechatPay, wechatPayFrom } from './vendor';

/**
 * The plugins installNative draws on, held as one object so that a caller can hand in its own set.
 * An entry is read only after the probe has reported its plugin, so a set may lack the ones the
 * probe denies.
 */
export interface NativePlugins {
  App: typeof App;
  Camera: typeof Camera;
  Filesystem: typeof Filesystem;
  Geolocation: typeof Geolocation;
  Preferences: typeof Preferences;
  ScreenOrientation: typeof ScreenOrientation;
  Share: typeof Share;
  StatusBar: typeof StatusBar;
  WechatPay: typeof WechatPay;
  WechatLogin: typeof WechatLogin;
  OneTapLogin: typeof OneTapLogin;
}

const capacitorPlugins: NativePlugins = {
  App,
  Camera,
  Filesystem,
  Geolocation,
  Preferences,
  ScreenOrientation,
  Share,
  StatusBar,
  WechatPay,
  WechatLogin,
  OneTapLogin,
};

/**
 * Reduces an Error to its message for the log; anything else that was thrown goes in as it is.
 */
const why = (e: unknown) => (e instanceof Error ? e.message : e);

/** How long start-up waits for a plugin's first answer before it goes on without it. */
export const START_WAIT_MS = 3000;

/**
 * Rejects when the job has not settled after `ms`. The job itself is not cancelled: it runs on,
 * and whatever it brings later is ignored.
 */
function within<T>(ms: number, job: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error(what + ' did not answer in time')), ms);
  });
  // The timer is cleared whichever side wins, so a job that settles early leaves no timer running
  // behind it.
  return Promise.race([job, late]).finally(() => clearTimeout(timer));
}

/** An album save the device refused asks for the album permission through the app's prompt. */
function withPermissionPrompt(album: AlbumService): AlbumService {
  return {
    saveImageToPhotosAlbum: (path, name) =>
      album.saveImageToPhotosAlbum(path, name).catch((e: unknown) => {
        // The match is on the message text: createNativeAlbum ends it with "auth denied" for a
        // refused permission and also for a write that failed over one, so rewording it there
        // would silence the prompt. The prompt is not awaited, and the error is thrown on, so the
        // caller still sees the save fail.
        if (/auth denied/.test(String((e as Error)?.message))) authErrCallback(e, 2);
        throw e;
      }),
  };
}

/**
 * Goes through the pieces one after another and resolves when the last is in place. The status bar
 * and the device store are each waited for up to START_WAIT_MS, so silent plugins can hold
 * start-up for about 3 + 3 = 6 seconds.
 */
export async function installNative(shell: 'android' | 'ios', cap: ShellProbe, p: NativePlugins = capacitorPlugins): Promise<void> {
  const has = (name: string, stays: string): boolean => {
    if (cap.isPluginAvailable(name)) return true;
    log('warn', `[platform] the shell has no ${name} plugin: ${stays} stays with the web side`);
    return false;
  };

  // The height stays 0 when the plugin is missing, fails or answers too late. It is filled in
  // before the object goes to createNativeRuntime.
  const device = { currPlatform: SHELL_PLATFORM_CODES[shell], osName: shell, statusBarHeight: 0 };
  if (has('StatusBar', 'the status bar')) {
    device.statusBarHeight = await within(START_WAIT_MS, statusBarHeight(p.StatusBar), 'the status bar').catch(() => 0);
    followStatusBar(p.StatusBar);
  }
  // A missing App or ScreenOrientation becomes null, and the native runtime is installed all the
  // same.
  const app = has('App', 'foreground, background and the back button') ? p.App : null;
  const orientation = has('ScreenOrientation', 'the orientation lock') ? p.ScreenOrientation : null;
  setRuntimeService(createNativeRuntime(device, { App: app, ScreenOrientation: orientation }));
  if (app) wireBackButton(app);

  if (has('Preferences', 'the device store')) {
    try {
      // a store that answers too late is left alone: the web view's values stay in use and in place
      const store = await within(START_WAIT_MS, createPreferencesStore(p.Preferences), 'the device store');
      // The takeover comes before the switch: if it throws, the backend is not changed and the web
      // view's store stays in use.
      takeOverWebValues(store, webStore);
      setStorageBackend(store);
    } catch (e) {
      log('warn', '[platform] the device store could not be read: the web view keeps the values', why(e));
    }
  }

  const fs = has('Filesystem', 'saving pictures') ? p.Filesystem : null;
  const share = has('Share', 'sharing') ? p.Share : null;
  if (has('Camera', 'picking pictures')) {
    const pickers = createNativePickers(p.Camera);
    // Only chooseImage is replaced; setMediaPicker fills in the web picker's chooseVideo.
    setMediaPicker({ chooseImage: pickers.chooseImage });
    setDevicePermissions(createNativePermissions(p.Camera, requestMicrophone));
  }
  // On iOS the album saves through the share sheet, so without Share it would reject every picture
  // with "no album"; the album service is then left as it was. Android needs only Filesystem.
  if (fs && (shell === 'android' || share)) setAlbumService(withPermissionPrompt(createNativeAlbum(shell, fs, share)));
  if (share) setShareService(createNativeShare(share, fs));
  if (has('Geolocation', 'the position')) setPositionSource(createNativePosition(p.Geolocation));

  // the vendors' SDKs: the stand-ins stay until a native implementation is in the shell
  if (has(VENDOR_PLUGINS.pay, 'WeChat Pay')) setWechatPayService(wechatPayFrom(p.WechatPay));
  if (has(VENDOR_PLUGINS.wechat, 'WeChat login')) setWechatService(wechatFrom(p.WechatLogin));
  if (has(VENDOR_PLUGINS.oneTap, 'one-tap login')) setOneTapService(oneTapFrom(p.OneTapLogin));
}
