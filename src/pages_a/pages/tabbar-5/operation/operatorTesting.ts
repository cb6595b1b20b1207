// The operator screens in a real host over a fake server, logged in as the operator.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import { navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { ROUTES } from '@/routes';
import Operation from './operation.vue';
import UserList from './user_list.vue';
import CommunityList from './communitylist.vue';
import CommunityDetails from './community_details.vue';
import ShopOrders from './operation_orderdetails.vue';
import SpList from './sp_list.vue';
import OrderIncome from './order_income.vue';
import RechargeDetails from './recharge_details.vue';
import CouponsDetails from './coupons_details.vue';

const built: Record<string, Component> = {
  [ROUTES.operation]: Operation,
  [ROUTES.userList]: UserList,
  [ROUTES.communitylist]: CommunityList,
  [ROUTES.communityDetails]: CommunityDetails,
  [ROUTES.operationOrderdetails]: ShopOrders,
  [ROUTES.spList]: SpList,
  [ROUTES.orderIncome]: OrderIncome,
  [ROUTES.rechargeDetails]: RechargeDetails,
  [ROUTES.couponsDetails]: CouponsDetails,
};

export async function startOperator(userid = 550): Promise<FakeServer> {
  setStorageSync('userid', userid);
  setStorageSync('token', 'tok-' + userid);
  globalData.serverBaseUrl = 'http://api.test/';
  const server = installFakeServer('http://api.test/');
  server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 } });
  await mountHost((route) => built[route] ?? recordingScreen([], shortName(route)));
  return server;
}

export async function open(url: string): Promise<void> {
  await navigateTo(url);
  await flushPromises();
}

/** Replies answered by hand, one call at a time, in any order. */
export function manual(server: FakeServer, path: string): { pending: Array<{ call: SentCall; answer(body: unknown): void }> } {
  const pending: Array<{ call: SentCall; answer(body: unknown): void }> = [];
  server.reply(path, (call: SentCall) => new Promise((answer) => pending.push({ call, answer })));
  return { pending };
}

export const rows = <T>(n: number, make: (i: number) => T, from = 0): T[] => Array.from({ length: n }, (_, i) => make(from + i));
