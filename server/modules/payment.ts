// Paying: what can be paid (goods orders here; a recharge may add its own kind), what a
// payment does, WeChat Pay's prepay record and the sandbox that plays WeChat's part.
import { createHash, randomBytes } from 'node:crypto';
import { Refusal, intParam, ok, type Router } from '../router';
import type { MarketState, Order } from '../state';
import { OrderStatus } from '../codes';
import type { ModuleSettings } from './settings';
import { ORDER_PAY_TYPE, actingUser, markOrderPaid } from './settlement';

export { APP_CLIENT_TYPE, ORDER_PAY_TYPE, markOrderPaid } from './settlement';

const PREPAY_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const SANDBOX_APPID = 'wxd0a1c2b3e4f56789';
export const SANDBOX_PARTNERID = '1650012345';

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

registerPayable(ORDER_PAY_TYPE, {
  check(state, uid, xid) {
    const o = state.orderById.get(xid);
    if (!o || o.userid !== uid) throw new Refusal('订单不存在');
    if (o.orderstatus >= OrderStatus.PAID) throw new Refusal('订单已支付，请勿重复支付');
    if (o.orderstatus !== OrderStatus.UNPAID) throw new Refusal('订单已取消，无法支付');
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

// ---- the paths

export function registerPayment(router: Router<MarketState>, _settings: ModuleSettings): void {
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
}
