/*
 * Checks how remarks are keyed, stored, copied onto shop groups, removed and carried in a page
 * address. Storage is used directly, so the tests keep to separate shop ids.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { applyRemarks, readRemark, remarkKey, remarkPageUrl, removeRemarks, saveRemark } from './remarks';
import { parseQuery } from '@/platform/screens';

describe('remark keys', () => {
  it.each([
    ['checkout, shop 7', 7, undefined, 'beizhu_7'],
    ['a query’s text ids', '7', '', 'beizhu_7'],
    ['plan 0 is no plan', 7, '0', 'beizhu_7'],
    ['plan 3, shop 7', 7, 3, 'beizhu_plan_3_7'],
    ['plan "3" from a query', '7', '3', 'beizhu_plan_3_7'],
    ['no shop', '', 3, null],
    ['a shop id that is not an id', '7&x', undefined, null],
  ])('%s', (_name, dpid, planId, key) => {
    // Plan "0" fails the above-zero test and falls back to `beizhu_7`, while shop "7&x" fails the
    // digits test and gives null.
    expect(remarkKey(dpid, planId)).toBe(key);
  });

  it('keeps the cart’s and each plan’s remark of one shop apart', () => {
    saveRemark(7, '挑新鲜一点的');
    saveRemark(7, '放在门口即可', 3);
    expect(readRemark(7)).toBe('挑新鲜一点的');
    expect(readRemark(7, 3)).toBe('放在门口即可');
    // A plan without a remark reads "", with no fallback to the cart's remark.
    expect(readRemark(7, 4)).toBe('');
  });
});

describe('openers', () => {
  it('give each shop its stored remark and remove the remarks once the order is placed', () => {
    setStorageSync('beizhu_201', '鱼请帮忙杀好');
    setStorageSync('beizhu_207', '');
    const groups: Array<{ dpseqid: number; beizhu?: string }> = [{ dpseqid: 201 }, { dpseqid: 207, beizhu: '已填' }, { dpseqid: 208 }];
    applyRemarks(groups);
    // Shop 207's stored "" counts as no remark, so its own text stays.
    expect(groups.map((g) => g.beizhu)).toEqual(['鱼请帮忙杀好', '已填', undefined]);
    // Removal looks at each group's `beizhu`, so it relies on `applyRemarks` having filled shop
    // 201's.
    removeRemarks(groups);
    expect(getStorageSync('beizhu_201')).toBe('');
  });

  it('open the remark screen with every value encoded, so "&" and "#" survive the query', () => {
    const url = remarkPageUrl(201, '少放葱&蒜 #2', 3);
    expect(url.startsWith('/pages/tab1/createOrder/comments?')).toBe(true);
    const q = parseQuery(url.split('?')[1]);
    expect(Object.keys(q)).toEqual(['dpid', 'planId', 'beizhu']);
    expect(decodeURIComponent(q.beizhu)).toBe('少放葱&蒜 #2');
    // Without a plan the `planId` parameter is left out, but an empty remark is still sent.
    expect(remarkPageUrl(201, '')).toBe('/pages/tab1/createOrder/comments?dpid=201&beizhu=');
  });
});
