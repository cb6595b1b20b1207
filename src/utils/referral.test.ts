/*
 * Follows an inviter's id from the link that opens a screen to the places that use it: storage for
 * the next login, `globalData.orderFromUserId` for orders, and a report to the server when someone
 * is logged in. The first groups capture one or two links per case and check those places; the
 * last replays longer runs of opens, logins and checkouts. Storage keeps the first inviter until a
 * login uses it, while the run's value normally follows the latest, and several cases turn on that
 * difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the code under test gets these stubs when it loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));
vi.mock('@/platform/screens', () => ({ navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })) }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureReferral } from './referral';
import { storeLoginState, withLoginExtras } from './login';

const REPORT = 'a/v1/my/updateYquserid';
let server: FakeServer;

/**
 * The whole link is encoded into one value, so its own `?`, `&` and `=` do not show until `q` is
 * decoded.
 */
const scan = (link: string) => encodeURIComponent(link);

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(REPORT, { code: 20, result: null });
  // The navigateTo mock is made once for the whole module; calls left from an earlier test would
  // upset the not-called check below.
  vi.mocked(navigateTo).mockClear();
});

function logIn(id: number) {
  // The id goes in as a number, yet the reports read back below carry it as text, '541'.
  setStorageSync('userid', id);
  setStorageSync('userInfo', { userid: id });
}

describe('referral capture on a tab (two parameters in a scanned link)', () => {
  // The link's second parameter gives the inviter by position: `u=12=rest` yields 12 although the
  // name is `u`. A link that fits overrides the query. One with three parameters does not match
  // scannedParams 2, and the last `q` ends in a cut-off escape that cannot be decoded; in both
  // cases the query's 3 stands.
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
    // A guest would send no report anyway, so the login is what gives the zero count below its
    // meaning.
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
    // Storage still holds 7, so this open reports 7 a second time; 9 reaches orderFromUserId but
    // not the report.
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
    // The second parameter gives the inviter 7 as a number; the third gives '1075' as text and
    // wins over the query's productId of 1.
    const r = captureReferral({ productId: '1', q: scan('https://x/p?a=1&u=7&id=1075') }, { scannedParams: 3 });
    expect(r).toEqual({ fromUserId: 7, targetId: '1075' });
  });

  it('the brand-zone tab leaves the run inviter alone and sends a guest to the SMS login', () => {
    // With setsOrderInviter false the inviter is still stored for the login. guestToLogin takes
    // effect because nobody is logged in here; the guest test above, without it, expects no
    // navigation.
    captureReferral({ fromUserId: '7' }, { scannedParams: 2, setsOrderInviter: false, guestToLogin: true });
    expect(globalData.orderFromUserId).toBeUndefined();
    expect(getStorageSync('fromUserId')).toBe(7);
    expect(navigateTo).toHaveBeenCalledWith('pages_a/pages/login/login');
  });
});

describe('referral rules along a run of the app', () => {
  // `run` tells the steps apart by the key they hold, so a step should carry just one of open,
  // login and checkout.
  type Step = { open: Record<string, string>; on?: 'product' | 'home' } | { login: number } | { checkout: true };
  const product = (link: string) => ({ q: scan(link) });

  /** What a login would send, what the store and the run hold, and what was reported. */
  async function run(steps: Step[]) {
    const reported: string[] = [];
    const loginsSent: Array<unknown> = [];
    const checkouts: Array<unknown> = [];
    for (const s of steps) {
      if ('open' in s) {
        // A link counts when it has as many parameters as the screen expects: `a=1&u=15` is taken
        // at home, which expects 2, while a two-parameter link on the product page leaves the
        // query's 3 in place.
        captureReferral(s.open, { scannedParams: s.on === 'home' ? 2 : 3 });
        // Lets a report go out before a later step changes who is logged in.
        await flushPromises();
      } else if ('login' in s) {
        // Read before the login state is stored, because by the end of this step a guest's inviter
        // has left the store.
        loginsSent.push(withLoginExtras({}).yqruserid);
        storeLoginState({ code: 20, message: '', token: 't', result: { userid: s.login, mobile: '138' } });
      } else {
        // checkout sends the run's inviter and leaves it for the next order of the run
        checkouts.push(globalData.orderFromUserId);
      }
    }
    for (const c of server.sent(REPORT)) reported.push(`${c.params.userid}<-${c.params.yquserid}`);
    return { stored: getStorageSync('fromUserId'), run: globalData.orderFromUserId, reported, loginsSent, checkouts };
  }

  // In the run 7, login, 9 the login carries 7 and the store ends up empty, so 9 becomes the first
  // stored inviter and is the one reported. A link that fits but names its inviter as text,
  // `u=x7`, still overrides the query: the result is no inviter, not the query's 3.
  it.each<[string, Step[], { stored: unknown; run: unknown; reported: string[]; loginsSent: unknown[]; checkouts?: unknown[] }]>([
    [
      'no inviter',
      [{ open: { productId: '1001' } }, { login: 541 }],
      { stored: '', run: undefined, reported: [], loginsSent: [undefined] },
    ],
    ['inviter 0', [{ open: { fromUserId: '0' } }, { login: 541 }], { stored: '', run: undefined, reported: [], loginsSent: [undefined] }],
    ['a negative inviter', [{ open: { fromUserId: '-7' } }], { stored: '', run: undefined, reported: [], loginsSent: [] }],
    [
      'an inviter that is text',
      [{ open: { fromUserId: 'abc' } }, { open: { fromUserId: '7x' } }],
      { stored: '', run: undefined, reported: [], loginsSent: [] },
    ],
    [
      'a guest’s inviter goes with the login, then is gone',
      [{ open: { fromUserId: '7' } }, { login: 541 }, { checkout: true }],
      { stored: '', run: 7, reported: [], loginsSent: [7], checkouts: [7] },
    ],
    [
      'a second inviter before the login: the first is kept, the run takes the latest',
      [{ open: { fromUserId: '7' } }, { open: { fromUserId: '9' } }, { login: 541 }],
      { stored: '', run: 9, reported: [], loginsSent: [7] },
    ],
    [
      'after the login: a link is reported for the logged-in user only',
      [{ open: { fromUserId: '7' } }, { login: 541 }, { open: { fromUserId: '9' } }],
      { stored: 9, run: 9, reported: ['541<-9'], loginsSent: [7] },
    ],
    [
      'after a checkout the run keeps its inviter for the next order',
      [{ login: 541 }, { open: { fromUserId: '7' } }, { checkout: true }, { checkout: true }],
      { stored: 7, run: 7, reported: ['541<-7'], loginsSent: [undefined], checkouts: [7, 7] },
    ],
    [
      'a scanned product link of three parameters',
      [{ open: product('https://m.test/#/p?from=ewm&fromUserId=12&productId=1001') }],
      { stored: 12, run: 12, reported: [], loginsSent: [] },
    ],
    [
      'a scanned link of two parameters on the product page changes nothing',
      [{ open: { fromUserId: '3', ...product('https://m.test/p?a=1&fromUserId=12') } }],
      { stored: 3, run: 3, reported: [], loginsSent: [] },
    ],
    [
      'a scanned home link of two parameters',
      [{ open: product('https://m.test/h?a=1&u=15'), on: 'home' }],
      { stored: 15, run: 15, reported: [], loginsSent: [] },
    ],
    [
      'a scanned link without "?" or with two, or badly encoded, changes nothing',
      [
        { open: { fromUserId: '3', q: scan('https://m.test/p') } },
        { open: { q: scan('https://m.test/p?a=1&b=9&c=1?d=2') } },
        { open: { q: '%E0%A4%A' } },
      ],
      { stored: 3, run: 3, reported: [], loginsSent: [] },
    ],
    [
      'a scanned link whose inviter is text changes the inviter to none',
      [{ open: { fromUserId: '3', ...product('https://m.test/p?a=1&u=x7&id=1001') } }],
      { stored: '', run: undefined, reported: [], loginsSent: [] },
    ],
  ])('%s', async (_n, steps, expected) => {
    // Rows without a checkout step leave `checkouts` out; the default supplies the empty list that
    // `run` returns for them, and a row's own value replaces it.
    expect(await run(steps)).toEqual({ checkouts: [], ...expected });
  });
});
