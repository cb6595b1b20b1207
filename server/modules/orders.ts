// Customer orders: the orders tab's list with its counters, the order detail, status moves,
// deleting a cancelled order, the delivery contact's mobile and the leave to open a chat.
// The acting user is the token's; an order of anyone else is answered as if it did not exist.
import { Refusal, intParam, ok, requireUser, type Ctx, type Router } from '../router';
import type { MarketState, Order, OrderLine, SubOrder, User } from '../state';
import { mediaList, mediaUrl } from '../views';
import type { ModuleSettings } from './settings';
import { OrderStatus } from '../codes';
import { localTime } from '../dates';

type C = Ctx<MarketState>;

export { OrderStatus };

/** Which codes each filter of the orders tab holds; `null` holds them all. */
const FILTERS: Record<number, { counter: string; codes: readonly number[] | null }> = {
  1: { counter: 'qbcnt', codes: null },
  5: { counter: 'dphcnt', codes: [OrderStatus.PAID] },
  10: { counter: 'pszcnt', codes: [OrderStatus.PICKED, OrderStatus.DELIVERING] },
  15: { counter: 'dpjcnt', codes: [OrderStatus.DELIVERED] },
};

const MAX_PAGE_SIZE = 10000;
const MOBILE = /^\d{7,11}$/;
/** Orders still on their way: a new contact mobile reaches the courier for these. */
const OPEN_CODES: readonly number[] = [OrderStatus.UNPAID, OrderStatus.PAID, OrderStatus.PICKED, OrderStatus.DELIVERING];

/** The acting user; a `userid` parameter that names somebody else is refused rather than ignored. */
function actingUser(ctx: C, param = 'userid'): number {
  const uid = requireUser(ctx);
  const named = ctx.params[param];
  if (named !== undefined && named !== '' && named !== '0' && Number(named) !== uid) {
    throw new Refusal('无权查看或操作他人的订单', 43);
  }
  return uid;
}

function ownOrder(ctx: C, uid: number, id: number): Order {
  const o = ctx.state.orderById.get(id);
  if (!o || o.userid !== uid) throw new Refusal('订单不存在');
  return o;
}

function ordersOf(state: MarketState, uid: number): Order[] {
  return state.orders.filter((o) => o.userid === uid);
}

function lineView(ctx: C, l: OrderLine): OrderLine {
  return { ...l, spfmtArr: mediaList(ctx, l.spfmtArr) };
}

function subView(ctx: C, s: SubOrder): SubOrder {
  return { ...s, psuseravatar: mediaUrl(ctx, s.psuseravatar), shoppingCartList: s.shoppingCartList.map((l) => lineView(ctx, l)) };
}

/** An order as the customer sees it; only an unpaid order can still be cancelled by them. */
export function orderView(ctx: C, o: Order): Order {
  return {
    ...o,
    cannelbtn: o.orderstatus === OrderStatus.UNPAID ? 1 : 0,
    orderWalkinglogList: o.orderWalkinglogList.map((e) => ({ ...e })),
    tkbzlogList: o.tkbzlogList.map((r) => ({ ...r })),
    orderList: o.orderList.map((s) => subView(ctx, s)),
  };
}

// newest first; the id breaks ties so the order never shuffles between two asks
const newestFirst = (a: Order, b: Order) => (a.ctime < b.ctime ? 1 : a.ctime > b.ctime ? -1 : b.seqid - a.seqid);

// ---- status moves

type Actor = 'customer' | 'merchant' | 'courier';

interface Move {
  actor: Actor;
  from: readonly number[];
  to: number;
  /** the progress line the customer reads */
  msg: string;
}

/** Every move a user can make; anything else is the server's own doing (payment, time-outs, rating). */
export const MOVES: readonly Move[] = [
  { actor: 'customer', from: [OrderStatus.UNPAID], to: OrderStatus.CANCELLED, msg: '您已取消订单' },
  { actor: 'customer', from: [OrderStatus.PICKED, OrderStatus.DELIVERING], to: OrderStatus.DELIVERED, msg: '您已确认收货，感谢您的惠顾' },
  { actor: 'merchant', from: [OrderStatus.PAID], to: OrderStatus.PICKED, msg: '商家已配货完成，等待配送员取货' },
  { actor: 'courier', from: [OrderStatus.PAID, OrderStatus.PICKED], to: OrderStatus.DELIVERING, msg: '配送员已取货，正在为您配送' },
  { actor: 'courier', from: [OrderStatus.DELIVERING], to: OrderStatus.DELIVERED, msg: '订单已送达，感谢您的惠顾' },
];

function findSubOrder(state: MarketState, id: number): { order: Order; sub: SubOrder } | null {
  for (const order of state.orders) {
    const sub = order.orderList.find((s) => s.seqid === id);
    if (sub) return { order, sub };
  }
  return null;
}

/** The customer order follows the least advanced of its shops' shares. */
function settleOrderStatus(order: Order): void {
  order.orderstatus = Math.min(...order.orderList.map((s) => s.paystatus));
}

function addProgress(order: Order, msg: string): void {
  order.orderWalkinglogList.unshift({ msg, ctime: localTime() });
}

function isCourier(u: User | undefined): boolean {
  return !!u && u.peisongmenu === 2;
}

/**
 * Applies one status change for the acting user, or refuses it and changes nothing.
 * A customer names their order; a merchant or a courier names one shop's share of it
 * (the fulfilment order), as their lists show it.
 */
export function changeStatus(state: MarketState, uid: number, seqid: number, status: number): void {
  const order = state.orderById.get(seqid);
  // order ids and shop-share ids come from separate counters and can meet: a customer order of
  // someone else does not hide the share of the same number that this merchant or courier names
  if (order && order.userid === uid) {
    const move = MOVES.find((m) => m.actor === 'customer' && m.to === status);
    if (!move) throw new Refusal('无权修改订单状态', 43);
    if (!move.from.includes(order.orderstatus)) throw new Refusal(refusalFor(order.orderstatus, status));
    order.orderstatus = status;
    for (const s of order.orderList) s.paystatus = status;
    addProgress(order, move.msg);
    return;
  }

  const found = findSubOrder(state, seqid);
  if (!found) throw new Refusal('订单不存在');
  const { order: parent, sub } = found;
  const shop = state.shopById.get(sub.dpseqid);
  const actors: Actor[] = [];
  if (shop && shop.dpuserid === uid) actors.push('merchant');
  if (sub.peisonguserid === uid && isCourier(state.userById.get(uid))) actors.push('courier');
  if (!actors.length) throw new Refusal('订单不存在');
  const move = MOVES.find((m) => actors.includes(m.actor) && m.to === status);
  if (!move) throw new Refusal('无权修改订单状态', 43);
  if (!move.from.includes(sub.paystatus)) throw new Refusal(refusalFor(sub.paystatus, status));
  sub.paystatus = status;
  const before = parent.orderstatus;
  settleOrderStatus(parent);
  // the customer hears of a step once the whole order has taken it
  if (parent.orderstatus !== before) addProgress(parent, move.msg);
}

function refusalFor(current: number, wanted: number): string {
  if (current === wanted) return '订单状态已更新，请勿重复操作';
  if (current === OrderStatus.CANCELLED || current === OrderStatus.CLOSED) return '订单已取消，无法操作';
  if (current === OrderStatus.DELIVERED || current === OrderStatus.RATED) return '订单已送达，无法操作';
  if (wanted === OrderStatus.CANCELLED) return '订单已支付，无法取消';
  if (wanted === OrderStatus.DELIVERED && current === OrderStatus.PAID) return '商家还未配货，暂不能确认收货';
  return '订单状态已变化，请刷新后再试';
}

// ---- chats

/** Who may open which conversation, by where it is opened from. */
function mayChat(state: MarketState, uid: number, partner: number, frompage: number): boolean {
  const mine = ordersOf(state, uid);
  switch (frompage) {
    case 1:
      return state.shops.some((s) => s.dpdutyuserid === partner);
    case 2:
      return mine.some((o) => o.orderList.some((s) => s.kefuuserid === partner));
    case 3:
      return mine.some((o) => o.orderList.some((s) => s.peisonguserid === partner));
    case 4:
      return state.orders.some((o) => o.userid === partner && o.orderList.some((s) => s.peisonguserid === uid));
    case 5:
      return state.orders.some((o) => o.userid === partner && o.orderList.some((s) => state.shopById.get(s.dpseqid)?.dpuserid === uid));
    default:
      return false;
  }
}

export function registerOrders(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('c/v2/sporder/kehuOrderList', (ctx) => {
    const uid = actingUser(ctx);
    const qtype = intParam(ctx.params, 'qtype', 1);
    const filter = FILTERS[qtype];
    if (!filter) throw new Refusal('参数 qtype 有误');
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(ctx.params, 'pageSize', 10)));

    const mine = ordersOf(ctx.state, uid).sort(newestFirst);
    const held = (codes: readonly number[] | null) => (codes ? mine.filter((o) => codes.includes(o.orderstatus)) : mine);
    const rows = held(filter.codes);
    const counters: Record<string, number> = {};
    for (const f of Object.values(FILTERS)) counters[f.counter] = held(f.codes).length;
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(
      page.map((o) => orderView(ctx, o)),
      { count: rows.length, ...counters },
    );
  });

  router.add('a/v1/sporder/orderdetail', (ctx) => {
    const uid = actingUser(ctx);
    const o = ownOrder(ctx, uid, intParam(ctx.params, 'orderid'));
    return ok({ psPay: orderView(ctx, o) });
  });

  router.add('a/v1/sporder/updateOrderStatus', (ctx) => {
    const uid = actingUser(ctx);
    changeStatus(ctx.state, uid, intParam(ctx.params, 'seqid'), intParam(ctx.params, 'status'));
    return ok(null);
  });

  router.add('a/v1/sporder/deleteOrder', (ctx) => {
    const uid = actingUser(ctx);
    const usertype = intParam(ctx.params, 'usertype', 1);
    if (usertype !== 1) throw new Refusal('无权删除该订单', 43);
    const o = ownOrder(ctx, uid, intParam(ctx.params, 'orderid'));
    if (o.orderstatus !== OrderStatus.CANCELLED && o.orderstatus !== OrderStatus.CLOSED) {
      throw new Refusal('只能删除已取消的订单');
    }
    const { state } = ctx;
    state.orders.splice(state.orders.indexOf(o), 1);
    state.orderById.delete(o.seqid);
    return ok(null);
  });

  // names the address alone: the owner is the token's user, and their orders still on the
  // way take the new number so the courier calls the right phone
  router.add('a/v1/myinfo/updateLxrmobile', (ctx) => {
    const uid = actingUser(ctx);
    const addid = intParam(ctx.params, 'addid');
    const mobile = ctx.params.lxrmobile ?? '';
    if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号码');
    const { state } = ctx;
    const address = state.addresses.find((a) => a.id === addid && a.userid === uid);
    const subs = ordersOf(state, uid)
      .filter((o) => OPEN_CODES.includes(o.orderstatus))
      .flatMap((o) => o.orderList)
      .filter((s) => s.addressid === addid);
    if (!address && !subs.length) throw new Refusal('收货地址不存在');
    if (address) address.lxrmobile = mobile;
    for (const s of subs) s.addressmobile = mobile;
    return ok(null);
  });

  router.add('a/v1/cahtLog/intoChatRoomBf', (ctx) => {
    const uid = actingUser(ctx, 'fsuserid');
    const partner = intParam(ctx.params, 'jsuserid', 0);
    const frompage = intParam(ctx.params, 'frompage', 0);
    if (frompage === 3 && partner <= 0) throw new Refusal('该订单暂未安排配送员');
    if (partner <= 0 || !ctx.state.userById.has(partner)) throw new Refusal('对方账号不存在');
    if (partner === uid) throw new Refusal('不能和自己沟通');
    const orderid = intParam(ctx.params, 'orderid', 0);
    const about = orderid > 0 ? ownOrder(ctx, uid, orderid) : null;
    // about one order, the partner must be that order's service account or courier
    const allowed = about
      ? about.orderList.some((s) => (frompage === 2 ? s.kefuuserid : s.peisonguserid) === partner)
      : mayChat(ctx.state, uid, partner, frompage);
    if (!allowed || (about && frompage !== 2 && frompage !== 3)) throw new Refusal('暂时无法发起沟通');
    return ok(null);
  });
}
