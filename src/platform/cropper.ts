// The avatar cropper over cropperjs: a fixed frame over a picture that one finger moves and
// two fingers pinch, the picture always covering the frame, and the framed part exported as
// a file of the output size.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface CropSettings {
  /** crop area */
  areaWidth: number;
  areaHeight: number;
  /** the fixed frame, centred in the area */
  rectWidth: number;
  rectHeight: number;
  /** exported picture */
  destWidth: number;
  destHeight: number;
  fileType: 'jpg' | 'png';
  pixelRatio: number;
  minScale: number;
  maxScale: number;
  /** magnification per pixel of change in the distance between two fingers */
  pinchStep: number;
}

export const BUTTON_BAND = 50;

function positive(v: string | undefined): number | undefined {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? Math.round(n) : undefined;
}

/** The settings of a crop screen's query; a size given once sets both sides. */
export function cropSettings(
  query: Record<string, string | undefined>,
  win: { width: number; height: number; pixelRatio: number },
): CropSettings {
  const rectWidth = positive(query.rectWidth) ?? 300;
  const destWidth = positive(query.destWidth) ?? 600;
  return {
    areaWidth: win.width,
    areaHeight: Math.max(win.height - BUTTON_BAND, 0),
    rectWidth,
    rectHeight: positive(query.rectHeight) ?? rectWidth,
    destWidth,
    destHeight: positive(query.destHeight) ?? destWidth,
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
    pixelRatio: win.pixelRatio || 1,
    minScale: 1,
    maxScale: 2.5,
    pinchStep: 0.001 * 8,
  };
}

export function windowSize(): { width: number; height: number; pixelRatio: number } {
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

export interface CropperView {
  /** The framed part as a local file address (an object URL). */
  exportFile(): Promise<string>;
  destroy(): void;
}

/** Keeps a magnification within the screen's bounds. */
export function clampScale(scale: number, s: Pick<CropSettings, 'minScale' | 'maxScale'>): number {
  return Math.min(s.maxScale, Math.max(s.minScale, scale));
}

/**
 * Sets up the cropper over `img` (already in the page) and resolves once the picture has
 * loaded; rejects when it does not load as a picture.
 */
export function createCropper(img: HTMLImageElement, settings: CropSettings): Promise<CropperView> {
  return new Promise((resolve, reject) => {
    let base = 0; // the ratio at which the picture just covers the frame
    let scale = 1;
    let pinchFrom = 0;
    let scaleFrom = 1;
    const container = img.parentElement!;

    const dist = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        pinchFrom = dist(e.touches);
        scaleFrom = scale;
      }
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || !base) return;
      e.preventDefault();
      scale = clampScale(scaleFrom + (dist(e.touches) - pinchFrom) * settings.pinchStep, settings);
      cropper.zoomTo(base * scale);
    };

    const cropper = new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: settings.rectWidth / settings.rectHeight,
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      zoomOnTouch: false,
      zoomOnWheel: false,
      // the app may be drawn in a phone-sized column narrower than the window
      minContainerWidth: container.clientWidth || settings.areaWidth,
      minContainerHeight: settings.areaHeight,
      ready() {
        const c = cropper.getContainerData();
        const w = Math.min(settings.rectWidth, c.width);
        const h = Math.min(settings.rectHeight, c.height);
        // first grow the picture to cover the frame, so the frame is not cut to the picture
        const image = cropper.getImageData();
        base = Math.max(w / image.naturalWidth, h / image.naturalHeight);
        cropper.zoomTo(base);
        const canvas = cropper.getCanvasData();
        cropper.setCanvasData({ left: (c.width - canvas.width) / 2, top: (c.height - canvas.height) / 2 });
        cropper.setCropBoxData({ left: (c.width - w) / 2, top: (c.height - h) / 2, width: w, height: h });
        container.addEventListener('touchstart', onStart, { passive: true });
        container.addEventListener('touchmove', onMove, { passive: false });
        resolve(view);
      },
    });

    img.addEventListener('error', () => reject(new Error('图片无法打开')), { once: true });

    const view: CropperView = {
      exportFile() {
        return new Promise((done, fail) => {
          const canvas = cropper.getCroppedCanvas({
            width: settings.destWidth,
            height: settings.destHeight,
            fillColor: '#fff',
            imageSmoothingQuality: 'high',
          });
          if (!canvas) {
            fail(new Error('裁剪失败，请重试'));
            return;
          }
          const type = settings.fileType === 'png' ? 'image/png' : 'image/jpeg';
          canvas.toBlob((blob) => (blob ? done(URL.createObjectURL(blob)) : fail(new Error('裁剪失败，请重试'))), type, 0.92);
        });
      },
      destroy() {
        container.removeEventListener('touchstart', onStart);
        container.removeEventListener('touchmove', onMove);
        cropper.destroy();
      },
    };
  });
}
