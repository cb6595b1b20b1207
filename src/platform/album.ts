// "Saving to the photo album" on the web: the browser downloads the picture under a file name.
import { config } from '@/config';

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Downloads the picture at `url` as `<name>.<ext>`; rejects when it cannot be read or is not a picture. */
export async function saveImageToPhotosAlbum(url: string, name: string): Promise<void> {
  if (!/^(https?:|blob:)/i.test(url)) throw new Error('saveImageToPhotosAlbum:fail invalid file');
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), config.networkTimeout);
  let blob: Blob;
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    if (!res.ok) throw new Error('saveImageToPhotosAlbum:fail download ' + res.status);
    blob = await res.blob();
  } finally {
    clearTimeout(timer);
  }
  const ext = EXT[blob.type];
  if (!ext) throw new Error('saveImageToPhotosAlbum:fail not a picture');
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = `${name}.${ext}`;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}
