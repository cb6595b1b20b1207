// Views drawn above every screen, as a phone's native overlay views are.
import { log } from './logger';

export interface OverlayOptions {
  id: string;
  /** px from the left of the app */
  left: number;
  /** px above the bottom edge */
  bottom: number;
  width: number;
  height: number;
  picture: { src: string; width: number; height: number; top: number };
}

export interface OverlayView {
  readonly el: HTMLElement;
  show(): void;
  hide(): void;
  onTap(fn: (e: MouseEvent) => void): void;
  close(): void;
}

const LAYER = 1000;

function root(): HTMLElement {
  // inside the phone column, so a wide screen keeps the view centred on the app
  return document.querySelector<HTMLElement>('.olj-app') ?? document.body;
}

export function createOverlayView(opts: OverlayOptions): OverlayView {
  const el = document.createElement('div');
  el.dataset.overlay = opts.id;
  el.style.cssText = `position:fixed;z-index:${LAYER};left:${opts.left}px;bottom:${opts.bottom}px;width:${opts.width}px;height:${opts.height}px;display:none;cursor:pointer`;
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.style.cssText = `position:absolute;left:0;top:${opts.picture.top}px;width:${opts.picture.width}px;height:${opts.picture.height}px`;
  img.addEventListener('error', (e) => log('error', 'bitmap load failed:', e));
  img.src = opts.picture.src;
  el.appendChild(img);
  root().appendChild(el);
  return {
    el,
    show: () => void (el.style.display = 'block'),
    hide: () => void (el.style.display = 'none'),
    onTap: (fn) => el.addEventListener('click', fn),
    close: () => el.remove(),
  };
}
