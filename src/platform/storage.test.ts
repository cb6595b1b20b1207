/*
 * Checks that values survive the JSON round trip with their types, and that whatever cannot be
 * read comes back as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

describe('key-value store', () => {
  it.each([
    ['a number', 42],
    ['a text', '13800000000'],
    ['a record', { userid: 7, roles: [1, 2] }],
    ['zero', 0],
    ['false', false],
  ])('keeps the type of %s', (_n, v) => {
    setStorageSync('k', v);
    expect(getStorageSync('k')).toEqual(v);
  });

  it('reads a missing key, a removed key and a value that is not JSON as ""', () => {
    expect(getStorageSync('none')).toBe('');
    setStorageSync('k', 1);
    removeStorageSync('k');
    expect(getStorageSync('k')).toBe('');
    // Written past setStorageSync, so the key carries the olj: prefix by hand; JSON.parse then
    // throws.
    localStorage.setItem('olj:bad', '{not json');
    expect(getStorageSync('bad')).toBe('');
  });
});
