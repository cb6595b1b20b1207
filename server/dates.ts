// Dates as the market writes them, on the server's local clock: "yyyy-MM-dd" and
// "yyyy-MM-dd HH:mm:ss". Every module and the seeds use these.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment, local time. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment, local time. */
export function localTime(d: Date = new Date()): string {
  return `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The same local time of day `n` days later (or earlier). */
export function addDays(d: Date, n: number): Date {
  const x = new Date(d.getTime());
  x.setDate(x.getDate() + n);
  return x;
}

/** Whole days since 1970-01-01 of a "yyyy-MM-dd" calendar day. */
export function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86400000);
}

/** A "yyyy-MM-dd" calendar day moved by whole days. */
export function shiftDay(ymd: string, days: number): string {
  return new Date((dayNumber(ymd) + days) * 86400000).toISOString().slice(0, 10);
}

/** "06月19日(周四) 07:00-08:50" from the delivery date and the time slot */
export function deliveryText(sdrq: string, slot: string): string {
  const [, m, d] = sdrq.split('-');
  const w = WEEKDAYS[new Date(dayNumber(sdrq) * 86400000).getUTCDay()];
  return `${m}月${d}日(${w}) ${slot}`;
}
