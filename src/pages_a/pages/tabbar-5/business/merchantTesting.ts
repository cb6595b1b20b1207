// The merchant and quality-control screens in a real host over a fake server.
import type { Component } from 'vue';
import type { FakeServer } from '@/test/fakeServer';
import { startSignedIn } from '@/test/session';
import MyPubMain from './my_pub_main.vue';
import MultiPubMain from './multi_pub_main.vue';
import PingkongDianpulist from '../pinkong/pingkong_dianpulist.vue';
import PublishMenu from '@/pages/tabbar/tabbar-3/tabbar-3.vue';

export const CENTRE = 'pages_a/pages/tabbar-5/business/my_pub_main';
export const SHOPS = 'pages_a/pages/tabbar-5/business/multi_pub_main';
export const AUDIT = 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist';
export const PUBLISH = 'pages/tabbar/tabbar-3/tabbar-3';

export { open } from '@/test/screen';

const built: Record<string, Component> = {
  [CENTRE]: MyPubMain,
  [SHOPS]: MultiPubMain,
  [AUDIT]: PingkongDianpulist,
  [PUBLISH]: PublishMenu,
};

/** The host logged in as `userid`, whose stored record has real-name state `ncstatus`. */
export function startAs(userid: number, ncstatus = 5): Promise<FakeServer> {
  return startSignedIn(userid, built, { userid, ncstatus });
}
