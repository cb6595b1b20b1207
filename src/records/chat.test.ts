/*
 * Checks the chat helpers on plain values, with no server or screen. The first half follows a
 * message list as polls, older pages and a size bound change it, along with the sequence marks
 * kept beside it; the rest covers fixed mappings from a number or text to what is shown or done.
 */
import { describe, expect, it } from 'vitest';
import {
  codeAction,
  keepRecent,
  maxAfterPicture,
  maxAfterSend,
  mergePoll,
  prependOlder,
  readMark,
  recordHint,
  rolesOf,
  summaryOf,
  type ChatMessage,
} from './chat';

/**
 * The sender defaults to 541, the id the read-mark cases pass as the user, so a message is the
 * user's own unless `fsuserid` is overridden.
 */
const m = (seqid: number, ctext = String(seqid), more: Partial<ChatMessage> = {}): ChatMessage => ({
  seqid,
  fsuserid: 541,
  jsuserid: 549,
  ctext,
  ctexttype: 1,
  ...more,
});
const show = (list: ChatMessage[]) => list.map((x) => `${x.seqid}:${x.ctext}`);

describe('the poll merge', () => {
  it.each([
    ['new rows are appended in order', [m(1), m(2)], [m(3), m(4)], ['1:1', '2:2', '3:3', '4:4']],
    [
      'a row already held: the later copy stays, at its later place',
      [m(1), m(2, 'old'), m(3)],
      [m(2, 'new'), m(4)],
      ['1:1', '3:3', '2:new', '4:4'],
    ],
    ['the same rows from two polls leave one copy each', [m(1), m(2), m(3)], [m(2), m(3)], ['1:1', '2:2', '3:3']],
    ['duplicates inside one reply', [m(1)], [m(2, 'a'), m(2, 'b')], ['1:1', '2:b']],
    ['an empty list takes the rows', [], [m(5)], ['5:5']],
  ])('%s', (_, list, rows, expected) => {
    // A held row is removed and its new copy appended, not replaced in place: 1, 2 old, 3 merged
    // with 2 new, 4 gives 1, 3, 2 new, 4.
    expect(show(mergePoll(list, rows))).toEqual(expected);
  });
});

describe('older pages and the kept window', () => {
  it('a newest-first page ends oldest first before what was held', () => {
    expect(prependOlder([m(10), m(11)], [m(9), m(8), m(7)]).map((x) => x.seqid)).toEqual([7, 8, 9, 10, 11]);
  });

  it('drops the oldest beyond the bound and moves minSeqid to the oldest kept', () => {
    const list = Array.from({ length: 12 }, (_, i) => m(i + 1));
    // Twelve rows fit in 20, so the list and `minSeqid` stay as they were. With a bound of 5, rows
    // 8 to 12 remain and the mark moves to 8.
    expect(keepRecent(list, 0, 20)).toEqual({ list, minSeqid: 0 });
    const kept = keepRecent(list, 0, 5);
    expect(kept.list.map((x) => x.seqid)).toEqual([8, 9, 10, 11, 12]);
    expect(kept.minSeqid).toBe(8);
  });
});

describe('maxSeqid after a send', () => {
  // The two rules differ only at 0, which becomes 1 after text or voice but stays 0 after a
  // picture.
  it.each([
    [-1, 1, 1],
    [0, 1, 0],
    [7, 7, 7],
  ])('%i becomes %i after text or voice and %i after a picture', (before, text, picture) => {
    expect(maxAfterSend(before)).toBe(text);
    expect(maxAfterPicture(before)).toBe(picture);
  });
});

describe('the recording hint', () => {
  // The clock gives way to the countdown at 55 seconds, where 60 − 55 leaves 5.
  it.each([
    [0, '正在录音 00:00'],
    [9, '正在录音 00:09'],
    [10, '正在录音 00:10'],
    [54, '正在录音 00:54'],
    [55, '5秒后自动结束录音'],
    [59, '1秒后自动结束录音'],
    [60, '0秒后自动结束录音'],
  ])('at %i s: %s', (sec, hint) => expect(recordHint(sec)).toBe(hint));
});

describe('read marks', () => {
  // A mark above 0 is exclusive: with 5, message 4 is read and message 5 is not. Zero is a special
  // value, since message 5 counts as read there although it lies above it. The type matters too: a
  // picture gets a mark, an order card or a notice none.
  it.each([
    ['marks hidden at −1', m(5), -1, ''],
    ['all read at 0', m(5), 0, '已读'],
    ['below the mark', m(4), 5, '已读'],
    ['at the mark', m(5), 5, '未读'],
    ['above the mark', m(6), 5, '未读'],
    ['the partner’s message', m(4, 'x', { fsuserid: 549 }), 0, ''],
    ['an order card', m(4, '', { ctexttype: 9 }), 0, ''],
    ['a picture', m(4, 'p', { ctexttype: 3 }), 0, '已读'],
    ['a notice', m(4, 'n', { ctexttype: -1 }), 0, ''],
    ['type 13', m(4, '', { ctexttype: 13 }), 0, ''],
  ])('%s', (_, msg, mark, expected) => expect(readMark(msg, 541, mark)).toBe(expected));
});

describe('roles and summaries', () => {
  // 0 and 6 lie outside the known pages and give 0 for both sides.
  it.each([
    [1, 1, 3],
    [2, 1, 3],
    [3, 1, 5],
    [4, 5, 1],
    [5, 3, 1],
    [0, 0, 0],
    [6, 0, 0],
  ])('frompage %i: the user %i, the partner %i', (fp, mine, theirs) => expect(rolesOf(fp)).toEqual({ mine, theirs }));

  // The last four types give an empty summary even though their text is not empty.
  it.each([
    [1, '你好', '你好'],
    [3, 'x', '[图片]'],
    [7, 'x', '[语音]'],
    [9, '', '[业务]'],
    [11, '', '[业务]'],
    [13, '', '[订单]'],
    [17, '', '[客户需求]'],
    [27, '', '[团长想学习的内容]'],
    [-1, 'n', ''],
    [15, 'n', ''],
    [19, 'n', ''],
    [23, 'n', ''],
  ])('type %i summarised as %s', (t, text, s) => expect(summaryOf(t, text)).toBe(s));
});

// An address opens as a web page only when the text begins with it; "http" further inside is not
// enough. Parameters that are present but blank do not make a redeem code.
describe('codes found in chat pictures', () => {
  it.each([
    ['https://h5.example/share_task_h5?oid=1&g=2', { kind: 'groupTask' }],
    ['https://x.example/?ctype=3&hxcode=88123', { kind: 'redeem', hxcode: '88123' }],
    ['ctype=&hxcode=', { kind: 'invalid' }],
    ['https://shop.example/p?id=5', { kind: 'web', url: 'https://shop.example/p?id=5' }],
    ['点击 http://evil.example', { kind: 'invalid' }],
    ['javascript:alert("http")', { kind: 'invalid' }],
    ['WIFI:S:home;;', { kind: 'invalid' }],
  ])('%s', (text, action) => expect(codeAction(text)).toEqual(action));
});
