import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { emit, off, on } from '@/platform/bus';
import { host, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen } from '@/test/host';
import { resetCartQueueForTests } from '@/records/cart';
import JingXuanPage from './jingXuanBK.vue';

const JX = 'pages_a/pages/tabbar-1/jingXuanBK/jingXuanBK';
const TOTAL = 'c/v1/activitysp/activityCartInfo';
const ADD = 'a/v1/sporder/addToShopcat';

let server: FakeServer;
let wrapper: VueWrapper | undefined;

/**
 * The two prices are the parameters because the page chooses its display by them. The picture
 * address ends in .mp4 to exercise the video case.
 */
const row = (seqid: number, rprice: number, hdrprice: number) => ({
  seqid,
  spname: '爆品' + seqid,
  spfmtArr: [`http://api.test/static/img/sp/${seqid}.mp4`],
  rprice,
  hdrprice,
  hasbuynum: 0,
  ishasstore: 1,
  storenum: 0,
  spstatus: 15,
  istehui: 11,
});

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  resetCartQueueForTests();
  setStorageSync('token', 'tok');
  setStorageSync('userid', 541);
  // Product 1 has an hdrprice of 0, meaning no offer, and product 2 sells at 25 in place of 29.9.
  server.reply('c/v1/activitysp/findTeHuiZhuangQuSp', { code: 20, result: [row(1, 79, 0), row(2, 29.9, 25)] });
  server.reply(TOTAL, { code: 20, result: { paymoney: 0 } });
  server.reply('c/v1/activitysp/appHomePageSptype', { code: 20, result: { sptypeList: [], jieDanTime: '21:30' } });
  server.reply('a/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 1 } });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open() {
  wrapper = await mountHost((route) => (route === JX ? JingXuanPage : recordingScreen([], route)));
  await navigateTo(JX);
  await flushPromises();
}

/**
 * Limited to this route's element, because other screens may be in the document too.
 */
const rows = () => [...document.querySelectorAll(`[data-route="${JX}"] .jx-row`)];
const vm = () => host.stack.at(-1)!.instance as unknown as { payMoney: number; listdata: Array<{ hasbuynum: number }> };

describe('featured list', () => {
  it('shows the offer with the struck price only when there is one, and a video by its frame', async () => {
    await open();
    const [plain, offer] = rows();
    // Whitespace from the template is removed, so only the characters of the price count.
    expect(plain.querySelector('.jx-row__price')!.textContent!.replace(/\s+/g, '')).toBe('¥79');
    expect(plain.querySelector('s')).toBeNull();
    expect(offer.querySelector('.jx-row__price')!.textContent!.replace(/\s+/g, '')).toBe('¥25¥29.9');
    expect(plain.querySelector('.jx-tag')!.textContent).toBe('爆款');
    // An img can't show a video, so the address gets a query that asks for a still frame as a jpg.
    expect(plain.querySelector('img')!.getAttribute('src')).toBe('http://api.test/static/img/sp/1.mp4?vframe/jpg/offset/0.3/w/400/h/400');
  });

  it('announces its own change to the other lists and asks the total after every event', async () => {
    server.reply(ADD, { code: 20, result: { payMoney: 25, buynum: 1, currSpPay: 25, xdprice: 29.9, hdrprice: 25, storenum: 9 } });
    const heard: unknown[] = [];
    const listener = (p: unknown) => heard.push(p);
    on('zzjUpdateValue', listener);
    await open();
    // Counted after opening, so the requests made on load don't matter below.
    const asked = server.sent(TOTAL).length;
    rows()[1].querySelector<HTMLButtonElement>('[aria-label="增加"]')!.click();
    await flushPromises();
    off('zzjUpdateValue', listener);
    // Exactly one event for one tap, carrying the quantity and total from the server's reply.
    expect(heard).toEqual([expect.objectContaining({ productId: 2, buynum: 1, payMoney: 25 })]);
    expect(vm().listdata[1].hasbuynum).toBe(1);
    emit('zzjUpdateValue', { productId: 777, buynum: 3, payMoney: 99 });
    await flushPromises();
    // Two more requests: one for the page's own event and one for product 777. That product isn't
    // in this list, but it still changes the cart total.
    expect(server.sent(TOTAL).length).toBe(asked + 2);
  });
});
