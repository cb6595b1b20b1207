// The full-screen image previewer, fetched with its first use (Vant's ImagePreview) with its long-press menu. A mouse has
// no long press: the context menu (right click) opens the same menu.
import { showImagePreview } from 'vant';
// the previewer's styles; the icon font of a picture's failure mark comes with the first preview
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/image-preview/index.css';
import { showActionSheet } from './ui';

import type { PreviewOptions } from './preview';

let closeShown: (() => void) | null = null;

export function previewImage(opts: PreviewOptions): void {
  closePreview();
  void import('./iconFont');
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current));
  const actions = opts.longPressActions;
  let shown = start;
  let menuOpen = false;
  const openMenu = (index: number) => {
    if (!actions || menuOpen) return;
    menuOpen = true;
    showActionSheet({ itemList: actions.itemList })
      .then(
        ({ tapIndex }) => actions.success({ tapIndex, index }),
        () => undefined,
      )
      .finally(() => (menuOpen = false));
  };
  const onContextMenu = (ev: MouseEvent) => {
    if (!(ev.target instanceof Element) || !ev.target.closest('.van-image-preview')) return;
    ev.preventDefault();
    openMenu(shown);
  };
  document.addEventListener('contextmenu', onContextMenu);
  const stopListening = () => document.removeEventListener('contextmenu', onContextMenu);
  const instance = showImagePreview({
    images: opts.urls,
    startPosition: start,
    closeOnPopstate: true,
    onChange: (i: number) => (shown = i),
    onClose: stopListening,
    onLongPress: ({ index }: { index: number }) => openMenu(index),
  } as Parameters<typeof showImagePreview>[0]) as { close?: () => void } | undefined;
  closeShown = () => {
    stopListening();
    instance?.close?.();
  };
}

/** Closes the previewer, if one is open. */
export function closePreview(): void {
  closeShown?.();
  closeShown = null;
}
