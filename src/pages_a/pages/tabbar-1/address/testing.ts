// Shared steps of the address screens' tests: the screens in a real host over a fake server.
import { ROUTES } from '@/routes';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { setStorageSync } from '@/platform/storage';
import AddressList from './address.vue';
import NewAddress from './new_address.vue';
import SelectArea from './selectArea.vue';

export const LIST = ROUTES.address;
export const EDITOR = ROUTES.newAddress;
export const PICKER = ROUTES.selectArea;
export const CHECKOUT = ROUTES.createOrder;

const built: Record<string, Component> = { [LIST]: AddressList, [EDITOR]: NewAddress, [PICKER]: SelectArea };

let mounted: VueWrapper | null = null;

/** A logged-in user 541, the host on the home tab and a fake server. */
export async function start(): Promise<FakeServer> {
  // an app left mounted by the previous test would take the new screens' life handlers
  mounted?.unmount();
  setStorageSync('userid', 541);
  setStorageSync('token', 'tok-541');
  globalData.serverBaseUrl = 'http://api.test/';
  const server = installFakeServer('http://api.test/');
  mounted = await mountHost((route) => built[route] ?? recordingScreen([], shortName(route)));
  return server;
}

export async function open(url: string): Promise<void> {
  await navigateTo(url);
  await flushPromises();
}

export const routes = (): string[] => getCurrentPages().map((p) => shortName(p.route));

/** The visible screen's element. */
export function screen(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
}

export function $(sel: string): HTMLElement {
  const el = screen().querySelector<HTMLElement>(sel);
  if (!el) throw new Error('not on screen: ' + sel);
  return el;
}

export async function type(sel: string, value: string): Promise<void> {
  const el = $(sel) as HTMLInputElement | HTMLTextAreaElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

export async function tap(sel: string | HTMLElement): Promise<void> {
  (typeof sel === 'string' ? $(sel) : sel).click();
  await flushPromises();
}

export function buttonByText(text: string): HTMLElement {
  const b = [...screen().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text);
  if (!b) throw new Error('no button ' + text);
  return b;
}
