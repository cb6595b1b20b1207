/*
 * Drives the in-shop search by typing and tapping, then compares the requests sent with the rows,
 * cart bar and dialogs drawn. Customers and staff use the same screen: role=self in the address
 * drops the counters and the bar and brings the stock controls. Every test starts from a new host
 * and fake server with a GOODS reply already in place, and sets ADD or STOCK replies itself before
 * the tap that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { toast } from '@/platform/ui';
import { emit } from '@/platform/bus';
import type { FakeServer } from '@/test/fakeServer';
import { ADD, GOODS, SEARCH, STOCK, $$, buttonByText, has, okReply, open, product, start, tap, texts, topUrl, type } from './testing';

let server: FakeServer;
const names = () => texts('.shop-goods-row__name');
const input = '.sis-head__input';

beforeEach(async () => {
  vi.mocked(toast).mockClear();
  server = await start();
  // The reply puts the search text into the product name, so a row tells which request filled it;
  // 无 is the one text that finds nothing.
  server.reply(GOODS, (c: { params: Record<string, string> }) =>
    okReply(c.params.serachtext === '无' ? [] : [product(1001, { spname: c.params.serachtext + '苹果' })]),
  );
});

describe('search in a shop', () => {
  it('searches on every change with serachtext and selfrole 1; an empty text sends nothing and keeps the rows', async () => {
    // With payMoney 12.5 the bar has 20 - 12.5 = 7.5 still to go, the figure expected at the end.
    await open(`${SEARCH}?shopId=201&payMoney=12.5&planId=3`);
    await type(input, '红');
    await type(input, '红富');
    expect(server.sent(GOODS).map((c) => c.params)).toEqual([
      { dpseqid: '201', serachtext: '红', sptypeid: '0', selfrole: '1', fromtype: '1' },
      { dpseqid: '201', serachtext: '红富', sptypeid: '0', selfrole: '1', fromtype: '1' },
    ]);
    await type(input, '');
    expect(server.sent(GOODS)).toHaveLength(2);
    expect(names()).toEqual(['红富苹果']);
    // the bar takes the total it was handed and the market's minimum of 20
    expect(texts('.shop-car__bar').join(' ')).toContain('差￥7.5起送');
  });

  it('says when nothing was found and hides it on the next hit; the clear icon empties all without a request', async () => {
    await open(`${SEARCH}?shopId=201`);
    await type(input, '无');
    expect(texts('.sis-empty')).toEqual(['抱歉，未搜索到结果']);
    await tap(buttonByText('搜索'));
    // The button searches again even though the text is unchanged: one request from typing 无, one
    // from the tap.
    expect(server.sent(GOODS)).toHaveLength(2);
    await type(input, '红');
    expect(has('.sis-empty')).toBe(false);
    await tap('.sis-head__clear');
    expect(names()).toEqual([]);
    expect(($$(input)[0] as HTMLInputElement).value).toBe('');
    // Two requests for 无 and one for 红; the clear icon adds none.
    expect(server.sent(GOODS)).toHaveLength(3);
  });

  it('changes the ordinary cart from a row and follows cart events', async () => {
    server.reply(ADD, okReply({ payMoney: 10, buynum: 1, xdprice: 10, hdrprice: 0 }));
    await open(`${SEARCH}?shopId=201&planId=3`);
    await type(input, '红');
    await tap('.product-counter button[aria-label="增加"]');
    // planId=3 is in the address, yet the add call carries no cmplanid, so the plan's cart is left
    // alone.
    expect(server.sent(ADD)[0].params.cmplanid).toBeUndefined();
    expect(texts('.product-counter__num')).toEqual(['1']);
    // A cart event from elsewhere in the app resets the row's number; the flush lets the redraw
    // finish before the check.
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    expect(has('.product-counter__num')).toBe(false);
    await tap($$('.shop-goods-row')[0]);
    expect(topUrl()).toBe('pages/tab1/productDetail/productDetail?productId=1001&role=&planId=0');
  });

  it('gives the staff the stock line and dialog, no counter and no bar, and searches again after a save', async () => {
    server.reply(STOCK, okReply(null));
    await open(`${SEARCH}?shopId=201&role=self`);
    await type(input, '红');
    // selfrole goes out as 1 for customers only and is left out for staff.
    expect(server.sent(GOODS)[0].params.selfrole).toBeUndefined();
    expect(texts('.shop-goods-row__line')).toEqual(['商家结算价: ¥8', '剩余库存：无库存限制']);
    expect(has('.product-counter')).toBe(false);
    expect(has('.shop-car')).toBe(false);
    await tap(buttonByText('设置库存'));
    await type('.stock-dialog__field', '5');
    await tap(buttonByText('确定设置'));
    expect(server.sent(STOCK)[0].params).toMatchObject({ spseqid: '1001', ishasstore: '3', storenum: '5' });
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(['设置成功']);
    // One search came from typing 红, the second from the saved stock, so the row shows fresh
    // figures.
    expect(server.sent(GOODS)).toHaveLength(2);
  });
});
