/*
 * Checks the values that screens derive from a product record: its shelf and stock state, price,
 * pictures, promotion marks and id equality. The rows are partial records holding just the fields
 * a rule reads, and the expected columns pin down where two rules over the same codes part ways.
 */
import { describe, expect, it } from 'vitest';
import { fullFrame, hasCuratedBadge, hasOfferTag, hasStock, isEnded, listPicture, sameId, shownPrice, stockBand } from './storefront';

describe('stock and shelf codes', () => {
  it.each([
    // ishasstore, storenum, spstatus → ended, may be added, band
    [1, 0, 15, false, true, ''],
    [1, 5, -10, true, true, '已下架'],
    [3, 0, 15, true, false, '已售罄'],
    [3, 4, 15, false, true, ''],
    [3, 0, -10, true, false, '已下架'],
    [3, 2, -10, true, true, '已下架'],
  ])('ishasstore %i, storenum %i, spstatus %i', (ishasstore, storenum, spstatus, ended, stock, band) => {
    const p = { ishasstore, storenum, spstatus };
    expect(isEnded(p)).toBe(ended);
    // hasStock ignores spstatus, so an off-shelf product with stock left is ended and still
    // answers true; a caller that cares about both must ask both.
    expect(hasStock(p)).toBe(stock);
    // With stock 0 and status -10 both reasons apply, and the off-shelf text is expected because
    // it is tested first.
    expect(stockBand(p)).toBe(band);
  });
});

describe('derived display values', () => {
  it.each([
    [{ rprice: 12.8, hdrprice: 0 }, 12.8],
    [{ rprice: 12.8 }, 12.8],
    [{ rprice: 12.8, hdrprice: 9.9 }, 9.9],
  ])('shown price of %o is %d', (p, price) => {
    // A missing hdrprice becomes NaN, which is not above 0, so it falls back to rprice just as 0
    // does.
    expect(shownPrice(p)).toBe(price);
  });

  it.each([
    [['a/v.mp4', 'a/p.svg'], 'a/v.mp4?vframe/jpg/offset/0.3/w/400/h/400'],
    [['a/p.svg', 'a/v.mp4'], 'a/p.svg'],
    [['a/V.MP4'], 'a/V.MP4'],
    [[], ''],
    [undefined, ''],
  ])('list picture of %o', (media, picture) => {
    expect(listPicture(media as string[] | undefined)).toBe(picture);
  });

  it('takes the full-size frame of a video only', () => {
    expect(fullFrame('x/clip.mp4')).toBe('x/clip.mp4?vframe/jpg/offset/0.3');
    expect(fullFrame('x/p.svg')).toBe('x/p.svg');
  });

  it.each([
    [0, false, false],
    [1, false, false],
    [5, true, true],
    [9, true, true],
    [11, false, true],
    [13, false, true],
  ])('istehui %i: tag %s, corner badge %s', (istehui, tag, badge) => {
    // The tag needs exactly 5 or 9, while the badge takes anything above 1, so 11 and 13 get the
    // badge alone.
    expect(hasOfferTag({ istehui })).toBe(tag);
    expect(hasCuratedBadge({ istehui })).toBe(badge);
  });

  it('compares ids carried as number or text', () => {
    expect(sameId(1002, '1002')).toBe(true);
    expect(sameId('1002', 1002)).toBe(true);
    expect(sameId(1002, 1003)).toBe(false);
    // Number('') is 0, so without the early refusal of empty text this pair would count as equal.
    expect(sameId('', 0)).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });
});
