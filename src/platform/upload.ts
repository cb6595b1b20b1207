// The cloud uploader: Qiniu's browser SDK sending form uploads to the bucket's upload host.
// the SDK is fetched with the first upload: most screens never upload
import type * as Qiniu from 'qiniu-js';
import { config } from '@/config';
import { readLocalFile } from './localFiles';

export interface UploaderSettings {
  token: string;
  /** Public address prefix of the bucket, ending with "/". */
  domain: string;
  /** "ECN", "NCN", "SCN", "NA", "ASG": used only when no upload host is set. */
  region: string;
  /** Address of the upload host, e.g. "http://127.0.0.1:8787/"; "" lets the SDK find the region's host. */
  uploadHost: string;
}

export interface UploadCallbacks {
  success: (res: { imageURL: string }) => void;
  fail: (err: unknown, path: string) => void;
  progress?: (percent: number) => void;
  cancel?: () => void;
}

const REGIONS: Record<string, keyof typeof Qiniu.region> = { ECN: 'z0', NCN: 'z1', SCN: 'z2', NA: 'na0', ASG: 'as0' };

const loadSdk = (): Promise<typeof Qiniu> => import('qiniu-js');

let current: UploaderSettings | null = null;

export function initUploader(settings: UploaderSettings): void {
  current = { ...settings };
}

export function sdkConfig(s: UploaderSettings, regions: typeof Qiniu.region): Record<string, unknown> {
  // the SDK must never report to the vendor's log service: its reports carry the token
  const base = { disableStatisticsReport: true, forceDirect: true, retryCount: 1, debugLogLevel: 'OFF' };
  if (!s.uploadHost) return { ...base, region: regions[REGIONS[s.region] ?? 'z0'] };
  const u = new URL(s.uploadHost);
  const path = u.pathname.replace(/\/+$/, '');
  return { ...base, uphost: u.host + path, upprotocol: u.protocol.replace(/:$/, '') };
}

const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/mp4': 'm4a',
};

/** Object names are made on the device: a date folder, time and randomness, and the file's extension. */
export function objectName(file: { name?: string; type?: string }, now = new Date()): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name ?? '')?.[1]?.toLowerCase();
  const ext = fromName ?? EXT_OF_TYPE[file.type ?? ''] ?? 'bin';
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  const rand = Math.random().toString(36).slice(2, 10);
  return `olj/${day}/${now.getTime()}${rand}.${ext}`;
}

/** Uploads one local file; exactly one of success and fail is called, fail also after the time-out. */
export function uploadLocalFile(path: string, cb: UploadCallbacks, timeout = config.networkTimeout): void {
  const s = current;
  if (!s) {
    cb.fail(new Error('uploader not initialised'), path);
    return;
  }
  let done = false;
  let stop: (() => void) | null = null;
  const timer = setTimeout(() => finish(() => cb.fail(new Error('upload timed out'), path)), timeout);
  function finish(then: () => void): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop?.();
    then();
  }
  Promise.all([readLocalFile(path), loadSdk()]).then(
    ([file, qiniu]) => {
      if (done) return;
      const key = objectName(file);
      const sub = qiniu
        .upload(file, key, s.token, { fname: file.name, mimeType: file.type || undefined }, sdkConfig(s, qiniu.region) as never)
        .subscribe({
          next: (r) => cb.progress?.(r.total.percent),
          error: (err) => finish(() => cb.fail(err, path)),
          complete: (res: { key?: string }) => finish(() => cb.success({ imageURL: s.domain + (res?.key ?? key) })),
        });
      if (done) sub.unsubscribe();
      else stop = () => sub.unsubscribe();
    },
    (err) => finish(() => cb.fail(err, path)),
  );
}
