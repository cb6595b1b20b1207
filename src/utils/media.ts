// Cloud upload of picked media and the full-screen preview.
// Placeholder until the media layer lands: uploads nothing, previews nothing.

/** A list of media: a list of texts or one text joined by ",". */
export type MediaList = string[] | string | null | undefined;

/** Uploads the local files of `list` and completes with the kept addresses joined by ",". */
export function changUpImg(_list: MediaList, _keepFailed = false): Promise<string> {
  return Promise.reject(new Error('upload not available'));
}

/** Shows pictures full screen at `current`; a video opens the video player. */
export function previewImages(_list: MediaList, _current: string, _watermark = true): void {}
