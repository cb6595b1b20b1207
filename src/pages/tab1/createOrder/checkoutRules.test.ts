/*
 * Checks the checkout's money rules and its choice of delivery dates as plain functions, without
 * mounting a screen. Each money case starts from a fresh state, plays a list of user and server
 * steps on it through `run`, and compares the two row texts, the total, the label and the deducted
 * sum. The date cases pass in the current time, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCouponChoice,
  applyFirstSummary,
  calcMcjCanUse,
  calcSongDaDate,
  closeCredit,
  getDixiao,
  getHeji,
  rowText,
  type MoneyState,
} from './checkoutRules';

/**
 * Exactly one key per step, since `run` tells the kinds apart by which key is present: the first
 * server summary, the answer of the coupon chooser, or a button of the credit popup.
 */
type Step = { first: { yhqiscanuse?: number; fwdCoupon?: unknown } } | { chooser: unknown } | { popup: 1 | 2 };

/**
 * `T` is the cart's amount and `B` the credit balance. The rule functions change the same state
 * object in place, so the order of the steps matters.
 */
function run(T: number, B: number, steps: Step[]): MoneyState {
  const s: MoneyState = { payMoney: T, userbalance: B, yhqStatus: 0, yhqInUse: {}, mcjStatus: 0, mcjInUse: 0, mcjCanUse: 0, dikouText: '' };
  for (const step of steps) {
    if ('first' in step) applyFirstSummary(s, step.first);
    else if ('chooser' in step) applyCouponChoice(s, step.chooser);
    else {
      // the popup opens with a fresh usable amount, then one of its two buttons
      calcMcjCanUse(s);
      // 1 is the button that gives the credit up, 2 the one that confirms it. With 30 to pay and a
      // balance of 50, 1 leaves the total at 30 and a following 2 brings it to 0.
      closeCredit(s, step.popup);
    }
  }
  return s;
}

/**
 * The summary of a customer without a usable coupon: status 1 and a coupon with id 0.
 */
const noCoupon = { first: { yhqiscanuse: 1, fwdCoupon: { id: 0, facevalue: 0 } } };
/**
 * Status 2 offers a default coupon. The id defaults to a non-zero number because a coupon with id
 * 0 is ignored, as a later test shows.
 */
const coupon = (facevalue: number, id = 7) => ({ first: { yhqiscanuse: 2, fwdCoupon: { id, facevalue } } });

// The coupon is taken first and credit covers what remains: on 30 with a coupon of 10 and a
// balance of 50, credit pays 20 and the deducted sum is 30. Neither may exceed the cart, so a
// coupon of 40 deducts 30 although its row still shows 40. A coupon covering everything leaves the
// credit row at '立即使用' when it came as the default, but at '暂无可用' when it came from the chooser.
describe('checkout money', () => {
  // credit row | coupon row | 合计 | deduction label | deducted
  it.each<[string, number, number, Step[], [string, string, number, string, number]]>([
    ['credit 10 on a cart of 30', 30, 10, [noCoupon], ['-￥10', '暂无可用', 20, '买菜金抵扣', 10]],
    ['default coupon 10 and balance 50 on 30', 30, 50, [coupon(10)], ['-￥20', '-￥10', 0, '买菜金、优惠券抵扣', 30]],
    ['balance 5, no coupon', 30, 5, [noCoupon], ['-￥5', '暂无可用', 25, '买菜金抵扣', 5]],
    ['a chosen coupon of 40 on 30', 30, 50, [noCoupon, { chooser: { id: 9, facevalue: 40 } }], ['暂无可用', '-￥40', 0, '优惠券抵扣', 30]],
    ['a default coupon of 40 on 30 with credit', 30, 50, [coupon(40)], ['立即使用', '-￥40', 0, '优惠券抵扣', 30]],
    ['a balance of 0', 30, 0, [noCoupon], ['暂无可用', '暂无可用', 30, '', 0]],
    ['放弃使用 with a positive balance', 30, 50, [noCoupon, { popup: 1 }], ['立即使用', '暂无可用', 30, '', 0]],
    ['放弃使用, then 确认使用', 30, 50, [noCoupon, { popup: 1 }, { popup: 2 }], ['-￥30', '暂无可用', 0, '买菜金抵扣', 30]],
    ['cents: coupon 3 on 29.7 with 36.5 credit', 29.7, 36.5, [coupon(3)], ['-￥26.7', '-￥3', 0, '买菜金、优惠券抵扣', 29.7]],
    ['cents: credit 10.1 on 30', 30, 10.1, [noCoupon], ['-￥10.1', '暂无可用', 19.9, '买菜金抵扣', 10.1]],
    [
      'chooser: usable but none chosen, no balance',
      30,
      0,
      [coupon(10), { chooser: { hasCanUse: true } }],
      ['暂无可用', '立即使用', 30, '', 0],
    ],
    [
      'chooser: dropping the coupon gives the credit back',
      30,
      50,
      [coupon(10), { chooser: { hasCanUse: true } }],
      ['-￥30', '立即使用', 0, '买菜金抵扣', 30],
    ],
    ['chooser answers nothing usable', 30, 0, [coupon(10), { chooser: {} }], ['暂无可用', '暂无可用', 30, '', 0]],
  ])('%s', (_name, T, B, steps, [creditRow, couponRow, heji, label, dixiao]) => {
    const s = run(T, B, steps);
    expect(rowText(s.mcjStatus, s.mcjInUse)).toBe(creditRow);
    // `yhqInUse` may be an empty object, so a missing face value counts as 0.
    expect(rowText(s.yhqStatus, Number(s.yhqInUse.facevalue ?? 0))).toBe(couponRow);
    // `toBe` compares exactly, so the cases with cents fail on any floating-point remainder, for
    // example anything but 19.9 for 30 less 10.1.
    expect(getHeji(s)).toBe(heji);
    expect(s.dikouText).toBe(label);
    expect(getDixiao(s)).toBe(dixiao);
  });

  // The status alone is not enough: with id 0 the face value of 10 must not be deducted, and the
  // total stays 30.
  it('ignores a default coupon that names no coupon', () => {
    const s = run(30, 0, [{ first: { yhqiscanuse: 2, fwdCoupon: { id: 0, facevalue: 10 } } }]);
    expect(s.yhqStatus).toBe(0);
    expect(getHeji(s)).toBe(30);
  });
});

// Before the cut-off the choice runs from tomorrow to four days ahead, four dates in all. From the
// cut-off minute on, tomorrow is dropped and three remain. An empty, unreadable or missing cut-off
// counts as already passed.
describe('delivery date', () => {
  // Months count from 0 in `Date`, so 5 is June, and the time is local. The case of 9:05 against
  // '09:10' guards against comparing unpadded times as text, where '9:05' would sort after
  // '09:10'.
  const at = (h: number, m: number) => new Date(2025, 5, 18, h, m);
  it.each([
    ['21:00 before a 22:30 cut-off', '22:30', at(21, 0), ['2025-06-19', '2025-06-20', '2025-06-21', '2025-06-22']],
    ['22:29, one minute before', '22:30', at(22, 29), ['2025-06-19', '2025-06-20', '2025-06-21', '2025-06-22']],
    ['22:30, at the cut-off', '22:30', at(22, 30), ['2025-06-20', '2025-06-21', '2025-06-22']],
    ['23:09, after it', '22:30', at(23, 9), ['2025-06-20', '2025-06-21', '2025-06-22']],
    [
      '0:05 the next day counts from the new date',
      '22:30',
      new Date(2025, 5, 19, 0, 5),
      ['2025-06-20', '2025-06-21', '2025-06-22', '2025-06-23'],
    ],
    ['9:05 against 9:10', '09:10', at(9, 5), ['2025-06-19', '2025-06-20', '2025-06-21', '2025-06-22']],
    ['month end', '22:00', new Date(2025, 5, 30, 23, 0), ['2025-07-02', '2025-07-03', '2025-07-04']],
    ['no cut-off', '', at(8, 0), ['2025-06-20', '2025-06-21', '2025-06-22']],
    ['a cut-off that is no time', 'abc', at(8, 0), ['2025-06-20', '2025-06-21', '2025-06-22']],
    ['a missing cut-off', undefined, at(8, 0), ['2025-06-20', '2025-06-21', '2025-06-22']],
  ])('%s', (_n, cutoff, now, expected) => {
    expect(calcSongDaDate(cutoff, now)).toEqual(expected);
  });
});
