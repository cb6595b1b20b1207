/*
 * Drives the operator's detail screens (user ranking, communities and their buyers, products,
 * order income, coupons) against a fake server and checks both the parameters they send and the
 * text they render. Every test gets a new server from the setup hook, registers its replies by
 * path and then opens a screen by URL. That order matters because a screen sends its first request
 * on opening. Paging is driven by sending the top page a bottom reach, and late replies are staged
 * with the hand-answered queue from manual.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screens load the stubs instead of the real
// dialogs and toasts.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { dispatchToTop } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { $$, buttonByText, tap, texts, topUrl } from '@/test/screen';
import { ROUTES, urlOf } from '@/routes';
import { manual, open, rows, startOperator } from './operatorTesting';

const USERS = 'a/v1/bossmenu/usermanager/usercntlist';
const COMMUNITIES = 'a/v1/bossmenu/usermanager/fugaixiaoqulist';
const BUYERS = 'a/v1/bossmenu/usermanager/fugaixiaoquinfo';
const PRODUCTS = 'a/v1/bossmenu/sjmanager/splist';
const INCOME_ROWS = 'a/v1/bossmenu/orderlistinfo';
const COUPONS = 'a/v1/bossmenu/youhuiquanlist';

let server: FakeServer;
/**
 * The numbers and dates travel through the URL query, so qtype 5 comes back as the string '5' in
 * the sent parameters.
 */
const PERIOD = { qtype: 5, qstime: '2026-12-01', qetime: '2026-12-31' };
/**
 * The day is (i % 9) + 1, which stays between 1 and 9 and fits behind the fixed '0': 8 gives 09
 * and 9 gives 01 again.
 */
const user = (i: number) => ({
  userid: i,
  nickname: 'u' + i,
  ctime: '2026-12-0' + ((i % 9) + 1),
  mobile: '135',
  yqusername: '',
  buynum: i,
  buymoney: i * 2,
});
/**
 * A flat list of cells in row order without the header row, so positions and lengths depend on the
 * column count of the screen under test.
 */
const bodyCells = () => texts('.stat-table__row:not(.stat-table__head) .stat-table__cell');

beforeEach(async () => {
  server = await startOperator();
});

describe('the user ranking', () => {
  it('opens on 购买次数排名 with the period, and a late reply for the sort left behind never lands', async () => {
    // Installed before opening, so the very first request is already held back for a manual
    // answer.
    const replies = manual(server, USERS);
    await open(urlOf(ROUTES.userList, PERIOD));
    expect(texts('.op-list__sort')).toEqual(['注册时间排序', '购买次数排名', '购买额度排名']);
    expect(texts('.op-list__sort--on')).toEqual(['购买次数排名']);
    expect(replies.pending[0].call.params).toEqual({
      pxtype: '1',
      pageNum: '1',
      pageSize: '25',
      ...{ qtype: '5', qstime: '2026-12-01', qetime: '2026-12-31' },
      userid: '550',
    });
    await tap(buttonByText('购买额度排名'));
    // The newer request is answered first and the older one afterwards. If the old reply still
    // landed, u1 would show up in the table; five cells are exactly one user row.
    replies.pending[1].answer({ code: 20, result: [user(2)], count: 1 });
    await flushPromises();
    replies.pending[0].answer({ code: 20, result: [user(1)], count: 1 });
    await flushPromises();
    expect(replies.pending[1].call.params).toMatchObject({ pxtype: '2', pageNum: '1' });
    expect(bodyCells()[0]).toContain('u2');
    expect(bodyCells()).toHaveLength(5);
  });

  // A page holds 25 users. A count of 25 is complete after page 1, while 26 leaves one user for
  // page 2.
  it.each([
    [25, 0],
    [26, 1],
  ])('with %i users asks %i more page at the bottom', async (count, more) => {
    server.reply(USERS, (c: { params: Record<string, string> }) => ({
      code: 20,
      result: rows(c.params.pageNum === '1' ? 25 : count - 25, user),
      count,
    }));
    await open(urlOf(ROUTES.userList, PERIOD));
    dispatchToTop('onReachBottom');
    await flushPromises();
    // The second reach proves that paging stops: with 26 users, 25 + 1 rows are loaded and page 3
    // must not be asked.
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(server.sent(USERS)).toHaveLength(1 + more);
  });
});

describe('the communities', () => {
  it('always asks the whole period and opens a community’s buyers with its own figures', async () => {
    server.reply(COMMUNITIES, {
      code: 20,
      result: [{ seqid: 11, name: '滨江花园', ordercnt: 40, fugoucnt: 12, paymoney: 1234.567 }],
      count: 1,
    });
    server.reply(BUYERS, {
      code: 20,
      result: [{ wxgzhid: '滨江花园', nickname: '晓梅', wxid: '138', buynum: 3, buymoney: 50.567 }],
      count: 1,
    });
    await open('/' + ROUTES.communitylist);
    // The screen was opened without a query, and the whole period is qtype 1 with empty dates,
    // fetched as one page of 10000.
    expect(server.sent(COMMUNITIES)[0].params).toEqual({
      pxtype: '1',
      pageNum: '1',
      pageSize: '10000',
      qtype: '1',
      qstime: '',
      qetime: '',
      userid: '550',
    });
    await tap(buttonByText('复购人数排序'));
    expect(server.sent(COMMUNITIES)[1].params).toMatchObject({ pxtype: '2', qtype: '1' });
    expect(bodyCells().slice(0, 4)).toEqual(['滨江花园', '40', '12', '¥1234.57']);
    await tap('.op-community__amount');
    // The query carries the raw 1234.567; rounding to ¥1234.57 happens only where the amount is
    // displayed.
    expect(topUrl()).toBe(ROUTES.communityDetails + '?xiaoquid=11&ordercnt=40&fugoucnt=12&paymoney=1234.567');
    // The buyers request uses qtype 0, unlike the qtype 1 of the community list, and names the
    // community by its seqid, 11.
    expect(server.sent(BUYERS)[0].params).toEqual({
      pageNum: '1',
      pageSize: '10000',
      qtype: '0',
      qstime: '',
      qetime: '',
      xiaoquid: '11',
      userid: '550',
    });
    // The buyers reply holds none of these totals, so they have to come from what the list screen
    // handed over.
    expect(texts('.op-list__figure b')).toEqual(['40', '12', '¥1234.57']);
    expect(texts('.nav-bar__title')).toContain('滨江花园');
    expect(bodyCells()).toEqual(['滨江花园', '晓梅', '138', '3', '¥50.57']);
  });
});

describe('the product ranking', () => {
  const product = (o: Record<string, unknown>) => ({
    seqid: 1,
    spfmtArr: ['a.mp4'],
    spname: '山药',
    hdrprice: 0,
    rprice: 12.3,
    ppfsdmoney: 10.1,
    userdrlevel: 2,
    salecnt: 4,
    salemoney: 49.2,
    dpname: '鲜果档',
    ...o,
  });

  // A hdrprice above 0 replaces rprice as the shown price, and the margin is that price minus
  // ppfsdmoney: 12.3 - 10.1 = 2.2 and 11 - 10.1 = 0.9. Plain floating-point subtraction would
  // leave 0.9000000000000004, so the text must be rounded. With userdrlevel 1 both settlement
  // lines disappear.
  it.each([
    [{}, '¥12.3', ['商家结算价:¥10.1', '毛利:¥2.2']],
    [{ hdrprice: 11 }, '¥11', ['商家结算价:¥10.1', '毛利:¥0.9']],
    [{ userdrlevel: 1 }, '¥12.3', []],
  ])('%j shows %s and %j', async (over, price, settle) => {
    server.reply(PRODUCTS, { code: 20, result: [product(over)], count: 1 });
    await open(urlOf(ROUTES.spList, PERIOD));
    expect(texts('.op-product__price')).toEqual([price]);
    expect(texts('.op-product__settle span')).toEqual(settle);
    // The first media entry is a video, which an image element can't show, so the screen appends a
    // suffix that asks for a still frame.
    expect($$('.op-product__pic')[0].getAttribute('src')).toBe('a.mp4?vframe/jpg/offset/0.3/w/400/h/400');
  });

  it('ten products of ten ask no second page; a sort change starts again', async () => {
    // The page is full with ten rows, yet the count of ten says nothing is left, so the count
    // decides and not the page length.
    server.reply(PRODUCTS, { code: 20, result: rows(10, (i) => product({ seqid: i })), count: 10 });
    await open(urlOf(ROUTES.spList, PERIOD));
    dispatchToTop('onReachBottom');
    await flushPromises();
    expect(server.sent(PRODUCTS)).toHaveLength(1);
    await tap(buttonByText('商品成交额排名'));
    expect(server.sent(PRODUCTS)[1].params).toMatchObject({ pxtype: '2', pageNum: '1', pageSize: '10' });
  });
});

describe('the income lists', () => {
  it('pages the order income by its count, values unformatted, and sends qtype 0 without a query', async () => {
    // Page 1 brings 25 rows and page 2 the remaining 5, which together reach the count of 30.
    server.reply(INCOME_ROWS, (c: { params: Record<string, string> }) => ({
      code: 20,
      result: rows(c.params.pageNum === '1' ? 25 : 5, (i) => ({
        seqid: i,
        cusernickname: 'c',
        cusermobile: '1',
        sdtime: 't',
        dianpuname: 'd',
        paymoney: 10,
        fxmoney: 1.456,
      })),
      count: 30,
    }));
    await open('/' + ROUTES.orderIncome);
    expect(server.sent(INCOME_ROWS)[0].params).toEqual({ pageNum: '1', pageSize: '25', qtype: '0', qstime: '', qetime: '', userid: '550' });
    // The sixth cell is fxmoney, printed as 1.456 and not rounded to two decimals.
    expect(bodyCells()[5]).toBe('1.456');
    // The first reach fetches page 2; the other two find 30 of 30 rows loaded and send nothing.
    for (let i = 0; i < 3; i++) {
      dispatchToTop('onReachBottom');
      await flushPromises();
    }
    expect(server.sent(INCOME_ROWS).map((c) => c.params.pageNum)).toEqual(['1', '2']);
  });

  it('words the coupon states', async () => {
    const coupon = (cstatus: number) => ({ oausername: 'c', usermobile: '1', facevalue: 5, cstatus, recievetime: 'r', expiretime: 'e' });
    // 5, 10 and -5 each have a wording. The 1 stands for a state without one, which leaves the
    // cell blank.
    server.reply(COUPONS, { code: 20, result: [coupon(5), coupon(10), coupon(-5), coupon(1)] });
    await open(urlOf(ROUTES.couponsDetails, PERIOD));
    expect(server.sent(COUPONS)[0].params).toMatchObject({ pageNum: '1', pageSize: '10000', qtype: '5' });
    const states = $$('.stat-table__row:not(.stat-table__head)').map((r) => r.querySelectorAll('.stat-table__cell')[3].textContent!.trim());
    expect(states).toEqual(['未使用', '已使用', '已过期', '']);
  });

  it('a failed first load offers a retry, not the empty note', async () => {
    server.reply(COUPONS, { code: 30, message: '您没有查看收入的权限' });
    await open(urlOf(ROUTES.couponsDetails, PERIOD));
    expect(texts('.list-foot__failed span')).toEqual(['加载失败']);
    // The reply is swapped before the tap, so the retry succeeds with an empty list and the empty
    // note replaces the failure text.
    server.reply(COUPONS, { code: 20, result: [] });
    await tap(buttonByText('重新加载'));
    expect(texts('.list-foot__note')).toEqual(['暂无数据']);
  });
});
