// Buy-plans: dated carts kept apart from the ordinary cart by the plan's id (`cmplanid` of the
// cart lines), the lists that fill them, the credit check and the confirmation.
// A plan is seen and changed by its owner alone: the acting user comes from the token, and a
// plan id of anyone else is answered as if it did not exist.
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { BuyPlan, MarketState, Product } from '../state';
import type { ModuleSettings } from './settings';
import { CURRENT_PLAN_CODES, CartLineState, OrderStatus, PlanStatus } from '../codes';
import { addDays, dayNumber, localDay } from '../dates';
import { cartLines, productView, roundMoney } from '../views';

type C = Ctx<MarketState>;

/** `qtype` of the plan list. */
export const PlanListKind = { current: 1, history: 3 } as const;

/** `txtype` of the submit check: offer a recharge, credit too low, or go on to confirmation. */
export const PlanSubmitPrompt = { rechargeOffer: 1, creditShort: 2, goOn: 0 } as const;

/** `fromtype` of the frequently-bought list: the picker's slides, or a paged list. */
export const OftenBoughtKind = { slides: 1, list: 3 } as const;

const SLIDE_SIZE = 3;
const MAX_REMARK = 500;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const NOT_FOUND = '买菜计划不存在';

function actingUser(ctx: C): number {
  return requireSelf(ctx, '无权操作他人的买菜计划');
}

/** The market's today on the server's clock. */
export function planToday(): string {
  return localDay(new Date());
}

export function isCurrentPlan(plan: Pick<BuyPlan, 'pstatus'>): boolean {
  return CURRENT_PLAN_CODES.includes(plan.pstatus);
}

/** The user's own plan, or a refusal that says no more than a missing one. */
export function ownPlan(state: MarketState, uid: number, seqid: number): BuyPlan {
  const plan = state.buyPlans.find((p) => p.seqid === seqid);
  if (!plan || plan.userid !== uid) throw new Refusal(NOT_FOUND);
  return plan;
}

/** A plan whose cart may still change: the owner's, not yet ordered. */
export function changeablePlan(state: MarketState, uid: number, seqid: number): BuyPlan {
  const plan = ownPlan(state, uid, seqid);
  if (!isCurrentPlan(plan)) throw new Refusal('该买菜计划已下单，不能再修改');
  return plan;
}

/** A change of a confirmed plan's cart asks for a new confirmation. */
export function planCartChanged(plan: BuyPlan): void {
  if (plan.pstatus === PlanStatus.CONFIRMED) plan.pstatus = PlanStatus.CHANGED;
}

/** A "yyyy-MM-dd" that names a real calendar day, or null. */
export function readDay(text: string | undefined): string | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d ? text : null;
}

/** The number of pieces and the total of a plan: its cart while it is current, what it ordered after. */
export function planSums(state: MarketState, plan: BuyPlan): { sumbuynum: number; sumpaymoney: number } {
  if (!isCurrentPlan(plan)) return { sumbuynum: plan.sumbuynum, sumpaymoney: plan.sumpaymoney };
  const lines = cartLines(state, plan.userid, plan.seqid);
  return {
    sumbuynum: lines.reduce((n, l) => n + l.buynum, 0),
    sumpaymoney: roundMoney(lines.reduce((n, l) => n + l.paymoney, 0)),
  };
}

export interface PlanView {
  seqid: number;
  sdrq: string;
  sdrqdate: string;
  sdweek: string;
  sumbuynum: number;
  sumpaymoney: number;
  pstatus: number;
  payid: number;
}

function planView(state: MarketState, plan: BuyPlan): PlanView {
  const [, m, d] = plan.sdrq.split('-');
  return {
    seqid: plan.seqid,
    sdrq: plan.sdrq,
    sdrqdate: `${m}月${d}日`,
    sdweek: WEEKDAYS[new Date(dayNumber(plan.sdrq) * 86400000).getUTCDay()],
    ...planSums(state, plan),
    pstatus: plan.pstatus,
    payid: plan.payid ?? 0,
  };
}

/** The row that ends the current list and stands for a new plan. */
export const PLACEHOLDER_ROW: PlanView = {
  seqid: 0,
  sdrq: '',
  sdrqdate: '',
  sdweek: '',
  sumbuynum: 0,
  sumpaymoney: 0,
  pstatus: PlanStatus.NEW,
  payid: 0,
};

/** What the confirmed plans of a user will take from the credit, leaving one plan out. */
function committed(state: MarketState, uid: number, except = 0): number {
  return roundMoney(
    state.buyPlans
      .filter((p) => p.userid === uid && p.pstatus === PlanStatus.CONFIRMED && p.seqid !== except)
      .reduce((n, p) => n + planSums(state, p).sumpaymoney, 0),
  );
}

/** How the credit stands against one more plan: enough, none at all, or too little. */
export function creditCheck(state: MarketState, uid: number, plan: BuyPlan): number {
  const balance = state.userById.get(uid)?.balance ?? 0;
  const need = roundMoney(committed(state, uid, plan.seqid) + planSums(state, plan).sumpaymoney);
  if (need <= balance) return PlanSubmitPrompt.goOn;
  return balance <= 0 ? PlanSubmitPrompt.rechargeOffer : PlanSubmitPrompt.creditShort;
}

/** A plan that may be submitted: current, dated after today and not empty. */
function submittablePlan(state: MarketState, uid: number, seqid: number): BuyPlan {
  const plan = changeablePlan(state, uid, seqid);
  if (plan.sdrq <= planToday()) throw new Refusal('请修改送达日期');
  if (!cartLines(state, uid, plan.seqid).length) throw new Refusal('买菜计划中还没有商品');
  return plan;
}

/** The products the plan screens offer: on the shelf or sold out, never the credit zone's own. */
function planProducts(state: MarketState): Product[] {
  return state.products.filter((p) => p.spstatus === 15 && p.istehui !== 13).sort((a, b) => a.sptypeid - b.sptypeid || a.seqid - b.seqid);
}

/** The plan whose quantities a list shows: the named own plan, or the ordinary cart. */
function viewedPlan(ctx: C, uid: number | null): number {
  const cmplanid = intParam(ctx.params, 'cmplanid', 0);
  if (cmplanid < 0) throw new Refusal('参数 cmplanid 有误');
  if (cmplanid > 0) {
    if (!uid) throw new Refusal(NOT_FOUND);
    ownPlan(ctx.state, uid, cmplanid);
  }
  return cmplanid;
}

function page<T>(ctx: C, all: T[], size: number) {
  const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
  const pageSize = Math.max(1, Math.min(intParam(ctx.params, 'pageSize', size), 999999));
  return ok(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), { count: all.length });
}

/** What the user bought in orders that went through, most often first. */
function oftenBought(state: MarketState, uid: number): Product[] {
  const times = new Map<number, number>();
  for (const o of state.orders) {
    if (o.userid !== uid || o.orderstatus < OrderStatus.PAID) continue;
    for (const sub of o.orderList) for (const l of sub.shoppingCartList) times.set(l.spseqid, (times.get(l.spseqid) ?? 0) + l.buynum);
  }
  return [...times.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id]) => state.productById.get(id))
    .filter((p): p is Product => !!p && p.spstatus === 15);
}

function readRemarks(ctx: C, plan: BuyPlan): Array<{ dpseqid: number; beizhu: string }> {
  const raw = ctx.params.orderbeizhu ?? '[]';
  let list: unknown;
  try {
    list = JSON.parse(raw === '' ? '[]' : raw);
  } catch {
    throw new Refusal('参数 orderbeizhu 有误');
  }
  if (!Array.isArray(list)) throw new Refusal('参数 orderbeizhu 有误');
  const shops = new Set(cartLines(ctx.state, plan.userid, plan.seqid).map((l) => l.dpseqid));
  return list.map((e) => {
    const dpseqid = Number(e?.dpseqid);
    const beizhu = e?.beizhu;
    if (!shops.has(dpseqid) || typeof beizhu !== 'string') throw new Refusal('参数 orderbeizhu 有误');
    if (Array.from(beizhu).length > MAX_REMARK) throw new Refusal('备注不能超过500字');
    return { dpseqid, beizhu };
  });
}

export function registerPlans(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/maicaiplan/myMaiCaiPlans', (ctx) => {
    const uid = actingUser(ctx);
    const qtype = intParam(ctx.params, 'qtype', PlanListKind.current);
    if (qtype !== PlanListKind.current && qtype !== PlanListKind.history) throw new Refusal('参数 qtype 有误');
    const own = ctx.state.buyPlans.filter((p) => p.userid === uid && isCurrentPlan(p) === (qtype === PlanListKind.current));
    const rows = own
      .sort((a, b) => (qtype === PlanListKind.current ? a.sdrq.localeCompare(b.sdrq) : b.sdrq.localeCompare(a.sdrq)) || a.seqid - b.seqid)
      .map((p) => planView(ctx.state, p));
    const count = rows.length;
    const reply = page(ctx, rows, 999999);
    // the current list always ends with a row for a new plan
    if (qtype === PlanListKind.current) (reply.result as PlanView[]).push({ ...PLACEHOLDER_ROW });
    reply.count = count;
    return reply;
  });

  router.add('a/v1/maicaiplan/saveMaiCaiPlan', (ctx) => {
    const uid = actingUser(ctx);
    const sdrq = readDay(ctx.params.sdrq);
    if (!sdrq) throw new Refusal('送达日期有误');
    if (sdrq <= planToday()) throw new Refusal('送达日期只能选择明天及以后');
    const cmplanid = intParam(ctx.params, 'cmplanid', 0);
    let plan: BuyPlan;
    if (cmplanid > 0) {
      plan = changeablePlan(ctx.state, uid, cmplanid);
      plan.sdrq = sdrq;
    } else {
      plan = { seqid: ctx.state.nextId('buyPlan'), userid: uid, sdrq, sumbuynum: 0, sumpaymoney: 0, pstatus: PlanStatus.NEW, payid: 0 };
      ctx.state.buyPlans.push(plan);
    }
    return ok({ maicaiplan: planView(ctx.state, plan) });
  });

  // a copy is a new plan for tomorrow with the same goods at today's prices
  router.add('a/v1/maicaiplan/copyCaiMaiPlan', (ctx) => {
    const uid = actingUser(ctx);
    const from = ownPlan(ctx.state, uid, intParam(ctx.params, 'planid'));
    const tomorrow = localDay(addDays(new Date(), 1));
    const copy: BuyPlan = {
      seqid: ctx.state.nextId('buyPlan'),
      userid: uid,
      sdrq: tomorrow,
      sumbuynum: 0,
      sumpaymoney: 0,
      pstatus: PlanStatus.NEW,
      payid: 0,
    };
    // what was ordered is read from the order; what is planned from the plan's cart
    const order = from.payid ? ctx.state.orderById.get(from.payid) : undefined;
    const goods = order
      ? order.orderList.flatMap((s) => s.shoppingCartList.map((l) => ({ spseqid: l.spseqid, buynum: l.buynum })))
      : cartLines(ctx.state, uid, from.seqid).map((l) => ({ spseqid: l.spseqid, buynum: l.buynum }));
    const list = ctx.state.carts.get(uid) ?? [];
    ctx.state.carts.set(uid, list);
    for (const g of goods) {
      const p = ctx.state.productById.get(g.spseqid);
      // what is no longer sold, or not in stock, is left out of the copy
      if (!p || p.spstatus !== 15) continue;
      const buynum = p.ishasstore === 3 ? Math.min(g.buynum, p.storenum) : g.buynum;
      if (buynum <= 0 || list.some((l) => l.cmplanid === copy.seqid && l.spseqid === p.seqid)) continue;
      const unit = p.hdrprice > 0 ? p.hdrprice : p.rprice;
      list.push({
        seqid: ctx.state.nextId('line'),
        userid: uid,
        cmplanid: copy.seqid,
        spseqid: p.seqid,
        dpseqid: p.dpseqid,
        xdspname: p.spname,
        xdprice: unit,
        rprice: unit,
        paymoney: roundMoney(unit * buynum),
        buynum,
        cstatus: CartLineState.SELECTED,
      });
    }
    ctx.state.buyPlans.push(copy);
    return ok(null);
  });

  router.add('a/v1/maicaiplan/deleteCaiMaiPlan', (ctx) => {
    const uid = actingUser(ctx);
    const plan = changeablePlan(ctx.state, uid, intParam(ctx.params, 'planid'));
    ctx.state.buyPlans.splice(ctx.state.buyPlans.indexOf(plan), 1);
    const lines = ctx.state.carts.get(uid);
    if (lines)
      ctx.state.carts.set(
        uid,
        lines.filter((l) => l.cmplanid !== plan.seqid),
      );
    return ok(null);
  });

  router.add('a/v1/maicaiplan/maiCaiPlanSumMoney', (ctx) => {
    const uid = actingUser(ctx);
    const submitted = ctx.state.buyPlans.filter((p) => p.userid === uid && p.pstatus === PlanStatus.CONFIRMED);
    return ok({
      balance: ctx.state.userById.get(uid)?.balance ?? 0,
      paymoney: committed(ctx.state, uid),
      submitcnt: submitted.length,
    });
  });

  router.add('c/v1/maicaiplan/appSptype', (ctx) => {
    const ttype = intParam(ctx.params, 'ttype', 1);
    const sptypeList = ctx.state.categories
      .filter((c) => c.ttype === ttype)
      .sort((a, b) => a.sort - b.sort)
      .map((c) => ({ seqid: c.seqid, tname: c.tname }));
    return ok({ sptypeList });
  });

  router.add('a/v1/maicaiplan/appSpshowList', (ctx) => {
    const uid = actingUser(ctx);
    const cmplanid = viewedPlan(ctx, uid);
    const sptypeid = intParam(ctx.params, 'sptypeid', 0);
    const all = planProducts(ctx.state).filter((p) => !sptypeid || p.sptypeid === sptypeid);
    return page(
      ctx,
      all.map((p) => productView(ctx, p, { cmplanid })),
      20,
    );
  });

  // the search: by name; a plan named by `cmplanid` gives its quantities
  router.add('c/v1/maicaiplan/appSpshowList', (ctx) => {
    const cmplanid = viewedPlan(ctx, ctx.userid);
    const text = (ctx.params.searchtext ?? '').trim().toLowerCase();
    if (!text) return ok([], { count: 0 });
    const sptypeid = intParam(ctx.params, 'sptypeid', 0);
    const all = planProducts(ctx.state).filter((p) => p.spname.toLowerCase().includes(text) && (!sptypeid || p.sptypeid === sptypeid));
    return page(
      ctx,
      all.map((p) => productView(ctx, p, { cmplanid })),
      10,
    );
  });

  router.add('a/v1/maicaiplan/myHasBuySpSortList', (ctx) => {
    const uid = actingUser(ctx);
    const cmplanid = viewedPlan(ctx, uid);
    const fromtype = intParam(ctx.params, 'fromtype', OftenBoughtKind.list);
    const products = oftenBought(ctx.state, uid).map((p) => productView(ctx, p, { cmplanid }));
    if (fromtype === OftenBoughtKind.slides) {
      const slides = [];
      for (let i = 0; i < products.length; i += SLIDE_SIZE) slides.push(products.slice(i, i + SLIDE_SIZE));
      return ok(slides);
    }
    if (fromtype !== OftenBoughtKind.list) throw new Refusal('参数 fromtype 有误');
    return page(ctx, products, 10);
  });

  router.add('a/v1/maicaiplan/conmitCaiMaiPlan', (ctx) => {
    const uid = actingUser(ctx);
    const plan = submittablePlan(ctx.state, uid, intParam(ctx.params, 'cmplanid'));
    return ok({ txtype: creditCheck(ctx.state, uid, plan) });
  });

  router.add('a/v1/maicaiplan/querenCaiMaiPlan', (ctx) => {
    const uid = actingUser(ctx);
    const plan = submittablePlan(ctx.state, uid, intParam(ctx.params, 'cmplanid'));
    const addressid = intParam(ctx.params, 'addresid', 0);
    const address = ctx.state.addresses.find((a) => a.id === addressid && a.userid === uid);
    if (!address) throw new Refusal('请检查是否已添加收货地址');
    const orderbeizhu = readRemarks(ctx, plan);
    // the credit is taken the day before delivery; a plan it cannot pay is not confirmed
    if (creditCheck(ctx.state, uid, plan) !== PlanSubmitPrompt.goOn) throw new Refusal('您的买菜金余额不足，请充值后再使用');
    // an inviter that is not a user is left out, not a reason to refuse the plan
    const inviter = /^\d+$/.test(ctx.params.fromUserId ?? '') ? Number(ctx.params.fromUserId) : 0;
    plan.pstatus = PlanStatus.CONFIRMED;
    plan.addressid = address.id;
    plan.orderbeizhu = orderbeizhu;
    if (inviter > 0 && inviter !== uid && ctx.state.userById.has(inviter)) plan.fromUserId = inviter;
    return ok({ cmplanid: plan.seqid, pstatus: plan.pstatus });
  });
}
