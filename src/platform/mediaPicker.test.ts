/*
 * Tests picture choosing without a real file dialog. The `click` of every input element is
 * replaced by a function that answers immediately with files or a cancel, so the change or cancel
 * event fires inside the click itself. `chooseImage` must therefore be listening before it clicks.
 * The mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, isPickError } from './mediaPicker';

/** Answers the next file chooser with `files` (none: the user closes it). */
function chooserAnswers(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  // Patched on the prototype because the input is made inside `chooseImage`; a plain `function` is
  // needed so that `this` is that input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An input's `files` accepts only a FileList by assignment, so an own property shadows it with
    // the array. It has to be in place before the change event, whose listener may read it.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

const file = (name: string, type: string) => new File(['x'], name, { type });
afterEach(() => vi.restoreAllMocks());

describe('choosing pictures', () => {
  it.each([
    ['the camera alone opens the camera', ['camera'] as const, 'environment'],
    ['the album alone opens the chooser', ['album'] as const, null],
    ['both open the chooser', ['album', 'camera'] as const, null],
  ])('%s', async (_n, sourceType, capture) => {
    const seen = chooserAnswers([file('a.jpg', 'image/jpeg')]);
    const r = await chooseImage({ count: 1, sourceType: [...sourceType] });
    // `getAttribute` gives null for a missing attribute, which is what the album and mixed cases
    // expect.
    expect(seen[0].getAttribute('capture')).toBe(capture);
    expect(seen[0].accept).toBe('image/*');
    expect(r.tempFilePaths).toHaveLength(1);
    expect(r.tempFiles[0]).toMatchObject({ size: 1, type: 'image/jpeg' });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('keeps at most `count` pictures and counts the files that are not pictures', async () => {
    chooserAnswers([file('a.txt', 'text/plain'), file('b.png', 'image/png'), file('c.png', 'image/png')]);
    const r = await chooseImage({ count: 1 });
    // The text file is counted as refused and b.png fills the single place. c.png is dropped for
    // the limit and not counted, so `refused` is 1, not 2.
    expect([r.tempFiles.map((f) => f.type), r.refused]).toEqual([['image/png'], 1]);
    chooserAnswers([file('a.txt', 'text/plain')]);
    // With no picture left the promise still resolves, with an empty list; only closing the
    // chooser rejects.
    expect(await chooseImage({ count: 1 })).toMatchObject({ tempFilePaths: [], refused: 1 });
  });

  it('rejects with a pick error when the user closes the chooser', async () => {
    chooserAnswers(null);
    const e = await chooseImage({ count: 1 }).catch((x: unknown) => x);
    // If the error is not a pick error the expression is false, so this one check covers both the
    // kind and the message.
    expect(isPickError(e) && e.errMsg).toBe('chooseImage:fail cancel');
  });
});
