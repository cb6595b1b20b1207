/*
 * Checks that clearing a search also invalidates the request in flight.
 */
import { describe, expect, it } from 'vitest';
import { askSearchPage, clearResults, searchPageState } from './searchPage';

describe('clearing a search', () => {
  it('empties the list and notes and drops the reply still on its way', async () => {
    const s = searchPageState<number>(10);
    s.listdata = [1, 2];
    s.showEmpty = true;
    s.searchFailed = true;
    let answer!: (r: { rows: number[]; count: number }) => void;
    const asked = askSearchPage(s, () => new Promise((r) => (answer = r)), true);
    // Moves `searchSeq` from 1 to 2, so the reply asked under 1 is dropped when it arrives.
    clearResults(s);
    answer({ rows: [9], count: 1 });
    await asked;
    expect(s).toMatchObject({ listdata: [], showEmpty: false, searchFailed: false });
  });
});
