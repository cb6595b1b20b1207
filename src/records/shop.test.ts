/*
 * Table-driven checks of the plain rules behind the shop and product pages, from star ratings and
 * stock input to section tabs and path ids. Each case hands literal values to a pure function and
 * compares the answer, so nothing is sent, no state is shared and the order of the cases doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  SectionTab,
  prefilledStock,
  sectionTabFor,
  splitBrandMedia,
  starsOf,
  stockCheck,
  stockLine,
  strictId,
  STOCK_DECIMAL_TEXT,
  STOCK_EMPTY_TEXT,
} from './shop';

describe('rating stars', () => {
  it.each([
    [3.5, 3, true],
    [4, 4, false],
    [0.5, 0, true],
    [0, 0, false],
    [3.3, 3, false],
    [5, 5, false],
  ])('%d gives %i full and half %s', (score, full, half) => {
    // 3.5 / 0.5 is 7, which is odd, so a half star follows; 3.3 / 0.5 is about 6.6, whose
    // remainder by 2 is not 1, so 3.3 shows three plain stars.
    expect(starsOf(score)).toEqual({ full, half });
  });
});

describe('stock dialog checks', () => {
  it.each([
    ['', STOCK_EMPTY_TEXT],
    ['0', STOCK_EMPTY_TEXT],
    ['00', STOCK_EMPTY_TEXT],
    ['1.5', STOCK_DECIMAL_TEXT],
    ['-3', null],
    ['12', null],
  ])('%j → %s', (text, said) => {
    // '00' counts as empty because the check compares Number(text) with 0, not the text itself.
    expect(stockCheck(text)).toBe(said);
  });

  it('prefills only a stock above 0, and words the unlimited line per place', () => {
    expect(prefilledStock({ storenum: 8 })).toBe('8');
    expect(prefilledStock({ storenum: 0 })).toBe('');
    // The mode is tested before the figure, so the 0 in storenum never reaches the text here.
    expect(stockLine({ ishasstore: 1, storenum: 0 }, 'shop')).toBe('剩余库存：无限制');
    expect(stockLine({ ishasstore: 1, storenum: 0 }, 'search')).toBe('剩余库存：无库存限制');
    expect(stockLine({ ishasstore: 3, storenum: 4 }, 'search')).toBe('剩余库存：4');
  });
});

describe('brand media', () => {
  it('puts videos first and keeps "MP4" and ".mov" among the pictures', () => {
    expect(splitBrandMedia(['a.jpg', 'b.mp4', 'c.jpg', 'd.MP4', 'e.mov'])).toEqual({
      videoArr: ['b.mp4'],
      imgArr: ['a.jpg', 'c.jpg', 'd.MP4', 'e.mov'],
    });
    expect(splitBrandMedia(undefined)).toEqual({ videoArr: [], imgArr: [] });
  });
});

describe('section tab from the scroll', () => {
  it.each([
    ['reviews near', 50, 150, SectionTab.ratings],
    ['both near: reviews win', 150, 199, SectionTab.ratings],
    ['detail near', 150, 600, SectionTab.detail],
    ['detail passed', -20, 600, 1],
    ['detail exactly 0', 0, 600, 1],
    ['detail at 200', 200, 600, 1],
    ['no reviews, detail near', 120, undefined, SectionTab.detail],
  ])('%s', (_name, d, r, tab) => {
    // The current tab is passed as 1, so an expected 1 means the scroll changed nothing; both 0
    // and 200 lie outside the detail range.
    expect(sectionTabFor(1, d, r)).toBe(tab);
  });
});

describe('ids for a path', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['7&x', null],
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('%j → %s', (raw, id) => {
    // The pattern is tested before conversion: Number('1e3') would give 1000, yet the text is
    // refused.
    expect(strictId(raw)).toBe(id);
  });
});
