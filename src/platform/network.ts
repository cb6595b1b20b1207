// The device's network link.

/** "none" when the device is offline; otherwise the kind of link, or "unknown". */
export function getNetworkType(): Promise<string> {
  if (typeof navigator === 'undefined') return Promise.resolve('unknown');
  if (navigator.onLine === false) return Promise.resolve('none');
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  return Promise.resolve(conn?.type || conn?.effectiveType || 'unknown');
}
