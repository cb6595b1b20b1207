// The full-screen image previewer. Its code and styles (Vant's ImagePreview and swipe) are fetched
// with the first preview, so they stay out of the first download.
export interface PreviewOptions {
  urls: string[];
  current: string | number;
  /** A menu shown on a long press; `success` hears the chosen row and the pressed picture's index. */
  longPressActions?: { itemList: string[]; success: (r: { tapIndex: number; index: number }) => void };
}

const loadSheet = () => import('./previewSheet');

export function previewImage(opts: PreviewOptions): void {
  void loadSheet().then((m) => m.previewImage(opts));
}

export function closePreview(): void {
  void loadSheet().then((m) => m.closePreview());
}
