// Checkout's calls besides the cart summary: settling an order, and the prize package a
// customer may claim with it.
import { requestData, type Params } from '@/utils/request';
import { getUserid } from '@/utils/login';

/** What a settlement answers: what the payment needs and what is left to pay. */
export interface SettlementResult {
  clientType: string | number;
  xid: string | number;
  amount: string | number;
  ordertype: string | number;
  buylogId: string | number;
  balance?: number;
}

export interface PrizeGood {
  spname: string;
  spfmtArr?: string[];
  hdrprice?: number;
  rprice?: number;
  hasbuynum?: number;
}

/** `hasget` of a prize package. */
export const PrizeClaim = { claimed: 1, mayClaim: 2, notEarned: 3 } as const;

export interface PrizePackageDetail {
  pcname?: string;
  pcfmtArr?: string[];
  lsitdianpusp?: PrizeGood[];
  /** a `PrizeClaim` code */
  hasget?: number;
}

export const emptySettlement = (): SettlementResult => ({ clientType: '', xid: '', amount: '', ordertype: '', buylogId: '' });

export function positive(v: unknown): boolean {
  const n = Number(v);
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) && n > 0;
}

/**
 * True for a value the server can have meant as a record id: a non-empty text (the server's own
 * form, passed on as it came) or a number above 0. Missing, empty, 0 and records are not.
 */
export function isIdValue(v: unknown): v is string | number {
  if (typeof v === 'string') return v.trim() !== '';
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** A settle reply checkout can act on: an amount, and what the payment needs when there is one to pay. */
export function readSettlement(result: unknown): SettlementResult | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  const amount = Number(r.amount);
  if (r.amount === '' || r.amount === null || r.amount === undefined || !Number.isFinite(amount) || amount < 0) return null;
  if (amount > 0 && !isIdValue(r.xid)) return null;
  return {
    clientType: r.clientType as string | number,
    xid: r.xid as string | number,
    amount,
    ordertype: r.ordertype as string | number,
    buylogId: r.buylogId as string | number,
    balance: r.balance as number | undefined,
  };
}

/** Settles the order; null when the reply came with code 20 but nothing to act on. */
export async function settleOrder(params: Params): Promise<SettlementResult | null> {
  const reply = await requestData('a/v1/sporder/toJieSuan', 'get', params);
  return readSettlement(reply.result);
}

/** The package's record; null when the reply holds none. */
export async function fetchPrizePackage(pakegeid: string): Promise<PrizePackageDetail | null> {
  const reply = await requestData('c/v1/sporder/findPrizePackageInfo?pakegeid=' + encodeURIComponent(pakegeid), 'get', {});
  return reply.result && typeof reply.result === 'object' && !Array.isArray(reply.result) ? (reply.result as PrizePackageDetail) : null;
}

export async function claimPrizePackage(pakegeid: string, addressid: number | undefined, usdtime: string): Promise<void> {
  const params: Params = { userid: getUserid(), pakegeid, addressid };
  if (usdtime) params.usdtime = usdtime;
  await requestData('a/v1/sporder/toGetPrizePackage', 'get', params);
}
