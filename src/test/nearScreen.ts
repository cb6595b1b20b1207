// Near-screen drawing in a test: stands in for the browser's intersection notices and idle time,
// so a test says when a piece comes near and when the page has a free moment.
import { afterEach, beforeEach, vi } from 'vitest';
import { setFramesNotDrawn } from '@/platform/measure';

export interface NearScreen {
  /** the elements watched since the test began, each brought near by calling its entry once */
  readonly watched: Array<() => void>;
  /** brings every watched element near, then runs the idle time that follows */
  bringNear(): void;
}

/** Registers the stand-ins around every test of the calling file (or `describe`). */
export function useNearScreen(): NearScreen {
  const watched: Array<() => void> = [];
  let idle: Array<() => void> = [];
  beforeEach(() => {
    watched.length = 0;
    idle = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly notify: (e: unknown[]) => void) {}
        observe(target: Element) {
          watched.push(() => this.notify([{ target, isIntersecting: true }]));
        }
        unobserve() {}
      },
    );
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    setFramesNotDrawn(false);
  });
  afterEach(() => {
    setFramesNotDrawn(true);
    vi.unstubAllGlobals();
  });
  return {
    watched,
    bringNear() {
      watched.forEach((f) => f());
      idle.splice(0).forEach((f) => f());
    },
  };
}
