// The app's date helpers: writing a date, day arithmetic, reading the server's local
// "yyyy-MM-dd HH:mm:ss" times, and the "HH:MM:SS" of a time left.
export const DAY_MS = 24 * 3600 * 1000;

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return null;
}

export const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/**
 * Writes a date (a Date or a time stamp in ms) by a pattern: "yyyy" the year, "MM" the
 * month, "dd" the day, both with two digits; every other character is copied. Anything
 * that is not a valid date gives "". The third argument is accepted and changes nothing.
 */
export function formatDate(date: unknown, pattern = 'yyyy-MM-dd', _withYear?: boolean): string {
  const d = asDate(date);
  if (!d || typeof pattern !== 'string') return '';
  return pattern
    .replace(/yyyy/g, String(d.getFullYear()))
    .replace(/MM/g, pad2(d.getMonth() + 1))
    .replace(/dd/g, pad2(d.getDate()));
}

/** The date n days after the given one; the given date is left as it was. */
export function addDays(date: Date | number, n: number): Date {
  const d = new Date(date instanceof Date ? date.getTime() : date);
  d.setDate(d.getDate() + n);
  return d;
}

/** Sets the given date to day 1 of its month and returns it (the date passed in changes). */
export function getFirstDayOfMonth(date: Date): Date {
  date.setDate(1);
  return date;
}

/** Sets the given date back to the Monday of its week, Sunday counting as day 7, and returns it. */
export function getFirstDayOfWeek(date: Date): Date {
  const day = date.getDay() || 7;
  date.setDate(date.getDate() - day + 1);
  return date;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday's name, "周日" for Sunday to "周六" for Saturday. */
export function getWeekNo(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** A server time "yyyy-MM-dd HH:mm[:ss]" (local, "T" allowed) in ms; null when unreadable. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime();
}

/** "HH:MM:SS" of a time left in ms, whole seconds; "00:00:00" for less than a second. */
export function clockText(ms: number): string {
  const left = Math.floor(ms / 1000);
  if (!(left > 0)) return '00:00:00';
  return `${pad2(Math.floor(left / 3600))}:${pad2(Math.floor((left % 3600) / 60))}:${pad2(left % 60)}`;
}
