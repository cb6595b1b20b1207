// The storefront's records as the server sends them, their code tables, and the few values every
// screen derives from them the same way (cover picture, shown price, ended, may be added).
// Field names are the server's. Ids are numbers, but a route query brings them as text.
import type { Evaluation } from './evaluation';

export type Id = number | string;

// ---- code tables

/** `ishasstore` */
export const StockMode = { unlimited: 1, limited: 3 } as const;
/** `spstatus` */
export const ShelfStatus = { onShelf: 15, offShelf: -10 } as const;
/** `istehui` */
export const PromoKind = { none: 0, offer: 5, dailySpecial: 9, featured: 11, creditZone: 13 } as const;
/** `dpshowtype` */
export const ShopStyle = { brand: 1, curated: 3 } as const;
/** `cansee`: 3 = the viewer may manage the shop */
export const ShopAccess = { manage: 3 } as const;
/** the shop page's `fromtype` */
export const ShopViewOrigin = { merchantCentre: 1, qualityControl: 3 } as const;
/** `selectSptype` of a shop's own product list */
export const ShelfFilter = { all: 0, onShelf: 1, offShelf: 3 } as const;
/** `reststatus`: 3 = the shop is resting */
export const SHOP_RESTING = 3;
/** `isneedsh`: 3 puts the "changed" corner badge on a shop-page row */
export const NEEDS_REVIEW = 3;
/** `ttype` of the category call */
export const CategoryKind = { cutOffOnly: 0, home: 1, brandShops: 3 } as const;
/** `stype` of app-wide search */
export const SearchKind = { goods: 1, shops: 3 } as const;
/** `addordel` of a cart change */
export const CartOp = { add: 1, remove: 3 } as const;

export const SOLD_OUT_TEXT = '已售罄';
export const OFF_SHELF_TEXT = '已下架';
export const OFFER_TAG_TEXT = '特惠';
export const RESTING_TEXT = '商家休息中';

// ---- records

export interface Product {
  seqid: number;
  spname: string;
  /** pictures and videos; the first is the cover */
  spfmtArr: string[];
  /** regular price; a cart change writes the reply's `xdprice` here */
  rprice: number;
  /** offer price; 0 or missing = no offer */
  hdrprice?: number;
  /** quantity in the viewer's cart (or in the plan when the list was asked with one) */
  hasbuynum: number;
  ishasstore: number;
  storenum: number;
  spstatus: number;
  istehui?: number;
  isneedsh?: number;
  /** settlement price, shown to the shop's managers only */
  ppfsdmoney?: number;
  dpseqid?: number;
  /** cashback, on the lists that show it */
  fanxianJine?: number;
  spguige?: string;
  spdanwei?: string;
  spsalecnt?: number;
}

/** A rating as the product and shop pages show it (one type with the reviews list's). */
export type { Evaluation };

export interface ProductDetail extends Product {
  spxiangqing?: string;
  xqimgsArr?: string[];
  /** empty hides its section */
  wenxintishi?: string;
  xiadanxuzhi?: string;
  evaluateList?: Evaluation[];
  evaluatecnt?: number;
  dpname?: string;
  dplogo?: string;
  dpmiaoshu?: string;
  dpshowtype?: number;
  qsmoney?: number;
}

/** `result` of the product-detail call */
export interface ProductDetailReply {
  psDianpuSp: ProductDetail;
  /** the cart total, or the plan's when asked with a plan id */
  payMoney: number;
}

export interface ShopShareInfo {
  dpseqid: number;
  dphbimg: string;
  dphbtext: string;
  pph5img: string;
  dpsptpimgArr: string[];
}

export interface Shop {
  seqid: number;
  dpname: string;
  dplogo: string;
  ddfmt: string;
  dpmiaoshu: string;
  reststatus: number;
  dpshowtype: number;
  cansee?: number;
  qsmoney: number;
  sjkftel?: string;
  dpdutyuserid?: number;
  sjzzimgArr?: string[];
  pinpaiimgsArr?: string[];
  dianpuSpList?: Product[];
  dianpuShareinfo?: ShopShareInfo;
  dianpuspcnt?: number;
  orderCntTday?: number;
  orderCntAll?: number;
  dpshouyiMoney?: number;
}

/** `result` of the shop-information call */
export interface ShopInfoReply {
  dianpu: Shop;
  payMoney: number;
  /** 3 = the approval bar instead of "分享店铺" */
  isshowShtgBtn?: number;
  /** 1 = the approval needs the agreement tick */
  sjgxxx?: number;
}

export interface Category {
  /** 0 = "all", never a record */
  seqid: number;
  tname: string;
  /** only in a shop's own category list */
  typecnt?: number;
}

/** `result` of the home and plan category calls */
export interface CategoryReply {
  sptypeList: Category[];
  /** order cut-off "HH:mm" */
  jieDanTime: string;
}

export interface NewUserCoupon {
  val: number;
  /** minimum spend */
  key: number;
  /** the expiry date as text (receive reply only) */
  id?: string;
}

export interface NewUserCouponsReply {
  yhqlist: NewUserCoupon[];
  /** 1 may receive, 2 received */
  isgetyhq: number;
}

export interface HomeWindowInfo {
  userbalance: number;
  /** 2 opens the invitation popup */
  yqjltk: number;
  userencodeimg?: string;
}

// ---- derived values

type Stock = Pick<Product, 'ishasstore' | 'storenum'>;
type Shelf = Pick<Product, 'spstatus'>;

/** The first media address, or "" when there is none. */
export function coverOf(media: readonly string[] | null | undefined): string {
  return Array.isArray(media) && typeof media[0] === 'string' ? media[0] : '';
}

/** The storefront's video test: the address ends in "mp4", exactly. */
export function isVideoAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.endsWith('mp4');
}

export const LIST_FRAME_SUFFIX = '?vframe/jpg/offset/0.3/w/400/h/400';
export const FULL_FRAME_SUFFIX = '?vframe/jpg/offset/0.3';

/** The picture a list shows: the cover, or a video's 400×400 frame; "" shows none. */
export function listPicture(media: readonly string[] | null | undefined): string {
  const cover = coverOf(media);
  return isVideoAddress(cover) ? cover + LIST_FRAME_SUFFIX : cover;
}

/** A full-size picture of any medium: a video becomes its frame. */
export function fullFrame(url: string): string {
  return isVideoAddress(url) ? url + FULL_FRAME_SUFFIX : url;
}

export function hasOffer(p: Pick<Product, 'hdrprice'>): boolean {
  return Number(p.hdrprice) > 0;
}

/** The price a list shows, before numFilter: the offer when there is one. */
export function shownPrice(p: Pick<Product, 'rprice' | 'hdrprice'>): number {
  return hasOffer(p) ? Number(p.hdrprice) : Number(p.rprice);
}

export function isSoldOut(p: Stock): boolean {
  return Number(p.ishasstore) === StockMode.limited && Number(p.storenum) <= 0;
}

export function isOffShelf(p: Shelf): boolean {
  return Number(p.spstatus) === ShelfStatus.offShelf;
}

/** "Ended" (`isYiJieShu`): off the shelf, or limited stock at 0. */
export function isEnded(p: Stock & Shelf): boolean {
  return isOffShelf(p) || isSoldOut(p);
}

/** May be added: unlimited, or limited with some left. */
export function hasStock(p: Stock): boolean {
  const mode = Number(p.ishasstore);
  return mode === StockMode.unlimited || (mode === StockMode.limited && Number(p.storenum) > 0);
}

/** The band over a picture: off the shelf wins over sold out; "" for none. */
export function stockBand(p: Stock & Shelf): string {
  if (isOffShelf(p)) return OFF_SHELF_TEXT;
  if (isSoldOut(p)) return SOLD_OUT_TEXT;
  return '';
}

/** "特惠" for offers and daily specials. */
export function hasOfferTag(p: Pick<Product, 'istehui'>): boolean {
  const k = Number(p.istehui);
  return k === PromoKind.offer || k === PromoKind.dailySpecial;
}

/** The curated corner badge of shop-page and in-shop-search rows. */
export function hasCuratedBadge(p: Pick<Product, 'istehui'>): boolean {
  return Number(p.istehui) > 1;
}

export function isResting(s: Pick<Shop, 'reststatus'>): boolean {
  return Number(s.reststatus) === SHOP_RESTING;
}

export function canManage(s: Pick<Shop, 'cansee'>): boolean {
  return Number(s.cansee) === ShopAccess.manage;
}

/** Ids from a route query are text; the server's are numbers. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  if (String(a) === String(b)) return true;
  const x = Number(a);
  return !Number.isNaN(x) && x === Number(b);
}
