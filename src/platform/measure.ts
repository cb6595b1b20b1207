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

type Raf = (cb: (t: number) => void) => number;
type Idle = (cb: () => void, opts?: { timeout: number }) => number;
// read at each call: tests put their own stand-ins in
const raf = (): Raf | undefined => (globalThis as { requestAnimationFrame?: Raf }).requestAnimationFrame;
const idleCallback = (): Idle | undefined => (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;

/**
 * Runs `fn` once the frame now being built has been drawn: work a tap starts that can wait
 * (requests, timers) stays out of the tap's first frame. Where nothing is drawn it runs now.
 */
export function afterFirstFrame(fn: () => void): void {
  const frame = raf();
  if (framesNotDrawn || typeof frame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    fn();
    return;
  }
  frame(() => setTimeout(fn, 0));
}

let heldUntilDrawn: Array<() => void> | null = null;
/** a frame that does not come (a page put in the background) holds nothing back longer than this */
const HOLD_MAX_MS = 100;

/**
 * Until the frame now being built has been drawn, `whenDrawn` keeps its work back: the screen a tap puts up
 * shows first. The requests it sends go out right after; their replies could not have been read sooner,
 * since the page reads replies only once the frame is done.
 */
export function holdUntilDrawn(): void {
  if (heldUntilDrawn) return;
  const held: Array<() => void> = (heldUntilDrawn = []);
  const release = () => {
    clearTimeout(timer);
    // the frame or the timer, whichever comes first, ends it once
    if (heldUntilDrawn !== held) return;
    heldUntilDrawn = null;
    for (const fn of held) fn();
  };
  const timer = setTimeout(release, HOLD_MAX_MS);
  afterFirstFrame(release);
}

/** Runs `fn` now, or once the frame held by `holdUntilDrawn` has been drawn. */
export function whenDrawn(fn: () => void): void {
  if (heldUntilDrawn) heldUntilDrawn.push(fn);
  else fn();
}

/** Runs `fn` at the start of the next frame (at once where nothing is drawn): work spread over frames. */
export function nextFrame(fn: () => void): void {
  const frame = raf();
  if (framesNotDrawn || typeof frame !== 'function') fn();
  else frame(fn);
}

/** the longest a row waits for a free moment while the screen keeps drawing */
const IDLE_TIMEOUT_MS = 200;

/** Runs `fn` when the page has a free moment between frames (the next frame where that is not known). */
function whenIdle(fn: () => void): void {
  const idle = idleCallback();
  if (framesNotDrawn || typeof idle !== 'function') nextFrame(fn);
  else idle(fn, { timeout: IDLE_TIMEOUT_MS });
}

type IO = typeof IntersectionObserver;
const intersection = (): IO | undefined => (globalThis as { IntersectionObserver?: IO }).IntersectionObserver;

/** Whether `whenNearScreen` waits for the screen to come near; where nothing is drawn it never does. */
export function drawsNearScreenOnly(): boolean {
  return !framesNotDrawn && typeof intersection() === 'function';
}

/** One watcher per scroll area: a long list's rows share it. */
const nearWatchers = new WeakMap<Element | Document, { io: IntersectionObserver; calls: Map<Element, () => void> }>();
const NEAR_MARGIN = '100% 0px';
/** what came near waits here and runs one a frame: a fast scroll that brings many rows near draws them over several frames */
const nearQueue: Array<() => void> = [];
let nearDraining = false;

function drainNearQueue(): void {
  if (nearDraining || !nearQueue.length) return;
  nearDraining = true;
  whenIdle(function step() {
    nearQueue.shift()?.();
    if (nearQueue.length) whenIdle(step);
    else nearDraining = false;
  });
}

/**
 * Runs `fn` once when `el` comes within a screen's height of its screen's visible part (the screen's
 * scroll area, `[data-route]`), at once where nothing is drawn. Returns the function that stops waiting.
 */
export function whenNearScreen(el: Element | null | undefined, fn: () => void): () => void {
  const IO = intersection();
  if (!el || !drawsNearScreenOnly() || !IO) {
    fn();
    return () => undefined;
  }
  const root = el.closest('[data-route]');
  const key = root ?? document;
  let w = nearWatchers.get(key);
  if (!w) {
    const calls = new Map<Element, () => void>();
    const io = new IO(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const call = calls.get(e.target);
          calls.delete(e.target);
          io.unobserve(e.target);
          if (call) nearQueue.push(call);
        }
        drainNearQueue();
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    w = { io, calls };
    nearWatchers.set(key, w);
  }
  const watcher = w;
  watcher.calls.set(el, fn);
  watcher.io.observe(el);
  return () => {
    if (watcher.calls.delete(el)) watcher.io.unobserve(el);
    const queued = nearQueue.indexOf(fn);
    if (queued >= 0) nearQueue.splice(queued, 1);
  };
}

/** Boxes asked for through the browser's own after-layout notices, so a reading forces no layout. */
let boxReader: { io: IntersectionObserver; waiting: Map<Element, Array<(b: Box | null) => void>> } | null = null;

/**
 * The on-screen box of an element as the next drawn frame lays it out: the same reading as
 * `measureBox`, taken from the frame's own layout instead of forcing one now (many small readings
 * while a list scrolls cost nothing extra). Where nothing is drawn it is `measureBox`.
 */
export function measureBoxAfterLayout(el: Element | null | undefined): Promise<Box | null> {
  const IO = intersection();
  if (!el || framesNotDrawn || !IO) return measureBox(el);
  if (!el.isConnected) return Promise.resolve(null);
  if (!boxReader) {
    const waiting = new Map<Element, Array<(b: Box | null) => void>>();
    const io = new IO((entries) => {
      for (const e of entries) {
        const calls = waiting.get(e.target);
        if (!calls) continue;
        waiting.delete(e.target);
        io.unobserve(e.target);
        const r = e.boundingClientRect;
        const box = e.target.isConnected
          ? { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
          : null;
        for (const call of calls) call(box);
      }
    });
    boxReader = { io, waiting };
  }
  const reader = boxReader;
  return new Promise((resolve) => {
    const calls = reader.waiting.get(el);
    if (calls) calls.push(resolve);
    else {
      reader.waiting.set(el, [resolve]);
      reader.io.observe(el);
    }
  });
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
  const request = raf();
  if (framesNotDrawn || typeof request !== 'function') {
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
    if (busy && waited < maxWait) request(frame);
    else fn();
  };
  request(frame);
  return () => {
    live = false;
  };
}

// how long the page must not have scrolled before long work starts
const STILL_MS = 500;

/**
 * Runs `fn` in idle time once the page has not scrolled for half a second, or after `maxWaitMs` at
 * the latest: for work that makes one long task (fetching and running code) and would otherwise
 * land in the middle of a scroll.
 */
export function whenStill(fn: () => void, maxWaitMs: number): void {
  const idle = idleCallback();
  if (typeof idle !== 'function') {
    setTimeout(fn, maxWaitMs / 3);
    return;
  }
  hearScrolls();
  const until = performance.now() + maxWaitMs;
  const attempt = () => {
    const now = performance.now();
    if (now - lastScrollAt < STILL_MS && now < until) setTimeout(() => idle(attempt, { timeout: Math.max(1, until - now) }), STILL_MS);
    else fn();
  };
  idle(attempt, { timeout: maxWaitMs });
}
