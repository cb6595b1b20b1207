/*
 * Exercises the picture and video uploader through its rendered cells, its add cell and the two
 * methods it exposes. Pickers, the permission check, toasts and the upload call are replaced by
 * spies, so a test decides what a pick or an upload yields and then reads the cells and the
 * emitted events. Picks and deletes show up as input events carrying the whole list, while an
 * upload goes through changeImgs, whose result leaves out paths that are still local. Spies have
 * to be in place before the tap or call that reaches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MediaUploader from './mediaUploader.vue';
import { globalData } from '@/app/globalData';
import * as picker from '@/platform/mediaPicker';
import * as ui from '@/platform/ui';
import * as media from '@/utils/media';
import * as permission from '@/utils/permission';

/**
 * The upload tests cast w.vm to this shape through unknown, so the compiler does not compare it
 * with the component; a changed signature there has to be repeated here by hand.
 */
type Uploader = { changeImgs(hide?: boolean, extra?: unknown): Promise<unknown>; hasFailedFiles(): boolean };

/**
 * Numbers run upwards from `from`: pics(2) gives p1.jpg and p2.jpg, while pics(1, 3) gives p3.jpg
 * alone.
 */
const pics = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `http://img.test/p${i + from}.jpg`);

/**
 * cells and add are functions so that each call queries the DOM again after a pick or delete. find
 * returns an empty wrapper when nothing matches, which lets a test ask add().exists() after the
 * cell has gone.
 */
function setup(props: Record<string, unknown>) {
  const w = mount(MediaUploader, { props, attachTo: document.body });
  const cells = () => w.findAll('.media-uploader__cell');
  const add = () => w.find('.media-uploader__add');
  return { w, cells, add };
}

beforeEach(() => {
  // With this answer a tap on the add cell goes on to the picker.
  vi.spyOn(permission, 'checkPermission').mockResolvedValue(1);
  // The thumbnail suffix that the display tests expect behind each address.
  globalData.PromptData = { small_picture: { key: 'small_picture', val: '?imageView2/1/w/200/h/200' } };
});

describe('mediaUploader add cell', () => {
  it('with limit 9 and 7 entries a pick offers at most 2, and after them the add cell is gone', async () => {
    const choose = vi.spyOn(picker, 'chooseImage').mockResolvedValue({
      tempFilePaths: ['blob:x/a', 'blob:x/b'],
      tempFiles: [],
      refused: 0,
    });
    const { w, cells, add } = setup({ value: pics(7), uploadtype: 1, limit: 9 });
    await add().trigger('click');
    await flushPromises();
    // 9 allowed less 7 present leaves 2, and that is the count handed to the picker.
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }));
    expect(cells()).toHaveLength(9);
    expect(add().exists()).toBe(false);
    const list = [...pics(7), 'blob:x/a', 'blob:x/b'];
    // emitted gives one argument array per event, so the outer list says there was a single event
    // and the inner one that it carried just the list.
    expect(w.emitted('input')).toEqual([[list]]);
    expect(w.emitted('selectedImg')).toEqual([[list]]);
  });

  it.each([
    [1, 'static/img/upload/add-picture.png'],
    [2, 'static/img/upload/add-media.png'],
    [3, 'static/img/upload/add-video.png'],
  ])('mode %s shows its own add picture', (mode, pic) => {
    const { add } = setup({ value: [], uploadtype: mode });
    // Only the bare file name is compared, for instance add-picture, so a src with another folder
    // or a hash before the extension still matches.
    expect(add().find('img').attributes('src')).toContain(pic.split('/').pop()!.replace('.png', ''));
  });

  it('a given add picture replaces the built-in one; display mode has no add cell and no delete marks', () => {
    expect(setup({ value: [], addImage: 'http://img.test/add.png' }).add().find('img').attributes('src')).toBe('http://img.test/add.png');
    const shown = setup({ value: pics(2), uploadtype: 0 });
    expect(shown.add().exists()).toBe(false);
    expect(shown.w.find('.media-uploader__delete').exists()).toBe(false);
  });

  it('the picture-or-video sheet offers both, with the video hint', async () => {
    const { w, add } = setup({ value: [], uploadtype: 2 });
    await add().trigger('click');
    await flushPromises();
    // The sheet is looked up in the whole document instead of the wrapper, so it is found wherever
    // it is rendered. Unmounting at the end keeps it from being found by a later query.
    const sheet = document.body.querySelector('.van-action-sheet')!;
    expect(sheet.textContent).toContain('传图片');
    expect(sheet.textContent).toContain('传视频');
    expect(sheet.textContent).toContain('请拍摄15秒以内或小于50M的视频');
    w.unmount();
  });

  // Each row breaks one limit and stays well inside the other, 51 MB with 10 s and then 1 MB with
  // 31 s, so the notice tells which check refused the video.
  it.each([
    ['over 50 MB', 51 * 1048576, 10, '上传的视频不能超过50M哦'],
    ['over 15 s', 1048576, 31, '请拍摄15秒以内或小于50M的视频'],
  ])('a video %s is refused with a notice and the list is unchanged', async (_n, size, duration, notice) => {
    vi.spyOn(picker, 'chooseVideo').mockResolvedValue({ tempFilePath: 'blob:x/v', size, duration, type: 'video/mp4' });
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const { w, cells, add } = setup({ value: pics(1), uploadtype: 3 });
    await add().trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: notice }));
    expect(cells()).toHaveLength(1);
    expect(w.emitted('input')).toBeUndefined();
  });

  it('a cancelled pick shows no permission dialog', async () => {
    vi.spyOn(picker, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    const check = vi.mocked(permission.checkPermission);
    const { add } = setup({ value: [], uploadtype: 1 });
    await add().trigger('click');
    await flushPromises();
    // One call is allowed for the tap itself; a second would mean that the rejected pick had gone
    // back to the permission check.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a delete removes that entry and reports the list', async () => {
    // The value goes in as comma text but comes back as an array: deleting index 1 of p1, p2, p3
    // leaves p1 and p3.
    const { w, cells } = setup({ value: pics(3).join(','), uploadtype: 1 });
    await cells()[1].find('.media-uploader__delete').trigger('click');
    expect(w.emitted('input')).toEqual([[[pics(1)[0], pics(1, 3)[0]]]]);
  });
});

describe('mediaUploader display', () => {
  it.each([
    [true, '+2'],
    [false, ''],
  ])('20 pictures with showLimit 18 show 18 cells; showSurplusCount %s writes %j on the last', (surplusOn, text) => {
    const { w, cells } = setup({ value: pics(20), uploadtype: 0, showLimit: 18, showSurplusCount: surplusOn });
    expect(cells()).toHaveLength(18);
    const marks = w.findAll('.media-uploader__surplus');
    expect(marks.map((m) => m.text())).toEqual(text ? [text] : []);
    // 20 pictures less 18 shown makes +2, and index 17 is the last visible cell, so the mark lies
    // over a picture instead of adding a cell.
    if (text) expect(cells()[17].find('.media-uploader__surplus').exists()).toBe(true);
  });

  it('a comma text with an empty entry in the middle shows one cell fewer', () => {
    expect(setup({ value: 'http://i/1.jpg,,http://i/2.jpg', uploadtype: 0 }).cells()).toHaveLength(2);
  });

  it('a video shows its cover frame in display mode and the placeholder in edit mode; pictures carry the thumbnail suffix', async () => {
    const value = ['http://i/v.mp4', 'http://i/1.jpg'];
    // Every mode gets its own mount, and the flush lets pending updates finish before the sources
    // are read.
    const srcs = async (mode: number) => {
      const { cells } = setup({ value, uploadtype: mode });
      await flushPromises();
      return cells().map((c) => c.find('.media-uploader__thumb').attributes('src'));
    };
    // The video address already has a query for its cover frame, so the suffix joins it with | in
    // place of its leading question mark; the picture takes the suffix unchanged.
    expect(await srcs(0)).toEqual([
      'http://i/v.mp4?vframe/jpg/offset/0.3|imageView2/1/w/200/h/200',
      'http://i/1.jpg?imageView2/1/w/200/h/200',
    ]);
    expect((await srcs(1))[0]).toContain('video-placeholder');
    expect(setup({ value, uploadtype: 0 }).w.findAll('.media-uploader__play')).toHaveLength(1);
  });

  it('a tap previews the pictures of the list, videos left out', async () => {
    const preview = vi.spyOn(media, 'previewImages').mockImplementation(() => undefined);
    const { cells } = setup({ value: ['http://i/1.jpg', 'http://i/v.mp4', 'http://i/2.jpg'], uploadtype: 0 });
    await cells()[2].trigger('click');
    // The tapped picture is passed by address. Its cell index, 2, would point past the end of the
    // two-entry list left once the video is dropped.
    expect(preview).toHaveBeenCalledWith(['http://i/1.jpg', 'http://i/2.jpg'], 'http://i/2.jpg');
  });
});

describe('mediaUploader upload', () => {
  // Runs after the file-level beforeEach, so the permission answer and the suffix are set here as
  // well.
  beforeEach(() => {
    vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined);
  });

  it('uploads behind a blocking indicator and hands back the addresses, with the extra value as a pair', async () => {
    const up = vi.spyOn(media, 'changUpImg').mockResolvedValue('http://img.test/qn/a.jpg,http://img.test/p1.jpg');
    const { w } = setup({ value: ['blob:x/a', 'http://img.test/p1.jpg'], uploadtype: 1 });
    // The second argument, 7, is what turns the result into a pair; without it changeImgs resolves
    // to the bare comma text, as the next test shows.
    await expect((w.vm as unknown as Uploader).changeImgs(true, 7)).resolves.toEqual([
      'http://img.test/qn/a.jpg,http://img.test/p1.jpg',
      7,
    ]);
    expect(up).toHaveBeenCalledWith(['blob:x/a', 'http://img.test/p1.jpg'], true);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片/视频上传中，请耐心等待', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
    expect((w.vm as unknown as Uploader).hasFailedFiles()).toBe(false);
  });

  it('a file that did not upload is left out of the result, says so and stays marked', async () => {
    // The first path comes back still as a blob address, which is how a failed file is recognised;
    // the second has become a server address.
    vi.spyOn(media, 'changUpImg').mockResolvedValue('blob:x/a,http://img.test/qn/b.jpg');
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const { w, cells } = setup({ value: ['blob:x/a', 'blob:x/b'], uploadtype: 1 });
    const up = w.vm as unknown as Uploader;
    await expect(up.changeImgs()).resolves.toBe('http://img.test/qn/b.jpg');
    expect(up.hasFailedFiles()).toBe(true);
    await flushPromises();
    expect(cells()[0].classes()).toContain('media-uploader__cell--failed');
    expect(cells()[0].text()).toContain('上传失败');
    expect(cells()[1].classes()).not.toContain('media-uploader__cell--failed');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败' }));
  });

  it('when no upload can start, "上传失败" shows, the caller gets no addresses and the local paths stay', async () => {
    vi.spyOn(media, 'changUpImg').mockRejectedValue(new media.UploadTokenError());
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const { w, cells } = setup({ value: ['blob:x/a'], uploadtype: 1 });
    // The upload call rejects with one error class and the caller sees another, so callers need to
    // know only UploadFailedError. The indicator must still be hidden on this path, or its mask
    // would go on blocking the screen.
    await expect((w.vm as unknown as Uploader).changeImgs()).rejects.toBeInstanceOf(media.UploadFailedError);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败' }));
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(cells().map((c) => c.attributes('data-src'))).toEqual(['blob:x/a']);
  });
});
