/*
 * Checks the home page lists, the home window, the new-user coupons and the inviter report through
 * one server shared by all tests here. State is not reset in between: the planted cart is removed
 * by its own test, while the coupons given to 543 and the inviter stored for 541 stay until the
 * end. A new test that uses these users has to allow for that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';

let srv: SampleServer;
beforeAll(async () => {
  // Each token is named after the user it stands for; an empty token is a guest.
  srv = await startTestServer({ 't-541': 541, 't-542': 542, 't-543': 543, 't-544': 544 });
});
afterAll(() => srv.close());

const call = caller(() => srv);
/**
 * These calls carry their parameters in the path's query string, so the parameter object stays
 * empty.
 */
const get = (path: string, token = '') => call(path, {}, token);

describe('home market lists', () => {
  it('answers the home categories in order with the cut-off time; ttype 0 only the time', async () => {
    const home = await get('c/v1/activitysp/appHomePageSptype?userid=&ttype=1');
    expect(home.code).toBe(20);
    expect(home.result.sptypeList.map((c: any) => c.tname)).toEqual([
      '蔬菜',
      '水果',
      '肉禽蛋',
      '水产海鲜',
      '粮油调味',
      '乳品烘焙',
      '熟食速食',
      '菌菇豆品',
    ]);
    expect(home.result.jieDanTime).toBe('22:00');
    const time = await get('c/v1/activitysp/appHomePageSptype?userid=541&ttype=0');
    expect(time.result).toEqual({ sptypeList: [], jieDanTime: '22:00' });
  });

  it('pages the waterfall without gaps or repeats, on-shelf goods only, media made absolute', async () => {
    const first = await get('c/v1/activitysp/appHomePageSpList?pageNum=1&pageSize=20&userid=&sptypeid=0&xqid=-1');
    const onShelf = srv.state.products.filter((p) => p.spstatus === 15).length;
    expect(first.count).toBe(onShelf);
    expect(first.result).toHaveLength(20);
    const pages = [first.result];
    // Page n is fetched while the pages before it do not cover the count. With 45 goods, pages 2
    // and 3 are fetched and the loop stops at n = 4, since 60 is not below 45.
    for (let n = 2; (n - 1) * 20 < first.count; n++)
      pages.push((await get(`c/v1/activitysp/appHomePageSpList?pageNum=${n}&pageSize=20&sptypeid=0&xqid=-1`)).result);
    const ids = pages.flat().map((p: any) => p.seqid);
    expect(new Set(ids).size).toBe(onShelf);
    // The last page holds the remainder, 5 for 45 goods. For 40 goods the remainder is 0, and `||`
    // turns it into the full page of 20.
    expect(pages.at(-1).length).toBe(onShelf % 20 || 20);
    expect(pages.flat().every((p: any) => p.spstatus === 15 && p.spfmtArr[0].startsWith(srv.url))).toBe(true);
    // lists leave the detail texts to the product page
    expect(first.result[0].spxiangqing).toBeUndefined();
  });

  it('filters by category and answers an unknown one with an empty page', async () => {
    const fruit = await get('c/v1/activitysp/appHomePageSpList?pageNum=1&pageSize=100&sptypeid=2&xqid=-1');
    expect(fruit.result.length).toBeGreaterThan(0);
    expect(fruit.result.every((p: any) => srv.state.productById.get(p.seqid)!.sptypeid === 2)).toBe(true);
    const none = await get('c/v1/activitysp/appHomePageSpList?pageNum=1&pageSize=20&sptypeid=999');
    expect(none).toMatchObject({ code: 20, result: [], count: 0 });
  });

  it('fills hasbuynum for the token user, whatever userid the call names', async () => {
    const p = srv.state.products.find((x) => x.spstatus === 15 && x.istehui === 9)!;
    // Puts the cart line straight into the state, replacing any cart 541 had. The plan id is 0,
    // the ordinary cart, and `paymoney` is kept in step with `buynum`: two pieces at `hdrprice`.
    srv.state.carts.set(541, [
      {
        seqid: 9001,
        userid: 541,
        cmplanid: 0,
        spseqid: p.seqid,
        dpseqid: p.dpseqid,
        xdspname: p.spname,
        xdprice: p.hdrprice,
        rprice: p.rprice,
        paymoney: p.hdrprice * 2,
        buynum: 2,
        cstatus: 4,
      },
    ]);
    const mine = await get(`c/v1/activitysp/findTeHuiZhuangQuSp?pageNum=1&pageSize=1000&istehui=9&userid=541`, 't-541');
    expect(mine.result.find((x: any) => x.seqid === p.seqid).hasbuynum).toBe(2);
    // The query still names 541, but the token is 542's, so the two pieces must not show.
    const other = await get(`c/v1/activitysp/findTeHuiZhuangQuSp?pageNum=1&pageSize=1000&istehui=9&userid=541`, 't-542');
    expect(other.result.find((x: any) => x.seqid === p.seqid).hasbuynum).toBe(0);
    // The server is shared, so a cart left here would be seen by later tests.
    srv.state.carts.delete(541);
  });

  it.each([
    [9, 3],
    [11, 4],
  ])('groups kind %i for the home carousel, %i to a page, in the order of the full list', async (kind, size) => {
    const groups = (await get(`c/v1/activitysp/findTeHuiZhuangQuSpIndex?pageNum=1&pageSize=10000&istehui=${kind}`)).result;
    const all = (await get(`c/v1/activitysp/findTeHuiZhuangQuSp?pageNum=1&pageSize=1000&istehui=${kind}`)).result;
    // More than one group's worth of goods is needed; with a single group, the check below would
    // run on an empty list and prove nothing.
    expect(all.length).toBeGreaterThan(size);
    expect(groups.slice(0, -1).every((g: any[]) => g.length === size)).toBe(true);
    // Flattening the groups must give back the full list in its order, which rules out a lost,
    // repeated or moved product.
    expect(groups.flat().map((p: any) => p.seqid)).toEqual(all.map((p: any) => p.seqid));
    expect(all.every((p: any) => p.istehui === kind)).toBe(true);
  });
});

describe('home window and new-user coupons', () => {
  // Only the keys named in a row are compared, so the courier's row says nothing about a balance.
  it.each([
    ['a guest', '', { userbalance: 0, yqjltk: 1 }],
    ['a customer', 't-541', { userbalance: 36.5, yqjltk: 2 }],
    ['a courier', 't-544', { yqjltk: 1 }],
  ])('answers the window of %s', async (_n, token, want) => {
    const r = await get('c/v1/takeorder/getHomeorderWindow', token);
    expect(r.code).toBe(20);
    expect(r.result).toMatchObject(want);
  });

  it('reads userid inside the path too, and still answers for the token user', async () => {
    const r = await get('c/v1/takeorder/getHomeorderWindow?userid=542', 't-541');
    // 36.5 is the balance expected of 541 in the table above, so the `userid=542` in the path had
    // no effect.
    expect(r.result.userbalance).toBe(36.5);
  });

  it('lets a new user receive the coupons once', async () => {
    const before = await get('c/v1/pscoupon/xryhqCanGetList?userid=543', 't-543');
    expect(before.result.isgetyhq).toBe(1);
    expect(before.result.yhqlist.map((c: any) => [c.val, c.key])).toEqual([
      [5, 0],
      [10, 59],
      [20, 99],
    ]);

    const got = await get('a/v1/pscoupon/recieveXrhyqCoupon?userid=543', 't-543');
    expect(got.code).toBe(20);
    expect(got.result).toHaveLength(3);
    expect(got.result[0].id).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const owned = srv.state.coupons.filter((c) => c.userid === 543);
    expect(owned).toHaveLength(3);

    const after = await get('c/v1/pscoupon/xryhqCanGetList?userid=543', 't-543');
    expect(after.result.isgetyhq).toBe(2);
    // The same ids in the same order show that the list now holds the coupons just received and
    // not a new offer.
    expect(after.result.yhqlist.map((c: any) => c.id)).toEqual(got.result.map((c: any) => c.id));

    const again = await get('a/v1/pscoupon/recieveXrhyqCoupon?userid=543', 't-543');
    expect(again.code).not.toBe(20);
    expect(again.message).toBeTruthy();
    // The refusal code alone would not prove that no second set was added, so the stored coupons
    // are counted again.
    expect(srv.state.coupons.filter((c) => c.userid === 543)).toHaveLength(3);
  });

  it.each([
    ['a guest', '', 'c/v1/pscoupon/xryhqCanGetList'],
    ['a guest', '', 'a/v1/pscoupon/recieveXrhyqCoupon'],
    ['a customer who has ordered before', 't-541', 'a/v1/pscoupon/recieveXrhyqCoupon'],
  ])('refuses %s on %s and hands out nothing', async (_n, token, path) => {
    // Counted right before the call, because an earlier test may already have added coupons to the
    // shared state.
    const count = srv.state.coupons.length;
    const r = await get(path + '?userid=541', token);
    expect(r.code).not.toBe(20);
    expect(r.message).toBeTruthy();
    expect(srv.state.coupons.length).toBe(count);
  });

  it('shows an old customer no coupon block', async () => {
    const r = await get('c/v1/pscoupon/xryhqCanGetList?userid=541', 't-541');
    expect(r.result.yhqlist).toEqual([]);
  });
});

describe('inviter report', () => {
  it('keeps the first inviter and refuses a report for another user', async () => {
    const u = srv.state.userById.get(541)!;
    // The rest depends on this start: 0 means no inviter is stored yet.
    expect(u.yquserid).toBe(0);
    const refused = await get('a/v1/my/updateYquserid?userid=542&yquserid=550', 't-541');
    expect(refused.code).not.toBe(20);
    // User 542 already has 541 as inviter, so a report wrongly carried out would show here as 550.
    expect(srv.state.userById.get(542)!.yquserid).toBe(541);
    // Naming oneself answers with success but stores nothing, so code 20 is no proof that an
    // inviter was recorded.
    expect((await get('a/v1/my/updateYquserid?userid=541&yquserid=541', 't-541')).code).toBe(20);
    expect(u.yquserid).toBe(0);
    await get('a/v1/my/updateYquserid?userid=541&yquserid=550', 't-541');
    // The field already holds 550 when this second report arrives, so 545 must not replace it. The
    // codes of these two calls are not checked, only the stored result.
    await get('a/v1/my/updateYquserid?userid=541&yquserid=545', 't-541');
    expect(u.yquserid).toBe(550);
  });
});
