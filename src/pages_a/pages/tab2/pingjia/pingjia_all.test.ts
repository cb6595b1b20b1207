/*
 * Drives the product review list against a fake server and checks both the request it sends and
 * what it draws from the reply. Each test gets a new fake server and a newly mounted host, sets or
 * holds the reply for the list endpoint, and then opens the route, since opening is what triggers
 * the request. Results are read from the DOM by class name and from the server's record of sent
 * calls. The order matters: a reply set after opening only affects a later request, which the
 * retry test relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
// Vitest hoists vi.mock above the static imports, so the factory loads the fake uploader with its
// own dynamic import instead of using a top-level binding.
vi.mock('@/components/mediaUploader/mediaUploader.vue', async () => ({ default: (await import('../fakeUploader')).FakeUploader }));

import { flushPromises } from '@vue/test-utils';
import type { FakeServer } from '@/test/fakeServer';
import { installFakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { globalData } from '@/app/globalData';
import { getCurrentPages } from '@/platform/screens';
import { $, $$, has, open, tap, texts } from '@/pages/tabbar/tabbar-2/testing';
import PingjiaAll from './pingjia_all.vue';

const ROUTE = 'pages_a/pages/tab2/pingjia/pingjia_all';
const ALL = 'c/v1/dianpu/findAllEvaluateByxid';
let server: FakeServer;

/**
 * Overrides are spread last, so an empty string or empty array passed in replaces the full default
 * instead of being ignored.
 */
const rating = (over: Record<string, unknown> = {}) => ({
  seqid: 606,
  cavatar: 'http://img.test/avatar/541.svg',
  cnickname: '晓梅爱做饭',
  ctime: '2025-06-16 20:10:00',
  otitle: '很甜',
  airscore: 5,
  econtent: '草莓很甜',
  imgArr: ['http://img.test/pj/1.jpg', 'http://img.test/pj/2.mp4'],
  ...over,
});

const title = () => $('.nav-bar__title').textContent!.trim();
const blocks = () => $$('.reviews-page__block');

beforeEach(async () => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // Only the route under test mounts the real component; any other route gets a recording screen,
  // so navigation cannot pull in more pages.
  await mountHost((route) => (route === ROUTE ? PingjiaAll : recordingScreen([], shortName(route))));
});

describe('the reviews of a product', () => {
  it('asks the whole list once in one page and titles it with the count', async () => {
    // The reply is held back so the title can be read while the request is still open, before any
    // count is known.
    const held = server.hold(ALL);
    await open(ROUTE + '?spseqid=1001&etype=1');
    expect(title()).toBe('客户评价');
    held.release({ code: 20, result: [rating(), rating({ seqid: 605, cnickname: '李建国' })], count: 2 });
    await flushPromises();
    // Comparing the whole array proves there was exactly one request as well as its contents. The
    // query's spseqid travels as xid, and all values arrive as strings.
    expect(server.sent(ALL).map((c) => c.params)).toEqual([{ etype: '1', xid: '1001', pageNum: '1', pageSize: '10000' }]);
    expect(title()).toBe('客户评价(2)');
    expect(blocks()).toHaveLength(2);
    expect(texts('.evaluate-item__name')).toEqual(['晓梅爱做饭', '李建国']);
    // the pictures go to the uploader in display mode, which previews them on a tap
    const media = $('.fake-uploader');
    expect(media.dataset.type).toBe('0');
    // The lookup is limited to the first block because both ratings carry the same two media
    // addresses; an unscoped query would find the cells of both.
    expect($$('.fake-uploader__cell', blocks()[0]).map((i) => i.getAttribute('src'))).toEqual(rating().imgArr);
  });

  it('keeps an empty list under the server’s count 0', async () => {
    server.reply(ALL, { code: 20, result: [], count: 0 });
    await open(ROUTE + '?spseqid=1002&etype=1');
    expect(title()).toBe('客户评价(0)');
    expect(blocks()).toHaveLength(0);
  });

  it('sends 0 for a missing query', async () => {
    server.reply(ALL, { code: 30, message: '商品不存在' });
    await open(ROUTE);
    // Without a query both etype and xid go out as '0'. The refusal with code 30 then leaves this
    // route on top of the stack.
    expect(server.sent(ALL)[0].params).toMatchObject({ etype: '0', xid: '0' });
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE);
  });

  it('offers another try after a failed first load, never the empty list', async () => {
    server.reply(ALL, { code: 50, message: '服务器繁忙，请稍后再试' });
    await open(ROUTE + '?spseqid=1001&etype=1');
    expect($('.reviews-page__status').textContent).toContain('评价加载失败');
    // The reply is swapped before the tap, so the retry request is the first one to see the good
    // list.
    server.reply(ALL, { code: 20, result: [rating()], count: 1 });
    await tap('.reviews-page__retry');
    expect(blocks()).toHaveLength(1);
  });

  // Each row gives the overrides, the parts that must be shown or hidden, the number of full stars
  // and whether a half star follows. Parts left out of the third column are not checked. An
  // airscore of 3.5 gives 3 full stars and a half, 3.3 gives 3 and no half, and 0.5 gives none and
  // a half.
  it.each<[string, Record<string, unknown>, Partial<Record<'author' | 'date' | 'title' | 'text' | 'media', boolean>>, number, boolean]>([
    ['a full rating', {}, { author: true, date: true, title: true, text: true, media: true }, 5, false],
    ['no nickname', { cnickname: '' }, { author: false, date: false }, 5, false],
    ['a short time', { ctime: '2025-06' }, { author: true, date: false }, 5, false],
    [
      '3.5 stars and nothing else',
      { otitle: '', econtent: '', imgArr: [], airscore: 3.5 },
      { title: false, text: false, media: false },
      3,
      true,
    ],
    ['3.3 stars', { airscore: 3.3 }, {}, 3, false],
    ['0.5 stars', { airscore: 0.5 }, {}, 0, true],
  ])('draws %s', async (_what, over, rows, full, half) => {
    server.reply(ALL, { code: 20, result: [rating(over)], count: 1 });
    await open(ROUTE + '?spseqid=1001&etype=1');
    const sel = {
      author: '.evaluate-item__author',
      date: '.evaluate-item__date',
      title: '.evaluate-item__title',
      text: '.evaluate-item__text',
      media: '.fake-uploader',
    };
    // The part's name is compared along with the result, so a failure says which part was wrong.
    for (const [row, shown] of Object.entries(rows)) expect([row, has(sel[row as keyof typeof sel])]).toEqual([row, shown]);
    // The :not keeps a half star out of the full count; its presence is checked separately below.
    expect($$('.evaluate-item__star:not(.evaluate-item__star--half)')).toHaveLength(full);
    expect(has('.evaluate-item__star--half')).toBe(half);
  });

  it('shows markup and emoji in a review as text', async () => {
    server.reply(ALL, { code: 20, result: [rating({ econtent: '<img src=x onerror=alert(1)>🍓', otitle: '<b>甜</b>' })], count: 1 });
    await open(ROUTE + '?spseqid=1001&etype=1');
    expect($('.evaluate-item__text').textContent).toBe('<img src=x onerror=alert(1)>🍓');
    expect($('.evaluate-item__title').textContent!.trim()).toBe('<b>甜</b>');
    // No img or b element may exist inside the text, which shows that the markup was escaped and
    // not parsed.
    expect(has('.evaluate-item__text img, .evaluate-item__title b')).toBe(false);
  });
});
