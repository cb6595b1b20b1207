// Reading a picture at a local or web address and keeping it as a file in the app's cache,
// for the plugins that take files by their device path.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { config } from '@/config';

export type Fs = Pick<FilesystemPlugin, 'writeFile'>;

export const PICTURE_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export async function fetchBlob(url: string, fetchFn: typeof fetch = fetch): Promise<Blob> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), config.networkTimeout);
  try {
    const res = await fetchFn(url, { signal: ctrl.signal });
    if (!res.ok) throw new Error('download ' + res.status);
    return await res.blob();
  } finally {
    clearTimeout(timer);
  }
}

/** The blob's bytes as base64, as the Filesystem plugin takes them. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error ?? new Error('not readable'));
    r.readAsDataURL(blob);
  });
}

/** A file name the device accepts: no path separators, no control characters. */
export function safeFileName(name: string): string {
  const kept = [...name].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('');
  return kept.slice(0, 80) || 'olj';
}

/** Writes the blob into the cache folder; answers its device address. */
export async function cacheFile(fs: Fs, blob: Blob, base: string): Promise<string> {
  const ext = PICTURE_EXT[blob.type] ?? 'jpg';
  const { uri } = await fs.writeFile({
    path: `share/${safeFileName(base)}.${ext}`,
    data: await base64Of(blob),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}
