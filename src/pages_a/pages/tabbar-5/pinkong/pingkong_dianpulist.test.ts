/*
 * Exercises the audit list: paging by scrolling, the pass action with its confirmation, and the
 * retry after a failed load. The setup signs in as user 548 and serves 45 shops in slices of 20.
 * Tests then open the screen, scroll or tap, and compare the shop ids on display with the page
 * numbers that were requested. Both views are needed, since a pass replaces the rows without
 * resetting the paging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import type { FakeServer, SentCall } from '@/test/fakeServer';
import { navigateBack } from '@/platform/screens';
import { $, $$, answer, tap, texts, topUrl } from '@/pages/tabbar/tabbar-2/testing';
import { AUDIT, open, startAs } from '../business/merchantTesting';

const LIST = 'c/v1/dianpu/dianpuListApi';
const PASS = 'c/v1/dianpu/pkUserHasAudit';
const shop = (seqid: number, cansee = 3) => ({
  seqid,
  ddfmt: `http://img.test/c${seqid}.svg`,
  dplogo: `http://img.test/l${seqid}.svg`,
  dpname: '店' + seqid,
  dpmiaoshu: '描述' + seqid,
  cansee,
});
/**
 * Odd seqids get cansee 3 and even ones 1, so shop 1 offers the pass and shop 2 doesn't.
 */
const ALL = Array.from({ length: 45 }, (_, i) => shop(i + 1, i % 2 ? 1 : 3));

let server: FakeServer;
const pages = () => server.sent(LIST).map((c) => c.params.pageNum);
const ids = () => $$('.pk-list__shop').map((e) => Number(e.dataset.shop));
/**
 * The list scrolls inside its own element, so the event is dispatched there and not as a bottom
 * reach of the page.
 */
async function scrollToEnd(): Promise<void> {
  $('.pk-list__scroll').dispatchEvent(new Event('scroll'));
  await flushPromises();
}

beforeEach(async () => {
  server = await startAs(548);
  server.reply(LIST, (c: SentCall) => {
    const n = Number(c.params.pageNum);
    // Page 3 is slice(40, 60), which yields the last 5 shops, and any later page would be empty.
    return { code: 20, result: ALL.slice((n - 1) * 20, n * 20), count: ALL.length };
  });
});

describe('the audit list', () => {
  it('asks 20 a page as the list scrolls: 45 shops are pages 1 to 3 and no fourth', async () => {
    await open('/' + AUDIT);
    expect(server.sent(LIST)[0].params).toEqual({ userid: '548', fromtype: '2', pageNum: '1', pageSize: '20' });
    expect(ids()).toHaveLength(20);
    // Four scrolls, but only two more requests: 20 + 20 + 5 reaches the count of 45.
    for (let i = 0; i < 4; i++) await scrollToEnd();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(ids()).toEqual(ALL.map((s) => s.seqid));
  });

  it('offers the pass only where cansee is 3; every row opens the shop’s management page', async () => {
    await open('/' + AUDIT);
    const [first, second] = $$('.pk-list__shop');
    expect(texts('.pk-list__pass', first)).toEqual(['确认通过品控审核']);
    expect($$('.pk-list__pass', second)).toHaveLength(0);
    for (const sel of ['.pk-list__cover', '.pk-list__head', '.pk-list__desc']) {
      await tap($(sel, second));
      expect(topUrl()).toBe('pages/tab1/shopDetail/shopDetail?fromtype=3&shopId=2&role=self');
      // Going back puts the list on top again, so the next selector is tapped from the same
      // starting point.
      await navigateBack(1);
      await flushPromises();
    }
    // coming back keeps the list and asks nothing
    expect(pages()).toEqual(['1']);
  });

  it('a pass asks first, sends once however fast the taps, and shows exactly the reply’s list', async () => {
    await open('/' + AUDIT);
    await scrollToEnd();
    await tap('.pk-list__pass');
    expect(document.querySelector('.cu-dialog__text')!.textContent).toBe('确认通过品控审核吗？');
    // Declining in the dialog must leave the server untouched.
    await answer('再想想');
    expect(server.sent(PASS)).toHaveLength(0);

    // Holding the reply keeps the first pass in flight while the button is tapped again; an
    // instant reply would not exercise the guard against double sending.
    const held = server.hold(PASS);
    await tap('.pk-list__pass');
    await answer('确认');
    await tap('.pk-list__pass');
    expect(server.sent(PASS).map((c) => c.params)).toEqual([{ userid: '548', dpseqid: '1' }]);
    // The reply's two shops replace the 40 on display. Shop 1 now has cansee 1 and loses its
    // button, which leaves the one of shop 3.
    held.release({ code: 20, result: [shop(1, 1), shop(3)], count: 2 });
    await flushPromises();
    expect(ids()).toEqual([1, 3]);
    expect($$('.pk-list__pass')).toHaveLength(1);
    // the paging stays where it was, and a later page adds only shops not shown yet
    await scrollToEnd();
    // Page 3 follows page 2 although the pass reply gave a count of 2 for two shops, so that count
    // doesn't end the paging.
    expect(pages()).toEqual(['1', '2', '3']);
    expect(ids().slice(0, 2)).toEqual([1, 3]);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('a refused pass keeps the list', async () => {
    server.reply(PASS, { code: 30, message: '该店铺已通过品控审核，请勿重复操作' });
    await open('/' + AUDIT);
    await tap('.pk-list__pass');
    await answer('确认');
    expect(ids()).toHaveLength(20);
  });

  it('a failed first page shows a retry', async () => {
    server.reply(LIST, { code: 43, message: '您不是品控人员，无权审核店铺' });
    await open('/' + AUDIT);
    expect(texts('.load-failed__text')).toEqual(['加载失败']);
    server.reply(LIST, { code: 20, result: [shop(5)], count: 1 });
    await tap('.load-failed__retry');
    expect(ids()).toEqual([5]);
    // One request is the failed load and the other the retry; nothing is repeated on its own.
    expect(server.sent(LIST)).toHaveLength(2);
  });
});
