// Synchronous key-value store of the device. Values are kept as JSON so that
// numbers, records and lists come back with their types.
const PREFIX = 'olj:';

/** Where the values live: the web view's localStorage, or a native store mirrored in memory. */
export interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

/** localStorage where the page may use it, memory otherwise; keys carry the app's prefix. */
export const webStore: SyncStore = {
  getItem(key) {
    const s = local();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  setItem(key, value) {
    const s = local();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  removeItem(key) {
    const s = local();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
  keys() {
    const s = local();
    if (!s) return [...memory.keys()];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
};

let store: SyncStore = webStore;

/** Puts another store in place (the native shell's, at start-up); none puts the web one back. */
export function setStorageBackend(next?: SyncStore): void {
  store = next ?? webStore;
}

/** The stored value, or "" when the key is missing or its value cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store.setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  store.removeItem(key);
}

/** Every key of the app's store (used by tests and by drafts that are cleared by prefix). */
export function storageKeys(): string[] {
  return store.keys();
}

export function clearStorageSync(): void {
  for (const k of storageKeys()) removeStorageSync(k);
}
