/*
 * Walks through adding a delivery address as user 541: list, form, community picker, and back to
 * the list. The saved address is then checked from three sides: the row on the page, the record in
 * the server's state, and the answer of the default-address endpoint. The session sits in `s` and
 * is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOGIN_TOKEN, openApp, type AppSession } from './harness';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const LIST = 'pages_a/pages/tabbar-1/address/address';

const visible = (s: AppSession, sel: string) => s.page.locator(`.olj-screen:visible ${sel}`);
/**
 * Route names from the bottom of the stack up, reduced to their last path segment.
 */
const routes = (s: AppSession) =>
  s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route.split('/').pop()));

describe('delivery addresses', () => {
  it('adds an address with a picked community and shows it as the default', async () => {
    s = await openApp({ as: 541 });
    // Navigating from the running app keeps the home screen underneath, so the stack below has
    // three entries and not two.
    await s.page.evaluate((url) => (window as any).__oljDebug.navigateTo(url), LIST);
    await expect.poll(() => visible(s!, '.address-list__row').count()).toBe(2);

    await visible(s, '.address-list__add').click();
    await expect.poll(() => routes(s!)).toEqual(['activity', 'address', 'new_address']);
    // The save button starts in its off state, since nothing has been filled in yet.
    await expect.poll(() => visible(s!, '.new-address__save--off').count()).toBe(1);

    await visible(s, '.new-address__area').click();
    const row = visible(s, '.select-area__row').filter({ hasText: '桃花岭小区' });
    await row.getByText('选择').click();
    await expect.poll(() => visible(s!, '.new-address__area-name').textContent()).toBe('桃花岭小区');

    await visible(s, '.new-address__input--lxaddress').fill('6栋1单元502');
    await visible(s, '.new-address__input--lxrname').fill('赵小红');
    // Typed with spaces, as a number is often pasted; the field keeps the eleven digits.
    await visible(s, '.new-address__input--lxrmobile').fill('139 7260 0199');
    expect(await visible(s, '.new-address__input--lxrmobile').inputValue()).toBe('13972600199');
    await visible(s, '.new-address__save').click();
    await expect.poll(() => s!.page.getByText('保存成功').isVisible()).toBe(true);

    // back on the list after 2 s, the new address first and marked
    await expect.poll(() => routes(s!), { timeout: 5000 }).toEqual(['activity', 'address']);
    // The locator is resolved again at each use, so it finds whichever row is first once the list
    // has been refreshed.
    const first = visible(s, '.address-list__row').first();
    await expect.poll(() => first.textContent()).toContain('赵小红');
    expect(await first.textContent()).toContain('桃花岭小区    6栋1单元502');
    expect(await first.getAttribute('class')).toContain('address-list__row--on');
    // One marked row in total means the earlier default has given up its mark.
    expect(await visible(s, '.address-list__row--on').count()).toBe(1);

    const saved = s.server.state.addresses.find((a) => a.lxrname === '赵小红')!;
    expect(saved).toMatchObject({ userid: 541, xiaoquid: 13, xiaoquname: '桃花岭小区', isdfut: 5 });
    // A single save request shows that the form did not submit again during the delay before it
    // went back.
    expect(s.apiCalls.filter((c) => c.path.endsWith('editFwdAddress'))).toHaveLength(1);
    // Asked over HTTP with the login token, so the server's own choice of default is checked and
    // not just the stored flag.
    const dfut = await (await fetch(s.server.url + 'a/v1/myinfo/getDfutAddress', { headers: { token: LOGIN_TOKEN } })).json();
    expect(dfut.result.id).toBe(saved.id);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
