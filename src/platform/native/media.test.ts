/*
 * Runs the native pickers, permissions and album against fake plugins, so no device or network is
 * needed. Downloads go through a fake fetch, and the paths that come back from a pick are read
 * again as local files. Failures are followed from the plugin's own message to the errMsg the
 * screens get, and on through authErrCallback to the modal. One album test goes through
 * installNative to check the pieces wired together. The services live in module state, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ui from '../ui';
import { createNativePickers } from './media';
import { createNativePermissions } from './permissions';
import { createNativeAlbum } from './album';
import { installNative, type NativePlugins } from './install';
import { chooseImage as choosePictures, setMediaPicker } from '../mediaPicker';
import { isPickError } from '../mediaPicker';
import { saveImageToPhotosAlbum, setAlbumService } from '../album';
import { setDevicePermissions } from '../permissions';
import { setRuntimeService } from '../runtime';
import { readLocalFile } from '../localFiles';
import { authErrCallback, checkPermission } from '@/utils/permission';

/**
 * Four bytes will do: the pickers and the album go by the blob's type and do not decode the
 * picture.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
/**
 * Holds just what fetchBlob reads from a response: ok, status and blob().
 */
const reply = (blob: Blob, status = 200) => ({ ok: status === 200, status, blob: async () => blob }) as unknown as Response;
const fetchOk = vi.fn(async (_u: RequestInfo | URL) => reply(png()));

/**
 * Builds new mocks on each call, so overrides and call counts stay within one test. pickImages
 * answers three photos whatever limit it is given, which leaves the cut to the code under test.
 */
function camera() {
  return {
    getPhoto: vi.fn(async (_o: Record<string, unknown>) => ({
      webPath: 'capacitor://localhost/_capacitor_file_/a.png',
      format: 'png',
      saved: false,
    })),
    pickImages: vi.fn(async (_o: Record<string, unknown>) => ({
      photos: [1, 2, 3].map((i) => ({ webPath: `capacitor://localhost/_capacitor_file_/${i}.png`, format: 'png' })),
    })),
    requestPermissions: vi.fn(async (_o: { permissions: string[] }) => ({ camera: 'granted', photos: 'granted' })),
  };
}

// Called with no argument, setMediaPicker puts the web picker back. Without these resets, a
// service set in one test would still answer in the next.
afterEach(() => {
  setMediaPicker();
  setAlbumService();
  setDevicePermissions();
  setRuntimeService();
});

describe('native picture pickers', () => {
  // The count decides only when the album is allowed: three from the camera alone still means one
  // getPhoto, while two from both sources skips the prompt and opens the album's multiple choice.
  it.each([
    // count, sources, the call, its source
    [1, ['album', 'camera'], 'getPhoto', 'PROMPT'],
    [1, ['camera'], 'getPhoto', 'CAMERA'],
    [3, ['camera'], 'getPhoto', 'CAMERA'],
    [1, ['album'], 'getPhoto', 'PHOTOS'],
    [2, ['album', 'camera'], 'pickImages', undefined],
  ] as const)('picks %s from %j through %s (%s)', async (count, sources, call, source) => {
    const cam = camera();
    const res = await createNativePickers(cam as never, fetchOk).chooseImage({ count, sourceType: [...sources] });
    expect(cam[call]).toHaveBeenCalledTimes(1);
    if (source) expect(cam.getPhoto.mock.calls[0][0]).toMatchObject({ source, resultType: 'uri' });
    else expect(cam.pickImages.mock.calls[0][0]).toMatchObject({ limit: count });
    // For a count of 2 the fake hands over three photos and the picker keeps the first two; a
    // getPhoto row gives one path even when the count is 3.
    expect(res.tempFilePaths).toHaveLength(call === 'pickImages' ? count : 1);
    // the picked picture is a local file like one the browser picked
    const file = await readLocalFile(res.tempFilePaths[0]);
    expect(file.type).toBe('image/png');
  });

  // The rows depend on the order of checks in pickFailure. "User cancelled photos app" also names
  // photos, but cancel is tested first. "User denied access to photos" gives code 2 although the
  // source is the camera, because the message outweighs the source. The last message matches no
  // pattern and falls through to code 0.
  it.each([
    ['User cancelled photos app', { errMsg: 'chooseImage:fail cancel', reason: 'cancel' }],
    ['User denied access to camera', { errMsg: 'chooseImage:fail auth denied', code: 1, reason: 'permission' }],
    ['User denied access to photos', { errMsg: 'chooseImage:fail auth denied', code: 2, reason: 'permission' }],
    ['Unable to process image', { errMsg: 'chooseImage:fail Unable to process image', code: 0, reason: 'failed' }],
  ])('turns "%s" into the failure the screens know', async (message, failure) => {
    const cam = camera();
    cam.getPhoto.mockRejectedValue(new Error(message));
    const pickers = createNativePickers(cam as never, fetchOk);
    const e = await pickers.chooseImage({ count: 1, sourceType: ['camera'] }).catch((x: unknown) => x);
    expect(e).toEqual(failure);
    expect(isPickError(e)).toBe(true);
  });

  it('a refused camera goes through the app prompt, a cancel stays silent', async () => {
    const cam = camera();
    cam.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
    cam.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'granted' });
    setDevicePermissions(createNativePermissions(cam as never, async () => 1));
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
    const err = await createNativePickers(cam as never, fetchOk)
      .chooseImage({ count: 1, sourceType: ['camera'] })
      .catch((x: unknown) => x);
    // The pick failed with code 1, and the text expected below is the one about getting pictures,
    // not the one about saving to the album that the installed album test expects, although both
    // pass 2 here.
    authErrCallback(err, 2);
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    expect(modal.mock.calls[0][0].content).toBe('鸥鲤集App需要从您的相机或相册获取图片，请在设置界面打开相关权限');
    authErrCallback({ errMsg: 'chooseImage:fail cancel' }, 2);
    // Gives pending promise callbacks a turn, so that a prompt wrongly opened for the cancel has a
    // chance to show up in the count.
    await Promise.resolve();
    expect(modal).toHaveBeenCalledTimes(1);
  });
});

describe('native permissions', () => {
  // "limited" counts as granted, and both prompt states give 0 because nothing has been refused
  // yet. The iOS name and the Android permission string must lead to the same album answer.
  it.each([
    ['granted', 1],
    ['limited', 1],
    ['denied', -1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
  ])('an album answered "%s" is status %s', async (state, status) => {
    const cam = camera();
    cam.requestPermissions.mockResolvedValue({ camera: 'granted', photos: state });
    const p = createNativePermissions(cam as never, async () => 1);
    await expect(p.requestIOS('album')).resolves.toBe(status);
    await expect(p.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).resolves.toBe(status);
  });

  it('a permission request that throws counts as refused and shows the prompt, never a crash', async () => {
    const cam = camera();
    cam.requestPermissions.mockRejectedValue(new Error('camera not available'));
    setDevicePermissions(createNativePermissions(cam as never, async () => 1));
    // Confirming the modal takes the flow on to the toast checked below.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    await expect(checkPermission(1, 2)).resolves.toBe(0);
    // 设置 leads to where the switch is: the shell can not open the app's settings page itself
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有权限，请到设置中给鸥鲤集授权' })));
    expect(modal).toHaveBeenCalledTimes(1);
  });
});

describe('native album', () => {
  const fs = () => ({
    writeFile: vi.fn(async (_o: { path: string; directory: string; data: string }) => ({ uri: 'file:///cache/share/x.png' })),
    checkPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
    requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
  });

  it('writes the poster into the gallery folder on Android', async () => {
    const f = fs();
    await createNativeAlbum('android', f as never, null, fetchOk).saveImageToPhotosAlbum('blob:poster', '鸥鲤集-5.jpg');
    // The name's .jpg is dropped and the extension comes from the blob's type, image/png, so
    // "鸥鲤集-5.jpg" is written as "鸥鲤集-5.png".
    expect(f.writeFile.mock.calls[0][0]).toMatchObject({ path: 'Pictures/鸥鲤集/鸥鲤集-5.png', directory: 'EXTERNAL_STORAGE' });
    // The data must be bare base64, without the "data:...," prefix that FileReader puts in front.
    expect(f.writeFile.mock.calls[0][0].data).toBe(btoa(String.fromCharCode(137, 80, 78, 71)));
  });

  it('offers the kept picture to the system sheet on iOS, where it saves to Photos', async () => {
    const f = fs();
    const share = { share: vi.fn(async (_o: { files: string[] }) => ({})) };
    await createNativeAlbum('ios', f as never, share, fetchOk).saveImageToPhotosAlbum('https://img/a.png');
    expect(f.writeFile.mock.calls[0][0]).toMatchObject({ directory: 'CACHE' });
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///cache/share/x.png'] });
    // The plugin's spelling "canceled" matches /cancel/i, so closing the sheet ends as "cancel"
    // and not as "share".
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createNativeAlbum('ios', f as never, share, fetchOk).saveImageToPhotosAlbum('https://img/a.png')).rejects.toThrow(
      'saveImageToPhotosAlbum:fail cancel',
    );
  });

  // Each row stops at a later step: the address check before any download, the response status,
  // then the blob's type. The HTML page arrives with status 200 and is refused by type alone.
  it.each([
    ['a path it cannot read', 'javascript:1', fetchOk, 'invalid file'],
    ['a failed download', 'https://img/a.png', vi.fn(async () => reply(new Blob([]), 404)), 'download 404'],
    [
      'something that is not a picture',
      'https://img/a.png',
      vi.fn(async () => reply(new Blob(['<html>'], { type: 'text/html' }))),
      'not a picture',
    ],
  ])('refuses %s', async (_n, path, fetchFn, why) => {
    await expect(createNativeAlbum('android', fs() as never, null, fetchFn as never).saveImageToPhotosAlbum(path)).rejects.toThrow(
      'saveImageToPhotosAlbum:fail ' + why,
    );
  });

  it('a refused storage permission rejects and, once installed, asks through the album prompt', async () => {
    const f = fs();
    f.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' });
    f.requestPermissions.mockResolvedValue({ publicStorage: 'denied' });
    const cam = camera();
    cam.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'denied' });
    const plugins = { Filesystem: f, Camera: cam } as unknown as NativePlugins;
    // installNative passes no fetch, so the album and the pickers take the global one as their
    // default when they are created. The stub must therefore be in place before the install.
    vi.stubGlobal('fetch', fetchOk);
    await installNative(
      'android',
      { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: (n) => n === 'Filesystem' || n === 'Camera' },
      plugins,
    );
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
    await expect(saveImageToPhotosAlbum('blob:poster')).rejects.toThrow('auth denied');
    vi.unstubAllGlobals();
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    expect(modal.mock.calls[0][0].content).toBe('鸥鲤集App需要将图片保存到相册，请在设置界面打开相册权限');
    // "prompt" leads to a request, the request is denied, and the save ends before it touches the
    // file system.
    expect(f.writeFile).not.toHaveBeenCalled();
    // The native picker still works after the global stub is gone, because it kept the fetch it
    // was created with.
    await expect(choosePictures({ count: 2 })).resolves.toMatchObject({ tempFilePaths: expect.any(Array) });
  });
});
