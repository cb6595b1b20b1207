/*
 * Checks the countdown text at fixed local times, then the timer that writes it. The timer tests
 * use fake timers, which also drive `Date.now()`, so advancing them moves both the ticks and the
 * time each tick reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown, getDaoJiShiStr } from './useCountdown';

/**
 * Months count from 0, so 5 is June.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 5, 18, h, m, s, ms);

describe('getDaoJiShiStr', () => {
  // Part seconds are dropped: 8:50:51.200 leaves 15:09:07.800 and reads 15:09:07. The last case is
  // 999 ms past the target and must still read zero, not a negative time.
  it.each([
    ['midnight', at(0, 0, 0), '23:59:59'],
    ['noon', at(12, 0, 0), '11:59:59'],
    ['a morning with single digits', at(8, 50, 51, 200), '15:09:07'],
    ['two seconds before the end', at(23, 59, 57), '00:00:02'],
    ['23:59:58.000', at(23, 59, 58), '00:00:01'],
    ['23:59:58.500', at(23, 59, 58, 500), '00:00:00'],
    ['23:59:59.000', at(23, 59, 59), '00:00:00'],
    ['23:59:59.999', at(23, 59, 59, 999), '00:00:00'],
  ])('at %s reads %s', (_n, now, text) => {
    expect(getDaoJiShiStr(now)).toBe(text);
  });
});

describe('countdown timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs across midnight onto the new day', () => {
    vi.setSystemTime(at(23, 59, 57));
    const seen: string[] = [];
    const c = createCountdown((t) => seen.push(t));
    c.start();
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00', '23:59:59']);
    c.stop();
  });

  it('keeps one timer when started twice, and shows the current time again after a stop', () => {
    vi.setSystemTime(at(10, 0, 0));
    const seen: string[] = [];
    const c = createCountdown((t) => seen.push(t));
    c.start();
    c.start();
    vi.advanceTimersByTime(1000);
    // Each start writes before it looks for a running timer, hence the doubled first text but a
    // single tick after it.
    expect(seen).toEqual(['13:59:59', '13:59:59', '13:59:58']);
    c.stop();
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(3);
    c.start();
    expect(seen[3]).toBe('13:58:58');
    expect(vi.getTimerCount()).toBe(1);
    c.stop();
  });

  it('counts down to a deadline of its own and stops at zero', () => {
    vi.setSystemTime(at(10, 0, 0));
    const end = at(10, 0, 2).getTime();
    const seen: string[] = [];
    const c = createCountdown((t) => seen.push(t), 1000, {
      textAt: (now) => '00:00:0' + Math.max(0, Math.floor((end - now) / 1000)),
      stopAtZero: true,
    });
    c.start();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00']);
    expect(c.running).toBe(false);
    // Restarted past the deadline, the first tick already reads zero, so `start` returns before
    // setting an interval.
    c.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
