/*
 * Checks the address calls and the community list against a new test server per test, so changes
 * to addresses don't carry over. Three tokens are planted for users 541, 542 and 543, and calls
 * act as 541 unless another token is passed. Tests change data through the calls, then compare the
 * replies, the `list` and `dfut` helpers and `srv.state` to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer, type Query as Q } from '../testing';

let srv: SampleServer;
beforeEach(async () => {
  srv = await startTestServer({ t541: 541, t542: 542, t543: 543 });
});
afterEach(() => srv.close());

/**
 * `t541` is the default token; passing an empty one makes the call anonymous.
 */
const call = caller(() => srv, 't541');

const list = async (token = 't541') => (await call('a/v1/myinfo/fwdaddresslist', {}, token)).result as any[];
const dfut = async (token = 't541') => (await call('a/v1/myinfo/getDfutAddress', {}, token)).result;
/**
 * A valid new address that tests spread and then override. The empty `adid` is read as 0, which
 * means create rather than edit.
 */
const newAddress: Q = { adid: '', lxaddress: '2栋1单元301', lxrname: '张三', lxrmobile: '13800001111', xiaoquid: 12, xqname: '西陵新村' };

describe('address calls', () => {
  it('lists only the acting user’s addresses, whatever userid is sent, the default first', async () => {
    const rows = await list();
    expect(rows.map((a) => a.userid)).toEqual([541, 541]);
    expect(rows[0]).toMatchObject({ id: 401, isdfut: 5 });
    // The handler reads the user from the token only, so the sent `userid` has no effect on the
    // rows.
    const forged = await call('a/v1/myinfo/fwdaddresslist', { userid: 542 });
    expect(forged.result.map((a: any) => a.id)).toEqual(rows.map((a) => a.id));
    expect((await call('a/v1/myinfo/fwdaddresslist', {}, '')).code).not.toBe(20);
  });

  // Ownership is checked before anything is written, and in the edit even before the fields are
  // validated. A foreign id gets the same refusal as a missing one.
  it.each([
    ['getAddressInfo', 'a/v1/myinfo/getAddressInfo', { adid: 403 }],
    ['setDefultAddress', 'a/v1/myinfo/setDefultAddress', { id: 404, userid: 542 }],
    ['deleteFwdAddress', 'a/v1/myinfo/deleteFwdAddress', { id: 403 }],
    ['editFwdAddress', 'a/v1/myinfo/editFwdAddress', { ...newAddress, adid: 403 }],
  ])('refuses %s on another user’s address and changes nothing', async (_n, path, params) => {
    // A text snapshot of the whole list also catches a changed field or order, not just a changed
    // count.
    const before = JSON.stringify(srv.state.addresses);
    const body = await call(path, params);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    expect(JSON.stringify(srv.state.addresses)).toBe(before);
  });

  it('makes the chosen address the default and unmarks the others', async () => {
    expect((await call('a/v1/myinfo/setDefultAddress', { id: 402 })).code).toBe(20);
    expect((await dfut()).id).toBe(402);
    // 402 moves to the front because the default sorts first; the rest follow by descending id.
    expect((await list()).map((a) => [a.id, a.isdfut])).toEqual([
      [402, 5],
      [401, 1],
    ]);
    // the other user's default is untouched
    expect((await dfut('t542')).id).toBe(403);
  });

  it('creates an address with a listed community, naming it as the server knows it', async () => {
    // For a listed community the name comes from the server's record of id 12, so the markup sent
    // in `xqname` is never stored. `isdfut` is 1 because user 541 already has a default.
    const body = await call('a/v1/myinfo/editFwdAddress', { ...newAddress, xqname: '<b>别的名字</b>' });
    expect(body.code).toBe(20);
    expect(body.result).toMatchObject({ userid: 541, xiaoquid: 12, xiaoquname: '西陵新村', isdfut: 1 });
    expect(body.result.id).toBeGreaterThan(405);
  });

  it('keeps a typed community as -1 with its name as typed', async () => {
    // With -1 the typed name is the only source, and it is stored untrimmed, spaces included.
    const body = await call('a/v1/myinfo/editFwdAddress', { ...newAddress, xiaoquid: -1, xqname: ' 江南 小区 ' });
    expect(body.result).toMatchObject({ xiaoquid: -1, xiaoquname: ' 江南 小区 ' });
  });

  it('edits an address in place', async () => {
    // Only contact, community and house number are overwritten; the id, owner and default mark
    // stay as they were.
    const body = await call('a/v1/myinfo/editFwdAddress', { ...newAddress, adid: 402, lxrname: '王😀华' });
    expect(body.result).toMatchObject({ id: 402, lxrname: '王😀华', xiaoquid: 12 });
    expect(srv.state.addresses.filter((a) => a.userid === 541)).toHaveLength(2);
  });

  // The lengths sit one over their limits: 6 characters against 5, 51 against 50, 12 digits
  // against 11. The mobile with letters has only 10 characters, so it passes the length check and
  // fails on the digits.
  it.each([
    ['a name over 5 characters', { lxrname: '欧阳大大明' + '宇' }],
    ['a house number over 50 characters', { lxaddress: 'x'.repeat(51) }],
    ['a mobile over 11 digits', { lxrmobile: '138000011112' }],
    ['a mobile with letters', { lxrmobile: '1380000abc' }],
    ['an empty name', { lxrname: '' }],
    ['an unknown community', { xiaoquid: 999 }],
    ['a typed community without a name', { xiaoquid: -1, xqname: '' }],
  ])('refuses %s with a message', async (_n, change) => {
    const before = srv.state.addresses.length;
    const body = await call('a/v1/myinfo/editFwdAddress', { ...newAddress, ...change });
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    expect(srv.state.addresses).toHaveLength(before);
  });

  it('counts an emoji as one character', async () => {
    // Five emoji are 10 UTF-16 units, so a plain `.length` would break the limit of 5; counting by
    // code point gives 5.
    const body = await call('a/v1/myinfo/editFwdAddress', { ...newAddress, lxrname: '😀😀😀😀😀' });
    expect(body.code).toBe(20);
  });

  it('gives a brand-new user an empty record until the first address, which is the default at once', async () => {
    // Having no address is answered with a placeholder record of id 0, not with a refusal.
    expect(await dfut('t543')).toMatchObject({ id: 0, lxrname: '' });
    const saved = await call('a/v1/myinfo/editFwdAddress', newAddress, 't543');
    expect((await dfut('t543')).id).toBe(saved.result.id);
  });

  it('passes the default on when the default is deleted, and leaves none after the last', async () => {
    // Deleting the default hands the mark to the first of the remaining addresses in list order,
    // here 402.
    expect((await call('a/v1/myinfo/deleteFwdAddress', { id: 401 })).code).toBe(20);
    expect((await dfut()).id).toBe(402);
    await call('a/v1/myinfo/deleteFwdAddress', { id: 402 });
    expect(await list()).toEqual([]);
    expect((await dfut()).id).toBe(0);
  });
});

describe('community list', () => {
  it('pages the communities and searches by name', async () => {
    const all = await call('c/v1/takeorder/xiaoquListApi', { pageNum: 1, pageSize: 4 });
    expect(all.result).toHaveLength(4);
    expect(all.result[0]).toEqual(expect.objectContaining({ seqid: expect.any(Number), xqname: expect.any(String) }));
    // `count` is the number of matches before paging, not the page's 4. The handler keeps only
    // communities with `xqtype` 1, so this equality needs a sample without other types.
    expect(all.count).toBe(srv.state.communities.length);
    // A page past the end is an empty success: the slice would start at row 1960.
    const last = await call('c/v1/takeorder/xiaoquListApi', { pageNum: 99, pageSize: 20 });
    expect(last.result).toEqual([]);
    const found = await call('c/v1/takeorder/xiaoquListApi', { pageNum: 1, pageSize: 20, searchname: '西陵' });
    expect(found.result.map((c: any) => c.xqname)).toContain('西陵新村');
    expect(found.result.every((c: any) => c.xqname.includes('西陵'))).toBe(true);
  });
});
