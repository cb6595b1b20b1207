import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));
vi.mock('@/platform/screens', () => ({ navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })) }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureReferral } from './referral';

const REPORT = 'a/v1/my/updateYquserid';
let server: FakeServer;

const scan = (link: string) => encodeURIComponent(link);

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(REPORT, { code: 20, result: null });
  vi.mocked(navigateTo).mockClear();
});

function logIn(id: number) {
  setStorageSync('userid', id);
  setStorageSync('userInfo', { userid: id });
}

describe('referral capture on a tab (two parameters in a scanned link)', () => {
  it.each([
    ['the query', { fromUserId: '7' }, 7],
    ['a scanned link', { q: scan('https://m.ouliji.example/home?a=1&fromUserId=9') }, 9],
    ['a scanned link whose second value runs to the next "="', { fromUserId: '3', q: scan('https://x/y?s=1&u=12=rest') }, 12],
    ['a scanned link with three parameters: ignored', { fromUserId: '3', q: scan('https://x/y?a=1&b=9&c=5') }, 3],
    ['a malformed scanned link: ignored', { fromUserId: '3', q: '%E0%A4%A' }, 3],
  ])('takes the inviter from %s', (_n, query, inviter) => {
    expect(captureReferral(query, { scannedParams: 2 }).fromUserId).toBe(inviter);
    expect(getStorageSync('fromUserId')).toBe(inviter);
    expect(globalData.orderFromUserId).toBe(inviter);
  });

  it.each([['0'], [''], ['abc'], [undefined]])('captures and reports nothing for fromUserId %s', async (v) => {
    logIn(541);
    captureReferral({ fromUserId: v }, { scannedParams: 2 });
    await flushPromises();
    expect(getStorageSync('fromUserId')).toBe('');
    expect(globalData.orderFromUserId).toBeUndefined();
    expect(server.sent(REPORT)).toHaveLength(0);
  });

  it('a guest keeps the inviter for the login and reports nothing', async () => {
    captureReferral({ fromUserId: '7' }, { scannedParams: 2 });
    await flushPromises();
    expect(server.sent(REPORT)).toHaveLength(0);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('a logged-in viewer reports the first inviter stored, while the run takes the latest', async () => {
    logIn(541);
    captureReferral({ fromUserId: '7' }, { scannedParams: 2 });
    captureReferral({ fromUserId: '9' }, { scannedParams: 2 });
    await flushPromises();
    expect(server.sent(REPORT).map((c) => c.params)).toEqual([
      { userid: '541', yquserid: '7' },
      { userid: '541', yquserid: '7' },
    ]);
    expect(globalData.orderFromUserId).toBe(9);
  });
});

describe('the other landing screens', () => {
  it('a shop or product link with three parameters also gives the id it names', () => {
    const r = captureReferral({ productId: '1', q: scan('https://x/p?a=1&u=7&id=1075') }, { scannedParams: 3 });
    expect(r).toEqual({ fromUserId: 7, targetId: '1075' });
  });

  it('the brand-zone tab leaves the run inviter alone and sends a guest to the SMS login', () => {
    captureReferral({ fromUserId: '7' }, { scannedParams: 2, setsOrderInviter: false, guestToLogin: true });
    expect(globalData.orderFromUserId).toBeUndefined();
    expect(getStorageSync('fromUserId')).toBe(7);
    expect(navigateTo).toHaveBeenCalledWith('pages_a/pages/login/login');
  });
});
