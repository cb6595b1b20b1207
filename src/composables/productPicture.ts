// List pictures at the size they are drawn: the image host scales a picture by its
// query, and a video's cover frame already comes at 400 × 400.
import { isVideoAddress, listPicture } from '@/records/storefront';

/** The list picture of a product's media, asked at `size` pixels square; "" for none. */
export function thumbOf(media: readonly string[] | null | undefined, size = 400): string {
  const pic = listPicture(media);
  if (!pic || isVideoAddress(media?.[0]) || pic.includes('?')) return pic;
  return `${pic}?imageView2/1/w/${size}/h/${size}`;
}
