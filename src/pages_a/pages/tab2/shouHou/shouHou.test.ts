/*
 * Exercises the after-sale form from typing and picking pictures to the request and the return to
 * the order. Setup stores a user, makes the server accept by default and opens an order detail
 * screen under the form, so going back has a visible target. Tests then act through the small
 * helpers and read three records: toast titles, upload batches and sent requests. Pictures are
 * uploaded before the request goes out, so an upload failure must leave the request record empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/components/mediaUploader/mediaUploader.vue', async () => ({ default: (await import('../fakeUploader')).FakeUploader }));

import { toast } from '@/platform/ui';
import type { FakeServer } from '@/test/fakeServer';
import { installFakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { setStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import { $, $$, open, routes, tap, type } from '@/pages/tabbar/tabbar-2/testing';
import { fakeMedia, uploadedUrl } from '../fakeUploader';
import ShouHou from './shouHou.vue';

const ROUTE = 'pages_a/pages/tab2/shouHou/shouHou';
const APPLY = 'a/v1/sporder/applayShouHou';
let server: FakeServer;

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
/**
 * The button is judged by its class, not by a disabled attribute, so a tap on a dimmed button can
 * still be tried.
 */
const dimmed = () => $('.submit-bar__button').classList.contains('submit-bar__button--off');
const text = () => ($('.after-sale__text') as HTMLTextAreaElement).value;
const submit = () => tap('.submit-bar__button');
const pick = () => tap('.fake-uploader__pick');
const write = (value: string) => type('.after-sale__text', value);

beforeEach(async () => {
  // The toast mock is shared by the whole module, so its recorded calls would otherwise leak into
  // the next test's list of titles.
  vi.mocked(toast).mockClear();
  fakeMedia.reset();
  // The id is stored as the number 541 but is expected in the request as the string '541'.
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(APPLY, { code: 20, result: { seqid: 1 } });
  await mountHost((route) => (route === ROUTE ? ShouHou : recordingScreen([], shortName(route))));
  // The order detail has to be opened first: the success test expects it to be on top after the
  // form closes.
  await open('pages_a/pages/tab2/orderDetail/kehuOrderDetail?orderid=8004');
  await open(ROUTE + '?orderid=8004');
});

afterEach(() => {
  // Restoring the clock here also covers a test that fails halfway, so fake timeouts never reach
  // the next one.
  vi.useRealTimers();
});

describe('the after-sale request', () => {
  it('takes pictures only, nine at most, and a text of 500 characters at most', () => {
    const up = $('.fake-uploader');
    expect([up.dataset.type, up.dataset.limit]).toEqual(['1', '9']);
    expect(($('.after-sale__text') as HTMLTextAreaElement).maxLength).toBe(500);
  });

  // What unlocks the button is that the text was edited, not that it holds anything: typing and
  // deleting a character still allows sending, while pictures alone do not.
  it.each<[string, (() => Promise<void>)[], boolean]>([
    ['nothing typed', [], false],
    ['pictures alone', [pick], false],
    ['a character typed', [() => write('坏')], true],
    ['a character typed and deleted', [() => write('坏'), () => write('')], true],
  ])('after %s "提交" is allowed: %s', async (_what, steps, allowed) => {
    for (const step of steps) await step();
    expect(dimmed()).toBe(!allowed);
    // The tap is made in the forbidden cases too, which proves that the form blocks sending and
    // does not merely look dimmed.
    await submit();
    expect(server.sent(APPLY).length > 0).toBe(allowed);
  });

  it('sends an emptied text as it is, without pictures and so without imgs', async () => {
    await write('坏');
    await write('');
    await submit();
    expect(server.sent(APPLY)[0].params).toEqual({ userid: '541', ctext: '', orderid: '8004' });
  });

  it('uploads the pictures first and sends their addresses as imgs', async () => {
    await write('鱼不新鲜 🐟 <script>');
    await pick();
    await pick();
    await pick();
    await submit();
    // Three picks end up in one upload batch, in the order picked. The returned addresses are
    // joined with commas in that same order.
    expect(fakeMedia.uploads).toEqual([['local://p1.jpg', 'local://p2.jpg', 'local://p3.jpg']]);
    expect(server.sent(APPLY)[0].params).toEqual({
      userid: '541',
      ctext: '鱼不新鲜 🐟 <script>',
      orderid: '8004',
      imgs: ['local://p1.jpg', 'local://p2.jpg', 'local://p3.jpg'].map(uploadedUrl).join(','),
    });
  });

  it('says "提交成功…" and goes back 2 s later only on success, with one request however fast the taps', async () => {
    // Only the timeout functions are faked, which is enough to control the 2-second delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await write('少了一盒牛奶');
    // Holding the reply keeps the first request open during the second tap, so the count of 1
    // shows that a repeat is dropped while one is pending.
    const held = server.hold(APPLY);
    await submit();
    await submit();
    expect(server.sent(APPLY)).toHaveLength(1);
    held.release({ code: 20, result: { seqid: 1 } });
    // Advancing by 0 lets the released reply be processed, so the toast appears and the delay
    // starts before time is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['提交成功，等待客服处理']);
    // 1999 ms leaves the form on top and 1 ms more closes it, which pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes().at(-1)).toBe('shouHou');
    await vi.advanceTimersByTimeAsync(1);
    expect(routes().at(-1)).toBe('kehuOrderDetail');
  });

  it('on a refusal shows the server’s message, stays with what was written, and may send again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply(APPLY, { code: 30, message: '订单不存在' });
    await write('少了一盒牛奶');
    await pick();
    await submit();
    // 3000 ms is longer than the success delay, so a return wrongly scheduled after a refusal
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts()).toEqual(['订单不存在']);
    expect(routes().at(-1)).toBe('shouHou');
    expect(text()).toBe('少了一盒牛奶');
    expect($$('.fake-uploader__cell')).toHaveLength(1);
    server.reply(APPLY, { code: 20, result: { seqid: 2 } });
    await submit();
    expect(server.sent(APPLY)).toHaveLength(2);
    expect(toasts()).toContain('提交成功，等待客服处理');
  });

  it.each(['fail', 'partial'] as const)('sends nothing when the upload fails (%s), and a later tap uploads again', async (outcome) => {
    await write('漏发');
    await pick();
    await pick();
    // The outcome is switched after picking, so the pictures are already in the form when the
    // upload fails. A partial upload counts as a failure as well.
    fakeMedia.outcome = outcome;
    await submit();
    expect(toasts()).toEqual(['上传失败']);
    expect(server.sent(APPLY)).toHaveLength(0);
    expect(text()).toBe('漏发');
    fakeMedia.outcome = 'ok';
    await submit();
    // Mapping over all sent requests shows that the failed attempt added none, and that the retry
    // carries both pictures.
    expect(server.sent(APPLY).map((c) => c.params.imgs)).toEqual([uploadedUrl('local://p1.jpg') + ',' + uploadedUrl('local://p2.jpg')]);
  });

  it('cuts a 1,000-character text to 500', async () => {
    // A maxlength attribute limits what a user types but not a value set by script, so the 500
    // checked here has to hold in both the field and the request.
    await write('长'.repeat(1000));
    expect(text()).toHaveLength(500);
    await submit();
    expect(server.sent(APPLY)[0].params.ctext).toHaveLength(500);
  });
});
