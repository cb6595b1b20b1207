import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/runtime', () => ({
  isIOS: vi.fn(() => false),
  getInstalledVersion: vi.fn(() => ({ version: '1.9.2', versionCode: 192 })),
  openURL: vi.fn(() => true),
  quit: vi.fn(),
  restart: vi.fn(),
  installPatch: vi.fn(() => Promise.reject(new Error('refused'))),
}));
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(() => Promise.resolve({ tempFilePath: 'tmp/patch.wgt', statusCode: 200 })),
}));

import { showModal } from '@/platform/ui';
import { getInstalledVersion, installPatch, isIOS, openURL, quit, restart } from '@/platform/runtime';
import { downloadFile } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { setLogQuiet } from '@/platform/logger';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { globalData } from './globalData';
import { updateAppVersion, updateFixAppVersion } from './updates';

let server: FakeServer;
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(isIOS).mockReturnValue(false);
  vi.mocked(getInstalledVersion).mockReturnValue({ version: '1.9.2', versionCode: 192 });
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
  clearStorageSync();
  setLogQuiet(true);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
});

const release = (r: Record<string, unknown>) => ({
  code: 20,
  result: { currentversion: 193, minversionrequire: 100, content: '修复了若干问题', url: 'https://dl.example/olj.apk', ...r },
});

describe('app update check on Android', () => {
  it('asks client 0 through the request helper, with the login headers', async () => {
    setStorageSync('token', 'tok-1');
    server.reply('c/v1/software/update', release({ currentversion: 192 }));
    expect(await updateAppVersion()).toBe('current');
    expect(server.calls[0].url).toBe('http://api.test/c/v1/software/update?client=0');
    expect(server.calls[0].headers.token).toBe('tok-1');
    expect(showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['forced below the oldest usable code', 120, 125, 121, false],
    ['with a cancel button at the oldest usable code', 120, 125, 120, true],
  ])('is %s', async (_n, installed, newest, oldest, cancel) => {
    vi.mocked(getInstalledVersion).mockReturnValue({ version: '1.2.0', versionCode: installed });
    server.reply('c/v1/software/update', release({ currentversion: newest, minversionrequire: oldest }));
    await updateAppVersion();
    expect(showModal).toHaveBeenCalledWith({ title: '更新提示', content: '修复了若干问题', showCancel: cancel });
  });

  it.each([
    ['confirming a forced update opens the address', 200, true, 'accepted'],
    ['confirming a free update opens the address', 0, true, 'accepted'],
    ['leaving a forced update quits', 200, false, 'quit'],
    ['cancelling a free update does nothing', 0, false, 'declined'],
  ])('%s', async (_n, oldest, confirm, outcome) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm });
    server.reply('c/v1/software/update', release({ minversionrequire: oldest }));
    expect(await updateAppVersion()).toBe(outcome);
    expect(vi.mocked(openURL).mock.calls).toEqual(confirm ? [['https://dl.example/olj.apk']] : []);
    expect(quit).toHaveBeenCalledTimes(outcome === 'quit' ? 1 : 0);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/olj.apk', ''])('offers no dialog for the address %j, even when forced', async (url) => {
    server.reply('c/v1/software/update', release({ url, minversionrequire: 200 }));
    expect(await updateAppVersion()).toBe('bad-address');
    expect(showModal).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(quit).not.toHaveBeenCalled();
  });

  it('shows one dialog while a quick second foreground finds it still up', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void;
    vi.mocked(showModal).mockReturnValue(new Promise((r) => (answer = r)));
    server.reply('c/v1/software/update', release({}));
    const first = updateAppVersion();
    expect(await updateAppVersion()).toBe('busy');
    answer({ confirm: false, cancel: true });
    expect(await first).toBe('declined');
    expect(showModal).toHaveBeenCalledTimes(1);
  });

  it('rejects on a refusal and shows nothing but the request notice', async () => {
    server.reply('c/v1/software/update', { code: 30, message: '维护中' });
    await expect(updateAppVersion()).rejects.toThrow();
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('app update check on iOS', () => {
  beforeEach(() => vi.mocked(isIOS).mockReturnValue(true));

  it.each([
    ['newer', 300, 'logged'],
    ['the same', 192, 'current'],
  ])('with a %s build only logs, asking client 1 without the login headers', async (_n, newest, outcome) => {
    setStorageSync('token', 'tok-1');
    server.reply('c/v1/software/update', release({ currentversion: newest, minversionrequire: 999 }));
    expect(await updateAppVersion()).toBe(outcome);
    expect(server.calls[0].url).toBe('http://api.test/c/v1/software/update?client=1');
    expect(server.calls[0].headers).toEqual({ 'custom-header': 'application/json' });
    expect(showModal).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(quit).not.toHaveBeenCalled();
  });

  it('never shows a dialog, whatever comes back', async () => {
    for (const reply of [{ code: 30, message: 'x' }, 'garbage', release({ url: 'javascript:1' })]) {
      server.reply('c/v1/software/update', reply);
      await updateAppVersion().catch(() => undefined);
    }
    expect(showModal).not.toHaveBeenCalled();
  });
});

const patch = (r: Record<string, unknown>) => ({
  code: 20,
  result: { content: '', currentversiondesc: '1.9.3', url: 'https://dl.example/olj-1.9.3.wgt', delYwCg: 0, ...r },
});

describe('patch check', () => {
  it('asks client 0, downloads a newer patch, stores its version first and hands it to the platform', async () => {
    setStorageSync('publish_order', { draft: 1 });
    server.reply('c/v1/software/updatePatch', patch({}));
    vi.mocked(downloadFile).mockImplementation(async () => {
      expect(getStorageSync('versiondesc')).toBe('1.9.3');
      return { tempFilePath: 'tmp/p.wgt', statusCode: 200 };
    });
    expect(await updateFixAppVersion()).toBe('install-refused');
    expect(server.calls[0].url).toBe('http://api.test/c/v1/software/updatePatch?client=0');
    expect(downloadFile).toHaveBeenCalledWith('https://dl.example/olj-1.9.3.wgt');
    expect(installPatch).toHaveBeenCalledWith('tmp/p.wgt', { force: false });
    expect(restart).not.toHaveBeenCalled();
    expect(getStorageSync('publish_order')).toEqual({ draft: 1 });
  });

  it('restarts once an installation succeeds', async () => {
    vi.mocked(installPatch).mockResolvedValueOnce(undefined);
    server.reply('c/v1/software/updatePatch', patch({}));
    expect(await updateFixAppVersion()).toBe('installed');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('removes both drafts when delYwCg is 1', async () => {
    setStorageSync('publish_order', { a: 1 });
    setStorageSync('publish_order_zj', { b: 2 });
    setStorageSync('beizhu_5', 'keep');
    server.reply('c/v1/software/updatePatch', patch({ delYwCg: 1 }));
    await updateFixAppVersion();
    expect(getStorageSync('publish_order')).toBe('');
    expect(getStorageSync('publish_order_zj')).toBe('');
    expect(getStorageSync('beizhu_5')).toBe('keep');
  });

  it.each([
    ['the same version', { currentversiondesc: '1.9.2' }, 'current'],
    ['an older version', { currentversiondesc: '1.9.1' }, 'current'],
    ['an empty version', { currentversiondesc: '' }, 'bad-version'],
    ['the version "null"', { currentversiondesc: 'null' }, 'bad-version'],
    ['no version', { currentversiondesc: undefined }, 'bad-version'],
    ['an address that is not http(s)', { url: 'file:///sdcard/p.wgt' }, 'bad-address'],
    ['a script address', { url: 'javascript:alert(1)' }, 'bad-address'],
    ['a patch for the test account', { content: 'test' }, 'not-for-user'],
    ['a patch for other mobiles', { content: '13900000001,13900000002' }, 'not-for-user'],
  ])('with %s changes nothing and downloads nothing', async (_n, r, outcome) => {
    setStorageSync('publish_order', { a: 1 });
    server.reply('c/v1/software/updatePatch', patch({ delYwCg: 1, ...r }));
    expect(await updateFixAppVersion()).toBe(outcome);
    expect(downloadFile).not.toHaveBeenCalled();
    expect(installPatch).not.toHaveBeenCalled();
    expect(getStorageSync('versiondesc')).toBe('');
    expect(getStorageSync('publish_order')).toEqual({ a: 1 });
  });

  it.each([
    ['the test account', 'test', '13800000000'],
    ['a listed user', '13900000001,13972600199', '13972600199'],
  ])('reaches %s', async (_n, content, mobile) => {
    setStorageSync('userInfo', { userid: 1, mobile });
    server.reply('c/v1/software/updatePatch', patch({ content }));
    await updateFixAppVersion();
    expect(downloadFile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed download', () => Promise.reject(new Error('offline'))],
    ['a status other than 200', () => Promise.resolve({ tempFilePath: 'tmp/x', statusCode: 204 })],
  ])('installs nothing after %s, with versiondesc already stored', async (_n, impl) => {
    vi.mocked(downloadFile).mockImplementation(impl);
    server.reply('c/v1/software/updatePatch', patch({}));
    expect(await updateFixAppVersion()).toBe('download-failed');
    expect(installPatch).not.toHaveBeenCalled();
    expect(getStorageSync('versiondesc')).toBe('1.9.3');
  });
});
