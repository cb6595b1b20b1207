/*
 * Checks the recent-search list through both its return value and the stored copy, which must
 * agree after each change.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveAndReturnSearchKeyArr } from './searchHistory';
import { getStorageSync, setStorageSync } from '@/platform/storage';

/**
 * Exactly the limit, so one more text forces the oldest entry out.
 */
const ten = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'];

describe('saveAndReturnSearchKeyArr', () => {
  it('starts a list from nothing stored', () => {
    expect(saveAndReturnSearchKeyArr('dpSearchKey', '西红柿')).toEqual(['西红柿']);
    expect(getStorageSync('dpSearchKey')).toEqual(['西红柿']);
  });

  it('keeps ten entries, the new one first and the oldest gone', () => {
    setStorageSync('jxSearchKey', ten);
    const list = saveAndReturnSearchKeyArr('jxSearchKey', '鸡蛋');
    // t10 is dropped before the new text goes in front: one new entry plus t1 to t9 is ten again.
    expect(list).toEqual(['鸡蛋', ...ten.slice(0, 9)]);
    expect(getStorageSync('jxSearchKey')).toEqual(list);
  });

  it('stores nothing when the text is already the newest entry', () => {
    setStorageSync('dpSearchKey', ['鸡蛋', '牛奶']);
    // Spied on only after the list is seeded, so the seeding write is not counted.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(saveAndReturnSearchKeyArr('dpSearchKey', '鸡蛋')).toEqual(['鸡蛋', '牛奶']);
    expect(write).not.toHaveBeenCalled();
  });

  // Only the first entry is compared with the text; 牛奶 in second place does not count as a repeat.
  it('adds an older text again, so it may appear twice', () => {
    setStorageSync('dpSearchKey', ['鸡蛋', '牛奶']);
    expect(saveAndReturnSearchKeyArr('dpSearchKey', '牛奶')).toEqual(['牛奶', '鸡蛋', '牛奶']);
  });

  it('keeps the two keys apart and reads a damaged value as empty', () => {
    // An object is not an array, so it is read as an empty list and overwritten by the next save.
    setStorageSync('dpSearchKey', { not: 'a list' });
    saveAndReturnSearchKeyArr('jxSearchKey', '青菜');
    expect(saveAndReturnSearchKeyArr('dpSearchKey', '豆腐')).toEqual(['豆腐']);
    expect(getStorageSync('jxSearchKey')).toEqual(['青菜']);
  });
});
