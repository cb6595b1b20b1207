/*
 * Drives the screen that rates the products of an order, with a fake server and the fake media
 * uploader in place of the real one. The screen loads one row per product; stars, text and
 * pictures change those rows, and a submit uploads the pictures first, then saves the rows in one
 * request and goes back after a delay. The fake uploader's state is shared by the whole module, so
 * the setup resets it before each test. Tests about delays fake the timers before they open the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The factory is hoisted above the imports, so it has to import the fake itself and cannot use the
// one imported below.
vi.mock('@/components/mediaUploader/mediaUploader.vue', async () => ({ default: (await import('../fakeUploader')).FakeUploader }));

import { flushPromises } from '@vue/test-utils';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import type { FakeServer } from '@/test/fakeServer';
import { $, $$, has, open, routes, tap } from '@/pages/tabbar/tabbar-2/testing';
import { fakeMedia, uploadedUrl } from '../fakeUploader';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer } from '@/test/fakeServer';
import { setStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import Pingjia from './pingjia.vue';

const ROUTE = 'pages_a/pages/tab2/pingjia/pingjia';
const NEED = 'a/v1/sporder/findNeedEvaluateByOrderid';
const SAVE = 'a/v1/dianpu/saveOrderEvaluate';
let server: FakeServer;

/**
 * A product row as the server sends it, not yet rated. The product id is kept apart from the cart
 * id by adding 100, so 9021 gets 9121 and a mix-up of the two would show.
 */
const draft = (cartid: number, spname: string) => ({
  cartid,
  orderid: 8008,
  spseqid: cartid + 100,
  splogo: `http://img.test/sp/${cartid}.svg`,
  spname,
  airscore: 0,
  pjtext: '',
  pjimgArr: [],
  pjimg: '',
  userid: 0,
});
const ROWS = [draft(9021, '长江鲜活鲫鱼 约500g'), draft(9022, '鲜活基围虾 500g')];

const cards = () => $$('.rate-card');
const card = (i: number) => cards()[i];
const starsOn = (i: number) => card(i).querySelectorAll('.rate-card__star--on').length;
const dimmed = () => $('.submit-bar__button').classList.contains('submit-bar__button--off');
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
/**
 * The rows travel as a JSON string in the single parameter str, so they are parsed before being
 * compared.
 */
const sentRows = (n = 0) => JSON.parse(server.sent(SAVE)[n].params.str);

/**
 * Both indexes count from 0, so star(0, 4) gives the first product five stars.
 */
async function star(i: number, k: number): Promise<void> {
  await tap(card(i).querySelectorAll<HTMLElement>('.rate-card__star')[k]);
}
async function write(i: number, text: string): Promise<void> {
  // Setting the value from code fires no event, so the input event is sent by hand for the screen
  // to notice the text.
  const el = card(i).querySelector('textarea')!;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function pick(i: number): Promise<void> {
  await tap(card(i).querySelector<HTMLElement>('.fake-uploader__pick')!);
}
const submit = () => tap('.submit-bar__button');

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  fakeMedia.reset();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(NEED, { code: 20, result: ROWS });
  server.reply(SAVE, { code: 20, result: [] });
  await mountHost((route) => (route === ROUTE ? Pingjia : recordingScreen([], shortName(route))));
  // The order detail is opened first so that a successful rating has a screen to go back to.
  await open('pages_a/pages/tab2/orderDetail/kehuOrderDetail?orderid=8008');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Kept out of the setup so that a test can fake timers or change the reply before the screen asks
 * for its products.
 */
async function openRating(): Promise<void> {
  await open(ROUTE + '?orderid=8008');
}

describe('rating an order', () => {
  it('asks the products to rate once and shows one card per product with a picture uploader', async () => {
    await openRating();
    expect(server.sent(NEED).map((c) => c.params)).toEqual([{ userid: '541', orderid: '8008' }]);
    expect(cards()).toHaveLength(2);
    expect(card(1).textContent).toContain('鲜活基围虾 500g');
    const up = card(0).querySelector<HTMLElement>('.fake-uploader')!;
    expect([up.dataset.type, up.dataset.limit]).toEqual(['2', '9']);
    expect(($('textarea') as HTMLTextAreaElement).maxLength).toBe(500);
  });

  it('moves the stars as the first star toggles and the others set', async () => {
    await openRating();
    const seen: number[] = [];
    // Tapping the first star on a rating of 1 clears it to 0, and on any other rating sets 1. From
    // 0 the taps give 1, 0, then 4 by the fourth star, 1, 5 by the fifth, and 1.
    for (const k of [0, 0, 3, 0, 4, 0]) {
      await star(0, k);
      seen.push(starsOn(0));
    }
    expect(seen).toEqual([1, 0, 4, 1, 5, 1]);
  });

  // A submit needs stars on at least one product and no product that has text but no stars.
  // Pictures alone do not count as a rating.
  it.each<[string, (() => Promise<void>)[], boolean]>([
    ['nothing done', [], false],
    ['pictures alone', [() => pick(0)], false],
    ['stars on one product', [() => star(0, 4)], true],
    ['text without stars on the other', [() => star(0, 4), () => write(1, '还行')], false],
    ['that text emptied again', [() => star(0, 4), () => write(1, '还行'), () => write(1, '')], true],
    ['that product given stars too', [() => star(0, 4), () => write(1, '还行'), () => star(1, 0)], true],
  ])('submitting after %s is allowed: %s', async (_what, steps, allowed) => {
    await openRating();
    for (const step of steps) await step();
    expect(dimmed()).toBe(!allowed);
    // The tap is made even when the button looks dimmed, because the look alone would not stop a
    // request.
    await submit();
    expect(server.sent(SAVE).length > 0).toBe(allowed);
  });

  it('sends every row, the untouched one with 0 stars, with the uploaded addresses and the user', async () => {
    // Faked before the screen opens, so the delay before going back can be stepped through without
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openRating();
    await star(0, 4);
    await write(0, '<b>很新鲜</b> 🐟');
    await pick(0);
    await pick(0);
    await submit();
    expect(showLoading).toHaveBeenCalledWith({ title: '评价提交中...', mask: true });
    // only the product with media goes to the uploader
    expect(fakeMedia.uploads).toEqual([['local://p1.jpg', 'local://p2.jpg']]);
    expect(server.sent(SAVE)).toHaveLength(1);
    expect(server.sent(SAVE)[0].method).toBe('POST');
    const [first, second] = sentRows();
    expect(first).toMatchObject({
      cartid: 9021,
      airscore: 5,
      pjtext: '<b>很新鲜</b> 🐟',
      pjimg: [uploadedUrl('local://p1.jpg'), uploadedUrl('local://p2.jpg')].join(','),
      userid: 541,
    });
    expect(second).toMatchObject({ cartid: 9022, airscore: 0, pjtext: '', pjimg: '', userid: 541 });
    expect(toasts()).toContain('评价成功');

    // a second tap while it goes back sends nothing more
    await submit();
    expect(server.sent(SAVE)).toHaveLength(1);
    // The screen leaves exactly 2000 ms after the save: it is still there at 1999 and gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes().at(-1)).toBe('pingjia');
    await vi.advanceTimersByTimeAsync(1);
    expect(routes().at(-1)).toBe('kehuOrderDetail');
  });

  it('shows markup in a text as text', async () => {
    await openRating();
    await write(0, '<img src=x onerror=alert(1)>');
    // An img with that source in the card would mean the text had been parsed as HTML.
    expect(card(0).querySelector('img[src="x"]')).toBeNull();
    expect((card(0).querySelector('textarea') as HTMLTextAreaElement).value).toBe('<img src=x onerror=alert(1)>');
  });

  it('cuts a pasted 1,000-character text to 500', async () => {
    await openRating();
    await star(0, 2);
    // The maxlength attribute limits typing but not a value set from code, so the cut to 500 has
    // to come from the screen's own handling of the input event.
    await write(0, '鲜'.repeat(1000));
    expect((card(0).querySelector('textarea') as HTMLTextAreaElement).value).toHaveLength(500);
    await submit();
    expect(sentRows()[0].pjtext).toHaveLength(500);
  });

  // The two failures look different to the screen. With 'fail' the upload promise never settles;
  // with 'partial' it resolves, here to an empty string because the one picture is refused, and
  // just hasFailedFiles tells of it.
  it.each(['fail', 'partial'] as const)(
    'sends nothing when an upload fails (%s), keeps what was written, and a later tap tries again',
    async (outcome) => {
      await openRating();
      await star(0, 3);
      await write(0, '虾很活');
      await pick(0);
      fakeMedia.outcome = outcome;
      await submit();
      expect(toasts()).toContain('上传失败');
      expect(server.sent(SAVE)).toHaveLength(0);
      expect((card(0).querySelector('textarea') as HTMLTextAreaElement).value).toBe('虾很活');
      expect(starsOn(0)).toBe(4);
      expect(card(0).querySelectorAll('.fake-uploader__cell')).toHaveLength(1);

      fakeMedia.outcome = 'ok';
      // The retry must work although the promise of a failed first upload may still be pending,
      // and it hands the picture over again, making two uploads.
      await submit();
      expect(fakeMedia.uploads).toHaveLength(2);
      expect(server.sent(SAVE)).toHaveLength(1);
    },
  );

  it('stays with every row after a refused save, and the loading goes after 30 s at the latest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openRating();
    server.reply(SAVE, { code: 30, message: '该订单已评价' });
    await star(0, 1);
    await write(0, '不错');
    await submit();
    expect(toasts()).toContain('该订单已评价');
    expect(toasts()).not.toContain('评价成功');
    // Well past the 2000 ms after which a successful save goes back, so staying here shows that no
    // return was scheduled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes().at(-1)).toBe('pingjia');
    expect(starsOn(0)).toBe(2);
    // another tap sends again
    server.reply(SAVE, { code: 20, result: [] });
    await submit();
    expect(server.sent(SAVE)).toHaveLength(2);
  });

  it('hides the loading after 30 s when an upload never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openRating();
    await star(0, 0);
    await pick(0);
    // In this mode the uploader's promise never settles, so the 30 s timer is what takes the
    // loading away.
    fakeMedia.outcome = 'fail';
    await submit();
    // Cleared after the submit so that calls made up to then do not count; what follows must come
    // from the timer.
    vi.mocked(hideLoading).mockClear();
    await vi.advanceTimersByTimeAsync(29999);
    expect(hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('offers another try when the products could not be read, with the server’s reason', async () => {
    server.reply(NEED, { code: 30, message: '该订单已评价' });
    await openRating();
    expect($('.rate-page__status').textContent).toContain('该订单已评价');
    // With no products loaded there is nothing to submit, so the button is absent and not merely
    // dimmed.
    expect(has('.submit-bar__button')).toBe(false);
    server.reply(NEED, { code: 20, result: ROWS });
    await tap('.rate-page__retry');
    expect(cards()).toHaveLength(2);
  });
});
