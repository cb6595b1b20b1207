// Measuring what the screen has drawn, and the layout unit the designs are written in.
import { nextTick } from 'vue';
import { getSystemInfoSync } from './runtime';

export interface Box {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * The on-screen box of an element, read after the current task as a phone's
 * selector query does; null when the element is not there (any more).
 */
export function measureBox(el: Element | null | undefined): Promise<Box | null> {
  return Promise.resolve().then(() => {
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** Runs `fn` once the next layout pass has been drawn. */
export function afterLayout(fn: () => void): void {
  void nextTick(fn);
}

/** Layout units: 750 of them span the window's width. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750;
}

/** The status-bar height the global data holds; 0 (a browser has none) is taken as 20. */
export function statusBarHeight(fromGlobal: number | undefined): number {
  const n = Number(fromGlobal);
  return Number.isFinite(n) && n > 0 ? n : 20;
}

/** Whether a scroll area is scrolled to within `distance` pixels of its end. */
export function scrolledToBottom(el: Element | null | undefined, distance = 50): boolean {
  if (!el) return false;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
}
