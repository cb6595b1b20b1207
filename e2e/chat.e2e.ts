/*
 * Runs a chat between two logged-in phones on one server, then tries to reach that conversation
 * with a third user's token. The customer uses the session from `openApp`; the shop's account gets
 * its own browser context, so the two logins do not overwrite each other. New messages reach the
 * other side by polling, which is why most waits there last one poll and a margin. Pictures go to
 * the in-memory bucket first, and the message carries the address, so the checks follow them from
 * the picked file to the image drawn on the other phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, type AppSession } from './harness';
import { imageHostOf } from '../server/imageHost';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const ROOM = 'pages_a/pages/tabbar-4/im_main/im_main';
const IN_ROOM = `[data-route="${ROOM}"]`;
// one poll and the request it sends
const ONE_POLL = 7000;

/** A second phone against the same server, logged in as `userid`. */
async function secondPhone(session: AppSession, userid: number, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const user = session.server.state.userById.get(userid)!;
  // The server has to know the token before the new page sends its first request. The user must
  // already be in the state.
  session.server.state.tokens.set(token, userid);
  // Contexts do not share localStorage, so this login leaves the first phone's alone.
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const keys = { token, userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
  // Runs ahead of the page's own scripts at every load, so the app finds itself logged in from the
  // start. Values are stored as JSON under the `olj:` prefix.
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
  );
  return { context, page: await context.newPage() };
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator(`${IN_ROOM} .im-main__input`).fill(text);
  await page.locator(`${IN_ROOM} .im-main__send`).click();
}

const bubbles = (page: Page) => page.locator(`${IN_ROOM} .chat-bubble--text`);
const pictures = (page: Page) => page.locator(`${IN_ROOM} .chat-bubble--pic`);

const png = async (name: string, background: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await sharp({ create: { width: 240, height: 180, channels: 3, background } })
    .png()
    .toBuffer(),
});

/** Opens the extra panel and picks `files` through "照片" (album) or "拍照" (camera). */
async function sendPictures(page: Page, tool: '照片' | '拍照', files: Awaited<ReturnType<typeof png>>[]): Promise<boolean> {
  await page.locator(`${IN_ROOM} .im-main__plus`).click();
  // Waits and clicks together, as the chooser may open before a later wait would begin.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator(`${IN_ROOM} .im-main__tool`, { hasText: tool }).click(),
  ]);
  await chooser.setFiles(files);
  // Tells whether the input accepts several files: true for the album, false for the camera.
  return chooser.isMultiple();
}

/** The addresses of the pictures drawn in the room, each loaded from the bucket. */
async function shownPictures(page: Page): Promise<string[]> {
  // Skips images whose natural width is still 0, meaning not loaded or broken, so an address in
  // the result was really fetched.
  return pictures(page).evaluateAll((imgs) =>
    imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).map((i) => (i as HTMLImageElement).src),
  );
}

describe('chatting', () => {
  it('a customer and the shop’s service account each see the other’s text and pictures within one poll', async () => {
    s = await openApp({ route: `${ROOM}?frompage=2&jsuserid=549&chatxid=207`, as: 541 });
    const shop = await secondPhone(s, 549, 'e2e-shop');
    await shop.page.goto(s.server.url + `#/${ROOM}?frompage=5&jsuserid=541`);
    await s.page.locator(`${IN_ROOM} .im-main__name`).waitFor();
    await expect.poll(() => s!.page.locator(`${IN_ROOM} .im-main__name`).textContent()).toBe('鸥鲤集官方客服');
    await expect.poll(() => shop.page.locator(`${IN_ROOM} .im-main__name`).textContent()).toBe('晓梅爱做饭');
    // Waits for the earlier messages to be drawn, so that `last()` below refers to a filled room.
    await expect.poll(() => bubbles(shop.page).count()).toBeGreaterThan(0);

    // The markup would create an image if it were inserted as HTML; the count of `img` inside text
    // bubbles below must stay 0.
    await send(s.page, '<img src=x onerror=alert(1)> 还有菠菜吗？🥬');
    await expect.poll(() => bubbles(shop.page).last().textContent(), { timeout: ONE_POLL }).toContain('还有菠菜吗？🥬');
    expect(await shop.page.locator(`${IN_ROOM} .chat-bubble--text img`).count()).toBe(0);

    await send(shop.page, '有的，今早刚到');
    await expect.poll(() => bubbles(s!.page).last().textContent(), { timeout: ONE_POLL }).toContain('有的，今早刚到');
    // the customer's message is read now that the shop has polled
    await expect
      .poll(() => s!.page.locator(`${IN_ROOM} .chat-row--mine .chat-row__mark`).last().textContent(), { timeout: ONE_POLL })
      .toBe('已读');

    // The shop's reply is the newest message, so the customer's is the one before it. It carries
    // the `chatxid` and `frompage` from the address the room was opened with.
    const sent = s.server.state.chats.at(-2)!;
    expect(sent).toMatchObject({ fsuserid: 541, jsuserid: 549, xid: 207, frompage: 2 });

    // two pictures from the album, uploaded to the bucket and sent one by one in order
    const album = [await png('red.png', '#e53935'), await png('green.png', '#43a047')];
    // The room may hold older pictures, so the check is for two more and not for two in total.
    const before = await pictures(shop.page).count();
    expect(await sendPictures(s.page, '照片', album)).toBe(true);
    // Two polls are allowed because the pictures are sent one after the other and may arrive in
    // different polls.
    await expect.poll(() => pictures(shop.page).count(), { timeout: ONE_POLL * 2 }).toBe(before + 2);
    const bucket = imageHostOf(s.server.state);
    const stored = [...bucket.objects.values()];
    // Each stored file may match either picture, as the order of the bucket's entries does not
    // matter here.
    expect(stored.map((f) => f.body.equals(album[0].buffer) || f.body.equals(album[1].buffer))).toEqual([true, true]);
    const sentPics = s.server.state.chats.filter((c) => c.fsuserid === 541 && c.ctexttype === 3).slice(-2);
    expect(sentPics.map((c) => c.ctext.startsWith(s!.server.url + 'qn/olj/'))).toEqual([true, true]);
    // Older pictures may be drawn as well, so the two new addresses only have to be among those
    // shown.
    await expect.poll(() => shownPictures(shop.page), { timeout: ONE_POLL }).toEqual(expect.arrayContaining(sentPics.map((c) => c.ctext)));

    // one photo from the camera goes the other way
    expect(await sendPictures(shop.page, '拍照', [await png('photo.png', '#1e88e5')])).toBe(false);
    // Waits for the server to hold the message before the next line reads it, since the upload has
    // to finish first.
    await expect
      .poll(() => s!.server.state.chats.filter((c) => c.fsuserid === 549 && c.ctexttype === 3).length, { timeout: ONE_POLL })
      .toBeGreaterThan(0);
    const photo = s.server.state.chats.filter((c) => c.fsuserid === 549 && c.ctexttype === 3).at(-1)!;
    await expect.poll(() => shownPictures(s!.page), { timeout: ONE_POLL }).toContain(photo.ctext);
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await shop.context.close();
  }, 60000);

  it('a third user’s token cannot read, mark or write the conversation', async () => {
    s = await openApp({ route: 'pages/tab4/tabbar-4', as: 542 });
    // their own list: the partner they wrote to, nothing of the customer's
    await expect.poll(() => s!.page.locator('.msg-row').count()).toBe(1);
    // A snapshot of all chats as text, so even a changed read mark would show up in the comparison
    // at the end.
    const before = JSON.stringify(s.server.state.chats);
    // The first four requests name the customer's id while carrying this user's own token. The
    // fifth leaves the id out and asks for the user's own room with the same partner.
    const replies = await s.page.evaluate(async (base) => {
      const ask = async (path: string, q: Record<string, string>) =>
        (await fetch(base + 'a/v1/cahtLog/' + path + '?' + new URLSearchParams(q), { headers: { token: 'e2e-token' } })).json();
      return [
        await ask('enterInfoChatPage', { currUserid: '541', taUserid: '549', frompage: '2' }),
        await ask('getLastChatlog', { currUserid: '541', taUserid: '549', boundseqid: '0' }),
        await ask('showChatLogImg', { currUserid: '541', taUserid: '549', imgSeqid: '3' }),
        await ask('saveFwdChatlog', { fsuserid: '541', jsuserid: '549', ctexttype: '1', ctext: 'x' }),
        await ask('enterInfoChatPage', { taUserid: '549', frompage: '2' }),
      ];
    }, s.server.url);
    // 20 is the code of a successful answer, as the fifth reply shows, so the four requests in
    // another's name must each return something else.
    expect(replies.slice(0, 4).map((r) => r.code)).not.toContain(20);
    // their own room with the same partner holds none of the customer's messages
    expect(replies[4].code).toBe(20);
    expect(replies[4].result.listFwdChatLog).toEqual([]);
    // Covers the read marks and the attempted message together: nothing in the stored chats has
    // moved.
    expect(JSON.stringify(s.server.state.chats)).toBe(before);
  });
});
