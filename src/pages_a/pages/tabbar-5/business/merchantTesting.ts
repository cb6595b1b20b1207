// The merchant and quality-control screens in a real host over a fake server.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import MyPubMain from './my_pub_main.vue';
import MultiPubMain from './multi_pub_main.vue';
import PingkongDianpulist from '../pinkong/pingkong_dianpulist.vue';
import PublishMenu from '@/pages/tabbar/tabbar-3/tabbar-3.vue';

export const CENTRE = 'pages_a/pages/tabbar-5/business/my_pub_main';
export const SHOPS = 'pages_a/pages/tabbar-5/business/multi_pub_main';
export const AUDIT = 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist';
export const PUBLISH = 'pages/tabbar/tabbar-3/tabbar-3';

const built: Record<string, Component> = {
  [CENTRE]: MyPubMain,
  [SHOPS]: MultiPubMain,
  [AUDIT]: PingkongDianpulist,
  [PUBLISH]: PublishMenu,
};

/** The host logged in as `userid`, whose stored record has real-name state `ncstatus`. */
export async function startAs(userid: number, ncstatus = 5): Promise<FakeServer> {
  setStorageSync('userid', userid);
  setStorageSync('token', 'tok-' + userid);
  setStorageSync('userInfo', { userid, ncstatus });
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
