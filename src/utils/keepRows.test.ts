import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { cutIntoPieces, keepUnchangedRows, type RowPiece } from './keepRows';

const row = (seqid: number, hasbuynum = 0) => ({ seqid, spname: `菜${seqid}`, hasbuynum });

describe('keepUnchangedRows', () => {
  it('keeps the drawn object of every unchanged row and takes the fresh one where anything changed', () => {
    const kept = reactive([row(1), row(2, 1), row(3)]);
    const fresh = [row(3), row(2, 2), row(4), row(1)];
    const out = keepUnchangedRows(kept, fresh);
    // the reply's order, length and values
    expect(out.map((r) => [r.seqid, r.hasbuynum])).toEqual([
      [3, 0],
      [2, 2],
      [4, 0],
      [1, 0],
    ]);
    expect(out[0]).toBe(kept[2]);
    expect(out[3]).toBe(kept[0]);
    expect(out[1]).toBe(fresh[1]);
    expect(out[2]).toBe(fresh[2]);
  });

  it('takes a row whose drawn copy was changed in place (a counter tap) only if the reply agrees', () => {
    const kept = reactive([row(1)]);
    kept[0].hasbuynum = 3;
    expect(keepUnchangedRows(kept, [row(1, 3)])[0]).toBe(kept[0]);
    expect(keepUnchangedRows(kept, [row(1, 0)])[0].hasbuynum).toBe(0);
  });
});

describe('cutIntoPieces', () => {
  it('gives back last time’s pieces where they hold the same rows, new ones where a row changed or was added', () => {
    const rows = [row(1), row(2), row(3), row(4), row(5)];
    const first = cutIntoPieces(rows, 2, []);
    expect(first.map((p) => [p.at, p.rows.map((r) => r.seqid)])).toEqual([
      [0, [1, 2]],
      [2, [3, 4]],
      [4, [5]],
    ]);
    const changed = [rows[0], rows[1], row(3, 1), rows[3], rows[4], row(6)];
    const second: RowPiece<ReturnType<typeof row>>[] = cutIntoPieces(changed, 2, first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    // the last piece grew
    expect(second[2]).not.toBe(first[2]);
    expect(second[2].rows.map((r) => r.seqid)).toEqual([5, 6]);
    expect(cutIntoPieces(changed, 2, second).every((p, i) => p === second[i])).toBe(true);
    expect(cutIntoPieces([], 2, second)).toEqual([]);
  });
});
