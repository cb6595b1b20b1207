/*
 * Drives the plan list and the plan confirmation through their DOM against a fake server, then
 * checks the rows shown, the calls sent, the toasts and the stack of screens. Before each test the
 * clock is pinned, the replies and the stored user are set, and the list is opened, in that order
 * because the list loads as soon as it is shown. A test clicks, flushes promises so that the reply
 * reaches the page, and reads the result through the small helpers below. Registering a reply
 * again for the same path replaces the earlier one, which is how a test turns success into a
 * refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screens receive the same toast spy that the
// tests read.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import BuyPlan from './buy_plan.vue';
import SubmitOrder from './submitOrder.vue';

const LIST_ROUTE = 'pages_a/pages/tabbar-5/buy_plan/buy_plan';
const CONFIRM_ROUTE = 'pages_a/pages/tabbar-5/buy_plan/submitOrder';
const PLANS = 'a/v1/maicaiplan/myMaiCaiPlans';
const SAVE = 'a/v1/maicaiplan/saveMaiCaiPlan';
const SUMS = 'a/v1/maicaiplan/maiCaiPlanSumMoney';
const CONFIRM = 'a/v1/maicaiplan/querenCaiMaiPlan';
let server: FakeServer;
/**
 * Kept from the mount because pickDate needs the component tree, not only the DOM, to reach the
 * date picker.
 */
let app: Awaited<ReturnType<typeof mountHost>>;

/**
 * Several screens can be in the document at once, with covered ones hidden by display none. The
 * last visible one is taken as the top of the stack, so it must be called anew after each
 * navigation.
 */
const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const rows = () => [...screen().querySelectorAll<HTMLElement>('.plan-row')];
const dates = () => rows().map((r) => r.querySelector('.plan-list__cell--date')!.textContent!.trim());
/**
 * Titles of the toasts since the spy was last cleared, in call order; an exact comparison
 * therefore also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
const routes = () => getCurrentPages().map((p) => shortName(p.route));
/**
 * Builds a plan as the server sends it. The label is cut from the date, so '2026-06-18' gives '06'
 * and '18' and becomes '06月18日'. The weekday is fixed text and does not follow the date. An empty
 * date leaves both labels empty, and the fields in more win over the defaults.
 */
const plan = (seqid: number, sdrq: string, more: Record<string, unknown> = {}) => ({
  seqid,
  sdrq,
  sdrqdate: sdrq ? sdrq.slice(5, 7) + '月' + sdrq.slice(8) + '日' : '',
  sdweek: sdrq ? '周五' : '',
  sumbuynum: 0,
  sumpaymoney: 0,
  pstatus: 1,
  payid: 0,
  ...more,
});
/**
 * A row with id 0 and no date, which the list shows as '选择送达日期'.
 */
const PLACEHOLDER = plan(0, '');

/**
 * Opens the picker from the row's date cell and emits its confirm event directly instead of
 * turning the wheels. '2026-06-19' is handed over as ['2026', '06', '19']. Each use also checks
 * that the earliest date on offer is 19 June, the day after the pinned today.
 */
async function pickDate(rowIndex: number, day: string) {
  rows()[rowIndex].querySelector<HTMLElement>('.plan-row__date')!.click();
  await flushPromises();
  const picker = app.findComponent(DatePicker);
  expect(picker.props('minDate')).toEqual(new Date(2026, 5, 19));
  picker.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] });
  await flushPromises();
}

beforeEach(async () => {
  // the fake clock moves only dates: timers and promises run as usual
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so this is 18 June 2026, 16:30. Plan 3001 is therefore due today,
  // which the tests on opening and re-dating rely on.
  vi.setSystemTime(new Date(2026, 5, 18, 16, 30));
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // The reply depends on the tab: qtype '1' gives the plans to come, any other value the history.
  // The count of 2 leaves out the placeholder, although three rows are sent.
  server.reply(PLANS, (c: SentCall) =>
    c.params.qtype === '1'
      ? {
          code: 20,
          result: [
            plan(3001, '2026-06-18', { sumbuynum: 2, sumpaymoney: 8 }),
            plan(3002, '2026-06-21', { sumbuynum: 3, sumpaymoney: 21.7, pstatus: 10 }),
            PLACEHOLDER,
          ],
          count: 2,
        }
      : { code: 20, result: [plan(3004, '2026-06-17', { sumbuynum: 4, sumpaymoney: 125.5, pstatus: 17, payid: 8008 })], count: 1 },
  );
  server.reply(SUMS, { code: 20, result: { balance: 36.5, paymoney: 21.7, submitcnt: 1 } });
  // Ids for new plans. A save with cmplanid 0 gets 4001 first, then 4002, while a save with an
  // existing id gets that id back with the new date.
  let next = 4000;
  server.reply(SAVE, (c: SentCall) => ({
    code: 20,
    result: { maicaiplan: plan(Number(c.params.cmplanid) > 0 ? Number(c.params.cmplanid) : ++next, c.params.sdrq) },
  }));
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  // The spy lives as long as the module, so without this the toasts of earlier tests would show up
  // in toasts().
  vi.mocked(toast).mockClear();
  // Only the two screens under test are real. Other routes get a recording screen named after the
  // route, enough to check where a tap leads.
  app = await mountHost((route) =>
    route === LIST_ROUTE ? BuyPlan : route === CONFIRM_ROUTE ? SubmitOrder : recordingScreen([], shortName(route)),
  );
  await navigateTo('/' + LIST_ROUTE);
  await flushPromises();
});
// Puts the real Date back so that the pinned day does not outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the plan list', () => {
  it('lists the plans with their cells and the footer of the submitted plans', () => {
    expect(dates()).toEqual(['06月18日 周五送达', '06月21日 周五送达', '选择送达日期']);
    // The cell follows the state of the plan: 3001 with pstatus 1 reads '未确认' although it holds 2
    // goods, 3002 with pstatus 10 shows its 3 goods, and the undated row offers to add some.
    expect(rows().map((r) => r.querySelector('.plan-row__goods')?.textContent?.trim())).toEqual(['未确认', '已确定(3)', '+添加商品']);
    expect(rows().map((r) => !!r.querySelector('.plan-row__manage'))).toEqual([true, true, false]);
    // Both footer figures come from the totals reply: submitcnt 1, paymoney 21.7 and balance 36.5.
    expect(screen().querySelector('.plan-foot__sums')!.textContent).toContain('您已提交1个计划 ，合计：¥21.7');
    expect(screen().querySelector('.plan-foot__balance')!.textContent).toBe('买菜金余额：¥36.5');
  });

  it('dating the placeholder creates a plan and a new placeholder follows; two "+继续" rows stay apart', async () => {
    await pickDate(2, '2026-06-19');
    // A cmplanid of '0' asks for a new plan. Numbers are compared as strings because that is how
    // the sent parameters are recorded.
    expect(server.sent(SAVE).map((c) => c.params)).toEqual([{ userid: '541', sdrq: '2026-06-19', cmplanid: '0' }]);
    expect(dates()).toEqual(['06月18日 周五送达', '06月21日 周五送达', '06月19日 周五送达', '选择送达日期']);
    // One placeholder already follows the new plan at index 3, so two taps make three undated rows
    // at indexes 3, 4 and 5. Dating the middle one must leave its neighbours undated, and since an
    // undated row still follows it, no further one is added.
    screen().querySelector<HTMLElement>('.plan-list__more')!.click();
    screen().querySelector<HTMLElement>('.plan-list__more')!.click();
    await flushPromises();
    expect(dates().slice(3)).toEqual(['选择送达日期', '选择送达日期', '选择送达日期']);
    await pickDate(4, '2026-06-25');
    expect(dates().slice(3)).toEqual(['选择送达日期', '06月25日 周五送达', '选择送达日期']);
    // the totals are not asked again for a date
    expect(server.sent(SUMS)).toHaveLength(1);
  });

  it('re-dating a plan moves it and adds no row; a refused date changes nothing', async () => {
    await pickDate(0, '2026-06-23');
    expect(server.sent(SAVE)[0].params.cmplanid).toBe('3001');
    // The row keeps its place although 23 June is now later than the 21 June below it: the list is
    // not sorted again after a change of date.
    expect(dates()).toEqual(['06月23日 周五送达', '06月21日 周五送达', '选择送达日期']);
    // From here a save is refused with code 30, and the row must keep the date it had before the
    // attempt.
    server.reply(SAVE, { code: 30, message: '送达日期只能选择明天及以后' });
    await pickDate(1, '2026-06-19');
    expect(dates()).toEqual(['06月23日 周五送达', '06月21日 周五送达', '选择送达日期']);
  });

  it.each([
    ['the placeholder', 2, '请先选择送达日期', null],
    ['a plan due today', 0, '请修改送达日期', null],
  ])('opening %s only toasts', async (_n, index, text) => {
    rows()[index].querySelector<HTMLElement>('.plan-row__goods')!.click();
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(vi.mocked(toast).mock.calls[0][0].duration).toBe(3000);
    // The stack is unchanged: 'activity' is the screen the host starts with and the list is still
    // on top.
    expect(routes()).toEqual(['activity', 'buy_plan']);
  });

  it('a confirmed plan’s cell opens its confirmation with no date check', async () => {
    // The confirmation asks for the address and the goods when it opens, so both replies must be
    // registered before the tap.
    server.reply('a/v1/myinfo/getDfutAddress', { code: 20, result: null });
    server.reply('a/v1/dianpu/xiadanpagecartinfo', { code: 20, result: { listVO: [], payMoney: 0 } });
    rows()[1].querySelector<HTMLElement>('.plan-row__goods')!.click();
    await flushPromises();
    expect(getCurrentPages().map((p) => [shortName(p.route), p.options.planId])).toEqual([
      ['activity', undefined],
      ['buy_plan', undefined],
      ['submitOrder', '3002'],
    ]);
  });

  it('the history tab: no footer, only "复制计划"; a copy shows the plans to come', async () => {
    // The second tab asks for the plans with another qtype, so the reply holds only plan 3004.
    screen().querySelectorAll<HTMLElement>('.plan-list__tab')[1].click();
    await flushPromises();
    expect(dates()).toEqual(['06月17日 周五送达']);
    expect(screen().querySelector('.plan-foot')).toBeNull();
    expect(screen().querySelector('.plan-list__more')).toBeNull();
    rows()[0].querySelector<HTMLElement>('.plan-row__manage')!.click();
    await flushPromises();
    // The sheet is looked up in the whole document, so the test does not depend on it being
    // rendered inside the top screen.
    const items = [...document.querySelectorAll<HTMLElement>('.plan-sheet__item')];
    expect(items.map((b) => b.textContent!.trim())).toEqual(['复制计划']);
    // the manage tap did not open the order
    expect(routes()).toEqual(['activity', 'buy_plan']);
    // "确定" with nothing chosen does nothing
    document.querySelector<HTMLElement>('.plan-sheet__sure')!.click();
    await flushPromises();
    expect(server.sent('a/v1/maicaiplan/copyCaiMaiPlan')).toEqual([]);

    server.reply('a/v1/maicaiplan/copyCaiMaiPlan', { code: 20, result: null });
    rows()[0].querySelector<HTMLElement>('.plan-row__manage')!.click();
    await flushPromises();
    document.querySelector<HTMLElement>('.plan-sheet__item')!.click();
    document.querySelector<HTMLElement>('.plan-sheet__sure')!.click();
    await flushPromises();
    expect(server.sent('a/v1/maicaiplan/copyCaiMaiPlan').map((c) => c.params)).toEqual([{ userid: '541', planid: '3004' }]);
    expect(toasts()).toEqual(['复制成功']);
    // After the copy the first tab is active again and its rows are loaded. The totals have then
    // been asked twice, once on opening and once after the copy.
    expect(dates()).toEqual(['06月18日 周五送达', '06月21日 周五送达', '选择送达日期']);
    expect(server.sent(SUMS)).toHaveLength(2);
  });

  it('a history row opens its order', async () => {
    screen().querySelectorAll<HTMLElement>('.plan-list__tab')[1].click();
    await flushPromises();
    rows()[0].click();
    await flushPromises();
    // The order is opened by the plan's payid, 8008, and not by its own id, 3004.
    expect(getCurrentPages().map((p) => [shortName(p.route), p.options.orderid])).toEqual([
      ['activity', undefined],
      ['buy_plan', undefined],
      ['kehuOrderDetail', '8008'],
    ]);
  });

  it('deletes from the sheet’s "确定"; a refused delete keeps the plan', async () => {
    server.reply('a/v1/maicaiplan/deleteCaiMaiPlan', { code: 30, message: '买菜计划不存在' });
    rows()[1].querySelector<HTMLElement>('.plan-row__manage')!.click();
    await flushPromises();
    const items = [...document.querySelectorAll<HTMLElement>('.plan-sheet__item')];
    expect(items.map((b) => b.textContent!.trim())).toEqual(['修改计划', '复制计划', '删除计划']);
    // Choosing an item only marks it. The delete request goes out with '确定', which is why the
    // marked state is checked before that tap.
    items[2].click();
    await flushPromises();
    expect(items[2].classList.contains('plan-sheet__item--on')).toBe(true);
    document.querySelector<HTMLElement>('.plan-sheet__sure')!.click();
    await flushPromises();
    expect(server.sent('a/v1/maicaiplan/deleteCaiMaiPlan').map((c) => c.params.planid)).toEqual(['3002']);
    // the server's refusal is told, never "删除成功"
    expect(toasts()).toEqual(['买菜计划不存在']);
    // Both plans and the placeholder are still there.
    expect(dates()).toHaveLength(3);
  });
});

describe('the plan confirmation', () => {
  // Runs after the outer setup, so the plan list already lies below whatever these tests open.
  beforeEach(() => {
    server.reply('a/v1/myinfo/getDfutAddress', {
      code: 20,
      result: { id: 401, lxrname: '王晓梅', lxrmobile: '13871625541', xiaoquname: '滨江花园', lxaddress: '3栋' },
    });
    // Two shops whose goods add up to the total: 2 × 3.5 + 8.9 = 15.9.
    server.reply('a/v1/dianpu/xiadanpagecartinfo', {
      code: 20,
      result: {
        listVO: [
          {
            dpseqid: 207,
            dpname: '时令蔬菜',
            shoppingCartList: [{ spseqid: 1048, xdspname: '小白菜', xdprice: 3.5, buynum: 2, spfmtArr: [] }],
          },
          { dpseqid: 209, dpname: '水果', shoppingCartList: [{ spseqid: 1076, xdspname: '香蕉', xdprice: 8.9, buynum: 1, spfmtArr: [] }] },
        ],
        payMoney: 15.9,
      },
    });
    server.reply(CONFIRM, { code: 20, result: { cmplanid: 3002 } });
    // The key of a plan remark holds the plan id and then the shop id. Only the first one belongs
    // to plan 3002. The other two, for another plan and for the cart, share shop 207 and must be
    // neither shown, sent nor removed.
    setStorageSync('beizhu_plan_3002_209', '挑熟一点的');
    setStorageSync('beizhu_plan_9_207', '别的计划的备注');
    setStorageSync('beizhu_207', '购物车的备注');
  });

  // The first value lists the screens opened between the list and the confirmation, the second how
  // many screens must close. With addProduct between them the stack shrinks from 4 to 2, without
  // it from 3 to 2.
  it.each([
    [['addProduct'], 2],
    [[], 1],
  ])('confirms with the plan’s remarks and goes back past %j to the list', async (between, delta) => {
    for (const r of between) await navigateTo(`/pages_a/pages/tabbar-5/buy_plan/${r}?planId=3002`);
    await navigateTo('/' + CONFIRM_ROUTE + '?planId=3002');
    await flushPromises();
    const remarks = [...screen().querySelectorAll('.pc-remark__text')].map((e) => e.textContent);
    // Shop 207 shows the prompt because its stored remarks are not for this plan.
    expect(remarks).toEqual(['请输入', '挑熟一点的']);
    expect(screen().querySelector('.pc-bar__total')!.textContent!.trim()).toBe('计划合计：¥15.9');
    const before = routes().length;
    // Two taps with no flush between them, so the second falls while the first request is under
    // way. The exact list of sent calls below proves that only one went out.
    screen().querySelector<HTMLElement>('.pc-bar__go')!.click();
    screen().querySelector<HTMLElement>('.pc-bar__go')!.click();
    await flushPromises();
    expect(server.sent(CONFIRM).map((c) => c.params)).toEqual([
      { userid: '541', cmplanid: '3002', addresid: '401', orderbeizhu: JSON.stringify([{ dpseqid: 209, beizhu: '挑熟一点的' }]) },
    ]);
    expect(before - routes().length).toBe(delta);
    expect(routes()).toEqual(['activity', 'buy_plan']);
    // only this plan's remarks are gone
    const { getStorageSync } = await import('@/platform/storage');
    expect(getStorageSync('beizhu_plan_3002_209')).toBeFalsy();
    expect(getStorageSync('beizhu_plan_9_207')).toBe('别的计划的备注');
    expect(getStorageSync('beizhu_207')).toBe('购物车的备注');
  });

  it('without an address only toasts; a refused confirmation stays with its remarks', async () => {
    // An address with id 0 counts as no address.
    server.reply('a/v1/myinfo/getDfutAddress', { code: 20, result: { id: 0, lxrname: '' } });
    await navigateTo('/' + CONFIRM_ROUTE + '?planId=3002');
    await flushPromises();
    expect(screen().querySelector('.pc-address__empty')!.textContent).toBe('填写联系人、收货地址');
    screen().querySelector<HTMLElement>('.pc-bar__go')!.click();
    await flushPromises();
    expect(toasts()).toEqual(['请检查是否已添加收货地址']);
    expect(server.sent(CONFIRM)).toEqual([]);

    server.reply('a/v1/myinfo/getDfutAddress', {
      code: 20,
      result: { id: 401, lxrname: '王晓梅', lxrmobile: '1', xiaoquname: '', lxaddress: '' },
    });
    server.reply(CONFIRM, { code: 30, message: '您的买菜金余额不足，请充值后再使用' });
    // Leaving for the address screen and coming back makes the confirmation load the address
    // again, which now has id 401. Without this round trip it would still hold the empty one and
    // the next tap would send nothing.
    await navigateTo('/pages_a/pages/tabbar-1/address/address');
    const { navigateBack } = await import('@/platform/screens');
    await navigateBack(1);
    await flushPromises();
    screen().querySelector<HTMLElement>('.pc-bar__go')!.click();
    await flushPromises();
    expect(server.sent(CONFIRM)).toHaveLength(1);
    expect(routes()).toEqual(['activity', 'buy_plan', 'submitOrder']);
    const { getStorageSync } = await import('@/platform/storage');
    // Remarks are removed only once the server accepts, so a retry after a refusal still has them.
    expect(getStorageSync('beizhu_plan_3002_209')).toBe('挑熟一点的');
  });

  it('opened with no plan list below, a confirmation puts the list in its place', async () => {
    const { reLaunch } = await import('@/platform/screens');
    // Clears the whole stack, so there is no list to go back to. Expecting exactly one screen
    // afterwards proves that the confirmation was replaced and not left underneath.
    await reLaunch('/' + CONFIRM_ROUTE + '?planId=3002');
    await flushPromises();
    screen().querySelector<HTMLElement>('.pc-bar__go')!.click();
    await flushPromises();
    expect(routes()).toEqual(['buy_plan']);
  });
});
