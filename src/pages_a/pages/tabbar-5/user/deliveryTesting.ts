// The delivery screens in a real host over a fake server, logged in as a courier.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import UserPeisong from './user_peisong.vue';
import UserPeisongBz from './user_peisong_bz.vue';
import UserPeisongPsy from './user_peisong_psy.vue';
import UserPeisongFanwei from './user_peisong_fanwei.vue';

export const CENTRE = 'pages_a/pages/tabbar-5/user/user_peisong';
export const REMARK = 'pages_a/pages/tabbar-5/user/user_peisong_bz';
export const COURIERS = 'pages_a/pages/tabbar-5/user/user_peisong_psy';
export const RANGE = 'pages_a/pages/tabbar-5/user/user_peisong_fanwei';

const built: Record<string, Component> = {
  [CENTRE]: UserPeisong,
  [REMARK]: UserPeisongBz,
  [COURIERS]: UserPeisongPsy,
  [RANGE]: UserPeisongFanwei,
};

export async function startDelivery(userid = 545): Promise<FakeServer> {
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
