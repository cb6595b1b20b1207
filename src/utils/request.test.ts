import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { toast, hideToast } from '@/platform/ui';
import { requestData, RequestError } from './request';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';

let server: FakeServer;

beforeEach(() => {
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  vi.mocked(hideToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    return { ok: false, value: e };
  }
}

describe('requestData replies', () => {
  const cases: Array<{ name: string; body: unknown; status?: number; resolves: boolean; shown: string | null }> = [
    { name: 'code 20', body: { code: 20, result: [{ id: 1 }], count: 1 }, resolves: true, shown: null },
    { name: 'code 20 with an empty list', body: { code: 20, result: [] }, resolves: true, shown: null },
    { name: 'code 30 with a message', body: { code: 30, message: '库存不足' }, resolves: false, shown: '库存不足' },
    { name: 'code 20 as text', body: { code: '20', result: {} }, resolves: true, shown: null },
    { name: 'an HTML error page', body: '<html><body>502 Bad Gateway</body></html>', status: 502, resolves: false, shown: null },
    { name: 'a body that is not JSON', body: '{"code":20,', resolves: false, shown: null },
    { name: 'a record without code', body: { result: [1, 2] }, resolves: false, shown: null },
    { name: 'a JSON list', body: [1, 2], resolves: false, shown: null },
  ];

  it.each(cases)('$name', async ({ body, status, resolves, shown }) => {
    server.reply('a/v1/x', body, status);
    const r = await outcome(requestData('a/v1/x', 'get', {}, true));
    expect(r.ok).toBe(resolves);
    if (resolves) expect(r.value).toEqual(body);
    else {
      expect(r.value).toBeInstanceOf(RequestError);
      expect((r.value as RequestError).kind).toBe('server');
      expect((r.value as RequestError).reply).toEqual(body);
    }
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 3000 });
    if (!resolves && shown === null) expect(hideToast).toHaveBeenCalled();
  });

  it('does not run the success continuation on a refusal, even for a caller that tests code', async () => {
    server.reply('a/v1/x', { code: 30, message: '不行' });
    const cont = vi.fn();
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
    expect(hideToast).not.toHaveBeenCalled();
  });

  it('times out after 60 s and shows nothing', async () => {
    vi.useFakeTimers();
    server.hold('a/v1/slow');
    const p = outcome(requestData('a/v1/slow'));
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await p;
    expect(r.ok).toBe(false);
    expect((r.value as RequestError).kind).toBe('timeout');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('requestData encoding', () => {
  beforeEach(() => server.reply('c/v1/common/getValueByKey', { code: 20, result: { list: [] } }));

  it('puts the path query first, then "&" and the parameters, for GET', async () => {
    await requestData('c/v1/common/getValueByKey?key=4', 'get', { client: 5 });
    expect(server.calls[0].url).toBe('http://api.test/c/v1/common/getValueByKey?key=4&client=5');
    expect(server.calls[0].method).toBe('GET');
  });

  it('percent-encodes a Chinese value as UTF-8 in a GET query', async () => {
    server.reply('a/v1/s', { code: 20, result: [] });
    await requestData('a/v1/s', 'get', { key: '山药 & 土豆', n: 2 });
    expect(server.calls[0].url).toBe('http://api.test/a/v1/s?key=%E5%B1%B1%E8%8D%AF%20%26%20%E5%9C%9F%E8%B1%86&n=2');
  });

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
    setStorageSync('sme', 13812345678);
    await requestData('a/v1/h');
    expect(server.calls[0].headers).toMatchObject({
      token: 'tk-123',
      sme: '13812345678',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });
});
