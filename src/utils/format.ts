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

// the date helpers live in ./dates; these names stay for the callers that import them from here
export { addDays, formatDate, getFirstDayOfMonth, getFirstDayOfWeek, getWeekNo } from './dates';
