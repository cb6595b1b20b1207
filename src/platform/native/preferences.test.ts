import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferencesStore } from './preferences';
import { getStorageSync, removeStorageSync, setStorageBackend, setStorageSync, storageKeys, type SyncStore } from '../storage';
import { setLogQuiet } from '../logger';

/**
 * Behaves like the plugin, with a missing key answering null. Both data and ops are exposed: data
 * shows only the end result, while ops keeps the order of the calls, which a map cannot show once
 * a key has been overwritten.
 */
function fakePrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const ops: string[] = [];
  return {
    data,
    ops,
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      ops.push('set ' + key);
      data.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      ops.push('remove ' + key);
      data.delete(key);
    }),
  };
}

/**
 * Stands for the web view's store. It is a plain map, so a test can check that values have left
 * it.
 */
function legacyStore(initial: Record<string, string>): SyncStore {
  const m = new Map(Object.entries(initial));
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}

afterEach(() => {
  setStorageBackend();
  setLogQuiet(true);
});

describe('device store on Preferences', () => {
  it('reads what the device kept at start and answers synchronously with the types', async () => {
    const prefs = fakePrefs({ userid: '7', userInfo: '{"nickname":"晓梅"}' });
    setStorageBackend(await createPreferencesStore(prefs, legacyStore({})));
    expect(getStorageSync('userid')).toBe(7);
    expect(getStorageSync('userInfo')).toEqual({ nickname: '晓梅' });
    expect(getStorageSync('none')).toBe('');
  });

  // Four changes to one key must reach the device one after another. If they overlapped, an early
  // write could land last and the device would start next time with "a" or "b", although memory
  // says "c".
  it('writes through in order, so the last change is the one the device keeps', async () => {
    const prefs = fakePrefs();
    setStorageBackend(await createPreferencesStore(prefs, legacyStore({})));
    setStorageSync('token', 'a');
    setStorageSync('token', 'b');
    removeStorageSync('token');
    setStorageSync('token', 'c');
    expect(getStorageSync('token')).toBe('c');
    await vi.waitFor(() => expect(prefs.ops).toHaveLength(4));
    expect(prefs.ops).toEqual(['set token', 'set token', 'remove token', 'set token']);
    // The value is kept as JSON, so the string c is stored with its quotes.
    expect(prefs.data.get('token')).toBe('"c"');
  });

  it('takes over the web view values on its first start and clears them there', async () => {
    const prefs = fakePrefs();
    const legacy = legacyStore({ userid: '9', account: '"13800000000"' });
    setStorageBackend(await createPreferencesStore(prefs, legacy));
    expect(getStorageSync('userid')).toBe(9);
    // The old copy is emptied before createPreferencesStore resolves, but the writes to
    // Preferences are still queued, so only the next check has to wait.
    expect(legacy.keys()).toEqual([]);
    await vi.waitFor(() => expect(prefs.data.get('account')).toBe('"13800000000"'));
  });

  it('does not bring old web view values back over a store that has values', async () => {
    const prefs = fakePrefs({ account: '"13900000000"' });
    setStorageBackend(await createPreferencesStore(prefs, legacyStore({ userid: '9' })));
    // One key on the device is enough to stop the takeover, so userid stays unknown and reads as
    // an empty string.
    expect(getStorageSync('userid')).toBe('');
    expect(storageKeys()).toEqual(['account']);
  });

  it('keeps working in memory when a write fails, and logs the key but never the value', async () => {
    setLogQuiet(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = fakePrefs();
    // Only the first write rejects. The userid write queued behind it must still arrive, which
    // shows that a failure does not break the chain.
    prefs.set.mockRejectedValueOnce(new Error('disk full'));
    setStorageBackend(await createPreferencesStore(prefs, legacyStore({})));
    setStorageSync('token', 'secret-token-1');
    setStorageSync('userid', 3);
    expect(getStorageSync('token')).toBe('secret-token-1');
    await vi.waitFor(() => expect(prefs.data.get('userid')).toBe('3'));
    const line = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(line).toContain('"token"');
    expect(line).not.toContain('secret-token-1');
  });
});
