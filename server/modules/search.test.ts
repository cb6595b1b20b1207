/*
 * Checks the text matching directly, and the shop list, searches and sales ranking through a
 * running server. One server serves all the tests here, so a test that changes its state must put
 * it back, as the cart test does. Expected results are mostly computed from the server's own state
 * with plain filters and then compared with what the paged calls return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { matchesText } from './search';

let srv: SampleServer;
beforeAll(async () => {
  srv = await startTestServer({ 't-541': 541, 't-548': 548 });
});
afterAll(() => srv.close());

/**
 * No default token is given, so a call without one is made as a guest.
 */
const call = caller(() => srv);

// Both sides are folded before comparing: full-width ５Ｌ becomes 5L and then 5l, the same as the
// name's 5L. Characters must be adjacent and in order, so 菜香 does not match 香菜. A text that folds
// to nothing is turned down first, since every string includes the empty one.
describe('text matching', () => {
  it.each([
    ['本地小白菜 300g', '菜', true],
    ['本地小白菜 300g', '白菜', true],
    ['非转基因菜籽油 5L', '5l', true],
    ['非转基因菜籽油 5L', '５Ｌ', true],
    ['香菜 100g', ' 香菜 ', true],
    ['香菜 100g', '   ', false],
    ['香菜 100g', '', false],
    ['香菜 100g', '菜香', false],
  ])('%s against %j: %s', (name, text, hit) => {
    expect(matchesText(name, text)).toBe(hit);
  });
});

describe('brand-zone shops', () => {
  it('lists brand shops only, by category, paged without gaps', async () => {
    // Kept in state order, because the list is filtered but not sorted; the two pages joined must
    // give this exact sequence.
    const brand = srv.state.shops.filter((s) => s.dpshowtype === 1);
    const first = await call('c/v1/dianpu/dianpuListApi', { userid: '', pageNum: 1, pageSize: 4, dptypeid: 0 });
    expect(first).toMatchObject({ code: 20, count: brand.length });
    const second = await call('c/v1/dianpu/dianpuListApi', { userid: '', pageNum: 2, pageSize: 4, dptypeid: 0 });
    // Page 3 of size 4 starts at row 8, past the last brand shop. It is still a success with the
    // full `count`, so a client can tell the end from an error.
    const past = await call('c/v1/dianpu/dianpuListApi', { pageNum: 3, pageSize: 4, dptypeid: 0 });
    expect([...first.result, ...second.result].map((s: any) => s.seqid)).toEqual(brand.map((s) => s.seqid));
    expect(past).toMatchObject({ code: 20, result: [], count: brand.length });
    // A `dptypeid` of 0 means all categories, and any other value must equal the shop's own.
    const dairy = await call('c/v1/dianpu/dianpuListApi', { pageNum: 1, pageSize: 10, dptypeid: 22 });
    expect(dairy.result.map((s: any) => s.dpname)).toEqual(['牧场优选鲜奶坊', '麦香坊烘焙']);
    // a card carries what it shows, never the owner or the audit
    expect(first.result[0].ddfmt.startsWith(srv.url)).toBe(true);
    expect(first.result[0].dpuserid).toBeUndefined();
    expect(first.result[0].shstatus).toBeUndefined();
  });

  it('leaves the quality-control form to quality control: others are refused', async () => {
    const refused = await call('c/v1/dianpu/dianpuListApi', { userid: 548, fromtype: 2, pageNum: 1, pageSize: 20 }, 't-541');
    expect(refused.code).not.toBe(20);
    const guest = await call('c/v1/dianpu/dianpuListApi', { fromtype: 2, pageNum: 1, pageSize: 20 });
    expect(guest.code).not.toBe(20);
    // Same parameters as the first call, with only the token changed, so the token decides and not
    // the named `userid`.
    const qc = await call('c/v1/dianpu/dianpuListApi', { userid: 548, fromtype: 2, pageNum: 1, pageSize: 20 }, 't-548');
    expect(qc.code).toBe(20);
  });
});

describe('app-wide search', () => {
  it('finds on-shelf goods by any part of the name, with their shop, paged to the end', async () => {
    const hits = srv.state.products.filter((p) => p.spstatus === 15 && p.spname.includes('菜'));
    const one = await call('c/v1/dianpu/appIndexPageSearch', { pageNum: 1, pageSize: 5, stype: 1, searchtext: '菜' });
    expect(one.count).toBe(hits.length);
    const two = await call('c/v1/dianpu/appIndexPageSearch', { pageNum: 2, pageSize: 5, stype: 1, searchtext: '菜' });
    const all = [...one.result, ...two.result];
    // Both id lists are sorted the same way, which sets the sales ranking aside and compares only
    // which goods were found.
    expect(all.map((p: any) => p.seqid).sort()).toEqual(hits.map((p) => p.seqid).sort());
    expect(all.every((p: any) => p.dpseqid > 0 && p.ppfsdmoney === undefined && p.spxiangqing === undefined)).toBe(true);
    // the off-shelf lettuce is not offered
    expect(all.some((p: any) => p.spname.startsWith('罗马生菜'))).toBe(false);
  });

  it('finds shops by name with stype 3, and nothing for spaces, an unknown text or 200 characters', async () => {
    const shops = await call('c/v1/dianpu/appIndexPageSearch', { pageNum: 1, pageSize: 10, stype: 3, searchtext: '鸥鲤集' });
    expect(shops.count).toBe(6);
    expect(shops.result[0]).toMatchObject({ dpname: expect.stringContaining('鸥鲤集'), dpmiaoshu: expect.any(String) });
    // Each of these is answered as an empty success, not a refusal. Spaces fold to an empty text,
    // and the other two are simply part of no product name.
    for (const searchtext of ['   ', '<script>', '菜'.repeat(200)]) {
      const none = await call('c/v1/dianpu/appIndexPageSearch', { pageNum: 1, pageSize: 10, stype: 1, searchtext });
      expect(none).toMatchObject({ code: 20, result: [], count: 0 });
    }
  });
});

describe('home-market search and best sellers', () => {
  it('answers the token user’s quantities whatever userid is named', async () => {
    const p = srv.state.products.find((x) => x.spname.startsWith('香菜'))!;
    // The cart is written straight into the state, with just the fields given here, so that user
    // 541 has a quantity of 2 to find.
    srv.state.carts.set(541, [{ spseqid: p.seqid, buynum: 2, cmplanid: 0 } as any]);
    const mine = await call('c/v1/activitysp/activityspSearch', { pageNum: 1, pageSize: 10, searchtext: '香菜', userid: 999 }, 't-541');
    expect(mine.result.map((r: any) => [r.seqid, r.hasbuynum])).toEqual([[p.seqid, 2]]);
    // A guest who names 541 gets 0, not the 2 in that user's cart.
    const guest = await call('c/v1/activitysp/activityspSearch', { pageNum: 1, pageSize: 10, searchtext: '香菜', userid: 541 });
    expect(guest.result[0].hasbuynum).toBe(0);
    // The server is shared with the tests that follow, so the cart is removed again.
    srv.state.carts.delete(541);
  });

  it('ranks the best sellers that can be bought, ten of them', async () => {
    const rank = await call('c/v1/dianpu/spSaleRanklist', { pageNum: 1, pageSize: 10, userid: '' });
    expect(rank.result).toHaveLength(10);
    const sales = rank.result.map((p: any) => p.spsalecnt);
    // The copy is needed because `sort` works in place and would otherwise reorder the list it is
    // compared with. Sold-out goods rank after the rest whatever their sales, so the falling order
    // holds because none is on this page.
    expect([...sales].sort((a: number, b: number) => b - a)).toEqual(sales);
    // Stock matters only when `ishasstore` is 3; with other values a `storenum` of 0 can still be
    // bought.
    expect(rank.result.every((p: any) => p.spstatus === 15 && !(p.ishasstore === 3 && p.storenum <= 0))).toBe(true);
  });
});
