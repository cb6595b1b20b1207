import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }));

import { mount } from '@vue/test-utils';
import { config } from '@/config';
import { makePhoneCall } from '@/platform/phone';
import FooterView from '@/components/footer-view/footer-view.vue';
import CooperationFooter from './cooperationFooter.vue';

const at = (props: { ready: boolean; busy?: boolean }) =>
  mount(CooperationFooter, { props, global: { components: { 'footer-view': FooterView } } });

describe('cooperation-footer', () => {
  it.each([
    [{ ready: false }, true, 'true'],
    [{ ready: true }, false, 'false'],
    [{ ready: true, busy: true }, false, 'true'],
  ])('with %o is dimmed %s and aria-disabled %s', (props, dimmed, aria) => {
    const send = at(props).find('.cooperation-footer__send');
    expect(send.classes('cooperation-footer__send--off')).toBe(dimmed);
    expect(send.attributes('aria-disabled')).toBe(aria);
  });

  it('hands every tap to the form, ready or not', async () => {
    const w = at({ ready: false });
    await w.find('.cooperation-footer__send').trigger('click');
    await w.find('.cooperation-footer__send').trigger('click');
    expect(w.emitted('send')).toHaveLength(2);
  });

  it('dials the platform line when its number is tapped', async () => {
    const w = at({ ready: true });
    expect(w.find('.cooperation-footer__dial').text()).toBe(config.serviceTel);
    await w.find('.cooperation-footer__dial').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: config.serviceTel });
  });
});
