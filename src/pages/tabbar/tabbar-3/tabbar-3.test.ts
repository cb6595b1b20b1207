/*
 * Opens the publish menu in a mounted host as user 541 and checks what it lists, that tapping its
 * entries leads nowhere, and that its active class goes once another screen covers it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { $, $$, has, texts } from '@/pages/tabbar/tabbar-2/testing';
import { PUBLISH, open, startAs } from '@/pages_a/pages/tabbar-5/business/merchantTesting';

describe('the publish menu', () => {
  it('shows its entries without a title bar; a tap leaves the stack as it was', async () => {
    await startAs(541);
    await open('/' + PUBLISH);
    expect(texts('.publish__caption')).toEqual(['发图文', '发视频', '提问', '提问']);
    expect(has('.nav-bar')).toBe(false);
    expect(has('.publish--active')).toBe(true);
    // The routes are taken before the first click and compared after the last, so a single entry
    // that opened a screen would show.
    const before = getCurrentPages().map((p) => p.route);
    for (const entry of $$('.publish__entry')) {
      entry.click();
      await flushPromises();
    }
    expect(getCurrentPages().map((p) => p.route)).toEqual(before);
    expect($('.publish__icon').getAttribute('src')).toBeTruthy();
  });

  it('loses its active look while hidden', async () => {
    await startAs(541);
    await open('/' + PUBLISH);
    await navigateTo('/pages_a/pages/tabbar-5/business/multi_pub_main');
    await flushPromises();
    // The menu stays mounted beneath the new screen; only its class changes.
    expect(document.querySelector('.publish')!.classList.contains('publish--active')).toBe(false);
  });
});
