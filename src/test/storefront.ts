// Storefront records small enough to read in a test, and the login the storefront tests start
// from: the sample user with a stored profile, or a guest.
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import type { Product } from '@/records/storefront';

export const okReply = (result: unknown, extra: Record<string, unknown> = {}) => ({ code: 20, message: '成功', result, ...extra });

/** Logs `as` in with a stored profile (541 when undefined); null leaves a guest on the device. */
export function loginWithProfile(as: number | null | undefined): void {
  const userid = as === undefined ? 541 : as;
  if (userid === null) {
    for (const key of ['userid', 'token', 'sme', 'userInfo']) removeStorageSync(key);
    return;
  }
  setStorageSync('userid', userid);
  setStorageSync('token', 'tok-' + userid);
  setStorageSync('userInfo', { userid, mobile: '138' + userid });
}

/** Product `seqid` of shop 201 on the shelf at 10, none in the cart. */
export function product(seqid: number, over: Partial<Product> = {}): Product {
  return {
    seqid,
    spname: '商品' + seqid,
    spfmtArr: [`http://img.test/sp/${seqid}.svg`],
    rprice: 10,
    hdrprice: 0,
    hasbuynum: 0,
    ishasstore: 1,
    storenum: 0,
    spstatus: 15,
    istehui: 0,
    dpseqid: 201,
    ...over,
  };
}
