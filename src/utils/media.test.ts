/*
 * Checks how a picture list becomes one comma-joined string of web addresses, and how pictures are
 * previewed and saved. Upload cases run against a fake server that hands out the upload token and
 * a mocked uploader whose callbacks each test scripts, so a result can be traced from token
 * request through upload to the joined string. Preview cases compare the planned addresses first,
 * then spy on the platform modules to see which one a tap or long press reaches. The server,
 * stored login and upload mocks are set up again before each test, while the watermark data
 * belongs to the preview group alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import * as upload from '@/platform/upload';
import * as preview from '@/platform/preview';
import * as screens from '@/platform/screens';
import * as album from '@/platform/album';
import * as ui from '@/platform/ui';
import * as logger from '@/platform/logger';
import { changUpImg, previewImages, previewPlan, saveShown } from './media';

// Vitest hoists this above the imports, so the code under test receives these mocks too. A bare
// mock calls no callback, so a test that expects an upload to finish has to script one first.
vi.mock('@/platform/upload', () => ({ initUploader: vi.fn(), uploadLocalFile: vi.fn() }));

let server: FakeServer;
const TOKEN_PATH = 'c/v1/get7niuuploadtoken';
const LOCAL_A = 'blob:http://app.test/aaa';
const LOCAL_B = 'blob:http://app.test/bbb';

/** Uploads answer from `outcome` by path: an address, or null for a failure. */
function uploads(outcome: Record<string, string | null>): string[] {
  // Filled as uploads start, not as they finish. The caller gets this same array before any upload
  // has run and reads it after awaiting the result.
  const order: string[] = [];
  vi.mocked(upload.uploadLocalFile).mockImplementation((path, cb) => {
    order.push(path);
    const url = outcome[path];
    // The callback fires on a later timer turn, after the upload call has returned, as a real
    // upload would. A path missing from `outcome` fails just like one mapped to null.
    setTimeout(() => (url ? cb.success({ imageURL: url }) : cb.fail(new Error('bad token'), path)), 0);
  });
  return order;
}

beforeEach(() => {
  server = installFakeServer();
  globalData.serverBaseUrl = 'http://api.test/';
  setStorageSync('token', 'tk-secret');
  setStorageSync('sme', '13900000001');
  server.reply(TOKEN_PATH, { code: 20, result: { uptoken1: 'AK:sig:policy' } });
  // Drops both the recorded calls and the scripted behaviour, so call checks count only the
  // current test.
  vi.mocked(upload.uploadLocalFile).mockReset();
  vi.mocked(upload.initUploader).mockReset();
});

describe('changUpImg', () => {
  it('keeps the order of a mixed list, skips the empty entry and joins with ","', async () => {
    const order = uploads({ [LOCAL_A]: 'http://img.test/qn/a.jpg' });
    // Three entries once split at the commas: a web address, an empty one and a local file. Only
    // the local file is uploaded, and its new address takes its place after the old one.
    const out = await changUpImg('http://img.test/old.jpg,,' + LOCAL_A);
    expect(out).toBe('http://img.test/old.jpg,http://img.test/qn/a.jpg');
    expect(order).toEqual([LOCAL_A]);
    const [call] = server.sent(TOKEN_PATH);
    expect(call.method).toBe('GET');
    expect(call.params).toEqual({ bucketname: 'blt-pic' });
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/json', token: 'tk-secret', sme: '13900000001' });
    expect(upload.initUploader).toHaveBeenCalledWith(expect.objectContaining({ token: 'AK:sig:policy' }));
  });

  // Each row is an argument list, so `[[]]` passes one empty array and `['']` one empty string.
  it.each([[[]], [''], [null], [undefined]])('an empty list %j completes with "" and asks for no token', async (list) => {
    await expect(changUpImg(list as never)).resolves.toBe('');
    expect(server.calls).toEqual([]);
  });

  it('asks for a token even when every entry is a web address, and each call asks anew', async () => {
    await changUpImg(['http://img.test/1.jpg']);
    await changUpImg(['http://img.test/2.jpg']);
    expect(server.sent(TOKEN_PATH)).toHaveLength(2);
  });

  // The first file fails and the second works. With false the failed entry drops out of the
  // result; with true its local path stays in its own position, ahead of the uploaded address.
  it.each([
    [false, 'http://img.test/qn/b.jpg'],
    [true, `${LOCAL_A},http://img.test/qn/b.jpg`],
  ])('a failed file with keep-failed %s', async (keep, want) => {
    const order = uploads({ [LOCAL_A]: null, [LOCAL_B]: 'http://img.test/qn/b.jpg' });
    const errors = vi.spyOn(logger, 'log');
    await expect(changUpImg([LOCAL_A, LOCAL_B], keep)).resolves.toBe(want);
    expect(order).toEqual([LOCAL_A, LOCAL_B]);
    expect(errors).toHaveBeenCalledWith('error', '七牛上传失败：', expect.anything(), LOCAL_A);
    // The upload token must not leak into any logged argument, the error object included.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('AK:sig:policy');
  });

  it('uploads one file at a time', async () => {
    // Holds each upload open until the test completes it. If both files started together the
    // length would already be 2, and the wait for 1 would time out.
    const pending: Array<() => void> = [];
    vi.mocked(upload.uploadLocalFile).mockImplementation((path, cb) => {
      pending.push(() => cb.success({ imageURL: 'http://img.test/' + path.slice(-3) }));
    });
    const done = changUpImg([LOCAL_A, LOCAL_B]);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0]();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]();
    await expect(done).resolves.toBe('http://img.test/aaa,http://img.test/bbb');
  });

  it.each([
    ['a reply without a token', { code: 20, result: {} }],
    ['a refusal', { code: 40, message: '请先登录' }],
    ['no reply', new Error('offline')],
  ])('rejects on %s and uploads nothing', async (_n, reply) => {
    server.reply(TOKEN_PATH, reply);
    // Scripted to succeed, so the missing upload call is down to the token step and not to an
    // uploader that could not answer.
    uploads({ [LOCAL_A]: 'http://img.test/a.jpg' });
    await expect(changUpImg([LOCAL_A])).rejects.toThrow();
    expect(upload.uploadLocalFile).not.toHaveBeenCalled();
  });
});

describe('previewImages', () => {
  const W = '?watermark/2/text/x';
  beforeEach(() => {
    globalData.PromptData = { imgWatermark: { key: 'imgWatermark', val: W } };
  });

  it.each([
    [
      'two pictures and a video, the second tapped: videos left out, each with the watermark',
      ['http://i/1.jpg', 'http://i/v.mp4', 'http://i/2.jpg'],
      'http://i/2.jpg',
      true,
      { urls: ['http://i/1.jpg' + W, 'http://i/2.jpg' + W], current: 'http://i/2.jpg' + W },
    ],
    [
      'watermark off gives "?id=1"',
      'http://i/1.jpg',
      'http://i/1.jpg',
      false,
      { urls: ['http://i/1.jpg?id=1'], current: 'http://i/1.jpg?id=1' },
    ],
    ['a local file gets no suffix', [], 'blob:x/1', true, { urls: ['blob:x/1'], current: 'blob:x/1' }],
    ['no list: the tapped picture alone', null, 'http://i/3.png', true, { urls: ['http://i/3.png' + W], current: 'http://i/3.png' + W }],
  ])('%s', (_n, list, current, watermark, want) => {
    expect(previewPlan(list as never, current, watermark)).toEqual(want);
  });

  it('before the prompt data has come, pictures have no suffix', () => {
    // Overrides the group's setup for this test; the hook above puts the watermark back before the
    // next one.
    globalData.PromptData = {};
    expect(previewPlan(['http://i/1.jpg'], 'http://i/1.jpg')).toEqual({ urls: ['http://i/1.jpg'], current: 'http://i/1.jpg' });
  });

  it('a tapped video opens the player and never the previewer', () => {
    const open = vi.spyOn(preview, 'previewImage').mockImplementation(() => undefined);
    const nav = vi.spyOn(screens, 'navigateTo').mockResolvedValue({ errMsg: 'ok' } as never);
    // The upper-case extension shows that the video check ignores case, and the tapped video need
    // not be in the list.
    previewImages(['http://i/1.jpg'], 'http://i/v.MP4');
    expect(open).not.toHaveBeenCalled();
    expect(nav).toHaveBeenCalledWith('/pages/common/playvideo?previewSrc=' + encodeURIComponent('http://i/v.MP4'));
  });

  it('offers "保存图片" on a long press and saves the pressed picture as shown', async () => {
    const open = vi.spyOn(preview, 'previewImage').mockImplementation(() => undefined);
    const save = vi.spyOn(album, 'saveImageToPhotosAlbum').mockResolvedValue();
    previewImages(['http://i/1.jpg', 'http://i/2.jpg'], 'http://i/1.jpg');
    const opts = open.mock.calls[0][0];
    expect(opts.longPressActions!.itemList).toEqual(['保存图片']);
    // The pressed picture, index 1, differs from the opened one, index 0. The save must follow the
    // press and use the address with its watermark.
    opts.longPressActions!.success({ tapIndex: 0, index: 1 });
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    const [url, name] = save.mock.calls[0];
    expect(url).toBe('http://i/2.jpg' + W);
    expect(name).toMatch(/^\d{13}$/);
  });

  // The outcomes are functions so the rejected promise is created only when the save is called;
  // built in the table, it would count as an unhandled rejection.
  it.each([
    ['a save that works', () => Promise.resolve(), '保存图片成功~'],
    ['a save that fails', () => Promise.reject(new Error('saveImageToPhotosAlbum:fail')), '保存图片失败,请重试~'],
  ])('%s says so', async (_n, impl, text) => {
    vi.spyOn(album, 'saveImageToPhotosAlbum').mockImplementation(impl);
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    // Awaited without a catch, so the failing row also proves that a failed save still resolves.
    await saveShown('http://i/1.jpg');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }));
  });
});
