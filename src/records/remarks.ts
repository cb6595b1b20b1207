// The customer's remark for a shop's part of an order, kept on the device until the order is placed:
// `beizhu_` + shop id for the ordinary cart, `beizhu_plan_` + plan id + "_" + shop id for a buy-plan.
import { ROUTES, urlOf } from '@/routes';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { requestData } from '@/utils/request';
import { getUserid } from '@/utils/login';

export const REMARK_ROUTE = urlOf(ROUTES.comments);

type IdLike = number | string | null | undefined;

function idText(v: IdLike): string | null {
  const s = v === null || v === undefined ? '' : String(v).trim();
  return /^\d+$/.test(s) && Number(s) > 0 ? String(Number(s)) : null;
}

/** The store key of a shop's remark, or null when the shop id is not an id. */
export function remarkKey(dpid: IdLike, planId?: IdLike): string | null {
  const shop = idText(dpid);
  if (!shop) return null;
  const plan = idText(planId);
  return plan ? `beizhu_plan_${plan}_${shop}` : `beizhu_${shop}`;
}

/** The stored remark, "" when there is none. */
export function readRemark(dpid: IdLike, planId?: IdLike): string {
  const key = remarkKey(dpid, planId);
  if (!key) return '';
  const v = getStorageSync<unknown>(key);
  return typeof v === 'string' ? v : '';
}

/** Stores the text as it stands; false when the shop id is not an id. */
export function saveRemark(dpid: IdLike, text: string, planId?: IdLike): boolean {
  const key = remarkKey(dpid, planId);
  if (!key) return false;
  setStorageSync(key, text);
  return true;
}

export function removeRemark(dpid: IdLike, planId?: IdLike): void {
  const key = remarkKey(dpid, planId);
  if (key) removeStorageSync(key);
}

/** Gives each shop its stored remark; a shop without one keeps what it has. */
export function applyRemarks<G extends { dpseqid: IdLike; beizhu?: string }>(groups: readonly G[], planId?: IdLike): void {
  for (const g of groups) {
    const text = readRemark(g.dpseqid, planId);
    if (text !== '') g.beizhu = text;
  }
}

/** Removes the remarks of the shops that have one, once their order is placed. */
export function removeRemarks(groups: ReadonlyArray<{ dpseqid: IdLike; beizhu?: string }>, planId?: IdLike): void {
  for (const g of groups) if (g.beizhu) removeRemark(g.dpseqid, planId);
}

/** The remark screen for one shop; every value is percent-encoded, so "&" or "#" in a remark survives. */
export function remarkPageUrl(dpid: IdLike, beizhu: string | null | undefined, planId?: IdLike): string {
  return urlOf(ROUTES.comments, { dpid: String(dpid ?? ''), planId: idText(planId) ? String(planId) : undefined, beizhu: beizhu ?? '' });
}

export interface RemarkTag {
  tagname: string;
  [field: string]: unknown;
}

/** The ready-made remark tags; an entry without a name is dropped. */
export async function fetchRemarkTags(): Promise<RemarkTag[]> {
  const res = await requestData('c/v1/sporder/getBeiZhuTagList', 'get', { pageNum: 1, pageSize: 10000, userid: getUserid() });
  const list: unknown[] = Array.isArray(res.result) ? res.result : [];
  return list.filter(
    (t): t is RemarkTag => !!t && typeof t === 'object' && typeof (t as RemarkTag).tagname === 'string' && (t as RemarkTag).tagname !== '',
  );
}
