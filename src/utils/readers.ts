// The small checks every reply reader starts from: a reply's `result` is `unknown` until one of these has looked.

/** True for a name–value record (not a list, not null). */
export function plainRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The record, or null for anything else. */
export function recordOrNull(v: unknown): Record<string, unknown> | null {
  return plainRecord(v) ? v : null;
}

/** The list as rows of T, or the empty list for anything else; the rows themselves are the caller's to check. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * A code-20 reply whose result is not what the call answers (null, a bare text, a list in place
 * of a record). A load that meets one has failed: the screen says so instead of showing nothing.
 */
export class BadReplyError extends Error {
  constructor(readonly path: string) {
    super('reply without the expected result: ' + path);
    this.name = 'BadReplyError';
  }
}

/** The list, or BadReplyError for anything else. */
export function listOrFail<T>(v: unknown, path: string): T[] {
  if (!Array.isArray(v)) throw new BadReplyError(path);
  return v as T[];
}

/** The record, or BadReplyError for anything else. */
export function recordOrFail(v: unknown, path: string): Record<string, unknown> {
  if (!plainRecord(v)) throw new BadReplyError(path);
  return v;
}
