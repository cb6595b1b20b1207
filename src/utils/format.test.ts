import { describe, expect, it } from 'vitest';
import { addDays, checkImgIsLocal, formatDate, getFirstDayOfMonth, getFirstDayOfWeek, getWeekNo, isVideo, numFilter } from './format';

describe('numFilter', () => {
  it.each([
    [20, 20, '￥20'],
    [19.9, 19.9, '￥19.9'],
    [0.1 + 0.2, 0.3, '￥0.3'],
    [3.456, 3.46, '￥3.46'],
    // its floating-point value lies just below 1.005
    [1.005, 1, '￥1'],
    [12.5, 12.5, '￥12.5'],
    [3.1, 3.1, '￥3.1'],
    ['7', 7, '￥7'],
    ['8.50', 8.5, '￥8.5'],
    [-2.345, -2.35, '￥-2.35'],
    [0, 0, '￥0'],
  ])('%s gives %s', (input, value, shown) => {
    expect(numFilter(input)).toBe(value);
    expect('￥' + numFilter(input)).toBe(shown);
  });

  it('returns a whole number as the very same value', () => {
    expect(numFilter(2147483647)).toBe(2147483647);
    expect(numFilter(-5)).toBe(-5);
  });

  it.each([undefined, null, NaN, Infinity, '', '  ', 'abc', {}, [], true])('gives an empty text for %s and never throws', (bad) => {
    expect(() => numFilter(bad)).not.toThrow();
    expect(numFilter(bad)).toBe('');
  });
});

describe('isVideo', () => {
  it.each([
    ['https://img.x/a/A.MP4', 'mp4'],
    ['https://img.x/clip.mov?x=1', 'mov'],
    ['/tmp/v.M4V', 'm4v'],
    ['movie.rmvb', 'rmvb'],
    // a cover frame carries a dot of its own
    ['https://img.x/a.mp4?vframe/jpg/offset/0.3', undefined],
    ['https://img.x/a.jpg', undefined],
    ['no-dot-at-all', undefined],
    ['mp4', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s → %s', (path, ext) => {
    expect(isVideo(path)).toBe(ext);
  });
});

describe('checkImgIsLocal', () => {
  it.each([
    ['file:///sdcard/a.jpg', true],
    ['wxfile://tmp_123.png', true],
    ['_doc/uniapp_temp/a.png', true],
    ['/storage/emulated/0/DCIM/a.jpg', true],
    ['blob:http://localhost/5e1c', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['https://img.ouliji.example/a.jpg', false],
    ['data:image/png;base64,iVBOR', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (path, local) => {
    expect(checkImgIsLocal(path)).toBe(local);
  });
});

describe('formatDate', () => {
  const may3 = new Date(2024, 4, 3, 15, 30);
  it.each([
    ['yyyy-MM-dd', '2024-05-03'],
    ['MM-dd', '05-03'],
    ['yyyy/MM/dd 23:59:59', '2024/05/03 23:59:59'],
    ['yyyy/MM/dd 24:00:00', '2024/05/03 24:00:00'],
    ['yyyy年MM月dd日', '2024年05月03日'],
  ])('writes 3 May 2024 by %s as %s', (pattern, text) => {
    expect(formatDate(may3, pattern)).toBe(text);
  });

  it('writes 9 September 2024 with two-digit month and day, with or without a third argument', () => {
    expect(formatDate(new Date(2024, 8, 9), 'yyyy-MM-dd')).toBe('2024-09-09');
    expect(formatDate(new Date(2024, 8, 9), 'MM-dd', false)).toBe('09-09');
  });

  it('takes a time stamp and defaults to yyyy-MM-dd', () => {
    expect(formatDate(may3.getTime())).toBe('2024-05-03');
  });

  it('gives texts that compare in date order', () => {
    const a = formatDate(new Date(2024, 8, 30), 'yyyy-MM-dd');
    const b = formatDate(new Date(2024, 9, 1), 'yyyy-MM-dd');
    expect(a < b).toBe(true);
  });

  it.each([undefined, null, NaN, 'abc', '2024-05-03', new Date('nonsense'), {}])('gives an empty text for %s and never throws', (bad) => {
    expect(() => formatDate(bad, 'yyyy-MM-dd')).not.toThrow();
    expect(formatDate(bad, 'yyyy-MM-dd')).toBe('');
  });
});

describe('dates', () => {
  it('addDays crosses month and year ends and leaves its argument alone', () => {
    const d = new Date(2024, 11, 31);
    expect(formatDate(addDays(d, 1))).toBe('2025-01-01');
    expect(formatDate(addDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(formatDate(d)).toBe('2024-12-31');
  });

  it('getFirstDayOfMonth changes the date it is given', () => {
    const d = new Date(2024, 4, 17);
    const r = getFirstDayOfMonth(d);
    expect(r).toBe(d);
    expect(formatDate(d)).toBe('2024-05-01');
  });

  it.each([
    [new Date(2024, 4, 5), '2024-04-29'], // a Sunday goes back six days
    [new Date(2024, 4, 1), '2024-04-29'], // a Wednesday
    [new Date(2024, 3, 29), '2024-04-29'], // a Monday stays
  ])('getFirstDayOfWeek of %s is the Monday %s', (d, monday) => {
    expect(formatDate(getFirstDayOfWeek(d))).toBe(monday);
  });

  it('getWeekNo names Sunday to Saturday', () => {
    // 5 May 2024 is a Sunday
    const names = [0, 1, 2, 3, 4, 5, 6].map((i) => getWeekNo(new Date(2024, 4, 5 + i)));
    expect(names).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
  });
});
