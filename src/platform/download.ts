// Saving a downloaded picture to the photo album. A browser has no album: the web build hands
// the file to the browser's own download, which is where a saved picture lands there.
export { downloadFile } from './http';

/** Saves a local file (an address `downloadFile` gave) as a picture; false when it could not. */
export async function saveImageToPhotosAlbum(filePath: string, name = 'poster.jpg'): Promise<boolean> {
  if (typeof document === 'undefined' || !filePath) return false;
  try {
    const a = document.createElement('a');
    a.href = filePath;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  } catch {
    return false;
  }
}
