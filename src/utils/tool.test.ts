/*
 * Mounts a small component with `installTool` as a plugin, so the helpers are reached by name from
 * its template and a computed property, then compares the installed object with the named exports.
 * A second case puts a spy in place of the platform notice and checks what the toast helper hands
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import * as toolModule from './tool';
import { installTool, tool } from './tool';
import * as ui from '@/platform/ui';

describe('tool helpers on every component', () => {
  it('are callable by name from templates and methods, and exported for modules', () => {
    const Row = defineComponent({
      props: { price: { type: Number, required: true } },
      data: () => ({ taps: 0 }),
      computed: {
        // Evaluating this reads no reactive state, so the computed keeps one throttled function
        // and both taps share its `last`. Building the throttle inside a method would give every
        // tap a fresh one.
        pay(): (...a: unknown[]) => unknown {
          return this.throttle(() => this.taps++, 5000);
        },
      },
      template: `<div><span class="p">￥{{ numFilter(price) }}</span><span class="d">{{ formatDate(new Date(2024, 4, 5), 'MM-dd') }} {{ getWeekNo(new Date(2024, 4, 5)) }}</span><span class="v">{{ isVideo('a.MP4') }}</span></div>`,
    });
    const w = mount(Row, { props: { price: 19.9 }, global: { plugins: [{ install: installTool }] } });
    expect(w.find('.p').text()).toBe('￥19.9');
    // Months count from 0, so 4 is May.
    expect(w.find('.d').text()).toBe('05-05 周日');
    // The result is the matched extension in lower case, not a boolean.
    expect(w.find('.v').text()).toBe('mp4');
    const pay = (w.vm as unknown as { pay: () => void }).pay;
    pay();
    pay();
    expect((w.vm as unknown as { taps: number }).taps).toBe(1);

    const names = [
      'toast',
      'numFilter',
      'checkImgIsLocal',
      'isVideo',
      'formatDate',
      'addDays',
      'getFirstDayOfMonth',
      'getFirstDayOfWeek',
      'getWeekNo',
      'saveAndReturnSearchKeyArr',
      'throttle',
      'debounce',
      'updatePushclientid',
    ];
    for (const n of names) {
      expect(typeof (tool as Record<string, unknown>)[n]).toBe('function');
      // `toBe` demands the same function object, not merely an equal one.
      expect((toolModule as Record<string, unknown>)[n]).toBe((tool as Record<string, unknown>)[n]);
    }
  });

  it('toast shows the text without an icon', () => {
    const spy = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    tool.toast('提交成功');
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', icon: 'none' }));
  });
});
