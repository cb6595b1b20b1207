// Shared steps of the address screens' tests: the screens in a real host over a fake server.
import { ROUTES } from '@/routes';
import type { Component } from 'vue';
import type { FakeServer } from '@/test/fakeServer';
import { fakeServer, loginAs, mountScreens } from '@/test/session';
import AddressList from './address.vue';
import NewAddress from './new_address.vue';
import SelectArea from './selectArea.vue';

export const LIST = ROUTES.address;
export const EDITOR = ROUTES.newAddress;
export const PICKER = ROUTES.selectArea;
export const CHECKOUT = ROUTES.createOrder;

const built: Record<string, Component> = { [LIST]: AddressList, [EDITOR]: NewAddress, [PICKER]: SelectArea };

/** A logged-in user 541, the host on the home tab and a fake server. */
export async function start(): Promise<FakeServer> {
  loginAs();
  const server = fakeServer();
  await mountScreens(built);
  return server;
}

export { buttonByText, must as $, open, routes, screen, tap, type } from '@/test/screen';
