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

/** Whether the browser reports size changes itself (`watchHeight` then needs no further readings). */
export function reportsResizes(): boolean {
  return typeof (globalThis as { ResizeObserver?: unknown }).ResizeObserver === 'function';
}

/**
 * Calls `fn` with the element's height now and each time its size changes, from the browser's own
 * resize notices (read after layout, so nothing is forced); readings of 0 (a hidden screen) are left
 * out. Returns the function that stops it. Without `ResizeObserver` it reads once after layout.
 */
export function watchHeight(el: Element | null | undefined, fn: (height: number) => void): () => void {
  if (!el) return () => undefined;
  const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!RO) {
    let live = true;
    void nextTick(() =>
      measureBox(el).then((box) => {
        if (live && box && box.height > 0) fn(box.height);
      }),
    );
    return () => {
      live = false;
    };
  }
  const ro = new RO((entries) => {
    for (const e of entries) {
      const size = e.borderBoxSize?.[0];
      const h = size ? size.blockSize : e.target.getBoundingClientRect().height;
      if (h > 0) fn(h);
    }
  });
  ro.observe(el);
  return () => ro.disconnect();
}

let framesNotDrawn = false;

/** Screen tests draw nothing: there, work kept for after the frame runs at once. */
export function setFramesNotDrawn(on: boolean): void {
  framesNotDrawn = on;
}

/**
 * Runs `fn` once the frame now being built has been drawn: work a tap starts that can wait
 * (requests, timers) stays out of the tap's first frame. Where nothing is drawn it runs now.
 */
export function afterFirstFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (framesNotDrawn || typeof raf !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    fn();
    return;
  }
  raf(() => setTimeout(fn, 0));
}

/** Runs `fn` at the start of the next frame (at once where nothing is drawn): work spread over frames. */
export function nextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (framesNotDrawn || typeof raf !== 'function') fn();
  else raf(fn);
}

// when the last scroll event of any scroller was dispatched (a capture listener, added on first use)
let lastScrollAt = -Infinity;
let hearingScrolls = false;

function hearScrolls(): void {
  if (hearingScrolls || typeof document === 'undefined') return;
  hearingScrolls = true;
  document.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * Runs `fn` at the start of a coming frame that has time for it: not the next frame, nor one that
 * draws a scroll, nor one that follows a late frame; or of the `maxWait`-th frame at the latest.
 * Work spread over frames so leaves every other frame, and the frames of a scroll, to the page.
 * Where nothing is drawn it runs now. Returns the function that drops it.
 */
export function nextQuietFrame(fn: () => void, maxWait = 4): () => void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number }).requestAnimationFrame;
  if (framesNotDrawn || typeof raf !== 'function') {
    fn();
    return () => undefined;
  }
  hearScrolls();
  let live = true;
  let waited = 0;
  let last = -Infinity;
  const frame = (t: number) => {
    if (!live) return;
    waited++;
    // a scroll drawn in this frame was dispatched after the frame began; a frame more than a
    // frame and a half after the one before means the page is behind
    const busy = lastScrollAt >= t || t - last > 25;
    last = t;
    if (busy && waited < maxWait) raf(frame);
    else fn();
  };
  raf(frame);
  return () => {
    live = false;
  };
}
