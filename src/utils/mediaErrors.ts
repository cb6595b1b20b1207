// The media layer's failures, apart from it, so the start-up code can know them without loading it.

export class UploadTokenError extends Error {
  constructor() {
    super('no upload token');
    this.name = 'UploadTokenError';
  }
}

/** An upload that could not start; "上传失败" has been shown. */
export class UploadFailedError extends Error {
  constructor() {
    super('upload failed');
    this.name = 'UploadFailedError';
  }
}
