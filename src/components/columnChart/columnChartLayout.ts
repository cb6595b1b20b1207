// Where a grouped column chart puts its parts, in design units: plain arithmetic the drawing and the
// touch handling share, so a tap finds exactly the columns that were drawn.

export interface ChartSeries {
  name: string;
  data: number[];
  color: string;
}

export interface ColumnChartData {
  categories: string[];
  series: ChartSeries[];
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Bar extends Rect {
  category: number;
  series: number;
  value: number;
}

export interface ChartLayout {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  /** The value at the top of the value axis. */
  max: number;
  /** The value axis's marks, 0 first. */
  ticks: number[];
  groupWidth: number;
  bars: Bar[];
}

export const LEGEND_BASELINE = 46;
export const LABEL_SIZE = 22;
export const VALUE_SIZE = 18;
export const TOOLTIP_SIZE = 22;
const PLOT = { left: 84, top: 96, rightPad: 24, bottomPad: 72 };
// the columns of a category take this share of its slot; the rest is the space between categories
const GROUP_FILL = 0.6;
const BAR_GAP = 6;
const TICKS = 4;

/** A round step of at least `raw`: 1, 2, 2.5 or 5 times a power of ten. */
export function niceStep(raw: number): number {
  if (!(raw > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  const m = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return m * p;
}

export function layoutColumns(data: ColumnChartData, width: number, height: number): ChartLayout {
  const plot = { left: PLOT.left, top: PLOT.top, right: width - PLOT.rightPad, bottom: height - PLOT.bottomPad };
  const values = data.series.flatMap((s) => s.data).filter((v) => Number.isFinite(v));
  const step = niceStep(Math.max(0, ...values) / TICKS);
  const max = Math.max(step, Math.ceil(Math.max(0, ...values) / step) * step);
  const ticks = Array.from({ length: Math.round(max / step) + 1 }, (_, i) => Math.round(i * step * 1000) / 1000);
  const n = Math.max(1, data.categories.length);
  const groupWidth = (plot.right - plot.left) / n;
  const k = Math.max(1, data.series.length);
  const barWidth = (groupWidth * GROUP_FILL - BAR_GAP * (k - 1)) / k;
  const span = plot.bottom - plot.top;
  const bars: Bar[] = [];
  data.categories.forEach((_, c) => {
    const start = plot.left + c * groupWidth + (groupWidth * (1 - GROUP_FILL)) / 2;
    data.series.forEach((s, i) => {
      const value = Number.isFinite(s.data[c]) ? Math.max(0, s.data[c]) : 0;
      const h = (value / max) * span;
      bars.push({ category: c, series: i, value, x: start + i * (barWidth + BAR_GAP), y: plot.bottom - h, w: barWidth, h });
    });
  });
  return { width, height, plot, max, ticks, groupWidth, bars };
}

/** The vertical position of a value on the value axis. */
export function yOf(layout: ChartLayout, value: number): number {
  const { top, bottom } = layout.plot;
  return bottom - (value / layout.max) * (bottom - top);
}

/** The category whose slot holds the point, or null outside the plot. */
export function hitCategory(layout: ChartLayout, x: number, y: number): number | null {
  const { left, right, top, bottom } = layout.plot;
  if (x < left || x >= right || y < top || y > bottom) return null;
  const n = Math.round((right - left) / layout.groupWidth);
  return Math.min(n - 1, Math.floor((x - left) / layout.groupWidth));
}

export interface TooltipLine {
  text: string;
  color?: string;
}

export interface Tooltip extends Rect {
  lines: TooltipLine[];
}

const TIP_PAD = 14;
const TIP_LINE = 34;
const SWATCH = 16;

/** The tooltip of a category: its name, then each series' name and value, beside the category's columns. */
export function tooltipOf(
  layout: ChartLayout,
  data: ColumnChartData,
  category: number,
  measure: (text: string) => number,
  unit = '',
): Tooltip {
  const lines: TooltipLine[] = [
    { text: data.categories[category] },
    ...data.series.map((s) => ({ text: `${s.name}：${s.data[category] ?? 0}${unit}`, color: s.color })),
  ];
  const w = Math.ceil(Math.max(...lines.map((l) => measure(l.text) + (l.color ? SWATCH + 8 : 0)))) + TIP_PAD * 2;
  const h = lines.length * TIP_LINE + TIP_PAD;
  const centre = layout.plot.left + (category + 0.5) * layout.groupWidth;
  const gap = layout.groupWidth * 0.35;
  // beside the columns on the right, or on the left where the right has no room
  const x = centre + gap + w <= layout.width ? centre + gap : Math.max(0, centre - gap - w);
  return { x, y: layout.plot.top + 8, w, h, lines };
}

export const TOOLTIP_METRICS = { pad: TIP_PAD, line: TIP_LINE, swatch: SWATCH };
