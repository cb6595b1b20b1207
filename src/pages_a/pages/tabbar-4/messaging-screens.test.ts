/*
 * Runs the messaging screens inside a mounted host against a fake server: the message centre, the
 * notification list and detail, the partner remark and the report. The outer beforeEach stores a
 * login, installs the server and mounts the host; a test then sets its replies, opens a route on
 * top of another page and acts through DOM events. Results are read from the visible screen, the
 * page stack, the toasts and the requests the server recorded. Replies must be set before the
 * action that triggers the request. The picture uploader is replaced by a button whose upload
 * result comes from the module variable uploads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
// A click stands for picking two pictures, and the button text shows the props it was given, so a
// test can read uploadtype and limit as '1/18'.
vi.mock('@/components/mediaUploader/mediaUploader.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'MediaUploader',
      props: { value: { type: [Array, String], default: () => [] }, uploadtype: Number, limit: Number },
      emits: ['input'],
      methods: {
        // Looks uploads up at call time, so a test can assign a new function even after the
        // component has been defined.
        changeImgs: () => uploads(),
        hasFailedFiles: () => false,
      },
      render() {
        return h(
          'button',
          { class: 'fake-uploader', onClick: () => this.$emit('input', ['blob:1', 'blob:2']) },
          `${this.uploadtype}/${this.limit}`,
        );
      },
    }),
  };
});

/**
 * No hook resets this, so a test that submits with pictures assigns its own result before the
 * submit.
 */
let uploads: () => Promise<string> = async () => '';

import { flushPromises } from '@vue/test-utils';
import { setStorageSync, removeStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/screens';
import { globalData } from '@/app/globalData';
import { toast } from '@/platform/ui';
import { endStoredLogin } from '@/utils/loginState';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { mountHost, recordingScreen, shortName } from '@/test/host';
import MessageCentre from '@/pages/tab4/tabbar-4.vue';
import OrderMessage from './order_message/order_message.vue';
import OrderMessageInfo from './order_message_info/order_message_info.vue';
import SetRemarks from './im_main/set_remarks.vue';
import ImReport, { NO_TARGET_TEXT } from './im_main/im_report.vue';

/**
 * Routes listed here mount the real page; for any other route the host gets a recording screen,
 * which is enough to check where navigation ended.
 */
const SCREENS: Record<string, unknown> = {
  'pages/tab4/tabbar-4': MessageCentre,
  'pages_a/pages/tabbar-4/order_message/order_message': OrderMessage,
  'pages_a/pages/tabbar-4/order_message_info/order_message_info': OrderMessageInfo,
  'pages_a/pages/tabbar-4/im_main/set_remarks': SetRemarks,
  'pages_a/pages/tabbar-4/im_main/im_report': ImReport,
};
const LIST = 'a/v1/takeorder/mycenter/sysMsgList';
let server: FakeServer;

/**
 * Hidden pages remain in the document with the hidden class, so the last screen without it is the
 * one on top.
 */
const screen = () =>
  [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => !e.classList.contains('olj-screen--hidden')).pop()!;
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...screen().querySelectorAll<HTMLElement>(sel)];
const top = () => getCurrentPages().at(-1)!;
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
/**
 * Vue's development build keeps the owning component on each element it renders. Its proxy gives
 * the page instance, needed to call a page hook that no DOM event triggers.
 */
const vm = (sel: string) => (screen().querySelector(sel) as any).__vueParentComponent.proxy;

/**
 * The first navigation puts a page underneath, so a screen that goes back on success has a known
 * route to return to.
 */
async function open(url: string): Promise<void> {
  await navigateTo('/pages_a/pages/tabbar-1/dist/dist');
  await navigateTo(url);
  await flushPromises();
}
async function tap(el: Element | null | undefined): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}
/**
 * Setting value from script fires no event, so the input event is sent by hand to let the page
 * pick up the text.
 */
async function typeIn(sel: string, text: string): Promise<void> {
  const el = $(sel) as HTMLInputElement;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(async () => {
  setStorageSync('userid', 541);
  setStorageSync('token', 't');
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  vi.mocked(toast).mockClear();
  await mountHost((route) => (SCREENS[route] as any) ?? recordingScreen([], shortName(route)));
});

describe('the message centre', () => {
  // The two conversations differ where the row drawing branches: one has type 1 text with markup
  // and 120 unread, the other type 7 with no text and nothing unread.
  beforeEach(() => {
    server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { sysmsgcnt: 2, chatmsgredcnt: 3 } });
    server.reply('a/v1/cahtLog/msgUserListApi', {
      code: 20,
      result: [
        {
          juserid: 549,
          javatar: '',
          jusernickname: '鸥鲤集官方客服',
          zhjlctime: '09:30',
          zhjlctexttype: 1,
          zhjlctext: '<b>在吗</b>',
          notredcnt: 120,
          frompage: 2,
          dpseqid: 207,
        },
        {
          juserid: 544,
          javatar: 'a.png',
          jusernickname: '张德明',
          zhjlctime: '昨天',
          zhjlctexttype: 7,
          zhjlctext: '',
          notredcnt: 0,
          frompage: 3,
          dpseqid: 0,
        },
      ],
    });
  });

  it('lists conversations with summary and uncapped badge, lights the dot, and opens a room with no server step', async () => {
    await open('/pages/tab4/tabbar-4');
    // Type 1 shows its text with the tags as plain characters, while type 7 has an empty text and
    // gets a fixed label instead.
    expect($$('.msg-row__summary').map((e) => e.textContent)).toEqual(['<b>在吗</b>', '[语音]']);
    // One badge for two rows: 120 is shown in full and the row with notredcnt 0 has none.
    expect($$('.msg-row__badge').map((e) => e.textContent)).toEqual(['120']);
    expect($('.msg-centre__dot')).not.toBeNull();
    expect(server.sent('c/v1/common/getRedpointInfoApi')[0].params.userid).toBe('541');
    await tap($$('.msg-row')[0]);
    expect(top().route).toBe('pages_a/pages/tabbar-4/im_main/im_main');
    // The room gets its ids from the tapped row under other names: juserid 549 becomes jsuserid
    // and dpseqid 207 becomes chatxid, all as strings.
    expect(top().options).toEqual({ frompage: '2', jsuserid: '549', chatxid: '207' });
    expect(server.sent('a/v1/cahtLog/intoChatRoomBf')).toHaveLength(0);
  });

  it('a guest sees 还没有消息哦 without a list request, and 通知消息 asks for a login', async () => {
    // The outer beforeEach has stored a login, so it must be removed before the page opens and
    // decides what to request.
    removeStorageSync('userid');
    removeStorageSync('token');
    server.reply('c/v1/common/getRedpointInfoApi', { code: 20, result: { sysmsgcnt: 0 } });
    await open('/pages/tab4/tabbar-4');
    expect($('.msg-centre__empty')!.textContent).toContain('还没有消息哦');
    expect(server.sent('a/v1/cahtLog/msgUserListApi')).toHaveLength(0);
    expect($('.msg-centre__dot')).toBeNull();
    await tap($('.msg-centre__notice'));
    expect(top().route).toMatch(/^pages_a\/pages\/login\//);
  });

  it('drops the conversations and the dot at once when the login ends', async () => {
    await open('/pages/tab4/tabbar-4');
    // The argument is the token stored in beforeEach. The page is already open and is not
    // reloaded, so it has to react to the end of the login by itself.
    endStoredLogin('t');
    await flushPromises();
    expect($$('.msg-row')).toEqual([]);
    expect($('.msg-centre__dot')).toBeNull();
    expect($('.msg-centre__empty')).not.toBeNull();
  });

  it('a failed list says so with a retry, never the empty state', async () => {
    // Replaces the good reply from beforeEach with an error, so the page has to tell a failed load
    // from a list that is really empty.
    server.reply('a/v1/cahtLog/msgUserListApi', new Error('offline'));
    await open('/pages/tab4/tabbar-4');
    expect($('.msg-centre__empty')).toBeNull();
    expect($('.msg-centre__failed')!.textContent).toContain('消息加载失败');
  });
});

describe('notifications', () => {
  // Ids encode kind, page and position: kind 5, page 1, first row gives 5 * 1000 + 1 * 100 + 0 =
  // 5100. The first row of a page has isread 1, the value that draws the dot.
  const rows = (kind: number, page: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      mid: kind * 1000 + page * 100 + i,
      isread: i === 0 ? 1 : 2,
      ctime: 't',
      msgtext: `k${kind}p${page}#${i}`,
    }));

  it('pages a kind by the pages loaded, then 加载完成; tabs keep their own rows', async () => {
    // Kind 5 has 11 rows in total, ten on page 1 and one on page 2; kind 1 has none. The reply is
    // computed per request, so the page number sent decides which rows come back.
    server.reply(LIST, (c: any) => ({
      code: 20,
      result: rows(Number(c.params.issys), Number(c.params.pageNum), c.params.issys === '1' ? 0 : c.params.pageNum === '1' ? 10 : 1),
      count: c.params.issys === '5' ? 11 : 0,
    }));
    await open('/pages_a/pages/tabbar-4/order_message/order_message');
    expect($$('.notice-row')).toHaveLength(10);
    expect($$('.notice-row__dot')).toHaveLength(1);
    const page = vm('.notices');
    // The hook is a component option and not a method on the instance, so it is taken from
    // $options and called with the page as this.
    page.$options.onReachBottom.call(page);
    await flushPromises();
    expect($$('.notice-row')).toHaveLength(11);
    // All 11 of 11 rows are loaded now, so reaching the bottom again gives the toast and no third
    // request for this kind.
    page.$options.onReachBottom.call(page);
    await flushPromises();
    expect(toasts()).toEqual(['加载完成']);
    expect(server.sent(LIST).map((c) => [c.params.issys, c.params.pageNum, c.params.pageSize])).toEqual([
      ['5', '1', '10'],
      ['5', '2', '10'],
    ]);
    await tap($$('.notices__tab')[1]);
    expect($('.notices__empty')!.textContent).toContain('暂无系统消息');
    page.$options.onReachBottom.call(page);
    await flushPromises();
    // Two requests for kind 5 and one for kind 1 make three; reaching the bottom of the empty tab
    // added none.
    expect(server.sent(LIST)).toHaveLength(3);
    await tap($$('.notices__tab')[0]);
    expect($$('.notice-row')).toHaveLength(10);
  });

  it('a row tap clears its dot and opens the detail, whose buttons open their screens', async () => {
    server.reply(LIST, { code: 20, result: rows(5, 1, 1), count: 1 });
    // buttoncfg is JSON inside a string, which the detail page has to parse itself before it can
    // draw the two buttons.
    server.reply('a/v1/takeorder/mycenter/sysMsgDetail', {
      code: 20,
      result: {
        mid: 5100,
        ctime: 't',
        msgtext: '已送达',
        buttoncfg: '[{"title":"查看订单","url":"/pages/tabbar/tabbar-2/tabbar-2"},{"title":"好的，去看看其他商品吧！","url":"/x"}]',
      },
    });
    await open('/pages_a/pages/tabbar-4/order_message/order_message');
    await tap($('.notice-row'));
    // mid is the id of the tapped row, 5100, and ftype is the kind of the open tab, which gives
    // the title 订单消息.
    expect(top().options).toEqual({ mid: '5100', ftype: '5' });
    expect($('.notice-info__title')!.textContent).toBe('订单消息');
    expect($$('.notice-info__btn').map((b) => b.textContent)).toEqual(['查看订单', '好的，去看看其他商品吧！']);
    await tap($$('.notice-info__btn')[1]);
    // The url of this button is /x, yet the stack ends as the first tab alone: the address is not
    // followed and the earlier pages are gone.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/tabbar-1/tabbar-1']);
  });

  // '{oops' does not parse as JSON. The title and text must still be drawn, so the error may not
  // escape into the rendering.
  it('a detail with bad buttoncfg shows the card without buttons', async () => {
    server.reply('a/v1/takeorder/mycenter/sysMsgDetail', {
      code: 20,
      result: { mid: 1, ctime: 't', msgtext: '系统维护', buttoncfg: '{oops' },
    });
    await open('/pages_a/pages/tabbar-4/order_message_info/order_message_info?mid=1&ftype=1');
    expect($('.notice-info__title')!.textContent).toBe('系统消息');
    expect($('.notice-info__text')!.textContent).toBe('系统维护');
    expect($$('.notice-info__btn')).toHaveLength(0);
  });
});

describe('the partner remark', () => {
  it('fills from input_text, caps at 6 characters, sends once and goes back on success only', async () => {
    // The held reply keeps the first request open, so the second tap on done falls while the
    // remark is still being sent.
    const gate = server.hold('a/v1/cahtLog/setHybeizhu');
    await open('/pages_a/pages/tabbar-4/im_main/set_remarks?tauserid=549&input_text=' + encodeURIComponent('菜场'));
    expect(($('.remarks__input') as HTMLInputElement).value).toBe('菜场');
    // Eight characters are typed; the first six stay, and the emoji and the last character are
    // cut.
    await typeIn('.remarks__input', '菜场客服小王🙂多');
    expect(($('.remarks__input') as HTMLInputElement).value).toBe('菜场客服小王');
    await tap($('.remarks__done'));
    await tap($('.remarks__done'));
    gate.release({ code: 30, message: '备注不能超过6个字' });
    await flushPromises();
    expect(server.sent('a/v1/cahtLog/setHybeizhu').map((c) => c.params)).toEqual([
      { cuserid: '541', hyuserid: '549', hybeizhu: '菜场客服小王' },
    ]);
    // Code 30 is a refusal, so the page stays open; the same button must then work again for the
    // second attempt, which succeeds.
    expect(top().route).toBe('pages_a/pages/tabbar-4/im_main/set_remarks');
    server.reply('a/v1/cahtLog/setHybeizhu', { code: 20 });
    await tap($('.remarks__done'));
    expect(top().route).toBe('pages_a/pages/tabbar-1/dist/dist');
  });

  it('an empty remark cannot be sent', async () => {
    await open('/pages_a/pages/tabbar-4/im_main/set_remarks?tauserid=549');
    await tap($('.remarks__done'));
    expect(server.sent('a/v1/cahtLog/setHybeizhu')).toHaveLength(0);
  });
});

describe('the report', () => {
  // Runs after the outer beforeEach, so the host is already mounted when the timeouts become fake.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  const settle = async (ms = 400) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };

  it('from the chat room (no bktid) sends nothing, says plainly it was not sent and keeps the text', async () => {
    await open('/pages_a/pages/tabbar-4/im_main/im_report');
    expect($('.fake-uploader')!.textContent).toBe('1/18');
    await typeIn('.report__text', '发广告');
    await tap($('.report__submit'));
    await settle(2000);
    // Searches every recorded call for the path fragment, so a report sent under a different
    // prefix would be caught as well.
    expect(server.calls.filter((c) => c.path.includes('toJubaoGroup'))).toHaveLength(0);
    expect(toasts()).not.toContain('提交成功');
    // The text is imported from the page, so the test follows a change of wording.
    expect($('.report__warn')!.textContent).toBe(NO_TARGET_TEXT);
    expect(($('.report__text') as HTMLTextAreaElement).value).toBe('发广告');
    expect(top().route).toBe('pages_a/pages/tabbar-4/im_main/im_report');
    vi.useRealTimers();
  });

  it('pictures alone do not enable it; quick taps send once with the uploaded pictures; 提交成功 only on 20', async () => {
    uploads = async () => 'https://img/1.jpg,https://img/2.jpg';
    server.reply('a/v1/ywygroup/toJubaoGroup', { code: 30, message: '举报对象不存在' });
    await open('/pages_a/pages/tabbar-4/im_main/im_report?bktid=77');
    await tap($('.fake-uploader'));
    // Pictures are chosen but no reason has been typed, so this tap must not lead to a request
    // even after the wait.
    await tap($('.report__submit'));
    await settle();
    expect(server.sent('a/v1/ywygroup/toJubaoGroup')).toHaveLength(0);
    await typeIn('.report__text', '骚扰');
    // No fake time passes between the three taps, so they count as one quick burst, and a single
    // request may follow once settle moves the clock.
    for (let i = 0; i < 3; i++) await tap($('.report__submit'));
    await settle();
    expect(server.sent('a/v1/ywygroup/toJubaoGroup').map((c) => c.params)).toEqual([
      { groupid: '77', userid: '541', des: '骚扰', imgs: 'https://img/1.jpg,https://img/2.jpg' },
    ]);
    expect(toasts()).not.toContain('提交成功');
    server.reply('a/v1/ywygroup/toJubaoGroup', { code: 20 });
    await tap($('.report__submit'));
    // Waits longer than the default 400 ms, so that a return started by a timer has happened
    // before the route is checked.
    await settle(1000);
    expect(toasts()).toContain('提交成功');
    expect(top().route).toBe('pages_a/pages/tabbar-1/dist/dist');
    vi.useRealTimers();
  });

  it('a failed upload sends nothing', async () => {
    // Rejects in place of giving addresses, so the submit has a valid target and reason and the
    // upload is the one thing that stops it.
    uploads = async () => Promise.reject(new Error('上传失败'));
    await open('/pages_a/pages/tabbar-4/im_main/im_report?bktid=77');
    await tap($('.fake-uploader'));
    await typeIn('.report__text', '骚扰');
    await tap($('.report__submit'));
    await settle();
    expect(server.sent('a/v1/ywygroup/toJubaoGroup')).toHaveLength(0);
    vi.useRealTimers();
  });
});
