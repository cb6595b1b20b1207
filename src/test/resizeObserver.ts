// A stand-in for the browser's ResizeObserver (jsdom has none): a test says when an element's size changes.
import { vi } from 'vitest';

interface Watch {
  cb: ResizeObserverCallback;
  els: Set<Element>;
  self: ResizeObserver;
}

const watches = new Set<Watch>();

export function installResizeObserver(): void {
  class FakeResizeObserver {
    private watch: Watch;
    constructor(cb: ResizeObserverCallback) {
      this.watch = { cb, els: new Set(), self: this as unknown as ResizeObserver };
      watches.add(this.watch);
    }
    observe(el: Element) {
      this.watch.els.add(el);
    }
    unobserve(el: Element) {
      this.watch.els.delete(el);
    }
    disconnect() {
      this.watch.els.clear();
      watches.delete(this.watch);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

/** Reports a new height for every watched element matching `selector`, as the browser does after a layout. */
export function resize(selector: string, height: number): void {
  for (const w of watches) {
    const hit = [...w.els].filter((el) => el.matches(selector));
    if (!hit.length) continue;
    w.cb(
      hit.map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 375 }] }) as unknown as ResizeObserverEntry),
      w.self,
    );
  }
}

/** How many elements are watched now. */
export function watchedCount(): number {
  let n = 0;
  for (const w of watches) n += w.els.size;
  return n;
}
