// The home market: its categories, the product waterfall, the daily specials and
// featured items, the new-user coupons and the home window record.
import { Refusal, intParam, ok, requireUser, type Ctx, type Router } from '../router';
import type { Coupon, CouponTemplate, MarketState, Product, User } from '../state';
import { productView, type ProductView } from '../views';
import type { ModuleSettings } from './settings';
import { watermarkParam } from './sharing';
import { localDay, localTime } from '../dates';

type C = Ctx<MarketState>;

/** Daily specials and featured items, as the promotion code names them. */
export const PROMO_DAILY = 9;
export const PROMO_FEATURED = 11;

// how many products one carousel page of the home blocks shows side by side
const GROUP_SIZE: Record<number, number> = { [PROMO_DAILY]: 3, [PROMO_FEATURED]: 4 };
const DEFAULT_GROUP_SIZE = 3;
const MAX_PAGE_SIZE = 10000;
const NEWCOMER_COUPON = 3;

// the detail texts belong to the product page, not to a list of hundreds
type ListRow = Omit<ProductView, 'spxiangqing' | 'xqimgsArr' | 'wenxintishi' | 'xiadanxuzhi'>;

function listRow(ctx: C, p: Product): ListRow {
  const { spxiangqing: _a, xqimgsArr: _b, wenxintishi: _c, xiadanxuzhi: _d, ...row } = productView(ctx, p);
  return row;
}

function pageOf(ctx: C, defaultSize: number): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(ctx.params, 'pageSize', defaultSize)));
  return { pageNum, pageSize };
}

function slice<T>(rows: T[], pageNum: number, pageSize: number): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** On the shelf; sold-out goods stay listed, the app marks them. */
const listed = (p: Product) => p.spstatus === 15;

const soldOut = (p: Product) => (p.ishasstore === 3 && p.storenum <= 0 ? 1 : 0);

// what can be bought first, best sellers first; the id keeps the order stable between pages
const bySales = (a: Product, b: Product) => soldOut(a) - soldOut(b) || b.spsalecnt - a.spsalecnt || a.seqid - b.seqid;

function marketProducts(state: MarketState, sptypeid: number): Product[] {
  return state.products.filter((p) => listed(p) && (sptypeid === 0 || p.sptypeid === sptypeid)).sort(bySales);
}

function promoProducts(state: MarketState, istehui: number): Product[] {
  return state.products.filter((p) => listed(p) && p.istehui === istehui).sort((a, b) => a.seqid - b.seqid);
}

function isCustomer(u: User): boolean {
  return u.userid !== 549 && !u.peisongmenu && !u.sjcentermenu && !u.pkmenu && !u.yxglmenu;
}

function hasOrdered(state: MarketState, userid: number): boolean {
  return state.orders.some((o) => o.userid === userid);
}

function newcomerCoupons(state: MarketState, userid: number): Coupon[] {
  return state.coupons.filter((c) => c.userid === userid && c.type === NEWCOMER_COUPON);
}

function newcomerTemplates(state: MarketState): CouponTemplate[] {
  return state.couponTemplates.filter((t) => t.type === NEWCOMER_COUPON).sort((a, b) => a.facevalue - b.facevalue);
}

function userOf(ctx: C): User | null {
  return ctx.userid ? (ctx.state.userById.get(ctx.userid) ?? null) : null;
}

export function registerStorefront(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('c/v1/activitysp/appHomePageSptype', (ctx) => {
    const ttype = intParam(ctx.params, 'ttype', 1);
    // ttype 0 asks only for the order cut-off time
    const sptypeList =
      ttype === 0
        ? []
        : ctx.state.categories
            .filter((c) => c.ttype === ttype)
            .sort((a, b) => a.sort - b.sort)
            .map((c) => ({ seqid: c.seqid, tname: c.tname }));
    return ok({ sptypeList, jieDanTime: ctx.state.settings.jieDanTime });
  });

  router.add('c/v1/activitysp/appHomePageSpList', (ctx) => {
    const { pageNum, pageSize } = pageOf(ctx, 20);
    // the home market offers no community choice: xqid is read and ignored
    const rows = marketProducts(ctx.state, intParam(ctx.params, 'sptypeid', 0));
    return ok(
      slice(rows, pageNum, pageSize).map((p) => listRow(ctx, p)),
      { count: rows.length },
    );
  });

  router.add('c/v1/activitysp/findTeHuiZhuangQuSpIndex', (ctx) => {
    const { pageNum, pageSize } = pageOf(ctx, 10000);
    const istehui = intParam(ctx.params, 'istehui');
    const rows = slice(promoProducts(ctx.state, istehui), pageNum, pageSize).map((p) => listRow(ctx, p));
    const size = GROUP_SIZE[istehui] ?? DEFAULT_GROUP_SIZE;
    const groups: unknown[][] = [];
    for (let i = 0; i < rows.length; i += size) groups.push(rows.slice(i, i + size));
    return ok(groups);
  });

  router.add('c/v1/activitysp/findTeHuiZhuangQuSp', (ctx) => {
    const { pageNum, pageSize } = pageOf(ctx, 1000);
    const rows = promoProducts(ctx.state, intParam(ctx.params, 'istehui'));
    return ok(
      slice(rows, pageNum, pageSize).map((p) => listRow(ctx, p)),
      { count: rows.length },
    );
  });

  // `userid` may come as a parameter or inside the path; the token decides whose record it is
  router.add('c/v1/takeorder/getHomeorderWindow', (ctx) => {
    const u = userOf(ctx);
    if (!u) return ok({ userbalance: 0, yqjltk: 1, userencodeimg: '' });
    return ok({
      userbalance: u.balance,
      // customers are asked to invite friends; staff accounts are not
      yqjltk: isCustomer(u) ? 2 : 1,
      // in the form the image host's watermark suffix takes: the influencer poster lays it over its background
      userencodeimg: u.userencodeimg ? watermarkParam(ctx.origin + u.userencodeimg) : '',
    });
  });

  router.add('c/v1/pscoupon/xryhqCanGetList', (ctx) => {
    const userid = requireUser(ctx);
    const got = newcomerCoupons(ctx.state, userid);
    if (got.length) {
      return ok({ yhqlist: got.map((c) => ({ val: c.facevalue, key: c.conditions, id: c.expiretime })), isgetyhq: 2 });
    }
    // only someone who has never ordered counts as new
    if (hasOrdered(ctx.state, userid)) return ok({ yhqlist: [], isgetyhq: 1 });
    return ok({ yhqlist: newcomerTemplates(ctx.state).map((t) => ({ val: t.facevalue, key: t.conditions })), isgetyhq: 1 });
  });

  router.add('a/v1/pscoupon/recieveXrhyqCoupon', (ctx) => {
    const userid = requireUser(ctx);
    const { state } = ctx;
    if (newcomerCoupons(state, userid).length) throw new Refusal('您已领取过新人券');
    if (hasOrdered(state, userid)) throw new Refusal('新人券仅限新用户领取');
    const now = new Date();
    const made = newcomerTemplates(state).map((t): Coupon => {
      const until = new Date(now.getFullYear(), now.getMonth(), now.getDate() + t.validdays);
      return {
        id: state.nextId('coupon'),
        userid,
        templateid: t.seqid,
        type: t.type,
        facevalue: t.facevalue,
        conditions: t.conditions,
        cstatus: 5,
        cdesc: t.cdesc,
        gettime: localTime(now),
        expiretime: localDay(until),
      };
    });
    state.coupons.push(...made);
    return ok(made.map((c) => ({ val: c.facevalue, key: c.conditions, id: c.expiretime })));
  });

  // a shared link's inviter, reported by a landing screen; the first inviter of an account stays
  router.add('a/v1/my/updateYquserid', (ctx) => {
    const userid = requireUser(ctx);
    const named = intParam(ctx.params, 'userid', userid);
    if (named !== userid) throw new Refusal('无权修改其他用户');
    const yquserid = intParam(ctx.params, 'yquserid', 0);
    const u = ctx.state.userById.get(userid);
    if (u && !u.yquserid && yquserid > 0 && yquserid !== userid && ctx.state.userById.has(yquserid)) u.yquserid = yquserid;
    return ok(null);
  });
}
