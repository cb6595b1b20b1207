/*
 * Checks the pure rules of the delivery side: which actions and refunds an order's status permits,
 * how comma-text selections are read and switched, and how a remark is packed with its order id
 * and unpacked again. It also covers the shop order and the date choices. Nothing here makes a
 * request, so the cases need no mocks or clean-up.
 */
import { describe, expect, it } from 'vitest';
import { canRefundLine, courierActions, dateOptions, handBackValue, hasId, moveToTop, parseHandBack, toggleId } from './delivery';

describe('the courier action row', () => {
  // Leader flag 3 keeps 'dispatch' and other values filter it out, but the flag never adds a row:
  // statuses 1 and -10 have none and stay empty.
  it.each([
    [30, 3, ['help', 'print', 'dispatch', 'pickup']],
    [30, 1, ['help', 'print', 'pickup']],
    [35, 3, ['help', 'dispatch', 'print', 'pickup']],
    [35, 1, ['help', 'print', 'pickup']],
    [40, 3, ['help', 'dispatch', 'print', 'deliver']],
    [40, 0, ['help', 'print', 'deliver']],
    [50, 3, ['help']],
    [55, 3, ['help']],
    [1, 3, []],
    [-10, 3, []],
  ])('status %i with the order’s leader flag %i', (paystatus, isteamleader, row) => {
    expect(courierActions({ paystatus, isteamleader })).toEqual(row);
  });

  it.each([
    [30, 0, true],
    [40, 0, true],
    [40, 7, false],
    [50, 0, false],
    [55, 0, false],
  ])('a line of status %i refunded as %i may be refunded: %s', (paystatus, tkbzlogSeqid, yes) => {
    expect(canRefundLine({ paystatus }, { tkbzlogSeqid })).toBe(yes);
  });
});

describe('comma-text selections', () => {
  // Whole parts are compared, so 12 is not found inside 123.
  it.each([
    ['', 12, false],
    ['12', 12, true],
    [',12', 12, true],
    [',123', 12, false],
    ['1,123', 12, false],
    ['123,12', 12, true],
    [',,12,', 12, true],
  ])('%j holds %i: %s', (text, id, yes) => {
    expect(hasId(text, id)).toBe(yes);
  });

  // Only the matching part goes, empty parts stay: ',12,123' splits into '', '12', '123' and
  // rejoins as ',123'.
  it.each([
    ['', 12, ',12'],
    [',123', 12, ',123,12'],
    [',12,123', 12, ',123'],
    ['12,123', 123, '12'],
    ['11,12,13', 12, '11,13'],
  ])('switching %j at %i gives %j', (text, id, after) => {
    expect(toggleId(text, id)).toBe(after);
  });

  // Switching on appends at the end, so the text returns unchanged only where 12 was absent or
  // last; '12,11' would come back as '11,12'.
  it.each(['', '11,12', ',11,12', '123'])('switching 12 on then off gives back %j', (text) => {
    expect(toggleId(toggleId(text, 12), 12)).toBe(text);
  });
});

describe('the platform-remark hand-back', () => {
  // The first separator splits the value, so later ones belong to the remark; without a leading
  // number the result is null.
  it.each([
    ['8104@#@放门卫室', { orderid: 8104, remark: '放门卫室' }],
    ['8104@#@a@#@b', { orderid: 8104, remark: 'a@#@b' }],
    ['8104@#@', { orderid: 8104, remark: '' }],
    ['@#@text', null],
    ['x@#@text', null],
    ['8104', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (value, parsed) => {
    expect(parseHandBack(value)).toEqual(parsed);
  });

  it('round-trips markup, "%" and the separator', () => {
    for (const remark of ['<b>x</b>', '100%', 'a@#@b', '&#'])
      expect(parseHandBack(handBackValue(7, remark))).toEqual({ orderid: 7, remark });
  });
});

describe('delivery centre rules', () => {
  it('moves a chosen shop to the top, the others in their order', () => {
    expect(moveToTop(['a', 'b', 'c', 'd'], 2)).toEqual(['c', 'a', 'b', 'd']);
    expect(moveToTop(['a', 'b', 'c'], 0)).toEqual(['a', 'b', 'c']);
  });

  it('offers today and the next two days without zero padding in the label', () => {
    // Months count from 0 in Date, so 8 is September and the three days cross into October.
    expect(dateOptions(new Date(2025, 8, 30))).toEqual([
      { key: '9月30日', value: '2025-09-30' },
      { key: '10月1日', value: '2025-10-01' },
      { key: '10月2日', value: '2025-10-02' },
    ]);
  });
});
