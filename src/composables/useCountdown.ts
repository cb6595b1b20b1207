// The countdown of the daily specials: the time left until today's 23:59:59, local time.
const HOUR = 3_600_000;
const MINUTE = 60_000;
const ZERO = '00:00:00';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** "HH:MM:SS" left until 23:59:59 of the day `now` falls on; "00:00:00" once less than a second is left. */
export function getDaoJiShiStr(now: Date = new Date()): string {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const remaining = target.getTime() - now.getTime();
  if (!(remaining > 0)) return ZERO;
  const hours = Math.floor(remaining / HOUR);
  const minutes = Math.floor((remaining - hours * HOUR) / MINUTE);
  const seconds = Math.floor((remaining - hours * HOUR - minutes * MINUTE) / 1000);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface Countdown {
  /** Shows the current value at once and ticks every second; a running countdown keeps its one timer. */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

/** Drives `write` with the countdown text while it runs. */
export function createCountdown(write: (text: string) => void, tickMs = 1000): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    start() {
      write(getDaoJiShiStr());
      if (timer !== null) return;
      timer = setInterval(() => write(getDaoJiShiStr()), tickMs);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
    get running() {
      return timer !== null;
    },
  };
}
