/*
 * Plays taps on the SMS code button against a fake server and a fake clock. `shown` collects each
 * text the button writes, notices() the toast titles, and server.sent the requests made. A tap
 * must be followed by flushPromises before the clock moves, because the countdown starts only once
 * the reply has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { globalData } from '@/app/globalData';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { createSmsCodeButton } from './smsCode';

const SEND = 'c/v1/common/sendsms';
let server: FakeServer;
let shown: string[];

/**
 * Reads the platform toast, which receives both the button's own notices and the refusals
 * requestData shows.
 */
const notices = () => vi.mocked(toast).mock.calls.map(([o]) => o.title);

beforeEach(() => {
  vi.useFakeTimers();
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  shown = [];
});
afterEach(() => vi.useRealTimers());

function button() {
  return createSmsCodeButton((t) => shown.push(t));
}

describe('the SMS code button', () => {
  it('counts 60s down to 1s a second apart, then offers 重新获取 and takes a tap again', async () => {
    server.reply(SEND, { code: 20, result: null });
    const b = button();
    b.tap('13871625541');
    await flushPromises();
    expect(server.sent(SEND)[0].params).toEqual({ action: 'SMS_LOGIN', mobile: '13871625541' });
    expect(notices()).toEqual(['短信发送成功']);
    expect(shown).toEqual([]);
    // The first text comes with the first tick: tick 1 shows 60 + 1 - 1 = 60s, tick 60 shows 1s,
    // and tick 61 shows 重新获取. That makes 61 texts in all.
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['60s']);
    vi.advanceTimersByTime(59_000);
    expect(shown.at(-1)).toBe('1s');
    expect(shown).toHaveLength(60);
    // The countdown still runs at 1s, so this tap must send nothing.
    b.tap('13871625541');
    await flushPromises();
    expect(server.sent(SEND)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('重新获取');
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(61);
    b.tap('13871625541');
    await flushPromises();
    expect(server.sent(SEND)).toHaveLength(2);
  });

  it('sends one SMS and runs one countdown however fast the taps come', async () => {
    const held = server.hold(SEND);
    const b = button();
    // The first tap marks a send in flight before it returns, so the other four are dropped.
    for (let i = 0; i < 5; i++) b.tap('13871625541');
    held.release({ code: 20, result: null });
    await flushPromises();
    // taps after the reply but before the first tick
    b.tap('13871625541');
    // The button still shows its idle text here; only the running timer holds it.
    b.tap('13871625541');
    await flushPromises();
    vi.advanceTimersByTime(3000);
    expect(server.sent(SEND)).toHaveLength(1);
    expect(shown).toEqual(['60s', '59s', '58s']);
  });

  it.each([
    ['', '请输入您的手机号'],
    ['1387162554', '您输入的手机号有误，请重新输入哦'],
  ])('mobile %j: notice %s and no SMS', async (mobile, notice) => {
    button().tap(mobile);
    await flushPromises();
    expect(notices()).toEqual([notice]);
    expect(server.calls).toHaveLength(0);
  });

  it('starts no countdown on a refusal and can be tapped again', async () => {
    server.reply(SEND, { code: 30, message: '验证码已发送，请稍后再试' });
    const b = button();
    b.tap('13871625541');
    await flushPromises();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
    expect(notices()).toEqual(['验证码已发送，请稍后再试']);
    // The refusal leaves the idle text and no timer, and the send has ended, so this tap sends
    // again.
    b.tap('13871625541');
    await flushPromises();
    expect(server.sent(SEND)).toHaveLength(2);
  });

  it('stops with its screen, also when the reply comes after the close', async () => {
    server.reply(SEND, { code: 20, result: null });
    const b = button();
    b.tap('13871625541');
    await flushPromises();
    vi.advanceTimersByTime(2000);
    b.stop();
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(['60s', '59s']);
    expect(vi.getTimerCount()).toBe(0);

    const held = server.hold(SEND);
    const late = button();
    late.tap('13871625541');
    // Closed while the request is out: the reply still arrives, but it must not start a timer
    // nobody would clear.
    late.stop();
    held.release({ code: 20, result: null });
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
