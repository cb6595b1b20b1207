// List pictures at the size they are drawn: the image host scales a picture by its
// query, and a video's cover frame already comes at 400 × 400.
import { isVideoAddress, listPicture } from '@/records/storefront';

/** The sizes the lists ask their pictures at: the home cards, the rows of promotions and searches, the home tab's small strips. */
export const THUMB_SIZE = { card: 400, row: 240, strip: 200 } as const;

/** Every list size, largest first: what a list may have fetched of a product already. */
export const THUMB_SIZES = (Object.keys(THUMB_SIZE) as Array<keyof typeof THUMB_SIZE>).sort((a, b) => THUMB_SIZE[b] - THUMB_SIZE[a]);

/** The list picture of a product's media, asked at the size of the list that draws it; "" for none. */
export function thumbOf(media: readonly string[] | null | undefined, size: keyof typeof THUMB_SIZE = 'card'): string {
  const px = THUMB_SIZE[size];
  const pic = listPicture(media);
  if (!pic || isVideoAddress(media?.[0]) || pic.includes('?')) return pic;
  return `${pic}?imageView2/1/w/${px}/h/${px}`;
}
