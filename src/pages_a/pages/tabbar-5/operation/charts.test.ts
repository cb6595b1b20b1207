/*
 * Checks the two operator chart screens: one embeds a chart page of the server, the other paints
 * sample data on a canvas. The canvas is tested through a fake painter that records rectangles and
 * texts, so the drawing is judged by positions, sizes and colours instead of pixels. The painter
 * factory is set before the host is mounted, so the chart draws on the fake from the start.
 * Touches are sent at coordinates taken from the recorded columns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $, $$, must, screen } from '@/test/screen';
import { navigateTo } from '@/platform/screens';
import { setChartPainterFactory, type ChartPainter } from '@/platform/chartCanvas';
import { globalData } from '@/app/globalData';
import { ROUTES } from '@/routes';
import { PLACEHOLDER_ROUTES } from '@/pages';
import { loadScreen } from '@/screenLoader';
import Placeholder from '@/components/placeholder/placeholder.vue';
import Histogram from './histogram.vue';
import ShouRuChart, { SAMPLE_INCOME } from './shouRuChart.vue';

type Painted =
  { op: 'rect'; x: number; y: number; w: number; h: number; color: string } | { op: 'text'; text: string; x: number; y: number };

// a canvas that records what is painted; the page's points are taken as design units
let painted: Painted[] = [];
/**
 * Clearing starts a new array, so painted holds only the latest drawing while columns read earlier
 * stay usable. Lines are not recorded. Text width is a plain length times size, and toDesign
 * returns the point unchanged, so a recorded position can serve directly as a touch position.
 */
const fake: ChartPainter = {
  clear: () => void (painted = []),
  fillRect: (x, y, w, h, color) => void painted.push({ op: 'rect', x, y, w, h, color }),
  line: () => undefined,
  text: (text, x, y) => void painted.push({ op: 'text', text, x, y }),
  textWidth: (text, size) => text.length * size,
  toDesign: (x, y) => ({ x, y }),
};

/**
 * Only these two routes get their real component; any other route falls back to a recording
 * screen.
 */
const built: Record<string, unknown> = { [ROUTES.histogram]: Histogram, [ROUTES.shouRuChart]: ShouRuChart };

beforeEach(async () => {
  globalData.serverBaseUrl = 'http://api.test/';
  setChartPainterFactory(() => fake);
  await mountHost((route) => (built[route] as never) ?? recordingScreen([], shortName(route)));
});
afterEach(() => setChartPainterFactory());

async function open(route: string) {
  await navigateTo(route);
  await flushPromises();
}

describe('the operator chart routes', () => {
  it('are screens of their own, no longer placeholders', async () => {
    // Covers every route of the app and not just the charts, so registering a placeholder for any
    // new route fails here.
    expect(PLACEHOLDER_ROUTES.size).toBe(0);
    expect(await loadScreen(ROUTES.histogram)).not.toBe(Placeholder);
    expect(await loadScreen(ROUTES.shouRuChart)).not.toBe(Placeholder);
  });

  it('histogram shows the server chart page without a moment, over the whole screen with no title bar', async () => {
    await open(ROUTES.histogram);
    expect(screen().dataset.route).toBe(ROUTES.histogram);
    // The base address already ends in a slash, and the page is asked for with no query after its
    // path.
    expect(must('iframe').getAttribute('src')).toBe('http://api.test/c/v1/bossmenu/findShouRuZhuZhuangTu');
    expect($('.nav-bar')).toBeNull();
    expect($('.olj-screen__bar')).toBeNull();
  });
});

describe('the sample column chart', () => {
  // The colours tell columns from other rectangles, so each series needs a colour not used for
  // anything else that is wider or taller than a square.
  const colours = SAMPLE_INCOME.series.map((s) => s.color);
  // the columns: rects in a series colour that are not the square swatches of the legend and tooltip
  const bars = () =>
    painted.filter((p): p is Extract<Painted, { op: 'rect' }> => p.op === 'rect' && colours.includes(p.color) && p.w !== p.h);
  const textsDrawn = () => painted.filter((p) => p.op === 'text').map((p) => (p as { text: string }).text);
  const tapAt = async (x: number, y: number) => {
    must('canvas').dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y }));
    await flushPromises();
  };

  it('draws six categories of two columns on one base line, heights in proportion, each value over its column', async () => {
    await open(ROUTES.shouRuChart);
    expect(must('.nav-bar__title').textContent).toBe('基本柱状图');
    const drawn = bars();
    // Six categories with two series each.
    expect(drawn).toHaveLength(12);
    const [order, recharge] = SAMPLE_INCOME.series;
    // Within a category the order column comes first, then the recharge one, so the colours
    // alternate over all twelve.
    expect(drawn.map((b) => b.color)).toEqual(SAMPLE_INCOME.categories.flatMap(() => [order.color, recharge.color]));
    // Canvas y grows downwards, so y plus height is the foot of a column.
    const base = drawn[0].y + drawn[0].h;
    for (const b of drawn) expect(b.y + b.h).toBeCloseTo(base);
    const values = SAMPLE_INCOME.categories.flatMap((_, c) => [order.data[c], recharge.data[c]]);
    // Heights are compared as ratios to the first column, which keeps the test independent of the
    // scale the chart picks. A column of twice the value must be twice as high.
    drawn.forEach((b, i) => expect(b.h / drawn[0].h).toBeCloseTo(values[i] / values[0]));
    // side by side within a category, categories left to right, none overlapping
    for (let i = 1; i < drawn.length; i++) expect(drawn[i].x).toBeGreaterThan(drawn[i - 1].x + drawn[i - 1].w);
    expect(textsDrawn()).toEqual(expect.arrayContaining(['订单收入', '充值收入', ...SAMPLE_INCOME.categories, ...values.map(String)]));
  });

  it('a touch on a category shows its name with each series and value; a touch outside the plot hides it', async () => {
    await open(ROUTES.shouRuChart);
    // Two columns per category, so index 7 = 3 × 2 + 1 is the second series of the fourth
    // category.
    const april = bars()[7]; // 4月, 充值收入
    await tapAt(april.x + april.w / 2, april.y + april.h / 2);
    expect(textsDrawn()).toEqual(expect.arrayContaining(['4月', '订单收入：521元', '充值收入：260元']));
    // the empty space above a short column still belongs to its category
    const may = bars()[8];
    // Index 8 is the first column of the fifth category, and the touch lands 40 units above its
    // top.
    await tapAt(may.x + 1, may.y - 40);
    expect(textsDrawn()).toEqual(expect.arrayContaining(['5月', '订单收入：478元', '充值收入：310元']));
    // The figure for April is gone, so the chart was painted afresh and not drawn over.
    expect(textsDrawn()).not.toContain('订单收入：521元');
    await tapAt(may.x, 20); // the legend row
    // The full-width colon appears only in the tooltip lines; the legend shows the bare series
    // names, so no such text means no tooltip.
    expect(textsDrawn().some((t) => t.includes('：'))).toBe(false);
    expect($$('canvas')).toHaveLength(1);
  });
});
