// Draws a long product list without stalling a scroll on a new page.
//
//   setup(props) {
//     const draw = useChunkedDraw(() => props.rows, { pageSize: () => props.pageSize, lanes: 2 });
//     return { lanes: draw.lanes };
//   }
//   <div v-for="(lane, li) in lanes" :key="li">
//     <my-chunk v-for="chunk in lane" :key="chunk.key" :items="chunk.items" />
//   </div>
//
// Rules:
// - the rows there when the list starts are drawn at once, and so is a list asked anew (its first
//   row changed, or it did not grow): what is shown is never a mix of an old and a new list;
// - rows added below come `step` at a time, in a frame that has time for them: never two frames
//   in a row, nor a frame that draws a scroll or follows a late one (every fourth at the latest);
//   at once where frames are not drawn, as in screen tests;
// - rows are cut in chunks of `chunkSize` (a page by default), row i in lane i % lanes; a chunk
//   whose rows did not change is the same object as last time, so a chunk component keyed by
//   `chunk.key` is not drawn again when rows are added after it.
//
// Both results are computed refs (returned from setup, a template reads them unwrapped): `lanes`
// the chunks of each lane, `allDrawn` whether every row is drawn. Drawing stops with the owner.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef } from 'vue';
import { nextQuietFrame } from '@/platform/measure';

export interface ChunkItem<T> {
  p: T;
  /** the row's position in the whole list */
  index: number;
}

export interface Chunk<T> {
  /** stable while the chunk holds the same rows: the chunk's first position in the list */
  key: number;
  items: ChunkItem<T>[];
}

export interface ChunkedDrawOptions {
  pageSize: () => number;
  /** columns the rows are dealt over (row i in lane i % lanes); 1 by default */
  lanes?: number;
  /** rows in one chunk; a page by default */
  chunkSize?: () => number;
  /** rows added per frame; 1 by default */
  step?: number;
}

export interface ChunkedDraw<T> {
  lanes: ComputedRef<Chunk<T>[][]>;
  allDrawn: ComputedRef<boolean>;
}

export function useChunkedDraw<T>(rows: () => readonly T[], options: ChunkedDrawOptions): ChunkedDraw<T> {
  const laneCount = Math.max(1, options.lanes ?? 1);
  const step = Math.max(1, options.step ?? 1);
  const drawn = ref(rows().length);
  // drops the frame of drawing asked for, if any
  let pending: (() => void) | null = null;
  let before: Chunk<T>[][] = [];

  // runs each frame a row is added: drawn chunks are compared in place, only a changed one is built
  const lanes = computed(() => {
    const list = rows();
    const size = Math.max(1, Math.floor(options.chunkSize?.() ?? options.pageSize()) || 1);
    const n = Math.min(drawn.value, list.length);
    before = Array.from({ length: laneCount }, (_, li) => {
      const old = new Map((before[li] ?? []).map((c) => [c.key, c]));
      const lane: Chunk<T>[] = [];
      for (let key = 0; key < n; key += size) {
        // the chunk's positions in this lane: first, first + laneCount, ... below its end
        const first = key + ((((li - key) % laneCount) + laneCount) % laneCount);
        const end = Math.min(n, key + size);
        if (first >= end) continue;
        const count = Math.ceil((end - first) / laneCount);
        const prev = old.get(key);
        if (prev && prev.items.length === count && prev.items.every((it, j) => it.p === list[first + j * laneCount])) lane.push(prev);
        else {
          const items: ChunkItem<T>[] = [];
          for (let i = first; i < end; i += laneCount) items.push({ p: list[i], index: i });
          lane.push({ key, items });
        }
      }
      return lane;
    });
    return before;
  });

  const allDrawn = computed(() => drawn.value >= rows().length);

  function stop(): void {
    pending?.();
    pending = null;
  }

  function schedule(): void {
    if (pending) return;
    let ran = false;
    const drop = nextQuietFrame(() => {
      ran = true;
      pending = null;
      frame();
    });
    // where frames are not drawn it has run already
    if (!ran) pending = drop;
  }

  function frame(): void {
    const n = rows().length;
    if (drawn.value >= n) return;
    drawn.value = Math.min(n, drawn.value + step);
    if (drawn.value < n) schedule();
  }

  watch(rows, (list, old) => {
    if (drawn.value === 0 || list.length <= drawn.value || list[0] !== old?.[0]) {
      stop();
      drawn.value = list.length;
    } else schedule();
  });

  if (getCurrentScope()) onScopeDispose(stop);
  return { lanes, allDrawn };
}
