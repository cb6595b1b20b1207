/*
 * Checks the coupon record's texts and the hand-back between a screen and the coupon chooser. The
 * text cases are plain tables, while the chooser cases run the real event bus and replace only
 * navigation, so an answer travels from sendCouponChoice through the bus to the waiting listener.
 * That listener is module state shared between tests, which is why it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the coupon module already receives the fake
// navigateTo when it loads.
vi.mock('@/platform/screens', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })) }));

import { emit, listenerCount } from '@/platform/bus';
import { navigateTo } from '@/platform/screens';
import {
  CHOOSE_COUPON_EVENT,
  conditionText,
  couponLabel,
  couponTitle,
  openCouponChooser,
  readCoupParam,
  readCouponChoice,
  sendCouponChoice,
} from './coupon';

afterEach(() => {
  // an answer clears what a test left waiting
  emit(CHOOSE_COUPON_EVENT, {});
});

describe('coupon texts', () => {
  it.each([
    [1, 3, '福利券'],
    [3, 5, '限时5元新人券'],
    [3, 2.5, '限时2.5元新人券'],
    [3, 2.456, '限时2.46元新人券'],
    [7, 5, ''],
  ])('type %i worth %s is titled %j', (type, facevalue, title) => {
    expect(couponTitle({ type, facevalue })).toBe(title);
  });

  // The comparison with 0 is strict: the text '0' is not the number 0 and reads as a minimum
  // spend.
  it.each([
    [0, '无门槛'],
    [30, '满30元使用'],
    ['0', '满0元使用'],
  ])('conditions %j read %s', (conditions, text) => {
    expect(conditionText(conditions)).toBe(text);
  });

  it.each([
    [5, '立即使用'],
    [10, '已使用'],
    [-5, '已过期'],
    [3, ''],
  ])('cstatus %i is labelled %j', (cstatus, label) => {
    expect(couponLabel(cstatus)).toBe(label);
  });
});

describe('the chooser’s query and answer', () => {
  // Decoding and parsing fail separately: '%E0%A4%A' makes decodeURIComponent throw, the raw text
  // is then tried as JSON, and that failure gives the empty record.
  it.each([
    ['encoded JSON', encodeURIComponent('{"id":701,"facevalue":3}'), { id: 701, facevalue: 3 }],
    ['plain JSON', '{"id":701}', { id: 701 }],
    ['nothing', undefined, {}],
    ['not JSON', 'abc', {}],
    ['a broken escape', '%E0%A4%A', {}],
    ['a list', encodeURIComponent('[1,2]'), {}],
    ['null', 'null', {}],
  ])('reads %s as a coupon record', (_name, raw, coupon) => {
    expect(readCoupParam(raw)).toEqual(coupon);
  });

  it.each([
    [{ id: 701, facevalue: 3, hasCanUse: true }, 'coupon'],
    [{ hasCanUse: true }, 'noneTaken'],
    [{ id: 0, hasCanUse: true }, 'noneTaken'],
    [{}, 'noneUsable'],
    [null, 'noneUsable'],
  ])('reads the answer %j as %s', (payload, kind) => {
    expect(readCouponChoice(payload).kind).toBe(kind);
  });

  it('opens the chooser for the amount and the coupon in use, and hears one answer once', async () => {
    const heard = vi.fn();
    await openCouponChooser(45.5, { id: 701, facevalue: 3 }, heard);
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages_a/pages/tabbar-5/user/ticket?payMoney=45.5&fromtype=3&coup=' + encodeURIComponent('{"id":701,"facevalue":3}'),
    );
    // The first answer uses up the once-only listener, so the second finds nobody waiting.
    sendCouponChoice({ id: 704, facevalue: 8 }, true);
    sendCouponChoice({}, true);
    expect(heard.mock.calls).toEqual([[{ id: 704, facevalue: 8, hasCanUse: true }]]);
  });

  it('drops the listener of a chooser that was left without an answer when it opens again', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await openCouponChooser(30, null, first);
    await openCouponChooser(30, null, second);
    expect(listenerCount(CHOOSE_COUPON_EVENT)).toBe(1);
    sendCouponChoice({}, false);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{}]]);
  });
});
