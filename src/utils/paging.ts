// The paging rule of every list the server pages: page 1 replaces, later pages append,
// and the next page is asked only while (pageNum - 1) * pageSize < count.
import { markRaw, reactive } from 'vue';
import type { ReplyEnvelope } from './request';

export interface PageState<T> {
  /** The next page to ask for, from 1. */
  pageNum: number;
  pageSize: number;
  /** Total rows the server reports. */
  count: number;
  rows: T[];
}

export function hasMorePages(s: Pick<PageState<unknown>, 'pageNum' | 'pageSize' | 'count'>): boolean {
  return (s.pageNum - 1) * s.pageSize < s.count;
}

/**
 * Takes in the reply to page `asked`: replaces on page 1, appends after, moves `pageNum` on.
 * With `keyOf`, rows already shown are not appended again (a list the screen replaced meanwhile).
 */
export function applyPage<T>(
  s: PageState<T>,
  asked: number,
  reply: Pick<ReplyEnvelope, 'result' | 'count'>,
  keyOf?: (row: T) => unknown,
): void {
  const rows = Array.isArray(reply.result) ? (reply.result as T[]) : [];
  if (asked === 1) s.rows = rows;
  else if (keyOf) {
    const shown = new Set(s.rows.map(keyOf));
    s.rows = s.rows.concat(rows.filter((r) => !shown.has(keyOf(r))));
  } else s.rows = s.rows.concat(rows);
  s.pageNum = asked + 1;
  s.count = Number(reply.count) || 0;
}

export interface PagedList<T> extends PageState<T> {
  loading: boolean;
  /** True once page 1 of the current filter has answered. */
  loaded: boolean;
  /** True while the latest ask of page 1 has failed (no reply, a refusal, a reply without a list). */
  failed: boolean;
  /** Empties the list back to before its first page; a reply still in flight is dropped. */
  reset(): void;
  /** Starts again at page 1; a reply still in flight for an earlier start is dropped. */
  reload(): Promise<void>;
  /** Asks the next page when there is one and no page is on its way. */
  loadMore(): Promise<void>;
  hasMore(): boolean;
}

export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<ReplyEnvelope<T[]>>;

/** Thrown by a fetcher whose reply no longer belongs to the list (its filter changed meanwhile): the list stays as it was. */
export class StaleReply extends Error {
  constructor() {
    super('stale reply');
  }
}

export interface PagedListOptions<T = unknown> {
  /** false: the server gives no total, so every bottom reach asks the next page. */
  total?: boolean;
  /** true: rows are only read, never changed in place, so they are kept out of Vue's deep tracking (long lists). */
  readOnlyRows?: boolean;
  /** A row's identity: a later page leaves out rows already shown. */
  keyOf?: (row: T) => unknown;
}

export function createPagedList<T>(fetchPage: PageFetcher<T>, pageSize = 10, options: PagedListOptions<T> = {}): PagedList<T> {
  let generation = 0;
  const counted = options.total !== false;
  const take = (reply: ReplyEnvelope<T[]>): ReplyEnvelope<T[]> =>
    options.readOnlyRows && Array.isArray(reply.result) ? { ...reply, result: reply.result.map((r) => markRaw(r as object) as T) } : reply;
  const list = reactive({
    pageNum: 1,
    pageSize,
    count: 0,
    rows: [] as T[],
    loading: false,
    loaded: false,
    failed: false,
    reset() {
      generation++;
      list.rows = [];
      list.pageNum = 1;
      list.count = 0;
      list.loaded = false;
      list.failed = false;
      list.loading = false;
      list.failed = false;
    },
    async reload() {
      const gen = ++generation;
      list.loading = true;
      try {
        const reply = await fetchPage(1, list.pageSize);
        if (gen !== generation) return;
        // a page is a list: a reply without one is a failed load, not an empty list
        const page = take(reply);
        if (!Array.isArray(page.result)) throw new Error('page without a list');
        applyPage(list as PageState<T>, 1, page);
        list.loaded = true;
        list.failed = false;
      } catch (e) {
        // the request helper has shown what there was to show; the list stays as it was
        if (gen === generation && !(e instanceof StaleReply)) list.failed = true;
      } finally {
        if (gen === generation) list.loading = false;
      }
    },
    async loadMore() {
      if (list.loading || !list.hasMore()) return;
      const gen = generation;
      const asked = list.pageNum;
      list.loading = true;
      try {
        const reply = await fetchPage(asked, list.pageSize);
        if (gen !== generation) return;
        applyPage(list as PageState<T>, asked, take(reply), options.keyOf);
      } catch {
        // as above
      } finally {
        if (gen === generation) list.loading = false;
      }
    },
    hasMore() {
      return !counted || hasMorePages(list);
    },
  });
  return list as PagedList<T>;
}
