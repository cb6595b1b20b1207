// The merchant centre and the quality-control audit. A merchant sees the figures and the orders
// of the shops they own, and nothing of anyone else's; a checker sees and passes the shops given
// to them to check. Both are decided from the token alone. Status moves go through the orders
// module's `changeStatus`, which holds the table of allowed moves.
import auditSeed from '../data/quality-audits.json' with { type: 'json' };
import { Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { MarketState, Order, Shop, SubOrder, User } from '../state';
import { shiftDay } from '../dates';
import { mediaUrl } from '../views';
import { fulfilmentView } from './delivery';
import { OrderStatus } from './orders';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

/** `cansee` 3: the viewer may pass this shop's audit */
const YES = 3;
const NO = 1;
const QUALITY_CONTROL = 2;
const PAGE_MAX = 10000;
const AUDIT_PAGE_MAX = 100;
const DATE_OPTIONS = 3;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export const NOT_MERCHANT = '您还不是商家，无权查看商家中心';
export const NOT_YOUR_SHOP = '无权查看其他商家的店铺';
export const NOT_CHECKER = '您不是品控人员，无权审核店铺';
export const NOT_YOUR_CHECK = '该店铺不在您的品控审核范围内';
export const ALREADY_PASSED = '该店铺已通过品控审核，请勿重复操作';

/** The merchant centre's tabs and the share codes each holds. */
const TABS: Record<number, { counter: string; codes: readonly number[] }> = {
  1: { counter: 'qbcnt', codes: [OrderStatus.PAID, OrderStatus.PICKED, OrderStatus.DELIVERING, OrderStatus.DELIVERED, OrderStatus.RATED] },
  2: { counter: 'dphcnt', codes: [OrderStatus.PAID] },
  3: { counter: 'phwccnt', codes: [OrderStatus.PICKED] },
  4: { counter: 'pszcnt', codes: [OrderStatus.DELIVERING] },
  5: { counter: 'ysdcnt', codes: [OrderStatus.DELIVERED, OrderStatus.RATED] },
};
const EARNED: readonly number[] = [OrderStatus.DELIVERED, OrderStatus.RATED];

// ---- merchants

interface Row {
  order: Order;
  sub: SubOrder;
}

function ownedShops(state: MarketState, uid: number): Shop[] {
  return state.shops.filter((s) => s.dpuserid === uid);
}

function actingMerchant(ctx: C): { user: User; shops: Shop[] } {
  const uid = requireSelf(ctx, '无权查看其他用户的商家中心');
  const user = ctx.state.userById.get(uid);
  const shops = ownedShops(ctx.state, uid);
  if (!user || !shops.length) throw new Refusal(NOT_MERCHANT, 43);
  return { user, shops };
}

/**
 * The shop a call names, which must be one of the merchant's; with none named, the shop the
 * user's record points at, else the first they own.
 */
function namedShop(ctx: C, shops: Shop[], user: User): Shop {
  const id = intParam(ctx.params, 'dpseqid', 0);
  if (id > 0) {
    const shop = shops.find((s) => s.seqid === id);
    if (!shop) throw new Refusal(NOT_YOUR_SHOP, 43);
    return shop;
  }
  return shops.find((s) => s.seqid === user.dpseqid) ?? shops[0];
}

function sharesOf(state: MarketState, shop: Shop, codes: readonly number[] = TABS[1].codes): Row[] {
  return state.orders.flatMap((order) =>
    order.orderList.filter((sub) => sub.dpseqid === shop.seqid && codes.includes(sub.paystatus)).map((sub) => ({ order, sub })),
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Settlement money of the shop's delivered shares. */
function incomeOf(state: MarketState, shop: Shop): number {
  return round2(sharesOf(state, shop, EARNED).reduce((sum, { sub }) => sum + sub.ppfsdmoney, 0));
}

/** Today's orders that still wait to be picked. */
function newToPick(state: MarketState, shop: Shop): number {
  return sharesOf(state, shop, [OrderStatus.PAID]).filter(({ order }) => order.ctime.slice(0, 10) === state.today).length;
}

function shopCard(ctx: C, shop: Shop) {
  const { state } = ctx;
  return {
    seqid: shop.seqid,
    dpname: shop.dpname,
    dplogo: mediaUrl(ctx, shop.dplogo),
    dpmiaoshu: shop.dpmiaoshu,
    dpshowtype: shop.dpshowtype,
    dianpuspcnt: state.products.filter((p) => p.dpseqid === shop.seqid).length,
    orderCntTday: newToPick(state, shop),
    orderCntAll: sharesOf(state, shop).length,
    dpshouyiMoney: incomeOf(state, shop),
  };
}

// picking waits on the delivery date: the nearest first, then newest orders
const byDeliveryDate = (a: Row, b: Row) =>
  a.sub.sdrq.localeCompare(b.sub.sdrq) || b.order.ctime.localeCompare(a.order.ctime) || b.sub.seqid - a.sub.seqid;

function dateLabel(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return `${m}月${d}日 ${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`;
}

/** Today and the next days, the dates the merchant picks for. */
export function songDates(today: string): Array<{ sdtime: string; sdtimestr: string }> {
  return Array.from({ length: DATE_OPTIONS }, (_, n) => {
    const sdtime = shiftDay(today, n);
    return { sdtime, sdtimestr: dateLabel(sdtime) };
  });
}

// ---- quality control

interface Audits {
  /** checker -> the shops they check, in their order */
  shops: Map<number, number[]>;
  /** "checker:shop" of each audit passed */
  passed: Set<string>;
}

const auditsByState = new WeakMap<MarketState, Audits>();

/** The audit records of one market, made fresh from the seed with the market itself. */
function auditsOf(state: MarketState): Audits {
  let a = auditsByState.get(state);
  if (!a) {
    a = { shops: new Map(), passed: new Set() };
    for (const c of auditSeed.checkers) {
      a.shops.set(c.userid, c.shops.slice());
      for (const id of c.passed) a.passed.add(`${c.userid}:${id}`);
    }
    auditsByState.set(state, a);
  }
  return a;
}

function actingChecker(ctx: C): number {
  const uid = requireSelf(ctx, '无权查看其他用户的审核店铺');
  if (ctx.state.userById.get(uid)?.pkmenu !== QUALITY_CONTROL) throw new Refusal(NOT_CHECKER, 43);
  return uid;
}

function checkedShops(state: MarketState, uid: number): Shop[] {
  const ids = auditsOf(state).shops.get(uid) ?? [];
  return ids.map((id) => state.shopById.get(id)).filter((s): s is Shop => !!s);
}

function auditRow(ctx: C, uid: number, shop: Shop) {
  return {
    seqid: shop.seqid,
    dpname: shop.dpname,
    dplogo: mediaUrl(ctx, shop.dplogo),
    ddfmt: mediaUrl(ctx, shop.ddfmt),
    dpmiaoshu: shop.dpmiaoshu,
    dpshowtype: shop.dpshowtype,
    cansee: auditsOf(ctx.state).passed.has(`${uid}:${shop.seqid}`) ? NO : YES,
  };
}

const INVOICE_RULES_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>鸥鲤集平台发票开具规则</title>
<style>body{margin:0;padding:16px;font:14px/1.8 sans-serif;color:#333}h1{font-size:17px}</style></head><body>
<h1>鸥鲤集平台发票开具规则</h1>
<p>一、消费者在平台购买商家商品的发票，由商家按商品售价开具；使用优惠券抵扣的金额不计入开票金额。</p>
<p>二、平台暂不支持线上开票，消费者与商家请及时沟通，线下开具。</p>
<p>三、平台向商家收取的技术服务费，由平台为商家开具发票，商家可联系平台线下开具。</p>
</body></html>`;

export function registerMerchant(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.addRaw('kelanduoterms/invoiceRole.html', () => ({ type: 'text/html; charset=utf-8', body: INVOICE_RULES_HTML }));

  router.add('a/v1/dianpu/dianpuCenter', (ctx) => {
    const { user, shops } = actingMerchant(ctx);
    const shop = namedShop(ctx, shops, user);
    const card = shopCard(ctx, shop);
    return ok({
      orderCnt: card.orderCntAll,
      srmoney: card.dpshouyiMoney,
      ktxmoney: user.ktxmoney,
      psDianpu: { ...card, ddfmt: mediaUrl(ctx, shop.ddfmt) },
    });
  });

  router.add('a/v1/sporder/shangjiaOrderList', (ctx) => {
    const { user, shops } = actingMerchant(ctx);
    const shop = namedShop(ctx, shops, user);
    const qtype = intParam(ctx.params, 'qtype', 1);
    if (!TABS[qtype]) throw new Refusal('参数 qtype 有误');
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    const pageSize = Math.min(PAGE_MAX, Math.max(1, intParam(ctx.params, 'pageSize', 10)));
    const all = sharesOf(ctx.state, shop);
    const rows = all.filter(({ sub }) => TABS[qtype].codes.includes(sub.paystatus)).sort(byDeliveryDate);
    const counters: Record<string, number> = {};
    for (const t of Object.values(TABS)) counters[t.counter] = all.filter(({ sub }) => t.codes.includes(sub.paystatus)).length;
    return ok(
      rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => fulfilmentView(ctx, user.userid, r)),
      { count: rows.length, ...counters },
    );
  });

  router.add('a/v1/sporder/listSongDateVO', (ctx) => {
    actingMerchant(ctx);
    return ok(songDates(ctx.state.today));
  });

  router.add('a/v1/dianpu/sjDianpuList', (ctx) => {
    const { shops } = actingMerchant(ctx);
    return ok(shops.map((s) => shopCard(ctx, s)));
  });

  // the shop lists of the storefront may share this path; the checker's list is `fromtype` 2
  const shopList = router.find('c/v1/dianpu/dianpuListApi');
  router.add('c/v1/dianpu/dianpuListApi', (ctx) => {
    if (ctx.params.fromtype !== '2') {
      if (shopList) return shopList(ctx);
      throw new Refusal('参数 fromtype 有误');
    }
    const uid = actingChecker(ctx);
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    const pageSize = Math.min(AUDIT_PAGE_MAX, Math.max(1, intParam(ctx.params, 'pageSize', 20)));
    const rows = checkedShops(ctx.state, uid);
    return ok(
      rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => auditRow(ctx, uid, s)),
      { count: rows.length },
    );
  });

  // answers with the checker's whole list, which the screen shows in place of its own
  router.add('c/v1/dianpu/pkUserHasAudit', (ctx) => {
    const uid = actingChecker(ctx);
    const id = intParam(ctx.params, 'dpseqid');
    const shops = checkedShops(ctx.state, uid);
    if (!shops.some((s) => s.seqid === id)) throw new Refusal(NOT_YOUR_CHECK, 43);
    const passed = auditsOf(ctx.state).passed;
    const key = `${uid}:${id}`;
    if (passed.has(key)) throw new Refusal(ALREADY_PASSED);
    passed.add(key);
    return ok(
      shops.map((s) => auditRow(ctx, uid, s)),
      { count: shops.length, message: '审核通过' },
    );
  });
}
