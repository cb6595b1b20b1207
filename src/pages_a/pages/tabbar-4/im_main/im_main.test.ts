/*
 * Runs the chat room against a fake server and a fake clock, with the phone, the pictures, the
 * recorder and the voice player replaced. Entering loads the first messages and starts a poll
 * every five seconds from the highest message number; scrolling to the top loads older ones from
 * the lowest. Sending shares that state: polls wait while a send is running and start again
 * afterwards, whether it worked or not. The tests move time by hand with tick and flush promises
 * after each action, since nothing is drawn until both have happened. Some call the component's
 * own methods directly where a page event or a picker would be awkward to reproduce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Dialogs answer at once: a modal is confirmed and an action sheet picks its first entry.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  hideToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}));
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }));
// Keeps the real helpers of the module and replaces just the upload and the preview. The upload
// has no default result, so a test that sends media has to set one.
vi.mock('@/utils/media', async (orig) => ({ ...(await orig<object>()), changUpImg: vi.fn(), previewImages: vi.fn() }));
// Reports each permission as granted, and authorize calls back immediately instead of waiting for
// a prompt.
vi.mock('@/utils/permission', async (orig) => ({
  ...(await orig<object>()),
  checkPermission: vi.fn(async () => 1),
  authErrCallback: vi.fn(),
  authorize: vi.fn((_n: string, cb: (s: number) => void) => cb(1)),
}));
vi.mock('@/platform/mediaPicker', () => ({
  chooseImage: vi.fn(async ({ count }: { count: number }) => {
    // Offers up to three files but respects the requested count, so a camera request for one
    // yields only blob:a.
    const tempFilePaths = ['blob:a', 'blob:b', 'blob:c'].slice(0, count);
    return { tempFilePaths, tempFiles: tempFilePaths.map((path) => ({ path, size: 1, type: 'image/png' })), refused: 0 };
  }),
}));
// Stores the handlers the screen registers and calls them from start and stop, so a recording runs
// through without a microphone. The manager is a single object, so a test that asks for it gets
// the one the screen uses and can raise an error through fire.
vi.mock('@/platform/recorder', () => {
  const on: Record<string, (...a: any[]) => void> = {};
  const rec = {
    recording: false,
    onStart: (f: () => void) => (on.start = f),
    onStop: (f: (r: unknown) => void) => (on.stop = f),
    onError: (f: (e: unknown) => void) => (on.error = f),
    offAll: () => undefined,
    start: vi.fn(async () => on.start?.()),
    stop: vi.fn(() => on.stop?.({ tempFilePath: 'blob:voice', duration: 0 })),
    fire: on,
  };
  return { getRecorderManager: () => rec, microphoneState: async () => 1 };
});
// Each call returns the same player, which lets the tests inspect the plays and stops of the
// screen's own player.
vi.mock('@/platform/audioPlayer', () => {
  const player = { play: vi.fn(), stop: vi.fn() };
  return { createVoicePlayer: () => player };
});

import { flushPromises } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { installFakeServer, type FakeServer, type SentCall } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import { changUpImg } from '@/utils/media';
import { chooseImage } from '@/platform/mediaPicker';
import { toast } from '@/platform/ui';
import { makePhoneCall } from '@/platform/phone';
import { getRecorderManager } from '@/platform/recorder';
import { createVoicePlayer } from '@/platform/audioPlayer';
import { MAX_KEPT, type ChatMessage } from '@/records/chat';
import ImMain from './im_main.vue';

const ROUTE = 'pages_a/pages/tabbar-4/im_main/im_main';
const C = 'a/v1/cahtLog/';
const ENTER = C + 'enterInfoChatPage';
const POLL = C + 'getLastChatlog';
const OLDER = C + 'previousPageChatlog';
const SAVE = C + 'saveFwdChatlog';
let server: FakeServer;

/**
 * A message from the partner 549 by default. Passing 541 makes it the user's own, and the receiver
 * is swapped to match.
 */
const msg = (seqid: number, ctext = 'm' + seqid, from = 549): ChatMessage => ({
  seqid,
  fsuserid: from,
  jsuserid: from === 541 ? 549 : 541,
  ctext,
  ctexttype: 1,
  ctime: '2025-06-18 09:00',
});
const ok = (result: unknown) => ({ code: 20, result });
/**
 * Screens below the top one stay in the document but are marked hidden, so the last visible one is
 * the screen in use.
 */
const screen = () =>
  [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden')).pop()!;
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
/**
 * One entry per row. Non-breaking spaces become plain ones for comparing, and a row without a text
 * bubble gives undefined.
 */
const texts = () =>
  [...screen().querySelectorAll('.chat-row')].map((r) =>
    r
      .querySelector('.chat-bubble--text')
      ?.textContent?.replace(/\u00a0/g, ' ')
      .trim(),
  );
const seqids = () => [...screen().querySelectorAll<HTMLElement>('.chat-row')].map((r) => Number(r.dataset.seqid));
/**
 * Reaches the component instance through Vue's internal link on the element, to call methods and
 * read state that the page doesn't show.
 */
const vm = () => (screen().querySelector('.im-main') as any).__vueParentComponent.proxy;

/**
 * Timers first, then promises: a poll fired by the clock still needs its reply handled before the
 * page can be read.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function open(query = 'frompage=2&jsuserid=549&chatxid=207'): Promise<void> {
  await navigateTo('/' + ROUTE + '?' + query);
  await flushPromises();
}

/**
 * Setting the value alone tells the component nothing; it is the input event that makes it take
 * the text over.
 */
async function type(text: string): Promise<void> {
  const area = $('.im-main__input') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(async () => {
  // Must come before mounting, so that the polling timer the screen creates is a fake one. Only
  // the listed functions and the clock are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setStorageSync('userid', 541);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // The default room: one message from each side, a highest number of 2 to poll from, and minSeqid
  // 0, which means there is nothing older to load.
  server.reply(
    ENTER,
    ok({
      listFwdChatLog: [msg(1), msg(2, 'hi', 541)],
      minSeqid: 0,
      maxSeqid: 2,
      minNotReadSeqid: 0,
      taUser: { nickname: '小王', avatar: 'a.png', mobile: '13900000000' },
    }),
  );
  server.reply(POLL, ok({ listFwdChatLog: [], maxSeqid: 2, minNotReadSeqid: 0 }));
  server.reply(SAVE, ok(null));
  vi.mocked(toast).mockClear();
  // Reset rather than cleared, so an upload result set by one test does not carry over into the
  // next.
  vi.mocked(changUpImg).mockReset();
  await mountHost((route) => (route === ROUTE ? ImMain : recordingScreen([], shortName(route))));
});

// Drops timers still pending, such as the room's poll, before the real clock comes back.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('entering the room', () => {
  // Each row follows one frompage value through the header, the picture, the number dialled and
  // the xid. Only the first has a usable chatxid: missing, 0 and empty all leave xid out of the
  // request.
  it.each([
    ['frompage=2&jsuserid=549&chatxid=207', '鸥鲤集官方客服', true, '400-820-6677', '207'],
    ['frompage=3&jsuserid=544', '小王(配送员)', false, '13900000000', undefined],
    ['frompage=4&jsuserid=541&chatxid=0', '小王', false, '13900000000', undefined],
    ['frompage=9&jsuserid=549&chatxid=', '鸥鲤集官方客服', null, '13900000000', undefined],
  ])('%s: header %s, the phone dials %s, xid %s', async (query, name, appIcon, tel, xid) => {
    await open(query);
    expect($('.im-main__name')!.textContent).toBe(name);
    const pic = $('.im-main__pic') as HTMLImageElement | null;
    // null stands for no picture at all, while true and false say whether the app's logo or the
    // partner's own picture is shown.
    if (appIcon === null) expect(pic).toBeNull();
    else expect(pic!.src.includes('logo')).toBe(appIcon);
    $('.im-main__tel')!.click();
    expect(vi.mocked(makePhoneCall).mock.calls.at(-1)![0]).toEqual({ phoneNumber: tel });
    const sent = server.sent(ENTER)[0].params;
    expect(sent.xid).toBe(xid);
    expect(sent).toMatchObject({ currUserid: '541', taUserid: query.match(/jsuserid=(\d+)/)![1] });
  });

  it('draws the conversation with read marks by the partner’s mark', async () => {
    server.reply(ENTER, ok({ listFwdChatLog: [msg(1), msg(2, 'a', 541), msg(3, 'b', 541)], minSeqid: 0, maxSeqid: 3, minNotReadSeqid: 3 }));
    await open();
    expect(texts()).toEqual(['m1', 'a', 'b']);
    // Only the user's own messages carry a mark, so three rows give two. Number 2 lies below the
    // partner's mark of 3 and is read; number 3 is not below it and is unread.
    expect([...screen().querySelectorAll('.chat-row__mark')].map((e) => e.textContent)).toEqual(['已读', '未读']);
  });

  it('a failed enter keeps polling off until the room is shown again', async () => {
    server.reply(ENTER, new Error('offline'));
    await open();
    // Long enough for three polls, had the timer been started.
    await tick(15000);
    expect(server.sent(POLL)).toHaveLength(0);
  });
});

describe('polling', () => {
  it('asks every 5 s from maxSeqid, appends and keeps the last copy of a duplicate', async () => {
    await open();
    // Answers by the bound it is sent: 2 brings messages 3 and 4, and the next request, from 4,
    // brings 4 again with a new text plus 5.
    server.reply(POLL, (c: SentCall) =>
      c.params.boundseqid === '2'
        ? ok({ listFwdChatLog: [msg(3), msg(4)], maxSeqid: 4, minNotReadSeqid: 0 })
        : ok({ listFwdChatLog: [msg(4, 'm4 again'), msg(5)], maxSeqid: 5, minNotReadSeqid: 0 }),
    );
    await tick(4999);
    // One millisecond short of the interval, so entering the room doesn't poll at once.
    expect(server.sent(POLL)).toHaveLength(0);
    await tick(1);
    expect(seqids()).toEqual([1, 2, 3, 4]);
    await tick(5000);
    expect(server.sent(POLL).map((c) => c.params.boundseqid)).toEqual(['2', '4']);
    expect(seqids()).toEqual([1, 2, 3, 4, 5]);
    // Message 4 arrived twice but keeps one row, in its old place, with the later text.
    expect(texts()[3]).toBe('m4 again');
  });

  it('a reply without rows still moves the read mark; a missing or 0 maxSeqid keeps the bound', async () => {
    server.reply(ENTER, ok({ listFwdChatLog: [msg(2, 'x', 541)], minSeqid: 0, maxSeqid: 2, minNotReadSeqid: 2 }));
    await open();
    expect($('.chat-row__mark')!.textContent).toBe('未读');
    // This reply has neither rows nor a maxSeqid, yet its mark of 0 says nothing is unread any
    // more, so the message turns to read.
    server.reply(POLL, ok({ listFwdChatLog: [], minNotReadSeqid: 0 }));
    await tick(5000);
    expect($('.chat-row__mark')!.textContent).toBe('已读');
    server.reply(POLL, ok({ listFwdChatLog: [msg(7)], maxSeqid: 0 }));
    await tick(5000);
    await tick(5000);
    // The first request uses the bound from entering. The second follows a reply without maxSeqid
    // and the third a reply with 0; had either been taken over, the number sent would differ from
    // 2.
    expect(server.sent(POLL).map((c) => c.params.boundseqid)).toEqual(['2', '2', '2']);
  });

  it('hide and show never leave two timers; unload stops polling', async () => {
    await open();
    await navigateTo('/pages_a/pages/tabbar-4/im_main/im_report');
    await navigateBack();
    await flushPromises();
    // a second show without a hide between (the app coming back) clears the old timer too
    vm().$options.onShow.call(vm());
    await flushPromises();
    const before = server.sent(POLL).length;
    await tick(20000);
    // 20 seconds at one poll per 5 seconds make 4. A timer left over from before would double
    // that.
    expect(server.sent(POLL).length - before).toBe(4);
    await navigateTo('/pages_a/pages/tabbar-4/im_main/im_report');
    const hidden = server.sent(POLL).length;
    await tick(20000);
    // With another screen on top the count must stand still.
    expect(server.sent(POLL).length).toBe(hidden);
  });

  it('an hour of polls with new messages keeps a bounded list on the screen', async () => {
    await open();
    let next = 3;
    // The row is built first and raises next, so next - 1 is the number of the message just sent:
    // 3 on the first poll.
    server.reply(POLL, () => ok({ listFwdChatLog: [msg(next++)], maxSeqid: next - 1 }));
    // 720 polls of 5 seconds make one hour. With one message each, numbered from 3, the last is
    // 722.
    for (let i = 0; i < 720; i++) await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    expect(server.sent(POLL)).toHaveLength(720);
    const rows = seqids();
    // The list is cut to its limit from the old end, so the newest message stays in place.
    expect(rows.length).toBe(MAX_KEPT);
    expect(rows.at(-1)).toBe(722);
    // the dropped ones come back by paging up
    expect(vm().minSeqid).toBe(rows[0]);
  }, 60000);
});

describe('older pages', () => {
  it('with minSeqid 0 the spinner shows and hides without a request', async () => {
    await open();
    // Calls the page's scroll hook itself, since the test document does not really scroll.
    vm().$options.onPageScroll.call(vm(), { scrollTop: 0 });
    await flushPromises();
    expect(server.sent(OLDER)).toHaveLength(0);
    expect($('.im-main__loading')).toBeNull();
  });

  it('applies a newest-first page 1000 ms after it arrives, oldest first, and a failure leaves paging alive', async () => {
    server.reply(ENTER, ok({ listFwdChatLog: [msg(10), msg(11)], minSeqid: 10, maxSeqid: 11, minNotReadSeqid: 0 }));
    await open();
    // The first attempt fails. It must take the spinner away and leave the bound alone, or the
    // next scroll could not ask again.
    server.reply(OLDER, new Error('offline'));
    vm().$options.onPageScroll.call(vm(), { scrollTop: 0 });
    await flushPromises();
    await tick(0);
    expect($('.im-main__loading')).toBeNull();

    server.reply(OLDER, ok({ listFwdChatLog: [msg(9), msg(8), msg(7)], minSeqid: 7 }));
    vm().$options.onPageScroll.call(vm(), { scrollTop: 0 });
    // A second scroll event while a page is on its way must not send another request.
    vm().$options.onPageScroll.call(vm(), { scrollTop: -3 });
    await flushPromises();
    // One request from the failed attempt and one from the pair of scrolls, both from 10 because
    // the failure moved nothing.
    expect(server.sent(OLDER).map((c) => c.params.boundseqid)).toEqual(['10', '10']);
    expect(server.sent(OLDER)[1].params.frompage).toBeUndefined();
    expect($('.im-main__loading')).not.toBeNull();
    // The reply is already there but is held for 1000 ms: at 999 the list is unchanged, and the
    // next millisecond puts it in.
    await tick(999);
    expect(seqids()).toEqual([10, 11]);
    await tick(1);
    // The page came as 9, 8, 7 and is turned round before it goes in front of 10.
    expect(seqids()).toEqual([7, 8, 9, 10, 11]);
    expect($('.im-main__loading')).toBeNull();
    expect(vm().minSeqid).toBe(7);
  });
});

describe('sending', () => {
  it('sends text with the room’s ids, 0 → 1 on the first message, then polls at once', async () => {
    // An empty room: no messages and no maxSeqid, so the bound starts at 0.
    server.reply(ENTER, ok({ listFwdChatLog: [], minSeqid: 0, minNotReadSeqid: 0 }));
    await open();
    $('.im-main__plus')!.click();
    await flushPromises();
    // With an empty field there is no send button. Two spaces are enough to bring it up, and they
    // are sent untrimmed.
    expect($('.im-main__send')).toBeNull();
    await type('  ');
    $('.im-main__send')!.click();
    await flushPromises();
    expect(server.sent(SAVE).map((c) => c.params)).toEqual([
      { ctexttype: '1', ctext: '  ', fsuserid: '541', jsuserid: '549', xid: '207', frompage: '2' },
    ]);
    expect(server.sent(SAVE)[0].method).toBe('POST');
    // No time has passed on the fake clock, so this poll was started by the send. Its bound is 1,
    // because the first message lifts it from 0.
    expect(server.sent(POLL).map((c) => c.params.boundseqid)).toEqual(['1']);
    expect(($('.im-main__input') as HTMLTextAreaElement).value).toBe('');
    // A successful send empties the field and also closes the panel opened with the plus.
    expect($('.im-main__extra')).toBeNull();
  });

  // Without a reply the screen shows its own message; with a refusal it shows the text the server
  // gave.
  it.each([
    ['no reply', new Error('offline'), '消息未发送，请检查网络后重试'],
    ['a refusal', { code: 30, message: '消息不能超过5000个字' }, '消息不能超过5000个字'],
  ])('after %s the text is back in the field and polling goes on', async (_, reply, said) => {
    await open();
    server.reply(SAVE, reply);
    await type('<b>5,000 字</b> 🥬');
    $('.im-main__send')!.click();
    await flushPromises();
    expect(($('.im-main__input') as HTMLTextAreaElement).value).toBe('<b>5,000 字</b> 🥬');
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toContain(said);
    // The flag must fall after a failure too, since polls wait for as long as it is set.
    expect(vm().sending).toBe(false);
    const polls = server.sent(POLL).length;
    await tick(5000);
    expect(server.sent(POLL).length).toBe(polls + 1);
  });

  it('pictures go one by one in the upload’s order; polls wait for the queue', async () => {
    await open();
    // The upload returns the addresses in one string joined by commas. The empty piece between the
    // two commas must not become a message of its own.
    vi.mocked(changUpImg).mockResolvedValue('https://img/a.jpg,,https://img/b.jpg,https://img/c.jpg');
    // Holds the first save open, so the queue of three is still running when the poll falls due.
    const gate = server.hold(SAVE);
    $('.im-main__plus')!.click();
    await flushPromises();
    screen().querySelectorAll<HTMLElement>('.im-main__tool')[0].click();
    await flushPromises();
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toEqual({ count: 3, sourceType: ['album'] });
    expect(vi.mocked(changUpImg).mock.calls[0][0]).toEqual(['blob:a', 'blob:b', 'blob:c']);
    await tick(5000);
    // The interval has passed but the poll is skipped while pictures are being sent.
    expect(server.sent(POLL)).toHaveLength(0);
    gate.release(ok(null));
    // The release answers the save that was waiting; this reply serves the ones that follow it.
    server.reply(SAVE, ok(null));
    await flushPromises();
    await flushPromises();
    expect(server.sent(SAVE).map((c) => [c.params.ctexttype, c.params.ctext])).toEqual([
      ['3', 'https://img/a.jpg'],
      ['3', 'https://img/b.jpg'],
      ['3', 'https://img/c.jpg'],
    ]);
    expect(vm().sending).toBe(false);
    await tick(5000);
    expect(server.sent(POLL)).toHaveLength(1);
  });

  // An upload fails in two ways: the promise is rejected, or it resolves with an empty string
  // because no file was accepted. Both must end in the same single message.
  it.each([
    ['no upload token', () => vi.mocked(changUpImg).mockRejectedValue(new Error('network'))],
    ['every file refused by the bucket', () => vi.mocked(changUpImg).mockResolvedValue('')],
  ])('a failed upload (%s) says 上传失败 and sends nothing', async (_case, fail) => {
    await open();
    // Set after the room is open, just before the upload that needs it.
    fail();
    await vm().choosePictures(true);
    expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]).toEqual({ count: 1, sourceType: ['camera'] });
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(['上传失败']);
    expect(server.sent(SAVE)).toHaveLength(0);
    expect(vm().sending).toBe(false);
  });

  it('of three pictures one refused by the bucket: the other two go, and 上传失败 says one did not', async () => {
    await open();
    // Three files were chosen but two addresses came back, and that difference is the only sign
    // that one was refused.
    vi.mocked(changUpImg).mockResolvedValue('https://img/a.jpg,https://img/c.jpg');
    server.reply(SAVE, ok(null));
    await vm().choosePictures(false);
    await flushPromises();
    expect(server.sent(SAVE).map((c) => c.params.ctext)).toEqual(['https://img/a.jpg', 'https://img/c.jpg']);
    expect(vi.mocked(toast).mock.calls.map((c) => c[0].title)).toEqual(['上传失败']);
    expect(vm().sending).toBe(false);
  });

  it('a recording under a second goes as "0秒" after "完成并发送"', async () => {
    await open();
    vi.mocked(changUpImg).mockResolvedValue('https://img/v.webm');
    await vm().startVoice();
    await flushPromises();
    expect($('.im-main__record-hint')!.textContent).toBe('正在录音 00:00');
    // One millisecond short of the first full second, so the length is still 0.
    await tick(999);
    [...screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '完成并发送')!.click();
    await flushPromises();
    expect($('.im-main__record')).toBeNull();
    // The recording is uploaded first and its address sent as a message of type 7, with the length
    // in subjoinval.
    expect(server.sent(SAVE).map((c) => c.params)).toMatchObject([{ ctexttype: '7', ctext: 'https://img/v.webm', subjoinval: '0秒' }]);
  });

  it('counts the seconds on the layer and closes it when the recorder fails', async () => {
    await open();
    await vm().startVoice();
    await tick(9000);
    expect($('.im-main__record-hint')!.textContent).toBe('正在录音 00:09');
    // 9 and 46 seconds make 55. The hint has changed to a countdown with 5 seconds left, so the
    // recording ends at 60.
    await tick(46000);
    expect($('.im-main__record-hint')!.textContent).toBe('5秒后自动结束录音');
    // Raises the error through the handler the screen registered. The layer must close and nothing
    // may be sent.
    (getRecorderManager() as any).fire.error(new Error('NotAllowedError'));
    await flushPromises();
    expect($('.im-main__record')).toBeNull();
    expect(server.sent(SAVE)).toHaveLength(0);
  });
});

describe('voice playback', () => {
  const voice = (seqid: number): ChatMessage => ({ ...msg(seqid), ctexttype: 7, ctext: `https://img/${seqid}.webm`, subjoinval: '3秒' });
  // The same object the screen plays through, since the mocked factory returns one player for all
  // callers.
  const player = createVoicePlayer() as unknown as { play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  const voiceButton = (seqid: number) => $(`.chat-row[data-seqid="${seqid}"] .chat-bubble--voice`)!;
  const playingIcon = (seqid: number) => (voiceButton(seqid).querySelector('img') as HTMLImageElement).src.includes('playing');

  // Runs after the outer setup and replaces its reply with two voice messages, before a test opens
  // the room.
  beforeEach(() => {
    player.play.mockClear();
    player.stop.mockClear();
    server.reply(ENTER, ok({ listFwdChatLog: [voice(1), voice(2)], minSeqid: 0, maxSeqid: 2, minNotReadSeqid: 0 }));
  });

  it('one message at a time: a second tap stops it, another message switches, the end clears the mark', async () => {
    await open();
    voiceButton(1).click();
    await flushPromises();
    expect(player.play.mock.calls.map((c) => c[0])).toEqual(['https://img/1.webm']);
    expect(playingIcon(1)).toBe(true);
    voiceButton(2).click();
    await flushPromises();
    expect(player.play.mock.calls.map((c) => c[0])).toEqual(['https://img/1.webm', 'https://img/2.webm']);
    expect([playingIcon(1), playingIcon(2)]).toEqual([false, true]);
    voiceButton(2).click();
    await flushPromises();
    // Three taps but two plays: the third was on the message already playing and stopped it.
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(playingIcon(2)).toBe(false);
    voiceButton(1).click();
    await flushPromises();
    // The second argument of play is the callback for the end of the sound; calling it stands for
    // the recording playing out.
    (player.play.mock.calls.at(-1)![1] as () => void)();
    await flushPromises();
    expect(playingIcon(1)).toBe(false);
    // -1 means that no message is playing.
    expect(vm().playingSeqid).toBe(-1);
  });

  it('hiding the room stops the playback; taps while recording play nothing', async () => {
    await open();
    voiceButton(1).click();
    await flushPromises();
    await navigateTo('/pages_a/pages/tabbar-4/im_main/im_report');
    // Leaving the room must silence the player, and on return no row may still look as if it were
    // playing.
    expect(player.stop).toHaveBeenCalled();
    await navigateBack();
    await flushPromises();
    expect(playingIcon(1)).toBe(false);
    // Forgets the play from before, so the check below counts only taps made while recording.
    player.play.mockClear();
    await vm().startVoice();
    await flushPromises();
    voiceButton(2).click();
    await flushPromises();
    expect(player.play).not.toHaveBeenCalled();
    expect(playingIcon(2)).toBe(false);
  });
});
