// The cart bars' tests (`shopCar`, `shopCarPlan`): the calls their sheet makes, a small cart line,
// and a fake server with the sample user logged in and these lines in the cart.
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { resetCartQueueForTests } from '@/records/cart';
import { installFakeServer, type FakeServer } from './fakeServer';

export const ADD = 'a/v1/sporder/addToShopcat';
export const LINES = 'a/v1/dianpu/shoppingCartInfov2';
export const CLEAN = 'a/v1/sporder/cleanShopCart';
export const BADGE = 'a/v1/common/getRedpointInfoApi';

/** A cart line of product `spseqid`: two at 10 on the shelf with unlimited stock. */
export const cartLine = (spseqid: number, more: Record<string, unknown> = {}) => ({
  seqid: spseqid + 5000,
  spseqid,
  spfmtArr: [`http://img.test/${spseqid}.svg`],
  xdspname: `商品${spseqid}`,
  xdprice: 10,
  rprice: 10,
  paymoney: 20,
  buynum: 2,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...more,
});

/** A fake server whose badge counts `cartspcnt` and whose cart holds `lines`; user 541 logged in. */
export function cartServer(cartspcnt: number, lines: unknown[]): FakeServer {
  globalData.serverBaseUrl = 'http://api.test/';
  const server = installFakeServer('http://api.test/');
  server.reply(BADGE, { code: 20, result: { cartspcnt } });
  server.reply(LINES, { code: 20, result: lines });
  resetCartQueueForTests();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok');
  return server;
}
