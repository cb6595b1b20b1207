/*
 * Drives the Android back button and the status bar against a mounted host with a real screen
 * stack. Navigation functions change the stack, and the tests then read either the routes left on
 * it or the styles sent to the fake bar. Navigation finishes asynchronously, so promises are
 * flushed before each look at the result. The host is mounted again before each test, which starts
 * from the home tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, navigateTo, switchTab } from '../screens';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { urlOf, ROUTES } from '@/routes';
import { findPage } from '@/pages';
import { handleBackButton, wireBackButton } from './backButton';
import { followStatusBar } from './statusBar';

const LOGIN = 'pages_a/pages/login/login';
const PRODUCT = 'pages/tab1/productDetail/productDetail';
const ORDERS = 'pages/tabbar/tabbar-2/tabbar-2';
/**
 * Short names of the stack from the bottom up, so the screen on top comes last.
 */
const routes = () => getCurrentPages().map((p) => shortName(p.route));

beforeEach(async () => {
  await mountHost((route) => recordingScreen([], shortName(route)));
});

describe('Android back button', () => {
  it('pops the screen stack and leaves the app only from the first screen', async () => {
    // Holds the handler that wireBackButton registers, so that calling it acts as a press of the
    // hardware button.
    let listener: () => void = () => undefined;
    const app = {
      addListener: vi.fn(async (_e: string, fn: () => void) => ((listener = fn), { remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    };
    wireBackButton(app as never);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await navigateTo('/' + PRODUCT + '?id=5');
    await navigateTo('/' + LOGIN);
    await flushPromises();
    expect(routes()).toEqual(['activity', 'productDetail', 'login']);

    // Three presses on a stack of three: the first two each pop one screen, and the third finds
    // only the home tab and leaves the app. The last screen is not popped, so the stack is still
    // whole if the app stays open.
    listener();
    await flushPromises();
    expect(routes()).toEqual(['activity', 'productDetail']);
    listener();
    await flushPromises();
    expect(routes()).toEqual(['activity']);
    expect(app.exitApp).not.toHaveBeenCalled();
    listener();
    await flushPromises();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['activity']);
  });

  it('leaves from a tab other than the home tab too: it is the only screen there', async () => {
    // Switching tabs replaces the stack instead of adding to it, so there is nothing to go back
    // to.
    await switchTab('/' + ORDERS);
    const leave = vi.fn();
    handleBackButton(leave);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('status bar', () => {
  it('takes the text colour of the page table for the screen on top, on a push and a pop', async () => {
    const setStyle = vi.fn(async (_o: { style: string }) => undefined);
    const stop = followStatusBar({ setStyle } as never);
    const styles = () => setStyle.mock.calls.map((c) => c[0].style);
    // the home tab has white text: a "dark" bar
    expect(findPage('pages/tabbar/activity/activity')?.style.statusBarText).toBe('white');
    // The style is set as soon as following starts, without waiting for a first navigation.
    expect(styles()).toEqual(['DARK']);

    await navigateTo('/' + LOGIN);
    await flushPromises();
    expect(findPage(LOGIN)?.style.statusBarText).toBe('black');
    // The names describe the background, not the text: LIGHT gives the black text that the login
    // page asks for.
    expect(styles()).toEqual(['DARK', 'LIGHT']);

    // Two screens are on the stack, so this pops login and the leave callback is not needed. The
    // bar must then return to the style of the screen underneath.
    handleBackButton(() => undefined);
    await flushPromises();
    expect(styles()).toEqual(['DARK', 'LIGHT', 'DARK']);
    stop();
  });

  it('does not break navigation when the bar refuses a style', async () => {
    // The rejection must end inside followStatusBar; the route check shows that the push still
    // completes.
    const stop = followStatusBar({ setStyle: async () => Promise.reject(new Error('no bar')) } as never);
    await navigateTo(urlOf(ROUTES.login, {}));
    await flushPromises();
    expect(routes()).toEqual(['activity', 'login']);
    stop();
  });
});
