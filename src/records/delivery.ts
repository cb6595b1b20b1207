// The delivery side: the fulfilment order as couriers and operators read it, the rules of its
// card, the delivery centre's filters and the team leaders' courier ranges, with their calls.
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { OrderStatus, orderStatusRow, type OrderLine, type RefundLog } from '@/records/order';
import { formatDate, addDays } from '@/utils/format';

/** One shop's share of a paid customer order, as the people who carry it out see it. */
export interface FulfilmentOrder {
  seqid: number;
  payid: string;
  paystatus: number;
  sdtimeStr: string;
  beihuotime?: string;
  cuseranno: string;
  cuserid: number;
  /** 10: must be delivered before 8:50 */
  cuserisjianzhi: number;
  paycnt: number;
  addressname: string;
  addressmobile: string;
  addressidstr: string;
  dianpuname: string;
  sjusermobile: string;
  sjqhaddress: string;
  sjcnt: number;
  paymoney?: number;
  ppfsdmoney?: number;
  beizhu: string;
  htbeizhu?: string;
  peisonguserid: number;
  psusernikename: string;
  psusermobile: string;
  psuseravatar: string;
  /** 3: printed */
  isprint: number;
  /** 3: the viewer may dispatch this order */
  isteamleader: number;
  shoppingCartList?: OrderLine[];
  tkbzlogList?: RefundLog[];
}

export interface Courier {
  userid: number;
  nickname: string;
  realname?: string;
  mobile?: string;
  avatar?: string;
  hybeizhu?: string;
}

/** The delivery lists' tabs and the counter each reads. */
export const FULFILMENT_FILTERS = [
  { qtype: 1, label: '全部', counter: 'qbcnt' },
  { qtype: 2, label: '待配货', counter: 'dphcnt' },
  { qtype: 3, label: '配货完成', counter: 'phwccnt' },
  { qtype: 4, label: '配送中', counter: 'pszcnt' },
  { qtype: 5, label: '已送达', counter: 'ysdcnt' },
] as const;

export type FulfilmentCounter = (typeof FULFILMENT_FILTERS)[number]['counter'];

/** The card is read-only for operators. */
export const READ_ONLY = '111';

export const isReadOnly = (fromtype: unknown): boolean => String(fromtype) === READ_ONLY;

/** The merchant centre's look: its own notice, the courier first, sale and settlement prices, no courier tools. */
export const MERCHANT_VIEW = 'merchant';

export const isMerchantView = (fromtype: unknown): boolean => String(fromtype) === MERCHANT_VIEW;

// ---- the card's rules

export type CardAction = 'help' | 'print' | 'dispatch' | 'pickup' | 'deliver' | 'picked';

export const CARD_ACTION_TEXT: Record<CardAction, string> = {
  help: '求助总台',
  print: '打印',
  dispatch: '派单',
  pickup: '我已取货',
  deliver: '送货完成',
  picked: '配货完成',
};

const ROWS: Record<number, CardAction[]> = {
  [OrderStatus.PAID]: ['help', 'print', 'dispatch', 'pickup'],
  [OrderStatus.PICKED]: ['help', 'dispatch', 'print', 'pickup'],
  [OrderStatus.DELIVERING]: ['help', 'dispatch', 'print', 'deliver'],
  [OrderStatus.DELIVERED]: ['help'],
  [OrderStatus.RATED]: ['help'],
};

/** The courier's action row, left to right; "派单" only on an order the viewer leads. */
export function courierActions(order: Pick<FulfilmentOrder, 'paystatus' | 'isteamleader'>): CardAction[] {
  const row = ROWS[Number(order.paystatus)] ?? [];
  return Number(order.isteamleader) === 3 ? row.slice() : row.filter((a) => a !== 'dispatch');
}

/** The label right of the card's head; '' for a status the lists never show. */
export function fulfilmentLabel(paystatus: unknown): string {
  return orderStatusRow(paystatus).fulfilmentLabel;
}

/** A line may be refunded while the order is not delivered and the line was not refunded yet. */
export function canRefundLine(order: Pick<FulfilmentOrder, 'paystatus'>, line: Pick<OrderLine, 'tkbzlogSeqid'>): boolean {
  return Number(order.paystatus) < OrderStatus.DELIVERED && Number(line.tkbzlogSeqid) === 0;
}

export const STATUS_QUESTION: Record<number, string> = {
  [OrderStatus.PICKED]: '确认已配货完成？',
  [OrderStatus.DELIVERING]: '确认已拿到货？',
  [OrderStatus.DELIVERED]: '是否确认客户已收到货,若因您的处理不当导致纠纷，您将承当全部责任，确认已完成送货？',
};

export const dispatchQuestion = (sjcnt: unknown) => `该订单包含${sjcnt ?? ''}个商家，点击派单会全部派给配送员，确认派单吗？`;

export const REFUND_REASON = '商品缺货';

// ---- the delivery centre's state rules

export interface DateOption {
  key: string;
  value: string;
}

/** Today, tomorrow and the day after: "6月9日" with "2025-06-09". */
export function dateOptions(now: Date = new Date()): DateOption[] {
  return [0, 1, 2].map((n) => {
    const d = addDays(now, n);
    return { key: `${d.getMonth() + 1}月${d.getDate()}日`, value: formatDate(d, 'yyyy-MM-dd') };
  });
}

/** The list with the entry at `index` moved to the top, the others keeping their order. */
export function moveToTop<T>(list: readonly T[], index: number): T[] {
  if (index <= 0 || index >= list.length) return list.slice();
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}

export const HAND_BACK_KEY = 'ptbeizhu';
const SEPARATOR = '@#@';

export function handBackValue(orderid: number, remark: string): string {
  return `${orderid}${SEPARATOR}${remark}`;
}

/** The order id before the first "@#@" and the whole remark after it; null when the value holds none. */
export function parseHandBack(value: unknown): { orderid: number; remark: string } | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  const at = text.indexOf(SEPARATOR);
  if (at < 0) return null;
  const orderid = parseInt(text.slice(0, at), 10);
  if (!Number.isFinite(orderid)) return null;
  return { orderid, remark: text.slice(at + SEPARATOR.length) };
}

// ---- comma-text selections of the range editor

const parts = (text: string) => text.split(',').filter((p) => p !== '');

/** Whether `id` is one of the comma-separated parts; empty parts are ignored. */
export function hasId(text: string, id: number | string): boolean {
  return parts(text).includes(String(id));
}

/** Switches `id` in the text: off removes exactly that part, on appends "," and the id. */
export function toggleId(text: string, id: number | string): string {
  const key = String(id);
  if (!hasId(text, key)) return text + ',' + key;
  const kept = text.split(',').filter((p) => p !== key);
  return kept.join(',');
}

export const RANGE_DISTRICTS = [
  { districtcode: 420502, name: '西陵区' },
  { districtcode: 420503, name: '伍家岗区' },
  { districtcode: 420504, name: '点军区' },
  { districtcode: 420506, name: '夷陵区' },
] as const;

export interface RangeEntry {
  seqid: number;
  xqname: string;
  /** 1 a community, 3 an area */
  xqtype: number;
  /** 2 selected, 1 not */
  isseled?: number;
}

// ---- calls

export interface ListParams {
  qtype: number;
  sdate: string;
  distcode: number;
  psuserid: number;
  sxiaoquid: number;
  /** left out until a shop was chosen */
  sdpseqid?: number;
  pageNum: number;
  pageSize: number;
}

export interface CentreListReply extends ReplyEnvelope<FulfilmentOrder[]> {
  qbcnt?: unknown;
  dphcnt?: unknown;
  phwccnt?: unknown;
  pszcnt?: unknown;
  ysdcnt?: unknown;
  isteamleader?: unknown;
}

export interface CustomerGroup {
  avatar: string;
  nickname: string;
  spOrderList: FulfilmentOrder[];
}

function listQuery(p: ListParams): Record<string, number | string> {
  const q: Record<string, number | string> = { userid: getUserid(), ...p };
  if (p.sdpseqid === undefined) delete q.sdpseqid;
  return q;
}

export function fetchCentreOrders(p: ListParams): Promise<CentreListReply> {
  return requestData('a/v1/sporder/pscenterOrderList', 'get', listQuery(p));
}

export function fetchCentreGroups(p: ListParams): Promise<ReplyEnvelope<CustomerGroup[]>> {
  return requestData('a/v1/sporder/pscenterXtOrderList', 'get', listQuery(p));
}

export function fetchCentreShops(qtype: number, sdate: string): Promise<ReplyEnvelope<Array<{ seqid: number; dpname: string }>>> {
  const q: Record<string, number | string> = { userid: getUserid(), pageNum: 1, pageSize: 10000, qtype };
  if (sdate) q.sdate = sdate;
  return requestData('a/v1/sporder/psCenterDpSelectList', 'get', q);
}

export interface FilterData {
  listDistrict: Array<{ districtcode: number; name: string }>;
  listpsuser: Courier[];
  listxiaoqu: Array<{ seqid: number; xqname: string }>;
}

export function fetchFilterData(): Promise<ReplyEnvelope<Partial<FilterData>>> {
  return requestData('a/v1/psmanager/getSxPageData', 'get', { userid: getUserid() });
}

export function printFulfilment(seqid: number): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/sporder/updateOrderIsprint?orderid=' + encodeURIComponent(seqid), 'get', {});
}

export function fetchDispatchCouriers(orderid: number): Promise<ReplyEnvelope<Courier[]>> {
  return requestData('a/v1/psmanager/getPaiDanList', 'get', { orderid, userid: getUserid() });
}

export function dispatchTo(orderid: number, peisonguserid: number): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/psmanager/setpeisonguserid', 'get', { orderid, peisonguserid });
}

export function refundLine(cartid: number): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/psmanager/psycannelSp', 'get', { userid: getUserid(), cartid, beizhu: REFUND_REASON });
}

export function savePlatformRemark(orderseqid: number, htbeizhu: string): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/sporder/setorderhtbeizhu', 'get', { userid: getUserid(), htbeizhu, orderseqid });
}

export function fetchCouriers(): Promise<ReplyEnvelope<Courier[]>> {
  return requestData('a/v1/psmanager/getPeiSongUserList', 'get', { userid: getUserid() });
}

export interface RangeReply extends ReplyEnvelope<RangeEntry[]> {
  selecdXq?: unknown;
  selecdDis?: unknown;
}

/** A district's entries with the courier's selections; `userid` is the courier being edited. */
export function fetchRangeEntries(psyId: number, dcode: number): Promise<RangeReply> {
  return requestData('a/v1/takeorder/getXiaoquByDiscode', 'get', { pageNum: 1, pageSize: 10000, userid: psyId, dcode });
}

export function saveRange(psuserid: number, xqstr: string, dqstr: string): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/psmanager/setPeiSongXq', 'get', { psuserid, xqstr, dqstr });
}
