/*
 * Tables of cases for the pure update rules: ordering version texts, choosing who gets a patch,
 * deciding whether an app update is offered or forced, and accepting addresses. Nothing is mocked
 * and no state is shared, so each row stands alone and a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateOffer, compareVersion, isPatchForUser, isVersionText, isWebAddress } from './updateRules';

describe('version compare', () => {
  // The first differing part decides before length counts, so 1.9.2 is older than 1.10 (9 < 10).
  // With equal parts the longer text is newer. On a full tie the last characters decide: "1.rc"
  // and "1.0" both read as 1 and 0, then "c" ranks above "0".
  it.each([
    ['1.2.3', '1.2.10', -1],
    ['1.2.10', '1.2.3', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['1.0.0a', '1.0.0B', -1],
    ['1.0.0B', '1.0.0a', 1],
    ['1.0.0A', '1.0.0a', 0],
    ['2.1.4', '2.1.4', 0],
    ['2.1.4', '2.1.5', -1],
    ['2.9', '10.0', -1],
    // digits of a part are read in order, other characters dropped; the last characters break a tie
    ['1.2b3', '1.22', 1],
    ['1.rc', '1.0C', 0],
    ['1.rc', '1.0', 1],
    ['1.9.2', '1.10', -1],
  ])('%s against %s is %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want);
  });
});

describe('version text', () => {
  it.each([
    ['2.1.4', true],
    ['', false],
    ['  ', false],
    ['null', false],
    ['abc', false],
    [undefined, false],
    [null, false],
    [214, false],
  ])('%j usable: %s', (v, want) => {
    expect(isVersionText(v)).toBe(want);
  });
});

describe('rollout rule', () => {
  const TEST = '13800000000';
  // A list is searched as text, which is why separators and brackets make no difference and a
  // numeric mobile is turned into text first. A guest passes only when the audience is empty or
  // "null".
  it.each([
    ['empty', '', '13972600199', true],
    ['missing', undefined, '13972600199', true],
    ['"null"', 'null', '13972600199', true],
    ['everyone, even a guest', '', undefined, true],
    ['"test" to the test account', 'test', TEST, true],
    ['"test" to another user', 'test', '13972600199', false],
    ['"test" to a guest', 'test', undefined, false],
    ['a list naming the user', '13972600199,13972600200;13972600201', '13972600200', true],
    ['a list in another form', '[13972600199 13972600200]', '13972600199', true],
    ['a list not naming the user', '13972600199,13972600200', '13500000000', false],
    ['a list to a guest', '13972600199', '', false],
    ['a mobile read as a number', '13972600199', 13972600199, true],
  ])('%s', (_n, audience, mobile, want) => {
    expect(isPatchForUser(audience, mobile, TEST)).toBe(want);
  });

  it('a three-mobile list reaches exactly those three', () => {
    const list = '13900000001,13900000002,13900000003';
    // The test account is among the users to show that a list gives it no special place.
    const users = ['13900000001', '13900000002', '13900000003', '13900000004', TEST];
    expect(users.filter((m) => isPatchForUser(list, m, TEST))).toEqual(users.slice(0, 3));
  });
});

describe('app update offer', () => {
  // Both limits are strict: build 120 with oldest 120 is offered but not forced. Forcing also
  // needs an offer, so 125 against newest 125 and oldest 130 yields neither, and an unreadable
  // newest such as "x" offers nothing.
  it.each([
    [120, 125, 121, { offered: true, forced: true }],
    [120, 125, 120, { offered: true, forced: false }],
    [125, 125, 130, { offered: false, forced: false }],
    [192, '193', '0', { offered: true, forced: false }],
    [192, 'x', 200, { offered: false, forced: false }],
  ])('code %i, newest %j, oldest %j', (code, newest, oldest, want) => {
    expect(appUpdateOffer(code, newest, oldest)).toEqual(want);
  });
});

describe('update addresses', () => {
  // "//dl.example/app.apk" fails because it has no scheme and, with no base given, URL parsing
  // throws, which counts as false.
  it.each([
    ['https://dl.example/app.apk', true],
    ['http://127.0.0.1:8787/software/patch/a.wgt', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['market://details?id=x', false],
    ['//dl.example/app.apk', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, want) => {
    expect(isWebAddress(url)).toBe(want);
  });
});
