// Customer orders: the records as the server sends them, the status table every order screen
// reads, the orders tab's filters, and the calls that read and move an order.
import { DAY_MS, clockText, parseDateTime } from '@/utils/dates';
import { ROUTES, urlOf } from '@/routes';
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid } from '@/utils/login';

/** One goods line of a shop's share of an order. */
/** The order calls' paths (tests answer them by these names). */
export const ORDER_PATHS = {
  list: 'c/v2/sporder/kehuOrderList',
  detail: 'a/v1/sporder/orderdetail',
  move: 'a/v1/sporder/updateOrderStatus',
} as const;

export interface OrderLine {
  seqid: number;
  /** media addresses; the first is the picture, a "…mp4" one a video */
  spfmtArr: string[];
  xdspname: string;
  xdprice: number;
  buynum: number;
  paymoney: number;
  xdppfsdmoney: number;
  /** 0 = not refunded */
  tkbzlogSeqid: number;
}

/** The part of an order one shop fills. Courier, service account, time and address are read from the first. */
export interface SubOrder {
  seqid: number;
  dpseqid: number;
  dianpuname: string;
  /** 1 brand shop: the detail links to it */
  dpshowtype: number;
  /** above 0: the lines are a claimed prize package */
  prizepakegeid: number;
  beizhu: string;
  shoppingCartList: OrderLine[];
  peisonguserid: number;
  psuseravatar: string;
  psusernikename: string;
  psusermobile: string;
  sdtimeStr: string;
  kefuuserid: number;
  addressid: number;
  addressname: string;
  addressmobile: string;
  addressidstr: string;
}

export interface OrderProgressEntry {
  msg: string;
  ctime: string;
}

export interface RefundLog {
  dianpuname: string;
  spname: string;
  tkyuanyin: string;
  /** `RefundMethod` */
  tktype: number;
  tkjine: number;
}

export interface Order {
  seqid: number;
  orderstatus: number;
  /** paid online */
  amount: number;
  useyemoney: number;
  counponje: number;
  ctime: string;
  /** 1 = the customer may still cancel */
  cannelbtn: number;
  /** newest first */
  orderWalkinglogList: OrderProgressEntry[];
  tkbzlogList?: RefundLog[];
  orderList: SubOrder[];
}

// ---- the status table

export const OrderStatus = {
  UNPAID: 1,
  CANCELLED: -10,
  CLOSED: -5,
  PAID: 30,
  PICKED: 35,
  DELIVERING: 40,
  DELIVERED: 50,
  RATED: 55,
} as const;

/** What the orders tab offers on a card, right of "联系客服". */
export type ListAction = 'delete' | 'progress' | 'confirm' | 'rate';
/** What the order detail's footer offers, right of "联系客服". */
export type DetailAction = 'progress' | 'confirm' | 'rate';

export interface TextPart {
  text: string;
  /** drawn in the highlight colour */
  strong?: boolean;
}

export interface OrderStatusRow {
  code: number;
  /** who moves an order into this code */
  setBy: 'server' | 'customer' | 'merchant' | 'courier' | 'courier or customer';
  /** badge on the first shop block of a card in the orders tab; '' for none */
  listBadge: string;
  /** head of the order detail's state card (code 1 adds the countdown after it) */
  detailHead: string;
  detailText: TextPart[];
  /** label of merchant and courier lists; '' where they never show the code */
  fulfilmentLabel: string;
  listActions: ListAction[];
  detailActions: DetailAction[];
  /** the courier box adds "送达时间：" */
  showsDeliveryTime: boolean;
  /** the orders tab shows the amounts row and the courier box */
  listShowsMoney: boolean;
}

const CANCELLED_TEXT: TextPart[] = [{ text: '您的订单已取消' }];
const DELIVERED_TEXT: TextPart[] = [{ text: '您的商品已经为您送达～' }];
const ON_THE_WAY_TEXT: TextPart[] = [{ text: '您的商品正在配送中，请及时关注配送进度' }];

/** Every order status code with the party that sets it and what each screen shows for it. */
export const ORDER_STATUS_TABLE: readonly OrderStatusRow[] = [
  {
    code: OrderStatus.UNPAID,
    setBy: 'server',
    listBadge: '',
    detailHead: '待支付，剩余',
    detailText: [
      { text: '您的订单还未支付，支付后送达时间将更新，早支付早送达，' },
      { text: '超过24小时未支付', strong: true },
      { text: '，订单将被自动取消，快去支付吧' },
    ],
    fulfilmentLabel: '',
    listActions: [],
    detailActions: [],
    showsDeliveryTime: false,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.CANCELLED,
    setBy: 'customer',
    listBadge: '已取消',
    detailHead: '已取消',
    detailText: CANCELLED_TEXT,
    fulfilmentLabel: '',
    listActions: ['delete'],
    detailActions: [],
    showsDeliveryTime: false,
    listShowsMoney: false,
  },
  {
    code: OrderStatus.CLOSED,
    setBy: 'server',
    listBadge: '',
    detailHead: '已取消',
    detailText: CANCELLED_TEXT,
    fulfilmentLabel: '',
    listActions: [],
    detailActions: [],
    showsDeliveryTime: false,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.PAID,
    setBy: 'server',
    listBadge: '待配货',
    detailHead: '待配货',
    detailText: [{ text: '您的商品正在等待商家配货' }],
    fulfilmentLabel: '待配货',
    listActions: ['progress'],
    detailActions: ['progress'],
    showsDeliveryTime: true,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.PICKED,
    setBy: 'merchant',
    listBadge: '配送中',
    detailHead: '配送中',
    detailText: ON_THE_WAY_TEXT,
    fulfilmentLabel: '配货完成',
    listActions: ['progress', 'confirm'],
    detailActions: ['progress', 'confirm'],
    showsDeliveryTime: true,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.DELIVERING,
    setBy: 'courier',
    listBadge: '配送中',
    detailHead: '配送中',
    detailText: ON_THE_WAY_TEXT,
    fulfilmentLabel: '配送中',
    listActions: ['progress', 'confirm'],
    detailActions: ['progress', 'confirm'],
    showsDeliveryTime: true,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.DELIVERED,
    setBy: 'courier or customer',
    listBadge: '已送达',
    detailHead: '已送达',
    detailText: DELIVERED_TEXT,
    fulfilmentLabel: '已送达',
    listActions: ['rate'],
    detailActions: ['rate'],
    showsDeliveryTime: false,
    listShowsMoney: true,
  },
  {
    code: OrderStatus.RATED,
    setBy: 'server',
    listBadge: '已送达',
    detailHead: '已送达',
    detailText: DELIVERED_TEXT,
    fulfilmentLabel: '已送达',
    listActions: [],
    detailActions: [],
    showsDeliveryTime: false,
    listShowsMoney: true,
  },
];

/** A code the table does not know: no badge, no state text, no actions. */
const UNKNOWN_STATUS: Omit<OrderStatusRow, 'code'> = {
  setBy: 'server',
  listBadge: '',
  detailHead: '',
  detailText: [],
  fulfilmentLabel: '',
  listActions: [],
  detailActions: [],
  showsDeliveryTime: false,
  listShowsMoney: true,
};

const byCode = new Map(ORDER_STATUS_TABLE.map((r) => [r.code, r]));

export function orderStatusRow(code: unknown): OrderStatusRow {
  const n = Number(code);
  return byCode.get(n) ?? { code: n, ...UNKNOWN_STATUS };
}

/** Texts of the buttons named by the table. */
export const ACTION_TEXT: Record<ListAction, string> = {
  delete: '删除订单',
  progress: '配送进度',
  confirm: '确认收货',
  rate: '去评价',
};

/** The questions asked before an order is changed; answered with "确认" or "再想想". */
export const CONFIRM = {
  cancel: '24:00前可以取消订单，确认取消吗？',
  receipt: '您确认后已支付款项将会转入商家账户，确认收货码？',
  delete: '确认删除订单吗？',
} as const;

/** `tktype` of a refund record. */
export const REFUND_METHOD_TEXT: Record<number, string> = {
  1: '退款方式：线上原路返回',
  3: '退款方式：人工线下退款',
};

// ---- the orders tab's filters

export interface CustomerOrderFilter {
  /** the tab's position, from 1 */
  tab: number;
  label: string;
  qtype: number;
  /** the counter beside `result` in the list reply */
  counter: 'qbcnt' | 'dphcnt' | 'pszcnt' | 'dpjcnt';
}

export const CUSTOMER_ORDER_FILTERS: readonly CustomerOrderFilter[] = [
  { tab: 1, label: '全部', qtype: 1, counter: 'qbcnt' },
  { tab: 2, label: '待配货', qtype: 5, counter: 'dphcnt' },
  { tab: 3, label: '配送中', qtype: 10, counter: 'pszcnt' },
  { tab: 4, label: '待评价', qtype: 15, counter: 'dpjcnt' },
];

export type OrderCounters = Record<CustomerOrderFilter['counter'], string>;

export function zeroCounters(): OrderCounters {
  return { qbcnt: '0', dphcnt: '0', pszcnt: '0', dpjcnt: '0' };
}

// ---- reading a record

export function firstSubOrder(order: Pick<Order, 'orderList'> | null | undefined): SubOrder | undefined {
  return Array.isArray(order?.orderList) ? order.orderList[0] : undefined;
}

/** The delivery progress of an order, newest first; [] when it has none. */
export function progressOf(order: Pick<Order, 'orderWalkinglogList'>): OrderProgressEntry[] {
  return Array.isArray(order.orderWalkinglogList) ? order.orderWalkinglogList : [];
}

/** The colour family of a status: cancelled, delivered, or still under way. */
export function statusTone(code: unknown): 'off' | 'done' | 'on' {
  const s = Number(code);
  if (s === OrderStatus.CANCELLED || s === OrderStatus.CLOSED) return 'off';
  if (s === OrderStatus.DELIVERED || s === OrderStatus.RATED) return 'done';
  return 'on';
}

export function isPrizePackage(sub: Pick<SubOrder, 'prizepakegeid'>): boolean {
  return Number(sub.prizepakegeid) > 0;
}

const VIDEO_COVER = '?vframe/jpg/offset/0.3/w/400/h/400';

/** The picture of a goods line: its first medium, a video's cover frame, or '' for none. */
export function getSpImg(spfmtArr: unknown): string {
  const first = Array.isArray(spfmtArr) ? spfmtArr[0] : undefined;
  if (typeof first !== 'string' || first === '') return '';
  return first.endsWith('mp4') ? first + VIDEO_COVER : first;
}

/** When an unpaid order placed at `ctime` ("yyyy-MM-dd HH:mm:ss", local) is cancelled; null when unreadable. */
export function paymentDeadline(ctime: unknown): number | null {
  const placed = parseDateTime(ctime);
  return placed === null ? null : placed + DAY_MS;
}

/** "HH:MM:SS" left until the deadline, at most 24 hours (a clock behind the server's); "00:00:00" once it has passed. */
export function timeLeftText(deadline: number, now: number = Date.now()): string {
  return clockText(Math.min(deadline - now, DAY_MS));
}

// ---- routes an order screen opens

export const ORDER_ROUTES = {
  detail: (orderid: number) => urlOf(ROUTES.kehuOrderDetail, { orderid }),
  rating: (orderid: number) => urlOf(ROUTES.pingjia, { orderid }),
  afterSale: (orderid: number) => urlOf(ROUTES.shouHou, { orderid }),
  shop: (dpseqid: number) => urlOf(ROUTES.shopDetail, { shopId: dpseqid }),
  billExport: urlOf(ROUTES.exportZhangDan),
  messageCentre: urlOf(ROUTES.messageCentre),
  home: ROUTES.homeTab,
  ordersTab: ROUTES.ordersTab,
} as const;

// ---- calls

export interface OrderListReply extends ReplyEnvelope<Order[]> {
  qbcnt?: unknown;
  dphcnt?: unknown;
  pszcnt?: unknown;
  dpjcnt?: unknown;
}

export function fetchCustomerOrders(qtype: number, pageNum: number, pageSize: number): Promise<OrderListReply> {
  return requestData<Order[]>(ORDER_PATHS.list, 'get', { userid: getUserid(), qtype, pageNum, pageSize });
}

export function fetchOrderDetail(orderid: number): Promise<ReplyEnvelope<{ psPay?: Order }>> {
  return requestData(ORDER_PATHS.detail, 'get', { userid: getUserid(), orderid });
}

/**
 * The one way to move an order: `seqid` is the record the caller shows (a customer order,
 * or one shop's share of it on the merchant and courier side), `status` the new code.
 */
export function updateOrderStatus(seqid: number, status: number): Promise<ReplyEnvelope<unknown>> {
  return requestData(ORDER_PATHS.move, 'get', { seqid, status, userid: getUserid() });
}

export function deleteOrder(orderid: number): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/sporder/deleteOrder', 'get', { orderid, usertype: 1 });
}

export function updateContactMobile(lxrmobile: string, addid: number): Promise<ReplyEnvelope<unknown>> {
  return requestData('a/v1/myinfo/updateLxrmobile', 'get', { lxrmobile, addid });
}

/** The server's counter text, shown as it comes; "0" when the reply has none. */
export function counterText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}
