/*
 * Checks when `request` really sends, what it resolves with, and how its time-out behaves while a
 * new screen holds it back. Fetch and animation frames are stubbed, so a test decides when a frame
 * counts as drawn by running the collected callbacks itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './http';
import { holdUntilDrawn, setFramesNotDrawn } from './measure';

describe('request', () => {
  let frames: Array<() => void> = [];
  const fetchMock = vi.fn();
  beforeEach(() => {
    frames = [];
    fetchMock.mockReset();
    fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve('{"code":20}') });
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    setFramesNotDrawn(false);
  });
  afterEach(() => {
    setFramesNotDrawn(true);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends at once and reads the JSON reply', async () => {
    const r = await request({ url: '/a', method: 'GET' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(r).toEqual({ statusCode: 200, data: { code: 20 } });
  });

  it('sends what a screen just put up asks for once that screen has been drawn', async () => {
    // Only the timeout functions are faked, so the frame stub stays in place and promises settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdUntilDrawn();
    const reply = request({ url: '/b', method: 'POST', body: 'x=1' });
    expect(fetchMock).not.toHaveBeenCalled();
    for (const f of frames) f();
    vi.advanceTimersByTime(0);
    expect(fetchMock).toHaveBeenCalledWith('/b', expect.objectContaining({ method: 'POST', body: 'x=1' }));
    await expect(reply).resolves.toEqual({ statusCode: 200, data: { code: 20 } });
  });

  it('times out from the moment it was asked, and a held request that timed out is never sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdUntilDrawn();
    // The catch is attached before time moves, so the rejection is handled and becomes a value to
    // inspect.
    const caught = request({ url: '/c', method: 'GET', timeout: 50 }).catch((e: Error) => e);
    vi.advanceTimersByTime(50);
    expect(await caught).toMatchObject({ kind: 'timeout' });
    // A held send that runs during this time finds the request settled and returns before reaching
    // `fetch`.
    vi.advanceTimersByTime(100);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
