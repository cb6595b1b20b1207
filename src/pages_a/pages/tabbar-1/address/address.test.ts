/*
 * Covers the delivery address list: loading and reloading it, choosing a default, and deleting a
 * row. Setup starts the screens with a fake server that returns two addresses, 401 as the default
 * and 402 as another, and that accepts changes. Tests open the list, sometimes above a checkout
 * screen, click inside a row and then compare three things: the requests sent, the rows drawn and
 * the stack of routes. The list reloads when it is shown again and after a delete, so many tests
 * swap the list reply between those two moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { showModal } from '@/platform/ui';
import { getCurrentPages, navigateBack } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { CHECKOUT, LIST, buttonByText, open, routes, screen, start, tap } from './testing';

let server: FakeServer;

/**
 * In these tests isdfut 5 marks the default address and 1 an ordinary one. The extra fields come
 * last and so win over the values here.
 */
const row = (id: number, isdfut: number, extra: Record<string, unknown> = {}) => ({
  id,
  userid: 541,
  lxrname: '王晓梅',
  lxrmobile: '13871625541',
  xiaoquid: 11,
  xiaoquname: '滨江花园',
  lxaddress: '3栋2单元1102',
  isdfut,
  ...extra,
});

/**
 * The rows are queried anew on each call, so a check made after a reload does not look at elements
 * that were replaced.
 */
const rows = () => [...screen().querySelectorAll<HTMLElement>('.address-list__row')];
const marks = () => rows().map((r) => (r.querySelector('.address-list__mark') as HTMLImageElement).getAttribute('src'));
const defaults = () => rows().map((r) => r.classList.contains('address-list__row--on'));

beforeEach(async () => {
  server = await start();
  // A reset also drops the answer set by an earlier test, where a clear would only forget the
  // calls; each delete test must therefore set its own answer.
  vi.mocked(showModal).mockReset();
  // Default replies for all three endpoints; a test that needs another outcome overrides just that
  // one.
  server.reply('a/v1/myinfo/fwdaddresslist', {
    code: 20,
    result: [row(401, 5), row(402, 1, { lxrname: '<b>王</b>😀', xiaoquname: '伍家新城', lxaddress: '8栋602' })],
  });
  server.reply('a/v1/myinfo/setDefultAddress', { code: 20, result: null });
  server.reply('a/v1/myinfo/deleteFwdAddress', { code: 20, result: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('address list', () => {
  it('shows each row with its marker, contact, community and house number four spaces apart, markup as text', async () => {
    await open(LIST);
    expect(server.sent('a/v1/myinfo/fwdaddresslist')[0].params).toEqual({ userid: '541' });
    // The default row's marker contains yxz and the other's wxz. Comparing on xz alone would match
    // both.
    expect(marks()[0]).toContain('yxz');
    expect(marks()[1]).toContain('wxz');
    const second = rows()[1];
    expect(second.querySelector('.address-list__name')!.textContent).toBe('<b>王</b>😀');
    expect(second.querySelector('b')).toBeNull();
    expect(second.querySelector('.address-list__where')!.textContent).toBe('伍家新城    8栋602');
    // Whitespace is stripped first, so line breaks in the template do not affect the comparison.
    expect(second.querySelector('.address-list__ops')!.textContent!.replace(/\s/g, '')).toBe('编辑｜删除');
  });

  it('asks the list again each time it is shown', async () => {
    await open(LIST);
    await tap(buttonByText('新增收货地址'));
    // An adid of '0' opens the editor for a new address, while an existing row passes its own id.
    expect(getCurrentPages().at(-1)!.options).toEqual({ adid: '0' });
    await navigateBack(1);
    await flushPromises();
    // One request comes from opening the list and the second from returning to it.
    expect(server.sent('a/v1/myinfo/fwdaddresslist')).toHaveLength(2);
  });

  // Code 20 with null data counts as a failure too; only a real empty array may lead to the "no
  // addresses" state.
  it.each([
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,"result":[', 200],
    ['code 20 with null data', { code: 20, result: null }, 200],
    ['no reply', new Error('offline'), 200],
  ])('says a first load failed with %s instead of "no addresses", and 重新加载 asks again', async (_, body, status) => {
    server.reply('a/v1/myinfo/fwdaddresslist', body, status);
    await open(LIST);
    expect(screen().querySelector('.address-list__empty')).toBeNull();
    expect(screen().querySelector('.load-failed')).not.toBeNull();
    server.reply('a/v1/myinfo/fwdaddresslist', { code: 20, result: [row(401, 5)] });
    await tap('.load-failed__retry');
    expect(rows()).toHaveLength(1);
  });

  it('keeps the rows shown when asking them again fails', async () => {
    await open(LIST);
    // The reply turns bad only after a good first load. Unlike a failed first load, this must keep
    // the two rows and not show the failure panel.
    server.reply('a/v1/myinfo/fwdaddresslist', '<html>502</html>', 502);
    await tap(buttonByText('新增收货地址'));
    await navigateBack(1);
    await flushPromises();
    expect(rows()).toHaveLength(2);
    expect(screen().querySelector('.load-failed')).toBeNull();
  });

  it('opens the editor with the row’s id from 编辑', async () => {
    await open(LIST);
    // The first operation in a row is edit and the second is delete, so this selector reaches
    // edit.
    await tap(rows()[1].querySelector<HTMLElement>('.address-list__op')!);
    expect(routes().at(-1)).toBe('new_address');
    expect(getCurrentPages().at(-1)!.options).toEqual({ adid: '402' });
  });
});

describe('choosing the default', () => {
  it('makes the chosen row the default at once and goes back after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(CHECKOUT);
    await open(LIST);
    const main = rows()[1].querySelector<HTMLElement>('.address-list__main')!;
    // Two clicks are fired without waiting between them, so the second arrives before the first
    // reply is handled. A single request must result.
    main.click();
    main.click();
    await flushPromises();
    expect(server.sent('a/v1/myinfo/setDefultAddress').map((c) => c.params)).toEqual([{ id: '402', userid: '541' }]);
    // The mark moves as soon as the server accepts, while the screen itself is still open for the
    // rest of the 500 ms.
    expect(defaults()).toEqual([false, true]);
    expect(marks()[1]).toContain('yxz');
    // At 499 ms the list is still on top and 1 ms later it is gone, so the delay is exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toEqual(['activity', 'createOrder', 'address']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('leaves a screen opened on top within the 500 ms alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(CHECKOUT);
    await open(LIST);
    rows()[1].querySelector<HTMLElement>('.address-list__main')!.click();
    await flushPromises();
    // Opening the editor before the delay ends puts another screen on top. When the timer fires,
    // going back blindly would close the editor instead of the list.
    await tap(rows()[0].querySelector<HTMLElement>('.address-list__op')!);
    expect(routes()).toEqual(['activity', 'createOrder', 'address', 'new_address']);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(routes()).toEqual(['activity', 'createOrder', 'address', 'new_address']);
  });

  it('does nothing on the default row', async () => {
    await open(LIST);
    await tap(rows()[0].querySelector<HTMLElement>('.address-list__main')!);
    // Choosing what is already the default sends no request.
    expect(server.sent('a/v1/myinfo/setDefultAddress')).toHaveLength(0);
  });

  it('changes nothing and stays when the server refuses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply('a/v1/myinfo/setDefultAddress', { code: 30, message: '收货地址不存在' });
    await open(CHECKOUT);
    await open(LIST);
    await tap(rows()[1].querySelector<HTMLElement>('.address-list__main')!);
    // Twice the normal delay passes, so neither a late return nor a late change of the mark would
    // be missed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(defaults()).toEqual([true, false]);
    expect(routes()).toEqual(['activity', 'createOrder', 'address']);
  });
});

describe('deleting', () => {
  // Picks the delete operation, the second in the row; the row is looked up at the time of the
  // call.
  const del = (i: number) => rows()[i].querySelectorAll<HTMLElement>('.address-list__op')[1];

  it('asks first and sends nothing on 再想想', async () => {
    // The answer must be in place before the tap, because the screen acts on what the dialog
    // resolves to.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
    await open(LIST);
    await tap(del(1));
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确认要删除吗？', confirmText: '确认', cancelText: '再想想' }),
    );
    expect(server.sent('a/v1/myinfo/deleteFwdAddress')).toHaveLength(0);
  });

  it.each([
    ['accepted', { code: 20, result: null }],
    ['refused', { code: 30, message: '收货地址不存在' }],
  ])('reloads the list whatever the reply (%s)', async (_n, reply) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    server.reply('a/v1/myinfo/deleteFwdAddress', reply);
    await open(LIST);
    await tap(del(1));
    expect(server.sent('a/v1/myinfo/deleteFwdAddress').map((c) => c.params)).toEqual([{ id: '402' }]);
    // The second list request follows the delete even when it was refused, so the rows shown come
    // from the server and are not guessed from the reply.
    expect(server.sent('a/v1/myinfo/fwdaddresslist')).toHaveLength(2);
  });

  it('shows the default the server passes on after the default is deleted, and the empty list after the last', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    await open(LIST);
    // The list was opened with two rows; this reply is for the reload after the delete. Address
    // 402 now comes back with isdfut 5, so the new default is the server's choice.
    server.reply('a/v1/myinfo/fwdaddresslist', { code: 20, result: [row(402, 5)] });
    await tap(del(0));
    expect(server.sent('a/v1/myinfo/deleteFwdAddress')[0].params).toEqual({ id: '401' });
    expect(defaults()).toEqual([true]);
    server.reply('a/v1/myinfo/fwdaddresslist', { code: 20, result: [] });
    // Index 0 now means address 402, because 401 left the list with the previous reload.
    await tap(del(0));
    expect(rows()).toHaveLength(0);
    expect(screen().querySelector('.address-list__empty')).not.toBeNull();
  });
});
