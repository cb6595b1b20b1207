/*
 * Runs the coupon screen in a host against a fake server, first as a plain wallet and then as the
 * chooser an order opens with an amount and a coupon. Before each test the server gets a list of
 * four coupons, two of them usable, and a listener starts collecting what the chooser sends over
 * the bus. Opening goes through the order screen, so the stack has somewhere to return to. The
 * list is requested on opening, so a test that needs another reply must set it before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, so the screen already gets the stubs when it loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { CHOOSE_COUPON_EVENT, chooserUrl, openCouponChooser, type Coupon } from '@/records/coupon';
import Ticket from './ticket.vue';
import { $, routes, screen, tap } from '@/test/screen';

/**
 * Without a leading slash, because the host compares it with the route it is asked to mount;
 * navigation gets '/' + ROUTE.
 */
const ROUTE = 'pages_a/pages/tabbar-5/user/ticket';
const LIST = 'a/v1/pscoupon/myCouponList';
let server: FakeServer;
let heard: unknown[];
/**
 * A single named function, because afterEach must pass the bus the same handler that beforeEach
 * registered.
 */
const hear = (p: unknown) => heard.push(p);

/**
 * Overrides are spread last and win over the defaults. Equal arguments build equal records, so a
 * test can also use this for the value it expects back.
 */
const coupon = (id: number, cstatus: number, more: Partial<Coupon> = {}): Coupon => ({
  id,
  cstatus,
  type: 1,
  facevalue: 3,
  conditions: 29,
  expiretime: '2025-07-01',
  cdesc: '福利券，全场通用',
  ...more,
});

/**
 * The assertion only quiets the type checker: a coupon that is not drawn still yields null at run
 * time.
 */
const card = (id: number) => $(`.ticket-card[data-coupon="${id}"]`)!;
/**
 * Reads the ticks from aria-pressed, in list order. Coupons that cannot be used have no check
 * control and so never appear here.
 */
const ticked = () =>
  [...screen().querySelectorAll<HTMLElement>('.ticket-card__check')]
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => Number(b.closest<HTMLElement>('.ticket-card')!.dataset.coupon));
/**
 * White space is stripped so that the layout of the template does not matter: the result reads
 * 优惠：￥3.
 */
const saving = () => $('.ticket__saving')!.textContent!.replace(/\s/g, '');

/**
 * Puts the order screen underneath first, giving the stack activity, createOrder, ticket. The
 * flush lets the list reply arrive and be drawn before the test looks.
 */
async function open(url: string): Promise<void> {
  await navigateTo('pages/tab1/createOrder/createOrder');
  await navigateTo(url);
  await flushPromises();
}

beforeEach(async () => {
  setStorageSync('userid', 541);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // Status 5 is drawn as usable, 10 as used and -5 as expired. The two usable coupons differ in
  // value, 3 and 8, so the saving shown tells which one is ticked.
  server.reply(LIST, {
    code: 20,
    result: [
      coupon(701, 5),
      coupon(704, 5, { facevalue: 8, conditions: 88, cdesc: '福利券，生鲜满88元可用' }),
      coupon(705, 10, { type: 3, facevalue: 5, conditions: 0 }),
      coupon(703, -5, { type: 3, facevalue: 2.5, conditions: 30 }),
    ],
  });
  heard = [];
  on(CHOOSE_COUPON_EVENT, hear);
  await mountHost((route) => (route === ROUTE ? Ticket : recordingScreen([], shortName(route))));
});

afterEach(() => {
  // Takes the listener off again, so that the next beforeEach does not register it on top of this
  // one.
  off(CHOOSE_COUPON_EVENT, hear);
});

describe('the card wallet', () => {
  it('opens without a query as 卡包, asks with conditions 0 and has no chooser bar', async () => {
    await open('/' + ROUTE);
    // Numbers arrive as strings, so the stored 541 is compared as '541'. The wallet asks with
    // fromtype 1, the chooser with 3.
    expect(server.sent(LIST).map((c) => c.params)).toEqual([{ userid: '541', fromtype: '1', conditions: '0' }]);
    expect($('.nav-bar__title')!.textContent).toBe('卡包');
    expect($('.ticket__bar')).toBeNull();
    expect($('.ticket__rules')!.textContent).toContain('活动规则');
  });

  it('draws each coupon with its title, value, condition and label, grey unless usable', async () => {
    await open('/' + ROUTE);
    const rows = [701, 705, 703].map((id) => {
      const c = card(id);
      return [
        c.querySelector('.ticket-card__title')!.textContent,
        c.querySelector('.ticket-card__date')!.textContent,
        c.querySelector('.ticket-card__amount')!.textContent,
        c.querySelector('.ticket-card__cond')!.textContent,
        c.querySelector('.ticket-card__use')!.textContent,
        c.classList.contains('ticket-card--off'),
      ];
    });
    // Type 1 has a fixed title, while type 3 builds it from the value: 2.5 gives 限时2.5元新人券. A
    // condition of 0 reads 无门槛 instead of an amount, and only status 5 escapes the grey class.
    expect(rows).toEqual([
      ['福利券', '有效期至 2025-07-01', '￥3', '满29元使用', '立即使用', false],
      ['限时5元新人券', '有效期至 2025-07-01', '￥5', '无门槛', '已使用', true],
      ['限时2.5元新人券', '有效期至 2025-07-01', '￥2.5', '满30元使用', '已过期', true],
    ]);
  });

  it('sends a usable coupon to the market and leaves the others inert', async () => {
    await open('/' + ROUTE);
    const expired = card(703).querySelector<HTMLButtonElement>('.ticket-card__use')!;
    expect(expired.disabled).toBe(true);
    await tap(expired);
    expect(routes()).toEqual(['activity', 'createOrder', 'ticket']);
    // Going to the market clears the stack down to the tab screen, so neither the order nor the
    // wallet remains below it.
    await tap(card(701).querySelector('.ticket-card__use'));
    expect(routes()).toEqual(['activity']);
  });

  it('shows the empty state for an empty list', async () => {
    server.reply(LIST, { code: 20, result: [] });
    await open('/' + ROUTE);
    expect($('.ticket__empty-text')!.textContent).toBe('您还没有优惠券哦');
  });

  // Code 20 with a null result counts as a failure, whereas code 20 with an empty array is a true
  // empty wallet. Mixing the two would tell a user with coupons that there are none.
  it.each([
    ['an HTML 502 page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['malformed JSON', '{"code":20,"result":[', 200],
    ['code 20 with null data', { code: 20, result: null }, 200],
    ['no reply', new Error('offline'), 200],
  ])('says a first load failed with %s instead of "no coupons", and 重新加载 asks again', async (_, body, status) => {
    server.reply(LIST, body, status);
    await open('/' + ROUTE);
    expect($('.ticket__empty')).toBeNull();
    expect($('.load-failed')).not.toBeNull();
    // The good reply must replace the bad one before the retry, since the tap sends the request at
    // once.
    server.reply(LIST, { code: 20, result: [coupon(701, 5)] });
    await tap($('.load-failed__retry'));
    expect(card(701)).not.toBeNull();
  });

  it('opens the coupon rules page, its address percent-encoded in the query', async () => {
    await open('/' + ROUTE);
    await tap($('.ticket__rules'));
    // The options still hold the encoded form, so the address is compared encoded as well.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/H5/H5',
      options: { weburl: encodeURIComponent('http://api.test/kelanduoterms/coupon_agreement.html') },
    });
  });
});

describe('the chooser', () => {
  it('asks for the amount, ticks the coupon passed in and shows its value', async () => {
    // The decimal amount must reach the server unrounded, and the coupon from the address is
    // matched by id with the loaded list.
    await open(chooserUrl(45.5, coupon(701, 5)));
    expect(server.sent(LIST).map((c) => c.params)).toEqual([{ userid: '541', fromtype: '3', conditions: '45.5' }]);
    expect($('.nav-bar__title')!.textContent).toBe('优惠券');
    expect(ticked()).toEqual([701]);
    expect(saving()).toBe('优惠：￥3');
    // coupons that cannot be used show a grey disc and no control
    expect(card(705).querySelector('.ticket-card__check')).toBeNull();
    expect(card(705).querySelector('.ticket-card__disc')).not.toBeNull();
    expect(card(701).querySelector<HTMLImageElement>('.ticket-card__check img')!.getAttribute('src')).toContain('xz');
  });

  it('moves the tick to another coupon, and unticks on a second tap', async () => {
    await open(chooserUrl(100, coupon(701, 5)));
    // At most one coupon is ticked: choosing 704 drops 701 and the saving goes from 3 to 8.
    // Tapping 704 again leaves none, and the saving falls to 0.
    await tap(card(704).querySelector('.ticket-card__check'));
    expect(ticked()).toEqual([704]);
    expect(saving()).toBe('优惠：￥8');
    await tap(card(704).querySelector('.ticket-card__check'));
    expect(ticked()).toEqual([]);
    expect(saving()).toBe('优惠：￥0');
  });

  it('takes a tap anywhere on a usable coupon’s card, and none on an unusable one', async () => {
    // An empty object means that the order has no coupon in use, so nothing starts ticked.
    await open(chooserUrl(100, {}));
    await tap(card(704).querySelector('.ticket-card__title'));
    expect(ticked()).toEqual([704]);
    await tap(card(701).querySelector('.ticket-card__desc'));
    expect(ticked()).toEqual([701]);
    // Tapping the card itself works as a toggle too, so the second tap on 701 clears it.
    await tap(card(701));
    expect(ticked()).toEqual([]);
    await tap(card(705).querySelector('.ticket-card__amount'));
    expect(ticked()).toEqual([]);
    expect(saving()).toBe('优惠：￥0');
  });

  it('hands back an empty record marked hasCanUse when a usable coupon was unticked', async () => {
    await open(chooserUrl(100, coupon(701, 5)));
    await tap(card(701).querySelector('.ticket-card__check'));
    await tap($('.ticket__confirm'));
    // The record has no id, so the order can tell that coupons were available but none was wanted.
    expect(heard).toEqual([{ hasCanUse: true }]);
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('answers the opener once, however fast 确认 is tapped', async () => {
    const chosen = vi.fn();
    await navigateTo('pages/tab1/createOrder/createOrder');
    await openCouponChooser(100, {}, chosen);
    await flushPromises();
    await tap(card(704).querySelector('.ticket-card__check'));
    // Two bare clicks with no wait between them, because tap would flush promises and let the
    // first one finish. The second therefore lands while the first is still being handled.
    $('.ticket__confirm')!.click();
    $('.ticket__confirm')!.click();
    await flushPromises();
    // The callback and the bus listener each hear one answer. The stack then ends at the order
    // screen, so the second click did not go back a further step.
    expect(chosen.mock.calls).toEqual([[expect.objectContaining({ id: 704, facevalue: 8, hasCanUse: true })]]);
    expect(heard).toHaveLength(1);
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('sends nothing when left by the back control', async () => {
    await open(chooserUrl(100, {}));
    await navigateBack(1);
    await flushPromises();
    expect(heard).toEqual([]);
  });

  // With nothing listed the user cannot have made a choice, so the order's own coupon must come
  // back unchanged and not be taken as removed.
  it('hands back the coupon passed in when the list is empty, without hasCanUse', async () => {
    server.reply(LIST, { code: 20, result: [] });
    await open(chooserUrl(10, coupon(701, 5)));
    expect(saving()).toBe('优惠：￥3');
    await tap($('.ticket__confirm'));
    expect(heard).toEqual([coupon(701, 5)]);
  });

  it('keeps the coupon in use across shows and reads a broken coup as none', async () => {
    // The amount abc is sent as 0, and %7Bbroken decodes to {broken, which is not JSON and counts
    // as no coupon.
    await open('/' + ROUTE + '?fromtype=3&payMoney=abc&coup=%7Bbroken');
    expect(server.sent(LIST)[0].params.conditions).toBe('0');
    expect(ticked()).toEqual([]);
    await tap(card(701).querySelector('.ticket-card__check'));
    await navigateTo('pages/H5/H5');
    await navigateBack(1);
    await flushPromises();
    // Coming back asks for the list a second time; the tick must survive that reload though the
    // address never held a valid coupon.
    expect(server.sent(LIST)).toHaveLength(2);
    expect(ticked()).toEqual([701]);
  });
});
