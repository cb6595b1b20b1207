/*
 * Sends chat, remark, notification, report and redemption requests to a server started anew for
 * each test, as t541 unless another token is given. The seeded chats and notices are the starting
 * point, and the expected counts depend on them. Entering a room or polling it marks messages as
 * read, so the order of calls inside a test decides the unread figures. Checks on both sides of a
 * chat repeat a call with the partner's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { CHAT_PAGE, frompageFor, messagingOf } from './messaging';

let srv: SampleServer;
beforeEach(async () => {
  srv = await startTestServer(Object.fromEntries([541, 542, 544, 547, 549].map((uid) => ['t' + uid, uid])));
});
afterEach(() => srv.close());

const call = caller(() => srv, 't541');
/**
 * Prefix of the chat paths, spelled exactly as the module registers them.
 */
const C = 'a/v1/cahtLog/';
/**
 * more is spread last, so a test can replace ctexttype or add fields such as subjoinval.
 */
const send = (to: number, ctext: string, token = 't541', more: Record<string, string | number> = {}) =>
  call(C + 'saveFwdChatlog', { ctexttype: 1, ctext, jsuserid: to, frompage: 2, ...more }, token, 'POST');
const enter = (ta: number, token = 't541') => call(C + 'enterInfoChatPage', { taUserid: ta, frompage: 2 }, token);
const counts = async (token: string) => (await call('c/v1/common/getRedpointInfoApi', {}, token)).result;

describe('a conversation between two users', () => {
  it('is the same pair whichever side asks, newest message last, and each side sees its partner', async () => {
    const mine = (await enter(549)).result;
    const theirs = (await enter(541, 't549')).result;
    expect(mine.listFwdChatLog.map((m: any) => m.seqid)).toEqual(theirs.listFwdChatLog.map((m: any) => m.seqid));
    expect(mine.listFwdChatLog.at(-1).ctext).toBe('这单的配送时间有调整，请留意短信通知。');
    expect(mine.taUser).toMatchObject({ nickname: '鸥鲤集官方客服', mobile: '13307170549' });
    expect(theirs.taUser.nickname).toBe('晓梅爱做饭');
    // A picture with a relative address gets the server's origin in front; the port differs
    // between runs, so the pattern leaves it open.
    expect(mine.listFwdChatLog.find((m: any) => m.ctexttype === 3).ctext).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\//);
    // The seeded conversation fits on one page, so there is nothing older to ask for.
    expect(mine.minSeqid).toBe(0);
  });

  it('polls rows after the bound in order, marks the partner’s rows read and moves the read mark', async () => {
    // Entering clears the two unread messages from 549 out of the three that 541 starts with.
    const start = (await enter(549)).result;
    expect(await counts('t541')).toMatchObject({ chatmsgredcnt: 1 }); // the courier's unread one is left
    await send(549, '在吗？');
    // Two spaces count as a message: only the empty string is refused, and the text is not
    // trimmed.
    await send(549, '  ');
    // The bound is the highest seqid seen on entering, so the poll returns just the two messages
    // sent since.
    const polled = (await call(C + 'getLastChatlog', { boundseqid: start.maxSeqid, taUserid: 549, frompage: 2 })).result;
    expect(polled.listFwdChatLog.map((m: any) => m.ctext)).toEqual(['在吗？', '  ']);
    expect(polled.maxSeqid).toBe(polled.listFwdChatLog[1].seqid);
    // 549 has not opened the room yet, so the first of the two is the lowest one unread.
    expect(polled.minNotReadSeqid).toBe(polled.listFwdChatLog[0].seqid);
    expect(await counts('t549')).toMatchObject({ chatmsgredcnt: 2 });

    // 549 entering marks both messages read. The next poll therefore reports 0 unread, and with no
    // new rows it hands the bound back as maxSeqid.
    await enter(541, 't549');
    const after = (await call(C + 'getLastChatlog', { boundseqid: polled.maxSeqid, taUserid: 549 })).result;
    expect(after).toMatchObject({ listFwdChatLog: [], maxSeqid: polled.maxSeqid, minNotReadSeqid: 0 });
    expect(await counts('t549')).toMatchObject({ chatmsgredcnt: 0 });
  });

  it('pages back newest first and says 0 when nothing older is left', async () => {
    // Twenty messages on top of the seeded ones overflow a page of 15, so entering shows the
    // latest 15 and gives a minSeqid to page back from.
    for (let i = 1; i <= 20; i++) await send(549, '第' + i + '条');
    const start = (await enter(549)).result;
    expect(start.listFwdChatLog).toHaveLength(CHAT_PAGE);
    expect(start.minSeqid).toBe(start.listFwdChatLog[0].seqid);
    const older = (await call(C + 'previousPageChatlog', { boundseqid: start.minSeqid, taUserid: 549 })).result;
    const seqids = older.listFwdChatLog.map((m: any) => m.seqid);
    // The copy matters because sort works in place; sorting seqids itself would make the
    // comparison pass for any order.
    expect(seqids).toEqual([...seqids].sort((a, b) => b - a));
    expect(seqids[0]).toBeLessThan(start.minSeqid);
    // older.minSeqid is 0 when that page already reached the start. A bound of 0 matches no row,
    // so the lowest seqid shown is used in its place.
    const last = (await call(C + 'previousPageChatlog', { boundseqid: older.minSeqid || seqids.at(-1), taUserid: 549 })).result;
    expect(last.minSeqid).toBe(0);
  });

  it('takes 5,000 characters, markup and emoji as they are, and refuses empty, longer or unknown kinds', async () => {
    // Exactly the limit, so the single character added further down makes 5001 and is refused.
    const long = '鲜'.repeat(5000);
    expect((await send(549, long)).code).toBe(20);
    expect((await send(549, '<b>hi</b> 🥬')).code).toBe(20);
    const rows = (await enter(549)).result.listFwdChatLog;
    expect(rows.at(-1).ctext).toBe('<b>hi</b> 🥬');
    expect(rows.at(-2).ctext).toHaveLength(5000);
    expect((await send(549, long + '鲜')).code).not.toBe(20);
    expect((await send(549, '')).code).not.toBe(20);
    expect((await send(549, 'x', 't541', { ctexttype: 9 })).code).not.toBe(20);
    // Kinds 3 and 7 carry a file address, which must start with http or https; kind 7 also needs a
    // duration such as 3秒.
    expect((await send(549, 'javascript:alert(1)', 't541', { ctexttype: 3 })).code).not.toBe(20);
    expect((await send(549, 'https://img.example/a.m4a', 't541', { ctexttype: 7, subjoinval: '3秒' })).code).toBe(20);
  });
});

describe('nobody acts in another’s conversation', () => {
  // Each row speaks as 541 or asks for 541's room, while the call below carries the token of 542.
  it.each([
    ['enterInfoChatPage', { currUserid: 541, taUserid: 549 }],
    ['getLastChatlog', { currUserid: 541, taUserid: 549, boundseqid: 0 }],
    ['previousPageChatlog', { currUserid: 541, taUserid: 549, boundseqid: 99 }],
    ['saveFwdChatlog', { fsuserid: 541, jsuserid: 549, ctexttype: 1, ctext: '冒充' }],
    ['showChatLogImg', { currUserid: 541, taUserid: 549, imgSeqid: 3 }],
    ['msgUserListApi', { userid: 541 }],
  ])('%s naming another user is refused and changes nothing', async (path, params) => {
    // Seeds the chats before the snapshot. Otherwise the first request would add them and the
    // comparison would fail although the refusal itself wrote nothing.
    messagingOf(srv.state);
    const before = JSON.stringify(srv.state.chats);
    const body = await call(C + path, params, 't542');
    expect(body.code).not.toBe(20);
    expect(JSON.stringify(srv.state.chats)).toBe(before);
  });

  it('a guest is refused; the third user’s own room with the same partner holds only their messages', async () => {
    expect((await call(C + 'enterInfoChatPage', { taUserid: 549 }, null)).code).not.toBe(20);
    const rows = (await enter(549, 't542')).result.listFwdChatLog;
    // 542 may open the room with 549, but gets an empty list and none of 541's messages.
    expect(rows).toEqual([]);
  });

  it('a new conversation needs a reason to talk: a stranger is refused', async () => {
    // 544 and 542 have no earlier messages and share neither an order nor a shop on duty, so the
    // first message is refused.
    expect((await send(542, '你好', 't544')).code).not.toBe(20);
  });
});

describe('the conversation list', () => {
  it('lists the partners newest first with unread counts, the last message and the frompage from each side', async () => {
    const rows = (await call(C + 'msgUserListApi', { userid: 541 })).result;
    expect(rows.map((r: any) => r.juserid)).toEqual([549, 544, 547]);
    // Both sides read the same conversation differently: 541 gets frompage 2 where 549 gets 5
    // below, and 3 where the courier gets 4.
    expect(rows[0]).toMatchObject({ zhjlctexttype: 1, notredcnt: 2, frompage: 2, dpseqid: 207, jusernickname: '鸥鲤集官方客服' });
    expect(rows[1]).toMatchObject({ notredcnt: 1, frompage: 3 });
    const shop = (await call(C + 'msgUserListApi', {}, 't549')).result;
    expect(shop[0]).toMatchObject({ juserid: 541, frompage: 5, notredcnt: 0 });
    const courier = (await call(C + 'msgUserListApi', {}, 't544')).result;
    expect(courier[0]).toMatchObject({ juserid: 541, frompage: 4 });
  });

  // Columns are the stored frompage, whether the viewer sent it, and the value shown. The sender
  // keeps the stored value.
  it.each([
    [1, true, 1],
    [2, false, 5],
    [3, false, 4],
    [4, false, 3],
  ])('frompage %i seen by the sender=%s is %i', (fp, sender, seen) => {
    expect(frompageFor(fp, sender)).toBe(seen);
  });

  it('a remark names the partner in the list, for the one who set it only', async () => {
    expect((await call(C + 'setHybeizhu', { cuserid: 541, hyuserid: 549, hybeizhu: '菜场客服' })).code).toBe(20);
    // Seven characters, one over the limit for a remark.
    expect((await call(C + 'setHybeizhu', { cuserid: 541, hyuserid: 549, hybeizhu: '1234567' })).code).not.toBe(20);
    expect((await call(C + 'setHybeizhu', { cuserid: 541, hyuserid: 549, hybeizhu: 'x' }, 't542')).code).not.toBe(20);
    // The remark takes the place of the nickname, and the two refused calls left it as it was.
    expect((await call(C + 'msgUserListApi', {})).result[0].jusernickname).toBe('菜场客服');
  });
});

describe('notifications and reports', () => {
  it('pages a kind with its count, marks read on the detail, and the bell counts the unread', async () => {
    // The bell counts unread notices of every kind: two of kind 5, listed below with isread 1, and
    // one of another kind make 3.
    expect(await counts('t541')).toMatchObject({ sysmsgcnt: 3, chatmsgredcnt: 3 });
    const list = await call('a/v1/takeorder/mycenter/sysMsgList', { pageNum: 1, pageSize: 10, issys: 5 });
    expect(list.count).toBe(3);
    expect(list.result.map((n: any) => n.isread)).toEqual([1, 1, 2]);
    const detail = await call('a/v1/takeorder/mycenter/sysMsgDetail', { mid: list.result[0].mid });
    // buttoncfg is JSON kept as text, so the reader has to parse it.
    expect(JSON.parse(detail.result.buttoncfg)[0].title).toBe('查看订单');
    expect(await counts('t541')).toMatchObject({ sysmsgcnt: 2 });
    // The notice belongs to 541, so 542 cannot open it even with the right mid.
    expect((await call('a/v1/takeorder/mycenter/sysMsgDetail', { mid: list.result[1].mid }, 't542')).code).not.toBe(20);
    expect((await call('a/v1/takeorder/mycenter/sysMsgList', { issys: 1, userid: 541 }, 't542')).code).not.toBe(20);
  });

  it('stores a report with a reason, and refuses one without a target or reason', async () => {
    const J = 'a/v1/ywygroup/toJubaoGroup';
    // groupid 0 stands for no target and is refused although a reason is given.
    expect((await call(J, { groupid: 0, des: '骚扰' })).code).not.toBe(20);
    expect((await call(J, { groupid: 7, des: '' })).code).not.toBe(20);
    expect((await call(J, { groupid: 7, des: '骚扰', imgs: 'https://img.example/1.jpg' })).code).toBe(20);
  });

  it('a redemption check reads only, for the token’s user', async () => {
    const H = 'a/v1/orderbuylog/checkHeXiaoCode';
    // A well-formed code gets a normal answer saying it was not found; a code with anything but
    // digits is refused outright.
    expect((await call(H, { hxcode: '7788', opertype: 1, userid: 541 })).result.msg).toBe('未找到该核销码，请核对后再试');
    expect((await call(H, { hxcode: '7788', opertype: 1, userid: 541 }, 't542')).code).not.toBe(20);
    expect((await call(H, { hxcode: 'x;drop', opertype: 1 })).code).not.toBe(20);
  });
});
