/*
 * Drives the module's waiting functions by hand: fake observers, idle callbacks, frames and timers
 * move only when a test says so. The module keeps its watchers, queue, last scroll time and held
 * work between tests, so each test has to drain or finish what it started. Frame drawing is
 * switched on before each test, since otherwise most work would run at once, and off again
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdUntilDrawn, measureBoxAfterLayout, setFramesNotDrawn, whenDrawn, whenNearScreen, whenStill } from './measure';

/** A stand-in for the browser's intersection notices: the test says what is near. */
class FakeObserver {
  /**
   * Observers are created inside the module, so this list is how a test reaches them.
   */
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly notify: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** the next frame's layout: every watched element, near or not, with its box */
  static frame(near: Element[], rect = { top: 1, left: 2, right: 102, bottom: 51, width: 100, height: 50 }) {
    for (const o of FakeObserver.all) {
      // Elements that are not near get an entry too, as with a real observer's first notice; the
      // code under test must check `isIntersecting` itself.
      const entries = [...o.watched].map((target) => ({
        target,
        isIntersecting: near.includes(target),
        boundingClientRect: rect as DOMRectReadOnly,
      }));
      if (entries.length) o.notify(entries);
    }
  }
}

let idle: Array<() => void> = [];
/**
 * Takes the list before running it, so a callback that asks for idle time again waits for the next
 * `runIdle`. That makes one call equal one free moment.
 */
const runIdle = () => {
  const now = idle;
  idle = [];
  for (const f of now) f();
};

beforeEach(() => {
  FakeObserver.all = [];
  idle = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
  setFramesNotDrawn(false);
});
afterEach(() => {
  setFramesNotDrawn(true);
  vi.unstubAllGlobals();
});

/**
 * Gives every call its own `data-route` screen. Near-watchers are kept per screen, so a new screen
 * gets a new observer that is in `FakeObserver.all`; a reused one would keep an observer the reset
 * list no longer holds.
 */
function rows(n: number): HTMLElement[] {
  const screen = document.createElement('div');
  screen.dataset.route = 'pages/x';
  document.body.append(screen);
  return Array.from({ length: n }, () => screen.appendChild(document.createElement('div')));
}

describe('whenNearScreen', () => {
  it('runs nothing until a row comes near, then one row per free moment, each once', () => {
    const [a, b, c] = rows(3);
    const ran: string[] = [];
    whenNearScreen(a, () => ran.push('a'));
    whenNearScreen(b, () => ran.push('b'));
    whenNearScreen(c, () => ran.push('c'));
    FakeObserver.frame([]);
    runIdle();
    expect(ran).toEqual([]);
    // Both rows join the queue but only one idle callback is requested; running a requests the
    // next one for b.
    FakeObserver.frame([a, b]);
    runIdle();
    expect(ran).toEqual(['a']);
    runIdle();
    expect(ran).toEqual(['a', 'b']);
    // a and b were unobserved when they first came near, so this frame reports c alone.
    FakeObserver.frame([a, b, c]);
    runIdle();
    runIdle();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs nothing for a row that stopped waiting, whether it was near already or not', () => {
    const [a, b, c] = rows(3);
    const ran: string[] = [];
    const stopA = whenNearScreen(a, () => ran.push('a'));
    whenNearScreen(b, () => ran.push('b'));
    const stopC = whenNearScreen(c, () => ran.push('c'));
    // c stops before any notice and is simply unobserved. a stops after the frame has queued it,
    // so its function has to be taken out of the queue.
    stopC();
    FakeObserver.frame([a, b, c]);
    stopA();
    runIdle();
    runIdle();
    expect(ran).toEqual(['b']);
  });

  it('runs at once where nothing is drawn', () => {
    setFramesNotDrawn(true);
    const fn = vi.fn();
    whenNearScreen(rows(1)[0], fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('measureBoxAfterLayout', () => {
  it('reads the box from the next frame’s layout without forcing one, one notice for every asker', async () => {
    const [el] = rows(1);
    const forced = vi.spyOn(el, 'getBoundingClientRect');
    const readings = Promise.all([measureBoxAfterLayout(el), measureBoxAfterLayout(el)]);
    // Nothing is near, yet both readings resolve: the box is taken from the entry whether or not
    // it intersects. The second asker joins the first one's waiting list.
    FakeObserver.frame([]);
    expect(await readings).toEqual([
      { top: 1, left: 2, right: 102, bottom: 51, width: 100, height: 50 },
      { top: 1, left: 2, right: 102, bottom: 51, width: 100, height: 50 },
    ]);
    expect(forced).not.toHaveBeenCalled();
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true);
  });

  it('gives null for an element no longer on the page', async () => {
    const [el] = rows(1);
    // A detached element is answered before any observer is asked, so no frame is needed here.
    el.remove();
    expect(await measureBoxAfterLayout(el)).toBeNull();
  });
});

describe('whenStill', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // idle time comes on the next timer turn
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in idle time when the page is not scrolling', () => {
    const fn = vi.fn();
    whenStill(fn, 2000);
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits while the page scrolls, and runs half a second after the last scroll', () => {
    const fn = vi.fn();
    whenStill(fn, 5000);
    document.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(300);
    document.dispatchEvent(new Event('scroll'));
    // Attempts come about every 500 ms. The one near 500 finds the scroll at 300 only 200 ms old
    // and waits again; the one near 1000 finds it 700 ms old and runs, within the next 700 ms of
    // the clock.
    vi.advanceTimersByTime(400);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(700);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after its longest wait even while the page keeps scrolling', () => {
    const t0 = Date.now();
    let ranAfter = -1;
    whenStill(() => (ranAfter = Date.now() - t0), 2000);
    // A scroll every 100 ms keeps the page from ever being still for 500 ms, so only the deadline
    // can end the wait. The 4000 bound stops the loop if it does not.
    for (let t = 0; t < 4000 && ranAfter < 0; t += 100) {
      document.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(ranAfter).toBeGreaterThanOrEqual(2000);
    // The deadline is checked only at an attempt, so the run may come one 500 ms step late; the
    // other 100 ms is the loop's own step.
    expect(ranAfter).toBeLessThanOrEqual(2600);
  });
});

describe('holdUntilDrawn', () => {
  let frames: Array<() => void> = [];
  const drawFrame = () => {
    const now = frames;
    frames = [];
    for (const f of now) f();
  };
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    // Frames queue here until `drawFrame`, while the fake timers govern both the zero timeout
    // after a frame and the 100 ms limit.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs work at once when nothing is held', () => {
    const fn = vi.fn();
    whenDrawn(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('keeps work back until the frame has been drawn, then runs it in order, once', () => {
    const order: string[] = [];
    holdUntilDrawn();
    whenDrawn(() => order.push('a'));
    holdUntilDrawn(); // a second screen change in the same frame holds nothing longer
    whenDrawn(() => order.push('b'));
    expect(order).toEqual([]);
    drawFrame();
    expect(order).toEqual([]); // the frame's own work comes first
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['a', 'b']);
    // Passes the 100 ms limit to show that the released hold leaves no timer that runs the work
    // again; c then runs at once because nothing is held.
    vi.advanceTimersByTime(500);
    whenDrawn(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('lets work go when no frame comes', () => {
    const fn = vi.fn();
    holdUntilDrawn();
    whenDrawn(fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // The timer has already ended the hold, so the late frame's release finds it gone and returns
    // without running the work twice.
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
