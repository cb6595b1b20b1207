// The device store in the shell: Capacitor Preferences, which the OS keeps when it clears the
// web view's storage. Screens read synchronously, so the store is read into memory once at
// start-up; writes land in memory at once and reach Preferences in order behind it.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SyncStore } from '../storage';
import { log } from '../logger';

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export async function createPreferencesStore(prefs: Prefs, legacy?: SyncStore): Promise<SyncStore> {
  const memory = new Map<string, string>();
  const { keys } = await prefs.keys();
  const values = await Promise.all(keys.map((key) => prefs.get({ key })));
  keys.forEach((k, i) => {
    const v = values[i]?.value;
    if (typeof v === 'string') memory.set(k, v);
  });

  let chain: Promise<unknown> = Promise.resolve();
  const later = (what: string, key: string, job: () => Promise<void>) => {
    // the key is named, never the value: it may be a login
    chain = chain
      .then(job)
      .catch((e: unknown) => log('warn', `[storage] device store ${what} of "${key}" failed`, e instanceof Error ? e.message : e));
  };

  const store: SyncStore = {
    getItem: (k) => memory.get(k) ?? null,
    setItem(k, v) {
      memory.set(k, v);
      later('write', k, () => prefs.set({ key: k, value: v }));
    },
    removeItem(k) {
      memory.delete(k);
      later('removal', k, () => prefs.remove({ key: k }));
    },
    keys: () => [...memory.keys()],
  };

  if (legacy) takeOverWebValues(store, legacy);
  return store;
}

/**
 * The first start with the device store takes over what the web view kept, and clears it there
 * so that nothing removed later comes back from the old copy. A store with values takes nothing.
 */
export function takeOverWebValues(store: SyncStore, legacy: SyncStore): void {
  if (store.keys().length) return;
  for (const k of legacy.keys()) {
    const v = legacy.getItem(k);
    if (v !== null) store.setItem(k, v);
    legacy.removeItem(k);
  }
}
