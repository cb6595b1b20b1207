// The market's past, for the operator figures: a few hundred customers, their delivered orders
// over the last three months, their credit recharges and the coupons handed out to them, drawn
// from the real shops, products and communities. Built once per market state from a fixed seed,
// so every start with the same "today" has the same history.
import { dayNumber, deliveryText, shiftDay } from '../dates';
import type { Coupon, MarketState, Order, OrderLine, Product, SubOrder, User } from '../state';

export interface Recharge {
  seqid: number;
  userid: number;
  amount: number;
  /** the gift the market adds */
  bfbalance: number;
  /** the customer's credit balance after the recharge */
  userbalance: number;
  ctime: string;
}

/**
 * The same User objects are reached through users, staff and userById, so a balance changed
 * through one is seen through the others.
 */
export interface History {
  users: User[];
  userById: Map<number, User>;
  /** the internal staff who invite customers */
  staff: User[];
  orders: Order[];
  /** the community each history order was delivered to */
  communityOf: Map<number, number>;
  recharges: Recharge[];
  coupons: Coupon[];
}

const USERS = 320;
const STAFF = 6;
const ORDERS = 640;
const RECHARGES = 160;
const COUPONS = 220;
const DAYS = 92;
const FIRST_USER = 20001;
const FIRST_ORDER = 60001;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'.split('');
const GIVEN = '秀英 桂兰 建华 志强 丽娟 海燕 国平 文静 晓东 春梅 立新 红霞 俊杰 雪芳 德明 玉兰'.split(' ');

/** A small fixed-seed generator (mulberry32): the same sequence on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result from 0 up to but not including 1,
    // so Math.floor(rnd() * n) is at most n - 1 and fits as a list index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const money = (n: number) => Math.round(n * 100) / 100;
const two = (n: number) => String(n).padStart(2, '0');

function timeOf(day: string, rnd: () => number): string {
  return `${day} ${two(7 + Math.floor(rnd() * 14))}:${two(Math.floor(rnd() * 60))}:${two(Math.floor(rnd() * 60))}`;
}

function person(i: number, rnd: () => number): string {
  return SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(rnd() * GIVEN.length)];
}

/**
 * All randomness comes from the one rnd stream, in the order the lines run. An added, dropped or
 * moved draw changes what is generated after it, even in unrelated records. The builder reads the
 * state and writes only to objects it creates.
 */
export function buildHistory(state: MarketState): History {
  const rnd = random(20250618);
  const today = state.today;
  // Takes one draw. An empty list gives undefined, so shelf and communities need at least one
  // entry, as their picks are dereferenced at once.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const dayBack = (max: number) => shiftDay(today, -Math.floor(rnd() * max));

  const staff: User[] = Array.from({ length: STAFF }, (_, i) => {
    const uid = FIRST_USER + i;
    const name = person(i + 7, rnd);
    // Staff register 122 days back, while dayBack(DAYS + 20) puts customers at most 111 days back,
    // so an inviter is always there before the customer. The bare day gets its clock time in
    // blankUser.
    return blankUser(uid, `1390717${String(uid).slice(-4)}`, name, shiftDay(today, -DAYS - 30), { realname: name });
  });
  const users: User[] = [...staff];
  for (let i = STAFF; i < USERS; i++) {
    const uid = FIRST_USER + i;
    const u = blankUser(uid, `1357200${String(uid).slice(-4)}`, person(i, rnd), timeOf(dayBack(DAYS + 20), rnd));
    // most customers came through a staff member's invitation
    u.yquserid = rnd() < 0.7 ? pick(staff).userid : 0;
    users.push(u);
  }
  const customers = users.slice(STAFF);
  const userById = new Map(users.map((u) => [u.userid, u]));

  // The shop check here is what lets the later shopById lookup for a share go without a null test.
  const shelf = state.products.filter((p) => p.spstatus === 15 && state.shopById.has(p.dpseqid));
  const communities = state.communities;
  const orders: Order[] = [];
  const communityOf = new Map<number, number>();
  let subId = FIRST_ORDER * 10;
  let lineId = FIRST_ORDER * 100;
  // each customer keeps to one community
  const homeOf = new Map(customers.map((u) => [u.userid, pick(communities).seqid]));
  for (let i = 0; i < ORDERS; i++) {
    const customer = pick(customers);
    const regDay = customer.ctime.slice(0, 10);
    const span = Math.max(1, dayNumber(today) - dayNumber(regDay));
    // The offset runs from 1 to the smaller of span and 92, so no order falls on today: a customer
    // registered 10 days ago orders 1 to 10 days back, one registered 111 days ago 1 to 92.
    const day = shiftDay(today, -Math.floor(rnd() * Math.min(DAYS, span)) - 1);
    const ctime = timeOf(day, rnd);
    const seqid = FIRST_ORDER + i;
    const xiaoquid = homeOf.get(customer.userid)!;
    const community = state.communityById.get(xiaoquid);
    const shares = rnd() < 0.3 ? 2 : 1;
    const byShop = new Map<number, Product[]>();
    for (let k = 0; k < shares; k++) {
      const p = pick(shelf);
      // Two picks from one shop land in a single entry and become one SubOrder with two lines, so
      // an order with shares at 2 may still have one share.
      byShop.set(p.dpseqid, [...(byShop.get(p.dpseqid) ?? []), p]);
    }
    const sdrq = shiftDay(day, 1);
    const orderList: SubOrder[] = [...byShop.entries()].map(([dpseqid, products]) => {
      const shop = state.shopById.get(dpseqid)!;
      const lines: OrderLine[] = products.map((p) => {
        const price = p.hdrprice > 0 ? p.hdrprice : p.rprice;
        const buynum = 1 + Math.floor(rnd() * 3);
        return {
          seqid: lineId++,
          spseqid: p.seqid,
          spfmtArr: p.spfmtArr.slice(0, 1),
          xdspname: p.spname,
          xdprice: price,
          buynum,
          paymoney: money(price * buynum),
          xdppfsdmoney: money(p.ppfsdmoney * buynum),
          tkbzlogSeqid: 0,
        };
      });
      return {
        seqid: subId++,
        dpseqid,
        dianpuname: shop.dpname,
        dpshowtype: shop.dpshowtype,
        prizepakegeid: 0,
        beizhu: '',
        paystatus: rnd() < 0.6 ? 55 : 50,
        paymoney: money(lines.reduce((a, l) => a + l.paymoney, 0)),
        ppfsdmoney: money(lines.reduce((a, l) => a + l.xdppfsdmoney, 0)),
        shoppingCartList: lines,
        peisonguserid: 0,
        psuseravatar: '',
        psusernikename: '',
        psusermobile: '',
        sdrq,
        sdtimeStr: deliveryText(sdrq, '07:00-08:50'),
        kefuuserid: 0,
        addressid: 0,
        addressname: customer.nickname,
        addressmobile: customer.mobile,
        addressidstr: `宜昌市${community?.districtname ?? ''}${community?.xqname ?? ''}${1 + Math.floor(rnd() * 20)}栋${101 + Math.floor(rnd() * 20)}`,
        htbeizhu: '',
        isprint: 3,
      };
    });
    const total = money(orderList.reduce((a, s) => a + s.paymoney, 0));
    // About 15% of orders pay 5 to 14 from credit, capped at the total so amount can't go
    // negative: a total of 8.50 with a draw of 12 uses 8.50 and leaves 0.
    const credit = rnd() < 0.15 ? money(Math.min(total, 5 + Math.floor(rnd() * 10))) : 0;
    // The order's status is the lowest of its shares, the rule settleOrderStatus keeps in
    // orders.ts: shares at 50 and 55 make the order 50.
    orders.push({
      seqid,
      payid: `OL${day.replace(/-/g, '')}${String(seqid).slice(-5)}`,
      userid: customer.userid,
      orderstatus: Math.min(...orderList.map((s) => s.paystatus)),
      sumpaymoney: total,
      amount: money(total - credit),
      useyemoney: credit,
      counponje: 0,
      couponid: 0,
      ctime,
      cannelbtn: 0,
      addressid: 0,
      orderWalkinglogList: [],
      tkbzlogList: [],
      orderList,
    });
    communityOf.set(seqid, xiaoquid);
  }

  const recharges: Recharge[] = [];
  for (let i = 0; i < RECHARGES; i++) {
    const u = pick(customers);
    const amount = pick([50, 100, 200, 300, 500]);
    // From 200 up the gift is a tenth: 300 adds 30, 100 adds nothing.
    const bfbalance = amount >= 200 ? amount / 10 : 0;
    u.balance = money(u.balance + amount + bfbalance);
    recharges.push({ seqid: 70001 + i, userid: u.userid, amount, bfbalance, userbalance: u.balance, ctime: timeOf(dayBack(DAYS), rnd) });
  }
  // spending is not modelled per recharge: what they spent of their credit comes off the balance
  for (const o of orders) {
    const u = userById.get(o.userid)!;
    // Credit use was drawn without regard to recharges, so it can exceed the balance; the floor at
    // 0 covers that. The userbalance figures already stored stay as they are.
    u.balance = money(Math.max(0, u.balance - o.useyemoney));
  }

  const templates = state.couponTemplates;
  const coupons: Coupon[] = [];
  for (let i = 0; i < COUPONS && templates.length; i++) {
    const t = pick(templates);
    const u = pick(customers);
    const gettime = timeOf(dayBack(DAYS), rnd);
    const expire = shiftDay(gettime.slice(0, 10), t.validdays);
    // Zero-padded year-month-day strings compare as dates. A coupon whose last day is today has
    // not expired.
    const expired = expire < today;
    const used = rnd() < 0.4;
    // Use wins over expiry: a used coupon gets 10 even past its last day, an unused one -5 once
    // expired and 5 before.
    coupons.push({
      id: 80001 + i,
      userid: u.userid,
      templateid: t.seqid,
      type: t.type,
      facevalue: t.facevalue,
      conditions: t.conditions,
      cstatus: used ? 10 : expired ? -5 : 5,
      cdesc: t.cdesc,
      gettime,
      expiretime: `${expire} 23:59:59`,
    });
  }

  return { users, userById, staff, orders, communityOf, recharges, coupons };
}

/**
 * extra is spread last, so it overrides the defaults. A ctime of 10 characters is a bare day and
 * gets 09:00:00; a longer one is kept.
 */
function blankUser(userid: number, mobile: string, nickname: string, ctime: string, extra: Partial<User> = {}): User {
  return {
    userid,
    mobile,
    nickname,
    avatar: '',
    usex: 0,
    ncstatus: 0,
    yquserid: 0,
    uidentity: 0,
    approveresults: 0,
    teamname: '',
    ktxmoney: 0,
    balance: 0,
    dpseqid: 0,
    userencodeimg: '',
    jdCnt: 0,
    peisongmenu: 0,
    sjcentermenu: 0,
    pkmenu: 0,
    yxglmenu: 0,
    ctime: ctime.length === 10 ? ctime + ' 09:00:00' : ctime,
    ...extra,
  };
}

/**
 * Keyed weakly by the state object, so a cached history does not keep a discarded state alive.
 */
const built = new WeakMap<MarketState, History>();

/** The history of this market, built on first use. */
export function historyOf(state: MarketState): History {
  let h = built.get(state);
  if (!h) {
    h = buildHistory(state);
    // Kept for as long as the state object lives: later changes to its products or today don't
    // rebuild it, and callers share one History object.
    built.set(state, h);
  }
  return h;
}
