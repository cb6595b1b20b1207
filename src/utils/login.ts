// Who is logged in (the login state in the device store), the ways in, and where the stack
// goes after a successful login.
import { ROUTES } from '@/routes';
import { config } from '@/config';
import { globalData } from '@/app/globalData';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/screens';
import { getSystemInfoSync, isIOS } from '@/platform/runtime';
import { toast } from '@/platform/ui';
import { assetUrl } from '@/platform/assets';
import { oneTapService, type OneTapFailure, type OneTapService, type OneTapSheetStyle } from '@/platform/oneTapLogin';
import type { WeixinLoginError } from '@/platform/wechat';
import { RequestError, requestData, type Params, type ReplyEnvelope } from './request';
import { clearLoginState } from './loginState';

export { LOGIN_ENDED_EVENT, LOGIN_STATE_KEYS, onLoginEnded } from './loginState';

/** The user record of a login reply and of `myInfo`; screens read more fields than these. */
export interface UserInfo {
  userid: number;
  mobile: string;
  nickname?: string;
  avatar?: string;
  jdCnt?: number;
  [field: string]: unknown;
}

export const LOGIN_ROUTE = ROUTES.login;
export const REGISTER_ROUTE = ROUTES.yzmLogin;
export const MINE_TAB = ROUTES.mineTab;
/** Not in the page table: this app has no password login, and the host answers it as missing. */
export const PASSWORD_LOGIN_ROUTE = 'pages_a/pages/login/passLogin';

/** `LoginMode` of the register and bind-phone screen. */
export const LoginMode = { bindPhone: 1, register: 2, afterWeixin: 3 } as const;

const LOGIN_PATH = 'c/v1/takeorder/mycenter/userlogin';
export const MY_INFO_PATH = 'a/v1/takeorder/mycenter/myInfo';

function positiveId(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0;
}

/** A stored `userid` that is a number above 0 means someone is logged in. */
export function isLogin(): boolean {
  return positiveId(getStorageSync('userid'));
}

/** The stored user id, or "" for a guest. */
export function getUserid(): number | string {
  const id = getStorageSync<number | string>('userid');
  return positiveId(id) ? id : '';
}

/** The stored user record, or null when there is none. */
export function getUserInfo(): UserInfo | null {
  const info = getStorageSync<UserInfo>('userInfo');
  return info && typeof info === 'object' ? info : null;
}

/** `yqruserid` goes with every login while an inviter is stored; `cplatform` always. */
export function withLoginExtras(params: Params): Params {
  const out: Params = { ...params, cplatform: globalData.currPlatform };
  const inviter = getStorageSync<string | number>('fromUserId');
  if (inviter !== '' && inviter !== null && inviter !== undefined) out.yqruserid = inviter;
  return out;
}

/** The device model, sent as `factory` by the logins that name it. */
export function deviceModel(): string {
  return getSystemInfoSync().model;
}

/** Shown when a login reply says success but carries no token or no user. */
export const LOGIN_REPLY_FAULT = '登录失败，请稍后再试';

/** A login reply that can be stored: a token and a user with an id; else it is a failed login, said so. */
function checkLoginReply(reply: ReplyEnvelope<UserInfo>, path: string): UserInfo {
  const user = reply.result as UserInfo | null | undefined;
  const token = reply.token;
  if (typeof token === 'string' && token !== '' && user && typeof user === 'object' && positiveId(user.userid)) return user;
  toast({ title: LOGIN_REPLY_FAULT, icon: 'none', duration: 3000 });
  throw new RequestError('login reply without token or user', 'server', reply, path);
}

/** Stores a successful login reply; the SMS and mini-program screens keep `jdCnt` too. */
export function storeLoginState(reply: ReplyEnvelope<UserInfo>, opts: { jdCnt?: boolean } = {}): UserInfo {
  const user = checkLoginReply(reply, LOGIN_PATH);
  setStorageSync('token', reply.token ?? '');
  setStorageSync('sme', user.mobile ?? '');
  setStorageSync('userid', user.userid ?? '');
  setStorageSync('userInfo', user);
  if (opts.jdCnt) setStorageSync('jdCnt', user.jdCnt ?? '');
  removeStorageSync('fromUserId');
  return user;
}

/**
 * Closes the login screens and takes the stack back to the screen under them: the lowest
 * login screen and everything above it go, plus the settings screen right below it, whose
 * logout started the login.
 */
export function backAfterLogin(): void {
  const stack = getCurrentPages();
  const length = stack.length;
  if (length <= 1) {
    // a lone login screen (a reload of its address) has nothing to go back to
    if (isIOS() || (length === 1 && stack[0].route.includes('/login/'))) void reLaunch(MINE_TAB);
    return;
  }
  const n = stack.findIndex((p) => p.route.includes('/login/'));
  if (n < 0) {
    void navigateBack(1);
    return;
  }
  let back = length - n;
  if (n > 0 && stack[n - 1].route.includes('/user_setting')) back += 1;
  // nothing would be left under the login screens: land on the mine tab, logged in
  if (back >= length) void reLaunch(MINE_TAB);
  else void navigateBack(back);
}

/**
 * The login of the screens that store it themselves (SMS login, mini-program): the login call
 * with the device model, then `myInfo` for the full user record, then the way back. Rejects
 * when either is refused; a refused `myInfo` leaves the login stored and the screen open.
 */
export async function loginWithMyInfo(params: Params): Promise<void> {
  const reply = await requestData<UserInfo>(LOGIN_PATH, 'POST', withLoginExtras({ ...params, factory: deviceModel() }), false);
  const user = storeLoginState(reply, { jdCnt: true });
  const info = await requestData<UserInfo>(MY_INFO_PATH, 'get', { userid: user.userid }, true);
  setStorageSync('userInfo', info.result);
  backAfterLogin();
}

// ---- the register and bind-phone screen

let registerOpening = false;

/** Opens the register screen; a second request while one is opening is dropped. */
function openRegister(mode: number, extra = ''): void {
  if (registerOpening) return;
  registerOpening = true;
  void navigateTo(`${REGISTER_ROUTE}?showType=${mode}${extra}`).finally(() => {
    registerOpening = false;
  });
}

// ---- doLogin

let loginPending = false;

/**
 * Logs in with a mobile and a code (an SMS code, or the fixed code of one-tap and WeChat),
 * stores the login state and takes the stack back. Resolves true on success; a refusal has
 * already been shown by the request layer. One login at a time.
 */
export function doLogin(mobile: string, smscode: string, avatar?: string, nickname?: string, appwxopenid?: string): Promise<boolean> {
  if (loginPending) return Promise.resolve(false);
  loginPending = true;
  const params = withLoginExtras({
    mobile,
    smscode,
    avatar: avatar ?? '',
    nickname: nickname ?? '',
    appwxopenid: appwxopenid ?? '',
  });
  return requestData<UserInfo>(LOGIN_PATH, 'POST', params, false)
    .then((reply) => {
      loginPending = false;
      storeLoginState(reply);
      closeSheet();
      backAfterLogin();
      return true;
    })
    .catch(() => {
      loginPending = false;
      return false;
    });
}

// ---- one-tap login

// The sheet is made by the first one-tap login and kept for the run of the app.
let sheet: OneTapService | null = null;
let lastButtonAt = 0;
let preLoginPending = false;

function closeSheet(): void {
  sheet?.close();
}

export function oneTapSheetStyle(): OneTapSheetStyle {
  const base = globalData.serverBaseUrl;
  return {
    fullScreen: true,
    icon: { path: assetUrl('static/login/logo.svg') },
    authButton: {
      title: '本机号码一键登录',
      normalColor: '#f33e54',
      highlightColor: '#d9324a',
      disabledColor: '#f8a5b0',
      textColor: '#ffffff',
      borderRadius: '24px',
    },
    otherLoginButton: { visible: false, title: '其他登录方式' },
    buttons: {
      iconWidth: '45px',
      list: [
        { id: 'weixin', iconPath: assetUrl('static/login/weixin.svg') },
        { id: 'duanxin', iconPath: assetUrl('static/login/duanxin.svg') },
      ],
    },
    privacyTerms: {
      defaultCheckBoxState: true,
      uncheckedImage: assetUrl('static/login/check_off.svg'),
      checkedImage: assetUrl('static/login/check_on.svg'),
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: base + 'kelanduoterms/user_agreement.html', title: '《鸥鲤集平台用户协议》' },
        { url: base + 'kelanduoterms/privacy_policy.html', title: '《鸥鲤集平台隐私保护政策》' },
      ],
    },
  };
}

// A burst of taps less than 500 ms apart counts once: each tap, taken or not, restarts the wait.
function onSheetButton(e: { id: string }): void {
  const now = Date.now();
  const tooSoon = now - lastButtonAt < 500;
  lastButtonAt = now;
  if (tooSoon) return;
  closeSheet();
  if (e.id === 'weixin') appWeiXinLogin();
  else if (e.id === 'duanxin') openRegister(LoginMode.register);
}

function isFailure(e: unknown): e is OneTapFailure {
  return !!e && typeof e === 'object' && typeof (e as OneTapFailure).message === 'string';
}

function openSheet(service: OneTapService): void {
  service.login(oneTapSheetStyle()).then(
    (auth) => {
      // a failing cloud function leaves the sheet open for another way in
      service.getPhoneNumber(auth).then(
        (answer) => {
          const phone = answer?.result?.phoneNumber;
          if (phone) void doLogin(String(phone), config.fixedSmsCode);
        },
        () => undefined,
      );
    },
    (err: unknown) => {
      if (isFailure(err) && err.message.startsWith('关闭')) openRegister(LoginMode.register);
    },
  );
}

/**
 * Asks the platform whether a one-tap login can be made now; opens its sheet when it can.
 * When it cannot: mode 1 (the user chose one-tap on the register screen) shows a notice,
 * otherwise the register screen opens.
 */
export function oneKeyPreLogin(mode?: number): void {
  if (preLoginPending) return;
  const service = oneTapService();
  if (sheet !== service) {
    sheet = service;
    service.onButtonsClick(onSheetButton);
  }
  preLoginPending = true;
  service.preLogin().then(
    () => {
      preLoginPending = false;
      openSheet(service);
    },
    () => {
      preLoginPending = false;
      if (mode === 1) toast({ title: '一键登录失败,请检查流量是否开启或使用验证码登录', icon: 'none', duration: 4000 });
      else openRegister(LoginMode.register);
    },
  );
}

// ---- WeChat login

let weixinPending = false;

function onWeixinFailure(err: unknown): void {
  const code = Number((err as WeixinLoginError | undefined)?.code);
  const os = getSystemInfoSync().osName.toLowerCase();
  if (os === 'ios') {
    if (code !== -100) openRegister(LoginMode.afterWeixin);
  } else if (os === 'android') {
    if (code !== -2) openRegister(LoginMode.afterWeixin);
  }
}

/** WeChat login: a WeChat account the market knows logs in; one without a mobile goes to bind one. */
export function appWeiXinLogin(..._ignored: unknown[]): void {
  if (weixinPending) return;
  weixinPending = true;
  // the WeChat layer is fetched with the first WeChat login, out of the first script
  import('@/platform/wechat').then(
    ({ wechatService }) => {
      const service = wechatService();
      service.login().then(
        (auth) => {
          weixinPending = false;
          service.getUserInfo(auth).then(
            (info) => {
              requestData<{ mobile?: string }>(
                'c/v1/my/findUserByWxopenid?openid=' + encodeURIComponent(info.openid),
                'get',
                {},
                false,
              ).then(
                (reply) => {
                  const mobile = reply.result?.mobile;
                  if (mobile) {
                    void doLogin(String(mobile), config.fixedSmsCode, info.headimgurl, info.nickname, auth.openid);
                    return;
                  }
                  const extra =
                    '&nickname=' +
                    encodeURIComponent(info.nickname ?? '') +
                    '&avatar=' +
                    encodeURIComponent(info.headimgurl ?? '') +
                    '&appwxopenid=' +
                    encodeURIComponent(auth.openid);
                  openRegister(LoginMode.bindPhone, extra);
                  closeSheet();
                },
                () => undefined,
              );
            },
            () => {
              openRegister(LoginMode.afterWeixin);
              closeSheet();
            },
          );
        },
        (err: unknown) => {
          weixinPending = false;
          onWeixinFailure(err);
        },
      );
    },
    () => {
      weixinPending = false;
    },
  );
}

// ---- toLogin and logout

/** Forgets the current login, keeps the last mobile for the next one and starts a new login. */
export function toLogin(..._ignored: unknown[]): void {
  clearLoginState();
  oneKeyPreLogin();
}

/** Logout of the settings screen: the session keys go, then a new login starts above it. */
export function logout(): void {
  for (const key of ['userid', 'jdCnt', 'sme', 'token']) removeStorageSync(key);
  toLogin();
}

/** Decodes a query value that an opener encoded; a value that does not decode is kept as it came. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined || raw === null) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Puts the run-long state of the login helpers back as at start; for tests. */
export function resetLoginFlowsForTests(): void {
  sheet = null;
  lastButtonAt = 0;
  preLoginPending = false;
  weixinPending = false;
  loginPending = false;
  registerOpening = false;
}
