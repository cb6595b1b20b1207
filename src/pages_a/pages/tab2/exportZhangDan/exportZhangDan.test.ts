/*
 * Drives the bill export screen with a fixed date, a fake server and a stubbed clipboard. Opening
 * the screen sets a range from the first of the month to today; the two rows change it through
 * vant's date picker, and the export button sends it and shows the returned link in a popup. The
 * date must be faked before the screen opens, because the default range is taken from it. Link ids
 * count up within a test, which lets a test tell a fresh link from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
// The stub resolves to true, meaning copied; one test makes it resolve to false once to play a
// refusal.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { toast } from '@/platform/ui';
import { setClipboardData } from '@/platform/clipboard';
import type { FakeServer } from '@/test/fakeServer';
import { installFakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { setStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import { $, $$, open, tap, texts } from '@/pages/tabbar/tabbar-2/testing';
import ExportZhangDan from './exportZhangDan.vue';

const ROUTE = 'pages_a/pages/tab2/exportZhangDan/exportZhangDan';
const BILL = 'a/v1/shoppingcart/printOutBill';
let server: FakeServer;
let app: VueWrapper;

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
const dates = () => texts('.bill-page__value');

async function openOn(day: string): Promise<void> {
  // Faking Date alone leaves timers and promises real, so the awaits in these tests still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A date-time string without a zone is read as local time, so 10:00 falls on the wanted day
  // whatever zone the tests run in.
  vi.setSystemTime(new Date(day + 'T10:00:00'));
  await open(ROUTE);
}

function picker() {
  return app.findComponent(DatePicker);
}

/**
 * Row 0 is the start date and row 1 the end date. The tap comes first because it tells the screen
 * which date the picker is for; the confirm event is then emitted directly instead of scrolling
 * the columns, with '2026-03-05' handed over as ['2026', '03', '05'].
 */
async function choose(row: 0 | 1, day: string): Promise<void> {
  await tap($$('.bill-page__row')[row]);
  picker().vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] });
  await flushPromises();
}

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  vi.mocked(setClipboardData).mockClear();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  let n = 0;
  // The reply is a function so that each request gets its own id: the first export in a test gets
  // id=1, the second id=2.
  server.reply(BILL, () => ({ code: 20, result: { dowlodurl: `http://api.test/c/v1/shoppingcart/billPage?id=${++n}` } }));
  app = await mountHost((route) => (route === ROUTE ? ExportZhangDan : recordingScreen([], shortName(route))));
});

afterEach(() => {
  // Puts the real Date back, as openOn replaced it.
  vi.useRealTimers();
});

describe('the bill export', () => {
  // The second case is the edge where start and end are the same day, and the range is still
  // exportable.
  it.each([
    ['2026-03-17', '2026-03-01', '2026-03-17'],
    ['2026-03-01', '2026-03-01', '2026-03-01'],
    ['2026-12-31', '2026-12-01', '2026-12-31'],
  ])('opened on %s runs from %s to %s and may export at once', async (today, stime, etime) => {
    await openOn(today);
    expect(dates()).toEqual([stime, etime]);
    expect($('.bill-page__export').classList.contains('bill-page__export--off')).toBe(false);
    await tap('.bill-page__export');
    expect(server.sent(BILL)[0].params).toEqual({ userid: '541', stime, etime });
  });

  it('bounds the start picker by the end date and the end picker by the start date only', async () => {
    await openOn('2026-03-17');
    await tap($$('.bill-page__row')[0]);
    // Months count from 0 in the Date constructor, so 2 is March: the start may go up to the end
    // date, 2026-03-17.
    expect(picker().props('maxDate')).toEqual(new Date(2026, 2, 17));
    picker().vm.$emit('confirm', { selectedValues: ['2026', '02', '10'] });
    await flushPromises();
    expect(dates()).toEqual(['2026-02-10', '2026-03-17']);

    await tap($$('.bill-page__row')[1]);
    expect(picker().props('minDate')).toEqual(new Date(2026, 1, 10));
    // later than today is offered: the end picker has no bound of its own
    expect((picker().props('maxDate') as Date).getTime()).toBeGreaterThan(new Date(2030, 0, 1).getTime());
    picker().vm.$emit('confirm', { selectedValues: ['2026', '02', '20'] });
    await flushPromises();
    expect(dates()).toEqual(['2026-02-10', '2026-02-20']);
    await tap($$('.bill-page__row')[0]);
    // The bound follows the newly chosen end date, 20 February, and is not the one the screen
    // opened with.
    expect(picker().props('maxDate')).toEqual(new Date(2026, 1, 20));
  });

  it('shows the link as text, copies it, and closes once copied', async () => {
    await openOn('2026-03-17');
    await tap('.bill-page__export');
    expect($('.bill-link__url', document).textContent).toBe('http://api.test/c/v1/shoppingcart/billPage?id=1');
    await tap($('.bill-link__copy', document));
    expect(setClipboardData).toHaveBeenCalledWith('http://api.test/c/v1/shoppingcart/billPage?id=1');
    expect(toasts()).toEqual(['复制成功']);
    expect(app.findComponent(ExportZhangDan).vm.showLink).toBe(false);
  });

  it('leaves the popup open when the clipboard refuses', async () => {
    // The refusal holds for one call; after it the stub answers true again.
    vi.mocked(setClipboardData).mockResolvedValueOnce(false);
    await openOn('2026-03-17');
    await tap('.bill-page__export');
    await tap($('.bill-link__copy', document));
    expect(toasts()).toEqual([]);
    expect(app.findComponent(ExportZhangDan).vm.showLink).toBe(true);
  });

  it('shows the newer link on a second export', async () => {
    await openOn('2026-03-17');
    await tap('.bill-page__export');
    await tap($('.bill-link__close', document));
    expect(app.findComponent(ExportZhangDan).vm.showLink).toBe(false);
    await choose(0, '2026-03-05');
    await tap('.bill-page__export');
    // The second request carries the changed start date, so the new link belongs to the new range.
    expect(server.sent(BILL)[1].params).toMatchObject({ stime: '2026-03-05' });
    expect($('.bill-link__url', document).textContent).toBe('http://api.test/c/v1/shoppingcart/billPage?id=2');
  });

  it('keeps the popup closed on a refusal, with the server’s message', async () => {
    // This replaces the counting reply from the setup, so no link comes back at all.
    server.reply(BILL, { code: 30, message: '开始日期不能晚于结束日期' });
    await openOn('2026-03-17');
    await tap('.bill-page__export');
    expect(toasts()).toEqual(['开始日期不能晚于结束日期']);
    expect(app.findComponent(ExportZhangDan).vm.showLink).toBe(false);
  });

  it('sends one export per tap until the reply is in', async () => {
    await openOn('2026-03-17');
    // The reply has to be held before the first tap; otherwise it would arrive at once and the
    // second tap would be a legitimate new export.
    const held = server.hold(BILL);
    await tap('.bill-page__export');
    await tap('.bill-page__export');
    expect(server.sent(BILL)).toHaveLength(1);
    held.release({ code: 20, result: { dowlodurl: 'http://api.test/x' } });
    await flushPromises();
    expect(app.findComponent(ExportZhangDan).vm.showLink).toBe(true);
  });
});
