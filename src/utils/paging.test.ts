/*
 * Checks the paging rule on plain state objects, then the list built on it, with scripted fetchers
 * in place of a server. The list tests hold back, fail or order the replies by hand, because
 * timing is what matters: which reply may still change the list, and what stays when one fails.
 * They judge the outcome by the list's own fields and by which pages the fetcher was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { StaleReply, applyPage, createPagedList, hasMorePages, type PageState } from './paging';
import type { ReplyEnvelope } from './request';

const page = (rows: number[], count: number): ReplyEnvelope<number[]> => ({ code: 20, result: rows, count });

describe('paging rule', () => {
  it('replaces on page 1, appends after, and moves pageNum to the next page', () => {
    const s: PageState<number> = { pageNum: 1, pageSize: 2, count: 0, rows: [9, 9, 9] };
    applyPage(s, 1, page([1, 2], 5));
    expect(s).toMatchObject({ rows: [1, 2], pageNum: 2, count: 5 });
    applyPage(s, 2, page([3, 4], 5));
    expect(s).toMatchObject({ rows: [1, 2, 3, 4], pageNum: 3 });
  });

  it.each([
    { pageNum: 1, count: 0, more: false },
    { pageNum: 1, count: 1, more: true },
    { pageNum: 3, count: 25, more: true },
    { pageNum: 4, count: 25, more: false },
    { pageNum: 4, count: 30, more: false },
    { pageNum: 4, count: 31, more: true },
  ])('next page at pageNum $pageNum with count $count: $more', ({ pageNum, count, more }) => {
    // With 10 rows a page, pageNum 4 means 30 rows have been asked for: 30 < 30 is false, so a
    // total of exactly 30 ends the list, while 31 leaves one row to fetch.
    expect(hasMorePages({ pageNum, pageSize: 10, count })).toBe(more);
  });

  it('with a key, a later page leaves out rows already shown (the screen replaced the list meanwhile)', () => {
    const s: PageState<number> = { pageNum: 2, pageSize: 2, count: 5, rows: [1, 3] };
    // Rows 1 and 3 are shown, so of the reply [3, 4] just the 4 is appended. Page 1, further down,
    // replaces without looking at the key, so its own duplicate stays.
    applyPage(s, 2, page([3, 4], 5), (n) => n);
    expect(s).toMatchObject({ rows: [1, 3, 4], pageNum: 3 });
    applyPage(s, 1, page([3, 3], 5), (n) => n);
    expect(s.rows).toEqual([3, 3]);
  });

  it('a result that is not a list shows no rows', () => {
    const s: PageState<number> = { pageNum: 1, pageSize: 10, count: 0, rows: [1] };
    applyPage(s, 1, { result: null, count: 0 });
    expect(s.rows).toEqual([]);
  });
});

describe('createPagedList', () => {
  it('asks pages 1 to 3 of 25 rows and then nothing more', async () => {
    const fetch = vi.fn(async (n: number, size: number) =>
      page(
        Array.from({ length: n < 3 ? size : 5 }, (_, i) => (n - 1) * size + i),
        25,
      ),
    );
    const list = createPagedList(fetch, 10);
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    expect(list.rows).toHaveLength(25);
    expect(list.pageNum).toBe(4);
    // pageNum is 4 by now and (4 - 1) * 10 < 25 fails, so this call returns before it reaches the
    // fetcher.
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('drops a late reply of an earlier start', async () => {
    let release: (r: ReplyEnvelope<number[]>) => void = () => undefined;
    const replies = [new Promise<ReplyEnvelope<number[]>>((r) => (release = r)), Promise.resolve(page([7], 1))];
    let i = 0;
    const list = createPagedList(() => replies[i++], 10);
    const first = list.reload();
    await list.reload();
    // The first reload holds generation 1 while the second has raised it to 2, so this reply is
    // thrown away before it touches the rows, the count or `loading`.
    release(page([1, 2, 3], 3));
    await first;
    expect(list.rows).toEqual([7]);
    expect(list.count).toBe(1);
  });

  it('keeps its rows when a page fails, and asks one page at a time', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1], 3))
      .mockRejectedValueOnce(new Error('no reply'))
      .mockResolvedValue(page([2], 3));
    const list = createPagedList(fetch, 1);
    await list.reload();
    // The failure is swallowed and pageNum stays at 2, so the next call asks for the same page
    // again.
    await list.loadMore();
    expect(list.rows).toEqual([1]);
    expect(list.pageNum).toBe(2);
    // The first call sets `loading` before its first await; the second sees it and returns, which
    // keeps the total at 3 asks.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(list.rows).toEqual([1, 2]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('reset empties the list and drops a page still on its way', async () => {
    let release: (r: ReplyEnvelope<number[]>) => void = () => undefined;
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1, 2], 4))
      .mockReturnValueOnce(new Promise<ReplyEnvelope<number[]>>((r) => (release = r)));
    const list = createPagedList(fetch, 2);
    await list.reload();
    const more = list.loadMore();
    // reset has to clear `loading` itself, since the dropped loadMore belongs to an older
    // generation and leaves the flag alone when it ends.
    list.reset();
    expect(list).toMatchObject({ rows: [], pageNum: 1, count: 0, loaded: false, loading: false });
    release(page([3, 4], 4));
    await more;
    expect(list.rows).toEqual([]);
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('no reply'))],
    ['a reply without a list', () => Promise.resolve({ code: 20, result: null } as unknown as ReplyEnvelope<number[]>)],
  ])('page 1 failing with %s keeps the rows shown and is marked failed until a page 1 answers', async (_, failing) => {
    // The last reply is a real empty list, which counts as success: it clears the rows and the
    // failed mark, unlike the failing reply in the middle.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1, 2], 2))
      .mockImplementationOnce(failing)
      .mockResolvedValue(page([], 0));
    const list = createPagedList(fetch, 10);
    await list.reload();
    await list.reload();
    expect(list).toMatchObject({ rows: [1, 2], failed: true, loading: false });
    await list.reload();
    expect(list).toMatchObject({ rows: [], failed: false, loaded: true });
  });
});

describe('a list without a total', () => {
  it('asks the next page on every bottom reach, an empty page still moving on, and a stale reply lands nowhere', async () => {
    let stale = false;
    const asked: number[] = [];
    // The replies carry no count, so it is taken as 0; under the counted rule (2 - 1) * 20 < 0
    // would end the list after page 1.
    const list = createPagedList<number>(
      async (n) => {
        asked.push(n);
        if (stale) throw new StaleReply();
        return { code: 20, result: n === 2 ? [] : [n] };
      },
      20,
      { total: false },
    );
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.rows).toEqual([1, 3]);
    stale = true;
    await list.loadMore();
    expect(list).toMatchObject({ rows: [1, 3], pageNum: 4, loading: false, failed: false });
  });
});

it('read-only rows are kept out of deep tracking', async () => {
  const list = createPagedList<{ n: number }>(async () => ({ code: 20, result: [{ n: 1 }], count: 1 }), 10, { readOnlyRows: true });
  await list.reload();
  expect(list.rows).toEqual([{ n: 1 }]);
  // Reading an object row through the reactive list would normally give a proxy; markRaw stops
  // that for rows taken in with readOnlyRows.
  expect(isReactive(list.rows[0])).toBe(false);
});
