/*
 * Checks that the video screen starts playback after its delay and closes when full screen ends.
 * `open` replaces the playback functions of the platform module with mocks, mounts the host,
 * switches to fake timers and only then navigates. The tests move the clock by hand and trigger
 * the end of full screen through the callback that `open` has caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountHost } from '@/test/host';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import * as video from '@/platform/video';
import Placeholder from '@/components/placeholder/placeholder.vue';
import PlayVideo from './playvideo.vue';

const ROUTE = 'pages/common/playvideo';

// `open` leaves fake timers on. Without this reset the next test would mount its host on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * `src` goes into the query unchanged, so a caller encodes it if the test is about decoding.
 */
async function open(src: string) {
  let leave: (() => void) | null = null;
  // Keeps the callback the screen registers, so that a test can play the browser's part. The comma
  // expression stores it and then returns an empty function in place of the unsubscriber.
  vi.spyOn(video, 'onFullscreenExit').mockImplementation((_el, cb) => ((leave = cb), () => undefined));
  const start = vi.spyOn(video, 'startPlayback').mockImplementation(() => undefined);
  vi.spyOn(video, 'stopPlayback').mockImplementation(() => undefined);
  const w = await mountHost((r) => (r === ROUTE ? PlayVideo : Placeholder));
  // Must come before the navigation, so that the screen's 100 ms timer is created on the fake
  // clock.
  vi.useFakeTimers();
  await navigateTo(ROUTE + '?previewSrc=' + src);
  await flushPromises();
  // `leave` is wrapped in a function because the callback is read when the test calls it.
  return { w, start, leave: () => leave?.() };
}

describe('video player', () => {
  it('plays the address it was given, 100 ms after the screen is ready, with controls and sound', async () => {
    const { w, start } = await open(encodeURIComponent('http://img.test/qn/clip.mp4'));
    const el = w.find(`[data-route="${ROUTE}"] video`);
    expect(el.attributes('src')).toBe('http://img.test/qn/clip.mp4');
    expect(el.attributes()).toHaveProperty('controls');
    expect(el.attributes()).not.toHaveProperty('muted');
    // 99 ms and then 1 ms pin the delay from both sides: a start that is too early fails the first
    // check, a late one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('leaving full screen stops playback and goes back to the screen that opened it', async () => {
    const { leave } = await open('http://img.test/qn/clip.mp4');
    // Makes sure the player is on top beforehand, otherwise its absence at the end would prove
    // nothing. `pop` works on the array made by `map`, so the page stack is untouched.
    expect(
      getCurrentPages()
        .map((p) => p.route)
        .pop(),
    ).toBe(ROUTE);
    leave();
    // Gives the closing of the screen 400 ms of fake time before the stack is read.
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    expect(video.stopPlayback).toHaveBeenCalled();
    expect(getCurrentPages().map((p) => p.route)).not.toContain(ROUTE);
  });
});
