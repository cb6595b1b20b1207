// Reading and touching the screen on top, as a user would: for screen tests over the real host.
import { flushPromises } from '@vue/test-utils';
import { dispatchToTop, getCurrentPages, navigateTo } from '@/platform/screens';
import { shortName } from './host';

/** The visible screen's element (the top one when several are drawn). */
export function screen(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden'));
  return shown[shown.length - 1];
}

/** The first match on the screen, or null. */
export const $ = (sel: string, root: ParentNode = screen()): HTMLElement | null => root.querySelector<HTMLElement>(sel);

/** The first match on the screen; a test that needs it fails with the selector when it is missing. */
export function must(sel: string, root: ParentNode = screen()): HTMLElement {
  const el = root.querySelector<HTMLElement>(sel);
  if (!el) throw new Error('not on screen: ' + sel);
  return el;
}

export const $$ = (sel: string, root: ParentNode = screen()): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(sel)];
export const texts = (sel: string, root: ParentNode = screen()): string[] => $$(sel, root).map((e) => e.textContent!.trim());
export const has = (sel: string, root: ParentNode = screen()): boolean => !!root.querySelector(sel);

/** Taps an element (or the screen's first match of a selector) and lets the replies land. */
export async function tap(target: string | Element | null): Promise<void> {
  const el = typeof target === 'string' ? must(target) : target;
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await flushPromises();
}

/** Types into a field as an input event does. */
export async function type(target: string | HTMLElement, value: string): Promise<void> {
  const el = (typeof target === 'string' ? must(target) : target) as HTMLInputElement | HTMLTextAreaElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

export function buttonByText(text: string, root: ParentNode = screen()): HTMLElement {
  const b = $$('button', root).find((e) => e.textContent?.trim() === text);
  if (!b) throw new Error('no button ' + text);
  return b;
}

/** The open screens, bottom first, by their last path part. */
export const routes = (): string[] => getCurrentPages().map((p) => shortName(p.route));

/** The top screen's route with its query as it arrived. */
export function topUrl(): string {
  const p = getCurrentPages().at(-1)!;
  const q = Object.entries(p.options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return p.route + (q ? '?' + q : '');
}

/** Opens a screen over the current one and lets its first replies land. */
export async function open(url: string): Promise<void> {
  await navigateTo(url);
  await flushPromises();
}

/** Scrolls the top screen to its end and lets the next page land. */
export async function reachBottom(): Promise<void> {
  dispatchToTop('onReachBottom');
  await flushPromises();
}
