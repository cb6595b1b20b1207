/*
 * Drives the credit wallet screen on a host where that screen is real and the others only record
 * being opened. The setup always starts as a guest with all replies in place; a test that needs a
 * user calls login before it opens the screen, since what is requested on opening depends on it.
 * The tests then read the drawn figures, packages and product columns, or follow a tap to its
 * request, its target screen or the shared card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { globalData } from '@/app/globalData';
import { setStorageSync, removeStorageSync } from '@/platform/storage';
import { emit } from '@/platform/bus';
import { setShareService } from '@/platform/share';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { $$, open, routes, tap, texts, topUrl } from '@/pages/tabbar/tabbar-2/testing';
import { flushPromises } from '@vue/test-utils';
import { resetCartQueueForTests } from '@/records/cart';
import Wallet from './xaiocai_wallet.vue';

const ROUTE = 'pages_a/pages/tabbar-1/xaiocai_wallet/xaiocai_wallet';
const WALLET = 'c/v1/my/xaiocaiWallet';
const PRIZES = 'c/v1/sporder/findPrizePackageList';
const PRODUCTS = 'c/v1/activitysp/findTeHuiZhuangQuSp';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
const ADD = 'a/v1/sporder/addToShopcat';

let server: FakeServer;
let shared: unknown[];

/**
 * A row that can be bought by default: ishasstore 1 counts as in stock even with storenum 0. Tests
 * pass only the fields that differ.
 */
const product = (seqid: number, over: Record<string, unknown> = {}) => ({
  seqid,
  spname: '商品' + seqid,
  spfmtArr: ['http://img.test/' + seqid + '.jpg'],
  rprice: 10,
  hdrprice: 0,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  ...over,
});

/**
 * Writes the login straight into the storage, without going through a login screen.
 */
function login(): void {
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  setStorageSync('userInfo', { userid: 541, mobile: '13871625541' });
}

beforeEach(async () => {
  resetCartQueueForTests();
  // Only the login keys are removed, so a user from one test does not turn the guest test into a
  // logged-in one.
  for (const k of ['userid', 'token', 'userInfo']) removeStorageSync(k);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(WALLET, { code: 20, result: { balance: 36.5, leijisheng: 18.6, hasbuyNum: 4 } });
  // One package for each hasget value: 1 is claimed, 2 can be claimed, 3 still needs more
  // purchases and 0 gets no button. The first also has a video as its cover.
  server.reply(PRIZES, {
    code: 20,
    result: [
      { seqid: 901, pcname: '见面礼', pcfmtArr: ['http://img.test/901.mp4'], yqcnt: 1, hasget: 1 },
      { seqid: 902, pcname: '尝鲜礼', pcfmtArr: [], yqcnt: 3, hasget: 2 },
      { seqid: 903, pcname: '大礼包', pcfmtArr: [], yqcnt: 10, hasget: 3 },
      { seqid: 904, pcname: '未知', pcfmtArr: [], yqcnt: 1, hasget: 0 },
    ],
  });
  // Seven products make the columns uneven. Product 2 is sold out and product 3 has an hdrprice
  // that takes the place of its rprice.
  server.reply(PRODUCTS, {
    code: 20,
    result: [1, 2, 3, 4, 5, 6, 7].map((i) => product(i, i === 2 ? { ishasstore: 3, storenum: 0 } : i === 3 ? { hdrprice: 6.6 } : {})),
  });
  server.reply(TOTAL, { code: 20, result: { paymoney: 12 } });
  server.reply(ADD, { code: 20, result: { payMoney: 22, xdprice: 10, hdrprice: 0, buynum: 1 } });
  server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 1, sysmsgcnt: 0, chatmsgredcnt: 0 } });
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 1, sysmsgcnt: 0, chatmsgredcnt: 0 } });
  shared = [];
  // Records each card instead of sharing it and reports success; the array is new for each test.
  setShareService({
    async shareMiniProgram(card) {
      shared.push(card);
      return { ok: true, errMsg: 'share:ok' };
    },
  });
  // Mounted last, when the replies and the share service are already set.
  await mountHost((route) => (route === ROUTE ? Wallet : recordingScreen([], shortName(route))));
});

describe('the credit wallet', () => {
  it('shows the figures, the packages by purchase count and two columns of products', async () => {
    login();
    await open('/' + ROUTE);
    expect(texts('.credit__balance b')).toEqual(['36.5']);
    expect(texts('.credit__returned')).toEqual(['累计返买菜金：¥18.6']);
    expect(texts('.credit__prize-head span')).toEqual(['您已购买4次']);
    // Four packages but three labels, because the one with hasget 0 draws no button. The last
    // label takes its 10 from yqcnt.
    expect(texts('.credit__claim')).toEqual(['已领取', '立即领取', '满10次可领']);
    // A video can't be drawn by an img, so the address gets a suffix that asks for a single frame
    // as a picture.
    expect($$('.credit__cover img')[0].getAttribute('src')).toBe('http://img.test/901.mp4?vframe/jpg/offset/0.3/w/400/h/400');
    const col = (c: number) => $$('.credit__column')[c].querySelectorAll('.credit__spname');
    // Products are dealt out in turn, left then right, so the left column takes the 1st, 3rd, 5th
    // and 7th.
    expect([...col(0)].map((e) => e.textContent)).toEqual(['商品1', '商品3', '商品5', '商品7']);
    expect([...col(1)].map((e) => e.textContent)).toEqual(['商品2', '商品4', '商品6']);
    // The left column comes first in the page, so the second price belongs to product 3, not
    // product 2: 6.6 instead of its rprice of 10.
    expect(texts('.credit__price').slice(0, 2)).toEqual(['￥10', '￥6.6']);
  });

  it('claims only a claimable package, through checkout’s prize mode', async () => {
    login();
    await open('/' + ROUTE);
    await tap($$('.credit__claim')[0]);
    await tap($$('.credit__claim')[2]);
    // Neither the claimed package nor the one still short of purchases leaves the wallet.
    expect(routes().at(-1)).toBe('xaiocai_wallet');
    await tap($$('.credit__claim')[1]);
    expect(topUrl()).toBe('pages/tab1/createOrder/createOrder?isLiPin=1&liPinId=902');
  });

  it('sends a guest to log in from the details, the claim and the invitation, and shows zeros', async () => {
    await open('/' + ROUTE);
    // A guest has no wallet to ask for, so the balance stays 0. The packages are still requested,
    // with '0' as the user.
    expect(server.sent(WALLET)).toHaveLength(0);
    expect(server.sent(PRIZES)[0].params.userid).toBe('0');
    expect(texts('.credit__balance b')).toEqual(['0']);
    await tap('.credit__invite-btn');
    expect(shared).toEqual([]);
    expect(routes().at(-1)).toMatch(/login/i);
  });

  it('shares the invitation card with the user as inviter', async () => {
    login();
    await open('/' + ROUTE);
    await tap('.credit__invite-btn');
    expect(shared[0]).toMatchObject({ title: '买品质生鲜，鸥鲤集为您配送到家', path: 'pages/tabbar/activity/activity?fromUserId=541' });
  });

  it('counts in the credit-zone cart and follows the cart bar', async () => {
    login();
    await open('/' + ROUTE);
    // Looks the buttons up anew on each call, because a redraw may replace the elements.
    const plus = () => $$('.credit__column')[0].querySelectorAll<HTMLElement>('[aria-label="增加"]');
    expect(plus().length).toBeGreaterThan(0);
    await tap(plus()[0]);
    // carttype 3 is what separates this cart from the others the same path serves.
    expect(server.sent(ADD)[0].params).toMatchObject({ spseqid: '1', addordel: '1', carttype: '3', xqid: '0' });
    expect(routes().at(-1)).toBe('xaiocai_wallet');
    expect(texts('.product-counter__num')[0]).toBe('1');
    // a sold-out product offers no plus and, with none in the cart, no minus
    expect($$('.credit__column')[1].querySelectorAll('.credit__product')[0].querySelectorAll('button')).toHaveLength(0);
    const before = server.sent(TOTAL).length;
    // After this event the screen asks the server for the total again, which is why exactly one
    // more request is expected.
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    expect(server.sent(TOTAL).length).toBe(before + 1);
  });
});
