/*
 * Mounts the submit bar with the real footer registered under its tag name. `ready` drives only
 * the look and the aria state: taps are emitted either way, which leaves it to the form to decide
 * what a tap does.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FooterView from '@/components/footer-view/footer-view.vue';
import SubmitBar from './submitBar.vue';

const at = (ready: boolean, slots = {}) =>
  mount(SubmitBar, { props: { ready }, slots, global: { components: { 'footer-view': FooterView } } });

describe('submit-bar', () => {
  it.each([
    [false, true, 'true'],
    [true, false, 'false'],
  ])('ready %s: dimmed %s, aria-disabled %s', (ready, dimmed, aria) => {
    const b = at(ready).find('.submit-bar__button');
    expect(b.text()).toBe('提交');
    expect(b.classes('submit-bar__button--off')).toBe(dimmed);
    expect(b.attributes('aria-disabled')).toBe(aria);
  });

  it('hands every tap to the form, ready or not, and takes another label', async () => {
    const w = at(false, { default: '保存' });
    await w.find('.submit-bar__button').trigger('click');
    await w.find('.submit-bar__button').trigger('click');
    // Two taps while not ready give two events: the bar neither blocks nor merges them.
    expect(w.emitted('submit')).toHaveLength(2);
    expect(w.find('.submit-bar__button').text()).toBe('保存');
  });
});
