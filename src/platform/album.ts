// Saving a picture to the photo album. A browser has no album: the picture is downloaded as a
// file, which lands where the browser keeps downloads (the phone's gallery picks it up there).

export interface AlbumService {
  saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void>;
}

export const webAlbum: AlbumService = {
  async saveImageToPhotosAlbum(filePath, name) {
    if (typeof document === 'undefined' || !filePath) throw new Error('saveImageToPhotosAlbum:fail');
    const a = document.createElement('a');
    a.href = filePath;
    a.download = name || `olj-${Date.now()}.jpg`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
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
