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
import { ROUTES } from '@/routes';
import { SEARCH_PATHS, SHOP_LIST_PATH } from '@/records/search';
import { ADD_PATH, TOTAL_PATH } from '@/records/cart';
import { RED_POINT_PATH } from '@/records/redpoint';

export { $, $$, buttonByText, has, open, routes, screen, tap, texts, topUrl, type } from '@/pages/tabbar/tabbar-2/testing';

export const BRAND = ROUTES.brandTab;
export const APP_SEARCH = ROUTES.search;
export const MARKET_SEARCH = ROUTES.searchActiveProduct;
export const SHOPS = SHOP_LIST_PATH;
export const { categories: CATS, wide: WIDE, market: MARKET, rank: RANK } = SEARCH_PATHS;
export const TOTAL = TOTAL_PATH;
export const ADD = ADD_PATH;
export const BADGE = RED_POINT_PATH;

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
