/*
 * Runs the shared tab helper through its whole life in one test, because the instance and its
 * overlays outlive a single case: create, show either state, then tap. The views are looked up in
 * the document by their overlay id, so `create` has to come first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tab } from './slidetab-tab';

describe('Tab helper', () => {
  it('is one shared object that draws two views centred at the bottom and reports taps', () => {
    const tab = Tab.getInstance();
    expect(Tab.getInstance()).toBe(tab);
    expect(tab.avaliable).toBe(true);
    tab.create();
    const normal = document.querySelector<HTMLElement>('[data-overlay="defaultIcon"]')!;
    const active = document.querySelector<HTMLElement>('[data-overlay="activeIcon"]')!;
    expect(normal.style.bottom).toBe('20px');
    expect(active.style.bottom).toBe('1px');
    // jsdom's window is 1024 wide; the app column is at most 480
    expect(normal.style.left).toBe(Math.ceil((480 - tab.width) / 2) + 'px');
    expect(normal.querySelector('img')!.src).toMatch(/^data:image\/png;base64,/);

    tab.show();
    expect([normal.style.display, active.style.display]).toEqual(['block', 'none']);
    tab.show(false);
    expect([normal.style.display, active.style.display]).toEqual(['none', 'block']);

    const onTap = vi.fn();
    tab.setOnClickListener(onTap);
    // `click()` dispatches even on a view with display none, so the hidden normal view also
    // reaches the one listener.
    active.click();
    normal.click();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
  });
});
