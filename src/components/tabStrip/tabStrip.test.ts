/*
 * Checks that the strip draws the active tab from its prop and answers a tap with the tab's id.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabStrip from './tabStrip.vue';

const TABS = [
  { id: 1, text: '充值记录' },
  { id: 2, text: '收支记录' },
];

describe('tab-strip', () => {
  it('marks only the active tab and asks for the tapped one', async () => {
    const w = mount(TabStrip, { props: { tabs: TABS, active: 2 } });
    const tabs = w.findAll('.tab-strip__tab');
    expect(tabs.map((t) => t.text())).toEqual(['充值记录', '收支记录']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true']);
    expect(w.find('.tab-strip__tab--on').text()).toBe('收支记录');
    await tabs[0].trigger('click');
    expect(w.emitted('choose')).toEqual([[1]]);
    // The mark stays on tab 2 after the tap, because the parent has not changed `active`.
    expect(w.find('.tab-strip__tab--on').text()).toBe('收支记录');
  });
});
