/*
 * Exercises the address form as a real screen in the host, with a fake server for the network and
 * a mocked toast. The community picker is rarely opened here: the tests emit the bus event
 * "updateData" in its place, and that event is how the form learns the chosen community. A save is
 * a chain of two requests, editFwdAddress and then setDefultAddress with the id from the first
 * reply, followed by a toast and a timed step back. The default replies below let that chain
 * succeed, and the failure tests override one of them after the form is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the toast imported below is already the mock.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { emit, listenerCount } from '@/platform/bus';
import { setStorageSync } from '@/platform/storage';
import { navigateBack } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { $, CHECKOUT, EDITOR, buttonByText, open, routes, start, tap, type } from './testing';

let server: FakeServer;
const saveButton = () => $('.new-address__save');
const dimmed = () => saveButton().classList.contains('new-address__save--off');
const areaText = () => $('.new-address__area-name').textContent;
/**
 * Titles in call order, so a test can compare the whole run of toasts and not just look for one.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  // One mock serves all the tests here, so calls left from the previous test would show up in
  // toasts().
  vi.mocked(toast).mockClear();
  server = await start();
  // 77 differs from the address 12 loaded below, so an assertion can tell an id taken from the
  // save reply from one the form was opened with.
  server.reply('a/v1/myinfo/editFwdAddress', { code: 20, result: { id: 77 } });
  server.reply('a/v1/myinfo/setDefultAddress', { code: 20, result: null });
  server.reply('a/v1/myinfo/getAddressInfo', {
    code: 20,
    result: { id: 12, lxaddress: '3栋2单元1102', lxrmobile: '13871625541', lxrname: '王晓梅', xiaoquid: 11, xiaoquname: '滨江花园' },
  });
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion can't leave fake timers on
  // for the next one.
  vi.useRealTimers();
});

/**
 * Completes the form: one event for the community and three typed boxes. The editor must be open
 * already, because it listens for "updateData" only while it lives. Text typed before is replaced,
 * so a test that needs a special value types it after this call.
 */
async function fillAll(): Promise<void> {
  emit('updateData', { id: 12, name: '西陵新村' });
  await flushPromises();
  await type('.new-address__input--lxaddress', '5栋4单元201');
  await type('.new-address__input--lxrname', '刘芳');
  await type('.new-address__input--lxrmobile', '13886612546');
}

describe('new address form', () => {
  it('opens empty for a new address, with the title and a dimmed save', async () => {
    await open(EDITOR + '?adid=0');
    expect(routes()).toEqual(['activity', 'new_address']);
    expect(areaText()).toBe('选择收货小区');
    expect(dimmed()).toBe(true);
    // An adid of 0 counts as a new address, so there is nothing to load.
    expect(server.sent('a/v1/myinfo/getAddressInfo')).toHaveLength(0);
  });

  it.each([
    ['the community', 'area'],
    ['the house number', 'lxaddress'],
    ['the contact name', 'lxrname'],
    ['the mobile', 'lxrmobile'],
  ])('keeps save dimmed without %s, and a tap sends nothing', async (_n, missing) => {
    await open(EDITOR);
    // The community has no input box to type into, so it is left out by not sending the event.
    if (missing !== 'area') emit('updateData', { id: 12, name: '西陵新村' });
    await flushPromises();
    // A single character in each box is enough, which shows that the dimming depends on the
    // missing value and not on the length of the others.
    for (const key of ['lxaddress', 'lxrname', 'lxrmobile']) if (key !== missing) await type(`.new-address__input--${key}`, '1');
    expect(dimmed()).toBe(true);
    await tap(saveButton());
    expect(server.sent('a/v1/myinfo/editFwdAddress')).toHaveLength(0);
    // The tap on a dimmed save is silent: neither a request nor a hint.
    expect(toast).not.toHaveBeenCalled();
  });

  it('enables save once all is there and dims it again when a box is cleared', async () => {
    await open(EDITOR);
    await fillAll();
    expect(dimmed()).toBe(false);
    // Completeness is worked out again on each change, not just reached once.
    await type('.new-address__input--lxrname', '');
    expect(dimmed()).toBe(true);
  });

  it('completes the form with a typed community (-1) and sends it as typed', async () => {
    await open(EDITOR);
    await type('.new-address__input--lxaddress', '门卫室');
    await type('.new-address__input--lxrname', '李');
    await type('.new-address__input--lxrmobile', '123');
    // All three boxes are filled, so the community alone still holds the save back.
    expect(dimmed()).toBe(true);
    // A community that was typed and not picked has the id -1. The form must count it as chosen,
    // so a test for a positive id would leave save dimmed.
    emit('updateData', { id: -1, name: '档案馆 宿舍' });
    await flushPromises();
    expect(areaText()).toBe('档案馆 宿舍');
    expect(dimmed()).toBe(false);
    await tap(saveButton());
    // The id travels as the string "-1" with the name beside it, inner space included. The mobile
    // "123" also passes, so the form sets no minimum length.
    expect(server.sent('a/v1/myinfo/editFwdAddress')[0].params).toMatchObject({ xiaoquid: '-1', xqname: '档案馆 宿舍', lxrmobile: '123' });
  });

  // Limits are 5 characters for the name, 11 digits for the mobile and 50 characters for the house
  // number. The emoji row has 6 characters but 9 UTF-16 units; a plain cut at 5 units would split
  // the second emoji, while counting characters keeps 5 of them, which is 7 units. For the mobile,
  // non-digits are dropped before the cut, so " 138 8661<i>2546 " still yields all 11 digits.
  it.each([
    ['a name of six characters', 'lxrname', '欧阳大大明宇', '欧阳大大明'],
    ['a name with emoji, counted one each', 'lxrname', '小😀明😀王😀', '小😀明😀王'],
    ['a name with markup', 'lxrname', '<b>x', '<b>x'],
    ['a mobile of twelve digits', 'lxrmobile', '138866125469', '13886612546'],
    ['a mobile with spaces, letters and markup', 'lxrmobile', ' 138 8661<i>2546 ', '13886612546'],
    ['a mobile with emoji', 'lxrmobile', '138😀86', '13886'],
    ['a house number of 51 characters', 'lxaddress', 'a'.repeat(51), 'a'.repeat(50)],
  ])('cuts %s to what its box takes', async (_n, key, typed, kept) => {
    await open(EDITOR);
    await type(`.new-address__input--${key}`, typed);
    expect(($(`.new-address__input--${key}`) as HTMLInputElement).value).toBe(kept);
    // Completes the form so that it can be saved, which also overwrites the box under test. The
    // value is therefore typed again on the next line.
    await fillAll();
    await type(`.new-address__input--${key}`, typed);
    await tap(saveButton());
    // The request must carry the cut value too, not just the box.
    expect(server.sent('a/v1/myinfo/editFwdAddress')[0].params[key]).toBe(kept);
  });

  it('waits for the input method to finish a word before cutting', async () => {
    await open(EDITOR);
    const el = $('.new-address__input--lxrname') as HTMLInputElement;
    el.value = '欧阳大大明宇';
    // While isComposing is set the text is unfinished, and cutting it would disturb the input
    // method. Six characters therefore stay in the box for now.
    el.dispatchEvent(new InputEvent('input', { isComposing: true }));
    await flushPromises();
    expect(el.value).toBe('欧阳大大明宇');
    // The cut to five happens on this event alone; no further input event follows it.
    el.dispatchEvent(new Event('compositionend'));
    await flushPromises();
    expect(el.value).toBe('欧阳大大明');
  });

  it('saves a new address, makes it the default, says so and goes back after 2 s', async () => {
    // Set before the screens open, so that the timer started by the save is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Gives the editor a screen to return to, so the step back can be seen to land on checkout.
    await open(CHECKOUT);
    await open(EDITOR);
    await fillAll();
    setStorageSync('userid', 541);
    await tap(saveButton());
    const [save] = server.sent('a/v1/myinfo/editFwdAddress');
    // An exact match: a new address sends an empty adid, and the numeric ids arrive as strings.
    expect(save.params).toEqual({
      userid: '541',
      lxaddress: '5栋4单元201',
      lxrmobile: '13886612546',
      lxrname: '刘芳',
      adid: '',
      xiaoquid: '12',
      xqname: '西陵新村',
    });
    // The id 77 exists only in the save reply, so this request can't go out before that reply is
    // in.
    expect(server.sent('a/v1/myinfo/setDefultAddress').map((c) => c.params)).toEqual([{ id: '77', userid: '541' }]);
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功', icon: 'none' }));
    // 1999 ms plus 1 ms pins the delay at exactly 2 seconds.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes()).toEqual(['activity', 'createOrder', 'new_address']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('loads an address to edit, is complete at once, and saves it as the default under its id', async () => {
    await open(EDITOR + '?adid=12');
    expect(server.sent('a/v1/myinfo/getAddressInfo')[0].params).toEqual({ adid: '12' });
    expect($('.new-address').textContent).toContain('编辑收货地址');
    expect(areaText()).toBe('滨江花园');
    expect(($('.new-address__input--lxrname') as HTMLInputElement).value).toBe('王晓梅');
    // The loaded values alone make the form complete, with no typing and no picker event.
    expect(dimmed()).toBe(false);
    await tap(saveButton());
    expect(server.sent('a/v1/myinfo/editFwdAddress')[0].params).toMatchObject({ adid: '12', xiaoquid: '11', xqname: '滨江花园' });
    // The id comes from the save reply, 77, and not from the 12 in the route.
    expect(server.sent('a/v1/myinfo/setDefultAddress')[0].params.id).toBe('77');
  });

  it('sends one save however fast the taps come, until the reply is in', async () => {
    await open(EDITOR);
    await fillAll();
    const held = server.hold('a/v1/myinfo/editFwdAddress');
    // Plain clicks with no wait between them, so all four land before any reply.
    for (let i = 0; i < 4; i++) saveButton().click();
    await flushPromises();
    expect(server.sent('a/v1/myinfo/editFwdAddress')).toHaveLength(1);
    // A refusal has to lift the block on further saves; otherwise the next tap would send nothing.
    held.release({ code: 30, message: '服务器繁忙' });
    await flushPromises();
    await tap(saveButton());
    expect(server.sent('a/v1/myinfo/editFwdAddress')).toHaveLength(2);
  });

  // The last column is how many default requests are expected: 0 when the save itself fails, 1
  // when only the second step does. Code 20 without an id counts as a failure, since there is
  // nothing to make the default.
  it.each([
    ['the save is refused', 'a/v1/myinfo/editFwdAddress', { code: 30, message: '联系人不能超过5个字' }, 0],
    ['the save gets no reply', 'a/v1/myinfo/editFwdAddress', new TypeError('Failed to fetch'), 0],
    ['the save carries no id', 'a/v1/myinfo/editFwdAddress', { code: 20, result: null }, 0],
    ['making it the default is refused', 'a/v1/myinfo/setDefultAddress', { code: 30, message: '收货地址不存在' }, 1],
  ])('when %s: no success, the form stays with what was typed, and a later tap tries again', async (_n, path, reply, defaults) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open(EDITOR);
    await fillAll();
    // Exactly five characters with the emoji counted as one, so the limit leaves it whole and the
    // later check sees the text as typed.
    await type('.new-address__input--lxrname', '<i>刘😀');
    server.reply(path, reply);
    await tap(saveButton());
    expect(server.sent('a/v1/myinfo/setDefultAddress')).toHaveLength(defaults);
    expect(toasts()).not.toContain('保存成功');
    // Longer than the 2 second delay, so a step back wrongly scheduled after a failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual(['activity', 'new_address']);
    expect(($('.new-address__input--lxrname') as HTMLInputElement).value).toBe('<i>刘😀');
    expect(areaText()).toBe('西陵新村');
    expect(dimmed()).toBe(false);
    await tap(saveButton());
    expect(server.sent('a/v1/myinfo/editFwdAddress')).toHaveLength(2);
  });

  it('retries a new address whose default step failed as an edit of it, not as a second address', async () => {
    await open(EDITOR);
    await fillAll();
    server.reply('a/v1/myinfo/setDefultAddress', { code: 30, message: '服务器繁忙' });
    await tap(saveButton());
    server.reply('a/v1/myinfo/setDefultAddress', { code: 20, result: null });
    await tap(saveButton());
    // The first save did create address 77, so the form has to remember that id. A second empty
    // adid would ask for another new address.
    expect(server.sent('a/v1/myinfo/editFwdAddress').map((c) => c.params.adid)).toEqual(['', '77']);
    expect(server.sent('a/v1/myinfo/setDefultAddress').map((c) => c.params.id)).toEqual(['77', '77']);
    expect(toasts()).toEqual(['服务器繁忙', '保存成功']);
  });

  it('hears the picker only while it lives, and a late back timer does not close the screen below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Other code may listen to the same event, so the test compares against this count and not
    // against zero.
    const before = listenerCount('updateData');
    await open(CHECKOUT);
    await open(EDITOR);
    expect(listenerCount('updateData')).toBe(before + 1);
    emit('updateData', { id: 13, name: '桃花岭小区' });
    await flushPromises();
    expect(areaText()).toBe('桃花岭小区');
    await fillAll();
    // Starts the 2 second timer that the rest of the test tries to outlive.
    await tap(saveButton());
    // the user leaves by the back button before the form goes back by itself
    await navigateBack(1);
    await flushPromises();
    expect(listenerCount('updateData')).toBe(before);
    // Past the 2 seconds. A timer still alive would go back once more and take checkout off the
    // stack.
    await vi.advanceTimersByTimeAsync(2500);
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('starts a new address with the community kept in the store', async () => {
    // Stored before the editor opens, because no event is sent here and the form has to find the
    // community by itself.
    setStorageSync('selectedArea', { id: 14, name: '东山名邸' });
    await open(EDITOR);
    expect(areaText()).toBe('东山名邸');
  });

  it('opens the community picker from the community button', async () => {
    await open(EDITOR);
    // Until a community is chosen, the button is found by its placeholder text.
    await tap(buttonByText('选择收货小区'));
    expect(routes()).toEqual(['activity', 'new_address', 'selectArea']);
  });
});
