// Runtime permissions: the app's needs mapped to the device's, and the "设置" dialogs.
import * as device from '@/platform/permissions';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showModal, toast } from '@/platform/ui';
import { log } from '@/platform/logger';

interface Row {
  ios: string;
  android: string;
}

/** By kind: 1 camera, 2 photo album, 3 camera and album. */
export const PERMISSION_ROWS: Record<1 | 2 | 3, Row> = {
  1: { ios: 'camera', android: 'android.permission.CAMERA' },
  2: { ios: 'album', android: 'android.permission.READ_EXTERNAL_STORAGE' },
  3: { ios: 'camera', android: 'android.permission.READ_EXTERNAL_STORAGE' },
};

/** The row a kind and mode select: the kind when it is 1 to 3, otherwise mode 0, 1 or 2 (rows 1 to 3). */
export function permissionRow(kind: unknown, mode: number): Row {
  if (kind === 1 || kind === 2 || kind === 3) return PERMISSION_ROWS[kind];
  const byMode = ({ 0: 1, 1: 2, 2: 3 } as Record<number, 1 | 2 | 3>)[mode] ?? 3;
  return PERMISSION_ROWS[byMode];
}

/** The text of the dialog shown when the permission is missing. */
export function permissionText(kind: unknown, mode: number): string {
  if (kind === 2) return '鸥鲤集App需要将图片保存到相册，请在设置界面打开相册权限';
  if (mode !== 0) return '鸥鲤集App需要从您的相机或相册获取图片，请在设置界面打开相关权限';
  return '鸥鲤集App需要使用相机权限，请在设置界面打开相关权限';
}

/** Answers 1 when granted; otherwise the status (the dialog has been shown, not waited for). */
export async function checkPermission(kind?: number, mode = 2): Promise<number | null> {
  const row = permissionRow(kind, mode);
  const status = device.isIOS() ? await device.requestIOS(row.ios) : await device.requestAndroid(row.android);
  if (status === 1 || status === null || status === undefined) return 1;
  void showModal({ content: permissionText(kind, mode), confirmText: '设置' }).then((r) => {
    if (r.confirm) device.gotoAppSetting();
  });
  return status;
}

/** Decides after a failed picker or album save whether to ask for a permission. */
export function authErrCallback(err: unknown, n: number): void {
  const e = (err ?? {}) as { errMsg?: unknown; message?: unknown; code?: unknown };
  const message = String(e.errMsg ?? e.message ?? '');
  if (message.includes('cancel')) return;
  if (message.includes('saveImageToPhotosAlbum:fail')) {
    void checkPermission(2, 2);
    return;
  }
  const code = Number(e.code);
  if (e.code !== undefined && e.code !== null && code !== 0 && n === 2) void checkPermission(code, 2);
}

/** Asks for one Android permission; `cb` hears 1 (granted) or 3 (denied). */
export function authorize(name: string, cb: (status: 1 | 3) => void): void {
  device.requestAndroid(name).then(
    (status) => {
      if (status === 1) {
        cb(1);
        return;
      }
      if (status === -1) toast({ title: '没有权限，请到设置中给鸥鲤集授权', icon: 'none' });
      cb(3);
    },
    (err) => log('error', 'permission request failed', err instanceof Error ? err.message : String(err)),
  );
}

const NOTIFIC_KEY = 'checkNotificAuthority';

/** Once per installation: on Android, the prompt to switch notifications on. Nothing calls it. */
export function checkNotificAuthority(): void {
  if (getStorageSync(NOTIFIC_KEY) === 'true') return;
  setStorageSync(NOTIFIC_KEY, 'true');
  if (device.isIOS()) return;
  if (device.notificationsEnabled()) return;
  void showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: false }).then((r) => {
    if (r.confirm) device.openNotificationSettings();
  });
}
