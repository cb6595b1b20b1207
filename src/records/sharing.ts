// Sharing shops and products: the share pictures the server makes for the sharing user, the
// picture addresses the image host composes, the cards a share carries, and the share log.
import { requestData } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import { getStorageSync } from '@/platform/storage';
import { assetUrl } from '@/platform/assets';
import { config } from '@/config';
import { ROUTES } from '@/routes';
import type { Id } from '@/records/storefront';

export const HOME_SHARE_TITLE = '买品质生鲜，鸥鲤集为您配送到家';
export const PRODUCT_SHARE_TITLE = '您的好友给您分享了一个商品，快来看看吧';

/** `ShopShareTab`: the tabs of the shop share box. */
export const ShopShareTab = { poster: 1, brand: 2, pictures: 3 } as const;
/** `ShareAction`: what one picture of the shop share box goes to. */
export const ShareAction = { chat: 1, moments: 2, album: 3 } as const;
export type ShareActionValue = (typeof ShareAction)[keyof typeof ShareAction];

/** `ShareImage`, the shop form (`xtype` 2). */
export interface ShopShareImage {
  imgtype?: number;
  imgurl?: string;
  ewmurl?: string;
}

/** `ShareImage`, the product form (`xtype` 1). */
export interface ProductShareImage {
  imgurl?: string;
}

export const POSTER_FINISHED = 1;
export const BRAND_VIEW_SUFFIX = '?imageView2/1/w/390/h/820';
export const PICTURE_VIEW_SUFFIX = '?imageView2/1/w/400/h/400';
export const CARD_VIEW_SUFFIX = '?imageView2/1/w/500/h/400';

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The `userid` of the stored `userInfo`, or 0 when there is none. */
export function infoUserid(): number {
  const info = getStorageSync<{ userid?: unknown }>('userInfo');
  const n = info && typeof info === 'object' ? Number(info.userid) : 0;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The shop poster: the finished picture, or the overlay laid over the shop's poster picture. */
export function shopPosterUrl(share: ShopShareImage, dphbimg: string, now: number): string {
  if (Number(share.imgtype) === POSTER_FINISHED) return String(share.imgurl ?? '');
  return `${dphbimg}?watermark/1/image/${share.imgurl ?? ''}/dissolve/100/gravity/SouthWest/dx/20/dy/14/ws/0.22/${now}.jpg`;
}

/** The brand picture with the sharer's QR overlay. */
export function brandPictureUrl(share: ShopShareImage, pph5img: string, now: number): string {
  return `${pph5img}?watermark/1/image/${share.ewmurl ?? ''}/dissolve/100/gravity/SouthWest/dx/50/dy/14/ws/0.18/${now}.jpg`;
}

/** "fromUserId=" + the stored user when there is one, nothing otherwise. */
function idPart(): string {
  return isLogin() ? 'fromUserId=' + enc(getUserid()) : '';
}

/** The product card's path inside the mini-program: the sharer as inviter. */
export function productCardPath(seqid: Id): string {
  return `${ROUTES.productDetail}?fromUserId=${enc(getUserid())}&productId=${enc(seqid)}`;
}

export interface ShareCard {
  title: string;
  path: string;
  imageUrl: string;
}

function picture(path: string): string {
  return /^https?:\/\//i.test(path) ? path : assetUrl(path);
}

/** The home market card every landing screen answers a menu share request with. */
export function homeShareCard(): ShareCard {
  return { title: HOME_SHARE_TITLE, path: `/${ROUTES.homeTab}?${idPart()}`, imageUrl: picture(config.homeSharePicture) };
}

/** The product card of the product page's share button. */
export function productShareCard(seqid: Id, imageUrl: string): ShareCard {
  const id = idPart();
  return { title: PRODUCT_SHARE_TITLE, path: `/${ROUTES.productDetail}?${id}&productId=${enc(seqid)}`, imageUrl };
}

// ---- calls: the picture replies are read as they come

export function getShopShareImage(shopId: Id): Promise<ShopShareImage> {
  return requestData<ShopShareImage>(`a/v1/sporder/getShareImg?xtype=2&xid=${enc(shopId)}&userid=${enc(infoUserid())}`, 'get', {}).then(
    (r) => r.result ?? {},
  );
}

export function getProductShareImage(productId: Id): Promise<ProductShareImage> {
  return requestData<ProductShareImage>(`/c/v1/sporder/getShareImg?xtype=1&xid=${enc(productId)}`, 'get', {}).then((r) => r.result ?? {});
}

/** `ShareLog`: the shop share box logs under a/, the product card under c/; nothing of the reply is read. */
export function saveShareLog(family: 'a' | 'c', xid: Id): void {
  requestData(`${family}/v1/dianpu/saveShareLog`, 'get', { userid: getUserid(), xid, xidtype: 1 }).catch(() => undefined);
}
