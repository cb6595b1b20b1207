// Saving a picture to the photo album. A browser has no album: the picture is downloaded as a
// file under a name, which lands where the browser keeps downloads.
import { config } from '@/config';

export interface AlbumService {
  saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void>;
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export const webAlbum: AlbumService = {
  /** Downloads the picture at `filePath` as `<name>.<ext>`; rejects when it cannot be read or is not a picture. */
  async saveImageToPhotosAlbum(filePath, name) {
    if (typeof document === 'undefined' || !/^(https?:|blob:|data:image\/)/i.test(filePath || '')) {
      throw new Error('saveImageToPhotosAlbum:fail invalid file');
    }
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), config.networkTimeout);
    let blob: Blob;
    try {
      const res = await fetch(filePath, { signal: ctrl.signal });
      if (!res.ok) throw new Error('saveImageToPhotosAlbum:fail download ' + res.status);
      blob = await res.blob();
    } finally {
      clearTimeout(timer);
    }
    const ext = EXT[blob.type];
    if (!ext) throw new Error('saveImageToPhotosAlbum:fail not a picture');
    const base = (name || `olj-${Date.now()}`).replace(/\.(jpe?g|png|gif|webp)$/i, '');
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = `${base}.${ext}`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
  },
};

let current: AlbumService = webAlbum;

export function saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void> {
  return current.saveImageToPhotosAlbum(filePath, name);
}

/** Puts another album in place (a device build, a test); none puts the web one back. */
export function setAlbumService(service?: AlbumService): void {
  current = service ?? webAlbum;
}
