// Logins and the user record: SMS codes, the login itself (a new mobile registers a new
// user), WeChat bindings and the mini-program's sandbox session, and `myInfo`.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { Refusal, ok, refuse, requireUser, type Router } from '../router';
import type { MarketState, User } from '../state';
import type { ModuleSettings } from './settings';
import { localTime } from '../dates';

/** How long a sent code can be used, and how soon the same mobile may ask again. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong guesses after which a sent code is dropped. */
export const SMS_MAX_TRIES = 5;
const WX_SESSION_TTL_MS = 30 * 60_000;
/** How long after its WeChat sandbox looked a mobile up the fixed code logs that mobile in, once. */
export const WX_FIXED_CODE_TTL_MS = 2 * 60_000;
/** How long an openid the WeChat sandbox handed out can be looked up for a login. */
const WX_AUTH_TTL_MS = 10 * 60_000;

/** The customer that the sample market's WeChat sandbox account is bound to. */
export const SANDBOX_BOUND_USER = 541;

interface MiniSession {
  openid: string;
  unionid: string;
  /** the mobile that the phone-number step decrypted for this session */
  phone: string;
  at: number;
}

interface FixedCodeGrant {
  mobile: string;
  openid: string;
  until: number;
}

interface AccountBook {
  /** WeChat app `openid` -> user */
  weixin: Map<string, number>;
  /** the sandbox's bound WeChat account: random at every start, so nobody can guess it */
  boundOpenid: string;
  /** openids the WeChat sandbox handed out -> when */
  sandboxAuths: Map<string, number>;
  /** the fixed code's leave, made when the sandbox's openid was looked up; used once */
  fixedCodeGrants: FixedCodeGrant[];
  /** mini-program session key -> session */
  sessions: Map<string, MiniSession>;
  usedWxCodes: Set<string>;
  wrongTries: Map<string, number>;
}

const books = new WeakMap<MarketState, AccountBook>();

function book(state: MarketState): AccountBook {
  let b = books.get(state);
  if (!b) {
    const boundOpenid = randomOpenid();
    b = {
      weixin: new Map([[boundOpenid, SANDBOX_BOUND_USER]]),
      boundOpenid,
      sandboxAuths: new Map(),
      fixedCodeGrants: [],
      sessions: new Map(),
      usedWxCodes: new Set(),
      wrongTries: new Map(),
    };
    books.set(state, b);
  }
  return b;
}

function randomOpenid(): string {
  return 'oSbx' + randomBytes(18).toString('base64url');
}

/** The openid of the sample market's bound WeChat account in this state (for tests). */
export function sandboxBoundOpenid(state: MarketState): string {
  return book(state).boundOpenid;
}

const MOBILE = /^1\d{10}$/;

function now(): number {
  return Date.now();
}

function masked(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4);
}

/** The user record as the app reads it. */
export function userRecord(u: User): Record<string, unknown> {
  return { ...u, todayordercnt: u.todayordercnt ?? 0, sjzxredcnt: u.sjzxredcnt ?? 0 };
}

function safePicture(url: string | undefined): string {
  const v = (url ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(v) && v.length <= 500 ? v : '';
}

function register(state: MarketState, mobile: string, p: Record<string, string>): User {
  const userid = state.nextId('user');
  const inviter = /^\d+$/.test(p.yqruserid ?? '') ? Number(p.yqruserid) : 0;
  const nickname = (p.nickname ?? '').trim().slice(0, 20);
  const user: User = {
    userid,
    mobile,
    nickname: nickname || '鸥鲤' + mobile.slice(-4),
    avatar: safePicture(p.avatar) || `static/img/avatar/${userid}.png`,
    usex: 0,
    ncstatus: 0,
    yquserid: inviter && state.userById.has(inviter) ? inviter : 0,
    uidentity: 1,
    approveresults: 0,
    teamname: '',
    ktxmoney: 0,
    balance: 0,
    dpseqid: 0,
    userencodeimg: `static/img/qr/${userid}.png`,
    jdCnt: 0,
    peisongmenu: 0,
    sjcentermenu: 0,
    pkmenu: 0,
    yxglmenu: 0,
    ctime: localTime(),
  };
  state.users.push(user);
  state.userById.set(userid, user);
  state.userByMobile.set(mobile, user);
  return user;
}

/** The fixed code's leave for this mobile and WeChat account, taken (once) if it is still open. */
function takeFixedCodeGrant(state: MarketState, mobile: string, openid: string): boolean {
  const b = book(state);
  b.fixedCodeGrants = b.fixedCodeGrants.filter((g) => g.until >= now());
  const i = b.fixedCodeGrants.findIndex((g) => g.mobile === mobile && g.openid === openid);
  if (i < 0) return false;
  b.fixedCodeGrants.splice(i, 1);
  return true;
}

/**
 * A code that was sent to this mobile, within its time, used once; or the fixed code, either
 * for the mobile that the WeChat sandbox has just looked up for this WeChat account, or for
 * any mobile on a test device's server (`acceptFixedCode`).
 */
export function codeAccepted(state: MarketState, settings: ModuleSettings, mobile: string, code: string, wxid = ''): boolean {
  if (settings.fixedSmsCode !== '' && code === settings.fixedSmsCode) {
    if (settings.acceptFixedCode) return true;
    if (wxid !== '' && takeFixedCodeGrant(state, mobile, wxid)) return true;
  }
  const sent = state.smsCodes.get(mobile);
  if (!sent || now() - sent.sentAt > SMS_CODE_TTL_MS) return false;
  const b = book(state);
  if (sent.code !== code) {
    const tries = (b.wrongTries.get(mobile) ?? 0) + 1;
    if (tries >= SMS_MAX_TRIES) {
      state.smsCodes.delete(mobile);
      b.wrongTries.delete(mobile);
    } else b.wrongTries.set(mobile, tries);
    return false;
  }
  state.smsCodes.delete(mobile);
  b.wrongTries.delete(mobile);
  return true;
}

/** A mini-program login: the session of this openid decrypted this very mobile. */
function phoneVerified(state: MarketState, openid: string, mobile: string): boolean {
  for (const s of book(state).sessions.values()) {
    if (s.openid === openid && s.phone === mobile && now() - s.at <= WX_SESSION_TTL_MS) return true;
  }
  return false;
}

function newToken(state: MarketState, userid: number): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, userid);
  return token;
}

export function registerAccount(router: Router<MarketState>, settings: ModuleSettings): void {
  router.add('c/v1/common/sendsms', ({ params, state }) => {
    const mobile = (params.mobile ?? '').trim();
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号');
    const last = state.smsCodes.get(mobile);
    if (last && now() - last.sentAt < SMS_RESEND_MS) return refuse('验证码已发送，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.smsCodes.set(mobile, { code, sentAt: now() });
    book(state).wrongTries.delete(mobile);
    // the sample's stand-in for the SMS gateway: its own console, never the reply
    settings.log(`[sms] ${masked(mobile)} ${params.action ?? ''} code ${code}`);
    return ok(null);
  });

  router.add('c/v1/takeorder/mycenter/userlogin', ({ params, state }) => {
    const mobile = (params.mobile ?? '').trim();
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号');
    const smscode = (params.smscode ?? '').trim();
    const openid = (params.openid ?? '').trim();
    const wxid = (params.appwxopenid ?? '').trim();
    if (smscode !== '') {
      if (!codeAccepted(state, settings, mobile, smscode, wxid)) return refuse('验证码错误或已失效');
    } else if (openid !== '') {
      if (!phoneVerified(state, openid, mobile)) return refuse('微信授权已失效，请重新授权');
    } else return refuse('请输入验证码');

    const user = state.userByMobile.get(mobile) ?? register(state, mobile, params);
    if (wxid !== '') {
      const b = book(state);
      const bound = b.weixin.get(wxid);
      if (bound !== undefined && bound !== user.userid) throw new Refusal('该微信已绑定其他手机号');
      b.weixin.set(wxid, user.userid);
    }
    return ok(userRecord(user), { token: newToken(state, user.userid) });
  });

  router.add('c/v1/my/findUserByWxopenid', ({ params, state }) => {
    const openid = (params.openid ?? '').trim();
    if (openid === '') return refuse('缺少参数 openid');
    const b = book(state);
    const userid = b.weixin.get(openid);
    const user = userid === undefined ? undefined : state.userById.get(userid);
    // WeChat's own login proves the account; here the sandbox vouches for the openids it handed out
    const authAt = b.sandboxAuths.get(openid);
    if (user && authAt !== undefined && now() - authAt <= WX_AUTH_TTL_MS) {
      b.sandboxAuths.delete(openid);
      b.fixedCodeGrants.push({ mobile: user.mobile, openid, until: now() + WX_FIXED_CODE_TTL_MS });
    }
    return ok({ mobile: user?.mobile ?? '' });
  });

  // The WeChat sandbox of the web build: it plays WeChat's authorisation for the sheet
  // "模拟微信登录", with the sample market's bound account or a new one made for the asking.
  router.add('c/v1/wx/sandboxAuthorize', ({ params, state }) => {
    const b = book(state);
    const account = params.account ?? '';
    if (account !== 'bound' && account !== 'fresh') return refuse('参数 account 有误');
    const openid = account === 'bound' ? b.boundOpenid : randomOpenid();
    for (const [id, at] of b.sandboxAuths) if (now() - at > WX_AUTH_TTL_MS) b.sandboxAuths.delete(id);
    b.sandboxAuths.set(openid, now());
    return ok({ openid, access_token: randomBytes(24).toString('base64url') });
  });

  // the mini-program's code exchange; the sandbox of the app sends "sandbox-…" codes
  router.add('c/v1/wx/wxunionid', ({ params, state }) => {
    const code = (params.wxcode ?? '').trim();
    if (!/^sandbox-[a-z0-9]{8,64}$/.test(code)) return refuse('登录凭证无效');
    const b = book(state);
    if (b.usedWxCodes.has(code)) return refuse('登录凭证已使用');
    b.usedWxCodes.add(code);
    const digest = createHash('sha256').update(code).digest('hex');
    const session: MiniSession = { openid: 'oSbxXcx' + digest.slice(0, 21), unionid: 'uSbx' + digest.slice(21, 45), phone: '', at: now() };
    const sessionKey = randomBytes(16).toString('base64');
    b.sessions.set(sessionKey, session);
    return ok({ session_key: sessionKey, openid: session.openid, unionid: session.unionid });
  });

  router.add('c/v1/wx/getphonenumberNew', ({ params, state }) => {
    const session = book(state).sessions.get(params.sessionKey ?? '');
    if (!session || now() - session.at > WX_SESSION_TTL_MS) return refuse('微信登录已过期，请重新进入');
    let phone: string;
    try {
      const data = JSON.parse(Buffer.from(params.encryptedData ?? '', 'base64').toString('utf8')) as { phoneNumber?: unknown };
      phone = typeof data.phoneNumber === 'string' ? data.phoneNumber : '';
    } catch {
      return refuse('获取手机号失败');
    }
    if (!MOBILE.test(phone) || !params.iv) return refuse('获取手机号失败');
    session.phone = phone;
    return ok({ phoneNumber: phone, purePhoneNumber: phone, countryCode: '86' });
  });

  router.add('a/v1/takeorder/mycenter/myInfo', (ctx) => {
    const uid = requireUser(ctx);
    const asked = ctx.params.userid;
    if (asked !== undefined && asked !== '' && asked !== String(uid)) return refuse('无权查看该用户信息');
    const user = ctx.state.userById.get(uid);
    if (!user) return refuse('用户不存在', 40);
    return ok(userRecord(user));
  });
}
