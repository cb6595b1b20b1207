// The operator centre's figures and lists. Every number is counted here from the market's orders
// (the live ones customers place and pay, plus the history of operatorHistory.ts), its recharges
// and its coupons, over the period the request names. Only operators (`yxglmenu` 2 or more) are
// answered; the income calls only operators with the income right.
import { Refusal, intParam, ok, requireSelf, requireUser, type Ctx, type Router } from '../router';
import { dayNumber, shiftDay } from '../dates';
import type { Coupon, MarketState, Order, SubOrder, User } from '../state';
import { mediaList } from '../views';
import { fulfilmentView } from './delivery';
import { OrderStatus } from './orders';
import { historyOf, type Recharge } from './operatorHistory';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

/** Operators who also read the income. */
export const INCOME_OPERATORS: ReadonlySet<number> = new Set([550]);

/**
 * Largest pageSize a request may ask for. Several lists also use it as their default, so a request
 * without pageSize gets up to 10000 rows there.
 */
const PAGE_MAX = 10000;
/**
 * A live share counts in the figures only while its status is listed here, so a new paid status
 * has to be added or its sales drop out.
 */
const PAID: readonly number[] = [OrderStatus.PAID, OrderStatus.PICKED, OrderStatus.DELIVERING, OrderStatus.DELIVERED, OrderStatus.RATED];

/**
 * Rounds to two decimals, which removes floating point remainders: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100;

// ---- who may ask

function actingOperator(ctx: C, named = true): User {
  // By default the request must name the signed-in user. With `named` false the user comes from
  // the sign-in alone, which only the staff figures use.
  const uid = named ? requireSelf(ctx, '无权查看他人的运营数据') : requireUser(ctx);
  const u = ctx.state.userById.get(uid);
  // Written as a negated >= so that a user whose `yxglmenu` is undefined is refused as well; `< 2`
  // would let that one through.
  if (!u || !(u.yxglmenu >= 2)) throw new Refusal('您不是运营人员，无权查看', 43);
  return u;
}

/**
 * The operator check runs first, so being listed in INCOME_OPERATORS is not enough without the
 * operator level.
 */
function incomeOperator(ctx: C): User {
  const u = actingOperator(ctx);
  if (!INCOME_OPERATORS.has(u.userid)) throw new Refusal('您没有查看收入的权限', 43);
  return u;
}

// ---- the period

export interface Period {
  /** first and last day, inclusive; null = no bound */
  from: string | null;
  to: string | null;
  /** true when the period holds no day at all */
  empty: boolean;
}

/**
 * Two-digit months and days are required because periods are compared as text, and text order
 * equals date order only at fixed width.
 */
const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Date.UTC rolls impossible days over instead of failing, so the parts are read back and compared.
 * 2026-02-30 becomes 2 March, its month no longer matches, and the text is refused.
 */
function isDay(text: string): boolean {
  const m = DAY_FORM.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** The days of qtype 0/1 (all), 2 today, 3 this week from Monday, 4 this month, 5 qstime..qetime. */
export function readPeriod(params: Record<string, string>, today: string): Period {
  // A missing qtype becomes 0 and so means the unbounded period.
  const qtype = intParam(params, 'qtype', 0);
  if (qtype < 0 || qtype > 5) throw new Refusal('参数 qtype 有误');
  const qstime = params.qstime ?? '';
  const qetime = params.qetime ?? '';
  // Both dates are checked before the qtype is looked at, so a malformed one is refused even where
  // the period doesn't use it. Empty text passes here.
  for (const [name, v] of [
    ['qstime', qstime],
    ['qetime', qetime],
  ] as const) {
    if (v !== '' && !isDay(v)) throw new Refusal(`参数 ${name} 应为 yyyy-MM-dd 格式的日期`);
  }
  switch (qtype) {
    case 2:
      return { from: today, to: today, empty: false };
    case 3: {
      // Counts the days since Monday: getUTCDay starts at Sunday = 0, and adding 6 modulo 7 moves
      // Monday to 0 and Sunday to 6. On a Wednesday 3 + 6 = 9 gives 2, so the week began two days
      // ago.
      const weekday = (new Date(dayNumber(today) * 86400000).getUTCDay() + 6) % 7;
      return { from: shiftDay(today, -weekday), to: today, empty: false };
    }
    case 4:
      // Keeps the year and month with their dashes, so 2027-01-06 becomes 2027-01- and then
      // 2027-01-01.
      return { from: today.slice(0, 8) + '01', to: today, empty: false };
    case 5: {
      if (qstime === '' || qetime === '') throw new Refusal('自定义时间段需要开始和结束日期');
      // A reversed range is not refused; it is marked empty and keeps its bounds. Equal dates make
      // a period of one day.
      return { from: qstime, to: qetime, empty: qetime < qstime };
    }
    // Reached by 0 and 1 only, since other values were refused above or have their own case.
    default:
      return { from: null, to: null, empty: false };
  }
}

/**
 * Compares only the first ten characters, the day, so any hour of the last day still belongs to
 * the period. Times must therefore start with yyyy-MM-dd.
 */
export function inPeriod(p: Period, time: string): boolean {
  if (p.empty) return false;
  const day = time.slice(0, 10);
  return (p.from === null || day >= p.from) && (p.to === null || day <= p.to);
}

// ---- what the market holds, live and past

interface Share {
  /**
   * An order is split into one sub-order per entry of its `orderList`, and each paid one becomes a
   * share of its own, so the same order can appear in several shares.
   */
  order: Order;
  sub: SubOrder;
  /**
   * Undefined when the customer's id is not found; the views then show empty text.
   */
  customer: User | undefined;
  /**
   * 0 when no community is known for the order.
   */
  xiaoquid: number;
  /**
   * False for shares from the history, whose customer fields orderView fills in itself.
   */
  live: boolean;
}

/**
 * Looks among the live users first, then in the history, so rows from either source can be given a
 * name.
 */
function customerOf(state: MarketState, uid: number): User | undefined {
  return state.userById.get(uid) ?? historyOf(state).userById.get(uid);
}

function allUsers(state: MarketState): User[] {
  return [...state.users, ...historyOf(state).users];
}

/** Every paid shop share, newest order first. */
function paidShares(state: MarketState): Share[] {
  const h = historyOf(state);
  const out: Share[] = [];
  for (const order of state.orders) {
    // The community comes from the order's address; if that address is gone the share still
    // counts, with community 0.
    const address = state.addresses.find((a) => a.id === order.addressid);
    for (const sub of order.orderList) {
      // Tested per share, not per order, so a partly paid order contributes just its paid shares.
      if (PAID.includes(sub.paystatus))
        out.push({ order, sub, customer: state.userById.get(order.userid), xiaoquid: address?.xiaoquid ?? 0, live: true });
    }
  }
  // History orders are taken whatever their status, so that data has to hold paid orders only.
  for (const order of h.orders) {
    for (const sub of order.orderList)
      out.push({ order, sub, customer: h.userById.get(order.userid), xiaoquid: h.communityOf.get(order.seqid) ?? 0, live: false });
  }
  // Ties in time are settled by the higher share id, which keeps the order the same from request
  // to request; without it, pages could overlap.
  return out.sort((a, b) => (a.order.ctime < b.order.ctime ? 1 : a.order.ctime > b.order.ctime ? -1 : b.sub.seqid - a.sub.seqid));
}

/**
 * The base of nearly every sales figure here. The day that counts is the one the order was
 * created, and the full list is rebuilt and sorted on each call, so callers do well to keep the
 * result.
 */
function sharesIn(state: MarketState, p: Period): Share[] {
  return paidShares(state).filter((s) => inPeriod(p, s.order.ctime));
}

/** Paid orders of the period: what customers paid for them, online and from their credit. */
function paidOrdersIn(state: MarketState, p: Period): Order[] {
  // An order with two paid shares enters the set once, by object identity, and the set keeps the
  // newest-first order of the shares.
  const seen = new Set<Order>();
  for (const s of sharesIn(state, p)) seen.add(s.order);
  return [...seen];
}

/**
 * Works on whole orders, so each may be passed only once: 80 paid online plus 20 from credit
 * counts as 100, however many shares the order has.
 */
export function paidTotal(orders: Order[]): number {
  return money(orders.reduce((a, o) => a + o.amount + o.useyemoney, 0));
}

/** The market's own income from a share: what the customer paid less what the merchant settles. */
const shareIncome = (sub: SubOrder) => money(sub.paymoney - sub.ppfsdmoney);

function rechargesIn(state: MarketState, p: Period): Recharge[] {
  // The filter makes a new array, so the sort below it leaves the stored history untouched.
  return historyOf(state)
    .recharges.filter((r) => inPeriod(p, r.ctime))
    .sort((a, b) => (a.ctime < b.ctime ? 1 : -1));
}

/**
 * A coupon belongs to the period in which it was received, not used or expired.
 */
function couponsIn(state: MarketState, p: Period): Coupon[] {
  return [...state.coupons, ...historyOf(state).coupons]
    .filter((c) => inPeriod(p, c.gettime))
    .sort((a, b) => (a.gettime < b.gettime ? 1 : -1));
}

/** The market's income per day, for the income chart. */
export function incomeOfDay(state: MarketState, day: string): number {
  // The same day as both bounds makes a period of exactly one day.
  const p: Period = { from: day, to: day, empty: false };
  return money(sharesIn(state, p).reduce((a, s) => a + shareIncome(s.sub), 0));
}

// ---- paging and sorting

function page<T>(ctx: C, rows: T[], defaultSize: number): { result: T[]; count: number } {
  // Pages count from 1: page 2 with size 20 is rows 20 to 39 counted from zero. A page past the
  // end is empty, and `count` stays the total of all rows.
  const pageNum = intParam(ctx.params, 'pageNum', 1);
  const pageSize = intParam(ctx.params, 'pageSize', defaultSize);
  if (pageNum < 1 || pageSize < 1 || pageSize > PAGE_MAX) throw new Refusal('参数 pageNum 或 pageSize 有误');
  return { result: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), count: rows.length };
}

function sortKey<K extends string>(ctx: C, keys: Record<number, K>): K {
  // Without pxtype the first sort is used. A number that has no key is refused rather than
  // replaced by a default.
  const px = intParam(ctx.params, 'pxtype', 1);
  const k = keys[px];
  if (!k) throw new Refusal(`未知的排序方式 pxtype=${ctx.params.pxtype}`);
  return k;
}

/** Descending by `by`, ties by `tie` ascending, so pages never overlap. */
function rank<T>(rows: T[], by: (r: T) => number | string, tie: (r: T) => number): T[] {
  // Sorts the given array in place; the callers below rely on that and ignore the return value, so
  // pass an array that may be reordered.
  return rows.sort((a, b) => {
    const x = by(a);
    const y = by(b);
    // The plain comparison serves both numbers and time texts, the larger or later one first.
    if (x !== y) return x < y ? 1 : -1;
    return tie(a) - tie(b);
  });
}

// ---- views

function orderView(ctx: C, operator: User, s: Share): Record<string, unknown> {
  const view = fulfilmentView(ctx, operator.userid, { order: s.order, sub: s.sub });
  if (!s.live) {
    // Counts the customer's orders in the entire history, not just those of the requested period.
    const buys = historyOf(ctx.state).orders.filter((o) => o.userid === s.order.userid).length;
    view.cuseranno = s.customer?.nickname ?? '';
    view.paycnt = buys;
    view.cuserisjianzhi = 1;
  }
  view.isteamleader = 1;
  return view;
}

/**
 * Groups shares by customer. Order ids go into a set, so two shares of 30 and 20 from one order
 * give `buynum` 1 and `buymoney` 50.
 */
function buyerFigures(shares: Share[]): Map<number, { buynum: number; buymoney: number }> {
  const seen = new Map<number, { orders: Set<number>; buymoney: number }>();
  for (const s of shares) {
    const f = seen.get(s.order.userid) ?? { orders: new Set<number>(), buymoney: 0 };
    f.orders.add(s.order.seqid);
    f.buymoney += s.sub.paymoney;
    seen.set(s.order.userid, f);
  }
  return new Map([...seen].map(([uid, f]) => [uid, { buynum: f.orders.size, buymoney: money(f.buymoney) }]));
}

/**
 * Users without a registration time are treated as registered on 1970-01-01, so they count in the
 * unbounded period but not in today's, this week's or this month's.
 */
function registeredIn(state: MarketState, p: Period): User[] {
  return allUsers(state).filter((u) => inPeriod(p, u.ctime || '1970-01-01'));
}

// ---- the calls

export function registerOperator(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/bossmenu/usermanager/cntTj', (ctx) => {
    const op = actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const orders = paidOrdersIn(ctx.state, p);
    // Community 0 stands for an unknown address and must not be counted as a place served.
    const communities = new Set(
      sharesIn(ctx.state, p)
        .map((s) => s.xiaoquid)
        .filter((x) => x > 0),
    );
    return ok({
      usercnt: registeredIn(ctx.state, p).length,
      ordercnt: orders.length,
      paymoney: paidTotal(orders),
      xiaoqucnt: communities.size,
      srmenu: INCOME_OPERATORS.has(op.userid) ? 2 : 1,
    });
  });

  router.add('a/v1/bossmenu/usermanager/orderlist', (ctx) => {
    const op = actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // Rows are shares, so an order from two shops takes two rows. Paging comes before the views
    // are built, which limits that work to the rows sent.
    const { result, count } = page(ctx, sharesIn(ctx.state, p), 20);
    return ok(
      result.map((s) => orderView(ctx, op, s)),
      { count },
    );
  });

  router.add('a/v1/bossmenu/usermanager/usercntlist', (ctx) => {
    actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const key = sortKey(ctx, { 3: 'ctime', 1: 'buynum', 2: 'buymoney' } as const);
    // Purchases are counted for every buyer of the period, but the rows below come from users who
    // registered in it; an older user who bought now is not listed.
    const figures = buyerFigures(sharesIn(ctx.state, p));
    // Covers live and history users so that an inviter from either can be named; an empty real
    // name falls back to the nickname.
    const byId = new Map(allUsers(ctx.state).map((u) => [u.userid, u]));
    const rows = registeredIn(ctx.state, p).map((u) => ({
      userid: u.userid,
      nickname: u.nickname || '用户' + u.mobile.slice(-4),
      ctime: u.ctime,
      mobile: u.mobile,
      yqusername: byId.get(u.yquserid)?.realname || byId.get(u.yquserid)?.nickname || '',
      buynum: figures.get(u.userid)?.buynum ?? 0,
      buymoney: figures.get(u.userid)?.buymoney ?? 0,
    }));
    rank(
      rows,
      (r) => r[key],
      (r) => r.userid,
    );
    return ok(...pageArgs(page(ctx, rows, 25)));
  });

  router.add('a/v1/bossmenu/usermanager/fugaixiaoqulist', (ctx) => {
    actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const key = sortKey(ctx, { 1: 'ordercnt', 2: 'fugoucnt', 3: 'paymoney' } as const);
    const rows = ctx.state.communities
      .map((c) => {
        // `ordercnt` is the number of distinct buyers and `fugoucnt` those with at least two
        // orders: buyers with 1, 2 and 3 orders give 3 and 2. Communities without a buyer are
        // dropped.
        const shares = sharesIn(ctx.state, p).filter((s) => s.xiaoquid === c.seqid);
        const buyers = [...buyerFigures(shares).values()];
        return {
          seqid: c.seqid,
          name: c.xqname,
          ordercnt: buyers.length,
          fugoucnt: buyers.filter((b) => b.buynum >= 2).length,
          paymoney: money(shares.reduce((a, s) => a + s.sub.paymoney, 0)),
        };
      })
      .filter((r) => r.ordercnt > 0);
    rank(
      rows,
      (r) => r[key],
      (r) => r.seqid,
    );
    return ok(...pageArgs(page(ctx, rows, PAGE_MAX)));
  });

  router.add('a/v1/bossmenu/usermanager/fugaixiaoquinfo', (ctx) => {
    actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const xiaoquid = intParam(ctx.params, 'xiaoquid', 0);
    const community = ctx.state.communityById.get(xiaoquid);
    // Applies the same filter as the community list, so the number of rows here equals that list's
    // `ordercnt` for the same period. An unknown id yields no name, not a refusal.
    const figures = buyerFigures(sharesIn(ctx.state, p).filter((s) => s.xiaoquid === xiaoquid));
    const rows = [...figures].map(([uid, f]) => {
      const u = customerOf(ctx.state, uid);
      return {
        userid: uid,
        wxgzhid: community?.xqname ?? '',
        nickname: u?.nickname ?? '',
        wxid: u?.mobile ?? '',
        buynum: f.buynum,
        buymoney: f.buymoney,
      };
    });
    rank(
      rows,
      (r) => r.buymoney,
      (r) => r.userid,
    );
    return ok(...pageArgs(page(ctx, rows, PAGE_MAX)));
  });

  router.add('a/v1/bossmenu/sjmanager/cntTj', (ctx) => {
    actingOperator(ctx);
    // Called only to refuse malformed period parameters; the two counts describe the present state
    // and ignore the period.
    readPeriod(ctx.params, ctx.state.today);
    return ok({
      sjcnt: ctx.state.shops.filter((s) => s.reststatus !== 3).length,
      dzfcnt: ctx.state.products.filter((x) => x.spstatus === 15).length,
    });
  });

  router.add('a/v1/bossmenu/sjmanager/sjmanagerDianPuList', (ctx) => {
    actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // Fetched once before the loop over the shops. Shops without a sale stay in the list with
    // zeros, in the order the state holds them.
    const shares = sharesIn(ctx.state, p);
    const rows = ctx.state.shops.map((shop) => {
      const own = shares.filter((s) => s.sub.dpseqid === shop.seqid);
      return {
        seqid: shop.seqid,
        dpshowtype: shop.dpshowtype,
        dplogo: mediaList(ctx, [shop.dplogo])[0] ?? '',
        dpname: shop.dpname,
        dpmiaoshu: shop.dpmiaoshu,
        dpshouyiMoney: money(own.reduce((a, s) => a + s.sub.paymoney, 0)),
        orderCntAll: own.length,
      };
    });
    return ok(...pageArgs(page(ctx, rows, 20)));
  });

  router.add('a/v1/bossmenu/sjmanager/dianpuorderlist', (ctx) => {
    const op = actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const dpseqid = intParam(ctx.params, 'dpseqid', 0);
    const rows = sharesIn(ctx.state, p).filter((s) => s.sub.dpseqid === dpseqid);
    const { result, count } = page(ctx, rows, PAGE_MAX);
    return ok(
      result.map((s) => orderView(ctx, op, s)),
      { count },
    );
  });

  router.add('a/v1/bossmenu/sjmanager/splist', (ctx) => {
    const op = actingOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    const key = sortKey(ctx, { 1: 'salecnt', 2: 'salemoney' } as const);
    // Totals per product over the cart lines of all shares, so a product bought in several orders
    // makes one row.
    const sold = new Map<number, { salecnt: number; salemoney: number }>();
    for (const s of sharesIn(ctx.state, p)) {
      for (const l of s.sub.shoppingCartList) {
        const f = sold.get(l.spseqid) ?? { salecnt: 0, salemoney: 0 };
        f.salecnt += l.buynum;
        f.salemoney = money(f.salemoney + l.paymoney);
        sold.set(l.spseqid, f);
      }
    }
    const level = INCOME_OPERATORS.has(op.userid) ? 2 : 1;
    const rows = [...sold].flatMap(([spseqid, f]) => {
      const x = ctx.state.productById.get(spseqid);
      // A product that was sold but is no longer in the state is left out, and so is missing from
      // `count` too.
      if (!x) return [];
      return [
        {
          seqid: x.seqid,
          spfmtArr: mediaList(ctx, x.spfmtArr),
          spname: x.spname,
          hdrprice: x.hdrprice,
          rprice: x.rprice,
          ppfsdmoney: x.ppfsdmoney,
          userdrlevel: level,
          salecnt: f.salecnt,
          salemoney: f.salemoney,
          dpname: ctx.state.shopById.get(x.dpseqid)?.dpname ?? '',
        },
      ];
    });
    rank(
      rows,
      (r) => r[key],
      (r) => r.seqid,
    );
    return ok(...pageArgs(page(ctx, rows, 10)));
  });

  router.add('a/v1/bossmenu/statisticalNeiBuUser', (ctx) => {
    actingOperator(ctx, false);
    const p = readPeriod(ctx.params, ctx.state.today);
    const h = historyOf(ctx.state);
    const invitedBy = new Map<number, number>();
    // Users without an inviter are not entered; the lookup then gives undefined, which matches no
    // staff member.
    for (const u of allUsers(ctx.state)) if (u.yquserid) invitedBy.set(u.userid, u.yquserid);
    const shares = sharesIn(ctx.state, p);
    const rows = h.staff.map((st) => {
      // Orders count by the period they were placed in, whenever the invited customer registered,
      // whereas `yqcnt` counts only those who registered within the period.
      const own = shares.filter((s) => invitedBy.get(s.order.userid) === st.userid);
      return {
        userid: st.userid,
        realname: st.realname ?? st.nickname,
        yqpaymoney: money(own.reduce((a, s) => a + s.sub.paymoney, 0)),
        yqordercnt: new Set(own.map((s) => s.order.seqid)).size,
        yqcnt: registeredIn(ctx.state, p).filter((u) => u.yquserid === st.userid).length,
      };
    });
    rank(
      rows,
      (r) => r.yqpaymoney,
      (r) => r.userid,
    );
    // Paging shortens `listuser` only; the sums below run over all staff rows, so they stay the
    // same on each page.
    const { result } = page(ctx, rows, 100);
    return ok({
      cjeSum: money(rows.reduce((a, r) => a + r.yqpaymoney, 0)),
      ordercnt: rows.reduce((a, r) => a + r.yqordercnt, 0),
      registercnt: rows.reduce((a, r) => a + r.yqcnt, 0),
      listuser: result,
    });
  });

  router.add('a/v1/bossmenu/shouruPageDataInfo', (ctx) => {
    incomeOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // Each share is rounded before adding, just as in the order list's `fxmoney`, so those rows
    // add up to this figure.
    const ddsr = money(sharesIn(ctx.state, p).reduce((a, s) => a + shareIncome(s.sub), 0));
    const czje = money(rechargesIn(ctx.state, p).reduce((a, r) => a + r.amount, 0));
    // `dymcj` adds up the present balances of all users, whatever the period. `dyyhq` takes only
    // coupons received in the period whose status is 5.
    return ok({
      ddsr,
      czje,
      zjz: money(ddsr + czje),
      dymcj: money(allUsers(ctx.state).reduce((a, u) => a + (u.balance || 0), 0)),
      dyyhq: money(
        couponsIn(ctx.state, p)
          .filter((c) => c.cstatus === 5)
          .reduce((a, c) => a + c.facevalue, 0),
      ),
    });
  });

  router.add('a/v1/bossmenu/orderlistinfo', (ctx) => {
    incomeOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // `fxmoney` is what remains after the merchant's part: 50 paid with 42.5 settled shows 7.5.
    const rows = sharesIn(ctx.state, p).map((s) => ({
      seqid: s.sub.seqid,
      cusernickname: s.customer?.nickname ?? '',
      cusermobile: s.customer?.mobile ?? '',
      sdtime: s.sub.sdtimeStr,
      dianpuname: s.sub.dianpuname,
      paymoney: s.sub.paymoney,
      fxmoney: shareIncome(s.sub),
    }));
    return ok(...pageArgs(page(ctx, rows, 25)));
  });

  router.add('a/v1/bossmenu/czloglist', (ctx) => {
    incomeOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // `bfbalance` and `userbalance` are passed on as recorded, not worked out from today's
    // balance.
    const rows = rechargesIn(ctx.state, p).map((r) => {
      const u = customerOf(ctx.state, r.userid);
      return {
        seqid: r.seqid,
        usernikename: u?.nickname ?? '',
        usermobile: u?.mobile ?? '',
        amount: r.amount,
        bfbalance: r.bfbalance,
        userbalance: r.userbalance,
        ctime: r.ctime,
      };
    });
    return ok(...pageArgs(page(ctx, rows, PAGE_MAX)));
  });

  router.add('a/v1/bossmenu/youhuiquanlist', (ctx) => {
    incomeOperator(ctx);
    const p = readPeriod(ctx.params, ctx.state.today);
    // Lists coupons of every status, so its face values can add up to more than the `dyyhq`
    // figure.
    const rows = couponsIn(ctx.state, p).map((c) => {
      const u = customerOf(ctx.state, c.userid);
      return {
        seqid: c.id,
        oausername: u?.nickname ?? '',
        usermobile: u?.mobile ?? '',
        facevalue: c.facevalue,
        cstatus: c.cstatus,
        recievetime: c.gettime,
        expiretime: c.expiretime,
      };
    });
    return ok(...pageArgs(page(ctx, rows, PAGE_MAX)));
  });
}

/**
 * Turns a page into the two arguments of `ok`, the rows and the extra fields, so callers can
 * spread it straight into that call.
 */
function pageArgs<T>(pg: { result: T[]; count: number }): [T[], { count: number }] {
  return [pg.result, { count: pg.count }];
}

/** The period's paid orders, as a test or the income chart counts them. */
export function paidOrdersOfPeriod(state: MarketState, params: Record<string, string>): Order[] {
  // Takes raw request parameters and so refuses malformed ones like the calls do, but checks no
  // operator right; that is left to the caller.
  return paidOrdersIn(state, readPeriod(params, state.today));
}
