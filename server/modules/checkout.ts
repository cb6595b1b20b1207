// Checkout: settling the selected cart lines into an order, WeChat Pay's prepay record and
// the sandbox that plays WeChat's part, and the prize packages a customer claims.
// Money is computed here from the cart, the coupon and the credit; an amount the app sends
// is never taken as it stands. The acting user is the token's.
import { createHash, randomBytes } from 'node:crypto';
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import { deliveryText, type Address, type CartLine, type MarketState, type Order, type OrderLine, type SubOrder } from '../state';
import { cartLines, chargedPrice, mediaList, roundMoney } from '../views';
import type { ModuleSettings } from './index';
import prizeSeed from '../data/prize-packages.json' with { type: 'json' };

type C = Ctx<MarketState>;

export const OrderStatus = { unpaid: 1, cancelled: -10, closed: -5, toPick: 30 } as const;
/** `ordertype` of a goods order in the pay calls. */
export const ORDER_PAY_TYPE = 1;
/** `clientType` of a payment made in the app. */
export const APP_CLIENT_TYPE = 1;
export const SERVICE_ACCOUNT = 549;
const DELIVERY_SLOT = '07:00-08:50';
const MAX_REMARK = 2000;
const PREPAY_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const SANDBOX_APPID = 'wxd0a1c2b3e4f56789';
export const SANDBOX_PARTNERID = '1650012345';

// ---- small readers

function actingUser(ctx: C): number {
  return requireSelf(ctx, '无权操作他人的订单');
}

function moneyParam(ctx: C, name: string): number {
  const raw = (ctx.params[name] ?? '').trim();
  if (raw === '') return 0;
  if (!/^\d+(\.\d+)?$/.test(raw)) throw new Refusal(`参数 ${name} 有误`);
  return Number(raw);
}

const pad = (n: number) => String(n).padStart(2, '0');
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
function stamp(d: Date): string {
  return `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
function addDaysTo(d: Date, n: number): Date {
  const x = new Date(d.getTime());
  x.setDate(x.getDate() + n);
  return x;
}

/** The delivery date the market gives an order taken now: tomorrow before the cut-off, else the day after. */
export function defaultDeliveryDay(state: MarketState, now = new Date()): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(state.settings.jieDanTime ?? '');
  const cutoff = m ? Number(m[1]) * 100 + Number(m[2]) : -1;
  return localDay(addDaysTo(now, cutoff > now.getHours() * 100 + now.getMinutes() ? 1 : 2));
}

/** `usdtime`: a date from tomorrow to a week ahead; absent gives the market's own date. */
function deliveryDay(ctx: C, now: Date): string {
  const raw = (ctx.params.usdtime ?? '').trim();
  if (raw === '') return defaultDeliveryDay(ctx.state, now);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw)) throw new Refusal('配送日期有误');
  const first = localDay(addDaysTo(now, 1));
  const last = localDay(addDaysTo(now, 7));
  if (raw < first || raw > last) throw new Refusal('配送日期有误');
  return raw;
}

function ownAddress(ctx: C, uid: number): Address {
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

interface Piece {
  spseqid: number;
  buynum: number;
}

function orderLine(ctx: C, piece: Piece, seqid: number, unitOverride?: number): OrderLine {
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

function subOrders(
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
  return cartLines(state, uid, 0).filter((l) => l.cstatus === 4 && l.buynum > 0);
}

const sameLines = (order: Order, lines: CartLine[]) => {
  const a = order.orderList.flatMap((s) => s.shoppingCartList.map((l) => l.seqid)).sort((x, y) => x - y);
  const b = lines.map((l) => l.seqid).sort((x, y) => x - y);
  return a.length === b.length && a.every((v, i) => v === b[i]);
};

function unpaidOrderOf(ctx: C, uid: number, orderid: number): Order {
  const o = ctx.state.orderById.get(orderid);
  if (!o || o.userid !== uid) throw new Refusal('订单不存在');
  if (o.orderstatus >= OrderStatus.toPick) throw new Refusal('订单已支付，请勿重复支付');
  if (o.orderstatus !== OrderStatus.unpaid) throw new Refusal('订单已取消');
  return o;
}

// ---- paying: what can be paid, and what a payment does

/** What the pay calls need of a kind of payable (goods orders here; a recharge may add its own). */
export interface PayableKind {
  /** The amount to pay now and a one-line description; refuses when it cannot be paid. */
  check(state: MarketState, userid: number, xid: number): { amount: number; body: string };
  /** The payment notice arrived: the thing is paid. */
  settle(state: MarketState, userid: number, xid: number): void;
}

const payables = new Map<number, PayableKind>();

export function registerPayable(ordertype: number, kind: PayableKind): void {
  payables.set(ordertype, kind);
}

/** Checks that an unpaid order can still be paid as it was priced (coupon, credit, stock). */
function checkOrderPayable(state: MarketState, uid: number, order: Order): void {
  if (order.couponid > 0) {
    const c = state.coupons.find((x) => x.id === order.couponid);
    if (!c || c.userid !== uid || c.cstatus !== 5) throw new Refusal('优惠券已失效，请重新提交订单');
  }
  const balance = state.userById.get(uid)?.balance ?? 0;
  if (order.useyemoney > balance + 1e-9) throw new Refusal('买菜金余额不足，请重新提交订单');
  for (const sub of order.orderList) {
    for (const l of sub.shoppingCartList) {
      const p = state.productById.get(l.spseqid);
      if (!p || p.spstatus !== 15) throw new Refusal(`${l.xdspname}已下架，请重新提交订单`);
      if (sub.prizepakegeid === 0 && p.ishasstore === 3 && l.buynum > p.storenum)
        throw new Refusal(`${l.xdspname}库存不足，请重新提交订单`);
    }
  }
}

/** The order counts as paid: status 30, coupon and credit spent, stock taken, the ordered lines leave the cart. */
export function markOrderPaid(state: MarketState, order: Order, now = new Date()): void {
  const uid = order.userid;
  order.orderstatus = OrderStatus.toPick;
  for (const sub of order.orderList) sub.paystatus = OrderStatus.toPick;
  order.orderWalkinglogList.unshift({ msg: '支付成功，等待商家配货', ctime: stamp(now) });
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

registerPayable(ORDER_PAY_TYPE, {
  check(state, uid, xid) {
    const o = state.orderById.get(xid);
    if (!o || o.userid !== uid) throw new Refusal('订单不存在');
    if (o.orderstatus >= OrderStatus.toPick) throw new Refusal('订单已支付，请勿重复支付');
    if (o.orderstatus !== OrderStatus.unpaid) throw new Refusal('订单已取消，无法支付');
    if (!(o.amount > 0)) throw new Refusal('该订单无需支付');
    checkOrderPayable(state, uid, o);
    return { amount: o.amount, body: '鸥鲤集-生鲜订单' };
  },
  settle(state, _uid, xid) {
    markOrderPaid(state, state.orderById.get(xid)!);
  },
});

// ---- the WeChat Pay sandbox's books

interface Prepay {
  prepayid: string;
  userid: number;
  ordertype: number;
  xid: number;
  amount: number;
  body: string;
  createdAt: number;
  record: { appid: string; partnerid: string; prepayid: string; noncestr: string; timestamp: string; package: string };
  paid: boolean;
}

interface PayBook {
  secret: string;
  prepays: Map<string, Prepay>;
  /** failure reports, as they came; they change nothing */
  failures: Array<{ clientType: string; ordertype: string; userid: string; xid: string }>;
}

const books = new WeakMap<MarketState, PayBook>();

export function payBook(state: MarketState): PayBook {
  let b = books.get(state);
  if (!b) books.set(state, (b = { secret: randomBytes(16).toString('hex'), prepays: new Map(), failures: [] }));
  return b;
}

/** WeChat's MD5 signature over the App payment record (package "Sign=WXPay"). */
function appSign(book: PayBook, r: { appid: string; noncestr: string; partnerid: string; prepayid: string; timestamp: string }): string {
  const fields: Record<string, string> = {
    appid: r.appid,
    noncestr: r.noncestr,
    package: 'Sign=WXPay',
    partnerid: r.partnerid,
    prepayid: r.prepayid,
    timestamp: r.timestamp,
  };
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${book.secret}`).digest('hex').toUpperCase();
}

function livePrepay(state: MarketState, prepayid: string): Prepay {
  const p = payBook(state).prepays.get(prepayid);
  if (!p) throw new Refusal('支付单不存在');
  if (p.paid) throw new Refusal('该订单已支付');
  if (Date.now() - p.createdAt > PREPAY_LIFETIME_MS) throw new Refusal('支付单已过期，请重新支付');
  return p;
}

// ---- prize packages

export interface PrizePackage {
  seqid: number;
  pcname: string;
  pcfmtArr: string[];
  /** paid orders the customer must have placed */
  needorders: number;
  goods: Array<{ spseqid: number; hasbuynum: number }>;
}

interface PrizeBook {
  packages: PrizePackage[];
  claims: Array<{ userid: number; pakegeid: number; orderid: number }>;
}

const prizeBooks = new WeakMap<MarketState, PrizeBook>();

export function prizeBook(state: MarketState): PrizeBook {
  let b = prizeBooks.get(state);
  if (!b) prizeBooks.set(state, (b = structuredClone(prizeSeed) as PrizeBook));
  return b;
}

/** `hasget`: 1 claimed, 2 may be claimed, 3 not enough paid orders yet (a guest has none). */
export function prizeClaimState(state: MarketState, userid: number | null, pkg: PrizePackage): 1 | 2 | 3 {
  if (!userid) return 3;
  if (prizeBook(state).claims.some((c) => c.userid === userid && c.pakegeid === pkg.seqid)) return 1;
  const paid = state.orders.filter(
    (o) => o.userid === userid && o.orderstatus >= OrderStatus.toPick && o.orderList.every((s) => s.prizepakegeid === 0),
  ).length;
  return paid >= pkg.needorders ? 2 : 3;
}

export function prizePackageView(ctx: C, pkg: PrizePackage) {
  return {
    seqid: pkg.seqid,
    pcname: pkg.pcname,
    pcfmtArr: mediaList(ctx, pkg.pcfmtArr),
    hasget: prizeClaimState(ctx.state, ctx.userid, pkg),
    lsitdianpusp: pkg.goods.flatMap((g) => {
      const p = ctx.state.productById.get(g.spseqid);
      return p
        ? [
            {
              seqid: p.seqid,
              spname: p.spname,
              spfmtArr: mediaList(ctx, p.spfmtArr),
              hdrprice: p.hdrprice,
              rprice: p.rprice,
              hasbuynum: g.hasbuynum,
            },
          ]
        : [];
    }),
  };
}

function findPackage(state: MarketState, id: number): PrizePackage {
  const pkg = prizeBook(state).packages.find((p) => p.seqid === id);
  if (!pkg) throw new Refusal('奖品不存在');
  return pkg;
}

// ---- the paths

export function registerCheckout(router: Router<MarketState>, _settings: ModuleSettings): void {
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
          ? state.orders.find((o) => o.userid === uid && o.orderstatus === OrderStatus.unpaid && sameLines(o, selected))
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
    const status = price.amount > 0 ? OrderStatus.unpaid : OrderStatus.toPick;
    const list = subOrders(ctx, pieces, address, sdrq, remarks, OrderStatus.unpaid);
    const fields = {
      orderstatus: OrderStatus.unpaid,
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
        payid: 'OL' + stamp(now).replace(/\D/g, '') + String(seqid).slice(-3),
        userid: uid,
        ctime: stamp(now),
        cannelbtn: 1,
        orderWalkinglogList: [{ msg: '订单已提交，等待支付', ctime: stamp(now) }],
        tkbzlogList: [],
        ...fields,
      };
      state.orders.push(order);
      state.orderById.set(seqid, order);
    }
    if (status === OrderStatus.toPick) markOrderPaid(state, order, now);

    const balance = state.userById.get(uid)?.balance ?? 0;
    return ok({
      clientType: APP_CLIENT_TYPE,
      ordertype: ORDER_PAY_TYPE,
      xid: order.seqid,
      buylogId: order.seqid,
      amount: price.amount,
      // what is left once this order's credit is spent
      balance: roundMoney(status === OrderStatus.toPick ? balance : Math.max(0, balance - price.credit)),
    });
  });

  router.add('c/v2/bsonlinepay/wxpay/info', (ctx) => {
    const uid = actingUser(ctx);
    const ordertype = intParam(ctx.params, 'ordertype');
    const xid = intParam(ctx.params, 'xid');
    const kind = payables.get(ordertype);
    if (!kind) throw new Refusal('暂不支持的支付类型');
    const { amount, body } = kind.check(ctx.state, uid, xid);
    const book = payBook(ctx.state);
    const prepayid = 'wx' + randomBytes(14).toString('hex');
    const record = {
      appid: SANDBOX_APPID,
      partnerid: SANDBOX_PARTNERID,
      prepayid,
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      package: 'prepay_id=' + prepayid,
    };
    book.prepays.set(prepayid, { prepayid, userid: uid, ordertype, xid, amount, body, createdAt: Date.now(), record, paid: false });
    return ok({ ...record, sign: appSign(book, record) });
  });

  // The sandbox cashier asks what it is about to charge; WeChat's own page would show it.
  router.add('c/v2/bsonlinepay/wxpay/sandboxInfo', (ctx) => {
    const p = livePrepay(ctx.state, ctx.params.prepayid ?? '');
    if ((ctx.params.partnerid ?? '') !== p.record.partnerid) throw new Refusal('支付单不存在');
    return ok({ amount: p.amount, body: p.body });
  });

  // The sandbox's 支付: checked like WeChat's SDK checks the signed record, then settled as
  // the payment notice would settle it. It needs no login: the signature is the proof.
  router.add('c/v2/bsonlinepay/wxpay/sandboxPay', (ctx) => {
    const { state, params } = ctx;
    const p = livePrepay(state, params.prepayid ?? '');
    const book = payBook(state);
    const r = p.record;
    const same =
      params.appid === r.appid && params.partnerid === r.partnerid && params.noncestr === r.noncestr && params.timestamp === r.timestamp;
    if (!same || params.package !== 'Sign=WXPay' || params.sign !== appSign(book, r)) throw new Refusal('签名错误');
    const kind = payables.get(p.ordertype)!;
    // a prepay made before the order was settled again at another amount pays nothing
    if (Math.abs(kind.check(state, p.userid, p.xid).amount - p.amount) > 0.001) throw new Refusal('订单金额已变化，请重新支付');
    kind.settle(state, p.userid, p.xid);
    // every prepay of the same thing is spent with it
    for (const other of book.prepays.values()) if (other.ordertype === p.ordertype && other.xid === p.xid) other.paid = true;
    return ok({ trade_state: 'SUCCESS', amount: p.amount });
  });

  // Sent without login headers, so it may change nothing: it is only noted.
  router.add('c/v2/bsonlinepay/wxpay/wxPayFail', ({ state, params }) => {
    payBook(state).failures.push({
      clientType: params.clientType ?? '',
      ordertype: params.ordertype ?? '',
      userid: params.userid ?? '',
      xid: params.xid ?? '',
    });
    return ok(null);
  });

  router.add('c/v1/sporder/findPrizePackageInfo', (ctx) => {
    const pkg = findPackage(ctx.state, intParam(ctx.params, 'pakegeid'));
    return ok(prizePackageView(ctx, pkg));
  });

  router.add('a/v1/sporder/toGetPrizePackage', (ctx) => {
    const { state } = ctx;
    const uid = actingUser(ctx);
    const pkg = findPackage(state, intParam(ctx.params, 'pakegeid'));
    const address = ownAddress(ctx, uid);
    const now = new Date();
    const sdrq = deliveryDay(ctx, now);
    const claim = prizeClaimState(state, uid, pkg);
    if (claim === 1) throw new Refusal('您已领取过了');
    if (claim === 3) throw new Refusal('您还未达到预设单数');
    const lines = pkg.goods.map((g) => orderLine(ctx, { spseqid: g.spseqid, buynum: g.hasbuynum }, state.nextId('line'), 0));
    const seqid = state.nextId('order');
    const order: Order = {
      seqid,
      payid: 'LP' + stamp(now).replace(/\D/g, '') + String(seqid).slice(-3),
      userid: uid,
      orderstatus: OrderStatus.toPick,
      sumpaymoney: 0,
      amount: 0,
      useyemoney: 0,
      counponje: 0,
      couponid: 0,
      ctime: stamp(now),
      cannelbtn: 1,
      addressid: address.id,
      orderWalkinglogList: [{ msg: '奖品领取成功，等待商家配货', ctime: stamp(now) }],
      tkbzlogList: [],
      orderList: subOrders(ctx, lines, address, sdrq, new Map(), OrderStatus.toPick, pkg.seqid),
    };
    state.orders.push(order);
    state.orderById.set(seqid, order);
    prizeBook(state).claims.push({ userid: uid, pakegeid: pkg.seqid, orderid: seqid });
    return ok({ orderid: seqid });
  });
}
