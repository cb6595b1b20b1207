// One shop and one product as their pages ask for them, the staff's shelf and stock calls, and
// the plain rules those pages share (stars of a rating, the stock dialog's checks, the brand
// media split, which section tab the product page's scroll selects).
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import { selectedAreaId } from '@/records/cart';
import {
  ShelfFilter,
  ShelfStatus,
  StockMode,
  isVideoAddress,
  type Category,
  type Evaluation,
  type Id,
  type Product,
  type ProductDetailReply,
  type ShopInfoReply,
} from '@/records/storefront';

/** The shop and product calls' paths (tests answer them by these names). */
export const SHOP_PATHS = {
  info: 'c/v1/dianpu/dianpuInfoApi',
  categories: 'c/v1/dianpu/dianpusptypelist',
  goods: 'c/v1/dianpu/dianpuspfindBySptype',
  ratings: 'c/v1/dianpu/getDianPuEvaluate',
  detail: 'c/v1/dianpu/dianpuSpInfoApi',
  ewm: 'c/v1/sporder/getEwmByUseridAndSpid',
  shelf: 'c/v1/dianpu/shangjiaSetSpstatus',
  stock: 'a/v1/dianpu/setDianPuSpStoreNum',
  approve: 'a/v1/sporder/shangJiaConfig',
} as const;

export const PAGE_SIZE = 20;

/** `ShopPageTab`: the shop page's tabs. */
export const ShopPageTab = { goods: 1, ratings: 2, merchant: 3, onShelf: 4, offShelf: 5 } as const;
export type ShopPageTabValue = (typeof ShopPageTab)[keyof typeof ShopPageTab];

/** The shelf filter a tab lists with. */
export function shelfFilterOf(tab: number): number {
  if (tab === ShopPageTab.onShelf) return ShelfFilter.onShelf;
  if (tab === ShopPageTab.offShelf) return ShelfFilter.offShelf;
  return ShelfFilter.all;
}

export const OFF_SHELF_REASONS = ['商品缺货', '品质不佳'] as const;
export const DEFAULT_OFF_SHELF_REASON = OFF_SHELF_REASONS[0];

export const STOCK_EMPTY_TEXT = '还没有输入库存数量哦~';
export const STOCK_DECIMAL_TEXT = '请输入正确的库存数量';
export const STOCK_SAVED_TEXT = '设置成功';
export const AGREEMENT_UNTICKED_TEXT = '请仔细阅读并勾选协议哦';
export const NO_RESULT_TEXT = '抱歉，未搜索到结果';

/**
 * What "确定设置" says before anything is sent, or null to send: empty or 0 first, then a
 * decimal point. Everything else, a negative figure too, is the server's to judge.
 */
export function stockCheck(text: unknown): string | null {
  const t = text === undefined || text === null ? '' : String(text);
  if (t === '' || Number(t) === 0) return STOCK_EMPTY_TEXT;
  if (t.includes('.')) return STOCK_DECIMAL_TEXT;
  return null;
}

/** The dialog's field as it opens: the row's stock when there is some, else empty. */
export function prefilledStock(p: Pick<Product, 'storenum'>): string {
  return Number(p.storenum) > 0 ? String(p.storenum) : '';
}

/** The stock line of a staff row; the shop page and the in-shop search word the unlimited case apart. */
export function stockLine(p: Pick<Product, 'ishasstore' | 'storenum'>, where: 'shop' | 'search'): string {
  if (Number(p.ishasstore) === StockMode.unlimited) return where === 'shop' ? '剩余库存：无限制' : '剩余库存：无库存限制';
  return '剩余库存：' + String(p.storenum);
}

/** Full stars, and whether a half star follows: an odd multiple of 0.5 gets one. */
export function starsOf(airscore: unknown): { full: number; half: boolean } {
  const s = Number(airscore);
  if (!Number.isFinite(s) || s <= 0) return { full: 0, half: false };
  return { full: Math.floor(s), half: (s / 0.5) % 2 === 1 };
}

/** A brand's media: the videos (ending "mp4") first, then the pictures, each in server order. */
export function splitBrandMedia(list: readonly string[] | null | undefined): { videoArr: string[]; imgArr: string[] } {
  const videoArr: string[] = [];
  const imgArr: string[] = [];
  for (const url of Array.isArray(list) ? list : []) (isVideoAddress(url) ? videoArr : imgArr).push(url);
  return { videoArr, imgArr };
}

/** The section tabs of the product page. */
export const SectionTab = { product: 1, detail: 2, ratings: 3 } as const;
const NEAR = 200;

/**
 * The tab the scroll selects, from D (detail top below the sticky header) and R (the reviews
 * heading, undefined without reviews): the reviews once R is under 200, else the detail while D
 * is between 0 and 200, else the current one.
 */
export function sectionTabFor(current: number, d: number | undefined, r: number | undefined): number {
  if (r !== undefined && r < NEAR) return SectionTab.ratings;
  if (d !== undefined && d > 0 && d < NEAR) return SectionTab.detail;
  return current;
}

/** A strict positive integer id from a route or a scanned link; null otherwise. */
export function strictId(raw: unknown): number | null {
  const t = raw === undefined || raw === null ? '' : String(raw).trim();
  return /^[1-9]\d{0,15}$/.test(t) ? Number(t) : null;
}

// ---- calls

/** `userid` as the product page sends it: the stored one, 0 for a guest. */
function viewerOrZero(): Id {
  return isLogin() ? getUserid() : 0;
}

export function getProductDetail(productId: Id, planId: Id = 0): Promise<ProductDetailReply> {
  return requestData<ProductDetailReply>(SHOP_PATHS.detail, 'get', {
    userid: viewerOrZero(),
    seqid: productId,
    cmplanid: Number(planId) > 0 ? planId : 0,
  }).then((r) => r.result);
}

/** The viewer's QR picture for the product's poster; "" when there is none or the id is no id. */
export function getUserEwm(productId: Id): Promise<string> {
  const spid = strictId(productId);
  if (spid === null) return Promise.resolve('');
  const userid = encodeURIComponent(String(viewerOrZero()));
  return requestData<{ userencodeimg?: string }>(`${SHOP_PATHS.ewm}?userid=${userid}&spid=${spid}`, 'get', {}).then((r) =>
    String(r.result?.userencodeimg ?? ''),
  );
}

export interface ShopInfoQuery {
  shopId: Id;
  fromtype?: Id;
  searchspid?: Id;
  /** a buy-plan: the reply's quantities and total are then the plan's */
  cmplanid?: Id;
}

export function getShopInfo(q: ShopInfoQuery): Promise<ShopInfoReply> {
  const params: Record<string, Id> = { userid: isLogin() ? getUserid() : '', dpseqid: q.shopId };
  if (q.fromtype !== undefined && q.fromtype !== '' && Number(q.fromtype) !== 0) params.fromtype = q.fromtype;
  if (Number(q.searchspid) > 0) params.searchspid = q.searchspid!;
  if (Number(q.cmplanid) > 0) params.cmplanid = q.cmplanid!;
  const area = selectedAreaId();
  if (area !== undefined) params.xqid = area;
  return requestData<ShopInfoReply>(SHOP_PATHS.info, 'get', params).then((r) => r.result);
}

export function getShopCategories(selectSptype: number, dpseqid: Id): Promise<Category[]> {
  return requestData<Category[]>(SHOP_PATHS.categories, 'get', { selectSptype, dpseqid }).then((r) =>
    Array.isArray(r.result) ? r.result : [],
  );
}

export function getShopGoodsPage(q: {
  selectSptype: number;
  dpseqid: Id;
  sptypeid: Id;
  pageNum: number;
  cmplanid?: Id;
}): Promise<ReplyEnvelope<Product[]>> {
  const { cmplanid, ...rest } = q;
  const params: Record<string, Id> = { ...rest, pageSize: PAGE_SIZE };
  if (Number(cmplanid) > 0) params.cmplanid = cmplanid!;
  return requestData<Product[]>(SHOP_PATHS.goods, 'get', params);
}

export function getShopEvaluations(dpseqid: Id, pageNum: number): Promise<ReplyEnvelope<Evaluation[]>> {
  return requestData<Evaluation[]>(SHOP_PATHS.ratings, 'get', { dpseqid, pageNum, pageSize: PAGE_SIZE });
}

/** Quality control lets the shop in; resolves with the server's message (code 20 only). */
export function approveShop(dpseqid: Id): Promise<string> {
  return requestData(SHOP_PATHS.approve, 'get', { dpseqid }).then((r) => String(r.message ?? ''));
}

export function takeOffShelf(spseqid: Id, beizhu: string): Promise<unknown> {
  return requestData(SHOP_PATHS.shelf, 'get', { spseqid, spstatus: ShelfStatus.offShelf, beizhu });
}

export function putOnShelf(spseqid: Id): Promise<unknown> {
  return requestData(SHOP_PATHS.shelf, 'get', { spseqid, spstatus: ShelfStatus.onShelf });
}

/** The figure goes as typed; the server refuses what is not a stock. */
export function setStoreNum(spseqid: Id, ishasstore: number, storenum: string): Promise<unknown> {
  return requestData(SHOP_PATHS.stock, 'get', { userid: getUserid(), spseqid, ishasstore, storenum });
}

/** The in-shop search; `serachtext` is the server's own spelling. */
export function searchInShop(dpseqid: Id, text: string, self: boolean): Promise<Product[]> {
  const params: Record<string, Id> = { dpseqid, serachtext: text, sptypeid: 0 };
  if (!self) params.selfrole = 1;
  params.fromtype = 1;
  return requestData<Product[]>(SHOP_PATHS.goods, 'get', params).then((r) => (Array.isArray(r.result) ? r.result : []));
}
