// Shared steps of the storefront screens' tests: the shop page, the product page, the in-shop
// search and the brand description in a real host over a fake server, with small records.
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { globalData } from '@/app/globalData';
import { resetCartQueueForTests } from '@/records/cart';
import type { Evaluation, Product, ProductDetail, Shop } from '@/records/storefront';
import { loginWithProfile, okReply, product as baseProduct } from '@/test/storefront';
import { reachBottom } from '@/test/screen';
import ShopDetail from './shopDetail.vue';
import SearchInShop from './searchInShop.vue';
import ProductDetailPage from '../productDetail/productDetail.vue';
import ShopDesc from '../shopDesc/shopDesc.vue';
import { ROUTES } from '@/routes';
import { SHOP_PATHS } from '@/records/shop';
import { ADD_PATH } from '@/records/cart';
import { CHAT_ENTRY_PATH } from '@/utils/chatEntry';
import { MESSAGE_COUNT_PATH, RED_POINT_PATH } from '@/records/redpoint';

export { $, $$, buttonByText, has, routes, screen, tap, texts, topUrl, type } from '@/pages/tabbar/tabbar-2/testing';

export const SHOP = ROUTES.shopDetail;
export const SEARCH = ROUTES.searchInShop;
export const PRODUCT = ROUTES.productDetail;
export const DESC = ROUTES.shopDesc;
export const {
  info: INFO,
  categories: CATS,
  goods: GOODS,
  ratings: RATINGS,
  detail: DETAIL,
  ewm: EWM,
  shelf: SHELF,
  stock: STOCK,
  approve: APPROVE,
} = SHOP_PATHS;
export const ADD = ADD_PATH;
export const CHAT = CHAT_ENTRY_PATH;

const built: Record<string, Component> = { [SHOP]: ShopDetail, [SEARCH]: SearchInShop, [PRODUCT]: ProductDetailPage, [DESC]: ShopDesc };
let mounted: VueWrapper | null = null;

export { okReply, reachBottom };

/** The host over a fake server, logged in as `as` (541 by default; null for a guest), opened at `url` or the home tab. */
export async function start(opts: { as?: number | null; url?: string } = {}): Promise<FakeServer> {
  mounted?.unmount();
  resetCartQueueForTests();
  loginWithProfile(opts.as);
  globalData.serverBaseUrl = 'http://api.test/';
  const server = installFakeServer('http://api.test/');
  server.reply(MESSAGE_COUNT_PATH, okReply({ cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 }));
  server.reply(RED_POINT_PATH, okReply({ cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 }));
  server.reply(EWM, okReply({ userencodeimg: '' }));
  server.reply(CATS, okReply([]));
  mounted = await mountHost((route) => built[route] ?? recordingScreen([], shortName(route)), opts.url);
  return server;
}

export { open } from '@/test/screen';

/** A product of the shop, with its delivery fee. */
export const product = (seqid: number, over: Partial<Product> = {}): Product => baseProduct(seqid, { ppfsdmoney: 8, ...over });

export const range = (from: number, n: number, over: Partial<Product> = {}) => Array.from({ length: n }, (_, i) => product(from + i, over));

export function shop(over: Partial<Shop> = {}): Shop {
  return {
    seqid: 201,
    dpname: '果鲜生水果铺',
    dplogo: 'http://img.test/logo.svg',
    ddfmt: 'http://img.test/cover.svg',
    dpmiaoshu: '十年老果铺',
    reststatus: 1,
    dpshowtype: 1,
    cansee: 1,
    qsmoney: 29,
    sjkftel: '0717-6243201',
    dpdutyuserid: 546,
    sjzzimgArr: ['http://img.test/zz1.svg', 'http://img.test/zz2.svg'],
    pinpaiimgsArr: [],
    dianpuSpList: [product(1001), product(1002)],
    ...over,
  };
}

export function infoReply(over: Partial<Shop> = {}, extra: Record<string, unknown> = {}) {
  return okReply({ dianpu: shop(over), payMoney: 0, isshowShtgBtn: 1, sjgxxx: 0, ...extra });
}

export function rating(over: Partial<Evaluation> = {}): Evaluation {
  return {
    cavatar: 'http://img.test/a.svg',
    cnickname: '晓梅',
    ctime: '2025-06-14 12:38:20',
    otitle: '很甜',
    airscore: 4.5,
    econtent: '好吃',
    imgArr: [],
    ...over,
  };
}

export function detail(over: Partial<ProductDetail> = {}): ProductDetail {
  return {
    ...product(1001, {
      spfmtArr: ['http://img.test/sp/1001.mp4', 'http://img.test/sp/1001.svg'],
      hdrprice: 32.9,
      rprice: 39.9,
      istehui: 5,
    }),
    spxiangqing: '丹东红颜草莓',
    xqimgsArr: ['http://img.test/xq1.svg'],
    wenxintishi: '坏果包赔',
    xiadanxuzhi: '22:00前下单',
    evaluateList: [rating(), rating({ cnickname: '建国' })],
    evaluatecnt: 2,
    dpname: '果鲜生水果铺',
    dplogo: 'http://img.test/logo.svg',
    dpmiaoshu: '十年老果铺',
    dpshowtype: 1,
    qsmoney: 29,
    ...over,
  };
}
