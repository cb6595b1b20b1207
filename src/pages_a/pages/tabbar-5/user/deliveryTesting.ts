// The delivery screens in a real host over a fake server, logged in as a courier.
import type { Component } from 'vue';
import type { FakeServer } from '@/test/fakeServer';
import { startSignedIn } from '@/test/session';
import UserPeisong from './user_peisong.vue';
import UserPeisongBz from './user_peisong_bz.vue';
import UserPeisongPsy from './user_peisong_psy.vue';
import UserPeisongFanwei from './user_peisong_fanwei.vue';

export const CENTRE = 'pages_a/pages/tabbar-5/user/user_peisong';
export const REMARK = 'pages_a/pages/tabbar-5/user/user_peisong_bz';
export const COURIERS = 'pages_a/pages/tabbar-5/user/user_peisong_psy';
export const RANGE = 'pages_a/pages/tabbar-5/user/user_peisong_fanwei';

export { open } from '@/test/screen';

/**
 * Keys have no leading slash, as route names on the screen stack do; a test adds the slash itself
 * when it opens one, as in '/' + CENTRE.
 */
const built: Record<string, Component> = {
  [CENTRE]: UserPeisong,
  [REMARK]: UserPeisongBz,
  [COURIERS]: UserPeisongPsy,
  [RANGE]: UserPeisongFanwei,
};

/**
 * Hands back the server so that a test can set its replies before opening a screen. The number is
 * the signed-in userid, which the screens then send as a string such as '545'.
 */
export function startDelivery(userid = 545): Promise<FakeServer> {
  return startSignedIn(userid, built);
}
