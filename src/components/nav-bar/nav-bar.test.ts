/*
 * Checks the navigation bar's heights, its look and its back button. Layout is simulated:
 * barHeight is what the patched getBoundingClientRect reports for the fixed bar, and readings
 * counts those measurements, which separates a measured spacer height from a calculated one. The
 * height tests change barHeight or send a resize, let Vue redraw and read the spacer's style. The
 * back-button tests mount a host with a real screen stack and set the clock by hand, because taps
 * are judged by the time between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import NavBar from './nav-bar.vue';
import { globalData } from '@/app/globalData';
import { getNavigationBarColor } from '@/platform/titleBar';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { mountHost, shortName } from '@/test/host';
import { installResizeObserver, resize, watchedCount } from '@/test/resizeObserver';

// jsdom draws nothing: the bar's height is what the test says it is
let barHeight = 0;
let readings = 0;
beforeEach(() => {
  barHeight = 0;
  readings = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The comma expression counts the reading and then yields barHeight; every other element
    // measures 0.
    const h = this.classList.contains('nav-bar__fixed') ? (readings++, barHeight) : 0;
    return { top: 0, left: 0, right: 375, bottom: h, width: 375, height: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const seat = (w: { find: (s: string) => { attributes: (n: string) => string | undefined } }) =>
  w.find('.nav-bar__seat').attributes('style');

function mountBar(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(NavBar, { props, slots: slots as never, attachTo: document.body });
}

describe('nav-bar heights', () => {
  it('reads a status bar of 0 as 20: 61 before the first show, 61 after it', async () => {
    globalData.StatusBar = 0;
    const w = mountBar();
    expect((w.vm as any).barHeight).toBe(20);
    expect(w.find('.nav-bar__inner').attributes('style')).toContain('margin-top: 20px');
    await flushPromises();
    // The measured height is 0 here, so the spacer keeps the calculated one: 20 for the status bar
    // plus 41 makes 61. With a status bar of 44 the same sum gives 85.
    expect(seat(w)).toContain('height: 61px');
  });

  it('gives 85 px for a status bar of 44 at first show', async () => {
    globalData.StatusBar = 44;
    const w = mountBar();
    await flushPromises();
    expect(seat(w)).toContain('height: 85px');
  });

  it('has the height a screen expects from its first layout, before anything is measured', () => {
    globalData.StatusBar = 20;
    const w = mountBar({ expectedHeight: 86 });
    // 20 for the status bar plus the expected 86 makes 106. Nothing is awaited after mounting, so
    // this is the very first layout.
    expect(seat(w)).toContain('height: 106px');
  });

  it('puts a spacer of 0 in the flow when seat is false', async () => {
    const w = mountBar({ seat: false });
    // A non-zero measurement is made available before the flush, to show that it does not reach
    // the spacer when seat is false.
    barHeight = 70;
    await flushPromises();
    expect(seat(w)).toContain('height: 0px');
  });

  it('without resize notices, reads the bar again after a redraw fills the content slot', async () => {
    const tabs = ref(false);
    const Host = defineComponent({
      // tabs is read inside the slot function, so changing it redraws the bar. barHeight must be
      // raised before that change, because the redraw is what leads to the new reading.
      render: () =>
        h(NavBar, { title_text: '品牌专区' }, { content: () => (tabs.value ? h('div', { class: 'cats' }, '蔬菜 水果 肉禽') : null) }),
    });
    const w = mount(Host, { attachTo: document.body });
    await flushPromises();
    expect(seat(w)).toContain('height: 61px');
    barHeight = 105;
    tabs.value = true;
    await flushPromises();
    expect(seat(w)).toContain('height: 105px');
  });

  describe('with the browser reporting resizes', () => {
    beforeEach(() => installResizeObserver());
    // Takes the stubbed global away again, so that tests outside this block run without resize
    // notices.
    afterEach(() => vi.unstubAllGlobals());

    it('follows each reported size, ignores 0 (a hidden screen), and reads nothing on a timer', async () => {
      vi.useFakeTimers();
      const w = mountBar();
      await flushPromises();
      expect(seat(w)).toContain('height: 61px');
      resize('.nav-bar__fixed', 105);
      await nextTick();
      expect(seat(w)).toContain('height: 105px');
      resize('.nav-bar__fixed', 0);
      await nextTick();
      expect(seat(w)).toContain('height: 105px');
      (w.vm as unknown as { updateHeight(): void }).updateHeight();
      vi.advanceTimersByTime(2000);
      await flushPromises();
      // Neither an explicit updateHeight nor two seconds of timers may measure the element while
      // the observer supplies the sizes.
      expect(readings).toBe(0);
      w.unmount();
      // Unmounting has to end the observation, or the observer would keep hold of an element that
      // is gone.
      expect(watchedCount()).toBe(0);
    });
  });
});

describe('nav-bar look', () => {
  // The last row pins that the short form #000 is treated like white, unlike #000000: the spelling
  // of the colour counts, not just the colour it names.
  it.each([
    ['#000000', 'dark', { frontColor: '#000000', backgroundColor: '#ffffff' }],
    ['#fff', 'light', { frontColor: '#ffffff', backgroundColor: '#000000' }],
    ['#000', 'light', { frontColor: '#ffffff', backgroundColor: '#000000' }],
  ])('text colour %s gives the %s arrow and title-bar colours', async (color, arrow, bar) => {
    const w = mountBar({ text_color: color, title_text: '我的' });
    await nextTick();
    expect(w.find('.nav-bar__back').classes()).toContain('nav-bar__back--' + arrow);
    expect(getNavigationBarColor()).toEqual(bar);
    expect(w.find('.nav-bar__title').text()).toBe('我的');
  });

  it('hides the back button but keeps its room; the right box can be left out', () => {
    const w = mountBar({ visibility: 'hidden', showRightView: false });
    const back = w.find('.nav-bar__back');
    expect(back.exists()).toBe(true);
    expect(back.attributes('style')).toContain('visibility: hidden');
    expect(w.find('.nav-bar__right').exists()).toBe(false);
    expect(mountBar().find('.nav-bar__right').exists()).toBe(true);
  });

  it('shows a title as text and lets a screen replace the row or the centre', () => {
    expect(mountBar({ title_text: '<b>x</b>' }).find('.nav-bar__title').text()).toBe('<b>x</b>');
    const centre = mountBar({}, { 'header-center': () => h('img', { class: 'logo' }) });
    expect(centre.find('.logo').exists()).toBe(true);
    expect(centre.find('.nav-bar__title').exists()).toBe(false);
    const row = mountBar({}, { header: () => h('input', { class: 'search' }) });
    expect(row.find('.search').exists()).toBe(true);
    // The header slot replaces the whole row, back button included, whereas header-center above
    // replaces only the title.
    expect(row.find('.nav-bar__back').exists()).toBe(false);
  });
});

describe('nav-bar back button', () => {
  const HOME = 'pages/tabbar/activity/activity';
  const PRODUCT = 'pages/tab1/productDetail/productDetail';
  const SHOP = 'pages/tab1/shopDetail/shopDetail';
  const screen = (route: string) => defineComponent({ render: () => h('div', [h(NavBar, { title_text: shortName(route) })]) });
  const routes = () => getCurrentPages().map((p) => shortName(p.route));
  // Several screens can be in the document at once, so the button is looked up inside the element
  // of its own route.
  const backOn = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"] .nav-bar__back`)!;
  let clock = Date.now();
  beforeEach(() => {
    // Only Date is faked; timers stay real, so flushPromises and the navigation can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // clock lives outside the hook and grows by a minute per test, so a tap time remembered from
    // an earlier test cannot fall within the 400 ms window of this one.
    clock += 60_000;
    vi.setSystemTime(clock);
  });

  it('on a screen alone in the stack switches to the home tab', async () => {
    await mountHost(screen, PRODUCT + '?id=5');
    expect(routes()).toEqual(['productDetail']);
    backOn(PRODUCT).click();
    await flushPromises();
    expect(routes()).toEqual(['activity']);
  });

  it('on a screen opened over others goes back one screen, however fast the taps', async () => {
    await mountHost(screen, HOME);
    await navigateTo(PRODUCT + '?id=5');
    await navigateTo(SHOP + '?id=3');
    await flushPromises();
    const back = backOn(SHOP);
    back.click();
    // The clock stands still between these two clicks, so the second is 0 ms after the first and
    // must not take another screen off.
    back.click();
    await flushPromises();
    expect(routes()).toEqual(['activity', 'productDetail']);
    // the second tap of a double tap lands on the screen below
    vi.setSystemTime(clock + 399);
    backOn(PRODUCT).click();
    await flushPromises();
    expect(routes()).toEqual(['activity', 'productDetail']);
    // The window is measured from the first tap: 399 ms later is still ignored, 400 ms later is
    // accepted.
    vi.setSystemTime(clock + 400);
    backOn(PRODUCT).click();
    await flushPromises();
    expect(routes()).toEqual(['activity']);
  });
});
