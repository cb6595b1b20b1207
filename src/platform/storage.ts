// Synchronous key-value store of the device. Values are kept as JSON so that
// numbers, records and lists come back with their types.
const PREFIX = 'olj:';

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

function rawGet(key: string): string | null {
  const s = backend();
  return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

/** The stored value, or "" when the key is missing or its value cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value);
  const s = backend();
  if (s) s.setItem(PREFIX + key, raw);
  else memory.set(key, raw);
}

export function removeStorageSync(key: string): void {
  const s = backend();
  if (s) s.removeItem(PREFIX + key);
  else memory.delete(key);
}

/** Every key of the app's store (used by tests and by drafts that are cleared by prefix). */
export function storageKeys(): string[] {
  const s = backend();
  if (!s) return [...memory.keys()];
  const out: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
  }
  return out;
}

export function clearStorageSync(): void {
  for (const k of storageKeys()) removeStorageSync(k);
}
