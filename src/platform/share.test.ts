/*
 * Runs the picture half of webShare against a stubbed browser. Each case calls browser() first to
 * set up the globals, then checks the result that comes back, and the first two also check which
 * of share and writeText was reached. The stubs are removed after each case, so none carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './share';

const pictures = [
  { filePath: 'blob:one', url: 'http://img.test/p1.jpg' },
  { filePath: 'blob:two', url: 'http://img.test/p2.png' },
];

function browser(opts: { canShareFiles: boolean; shareFails?: boolean }) {
  const share = vi.fn(async () => {
    // sharePictures reports the error's name, so the message 'x' does not reach errMsg.
    if (opts.shareFails) throw Object.assign(new Error('x'), { name: 'NotAllowedError' });
  });
  const writeText = vi.fn(async () => undefined);
  // The address fetched is the filePath, so only blob:two gets a typed blob. blob:one has an empty
  // type and jpg is not in IMAGE_TYPES, so fileOf falls through to image/jpeg.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string) => ({ blob: async () => new Blob(['x'], { type: u.includes('two') ? 'image/png' : '' }) })),
  );
  vi.stubGlobal('navigator', { share, canShare: () => opts.canShareFiles, clipboard: { writeText } });
  return { share, writeText };
}

afterEach(() => vi.unstubAllGlobals());

describe('pictures to the system share sheet', () => {
  it('shares the files where the browser can share files', async () => {
    const { share, writeText } = browser({ canShareFiles: true });
    expect(await webShare.shareFiles(pictures)).toEqual({ ok: true, errMsg: 'share:ok' });
    const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['olj-1.jpg', 'image/jpeg'],
      ['olj-2.png', 'image/png'],
    ]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the addresses where it cannot', async () => {
    const { share, writeText } = browser({ canShareFiles: false });
    // The scene has no effect here: the web shareImage takes only the picture.
    expect(await webShare.shareImage({ url: 'http://img.test/hb.jpg?watermark/1/image/x' }, 'WXSceneSession')).toEqual({
      ok: true,
      errMsg: 'share:ok copied',
    });
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith('http://img.test/hb.jpg?watermark/1/image/x');
  });

  it('reports a refused sheet as a failure', async () => {
    browser({ canShareFiles: true, shareFails: true });
    expect(await webShare.shareFiles(pictures)).toEqual({ ok: false, errMsg: 'share:fail NotAllowedError' });
  });
});
