// The cart: one change at a time, the lines of the cart bar, emptying, the total and the badge counts.
// Every call acts on the cart of the token's user; a `userid` parameter never chooses the cart.
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { CartLine, MarketState } from '../state';
import type { ModuleSettings } from './settings';
import { CartLineState } from '../codes';
import { changeablePlan, planCartChanged } from './plans';
import { bestCoupon, cartLine, cartLineView, cartLines, cartPieces, cartTotal, chargedPrice, roundMoney } from '../views';
import { messageCounts } from './messaging';

export const MAX_CART_QUANTITY = 99;

type C = Ctx<MarketState>;

function actingUser(ctx: C): number {
  return requireSelf(ctx, '无权操作他人的购物车');
}

/** 0 for the ordinary cart; a plan id must name one of the user's own plans. */
function planOf(ctx: C, uid: number): number {
  const cmplanid = intParam(ctx.params, 'cmplanid', 0);
  if (cmplanid < 0) throw new Refusal('参数 cmplanid 有误');
  if (cmplanid > 0 && !ctx.state.buyPlans.some((p) => p.seqid === cmplanid && p.userid === uid)) {
    throw new Refusal('买菜计划不存在');
  }
  return cmplanid;
}

// A line taken to 0 leaves the cart, but the cart tab still shows it (its shop has other lines)
// and may add it again: the product then gets its old line id back, so the ids the tab sends
// on to checkout still name it.
const goneLines = new WeakMap<MarketState, Map<string, number>>();
const goneKey = (uid: number, cmplanid: number, spseqid: number) => `${uid}:${cmplanid}:${spseqid}`;

function lineIdFor(state: MarketState, uid: number, cmplanid: number, spseqid: number): number {
  const gone = goneLines.get(state);
  const key = goneKey(uid, cmplanid, spseqid);
  const old = gone?.get(key);
  gone?.delete(key);
  const taken = (id: number) => [...state.carts.values()].some((list) => list.some((l) => l.seqid === id));
  return old !== undefined && !taken(old) ? old : state.nextId('line');
}

/** Whether `seqid` is a line of the user's ordinary cart that was taken to 0 and not added again. */
export function isGoneLine(state: MarketState, uid: number, seqid: number): boolean {
  for (const [key, id] of goneLines.get(state) ?? []) if (id === seqid && key.startsWith(`${uid}:0:`)) return true;
  return false;
}

function lineGone(state: MarketState, line: CartLine): void {
  let gone = goneLines.get(state);
  if (!gone) goneLines.set(state, (gone = new Map()));
  gone.set(goneKey(line.userid, line.cmplanid, line.spseqid), line.seqid);
}

function linesOf(state: MarketState, uid: number): CartLine[] {
  let list = state.carts.get(uid);
  if (!list) state.carts.set(uid, (list = []));
  return list;
}

export function registerCart(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/sporder/addToShopcat', (ctx) => {
    const { state, params } = ctx;
    const uid = actingUser(ctx);
    const cmplanid = planOf(ctx, uid);
    // a plan that was ordered keeps the goods it was ordered with
    const plan = cmplanid > 0 ? changeablePlan(state, uid, cmplanid) : null;
    const spseqid = intParam(params, 'spseqid');
    const product = state.productById.get(spseqid);
    if (!product) throw new Refusal('商品不存在');
    const addordel = intParam(params, 'addordel');
    if (addordel !== 1 && addordel !== 3) throw new Refusal('参数 addordel 有误');

    const line = cartLine(state, uid, spseqid, cmplanid);
    const current = line?.buynum ?? 0;
    let target: number;
    if (addordel === 1 && params.inputnum !== undefined && params.inputnum !== '') {
      target = intParam(params, 'inputnum');
      if (target < 0 || target > MAX_CART_QUANTITY) throw new Refusal('数量超出范围');
    } else if (addordel === 1) {
      target = current + 1;
      if (target > MAX_CART_QUANTITY) throw new Refusal(`单件商品最多购买${MAX_CART_QUANTITY}份`);
    } else {
      if (current <= 0) throw new Refusal('购物车中没有该商品');
      target = current - 1;
    }

    // fewer pieces are always allowed; more only while the product is on sale and in stock
    if (target > current) {
      if (product.spstatus !== 15) throw new Refusal('商品已下架');
      if (product.ishasstore === 3 && target > product.storenum) {
        throw new Refusal(product.storenum > 0 ? `库存不足，仅剩${product.storenum}件` : '商品已售罄');
      }
    }

    const unit = chargedPrice(product);
    const lines = linesOf(state, uid);
    if (target === 0) {
      if (line) {
        lines.splice(lines.indexOf(line), 1);
        lineGone(state, line);
      }
    } else if (line) {
      line.buynum = target;
      line.xdprice = unit;
      line.rprice = unit;
      line.paymoney = roundMoney(unit * target);
      // a line whose quantity was just set is meant to be bought, as the cart tab shows it
      line.cstatus = CartLineState.SELECTED;
    } else {
      lines.push({
        seqid: lineIdFor(state, uid, cmplanid, spseqid),
        userid: uid,
        cmplanid,
        spseqid,
        dpseqid: product.dpseqid,
        xdspname: product.spname,
        xdprice: unit,
        rprice: unit,
        paymoney: roundMoney(unit * target),
        buynum: target,
        cstatus: CartLineState.SELECTED,
      });
    }

    if (plan) planCartChanged(plan);
    const payMoney = cartTotal(state, uid, cmplanid);
    // `xdprice` is the unit price now charged (the offer when there is one), as the line's own
    return ok({
      payMoney,
      buynum: target,
      currSpPay: target === 0 ? 0 : roundMoney(unit * target),
      xdprice: unit,
      hdrprice: product.hdrprice,
      fanxianJine: 0,
      maxFanxinJine: 0,
      storenum: product.storenum,
      fwdCoupon: cmplanid === 0 ? bestCoupon(state, uid, payMoney) : null,
    });
  });

  router.add('a/v1/dianpu/shoppingCartInfov2', (ctx) => {
    const uid = actingUser(ctx);
    const cmplanid = planOf(ctx, uid);
    const all = cartLines(ctx.state, uid, cmplanid).map((l) => cartLineView(ctx, l));
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    const pageSize = Math.max(1, intParam(ctx.params, 'pageSize', 10000));
    return ok(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), { count: all.length });
  });

  // The bar counts the whole cart as emptied whatever shop it names, so the whole cart goes.
  router.add('a/v1/sporder/cleanShopCart', (ctx) => {
    const uid = actingUser(ctx);
    const cmplanid = planOf(ctx, uid);
    const plan = cmplanid > 0 ? changeablePlan(ctx.state, uid, cmplanid) : null;
    if (plan) planCartChanged(plan);
    const lines = ctx.state.carts.get(uid);
    if (lines)
      ctx.state.carts.set(
        uid,
        lines.filter((l) => l.cmplanid !== cmplanid),
      );
    return ok(null);
  });

  router.add('c/v1/activitysp/activityCartInfo', (ctx) => {
    if (!ctx.userid) return ok({ paymoney: 0 });
    const uid = actingUser(ctx);
    const cmplanid = planOf(ctx, uid);
    return ok({ paymoney: cartTotal(ctx.state, uid, cmplanid) });
  });

  router.add('a/v1/common/getRedpointInfoApi', (ctx) => {
    const uid = actingUser(ctx);
    return ok({ cartspcnt: cartPieces(ctx.state, uid) });
  });

  // the second path also counts what the orders tab and the message centre light up for
  router.add('c/v1/common/getRedpointInfoApi', (ctx) => {
    if (!ctx.userid) return ok({ cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 });
    const uid = actingUser(ctx);
    return ok({
      cartspcnt: cartPieces(ctx.state, uid),
      ...messageCounts(ctx.state, uid),
    });
  });
}
