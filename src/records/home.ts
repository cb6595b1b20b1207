// The home market's calls: categories, the product waterfall, the promotion blocks, the
// welcome window and the newcomer coupons. Each reader turns an odd reply into the empty value.
import { listOf, recordOrNull as record } from '@/utils/readers';
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import type { Category, CategoryReply, HomeWindowInfo, NewUserCoupon, Product } from '@/records/storefront';

/** `userid` as the market lists send it: the stored one, "" for a guest. */
export function listUserid(): number | string {
  return isLogin() ? getUserid() : '';
}

export interface CategoriesRead {
  sptypeList: Category[];
  jieDanTime: string;
}

export function readCategories(result: unknown): CategoriesRead {
  const r = record(result);
  return { sptypeList: listOf<Category>(r?.sptypeList), jieDanTime: typeof r?.jieDanTime === 'string' ? r.jieDanTime : '' };
}

/** `ttype` is a `CategoryKind`: the home tabs, or just the cut-off time. */
export async function fetchHomeCategories(ttype: 0 | 1): Promise<CategoriesRead> {
  const res = await requestData<CategoryReply>('c/v1/activitysp/appHomePageSptype', 'get', { userid: listUserid(), ttype });
  return readCategories(res.result);
}

/** One page of the home waterfall for a category (0 = all). */
export function fetchHomeProducts(sptypeid: number, pageNum: number, pageSize: number): Promise<ReplyEnvelope<Product[]>> {
  return requestData<Product[]>('c/v1/activitysp/appHomePageSpList', 'get', {
    pageNum,
    pageSize,
    userid: listUserid(),
    sptypeid,
    xqid: -1,
  });
}

/** The home block of a promotion kind, as rows of products; a row that is not a list is dropped. */
export async function fetchPromoBlock(istehui: number): Promise<Product[][]> {
  const res = await requestData<Product[][]>('c/v1/activitysp/findTeHuiZhuangQuSpIndex', 'get', {
    pageNum: 1,
    pageSize: 10000,
    userid: listUserid(),
    istehui,
  });
  return listOf<unknown>(res.result).filter((g): g is Product[] => Array.isArray(g));
}

/** Every product of a promotion kind, for its own page. */
export async function fetchPromoProducts(istehui: number, pageSize: number): Promise<Product[]> {
  const res = await requestData<Product[]>('c/v1/activitysp/findTeHuiZhuangQuSp', 'get', {
    pageNum: 1,
    pageSize,
    istehui,
    userid: listUserid(),
  });
  return listOf<Product>(res.result);
}

/** The welcome window's facts; null when the reply holds none. */
export async function fetchHomeWindow(userid: number | string): Promise<HomeWindowInfo | null> {
  const res = await requestData<HomeWindowInfo>('c/v1/takeorder/getHomeorderWindow', 'get', userid === '' ? {} : { userid });
  const r = record(res.result);
  return r ? (r as unknown as HomeWindowInfo) : null;
}

export interface NewUserCouponsRead {
  yhqlist: NewUserCoupon[];
  /** 1 may receive, 2 received, 0 unknown */
  isgetyhq: number;
}

export async function fetchNewUserCoupons(userid: number | string): Promise<NewUserCouponsRead> {
  const res = await requestData('c/v1/pscoupon/xryhqCanGetList', 'get', { userid });
  const r = record(res.result);
  return { yhqlist: listOf<NewUserCoupon>(r?.yhqlist), isgetyhq: Number(r?.isgetyhq) || 0 };
}

/** Takes the newcomer coupons; answers the coupons received. */
export async function receiveNewUserCoupons(userid: number | string): Promise<NewUserCoupon[]> {
  const res = await requestData('a/v1/pscoupon/recieveXrhyqCoupon', 'get', userid === '' ? {} : { userid });
  return listOf<NewUserCoupon>(res.result);
}
