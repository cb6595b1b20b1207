// A canvas element of a screen that a chart paints on at once, in the layout's design units: the
// element is `width` × `height` units, shown at the phone's width and sharp at its pixel ratio.
import { upx2px } from './measure';

export interface TextStyle {
  color: string;
  /** In design units. */
  size: number;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

export interface ChartPainter {
  clear(): void;
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
  /** A horizontal or vertical rule, `thickness` units wide. */
  line(x1: number, y1: number, x2: number, y2: number, color: string, thickness?: number): void;
  /** Text whose baseline sits at `y`. */
  text(text: string, x: number, y: number, style: TextStyle): void;
  textWidth(text: string, size: number, bold?: boolean): number;
  /** A point of the page (a touch or click) in the canvas's design units. */
  toDesign(clientX: number, clientY: number): { x: number; y: number };
}

const fontOf = (size: number, bold = false) =>
  `${bold ? 'bold ' : ''}${size}px -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif`;

class WebChartPainter implements ChartPainter {
  private readonly g: CanvasRenderingContext2D | null;

  constructor(
    private readonly el: HTMLCanvasElement,
    private readonly width: number,
    private readonly height: number,
  ) {
    const cssWidth = upx2px(width);
    const cssHeight = upx2px(height);
    const ratio = (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1) * (cssWidth / width);
    el.style.width = cssWidth + 'px';
    el.style.height = cssHeight + 'px';
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    this.g = el.getContext('2d');
    this.g?.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  clear(): void {
    this.g?.clearRect(0, 0, this.width, this.height);
  }
  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    if (!this.g) return;
    this.g.fillStyle = color;
    this.g.fillRect(x, y, w, h);
  }
  line(x1: number, y1: number, x2: number, y2: number, color: string, thickness = 1): void {
    if (!this.g) return;
    this.g.strokeStyle = color;
    this.g.lineWidth = thickness;
    this.g.beginPath();
    this.g.moveTo(x1, y1);
    this.g.lineTo(x2, y2);
    this.g.stroke();
  }
  text(text: string, x: number, y: number, style: TextStyle): void {
    if (!this.g) return;
    this.g.font = fontOf(style.size, style.bold);
    this.g.fillStyle = style.color;
    this.g.textAlign = style.align ?? 'left';
    this.g.textBaseline = 'alphabetic';
    this.g.fillText(text, x, y);
  }
  textWidth(text: string, size: number, bold?: boolean): number {
    if (!this.g) return text.length * size * 0.6;
    this.g.font = fontOf(size, bold);
    return this.g.measureText(text).width;
  }
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.el.getBoundingClientRect();
    if (!r.width || !r.height) return { x: -1, y: -1 };
    return { x: ((clientX - r.left) * this.width) / r.width, y: ((clientY - r.top) * this.height) / r.height };
  }
}

export type ChartPainterFactory = (el: HTMLCanvasElement, width: number, height: number) => ChartPainter;

const web: ChartPainterFactory = (el, width, height) => new WebChartPainter(el, width, height);
let factory: ChartPainterFactory = web;

/** The painter of a screen's canvas element, sized to `width` × `height` design units. */
export function chartPainter(el: HTMLCanvasElement, width: number, height: number): ChartPainter {
  return factory(el, width, height);
}

/** Puts another painter maker in place (a test's recording fake); none puts the web one back. */
export function setChartPainterFactory(next?: ChartPainterFactory): void {
  factory = next ?? web;
}
