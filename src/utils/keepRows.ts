// Long lists that come anew from the server: rows that did not change keep the objects already drawn,
// so a list drawn in pieces draws again only the pieces whose rows changed.
import { toRaw } from 'vue';

/**
 * `fresh` with every row that equals (same fields, same values) the row of the same `seqid` in `kept`
 * replaced by that kept object; the order, the length and every value are `fresh`'s.
 */
export function keepUnchangedRows<T extends { seqid?: unknown }>(kept: readonly T[], fresh: T[]): T[] {
  if (!kept.length || !fresh.length) return fresh;
  const byId = new Map<unknown, T>();
  for (const row of kept) byId.set(toRaw(row).seqid, row);
  return fresh.map((row) => {
    const old = byId.get(row.seqid);
    return old !== undefined && JSON.stringify(toRaw(old)) === JSON.stringify(row) ? old : row;
  });
}

/** One piece of a list drawn in pieces: its first row's position and its rows. */
export interface RowPiece<T> {
  at: number;
  rows: T[];
}

/**
 * Cuts `rows` into pieces of `size`, giving back last time's piece (the same object) wherever it holds
 * the same row objects, so an unchanged piece is not drawn again. Keep the returned list for the next call.
 */
export function cutIntoPieces<T>(rows: readonly T[], size: number, last: readonly RowPiece<T>[]): RowPiece<T>[] {
  const out: RowPiece<T>[] = [];
  for (let at = 0; at < rows.length; at += size) {
    const slice = rows.slice(at, at + size);
    const old = last[out.length];
    out.push(
      old && old.at === at && old.rows.length === slice.length && old.rows.every((r, i) => r === slice[i]) ? old : { at, rows: slice },
    );
  }
  return out;
}

/** `cutIntoPieces` with its own memory of last time's pieces: a screen keeps one per list. */
export function pieceKeeper<T>(size: number): (rows: readonly T[]) => RowPiece<T>[] {
  let last: RowPiece<T>[] = [];
  return (rows) => (last = cutIntoPieces(rows, size, last));
}
