import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FooterView from './footer-view.vue';
import { mountHost } from '@/test/host';
import { installResizeObserver, resize, watchedCount } from '@/test/resizeObserver';
import { defineComponent, h } from 'vue';

let barHeight = 0;
beforeEach(() => {
  barHeight = 0;
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.classList.contains('footer-view__bar') ? barHeight : 0;
    return { top: 0, left: 0, right: 375, bottom: h, width: 375, height: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const seat = (w: ReturnType<typeof mount>) => w.find('.footer-view__seat').attributes('style');

describe('footer-view', () => {
  it.each([
    [{ margin_top: '0' }, 54, '54px'],
    [{}, 54, '64px'],
    [{ margin_top: 'x' }, 54, '54px'],
    [{ seatHeight: '100px' }, 54, '100px'],
    [{ seatHeight: '100px', margin_top: '0' }, 0, '100px'],
  ])('with %o and a bar %i px high has a spacer of %s', async (props, bar, spacer) => {
    barHeight = bar;
    const w = mount(FooterView, { props, slots: { default: '<button>去结算</button>' }, attachTo: document.body });
    await flushPromises();
    expect(seat(w)).toContain('height: ' + spacer);
    expect(w.find('.footer-view__bar button').text()).toBe('去结算');
  });

  describe('with the browser reporting resizes', () => {
    beforeEach(() => installResizeObserver());
    afterEach(() => vi.unstubAllGlobals());

    it('gives a bar that grows late its spacer, ignores 0, and stops watching when it goes away', async () => {
      const w = mount(FooterView, { props: { margin_top: '0' }, attachTo: document.body });
      await flushPromises();
      expect(seat(w)).toContain('height: 0px');
      resize('.footer-view__bar', 80);
      await flushPromises();
      expect(seat(w)).toContain('height: 80px');
      resize('.footer-view__bar', 0);
      await flushPromises();
      expect(seat(w)).toContain('height: 80px');
      expect(vi.getTimerCount()).toBe(0);
      w.unmount();
      expect(watchedCount()).toBe(0);
    });
  });

  it('stops reading when it goes away', async () => {
    const w = mount(FooterView, { attachTo: document.body });
    await flushPromises();
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands on the tab bar on a tab screen', async () => {
    const screen = defineComponent({ render: () => h(FooterView, null, () => 'x') });
    await mountHost(() => screen);
    expect(document.querySelector('.footer-view__bar')!.classList).toContain('footer-view__bar--tab');
  });
});
