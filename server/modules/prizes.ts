// Prize packages: what a customer may claim after enough paid orders, and the claim itself,
// which makes a paid order of the package's goods at no charge.
import { Refusal, intParam, ok, type Router } from '../router';
import type { MarketState, Order } from '../state';
import { OrderStatus } from '../codes';
import { localTime } from '../dates';
import { mediaList } from '../views';
import type { ModuleSettings } from './settings';
import { actingUser, deliveryDay, orderLine, ownAddress, subOrders, type C } from './settlement';
import prizeSeed from '../data/prize-packages.json' with { type: 'json' };

// ---- prize packages

export interface PrizePackage {
  seqid: number;
  pcname: string;
  pcfmtArr: string[];
  /** paid orders the customer must have placed */
  needorders: number;
  /**
   * `hasbuynum` is the quantity given: the claim passes it on as the line's `buynum`, and the view
   * shows it beside the product.
   */
  goods: Array<{ spseqid: number; hasbuynum: number }>;
}

interface PrizeBook {
  packages: PrizePackage[];
  /**
   * One entry per successful claim; a matching pair of `userid` and `pakegeid` here is what stops
   * a second claim.
   */
  claims: Array<{ userid: number; pakegeid: number; orderid: number }>;
}

/**
 * Keyed weakly by state, so separate states keep separate claims and a book can be collected once
 * its state is gone.
 */
const prizeBooks = new WeakMap<MarketState, PrizeBook>();

export function prizeBook(state: MarketState): PrizeBook {
  let b = prizeBooks.get(state);
  // The seed is cloned because claims are pushed into the book; sharing the imported object would
  // carry one state's claims into the next.
  if (!b) prizeBooks.set(state, (b = structuredClone(prizeSeed) as PrizeBook));
  return b;
}

/** `hasget`: 1 claimed, 2 may be claimed, 3 not enough paid orders yet (a guest has none). */
export function prizeClaimState(state: MarketState, userid: number | null, pkg: PrizePackage): 1 | 2 | 3 {
  if (!userid) return 3;
  // Claims are looked up before orders are counted, so a claimed package stays 1 whatever the
  // count. With `needorders` 5, four counted orders give 3 and the fifth gives 2.
  if (prizeBook(state).claims.some((c) => c.userid === userid && c.pakegeid === pkg.seqid)) return 1;
  return paidOrderCount(state, userid) >= pkg.needorders ? 2 : 3;
}

/** The purchases that count towards the packages: paid orders that are not themselves prizes. */
export function paidOrderCount(state: MarketState, userid: number): number {
  // Any status numerically at or above PAID counts. One sub-order with a non-zero `prizepakegeid`
  // excludes the whole order, while an empty `orderList` passes `every` and counts.
  return state.orders.filter(
    (o) => o.userid === userid && o.orderstatus >= OrderStatus.PAID && o.orderList.every((s) => s.prizepakegeid === 0),
  ).length;
}

export function prizePackageView(ctx: C, pkg: PrizePackage) {
  return {
    seqid: pkg.seqid,
    pcname: pkg.pcname,
    pcfmtArr: mediaList(ctx, pkg.pcfmtArr),
    hasget: prizeClaimState(ctx.state, ctx.userid, pkg),
    lsitdianpusp: pkg.goods.flatMap((g) => {
      // An entry whose product is not in the state yields an empty array, which `flatMap` drops,
      // so the rest of the package still shows.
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

export function registerPrizes(router: Router<MarketState>, _settings: ModuleSettings): void {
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
    // Nothing awaits between this check and the push of the claim, so two requests from one user
    // cannot both pass it. An `await` added in between would end that guarantee.
    const claim = prizeClaimState(state, uid, pkg);
    if (claim === 1) throw new Refusal('您已领取过了');
    if (claim === 3) throw new Refusal('您还未达到预设单数');
    // Lines are built before orders or claims are written, so a throw here leaves both untouched.
    const lines = pkg.goods.map((g) => orderLine(ctx, { spseqid: g.spseqid, buynum: g.hasbuynum }, state.nextId('line'), 0));
    const seqid = state.nextId('order');
    // `payid` joins LP, the digits of the local time and the last three digits of the id, so id
    // 12345 ends it in 345.
    const order: Order = {
      seqid,
      payid: 'LP' + localTime(now).replace(/\D/g, '') + String(seqid).slice(-3),
      userid: uid,
      orderstatus: OrderStatus.PAID,
      sumpaymoney: 0,
      amount: 0,
      useyemoney: 0,
      counponje: 0,
      couponid: 0,
      ctime: localTime(now),
      cannelbtn: 1,
      addressid: address.id,
      orderWalkinglogList: [{ msg: '奖品领取成功，等待商家配货', ctime: localTime(now) }],
      tkbzlogList: [],
      orderList: subOrders(ctx, lines, address, sdrq, new Map(), OrderStatus.PAID, pkg.seqid),
    };
    // The array feeds `paidOrderCount` and the map serves lookup by id, so both must receive the
    // same object.
    state.orders.push(order);
    state.orderById.set(seqid, order);
    prizeBook(state).claims.push({ userid: uid, pakegeid: pkg.seqid, orderid: seqid });
    return ok({ orderid: seqid });
  });
}
