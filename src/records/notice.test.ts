/*
 * Checks the pure notification rules with fixed inputs, sending no request.
 */
import { describe, expect, it } from 'vitest';
import { hasMoreNotices, kindTitle, parseButtons } from './notice';

describe('notifications', () => {
  // A page holds 10, so a count of 10 ends after page one while 11 leaves one more.
  it.each([
    [1, 10, false],
    [1, 11, true],
    [2, 11, false],
    [2, 21, true],
    [1, 0, false],
  ])('after %i pages of a kind with count %i there is more: %s', (pages, count, more) => expect(hasMoreNotices(pages, count)).toBe(more));

  // Valid JSON that is no array gives none; inside an array, only entries lacking a string title
  // are dropped.
  it.each([
    ['', []],
    ['not json', []],
    ['{"title":"x"}', []],
    ['[{"title":"查看订单","url":"/pages/a"},{"url":"/b"},null]', [{ title: '查看订单', url: '/pages/a' }]],
  ])('buttons of %j', (cfg, buttons) => expect(parseButtons(cfg)).toEqual(buttons));

  it('titles a kind 1 as 系统消息 and anything else as 订单消息', () => {
    // '1' matches through Number(); undefined becomes NaN and falls to the order title.
    expect([1, 5, '1', 0, undefined].map(kindTitle)).toEqual(['系统消息', '订单消息', '系统消息', '订单消息', '订单消息']);
  });
});
