/*
 * Drives the merchant centre screen through a fake server: opening it, its order tabs, the date
 * filter, marking an order picked, and the ways out to withdrawal and invoices. Tests script the
 * replies with `serve`, open the screen, tap, then compare both the DOM and the parameters that
 * `params` reads from the recorded calls. Where timing matters, `server.hold` keeps a reply back
 * until the test releases it. Replies have to be set before the screen opens, because opening
 * already asks for the summary, the list and the dates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));

import { flushPromises } from '@vue/test-utils';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { makePhoneCall } from '@/platform/phone';
import { $, $$, answer, has, routes, tap, texts, topUrl } from '@/pages/tabbar/tabbar-2/testing';
import { fulfilment } from '@/components/peiSongOrder/testing';
import type { FulfilmentOrder } from '@/records/delivery';
import { CENTRE, open, startAs } from './merchantTesting';

const SUMMARY = 'a/v1/dianpu/dianpuCenter';
const LIST = 'a/v1/sporder/shangjiaOrderList';
const DATES = 'a/v1/sporder/listSongDateVO';
const MOVE = 'a/v1/sporder/updateOrderStatus';

const DATE_OPTIONS = [
  { sdtime: '2025-06-18', sdtimestr: '06月18日(周三)' },
  { sdtime: '2025-06-19', sdtimestr: '06月19日(周四)' },
  { sdtime: '2025-06-20', sdtimestr: '06月20日(周五)' },
];
/**
 * `srmoney` has three decimals and `ktxmoney` is a string with three decimals, so rounding one and
 * passing the other through give visibly different results.
 */
const SUMMARY_REPLY = {
  code: 20,
  result: {
    orderCnt: 12,
    srmoney: 1234.567,
    ktxmoney: '88.888',
    psDianpu: { seqid: 207, dplogo: 'http://img.test/207.svg', dpname: '鸥鲤集·时令蔬菜', dianpuspcnt: 9 },
  },
};

let server: FakeServer;
const params = (path: string) => server.sent(path).map((c) => c.params);

/**
 * Sets all four replies at once, with the orders keyed by the `qtype` of the tab. Calling it again
 * in the middle of a test replaces them, which is how a test changes what the next reload brings.
 */
function serve(byTab: Record<string, FulfilmentOrder[]> = {}): void {
  server.reply(SUMMARY, SUMMARY_REPLY);
  // The reply is a function because the rows depend on the tab asked for; a tab missing from
  // `byTab` gets an empty list. `count` stays 0 even when rows are sent.
  server.reply(LIST, (c: SentCall) => ({ code: 20, result: byTab[c.params.qtype] ?? [], count: 0 }));
  server.reply(DATES, { code: 20, result: DATE_OPTIONS });
  server.reply(MOVE, { code: 20, result: null });
}

/**
 * An order in status 30, the one that offers the 配货完成 button, due on the given date.
 */
const toPick = (seqid: number, beihuotime: string) => fulfilment({ seqid, paystatus: 30, beihuotime });

beforeEach(async () => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise still be
  // recorded.
  vi.mocked(makePhoneCall).mockClear();
  server = await startAs(554);
});

describe('opening the centre', () => {
  it('asks the summary, tab 1 and the dates for the shop, and shows the figures as the server gives them', async () => {
    serve({ '1': [fulfilment()] });
    await open('/' + CENTRE + '?shopId=207');
    expect(params(SUMMARY)).toEqual([{ userid: '554', dpseqid: '207' }]);
    expect(params(LIST)).toEqual([{ userid: '554', qtype: '1', pageNum: '1', pageSize: '10000', dpseqid: '207' }]);
    expect(params(DATES)).toEqual([{ userid: '554' }]);
    expect(texts('.pub-main__name')).toEqual(['鸥鲤集·时令蔬菜']);
    expect(texts('.pub-main__count')).toEqual(['共9个商品']);
    // the income rounded, the withdrawable money exactly as sent
    expect(texts('.pub-main__value')).toEqual(['12', '1234.57›', '￥88.888›']);
    expect(texts('.pub-main__tab')).toEqual(['全部', '待配货', '配货完成', '配送中', '已送达']);
    expect(texts('.pub-main__tab--on')).toEqual(['全部']);
    expect(has('.pub-main__date')).toBe(false);
    expect($$('.ps-card')).toHaveLength(1);
  });

  it('without a shop id leaves dpseqid out and opens the income list of shop 0', async () => {
    serve();
    await open('/' + CENTRE);
    // `in` tells a parameter that was left out from one that was sent empty.
    expect('dpseqid' in params(SUMMARY)[0]).toBe(false);
    expect('dpseqid' in params(LIST)[0]).toBe(false);
    await tap('.pub-main__income');
    expect(topUrl()).toBe('pages_a/pages/tabbar-5/user/user_account?shopId=0');
  });

  it('opens the shop’s management page from its logo, name and 查看详情', async () => {
    serve();
    await open('/' + CENTRE + '?shopId=207');
    for (const sel of ['.pub-main__logo', '.pub-main__about', '.pub-main__detail']) {
      await tap(sel);
      expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?fromtype=1&role=self&shopId=207');
      // The tap has left the centre for the detail page, so the centre is opened again before the
      // next element is looked up.
      await open('/' + CENTRE + '?shopId=207');
    }
  });

  it('a failed list shows a retry, not an empty tab', async () => {
    serve();
    // Must follow `serve`, which has just set a successful reply for the same path.
    server.reply(LIST, { code: 30, message: '无权查看其他商家的店铺' });
    await open('/' + CENTRE + '?shopId=209');
    expect(texts('.pub-main__note')[0]).toContain('加载失败');
    // Puts a good list in place before the retry; the note must then give way to the one card.
    serve({ '1': [fulfilment()] });
    await tap('.pub-main__retry');
    expect($$('.ps-card')).toHaveLength(1);
    expect(has('.pub-main__note')).toBe(false);
  });
});

describe('the merchant’s card', () => {
  // status → label, buttons
  it.each([
    [30, '待配货', ['配货完成']],
    [35, '配货完成', []],
    [40, '配送中', []],
    [50, '已送达', []],
    [55, '已送达', []],
    [1, '', []],
    [-5, '', []],
    [-10, '', []],
  ])('status %i shows label %j and buttons %j', async (paystatus, label, buttons) => {
    serve({ '1': [fulfilment({ paystatus })] });
    await open('/' + CENTRE + '?shopId=207');
    // A status without a label must render no label element at all, not an empty one.
    expect(texts('.ps-card__label')).toEqual(label ? [label] : []);
    expect(texts('.ps-list__btn')).toEqual(buttons);
  });

  it('shows the courier with 拨打, sale and settlement prices, the amounts and refunds; none of the couriers’ tools', async () => {
    // The three sums are the sale amount, the settlement amount and their difference: 12.3 and
    // 10.1 give 2.2. A plain floating-point subtraction gives 2.200000000000001, so the screen has
    // to show a rounded figure.
    const order = fulfilment({ paymoney: 12.3, ppfsdmoney: 10.1, psusernikename: '黄俊', psusermobile: '15071382551', peisonguserid: 551 });
    serve({ '1': [order, fulfilment({ seqid: 2, paymoney: 10, ppfsdmoney: 7 })] });
    await open('/' + CENTRE + '?shopId=207');
    const [card, other] = $$('.ps-list__order');
    // Looking inside `card` matters here, since the second order renders a card of its own on the
    // same screen.
    expect($('.ps-card__courier', card).textContent).toContain('配送员：黄俊|15071382551');
    await tap($('.ps-card__courier-call', card));
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '15071382551' });
    expect(texts('.ps-card__price', card)).toEqual(['售价:¥19.8', '商家结算价:¥16', '售价:¥4.9', '商家结算价:¥4']);
    expect(texts('.ps-card__num', card)).toEqual(['x2', 'x1']);
    expect(texts('.pub-main__sum', card)).toEqual(['¥12.3', '¥10.1', '¥2.2']);
    expect(texts('.pub-main__sum', other)).toEqual(['¥10', '¥7', '¥3']);
    expect($$('.ps-card__refund-log', card)).toHaveLength(1);
    // These elements must be absent from the merchant's card even though the order has a courier.
    for (const sel of ['.ps-card__chat', '.ps-card__copy', '.ps-card__pickup', '.ps-card__remark', '.ps-card__refund', '.ps-card__money']) {
      expect($$(sel, card)).toHaveLength(0);
    }
  });

  it.each([
    [10, ['8:50前需送达，麻烦提前配货'], 1],
    [1, [], 0],
  ])('cuserisjianzhi %i: notice %j and frame', async (cuserisjianzhi, notice, frames) => {
    serve({ '1': [fulfilment({ cuserisjianzhi })] });
    await open('/' + CENTRE + '?shopId=207');
    expect(texts('.ps-card__deadline')).toEqual(notice);
    expect($$('.ps-list__order--notice')).toHaveLength(frames);
    // The deadline frame stays off in both cases; a value of 10 brings just the notice frame.
    expect($$('.ps-list__order--deadline')).toHaveLength(0);
  });
});

describe('tab 2 by delivery date', () => {
  // Two orders fall on 18 June, one on 19 June and none on 20 June; order 4 is due on 25 June, a
  // date that is not among the options, so no chip may show it.
  const rows = [toPick(1, '2025-06-18'), toPick(2, '2025-06-19'), toPick(3, '2025-06-18'), toPick(4, '2025-06-25')];
  // Reads the order ids from the cards in display order, so the comparisons check both the
  // selection and its sequence.
  const shown = () => $$('.ps-card').map((c) => Number(c.dataset.order));

  it('filters on the device by the chip’s date and shows orders of no offered date under no chip', async () => {
    serve({ '2': rows });
    await open('/' + CENTRE + '?shopId=207');
    await tap($$('.pub-main__tab')[1]);
    expect(texts('.pub-main__date')).toEqual(['06月18日(周三)送达', '06月19日(周四)送达', '06月20日(周五)送达']);
    expect(texts('.pub-main__date--on')).toEqual(['06月18日(周三)送达']);
    expect(shown()).toEqual([1, 3]);
    // Remembers the number of list requests before the chips are tapped, to compare with
    // afterwards.
    const asked = params(LIST).length;
    await tap($$('.pub-main__date')[1]);
    expect(shown()).toEqual([2]);
    await tap($$('.pub-main__date')[2]);
    expect(shown()).toEqual([]);
    // the chips never ask the server
    expect(params(LIST)).toHaveLength(asked);
    // selecting tab 2 again comes back to the first date
    await tap($$('.pub-main__tab')[1]);
    expect(texts('.pub-main__date--on')).toEqual(['06月18日(周三)送达']);
    expect(shown()).toEqual([1, 3]);
  });

  it('filters a list that came before the dates once they come', async () => {
    serve({ '2': rows });
    // Holds the dates back so that the list of tab 2 arrives first.
    const dates = server.hold(DATES);
    await open('/' + CENTRE + '?shopId=207');
    await tap($$('.pub-main__tab')[1]);
    // The rows are already loaded, but with no date chosen yet none of them is shown.
    expect(shown()).toEqual([]);
    // Two of the three dates are released, which gives two chips. The first, 18 June, becomes the
    // chosen one and lets orders 1 and 3 through.
    dates.release({ code: 20, result: DATE_OPTIONS.slice(0, 2) });
    await flushPromises();
    expect(texts('.pub-main__date')).toHaveLength(2);
    expect(shown()).toEqual([1, 3]);
  });

  it('drops a late reply of a tab left meanwhile', async () => {
    serve({ '2': rows, '3': [fulfilment({ seqid: 9, paystatus: 35 })] });
    await open('/' + CENTRE + '?shopId=207');
    const slow = server.hold(LIST);
    await tap($$('.pub-main__tab')[1]);
    await tap($$('.pub-main__tab')[2]);
    slow.release({ code: 20, result: [fulfilment({ seqid: 9, paystatus: 35 })] });
    await flushPromises();
    expect(shown()).toEqual([9]);
    // The date chips belong to tab 2, so none may be left once tab 3 is open.
    expect(has('.pub-main__date')).toBe(false);
  });
});

describe('marking an order picked', () => {
  it('asks first; 再想想 sends nothing; 确认 sends one change however fast the taps, then reloads at the first date', async () => {
    serve({ '2': [toPick(1, '2025-06-18'), toPick(2, '2025-06-19')] });
    await open('/' + CENTRE + '?shopId=207');
    await tap($$('.pub-main__tab')[1]);
    // Moves to the second chip, where order 2 is the one shown; this is why the change below
    // carries seqid 2, and why a return to the first chip can be noticed at the end.
    await tap($$('.pub-main__date')[1]);
    await tap('.ps-list__btn--picked');
    expect(document.querySelector('.cu-dialog__text')!.textContent).toBe('确认已配货完成？');
    await answer('再想想');
    expect(server.sent(MOVE)).toHaveLength(0);

    // With the reply held, the change is still under way when the button is tapped again, and that
    // tap must not send a second one.
    const held = server.hold(MOVE);
    await tap('.ps-list__btn--picked');
    await answer('确认');
    await tap('.ps-list__btn--picked');
    expect(server.sent(MOVE).map((c) => c.params)).toEqual([{ seqid: '2', status: '35', userid: '554' }]);
    const before = params(LIST).length;
    // The list to be reloaded no longer has order 2. It must be in place before the release,
    // because the reply to the change sets off the reload.
    serve({ '2': [toPick(1, '2025-06-18')] });
    held.release({ code: 20, result: null });
    await flushPromises();
    // Exactly one reload follows, and it asks for tab 2 again instead of falling back to the first
    // tab.
    expect(params(LIST)).toHaveLength(before + 1);
    expect(params(LIST).at(-1)).toMatchObject({ qtype: '2' });
    expect(texts('.pub-main__date--on')).toEqual(['06月18日(周三)送达']);
    // the figures are not asked again
    expect(params(SUMMARY)).toHaveLength(1);
  });

  it('a refused change still reloads the list, which shows the order as it is', async () => {
    serve({ '1': [fulfilment()] });
    server.reply(MOVE, { code: 30, message: '订单状态已更新，请勿重复操作' });
    await open('/' + CENTRE + '?shopId=207');
    await tap('.ps-list__btn--picked');
    await answer('确认');
    // One request from opening and one after the refusal. The server still sends the order in its
    // old status, so the button is there again.
    expect(params(LIST)).toHaveLength(2);
    expect(texts('.ps-list__btn')).toEqual(['配货完成']);
  });
});

describe('withdrawal and invoices', () => {
  it.each([
    [5, 'user_tixianEdit'],
    [0, 'name_attestation'],
    [-5, 'name_attestation'],
  ])('可提现 with real-name state %i opens %s', async (ncstatus, screen) => {
    // Signs in again with this case's state, since `beforeEach` used the default of 5. `serve` has
    // to come after it, so that the replies go to the new server.
    server = await startAs(554, ncstatus);
    serve();
    await open('/' + CENTRE + '?shopId=207');
    await tap('.pub-main__withdraw');
    expect(routes().at(-1)).toBe(screen);
  });

  it('发票 shows the rules with the office and service numbers; the link opens the rules page; 我知道了 closes', async () => {
    serve();
    await open('/' + CENTRE + '?shopId=207');
    await tap('.pub-main__invoice');
    const lines = [...document.querySelectorAll('.pub-invoice__line')].map((e) => e.textContent!.trim());
    expect(lines).toHaveLength(4);
    expect(lines[2]).toBe(
      '3、平台向商家收取的技术服务费，由平台为商家开具发票，商家可联系平台线下开具（联系电话：0571-86881234 或 400-820-6677）；',
    );
    expect(lines[3]).toBe('更多发票规格请参见《鸥鲤集平台发票开具规则》');
    document.querySelector<HTMLElement>('.pub-invoice__close')!.click();
    await flushPromises();
    // The link is clicked after the box was closed, so its element has to remain in the document
    // then.
    document.querySelector<HTMLElement>('.pub-invoice__link')!.click();
    await flushPromises();
    // The page address travels as one encoded query value; unencoded, its own colon and slashes
    // would mix with the route.
    expect(topUrl()).toBe('pages/H5/H5?weburl=http%3A%2F%2Fapi.test%2Fkelanduoterms%2FinvoiceRole.html');
  });
});
