// Settlement: the selected cart lines (or an unpaid order settled again) made into an order,
// priced here from the cart, the coupon and the credit; an amount the app sends is never taken
// as it stands. The acting user is the token's. Payment and prizes build on the helpers here.
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { Address, CartLine, MarketState, Order, OrderLine, SubOrder } from '../state';
import { CartLineState, OrderStatus } from '../codes';
import { addDays, deliveryText, localDay, localTime } from '../dates';
import { cartLines, chargedPrice, roundMoney } from '../views';
import type { ModuleSettings } from './settings';
import { noteOrderInviter } from './sharing';

export type C = Ctx<MarketState>;

/** `ordertype` of a goods order in the pay calls. */
export const ORDER_PAY_TYPE = 1;
/** `clientType` of a payment made in the app. */
export const APP_CLIENT_TYPE = 1;
export const SERVICE_ACCOUNT = 549;
const DELIVERY_SLOT = '07:00-08:50';
const MAX_REMARK = 2000;

// ---- small readers

export function actingUser(ctx: C): number {
  return requireSelf(ctx, '无权操作他人的订单');
}

function moneyParam(ctx: C, name: string): number {
  const raw = (ctx.params[name] ?? '').trim();
  if (raw === '') return 0;
  if (!/^\d+(\.\d+)?$/.test(raw)) throw new Refusal(`参数 ${name} 有误`);
  return Number(raw);
}

/** The delivery date the market gives an order taken now: tomorrow before the cut-off, else the day after. */
export function defaultDeliveryDay(state: MarketState, now = new Date()): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(state.settings.jieDanTime ?? '');
  const cutoff = m ? Number(m[1]) * 100 + Number(m[2]) : -1;
  return localDay(addDays(now, cutoff > now.getHours() * 100 + now.getMinutes() ? 1 : 2));
}

/** `usdtime`: a date from tomorrow to a week ahead; absent gives the market's own date. */
export function deliveryDay(ctx: C, now: Date): string {
  const raw = (ctx.params.usdtime ?? '').trim();
  if (raw === '') return defaultDeliveryDay(ctx.state, now);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw)) throw new Refusal('配送日期有误');
  const first = localDay(addDays(now, 1));
  const last = localDay(addDays(now, 7));
  if (raw < first || raw > last) throw new Refusal('配送日期有误');
  return raw;
}

export function ownAddress(ctx: C, uid: number): Address {
  const id = intParam(ctx.params, 'addressid', 0);
  const a = id > 0 ? ctx.state.addresses.find((x) => x.id === id) : undefined;
  if (!a || a.userid !== uid) throw new Refusal('请检查是否已添加收货地址');
  return a;
}

function addressText(state: MarketState, a: Address): string {
  const district = a.xiaoquid > 0 ? (state.communityById.get(a.xiaoquid)?.districtname ?? '') : '';
  return `${state.settings.cityname}${district}${a.xiaoquname}${a.lxaddress}`;
}

/** `beizhu`: a JSON list of {dpseqid, beizhu}; the last word for a shop counts. */
function remarksParam(ctx: C): Map<number, string> {
  const raw = ctx.params.beizhu ?? '';
  const out = new Map<number, string>();
  if (raw.trim() === '') return out;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw new Refusal('备注格式有误');
  }
  if (!Array.isArray(list)) throw new Refusal('备注格式有误');
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const shop = Number((item as Record<string, unknown>).dpseqid);
    const text = (item as Record<string, unknown>).beizhu;
    if (!Number.isInteger(shop) || typeof text !== 'string') continue;
    if (Array.from(text).length > MAX_REMARK) throw new Refusal('备注内容过长');
    out.set(shop, text);
  }
  return out;
}

// ---- the order's money

export interface Pricing {
  /** goods total */
  total: number;
  couponid: number;
  /** what the coupon takes off (never more than the total) */
  coupon: number;
  /** grocery credit used */
  credit: number;
  /** left to pay online */
  amount: number;
}

function usableCoupon(state: MarketState, uid: number, couponid: number, total: number) {
  const c = state.coupons.find((x) => x.id === couponid);
  if (!c || c.userid !== uid || c.cstatus !== 5 || c.conditions > total || (c.expiretime && c.expiretime < localDay(new Date()))) {
    throw new Refusal('优惠券不可用');
  }
  return c;
}

/** The amount to pay: the coupon checked, the credit capped by the balance and by what is left. */
export function priceOrder(state: MarketState, uid: number, total: number, couponid: number, askedCredit: number): Pricing {
  const face = couponid > 0 ? usableCoupon(state, uid, couponid, total).facevalue : 0;
  const coupon = roundMoney(Math.min(face, total));
  const balance = Math.max(0, state.userById.get(uid)?.balance ?? 0);
  const credit = roundMoney(Math.max(0, Math.min(askedCredit, balance, total - coupon)));
  return { total, couponid: couponid > 0 ? couponid : 0, coupon, credit, amount: roundMoney(Math.max(0, total - coupon - credit)) };
}

// ---- building orders

export interface Piece {
  spseqid: number;
  buynum: number;
}

export function orderLine(ctx: C, piece: Piece, seqid: number, unitOverride?: number): OrderLine {
  const p = ctx.state.productById.get(piece.spseqid);
  if (!p) throw new Refusal('商品不存在');
  const unit = unitOverride ?? chargedPrice(p);
  return {
    seqid,
    spseqid: p.seqid,
    spfmtArr: [...p.spfmtArr],
    xdspname: p.spname,
    xdprice: unit,
    buynum: piece.buynum,
    paymoney: roundMoney(unit * piece.buynum),
    xdppfsdmoney: roundMoney(p.ppfsdmoney * piece.buynum),
    tkbzlogSeqid: 0,
  };
}

/** A selected line that can be sold now; the cart tab checks stock first, this is the last word. */
function checkSaleable(ctx: C, spseqid: number, buynum: number): void {
  const p = ctx.state.productById.get(spseqid);
  if (!p || p.spstatus !== 15) throw new Refusal(`${p?.spname ?? '商品'}已下架`);
  if (p.ishasstore === 3 && buynum > p.storenum) {
    throw new Refusal(p.storenum > 0 ? `${p.spname}库存不足，仅剩${p.storenum}件` : `${p.spname}已售罄`);
  }
}

export function subOrders(
  ctx: C,
  lines: OrderLine[],
  address: Address,
  sdrq: string,
  remarks: Map<number, string>,
  status: number,
  prizepakegeid = 0,
): SubOrder[] {
  const { state } = ctx;
  const byShop = new Map<number, OrderLine[]>();
  for (const l of lines) {
    const shop = state.productById.get(l.spseqid)!.dpseqid;
    const list = byShop.get(shop) ?? [];
    list.push(l);
    byShop.set(shop, list);
  }
  return [...byShop].map(([dpseqid, list]) => {
    const shop = state.shopById.get(dpseqid);
    return {
      seqid: state.nextId('subOrder'),
      dpseqid,
      dianpuname: shop?.dpname ?? '',
      dpshowtype: shop?.dpshowtype ?? 3,
      prizepakegeid,
      beizhu: remarks.get(dpseqid) ?? '',
      paystatus: status,
      paymoney: roundMoney(list.reduce((s, l) => s + l.paymoney, 0)),
      ppfsdmoney: roundMoney(list.reduce((s, l) => s + l.xdppfsdmoney, 0)),
      shoppingCartList: list,
      peisonguserid: 0,
      psuseravatar: '',
      psusernikename: '',
      psusermobile: '',
      sdrq,
      sdtimeStr: deliveryText(sdrq, DELIVERY_SLOT),
      kefuuserid: SERVICE_ACCOUNT,
      addressid: address.id,
      addressname: address.lxrname,
      addressmobile: address.lxrmobile,
      addressidstr: addressText(state, address),
      htbeizhu: '',
      isprint: 1,
    };
  });
}

/** The selected lines of the ordinary cart, in the cart's order. */
function selectedLines(state: MarketState, uid: number): CartLine[] {
  return cartLines(state, uid, 0).filter((l) => l.cstatus === CartLineState.SELECTED && l.buynum > 0);
}

const sameLines = (order: Order, lines: CartLine[]) => {
  const a = order.orderList.flatMap((s) => s.shoppingCartList.map((l) => l.seqid)).sort((x, y) => x - y);
  const b = lines.map((l) => l.seqid).sort((x, y) => x - y);
  return a.length === b.length && a.every((v, i) => v === b[i]);
};

function unpaidOrderOf(ctx: C, uid: number, orderid: number): Order {
  const o = ctx.state.orderById.get(orderid);
  if (!o || o.userid !== uid) throw new Refusal('订单不存在');
  if (o.orderstatus >= OrderStatus.PAID) throw new Refusal('订单已支付，请勿重复支付');
  if (o.orderstatus !== OrderStatus.UNPAID) throw new Refusal('订单已取消');
  return o;
}

// ---- a paid order

/** The order counts as paid: status 30, coupon and credit spent, stock taken, the ordered lines leave the cart. */
export function markOrderPaid(state: MarketState, order: Order, now = new Date()): void {
  const uid = order.userid;
  order.orderstatus = OrderStatus.PAID;
  for (const sub of order.orderList) sub.paystatus = OrderStatus.PAID;
  order.orderWalkinglogList.unshift({ msg: '支付成功，等待商家配货', ctime: localTime(now) });
  if (order.couponid > 0) {
    const c = state.coupons.find((x) => x.id === order.couponid);
    if (c) c.cstatus = 10;
  }
  const user = state.userById.get(uid);
  if (user && order.useyemoney > 0) user.balance = roundMoney(Math.max(0, user.balance - order.useyemoney));
  const cart = state.carts.get(uid) ?? [];
  for (const sub of order.orderList) {
    if (sub.prizepakegeid > 0) continue;
    for (const l of sub.shoppingCartList) {
      const p = state.productById.get(l.spseqid);
      if (p && p.ishasstore === 3) p.storenum = Math.max(0, p.storenum - l.buynum);
      // only what was ordered leaves the cart; lines that were not selected stay
      const line = cart.find((x) => x.cmplanid === 0 && x.spseqid === l.spseqid);
      if (!line) continue;
      line.buynum -= l.buynum;
      if (line.buynum <= 0) cart.splice(cart.indexOf(line), 1);
      else line.paymoney = roundMoney(line.rprice * line.buynum);
    }
  }
}

// ---- the path

export function registerSettlement(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/sporder/toJieSuan', (ctx) => {
    const { state, params } = ctx;
    const uid = actingUser(ctx);
    const now = new Date();
    const address = ownAddress(ctx, uid);
    const remarks = remarksParam(ctx);
    const sdrq = deliveryDay(ctx, now);
    const couponid = intParam(params, 'couponid', 0);
    const askedCredit = moneyParam(ctx, 'yemoney');
    const dpseqid = intParam(params, 'dpseqid', 0);
    if (dpseqid > 0 && !state.shopById.has(dpseqid)) throw new Refusal('店铺不存在');
    const orderid = intParam(params, 'orderid', 0);

    const selected = selectedLines(state, uid);
    // a settlement again: that unpaid order; otherwise the unpaid order already made of these lines, if any
    let order: Order | undefined =
      orderid > 0
        ? unpaidOrderOf(ctx, uid, orderid)
        : selected.length
          ? state.orders.find((o) => o.userid === uid && o.orderstatus === OrderStatus.UNPAID && sameLines(o, selected))
          : undefined;

    let pieces: OrderLine[];
    if (selected.length) {
      for (const l of selected) checkSaleable(ctx, l.spseqid, l.buynum);
      pieces = selected.map((l) => orderLine(ctx, l, l.seqid));
    } else if (order) {
      for (const l of order.orderList.flatMap((s) => s.shoppingCartList)) checkSaleable(ctx, l.spseqid, l.buynum);
      pieces = order.orderList.flatMap((s) => s.shoppingCartList.map((l) => orderLine(ctx, l, l.seqid)));
    } else {
      throw new Refusal('请选择您需要提交的商品');
    }

    const total = roundMoney(pieces.reduce((s, l) => s + l.paymoney, 0));
    const price = priceOrder(state, uid, total, couponid, askedCredit);
    const status = price.amount > 0 ? OrderStatus.UNPAID : OrderStatus.PAID;
    const list = subOrders(ctx, pieces, address, sdrq, remarks, OrderStatus.UNPAID);
    const fields = {
      orderstatus: OrderStatus.UNPAID,
      sumpaymoney: price.total,
      amount: price.amount,
      useyemoney: price.credit,
      counponje: price.coupon,
      couponid: price.couponid,
      addressid: address.id,
      orderList: list,
    };
    if (order) Object.assign(order, fields);
    else {
      const seqid = state.nextId('order');
      order = {
        seqid,
        payid: 'OL' + localTime(now).replace(/\D/g, '') + String(seqid).slice(-3),
        userid: uid,
        ctime: localTime(now),
        cannelbtn: 1,
        orderWalkinglogList: [{ msg: '订单已提交，等待支付', ctime: localTime(now) }],
        tkbzlogList: [],
        ...fields,
      };
      state.orders.push(order);
      state.orderById.set(seqid, order);
    }
    noteOrderInviter(ctx, uid, order.seqid);
    if (status === OrderStatus.PAID) markOrderPaid(state, order, now);

    const balance = state.userById.get(uid)?.balance ?? 0;
    return ok({
      clientType: APP_CLIENT_TYPE,
      ordertype: ORDER_PAY_TYPE,
      xid: order.seqid,
      buylogId: order.seqid,
      amount: price.amount,
      // what is left once this order's credit is spent
      balance: roundMoney(status === OrderStatus.PAID ? balance : Math.max(0, balance - price.credit)),
    });
  });
}
