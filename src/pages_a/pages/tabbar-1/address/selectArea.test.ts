/*
 * Covers the community picker in the real host: how it pages and searches its list, and how it
 * hands over a choice. A choice leaves the picker as one "updateData" event with an id and a name,
 * after which the screen goes back by one. The tests record those events in heard, which starts
 * empty for each test, and read the requests back from the fake server. Some open the editor
 * underneath first, to check that it takes the choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { off, on } from '@/platform/bus';
import { dispatchToTop, navigateBack } from '@/platform/screens';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { $, EDITOR, PICKER, buttonByText, open, routes, screen, start, tap, type } from './testing';

let server: FakeServer;
let heard: unknown[];
const record = (c: unknown) => heard.push(c);

const community = (seqid: number, xqname = `小区${seqid}`) => ({ seqid, xqname });
/**
 * Rows with consecutive ids, for example page(21, 20) gives 21 to 40, so two pages never share a
 * row.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => community(from + i));
const names = () => [...screen().querySelectorAll('.select-area__name')].map((e) => e.textContent);
const asked = () => server.sent('c/v1/takeorder/xiaoquListApi').map((c) => c.params);
/**
 * Stands for scrolling to the end of the list: the event goes straight to the top screen.
 */
const bottom = async () => {
  dispatchToTop('onReachBottom');
  await flushPromises();
};

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  heard = [];
  server = await start();
  on('updateData', record);
  // Vitest runs a function returned from beforeEach as the teardown. It passes the same record
  // function, which off needs to find the listener.
  return () => off('updateData', record);
});

describe('community picker list', () => {
  it('asks page 1 of 20 on open, the next page after a full one, and the same page again at the end', async () => {
    // Keyed by the page number as a string, since that is how the parameter arrives.
    const replies: Record<string, unknown[]> = { '1': page(1, 20), '2': page(21, 20), '3': [] };
    server.reply('c/v1/takeorder/xiaoquListApi', (c: SentCall) => ({ code: 20, result: replies[c.params.pageNum], count: 40 }));
    await open(PICKER);
    expect(asked()).toEqual([{ pageNum: '1', pageSize: '20', userid: '541' }]);
    expect(names()).toHaveLength(20);
    await bottom();
    await bottom();
    await bottom();
    // The page number moves on only after a page with rows. Page 3 comes back empty, so reaching
    // the bottom again asks for 3 and not 4, and rows added later can still turn up.
    expect(asked().map((p) => p.pageNum)).toEqual(['1', '2', '3', '3']);
    expect(names()).toHaveLength(40);
  });

  // Null data under code 20 belongs with the failures, while an empty array is a true "no
  // results".
  it.each([
    ['a refusal', { code: 30, message: '系统繁忙' }, 200],
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,"result":[', 200],
    ['code 20 with null data', { code: 20, result: null }, 200],
    ['no reply', new Error('offline'), 200],
  ])('after %s says the load failed, not "no results", and asks the same page again', async (_, body, status) => {
    server.reply('c/v1/takeorder/xiaoquListApi', body, status);
    await open(PICKER);
    expect(screen().querySelector('.select-area__none')).toBeNull();
    expect($('.load-failed')).not.toBeNull();
    // Reaching the bottom after a failure repeats page 1. Skipping to page 2 would lose the first
    // 20 rows.
    await bottom();
    server.reply('c/v1/takeorder/xiaoquListApi', { code: 20, result: page(1, 3) });
    await tap('.load-failed__retry');
    // One request each for the opening, the bottom and the retry button.
    expect(asked().map((p) => p.pageNum)).toEqual(['1', '1', '1']);
    expect(names()).toHaveLength(3);
  });

  it('starts again at page 1 with the text on each change, and drops replies of an earlier text', async () => {
    server.reply('c/v1/takeorder/xiaoquListApi', { code: 20, result: page(1, 20) });
    await open(PICKER);
    await bottom();
    // Keeps the search unanswered, so the next check sees the list between the change of text and
    // the reply.
    const held = server.hold('c/v1/takeorder/xiaoquListApi');
    await type('.select-area__input', '滨');
    // The old rows go at once; they don't wait for the new reply.
    expect(names()).toEqual([]);
    held.release({ code: 20, result: [] });
    await flushPromises();
    // Answers according to the text asked for, so a row with id 99 on screen would mean that the
    // reply to "西" was used.
    server.reply('c/v1/takeorder/xiaoquListApi', (c: SentCall) => ({
      code: 20,
      result: c.params.searchname === '西陵' ? [community(12, '西陵新村')] : [community(99, '上一次的结果')],
    }));
    // the second change comes before the reply to the first
    const box = $('.select-area__input') as HTMLInputElement;
    // Both changes are dispatched without a wait, so the second request is out before the first
    // reply is handled. The type helper is awaited and would let the first one finish.
    box.value = '西';
    box.dispatchEvent(new Event('input'));
    box.value = '西陵';
    box.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(asked().slice(-2)).toEqual([
      { pageNum: '1', pageSize: '20', userid: '541', searchname: '西' },
      { pageNum: '1', pageSize: '20', userid: '541', searchname: '西陵' },
    ]);
    expect(names()).toEqual(['西陵新村']);
  });

  it('asks again on 搜索, and the clear icon only empties the box', async () => {
    server.reply('c/v1/takeorder/xiaoquListApi', { code: 20, result: [community(12, '西陵新村')] });
    await open(PICKER);
    await type('.select-area__input', '西陵');
    const before = asked().length;
    await tap('.select-area__clear');
    expect(($('.select-area__input') as HTMLInputElement).value).toBe('');
    // Clearing the box is not a search: rows and request count stay as they were until the button
    // is tapped.
    expect(names()).toEqual(['西陵新村']);
    expect(asked()).toHaveLength(before);
    await tap(buttonByText('搜索'));
    // With an empty box the searchname parameter is left out altogether, not sent as an empty
    // string.
    expect(asked()[before]).toEqual({ pageNum: '1', pageSize: '20', userid: '541' });
  });

  it('shows names with markup as text', async () => {
    server.reply('c/v1/takeorder/xiaoquListApi', { code: 20, result: [community(5, '<img src=x onerror=alert(1)>花园')] });
    await open(PICKER);
    expect(names()).toEqual(['<img src=x onerror=alert(1)>花园']);
    // The text check alone can't tell how the name was put into the page; this shows that no
    // element was made from it.
    expect(screen().querySelector('.select-area__list img')).toBeNull();
  });
});

describe('community picker choice', () => {
  // Runs after the outer beforeEach, which has to create the server first.
  beforeEach(() => {
    server.reply('c/v1/takeorder/xiaoquListApi', { code: 20, result: [community(11, '滨江花园'), community(12, '西陵新村')] });
  });

  it('sends the row as the choice once, however fast the taps, and goes back one screen', async () => {
    await open(EDITOR);
    await open(PICKER);
    const pick = screen().querySelectorAll<HTMLElement>('.select-area__pick')[1];
    // Two clicks in the same tick, before the screen can go away. Without a guard the choice would
    // be sent twice, and a second step back could close the editor as well.
    pick.click();
    pick.click();
    await flushPromises();
    // The row's seqid and xqname become id and name in the event.
    expect(heard).toEqual([{ id: 12, name: '西陵新村' }]);
    expect(routes()).toEqual(['activity', 'new_address']);
    expect($('.new-address__area-name').textContent).toBe('西陵新村');
  });

  // A null choice marks the refused case. Only a name of no characters is refused; three spaces
  // count as a name and are not trimmed.
  it.each([
    ['an empty name is refused and the dialog stays', '', null],
    ['a name of spaces is taken as typed', '   ', { id: -1, name: '   ' }],
    ['a typed name is sent with id -1', '宜昌档案馆宿舍', { id: -1, name: '宜昌档案馆宿舍' }],
  ])('typed name: %s', async (_n, typed, choice) => {
    await open(EDITOR);
    await open(PICKER);
    await tap('.select-area__footer');
    await type('.select-area__textarea', typed);
    await tap('.select-area__ok');
    if (choice === null) {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入小区名称', icon: 'none' }));
      expect(heard).toEqual([]);
      expect(routes()).toEqual(['activity', 'new_address', 'selectArea']);
      // The refusal leaves the dialog open, so the user can type a name straight away.
      expect(screen().querySelector('.select-area__dialog')).not.toBeNull();
    } else {
      expect(heard).toEqual([choice]);
      expect(routes()).toEqual(['activity', 'new_address']);
      expect($('.new-address__area-name').textContent).toBe(choice.name);
    }
  });

  it('closes the dialog on the mask and on 取消 without a choice', async () => {
    await open(PICKER);
    await tap('.select-area__footer');
    await tap('.select-area__mask');
    expect(screen().querySelector('.select-area__dialog')).toBeNull();
    await tap('.select-area__footer');
    await tap('.select-area__cancel');
    expect(screen().querySelector('.select-area__dialog')).toBeNull();
    // Both ways of closing were used by now, and neither sent an event.
    expect(heard).toEqual([]);
  });

  it('sends nothing when left by the back button', async () => {
    await open(EDITOR);
    await open(PICKER);
    await navigateBack(1);
    await flushPromises();
    expect(heard).toEqual([]);
    // With no event the editor keeps its placeholder, so leaving the picker changes nothing there.
    expect($('.new-address__area-name').textContent).toBe('选择收货小区');
  });
});
