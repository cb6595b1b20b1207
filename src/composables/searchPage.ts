// The result list of a search screen, kept in the screen's own fields (`listdata`, `pageNum`,
// `dataCnt`, `showEmpty`): page 1 of a text replaces the list, later pages append, and only
// the replies of the text now in the box are taken, so a slow reply to an older text never
// overwrites a newer one's results.
import { hasMorePages } from '@/utils/paging';
import type { SearchPageReply } from '@/records/search';

export interface SearchPageState<T> {
  listdata: T[];
  /** the next page to ask for */
  pageNum: number;
  pageSize: number;
  /** total results of the text, from the reply's `count` */
  dataCnt: number;
  /** a reply left the list empty */
  showEmpty: boolean;
  /** page 1 of the text got no answer while nothing was shown */
  searchFailed: boolean;
  /** moves on with every change of the text; a reply of an older value is dropped */
  searchSeq: number;
  /** the `searchSeq` of a next page on its way, or -1 */
  pageOnWay: number;
}

export function searchPageState<T>(pageSize: number): SearchPageState<T> {
  return { listdata: [], pageNum: 1, pageSize, dataCnt: 0, showEmpty: false, searchFailed: false, searchSeq: 0, pageOnWay: -1 };
}

/** The text changed (or was cleared): whatever is still on its way belongs to another text. */
export function textChanged(s: SearchPageState<unknown>): void {
  s.searchSeq += 1;
  s.pageOnWay = -1;
}

/** The box was cleared: nothing on its way is taken and no result, empty note or failure is shown. */
export function clearResults(s: SearchPageState<unknown>): void {
  textChanged(s);
  s.listdata = [];
  s.showEmpty = false;
  s.searchFailed = false;
}

/** Whether the bottom of the list may ask the next page. */
export function mayAskNextPage(s: SearchPageState<unknown>): boolean {
  return s.pageOnWay !== s.searchSeq && hasMorePages({ pageNum: s.pageNum, pageSize: s.pageSize, count: s.dataCnt });
}

/**
 * Asks page 1 of the current text (`first`) or the page held in `pageNum`, and takes the reply
 * when it still belongs to the text in the box. `taken` runs after a reply was taken.
 */
export function askSearchPage<T>(
  s: SearchPageState<T>,
  fetchPage: (pageNum: number) => Promise<SearchPageReply<T>>,
  first: boolean,
  taken?: () => void,
): Promise<void> {
  if (first) {
    textChanged(s);
    s.pageNum = 1;
    s.dataCnt = 0;
  } else {
    if (!mayAskNextPage(s)) return Promise.resolve();
    s.pageOnWay = s.searchSeq;
  }
  const seq = s.searchSeq;
  const asked = s.pageNum;
  return fetchPage(asked).then(
    (reply) => {
      if (seq !== s.searchSeq) return;
      if (!first) s.pageOnWay = -1;
      // a reply without a list leaves the screen as it was
      if (reply.rows === null) return;
      s.listdata = asked === 1 ? reply.rows : s.listdata.concat(reply.rows);
      s.dataCnt = reply.count;
      s.pageNum = asked + 1;
      s.showEmpty = s.listdata.length === 0;
      s.searchFailed = false;
      taken?.();
    },
    () => {
      if (seq !== s.searchSeq) return;
      if (!first) s.pageOnWay = -1;
      else if (s.listdata.length === 0 && !s.showEmpty) s.searchFailed = true;
    },
  );
}
