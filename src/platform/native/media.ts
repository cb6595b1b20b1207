// Picking pictures with Capacitor's Camera: the camera, the album, or the choice of both.
// Each picked picture is read into a file and kept under a local path, as the browser's
// picker does, so that cropping, previews and uploads go the same way on every side.
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { registerLocalFile } from '../localFiles';
import type { PickedImages, PickError, Source } from '../mediaPicker';
import { fetchBlob } from './files';

type Camera = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
type PickReason = 'cancel' | 'permission' | 'failed';

// Capacitor names its prompt's rows in English; the app speaks Chinese
const PROMPT_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
};

/** The permission kind of a refused pick: 1 camera, 2 album (the app's permission rows). */
function refusal(message: string, source: CameraSource): number | null {
  if (!/denied|permission|access/i.test(message)) return null;
  if (/photo|librar|album|gallery/i.test(message)) return 2;
  return source === CameraSource.Photos ? 2 : 1;
}

/** The plugin's failure in the form the screens' handlers know: cancel, refused, or failed. */
export function pickFailure(e: unknown, source: CameraSource, what = 'chooseImage'): PickError & { reason: PickReason } {
  const message = String((e as { message?: unknown } | null)?.message ?? e ?? '');
  if (/cancel/i.test(message)) return { errMsg: `${what}:fail cancel`, reason: 'cancel' };
  const kind = refusal(message, source);
  if (kind !== null) return { errMsg: `${what}:fail auth denied`, code: kind, reason: 'permission' };
  return { errMsg: `${what}:fail ${message}`, code: 0, reason: 'failed' };
}

function sourceOf(sources: Source[] | undefined): CameraSource {
  const s = sources ?? ['album', 'camera'];
  if (s.length === 1) return s[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos;
  return CameraSource.Prompt;
}

async function keep(webPath: string, format: string | undefined, i: number, fetchFn: typeof fetch): Promise<File> {
  const blob = await fetchBlob(webPath, fetchFn);
  const type = blob.type.startsWith('image/') ? blob.type : 'image/' + (format === 'png' || format === 'gif' ? format : 'jpeg');
  return new File([blob], `olj-${Date.now()}-${i + 1}.${format ?? 'jpg'}`, { type });
}

export function createNativePickers(camera: Camera, fetchFn: typeof fetch = fetch) {
  async function takeOne(source: CameraSource): Promise<File> {
    let photo;
    try {
      photo = await camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 100, correctOrientation: true, ...PROMPT_LABELS });
    } catch (e) {
      throw pickFailure(e, source);
    }
    if (!photo.webPath) throw { errMsg: 'chooseImage:fail no file', code: 0, reason: 'failed' };
    return keep(photo.webPath, photo.format, 0, fetchFn);
  }

  return {
    /** Several pictures come from the album's own multiple choice; the camera gives one. */
    async chooseImage(opts: { count: number; sourceType?: Source[] }): Promise<PickedImages> {
      const source = sourceOf(opts.sourceType);
      let files: File[];
      if (opts.count > 1 && source !== CameraSource.Camera) {
        let res;
        try {
          res = await camera.pickImages({ limit: opts.count, quality: 100, correctOrientation: true });
        } catch (e) {
          throw pickFailure(e, CameraSource.Photos);
        }
        if (!res.photos.length) throw { errMsg: 'chooseImage:fail cancel' };
        files = await Promise.all(
          res.photos
            .slice(0, opts.count)
            .map((p: { webPath: string; format?: string }, i: number) => keep(p.webPath, p.format, i, fetchFn)),
        );
      } else {
        files = [await takeOne(source)];
      }
      const tempFiles = files.map((f) => ({ path: registerLocalFile(f), size: f.size, type: f.type }));
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, refused: 0 };
    },
  };
}
