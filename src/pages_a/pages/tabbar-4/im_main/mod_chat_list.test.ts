/*
 * Checks how the chat list draws its bubbles and what a tap or a long press on a picture does.
 * Messages built by row are mounted through draw, while a fake server and mocked menu, modal and
 * scanner steer the path under test. A click fetches the conversation's pictures and passes them
 * to the preview; a context menu event opens the action sheet, whose first entry scans the
 * picture. A scan ends in a toast, a confirmed web address or a redemption check on the server.
 * The mocks live as long as the module, so beforeEach clears the call records that the assertions
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The modal confirms by default, so a path that asks first goes on without further setup in the
// test.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(),
}));
vi.mock('@/utils/media', async (orig) => ({ ...(await orig<object>()), changUpImg: vi.fn(), previewImages: vi.fn() }));
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
  downloadFile: vi.fn(async () => ({ tempFilePath: 'blob:pic' })),
}));
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), openURL: vi.fn(() => true) }));
vi.mock('@/platform/scanner', async () => {
  // The tests import this same class from the mocked module, so the errors they throw match the
  // type that other importers of the module get.
  class ScanError extends Error {
    constructor(readonly code: number) {
      super('scan');
    }
  }
  return { ScanError, scanImageFile: vi.fn() };
});

import { flushPromises, mount } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import { showActionSheet, showModal, toast } from '@/platform/ui';
import { previewImages } from '@/utils/media';
import { openURL } from '@/platform/runtime';
import { ScanError, scanImageFile } from '@/platform/scanner';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { registerGlobalComponents } from '@/components/register';
import type { ChatMessage } from '@/records/chat';
import ModChatList from './mod_chat_list.vue';

let server: FakeServer;
const row = (seqid: number, ctexttype: number, more: Partial<ChatMessage> = {}): ChatMessage => ({
  seqid,
  fsuserid: 549,
  jsuserid: 541,
  ctext: ctexttype === 3 ? `https://img/${seqid}.jpg` : 'text ' + seqid,
  ctexttype,
  ctime: 't' + seqid,
  ...more,
});

function draw(list: ChatMessage[], minNotReadSeqid = 0) {
  return mount(ModChatList, {
    props: { list, minNotReadSeqid, dpseqid: 207 },
    global: { plugins: [{ install: (app) => registerGlobalComponents(app) }] },
  });
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);

beforeEach(() => {
  setStorageSync('userid', 541);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  // Pictures 3 and 8 come back whatever is drawn, so a preview can list a picture that has no
  // bubble on the page.
  server.reply('a/v1/cahtLog/showChatLogImg', { code: 20, result: [row(3, 3), row(8, 3)] });
  vi.mocked(toast).mockClear();
  vi.mocked(previewImages).mockClear();
  vi.mocked(openURL).mockClear();
  vi.mocked(showModal).mockClear();
});

describe('the bubble list', () => {
  it('draws each kind on its side, with badges, 来自客户 and no time for type 15', () => {
    // The side follows from type and sender: type -1 sits in the middle, the row sent by 541 is
    // mine, and the remaining five from 549 are theirs.
    const w = draw([
      row(1, -1, { ctext: '以下为新消息' }),
      row(2, 1, { fsuserid: 541, jsuserid: 549, ctext: '<img src=x onerror=alert(1)>' }),
      row(3, 3, { xidtype: 11, isGroupHead: 3 }),
      row(4, 9, { orderid: 8004 }),
      row(5, 15),
      row(6, 19, { ctext: '订单已取消' }),
      row(7, 99),
    ]);
    const rows = w.findAll('.chat-row');
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('chat-row--')))).toEqual([
      'chat-row--middle',
      'chat-row--mine',
      'chat-row--theirs',
      'chat-row--theirs',
      'chat-row--theirs',
      'chat-row--theirs',
      'chat-row--theirs',
    ]);
    expect(rows[1].find('.chat-bubble--text img').exists()).toBe(false);
    // Non-breaking spaces are turned into plain ones before comparing; the markup must appear as
    // literal text and create no img element.
    expect(rows[1].text().replace(/\u00a0/g, ' ')).toContain('<img src=x onerror=alert(1)>');
    expect(rows[2].find('.chat-row__head').text()).toBe('团长');
    expect(rows[2].text()).toContain('来自客户');
    expect(rows[2].find('.chat-row__avatar img').attributes('src')).toContain('avatar');
    expect(rows[3].text()).toContain('订单号：8004');
    expect(rows[3].find('.chat-row__avatar').exists()).toBe(false);
    // The row has both a text and a time ('text 5', 't5'), so an empty string shows that neither
    // is drawn for type 15.
    expect(rows[4].text()).toBe('');
    expect(rows[5].find('.chat-row__notice--orange').text()).toBe('订单已取消');
    expect(rows[6].find('.chat-row__avatar').exists()).toBe(true);
  });

  it('a picture tap previews the conversation’s pictures from the tapped one', async () => {
    const w = draw([row(8, 3)]);
    await w.find('.chat-bubble--pic').trigger('click');
    await flushPromises();
    // The sender of the tapped picture goes out as currUserid and the receiver as taUserid.
    // dpseqid comes from the prop set in draw, and the numbers arrive as strings.
    expect(server.sent('a/v1/cahtLog/showChatLogImg')[0].params).toEqual({
      currUserid: '549',
      taUserid: '541',
      imgSeqid: '8',
      dpseqid: '207',
    });
    // Only the first two arguments are compared: the list in server order and the picture to start
    // from, here the second.
    expect(vi.mocked(previewImages).mock.calls[0].slice(0, 2)).toEqual([['https://img/3.jpg', 'https://img/8.jpg'], 'https://img/8.jpg']);
  });

  it('no preview right after a long press; a dismissed menu lets taps work again', async () => {
    // The menu promise stays pending until dismiss rejects it, which holds the menu open while the
    // click in between is tried.
    let dismiss!: () => void;
    vi.mocked(showActionSheet).mockImplementation(() => new Promise((_, reject) => (dismiss = () => reject(new Error('cancel')))));
    const w = draw([row(8, 3)]);
    await w.find('.chat-bubble--pic').trigger('contextmenu');
    await w.find('.chat-bubble--pic').trigger('click');
    await flushPromises();
    expect(previewImages).not.toHaveBeenCalled();
    dismiss();
    await flushPromises();
    await w.find('.chat-bubble--pic').trigger('click');
    await flushPromises();
    expect(previewImages).toHaveBeenCalledTimes(1);
  });

  // Columns are the title, the scan outcome, the exact toasts and whether an address is opened.
  // Only scanType 0 with a web address opens; scanType 0 with plain text is still refused.
  it.each([
    ['a web address, after a confirm', { scanType: 0, result: 'https://shop.example/a' }, [], true],
    ['another kind of code', { scanType: 1, result: '123' }, ['无效二维码'], false],
    ['plain text', { scanType: 0, result: '你好' }, ['无效二维码'], false],
    ['no code in the picture', new ScanError(3), ['无效二维码'], false],
    ['a picture that cannot be read', new ScanError(1), ['无法识别此图片'], false],
  ])('识别图中二维码 with %s', async (_, scan, said, opened) => {
    vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 0 });
    // An Error row makes the scanner reject and any other row makes it resolve, so one table
    // covers both outcomes.
    if (scan instanceof Error) vi.mocked(scanImageFile).mockRejectedValue(scan);
    else vi.mocked(scanImageFile).mockResolvedValue(scan);
    const w = draw([row(8, 3)]);
    await w.find('.chat-bubble--pic').trigger('contextmenu');
    await flushPromises();
    expect(toasts()).toEqual(said);
    expect(vi.mocked(openURL).mock.calls.length > 0).toBe(opened);
  });

  it('a redemption code is checked and its message shown with 好的', async () => {
    // The text to show sits in result.msg of a code 20 reply, and the modal below must repeat it
    // unchanged.
    server.reply('a/v1/orderbuylog/checkHeXiaoCode', { code: 20, result: { msg: '未找到该核销码，请核对后再试' } });
    vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 0 });
    vi.mocked(scanImageFile).mockResolvedValue({ scanType: 0, result: 'https://x/?a=1&ctype=2&hxcode=7788' });
    const w = draw([row(8, 3)]);
    await w.find('.chat-bubble--pic').trigger('contextmenu');
    await flushPromises();
    expect(server.sent('a/v1/orderbuylog/checkHeXiaoCode')[0].params).toEqual({ hxcode: '2', opertype: '1', userid: '541' });
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '未找到该核销码，请核对后再试', confirmText: '好的' });
  });
});
