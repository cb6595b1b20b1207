/*
 * Checks how permission needs turn into device requests, dialogs and callbacks, with the device
 * and the dialogs replaced by spies. Two variables, the platform and the status the device
 * answers, steer the spies, so a test sets them and then calls the code. Much of that code does
 * not wait for its dialog, so several tests must let pending promises run before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as device from '@/platform/permissions';
import * as ui from '@/platform/ui';
import { getStorageSync } from '@/platform/storage';
import { authErrCallback, authorize, checkNotificAuthority, checkPermission, permissionText } from './permission';

let ios = false;
let status: number | null = 1;

beforeEach(() => {
  ios = false;
  status = 1;
  // The spies read `ios` and `status` at the moment of the call, so a test can change either after
  // this hook has run.
  vi.spyOn(device, 'isIOS').mockImplementation(() => ios);
  vi.spyOn(device, 'requestIOS').mockImplementation(async () => status);
  vi.spyOn(device, 'requestAndroid').mockImplementation(async () => status);
  vi.spyOn(device, 'gotoAppSetting').mockImplementation(() => undefined);
});

const modal = (confirm = false) => vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm, cancel: !confirm });

describe('checkPermission', () => {
  // A kind of 1 to 3 picks its row whatever the mode; with others, such as 0 or 7, mode 0, 1 or 2
  // picks row 1, 2 or 3, and a missing mode counts as 2. So [0, 1] gives row 2, the album.
  it.each([
    // kind, mode, iOS asks, Android asks
    [1, 2, 'camera', 'android.permission.CAMERA'],
    [2, 2, 'album', 'android.permission.READ_EXTERNAL_STORAGE'],
    [3, 0, 'camera', 'android.permission.READ_EXTERNAL_STORAGE'],
    [undefined, 0, 'camera', 'android.permission.CAMERA'],
    [0, 1, 'album', 'android.permission.READ_EXTERNAL_STORAGE'],
    [7, 2, 'camera', 'android.permission.READ_EXTERNAL_STORAGE'],
    [undefined, undefined, 'camera', 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('kind %s, mode %s asks iOS for %s and Android for %s', async (kind, mode, iosName, androidName) => {
    await expect(checkPermission(kind, mode)).resolves.toBe(1);
    ios = true;
    await checkPermission(kind, mode);
    expect(device.requestAndroid).toHaveBeenCalledWith(androidName);
    expect(device.requestAndroid).toHaveBeenCalledTimes(1);
    expect(device.requestIOS).toHaveBeenCalledWith(iosName);
  });

  // Kind 2 decides the text before the mode is looked at; for other kinds mode 0 gives the camera
  // text and other modes the camera-or-album one.
  it.each([
    [2, 0, '鸥鲤集App需要将图片保存到相册，请在设置界面打开相册权限'],
    [1, 1, '鸥鲤集App需要从您的相机或相册获取图片，请在设置界面打开相关权限'],
    [0, 2, '鸥鲤集App需要从您的相机或相册获取图片，请在设置界面打开相关权限'],
    [1, 0, '鸥鲤集App需要使用相机权限，请在设置界面打开相关权限'],
  ])('kind %s, mode %s explains with the right text', (kind, mode, text) => {
    expect(permissionText(kind, mode)).toBe(text);
  });

  it('null counts as granted', async () => {
    status = null;
    const m = modal();
    await expect(checkPermission(0, 2)).resolves.toBe(1);
    expect(m).not.toHaveBeenCalled();
  });

  it('a missing permission shows the "设置" dialog and answers at once; confirming opens the settings', async () => {
    status = 0;
    // The dialog stays open until `answer` is called, so a status that resolves before then proves
    // checkPermission does not wait for it.
    let answer!: (r: ui.ModalResult) => void;
    const m = vi.spyOn(ui, 'showModal').mockReturnValue(new Promise((r) => (answer = r)));
    await expect(checkPermission(0, 2)).resolves.toBe(0);
    expect(m).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '设置', content: permissionText(0, 2) }));
    expect(m.mock.calls[0][0].title).toBeUndefined();
    expect(device.gotoAppSetting).not.toHaveBeenCalled();
    answer({ confirm: true, cancel: false });
    await vi.waitFor(() => expect(device.gotoAppSetting).toHaveBeenCalled());
  });
});

describe('authErrCallback', () => {
  it.each([
    ['a cancel', { errMsg: 'chooseImage:fail cancel', code: 11 }, null],
    ['an album save that failed', { errMsg: 'saveImageToPhotosAlbum:fail auth denied' }, [2, 2]],
    ['a picker error with a code', { message: 'chooseImage:fail', code: 1 }, [1, 2]],
    ['a code of 0', { message: 'x', code: 0 }, null],
    ['no code', { message: 'x' }, null],
  ])('%s', async (_n, err, want) => {
    // A status of 0 makes a permission check end in a dialog, so no dialog means no check was
    // made.
    status = 0;
    const m = modal();
    authErrCallback(err, 2);
    // The dialog comes after an awaited device request; without this turn of the event loop the
    // null cases would pass no matter what.
    await new Promise((r) => setTimeout(r, 0));
    if (want === null) expect(m).not.toHaveBeenCalled();
    else expect(m).toHaveBeenCalledWith(expect.objectContaining({ content: permissionText(want[0], want[1]) }));
  });

  it('a code with a number other than 2 asks for nothing', async () => {
    status = 0;
    const m = modal();
    authErrCallback({ message: 'x', code: 1 }, 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(m).not.toHaveBeenCalled();
  });
});

describe('authorize', () => {
  // Both 0 and -1 reach the callback as 3, but just -1 brings the notice. The notice goes out
  // before the callback, so waiting for the callback is enough.
  it.each([
    [1, 1, false],
    [0, 3, false],
    [-1, 3, true],
  ])('status %s calls back with %s (notice: %s)', async (s, want, notice) => {
    status = s;
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const cb = vi.fn();
    authorize('android.permission.RECORD_AUDIO', cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(want));
    expect(toast.mock.calls.some(([o]) => o.title === '没有权限，请到设置中给鸥鲤集授权')).toBe(notice);
  });
});

describe('checkNotificAuthority', () => {
  it('prompts at most once per installation, even while notifications stay off', async () => {
    vi.spyOn(device, 'notificationsEnabled').mockReturnValue(false);
    const open = vi.spyOn(device, 'openNotificationSettings').mockImplementation(() => undefined);
    const m = modal(true);
    // The first call stores the flag before it prompts, so the second returns at once although the
    // first dialog is unanswered. Storage must hold no flag when the test starts.
    checkNotificAuthority();
    checkNotificAuthority();
    expect(m).toHaveBeenCalledTimes(1);
    expect(m).toHaveBeenCalledWith({ title: '提示', content: '请先打开APP通知权限', showCancel: false });
    expect(getStorageSync('checkNotificAuthority')).toBe('true');
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
  });

  // Each case leaves one reason to stay silent: iOS with notifications off, or Android with them
  // on.
  it.each([
    ['on iOS', true, false],
    ['when notifications are on', false, true],
  ])('shows nothing %s', (_n, onIos, enabled) => {
    ios = onIos;
    vi.spyOn(device, 'notificationsEnabled').mockReturnValue(enabled);
    const m = modal();
    checkNotificAuthority();
    expect(m).not.toHaveBeenCalled();
  });
});
