/*
 * Checks the remark editor from the text it opens with to the remark's return to the delivery
 * centre. The text arrives percent-encoded in the route, is saved to the server and is left in
 * storage as order id, separator and text. After a short delay the editor goes back, and the
 * centre underneath applies the remark. Tests that follow this path open the centre first, then
 * the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { getStorageSync } from '@/platform/storage';
import type { FakeServer } from '@/test/fakeServer';
import { $, $$, routes, tap, type } from '@/pages/tabbar/tabbar-2/testing';
import { fulfilment } from '@/components/peiSongOrder/testing';
import { CENTRE, REMARK, open, startDelivery } from './deliveryTesting';

const SAVE = 'a/v1/sporder/setorderhtbeizhu';
let server: FakeServer;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
const text = () => ($('.ps-remark__text') as HTMLTextAreaElement).value;
const dimmed = () => $('.ps-remark__submit').classList.contains('ps-remark__submit--off');

beforeEach(async () => {
  // The toast stub is shared by the tests, and some compare the complete list of notices, so
  // earlier calls must go.
  vi.mocked(toast).mockClear();
  server = await startDelivery(544);
  // the delivery centre below, so that going back has somewhere to go
  server.reply('a/v1/sporder/pscenterOrderList', { code: 20, result: [fulfilment({ htbeizhu: '100% & #1' })], count: 1, isteamleader: 1 });
});
// Runs even when a test fails, so that faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the platform remark editor', () => {
  // A bare 100% is not valid encoding and must be shown as it stands. 100%25%20%26%20%23 becomes
  // 100% & #, and decoding that again would trip over the bare percent sign.
  it.each([
    ['a stray "%"', 'content=100%', '100%'],
    ['an encoded "%", "&" and "#"', 'content=100%25%20%26%20%23', '100% & #'],
    ['markup', 'content=%3Cb%3Ex%3C%2Fb%3E', '<b>x</b>'],
    ['nothing', 'content=', ''],
  ])('opens with %s decoded once', async (_what, query, shown) => {
    await open(`/${REMARK}?seqid=8104&${query}`);
    expect(text()).toBe(shown);
    expect(dimmed()).toBe(shown === '');
  });

  it('gets the card’s remark through the route exactly', async () => {
    await open('/' + CENTRE);
    await tap('.ps-card__remark');
    expect(routes().at(-1)).toBe('user_peisong_bz');
    // An unencoded & or # would cut the query short, so this remark proves both the encoding and
    // the decoding.
    expect(text()).toBe('100% & #1');
    expect(($('.ps-remark__text') as HTMLTextAreaElement).maxLength).toBe(500);
  });

  it('turns full once the text holds more than white space, and never back', async () => {
    await open(`/${REMARK}?seqid=8104&content=`);
    await type('.ps-remark__text', '   ');
    expect(dimmed()).toBe(true);
    await type('.ps-remark__text', ' 放门口');
    expect(dimmed()).toBe(false);
    await type('.ps-remark__text', '');
    expect(dimmed()).toBe(false);
  });

  it('saves once however fast the taps, hands the remark back and goes back once', async () => {
    // Only these two are faked, leaving other scheduling real while the test steps through the
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holding the reply makes the second tap fall while the save is pending. The third comes after
    // success but before the screen leaves, and it must not save either.
    const held = server.hold(SAVE);
    await open('/' + CENTRE);
    await open(`/${REMARK}?seqid=8104&content=`);
    await type('.ps-remark__text', '  a@#@b  ');
    await tap('.ps-remark__submit');
    await tap('.ps-remark__submit');
    held.release({ code: 20, result: null });
    await flushPromises();
    await tap('.ps-remark__submit');
    expect(server.sent(SAVE).map((c) => c.params)).toEqual([{ userid: '544', htbeizhu: '  a@#@b  ', orderseqid: '8104' }]);
    expect(toasts()).toEqual(['提交成功']);
    // Outer spaces and the separator inside the text are kept, as the centre splits at the first
    // separator only.
    expect(getStorageSync('ptbeizhu')).toBe('8104@#@  a@#@b  ');
    // At 999 ms the editor is still open, and one more millisecond takes it back.
    vi.advanceTimersByTime(999);
    expect(routes().at(-1)).toBe('user_peisong_bz');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(routes().slice(-1)).toEqual(['user_peisong']);
    // the centre took the remark back on show
    expect($('.ps-card__htnote').textContent).toBe('平台备注：  a@#@b  ');
    // A second delayed step back would close the centre as well, so the wait runs well past the
    // first.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(routes().at(-1)).toBe('user_peisong');
  });

  it('a refusal stores nothing and stays with the text for another try', async () => {
    server.reply(SAVE, { code: 30, message: '备注最多500个字' });
    await open(`/${REMARK}?seqid=8104&content=x`);
    await tap('.ps-remark__submit');
    expect(toasts()).toEqual(['备注最多500个字']);
    expect(getStorageSync('ptbeizhu')).toBe('');
    expect(text()).toBe('x');
    server.reply(SAVE, { code: 20, result: null });
    await tap('.ps-remark__submit');
    // The refusal must release the guard against repeated taps, or this second save would never be
    // sent.
    expect(server.sent(SAVE)).toHaveLength(2);
    expect($$('.ps-remark')).toHaveLength(1);
  });
});
