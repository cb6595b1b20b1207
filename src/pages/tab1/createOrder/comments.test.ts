/*
 * Drives the remark screen as a user would, opened above checkout with a fake server behind it,
 * and checks two results: what lands in storage and which screens are left on the route stack. A
 * saved remark goes under `beizhu_<dpid>`, or `beizhu_plan_<planId>_<dpid>` when the URL carries a
 * plan. Before each test the user id, the server with its tag list and the mounted screens are set
 * up in that order; `open()` then has to run before the text, tag or button helpers find anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `comments.vue` already gets the stubbed functions
// when it loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/screens';
import type { FakeServer } from '@/test/fakeServer';
import { remarkPageUrl } from '@/records/remarks';
import Comments from './comments.vue';
import { must, routes, screen, tap, type } from '@/test/screen';
import { SAMPLE_USER, fakeServer, mountScreens } from '@/test/session';

const ROUTE = 'pages/tab1/createOrder/comments';
const TAGS = 'c/v1/sporder/getBeiZhuTagList';
let server: FakeServer;

const $ = (sel: string) => must(sel);
const text = () => ($('.remark-page__text') as HTMLTextAreaElement).value;
/**
 * Reads the look of the button and no `disabled` state: the tests still tap it while dimmed, to
 * see that the tap does nothing.
 */
const dimmed = () => $('.submit-bar__button').classList.contains('submit-bar__button--off');
const tags = () => [...screen().querySelectorAll<HTMLElement>('.remark-page__tag')];

/**
 * Leaves the stack at activity, createOrder, comments. The flush lets the tag request settle, so
 * `tags()` can be read straight afterwards.
 */
async function open(url: string): Promise<void> {
  // checkout below, so that going back has somewhere to go
  await navigateTo('pages/tab1/createOrder/createOrder');
  await navigateTo(url);
  await flushPromises();
}

const typeRemark = (value: string) => type('.remark-page__text', value);
const submit = () => tap('.submit-bar__button');

beforeEach(async () => {
  setStorageSync('userid', SAMPLE_USER.userid);
  server = fakeServer();
  server.reply(TAGS, {
    code: 20,
    result: [
      { seqid: 1, tagname: '挑新鲜一点的' },
      { seqid: 2, tagname: '鱼请帮忙杀好' },
    ],
  });
  await mountScreens({ [ROUTE]: Comments });
});

describe('the remark screen', () => {
  it('opens empty and dimmed for shop 7 from checkout, and saves under beizhu_7 once something is typed', async () => {
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=');
    expect(server.sent(TAGS).map((c) => c.params)).toEqual([{ pageNum: '1', pageSize: '10000', userid: '541' }]);
    expect(tags().map((t) => t.textContent!.trim())).toEqual(['挑新鲜一点的', '鱼请帮忙杀好']);
    expect(text()).toBe('');
    expect(dimmed()).toBe(true);
    await submit();
    expect(routes()).toEqual(['activity', 'createOrder', 'comments']);
    // An absent key reads as an empty string, so this shows that the dimmed tap wrote no text.
    expect(getStorageSync('beizhu_7')).toBe('');

    await typeRemark(' 不要太熟的 ');
    expect(dimmed()).toBe(false);
    await submit();
    // The spaces at both ends are kept: the remark is stored as typed, not trimmed.
    expect(getStorageSync('beizhu_7')).toBe(' 不要太熟的 ');
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('saves a plan’s remark under beizhu_plan_3_7 and leaves the cart’s remark alone', async () => {
    setStorageSync('beizhu_7', '购物车的备注');
    await open('/pages/tab1/createOrder/comments?dpid=7&planId=3&beizhu=');
    await typeRemark('计划的备注');
    await submit();
    expect(getStorageSync('beizhu_plan_3_7')).toBe('计划的备注');
    expect(getStorageSync('beizhu_7')).toBe('购物车的备注');
  });

  it('joins two tags on an empty text with a full-width comma, past the typing limit too', async () => {
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=');
    // The comma expression clicks first and then hands the flush promise to `await`, so click and
    // re-render take one statement.
    await (tags()[0].click(), flushPromises());
    expect(dimmed()).toBe(false);
    await (tags()[1].click(), flushPromises());
    expect(text()).toBe('挑新鲜一点的，鱼请帮忙杀好');

    await typeRemark('字'.repeat(500));
    await (tags()[0].click(), flushPromises());
    // 500 typed characters, one full-width comma and the 6 characters of the first tag make 507.
    // Typing replaced the two tags chosen before, otherwise the text would be longer.
    expect(text()).toHaveLength(500 + 1 + 6);
  });

  it('starts from the remark it is given, encoded or not, and keeps it whole with "&" and "#"', async () => {
    // A bare "&" or "#" would end the parameter early; the remark has to come through the URL
    // builder and back unharmed.
    await open(remarkPageUrl(7, '少放葱&蒜 #2'));
    expect(text()).toBe('少放葱&蒜 #2');
    expect(dimmed()).toBe(false);
    await submit();
    expect(getStorageSync('beizhu_7')).toBe('少放葱&蒜 #2');
  });

  it('cannot clear a saved remark: an emptied text saves nothing', async () => {
    setStorageSync('beizhu_7', '放在门口即可');
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=' + encodeURIComponent('放在门口即可'));
    await typeRemark('');
    expect(dimmed()).toBe(true);
    await submit();
    expect(getStorageSync('beizhu_7')).toBe('放在门口即可');
    expect(routes()).toEqual(['activity', 'createOrder', 'comments']);
  });

  it('leaves the stored remark as it was when going back without 提交', async () => {
    setStorageSync('beizhu_7', '旧备注');
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=');
    await typeRemark('新备注');
    // Goes back without the submit button, so the typed text exists on the screen alone and must
    // be dropped with it.
    await navigateBack(1);
    await flushPromises();
    expect(getStorageSync('beizhu_7')).toBe('旧备注');
  });

  it('goes back one screen however fast 提交 is tapped', async () => {
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=x');
    // Both clicks fall in the same synchronous run, before any promise settles. Going back twice
    // would take checkout off the stack too and leave just activity.
    $('.submit-bar__button').click();
    $('.submit-bar__button').click();
    await flushPromises();
    expect(routes()).toEqual(['activity', 'createOrder']);
  });

  it('still lets the remark be typed and saved when the tags are refused', async () => {
    // Replaces the tag list from `beforeEach`. It has to be set before `open()`, because the tags
    // are requested as the screen opens.
    server.reply(TAGS, { code: 30, message: '系统繁忙' });
    await open('/pages/tab1/createOrder/comments?dpid=7&beizhu=');
    expect(tags()).toEqual([]);
    await typeRemark('送达前请电话联系');
    await submit();
    expect(getStorageSync('beizhu_7')).toBe('送达前请电话联系');
  });
});
