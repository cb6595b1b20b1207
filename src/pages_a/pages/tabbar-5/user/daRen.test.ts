import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
// Download and album are stubbed, so nothing is fetched or stored, and the saving tests choose the
// outcome themselves.
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn(), saveImageToPhotosAlbum: vi.fn() }));

import { toast } from '@/platform/ui';
import { downloadFile, saveImageToPhotosAlbum } from '@/platform/download';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $, has, open, tap, topUrl } from '@/pages/tabbar/tabbar-2/testing';
import DaRen from './daRen.vue';
import Receipt from '../receipt/my_receipt_main/my_receipt_main.vue';

const ROUTE = 'pages_a/pages/tabbar-5/user/daRen';
const RECEIPT = 'pages_a/pages/tabbar-5/receipt/my_receipt_main/my_receipt_main';
const WINDOW = 'c/v1/takeorder/getHomeorderWindow';
let server: FakeServer;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  // mockReset also drops the results set by an earlier test, where mockClear would drop just the
  // recorded calls.
  vi.mocked(downloadFile).mockReset();
  vi.mocked(saveImageToPhotosAlbum).mockReset();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // The encoded value is placed unchanged into the poster's address, where the first test looks
  // for it.
  server.reply(WINDOW, { code: 20, result: { userencodeimg: 'aHR0cDovL3FyLzU0MQ==' } });
  await mountHost((route) => (route === ROUTE ? DaRen : route === RECEIPT ? Receipt : recordingScreen([], shortName(route))));
});

const poster = () => $('.daren__poster img').getAttribute('src')!;

describe('the influencer poster', () => {
  it('lays the user’s code over the background, fresh on every opening', async () => {
    // With the reply held back, the page can be checked in its waiting state: neither the picture
    // nor the save button may show yet.
    const held = server.hold(WINDOW);
    await open('/' + ROUTE);
    expect(has('.daren__poster img')).toBe(false);
    expect(has('.daren__save')).toBe(false);
    held.release({ code: 20, result: { userencodeimg: 'aHR0cDovL3FyLzU0MQ==' } });
    // Gives the released reply a turn of the event loop to be processed before the screen is
    // opened again.
    await new Promise((r) => setTimeout(r, 0));
    await open('/' + ROUTE);
    expect(server.sent(WINDOW)[0].url).toContain('getHomeorderWindow?userid=541');
    // The pattern fixes the watermark settings, but the number before .jpg may be anything, since
    // it changes from one opening to the next.
    expect(poster()).toMatch(
      /\?watermark\/1\/image\/aHR0cDovL3FyLzU0MQ==\/dissolve\/100\/gravity\/SouthEast\/dx\/54\/dy\/10\/ws\/0\.25\/\d+\.jpg$/,
    );
    const first = poster();
    // The short pause puts the two openings at different milliseconds, so that a number taken from
    // the clock can't come out the same.
    await new Promise((r) => setTimeout(r, 2));
    await open('/' + ROUTE);
    expect(poster()).not.toBe(first);
  });

  // Success needs both status 200 and a yes from the album. A 404 stays silent even though the
  // album would accept, because an error page must not be reported as a saved picture.
  it.each([
    ['saved', { statusCode: 200 }, true, ['已保存到相册']],
    ['refused by the album', { statusCode: 200 }, false, ['保存失败']],
    ['not found', { statusCode: 404 }, true, []],
  ])('saving when %s', async (_name, file, saved, shown) => {
    vi.mocked(downloadFile).mockResolvedValue({ tempFilePath: 'blob:x', ...file });
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue(saved);
    await open('/' + ROUTE);
    await tap('.daren__save');
    expect(toasts()).toEqual(shown);
  });

  // A rejected download is swallowed without a toast, and the rejection must not escape from the
  // tap either.
  it('says nothing when the download fails', async () => {
    vi.mocked(downloadFile).mockRejectedValue(new Error('network'));
    await open('/' + ROUTE);
    await tap('.daren__save');
    expect(toasts()).toEqual([]);
  });

  // Without a code there is no poster worth saving, so the button is missing while the guide
  // stays.
  it('leaves the poster empty for a reply without a code picture', async () => {
    server.reply(WINDOW, { code: 20, result: { userencodeimg: '' } });
    await open('/' + ROUTE);
    expect(has('.daren__save')).toBe(false);
    expect(has('.daren__guide')).toBe(true);
  });
});

describe('the invoices', () => {
  it('asks nothing and shows 暂无发票 on either tab, without counts', async () => {
    // Counted before opening, so requests from the setup don't blur the check that the invoice
    // screen sends none.
    const before = server.calls.length;
    await open('/' + RECEIPT);
    expect($('.tab-strip__tab--on').textContent!.trim()).toBe('未申请');
    expect($('.receipt__empty p').textContent).toBe('暂无发票');
    await tap(document.querySelectorAll<HTMLElement>('.tab-strip__tab')[1]);
    expect($('.tab-strip__tab--on').textContent!.trim()).toBe('已申请');
    expect($('.receipt__empty p').textContent).toBe('暂无发票');
    expect(server.calls.length).toBe(before);
  });

  it('opens the invoice rules from the corner picture', async () => {
    await open('/' + RECEIPT);
    await tap('.receipt__rule');
    // The target page travels as an encoded query value, so the address is decoded before
    // comparing. Its beginning is the serverBaseUrl set before each test.
    expect(decodeURIComponent(topUrl())).toBe('pages/H5/H5?weburl=http://api.test/kelanduoterms/invoiceRole.html');
  });
});
