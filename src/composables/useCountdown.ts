// The app's countdown timer. By default it counts the daily specials down to today's 23:59:59,
// local time; a deadline countdown gives its own text and stops at zero.
import { clockText } from '@/utils/dates';

const ZERO = '00:00:00';

/** "HH:MM:SS" left until 23:59:59 of the day `now` falls on; "00:00:00" once less than a second is left. */
export function getDaoJiShiStr(now: Date = new Date()): string {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return clockText(target.getTime() - now.getTime());
}

export interface Countdown {
  /** Shows the current value at once and ticks every second; a running countdown keeps its one timer. */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export interface CountdownOptions {
  /** The text at a moment (ms); the daily specials' countdown by default. */
  textAt?: (now: number) => string;
  /** Stops by itself once the text reads "00:00:00" (a deadline, not a daily one). */
  stopAtZero?: boolean;
}

/** Drives `write` with the countdown text while it runs; the one countdown timer of the app. */
export function createCountdown(write: (text: string) => void, tickMs = 1000, opts: CountdownOptions = {}): Countdown {
  const textAt = opts.textAt ?? ((now: number) => getDaoJiShiStr(new Date(now)));
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const tick = (): boolean => {
    const text = textAt(Date.now());
    write(text);
    const ended = !!opts.stopAtZero && text === ZERO;
    if (ended) stop();
    return ended;
  };
  return {
    start() {
      if (tick() || timer !== null) return;
      timer = setInterval(tick, tickMs);
    },
    stop,
    get running() {
      return timer !== null;
    },
  };
}
