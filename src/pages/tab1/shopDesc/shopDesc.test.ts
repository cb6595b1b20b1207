/*
 * Checks the brand description screen against a fake server, from the request it sends to the
 * elements it draws. Each test gets a new host from start(), sets the INFO reply and only then
 * opens the screen, since opening sends the request. previewImages is replaced by a mock, so a
 * preview shows up as a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }));
vi.mock('@/utils/media', async (orig) => ({ ...(await orig<object>()), previewImages: vi.fn(), changUpImg: vi.fn() }));

import { previewImages } from '@/utils/media';
import type { FakeServer } from '@/test/fakeServer';
import { $$, DESC, INFO, has, infoReply, open, start, tap } from '../shopDetail/testing';

let server: FakeServer;
const src = (sel: string) => $$(sel).map((e) => (e as HTMLImageElement).src);

beforeEach(async () => {
  server = await start();
});

describe('the brand description', () => {
  it('shows the videos first as frames that play alone, then the pictures in order', async () => {
    server.reply(INFO, infoReply({ pinpaiimgsArr: ['http://img.test/a.jpg', 'http://img.test/v.mp4', 'http://img.test/b.MP4'] }));
    await open(`${DESC}?shopId=201`);
    expect(server.sent(INFO)[0].params).toMatchObject({ dpseqid: '201' });
    expect(src('.sdesc-video__frame')).toEqual(['http://img.test/v.mp4?vframe/jpg/offset/0.3']);
    // The upper-case b.MP4 lands among the pictures, so the check for a video ending is
    // case-sensitive.
    expect(src('.sdesc-img')).toEqual(['http://img.test/a.jpg', 'http://img.test/b.MP4']);
    await tap($$('.sdesc-video')[0]);
    // The preview list holds just the tapped video, without the pictures around it.
    expect(vi.mocked(previewImages)).toHaveBeenCalledWith(['http://img.test/v.mp4'], 'http://img.test/v.mp4');
  });

  it('keeps its title and divider when the shop cannot be loaded', async () => {
    server.reply(INFO, { code: 30, message: '店铺不存在' });
    await open(`${DESC}?shopId=999`);
    expect(has('.sdesc-divider')).toBe(true);
    expect($$('.sdesc-img, .sdesc-video')).toHaveLength(0);
  });
});
