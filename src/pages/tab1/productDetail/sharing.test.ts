import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/media', () => ({ previewImages: vi.fn(), changUpImg: vi.fn() }));
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn(async () => undefined) }));
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), downloadFile: vi.fn() }));

import { downloadFile } from '@/platform/http';
import { saveImageToPhotosAlbum } from '@/platform/album';
import { setShareService, type MiniProgramCard, type SharedPicture } from '@/platform/share';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { previewImages } from '@/utils/media';
import { dispatchToTop } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import type { FakeServer } from '@/test/fakeServer';
import {
  DETAIL,
  INFO,
  PRODUCT,
  SHOP,
  $,
  $$,
  buttonByText,
  detail,
  has,
  infoReply,
  okReply,
  open,
  routes,
  start,
  tap,
  texts,
} from '@/pages/tab1/shopDetail/testing';

const PRODUCT_IMG = 'c/v1/sporder/getShareImg';
const SHOP_IMG = 'a/v1/sporder/getShareImg';
const LOG_A = 'a/v1/dianpu/saveShareLog';
const LOG_C = 'c/v1/dianpu/saveShareLog';

let server: FakeServer;
const cards: MiniProgramCard[] = [];
const images: Array<[SharedPicture, string]> = [];
const sheets: SharedPicture[][] = [];
const toasts = () => vi.mocked(toast).mock.calls.map((c) => [c[0].title, c[0].icon]);
const download = vi.mocked(downloadFile);

beforeEach(() => {
  cards.length = 0;
  images.length = 0;
  sheets.length = 0;
  vi.mocked(toast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(previewImages).mockClear();
  vi.mocked(saveImageToPhotosAlbum).mockReset().mockResolvedValue(undefined);
  download.mockReset().mockImplementation(async (url: string) => ({ tempFilePath: 'tmp:' + url, statusCode: 200 }));
  setShareService({
    shareMiniProgram: async (card) => (cards.push(card), { ok: true, errMsg: 'share:ok' }),
    shareImage: async (p, scene) => (images.push([p, scene]), { ok: true, errMsg: 'share:ok' }),
    shareFiles: async (list) => (sheets.push(list), { ok: true, errMsg: 'share:ok' }),
  });
});
afterEach(() => setShareService());

describe('the product share popup', () => {
  beforeEach(async () => {
    server = await start({ as: 541 });
    server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 0 }));
    server.reply(PRODUCT_IMG, okReply({ imgurl: 'http://img.test/card.jpg' }));
    server.reply(LOG_C, okReply(null));
    await open(`${PRODUCT}?productId=1001`);
  });

  it('shares the product card with the sharer as inviter and logs it under c/ with the product’s shop', async () => {
    globalData.debug = true;
    await tap('.pd-share');
    expect(server.sent(PRODUCT_IMG)[0].url).toBe('http://api.test//c/v1/sporder/getShareImg?xtype=1&xid=1001');
    await tap(buttonByText('微信好友'));
    expect(cards).toEqual([
      {
        title: '您的好友给您分享了一个商品，快来看看吧',
        imageUrl: 'http://img.test/card.jpg?imageView2/1/w/500/h/400',
        miniProgramId: globalData.miniProgramId,
        path: 'pages/tab1/productDetail/productDetail?fromUserId=541&productId=1001',
        webUrl: expect.stringMatching(/^https?:\/\//),
        miniProgramType: 1,
      },
    ]);
    expect(server.sent(LOG_C).map((c) => c.params)).toEqual([{ userid: '541', xid: '201', xidtype: '1' }]);
    expect(has('.pd-sharebox')).toBe(false);
    globalData.debug = false;
  });

  it('opens the poster from "生成海报分享" and closes it from the mask', async () => {
    await tap('.pd-share');
    await tap(buttonByText('生成海报分享'));
    expect(has('.pd-sharebox')).toBe(false);
    expect(texts('.pp-card__name')).toEqual(['商品1001']);
    expect(texts('.pp-card__price')).toEqual(['￥32.9']);
    // the first medium is a video: its frame stands on the poster
    expect($('.pp-card__cover').getAttribute('src')).toBe('http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3');
    await tap('.pp-mask');
    expect(has('.pp')).toBe(false);
  });

  it.each([
    ['the menu', 'menu', '买品质生鲜，鸥鲤集为您配送到家', '/pages/tabbar/activity/activity?fromUserId=541'],
    [
      'the popup’s button',
      'button',
      '您的好友给您分享了一个商品，快来看看吧',
      '/pages/tab1/productDetail/productDetail?fromUserId=541&productId=1001',
    ],
  ])('answers a share request from %s', async (_n, from, title, path) => {
    const card = dispatchToTop('onShareAppMessage', { from }) as { title: string; path: string };
    expect(card).toMatchObject({ title, path });
  });

  it('shows a product name with markup as text on the poster', async () => {
    server.reply(DETAIL, okReply({ psDianpuSp: detail({ spname: '<b>冬枣</b><img src=x onerror=alert(1)>' }), payMoney: 0 }));
    await open(`${PRODUCT}?productId=1001`);
    await tap('.pd-share');
    await tap(buttonByText('生成海报分享'));
    expect(texts('.pp-card__name')).toEqual(['<b>冬枣</b><img src=x onerror=alert(1)>']);
    expect($$('.pp-card__name img')).toHaveLength(0);
  });
});

describe('the product share popup for a guest', () => {
  it('goes to the login and opens nothing', async () => {
    server = await start({ as: null });
    server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 0 }));
    await open(`${PRODUCT}?productId=1001`);
    expect(dispatchToTop('onShareAppMessage', { from: 'menu' })).toMatchObject({ path: '/pages/tabbar/activity/activity?' });
    await tap('.pd-share');
    expect(routes().at(-1)).toMatch(/login/i);
    expect(has('.pd-sharebox')).toBe(false);
    expect(server.sent(PRODUCT_IMG)).toHaveLength(0);
  });
});

const SHARE_INFO = {
  dpseqid: 201,
  dphbimg: 'http://img.test/hb.jpg',
  dphbtext: '<script>x</script>新鲜水果',
  pph5img: 'http://img.test/pp.jpg',
  dpsptpimgArr: ['http://img.test/p1.jpg', 'http://img.test/p2.jpg', 'http://img.test/p3.jpg'],
};

async function openShop(as: number | null, shareReply: unknown = okReply({ imgtype: 3, imgurl: 'UVI=', ewmurl: 'RVdN' })) {
  server = await start({ as });
  server.reply(INFO, infoReply({ dianpuShareinfo: SHARE_INFO }));
  server.reply(SHOP_IMG, shareReply);
  server.reply(LOG_A, okReply(null));
  await open(`${SHOP}?shopId=201`);
}

describe('the shop share box', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => vi.restoreAllMocks());

  it('a guest lands on the login screen and the box stays closed', async () => {
    await openShop(null);
    await tap(buttonByText('分享店铺'));
    expect(routes().at(-1)).toBe('login');
    expect(server.sent(SHOP_IMG)).toHaveLength(0);
  });

  it('composes the poster and brand picture for the sharer; the caption with markup stays text', async () => {
    await openShop(541);
    await tap(buttonByText('分享店铺'));
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' });
    expect(server.sent(SHOP_IMG)[0].url).toBe('http://api.test/a/v1/sporder/getShareImg?xtype=2&xid=201&userid=541');
    expect(hideLoading).toHaveBeenCalled();
    expect($('.ssb-poster__img').getAttribute('src')).toBe(
      'http://img.test/hb.jpg?watermark/1/image/UVI=/dissolve/100/gravity/SouthWest/dx/20/dy/14/ws/0.22/1700000000000.jpg',
    );
    expect(texts('.ssb-poster__text')).toEqual(['<script>x</script>新鲜水果']);
    await tap(buttonByText('品牌H5'));
    expect($('.ssb-brand__pic img').getAttribute('src')).toBe('http://img.test/pp.jpg?imageView2/1/w/390/h/820');
    await tap('.ssb-brand__pic');
    const brand = 'http://img.test/pp.jpg?watermark/1/image/RVdN/dissolve/100/gravity/SouthWest/dx/50/dy/14/ws/0.18/1700000000000.jpg';
    expect(previewImages).toHaveBeenCalledWith([brand], brand, false);
    // saving on this tab saves the composed brand picture, not the raw one
    await tap(buttonByText('保存到手机相册'));
    expect(download).toHaveBeenCalledWith(brand);
    expect(toasts()).toEqual([['已保存到相册', 'success']]);
  });

  it('uses a finished poster as it comes', async () => {
    await openShop(541, okReply({ imgtype: 1, imgurl: 'http://img.test/done.jpg', ewmurl: '' }));
    await tap(buttonByText('分享店铺'));
    expect($('.ssb-poster__img').getAttribute('src')).toBe('http://img.test/done.jpg');
  });

  it('a failed picture request leaves the box closed and the indicator hidden', async () => {
    await openShop(541, okReply(null));
    server.reply(SHOP_IMG, { code: 30, message: '失败' });
    await tap(buttonByText('分享店铺'));
    expect(has('.ssb')).toBe(false);
    expect(hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the poster to WeChat and logs it under a/', async (label, scene) => {
    await openShop(541);
    await tap(buttonByText('分享店铺'));
    await tap(buttonByText(label));
    expect(images).toEqual([[{ url: expect.stringContaining('http://img.test/hb.jpg?watermark/1/image/UVI=') }, scene]]);
    expect(server.sent(LOG_A).map((c) => c.params)).toEqual([{ userid: '541', xid: '201', xidtype: '1' }]);
    // no action closes the box
    expect(has('.ssb')).toBe(true);
  });

  it.each([
    ['a saved picture', 200, true, [['已保存到相册', 'success']]],
    ['a failed save (with the success icon)', 200, false, [['保存失败', 'success']]],
    ['a download that answers 404: silently', 404, true, []],
  ])('"保存图片" with %s, logged either way', async (_n, status, saves, shown) => {
    await openShop(541);
    download.mockResolvedValue({ tempFilePath: 'tmp:x', statusCode: status });
    if (!saves) vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('denied'));
    await tap(buttonByText('分享店铺'));
    await tap(buttonByText('保存图片'));
    expect(toasts()).toEqual(shown);
    expect(server.sent(LOG_A)).toHaveLength(1);
  });

  async function choose(...order: number[]) {
    await tap(buttonByText('分享店铺'));
    await tap(buttonByText('店铺商品图片'));
    const ticks = $$('.ssb-grid__tick');
    for (const i of order) await tap(ticks[i]);
  }

  it('keeps the ticks in the order chosen, drops a picture chosen twice, and keeps tab and ticks when reopened', async () => {
    await openShop(541);
    await choose(2, 0, 1, 1);
    expect($('.ssb-grid__img').getAttribute('src')).toBe('http://img.test/p1.jpg?imageView2/1/w/400/h/400');
    await tap('.ssb-mask');
    await tap(buttonByText('分享店铺'));
    expect($$('.ssb-grid__tick').map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
    await tap(buttonByText('保存到手机相册'));
    expect(download.mock.calls.map((c) => c[0])).toEqual(['http://img.test/p3.jpg', 'http://img.test/p1.jpg']);
    expect(toasts()).toEqual([['已保存到相册', 'success']]);
    expect(server.sent(LOG_A)).toHaveLength(0);
  });

  it('batch save: a failed save says so, and the closing toast does not come', async () => {
    await openShop(541);
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x'));
    await choose(0, 1);
    await tap(buttonByText('保存到手机相册'));
    expect(toasts()).toEqual([['有一张图片保存失败', 'none']]);
  });

  it.each([
    ['one of three answering 404 shares the other two', [200, 404, 200], 'sheet'],
    ['none answering 200 says "分享失败"', [404, 500, 404], 'failed'],
  ])('batch share: %s', async (_n, statuses, end) => {
    await openShop(541);
    let n = 0;
    download.mockImplementation(async (url: string) => ({ tempFilePath: 'tmp:' + url, statusCode: statuses[n++] }));
    await choose(0, 1, 2);
    await tap(buttonByText('分享好友，一起抢购品质生鲜'));
    if (end === 'sheet') {
      expect(sheets).toEqual([
        [
          { filePath: 'tmp:http://img.test/p1.jpg', url: 'http://img.test/p1.jpg' },
          { filePath: 'tmp:http://img.test/p3.jpg', url: 'http://img.test/p3.jpg' },
        ],
      ]);
      expect(toasts()).toEqual([]);
    } else {
      expect(sheets).toEqual([]);
      expect(toasts()).toEqual([['分享失败', 'none']]);
    }
  });

  it('batch share: a failed save ends the batch with "保存失败" and no sheet; nothing chosen does nothing', async () => {
    await openShop(541);
    await tap(buttonByText('分享店铺'));
    await tap(buttonByText('店铺商品图片'));
    await tap(buttonByText('分享好友，一起抢购品质生鲜'));
    expect(download).not.toHaveBeenCalled();
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('x'));
    await tap($$('.ssb-grid__tick')[0]);
    await tap($$('.ssb-grid__tick')[1]);
    await tap(buttonByText('分享好友，一起抢购品质生鲜'));
    expect(sheets).toEqual([]);
    expect(toasts()).toEqual([['保存失败', 'success']]);
  });

  it('hides "分享店铺" for the approval view and answers share requests with the home card', async () => {
    server = await start({ as: 541 });
    server.reply(INFO, infoReply({ dianpuShareinfo: SHARE_INFO }, { isshowShtgBtn: 3 }));
    await open(`${SHOP}?shopId=201`);
    expect(texts('button').includes('分享店铺')).toBe(false);
    expect(dispatchToTop('onShareAppMessage', { from: 'menu' })).toMatchObject({ path: '/pages/tabbar/activity/activity?fromUserId=541' });
  });
});
