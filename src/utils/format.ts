// Money, date and media-path helpers shared by every screen.

/**
 * The money filter: a whole number (32-bit) comes back unchanged; anything else is
 * rounded to two decimals by fixed-point formatting and read back as a number, so
 * trailing zeros drop (3.456 → 3.46, 1.005 → 1, "7" → 7). A missing value or one
 * that is not a number gives "".
 */
export function numFilter(value: unknown): number | '' {
  if (typeof value === 'number' && (value | 0) === value) return value;
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const n = typeof value === 'number' ? value : parseFloat(value);
  if (!Number.isFinite(n)) return '';
  return Number(n.toFixed(2));
}

/** Money as a number of yuan, to the cent; a missing or odd value counts as 0. */
export function money(v: unknown): number {
  const n = numFilter(v);
  return n === '' ? 0 : n;
}

/** True when the path names a file on the device rather than a web address. */
export function checkImgIsLocal(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  return (
    path.includes('://tmp') ||
    path.includes('_doc') ||
    path.includes('/storage/') ||
    path.includes('file://') ||
    path.startsWith('blob:') ||
    path.startsWith('data:image/jpeg;base64,')
  );
}

const VIDEO_EXTENSIONS = ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v'];

/**
 * The video extension of a path ("mp4" for "A.MP4", "mov" for "clip.mov?x=1"), or
 * undefined. Only the part after the last "." counts, so a cover frame such as
 * "x.mp4?vframe/jpg/offset/0.3" is an image.
 */
export function isVideo(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = path
    .slice(dot + 1)
    .toLowerCase()
    .split('?')[0];
  return VIDEO_EXTENSIONS.includes(ext) ? ext : undefined;
}

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  return null;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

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
