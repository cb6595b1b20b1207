// The report with the real picture uploader: only the cloud client and the file picker are stand-ins.
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/permission', async (orig) => ({ ...(await orig<object>()), checkPermission: vi.fn(async () => 1) }));
vi.mock('@/platform/mediaPicker', () => ({
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:red', 'blob:green'], tempFiles: [], refused: 0 })),
  chooseVideo: vi.fn(),
}));
vi.mock('@/platform/upload', () => ({
  initUploader: vi.fn(),
  uploadLocalFile: vi.fn((path: string, cb: { success(r: { imageURL: string }): void; fail(e: unknown, p: string): void }) => {
    // vi.mock is hoisted above the rest of the module, but bucket is read only when an upload
    // runs, and by then the const below is initialised.
    if (bucket.refuses.has(path)) cb.fail(new Error('refused'), path);
    else cb.success({ imageURL: 'https://qn.test/' + path.slice('blob:'.length) + '.png' });
  }),
}));

const bucket = { refuses: new Set<string>() };

import { flushPromises } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { toast } from '@/platform/ui';
import { uploadLocalFile } from '@/platform/upload';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import ImReport from './im_report.vue';

const ROUTE = 'pages_a/pages/tabbar-4/im_main/im_report';
const REPORT = 'a/v1/ywygroup/toJubaoGroup';
const TOKEN = 'c/v1/get7niuuploadtoken';
let server: FakeServer;

/**
 * Screens with display none are skipped and the last one left is taken, so a query does not reach
 * a page lower in the stack.
 */
const screen = () => [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none').pop()!;
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
const top = () => getCurrentPages().at(-1)!;

async function tap(sel: string): Promise<void> {
  $(sel)!.click();
  await flushPromises();
}
/**
 * Runs the fake timeouts that fall due within ms, then flushes promises so that the work they
 * started has reached the page before the assertions.
 */
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Opens the report on group 77, types a reason and picks two pictures. */
async function fillIn(): Promise<void> {
  // Another page goes on the stack first, so that going back after a successful report has
  // somewhere to land.
  await navigateTo('/pages_a/pages/tabbar-1/dist/dist');
  await navigateTo(`/${ROUTE}?bktid=77`);
  await flushPromises();
  const text = $('.report__text') as HTMLTextAreaElement;
  text.value = '发广告';
  text.dispatchEvent(new Event('input'));
  await tap('.media-uploader__add');
}

beforeEach(async () => {
  // With just the timeout functions faked, settle decides when a delay has passed, and the rest of
  // the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  bucket.refuses.clear();
  vi.mocked(uploadLocalFile).mockClear();
  setStorageSync('userid', 541);
  setStorageSync('token', 't');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(TOKEN, { code: 20, result: { uptoken1: 'up-token' } });
  vi.mocked(toast).mockClear();
  await mountHost((route) => (route === ROUTE ? ImReport : recordingScreen([], shortName(route))));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so real timers come
  // back even when an assertion fails.
  return () => vi.useRealTimers();
});

describe('the report with pictures', () => {
  it('uploads the pictures first and reports with their addresses; 提交成功 and back only on 20', async () => {
    await fillIn();
    expect(screen().querySelectorAll('.media-uploader__cell')).toHaveLength(2);
    server.reply(REPORT, { code: 30, message: '举报对象不存在' });
    await tap('.report__submit');
    await settle(400);
    expect(server.sent(REPORT).map((c) => c.params)).toEqual([
      { groupid: '77', userid: '541', des: '发广告', imgs: 'https://qn.test/red.png,https://qn.test/green.png' },
    ]);
    expect(toasts()).not.toContain('提交成功');
    expect(top().route).toBe(ROUTE);

    // The page is neither reopened nor refilled: this submit reuses what the code 30 answer left
    // in place and makes the second of the two reports counted below.
    server.reply(REPORT, { code: 20 });
    await tap('.report__submit');
    await settle(1000);
    expect(server.sent(REPORT)).toHaveLength(2);
    expect(toasts()).toContain('提交成功');
    expect(top().route).toBe('pages_a/pages/tabbar-1/dist/dist');
  });

  // A row holds a title, the step that breaks the upload and the number of cells then marked as
  // failed. Without a token the count is 0, although both pictures stay.
  it.each([
    ['one picture refused by the bucket', () => bucket.refuses.add('blob:green'), 1],
    ['every picture refused', () => (bucket.refuses.add('blob:red'), bucket.refuses.add('blob:green')), 2],
    ['no upload token', () => server.reply(TOKEN, { code: 30, message: 'no' }), 0],
  ])('%s: 上传失败, nothing reported, the reason and the pictures stay', async (_case, fail, marked) => {
    await fillIn();
    // Breaks the upload after the pictures are picked and before the submit, which is when they
    // are uploaded. The token row replaces the good reply set in beforeEach.
    fail();
    // The server would accept a report here, so a count of zero shows that the failed upload held
    // it back.
    server.reply(REPORT, { code: 20 });
    await tap('.report__submit');
    await settle(1000);
    expect(server.sent(REPORT)).toHaveLength(0);
    expect(toasts()).toContain('上传失败');
    expect(toasts()).not.toContain('提交成功');
    expect(top().route).toBe(ROUTE);
    expect(($('.report__text') as HTMLTextAreaElement).value).toBe('发广告');
    expect(screen().querySelectorAll('.media-uploader__cell')).toHaveLength(2);
    expect(screen().querySelectorAll('.media-uploader__cell--failed')).toHaveLength(marked);

    // the bucket takes them on the next try
    bucket.refuses.clear();
    // The token row needs this, because its failure replaced the reply; for the other rows it sets
    // the same value again.
    server.reply(TOKEN, { code: 20, result: { uptoken1: 'up-token' } });
    await tap('.report__submit');
    await settle(1000);
    // Red stays ahead of green even in the row where only green was refused at first, so the
    // addresses keep the order of picking across attempts.
    expect(server.sent(REPORT).map((c) => c.params.imgs)).toEqual(['https://qn.test/red.png,https://qn.test/green.png']);
    expect(toasts()).toContain('提交成功');
  });
});
