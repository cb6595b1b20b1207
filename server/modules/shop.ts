// One shop as its page shows it: the shop record, its own goods by category and shelf state,
// its ratings, the product page's record, and the staff's shelf, stock and approval calls.
// Who may manage a shop is decided here, from the token alone: its owner, its listed staff and
// quality control. No call trusts a user id it is sent.
import staffSeed from '../data/shop-staff.json' with { type: 'json' };
import { Refusal, intParam, ok, requireSelf, requireUser, type Ctx, type Router } from '../router';
import type { Evaluation, MarketState, Product, Shop, User } from '../state';
import { cartTotal, mediaList, mediaUrl, productView } from '../views';
import type { ModuleSettings } from './settings';
import { qrPictureUrl } from './sharing';

type C = Ctx<MarketState>;

const ON_SHELF = 15;
const OFF_SHELF = -10;
const UNLIMITED = 1;
const LIMITED = 3;
/** `cansee` and `isshowShtgBtn` both use 3 for "yes" */
const YES = 3;
const QUALITY_CONTROL = 2;
const AUDIT_WAITING = 1;
const AUDIT_PASSED = 5;
const MAX_STOCK = 99999;
const MAX_REASON = 50;
const MAX_PAGE_SIZE = 100;
/** how many of a product's latest ratings its record carries */
const DETAIL_RATINGS = 5;

export const STOCK_REFUSAL = `库存数量须为0到${MAX_STOCK}之间的整数`;
export const NOT_MANAGER = '您不是该店铺的管理人员，无权操作';

const staff: ReadonlyArray<{ dpseqid: number; userid: number }> = staffSeed;

function viewer(ctx: C): User | null {
  return ctx.userid ? (ctx.state.userById.get(ctx.userid) ?? null) : null;
}

export function isQualityControl(u: User | null): boolean {
  return !!u && u.pkmenu === QUALITY_CONTROL;
}

/** The owner, the listed staff and quality control may manage a shop. */
export function mayManage(state: MarketState, userid: number | null, shop: Shop): boolean {
  if (!userid) return false;
  if (shop.dpuserid === userid) return true;
  if (staff.some((s) => s.dpseqid === shop.seqid && s.userid === userid)) return true;
  return isQualityControl(state.userById.get(userid) ?? null);
}

function shopOf(ctx: C, name = 'dpseqid'): Shop {
  const id = intParam(ctx.params, name);
  const shop = ctx.state.shopById.get(id);
  if (!shop) throw new Refusal('店铺不存在');
  return shop;
}

function productOf(ctx: C, name: string): Product {
  const id = intParam(ctx.params, name);
  const p = ctx.state.productById.get(id);
  if (!p) throw new Refusal('商品不存在');
  return p;
}

function managedProduct(ctx: C, name: string): Product {
  const userid = requireUser(ctx);
  const p = productOf(ctx, name);
  const shop = ctx.state.shopById.get(p.dpseqid);
  if (!shop || !mayManage(ctx.state, userid, shop)) throw new Refusal(NOT_MANAGER, 43);
  return p;
}

function pageOf(ctx: C, fallback: number): { pageNum: number; pageSize: number } {
  return {
    pageNum: Math.max(1, intParam(ctx.params, 'pageNum', 1)),
    pageSize: Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(ctx.params, 'pageSize', fallback))),
  };
}

const slice = <T>(rows: T[], pageNum: number, pageSize: number) => rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);

// goods that can be bought first, then by sales; the id keeps pages stable
const soldOut = (p: Product) => (p.ishasstore === LIMITED && p.storenum <= 0 ? 1 : 0);
const byShelfOrder = (a: Product, b: Product) => soldOut(a) - soldOut(b) || b.spsalecnt - a.spsalecnt || a.seqid - b.seqid;

/**
 * The goods of a shop a viewer may see, by shelf filter (0 all, 1 on, 3 off). Customers see
 * what is on the shelf whatever they ask; the off-shelf list is the staff's alone.
 */
function shopGoods(ctx: C, shop: Shop, filter: number, manager: boolean): Product[] {
  if (filter === 3 && !manager) throw new Refusal(NOT_MANAGER, 43);
  return ctx.state.products
    .filter((p) => p.dpseqid === shop.seqid)
    .filter((p) => {
      if (!manager || filter === 1) return p.spstatus === ON_SHELF;
      if (filter === 3) return p.spstatus === OFF_SHELF;
      return true;
    })
    .sort(byShelfOrder);
}

type Row = Omit<ReturnType<typeof productView>, 'spxiangqing' | 'xqimgsArr' | 'wenxintishi' | 'xiadanxuzhi'>;

/** A list row; the settlement price goes to the shop's staff only. */
function row(ctx: C, p: Product, manager: boolean, cmplanid = 0): Row {
  const { spxiangqing: _a, xqimgsArr: _b, wenxintishi: _c, xiadanxuzhi: _d, ...rest } = productView(ctx, p, { cmplanid });
  if (!manager) delete (rest as Partial<Row>).ppfsdmoney;
  return rest;
}

function ratingView(ctx: C, e: Evaluation) {
  return {
    seqid: e.seqid,
    cavatar: mediaUrl(ctx, e.cavatar),
    cnickname: e.cnickname,
    ctime: e.ctime,
    otitle: e.otitle,
    airscore: e.airscore,
    econtent: e.econtent,
    imgArr: mediaList(ctx, e.imgArr),
  };
}

const newestFirst = (a: Evaluation, b: Evaluation) => b.ctime.localeCompare(a.ctime) || b.seqid - a.seqid;

function shopView(ctx: C, shop: Shop, manager: boolean, goods: Product[], cmplanid = 0) {
  const { dpuserid: _o, shstatus: _s, sjqhaddress: _q, dptypeid: _t, ...pub } = shop;
  const share = shop.dianpuShareinfo;
  return {
    ...pub,
    dplogo: mediaUrl(ctx, shop.dplogo),
    ddfmt: mediaUrl(ctx, shop.ddfmt),
    sjzzimgArr: mediaList(ctx, shop.sjzzimgArr),
    pinpaiimgsArr: mediaList(ctx, shop.pinpaiimgsArr),
    dianpuShareinfo: {
      ...share,
      dphbimg: mediaUrl(ctx, share.dphbimg),
      pph5img: mediaUrl(ctx, share.pph5img),
      dpsptpimgArr: mediaList(ctx, share.dpsptpimgArr),
    },
    cansee: manager ? YES : 1,
    dianpuSpList: goods.map((p) => row(ctx, p, manager, cmplanid)),
    dianpuspcnt: goods.length,
  };
}

function audit(ctx: C, shop: Shop): { isshowShtgBtn: number; sjgxxx: number } {
  const waiting = isQualityControl(viewer(ctx)) && shop.shstatus === AUDIT_WAITING;
  // a brand shop signs the entry agreement when it is let in
  return { isshowShtgBtn: waiting ? YES : 1, sjgxxx: waiting && shop.dpshowtype === 1 ? 1 : 0 };
}

/** A stock figure as typed: a whole number from 0 to MAX_STOCK, nothing else. */
export function readStock(raw: string | undefined): number | null {
  const text = (raw ?? '').trim();
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n <= MAX_STOCK ? n : null;
}

export function registerShop(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('c/v1/dianpu/dianpuInfoApi', (ctx) => {
    const shop = shopOf(ctx);
    const manager = mayManage(ctx.state, ctx.userid, shop);
    let goods = shopGoods(ctx, shop, 0, manager);
    // the product the app-wide search found comes first
    const found = intParam(ctx.params, 'searchspid', 0);
    if (found > 0) {
      const hit = goods.find((p) => p.seqid === found);
      if (hit) goods = [hit, ...goods.filter((p) => p !== hit)];
    }
    // in plan mode the quantities and the total are the plan's (only ever the token user's own lines)
    const cmplanid = Math.max(0, intParam(ctx.params, 'cmplanid', 0));
    return ok({
      dianpu: shopView(ctx, shop, manager, goods, cmplanid),
      payMoney: cartTotal(ctx.state, ctx.userid, cmplanid),
      ...audit(ctx, shop),
    });
  });

  router.add('c/v1/dianpu/dianpusptypelist', (ctx) => {
    const shop = shopOf(ctx);
    const manager = mayManage(ctx.state, ctx.userid, shop);
    const goods = shopGoods(ctx, shop, intParam(ctx.params, 'selectSptype', 0), manager);
    return ok(
      ctx.state.shopCategories
        .filter((c) => c.dpseqid === shop.seqid)
        .map((c) => ({ seqid: c.seqid, tname: c.tname, typecnt: goods.filter((p) => p.dpsptypeid === c.seqid).length })),
    );
  });

  // two forms: a page of one category and shelf state, or the in-shop search by `serachtext`
  router.add('c/v1/dianpu/dianpuspfindBySptype', (ctx) => {
    const shop = shopOf(ctx);
    const manager = mayManage(ctx.state, ctx.userid, shop);
    const text = ctx.params.serachtext;
    if (text !== undefined) {
      // a customer's search, or a search by someone who may not manage the shop, sees the shelf only
      const asStaff = manager && ctx.params.selfrole !== '1';
      const needle = text.trim().toLowerCase();
      const rows = shopGoods(ctx, shop, 0, asStaff).filter((p) => needle !== '' && p.spname.toLowerCase().includes(needle));
      return ok(
        rows.map((p) => row(ctx, p, asStaff)),
        { count: rows.length },
      );
    }
    const sptypeid = intParam(ctx.params, 'sptypeid', 0);
    const cmplanid = Math.max(0, intParam(ctx.params, 'cmplanid', 0));
    const { pageNum, pageSize } = pageOf(ctx, 20);
    const rows = shopGoods(ctx, shop, intParam(ctx.params, 'selectSptype', 0), manager).filter(
      (p) => sptypeid === 0 || p.dpsptypeid === sptypeid,
    );
    return ok(
      slice(rows, pageNum, pageSize).map((p) => row(ctx, p, manager, cmplanid)),
      { count: rows.length },
    );
  });

  router.add('c/v1/dianpu/getDianPuEvaluate', (ctx) => {
    const shop = shopOf(ctx);
    const { pageNum, pageSize } = pageOf(ctx, 20);
    const rows = ctx.state.evaluations.filter((e) => e.dpseqid === shop.seqid).sort(newestFirst);
    return ok(
      slice(rows, pageNum, pageSize).map((e) => ratingView(ctx, e)),
      { count: rows.length },
    );
  });

  router.add('c/v1/dianpu/dianpuSpInfoApi', (ctx) => {
    const p = productOf(ctx, 'seqid');
    const shop = ctx.state.shopById.get(p.dpseqid);
    const manager = !!shop && mayManage(ctx.state, ctx.userid, shop);
    // a customer's plan id can only ever name the customer's own plan cart
    const cmplanid = Math.max(0, intParam(ctx.params, 'cmplanid', 0));
    const ratings = ctx.state.evaluations.filter((e) => e.spseqid === p.seqid).sort(newestFirst);
    const view = productView(ctx, p, { cmplanid });
    if (!manager) delete (view as Partial<typeof view>).ppfsdmoney;
    return ok({
      psDianpuSp: {
        ...view,
        evaluateList: ratings.slice(0, DETAIL_RATINGS).map((e) => ratingView(ctx, e)),
        evaluatecnt: ratings.length,
        dpname: shop?.dpname ?? '',
        dplogo: shop ? mediaUrl(ctx, shop.dplogo) : '',
        dpmiaoshu: shop?.dpmiaoshu ?? '',
        dpshowtype: shop?.dpshowtype ?? 3,
        qsmoney: shop?.qsmoney ?? 0,
      },
      payMoney: cartTotal(ctx.state, ctx.userid, cmplanid),
    });
  });

  // the viewer's own QR picture for a product's poster; the path's user must be the token's
  router.add('c/v1/sporder/getEwmByUseridAndSpid', (ctx) => {
    productOf(ctx, 'spid');
    const named = intParam(ctx.params, 'userid', 0);
    if (named !== 0 && named !== ctx.userid) throw new Refusal('无权查看其他用户', 43);
    const u = viewer(ctx);
    // the picture is made for this viewer and this product: its link names the viewer as inviter
    return ok({ userencodeimg: u ? qrPictureUrl(ctx, 'sp', u.userid, intParam(ctx.params, 'spid')) : '' });
  });

  // the request names no user: the token's user must manage the product's shop
  router.add('c/v1/dianpu/shangjiaSetSpstatus', (ctx) => {
    const p = managedProduct(ctx, 'spseqid');
    const spstatus = intParam(ctx.params, 'spstatus');
    if (spstatus !== ON_SHELF && spstatus !== OFF_SHELF) throw new Refusal('商品状态有误');
    const reason = (ctx.params.beizhu ?? '').trim();
    if (reason.length > MAX_REASON) throw new Refusal('下架原因过长');
    p.spstatus = spstatus;
    const rec = p as Product & { xjbeizhu?: string };
    if (spstatus === OFF_SHELF) rec.xjbeizhu = reason;
    else delete rec.xjbeizhu;
    return ok(null);
  });

  router.add('a/v1/dianpu/setDianPuSpStoreNum', (ctx) => {
    requireSelf(ctx, '无权修改其他用户的店铺');
    const p = managedProduct(ctx, 'spseqid');
    const mode = intParam(ctx.params, 'ishasstore');
    if (mode === UNLIMITED) {
      // unlimited stock has no figure; whatever the field held is not one
      p.ishasstore = UNLIMITED;
      p.storenum = 0;
      return ok(null);
    }
    if (mode !== LIMITED) throw new Refusal('库存方式有误');
    const n = readStock(ctx.params.storenum);
    if (n === null) throw new Refusal(STOCK_REFUSAL);
    p.ishasstore = LIMITED;
    p.storenum = n;
    return ok(null);
  });

  // quality control lets a waiting shop in
  router.add('a/v1/sporder/shangJiaConfig', (ctx) => {
    requireUser(ctx);
    const shop = shopOf(ctx);
    if (!isQualityControl(viewer(ctx))) throw new Refusal('您没有审核店铺的权限', 43);
    if (shop.shstatus !== AUDIT_WAITING) throw new Refusal('该店铺已审核通过');
    shop.shstatus = AUDIT_PASSED;
    return ok(null, { message: '审核通过' });
  });
}
