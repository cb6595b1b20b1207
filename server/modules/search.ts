// The brand zone's shop list, the app-wide
// search of goods and shops, the home-market search and the best sellers. Texts match as a
// user expects: any part of the name, Latin letters in either case, full-width the same as
// half-width, surrounding spaces ignored.
import { Refusal, intParam, ok, type Ctx, type Router } from '../router';
import type { MarketState, Product, Shop } from '../state';
import { mediaUrl, productView } from '../views';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

const ON_SHELF = 15;
const LIMITED = 3;
const BRAND_SHOP = 1;
const STYPE_GOODS = 1;
const STYPE_SHOPS = 3;
const MAX_PAGE_SIZE = 100;

function pageOf(ctx: C, fallback: number): { pageNum: number; pageSize: number } {
  return {
    pageNum: Math.max(1, intParam(ctx.params, 'pageNum', 1)),
    pageSize: Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(ctx.params, 'pageSize', fallback))),
  };
}

const slice = <T>(rows: T[], pageNum: number, pageSize: number) => rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);

/** The form a text is compared in. */
export function foldText(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

/** A name matches when the folded text is part of it; a text of spaces only matches nothing. */
export function matchesText(name: string, text: string | undefined): boolean {
  const needle = foldText(text ?? '');
  return needle !== '' && foldText(name).includes(needle);
}

const soldOut = (p: Product) => (p.ishasstore === LIMITED && p.storenum <= 0 ? 1 : 0);
// what can be bought first, best sellers first; the id keeps pages stable
const bySales = (a: Product, b: Product) => soldOut(a) - soldOut(b) || b.spsalecnt - a.spsalecnt || a.seqid - b.seqid;

function listRow(ctx: C, p: Product) {
  const { spxiangqing: _a, xqimgsArr: _b, wenxintishi: _c, xiadanxuzhi: _d, ppfsdmoney: _e, ...row } = productView(ctx, p);
  return row;
}

/** A shop as a list card: what the card shows, never its owner or audit records. */
function shopCard(ctx: C, s: Shop, cansee = 1) {
  return {
    seqid: s.seqid,
    dpname: s.dpname,
    dplogo: mediaUrl(ctx, s.dplogo),
    ddfmt: mediaUrl(ctx, s.ddfmt),
    dpmiaoshu: s.dpmiaoshu,
    reststatus: s.reststatus,
    dpshowtype: s.dpshowtype,
    qsmoney: s.qsmoney,
    cansee,
  };
}

function onShelfGoods(state: MarketState): Product[] {
  return state.products.filter((p) => p.spstatus === ON_SHELF);
}

export function registerSearch(router: Router<MarketState>, _settings: ModuleSettings): void {
  // the brand zone's shops by category; the checker's form (fromtype 2) is the merchant module's
  router.add('c/v1/dianpu/dianpuListApi', (ctx) => {
    const dptypeid = intParam(ctx.params, 'dptypeid', 0);
    const { pageNum, pageSize } = pageOf(ctx, 10);
    const rows = ctx.state.shops.filter((s) => s.dpshowtype === BRAND_SHOP && (dptypeid === 0 || s.dptypeid === dptypeid));
    return ok(
      slice(rows, pageNum, pageSize).map((s) => shopCard(ctx, s)),
      { count: rows.length },
    );
  });

  router.add('c/v1/dianpu/appIndexPageSearch', (ctx) => {
    const stype = intParam(ctx.params, 'stype', STYPE_GOODS);
    const text = ctx.params.searchtext;
    const { pageNum, pageSize } = pageOf(ctx, 10);
    if (stype === STYPE_SHOPS) {
      const rows = ctx.state.shops.filter((s) => matchesText(s.dpname, text));
      return ok(
        slice(rows, pageNum, pageSize).map((s) => shopCard(ctx, s)),
        { count: rows.length },
      );
    }
    if (stype !== STYPE_GOODS) throw new Refusal('参数 stype 有误');
    const rows = onShelfGoods(ctx.state)
      .filter((p) => matchesText(p.spname, text))
      .sort(bySales);
    return ok(
      slice(rows, pageNum, pageSize).map((p) => listRow(ctx, p)),
      { count: rows.length },
    );
  });

  // the home market's goods; the quantities are the token user's, whatever userid is named
  router.add('c/v1/activitysp/activityspSearch', (ctx) => {
    const { pageNum, pageSize } = pageOf(ctx, 10);
    const rows = onShelfGoods(ctx.state)
      .filter((p) => matchesText(p.spname, ctx.params.searchtext))
      .sort(bySales);
    return ok(
      slice(rows, pageNum, pageSize).map((p) => listRow(ctx, p)),
      { count: rows.length },
    );
  });

  router.add('c/v1/dianpu/spSaleRanklist', (ctx) => {
    const { pageNum, pageSize } = pageOf(ctx, 10);
    const rows = onShelfGoods(ctx.state).sort(bySales);
    return ok(
      slice(rows, pageNum, pageSize).map((p) => listRow(ctx, p)),
      { count: rows.length },
    );
  });
}
