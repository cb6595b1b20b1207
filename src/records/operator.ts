// The operator centre's records: the period every figure covers, the statistics and ranked lists
// the server counts, and the small rules of their screens. The app counts nothing itself.
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { formatDate } from '@/utils/dates';
import { numFilter } from '@/utils/format';
import { listPicture } from '@/records/storefront';
import type { FulfilmentOrder } from '@/records/delivery';

/** The period kind: 1 all, 2 today, 3 this week, 4 this month, 5 custom (qstime..qetime). */
export interface StatsPeriod {
  qtype: number;
  qstime: string;
  qetime: string;
}

export const PERIOD_KINDS = [
  { qtype: 1, label: '不限' },
  { qtype: 2, label: '今日' },
  { qtype: 3, label: '本周' },
  { qtype: 4, label: '本月' },
  { qtype: 5, label: '自定义' },
] as const;

export const CUSTOM_PERIOD = 5;

/** The centre's opening period: the whole period, dates from the first of this month to today. */
export function defaultPeriod(now: Date = new Date()): StatsPeriod {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  return { qtype: 1, qstime: formatDate(first), qetime: formatDate(now) };
}

/** A detail screen's period from its query; absent values are 0 and "". */
export function periodOfQuery(query: Record<string, string | undefined>): StatsPeriod {
  const qtype = Number(query.qtype);
  return { qtype: Number.isFinite(qtype) ? qtype : 0, qstime: query.qstime ?? '', qetime: query.qetime ?? '' };
}

/** Same period, for telling a late reply from the current one. */
export const periodKey = (p: StatsPeriod): string => `${p.qtype}|${p.qstime}|${p.qetime}`;

// ---- records

export interface UserStats {
  usercnt: number;
  ordercnt: number;
  paymoney: number;
  xiaoqucnt: number;
  /** 2: the income tab is offered */
  srmenu: number;
}

export interface MerchantStats {
  sjcnt: number;
  dzfcnt: number;
}

export interface StaffRow {
  userid?: number;
  realname: string;
  yqpaymoney: number;
  yqordercnt: number;
  yqcnt: number;
}

export interface StaffStats {
  cjeSum: number;
  ordercnt: number;
  registercnt: number;
  listuser: StaffRow[];
}

export interface IncomeStats {
  ddsr: number | string;
  czje: number | string;
  zjz: number | string;
  dymcj: number | string;
  dyyhq: number | string;
}

export interface OperatorShopRow {
  seqid: number;
  /** 3 curated, 1 brand */
  dpshowtype: number;
  dplogo: string;
  dpname: string;
  dpmiaoshu: string;
  dpshouyiMoney: number;
  orderCntAll: number;
}

export interface IncomeOrderRow {
  seqid?: number;
  cusernickname: string;
  cusermobile: string;
  sdtime: string;
  dianpuname: string;
  paymoney: number;
  fxmoney: number;
}

export interface UserStatsRow {
  userid?: number;
  nickname: string;
  ctime: string;
  mobile: string;
  yqusername: string;
  buynum: number;
  buymoney: number;
}

export interface CommunityStatsRow {
  seqid: number;
  name: string;
  ordercnt: number;
  fugoucnt: number;
  paymoney: number;
}

export interface CommunityBuyerRow {
  userid?: number;
  wxgzhid: string;
  nickname: string;
  wxid: string;
  buynum: number;
  buymoney: number;
}

export interface ProductSalesRow {
  seqid: number;
  spfmtArr: string[];
  spname: string;
  hdrprice: number;
  rprice: number;
  ppfsdmoney: number;
  userdrlevel: number;
  salecnt: number;
  salemoney: number;
  dpname: string;
}

export interface RechargeRow {
  seqid?: number;
  usernikename: string;
  usermobile: string;
  amount: number;
  bfbalance: number;
  userbalance: number;
  ctime: string;
}

export interface IssuedCouponRow {
  seqid?: number;
  oausername: string;
  usermobile: string;
  facevalue: number;
  cstatus: number;
  recievetime: string;
  expiretime: string;
}

export const emptyUserStats = (): UserStats => ({ usercnt: 0, ordercnt: 0, paymoney: 0, xiaoqucnt: 0, srmenu: 1 });
export const emptyMerchantStats = (): MerchantStats => ({ sjcnt: 0, dzfcnt: 0 });
export const emptyStaffStats = (): StaffStats => ({ cjeSum: 0, ordercnt: 0, registercnt: 0, listuser: [] });
export const emptyIncomeStats = (): IncomeStats => ({ ddsr: '', czje: '', zjz: '', dymcj: '', dyyhq: '' });

// ---- rules

export const USER_SORTS = [
  { pxtype: 3, label: '注册时间排序' },
  { pxtype: 1, label: '购买次数排名' },
  { pxtype: 2, label: '购买额度排名' },
] as const;

export const COMMUNITY_SORTS = [
  { pxtype: 1, label: '下单人数排序' },
  { pxtype: 2, label: '复购人数排序' },
  { pxtype: 3, label: '购买额度排序' },
] as const;

export const PRODUCT_SORTS = [
  { pxtype: 1, label: '商品单量排名' },
  { pxtype: 2, label: '商品成交额排名' },
] as const;

const COUPON_WORDS: Record<string, string> = { '5': '未使用', '10': '已使用', '-5': '已过期' };

/** The operator's word for a coupon state; any other state shows nothing. */
export const couponStateText = (cstatus: unknown): string => COUPON_WORDS[String(cstatus)] ?? '';

/** The price a product sells at: the offer price when above 0, else the ordinary price. */
export function salePrice(row: Pick<ProductSalesRow, 'hdrprice' | 'rprice'>): number {
  return Number(row.hdrprice) > 0 ? Number(row.hdrprice) : Number(row.rprice) || 0;
}

/** The figures of a ranking card as shown; `settle`/`margin` only for viewers of level 2. */
export function productFigures(row: ProductSalesRow): { picture: string; price: string; settle: string | null; margin: string | null } {
  const price = salePrice(row);
  const shown = row.userdrlevel === 2;
  return {
    picture: listPicture(row.spfmtArr),
    price: '¥' + numFilter(price),
    settle: shown ? '商家结算价:¥' + numFilter(row.ppfsdmoney) : null,
    margin: shown ? '毛利:¥' + numFilter(price - Number(row.ppfsdmoney || 0)) : null,
  };
}

// ---- calls

type Q = Record<string, string | number>;
const withUser = (q: Q): Q => ({ ...q, userid: getUserid() });

export const fetchUserStats = (p: StatsPeriod): Promise<ReplyEnvelope<UserStats>> =>
  requestData('a/v1/bossmenu/usermanager/cntTj', 'get', withUser({ ...p }), true);

export const fetchMerchantStats = (p: StatsPeriod): Promise<ReplyEnvelope<MerchantStats>> =>
  requestData('a/v1/bossmenu/sjmanager/cntTj', 'get', withUser({ ...p }), true);

/** The staff figures carry no user: the server knows the operator by the login. */
export const fetchStaffStats = (p: StatsPeriod): Promise<ReplyEnvelope<StaffStats>> =>
  requestData('a/v1/bossmenu/statisticalNeiBuUser', 'get', { ...p, pageNum: 1, pageSize: 100 }, true);

export const fetchIncomeStats = (p: StatsPeriod): Promise<ReplyEnvelope<IncomeStats>> =>
  requestData('a/v1/bossmenu/shouruPageDataInfo', 'get', withUser({ ...p }), true);

export const fetchUsersOrders = (p: StatsPeriod, pageNum: number, pageSize = 20): Promise<ReplyEnvelope<FulfilmentOrder[]>> =>
  requestData('a/v1/bossmenu/usermanager/orderlist', 'get', withUser({ ...p, pageNum, pageSize }), true);

/** The shop list always covers the whole period, whatever kind is chosen. */
export const fetchOperatorShops = (p: StatsPeriod, pageNum: number, pageSize = 20): Promise<ReplyEnvelope<OperatorShopRow[]>> =>
  requestData('a/v1/bossmenu/sjmanager/sjmanagerDianPuList', 'get', withUser({ ...p, qtype: 1, pageNum, pageSize }), true);

export const fetchIncomeOrders = (p: StatsPeriod, pageNum: number, pageSize: number): Promise<ReplyEnvelope<IncomeOrderRow[]>> =>
  requestData('a/v1/bossmenu/orderlistinfo', 'get', withUser({ pageNum, pageSize, ...p }), true);

export const fetchUserRanking = (
  p: StatsPeriod,
  pxtype: number,
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<UserStatsRow[]>> =>
  requestData('a/v1/bossmenu/usermanager/usercntlist', 'get', withUser({ pxtype, pageNum, pageSize, ...p }), true);

/** Communities are ranked over the whole period, whatever the centre had chosen. */
export const fetchCommunityRanking = (pxtype: number, pageNum: number, pageSize: number): Promise<ReplyEnvelope<CommunityStatsRow[]>> =>
  requestData(
    'a/v1/bossmenu/usermanager/fugaixiaoqulist',
    'get',
    withUser({ pxtype, pageNum, pageSize, qtype: 1, qstime: '', qetime: '' }),
    true,
  );

export const fetchCommunityBuyers = (
  p: StatsPeriod,
  xiaoquid: number,
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<CommunityBuyerRow[]>> =>
  requestData('a/v1/bossmenu/usermanager/fugaixiaoquinfo', 'get', withUser({ pageNum, pageSize, ...p, xiaoquid }), true);

export const fetchShopOrders = (p: StatsPeriod, dpseqid: number): Promise<ReplyEnvelope<FulfilmentOrder[]>> =>
  requestData('a/v1/bossmenu/sjmanager/dianpuorderlist', 'get', withUser({ pageNum: 1, pageSize: 10000, dpseqid, ...p }), true);

export const fetchProductRanking = (
  p: StatsPeriod,
  pxtype: number,
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<ProductSalesRow[]>> =>
  requestData('a/v1/bossmenu/sjmanager/splist', 'get', withUser({ pageNum, pageSize, pxtype, ...p }), true);

export const fetchRecharges = (p: StatsPeriod): Promise<ReplyEnvelope<RechargeRow[]>> =>
  requestData('a/v1/bossmenu/czloglist', 'get', withUser({ pageNum: 1, pageSize: 10000, ...p }), true);

export const fetchIssuedCoupons = (p: StatsPeriod): Promise<ReplyEnvelope<IssuedCouponRow[]>> =>
  requestData('a/v1/bossmenu/youhuiquanlist', 'get', withUser({ pageNum: 1, pageSize: 10000, ...p }), true);

/** The income chart page of the server, as it stands (the server draws it for the present moment). */
export const incomeChartPage = (serverBaseUrl: string): string => serverBaseUrl + 'c/v1/bossmenu/findShouRuZhuZhuangTu';

/** The income chart page of the server, fresh for this moment. */
export const incomeChartAddress = (serverBaseUrl: string, now = Date.now()): string => incomeChartPage(serverBaseUrl) + '?times=' + now;
