import { describe, expect, it } from 'vitest';
import { hitCategory, layoutColumns, niceStep, tooltipOf, type ColumnChartData } from './columnChartLayout';

const data: ColumnChartData = {
  categories: ['a', 'b', 'c'],
  series: [
    { name: 's1', data: [10, 603, 0], color: '#f00' },
    { name: 's2', data: [5, 20, -3], color: '#00f' },
  ],
};

describe('column chart layout', () => {
  it.each([
    [150.75, 200],
    [100, 100],
    [2.3, 2.5],
    [0.07, 0.1],
    [0, 1],
  ])('the axis step over %s is %s', (raw, step) => {
    expect(niceStep(raw)).toBeCloseTo(step);
  });

  it('tops the axis at the first round mark over the largest value; a negative value is a column of nothing', () => {
    const l = layoutColumns(data, 750, 500);
    expect(l.max).toBe(800);
    expect(l.ticks).toEqual([0, 200, 400, 600, 800]);
    expect(l.bars.find((b) => b.category === 2 && b.series === 1)!.h).toBe(0);
    expect(layoutColumns({ categories: ['x'], series: [{ name: 'z', data: [0], color: '#000' }] }, 750, 500).max).toBe(1);
  });

  it('finds the category of a point by its slot, and none outside the plot', () => {
    const l = layoutColumns(data, 750, 500);
    const { left, right, top, bottom } = l.plot;
    expect(hitCategory(l, left, bottom)).toBe(0);
    expect(hitCategory(l, left + l.groupWidth - 0.01, top)).toBe(0);
    expect(hitCategory(l, left + l.groupWidth, top)).toBe(1);
    expect(hitCategory(l, right - 0.01, bottom)).toBe(2);
    for (const [x, y] of [
      [left - 1, bottom],
      [right, bottom],
      [left + 5, top - 1],
      [left + 5, bottom + 1],
    ])
      expect(hitCategory(l, x, y)).toBeNull();
  });

  it('puts the tooltip right of the columns, or left where the right edge would cut it', () => {
    const l = layoutColumns(data, 750, 500);
    const measure = (t: string) => t.length * 20;
    const first = tooltipOf(l, data, 0, measure, '元');
    expect(first.lines.map((x) => x.text)).toEqual(['a', 's1：10元', 's2：5元']);
    expect(first.x).toBeGreaterThan(l.plot.left + l.groupWidth / 2);
    const last = tooltipOf(l, data, 2, measure);
    expect(last.x + last.w).toBeLessThanOrEqual(l.plot.left + 2.5 * l.groupWidth);
    expect(last.x).toBeGreaterThanOrEqual(0);
  });
});
