// What both map screens share: the point they start from and the marks of their place rows.
import { assetUrl } from '@/platform/assets';

export const DEFAULT_POINT = { latitude: 30.71, longitude: 111.29 } as const;
export const MARKER_ICON = 'icon_location.png';

export const rowMarks = { on: assetUrl('static/img/xz.png'), off: assetUrl('static/img/wxz.png') };

/** The first row carries the selected mark, the others the plain one. */
export function rowMark(index: number): string {
  return index === 0 ? rowMarks.on : rowMarks.off;
}
