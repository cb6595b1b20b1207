/*
 * Checks the launch module against a fake server and a mocked toast: how prompt rows become the
 * shared record, what launch fills in, and that a foreground starts its three jobs side by side.
 * The tests work on the one `globalData` object and do not reset it whole, so values such as the
 * platform code and the prompt record carry over from test to test. Each test therefore sets up or
 * loads what it asserts on.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';

// Vitest lifts this call above the imports, so the launch module already receives the mocked toast
// when it loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { toast } from '@/platform/ui';
import { getPrompt, getCurrPlatform, initApp, initRquestBaseUrl, onForeground, onLaunch, platformLabel, setUpdateChecks } from './launch';
import { globalData } from './globalData';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { config } from '@/config';

let server: FakeServer;
beforeEach(() => {
  // Set anew each time because the launch tests overwrite it with the configured root, which the
  // fake server does not answer for.
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
});

/**
 * The envelope of a successful reply, with the rows where getPrompt() looks for them.
 */
const prompt = (list: unknown[]) => ({ code: 20, result: { list } });

describe('prompt data', () => {
  it('asks key 4 with client 5 and keeps the later of two rows with one key', async () => {
    server.reply(
      'c/v1/common/getValueByKey',
      prompt([
        { key: 'imgWatermark', val: '?watermark/1/a' },
        { key: 'small_picture', val: '?imageView2/1/w/200' },
        { key: 'imgWatermark', val: '?watermark/1/b' },
      ]),
    );
    await getPrompt();
    expect(server.calls[0].url).toBe('http://api.test/c/v1/common/getValueByKey?key=4&client=5');
    expect(globalData.PromptData.imgWatermark.val).toBe('?watermark/1/b');
    expect(globalData.PromptData.small_picture.val).toBe('?imageView2/1/w/200');
  });

  it('replaces the record whole on the next foreground', async () => {
    server.reply('c/v1/common/getValueByKey', prompt([{ key: 'a', val: '1' }]));
    await getPrompt();
    server.reply('c/v1/common/getValueByKey', prompt([{ key: 'b', val: '2' }]));
    await getPrompt();
    expect(Object.keys(globalData.PromptData)).toEqual(['b']);
  });

  it.each([
    ['a refusal', { code: 30, message: '维护中' }],
    ['no reply', new TypeError('offline')],
  ])('keeps the previous record after %s', async (_n, reply) => {
    server.reply('c/v1/common/getValueByKey', prompt([{ key: 'imgWatermark', val: 'x' }]));
    await getPrompt();
    server.reply('c/v1/common/getValueByKey', reply);
    // The failure may reject; it is swallowed here because the point is the record, which
    // getPrompt() replaces only after a good reply.
    await getPrompt().catch(() => undefined);
    expect(globalData.PromptData.imgWatermark.val).toBe('x');
  });
});

describe('launch and foreground', () => {
  it('sets the platform, the status bar and the base address at launch', () => {
    onLaunch();
    expect(globalData.currPlatform).toBe(config.currPlatform);
    expect(globalData.StatusBar).toBe(0);
    expect(globalData.serverBaseUrl).toBe(config.apiRoot);
    expect(globalData.serverBaseUrl.endsWith('/')).toBe(true);
  });

  it('starts the prompt request and both update checks without waiting for one another', async () => {
    const order: string[] = [];
    // The prompt request stays unanswered, so a check that waited for it would not have run by the
    // time of the assertion.
    server.hold('c/v1/common/getValueByKey');
    setUpdateChecks({
      app: () => void order.push('app'),
      patch: () => {
        order.push('patch');
        // A rejecting check also shows that runQuietly() absorbs it; otherwise it would surface as
        // an unhandled rejection.
        return Promise.reject(new Error('offline'));
      },
    });
    onForeground();
    // Asserted with no await in between: both checks must have been called before onForeground()
    // returned.
    expect(order).toEqual(['app', 'patch']);
    expect(server.sent('c/v1/common/getValueByKey')).toHaveLength(1);
    // The checks are module state that outlives this test, so the recording ones are swapped for
    // ones that do nothing.
    setUpdateChecks({ app: () => undefined, patch: () => undefined });
  });

  it('initApp and initRquestBaseUrl fill the record they are given', () => {
    // A copy, so initApp() is seen to fill its argument; initRquestBaseUrl() takes none and writes
    // the shared record.
    const data = { ...globalData, currPlatform: 0 };
    initApp(data);
    initRquestBaseUrl();
    expect(data.currPlatform).toBe(5);
  });
});

describe('getCurrPlatform', () => {
  it.each([
    [1, '运行环境：Android 微信小程序'],
    [3, '运行环境：IOS 微信小程序'],
    [5, '运行环境：Android APP'],
    [7, '运行环境：IOS APP'],
    [0, '运行环境：未知'],
  ])('labels %i as %s', (code, label) => expect(platformLabel(code)).toBe(label));

  it('shows the code, then the label in its place', () => {
    globalData.currPlatform = 5;
    getCurrPlatform();
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(['cpform=5', '运行环境：Android APP']);
  });
});
