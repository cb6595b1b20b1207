// The merchant side: a shop's figures and orders as its owner works them, the shops of a merchant
// of several, and the quality-control audit of shops, with their calls and plain rules.
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { getUserid, getUserInfo } from '@/utils/login';
import { numFilter } from '@/utils/format';
import { OrderStatus } from '@/records/order';
import type { CardAction, FulfilmentOrder } from '@/records/delivery';
import { ROUTES, type Route } from '@/routes';

export interface MerchantShop {
  seqid: number;
  dplogo: string;
  dpname: string;
  dianpuspcnt: number;
  /** the shop's new orders of the day; non-zero shows "有新订单待配货" */
  orderCntTday?: number;
  orderCntAll?: number;
  dpshouyiMoney?: number;
}

export interface MerchantCentreSummary {
  orderCnt: number | string;
  srmoney: number | string;
  /** shown exactly as sent */
  ktxmoney: number | string;
  psDianpu: MerchantShop;
}

export interface DeliveryDateOption {
  sdtime: string;
  sdtimestr: string;
}

export interface AuditShop {
  seqid: number;
  ddfmt: string;
  dplogo: string;
  dpname: string;
  dpmiaoshu: string;
  /** 3: this user may pass the shop's audit */
  cansee: number;
}

// ---- rules

/** The merchant's row under a card: "配货完成" while the order waits to be picked. */
export function merchantActions(order: Pick<FulfilmentOrder, 'paystatus'>): CardAction[] {
  return Number(order.paystatus) === OrderStatus.PAID ? ['picked'] : [];
}

/** The orders to be picked for date chip `chip` (from 1); none when that date is not offered. */
export function ordersOnDate(list: readonly FulfilmentOrder[], dates: readonly DeliveryDateOption[], chip: number): FulfilmentOrder[] {
  const date = dates[chip - 1];
  if (!date) return [];
  return list.filter((o) => o.beihuotime === date.sdtime);
}

/** The platform's share of an order: total less the merchant's settlement, as the card shows it. */
export function serviceFee(paymoney: unknown, ppfsdmoney: unknown): number | '' {
  const total = Number(paymoney);
  const settled = Number(ppfsdmoney);
  if (!Number.isFinite(total) || !Number.isFinite(settled)) return '';
  return numFilter(Math.round((total - settled) * 100) / 100);
}

/** Verified users go to the withdrawal form; everyone else verifies their name first. */
export function withdrawalRoute(): Route {
  return Number(getUserInfo()?.ncstatus) === 5 ? ROUTES.userTixianEdit : ROUTES.nameAttestation;
}

export const INVOICE_RULES_PAGE = 'kelanduoterms/invoiceRole.html';

export const invoiceRules = (officeTel: string, serviceTel: string): string[] => [
  '1、消费者购买商家的商品所支付的费用，由商家为消费者开具发票，开票金额为商品的售价。平台暂不支持线上开票，请双方及时沟通线下开具；',
  '2、使用优惠券抵扣的金额不计算在开票金额内；',
  `3、平台向商家收取的技术服务费，由平台为商家开具发票，商家可联系平台线下开具（联系电话：${officeTel} 或 ${serviceTel}）；`,
];

// ---- calls

const withShop = (q: Record<string, number | string>, shopId: number) => (shopId > 0 ? { ...q, dpseqid: shopId } : q);

export function fetchCentreSummary(shopId: number): Promise<ReplyEnvelope<MerchantCentreSummary>> {
  return requestData('a/v1/dianpu/dianpuCenter', 'get', withShop({ userid: getUserid() }, shopId));
}

export function fetchShopOrders(qtype: number, shopId: number): Promise<ReplyEnvelope<FulfilmentOrder[]>> {
  return requestData(
    'a/v1/sporder/shangjiaOrderList',
    'get',
    withShop({ userid: getUserid(), qtype, pageNum: 1, pageSize: 10000 }, shopId),
  );
}

export function fetchSongDates(): Promise<ReplyEnvelope<DeliveryDateOption[]>> {
  return requestData('a/v1/sporder/listSongDateVO', 'get', { userid: getUserid() });
}

export function fetchMerchantShops(): Promise<ReplyEnvelope<MerchantShop[]>> {
  return requestData('a/v1/dianpu/sjDianpuList', 'get', { userid: getUserid() });
}

export const AUDIT_PAGE_SIZE = 20;

export function fetchAuditShops(pageNum: number, pageSize = AUDIT_PAGE_SIZE): Promise<ReplyEnvelope<AuditShop[]>> {
  return requestData('c/v1/dianpu/dianpuListApi', 'get', { userid: getUserid(), fromtype: 2, pageNum, pageSize });
}

export function passAudit(dpseqid: number): Promise<ReplyEnvelope<AuditShop[]>> {
  return requestData('c/v1/dianpu/pkUserHasAudit', 'get', { userid: getUserid(), dpseqid });
}
