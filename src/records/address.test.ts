/*
 * Runs `getDfutAddress` against a fake server and checks the query sent, the record returned and
 * whether it counts as in use. Each test gets a new server and a stored user id first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the request code loads with the stubbed toasts.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { RequestError } from '@/utils/request';
import { getDfutAddress, isAddressInUse } from './address';

let server: FakeServer;
beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // `getDfutAddress()` is called without an argument and falls back to this id, which the query
  // carries as the text '541'.
  setStorageSync('userid', 541);
});

const home = {
  id: 401,
  userid: 541,
  lxrname: '王晓梅',
  lxrmobile: '13871625541',
  xiaoquid: 11,
  xiaoquname: '滨江花园',
  lxaddress: '3栋',
  isdfut: 5,
};

describe('default address for an order', () => {
  it.each([
    ['the default address', home, home, true],
    ['an empty record (none set yet)', { ...home, id: 0, lxrname: '' }, { ...home, id: 0, lxrname: '' }, false],
    ['no result', undefined, null, false],
    ['a list in place of a record', [home], null, false],
  ])('reads %s', async (_n, result, expected, inUse) => {
    server.reply('a/v1/myinfo/getDfutAddress', { code: 20, result });
    const a = await getDfutAddress();
    expect(server.sent('a/v1/myinfo/getDfutAddress')[0].params).toEqual({ userid: '541' });
    // An empty record comes back unchanged, not as null; its id of 0 is what marks it unused.
    expect(a).toEqual(expected);
    expect(isAddressInUse(a)).toBe(inUse);
  });

  it('rejects on a refusal, as every request does', async () => {
    server.reply('a/v1/myinfo/getDfutAddress', { code: 40, message: '请先登录' });
    await expect(getDfutAddress()).rejects.toBeInstanceOf(RequestError);
  });
});
