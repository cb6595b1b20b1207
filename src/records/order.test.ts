/*
 * Drives the order screens and the pure readers behind them. One order per status code is served
 * to both the orders tab and the order detail, and the rendered badges, buttons, amounts and
 * delivery time are compared with a table row, so a change to `ORDER_STATUS_TABLE` has to be
 * matched here. The remaining cases call `getSpImg` and `timeLeftText` directly, or render a
 * single card. Replies must be set before a screen is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import type { FakeServer } from '@/test/fakeServer';
import {
  DETAIL,
  DETAIL_PATH,
  LIST_PATH,
  $,
  $$,
  detailReply,
  has,
  listReply,
  open,
  openTab,
  order,
  start,
  texts,
} from '@/pages/tabbar/tabbar-2/testing';
import { getSpImg, timeLeftText } from './order';

let server: FakeServer;
beforeEach(async () => {
  server = await start();
});

describe('the order status table on the orders tab and the order detail', () => {
  it.each([
    // code, tab badge, tab buttons, tab amounts and courier box, tab delivery time, detail head, detail footer buttons
    [1, '', [], true, false, '待支付，剩余', []],
    [-10, '已取消', ['删除订单'], false, false, '已取消', []],
    [-5, '', [], true, false, '已取消', []],
    [30, '待配货', ['配送进度'], true, true, '待配货', ['配送进度']],
    [35, '配送中', ['配送进度', '确认收货'], true, true, '配送中', ['配送进度', '确认收货']],
    [40, '配送中', ['配送进度', '确认收货'], true, true, '配送中', ['配送进度', '确认收货']],
    [50, '已送达', ['去评价'], true, false, '已送达', ['去评价']],
    [55, '已送达', [], true, false, '已送达', []],
  ])('status %i', async (code, badge, tabButtons, money, time, head, footer) => {
    const o = order(code);
    server.reply(LIST_PATH, listReply([o]));
    // Both screens get the same record, so any difference between them comes from the status row
    // and not from the data.
    server.reply(DETAIL_PATH, detailReply(o));

    await openTab();
    const card = $('.order-card');
    // An empty badge means no badge element at all, not one with empty text.
    expect(texts('.order-card__badge', card)).toEqual(badge ? [badge] : []);
    expect(texts('.order-card__service', card)).toEqual(['联系客服']);
    expect(texts('.order-card__btn', card)).toEqual(tabButtons);
    expect(has('.order-card__money', card)).toBe(money);
    expect(has('.order-card__courier', card)).toBe(money);
    expect(has('.order-card__time', card)).toBe(time);

    await open(DETAIL + '?orderid=8001');
    // Contains rather than equals, because code 1 puts the countdown after its head.
    expect($('.od-state__head').textContent).toContain(head);
    expect(texts('.od-footer__service')).toEqual(['联系客服']);
    expect(texts('.od-footer__btn')).toEqual(footer);
    expect(has('.od-courier__time')).toBe(time);
    // after-sale is offered whatever the state
    expect(texts('.od-money__aftersale')).toEqual(['申请售后']);
  });
});

describe('reading an order', () => {
  it.each([
    [['http://x/a.svg', 'http://x/b.mp4'], 'http://x/a.svg'],
    [['http://x/v.mp4', 'http://x/a.svg'], 'http://x/v.mp4?vframe/jpg/offset/0.3/w/400/h/400'],
    [[], ''],
    [undefined, ''],
  ])('shows the line picture of %j as %s', (media, shown) => {
    expect(getSpImg(media)).toBe(shown);
  });

  // 3600_000 * 2 + 61_000 ms is 2 h, 1 min and 1 s, hence "02:01:01". The cap at 24 hours comes
  // from `Math.min` in `timeLeftText`; that call leaves negative values as they are, so the floor
  // at zero rests on `clockText`.
  it.each([
    [3600_000 * 2 + 61_000, '02:01:01'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    // a device clock behind the server's never shows more than a day
    [3600_000 * 30, '24:00:00'],
  ])('counts %i ms left as %s', (left, text) => {
    expect(timeLeftText(1_000_000_000 + left, 1_000_000_000)).toBe(text);
  });

  it('shows the amounts above 0 only, and every line of every shop', async () => {
    // The coupon amount of 0 must leave no span, so two amounts remain out of three.
    const o = order(30, { useyemoney: 5, counponje: 0, amount: 26.5 });
    server.reply(LIST_PATH, listReply([o]));
    await openTab();
    expect(texts('.order-card__money span')).toEqual(['买菜金抵扣：¥5', '实付：¥26.5']);
    expect(texts('.order-card__line .order-card__price span')).toEqual(['￥9.9', 'x2']);
    expect($$('.order-card__gift')).toHaveLength(0);
  });
});
