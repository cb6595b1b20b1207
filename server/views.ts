// Records as the replies carry them: media addresses made absolute, per-viewer fields filled.
// Every module that answers products or cart lines goes through these, so a quantity or a
// total means the same thing on every screen.
import type { Ctx } from './router';
import { CartLineState } from './codes';
import type { CartLine, Coupon, MarketState, Product } from './state';

/** Money as the market writes it: yuan with at most two decimals. */
export function roundMoney(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

/** A media address of the seeds is relative to the server; a full address stays as it is. */
export function mediaUrl(ctx: Pick<Ctx, 'origin'>, path: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return ctx.origin + path.replace(/^\/+/, '');
}

export function mediaList(ctx: Pick<Ctx, 'origin'>, list: readonly string[] | undefined): string[] {
  return (list ?? []).map((p) => mediaUrl(ctx, p));
}

/** The unit price a cart line is charged: the offer when there is one. */
export function chargedPrice(p: Pick<Product, 'rprice' | 'hdrprice'>): number {
  return p.hdrprice > 0 ? p.hdrprice : p.rprice;
}

// ---- carts: state.carts holds, per user, the lines of the ordinary cart (cmplanid 0) and of each plan

/** The lines of one cart of a user; a guest has none. */
export function cartLines(state: MarketState, userid: number | null, cmplanid = 0): CartLine[] {
  if (!userid) return [];
  return (state.carts.get(userid) ?? []).filter((l) => l.cmplanid === cmplanid);
}

export function cartLine(state: MarketState, userid: number | null, spseqid: number, cmplanid = 0): CartLine | undefined {
  return cartLines(state, userid, cmplanid).find((l) => l.spseqid === spseqid);
}

/** How many pieces of a product the viewer has in that cart. */
export function cartQuantity(state: MarketState, userid: number | null, spseqid: number, cmplanid = 0): number {
  return cartLine(state, userid, spseqid, cmplanid)?.buynum ?? 0;
}

/** The cart total every screen shows (`payMoney`): the selected lines of that cart. */
export function cartTotal(state: MarketState, userid: number | null, cmplanid = 0): number {
  return roundMoney(
    cartLines(state, userid, cmplanid)
      .filter((l) => l.cstatus === CartLineState.SELECTED)
      .reduce((sum, l) => sum + l.paymoney, 0),
  );
}

/** The number on the cart tab's badge: the pieces in the ordinary cart. */
export function cartPieces(state: MarketState, userid: number | null): number {
  return cartLines(state, userid, 0).reduce((sum, l) => sum + l.buynum, 0);
}

/** The user's best usable coupon for a total, or null. */
export function bestCoupon(state: MarketState, userid: number | null, total: number): Coupon | null {
  if (!userid) return null;
  let best: Coupon | null = null;
  for (const c of state.coupons) {
    if (c.userid !== userid || c.cstatus !== 5 || c.conditions > total) continue;
    if (!best || c.facevalue > best.facevalue) best = c;
  }
  return best ? { ...best } : null;
}

// ---- views

export interface ProductView extends Omit<Product, 'hasbuynum'> {
  hasbuynum: number;
}

export interface ProductViewOptions {
  /** the quantities of this buy-plan's cart instead of the ordinary cart */
  cmplanid?: number;
}

/** A product as every product list answers it, with the viewer's quantity in `hasbuynum`. */
export function productView(
  ctx: Pick<Ctx<MarketState>, 'origin' | 'state' | 'userid'>,
  p: Product,
  opts: ProductViewOptions = {},
): ProductView {
  return {
    ...p,
    spfmtArr: mediaList(ctx, p.spfmtArr),
    xqimgsArr: mediaList(ctx, p.xqimgsArr),
    hasbuynum: cartQuantity(ctx.state, ctx.userid, p.seqid, opts.cmplanid ?? 0),
  };
}

export interface CartLineView extends CartLine {
  spfmtArr: string[];
  ishasstore: number;
  storenum: number;
  spstatus: number;
}

/** A cart line with the product's media and its current stock and shelf state. */
export function cartLineView(ctx: Pick<Ctx<MarketState>, 'origin' | 'state'>, line: CartLine): CartLineView {
  const p = ctx.state.productById.get(line.spseqid);
  return {
    ...line,
    // a line's `xdprice` is its unit price: what each piece is charged
    xdprice: line.rprice,
    spfmtArr: mediaList(ctx, p?.spfmtArr),
    ishasstore: p?.ishasstore ?? 1,
    storenum: p?.storenum ?? 0,
    spstatus: p?.spstatus ?? -10,
  };
}
