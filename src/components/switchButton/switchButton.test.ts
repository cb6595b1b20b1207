/*
 * Checks the switch as a controlled component: it draws the `on` it is given and a tap emits the
 * opposite value.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SwitchButton from './switchButton.vue';

describe('switch-button', () => {
  it.each([
    [true, 'true', false],
    [false, 'false', true],
  ])('when on is %s reads aria-checked %s and asks for %s on a tap', async (on, checked, next) => {
    const w = mount(SwitchButton, { props: { on, label: '小区' } });
    expect(w.attributes()).toMatchObject({ role: 'switch', 'aria-checked': checked, 'aria-label': '小区' });
    expect(w.classes('switch-button--on')).toBe(on);
    await w.trigger('click');
    // One event with one argument, the wanted state rather than the current one.
    expect(w.emitted('toggle')).toEqual([[next]]);
  });

  it('keeps the class the screen gives it', () => {
    expect(mount(SwitchButton, { props: { on: false, label: 'x' }, attrs: { class: 'ps-range__switch' } }).classes()).toContain(
      'ps-range__switch',
    );
  });
});
