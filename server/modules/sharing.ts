// Sharing: the share pictures of shops and products, the viewer's QR pictures, and the log of
// shop and product shares. Every QR picture encodes a link with its viewer as the inviter, so a
// friend who scans it lands on the same shop or product and the inviter is recorded there.
import QRCode from 'qrcode';
import { Refusal, intParam, ok, requireSelf, requireUser, type Ctx, type Router } from '../router';
import type { MarketState } from '../state';
import { mediaUrl } from '../views';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

const PRODUCT_FORM = 1;
const SHOP_FORM = 2;
/** `imgtype` of a shop reply whose `imgurl` is still to be laid over the shop's poster picture */
const OVERLAY = 3;
const SHOP_LOG = 1;
const QR_PREFIX = 'qr/share';
/** pixels of a QR picture; the poster draws it at 210 */
const QR_WIDTH = 420;

export interface ShareLogEntry {
  userid: number;
  xid: number;
  xidtype: number;
  /** "a" for the shop share box, "c" for the product card */
  family: 'a' | 'c';
  at: number;
}

const logs = new WeakMap<MarketState, ShareLogEntry[]>();

export function shareLogsOf(state: MarketState): ShareLogEntry[] {
  let list = logs.get(state);
  if (!list) logs.set(state, (list = []));
  return list;
}

const orderInviters = new WeakMap<MarketState, Map<number, number>>();

/** The inviter each order was placed under, by order id. */
export function orderInvitersOf(state: MarketState): Map<number, number> {
  let m = orderInviters.get(state);
  if (!m) orderInviters.set(state, (m = new Map()));
  return m;
}

/**
 * Keeps the inviter a settlement names (`fromUserId`) for its order: a known user other than the
 * buyer; anything else is no inviter. A settled order keeps the inviter it was first placed under.
 */
export function noteOrderInviter(ctx: C, buyer: number, orderId: number): void {
  const raw = ctx.params.fromUserId ?? '';
  const inviter = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  if (inviter <= 0 || inviter === buyer || !ctx.state.userById.has(inviter)) return;
  const m = orderInvitersOf(ctx.state);
  if (!m.has(orderId)) m.set(orderId, inviter);
}

type Kind = 'sp' | 'dp';

/** The link a QR picture encodes: the screen with three parameters, the second the inviter, the third the id. */
export function shareLink(origin: string, kind: Kind, inviter: number, id: number): string {
  return kind === 'sp'
    ? `${origin}#/pages/tab1/productDetail/productDetail?from=ewm&fromUserId=${inviter}&productId=${id}`
    : `${origin}#/pages/tab1/shopDetail/shopDetail?from=ewm&fromUserId=${inviter}&shopId=${id}`;
}

/** Address of a viewer's QR picture for a product or a shop. */
export function qrPictureUrl(ctx: Pick<C, 'origin'>, kind: Kind, inviter: number, id: number): string {
  return `${ctx.origin}${QR_PREFIX}/${kind}/${inviter}/${id}.png`;
}

/** An address as the image host's watermark parameter takes it: URL-safe base64 with its padding. */
export function watermarkParam(url: string): string {
  return Buffer.from(url, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function shareImage(ctx: C) {
  const uid = requireUser(ctx);
  const xtype = intParam(ctx.params, 'xtype');
  if (xtype === SHOP_FORM) {
    requireSelf(ctx, '无权获取其他用户的分享图片');
    const shop = ctx.state.shopById.get(intParam(ctx.params, 'xid'));
    if (!shop) throw new Refusal('店铺不存在');
    const qr = watermarkParam(qrPictureUrl(ctx, 'dp', uid, shop.seqid));
    return ok({ imgtype: OVERLAY, imgurl: qr, ewmurl: qr });
  }
  if (xtype === PRODUCT_FORM) {
    const p = ctx.state.productById.get(intParam(ctx.params, 'xid'));
    if (!p) throw new Refusal('商品不存在');
    // the card wants a still picture: the first that is not a video, else the shop's logo
    const still = p.spfmtArr.find((u) => !/mp4$/i.test(u)) ?? ctx.state.shopById.get(p.dpseqid)?.dplogo ?? '';
    return ok({ imgurl: mediaUrl(ctx, still) });
  }
  throw new Refusal('参数 xtype 有误');
}

function saveShareLog(family: 'a' | 'c') {
  return (ctx: C) => {
    const uid = requireSelf(ctx, '无权记录其他用户的分享');
    const xid = intParam(ctx.params, 'xid');
    if (!ctx.state.shopById.has(xid)) throw new Refusal('店铺不存在');
    const xidtype = intParam(ctx.params, 'xidtype', SHOP_LOG);
    if (xidtype !== SHOP_LOG) throw new Refusal('参数 xidtype 有误');
    shareLogsOf(ctx.state).push({ userid: uid, xid, xidtype, family, at: Date.now() });
    return ok(null);
  };
}

export function registerSharing(router: Router<MarketState>, _settings: ModuleSettings): void {
  // the shop box asks under a/, the product popup under c/ (with a doubled slash the router folds)
  router.add('a/v1/sporder/getShareImg', shareImage);
  router.add('c/v1/sporder/getShareImg', shareImage);
  router.add('a/v1/dianpu/saveShareLog', saveShareLog('a'));
  router.add('c/v1/dianpu/saveShareLog', saveShareLog('c'));

  // the pictures themselves: loaded by <img>, downloads and canvases, so they carry no token
  router.addRaw(QR_PREFIX, async (ctx) => {
    const m = /^qr\/share\/(sp|dp)\/(\d{1,9})\/(\d{1,9})\.png$/.exec(ctx.path);
    const kind = m?.[1] as Kind | undefined;
    const inviter = m ? Number(m[2]) : 0;
    const id = m ? Number(m[3]) : 0;
    const known = kind === 'sp' ? ctx.state.productById.has(id) : ctx.state.shopById.has(id);
    if (!m || !known || !ctx.state.userById.has(inviter))
      return { status: 404, type: 'text/plain; charset=utf-8', body: 'no such picture' };
    const body = await QRCode.toBuffer(shareLink(ctx.origin, kind!, inviter, id), {
      type: 'png',
      width: QR_WIDTH,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return { type: 'image/png', body, headers: { 'Cache-Control': 'public, max-age=86400' } };
  });
}
