// The account's money as the server keeps it: the withdrawable balance and its withdrawals,
// the income and recharge logs, the grocery credit with its prize packages, credit recharges,
// and the requests a user leaves for the platform. The rules the screens apply to typed input
// are plain functions here; the server checks every figure again.
import { requestData, type Params, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { isVideo } from '@/utils/format';

export const MY_INFO_PATH = 'a/v1/takeorder/mycenter/myInfo';
export const TO_WITHDRAWAL_PATH = 'a/v1/takeorder/mycenter/toWithdrawal';
export const CONFIG_WITHDRAWAL_PATH = 'a/v1/takeorder/mycenter/configWithdrawal';
export const WITHDRAWAL_LOG_PATH = 'a/v1/takeorder/mycenter/withdrawalLog';
export const EARNINGS_LOG_PATH = 'a/v1/takeorder/mycenter/myEarningsLog';
export const RECHARGE_LOG_PATH = 'a/v1/my/mcjChongZhiLogList';
export const CREDIT_WALLET_PATH = 'c/v1/my/xaiocaiWallet';
export const PRIZE_LIST_PATH = '/c/v1/sporder/findPrizePackageList';
export const CREDIT_PRODUCTS_PATH = 'c/v1/activitysp/findTeHuiZhuangQuSp';
export const RECHARGE_PACKAGES_PATH = 'c/v1/pscoupon/mcjVegetablesPackage';
export const SAVE_RECHARGE_PATH = 'a/v1/pscoupon/saveMcjVegetables';
export const HOME_WINDOW_PATH = 'c/v1/takeorder/getHomeorderWindow';
export const SUPPLIER_PATH = 'a/v1/dianpu/toShangWuHeZuo';
export const SAVE_BULK_PATH = 'a/v1/dianpu/savejituanyewu';
export const BULK_LIST_PATH = 'a/v1/dianpu/getJituanyewuList';

// ---- records

export interface WithdrawalInfo {
  balance: number;
  txzhanghao?: string;
  recievename?: string;
  todayLines?: number;
  hasWithdrawal?: number;
}

export interface WithdrawalRecord {
  status: number;
  sqamount: number;
  txzhanghao: string;
  ctime: string;
}

export interface EarningsLogEntry {
  ywtype: number;
  xfrtpe?: number;
  amount: number;
  orderno?: string;
  usernikename?: string;
  ctime: string;
}

export type RechargeLogEntry = Pick<EarningsLogEntry, 'ywtype' | 'amount' | 'ctime'>;

export interface CreditWallet {
  balance: number;
  leijisheng: number;
  hasbuyNum: number;
}

export interface PrizePackage {
  seqid: number;
  pcname: string;
  pcfmtArr: string[];
  yqcnt: number;
  hasget: number;
}

export interface RechargePackage {
  seqid: number;
  czmoney: number;
  cdes: string;
  zsmoney: number;
}

export interface RechargeSettlement {
  clientType: number | string;
  xid: number | string;
  amount: number;
  ordertype: number | string;
}

export interface BulkPurchaseRequest {
  xuqiu: string;
  caigouliang?: string;
  yxjiage?: string;
  psaddress?: string;
  imgsArr?: string[];
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

// ---- withdrawals

export const WithdrawalStatus = { FAILED: -5, FAILED_TOO: -10, REVIEW: 1, DONE: 5 } as const;

/** The label and colour of a withdrawal's `status`; an unlisted code has no label. */
export function withdrawalStatusView(status: unknown): { label: string; color: string } {
  switch (Number(status)) {
    case -5:
    case -10:
      return { label: '提现失败', color: '#F55A5A' };
    case 1:
      return { label: '提现审核中', color: '#F97D0F' };
    case 5:
      return { label: '提现成功', color: '#333333' };
    default:
      return { label: '', color: '#454545' };
  }
}

export interface WithdrawFormState {
  /** the amount, read as a number, is above the balance */
  over: boolean;
  enabled: boolean;
}

/** The button and the over-balance line, after every change of a field. */
export function withdrawFormState(amount: string, balance: number, account: string, name: string): WithdrawFormState {
  if (amount !== '' && Number(amount) > balance) return { over: true, enabled: false };
  return { over: false, enabled: amount !== '' && account !== '' && name !== '' };
}

/** Digits (maybe none), then maybe a point and at most two digits. */
const TWO_DECIMALS = /^\d*(\.\d{0,2})?$/;
const NUMBER_SHAPE = /^-?[\d.]*$/;

/**
 * What stops an amount before it is sent, or null. The server has the last word on the balance,
 * a minimum and a daily limit.
 */
export function withdrawAmountError(amount: string): string | null {
  if (Number(amount) < 0) return '提现金额不能小于单次最小提现金额';
  // letters, commas and the like are no amount at all: say so rather than speak of decimals
  if (!NUMBER_SHAPE.test(amount)) return '请输入正确的提现金额';
  if (!TWO_DECIMALS.test(amount)) return '小数点后面最多只能输入两位小数哦~';
  return null;
}

export function getMyInfo(): Promise<ReplyEnvelope> {
  return requestData(MY_INFO_PATH, 'get', { userid: getUserid() });
}

export function getWithdrawalInfo(): Promise<WithdrawalInfo | null> {
  return requestData(TO_WITHDRAWAL_PATH, 'get', { platform: 2, userid: getUserid() }).then((r) =>
    isRecord(r.result) ? (r.result as WithdrawalInfo) : null,
  );
}

export function configWithdrawal(amount: string, txzhanghao: string, recievename: string): Promise<string> {
  return requestData(CONFIG_WITHDRAWAL_PATH, 'get', { platform: 2, userid: getUserid(), amount, txzhanghao, recievename, zhtype: 5 }).then(
    (r) => String((isRecord(r.result) ? r.result.rescode : undefined) ?? r.rescode ?? ''),
  );
}

export function getWithdrawalLog(): Promise<WithdrawalRecord[]> {
  return requestData(WITHDRAWAL_LOG_PATH, 'get', { pageNum: 1, pageSize: 10000, userid: getUserid() }).then((r) =>
    listOf<WithdrawalRecord>(r.result),
  );
}

// ---- income and recharge logs

export interface LogRowView {
  label: string;
  /** the second line, or '' */
  sub: string;
  /** '+', '-' or '' before the amount */
  sign: string;
}

function creditUse(xfrtpe: unknown): { label: string; sign: string } {
  if (Number(xfrtpe) === 1) return { label: '买菜金消费', sign: '-' };
  if (Number(xfrtpe) === 5) return { label: '买菜金退款', sign: '+' };
  return { label: '', sign: '+' };
}

/** A row of the income and expense list. */
export function earningsRowView(e: EarningsLogEntry): LogRowView {
  const order = '订单号：' + (e.orderno ?? '');
  const kind = Number(e.ywtype);
  switch (kind) {
    case 3:
      return Number(e.amount) > 0
        ? { label: '购买商品返现金', sub: order, sign: '+' }
        : { label: '取消订单返还奖励金', sub: order, sign: '' };
    case 4:
      return { label: '新人红包', sub: '平台赠送', sign: '+' };
    case 5:
      return { label: '邀请好友得买菜金', sub: order, sign: '+' };
    default: {
      if (kind < 9) return { label: '', sub: '', sign: '+' };
      const use = creditUse(e.xfrtpe);
      return { label: kind === 9 ? use.label : '', sub: '', sign: use.sign };
    }
  }
}

/** A row of the recharge list. */
export function rechargeRowView(e: RechargeLogEntry): LogRowView {
  switch (Number(e.ywtype)) {
    case 6:
      return { label: '买菜金充值', sub: '', sign: '+' };
    case 7:
      return { label: '赠送买菜金', sub: '', sign: '+' };
    case 8:
      return { label: '退还买菜金充值', sub: '', sign: '-' };
    default:
      return { label: '', sub: '', sign: '' };
  }
}

export function getRechargeLog(): Promise<RechargeLogEntry[]> {
  return requestData(RECHARGE_LOG_PATH, 'get', { userid: getUserid(), pageNum: 1, pageSize: 1000 }).then((r) =>
    listOf<RechargeLogEntry>(r.result),
  );
}

/** The user's own income and expense (no shop), or one shop's income (`shopId` above 0), or all the user's shops. */
export function getEarningsLog(scope: { shopId: number } | 'own'): Promise<EarningsLogEntry[]> {
  const params: Params = { userid: getUserid(), pageNum: 1, pageSize: 1000, qtime: 7, fromtype: scope === 'own' ? 3 : 1 };
  if (scope !== 'own' && scope.shopId > 0) params.dpseqid = scope.shopId;
  return requestData(EARNINGS_LOG_PATH, 'get', params).then((r) => listOf<EarningsLogEntry>(r.result));
}

// ---- grocery credit

export interface PrizeButton {
  text: string;
  /** the button claims; otherwise it is dimmed and does nothing */
  claims: boolean;
}

/** The claim button of a package by its state; null for a state that has none. */
export function prizeButton(pkg: Pick<PrizePackage, 'hasget' | 'yqcnt'>): PrizeButton | null {
  switch (Number(pkg.hasget)) {
    case 1:
      return { text: '已领取', claims: false };
    case 2:
      return { text: '立即领取', claims: true };
    case 3:
      return { text: '满' + pkg.yqcnt + '次可领', claims: false };
    default:
      return null;
  }
}

/** The first media address as a cover; a video gives its frame at 0.3 s. */
export function coverOf(media: readonly string[] | null | undefined, frame = '?vframe/jpg/offset/0.3/w/400/h/400'): string {
  const first = media?.[0];
  if (!first) return '';
  return isVideo(first) ? first + frame : first;
}

/** The first, third, fifth … items on the left and the others on the right. */
export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)];
}

export function getCreditWallet(userid: number | string): Promise<CreditWallet | null> {
  return requestData(CREDIT_WALLET_PATH, 'get', { userid }).then((r) => (isRecord(r.result) ? (r.result as CreditWallet) : null));
}

export function getPrizePackages(): Promise<PrizePackage[]> {
  return requestData(PRIZE_LIST_PATH, 'get', { userid: getUserid() || 0 }).then((r) => listOf<PrizePackage>(r.result));
}

export function getCreditProducts<T>(): Promise<T[]> {
  return requestData(CREDIT_PRODUCTS_PATH, 'get', { pageNum: 1, pageSize: 1000, istehui: 13, userid: getUserid() }).then((r) =>
    listOf<T>(r.result),
  );
}

// ---- recharge

/** 1 the user's own account, 2 another mobile's. */
export type RechargeAccount = 1 | 2;

/** Whether "充值" may be tapped: a package, and a saved mobile when paying for another account. */
export function canRecharge(packageId: unknown, account: RechargeAccount, savedMobile: string): boolean {
  return packageId !== null && packageId !== undefined && packageId !== '' && (account === 1 || savedMobile !== '');
}

/** What goes as `mobile`: the saved other mobile for account 2, nothing for one's own. */
export function rechargeMobile(account: RechargeAccount, savedMobile: string): string {
  return account === 2 ? savedMobile : '';
}

/** The refusal of the mobile entry, or null. Only the length is the app's to test; the server knows who is registered. */
export function mobileEntryError(text: string): string | null {
  if (text === '') return '请输入手机号';
  if (text.length !== 11 || !/^\d+$/.test(text)) return '手机号不正确';
  return null;
}

export function getRechargePackages(): Promise<RechargePackage[]> {
  return requestData(RECHARGE_PACKAGES_PATH, 'get', { userid: getUserid() }).then((r) => listOf<RechargePackage>(r.result));
}

export function saveRecharge(packageid: number | string, mobile: string): Promise<RechargeSettlement | null> {
  return requestData(SAVE_RECHARGE_PATH, 'get', { userid: getUserid(), packageid, mobile, platform: 2 }).then((r) =>
    isRecord(r.result) ? (r.result as RechargeSettlement) : null,
  );
}

// ---- influencer poster

/** The poster: the host lays the user's code picture over the background's lower-right corner; the time keeps it fresh. */
export function posterUrl(background: string, userencodeimg: string, now: number): string {
  return background + '?watermark/1/image/' + userencodeimg + '/dissolve/100/gravity/SouthEast/dx/54/dy/10/ws/0.25/' + now + '.jpg';
}

export function getEncodedCode(): Promise<string> {
  return requestData(HOME_WINDOW_PATH + '?userid=' + encodeURIComponent(String(getUserid())), 'get', {}).then((r) =>
    isRecord(r.result) && typeof r.result.userencodeimg === 'string' ? r.result.userencodeimg : '',
  );
}

// ---- requests to the platform

export const SUPPLIER_FIELDS = ['sjname', 'sjaddress', 'zyjingying', 'huoyuantese', 'huoyuanjiage', 'sjxingming', 'xltel'] as const;
export type SupplierField = (typeof SUPPLIER_FIELDS)[number];
export type SupplierRequest = Record<SupplierField, string>;

/** Every field holds something (spaces count). */
export function supplierComplete(r: SupplierRequest): boolean {
  return SUPPLIER_FIELDS.every((k) => r[k] !== '');
}

export function sendSupplierRequest(r: SupplierRequest): Promise<ReplyEnvelope> {
  return requestData(SUPPLIER_PATH, 'get', { userid: getUserid(), ...r });
}

export function saveBulkRequest(r: {
  xuqiu: string;
  caigouliang: string;
  yxjiage: string;
  imgs: string;
  psaddress: string;
}): Promise<ReplyEnvelope> {
  return requestData(SAVE_BULK_PATH, 'get', { userid: getUserid(), ...r });
}

export function getBulkRequests(): Promise<BulkPurchaseRequest[]> {
  return requestData(BULK_LIST_PATH, 'get', { pageNum: 1, pageSize: 10000, userid: getUserid() }).then((r) =>
    listOf<BulkPurchaseRequest>(r.result),
  );
}
