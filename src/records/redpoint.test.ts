/*
 * Checks the cart badge from the server's reply through to the tab bar's recorded state. Each test
 * seeds a badge, lets a fake server answer or stay unused, then reads `host.badges`. The host,
 * server and stored user are set up again before every test because they are shared state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules loading the toast functions get these
// stubs.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { host, resetHostForTests, setTabBarBadge } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { CART_TAB_INDEX, badgeText, getRedpointInfo } from './redpoint';

const PATH = 'a/v1/common/getRedpointInfoApi';
let server: FakeServer;

beforeEach(() => {
  resetHostForTests();
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  setStorageSync('userid', 541);
});

describe('the cart badge', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('cartspcnt %s shows "%s"', async (cartspcnt, shown) => {
    // Starting from "7" makes an expected "" prove that the old badge was removed.
    setTabBarBadge(CART_TAB_INDEX, '7');
    server.reply(PATH, { code: 20, result: cartspcnt === undefined ? {} : { cartspcnt } });
    await getRedpointInfo();
    expect(host.badges[CART_TAB_INDEX]).toBe(shown);
    expect(server.sent(PATH)[0].params).toEqual({ platform: '1', userid: '541' });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
  ])('sends nothing and keeps the badge for a guest (userid %s)', async (_n, userid) => {
    if (userid === undefined) setStorageSync('userid', '');
    else setStorageSync('userid', userid);
    setTabBarBadge(CART_TAB_INDEX, '3');
    let done = false;
    // A guest's promise never settles, so awaiting it would hang the test; a flag records any
    // completion instead.
    void getRedpointInfo().then(() => (done = true));
    await flushPromises();
    expect(server.calls).toHaveLength(0);
    expect(done).toBe(false);
    expect(host.badges[CART_TAB_INDEX]).toBe('3');
  });

  it('keeps the badge when the request fails', async () => {
    setTabBarBadge(CART_TAB_INDEX, '3');
    server.reply(PATH, { code: 50, message: '服务器繁忙' });
    await expect(getRedpointInfo()).rejects.toThrow();
    // The badge is written only in the success handler, so a rejection leaves "3".
    expect(host.badges[CART_TAB_INDEX]).toBe('3');
  });

  it('writes counts in decimal', () => {
    expect(badgeText('12')).toBe('12');
    expect(badgeText(-3)).toBe('');
  });
});
