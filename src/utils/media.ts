// Cloud upload of picked media and the full-screen preview.
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { ROUTES, urlOf } from '@/routes';
import { request } from '@/platform/http';
import { log } from '@/platform/logger';
import { navigateTo } from '@/platform/screens';
import { initUploader, uploadLocalFile } from '@/platform/upload';
import { previewImage } from '@/platform/preview';
import { saveImageToPhotosAlbum } from '@/platform/album';
import { toast } from '@/platform/ui';
import { loginHeaders } from './request';
import { checkImgIsLocal, isVideo } from './format';
import { UploadFailedError, UploadTokenError } from './mediaErrors';

/** A list of media: a list of texts or one text joined by ",". */
export type MediaList = string[] | string | null | undefined;

export const UPLOAD_BUCKET = 'blt-pic';

export { UploadTokenError, UploadFailedError };

/** The entries of a media list, in order; a text is split at ",". */
export function mediaEntries(list: MediaList): string[] {
  if (list === null || list === undefined) return [];
  if (Array.isArray(list)) return list.map((v) => (typeof v === 'string' ? v : String(v ?? '')));
  const text = String(list);
  // an empty text is an empty list, not one empty entry
  return text === '' ? [] : text.split(',');
}

/** Asks the server for an upload token and sets the cloud uploader up with it. */
export async function initQiniuInfo(): Promise<string> {
  let token: unknown;
  try {
    const res = await request({
      url: globalData.serverBaseUrl + 'c/v1/get7niuuploadtoken?bucketname=' + UPLOAD_BUCKET,
      method: 'GET',
      headers: { 'Content-Type': 'application/json', ...loginHeaders() },
    });
    const data = res.data as { result?: { uptoken1?: unknown } } | null;
    token = data && typeof data === 'object' ? data.result?.uptoken1 : undefined;
  } catch {
    token = undefined;
  }
  if (typeof token !== 'string' || token === '') throw new UploadTokenError();
  initUploader({ token, domain: config.uploadDomain, region: config.uploadRegion, uploadHost: config.uploadHost });
  return token;
}

function uploadOne(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    uploadLocalFile(path, {
      success: (res) => resolve(res.imageURL),
      fail: (err, p) => {
        const e = err as { name?: unknown; message?: unknown; code?: unknown } | null;
        // the error, never the token: the SDK's request errors carry only their own fields
        log('error', '七牛上传失败：', { name: e?.name, message: e?.message, errCode: e?.code }, p);
        resolve(null);
      },
      progress: () => undefined,
      cancel: () => undefined,
    });
  });
}

/**
 * Uploads the local files of `list`, one after another in list order, and completes with the kept
 * addresses joined by ","; web addresses pass unchanged, empty entries drop. A file that fails is
 * left out, or kept as its local path with `keepFailed`. Rejects when no upload token can be had.
 */
export async function changUpImg(list: MediaList, keepFailed = false): Promise<string> {
  const entries = mediaEntries(list);
  if (entries.length === 0) return '';
  await initQiniuInfo();
  const kept: string[] = [];
  for (const entry of entries) {
    if (entry === '') continue;
    if (checkImgIsLocal(entry)) {
      const url = await uploadOne(entry);
      if (url !== null) kept.push(url);
      else if (keepFailed) kept.push(entry);
    } else {
      kept.push(entry);
    }
  }
  return kept.join(',');
}

/** The suffix every web picture of the previewer carries. */
export function previewSuffix(watermark = true): string {
  if (!watermark) return '?id=1';
  return globalData.PromptData.imgWatermark?.val ?? '';
}

const withSuffix = (url: string, suffix: string) => (url.startsWith('http') ? url + suffix : url);

/** The pictures the previewer shows and where it starts; null when the tapped entry is a video. */
export function previewPlan(list: MediaList, current: string, watermark = true): { urls: string[]; current: string } | null {
  if (isVideo(current)) return null;
  const suffix = previewSuffix(watermark);
  const entries = mediaEntries(list);
  const urls = entries.length ? entries.filter((u) => !isVideo(u)).map((u) => withSuffix(u, suffix)) : [withSuffix(current, suffix)];
  return { urls, current: withSuffix(current, suffix) };
}

/** Shows pictures full screen at `current`; a video opens the video player. */
export function previewImages(list: MediaList, current: string, watermark = true): void {
  const plan = previewPlan(list, current, watermark);
  if (!plan) {
    void navigateTo(urlOf(ROUTES.playvideo, { previewSrc: current }));
    return;
  }
  previewImage({
    urls: plan.urls,
    current: plan.current,
    longPressActions: {
      itemList: ['保存图片'],
      success: ({ index }) => void saveShown(plan.urls[index] ?? plan.current),
    },
  });
}

/** Saves the shown picture; the time is only its file name. */
export async function saveShown(url: string): Promise<void> {
  // the notice itself takes the place of any loading indicator: the platform shows one at a time
  try {
    await saveImageToPhotosAlbum(url, String(Date.now()));
    toast({ title: '保存图片成功~' });
  } catch {
    toast({ title: '保存图片失败,请重试~', icon: 'none' });
  }
}
