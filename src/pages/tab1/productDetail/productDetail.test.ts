import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/media', async (orig) => ({ ...(await orig<object>()), previewImages: vi.fn(), changUpImg: vi.fn() }));
// the page asks whether a list's picture is at hand, and is told when the full picture has landed
const pictures = vi.hoisted(() => ({ held: [] as string[], landed: [] as Array<() => void> }));
vi.mock('@/platform/assets', async (orig) => {
  const real = await orig<typeof import('@/platform/assets')>();
  return {
    ...real,
    heldPicture: vi.fn((urls: string[]) => urls.find((u) => pictures.held.includes(u)) ?? ''),
    warmImage: vi.fn((_url: string, landed?: () => void) => {
      if (landed) pictures.landed.push(landed);
    }),
  };
});
// the page measures three boxes; a test sets where they stand
const boxes = vi.hoisted(() => new Map<string, { top: number; bottom: number }>());
vi.mock('@/platform/measure', async (orig) => {
  const real = await orig<typeof import('@/platform/measure')>();
  return {
    ...real,
    measureBox: vi.fn(async (el: Element | null | undefined) => {
      if (!el) return null;
      const key = [...el.classList].find((c) => boxes.has(c));
      const b = key ? boxes.get(key)! : { top: 0, bottom: 0 };
      return { ...b, left: 0, right: 375, width: 375, height: b.bottom - b.top };
    }),
  };
});

import { flushPromises } from '@vue/test-utils';
import { heldPicture, warmImage } from '@/platform/assets';
import { previewImages } from '@/utils/media';
import { dispatchToTop, getCurrentPages } from '@/platform/screens';
import { emit } from '@/platform/bus';
import type { FakeServer } from '@/test/fakeServer';
import {
  ADD,
  DETAIL,
  PRODUCT,
  $$,
  buttonByText,
  detail,
  has,
  okReply,
  open,
  rating,
  routes,
  start,
  tap,
  texts,
  topUrl,
} from '@/pages/tab1/shopDetail/testing';

let server: FakeServer;
const tabOn = () => texts('.pd-head__tab--on');

async function scroll(scrollTop: number): Promise<void> {
  dispatchToTop('onPageScroll', { scrollTop });
  await flushPromises();
}

function place(d: number, r: number | undefined): void {
  boxes.set('pd-head', { top: 0, bottom: 64 });
  boxes.set('pd-section', { top: 64 + d, bottom: 64 + d + 300 });
  if (r === undefined) boxes.delete('pd-ratings__head');
  else boxes.set('pd-ratings__head', { top: 64 + r, bottom: 64 + r + 30 });
}

beforeEach(async () => {
  boxes.clear();
  pictures.held = [];
  pictures.landed = [];
  vi.mocked(previewImages).mockClear();
  server = await start();
  server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 12.5 }));
});
afterEach(() => vi.useRealTimers());

describe('the product page', () => {
  it('draws the list’s picture in place of the first picture until the full one has landed', async () => {
    // a video's list picture is its 400 × 400 frame
    const listPic = 'http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3/w/400/h/400';
    pictures.held = [listPic];
    await open(`${PRODUCT}?productId=1001&fromPage=activity`);
    expect(vi.mocked(warmImage)).toHaveBeenLastCalledWith('http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3', expect.any(Function));
    expect(vi.mocked(heldPicture).mock.calls.at(-1)![0]).toContain(listPic);
    const first = () => ($$('.pd-swiper__img')[0] as HTMLImageElement).src;
    expect(first()).toBe(listPic);
    pictures.landed.at(-1)!();
    await flushPromises();
    expect(first()).toBe('http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3');
  });

  it('keeps the full first picture when it is in already, as on a reload', async () => {
    const full = 'http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3';
    pictures.held = ['http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3/w/400/h/400', full];
    await open(`${PRODUCT}?productId=1001&fromPage=activity`);
    expect(($$('.pd-swiper__img')[0] as HTMLImageElement).src).toBe(full);
  });

  it('asks the product with the plan id 0 and shows title, price, counter and the shop’s cart bar', async () => {
    await open(`${PRODUCT}?productId=1001&fromPage=activity`);
    expect(server.sent(DETAIL)[0].params).toEqual({ userid: '541', seqid: '1001', cmplanid: '0' });
    expect(texts('.pd-title')).toEqual(['特惠 商品1001']);
    expect(texts('.pd-price__now')).toEqual(['￥32.9']);
    expect(texts('.pd-price__was')).toEqual(['￥39.9']);
    expect(has('.product-counter')).toBe(true);
    expect(has('.shop-car')).toBe(true);
    expect(has('.pd-brand')).toBe(true);
    // a video shows its frame and plays alone; a picture opens over the whole list
    expect(($$('.pd-swiper__img')[0] as HTMLImageElement).src).toBe('http://img.test/sp/1001.mp4?vframe/jpg/offset/0.3');
    await tap($$('.van-swipe-item')[0]);
    expect(vi.mocked(previewImages)).toHaveBeenLastCalledWith(['http://img.test/sp/1001.mp4'], 'http://img.test/sp/1001.mp4');
    await tap($$('.van-swipe-item')[1]);
    expect(vi.mocked(previewImages)).toHaveBeenLastCalledWith(detail().spfmtArr, 'http://img.test/sp/1001.svg');
  });

  it('adds from the page and announces the change', async () => {
    server.reply(ADD, okReply({ payMoney: 32.9, buynum: 1, xdprice: 39.9, hdrprice: 32.9, storenum: 0 }));
    const heard: unknown[] = [];
    const { on } = await import('@/platform/bus');
    on('zzjUpdateValue', (p: unknown) => heard.push(p));
    await open(`${PRODUCT}?productId=1001`);
    await tap('.product-counter button[aria-label="增加"]');
    expect(server.sent(ADD)[0].params).toMatchObject({ userid: '541', spseqid: '1001', addordel: '1', cmplanid: '0' });
    expect(heard).toEqual([expect.objectContaining({ productId: 1001, buynum: 1 })]);
    expect(($$('.product-counter__field')[0] as HTMLInputElement).value).toBe('1');
  });

  it('sends a guest to login without a request', async () => {
    server = await start({ as: null });
    server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 0 }));
    await open(`${PRODUCT}?productId=1001`);
    expect(server.sent(DETAIL)[0].params.userid).toBe('0');
    await tap('.product-counter button[aria-label="增加"]');
    expect(server.sent(ADD)).toHaveLength(0);
  });

  it('in plan mode shows the plan bar, changes the plan’s cart and follows the bar’s own changes', async () => {
    server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 12.5 }));
    server.reply(ADD, okReply({ payMoney: 45.4, buynum: 1, xdprice: 39.9, hdrprice: 32.9, currSpPay: 32.9, storenum: 0 }));
    const heard: Array<[string, unknown]> = [];
    const { on } = await import('@/platform/bus');
    on('shopCarPlanUpdate', (p: unknown) => heard.push(['plan', p]));
    on('zzjUpdateValue', (p: unknown) => heard.push(['cart', p]));
    await open(`${PRODUCT}?productId=1001&planId=7`);
    expect(server.sent(DETAIL)[0].params).toMatchObject({ seqid: '1001', cmplanid: '7' });
    expect(has('.shop-car')).toBe(false);
    expect(texts('.shop-car-plan__total')).toEqual(['计划合计：¥12.5']);
    await tap('.product-counter button[aria-label="增加"]');
    expect(server.sent(ADD)[0].params).toMatchObject({ spseqid: '1001', addordel: '1', cmplanid: '7' });
    expect(texts('.shop-car-plan__total')).toEqual(['计划合计：¥45.4']);
    expect(heard).toEqual([['plan', expect.objectContaining({ productId: 1001, buynum: 1, payMoney: 45.4 })]]);
    // the bar's sheet asks the plan's lines; emptying the plan there takes the page's counter to 0
    server.reply('a/v1/dianpu/shoppingCartInfov2', okReply([]));
    await tap('.shop-car-plan__left');
    expect(server.sent('a/v1/dianpu/shoppingCartInfov2')[0].params).toMatchObject({ cmplanid: '7' });
    emit('shopCarPlanUpdate', { data: '0-0' });
    await flushPromises();
    expect(texts('.shop-car-plan__total')).toEqual(['计划合计：¥0']);
    expect(has('.product-counter button[aria-label="减少"]')).toBe(false);
  });

  it.each([
    ['role self', 'role=self', false, false],
    ['a plan', 'planId=7', true, false],
    ['the ordinary cart', 'planId=0', true, true],
  ])('with %s: counter %s, cart bar %s', async (_name, q, counter, bar) => {
    await open(`${PRODUCT}?productId=1001&${q}`);
    expect(has('.product-counter')).toBe(counter);
    expect(has('.shop-car')).toBe(bar);
    expect(has('.shop-car-plan')).toBe(q === 'planId=7');
  });

  it.each([
    [2, false],
    [3, true],
  ])('with %i ratings shows two cards; 查看全部: %s', async (cnt, all) => {
    server.reply(DETAIL, okReply({ psDianpuSp: detail({ evaluatecnt: cnt, evaluateList: [rating(), rating(), rating()] }), payMoney: 0 }));
    await open(`${PRODUCT}?productId=1001`);
    expect($$('.evaluate-item')).toHaveLength(2);
    expect(texts('.pd-ratings__head h2')).toEqual([`客户评价（${cnt}）`]);
    expect(has('.pd-ratings__all')).toBe(all);
    if (all) {
      await tap('.pd-ratings__all');
      expect(topUrl()).toBe('pages_a/pages/tab2/pingjia/pingjia_all?etype=1&spseqid=1001');
    }
  });

  it('without ratings has no 评价 tab; without a note no 温馨提示; the brand card only from the market', async () => {
    server.reply(
      DETAIL,
      okReply({ psDianpuSp: detail({ evaluateList: [], evaluatecnt: 0, wenxintishi: '', xiadanxuzhi: '' }), payMoney: 0 }),
    );
    await open(`${PRODUCT}?productId=1001`);
    expect(texts('.pd-head__tab')).toEqual(['商品', '详情']);
    expect(texts('.pd-section__title')).toEqual(['商品详情', '下单须知']);
    expect(has('.pd-brand')).toBe(false);
  });

  it('zeroes its counter when the cart is emptied, and ignores another product', async () => {
    server.reply(DETAIL, okReply({ psDianpuSp: detail({ hasbuynum: 3 }), payMoney: 30 }));
    await open(`${PRODUCT}?productId=1001`);
    emit('zzjUpdateValue', { productId: 1002, buynum: 9, payMoney: 99 });
    await flushPromises();
    expect(($$('.product-counter__field')[0] as HTMLInputElement).value).toBe('3');
    emit('zzjUpdateValue', { data: '0-0' });
    await flushPromises();
    expect(has('.product-counter__field')).toBe(false);
  });

  it('opened alone shows "更多其他生鲜" and goes back by relaunching home', async () => {
    server = await start({ url: `${PRODUCT}?productId=1001` });
    server.reply(DETAIL, okReply({ psDianpuSp: detail(), payMoney: 0 }));
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(1);
    await tap(buttonByText('更多其他生鲜'));
    expect(routes()).toEqual(['activity']);
  });

  it('takes the product id from a scanned link of three parameters', async () => {
    const q = encodeURIComponent('https://x.test/p?a=1&fromUserId=7&productId=1005');
    await open(`${PRODUCT}?productId=1001&q=${q}`);
    expect(server.sent(DETAIL)[0].params.seqid).toBe('1005');
  });
});

describe('section tabs follow the scroll', () => {
  beforeEach(async () => {
    await open(`${PRODUCT}?productId=1001`);
  });

  it.each([
    ['detail near the header', 150, 900, '详情'],
    ['reviews near the header', -400, 120, '评价'],
    ['neither near', 500, 900, '商品'],
  ])('%s selects %s', async (_name, d, r, tab) => {
    place(d, r);
    await scroll(400);
    expect(has('.pd-head')).toBe(true);
    expect(tabOn()).toEqual([tab]);
  });

  it('selects 商品 again at 100 or less', async () => {
    place(150, 900);
    await scroll(400);
    expect(tabOn()).toEqual(['详情']);
    await scroll(100);
    expect(tabOn()).toEqual(['商品']);
  });

  it('after a tap, scroll events within 300 ms change nothing; later ones do', async () => {
    place(500, 900);
    await scroll(400);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(buttonByText('详情'));
    expect(tabOn()).toEqual(['详情']);
    place(-400, 120);
    vi.advanceTimersByTime(299);
    await scroll(450);
    expect(tabOn()).toEqual(['详情']);
    vi.advanceTimersByTime(1);
    await scroll(460);
    expect(tabOn()).toEqual(['评价']);
  });
});
