/*
 * Pins down two pure readers of cart data: the choice a cart bar offers for a total against a
 * minimum, and the tolerant reading of the summary by shop.
 */
import { describe, expect, it } from 'vitest';
import { minimumOrderState, readCartSummary } from './cartLines';

describe('the minimum-order rule', () => {
  // 12.5 against 20 leaves 7.5 short, and reaching exactly 20 is enough. 'odd' is not a number, so
  // it counts as 0, which means no minimum.
  it.each([
    [0, 20, { kind: 'minimum' }],
    [-1, 20, { kind: 'minimum' }],
    [12.5, 20, { kind: 'short', short: 7.5 }],
    [20, 20, { kind: 'checkout' }],
    [35, 20, { kind: 'checkout' }],
    // no minimum: the bar always checks out, even with nothing chosen
    [0, 0, { kind: 'checkout' }],
    [5, 'odd', { kind: 'checkout' }],
  ])('total %s against minimum %s', (total, minimum, state) => {
    expect(minimumOrderState(total, minimum)).toEqual(state);
  });
});

describe('the cart summary reader', () => {
  it('drops odd shop entries and lines, and reads the total to the cent', () => {
    const read = readCartSummary({
      listVO: [null, { dpseqid: 201, dpname: 'A', shoppingCartList: [null, { seqid: 12 }] }, { dpseqid: 207, dpname: 'B' }],
      payMoney: '63.904',
      balance: 5,
    });
    // The null shop and the null line are gone, while shop 207, which came without a list, stays
    // with an empty one.
    expect(read.groups.map((g) => [g.dpseqid, g.shoppingCartList.length])).toEqual([
      [201, 1],
      [207, 0],
    ]);
    expect(read.payMoney).toBe(63.9);
    expect(read.result.balance).toBe(5);
  });

  it.each([null, [], 'x'])('reads %j as an empty cart', (result) => {
    expect(readCartSummary(result)).toMatchObject({ groups: [], payMoney: 0 });
  });
});
