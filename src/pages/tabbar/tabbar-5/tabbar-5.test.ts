/*
 * Mounts the real mine tab over a fake server and follows it as a guest, as a user with various
 * role flags, and through the products of the credit zone. `open` sets up the login, the replies
 * and the share service, then switches to the tab; what a test wants in storage beforehand has to
 * be written before that call. It also refills `server` and `cards`, which the tests read
 * afterwards to see what was requested and shared. The poster test swaps in its own canvas, album
 * and timers as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// the poster's pictures: each address answers as itself
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
  downloadFile: vi.fn(async (url: string) => ({ tempFilePath: 'blob:' + url, statusCode: 200 })),
}));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { emit, off, on } from '@/platform/bus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, switchTab } from '@/platform/screens';
import { setShareService, type MiniProgramCard } from '@/platform/share';
import { setCanvasFactory, type DrawingContext } from '@/platform/canvas';
import { setAlbumService } from '@/platform/album';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import MineTab from './tabbar-5.vue';

const TAB = 'pages/tabbar/tabbar-5/tabbar-5';
const INFO = 'a/v1/takeorder/mycenter/myInfo';
const LIST = 'c/v1/activitysp/findTeHuiZhuangQuSp';
const ADD = 'a/v1/sporder/addToShopcat';
let server: FakeServer;
let cards: MiniProgramCard[];

/**
 * The base record carries no role flags, so a role tile appears only when a test adds its flag
 * through `more`.
 */
const record = (more: Record<string, unknown> = {}) => ({
  userid: 541,
  mobile: '13871625541',
  nickname: '晓梅爱做饭',
  avatar: 'http://api.test/a.svg',
  ktxmoney: 12.8,
  userencodeimg: 'http://api.test/qr.svg',
  ...more,
});
/**
 * The id also makes up the name and picture, and `more` comes last so that a test can override any
 * field.
 */
const product = (seqid: number, more: Record<string, unknown> = {}) => ({
  seqid,
  spname: '菜' + seqid,
  spfmtArr: ['http://img.test/' + seqid + '.jpg'],
  rprice: 10,
  hdrprice: 0,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...more,
});

/**
 * A covered screen can remain in the document with display none, so the last one still displayed
 * is taken as the front screen.
 */
const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
const tiles = () =>
  [...screen().querySelectorAll<HTMLElement>('.mine-grid__tile')].map((e) => e.querySelector('.mine-grid__text')!.textContent!.trim());
/**
 * Matches by part of the text, so a count shown behind the caption does not matter.
 */
const tile = (text: string) => [...screen().querySelectorAll<HTMLElement>('.mine-grid__tile')].find((e) => e.textContent!.includes(text))!;
const routes = () => getCurrentPages().map((p) => shortName(p.route));
/**
 * The entry of the page stack, for its route and options; `screen` gives the element.
 */
const top = () => getCurrentPages().at(-1)!;

async function tap(el: Element | null): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}

async function open(opts: { guest?: boolean; info?: unknown; list?: unknown } = {}): Promise<void> {
  if (!opts.guest) {
    setStorageSync('userid', 541);
    setStorageSync('token', 'tok');
  }
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // The fallback applies to the whole reply. To test an empty record, a test passes a reply whose
  // result is null, since a null `info` would bring the default back.
  server.reply(INFO, opts.info ?? { code: 20, result: record() });
  server.reply(LIST, opts.list ?? { code: 20, result: [product(1), product(2), product(3)] });
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 1 } });
  cards = [];
  setShareService({
    shareMiniProgram: async (c) => {
      cards.push(c);
      return { ok: true, errMsg: 'share:ok' };
    },
  });
  await mountHost((route) => (route === TAB ? MineTab : recordingScreen([], shortName(route))));
  await switchTab(TAB);
  await flushPromises();
}

beforeEach(() => setShareService());

describe('a guest', () => {
  beforeEach(() => open({ guest: true }));

  it('sees the login way, the guest amount and no role tiles, and no record is asked', () => {
    expect($('.mine-head__login')!.textContent).toBe('立即登录');
    expect($('.mine-card__amount')!.textContent).toBe('￥0.00');
    // These six tiles are common to guests and users; the role test below counts on them with its
    // `+ 6`.
    expect(tiles()).toEqual(['优惠券', '分享下载APP', '货源入驻', '联系客服', '帮助中心', '设置']);
    expect(server.sent(INFO)).toHaveLength(0);
    // The product list is requested for a guest too, with an empty userid.
    expect(server.sent(LIST)[0].params).toMatchObject({ pageNum: '1', pageSize: '1000', istehui: '13', userid: '' });
  });

  it.each([['.mine-head__user'], ['.mine-card--credit'], ['.mine-invite__btn']])('is sent to log in by %s', async (sel) => {
    await tap($(sel));
    expect(routes().at(-1)).toBe('yzmLogin');
  });

  it('opens settings and the help page without a login', async () => {
    await tap(tile('设置'));
    expect(top().route).toBe('pages_a/pages/tabbar-5/user/user_setting');
    // `tile` searches the front screen, so the tab must be in front again before the second tap.
    await switchTab(TAB);
    await tap(tile('帮助中心'));
    expect(top().route).toBe('pages/H5/H5');
    // The address arrives in the options still percent-encoded, hence the encoded form here.
    expect(top().options.weburl).toBe(encodeURIComponent('http://api.test/help/helpcenter.html'));
    expect(top().options.usertype).toBe('3');
  });
});

describe('a user', () => {
  it('shows the record, stores it, and the credit amount', async () => {
    await open();
    expect($('.mine-head__nick')!.textContent).toBe('晓梅爱做饭');
    expect($('.mine-card__amount')!.textContent).toBe('12.8');
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe('晓梅爱做饭');
  });

  it('keeps the stored record when the reply carries none', async () => {
    // Written before `open`, so the tab already finds this record when the reply with a null
    // result comes in and must not overwrite it.
    setStorageSync('userInfo', record({ nickname: '旧的' }));
    await open({ info: { code: 20, result: null } });
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe('旧的');
    expect($('.mine-head__nick')!.textContent).toBe('旧的');
  });

  it('opens a tile at once after a login, before the record has come', async () => {
    await open();
    // Requests for the record now stay unanswered until the release, so the recharge screen has to
    // open without waiting for one.
    const held = server.hold(INFO);
    await tap($('.mine-card--credit'));
    expect(top().route).toBe('pages_a/pages/tabbar-5/recharge/recharge');
    held.release({ code: 20, result: record() });
  });

  // The captions include the count: todayordercnt 5 gives '配送中心5', while a record without a count
  // shows the bare name. The value of sjcentermenu picks the screen: 1 opens the shop's own page
  // with dpseqid as shopId, 2 opens the page for several shops.
  it.each([
    ['courier', { peisongmenu: 2, todayordercnt: 5 }, ['配送中心5'], 'pages_a/pages/tabbar-5/user/user_peisong', ''],
    ['one shop', { sjcentermenu: 1, dpseqid: 201 }, ['商家中心'], 'pages_a/pages/tabbar-5/business/my_pub_main', '201'],
    ['several shops', { sjcentermenu: 2, sjzxredcnt: 3 }, ['商家中心3'], 'pages_a/pages/tabbar-5/business/multi_pub_main', ''],
    ['quality control', { pkmenu: 2 }, ['品控中心'], 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist', ''],
    ['operator', { yxglmenu: 3 }, ['运营中心'], 'pages_a/pages/tabbar-5/operation/operation', ''],
  ])('a %s sees and opens the role tile', async (_w, flags, shown, route, shopId) => {
    await open({ info: { code: 20, result: record(flags) } });
    // Role tiles stand before the common ones, which is why tapping the first tile below opens the
    // role's screen.
    expect(tiles().slice(0, shown.length)).toEqual(shown);
    expect(tiles()).toHaveLength(shown.length + 6);
    await tap(screen().querySelector('.mine-grid__tile'));
    expect(top().route).toBe(route);
    if (shopId) expect(top().options.shopId).toBe(shopId);
  });

  it('shares the invitation card with the inviter and shows the poster', async () => {
    await open();
    await tap($('.mine-invite__btn'));
    await tap([...document.querySelectorAll<HTMLElement>('.mine-share__way')].find((b) => b.textContent!.includes('微信'))!);
    expect(cards[0]).toMatchObject({
      title: '买品质生鲜，鸥鲤集为您配送到家',
      path: 'pages/tabbar/activity/activity?fromUserId=541',
      miniProgramType: 0,
    });
    // The way is tapped without opening the choice again, as its buttons are still in the document
    // after the first share.
    await tap([...document.querySelectorAll<HTMLElement>('.mine-share__way')].find((b) => b.textContent!.includes('生成海报分享'))!);
    expect(document.querySelector('.mine-poster__qr--user')!.getAttribute('src')).toBe('http://api.test/qr.svg');
  });

  it('draws the poster it shows and saves it to the album, once per tap, then closes it', async () => {
    const drawn: unknown[] = [];
    const saved: Array<[string, string | undefined]> = [];
    // The factory's width and height go into the exported path, so the saved file name also proves
    // the canvas size.
    setCanvasFactory(
      (_id, w, h) =>
        ({
          drawImage: (p: string, ...at: number[]) => void drawn.push([p.replace(/^blob:.*\//, ''), ...at]),
          clearRect: () => undefined,
          draw: async () => undefined,
          toTempFilePath: async () => ({ tempFilePath: `blob:poster-${w}x${h}` }),
        }) as unknown as DrawingContext,
    );
    setAlbumService({ saveImageToPhotosAlbum: async (path, name) => void saved.push([path, name]) });
    // Only setTimeout is faked, and before the tab opens, so the poster's wait can be advanced by
    // hand while promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await open();
      await tap($('.mine-invite__btn'));
      await tap([...document.querySelectorAll<HTMLElement>('.mine-share__way')].find((b) => b.textContent!.includes('生成海报分享'))!);
      expect(document.querySelector<HTMLElement>('.mine-poster')!.style.display).not.toBe('none');
      await tap($('.mine-poster__save'));
      // The second tap falls within the wait of the first save and must not start another, so the
      // indicator is shown once.
      await tap($('.mine-poster__save'));
      expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(1);
      expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '正在保存中...', mask: true });
      // Passes the 1000 ms for which the poster collects its pictures; nothing is drawn out or
      // exported before that.
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
    } finally {
      // Done in finally, so a failed step cannot leave fake timers or the recording services to
      // later tests.
      vi.useRealTimers();
      setCanvasFactory();
      setAlbumService();
    }
    expect(drawn).toEqual([
      [expect.stringMatching(/poster-bg/), 0, 0, 618, 1102],
      [expect.stringMatching(/appewm/), 340, 560, 220, 220],
      ['qr.svg', 60, 560, 220, 220],
    ]);
    // The album name carries the user's id, 541, and one entry confirms that two taps saved one
    // file.
    expect(saved).toEqual([['blob:poster-618x1102', '鸥鲤集-邀请-541.jpg']]);
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls.map((c) => (c[0] as { title: string }).title)).toContain('保存成功');
    const popup = document.querySelector<HTMLElement>('.mine-poster')!;
    expect(popup.style.display).toBe('none');
    expect(cards).toEqual([]);
  });
});

describe('the credit zone', () => {
  it('lays products out in two columns and adds one to the cart, announcing the change', async () => {
    await open();
    const cols = [...screen().querySelectorAll('.mine-fall__col')].map((c) =>
      [...c.querySelectorAll<HTMLElement>('.mine-sp')].map((e) => e.dataset.product),
    );
    // Products fill the columns in turn: 1 goes left, 2 right and 3 left again.
    expect(cols).toEqual([['1', '3'], ['2']]);
    const heard: unknown[] = [];
    const fn = (p: unknown) => heard.push(p);
    // The listener is on the bus before the tap, and the same function is taken off afterwards so
    // that it hears no other test's events.
    on('zzjUpdateValue', fn);
    server.reply(ADD, { code: 20, result: { payMoney: 20, buynum: 1, xdprice: 9, hdrprice: 0, currSpPay: 9 } });
    await tap(screen().querySelector('.mine-sp[data-product="2"] [aria-label="增加"]'));
    off('zzjUpdateValue', fn);
    const sent = server.sent(ADD)[0].params;
    expect(sent).toEqual({ userid: '541', spseqid: '2', addordel: '1' });
    // The event carries the product id as a number, although the request sent it as the string
    // '2'.
    expect(heard[0]).toMatchObject({ productId: 2, buynum: 1, payMoney: 20 });
    expect(screen().querySelector('.mine-sp[data-product="2"] .product-counter__num')!.textContent).toBe('1');
  });

  it('follows cart changes from elsewhere, and "0-0" zeroes every quantity', async () => {
    // Product 1 starts with 2 in the cart, so the reset further down has two quantities to clear
    // and not just the one set by the event.
    await open({ list: { code: 20, result: [product(1, { hasbuynum: 2 }), product(2)] } });
    // The event's buynum replaces the quantity: product 2 goes from 0 to 4.
    emit('zzjUpdateValue', { productId: 2, buynum: 4, payMoney: 40 });
    await flushPromises();
    expect(screen().querySelector('.mine-sp[data-product="2"] .product-counter__num')!.textContent).toBe('4');
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    // A quantity of zero shows no number at all, so the reset is seen by the absence of these
    // elements.
    expect(screen().querySelectorAll('.product-counter__num')).toHaveLength(0);
  });

  it('shows a failed load with a way to try again', async () => {
    await open({ list: { code: 50, message: '服务器繁忙' } });
    expect($('.mine-more')!.textContent).toContain('加载失败');
    // The new reply must be in place before the retry; its single product tells it from the
    // default list of three.
    server.reply(LIST, { code: 20, result: [product(7)] });
    await tap($('.mine-more__retry'));
    expect(screen().querySelectorAll('.mine-sp')).toHaveLength(1);
  });
});
