/*
 * Checks how a growing row list is drawn bit by bit, with animation frames stepped by hand. Each
 * test starts the composable in a fresh effect scope; most then replace the row array, await a
 * tick so the watcher can react, step frames and read back the drawn ids. The callback queue and
 * the clock are shared by all tests: the queue is emptied before each one, while the clock runs
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue';
import { setFramesNotDrawn } from '@/platform/measure';
import { useChunkedDraw, type ChunkedDraw } from './useChunkedDraw';

// frames run by hand: each `frame()` runs what was asked for the frame before, at time `now`
// (which only moves on, as the page's clock does)
let queue: ((t: number) => void)[] = [];
let now = 1000;
function frame({ scrolled = false, late = false } = {}): void {
  now += late ? 40 : 16;
  // The queue is swapped before the callbacks run, so one that asks for another frame waits for
  // the next call; pushing onto the array being looped over would run it in this same frame.
  const due = queue;
  queue = [];
  if (scrolled) {
    // Only the next read of the clock gets this value, 1 ms past the frame's time, so it is set
    // before the scroll is dispatched.
    vi.spyOn(performance, 'now').mockReturnValueOnce(now + 1);
    document.dispatchEvent(new Event('scroll'));
  }
  for (const cb of due) cb(now);
}

/** a row is drawn every other frame when nothing else happens */
const frames = (n: number) => {
  for (let k = 0; k < n; k++) frame();
};
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
type Row = { id: number };

let scope: EffectScope;
function start(first: Row[], opts: { lanes?: number; pageSize?: number; chunkSize?: number } = {}) {
  // Shallow, so the watcher fires only on a new array: the tests append with concat, as a push
  // would go unnoticed.
  const rows = shallowRef(first);
  // Run inside the scope so the composable finds an owner to register its clean-up with.
  const draw = scope.run(() =>
    useChunkedDraw(() => rows.value, {
      pageSize: () => opts.pageSize ?? 4,
      lanes: opts.lanes,
      chunkSize: opts.chunkSize === undefined ? undefined : () => opts.chunkSize!,
    }),
  )!;
  return { rows, draw };
}
const ids = (draw: ChunkedDraw<Row>) => draw.lanes.value.map((lane) => lane.flatMap((c) => c.items.map((it) => it.p.id)));
const drawnCount = (draw: ChunkedDraw<Row>) => ids(draw).flat().length;

beforeEach(() => {
  queue = [];
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => queue.push(cb));
  setFramesNotDrawn(false);
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  setFramesNotDrawn(true);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useChunkedDraw', () => {
  it('draws the first rows at once, dealt over the lanes by position, cut in chunks with their positions', () => {
    const { draw } = start(rowsOf(0, 6), { lanes: 2, pageSize: 4 });
    expect(ids(draw)).toEqual([
      [0, 2, 4],
      [1, 3, 5],
    ]);
    expect(draw.lanes.value[0].map((c) => c.key)).toEqual([0, 4]);
    // Chunk key 4 covers positions 4 and 5; lane 1 starts at 4 + 1 = 5, so it holds that row
    // alone.
    expect(draw.lanes.value[1][1].items).toEqual([{ p: { id: 5 }, index: 5 }]);
    expect(draw.allDrawn.value).toBe(true);
  });

  it('adds appended rows one every other frame, and tells when every row is drawn', async () => {
    const { rows, draw } = start(rowsOf(0, 4));
    rows.value = rows.value.concat(rowsOf(4, 3));
    // The watcher runs in the tick, not on the assignment; a frame stepped before it would find an
    // empty queue.
    await nextTick();
    expect(drawnCount(draw)).toBe(4);
    expect(draw.allDrawn.value).toBe(false);
    const seen: number[] = [];
    for (let k = 0; k < 8; k++) {
      frame();
      seen.push(drawnCount(draw));
    }
    expect(seen).toEqual([4, 5, 5, 6, 6, 7, 7, 7]);
    expect(draw.allDrawn.value).toBe(true);
    expect(queue).toHaveLength(0);
  });

  it('leaves the frames that draw a scroll or follow a late frame to the page, but waits no more than four', async () => {
    const { rows, draw } = start(rowsOf(0, 4));
    rows.value = rows.value.concat(rowsOf(4, 8));
    await nextTick();
    frame();
    frame({ scrolled: true });
    frame({ late: true });
    expect(drawnCount(draw)).toBe(4);
    // Fourth frame since the request: the row is drawn although this one scrolls too.
    frame({ scrolled: true });
    expect(drawnCount(draw)).toBe(5);
    frame();
    frame({ late: true });
    expect(drawnCount(draw)).toBe(5);
    frame();
    expect(drawnCount(draw)).toBe(6);
  });

  it.each([
    ['a new first row', (old: Row[]) => rowsOf(100, old.length + 5)],
    ['a list no longer than before', (old: Row[]) => old.slice(0, 2)],
    ['emptied', () => []],
  ])('draws a list asked anew at once (%s) and drops the rows still to come', async (_name, next) => {
    const { rows, draw } = start(rowsOf(0, 4));
    rows.value = rows.value.concat(rowsOf(4, 4));
    await nextTick();
    frames(2);
    // 4 at once plus 1 from two frames, so 3 of the 8 rows are still to come. The 13-row
    // replacement is told apart by its first row; the other two by being no longer than the 5
    // drawn.
    expect(drawnCount(draw)).toBe(5);
    rows.value = next(rows.value);
    await nextTick();
    expect(ids(draw).flat()).toEqual(rows.value.map((r) => r.id));
    frames(4);
    expect(ids(draw).flat()).toEqual(rows.value.map((r) => r.id));
  });

  it('keeps the chunks whose rows did not change, so their pieces are not drawn again', async () => {
    const { rows, draw } = start(rowsOf(0, 6), { lanes: 2, pageSize: 4 });
    const [left, right] = draw.lanes.value;
    // Concat keeps the old row objects, and chunks are matched by row identity; equal copies would
    // rebuild every chunk.
    rows.value = rows.value.concat(rowsOf(6, 2));
    await nextTick();
    frames(4);
    const [left2, right2] = draw.lanes.value;
    // the first page is the same objects; the second page grew in both lanes
    expect(left2[0]).toBe(left[0]);
    expect(right2[0]).toBe(right[0]);
    expect(left2[1]).not.toBe(left[1]);
    expect(ids(draw)).toEqual([
      [0, 2, 4, 6],
      [1, 3, 5, 7],
    ]);
  });

  it('cuts chunks of their own size when asked', () => {
    const { draw } = start(rowsOf(0, 5), { pageSize: 10, chunkSize: 2 });
    expect(draw.lanes.value[0].map((c) => c.items.map((it) => it.index))).toEqual([[0, 1], [2, 3], [4]]);
  });

  it('draws at once where frames are not drawn', async () => {
    setFramesNotDrawn(true);
    const { rows, draw } = start(rowsOf(0, 4));
    rows.value = rows.value.concat(rowsOf(4, 6));
    await nextTick();
    expect(drawnCount(draw)).toBe(10);
    // A second append shows that a callback run at once leaves no pending request, which would
    // make `schedule` return early.
    rows.value = rows.value.concat(rowsOf(10, 2));
    await nextTick();
    expect(drawnCount(draw)).toBe(12);
  });

  it('stops drawing when its owner goes', async () => {
    const { rows, draw } = start(rowsOf(0, 4));
    rows.value = rows.value.concat(rowsOf(4, 4));
    await nextTick();
    scope.stop();
    frames(4);
    expect(drawnCount(draw)).toBe(4);
  });
});
