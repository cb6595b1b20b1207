/*
 * Checks two things: how a crop screen's query turns into settings, and how the cropper drives
 * cropperjs through set-up and export. The library is replaced by a fake that reports fixed sizes
 * and records the zooms, frame box and export options it is given. Each fake adds itself to a
 * shared list, from which the test takes it to compare those records with numbers worked out from
 * the window and picture sizes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the class its factory returns has to be hoisted as
 * well.
 */
const { made, FakeCropper } = vi.hoisted(() => {
  const made: any[] = [];
  class FakeCropper {
    zooms: number[] = [];
    box: unknown = null;
    exported: unknown = null;
    constructor(
      readonly img: HTMLImageElement,
      readonly opts: Record<string, any>,
    ) {
      made.push(this);
      // `ready` must fire after the constructor returns, because the handler uses `cropper` and
      // `view`, constants that are not yet assigned while it runs.
      setTimeout(() => this.opts.ready?.call(this), 0);
    }
    getContainerData() {
      return { width: 375, height: 762 };
    }
    getImageData() {
      return { naturalWidth: 1200, naturalHeight: 800 };
    }
    getCanvasData() {
      return { width: 450, height: 300 };
    }
    setCanvasData() {
      return this;
    }
    setCropBoxData(b: unknown) {
      this.box = b;
      return this;
    }
    zoomTo(r: number) {
      this.zooms.push(r);
      return this;
    }
    getCroppedCanvas(o: unknown) {
      this.exported = o;
      return { toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(['x'], { type })) };
    }
    destroy() {}
  }
  return { made, FakeCropper };
});
vi.mock('cropperjs', () => ({ default: FakeCropper }));
vi.mock('cropperjs/dist/cropper.css', () => ({}));

import { clampScale, createCropper, cropSettings } from './cropper';

const win = { width: 375, height: 812, pixelRatio: 3 };

describe('crop settings from the query', () => {
  it.each([
    [{}, { rectWidth: 300, rectHeight: 300, destWidth: 600, destHeight: 600, fileType: 'jpg' }],
    [{ destWidth: '400' }, { destWidth: 400, destHeight: 400 }],
    [
      { destWidth: '400', destHeight: '200' },
      { destWidth: 400, destHeight: 200 },
    ],
    [{ rectWidth: '250' }, { rectWidth: 250, rectHeight: 250 }],
    [
      { destWidth: 'abc', fileType: 'exe' },
      { destWidth: 600, fileType: 'jpg' },
    ],
    [{ fileType: 'png' }, { fileType: 'png' }],
  ])('%j', (query, expected) => {
    // Only the listed keys are compared. 'abc' is not a number, so `destWidth` falls back to 600.
    expect(cropSettings(query, win)).toMatchObject(expected);
  });

  it('takes the window less the button band as the crop area, with the zoom bounds', () => {
    expect(cropSettings({}, win)).toMatchObject({
      areaWidth: 375,
      areaHeight: 762,
      pixelRatio: 3,
      minScale: 1,
      maxScale: 2.5,
      pinchStep: 0.008,
    });
    expect([clampScale(0.5, { minScale: 1, maxScale: 2.5 }), clampScale(3, { minScale: 1, maxScale: 2.5 })]).toEqual([1, 2.5]);
  });
});

describe('the cropper', () => {
  beforeEach(() => {
    // Emptied in place, since the fake's constructor pushes to this same array.
    made.length = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:cropped') }));
  });

  it('frames 300 × 300 in the middle, covers it with the picture and exports 600 × 600 JPEG', async () => {
    const box = document.createElement('div');
    const img = document.createElement('img');
    box.appendChild(img);
    document.body.appendChild(box);
    const view = await createCropper(img, cropSettings({}, win));
    const c = made[0];
    expect(c.opts).toMatchObject({ dragMode: 'move', cropBoxMovable: false, cropBoxResizable: false, viewMode: 1, aspectRatio: 1 });
    // Centred in the 375 × 762 container: (375 - 300) / 2 = 37.5 and (762 - 300) / 2 = 231.
    expect(c.box).toEqual({ left: 37.5, top: 231, width: 300, height: 300 });
    // the short side of 1200 × 800 just covers the frame
    expect(c.zooms[0]).toBeCloseTo(300 / 800);
    expect(await view.exportFile()).toBe('blob:cropped');
    expect(c.exported).toMatchObject({ width: 600, height: 600 });
  });
});
