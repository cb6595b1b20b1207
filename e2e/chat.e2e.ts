import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';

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
  session.server.state.tokens.set(token, userid);
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const keys = { token, userid, sme: user.mobile, userInfo: { userid, mobile: user.mobile, nickname: user.nickname } };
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

describe('chatting', () => {
  it('a customer and the shop’s service account each see the other’s text within one poll', async () => {
    s = await openApp({ route: `${ROOM}?frompage=2&jsuserid=549&chatxid=207`, as: 541 });
    const shop = await secondPhone(s, 549, 'e2e-shop');
    await shop.page.goto(s.server.url + `#/${ROOM}?frompage=5&jsuserid=541`);
    await s.page.locator(`${IN_ROOM} .im-main__name`).waitFor();
    await expect.poll(() => s!.page.locator(`${IN_ROOM} .im-main__name`).textContent()).toBe('鸥鲤集官方客服');
    await expect.poll(() => shop.page.locator(`${IN_ROOM} .im-main__name`).textContent()).toBe('晓梅爱做饭');
    await expect.poll(() => bubbles(shop.page).count()).toBeGreaterThan(0);

    await send(s.page, '<img src=x onerror=alert(1)> 还有菠菜吗？🥬');
    await expect.poll(() => bubbles(shop.page).last().textContent(), { timeout: ONE_POLL }).toContain('还有菠菜吗？🥬');
    expect(await shop.page.locator(`${IN_ROOM} .chat-bubble--text img`).count()).toBe(0);

    await send(shop.page, '有的，今早刚到');
    await expect.poll(() => bubbles(s!.page).last().textContent(), { timeout: ONE_POLL }).toContain('有的，今早刚到');
    // the customer's message is read now that the shop has polled
    await expect
      .poll(() => s!.page.locator(`${IN_ROOM} .chat-row--mine .chat-row__mark`).last().textContent(), { timeout: ONE_POLL })
      .toBe('已读');

    const sent = s.server.state.chats.at(-2)!;
    expect(sent).toMatchObject({ fsuserid: 541, jsuserid: 549, xid: 207, frompage: 2 });
    expect(s.serverLog.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await shop.context.close();
  }, 40000);

  it('a third user’s token cannot read, mark or write the conversation', async () => {
    s = await openApp({ route: 'pages/tab4/tabbar-4', as: 542 });
    // their own list: the partner they wrote to, nothing of the customer's
    await expect.poll(() => s!.page.locator('.msg-row').count()).toBe(1);
    const before = JSON.stringify(s.server.state.chats);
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
    expect(replies.slice(0, 4).map((r) => r.code)).not.toContain(20);
    // their own room with the same partner holds none of the customer's messages
    expect(replies[4].code).toBe(20);
    expect(replies[4].result.listFwdChatLog).toEqual([]);
    expect(JSON.stringify(s.server.state.chats)).toBe(before);
  });
});
