/*
 * Drives the shop calls through a running test server and checks both the answers and the state
 * behind them. Each test gets a server of its own, started with a table from token names to user
 * ids, so it may change goods or approve a shop without touching the next test. Requests go
 * through `call` with a path, parameters and a token name, and expected values are mostly read
 * from `srv.state`, whose records the handlers change in place. Code 20 means success; a refusal
 * is mostly checked as any other code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { NOT_MANAGER, STOCK_REFUSAL } from './shop';

// 546 runs shop 201, 555 is staff of 207, 548 is quality control, 541 and 542 are customers
let srv: SampleServer;
// The keys are the tokens later handed to `call`; an empty token stands for a guest.
beforeEach(async () => {
  srv = await startTestServer({ owner: 546, staff: 555, qc: 548, c541: 541, c542: 542 });
});
afterEach(() => srv.close());

/**
 * The server is passed as a function because `srv` is still unassigned when this line runs and is
 * replaced before each test.
 */
const call = caller(() => srv);
/**
 * Returns the stored record itself, so a later read sees what a handler wrote, and a "before"
 * value has to be copied first.
 */
const product = (id: number) => srv.state.productById.get(id)!;
const onShelfOf = (shop: number) => srv.state.products.find((p) => p.dpseqid === shop && p.spstatus === 15)!;

describe('shop information', () => {
  it('gives the management view only to the shop’s people, and the settlement price with it', async () => {
    // Sends the owner's id 546 with a customer's token: the rights must follow the token, not the
    // `userid` parameter.
    const asCustomer = await call('c/v1/dianpu/dianpuInfoApi', { userid: 546, dpseqid: 201 }, 'c541');
    expect(asCustomer.result.dianpu.cansee).not.toBe(3);
    expect(asCustomer.result.dianpu.dianpuSpList.every((p: any) => p.spstatus === 15 && p.ppfsdmoney === undefined)).toBe(true);
    expect(asCustomer.result.dianpu.dpuserid).toBeUndefined();
    // One token for each way into management: 546 through the shop's `dpuserid`, 555 through the
    // staff list for 207, and 548 through the quality control role, which needs no tie to shop
    // 212.
    for (const [token, shop] of [
      ['owner', 201],
      ['staff', 207],
      ['qc', 212],
    ] as const) {
      const r = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: shop }, token);
      expect(r.result.dianpu.cansee).toBe(3);
      expect(r.result.dianpu.dianpuSpList.some((p: any) => typeof p.ppfsdmoney === 'number')).toBe(true);
    }
    // the owner of 201 is nobody at 202
    expect((await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 202 }, 'owner')).result.dianpu.cansee).not.toBe(3);
  });

  it('answers the named plan’s quantities and total, only ever from the token user’s own lines', async () => {
    const p = onShelfOf(201);
    const plan = srv.state.buyPlans.find((b) => b.userid === 541 && b.pstatus === 1)!;
    // One piece goes in under the plan's id, so the same product must show 1 in plan mode and 0 in
    // the ordinary cart, which is plan id 0.
    expect((await call('a/v1/sporder/addToShopcat', { spseqid: p.seqid, addordel: 1, cmplanid: plan.seqid }, 'c541')).code).toBe(20);
    const qty = (r: any) => r.result.dianpu.dianpuSpList.find((x: any) => x.seqid === p.seqid).hasbuynum;
    const inPlan = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201, cmplanid: plan.seqid }, 'c541');
    expect([qty(inPlan), inPlan.result.payMoney > 0]).toEqual([1, true]);
    const ordinary = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201 }, 'c541');
    expect([qty(ordinary), ordinary.result.payMoney]).toEqual([0, 0]);
    // This form is paged, 20 rows unless `pageSize` says otherwise, so the product must rank among
    // the first 20 of the shop's shelf for `find` to meet it.
    const page = await call('c/v1/dianpu/dianpuspfindBySptype', { dpseqid: 201, sptypeid: 0, pageNum: 1, cmplanid: plan.seqid }, 'c541');
    expect(page.result.find((x: any) => x.seqid === p.seqid).hasbuynum).toBe(1);
    // another customer naming 541's plan sees nothing of it
    const other = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201, cmplanid: plan.seqid }, 'c542');
    expect([qty(other), other.result.payMoney]).toEqual([0, 0]);
  });

  it('puts the searched product first, and refuses a shop that does not exist', async () => {
    // Takes the last match in stored order. The page sorts by availability, sales and id, and only
    // then moves the searched product to the front.
    const hit = srv.state.products.filter((p) => p.dpseqid === 201 && p.spstatus === 15).at(-1)!;
    const r = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201, searchspid: hit.seqid }, '');
    expect(r.result.dianpu.dianpuSpList[0].seqid).toBe(hit.seqid);
    expect((await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 999 }, '')).code).not.toBe(20);
    expect((await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: '1;drop' }, '')).code).not.toBe(20);
  });

  it('shows the approval bar to quality control for a waiting shop; only quality control may approve', async () => {
    // `sjgxxx` is 1 only when quality control looks at a waiting shop whose `dpshowtype` is 1, so
    // the seed data must keep 205 that way.
    const waiting = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 205 }, 'qc');
    expect(waiting.result).toMatchObject({ isshowShtgBtn: 3, sjgxxx: 1 });
    expect((await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 205 }, 'c541')).result.isshowShtgBtn).not.toBe(3);
    // None of these tokens belongs to quality control; managing a shop, as 546 does at 201, gives
    // no right to approve one.
    for (const token of ['c541', 'owner', '']) {
      const r = await call('a/v1/sporder/shangJiaConfig', { dpseqid: 205 }, token);
      expect(r.code).not.toBe(20);
      expect(r.message).toBeTruthy();
    }
    // Status 1 is "waiting". Reading it here shows that the three refused calls left the shop
    // untouched before the valid approval.
    expect(srv.state.shopById.get(205)!.shstatus).toBe(1);
    expect(await call('a/v1/sporder/shangJiaConfig', { dpseqid: 205 }, 'qc')).toMatchObject({ code: 20, message: '审核通过' });
    expect((await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 205 }, 'qc')).result.isshowShtgBtn).not.toBe(3);
    // Approval moves the status from 1 to 5, so a repeated call no longer finds a waiting shop and
    // is refused.
    expect((await call('a/v1/sporder/shangJiaConfig', { dpseqid: 205 }, 'qc')).code).not.toBe(20);
  });
});

describe('own goods', () => {
  it('pages one shelf state and category, with the count', async () => {
    const all = srv.state.products.filter((p) => p.dpseqid === 207 && p.spstatus === 15);
    const p1 = await call(
      'c/v1/dianpu/dianpuspfindBySptype',
      { selectSptype: 1, dpseqid: 207, sptypeid: 0, pageNum: 1, pageSize: 10 },
      'staff',
    );
    const p2 = await call(
      'c/v1/dianpu/dianpuspfindBySptype',
      { selectSptype: 1, dpseqid: 207, sptypeid: 0, pageNum: 2, pageSize: 10 },
      'staff',
    );
    expect(p1.count).toBe(all.length);
    // `count` is the size of the whole filtered list, while the set counts distinct ids over both
    // pages, so a product repeated in place of another lowers it. Two pages of 10 suffice only
    // while shop 207 has at most 20 goods on the shelf.
    expect(new Set([...p1.result, ...p2.result].map((p: any) => p.seqid)).size).toBe(all.length);
    const off = await call('c/v1/dianpu/dianpuspfindBySptype', { selectSptype: 3, dpseqid: 207, pageNum: 1, pageSize: 20 }, 'staff');
    expect(off.result.length).toBeGreaterThan(0);
    expect(off.result.every((p: any) => p.spstatus === -10)).toBe(true);
    // customers never get the off-shelf list
    expect((await call('c/v1/dianpu/dianpuspfindBySptype', { selectSptype: 3, dpseqid: 207 }, 'c541')).code).not.toBe(20);
  });

  it('counts each category of the shelf state asked', async () => {
    const cats = await call('c/v1/dianpu/dianpusptypelist', { selectSptype: 0, dpseqid: 201 }, 'owner');
    // Filter 0 asked by the owner covers every shelf state. The sum matches only while each
    // product's `dpsptypeid` names one of the shop's own categories.
    const total = srv.state.products.filter((p) => p.dpseqid === 201).length;
    expect(cats.result.reduce((n: number, c: any) => n + c.typecnt, 0)).toBe(total);
  });

  it('searches by serachtext: customers and selfrole 1 see the shelf only; an empty text finds nothing', async () => {
    const off = srv.state.products.find((p) => p.dpseqid === 201 && p.spstatus === -10)!;
    // Part of the off-shelf product's own name, so the search text is sure to match it and only
    // the shelf rule can keep it out.
    const word = off.spname.slice(0, 2);
    const staffView = await call('c/v1/dianpu/dianpuspfindBySptype', { dpseqid: 201, serachtext: word, sptypeid: 0, fromtype: 1 }, 'owner');
    expect(staffView.result.map((p: any) => p.seqid)).toContain(off.seqid);
    for (const [token, extra] of [
      ['c541', {}],
      ['owner', { selfrole: 1 }],
    ] as const) {
      const r = await call(
        'c/v1/dianpu/dianpuspfindBySptype',
        { dpseqid: 201, serachtext: word, sptypeid: 0, fromtype: 1, ...extra },
        token,
      );
      expect(r.result.map((p: any) => p.seqid)).not.toContain(off.seqid);
    }
    // Sending `serachtext` at all, even empty, selects the search form. Every name contains the
    // empty string, so without the handler's explicit test this would list the whole shelf.
    expect((await call('c/v1/dianpu/dianpuspfindBySptype', { dpseqid: 201, serachtext: '', sptypeid: 0 }, '')).result).toEqual([]);
  });

  it('answers a shop’s ratings newest first with absolute media', async () => {
    const r = await call('c/v1/dianpu/getDianPuEvaluate', { dpseqid: 210, pageNum: 1, pageSize: 20 }, '');
    expect(r.count).toBe(srv.state.evaluations.filter((e) => e.dpseqid === 210).length);
    const times = r.result.map((e: any) => e.ctime);
    // Sorts the times as text, which gives time order only while `ctime` keeps a format that sorts
    // that way; the handler's `localeCompare` relies on the same.
    expect([...times].sort().reverse()).toEqual(times);
    expect(r.result.flatMap((e: any) => e.imgArr).every((u: string) => u.startsWith(srv.url))).toBe(true);
  });
});

describe('shelf and stock are the shop’s people’s alone', () => {
  it('lets the owner take a product off and back on, with the reason', async () => {
    const p = onShelfOf(201);
    // The reason is trimmed and may have up to 50 characters; it is stored on the product when it
    // goes off the shelf and deleted when it comes back.
    expect(await call('c/v1/dianpu/shangjiaSetSpstatus', { spseqid: p.seqid, spstatus: -10, beizhu: '品质不佳' }, 'owner')).toMatchObject({
      code: 20,
    });
    expect(product(p.seqid).spstatus).toBe(-10);
    const seen = await call('c/v1/dianpu/dianpuInfoApi', { dpseqid: 201 }, 'c541');
    expect(seen.result.dianpu.dianpuSpList.map((x: any) => x.seqid)).not.toContain(p.seqid);
    expect((await call('c/v1/dianpu/shangjiaSetSpstatus', { spseqid: p.seqid, spstatus: 15 }, 'owner')).code).toBe(20);
    expect(product(p.seqid).spstatus).toBe(15);
  });

  // User 555 may manage 207 but not 201, so the third case shows that rights do not carry over
  // from one shop to another.
  it.each([
    ['a customer', 'c541'],
    ['a guest', ''],
    ['another shop’s owner', 'staff'],
  ])('refuses %s and changes nothing', async (_who, token) => {
    const p = onShelfOf(201);
    // The copy is needed because handlers write into the very object `product` returns; comparing
    // that object with itself would pass whatever had changed.
    const before = { ...product(p.seqid) };
    const shelf = await call('c/v1/dianpu/shangjiaSetSpstatus', { spseqid: p.seqid, spstatus: -10, beizhu: '商品缺货' }, token);
    expect(shelf.code).not.toBe(20);
    // naming the owner as userid does not help
    const stock = await call('a/v1/dianpu/setDianPuSpStoreNum', { userid: 546, spseqid: p.seqid, ishasstore: 3, storenum: 5 }, token);
    expect(stock.code).not.toBe(20);
    expect(product(p.seqid)).toEqual(before);
    if (token === 'c541') expect(shelf.message).toBe(NOT_MANAGER);
  });

  // Mode 3 stores the typed figure, and both ends of the range, 0 and 99999, are accepted. Mode 1
  // stores 0 without reading the text, which is why '-3' succeeds there.
  it.each([
    ['7', 3, 7],
    ['0', 3, 0],
    ['99999', 3, 99999],
    ['', 1, 0],
    ['-3', 1, 0],
  ])('takes stock %j with mode %i', async (storenum, mode, expected) => {
    const p = onShelfOf(201);
    const r = await call('a/v1/dianpu/setDianPuSpStoreNum', { userid: 546, spseqid: p.seqid, ishasstore: mode, storenum }, 'owner');
    expect(r.code).toBe(20);
    expect(product(p.seqid)).toMatchObject({ ishasstore: mode, storenum: expected });
  });

  // `readStock` turns these down in two steps: '100000' passes the pattern of one to six digits
  // and then exceeds 99999, while the others fail the pattern itself, '1e3' included although
  // `Number` would read it as 1000.
  it.each(['-3', '1.5', '100000', '1e3', '', 'abc'])('refuses the limited stock %j with a clear message', async (storenum) => {
    const p = onShelfOf(201);
    const before = { ...product(p.seqid) };
    const r = await call('a/v1/dianpu/setDianPuSpStoreNum', { userid: 546, spseqid: p.seqid, ishasstore: 3, storenum }, 'owner');
    expect(r).toMatchObject({ message: STOCK_REFUSAL });
    expect(r.code).not.toBe(20);
    // The figure is read before either field is assigned, so a refusal must leave the stock mode
    // as it was too.
    expect(product(p.seqid)).toEqual(before);
  });

  it('refuses a product of another shop and one that does not exist', async () => {
    const other = onShelfOf(202);
    // The `userid` matches the token here, so the refusal has to come from the management check on
    // the product's own shop.
    expect(
      (await call('a/v1/dianpu/setDianPuSpStoreNum', { userid: 546, spseqid: other.seqid, ishasstore: 3, storenum: 2 }, 'owner')).code,
    ).not.toBe(20);
    expect((await call('c/v1/dianpu/shangjiaSetSpstatus', { spseqid: 999999, spstatus: -10 }, 'owner')).code).not.toBe(20);
  });
});

describe('product record', () => {
  it('carries the shop, the latest ratings and the viewer’s cart total', async () => {
    const r = await call('c/v1/dianpu/dianpuSpInfoApi', { userid: 0, seqid: 1001, cmplanid: 0 }, '');
    // `evaluatecnt` counts all ratings of the product, while the record itself carries at most the
    // five newest.
    expect(r.result.psDianpuSp).toMatchObject({ seqid: 1001, dpname: '果鲜生水果铺', dpshowtype: 1, evaluatecnt: 2 });
    expect(r.result.psDianpuSp.ppfsdmoney).toBeUndefined();
    // The parts are joined without a slash, so `srv.url` has to end in one.
    expect(r.result.psDianpuSp.spfmtArr[0]).toBe(srv.url + 'static/img/sp/1001.mp4');
    expect(r.result.payMoney).toBe(0);
    // an absent plan id is the ordinary cart
    expect((await call('c/v1/dianpu/dianpuSpInfoApi', { seqid: 1001 }, 'c541')).code).toBe(20);
  });

  it('gives the QR picture of the token’s user only', async () => {
    expect((await call('c/v1/sporder/getEwmByUseridAndSpid?userid=541&spid=1001', {}, 'c541')).result.userencodeimg).toBe(
      srv.url + 'qr/share/sp/541/1001.png',
    );
    expect((await call('c/v1/sporder/getEwmByUseridAndSpid?userid=541&spid=1001', {}, 'c542')).code).not.toBe(20);
    // User id 0 passes the ownership check, but a guest leaves no viewer to name as inviter, so
    // the picture address is empty and the call still answers.
    expect((await call('c/v1/sporder/getEwmByUseridAndSpid?userid=0&spid=1001', {}, '')).result.userencodeimg).toBe('');
  });
});
