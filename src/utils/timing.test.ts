/*
 * Pins down the timing rules of throttle and debounce on a fake clock that each test starts at 0,
 * so calls can be placed one millisecond either side of a window's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './timing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('throttle', () => {
  // Calls fall at 0, 4999, 5000, 9999 and 10000 ms. Those at 0, 5000 and 10000 run; a dropped call
  // does not extend the window, and its end is open again.
  it('runs the first call at once and drops calls inside the window, measured from the last call that ran', () => {
    const seen: number[] = [];
    const pay = throttle((n: number) => seen.push(n), 5000);
    pay(1);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(4999);
    pay(2); // 1 ms before the window ends
    vi.advanceTimersByTime(1);
    pay(3); // exactly at its end
    vi.advanceTimersByTime(4999);
    pay(4); // inside the window of 3, not of 1
    vi.advanceTimersByTime(1);
    pay(5);
    expect(seen).toEqual([1, 3, 5]);
  });

  it('keeps the caller as this and passes the arguments and result through', () => {
    const screen = {
      amount: 12,
      confirm: throttle(function (this: { amount: number }, extra: number) {
        return this.amount + extra;
      }, 500),
    };
    expect(screen.confirm(3)).toBe(15);
    // A dropped call returns undefined, not the earlier 15, so callers must allow for no result.
    expect(screen.confirm(3)).toBeUndefined();
  });

  it('has a default window and two throttled actions do not share it', () => {
    const a = vi.fn();
    const b = vi.fn();
    const ta = throttle(a);
    const tb = throttle(b);
    ta();
    tb();
    ta();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // The default window may be at most 500 ms for this call to run.
    vi.advanceTimersByTime(500);
    ta();
    expect(a).toHaveBeenCalledTimes(2);
  });
});

describe('debounce', () => {
  // Calls at 0, 100 and 200 ms each restart the wait, so the default must be longer than 100 ms
  // and at most 1000.
  it('runs once after a burst, with the last arguments and the caller as this', () => {
    const calls: Array<[unknown, string]> = [];
    const screen = {
      name: 'report',
      submit: debounce(function (this: { name: string }, text: string) {
        calls.push([this.name, text]);
      }),
    };
    screen.submit('a');
    vi.advanceTimersByTime(100);
    screen.submit('b');
    vi.advanceTimersByTime(100);
    screen.submit('c');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([['report', 'c']]);
    // A finished burst leaves nothing behind: a later call starts its own wait and runs too.
    screen.submit('d');
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([
      ['report', 'c'],
      ['report', 'd'],
    ]);
  });
});
