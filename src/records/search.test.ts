/*
 * Checks the search screens' plain rules without server or storage: which texts are sent, when a
 * reply is a repeat, and how unknown bodies are read.
 */
import { describe, expect, it } from 'vitest';
import { appSearchSendable, isRepeatReply, marketSearchSendable, readShopListReply } from './search';

describe('search rules', () => {
  it.each([
    ['', false, false],
    ['   ', true, false],
    [' 菜 ', true, true],
    ['🍎', true, true],
  ])('text %j: app-wide sends %s, home market sends %s', (text, wide, market) => {
    expect(appSearchSendable(text)).toBe(wide);
    expect(marketSearchSendable(text)).toBe(market);
  });

  it.each([
    // the first reply of a screen's life: nothing taken yet
    [0, Date.UTC(2027, 0, 1), false],
    [1000, 1299, true],
    [1000, 1300, false],
  ])('one taken at %i, the next at %i: a repeat %s', (last, now, repeat) => {
    // The window excludes its end: 1299 − 1000 = 299 is a repeat, 300 is not.
    expect(isRepeatReply(last, now)).toBe(repeat);
  });

  it('reads any body as a shop-list reply; one without an envelope is no success', () => {
    expect(readShopListReply({ code: 20, result: [{ seqid: 1 }], count: '11', message: '成功' })).toEqual({
      code: 20,
      result: [{ seqid: 1 }],
      count: 11,
      message: '成功',
    });
    expect(readShopListReply('<html>502</html>')).toMatchObject({ result: [], count: 0, message: '' });
    // A missing code becomes NaN, so the test only rules out 20, the success code.
    expect(readShopListReply('<html>502</html>').code).not.toBe(20);
  });
});
