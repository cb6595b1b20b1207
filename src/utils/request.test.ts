/*
 * Drives requestData against a fake server and checks three things: how the promise settles, what
 * the user is shown, and what was sent. Each test registers or holds a reply by path, makes the
 * call, and then reads the settled result, the toast mocks, the stored login or server.calls. The
 * fake server and the base address are set anew before each test and must name the same address.
 * Tests that expect a refusal go through outcome, so the rejection becomes a value they can
 * inspect.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';

// Vitest hoists this call above the imports, so request.ts gets the same mocked functions that the
// tests inspect.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { toast, hideToast } from '@/platform/ui';
import { requestData, RequestError } from './request';
import { globalData } from '@/app/globalData';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/bus';
import { LOGIN_ENDED_EVENT } from './loginState';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';

let server: FakeServer;

// The two mocks live as long as the module, so calls left from an earlier test would break the
// not.toHaveBeenCalled checks unless cleared here.
beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  vi.mocked(hideToast).mockClear();
});

// The time-out test switches to fake timers; restoring them here works even when that test fails
// halfway, so later tests do not run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settles either way and never rejects, so a test can hold the promise while it moves timers or
 * releases a reply without an unhandled rejection.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    return { ok: false, value: e };
  }
}

describe('requestData replies', () => {
  // `shown` is the exact toast text, null for no toast. Code '20' as text resolves because the
  // code goes through Number() before the comparison.
  const cases: Array<{ name: string; body: unknown; status?: number; resolves: boolean; shown: string | null }> = [
    { name: 'code 20', body: { code: 20, result: [{ id: 1 }], count: 1 }, resolves: true, shown: null },
    { name: 'code 20 with an empty list', body: { code: 20, result: [] }, resolves: true, shown: null },
    { name: 'code 30 with a message', body: { code: 30, message: '库存不足' }, resolves: false, shown: '库存不足' },
    { name: 'code 20 as text', body: { code: '20', result: {} }, resolves: true, shown: null },
    { name: 'code 30 without a message', body: { code: 30 }, resolves: false, shown: null },
    {
      name: 'an HTML error page',
      body: '<html><body>502 Bad Gateway</body></html>',
      status: 502,
      resolves: false,
      shown: '服务器暂时无法处理请求（502），请稍后再试',
    },
    { name: 'a bare 431', body: '', status: 431, resolves: false, shown: '服务器暂时无法处理请求（431），请稍后再试' },
    { name: 'a body that is not JSON', body: '{"code":20,', resolves: false, shown: '服务器返回的数据有误，请稍后再试' },
    { name: 'a record without code', body: { result: [1, 2] }, resolves: false, shown: '服务器返回的数据有误，请稍后再试' },
    { name: 'a JSON list', body: [1, 2], resolves: false, shown: '服务器返回的数据有误，请稍后再试' },
  ];

  it.each(cases)('$name', async ({ body, status, resolves, shown }) => {
    server.reply('a/v1/x', body, status);
    const r = await outcome(requestData('a/v1/x', 'get', {}, true));
    expect(r.ok).toBe(resolves);
    if (resolves) expect(r.value).toEqual(body);
    else {
      expect(r.value).toBeInstanceOf(RequestError);
      expect((r.value as RequestError).kind).toBe('server');
      // The error carries the reply as it was decoded; for the cut-off JSON that is the raw text
      // itself.
      expect((r.value as RequestError).reply).toEqual(body);
    }
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 3000 });
    // Only code 30 without a message gets here: it is an envelope, so no substitute text applies,
    // and a loading indicator is taken down instead.
    if (!resolves && shown === null) expect(hideToast).toHaveBeenCalled();
  });

  it('does not run the success continuation on a refusal, even for a caller that tests code', async () => {
    server.reply('a/v1/x', { code: 30, message: '不行' });
    const cont = vi.fn();
    // The second handler is needed: code 30 rejects, and without it the await would throw before
    // the check on cont.
    await requestData('a/v1/x').then(
      (res) => res.code === 20 && cont(),
      () => undefined,
    );
    expect(cont).not.toHaveBeenCalled();
  });

  it('rejects silently when the network fails', async () => {
    server.reply('a/v1/x', new TypeError('Failed to fetch'));
    const r = await outcome(requestData('a/v1/x'));
    expect(r.ok).toBe(false);
    expect((r.value as RequestError).kind).toBe('network');
    expect(toast).not.toHaveBeenCalled();
    // Neither toast function may run, since showFailure is reached only when a reply came.
    expect(hideToast).not.toHaveBeenCalled();
  });

  it('times out after 60 s and shows nothing', async () => {
    // Fake timers must be on before the call, or the time-out would be set on the real clock.
    vi.useFakeTimers();
    server.hold('a/v1/slow');
    const p = outcome(requestData('a/v1/slow'));
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives the then callback above its turn; a promise already settled at 59,999 ms would set the
    // flag before the check. The last millisecond makes 60,000.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await p;
    expect(r.ok).toBe(false);
    expect((r.value as RequestError).kind).toBe('timeout');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('an ended login', () => {
  const ended = { code: 40, message: '请先登录' };
  const keys = ['token', 'userid', 'sme', 'userInfo'];

  // Both logins in these tests share userid 541 and differ only in the token, so the token alone
  // can tell them apart.
  function loggedIn(token = 'tk-old'): void {
    setStorageSync('token', token);
    setStorageSync('userid', 541);
    setStorageSync('sme', '13871625541');
    setStorageSync('userInfo', { userid: 541, mobile: '13871625541' });
  }

  it('forgets the stored login once, keeps the mobile for the next login and says so on the bus', async () => {
    loggedIn();
    setStorageSync('jdCnt', 3);
    const heard = vi.fn();
    on(LOGIN_ENDED_EVENT, heard);
    server.reply('a/v1/a', ended);
    server.reply('a/v1/b', ended);
    // Both calls read the token before either reply arrives, so both carry tk-old. The second
    // ended reply finds the login already forgotten and must not raise the event again.
    const [a, b] = await Promise.all([outcome(requestData('a/v1/a')), outcome(requestData('a/v1/b'))]);
    // Unsubscribes before the checks, so a failing one leaves no listener on the bus.
    off(LOGIN_ENDED_EVENT, heard);
    expect(a.ok || b.ok).toBe(false);
    for (const k of keys) expect(getStorageSync(k), k).toBe('');
    // The mobile was stored as sme, which is now cleared; it has to survive under account.
    expect(getStorageSync('account')).toBe('13871625541');
    expect(getStorageSync('jdCnt')).toBe(3);
    expect(heard).toHaveBeenCalledTimes(1);
    // Asks for at least one such toast, not exactly one, since each of the two refusals shows its
    // message.
    expect(toast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none', duration: 3000 });
  });

  it('leaves a newer login alone when a reply to the older one comes late', async () => {
    loggedIn('tk-old');
    const held = server.hold('a/v1/slow');
    const p = outcome(requestData('a/v1/slow'));
    // The held request took tk-old when it was made. Its ended reply names that token while the
    // store already holds tk-new, so nothing may be cleared.
    loggedIn('tk-new');
    held.release(ended);
    await p;
    expect(getStorageSync('token')).toBe('tk-new');
    expect(getStorageSync('userid')).toBe(541);
  });

  // Two cases share one listener: an ended code with no token stored, then code 30 with a login
  // stored. Neither may raise the event, and the second must leave the token.
  it('changes nothing for a guest, nor on another refusal code', async () => {
    const heard = vi.fn();
    on(LOGIN_ENDED_EVENT, heard);
    server.reply('a/v1/a', ended);
    await outcome(requestData('a/v1/a'));
    loggedIn();
    server.reply('a/v1/c', { code: 30, message: '不行' });
    await outcome(requestData('a/v1/c'));
    off(LOGIN_ENDED_EVENT, heard);
    expect(heard).not.toHaveBeenCalled();
    expect(getStorageSync('token')).toBe('tk-old');
  });
});

describe('requestData encoding', () => {
  // Runs after the outer beforeEach, so the reply goes to the server just installed for this test.
  beforeEach(() => server.reply('c/v1/common/getValueByKey', { code: 20, result: { list: [] } }));

  it('puts the path query first, then "&" and the parameters, for GET', async () => {
    await requestData('c/v1/common/getValueByKey?key=4', 'get', { client: 5 });
    expect(server.calls[0].url).toBe('http://api.test/c/v1/common/getValueByKey?key=4&client=5');
    expect(server.calls[0].method).toBe('GET');
  });

  it('percent-encodes a Chinese value as UTF-8 in a GET query', async () => {
    server.reply('a/v1/s', { code: 20, result: [] });
    await requestData('a/v1/s', 'get', { key: '山药 & 土豆', n: 2 });
    // The space becomes %20 and the "&" inside the value %26, so it cannot be taken for the
    // separator before n=2.
    expect(server.calls[0].url).toBe('http://api.test/a/v1/s?key=%E5%B1%B1%E8%8D%AF%20%26%20%E5%9C%9F%E8%B1%86&n=2');
  });

  // The method is compared without regard to case. Parameters move to the body, so the address
  // must have no query.
  it.each(['post', 'POST', 'Post'])('sends %s as a form body', async (m) => {
    server.reply('a/v1/p', { code: 20, result: null });
    await requestData('a/v1/p', m, { beizhu: '{"1":"少辣"}', n: 1 });
    const c = server.calls[0];
    expect(c.method).toBe('POST');
    expect(c.url).toBe('http://api.test/a/v1/p');
    expect(c.body).toBe('beizhu=%7B%221%22%3A%22%E5%B0%91%E8%BE%A3%22%7D&n=1');
    expect(c.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('keeps a leading slash, so the address has a doubled slash', async () => {
    server.reply('c/v1/sporder/findPrizePackageList', { code: 20, result: [] });
    await requestData('/c/v1/sporder/findPrizePackageList', 'get', {});
    expect(server.calls[0].url).toBe('http://api.test//c/v1/sporder/findPrizePackageList');
  });

  it('reads the base address at the time of the call', async () => {
    server.reply('a/v1/x', { code: 20, result: null });
    // Changed after request.ts was loaded, so a base address copied at import would send the call
    // to the first server.
    globalData.serverBaseUrl = 'http://other.test/';
    const fake = installFakeServer('http://other.test/');
    fake.reply('a/v1/x', { code: 20, result: null });
    await requestData('a/v1/x');
    expect(fake.calls[0].url).toBe('http://other.test/a/v1/x');
  });
});

describe('requestData headers', () => {
  beforeEach(() => server.reply('a/v1/h', { code: 20, result: null }));

  it('sends empty token and sme for a guest', async () => {
    await requestData('a/v1/h', 'get', { userid: '' });
    expect(server.calls[0].headers).toMatchObject({ token: '', sme: '' });
  });

  it('sends the stored token and mobile once logged in', async () => {
    setStorageSync('token', 'tk-123');
    // Stored as a number on purpose: the header must come out as text.
    setStorageSync('sme', 13812345678);
    await requestData('a/v1/h');
    expect(server.calls[0].headers).toMatchObject({
      token: 'tk-123',
      sme: '13812345678',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });
});
