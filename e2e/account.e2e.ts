/*
 * Drives the account screens in a browser against a server running in the test's own process, so
 * one check can compare the page, localStorage, the server's state and its log. A test opens a
 * session signed in as user 542 and keeps it in the module-level `s`, which the hook closes
 * afterwards. Screens stay stacked, so locators go through the visible screen and navigation is
 * followed by the route names on the stack. Values that arrive after a request or a transition are
 * polled; values that an earlier wait has already settled are read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { closeInvitation, openApp, type AppSession } from './harness';
import { passwordMatches } from '../server/modules/profile';

let s: AppSession | undefined;
// Runs after a failed test too, so a browser and server do not outlive their test. The optional
// call covers an `openApp` that threw before `s` was set, and clearing `s` stops a later failure
// from closing the same session twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const MINE = 'pages/tabbar/tabbar-5/tabbar-5';
/**
 * Gives the stack from the bottom up, cut to the last path segment:
 * `pages/tabbar/tabbar-5/tabbar-5` becomes `tabbar-5`.
 */
const routes = (s: AppSession) =>
  s.page.evaluate(() => (window as any).__oljDebug.getCurrentPages().map((p: any) => p.route.split('/').pop()));
const top = (s: AppSession) => s.page.locator('.olj-screen:visible');
/**
 * The fallback literal keeps a missing key from parsing to null, so a check on `.nickname` fails
 * as a plain mismatch and not with a TypeError.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem('olj:' + k) ?? '""'), key);

/**
 * The returned array keeps growing while the page lives. Messages printed before the call are not
 * in it, so call it ahead of the steps under test.
 */
function watchConsole(s: AppSession): string[] {
  const lines: string[] = [];
  s.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Searches the log from its newest line, so a second request for a code wins over the first. The
 * number is matched by its last four digits, 8842 for 15927318842, and the result is empty until
 * the line appears, which lets a poll keep trying.
 */
function smsCode(s: AppSession, mobile: string): string {
  const line = [...s.serverLog].reverse().find((l) => l.startsWith('[sms]') && l.includes(mobile.slice(-4)));
  return line?.match(/code (\d{6})/)?.[1] ?? '';
}

describe('the account', () => {
  it('changes the nickname, which stays after a reload; refused names store nothing', async () => {
    s = await openApp({ as: 542, route: MINE });
    await expect.poll(() => top(s!).locator('.mine-head__nick').textContent()).toBe('李建国');
    await top(s).locator('.mine-head__user').click();
    await expect.poll(() => routes(s!)).toEqual(['tabbar-5', 'user_info']);
    await top(s).locator('.profile-row--nickname').click();
    await expect.poll(() => routes(s!)).toEqual(['tabbar-5', 'user_info', 'user_name']);

    const input = top(s).locator('.uname__input');
    await expect.poll(() => input.inputValue()).toBe('李建国');
    // markup and emoji get a notice and stay on the screen
    for (const [name, notice] of [
      ['<i>x</i>', '昵称不能包含符号'],
      ['老李😀', '昵称不能包含表情符号'],
    ]) {
      // `fill` replaces the whole value, so the second refused name does not pile up on the first.
      await input.fill(name);
      await top(s).locator('.uname__done').click();
      await expect.poll(() => s!.page.locator('.van-toast:visible').textContent()).toContain(notice);
    }
    // 100 characters cannot be typed past 6
    await input.fill('');
    // Typed key by key, because `fill` sets the value in one go and would not exercise the limit
    // the way a user does. The slice leaves ten characters, four more than the field takes.
    await input.pressSequentially('菜'.repeat(100).slice(0, 10));
    // Spreading counts code points, so a character made of two UTF-16 units counts once.
    expect([...(await input.inputValue())].length).toBeLessThanOrEqual(6);
    expect(s.server.state.userById.get(542)!.nickname).toBe('李建国');

    await input.fill('老李家');
    await top(s).locator('.uname__done').click();
    await expect.poll(() => routes(s!)).toEqual(['tabbar-5', 'user_info']);
    await expect.poll(() => top(s!).locator('.profile-row--nickname .profile-row__value').textContent()).toBe('老李家');
    // The app's own stored copy has to change with the server's, since other screens may draw from
    // it before they ask again.
    expect((await stored(s, 'userInfo')).nickname).toBe('老李家');

    await s.page.reload();
    await s.page.waitForSelector('.olj-screen');
    await expect.poll(() => top(s!).locator('.profile-row--nickname .profile-row__value').textContent()).toBe('老李家');
    // alone on the stack after the reload, the profile goes back to the home market
    await top(s).locator('.nav-bar__back').click();
    await closeInvitation(s);
    await s.page.locator('.olj-tabbar__item', { hasText: '我的' }).click();
    await expect.poll(() => top(s!).locator('.mine-head__nick').textContent()).toBe('老李家');
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('crops a picked avatar in the browser; a file that is not a picture is refused', async () => {
    s = await openApp({ as: 542, route: 'pages_a/pages/tabbar-5/user/user_info' });
    await top(s).locator('.profile-row--avatar').click();
    const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#3a9' } })
      .png()
      .toBuffer();

    // The wait is set up before the click, otherwise a chooser that opens at once would be missed.
    const notPicture = s.page.waitForEvent('filechooser');
    await s.page.locator('.profile-sheet__item', { hasText: '从相册选取' }).click();
    await (await notPicture).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect.poll(() => s!.page.locator('.van-toast:visible').textContent()).toContain('请选择图片文件');
    // The cropper was not opened. The sheet is still up as well, and the second pick below relies
    // on that because it does not tap the avatar row again.
    expect(await routes(s)).toEqual(['user_info']);

    const chooser = s.page.waitForEvent('filechooser');
    await s.page.locator('.profile-sheet__item', { hasText: '从相册选取' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => routes(s!)).toEqual(['user_info', 'u-avatar-cropper']);
    await top(s).locator('.cropper-crop-box').waitFor();
    const box = await top(s).locator('.cropper-crop-box').boundingBox();
    // The picked picture is 900 by 600, so a square of 300 shows that the crop box does not follow
    // the picture's shape. Rounding absorbs fractions of a pixel in the measured box.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([300, 300]);
    await top(s).locator('.cropper__ok').click();
    await expect.poll(() => routes(s!)).toEqual(['user_info']);
    // the cropped picture goes to the bucket, and its address becomes the avatar
    await expect.poll(() => s!.apiCalls.filter((c) => c.path.endsWith('updateUserInfo')).length).toBe(1);
    await expect.poll(() => s!.server.state.userById.get(542)!.avatar).toMatch(/^https?:\/\/.+\/qn\//);
  });

  it('sets a new password with an SMS code, and neither reaches a log', async () => {
    s = await openApp({ as: 542, route: MINE });
    // Attached before the settings screen is opened, so everything printed while the code and the
    // password are typed is collected.
    const consoleLines = watchConsole(s);
    await top(s).locator('.mine-grid__tile', { hasText: '设置' }).click();
    await top(s).locator('[data-row="pwd"]').click();
    await expect.poll(() => routes(s!)).toEqual(['tabbar-5', 'user_setting', 'user_settingPwd']);
    const screen = top(s);
    // The first field already holds the account's mobile number, which is why the filling below
    // starts at index 1.
    expect(await screen.locator('.pwd-row__input').first().inputValue()).toBe('15927318842');
    await screen.locator('.pwd-row__code').click();
    await expect.poll(() => smsCode(s!, '15927318842')).toMatch(/^\d{6}$/);
    const code = smsCode(s, '15927318842');
    const inputs = screen.locator('.pwd-row__input');
    await inputs.nth(1).fill(code);
    await inputs.nth(2).fill('Greens2027');
    await inputs.nth(3).fill('Greens2027');
    await screen.locator('.pwd__ok').click();
    await expect.poll(() => routes(s!)).toEqual(['tabbar-5', 'user_setting']);
    await expect.poll(() => s!.page.locator('.van-toast:visible').textContent()).toContain('您的密码已设置成功');
    expect(passwordMatches(s.server.state, 542, 'Greens2027')).toBe(true);

    // The password is looked for in the server log and the console together. The SMS code is
    // checked against the console and localStorage alone, because the server log is where
    // `smsCode` reads it from.
    const logs = s.serverLog.join('\n') + consoleLines.join('\n');
    expect(logs).not.toContain('Greens2027');
    expect(consoleLines.join('\n')).not.toContain(code);
    expect(JSON.stringify(await s.page.evaluate(() => ({ ...localStorage })))).not.toMatch(new RegExp(`Greens2027|${code}`));
  });
});
