/*
 * Checks what the app does at start with the version data the server gives it: a new build that
 * can be put off, a forced one, a patch, and addresses that are not http(s). Each test sets the
 * server's `software` fields through `openApp` and watches the dialog, the requests and the stored
 * patch version. Where start itself must be observed, the test attaches its listener and reloads
 * the page, because the first start is already over when `openApp` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Counts dialogs that are showing, so one that is closed but still in the document gives 0.
 */
const dialog = (s: AppSession) => s.page.locator('.van-dialog:visible');
const SHOTS = process.env.OLJ_SHOTS;

describe('update checks on start', () => {
  it('offers a newer build with "更新提示" and its notes; cancelling leaves the app running', async () => {
    // With 200 on offer and 100 as the minimum the user may cancel. The next test raises the
    // minimum to 195 and the cancel button is gone.
    s = await openApp({ server: { software: { currentversion: 200, minversionrequire: 100, content: '新版本上线啦' } } });
    await expect.poll(() => dialog(s!).count()).toBe(1);
    expect(await dialog(s).locator('.van-dialog__header').textContent()).toBe('更新提示');
    expect(await dialog(s).locator('.van-dialog__message').textContent()).toBe('新版本上线啦');
    if (SHOTS) await s.page.screenshot({ path: SHOTS + '/update_dialog.png' });
    await dialog(s).getByText('取消').click();
    await expect.poll(() => dialog(s!).count()).toBe(0);
    expect(s.page.url()).not.toBe('about:blank');
    // One start asks once, and `client=0` has to be the whole query.
    expect(s.apiCalls.filter((c) => c.path === 'c/v1/software/update').map((c) => new URL(c.url).search)).toEqual(['?client=0']);
  });

  it('forces a build below the oldest usable one: no cancel, and confirming opens the download', async () => {
    s = await openApp({ server: { software: { currentversion: 200, minversionrequire: 195 } } });
    await expect.poll(() => dialog(s!).count()).toBe(1);
    expect(await dialog(s).locator('.van-dialog__cancel').count()).toBe(0);
    // Begins waiting before the click and is awaited after it, so the new tab cannot open
    // unnoticed.
    const opened = s.context.waitForEvent('page');
    await dialog(s).getByText('确定').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(s.server.url + 'software/download/ouliji.apk');
  });

  it('downloads a newer patch but installs nothing, and says so', async () => {
    const warnings: string[] = [];
    s = await openApp({ server: { software: { patchVersion: '1.9.3', patchDelDrafts: 1 } } });
    s.page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await s.page.reload();
    await expect.poll(() => warnings.some((w) => w.includes('installing downloaded code unchecked is unsafe'))).toBe(true);
    // The stored value is JSON text, so the quotation marks belong to what is expected.
    expect(await s.page.evaluate(() => localStorage.getItem('olj:versiondesc'))).toBe('"1.9.3"');
    // still the installed screens, not restarted
    expect(await dialog(s).count()).toBe(0);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('shows no dialog and downloads nothing when the addresses are not http(s)', async () => {
    s = await openApp({
      server: {
        software: {
          currentversion: 200,
          minversionrequire: 195,
          url: 'javascript:alert(1)',
          patchVersion: '1.9.3',
          patchUrl: 'file:///p.wgt',
        },
      },
    });
    const asked: string[] = [];
    s.page.on('request', (r) => asked.push(r.url()));
    await s.page.reload();
    // The first start has already asked once, so a count above 1 shows that the check after the
    // reload has been sent too.
    await expect.poll(() => s!.apiCalls.filter((c) => c.path === 'c/v1/software/updatePatch').length).toBeGreaterThan(1);
    // A dialog or download that must not come cannot be waited for, so the page gets a moment in
    // which one could appear.
    await s.page.waitForTimeout(300);
    // The same 200 and 195 force a dialog in the test above. Here the address alone makes the
    // difference.
    expect(await dialog(s).count()).toBe(0);
    expect(asked.filter((u) => u.includes('.wgt'))).toEqual([]);
    expect(await s.page.evaluate(() => localStorage.getItem('olj:versiondesc'))).toBeNull();
  });
});
