/*
 * Runs saveInvitePoster against a recording canvas and an environment of spies, with downloads
 * looked up by address and a timer that the test fires by hand. A test starts the save, flushes so
 * the downloads settle, fires the timer and awaits the outcome. The first painted batch is then
 * the poster, and the next one belongs to the clearing draw. Missing pictures still end in a saved
 * file, while a failing export or album ends in 'failed'.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawingContext } from '@/platform/canvas';
import type { PosterEnv } from '@/pages/tab1/productDetail/poster';
import { saveInvitePoster } from './invitePoster';

type Download = Promise<{ tempFilePath: string; statusCode: number }>;

/** A canvas that records the pictures drawn and what each draw paints. */
function fakeCanvas() {
  // Drawing calls only queue here, and draw moves the whole queue to painted as one batch. A full
  // save gives the poster in painted[0] and ['clear'] in painted[1].
  let pending: unknown[] = [];
  const painted: unknown[][] = [];
  const c = {
    painted,
    exportFails: false,
    drawImage: (p: string, x: number, y: number, w: number, h: number) => void pending.push([p, x, y, w, h]),
    clearRect: () => void pending.push('clear'),
    draw: async () => {
      painted.push(pending);
      pending = [];
    },
    toTempFilePath: vi.fn(async (): Promise<{ tempFilePath: string }> => {
      // Read through c at call time, so a test can set the flag after setup.
      if (c.exportFails) throw new Error('export');
      return { tempFilePath: 'blob:invite' };
    }),
  };
  return c;
}

function setup(downloads: Record<string, () => Download>, album: () => Promise<void> = async () => undefined) {
  const canvas = fakeCanvas();
  let fire!: () => void;
  // Nothing but fire resolves this promise, so the test and not the clock decides which downloads
  // are in time.
  const timer = new Promise<void>((r) => (fire = r));
  // An address without an entry in downloads is rejected like a network failure.
  const env: PosterEnv = {
    canvas: canvas as unknown as DrawingContext,
    download: vi.fn((url: string) => downloads[url]?.() ?? Promise.reject(new Error('network'))),
    saveToAlbum: vi.fn(album),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    notice: vi.fn(),
    wait: vi.fn(() => timer),
  };
  return { canvas, env, fire: () => fire() };
}

const ok = (path: string) => () => Promise.resolve({ tempFilePath: path, statusCode: 200 });
const fails = () => Promise.reject(new Error('network'));
const input = { background: 'bg.svg', userCode: 'qr.png', appCode: 'app.svg' };
/**
 * A zero timeout runs after the queued promise callbacks, so the background and the user code
 * requested from its callback have both settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the invitation poster', () => {
  it('draws the background, then both codes at their places, exports a JPEG at quality 1 and saves it', async () => {
    const { canvas, env, fire } = setup({ 'bg.svg': ok('blob:bg'), 'qr.png': ok('blob:qr') });
    const done = saveInvitePoster(env, input);
    expect(env.showLoading).toHaveBeenCalledWith('正在保存中...');
    expect(env.wait).toHaveBeenCalledWith(1000);
    await flush();
    fire();
    expect(await done).toBe('saved');
    // The app code precedes the user code because it is drawn in the background's own callback,
    // while the user code waits for a second download.
    expect(canvas.painted[0]).toEqual([
      ['blob:bg', 0, 0, 618, 1102],
      ['app.svg', 340, 560, 220, 220],
      ['blob:qr', 60, 560, 220, 220],
    ]);
    expect(canvas.toTempFilePath).toHaveBeenCalledWith({ x: 0, y: 0, width: 618, height: 1102, fileType: 'jpg', quality: 1 });
    expect(env.saveToAlbum).toHaveBeenCalledWith('blob:invite');
    expect(env.hideLoading).toHaveBeenCalled();
    expect(env.notice).toHaveBeenCalledWith('保存成功');
  });

  it.each([
    ['a background that fails draws nothing and asks no code', { 'bg.svg': fails }, [], ['bg.svg']],
    [
      'a background of another status draws nothing',
      { 'bg.svg': () => Promise.resolve({ tempFilePath: 'blob:bg', statusCode: 404 }) },
      [],
      ['bg.svg'],
    ],
    [
      'a user code that fails leaves its place empty',
      { 'bg.svg': ok('blob:bg'), 'qr.png': fails },
      [
        ['blob:bg', 0, 0, 618, 1102],
        ['app.svg', 340, 560, 220, 220],
      ],
      ['bg.svg', 'qr.png'],
    ],
  ])('%s, and the poster is still saved', async (_n, downloads, drawn, asked) => {
    const { canvas, env, fire } = setup(downloads);
    const done = saveInvitePoster(env, input);
    await flush();
    fire();
    expect(await done).toBe('saved');
    // The draw happens even with nothing queued, so a lost background gives an empty first batch
    // and not a missing one.
    expect(canvas.painted[0]).toEqual(drawn);
    expect(vi.mocked(env.download).mock.calls.map((c) => c[0])).toEqual(asked);
  });

  it('leaves a picture that comes after the timer out of this poster and the next', async () => {
    let late!: (v: { tempFilePath: string; statusCode: number }) => void;
    const { canvas, env, fire } = setup({ 'bg.svg': ok('blob:bg'), 'qr.png': () => new Promise((r) => (late = r)) });
    const done = saveInvitePoster(env, input);
    await flush();
    fire();
    await done;
    late({ tempFilePath: 'blob:qr', statusCode: 200 });
    await flush();
    expect(canvas.painted.flat()).not.toContainEqual(expect.arrayContaining(['blob:qr']));
    // A further draw would bring out whatever the late picture had queued; the empty batch shows
    // that it queued nothing.
    await canvas.draw();
    expect(canvas.painted.at(-1)).toEqual([]);
  });

  it.each([
    ['the export fails', true, async () => undefined],
    ['the album refuses the file', false, async () => Promise.reject(new Error('denied'))],
  ])('when %s: the indicator goes and nothing is said', async (_n, exportFails, album) => {
    const { canvas, env, fire } = setup({ 'bg.svg': ok('blob:bg') }, album);
    canvas.exportFails = exportFails;
    const done = saveInvitePoster(env, input);
    await flush();
    fire();
    expect(await done).toBe('failed');
    expect(env.hideLoading).toHaveBeenCalled();
    expect(env.notice).not.toHaveBeenCalled();
  });
});
