/*
 * Checks the account screens' plain rules with tables that pair an input with its exact result, so
 * changed wording or a changed order of checks fails here. No case sends a request or relies on an
 * earlier one. Records come from one small builder, which a row extends with the fields its rule
 * reads.
 */
import { describe, expect, it } from 'vitest';
import {
  FIXED_TILES,
  creditAmount,
  idNumberAccepted,
  maskIdNumber,
  maskName,
  needsLogin,
  nicknameProblem,
  passwordProblem,
  recordOf,
  roleTiles,
  tileTarget,
  Item,
  type AccountInfo,
} from './account';

/**
 * `more` is spread last, so a row can override the defaults; alone, they make a signed-in user
 * without role flags.
 */
const user = (more: Partial<AccountInfo> = {}): AccountInfo => ({ userid: 541, mobile: '13871625541', ...more });

describe('ID number as the device tests it', () => {
  it.each([
    ['a valid 18-character number', '420502199003071234', true],
    ['a valid number ending in X', '11010519491231002X', true],
    ['a wrong check digit', '420502199003071235', false],
    ['the same number with a lower-case x', '11010519491231002x', false],
    ['a birth year of 2019', '420502201906304561', true],
    ['a birth year of 2020, check digit right', '420502202001011232', false],
    ['a birth year of 1899', '420502189901011234', false],
    ['31 April: the day is not held against the month', '420502199004311236', true],
    ['15 characters of anything, sent untested', 'abc-not-checked', true],
    ['15 digits', '420502900307123', true],
    ['17 characters', '42050219900307123', false],
    ['16 characters', '4205021990030712', false],
    ['month 13', '420502199013071234', false],
    ['first digit 0', '020502199003071234', false],
    ['empty', '', false],
  ])('%s', (_what, id, accepted) => {
    // Length decides first: 15 characters pass before any pattern runs, and 16, 17 or 0 fail at
    // once. For 11010519491231002X the weighted sum is 167, 167 % 11 is 2, and index 2 of the
    // check characters is X; a lower-case x already fails the pattern.
    expect(idNumberAccepted(id)).toBe(accepted);
  });
});

describe('role tiles by the record', () => {
  const texts = (info: AccountInfo | null) => roleTiles(info).map((t) => t.text + (t.count ? t.count : ''));
  it.each([
    ['a guest', null, []],
    ['no flags', {}, []],
    ['courier (peisongmenu 2)', { peisongmenu: 2 }, ['配送中心']],
    ['team leader: the delivery tile too', { peisongmenu: 2, isteamleader: 3, todayordercnt: 5 }, ['配送中心5']],
    ['peisongmenu 1 or 3 shows nothing', { peisongmenu: 1 }, []],
    ['peisongmenu 3', { peisongmenu: 3 }, []],
    ['one shop', { sjcentermenu: 1, sjzxredcnt: 0 }, ['商家中心']],
    ['several shops with a counter', { sjcentermenu: 3, sjzxredcnt: 2 }, ['商家中心2']],
    ['pkmenu 1', { pkmenu: 1 }, []],
    ['pkmenu 2', { pkmenu: 2 }, ['品控中心']],
    ['yxglmenu 1', { yxglmenu: 1 }, []],
    ['yxglmenu 3', { yxglmenu: 3 }, ['运营中心']],
    [
      'all four, in the grid order',
      { yxglmenu: 2, pkmenu: 2, sjcentermenu: 1, peisongmenu: 2 },
      ['配送中心', '商家中心', '品控中心', '运营中心'],
    ],
  ])('%s', (_what, flags, shown) => {
    // Null must reach `roleTiles` as null, since `user(null)` would still build a record. A
    // counter of 5 is glued to the label, while 0 becomes undefined and adds nothing.
    expect(texts(flags === null ? null : user(flags as Partial<AccountInfo>))).toEqual(shown);
  });

  it('the merchant tile opens one shop by its id, or the list of shops', () => {
    expect(tileTarget(Item.merchant, user({ sjcentermenu: 1, dpseqid: 201 }))).toBe(
      '/pages_a/pages/tabbar-5/business/my_pub_main?shopId=201',
    );
    // Above 1 the list route is taken and `dpseqid` is left out of the address.
    expect(tileTarget(Item.merchant, user({ sjcentermenu: 2, dpseqid: 201 }))).toBe('/pages_a/pages/tabbar-5/business/multi_pub_main');
  });

  it('the fixed tiles that work for a guest are the share, contact, help and settings', () => {
    expect(FIXED_TILES.filter((t) => !needsLogin(t.item)).map((t) => t.text)).toEqual(['分享下载APP', '联系客服', '帮助中心', '设置']);
    expect(needsLogin(Item.quality)).toBe(false);
  });
});

describe('the credit tile', () => {
  it.each([
    [0, 5, '￥0.00'],
    [541, 3, '3'],
    [541, 12.5, '12.5'],
    [541, 2.456, '2.46'],
    [541, 0, '0'],
    [541, -1, ''],
  ])('user %d with %d', (uid, money, text) => {
    // User 0 gets the guest text before the money is read, so the 5 never shows; 0 is a real
    // amount, but -1 gives an empty string.
    expect(creditAmount(uid, user({ ktxmoney: money }))).toBe(text);
  });
});

describe('nickname limits', () => {
  it.each([
    ['spaces only', '   ', '您输入的昵称不合法，请重新输入', true],
    ['begins with 用户', '用户小明', '昵称不能以用户开头哦~', false],
    ['markup', '<b>x</b>', '昵称不能包含符号<>&"\'', false],
    ['an emoji', '小明😀', '昵称不能包含表情符号', false],
    ['a heart with a selector', '小明❤️', '昵称不能包含表情符号', false],
    ['100 characters', '菜'.repeat(100), '昵称最多6个字', false],
  ])('%s is refused', (_what, name, text, clear) => {
    // The first failing check wins, and only the spaces-only case sets `clear`.
    expect(nicknameProblem(name)).toEqual({ text, clear });
  });

  it.each([['小明用户'], ['用'], ['\u3000'], ['菜'.repeat(6)], ['Ann Li']])('%j may be sent', (name) => {
    expect(nicknameProblem(name)).toBeNull();
  });
});

describe('password checks, in order', () => {
  it.each([
    ['1387162554', 'abcdef', 'abcdef', '手机号为11个字符'],
    ['13871625541', 'abc', 'xyz', '两次输入的密码不一致哦，请重新输入'],
    ['13871625541', 'abcde', 'abcde', '密码长度6到12位'],
    ['13871625541', 'abcdef', 'abcdef', null],
    ['13871625541', 'abcdefghijkl', 'abcdefghijkl', null],
  ])('%s %s %s', (mobile, a, b, text) => {
    // The abc/xyz row breaks both the match and the length rule; it must report the mismatch,
    // which is tested first.
    expect(passwordProblem(mobile, a, b)).toBe(text);
  });
});

describe('the stored record is taken only from a reply that carries one', () => {
  it.each([
    [{ code: 20, result: { userid: 541 } }, true],
    [{ code: 20, result: null }, false],
    [{ code: 20, result: {} }, false],
    [{ code: 30, result: { userid: 541 } }, false],
    [{ code: 20, result: [{ userid: 541 }] }, false],
  ])('%j', (reply, kept) => {
    // An empty record fails because its missing user id becomes NaN; a list is refused before any
    // id is read.
    expect(recordOf(reply as never) !== null).toBe(kept);
  });
});

it('masks the verified name and number', () => {
  expect(maskName('张三')).toBe('张*');
  expect(maskName('欧阳明月')).toBe('欧**月');
  // Of 18 characters 3 + 4 stay, so 11 become stars.
  expect(maskIdNumber('420502199003071234')).toBe('420***********1234');
});
