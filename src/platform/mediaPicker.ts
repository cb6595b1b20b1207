// Picture and video pickers: the browser's file inputs. Picked files get local paths.
import { registerLocalFile } from './localFiles';

export type Source = 'album' | 'camera';

export interface PickError {
  errMsg: string;
  code?: number;
}

export function isPickError(e: unknown): e is PickError {
  return !!e && typeof e === 'object' && typeof (e as PickError).errMsg === 'string';
}

export interface PickedImages {
  tempFilePaths: string[];
  tempFiles: Array<{ path: string; size: number; type: string }>;
  /** Files left out because they are not pictures. */
  refused: number;
}

export interface PickedVideo {
  tempFilePath: string;
  size: number;
  /** Seconds; 0 when the browser cannot read it. */
  duration: number;
  type: string;
}

function pickFiles(accept: string, multiple: boolean, sources: Source[], what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done();
      if (files.length) resolve(files);
      else reject({ errMsg: `${what}:fail cancel` } satisfies PickError);
    });
    input.addEventListener('cancel', () => {
      done();
      reject({ errMsg: `${what}:fail cancel` } satisfies PickError);
    });
    input.click();
  });
}

/** Picks at most `count` pictures, at full size; a file that is not a picture is counted in `refused`. */
async function webChooseImage(opts: { count: number; sourceType?: Source[] }): Promise<PickedImages> {
  const files = await pickFiles('image/*', opts.count > 1, opts.sourceType ?? ['album', 'camera'], 'chooseImage');
  const pictures = files.filter((f) => f.type.startsWith('image/'));
  const kept = pictures.slice(0, Math.max(0, opts.count));
  const tempFiles = kept.map((f) => ({ path: registerLocalFile(f), size: f.size, type: f.type }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, refused: files.length - pictures.length };
}

function readDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const finish = (d: number) => {
      clearTimeout(timer);
      v.removeAttribute('src');
      resolve(Number.isFinite(d) ? d : 0);
    };
    const timer = setTimeout(() => finish(0), 5000);
    v.preload = 'metadata';
    v.onloadedmetadata = () => finish(v.duration);
    v.onerror = () => finish(0);
    v.src = path;
  });
}

/** Picks one video; its size and duration are read before anything is sent. */
async function webChooseVideo(opts: { sourceType?: Source[] } = {}): Promise<PickedVideo> {
  const [file] = await pickFiles('video/*', false, opts.sourceType ?? ['album', 'camera'], 'chooseVideo');
  if (!file.type.startsWith('video/')) throw { errMsg: 'chooseVideo:fail not a video', code: 0 } satisfies PickError;
  const path = registerLocalFile(file);
  return { tempFilePath: path, size: file.size, duration: await readDuration(path), type: file.type };
}

export interface MediaPicker {
  chooseImage(opts: { count: number; sourceType?: Source[] }): Promise<PickedImages>;
  chooseVideo(opts?: { sourceType?: Source[] }): Promise<PickedVideo>;
}

export const webMediaPicker: MediaPicker = { chooseImage: webChooseImage, chooseVideo: webChooseVideo };

let picker: MediaPicker = webMediaPicker;

/** Picks at most `count` pictures, at full size; rejects with a `PickError`. */
export function chooseImage(opts: { count: number; sourceType?: Source[] }): Promise<PickedImages> {
  return picker.chooseImage(opts);
}

/** Picks one video; rejects with a `PickError`. */
export function chooseVideo(opts: { sourceType?: Source[] } = {}): Promise<PickedVideo> {
  return picker.chooseVideo(opts);
}

/** Puts another picker in place (the native shell's, a test); what it leaves out stays the web one's; none puts the web one back. */
export function setMediaPicker(next?: Partial<MediaPicker>): void {
  picker = { ...webMediaPicker, ...next };
}

/** The video's length in seconds, read from its local path; 0 when it cannot be read. */
export { readDuration as readVideoDuration };
