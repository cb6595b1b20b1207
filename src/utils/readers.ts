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
