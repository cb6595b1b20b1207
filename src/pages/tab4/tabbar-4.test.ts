/*
 * Tests the message centre: its conversation list, its notification dot and the way into a chat
 * room. Two independent requests feed the screen, one for the list and one for the dot, so each
 * can be given an odd or failing reply while the other stays normal. open() prepares the login,
 * the server and the replies before showing the screen, and the tests then compare elements,
 * requests and the route on top.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import MessageCentre from './tabbar-4.vue';

const CENTRE = 'pages/tab4/tabbar-4';
const LIST = 'a/v1/cahtLog/msgUserListApi';
const DOT = 'c/v1/common/getRedpointInfoApi';
let server: FakeServer;

const row = (juserid: number, more: Record<string, unknown> = {}) => ({
  juserid,
  jusernickname: '果鲜生' + juserid,
  javatar: '',
  frompage: 1,
  dpseqid: 201,
  zhjlctexttype: 1,
  zhjlctext: '您好',
  zhjlctime: '10:20',
  notredcnt: 2,
  ...more,
});

/**
 * The order matters: the stored login and the replies must exist before the centre is shown,
 * because showing it sends the requests. A guest is a run in which userid and token are not
 * stored. Each call installs a new server, so sent() counts from zero again.
 */
async function open(opts: { guest?: boolean; list?: unknown; dot?: unknown } = {}): Promise<void> {
  if (!opts.guest) {
    setStorageSync('userid', 541);
    setStorageSync('token', 'tok');
  }
  server = installFakeServer('http://api.test/');
  server.reply(LIST, (opts.list ?? { code: 20, result: [row(546), row(547, { notredcnt: 0 })] }) as never);
  server.reply(DOT, (opts.dot ?? { code: 20, result: { sysmsgcnt: 3 } }) as never);
  await mountHost((route) => (route === CENTRE ? MessageCentre : recordingScreen([], shortName(route))));
  await navigateTo(CENTRE);
  await flushPromises();
}

/**
 * Bound to the centre's own route, so elements of other screens in the host cannot match.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`.olj-screen[data-route="${CENTRE}"] ${sel}`);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`.olj-screen[data-route="${CENTRE}"] ${sel}`)];

describe('the message centre', () => {
  it('lists the conversations with their unread counts and the notification dot, and opens a room', async () => {
    await open();
    expect(server.sent(LIST)[0].params).toEqual({ userid: '541' });
    expect(server.sent(DOT)[0].params).toEqual({ userid: '541' });
    expect($$('.msg-row__name').map((e) => e.textContent)).toEqual(['果鲜生546', '果鲜生547']);
    // The second row has notredcnt 0 and gets no badge, which leaves a single 2.
    expect($$('.msg-row__badge').map((e) => e.textContent)).toEqual(['2']);
    expect($('.msg-centre__dot')).not.toBeNull();
    $('.msg-row[data-user="546"]')!.click();
    await flushPromises();
    expect(getCurrentPages().at(-1)!.route).toBe('pages_a/pages/tabbar-4/im_main/im_main');
    // The room's options come from the row: juserid becomes jsuserid and dpseqid becomes chatxid.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ frompage: '1', jsuserid: '546', chatxid: '201' });
  });

  // The dot is already on from the first reply with sysmsgcnt 3. A null result keeps it, while 0
  // and a value that is no number both turn it off.
  it.each([
    ['no counts', { code: 20, result: null }, true],
    ['no unread notification', { code: 20, result: { sysmsgcnt: 0 } }, false],
    ['a count that is no number', { code: 20, result: { sysmsgcnt: 'x' } }, false],
  ])('with %s the dot shows: %s', async (_n, dot, shown) => {
    await open();
    server.reply(DOT, dot as never);
    // the next show asks again; a reply without counts leaves the dot as it was
    await navigateTo('pages_a/pages/tabbar-4/order_message/order_message');
    (await import('@/platform/screens')).navigateBack();
    await flushPromises();
    expect(server.sent(DOT)).toHaveLength(2);
    expect($('.msg-centre__dot') !== null).toBe(shown);
  });

  it('shows the empty state for an odd list reply, and a failure with a way to try again', async () => {
    // A result that is an object instead of an array counts as an empty list, not as a failure.
    await open({ list: { code: 20, result: { rows: [] } } });
    expect($('.msg-centre__empty')).not.toBeNull();
    expect($('.msg-centre__failed')).toBeNull();
    server.reply(LIST, { code: 20, result: [row(546)] });
    await open({ list: { code: 50, message: '服务器繁忙' } });
    expect($('.msg-centre__failed')).not.toBeNull();
    expect($('.msg-centre__empty')).toBeNull();
    // The good reply must be in place before the tap, since retrying sends the list request again.
    server.reply(LIST, { code: 20, result: [row(546)] });
    $('.msg-centre__failed .load-failed__retry')!.click();
    await flushPromises();
    expect($$('.msg-row')).toHaveLength(1);
  });

  it('a guest asks no list and asks the dot with an empty user', async () => {
    await open({ guest: true });
    expect(server.sent(LIST)).toHaveLength(0);
    // The dot is asked for without a login too; only the list request is held back.
    expect(server.sent(DOT)[0].params).toEqual({ userid: '' });
    expect($('.msg-centre__empty')).not.toBeNull();
  });
});
