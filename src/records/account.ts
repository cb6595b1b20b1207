// The user's own record and the account's calls: the record, profile changes, the inviter's
// code, the deletion request, the new password and the real-name check. Plain rules of the
// account screens (tiles by role, nickname, password and ID-number checks) are here too.
import { setStorageSync } from '@/platform/storage';
import { requestData, type ReplyEnvelope } from '@/utils/request';
import { MY_INFO_PATH, type UserInfo } from '@/utils/login';
import { numFilter } from '@/utils/format';
import { ROUTES, urlOf, type Route } from '@/routes';
import { globalData } from '@/app/globalData';

export const UPDATE_USER_PATH = 'a/v1/takeorder/mycenter/updateUserInfo';
export const INVITE_CODE_PATH = 'a/v1/my/fillInvateCode';
export const UNREGISTER_PATH = 'a/v1/my/applayUnRegister';
export const UPDATE_PWD_PATH = 'a/v1/my/userUpdatePwd';
export const NAME_CERT_PATH = 'a/v1/takeorder/nameCertificate';

/** `UserInfo` with the fields the account screens read. */
export interface AccountInfo extends UserInfo {
  usex?: number;
  ncstatus?: number;
  yquserid?: number;
  uidentity?: number;
  approveresults?: number;
  teamname?: string;
  ktxmoney?: number;
  balance?: number;
  dpseqid?: number;
  userencodeimg?: string;
  peisongmenu?: number;
  sjcentermenu?: number;
  pkmenu?: number;
  yxglmenu?: number;
  todayordercnt?: number;
  sjzxredcnt?: number;
}

/** A reply's record, when it carries one (code 20 and a record with a user id). */
export function recordOf(reply: ReplyEnvelope<unknown> | null | undefined): AccountInfo | null {
  if (!reply || Number(reply.code) !== 20) return null;
  const r = reply.result;
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null;
  const id = Number((r as { userid?: unknown }).userid);
  return Number.isFinite(id) && id > 0 ? (r as AccountInfo) : null;
}

/**
 * Reads the user's record. `store` writes it under `userInfo`, but only from a reply that
 * carries one: a refusal or an empty reply leaves the stored copy alone.
 */
export async function fetchMyInfo(
  userid: number | string,
  opts: { method?: 'get' | 'POST'; store?: boolean } = {},
): Promise<AccountInfo | null> {
  const reply = await requestData<AccountInfo>(MY_INFO_PATH, opts.method ?? 'get', { userid });
  const info = recordOf(reply);
  if (info && opts.store) setStorageSync('userInfo', info);
  return info;
}

// ---- the mine tab

/** The item numbers of the mine tab's `itemClick`. */
export const Item = {
  profile: 1,
  delivery: 2,
  wallet: 3,
  merchant: 5,
  invoices: 7,
  supplier: 8,
  help: 9,
  settings: 10,
  quality: 12,
  operator: 13,
  shareApp: 14,
  bulk: 15,
  coupons: 16,
  recharge: 17,
  contact: 18,
  buyPlan: 19,
} as const;

export interface MenuTile {
  item: number;
  text: string;
  /** a second line under the text */
  sub?: string;
  /** the red number after the text, when present and not 0 */
  count?: number;
  icon: string;
}

function n(v: unknown): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
}

function counter(v: unknown): number | undefined {
  const x = n(v);
  return x !== 0 ? x : undefined;
}

/** The role tiles a record opens, in the grid's order; team leaders are couriers with the same tile. */
export function roleTiles(info: AccountInfo | null | undefined): MenuTile[] {
  if (!info) return [];
  const tiles: MenuTile[] = [];
  if (n(info.peisongmenu) === 2)
    tiles.push({ item: Item.delivery, text: '配送中心', count: counter(info.todayordercnt), icon: 'delivery' });
  if (n(info.sjcentermenu) >= 1)
    tiles.push({ item: Item.merchant, text: '商家中心', sub: '订单 提现 管理', count: counter(info.sjzxredcnt), icon: 'merchant' });
  if (n(info.pkmenu) === 2) tiles.push({ item: Item.quality, text: '品控中心', icon: 'quality' });
  if (n(info.yxglmenu) >= 2) tiles.push({ item: Item.operator, text: '运营中心', icon: 'operator' });
  return tiles;
}

/** The tiles every user sees after the role tiles. */
export const FIXED_TILES: readonly MenuTile[] = [
  { item: Item.coupons, text: '优惠券', icon: 'coupon' },
  { item: Item.shareApp, text: '分享下载APP', icon: 'share' },
  { item: Item.supplier, text: '货源入驻', icon: 'supplier' },
  { item: Item.contact, text: '联系客服', icon: 'contact' },
  { item: Item.help, text: '帮助中心', icon: 'help' },
  { item: Item.settings, text: '设置', icon: 'settings' },
];

/** Items that a guest's tap sends to the login. */
const NEEDS_LOGIN: ReadonlySet<number> = new Set([
  Item.profile,
  Item.buyPlan,
  Item.recharge,
  Item.delivery,
  Item.merchant,
  Item.operator,
  Item.coupons,
  Item.supplier,
  Item.wallet,
  Item.invoices,
  Item.bulk,
]);

export function needsLogin(item: number): boolean {
  return NEEDS_LOGIN.has(item);
}

/** Where a tile leads: a route address, or null for the tiles that do something else. */
export function tileTarget(item: number, info: AccountInfo | null | undefined): string | null {
  const go = (r: Route, q?: Record<string, string | number>) => urlOf(r, q);
  switch (item) {
    case Item.profile:
      return go(ROUTES.userInfo);
    case Item.buyPlan:
      return go(ROUTES.buyPlan);
    case Item.recharge:
      return go(ROUTES.recharge);
    case Item.delivery:
      return go(ROUTES.userPeisong);
    case Item.merchant:
      return n(info?.sjcentermenu) > 1 ? go(ROUTES.multiPubMain) : go(ROUTES.myPubMain, { shopId: n(info?.dpseqid) });
    case Item.quality:
      return go(ROUTES.pingkongDianpulist);
    case Item.operator:
      return go(ROUTES.operation);
    case Item.coupons:
      return go(ROUTES.ticket);
    case Item.supplier:
      return go(ROUTES.businessCooperation);
    case Item.contact:
      return go(ROUTES.userLxwomen);
    case Item.settings:
      return go(ROUTES.userSetting);
    case Item.wallet:
      return go(ROUTES.userMywallet);
    case Item.invoices:
      return go(ROUTES.myReceiptMain);
    case Item.bulk:
      return go(ROUTES.jiTuanYeWU);
    default:
      return null;
  }
}

/** The credit tile's amount: "￥0.00" for a guest, the money without a sign, nothing when negative. */
export function creditAmount(userid: number, info: AccountInfo | null | undefined): string {
  if (!(userid > 0)) return '￥0.00';
  const v = Number(info?.ktxmoney);
  if (!Number.isFinite(v) || v < 0) return '';
  return String(numFilter(v));
}

// ---- profile

export function genderText(usex: unknown): string {
  const v = Number(usex);
  return v === 1 ? '男' : v === 2 ? '女' : '未设置';
}

export function isVerified(info: Pick<AccountInfo, 'ncstatus'> | null | undefined): boolean {
  return Number(info?.ncstatus) === 5;
}

/** A team's display name is its team name. */
export function isTeamIdentity(info: Pick<AccountInfo, 'uidentity' | 'approveresults'> | null | undefined): boolean {
  return Number(info?.uidentity) === 2 && Number(info?.approveresults) === 10;
}

export const NICKNAME_MAX = 6;
export const NICKNAME_SPACES_TEXT = '您输入的昵称不合法，请重新输入';
export const NICKNAME_PREFIX_TEXT = '昵称不能以用户开头哦~';
export const NICKNAME_MARKUP_TEXT = '昵称不能包含符号<>&"\'';
export const NICKNAME_EMOJI_TEXT = '昵称不能包含表情符号';
export const NICKNAME_LONG_TEXT = '昵称最多6个字';

const MARKUP = /[<>&"'`]/;
// pictographs, their joiners and selectors, flags and control characters
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200d|\ufe0f|\p{Cc}/u;

/** What is wrong with a typed nickname, in the order the checks run; null when it may be sent. */
export function nicknameProblem(name: string): { text: string; clear: boolean } | null {
  if (/^ +$/.test(name)) return { text: NICKNAME_SPACES_TEXT, clear: true };
  if (name.length >= 2 && name.startsWith('用户')) return { text: NICKNAME_PREFIX_TEXT, clear: false };
  if (MARKUP.test(name)) return { text: NICKNAME_MARKUP_TEXT, clear: false };
  if (EMOJI.test(name)) return { text: NICKNAME_EMOJI_TEXT, clear: false };
  if ([...name].length > NICKNAME_MAX) return { text: NICKNAME_LONG_TEXT, clear: false };
  return null;
}

export type ProfileChange = { usex: 1 | 2 } | { avatar: string } | { nickname: string };

/** Sends one change of the user's record; rejects when it is refused. */
export function updateUserInfo(userid: number | string, change: ProfileChange): Promise<ReplyEnvelope<unknown>> {
  return requestData(UPDATE_USER_PATH, 'POST', { userid, ...change });
}

export function fillInvateCode(userid: number | string, yquserid: string): Promise<ReplyEnvelope<unknown>> {
  return requestData(INVITE_CODE_PATH, 'get', { userid, yquserid });
}

// ---- settings and password

export function applayUnRegister(userid: number | string): Promise<ReplyEnvelope<unknown>> {
  return requestData(UNREGISTER_PATH, 'get', { userid });
}

/** The password checks in their order; null when the form may be sent. */
export function passwordProblem(mobile: string, pwd: string, pwd2: string): string | null {
  if (mobile.length !== 11) return '手机号为11个字符';
  if (pwd !== pwd2) return '两次输入的密码不一致哦，请重新输入';
  if (pwd.length < 6 || pwd2.length < 6) return '密码长度6到12位';
  return null;
}

/** The market's server takes the code and the new password in the query of a GET. */
export function userUpdatePwd(mobile: string, smscode: string, pwd: string): Promise<ReplyEnvelope<unknown>> {
  return requestData(UPDATE_PWD_PATH, 'get', { mobile, smscode, pwd });
}

// ---- real-name verification

export const RealNameStatus = { none: 0, rejected: -5, verified: 5 } as const;
export const ID_NUMBER_TEXT = '请输入正确的身份证号码';

const ID_FORM = /^[1-9]\d{5}(19\d\d|20[01]\d)(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** The check character of the first 17 digits (GB 11643, ISO 7064 MOD 11-2). */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECKS[sum % 11];
}

/** The 18-character test: the form (years 1900–2019, day not held against the month) and the check character. */
export function checkIDCard(id: string): boolean {
  if (!ID_FORM.test(id)) return false;
  return idCheckCharacter(id.slice(0, 17)) === id[17];
}

/** Whether the number may be sent: 15 characters untested, 18 tested, any other length refused. */
export function idNumberAccepted(id: string): boolean {
  if (id.length === 15) return true;
  if (id.length === 18) return checkIDCard(id);
  return false;
}

export function nameCertificate(userid: number | string, realname: string, sfznum: string): Promise<ReplyEnvelope<{ ncstatus?: number }>> {
  return requestData(NAME_CERT_PATH, 'get', { realname, sfznum, userid });
}

/** "张*" / "王*明": the first and, from three characters on, the last character stay. */
export function maskName(name: string): string {
  const c = [...name];
  if (c.length <= 1) return name;
  if (c.length === 2) return c[0] + '*';
  return c[0] + '*'.repeat(c.length - 2) + c[c.length - 1];
}

/** The first 3 and last 4 characters of an ID number stay. */
export function maskIdNumber(id: string): string {
  if (id.length <= 7) return '*'.repeat(id.length);
  return id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4);
}

/** The server's help centre, opened in the web page screen. */
export function helpCentreAddress(): string {
  return globalData.serverBaseUrl + 'help/helpcenter.html';
}

/** The server's page that tells how to get the app, for the download share. */
export function appDownloadAddress(): string {
  return globalData.serverBaseUrl + 'c/v1/app/download';
}
