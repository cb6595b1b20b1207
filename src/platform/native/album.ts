// Saving pictures (posters, shared pictures) on the device. Android writes them into the shared
// Pictures folder, where the gallery finds them; iOS lets no app write to Photos without its own
// native call, so there the system sheet offers "save image" for the picture kept in the cache.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { AlbumService } from '../album';
import { appName } from '@/pages';
import { base64Of, cacheFile, fetchBlob, PICTURE_EXT, safeFileName } from './files';

type Fs = Pick<FilesystemPlugin, 'writeFile' | 'checkPermissions' | 'requestPermissions'>;

const fail = (why: string) => new Error('saveImageToPhotosAlbum:fail ' + why);

export function createNativeAlbum(
  shell: 'android' | 'ios',
  fs: Fs,
  share: Pick<SharePlugin, 'share'> | null,
  fetchFn: typeof fetch = fetch,
): AlbumService {
  return {
    async saveImageToPhotosAlbum(filePath, name) {
      if (!/^(https?:|blob:|data:image\/|capacitor:|file:)/i.test(filePath || '')) throw fail('invalid file');
      let blob: Blob;
      try {
        blob = await fetchBlob(filePath, fetchFn);
      } catch (e) {
        throw fail(e instanceof Error ? e.message : 'download');
      }
      const ext = PICTURE_EXT[blob.type];
      if (!ext) throw fail('not a picture');
      const base = safeFileName((name || `olj-${Date.now()}`).replace(/\.(jpe?g|png|gif|webp)$/i, ''));

      if (shell === 'ios') {
        if (!share) throw fail('no album');
        const uri = await cacheFile(fs, blob, base).catch((e: unknown) => {
          throw fail(e instanceof Error ? e.message : 'write');
        });
        try {
          await share.share({ files: [uri] });
        } catch (e) {
          throw fail(/cancel/i.test(String((e as Error)?.message)) ? 'cancel' : 'share');
        }
        return;
      }

      // Android up to 10 asks for the storage permission; later ones answer granted
      let state: string;
      try {
        state = (await fs.checkPermissions()).publicStorage;
        if (state !== 'granted') state = (await fs.requestPermissions()).publicStorage;
      } catch {
        state = 'denied';
      }
      if (state !== 'granted') throw fail('auth denied');
      try {
        await fs.writeFile({
          path: `Pictures/${appName}/${base}.${ext}`,
          data: await base64Of(blob),
          directory: Directory.ExternalStorage,
          recursive: true,
        });
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        throw fail(/permission|denied/i.test(msg) ? 'auth denied' : msg);
      }
    },
  };
}
