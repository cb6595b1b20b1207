// The full-screen image previewer (Vant's ImagePreview) with its long-press menu.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { showActionSheet } from './ui';

export interface PreviewOptions {
  urls: string[];
  current: string | number;
  /** A menu shown on a long press; `success` hears the chosen row and the pressed picture's index. */
  longPressActions?: { itemList: string[]; success: (r: { tapIndex: number; index: number }) => void };
}

let closeShown: (() => void) | null = null;

export function previewImage(opts: PreviewOptions): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current));
  const actions = opts.longPressActions;
  const instance = showImagePreview({
    images: opts.urls,
    startPosition: start,
    closeOnPopstate: true,
    onLongPress: ({ index }: { index: number }) => {
      if (!actions) return;
      showActionSheet({ itemList: actions.itemList }).then(
        ({ tapIndex }) => actions.success({ tapIndex, index }),
        () => undefined,
      );
    },
  } as Parameters<typeof showImagePreview>[0]) as { close?: () => void } | undefined;
  closeShown = () => instance?.close?.();
}

/** Closes the previewer, if one is open. */
export function closePreview(): void {
  closeShown?.();
  closeShown = null;
}
