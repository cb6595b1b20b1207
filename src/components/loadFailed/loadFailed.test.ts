/*
 * Mounts the load-failure notice and checks its default text, its alert role, the one retry event
 * that a button click emits, and a screen's own text given as a prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadFailed, { LOAD_FAILED_TEXT } from './loadFailed.vue';

describe('load-failed', () => {
  it('says the load failed and asks again on "重新加载"', async () => {
    const w = mount(LoadFailed);
    expect(w.text()).toContain(LOAD_FAILED_TEXT);
    expect(w.attributes('role')).toBe('alert');
    await w.get('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });

  it('takes a screen’s own text', () => {
    expect(mount(LoadFailed, { props: { text: '订单加载失败' } }).text()).toContain('订单加载失败');
  });
});
