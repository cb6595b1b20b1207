/*
 * Checks real-name verification from the typed name and number to the screen that follows. Each
 * test calls start itself, then registers the server's answer, fills the form and taps the button.
 * Faulty numbers must be stopped before any request. An accepted request can still report a failed
 * verification in ncstatus, so the outcome depends on both the reply code and that status.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { toast } from '@/platform/ui';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import NameAttestation from './name_attestation.vue';

const ROUTE = 'pages_a/pages/tabbar-5/my_attestation/name_attestation';
const CERT = 'a/v1/takeorder/nameCertificate';
let server: FakeServer;

const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
const routes = () => getCurrentPages().map((p) => shortName(p.route));
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
/**
 * Accepts null so that a query can be passed straight in; a missing element then makes the click
 * throw and the test fail at that point.
 */
async function tap(el: Element | null): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}

/**
 * The stored user begins with ncstatus 0 while myInfo would answer 5, so the stored value shows
 * whether the record was updated. A reply for the certificate call must be registered after start,
 * because start installs a new server.
 */
async function start(): Promise<void> {
  setStorageSync('userid', 542);
  setStorageSync('token', 'tok');
  setStorageSync('userInfo', { userid: 542, mobile: '15927318842', ncstatus: 0 });
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply('a/v1/takeorder/mycenter/myInfo', { code: 20, result: { userid: 542, mobile: '15927318842', ncstatus: 5 } });
  vi.mocked(toast).mockClear();
  await mountHost((route) => (route === ROUTE ? NameAttestation : recordingScreen([], shortName(route))));
  // The wallet is opened first so that a test can tell replacing the form from stacking a screen
  // on top of it.
  await navigateTo('/pages_a/pages/tabbar-5/user/user_mywallet');
  await navigateTo('/' + ROUTE);
  await flushPromises();
}

/**
 * The first input is the name, the second the number. Values set from code are not cut by
 * maxLength, so the caps need a check of their own.
 */
async function fill(name: string, id: string): Promise<void> {
  const [a, b] = [...screen().querySelectorAll<HTMLInputElement>('.attest-row__input')];
  a.value = name;
  a.dispatchEvent(new Event('input'));
  b.value = id;
  b.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('real-name verification', () => {
  it('caps the fields and keeps 提交认证 dimmed until both are filled', async () => {
    await start();
    const [a, b] = [...screen().querySelectorAll<HTMLInputElement>('.attest-row__input')];
    expect([a.maxLength, b.maxLength]).toEqual([5, 18]);
    await fill('李建国', '');
    await tap($('.attest__btn'));
    expect(server.sent(CERT)).toHaveLength(0);
  });

  // Each number breaks one rule. In the second case the weighted sum of the first 17 digits is
  // 228, which leaves 8 when divided by 11 and calls for a final 4, not 5. The last case has a
  // correct check digit, so its birth year alone gets it refused.
  it.each([
    ['17 characters', '42050219900307123'],
    ['a wrong check digit', '420502199003071235'],
    ['a lower-case x', '11010519491231002x'],
    ['a birth year of 2020', '420502202001011232'],
  ])('refuses %s on the device and sends nothing', async (_w, id) => {
    await start();
    await fill('李建国', id);
    await tap($('.attest__btn'));
    expect(toasts()).toEqual(['请输入正确的身份证号码']);
    expect(server.sent(CERT)).toHaveLength(0);
    expect($('.attest__form')).not.toBeNull();
  });

  it('sends 15 characters untested', async () => {
    await start();
    server.reply(CERT, { code: 20, result: { ncstatus: -5 } });
    await fill('李建国', 'x5-characters!!');
    // Text of exactly 15 characters skips the check on the device, whatever it contains, and
    // reaches the server unchanged.
    await tap($('.attest__btn'));
    expect(server.sent(CERT)[0].params).toEqual({ realname: '李建国', sfznum: 'x5-characters!!', userid: '542' });
  });

  it('shows the failure view, and 重新提交 brings the form back with the values', async () => {
    await start();
    // Code 20 says the request was handled; the negative ncstatus says the person was not
    // verified. This leads to the failure view and not to an error.
    server.reply(CERT, { code: 20, result: { ncstatus: -5 } });
    await fill('李建国', '420502199003071234');
    await tap($('.attest__btn'));
    expect(toasts()).toEqual(['认证未通过，请核对后重新输入']);
    expect($('.attest-view--fail')!.textContent).toContain('实名认证失败');
    await tap($('.attest-view--fail .attest__btn'));
    const [a, b] = [...screen().querySelectorAll<HTMLInputElement>('.attest-row__input')];
    expect([a.value, b.value]).toEqual(['李建国', '420502199003071234']);
  });

  it('replaces itself by the withdrawal form once verified, and the stored record follows', async () => {
    await start();
    server.reply(CERT, { code: 20, result: { ncstatus: 5 } });
    await fill('李建国', '420502199003071234');
    await tap($('.attest__btn'));
    expect(toasts()).toEqual(['实名认证成功']);
    // The withdrawal form lies directly on the wallet, so going back from it does not return to
    // the filled form.
    expect(routes().slice(-2)).toEqual(['user_mywallet', 'user_tixianEdit']);
    expect((getStorageSync('userInfo') as { ncstatus: number }).ncstatus).toBe(5);
  });

  it('leaves the form as it was when the server refuses', async () => {
    await start();
    server.reply(CERT, { code: 30, message: '请填写姓名和身份证号' });
    await fill('李建国', '420502199003071234');
    await tap($('.attest__btn'));
    expect(routes().at(-1)).toBe('name_attestation');
    expect($('.attest__form')).not.toBeNull();
    // Still 0 although myInfo would have answered 5: a refusal does not touch the stored record.
    expect((getStorageSync('userInfo') as { ncstatus: number }).ncstatus).toBe(0);
  });
});
