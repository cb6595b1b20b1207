// Buy-plans: dated carts the server keeps apart from the ordinary cart by the plan's id
// (`cmplanid`), the lists that fill them, the credit check and the confirmation; and the plain
// rules of the plan list (dates, the placeholder row, what a row's goods cell shows).
import { requestData, type Params } from '@/utils/request';
import { getUserid } from '@/utils/login';
import { addDays, formatDate } from '@/utils/format';
import type { CartLine, CartShopGroup } from '@/records/cart';
import type { Id, Product } from '@/records/storefront';

/** One plan as the list shows it; `seqid` ≤ 0 is the row that stands for a new plan. */
export interface BuyPlan {
  seqid: number;
  sdrq: string;
  sdrqdate: string;
  sdweek: string;
  sumbuynum: number;
  sumpaymoney: number;
  pstatus: number;
  payid: number;
}

export interface PlanTotals {
  balance: number;
  paymoney: number;
  submitcnt: number;
}

/** `pstatus`: set by the server only. */
export const PlanStatus = { NEW: 1, CHANGED: 5, CONFIRMED: 10, ORDERED: 15, DELIVERED: 17 } as const;

/** `qtype` of the list: the plans to come, or the history. */
export const PlanTab = { current: 1, history: 3 } as const;
export type PlanTab = (typeof PlanTab)[keyof typeof PlanTab];

/** `txtype` of the submit check. */
export const PlanSubmitPrompt = { rechargeOffer: 1, creditShort: 2 } as const;

export const NO_DATE_TEXT = '请先选择送达日期';
export const DUE_TEXT = '请修改送达日期';
export const CREDIT_SHORT_TEXT = '您的买菜金余额不足，请充值后再使用';
export const NO_ADDRESS_TEXT = '请检查是否已添加收货地址';
export const PLAN_NOTICE_TEXT =
  '当天送达的订单，款项将在送达前一天17:00时从买菜金扣除，合计金额为预计总价，每个商品最终价格以扣款时价格为准。';

/** The route part every plan screen shares; the confirmation goes back to the lowest such screen. */
export const PLAN_ROUTE_MARK = '/buy_plan/';

// ---- plain rules

export function isPlaceholder(plan: Pick<BuyPlan, 'seqid'>): boolean {
  return !(Number(plan.seqid) > 0);
}

/** The earliest date a plan may be given: tomorrow, "yyyy-MM-dd". */
export function tomorrowOf(now: Date): string {
  return formatDate(addDays(now, 1));
}

export type OpenCheck = 'noDate' | 'due' | 'ok';

/** Whether a plan may be opened for adding goods today: it needs a date after today. */
export function openCheck(plan: Pick<BuyPlan, 'seqid' | 'sdrq'>, now: Date): OpenCheck {
  if (isPlaceholder(plan)) return 'noDate';
  // both "yyyy-MM-dd", so the text order is the date order
  return String(plan.sdrq ?? '') <= formatDate(now) ? 'due' : 'ok';
}

export interface GoodsCell {
  text: string;
  /** the count after the text, "(n)" */
  count?: number;
  tone: 'add' | 'open' | 'done' | 'history' | 'none';
  /** what a tap on the cell opens */
  opens: 'picker' | 'confirm' | 'none';
}

/** What a row's goods cell shows and opens, by the tab, the count and the state. */
export function goodsCell(plan: Pick<BuyPlan, 'sumbuynum' | 'pstatus'>, tab: PlanTab): GoodsCell {
  const n = Number(plan.sumbuynum) || 0;
  const s = Number(plan.pstatus);
  if (tab === PlanTab.history) {
    if (s === PlanStatus.ORDERED) return { text: '已下单', count: n, tone: 'history', opens: 'none' };
    if (s === PlanStatus.DELIVERED) return { text: '已送达', count: n, tone: 'history', opens: 'none' };
    return { text: '', count: n, tone: 'history', opens: 'none' };
  }
  if (n <= 0) return { text: '+添加商品', tone: 'add', opens: 'picker' };
  if (s === PlanStatus.NEW || s === PlanStatus.CHANGED) return { text: '未确认', tone: 'open', opens: 'picker' };
  if (s === PlanStatus.CONFIRMED) return { text: '已确定', count: n, tone: 'done', opens: 'confirm' };
  return { text: '', tone: 'none', opens: 'none' };
}

/** A fresh copy of the kept placeholder, so that two appended rows never share their state. */
export function placeholderCopy(kept: BuyPlan): BuyPlan {
  return { ...kept };
}

/** The placeholder to keep from a current list's reply: the first one seen, for the screen's life. */
export function placeholderFrom(kept: BuyPlan | null, rows: readonly BuyPlan[], tab: PlanTab): BuyPlan | null {
  if (kept || tab !== PlanTab.current || !rows.length) return kept;
  const last = rows[rows.length - 1];
  return isPlaceholder(last) ? placeholderCopy(last) : null;
}

/** After a date was saved: the row takes the saved plan, and a list that no longer ends with a placeholder gets one. */
export function afterDated(rows: BuyPlan[], index: number, saved: BuyPlan, kept: BuyPlan | null): void {
  if (index < 0 || index >= rows.length) return;
  rows.splice(index, 1, saved);
  const last = rows[rows.length - 1];
  if (kept && last && !isPlaceholder(last)) rows.push(placeholderCopy(kept));
}

/** How many screens to close to reach the lowest plan screen of the stack (0 when there is none below). */
export function backDeltaToPlans(routes: readonly string[]): number {
  const at = routes.findIndex((r) => ('/' + r.replace(/^\/+/, '')).includes(PLAN_ROUTE_MARK));
  return at < 0 ? 0 : routes.length - at - 1;
}

/** `orderbeizhu`: the shops with a remark, in the order shown; "[]" when none has one. */
export function planRemarksJson(groups: ReadonlyArray<Pick<CartShopGroup, 'dpseqid' | 'beizhu'>>): string {
  return JSON.stringify(groups.filter((g) => !!g.beizhu).map((g) => ({ dpseqid: g.dpseqid, beizhu: g.beizhu })));
}

// ---- calls

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export async function getPlanList(qtype: PlanTab, pageNum = 1, pageSize = 999999): Promise<{ rows: BuyPlan[]; count: number }> {
  const reply = await requestData<BuyPlan[]>('a/v1/maicaiplan/myMaiCaiPlans', 'get', { userid: getUserid(), qtype, pageNum, pageSize });
  return { rows: list<BuyPlan>(reply.result), count: Number(reply.count) || 0 };
}

/** Dates a plan: `cmplanid` ≤ 0 creates one. Resolves with the saved plan, or null when the reply has none. */
export async function savePlan(sdrq: string, cmplanid: Id): Promise<BuyPlan | null> {
  const reply = await requestData('a/v1/maicaiplan/saveMaiCaiPlan', 'get', { userid: getUserid(), sdrq, cmplanid });
  const saved = record(record(reply.result)?.maicaiplan);
  return saved && Number(saved.seqid) > 0 ? (saved as unknown as BuyPlan) : null;
}

export async function copyPlan(planid: Id): Promise<void> {
  await requestData('a/v1/maicaiplan/copyCaiMaiPlan', 'get', { userid: getUserid(), planid });
}

export async function deletePlan(planid: Id): Promise<void> {
  await requestData('a/v1/maicaiplan/deleteCaiMaiPlan', 'get', { userid: getUserid(), planid });
}

export async function getPlanTotals(): Promise<PlanTotals> {
  const reply = await requestData('a/v1/maicaiplan/maiCaiPlanSumMoney', 'get', { userid: getUserid() });
  const r = record(reply.result) ?? {};
  return { balance: Number(r.balance) || 0, paymoney: Number(r.paymoney) || 0, submitcnt: Number(r.submitcnt) || 0 };
}

export interface PlanCategory {
  seqid: number;
  tname: string;
}

export async function getPlanCategories(): Promise<PlanCategory[]> {
  const reply = await requestData('c/v1/maicaiplan/appSptype', 'get', { userid: getUserid(), ttype: 1 });
  return list<PlanCategory>(record(reply.result)?.sptypeList);
}

/** A product row of the plan screens. */
export type PlanProduct = Product & { fanxianJine?: number };

export function getPickerPage(pageNum: number, pageSize: number, sptypeid: Id, cmplanid: Id) {
  return requestData<PlanProduct[]>('a/v1/maicaiplan/appSpshowList', 'get', { pageNum, pageSize, userid: getUserid(), sptypeid, cmplanid });
}

/** The picker's frequently-bought slides: each a list of products. */
export async function getOftenBoughtSlides(): Promise<PlanProduct[][]> {
  const reply = await requestData('a/v1/maicaiplan/myHasBuySpSortList', 'get', { userid: getUserid(), fromtype: 1 });
  return list<unknown>(reply.result)
    .filter(Array.isArray)
    .map((s) => s as PlanProduct[])
    .filter((s) => s.length > 0);
}

// The search and the frequently-bought list also name the plan, so that the quantities they
// show first are the plan's and a step starts from the right count.
export function searchPlanProducts(searchtext: string, pageNum: number, pageSize: number, cmplanid: Id) {
  const params: Params = { pageNum, pageSize, searchtext, userid: getUserid(), sptypeid: 0 };
  if (Number(cmplanid) > 0) params.cmplanid = cmplanid;
  return requestData<PlanProduct[]>('c/v1/maicaiplan/appSpshowList', 'get', params);
}

export function getOftenBoughtPage(pageNum: number, pageSize: number, cmplanid: Id) {
  const params: Params = { pageNum, pageSize, userid: getUserid(), fromtype: 3 };
  if (Number(cmplanid) > 0) params.cmplanid = cmplanid;
  return requestData<PlanProduct[]>('a/v1/maicaiplan/myHasBuySpSortList', 'get', params);
}

export async function getPlanCartLines(cmplanid: Id): Promise<CartLine[]> {
  const reply = await requestData('a/v1/dianpu/shoppingCartInfov2', 'get', { userid: getUserid(), pageNum: 1, pageSize: 10000, cmplanid });
  return list<CartLine>(reply.result);
}

export async function cleanPlanCart(cmplanid: Id): Promise<void> {
  await requestData('a/v1/sporder/cleanShopCart', 'get', { userid: getUserid(), cmplanid });
}

/** The credit check before confirmation: `txtype` 1 offer a recharge, 2 too little credit, else go on. */
export async function commitPlan(cmplanid: Id): Promise<number> {
  const reply = await requestData('a/v1/maicaiplan/conmitCaiMaiPlan', 'get', { userid: getUserid(), cmplanid });
  return Number(record(reply.result)?.txtype) || 0;
}

export async function getPlanSummary(cmplanid: Id): Promise<{ groups: CartShopGroup[]; payMoney: number }> {
  const reply = await requestData('a/v1/dianpu/xiadanpagecartinfo', 'get', { userid: getUserid(), cmplanid, fromtype: 1 });
  const r = record(reply.result) ?? {};
  return { groups: list<CartShopGroup>(r.listVO), payMoney: Number(r.payMoney) || 0 };
}

export async function confirmPlan(req: { cmplanid: Id; addresid: Id; orderbeizhu: string; fromUserId?: Id }): Promise<void> {
  const params: Params = { userid: getUserid(), cmplanid: req.cmplanid, addresid: req.addresid, orderbeizhu: req.orderbeizhu };
  if (req.fromUserId !== undefined && req.fromUserId !== null && req.fromUserId !== '') params.fromUserId = req.fromUserId;
  await requestData('a/v1/maicaiplan/querenCaiMaiPlan', 'get', params);
}
