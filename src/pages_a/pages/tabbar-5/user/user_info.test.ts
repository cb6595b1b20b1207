import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
vi.mock('@/utils/media', () => ({ changUpImg: vi.fn(), previewImages: vi.fn() }));
vi.mock('@/utils/permission', () => ({ checkPermission: vi.fn(async () => 1), authErrCallback: vi.fn() }));
vi.mock('@/platform/mediaPicker', async (orig) => ({ ...(await orig<object>()), chooseImage: vi.fn() }));
vi.mock('@/platform/cropper', async (orig) => ({
  ...(await orig<typeof import('@/platform/cropper')>()),
  createCropper: vi.fn(async () => ({ exportFile: async () => 'blob:cropped', destroy: () => undefined })),
}));

import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { toast } from '@/platform/ui';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/screens';
import { chooseImage } from '@/platform/mediaPicker';
import { authErrCallback, checkPermission } from '@/utils/permission';
import { changUpImg } from '@/utils/media';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';

const picked = { tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 1, type: 'image/jpeg' }], refused: 0 };
import { mountHost, recordingScreen, shortName } from '@/test/host';
import UserInfo from './user_info.vue';
import UserName from './user_name.vue';
import Cropper from './u-avatar-cropper.vue';

const INFO = 'a/v1/takeorder/mycenter/myInfo';
const UPDATE = 'a/v1/takeorder/mycenter/updateUserInfo';
const INVITE = 'a/v1/my/fillInvateCode';
const built: Record<string, unknown> = {
  'pages_a/pages/tabbar-5/user/user_info': UserInfo,
  'pages_a/pages/tabbar-5/user/user_name': UserName,
  'pages_a/pages/tabbar-5/user/u-avatar-cropper': Cropper,
};
let server: FakeServer;

const record = (more: Record<string, unknown> = {}) => ({
  userid: 542,
  mobile: '15927318842',
  nickname: '李建国',
  avatar: 'http://img.test/a.jpg',
  usex: 1,
  ncstatus: 0,
  ...more,
});
const screen = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('.olj-screen')].filter((e) => e.style.display !== 'none');
  return shown[shown.length - 1];
};
const $ = (sel: string) => screen().querySelector<HTMLElement>(sel)!;
const routes = () => getCurrentPages().map((p) => shortName(p.route));
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title);
async function tap(el: Element | null): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}
const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.profile-sheet__item')].find((b) => b.textContent === text)!;

async function start(info: Record<string, unknown> = record()): Promise<void> {
  setStorageSync('userid', 542);
  setStorageSync('token', 'tok');
  setStorageSync('userInfo', info);
  globalData.serverBaseUrl = 'http://api.test/';
  server = installFakeServer('http://api.test/');
  server.reply(INFO, { code: 20, result: info });
  server.reply(UPDATE, { code: 20, result: null });
  vi.mocked(toast).mockClear();
  await mountHost((route) => (built[route] as never) ?? recordingScreen([], shortName(route)));
}

async function openProfile(): Promise<void> {
  await navigateTo('/pages_a/pages/tabbar-5/user/user_info');
  await flushPromises();
}

describe('the profile', () => {
  it('posts for the record on show and shows avatar, nickname and gender', async () => {
    await start();
    await openProfile();
    expect(server.sent(INFO)[0]).toMatchObject({ method: 'POST', params: { userid: '542' } });
    expect($('.profile-row__avatar').getAttribute('src')).toBe('http://img.test/a.jpg');
    expect($('.profile-row--nickname .profile-row__value').textContent).toBe('李建国');
    expect($('.profile-row--gender .profile-row__value').textContent).toBe('男');
  });

  it('shows the placeholder for an empty nickname', async () => {
    await start(record({ nickname: '' }));
    await openProfile();
    expect($('.profile-row__value--empty').textContent).toBe('给自己想个特别的昵称吧~');
  });

  it('changes the gender on the server, and keeps the row when refused', async () => {
    await start();
    await openProfile();
    await tap($('.profile-row--gender'));
    await tap(sheetButton('女'));
    expect(server.sent(UPDATE)[0].params).toEqual({ userid: '542', usex: '2' });
    expect($('.profile-row--gender .profile-row__value').textContent).toBe('女');
    server.reply(UPDATE, { code: 30, message: '性别有误' });
    await tap($('.profile-row--gender'));
    await tap(sheetButton('男'));
    expect($('.profile-row--gender .profile-row__value').textContent).toBe('女');
  });

  it('locks the gender of a verified user', async () => {
    await start(record({ ncstatus: 5 }));
    await openProfile();
    expect($('.profile-row--gender .profile-row__arrow')).toBeNull();
    await tap($('.profile-row--gender'));
    expect(document.querySelector('.profile-sheet__item')).toBeNull();
  });

  it('picks, crops, uploads and saves the avatar', async () => {
    await start();
    await openProfile();
    vi.mocked(chooseImage).mockResolvedValue(picked);
    vi.mocked(changUpImg).mockResolvedValue('https://img.ouliji.example/u/1.jpg');
    await tap($('.profile-row--avatar'));
    await tap(sheetButton('从相册选取'));
    expect(vi.mocked(chooseImage)).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'] });
    expect(vi.mocked(checkPermission)).toHaveBeenCalledWith(0, 2);
    expect(routes().at(-1)).toBe('u-avatar-cropper');
    expect(getCurrentPages().at(-1)!.options.src).toBe(encodeURIComponent('blob:picked'));
    await tap($('.cropper__ok'));
    expect(routes().at(-1)).toBe('user_info');
    expect(vi.mocked(changUpImg)).toHaveBeenCalledWith(['blob:cropped']);
    expect(server.sent(UPDATE)[0].params).toEqual({ userid: '542', avatar: 'https://img.ouliji.example/u/1.jpg' });
    expect($('.profile-row__avatar').getAttribute('src')).toBe('https://img.ouliji.example/u/1.jpg');
  });

  it('sends nothing when the crop is left, the upload fails or the file is not a picture', async () => {
    await start();
    await openProfile();
    vi.mocked(chooseImage).mockResolvedValue(picked);
    await tap($('.profile-row--avatar'));
    await tap(sheetButton('拍照'));
    await navigateBack(1);
    await flushPromises();
    expect(server.sent(UPDATE)).toHaveLength(0);

    vi.mocked(changUpImg).mockRejectedValue(new Error('no token'));
    await tap(sheetButton('拍照'));
    await tap($('.cropper__ok'));
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(toasts()).toContain('头像上传失败，请重试');

    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: [], tempFiles: [], refused: 1 });
    await tap(sheetButton('从相册选取'));
    expect(toasts()).toContain('请选择图片文件');
    expect(routes().at(-1)).toBe('user_info');
    expect(server.sent(UPDATE)).toHaveLength(0);

    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await tap(sheetButton('从相册选取'));
    expect(vi.mocked(authErrCallback)).toHaveBeenCalled();
    expect($('.profile-row__avatar').getAttribute('src')).toBe('http://img.test/a.jpg');
  });
});

describe('the nickname screen', () => {
  async function openName(type = 1): Promise<void> {
    await navigateTo('/pages_a/pages/tabbar-5/user/user_info');
    await navigateTo('/pages_a/pages/tabbar-5/user/user_name?type=' + type);
    await flushPromises();
  }
  async function type(text: string): Promise<void> {
    const input = $('.uname__input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('starts with the stored nickname, limited to 6 characters', async () => {
    await start();
    await openName();
    const input = $('.uname__input') as HTMLInputElement;
    expect(input.value).toBe('李建国');
    expect(input.maxLength).toBe(6);
    expect($('.nav-bar__title, .nav-bar').textContent).toContain('昵称');
  });

  it('saves the nickname into the stored record and goes back', async () => {
    await start();
    await openName();
    await type('老李');
    await tap($('.uname__done'));
    expect(server.sent(UPDATE)[0].params).toEqual({ userid: '542', nickname: '老李' });
    expect(toasts()).toContain('设置成功');
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe('老李');
    expect(routes().at(-1)).toBe('user_info');
  });

  it('puts a team identity’s name into teamname', async () => {
    await start(record({ uidentity: 2, approveresults: 10, teamname: '旧车队' }));
    await openName();
    await type('强哥车队');
    await tap($('.uname__done'));
    expect(getStorageSync('userInfo') as Record<string, string>).toMatchObject({ teamname: '强哥车队', nickname: '李建国' });
  });

  it.each([
    ['spaces', '   ', '您输入的昵称不合法，请重新输入', ''],
    ['the 用户 prefix', '用户123', '昵称不能以用户开头哦~', '用户123'],
    ['markup', '<b>a', '昵称不能包含符号<>&"\'', '<b>a'],
    ['an emoji', '老李😀', '昵称不能包含表情符号', '老李😀'],
  ])('refuses %s with a notice and stores nothing', async (_w, text, notice, left) => {
    await start();
    await openName();
    await type(text);
    await tap($('.uname__done'));
    expect(toasts()).toEqual([notice]);
    expect(server.sent(UPDATE)).toHaveLength(0);
    expect(($('.uname__input') as HTMLInputElement).value).toBe(left);
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe('李建国');
    expect(routes().at(-1)).toBe('user_name');
  });

  it('stays open with the stored record untouched when the server refuses', async () => {
    await start();
    server.reply(UPDATE, { code: 30, message: '昵称最多6个字' });
    await openName();
    await type('老李');
    await tap($('.uname__done'));
    expect(routes().at(-1)).toBe('user_name');
    expect((getStorageSync('userInfo') as { nickname: string }).nickname).toBe('李建国');
  });

  it('sends the inviter’s code in mode 2, digits only', async () => {
    await start();
    server.reply(INVITE, { code: 20, result: null });
    await openName(2);
    expect($('.uname__done').getAttribute('aria-disabled')).toBe('true');
    await type('54a1');
    expect(($('.uname__input') as HTMLInputElement).value).toBe('541');
    await tap($('.uname__done'));
    expect(server.sent(INVITE)[0].params).toEqual({ userid: '542', yquserid: '541' });
    expect(toasts()).toContain('填写邀请码成功');
    expect(routes().at(-1)).toBe('user_info');
  });
});
