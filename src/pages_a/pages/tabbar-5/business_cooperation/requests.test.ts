/*
 * Exercises three screens, the supplier request, the bulk-purchase request and the purchase
 * records, mounted in one host with a fake server and a fake uploader. Tests fill in the forms,
 * tap send, and check what reached the server, which toasts appeared and whether the form kept its
 * contents. The outcome of an upload is steered through the shared `fakeMedia`, which `beforeEach`
 * resets along with the mocks. Tests about waiting replace the timers, and `afterEach` puts the
 * real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The fake is imported inside the factory because `vi.mock` is hoisted above the imports, so a
// name imported at the top could not be relied on here.
vi.mock('@/components/mediaUploader/mediaUploader.vue', async () => ({ default: (await import('../../tab2/fakeUploader')).FakeUploader }));
vi.mock('@/utils/media', () => ({ previewImages: vi.fn(), changUpImg: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { previewImages } from '@/utils/media';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $, $$, has, open, routes, tap, texts, type } from '@/pages/tabbar/tabbar-2/testing';
import { fakeMedia } from '../../tab2/fakeUploader';
import Supplier from './business_cooperation.vue';
import Bulk from './jiTuanYeWU.vue';
import Records from './buyrecord.vue';

const R = 'pages_a/pages/tabbar-5/business_cooperation/';
const built: Record<string, unknown> = { [R + 'business_cooperation']: Supplier, [R + 'jiTuanYeWU']: Bulk, [R + 'buyrecord']: Records };
const SUPPLIER = 'a/v1/dianpu/toShangWuHeZuo';
const SAVE = 'a/v1/dianpu/savejituanyewu';
const LIST = 'a/v1/dianpu/getJituanyewuList';

let server: FakeServer;
/**
 * Collects titles from all recorded calls, which is why the mock is cleared before each test.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(previewImages).mockClear();
  fakeMedia.reset();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(SUPPLIER, { code: 20, result: null });
  server.reply(SAVE, { code: 20, result: null });
  server.reply(LIST, { code: 20, result: [] });
  // Routes outside `built` get a recording screen under their short name, so navigation can be
  // checked without the real page.
  await mountHost((route) => (built[route] as never) ?? recordingScreen([], shortName(route)));
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failing test does not leave its fake
  // timers to the next one.
  vi.useRealTimers();
});

const FIELDS = ['sjname', 'sjaddress', 'zyjingying', 'huoyuantese', 'huoyuanjiage', 'sjxingming', 'xltel'];

describe('the supplier request', () => {
  it('lights 提交 only with all seven fields, spaces counting', async () => {
    await open('/' + R + 'business_cooperation');
    // Fills six of the seven fields, the name with two spaces only. The button stays off because
    // `xltel` is still empty; once that is filled, the spaces count as a value.
    for (const f of FIELDS.slice(0, 6)) await type('.supplier__input--' + f, f === 'sjname' ? '  ' : '值');
    expect($('.cooperation-footer__send').classList).toContain('cooperation-footer__send--off');
    await type('.supplier__input--xltel', '138');
    expect($('.cooperation-footer__send').classList).not.toContain('cooperation-footer__send--off');
    // Emptying one field again must switch the button off, so the check has to follow each edit
    // and not just the first completion.
    await type('.supplier__input--sjaddress', '');
    expect($('.cooperation-footer__send').classList).toContain('cooperation-footer__send--off');
    expect(($('.supplier__input--xltel') as HTMLInputElement).maxLength).toBe(11);
  });

  it('takes one tap of a quick run, confirms and goes back 2 s after', async () => {
    await open('/' + R + 'jiTuanYeWU');
    // The other form is opened first to give the later step back a known screen to land on.
    await open('/' + R + 'business_cooperation');
    for (const f of FIELDS) await type('.supplier__input--' + f, '值');
    // Just the clock and `setTimeout` are faked; promises keep running for real, so the awaited
    // taps can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    await tap('.cooperation-footer__send');
    // Moves the clock without running pending timers. The taps fall at 0, 1500 and 3000 ms; the
    // last is 3000 ms after the first but 1500 ms after the second, and still may not send another
    // request.
    vi.setSystemTime(Date.now() + 1500);
    await tap('.cooperation-footer__send');
    vi.setSystemTime(Date.now() + 1500);
    await tap('.cooperation-footer__send');
    expect(server.sent(SUPPLIER)).toHaveLength(1);
    expect(server.sent(SUPPLIER)[0].params).toMatchObject({ userid: '541', sjname: '值', xltel: '值' });
    expect(toasts()).toEqual(['提交成功，平台客服处理中']);
    // Now the pending timer does run, and the screen goes back.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(routes().at(-1)).toBe('jiTuanYeWU');
  });
});

describe('the bulk-purchase request', () => {
  it('sends the need alone with empty media and fields', async () => {
    await open('/' + R + 'jiTuanYeWU');
    expect($('.fake-uploader').dataset).toMatchObject({ type: '2', limit: '9' });
    // With the need still empty the tap sends nothing.
    await tap('.cooperation-footer__send');
    expect(server.sent(SAVE)).toHaveLength(0);
    // A single space is enough for the need and is sent untrimmed; the untouched fields go as
    // empty strings rather than being left out.
    await type('.bulk__need', ' ');
    await tap('.cooperation-footer__send');
    expect(server.sent(SAVE)[0].params).toEqual({ userid: '541', xuqiu: ' ', caigouliang: '', yxjiage: '', imgs: '', psaddress: '' });
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '提交中...', mask: true });
  });

  it('sends the uploaded addresses', async () => {
    await open('/' + R + 'jiTuanYeWU');
    await type('.bulk__need', '净菜');
    await tap('.fake-uploader__pick');
    await tap('.fake-uploader__pick');
    await tap('.cooperation-footer__send');
    // The addresses are joined by commas in the order the files were picked.
    expect(server.sent(SAVE)[0].params.imgs).toBe('https://cdn.test/p1.jpg,https://cdn.test/p2.jpg');
  });

  it('keeps everything when the upload never ends: sends nothing, frees the form after 20 s, and a new try goes', async () => {
    await open('/' + R + 'jiTuanYeWU');
    await type('.bulk__need', '净菜');
    await type('.bulk__input--caigouliang', '200份');
    await tap('.fake-uploader__pick');
    // In this mode the upload reports an error but never finishes, so the form can only be freed
    // by its own time limit.
    fakeMedia.outcome = 'fail';
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await tap('.cooperation-footer__send');
    await tap('.cooperation-footer__send');
    // The second tap came while the first attempt was still waiting, so it may not start another
    // upload.
    expect(fakeMedia.uploads).toHaveLength(1);
    expect(toasts()).toEqual(['上传失败']);
    // Reaches the 20 s limit, at which the loading box is hidden and nothing is saved.
    vi.advanceTimersByTime(20000);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(server.sent(SAVE)).toHaveLength(0);
    expect(($('.bulk__need') as HTMLTextAreaElement).value).toBe('净菜');
    expect(($('.bulk__input--caigouliang') as HTMLInputElement).value).toBe('200份');
    expect($$('.fake-uploader__cell')).toHaveLength(1);
    // The same text and the same picked file are sent on this try, without filling in anything
    // again.
    fakeMedia.outcome = 'ok';
    await tap('.cooperation-footer__send');
    expect(server.sent(SAVE)).toHaveLength(1);
  });

  it('sends nothing while a picked file did not upload, keeps the form, and sends every address once it goes', async () => {
    await open('/' + R + 'jiTuanYeWU');
    await type('.bulk__need', '净菜');
    await tap('.fake-uploader__pick');
    await tap('.fake-uploader__pick');
    // Here the upload does end, but not with an address for every picked file. Saving then would
    // lose a picture silently, so the form must hold back.
    fakeMedia.outcome = 'partial';
    await tap('.cooperation-footer__send');
    expect(server.sent(SAVE)).toHaveLength(0);
    expect(toasts()).toContain('图片上传失败，请重试');
    expect(($('.bulk__need') as HTMLTextAreaElement).value).toBe('净菜');
    expect($$('.fake-uploader__cell')).toHaveLength(2);
    fakeMedia.outcome = 'ok';
    await tap('.cooperation-footer__send');
    // Mapping over all calls also proves that there was exactly one save, carrying both addresses.
    expect(server.sent(SAVE).map((c) => c.params.imgs)).toEqual(['https://cdn.test/p1.jpg,https://cdn.test/p2.jpg']);
  });

  it('keeps the form filled when the server refuses', async () => {
    server.reply(SAVE, { code: 30, message: '有图片或视频未上传成功，请重新上传' });
    await open('/' + R + 'jiTuanYeWU');
    await type('.bulk__need', '净菜');
    await tap('.cooperation-footer__send');
    expect(toasts()).toEqual(['有图片或视频未上传成功，请重新上传']);
    expect(routes().at(-1)).toBe('jiTuanYeWU');
    expect(($('.bulk__need') as HTMLTextAreaElement).value).toBe('净菜');
  });
});

describe('the bulk-purchase records', () => {
  it('shows lines only when filled and previews a video’s whole card without the watermark', async () => {
    // The first record has two fields as empty strings and the second lacks them altogether; both
    // kinds must give no line, which leaves just the quantity.
    server.reply(LIST, {
      code: 20,
      result: [
        { xuqiu: '净菜', caigouliang: '200份', yxjiage: '', psaddress: '', imgsArr: ['https://cdn.test/a.jpg', 'https://cdn.test/b.mp4'] },
        { xuqiu: '水果', imgsArr: [] },
      ],
    });
    await open('/' + R + 'buyrecord');
    expect(texts('.buyrecord__line')).toEqual(['采购量：200份']);
    const cells = $$('.buyrecord__cell');
    // The cell of an mp4 takes its picture from the video address plus a frame query, while the
    // preview below gets the plain address.
    expect(cells[1].querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/b.mp4?vframe/jpg/offset/0.3');
    expect(cells[1].querySelector('.buyrecord__play')).not.toBeNull();
    await tap(cells[1]);
    expect(previewImages).toHaveBeenCalledWith(['https://cdn.test/a.jpg', 'https://cdn.test/b.mp4'], 'https://cdn.test/b.mp4', false);
  });

  it('says 暂无采购记录 for an empty list', async () => {
    await open('/' + R + 'buyrecord');
    expect(has('.buyrecord__card')).toBe(false);
    expect(texts('.buyrecord__empty p')).toEqual(['暂无采购记录']);
  });
});
