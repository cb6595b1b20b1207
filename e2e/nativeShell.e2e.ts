// The production build inside a stand-in for the Capacitor shell: the page gets the bridge
// globals a shell injects, and plugin calls are answered by a small fake of the native side.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** A shell on `os` carrying `plugins`; the device store starts with `prefs`. */
function fakeShell(os: 'android' | 'ios', plugins: string[], prefs: Record<string, string> = {}): string {
  // Returns source text, not a function, because it has to run in the page; the arguments are
  // written into it as JSON. The bridge global that is set tells Capacitor which platform it is
  // on, and `PluginHeaders` tells it which plugins the shell carries. Calls are logged as plugin,
  // method and, where given, style, orientation or event name, for example `StatusBar.setStyle
  // DARK`. The log, the store and a way to fire events are kept on `window.__shell` for the
  // helpers below.
  return `(() => {
    const methods = {
      App: [['exitApp', 'promise'], ['minimizeApp', 'promise'], ['addListener', 'callback'], ['removeListener', 'callback']],
      StatusBar: [['getInfo', 'promise'], ['setStyle', 'promise']],
      Preferences: [['keys', 'promise'], ['get', 'promise'], ['set', 'promise'], ['remove', 'promise']],
      ScreenOrientation: [['lock', 'promise'], ['unlock', 'promise']],
    };
    const carried = ${JSON.stringify(plugins)};
    const prefs = ${JSON.stringify(prefs)};
    const calls = [];
    const listeners = {};
    let id = 1;
    if (${JSON.stringify(os)} === 'android') window.androidBridge = { postMessage() {} };
    else window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
    window.Capacitor = {
      PluginHeaders: carried.map((name) => ({ name, methods: methods[name].map(([n, rtype]) => ({ name: n, rtype })) })),
      nativePromise(plugin, method, o) {
        calls.push(plugin + '.' + method + (o && o.style ? ' ' + o.style : '') + (o && o.orientation ? ' ' + o.orientation : ''));
        if (plugin === 'StatusBar' && method === 'getInfo') return Promise.resolve({ height: 28, visible: true, style: 'DARK', overlays: true });
        if (plugin === 'Preferences') {
          if (method === 'keys') return Promise.resolve({ keys: Object.keys(prefs) });
          if (method === 'get') return Promise.resolve({ value: o.key in prefs ? prefs[o.key] : null });
          if (method === 'set') prefs[o.key] = o.value;
          if (method === 'remove') delete prefs[o.key];
        }
        return Promise.resolve({});
      },
      nativeCallback(plugin, method, o, cb) {
        calls.push(plugin + '.' + method + ' ' + o.eventName);
        if (method === 'addListener') listeners[plugin + ':' + o.eventName] = cb;
        return Promise.resolve(String(id++));
      },
    };
    window.__shell = { calls, prefs, fire: (k, data) => listeners[k] && listeners[k](data, null) };
  })();`;
}

/**
 * Matches the keys of `methods` in the fake shell. A name without an entry there would throw while
 * the headers are being built.
 */
const ALL = ['App', 'StatusBar', 'Preferences', 'ScreenOrientation'];
/**
 * Returns the matching log entries in call order. Because the style or orientation is part of an
 * entry, the tests can compare whole sequences and notice a repeated call.
 */
const calls = (s: AppSession, prefix: string) =>
  s.page.evaluate((p) => (window as unknown as { __shell: { calls: string[] } }).__shell.calls.filter((c) => c.startsWith(p)), prefix);
const routes = (s: AppSession) =>
  s.page.evaluate(() =>
    (window as unknown as { __oljDebug: { getCurrentPages(): Array<{ route: string }> } }).__oljDebug.getCurrentPages().map((p) => p.route),
  );
const barTop = (s: AppSession) =>
  s.page.evaluate(() => {
    // Screens that are not displayed have a null `offsetParent`, so this takes the bar the user
    // sees. If there is none yet the result is an empty string, and a polling caller tries again.
    const el = [...document.querySelectorAll<HTMLElement>('.nav-bar__inner')].find((e) => e.offsetParent !== null);
    return el?.style.marginTop ?? '';
  });
/**
 * Calls the listener the app registered through `addListener`. If it registered none, nothing
 * happens and the poll that follows fails. `canGoBack` is true on every press, so the differing
 * results in the test must come from the app's own page stack.
 */
const back = (s: AppSession) =>
  s.page.evaluate(() =>
    (window as unknown as { __shell: { fire(k: string, d: unknown): void } }).__shell.fire('App:backButton', { canGoBack: true }),
  );

describe('the app in the Android shell', () => {
  it('follows the page table with the status bar and walks the stack with the back button', async () => {
    // The stored value has quotes inside the string because it is JSON text, and the login screen
    // is expected to show it without them.
    s = await openApp({ initScript: fakeShell('android', ALL, { account: '"13800001111"' }) });
    // Read once without polling, so the lock must have been requested by the time `openApp`
    // resolves.
    expect(await calls(s, 'ScreenOrientation')).toEqual(['ScreenOrientation.lock portrait-primary']);
    // the title bar keeps clear of the status bar the shell reports
    await expect.poll(() => barTop(s!)).toBe('28px');
    await expect.poll(() => calls(s!, 'StatusBar.setStyle')).toEqual(['StatusBar.setStyle DARK']);

    await s.page.evaluate(() =>
      (window as unknown as { __oljDebug: { navigateTo(u: string): Promise<unknown> } }).__oljDebug.navigateTo(
        '/pages_a/pages/login/login',
      ),
    );
    // the device store outlives the web view: the login screen offers the kept mobile
    await expect.poll(() => s!.page.locator('.olj-login input').first().inputValue()).toBe('13800001111');
    // The log is never reset, so the expected list grows by one entry with each screen change:
    // DARK at the start, LIGHT for login, then DARK again after going back.
    await expect.poll(() => calls(s!, 'StatusBar.setStyle')).toEqual(['StatusBar.setStyle DARK', 'StatusBar.setStyle LIGHT']);

    await back(s);
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity']);
    await expect
      .poll(() => calls(s!, 'StatusBar.setStyle'))
      .toEqual(['StatusBar.setStyle DARK', 'StatusBar.setStyle LIGHT', 'StatusBar.setStyle DARK']);
    // The first press had a page to close, so it must not have left the app. The second one, at
    // the bottom of the stack, must.
    expect(await calls(s, 'App.exitApp')).toEqual([]);

    await back(s);
    await expect.poll(() => calls(s!, 'App.exitApp')).toEqual(['App.exitApp']);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

describe('the app in a shell that lacks the plugins', () => {
  it('falls back to the web side and still opens the first screen', async () => {
    // With no plugins the `PluginHeaders` list is empty, although the bridge and `nativePromise`
    // are still there. This is what a shell without the plugins looks like to the app.
    s = await openApp({ initScript: fakeShell('ios', []) });
    await expect.poll(() => routes(s!)).toEqual(['pages/tabbar/activity/activity']);
    await expect(s.page.locator('.olj-tabbar__text').allTextContents()).resolves.toHaveLength(5);
    // The 28px of the Android test came from the plugin's `getInfo`. Here nothing reports a
    // height, and the title bar is expected to use 20px.
    await expect.poll(() => barTop(s!)).toBe('20px');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
