// A drawing canvas that records its steps and paints them when told to, then exports its area as
// a picture file. Pictures are drawn from local files (downloads or the app's own assets), so the
// canvas is never tainted and can always be exported.

export interface LinearGradient {
  readonly kind: 'linear';
  readonly from: [number, number];
  readonly to: [number, number];
  readonly stops: Array<[number, string]>;
  addColorStop(offset: number, color: string): void;
}

export type FillStyle = string | LinearGradient;

export interface ExportOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fileType: 'jpg' | 'png';
  /** 0 to 1 */
  quality?: number;
}

/** What a screen draws with. Steps are recorded; `draw` paints what was recorded since the last one. */
export interface DrawingContext {
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient;
  setFillStyle(style: FillStyle): void;
  setFont(font: string): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  /** Width of `text` in the current font. */
  measureText(text: string): { width: number };
  /** Paints the recorded steps; `reserve` keeps what the canvas holds, otherwise it is cleared first. */
  draw(reserve?: boolean): Promise<void>;
  /** Exports the canvas area as a file; resolves with its temporary path. */
  toTempFilePath(opts: ExportOptions): Promise<{ tempFilePath: string }>;
}

type Step =
  | { op: 'fill'; style: FillStyle }
  | { op: 'font'; font: string }
  | { op: 'fillRect' | 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number };

function gradient(x0: number, y0: number, x1: number, y1: number): LinearGradient {
  const stops: Array<[number, string]> = [];
  return { kind: 'linear', from: [x0, y0], to: [x1, y1], stops, addColorStop: (o, c) => void stops.push([o, c]) };
}

// a font named by the platform may be missing: a bold sans-serif of the same size stands in
function withFallback(font: string): string {
  return /sans-serif\s*$/.test(font) ? font : font + ', sans-serif';
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((done) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = src;
  });
}

class WebCanvas implements DrawingContext {
  private steps: Step[] = [];
  private readonly el: HTMLCanvasElement;
  private readonly g: CanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this.el = document.createElement('canvas');
    this.el.width = width;
    this.el.height = height;
    this.g = this.el.getContext('2d')!;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient {
    return gradient(x0, y0, x1, y1);
  }
  setFillStyle(style: FillStyle): void {
    this.steps.push({ op: 'fill', style });
  }
  setFont(font: string): void {
    this.steps.push({ op: 'font', font });
    this.g.font = withFallback(font);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.steps.push({ op: 'fillRect', x, y, w, h });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.steps.push({ op: 'clearRect', x, y, w, h });
  }
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.steps.push({ op: 'image', path, x, y, w, h });
  }
  fillText(text: string, x: number, y: number): void {
    this.steps.push({ op: 'text', text, x, y });
  }
  measureText(text: string): { width: number } {
    return { width: this.g.measureText(text).width };
  }

  async draw(reserve = false): Promise<void> {
    const steps = this.steps;
    this.steps = [];
    // every picture loads before painting starts, so the steps keep their order
    const images = new Map<string, HTMLImageElement | null>();
    await Promise.all(
      steps.map(async (s) => {
        if (s.op === 'image' && !images.has(s.path)) images.set(s.path, await loadImage(s.path));
      }),
    );
    const g = this.g;
    if (!reserve) g.clearRect(0, 0, this.el.width, this.el.height);
    for (const s of steps) {
      if (s.op === 'fill') {
        if (typeof s.style === 'string') g.fillStyle = s.style;
        else {
          const lg = g.createLinearGradient(s.style.from[0], s.style.from[1], s.style.to[0], s.style.to[1]);
          for (const [o, c] of s.style.stops) lg.addColorStop(o, c);
          g.fillStyle = lg;
        }
      } else if (s.op === 'font') g.font = withFallback(s.font);
      else if (s.op === 'fillRect') g.fillRect(s.x, s.y, s.w, s.h);
      else if (s.op === 'clearRect') g.clearRect(s.x, s.y, s.w, s.h);
      else if (s.op === 'text') g.fillText(s.text, s.x, s.y);
      else if (s.op === 'image') {
        // a picture that does not load is left out; the rest is still drawn
        const img = images.get(s.path);
        if (img) g.drawImage(img, s.x, s.y, s.w, s.h);
      }
    }
  }

  toTempFilePath(opts: ExportOptions): Promise<{ tempFilePath: string }> {
    const x = opts.x ?? 0;
    const y = opts.y ?? 0;
    const w = opts.width ?? this.el.width;
    const h = opts.height ?? this.el.height;
    let source = this.el;
    if (x !== 0 || y !== 0 || w !== this.el.width || h !== this.el.height) {
      source = document.createElement('canvas');
      source.width = w;
      source.height = h;
      source.getContext('2d')!.drawImage(this.el, x, y, w, h, 0, 0, w, h);
    }
    const type = opts.fileType === 'png' ? 'image/png' : 'image/jpeg';
    return new Promise((done, fail) => {
      try {
        source.toBlob(
          (blob) => (blob ? done({ tempFilePath: URL.createObjectURL(blob) }) : fail(new Error('canvasToTempFilePath:fail'))),
          type,
          opts.quality ?? 1,
        );
      } catch (e) {
        fail(e instanceof Error ? e : new Error('canvasToTempFilePath:fail'));
      }
    });
  }
}

export type CanvasFactory = (id: string, width: number, height: number) => DrawingContext;

const canvases = new Map<string, DrawingContext>();
let factory: CanvasFactory = (_id, width, height) => new WebCanvas(width, height);

/** The canvas `id`, made once at its size and kept, like a canvas element of the screen. */
export function createCanvasContext(id: string, width: number, height: number): DrawingContext {
  let c = canvases.get(id);
  if (!c) canvases.set(id, (c = factory(id, width, height)));
  return c;
}

/** Puts another canvas maker in place (a test's recording fake); none puts the web one back. */
export function setCanvasFactory(next?: CanvasFactory): void {
  canvases.clear();
  factory = next ?? ((_id, width, height) => new WebCanvas(width, height));
}
