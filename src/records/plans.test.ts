/*
 * Checks the buy plan helpers on plain values: dates, the goods cell, the placeholder row, the way
 * back to the plan list and the remarks text. The current time and the screen stack are passed in
 * as arguments, so the results depend neither on the day of the run nor on a rendered screen. The
 * placeholder cases also check object identity, since rows are changed in place and a shared
 * object would carry an edit from one row to another.
 */
import { describe, expect, it } from 'vitest';
import {
  PlanTab,
  afterDated,
  backDeltaToPlans,
  goodsCell,
  openCheck,
  placeholderCopy,
  placeholderFrom,
  planRemarksJson,
  tomorrowOf,
  type BuyPlan,
} from './plans';

/**
 * `more` is spread last, so it overrides the defaults. An id of 0 or below makes the row a
 * placeholder.
 */
const plan = (seqid: number, more: Partial<BuyPlan> = {}): BuyPlan => ({
  seqid,
  sdrq: '',
  sdrqdate: '',
  sdweek: '',
  sumbuynum: 0,
  sumpaymoney: 0,
  pstatus: 1,
  payid: 0,
  ...more,
});

describe('the plan dates on a fixed clock', () => {
  // Months count from 0 in `Date`, so 5 is June and 11 is December. The last two rows cross a year
  // end and reach the leap day of 2028.
  it.each([
    // late in the evening and just after midnight still count by the local day
    [new Date(2026, 5, 18, 23, 59), '2026-06-19'],
    [new Date(2026, 5, 19, 0, 1), '2026-06-20'],
    [new Date(2026, 11, 31, 9, 0), '2027-01-01'],
    [new Date(2028, 1, 28, 12, 0), '2028-02-29'],
  ])('the earliest date offered on %s is %s', (now, tomorrow) => {
    expect(tomorrowOf(now)).toBe(tomorrow);
  });

  const now = new Date(2026, 5, 18, 16, 30);
  // The id is judged before the date: a row with id -1 is "noDate" although it carries a future
  // date. For a real plan the earliest usable day is tomorrow, so today is already "due", and so
  // is an empty date.
  it.each([
    ['the placeholder', plan(0), 'noDate'],
    ['a placeholder with a negative id', plan(-1, { sdrq: '2026-06-20' }), 'noDate'],
    ['a plan due yesterday', plan(5, { sdrq: '2026-06-17' }), 'due'],
    ['a plan due today', plan(5, { sdrq: '2026-06-18' }), 'due'],
    ['a plan due tomorrow', plan(5, { sdrq: '2026-06-19' }), 'ok'],
    ['a plan next year', plan(5, { sdrq: '2027-01-02' }), 'ok'],
    ['a plan without a date', plan(5, { sdrq: '' }), 'due'],
  ])('%s opens for adding goods: %s', (_n, p, check) => {
    expect(openCheck(p, now)).toBe(check);
  });
});

describe('the goods cell', () => {
  // On the current tab, zero pieces wins over the state: state 10 with 0 pieces still offers
  // adding goods, while with 3 pieces it shows the count and opens the confirmation. An unknown
  // state such as 99 gives no text and opens nothing, but the history tab keeps its count.
  it.each([
    // [tab, sumbuynum, pstatus, text, count, opens]
    [PlanTab.current, 0, 1, '+添加商品', undefined, 'picker'],
    [PlanTab.current, 0, 10, '+添加商品', undefined, 'picker'],
    [PlanTab.current, 2, 1, '未确认', undefined, 'picker'],
    [PlanTab.current, 2, 5, '未确认', undefined, 'picker'],
    [PlanTab.current, 3, 10, '已确定', 3, 'confirm'],
    [PlanTab.current, 3, 99, '', undefined, 'none'],
    [PlanTab.history, 4, 15, '已下单', 4, 'none'],
    [PlanTab.history, 4, 17, '已送达', 4, 'none'],
    [PlanTab.history, 4, 99, '', 4, 'none'],
  ] as const)('tab %i, %i pieces, state %i: "%s"', (tab, sumbuynum, pstatus, text, count, opens) => {
    const cell = goodsCell({ sumbuynum, pstatus }, tab);
    expect([cell.text, cell.count, cell.opens]).toEqual([text, count, opens]);
  });
});

describe('the placeholder row', () => {
  it('keeps the first placeholder of a current list for good, never one of the history', () => {
    const first = plan(0, { sdrqdate: 'a' });
    expect(placeholderFrom(null, [plan(3), plan(0)], PlanTab.history)).toBeNull();
    expect(placeholderFrom(null, [plan(3)], PlanTab.current)).toBeNull();
    const kept = placeholderFrom(null, [plan(3), first], PlanTab.current)!;
    expect(kept).toEqual(first);
    // The kept placeholder is a copy, so later edits to the list row don't reach it.
    expect(kept).not.toBe(first);
    // Once one is kept, the same object comes back even when a later list brings a different
    // placeholder.
    expect(placeholderFrom(kept, [plan(0, { sdrqdate: 'b' })], PlanTab.current)).toBe(kept);
  });

  it('a dated placeholder becomes the plan and a fresh placeholder follows it; dating a plan adds nothing', () => {
    const kept = plan(0);
    const rows = [plan(3), placeholderCopy(kept)];
    // `afterDated` changes `rows` in place. Row 1 becomes plan 7, which leaves no placeholder at
    // the end, so a copy of `kept` is appended: 3, 0 turns into 3, 7, 0.
    afterDated(rows, 1, plan(7, { sdrq: '2026-06-20' }), kept);
    expect(rows.map((r) => r.seqid)).toEqual([3, 7, 0]);
    expect(rows[2]).not.toBe(kept);
    // Row 0 is replaced while the list still ends with a placeholder, so its length stays the
    // same.
    afterDated(rows, 0, plan(3, { sdrq: '2026-06-22' }), kept);
    expect(rows.map((r) => r.seqid)).toEqual([3, 7, 0]);
    expect(rows[0].sdrq).toBe('2026-06-22');
  });

  it('two appended placeholders: dating one leaves the other, and the copies share nothing', () => {
    const kept = plan(0);
    const rows = [plan(3), placeholderCopy(kept), placeholderCopy(kept)];
    // Writing to one copy shows whether the other shares its data.
    rows[1].sdrqdate = 'touched';
    expect(rows[2].sdrqdate).toBe('');
    afterDated(rows, 1, plan(8), kept);
    // the list still ends with a placeholder, so none is added
    expect(rows.map((r) => r.seqid)).toEqual([3, 8, 0]);
  });
});

describe('going back to the plan list', () => {
  // Routes run from the bottom of the stack to the top, and the result is the distance from the
  // top to the lowest plan screen. In the first case that screen is at index 1 and the top at
  // index 3, so 2 screens close. Screens in between count whatever they are, as the product detail
  // does in the third case.
  it.each([
    [
      [
        'pages/tabbar/tabbar-5/tabbar-5',
        'pages_a/pages/tabbar-5/buy_plan/buy_plan',
        'pages_a/pages/tabbar-5/buy_plan/addProduct',
        'pages_a/pages/tabbar-5/buy_plan/submitOrder',
      ],
      2,
    ],
    [['pages/tabbar/tabbar-5/tabbar-5', 'pages_a/pages/tabbar-5/buy_plan/buy_plan', 'pages_a/pages/tabbar-5/buy_plan/submitOrder'], 1],
    [
      [
        'pages_a/pages/tabbar-5/buy_plan/buy_plan',
        'pages_a/pages/tabbar-5/buy_plan/addProduct',
        'pages/tab1/productDetail/productDetail',
        'pages_a/pages/tabbar-5/buy_plan/submitOrder',
      ],
      3,
    ],
    // opened with nothing of the plans below: the lowest plan screen is itself
    [['pages/tabbar/tabbar-5/tabbar-5', 'pages_a/pages/tabbar-5/buy_plan/submitOrder'], 0],
  ])('from %j closes %i screens', (routes, delta) => {
    expect(backDeltaToPlans(routes)).toBe(delta);
  });
});

describe('the remarks sent with a confirmation', () => {
  it('lists the shops with a remark in the order shown, and "[]" with none', () => {
    // A missing remark and an empty one are treated alike, and the result is the text of an empty
    // array, not an empty string.
    expect(planRemarksJson([{ dpseqid: 207 }, { dpseqid: 201, beizhu: '' }])).toBe('[]');
    expect(
      JSON.parse(planRemarksJson([{ dpseqid: 209, beizhu: '苹果挑大的 & 甜的' }, { dpseqid: 207 }, { dpseqid: 201, beizhu: '切好' }])),
    ).toEqual([
      { dpseqid: 209, beizhu: '苹果挑大的 & 甜的' },
      { dpseqid: 201, beizhu: '切好' },
    ]);
  });
});
