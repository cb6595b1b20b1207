// The operator screens in a real host over a fake server, logged in as the operator.
import type { Component } from 'vue';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { startSignedIn } from '@/test/session';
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

export { open } from '@/test/screen';

/**
 * Keyed by route, so opening one of these routes mounts the real screen.
 */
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

/**
 * The tests spell out '550' in their expected parameters, so changing this default breaks them.
 */
export function startOperator(userid = 550): Promise<FakeServer> {
  return startSignedIn(userid, built);
}

/** Replies answered by hand, one call at a time, in any order. */
export function manual(server: FakeServer, path: string): { pending: Array<{ call: SentCall; answer(body: unknown): void }> } {
  const pending: Array<{ call: SentCall; answer(body: unknown): void }> = [];
  // The promise's resolve function is stored as answer, which keeps the request open until a test
  // calls it. Entries stand in order of arrival, and answering one twice has no effect because a
  // promise settles once.
  server.reply(path, (call: SentCall) => new Promise((answer) => pending.push({ call, answer })));
  return { pending };
}

/**
 * The index starts at from: rows(2, f, 5) calls f(5) and f(6). With n = 0 the result is an empty
 * array.
 */
export const rows = <T>(n: number, make: (i: number) => T, from = 0): T[] => Array.from({ length: n }, (_, i) => make(from + i));
