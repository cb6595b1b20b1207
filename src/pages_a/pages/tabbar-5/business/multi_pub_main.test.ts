/*
 * Runs the merchant's shop list screen in a host signed in as user 554 and reads its cards back
 * from the DOM. The setup scripts a list of three shops, and single tests replace that reply
 * midway to act out a refusal, a retry and a return. What the screen sent is read from the same
 * `server` that scripts the replies, so `beforeEach` must assign it before a screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import type { FakeServer } from '@/test/fakeServer';
import { navigateBack } from '@/platform/screens';
import { $, $$, tap, texts, topUrl } from '@/pages/tabbar/tabbar-2/testing';
import { SHOPS, open, startAs } from './merchantTesting';

const LIST = 'a/v1/dianpu/sjDianpuList';
const shop = (seqid: number, orderCntTday: unknown) => ({
  seqid,
  dplogo: `http://img.test/${seqid}.svg`,
  dpname: '店' + seqid,
  dianpuspcnt: 5,
  orderCntTday,
  orderCntAll: 7,
  dpshouyiMoney: 100.456,
});

let server: FakeServer;
beforeEach(async () => {
  server = await startAs(554);
  // The three counts are a positive number, zero and an empty string; just the first may bring up
  // the new-orders tag.
  server.reply(LIST, { code: 20, result: [shop(207, 2), shop(208, 0), shop(209, '')] });
});

describe('the list of shops', () => {
  it('shows one card per shop with its counters; the new-orders tag only for a non-zero count', async () => {
    await open('/' + SHOPS);
    expect(server.sent(LIST).map((c) => c.params)).toEqual([{ userid: '554' }]);
    expect(texts('.pub-shops__name')).toEqual(['店207', '店208', '店209']);
    expect(texts('.pub-shops__count')).toEqual(['共5个商品', '共5个商品', '共5个商品']);
    // A card without the tag maps to null, so the array also proves which shop carries it.
    expect($$('.pub-shops__card').map((c) => c.querySelector('.pub-shops__tag')?.textContent ?? null)).toEqual([
      '有新订单待配货',
      null,
      null,
    ]);
    // The income 100.456 is shown rounded as 100.46.
    expect(texts('.pub-shops__value').slice(0, 2)).toEqual(['7', '100.46›']);
  });

  it.each([
    ['.pub-shops__top', 'pages_a/pages/tabbar-5/business/my_pub_main?shopId=208'],
    ['.pub-shops__income', 'pages_a/pages/tabbar-5/user/user_account?shopId=208'],
  ])('%s of the chosen shop opens %s', async (sel, url) => {
    await open('/' + SHOPS);
    // Taps inside the second card, so the url must carry 208 and not the first shop's id.
    await tap($(sel, $$('.pub-shops__card')[1]));
    expect(topUrl()).toBe(url);
  });

  it('asks again on every show, and a failed first ask offers a retry', async () => {
    server.reply(LIST, { code: 43, message: '您还不是商家，无权查看商家中心' });
    await open('/' + SHOPS);
    expect(texts('.load-failed__text')).toEqual(['加载失败']);
    server.reply(LIST, { code: 20, result: [shop(207, 0)] });
    await tap('.load-failed__retry');
    expect(texts('.pub-shops__name')).toEqual(['店207']);
    await tap('.pub-shops__top');
    server.reply(LIST, { code: 20, result: [shop(207, 0), shop(208, 1)] });
    await navigateBack(1);
    await flushPromises();
    // The three asks are the refused one, the retry and the show after going back.
    expect(server.sent(LIST)).toHaveLength(3);
    expect(texts('.pub-shops__name')).toEqual(['店207', '店208']);
  });
});
