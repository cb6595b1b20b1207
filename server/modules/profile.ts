// The user's own profile: gender, nickname, avatar, the inviter's code, the deletion request,
// a new password proven by an SMS code, real-name verification, and the help page.
// Every call acts on the token's user; none of them writes what it was sent to the console.
import { scryptSync, randomBytes } from 'node:crypto';
import { Refusal, ok, refuse, requireSelf, requireUser, type Ctx, type Router } from '../router';
import type { MarketState, User } from '../state';
import type { ModuleSettings } from './settings';
import { codeAccepted, userRecord } from './account';

interface ProfileBook {
  /** userid -> salted password hash */
  passwords: Map<number, { salt: string; hash: string }>;
  /** userids with a deletion request under review */
  unregister: Set<number>;
  /** userid -> the verified name and number, masked */
  certified: Map<number, { name: string; number: string }>;
}

const books = new WeakMap<MarketState, ProfileBook>();

function book(state: MarketState): ProfileBook {
  let b = books.get(state);
  if (!b) {
    b = { passwords: new Map(), unregister: new Set(), certified: new Map() };
    books.set(state, b);
  }
  return b;
}

/** For tests: whether the user's password is this one. */
export function passwordMatches(state: MarketState, userid: number, pwd: string): boolean {
  const p = book(state).passwords.get(userid);
  return !!p && scryptSync(pwd, p.salt, 32).toString('hex') === p.hash;
}

export function hasUnregisterRequest(state: MarketState, userid: number): boolean {
  return book(state).unregister.has(userid);
}

function self(ctx: Ctx<MarketState>): User {
  const uid = requireSelf(ctx, '无权修改该用户信息');
  const user = ctx.state.userById.get(uid);
  if (!user) throw new Refusal('用户不存在', 40);
  return user;
}

const MARKUP = /[<>&"'`]/;
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200d|\ufe0f|\p{Cc}|\p{Cf}/u;
export const NICKNAME_MAX = 6;

function nicknameRefusal(name: string): string | null {
  if (name.trim() === '') return '您输入的昵称不合法，请重新输入';
  if (name.startsWith('用户')) return '昵称不能以用户开头哦~';
  if (MARKUP.test(name)) return '昵称不能包含符号<>&"\'';
  if (EMOJI.test(name)) return '昵称不能包含表情符号';
  if ([...name].length > NICKNAME_MAX) return '昵称最多6个字';
  return null;
}

/** An uploaded picture: a plain http(s) address of a picture file. */
function avatarRefusal(url: string): string | null {
  if (url.length > 500 || !/^https?:\/\/[^\s"'<>\\]+$/i.test(url)) return '头像地址无效';
  const path = url.split(/[?#]/)[0];
  if (!/\.(jpe?g|png|webp|gif|svg)$/i.test(path)) return '头像必须是图片';
  return null;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

function realDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d && t.getTime() <= Date.now();
}

/** The server's own test: a real birth date, and the check character for 18 characters. */
export function idNumberValid(id: string): boolean {
  if (/^[1-9]\d{14}$/.test(id)) return realDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)));
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  if (!realDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return ID_CHECKS[sum % 11] === id[17];
}

const LEGAL_NAME = /^[\p{Script=Han}·]{2,20}$/u;

function mask(text: string, keepStart: number, keepEnd: number): string {
  const c = [...text];
  if (c.length <= keepStart + keepEnd) return c[0] + '*'.repeat(Math.max(c.length - 1, 0));
  return c.slice(0, keepStart).join('') + '*'.repeat(c.length - keepStart - keepEnd) + c.slice(c.length - keepEnd).join('');
}

export function registerProfile(router: Router<MarketState>, settings: ModuleSettings): void {
  router.add('a/v1/takeorder/mycenter/updateUserInfo', (ctx) => {
    const user = self(ctx);
    const p = ctx.params;
    const given = ['usex', 'avatar', 'nickname'].filter((k) => p[k] !== undefined);
    if (given.length !== 1) return refuse('每次只能修改一项资料');
    if (p.usex !== undefined) {
      if (p.usex !== '1' && p.usex !== '2') return refuse('性别有误');
      if (user.ncstatus === 5) return refuse('实名认证后不能修改性别');
      user.usex = Number(p.usex);
    } else if (p.avatar !== undefined) {
      const url = p.avatar.trim();
      const why = avatarRefusal(url);
      if (why) return refuse(why);
      user.avatar = url;
    } else {
      const name = p.nickname;
      const why = nicknameRefusal(name);
      if (why) return refuse(why);
      user.nickname = name;
      if (user.uidentity === 2 && user.approveresults === 10) user.teamname = name;
    }
    return ok(userRecord(user));
  });

  router.add('a/v1/my/fillInvateCode', (ctx) => {
    const user = self(ctx);
    const code = (ctx.params.yquserid ?? '').trim();
    if (!/^\d{1,6}$/.test(code)) return refuse('请输入正确的邀请码');
    const inviter = ctx.state.userById.get(Number(code));
    if (!inviter) return refuse('邀请码不存在');
    if (inviter.userid === user.userid) return refuse('不能填写自己的邀请码');
    if (user.yquserid) return refuse('您已填写过邀请码');
    if (inviter.yquserid === user.userid) return refuse('不能互相邀请');
    user.yquserid = inviter.userid;
    return ok(null);
  });

  router.add('a/v1/my/applayUnRegister', (ctx) => {
    const user = self(ctx);
    book(ctx.state).unregister.add(user.userid);
    return ok(null, { message: '注销申请已提交，等待审核' });
  });

  // the code and the new password arrive in the query, as the market's server takes them
  router.add('a/v1/my/userUpdatePwd', (ctx) => {
    const uid = requireUser(ctx);
    const user = ctx.state.userById.get(uid);
    if (!user) return refuse('用户不存在', 40);
    const mobile = (ctx.params.mobile ?? '').trim();
    if (mobile !== user.mobile) return refuse('手机号与当前账号不符', 43);
    const pwd = ctx.params.pwd ?? '';
    if (pwd.length < 6 || pwd.length > 12) return refuse('密码长度6到12位');
    const code = (ctx.params.smscode ?? '').trim();
    if (code === '' || !codeAccepted(ctx.state, { ...settings, acceptFixedCode: false }, mobile, code)) return refuse('验证码错误或已失效');
    const salt = randomBytes(16).toString('hex');
    book(ctx.state).passwords.set(uid, { salt, hash: scryptSync(pwd, salt, 32).toString('hex') });
    return ok(null);
  });

  router.add('a/v1/takeorder/nameCertificate', (ctx) => {
    const user = self(ctx);
    if (user.ncstatus === 5) return ok({ ncstatus: 5 });
    const name = (ctx.params.realname ?? '').trim();
    const id = (ctx.params.sfznum ?? '').trim();
    if (!name || !id) return refuse('请填写姓名和身份证号');
    // a number or name of the wrong form is refused and changes nothing
    if (!/^(\d{15}|\d{17}[\dX])$/.test(id)) return refuse('请输入正确的身份证号码');
    if (!LEGAL_NAME.test(name)) return refuse('请输入正确的姓名');
    // only the outcome and a masked copy are kept
    const passed = idNumberValid(id);
    user.ncstatus = passed ? 5 : -5;
    if (passed) book(ctx.state).certified.set(user.userid, { name: mask(name, 1, 0), number: mask(id, 3, 4) });
    return ok({ ncstatus: user.ncstatus });
  });
}
