/*
 * Pins down two refusals of the web runtime: a patch package is rejected with a logged reason, and
 * addresses with script, file or data schemes are never handed to window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPatch, openURL } from './runtime';
import { setLogQuiet } from './logger';

describe('web runtime', () => {
  it('refuses every patch package and says why in the log', async () => {
    // Logging is switched on so that the warning reaches the spied console.
    setLogQuiet(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(installPatch('tmp/patch.wgt', { force: false })).rejects.toThrow('refused');
    expect(String(warn.mock.calls[0][0])).toContain('installing downloaded code unchecked is unsafe');
    warn.mockRestore();
    setLogQuiet(true);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])('opens no %s address', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openURL(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
