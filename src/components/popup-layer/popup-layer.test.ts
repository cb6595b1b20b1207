/*
 * Mounts the popup with a small card in its slot and drives it through the instance's own open and
 * close. The checks then read the rendered classes, the showPopup flag and the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PopupLayer from './popup-layer.vue';

type Layer = { open(type?: string): void; close(): void; showPopup: boolean; position: string };

function mountLayer(props: Record<string, unknown> = {}) {
  const w = mount(PopupLayer, { props, slots: { default: '<div class="card">支付</div>' }, attachTo: document.body });
  return { w, layer: w.vm as unknown as Layer };
}

describe('popup-layer', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with maskClick %s a tap on the dimmed background leaves it open: %s', async (maskClick, staysOpen) => {
    const { w, layer } = mountLayer({ maskClick });
    layer.open();
    // The popup's elements are looked up only after the pending render has run.
    await flushPromises();
    expect(w.find('.card').text()).toBe('支付');
    await w.find('.van-overlay').trigger('click');
    expect(layer.showPopup).toBe(staysOpen);
    // The tap is reported in both cases; maskClick decides only whether the popup also closes.
    expect(w.emitted('maskClick')).toHaveLength(1);
  });

  it('opens at the centre by default or at the bottom, and reports each change once', async () => {
    const { w, layer } = mountLayer({ type: 'bottom' });
    layer.open();
    // Repeating open or close must add no event: four calls give two changes.
    layer.open();
    await flushPromises();
    expect(w.find('.van-popup').classes()).toContain('van-popup--bottom');
    layer.close();
    layer.close();
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'bottom' }], [{ show: false, type: 'bottom' }]]);
    const c = mountLayer();
    c.layer.open();
    await flushPromises();
    expect(c.w.find('.van-popup').classes()).toContain('van-popup--center');
  });
});
