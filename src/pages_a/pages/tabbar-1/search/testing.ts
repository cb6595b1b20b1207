// Shared steps of the brand-zone tab's and the two searches' tests: the real host over a fake
// server with these screens built and every other screen a recorder.
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { globalData } from '@/app/globalData';
import { clearStorageSync } from '@/platform/storage';
import { resetCartQueueForTests } from '@/records/cart';
import type { Product, Shop } from '@/records/storefront';
import { loginWithProfile, okReply, product } from '@/test/storefront';
import { reachBottom } from '@/test/screen';
import BrandTab from '@/pages/tabbar/tabbar-1/tabbar-1.vue';
import AppSearch from './search.vue';
import MarketSearch from './searchActiveProduct.vue';

export { $, $$, buttonByText, has, open, routes, screen, tap, texts, topUrl, type } from '@/pages/tabbar/tabbar-2/testing';

export const BRAND = 'pages/tabbar/tabbar-1/tabbar-1';
export const APP_SEARCH = 'pages_a/pages/tabbar-1/search/search';
export const MARKET_SEARCH = 'pages_a/pages/tabbar-1/search/searchActiveProduct';
export const SHOPS = 'c/v1/dianpu/dianpuListApi';
export const CATS = 'c/v1/activitysp/appHomePageSptype';
export const WIDE = 'c/v1/dianpu/appIndexPageSearch';
export const MARKET = 'c/v1/activitysp/activityspSearch';
export const RANK = 'c/v1/dianpu/spSaleRanklist';
export const TOTAL = 'c/v1/activitysp/activityCartInfo';
export const ADD = 'a/v1/sporder/addToShopcat';
export const BADGE = 'a/v1/common/getRedpointInfoApi';

const built: Record<string, Component> = { [BRAND]: BrandTab, [APP_SEARCH]: AppSearch, [MARKET_SEARCH]: MarketSearch };
let mounted: VueWrapper | null = null;

export { okReply, product, reachBottom };

/** The host over a fake server, logged in as `as` (541 by default; null for a guest), started at `url`. */
export async function start(opts: { as?: number | null; url?: string } = {}): Promise<FakeServer> {
  mounted?.unmount();
  resetCartQueueForTests();
  clearStorageSync();
  loginWithProfile(opts.as);
  globalData.serverBaseUrl = 'http://api.test/';
  const server = installFakeServer('http://api.test/');
  server.reply(BADGE, okReply({ cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 }));
  server.reply(CATS, okReply({ sptypeList: [], jieDanTime: '22:00' }));
  server.reply(RANK, okReply([]));
  server.reply(TOTAL, okReply({ paymoney: 0 }));
  mounted = await mountHost((route) => built[route] ?? recordingScreen([], shortName(route)), opts.url);
  return server;
}

export const products = (from: number, n: number, over: Partial<Product> = {}) =>
  Array.from({ length: n }, (_, i) => product(from + i, over));

export function shop(seqid: number, over: Partial<Shop> = {}): Shop {
  return {
    seqid,
    dpname: '店铺' + seqid,
    dplogo: `http://img.test/logo${seqid}.svg`,
    ddfmt: `http://img.test/cover${seqid}.svg`,
    dpmiaoshu: '描述' + seqid,
    reststatus: 1,
    dpshowtype: 1,
    qsmoney: 0,
    ...over,
  };
}

export const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i));
