/*
 * Starts a test server before each test and drives the rating, after-sale and bill endpoints over
 * HTTP. A rating test fetches the order's draft rows with drafts, edits them, sends them back with
 * save and reads the result through reviewsOf. Besides the answers, the tests look into srv.state,
 * which shows whether a refused call left the stored data alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { afterSaleState } from './afterSale';

let srv: SampleServer;
// The server is started anew per test because a saved rating moves order 8008 from status 50 to
// 55; the later tests need it back at 50. The argument maps tokens to user ids.
beforeEach(async () => {
  srv = await startTestServer({ t541: 541, t542: 542 });
});
afterEach(() => srv.close());

/**
 * Takes a function rather than srv itself, since srv is still undefined when this line runs and
 * changes before each test.
 */
const call = caller(() => srv, 't541');
const NEED = 'a/v1/sporder/findNeedEvaluateByOrderid';
const SAVE = 'a/v1/dianpu/saveOrderEvaluate';
const ALL = 'c/v1/dianpu/findAllEvaluateByxid';
const AFTER = 'a/v1/sporder/applayShouHou';
const BILL = 'a/v1/shoppingcart/printOutBill';
// 8008: user 541's delivered order of three fish products
const DELIVERED = 8008;
const PIC = 'https://cdn.test/pj/a.jpg';

/**
 * Asserts success here, so a failed fetch shows up at its source and not as a puzzling error on
 * missing rows in the calling test.
 */
async function drafts(orderid = DELIVERED, token = 't541'): Promise<any[]> {
  const body = await call(NEED, { userid: 541, orderid }, token);
  expect(body.code).toBe(20);
  return body.result;
}

/**
 * The rows travel as one JSON string in the str field of a POST.
 */
const save = (rows: unknown, token = 't541') => call(SAVE, { str: JSON.stringify(rows) }, token, 'POST');
/**
 * The pageSize equals the server's cap of 10000, so the product's ratings arrive in one page.
 */
const reviewsOf = async (spseqid: number) => call(ALL, { etype: 1, xid: spseqid, pageNum: 1, pageSize: 10000 }, null);

describe('rating an order', () => {
  it('hands out one row per product of a delivered order, and saves the rated ones once', async () => {
    const rows = await drafts();
    expect(rows.map((r) => [r.spseqid, r.airscore, r.pjtext])).toEqual([
      [1018, 0, ''],
      [1020, 0, ''],
      [1024, 0, ''],
    ]);
    // The port is matched loosely because it is not fixed; the point is that the picture address
    // is absolute.
    expect(rows[0].splogo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/img\/sp\//);
    // Counted first because the product may already have ratings in the seed data; the check below
    // is relative to this number.
    const before = (await reviewsOf(1018)).count;

    // Only the first of three rows gets stars. The other two go back with airscore 0, which the
    // server skips instead of storing.
    rows[0] = { ...rows[0], airscore: 5, pjtext: '<b>很新鲜</b> 🐟', pjimg: PIC, userid: 541 };
    const body = await save(rows);
    expect(body.code).toBe(20);

    const list = await reviewsOf(1018);
    expect(list.count).toBe(before + 1);
    // the newest first, with the author from the token and the text as it was typed
    expect(list.result[0]).toMatchObject({ cnickname: '晓梅爱做饭', airscore: 5, econtent: '<b>很新鲜</b> 🐟', imgArr: [PIC] });
    expect(list.result[0].cavatar).toMatch(/^http:.*541\.png$/);
    expect(list.result[0]).not.toHaveProperty('userid');
    // the untouched products got no rating
    expect(srv.state.evaluations.filter((e) => e.orderid === DELIVERED).map((e) => e.spseqid)).toEqual([1018]);
    // One rated product out of three is enough to turn the whole order to 55, rated.
    expect(srv.state.orderById.get(DELIVERED)!.orderstatus).toBe(55);

    // once: the order is no longer offered, and a second save is refused
    expect((await call(NEED, { orderid: DELIVERED })).message).toBe('该订单已评价');
    // The rows are the same valid ones as before, so the refusal comes from the order's status
    // alone.
    expect((await save(rows)).code).not.toBe(20);
    expect((await reviewsOf(1018)).count).toBe(before + 1);
  });

  it.each([
    ['an order still on its way', 8006, 't541'],
    ['another user’s order', 8005, 't541'],
    ['an order already rated', 8010, 't541'],
    ['a guest', DELIVERED, ''],
  ])('offers nothing to rate for %s', async (_what, orderid, token) => {
    const body = await call(NEED, { orderid }, token);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
  });

  it.each<[string, (rows: any[]) => unknown]>([
    ['no stars at all', (rows) => rows],
    [
      'text without stars',
      (rows) => [
        { ...rows[0], airscore: 5 },
        { ...rows[1], pjtext: '还行' },
      ],
    ],
    ['a text over 500 characters', (rows) => [{ ...rows[0], airscore: 4, pjtext: '鲜'.repeat(501) }]],
    ['a device path as a picture', (rows) => [{ ...rows[0], airscore: 4, pjimg: 'blob:http://x/1' }]],
    ['ten pictures', (rows) => [{ ...rows[0], airscore: 4, pjimg: Array(10).fill(PIC).join(',') }]],
    ['six stars', (rows) => [{ ...rows[0], airscore: 6 }]],
    ['a line of another order', (rows) => [{ ...rows[0], airscore: 4, cartid: 9001 }]],
    [
      'rows of two orders',
      (rows) => [
        { ...rows[0], airscore: 4 },
        { ...rows[1], orderid: 8006 },
      ],
    ],
    ['another user named in a row', (rows) => [{ ...rows[0], airscore: 4, userid: 542 }]],
    ['text that is not JSON', () => '{not json'],
  ])('refuses a save with %s and keeps the order to rate', async (_what, change) => {
    // Each case starts from valid drafts and spoils them in one respect, so the refusal can be
    // traced to that change.
    const rows = await drafts();
    const payload = change(rows);
    // A string goes out as it is. Through save it would be wrapped by JSON.stringify into valid
    // JSON and would no longer exercise the parse failure.
    const body = typeof payload === 'string' ? await call(SAVE, { str: payload }, 't541', 'POST') : await save(payload);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    // Status still 50 and no stored rating: the checks have to finish before the first write.
    expect(srv.state.orderById.get(DELIVERED)!.orderstatus).toBe(50);
    expect(srv.state.evaluations.some((e) => e.orderid === DELIVERED)).toBe(false);
  });

  it('takes 500 characters of emoji as 500 characters', async () => {
    const rows = await drafts();
    // Each tomato takes two UTF-16 units, so this text has a length of 1000. It passes because the
    // server counts code points, which gives 500.
    const body = await save([{ ...rows[0], airscore: 3, pjtext: '🍅'.repeat(500) }]);
    expect(body.code).toBe(20);
  });

  it('refuses another user’s delivered order even with a well-formed save', async () => {
    const rows = await drafts();
    // The drafts carry userid 541 while the token belongs to 542, so the mismatch in the row is
    // already enough for a refusal.
    const body = await save([{ ...rows[0], airscore: 5 }], 't542');
    expect(body.code).not.toBe(20);
    expect(srv.state.orderById.get(DELIVERED)!.orderstatus).toBe(50);
  });
});

describe('the ratings of a product', () => {
  it('answers all of them in one page, newest first, for anyone', async () => {
    const body = await reviewsOf(1001);
    expect(body.code).toBe(20);
    expect(body.count).toBe(body.result.length);
    expect(body.result.length).toBeGreaterThan(0);
    const times = body.result.map((e: any) => e.ctime);
    // The times are copied before sorting, since sort would reorder the array being compared.
    // Their text form sorts in time order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Product 1002 exists but has no ratings. That is a success with an empty list, unlike the
  // unknown product 99999 below, which is refused.
  it('answers a product without ratings with an empty list and count 0', async () => {
    const body = await reviewsOf(1002);
    expect(body).toMatchObject({ code: 20, result: [], count: 0 });
  });

  it.each([[{ etype: 3, xid: 1001 }], [{ etype: 1, xid: 99999 }]])('refuses %o', async (params) => {
    expect((await call(ALL, params, null)).code).not.toBe(20);
  });
});

describe('after-sale requests', () => {
  it.each([1, -10, 30, 55].map((s) => [s]))('takes a request on the user’s own order in status %i', async (status) => {
    // Picks the order from the seed data by status; if none had that status, the test would fail
    // on reading seqid.
    const order = srv.state.orders.find((o) => o.userid === 541 && o.orderstatus === status)!;
    const body = await call(AFTER, { userid: 541, orderid: order.seqid, ctext: '鱼不新鲜', imgs: `${PIC},${PIC}` });
    expect(body.code).toBe(20);
    // The comma-joined string comes back as an array, and the repeated address is kept twice.
    expect(afterSaleState(srv.state).requests.at(-1)).toMatchObject({ userid: 541, orderid: order.seqid, imgs: [PIC, PIC] });
  });

  it.each([
    ['another user’s order', { orderid: 8005, ctext: '坏了' }, 't541'],
    ['a userid that is not the token’s', { userid: 542, orderid: 8005, ctext: '坏了' }, 't541'],
    ['a guest', { orderid: 8008, ctext: '坏了' }, ''],
    ['an empty text without pictures', { orderid: 8008, ctext: '  ' }, 't541'],
    ['a text over 500 characters', { orderid: 8008, ctext: 'a'.repeat(501) }, 't541'],
    ['a device path', { orderid: 8008, ctext: '坏了', imgs: 'file:///storage/1.jpg' }, 't541'],
  ])('refuses %s and records nothing', async (_what, params, token) => {
    const body = await call(AFTER, params, token);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
    // An exact empty list works as a check because the server, and with it the request list, is
    // new for this test.
    expect(afterSaleState(srv.state).requests).toEqual([]);
  });
});

describe('the bill', () => {
  async function exportBill(stime: string, etime: string, token = 't541') {
    return call(BILL, { userid: 541, stime, etime }, token);
  }

  it('links a page of the user’s own orders in the range, with a spreadsheet file', async () => {
    const today = srv.state.today;
    const body = await exportBill('2000-01-01', today);
    expect(body.code).toBe(20);
    const url: string = body.result.dowlodurl;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/c\/v1\/shoppingcart\/billPage\?id=[0-9a-f]{32}$/);

    // Fetched without a token, as a browser would open the link.
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    const mine = srv.state.orders.filter((o) => o.userid === 541).map((o) => o.payid);
    const theirs = srv.state.orders.filter((o) => o.userid !== 541).map((o) => o.payid);
    for (const p of mine) expect(html).toContain(p);
    for (const p of theirs) expect(html).not.toContain(p);

    // The href is HTML-escaped in the page, so the ampersands are turned back before the address
    // is used.
    const file = html.match(/href="([^"]+billFile[^"]+)"/)![1].replace(/&amp;/g, '&');
    const csv = await fetch(file);
    expect(csv.headers.get('content-disposition')).toMatch(/attachment/);
    // Read as raw bytes because text() would strip the byte-order mark while decoding.
    const bytes = Buffer.from(await csv.arrayBuffer());
    // the byte-order mark makes spreadsheet programs read it as UTF-8
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Buffer keeps the mark as one leading character, hence slice(1) before comparing the header
    // row.
    expect(bytes.toString('utf8').slice(1).split('\r\n')[0]).toBe('订单编号,下单时间,订单状态,店铺,商品,单价,数量,小计');
  });

  it('holds only the orders placed inside the range', async () => {
    const o = srv.state.orderById.get(8008)!;
    const day = o.ctime.slice(0, 10);
    // The same day as start and end finds the order, which shows that both ends of the range are
    // included.
    const body = await exportBill(day, day);
    const html = await (await fetch(body.result.dowlodurl)).text();
    expect(html).toContain(o.payid);
    // 8006 was placed the next day
    expect(html).not.toContain(srv.state.orderById.get(8006)!.payid);
  });

  it.each([
    ['a reversed range', '2025-06-20', '2025-06-01'],
    ['a day that does not exist', '2025-02-30', '2025-03-01'],
    ['a missing start', '', '2025-03-01'],
  ])('refuses %s', async (_what, stime, etime) => {
    const body = await exportBill(stime, etime);
    expect(body.code).not.toBe(20);
    expect(body.message).toBeTruthy();
  });

  it('refuses a guest and an unknown bill link', async () => {
    expect((await exportBill('2025-06-01', '2025-06-20', '')).code).not.toBe(20);
    // The id has the right shape, so the lookup is what fails. The refusal is JSON, where a bill
    // would be an HTML page.
    const body = await (await fetch(srv.url + 'c/v1/shoppingcart/billPage?id=' + '0'.repeat(32))).json();
    expect(body.code).not.toBe(20);
  });
});
