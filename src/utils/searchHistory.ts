// Recent searches kept in the device store under a key of the calling screen.
import { getStorageSync, setStorageSync } from '@/platform/storage';

const MAX_ENTRIES = 10;

/**
 * Puts `text` in front of the list stored under `key` and returns the list: the newest
 * entry again changes nothing; a full list of ten drops its oldest entry first. An
 * older copy of the same text stays, so a text may appear twice.
 */
export function saveAndReturnSearchKeyArr(key: string, text: string): string[] {
  const stored = getStorageSync<unknown>(key);
  const list: string[] = Array.isArray(stored) ? stored.map(String) : [];
  if (list.length === 0) {
    list.push(text);
  } else {
    if (list[0] === text) return list;
    if (list.length >= MAX_ENTRIES) list.pop();
    list.unshift(text);
  }
  setStorageSync(key, list);
  return list;
}
