// Shared steps of the order screens' tests: the screens in a real host over a fake server,
// and sample orders small enough to read in a test.
import { ROUTES } from '@/routes';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakeServer } from '@/test/fakeServer';
import { fakeServer, loginAs, mountScreens } from '@/test/session';
import { tap } from '@/test/screen';
import { switchTab } from '@/platform/screens';
import type { Order, SubOrder } from '@/records/order';
import OrdersTab from './tabbar-2.vue';
import OrderDetail from '@/pages_a/pages/tab2/orderDetail/kehuOrderDetail.vue';
import { ORDER_PATHS } from '@/records/order';
import { CHAT_ENTRY_PATH } from '@/utils/chatEntry';
import { MESSAGE_COUNT_PATH } from '@/records/redpoint';

export const TAB = ROUTES.ordersTab;
export const DETAIL = ROUTES.kehuOrderDetail;
export const { list: LIST_PATH, detail: DETAIL_PATH, move: MOVE_PATH } = ORDER_PATHS;
export const CHAT_PATH = CHAT_ENTRY_PATH;

const built: Record<string, Component> = { [TAB]: OrdersTab, [DETAIL]: OrderDetail };

/** The host on the home tab over a fake server; logged in as 541 unless `guest`. */
export async function start(opts: { guest?: boolean } = {}): Promise<FakeServer> {
  if (!opts.guest) loginAs();
  const server = fakeServer();
  server.reply(MESSAGE_COUNT_PATH, { code: 20, result: { cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 } });
  await mountScreens(built);
  return server;
}

export async function openTab(): Promise<void> {
  await switchTab(TAB);
  await flushPromises();
}

export { $$, buttonByText, has, must as $, open, routes, screen, tap, texts, topUrl, type } from '@/test/screen';

/** Answers the open confirm question. */
export async function answer(which: '确认' | '再想想'): Promise<void> {
  await flushPromises();
  await tap(which === '确认' ? '.cu-dialog__confirm' : '.cu-dialog__cancel');
}

// ---- sample records

export function shop(over: Partial<SubOrder> = {}): SubOrder {
  return {
    seqid: 8101,
    dpseqid: 207,
    dianpuname: '鸥鲤集·时令蔬菜',
    dpshowtype: 3,
    prizepakegeid: 0,
    beizhu: '',
    shoppingCartList: [
      {
        seqid: 9001,
        spfmtArr: ['http://img.test/sp/1047.svg'],
        xdspname: '山东铁棍山药 500g',
        xdprice: 9.9,
        buynum: 2,
        paymoney: 19.8,
        xdppfsdmoney: 16.84,
        tkbzlogSeqid: 0,
      },
    ],
    peisonguserid: 544,
    psuseravatar: 'http://img.test/avatar/544.svg',
    psusernikename: '张德明',
    psusermobile: '13597861544',
    sdtimeStr: '06月19日(周四) 07:00-08:50',
    kefuuserid: 549,
    addressid: 401,
    addressname: '王晓梅',
    addressmobile: '13871625541',
    addressidstr: '宜昌市西陵区滨江花园3栋2单元1102',
    ...over,
  };
}

export function order(orderstatus: number, over: Partial<Order> = {}): Order {
  return {
    seqid: 8001,
    orderstatus,
    amount: 31.5,
    useyemoney: 0,
    counponje: 0,
    ctime: '2025-06-18 08:42:00',
    cannelbtn: 0,
    orderWalkinglogList: [
      { msg: '支付成功，等待商家配货', ctime: '2025-06-18 08:45:00' },
      { msg: '订单已提交，等待支付', ctime: '2025-06-18 08:42:00' },
    ],
    tkbzlogList: [],
    orderList: [shop()],
    ...over,
  };
}

/** The two-shop order: the second shop has its own service account and courier. */
export function twoShopOrder(): Order {
  return order(30, {
    seqid: 8004,
    orderList: [
      shop({ seqid: 8104, dpseqid: 207, kefuuserid: 549, peisonguserid: 544 }),
      shop({
        seqid: 8105,
        dpseqid: 209,
        dianpuname: '鸥鲤集·鲜果档',
        kefuuserid: 560,
        peisonguserid: 551,
        psusernikename: '黄俊',
        sdtimeStr: '另一个时间',
      }),
    ],
  });
}

export function listReply(rows: Order[], counters: Partial<Record<'qbcnt' | 'dphcnt' | 'pszcnt' | 'dpjcnt', unknown>> = {}) {
  return { code: 20, result: rows, count: rows.length, qbcnt: rows.length, dphcnt: 0, pszcnt: 0, dpjcnt: 0, ...counters };
}

export const detailReply = (o: Order) => ({ code: 20, result: { psPay: o } });
