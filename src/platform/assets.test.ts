import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldPicture, warmImage } from './assets';

// a picture element that is complete at once for the addresses the page "still holds"
function fakeImages(held: string[]) {
  const named: string[] = [];
  const made: FakeImage[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    private url = '';
    constructor() {
      made.push(this);
    }
    set src(v: string) {
      this.url = v;
      named.push(v);
    }
    get src() {
      return this.url;
    }
    get complete() {
      return held.includes(this.url);
    }
    get naturalWidth() {
      return held.includes(this.url) ? 400 : 0;
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return { named, made };
}

function landed(urls: string[]) {
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
    urls.includes(name) ? ([{ name, responseEnd: 12 }] as unknown as PerformanceEntryList) : [],
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const A = 'http://img.test/sp/1.jpg?imageView2/1/w/400/h/400';
const B = 'http://img.test/sp/1.jpg?imageView2/1/w/240/h/240';

describe('heldPicture', () => {
  it.each([
    ['nothing has landed', [], [], '', []],
    ['the first candidate landed and is held', [A, B], [A, B], A, [A]],
    ['only the second landed', [B], [B], B, [B]],
    // landed once, but no longer held: it is not taken, and the next is tried
    ['the first landed but is gone', [A, B], [B], B, [A, B]],
  ])('%s', (_, landedUrls: string[], held: string[], expected: string, named: string[]) => {
    landed(landedUrls);
    const asked = fakeImages(held);
    expect(heldPicture([A, B])).toBe(expected);
    // a picture that never landed is not named, so nothing new is fetched to find out
    expect(asked.named).toEqual(named);
  });

  it('skips empty candidates', () => {
    landed([A]);
    fakeImages([A]);
    expect(heldPicture(['', A])).toBe(A);
  });
});

describe('warmImage', () => {
  it.each(['onload', 'onerror'] as const)('tells once the picture is in or has failed (%s)', (outcome) => {
    const asked = fakeImages([]);
    const done = vi.fn();
    warmImage(A, done);
    expect(asked.named).toEqual([A]);
    expect(done).not.toHaveBeenCalled();
    asked.made[0][outcome]?.();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
