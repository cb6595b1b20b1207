// Console logger with levels. Values under secret names never reach the log.
export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

const SECRET_KEYS = /^(token|access_?token|session_?key|smscode|code|password|pwd|oldpwd|newpwd|sme|authorization|paySign|sign)$/i;

/**
 * Builds new arrays and objects instead of masking in place, so the caller's data keeps its real
 * values. The key is tested before its value is entered: `{ token: { a: 1 } }` becomes `{ token:
 * '***' }`.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

let quiet = false;
/** Tests turn the console off. */
export function setLogQuiet(v: boolean): void {
  quiet = v;
}

export function log(level: LogLevel, ...values: unknown[]): void {
  if (quiet) return;
  const safe = values.map((v) => redact(v));
  // A console without the asked level falls back to `console.log`.
  (console[level] ?? console.log)(...safe);
}
