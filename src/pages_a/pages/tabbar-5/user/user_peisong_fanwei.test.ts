/*
 * Runs the courier list and the range editor as mounted screens against a fake server, by tapping
 * elements and reading back the DOM, the route stack and the requests sent. The usual path starts
 * with beforeEach taking the server from startDelivery, then a test registers replies, opens a
 * screen, taps, and checks what went out. Replies have to be in place before the tap or navigation
 * that triggers the request. The toast is a stub, so its recorded calls stand for what the user
 * would have read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screens under test receive the same stubbed
// toast that the tests inspect.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { navigateBack } from '@/platform/screens';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { $, $$, buttonByText, routes, tap, texts } from '@/pages/tabbar/tabbar-2/testing';
import { COURIERS, RANGE, open, startDelivery } from './deliveryTesting';

const LIST = 'a/v1/psmanager/getPeiSongUserList';
const ENTRIES = 'a/v1/takeorder/getXiaoquByDiscode';
const SAVE = 'a/v1/psmanager/setPeiSongXq';
let server: FakeServer;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

/**
 * The ids overlap on purpose of the checks below: 12 is both a type 1 and a type 3 row, and 123
 * contains 12 as text. Matching by substring, or one selection shared by both kinds, would switch
 * on the wrong rows.
 */
const DISTRICT_ROWS: Record<string, unknown[]> = {
  '420502': [
    { seqid: 12, xqname: '西陵新村', xqtype: 1 },
    { seqid: 123, xqname: '桃花岭', xqtype: 1 },
    { seqid: 12, xqname: '西陵二路片区', xqtype: 3 },
    { seqid: 5, xqname: '其他', xqtype: 2 },
  ],
  '420503': [{ seqid: 14, xqname: '东山名邸', xqtype: 1 }],
};

/**
 * Whatever district is asked for, the reply carries the same two selections, so edits made in the
 * editor differ from what a later reply says. The default ',12' begins with a comma and so yields
 * an empty piece when split. A district without rows gets an empty list.
 */
function serveEntries(selecdXq: unknown = '123', selecdDis: unknown = ',12') {
  server.reply(ENTRIES, (c: SentCall) => ({ code: 20, result: DISTRICT_ROWS[c.params.dcode] ?? [], selecdXq, selecdDis }));
}
/**
 * Follows document order; for 420502 the four values are 西陵新村, 桃花岭, 西陵二路片区 and 其他.
 */
const switches = () => $$('.ps-range__switch').map((e) => e.getAttribute('aria-checked') === 'true');
const row = (name: string) => $$('.ps-range__entry').find((e) => e.textContent!.includes(name))!;

beforeEach(async () => {
  // The stub lives as long as the module, so without clearing it toasts() would also return titles
  // from earlier tests.
  vi.mocked(toast).mockClear();
  server = await startDelivery(545);
});
// Runs after a failed test too, so the faked clock of the save test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the courier list', () => {
  it('lists the couriers on every show and opens a courier’s range', async () => {
    server.reply(LIST, { code: 20, result: [{ userid: 544, nickname: '张德明', avatar: '', hybeizhu: '西陵区：滨江花园' }] });
    serveEntries();
    await open('/' + COURIERS);
    expect(texts('.ps-couriers__range')).toEqual(['配送范围：西陵区：滨江花园']);
    await tap('.ps-couriers__edit');
    expect(routes().at(-1)).toBe('user_peisong_fanwei');
    expect(server.sent(ENTRIES)[0].params).toEqual({ pageNum: '1', pageSize: '10000', userid: '544', dcode: '420502' });
    // Changed before going back, because the list asks again when it is shown; 未设置 can then come
    // from nothing but the second request.
    server.reply(LIST, { code: 20, result: [{ userid: 544, nickname: '张德明', avatar: '', hybeizhu: '未设置' }] });
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(LIST)).toHaveLength(2);
    expect(texts('.ps-couriers__range')).toEqual(['配送范围：未设置']);
  });
});

describe('the range editor', () => {
  // '123' switches on the type 1 row 123 and leaves 12 off, while ',12' switches on the type 3 row
  // 12, which gives false, true, true, false. The type 2 row stays off even after a tap.
  it('marks each kind by its own selection, ids whole (12 is not 123), other kinds never', async () => {
    serveEntries('123', ',12');
    await open(`/${RANGE}?psyId=544`);
    expect(texts('.ps-range__district--on')).toEqual(['西陵区']);
    expect(switches()).toEqual([false, true, true, false]);
    await tap(row('其他').querySelector<HTMLElement>('.ps-range__switch')!);
    expect(switches()).toEqual([false, true, true, false]);
  });

  it('keeps the selections across districts, an emptied one included, and sends them whole', async () => {
    serveEntries('123', ',12');
    server.reply(SAVE, { code: 20, result: null });
    await open(`/${RANGE}?psyId=544`);
    // Starting from communities 123 and area 12, the three taps add 12, remove 123 and empty the
    // areas. 东山名邸 later adds 14, hence '12,14' and '' in the save.
    await tap(row('西陵新村').querySelector<HTMLElement>('.ps-range__switch')!);
    await tap(row('桃花岭').querySelector<HTMLElement>('.ps-range__switch')!);
    await tap(row('西陵二路片区').querySelector<HTMLElement>('.ps-range__switch')!);
    await tap(buttonByText('伍家岗区'));
    // Tapping the district already open must send nothing, so one request per district is expected
    // here.
    await tap(buttonByText('伍家岗区'));
    expect(server.sent(ENTRIES).map((c) => c.params.dcode)).toEqual(['420502', '420503']);
    await tap(row('东山名邸').querySelector<HTMLElement>('.ps-range__switch')!);
    await tap(buttonByText('西陵区'));
    // the emptied area selection did not come back from the server
    expect(switches()).toEqual([true, false, false, false]);
    await tap('.ps-range__ok');
    expect(server.sent(SAVE).map((c) => c.params)).toEqual([{ psuserid: '544', xqstr: '12,14', dqstr: '' }]);
  });

  it('reads a missing server selection as empty and saves empty texts', async () => {
    // selecdXq is absent and selecdDis is null, which covers both ways a selection can be missing.
    server.reply(ENTRIES, (c: SentCall) => ({ code: 20, result: DISTRICT_ROWS[c.params.dcode], selecdDis: null }));
    server.reply(SAVE, { code: 20, result: null });
    await open(`/${RANGE}?psyId=544`);
    expect(switches()).toEqual([false, false, false, false]);
    await tap('.ps-range__ok');
    expect(server.sent(SAVE)[0].params).toEqual({ psuserid: '544', xqstr: '', dqstr: '' });
  });

  it('saves once per tap and goes back once, 2 s after the reply', async () => {
    // Needed before the save, so that the delayed return is scheduled on the fake clock. The other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply(LIST, { code: 20, result: [] });
    serveEntries();
    // Holding the reply keeps the first save in flight while the second tap lands; the third tap
    // falls between the success and the return.
    const held = server.hold(SAVE);
    await open('/' + COURIERS);
    await open(`/${RANGE}?psyId=544`);
    await tap('.ps-range__ok');
    await tap('.ps-range__ok');
    held.release({ code: 20, result: null });
    await flushPromises();
    await tap('.ps-range__ok');
    expect(server.sent(SAVE)).toHaveLength(1);
    expect(toasts()).toEqual(['提交成功']);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(routes().slice(-1)).toEqual(['user_peisong_psy']);
    // A second return scheduled by mistake would fire in this stretch and leave the courier list.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(routes().at(-1)).toBe('user_peisong_psy');
  });

  it('a refused save (an unknown community) shows the server’s words and stays with the selections', async () => {
    serveEntries('123', '');
    server.reply(SAVE, { code: 30, message: '小区不存在：999' });
    await open(`/${RANGE}?psyId=544`);
    await tap('.ps-range__ok');
    expect(toasts()).toEqual(['小区不存在：999']);
    expect(routes().at(-1)).toBe('user_peisong_fanwei');
    expect(switches()).toEqual([false, true, false, false]);
    // The second request shows that a refusal releases the guard against double saving, so the
    // user can try again.
    await tap('.ps-range__ok');
    expect(server.sent(SAVE)).toHaveLength(2);
    expect($('.ps-range__ok')).toBeTruthy();
  });
});
