// The brand zone's shop list, the app-wide search, the home-market search with its best
// sellers, and the plain rules these screens share (which texts are sent, the recent-search
// history, the repeat rule of the shop list).
import { globalData } from '@/app/globalData';
import { request } from '@/platform/http';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { encodeParams, joinQuery, loginHeaders, requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import { CategoryKind, SearchKind, type Category, type CategoryReply, type Id, type Product, type Shop } from '@/records/storefront';

export const SEARCH_PAGE_SIZE = 10;
export const BRAND_PAGE_SIZE = 10;
/** Store keys of the two histories. */
export const APP_SEARCH_KEY = 'dpSearchKey';
export const MARKET_SEARCH_KEY = 'jxSearchKey';

export const BRAND_END_TEXT = '更多生鲜在来的路上';
export const SEARCH_FAILED_TEXT = '搜索失败，点击重试';
export const HOT_TITLE = '热门推荐';
export const HISTORY_TITLE = '最近搜索';
export const BRAND_SHARE_TITLE = '买品质生鲜，鸥鲤集为您配送到家';
/** The badge colours of the first three best sellers. */
export const RANK_COLOURS = ['#ff675e', '#FF9040', '#FFD644'] as const;

// ---- plain rules

/** The app-wide search sends any text that is not empty, spaces included. */
export function appSearchSendable(text: string): boolean {
  return text !== '';
}

/** The home-market search sends a text only when something is left once its spaces are off. */
export function marketSearchSendable(text: string): boolean {
  return text.trim() !== '';
}

/** The history stored under `key`, newest first; anything else stored there counts as none. */
export function readSearchHistory(key: string): string[] {
  const stored = getStorageSync<unknown>(key);
  return Array.isArray(stored) ? stored.map(String) : [];
}

export function removeSearchHistory(key: string): void {
  removeStorageSync(key);
}

/** A shop-list reply this soon after the last accepted one is taken for a repeat and dropped. */
export const REPEAT_WINDOW_MS = 300;

export function isRepeatReply(lastGetTime: number, now: number): boolean {
  return now - lastGetTime < REPEAT_WINDOW_MS;
}

// ---- brand zone

/** The shop-list reply as the brand zone reads it. */
export interface ShopListReply {
  code: number;
  result: Shop[];
  count: number;
  message: string;
}

/** Whatever arrived, read as a shop-list reply: a body without an envelope has no code 20. */
export function readShopListReply(data: unknown): ShopListReply {
  const rec = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return {
    code: Number(rec.code),
    result: Array.isArray(rec.result) ? (rec.result as Shop[]) : [],
    count: Number(rec.count) || 0,
    message: typeof rec.message === 'string' ? rec.message : '',
  };
}

export interface ShopPageQuery {
  pageNum: number;
  pageSize: number;
  dptypeid: Id;
}

export const SHOP_LIST_PATH = 'c/v1/dianpu/dianpuListApi';
/** The searches' paths (tests answer them by these names). */
export const SEARCH_PATHS = {
  categories: 'c/v1/activitysp/appHomePageSptype',
  wide: 'c/v1/dianpu/appIndexPageSearch',
  market: 'c/v1/activitysp/activityspSearch',
  rank: 'c/v1/dianpu/spSaleRanklist',
} as const;

/**
 * One page of the brand zone's shops. This list goes to the server on its own, not through
 * `requestData`: any reply resolves, whatever its status or code, and only a failed transport
 * rejects (with no toast).
 */
export function fetchBrandShops(q: ShopPageQuery): Promise<ShopListReply> {
  const stored = getStorageSync<unknown>('userid');
  const params = {
    userid: stored === null || stored === undefined ? '' : String(stored),
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    dptypeid: q.dptypeid,
  };
  return request({
    url: joinQuery(globalData.serverBaseUrl + SHOP_LIST_PATH, encodeParams(params)),
    method: 'GET',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...loginHeaders() },
  }).then((res) => readShopListReply(res.data));
}

/** The brand zone's shop categories. */
export function getBrandCategories(): Promise<Category[]> {
  return requestData<CategoryReply>(SEARCH_PATHS.categories, 'get', {
    userid: isLogin() ? getUserid() : 0,
    ttype: CategoryKind.brandShops,
  }).then((r) => (Array.isArray(r.result?.sptypeList) ? r.result.sptypeList : []));
}

// ---- searches

export interface SearchPageReply<T> {
  rows: T[] | null;
  count: number;
}

function pageReply<T>(r: ReplyEnvelope): SearchPageReply<T> {
  return { rows: Array.isArray(r.result) ? (r.result as T[]) : null, count: Number(r.count) || 0 };
}

/** The app-wide search: goods (`stype` 1) or shops (3); no user is named. */
export function searchAppWide<T = Product | Shop>(q: {
  stype: number;
  searchtext: string;
  pageNum: number;
  pageSize?: number;
}): Promise<SearchPageReply<T>> {
  return requestData(SEARCH_PATHS.wide, 'get', {
    pageNum: q.pageNum,
    pageSize: q.pageSize ?? SEARCH_PAGE_SIZE,
    stype: q.stype,
    searchtext: q.searchtext,
  }).then((r) => pageReply<T>(r));
}

/** The result tabs of the app-wide search and the `stype` each sends. */
export const AppSearchTab = { goods: 1, shops: 2 } as const;

export function stypeOf(tab: number): number {
  return tab === AppSearchTab.shops ? SearchKind.shops : SearchKind.goods;
}

/** The home market's products by text, with the viewer's quantities. */
export function searchMarket(q: { searchtext: string; pageNum: number; pageSize?: number }): Promise<SearchPageReply<Product>> {
  return requestData(SEARCH_PATHS.market, 'get', {
    pageNum: q.pageNum,
    pageSize: q.pageSize ?? SEARCH_PAGE_SIZE,
    searchtext: q.searchtext,
    userid: getUserid(),
  }).then((r) => pageReply<Product>(r));
}

/** The ten best sellers of "热门推荐". */
export function getSaleRanking(): Promise<Product[]> {
  return requestData<Product[]>(SEARCH_PATHS.rank, 'get', { pageNum: 1, pageSize: 10, userid: getUserid() }).then((r) =>
    Array.isArray(r.result) ? r.result : [],
  );
}
