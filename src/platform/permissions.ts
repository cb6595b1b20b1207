// The device's permission module. In a browser, picking files needs no permission; the
// microphone goes through getUserMedia and notifications through the Notification API.
import { isIOS as runtimeIsIOS } from './runtime';
import { toast } from './ui';

/** 1 granted; 0 refused this time; -1 refused for good; 2 no microphone on the device. */
export type PermissionStatus = number | null;

export function isIOS(): boolean {
  return runtimeIsIOS();
}

async function microphone(): Promise<PermissionStatus> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia) return 2;
  try {
    const q = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (q?.state === 'denied') return -1;
  } catch {
    // the query is optional; asking tells the same
  }
  try {
    const stream = await md.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return 1;
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    return name === 'NotFoundError' || name === 'NotReadableError' ? 2 : 0;
  }
}

/** The device's side of the permission calls; the native shell puts its own in place. */
export interface DevicePermissions {
  requestIOS(name: string): Promise<PermissionStatus>;
  requestAndroid(name: string): Promise<PermissionStatus>;
  gotoAppSetting(): void;
}

function webRequestIOS(name: string): Promise<PermissionStatus> {
  if (name === 'record') return microphone();
  return Promise.resolve(1);
}

function webRequestAndroid(name: string): Promise<PermissionStatus> {
  if (name === 'android.permission.RECORD_AUDIO') return microphone();
  return Promise.resolve(1);
}

/** A browser has no settings page to open for a site; it says where the switch is. */
function webGotoAppSetting(): void {
  toast({ title: '请在浏览器的网站设置中打开相关权限', icon: 'none', duration: 3000 });
}

export const webPermissions: DevicePermissions = {
  requestIOS: webRequestIOS,
  requestAndroid: webRequestAndroid,
  gotoAppSetting: webGotoAppSetting,
};

let device: DevicePermissions = webPermissions;

/** Puts another permission module in place (the native shell's, a test); what it leaves out stays the web one's. */
export function setDevicePermissions(next?: Partial<DevicePermissions>): void {
  device = { ...webPermissions, ...next };
}

/** Asks iOS for "camera", "album" or "record" and answers its status. */
export function requestIOS(name: string): Promise<PermissionStatus> {
  return device.requestIOS(name);
}

/** Asks Android for one permission and answers its status. */
export function requestAndroid(name: string): Promise<PermissionStatus> {
  return device.requestAndroid(name);
}

export function gotoAppSetting(): void {
  device.gotoAppSetting();
}

/** Microphone access through the web view, for the native shell's recorder too. */
export { microphone as requestMicrophone };

/** Whether the app may post notifications. */
export function notificationsEnabled(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** The closest a browser comes to the notification settings: its own prompt, or where the switch is. */
export function openNotificationSettings(): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => undefined);
    return;
  }
  gotoAppSetting();
}
