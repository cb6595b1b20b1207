// A screen test's world: a sample user logged in on the device, the fake server, and the host
// holding the screens under test (any other route gets a recording stand-in).
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from './fakeServer';
import { mountHost, recordingScreen, shortName } from './host';

/** The sample customer most tests act as (the sample server knows the same one). */
export const SAMPLE_USER = { userid: 541, token: 'tok-541', mobile: '13871625541' } as const;

export const API_BASE = 'http://api.test/';

/** Puts a login on the device as the app stores it: user id and token (and mobile with `mobile`). */
export function loginAs(userid: number = SAMPLE_USER.userid, opts: { mobile?: string } = {}): void {
  setStorageSync('userid', userid);
  setStorageSync('token', 'tok-' + userid);
  if (opts.mobile !== undefined) setStorageSync('sme', opts.mobile);
}

/** A fake server at the app's base address. */
export function fakeServer(): FakeServer {
  globalData.serverBaseUrl = API_BASE;
  return installFakeServer(API_BASE);
}

/** Mounts the host with these screens by route; every other route is a recording stand-in. */
export function mountScreens(screens: Record<string, Component>, initialUrl?: string): Promise<VueWrapper> {
  return mountHost((route) => screens[route] ?? recordingScreen([], shortName(route)), initialUrl);
}

/** The red-point counts with nothing to show. */
export const NO_RED_POINTS = { cartspcnt: 0, sysmsgcnt: 0, chatmsgredcnt: 0 } as const;

/**
 * The host with these screens, logged in as `userid` (with this stored `userInfo`, if given) over a
 * fake server whose red points show nothing: the start of the role centres' tests.
 */
export async function startSignedIn(
  userid: number,
  screens: Record<string, Component>,
  userInfo?: Record<string, unknown>,
): Promise<FakeServer> {
  loginAs(userid);
  if (userInfo !== undefined) setStorageSync('userInfo', userInfo);
  const server = fakeServer();
  server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { ...NO_RED_POINTS } });
  await mountScreens(screens);
  return server;
}
