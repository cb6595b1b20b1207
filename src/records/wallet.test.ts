/*
 * Checks the rules the money screens apply around their requests: limits on typed amounts and
 * mobiles, when a button is enabled, and how log rows, prize states and pictures are worded or
 * built. All the functions are pure, so the cases need no login or server. Several tables include
 * unlisted codes, to fix what a row shows when the server sends a kind the app doesn't know.
 */
import { describe, expect, it } from 'vitest';
import {
  canRecharge,
  coverOf,
  earningsRowView,
  mobileEntryError,
  posterUrl,
  prizeButton,
  rechargeMobile,
  rechargeRowView,
  twoColumns,
  withdrawAmountError,
  withdrawFormState,
  withdrawalStatusView,
} from './wallet';

describe('the withdrawal form’s limits', () => {
  // balance 50, account and name filled in
  it.each([
    ['', false, false],
    ['0', false, true],
    ['50', false, true],
    ['50.01', true, false],
    ['60', true, false],
    ['12.34', false, true],
    ['12.345', false, true],
    ['9999999999', true, false],
  ])('amount %j: over %s, enabled %s', (amount, over, enabled) => {
    // The form state looks only at emptiness and the balance: '0' and '12.345' leave the button
    // enabled, and it is withdrawAmountError that turns '12.345' down. Being over the balance wins
    // over everything else, so over and enabled are never both true.
    expect(withdrawFormState(amount, 50, '13871625541', '王晓梅')).toEqual({ over, enabled });
  });

  it('stays off while the account or the name is empty', () => {
    expect(withdrawFormState('5', 50, '', '王晓梅').enabled).toBe(false);
    expect(withdrawFormState('5', 50, 'a@b.cn', '').enabled).toBe(false);
  });

  it.each([
    ['0', null],
    ['12', null],
    ['12.5', null],
    ['12.34', null],
    ['.5', null],
    ['12.', null],
    ['12.345', '小数点后面最多只能输入两位小数哦~'],
    ['1.2.3', '小数点后面最多只能输入两位小数哦~'],
    ['-5', '提现金额不能小于单次最小提现金额'],
    ['-0.5', '提现金额不能小于单次最小提现金额'],
    ['12a', '请输入正确的提现金额'],
    ['1,000', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    [' 5', '请输入正确的提现金额'],
  ])('amount %j is stopped with %j', (amount, message) => {
    // The order of the tests picks the message. '-5' is caught by its sign before any pattern
    // runs; '1e3' reads as 1000 but fails the shape on its letter; '1.2.3' passes the shape, which
    // allows several points, and is stopped by the two-decimals pattern.
    expect(withdrawAmountError(amount)).toBe(message);
  });
});

describe('the recharge target', () => {
  it.each([
    [1, '', true, ''],
    [1, '15927318842', true, ''],
    [2, '', false, ''],
    [2, '15927318842', true, '15927318842'],
  ] as const)('account %s with saved mobile %j: enabled %s, sends %j', (account, saved, enabled, sent) => {
    expect(canRecharge(302, account, saved)).toBe(enabled);
    // For account 1 a saved mobile is dropped rather than sent, so a number left over from account
    // 2 can't redirect the recharge.
    expect(rechargeMobile(account, saved)).toBe(sent);
  });

  it('needs a package whatever the account', () => {
    expect(canRecharge(null, 1, '')).toBe(false);
  });

  it.each([
    ['', '请输入手机号'],
    ['1592731884', '手机号不正确'],
    ['159273188421', '手机号不正确'],
    ['1592731884a', '手机号不正确'],
    ['15927318842', null],
  ])('the mobile entry %j: %j', (text, message) => {
    // '1592731884a' is 11 characters long, so it passes the length test and falls to the
    // digits-only one.
    expect(mobileEntryError(text)).toBe(message);
  });
});

describe('prize packages by purchase count', () => {
  it.each([
    [1, 3, { text: '已领取', claims: false }],
    [2, 3, { text: '立即领取', claims: true }],
    [3, 10, { text: '满10次可领', claims: false }],
    [0, 3, null],
    [7, 3, null],
  ])('hasget %s (needs %s)', (hasget, yqcnt, button) => {
    // yqcnt shows up only in state 3, where 10 becomes part of the text; states outside 1 to 3
    // give no button at all.
    expect(prizeButton({ hasget, yqcnt })).toEqual(button);
  });
});

describe('log rows', () => {
  it.each([
    [
      { ywtype: 3, amount: 2.5, orderno: 'OL1', ctime: '' },
      { label: '购买商品返现金', sub: '订单号：OL1', sign: '+' },
    ],
    [
      { ywtype: 3, amount: -2.5, orderno: 'OL1', ctime: '' },
      { label: '取消订单返还奖励金', sub: '订单号：OL1', sign: '' },
    ],
    [
      { ywtype: 4, amount: 10, ctime: '' },
      { label: '新人红包', sub: '平台赠送', sign: '+' },
    ],
    [
      { ywtype: 9, xfrtpe: 1, amount: 10, ctime: '' },
      { label: '买菜金消费', sub: '', sign: '-' },
    ],
    [
      { ywtype: 9, xfrtpe: 5, amount: 10, ctime: '' },
      { label: '买菜金退款', sub: '', sign: '+' },
    ],
    [
      { ywtype: 2, amount: 1, ctime: '' },
      { label: '', sub: '', sign: '+' },
    ],
    [
      { ywtype: 11, xfrtpe: 1, amount: 1, ctime: '' },
      { label: '', sub: '', sign: '-' },
    ],
  ])('income row %j', (entry, view) => {
    // Kind 3 takes its meaning from the amount: -2.5 gets an empty sign because the figure carries
    // its own minus. Kinds below 9 without a case get '+', whereas 11 has no label but still takes
    // its sign from xfrtpe, here '-'.
    expect(earningsRowView(entry)).toEqual(view);
  });

  it.each([
    [6, '买菜金充值', '+'],
    [7, '赠送买菜金', '+'],
    [8, '退还买菜金充值', '-'],
    [3, '', ''],
  ])('recharge row of kind %s', (ywtype, label, sign) => {
    // toMatchObject compares just label and sign, so the sub field is not checked here.
    expect(rechargeRowView({ ywtype, amount: 1, ctime: '' })).toMatchObject({ label, sign });
  });

  it('colours the withdrawal states', () => {
    expect(withdrawalStatusView(-10)).toEqual({ label: '提现失败', color: '#F55A5A' });
    expect(withdrawalStatusView(1)).toEqual({ label: '提现审核中', color: '#F97D0F' });
    expect(withdrawalStatusView(9).label).toBe('');
  });
});

describe('pictures', () => {
  it('makes a fresh poster address each time', () => {
    // The time is an argument, not read from the clock inside, which makes the address predictable
    // here; a different value gives a different address.
    expect(posterUrl('https://img.test/bg.jpg', 'aHR0cA==', 1700000000000)).toBe(
      'https://img.test/bg.jpg?watermark/1/image/aHR0cA==/dissolve/100/gravity/SouthEast/dx/54/dy/10/ws/0.25/1700000000000.jpg',
    );
  });

  it('takes a video’s frame as its cover and splits seven products 4 + 3', () => {
    expect(coverOf(['https://x/a.mp4'])).toBe('https://x/a.mp4?vframe/jpg/offset/0.3/w/400/h/400');
    expect(coverOf([])).toBe('');
    // Items are dealt out by index parity, so reading across the columns keeps the list's order,
    // and an odd count leaves the extra item on the left.
    expect(twoColumns([1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 3, 5, 7],
      [2, 4, 6],
    ]);
  });
});
