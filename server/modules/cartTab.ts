// The cart as the cart tab and checkout read it: lines by shop, selecting, deleting, the hand-over
// to checkout with its stock check, the coupon list and the remark tags.
// `payMoney` in every reply here, as in the cart change, is the total of the selected lines.
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { CartLine, Coupon, MarketState } from '../state';
import type { ModuleSettings } from './settings';
import { CartLineState } from '../codes';
import { bestCoupon, cartLineView, cartLines, cartTotal, type CartLineView } from '../views';
import { isGoneLine } from './cart';

type C = Ctx<MarketState>;

const { SELECTED, NOT_SELECTED } = CartLineState;

/** `fromtype` of the summary: 3 the cart view, 1 settlement (selected lines only). */
export const CartInfoPurpose = { settle: 1, view: 3 } as const;

/** `fromtype` of the coupon list: 1 the card wallet, 3 the chooser for an amount. */
export const CouponListMode = { wallet: 1, chooser: 3 } as const;

/** `cstatus` the chooser gives an unused coupon whose minimum spend the amount does not reach. */
export const COUPON_NOT_REACHED = 3;

export const REMARK_TAGS: readonly string[] = [
  '挑新鲜一点的',
  '鱼请帮忙杀好',
  '肉请切成薄片',
  '青菜不要太老',
  '鸡蛋轻拿轻放',
  '放在门口即可',
  '送达前请电话联系',
  '不要塑料袋',
];

function actingUser(ctx: C): number {
  return requireSelf(ctx, '无权操作他人的购物车');
}

function ownLine(ctx: C, uid: number, cartid: number): CartLine {
  const line = cartLines(ctx.state, uid, 0).find((l) => l.seqid === cartid);
  if (!line) throw new Refusal('购物车中没有该商品，请刷新后重试');
  return line;
}

export interface CartShopGroup {
  dpseqid: number;
  dpname: string;
  shoppingCartList: CartLineView[];
}

/** Lines grouped by shop, shops in the order their first line entered the cart. */
export function groupByShop(ctx: C, lines: readonly CartLine[]): CartShopGroup[] {
  const groups = new Map<number, CartShopGroup>();
  for (const line of lines) {
    let g = groups.get(line.dpseqid);
    if (!g) {
      g = { dpseqid: line.dpseqid, dpname: ctx.state.shopById.get(line.dpseqid)?.dpname ?? '', shoppingCartList: [] };
      groups.set(line.dpseqid, g);
    }
    g.shoppingCartList.push(cartLineView(ctx, line));
  }
  return [...groups.values()];
}

/** Why a line may not be ordered now, or null. */
export function stockProblem(ctx: C, line: CartLine): string | null {
  const p = ctx.state.productById.get(line.spseqid);
  const name = p?.spname ?? line.xdspname;
  if (!p || p.spstatus !== 15) return `「${name}」已下架，请删除后再结算`;
  if (p.ishasstore === 3 && line.buynum > p.storenum) {
    return p.storenum > 0 ? `「${name}」库存不足，仅剩${p.storenum}件` : `「${name}」已售罄，请删除后再结算`;
  }
  return null;
}

/** The user's coupons as a list shows them: the chooser only unused ones, reachable first. */
export function couponList(state: MarketState, uid: number, mode: number, amount: number): Coupon[] {
  const own = state.coupons.filter((c) => c.userid === uid);
  if (mode === CouponListMode.chooser) {
    return own
      .filter((c) => c.cstatus === 5)
      .map((c) => ({ ...c, cstatus: c.conditions <= amount ? 5 : COUPON_NOT_REACHED }))
      .sort((a, b) => (a.cstatus === b.cstatus ? b.facevalue - a.facevalue : a.cstatus === 5 ? -1 : 1));
  }
  const rank = (s: number) => (s === 5 ? 0 : s === 10 ? 1 : 2);
  return own.map((c) => ({ ...c })).sort((a, b) => rank(a.cstatus) - rank(b.cstatus) || a.expiretime.localeCompare(b.expiretime));
}

export function registerCartTab(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/dianpu/xiadanpagecartinfo', (ctx) => {
    const uid = actingUser(ctx);
    const fromtype = intParam(ctx.params, 'fromtype', CartInfoPurpose.view);
    if (fromtype !== CartInfoPurpose.view && fromtype !== CartInfoPurpose.settle) throw new Refusal('参数 fromtype 有误');
    const cmplanid = intParam(ctx.params, 'cmplanid', 0);
    if (cmplanid < 0 || (cmplanid > 0 && !ctx.state.buyPlans.some((p) => p.seqid === cmplanid && p.userid === uid))) {
      throw new Refusal('买菜计划不存在');
    }
    const all = cartLines(ctx.state, uid, cmplanid);
    const shown = fromtype === CartInfoPurpose.settle ? all.filter((l) => l.cstatus === SELECTED) : all;
    const payMoney = cartTotal(ctx.state, uid, cmplanid);
    const coupon = cmplanid === 0 ? bestCoupon(ctx.state, uid, payMoney) : null;
    return ok({
      listVO: groupByShop(ctx, shown),
      payMoney,
      balance: ctx.state.userById.get(uid)?.balance ?? 0,
      // a record without an id above 0 stands for no coupon
      fwdCoupon: coupon ?? { id: 0, facevalue: 0 },
      yhqiscanuse: coupon ? 2 : 1,
      jiedantime: ctx.state.settings.jieDanTime,
    });
  });

  // one line flips; `scstatus` sets every line of the cart
  router.add('a/v1/dianpu/selectedShoppingCart', (ctx) => {
    const uid = actingUser(ctx);
    if (ctx.params.cartid !== undefined && ctx.params.cartid !== '') {
      const line = ownLine(ctx, uid, intParam(ctx.params, 'cartid'));
      line.cstatus = line.cstatus === SELECTED ? NOT_SELECTED : SELECTED;
    } else {
      const scstatus = intParam(ctx.params, 'scstatus');
      if (scstatus !== SELECTED && scstatus !== NOT_SELECTED) throw new Refusal('参数 scstatus 有误');
      for (const line of cartLines(ctx.state, uid, 0)) line.cstatus = scstatus;
    }
    return ok({ payMoney: cartTotal(ctx.state, uid, 0) });
  });

  router.add('a/v1/dianpu/deleteShoppingCart', (ctx) => {
    const uid = actingUser(ctx);
    const cartid = intParam(ctx.params, 'cartid');
    // a line the tab still shows at 0 already left the cart: deleting it is done
    if (isGoneLine(ctx.state, uid, cartid) && !cartLines(ctx.state, uid, 0).some((l) => l.seqid === cartid)) {
      return ok({ payMoney: cartTotal(ctx.state, uid, 0) });
    }
    const line = ownLine(ctx, uid, cartid);
    const lines = ctx.state.carts.get(uid)!;
    lines.splice(lines.indexOf(line), 1);
    return ok({ payMoney: cartTotal(ctx.state, uid, 0) });
  });

  // `cartids` is ",12,15": exactly these lines are what checkout settles
  router.add('a/v1/sporder/shopcarConfirm', (ctx) => {
    const uid = actingUser(ctx);
    const raw = (ctx.params.cartids ?? '').split(',').filter((s) => s.trim() !== '');
    if (raw.length === 0) throw new Refusal('请选择您需要提交的商品');
    if (raw.some((s) => !/^\d+$/.test(s.trim()))) throw new Refusal('参数 cartids 有误');
    const ids = new Set(raw.map((s) => Number(s.trim())));
    const lines = cartLines(ctx.state, uid, 0);
    // a line the tab still shows at 0 is gone from the cart: it is passed over, not refused
    if (!lines.some((l) => ids.has(l.seqid))) throw new Refusal('购物车已变化，请刷新后重试');
    for (const line of lines) line.cstatus = ids.has(line.seqid) ? SELECTED : NOT_SELECTED;
    return ok({ payMoney: cartTotal(ctx.state, uid, 0) });
  });

  // the cart bar names its shop with `dpseqid`; the cart tab checks every selected line
  router.add('a/v1/sporder/checkStore', (ctx) => {
    const uid = actingUser(ctx);
    const dpseqid = intParam(ctx.params, 'dpseqid', 0);
    const selected = cartLines(ctx.state, uid, 0).filter((l) => l.cstatus === SELECTED && (dpseqid <= 0 || l.dpseqid === dpseqid));
    if (selected.length === 0) throw new Refusal('请选择您需要提交的商品');
    for (const line of selected) {
      const problem = stockProblem(ctx, line);
      if (problem) throw new Refusal(problem, 31);
    }
    return ok(null);
  });

  router.add('a/v1/pscoupon/myCouponList', (ctx) => {
    const uid = actingUser(ctx);
    const mode = intParam(ctx.params, 'fromtype', CouponListMode.wallet);
    if (mode !== CouponListMode.wallet && mode !== CouponListMode.chooser) throw new Refusal('参数 fromtype 有误');
    const raw = ctx.params.conditions ?? '';
    const amount = raw === '' ? 0 : Number(raw);
    if (!Number.isFinite(amount) || amount < 0) throw new Refusal('参数 conditions 有误');
    const list = couponList(ctx.state, uid, mode, amount);
    return ok(list, { count: list.length });
  });

  // the tags are the same for everyone, guests included
  router.add('c/v1/sporder/getBeiZhuTagList', (ctx) => {
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    const pageSize = Math.max(1, intParam(ctx.params, 'pageSize', 10000));
    const all = REMARK_TAGS.map((tagname, i) => ({ seqid: i + 1, tagname }));
    return ok(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), { count: all.length });
  });
}
