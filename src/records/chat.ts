// Chat messages, conversations and the rules the chat room runs by.
import { requestData, type Params } from '@/utils/request';

export interface ChatMessage {
  seqid: number;
  fsuserid: number;
  jsuserid: number;
  fsuseravatar?: string;
  ctext: string;
  ctexttype: number;
  subjoinval?: string;
  ctime?: string;
  xidtype?: number;
  isGroupHead?: number;
  orderid?: number | string;
}

export interface TaUser {
  nickname?: string;
  avatar?: string;
  mobile?: string;
}

export interface EnterReply {
  listFwdChatLog?: ChatMessage[];
  minSeqid?: number;
  maxSeqid?: number;
  minNotReadSeqid?: number;
  taUser?: TaUser;
}

export interface PollReply {
  listFwdChatLog?: ChatMessage[];
  maxSeqid?: number;
  minNotReadSeqid?: number;
}

export interface OlderReply {
  listFwdChatLog?: ChatMessage[];
  minSeqid?: number;
}

export interface Conversation {
  juserid: number;
  javatar?: string;
  jusernickname?: string;
  zhjlctime?: string;
  zhjlctexttype?: number;
  zhjlctext?: string;
  notredcnt?: number;
  frompage?: number;
  dpseqid?: number | string;
}

/** A party's role in a conversation. */
export const ChatRole = { customer: 1, merchant: 3, courier: 5 } as const;
export type ChatRoleCode = (typeof ChatRole)[keyof typeof ChatRole];

/** The user's and the partner's role by where the conversation was started. */
export function rolesOf(frompage: number): { mine: ChatRoleCode | 0; theirs: ChatRoleCode | 0 } {
  switch (frompage) {
    case 1:
    case 2:
      return { mine: ChatRole.customer, theirs: ChatRole.merchant };
    case 3:
      return { mine: ChatRole.customer, theirs: ChatRole.courier };
    case 4:
      return { mine: ChatRole.courier, theirs: ChatRole.customer };
    case 5:
      return { mine: ChatRole.merchant, theirs: ChatRole.customer };
    default:
      return { mine: 0, theirs: 0 };
  }
}

/** The header's name for the partner. */
export function partnerName(theirs: number, ta: TaUser | null): string {
  if (theirs === ChatRole.customer) return ta?.nickname ?? '';
  if (theirs === ChatRole.courier) return (ta?.nickname ?? '') + '(配送员)';
  return '鸥鲤集官方客服';
}

/** Rows after a poll: appended, then of two rows with one `seqid` the later one stays; the rest keep their order. */
export function mergePoll(list: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const all = [...list, ...rows];
  const lastAt = new Map<number, number>();
  all.forEach((m, i) => lastAt.set(m.seqid, i));
  return all.filter((m, i) => lastAt.get(m.seqid) === i);
}

/** An older page (listed newest first) put at the front row by row: the list stays oldest first. */
export function prependOlder(list: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const out = [...list];
  for (const r of rows) out.unshift(r);
  return out;
}

/** The room keeps at most this many messages drawn; older ones come back by paging up. */
export const MAX_KEPT = 300;

/**
 * Drops the oldest messages beyond `max`, so an open room does not grow without end.
 * The new lowest `seqid` becomes `minSeqid`, so scrolling up loads the dropped ones again.
 */
export function keepRecent(list: ChatMessage[], minSeqid: number, max = MAX_KEPT): { list: ChatMessage[]; minSeqid: number } {
  if (list.length <= max) return { list, minSeqid };
  const kept = list.slice(list.length - max);
  return { list: kept, minSeqid: kept[0].seqid };
}

/** `maxSeqid` after a text or voice send: 0 and −1 become 1. */
export function maxAfterSend(maxSeqid: number): number {
  return maxSeqid === 0 || maxSeqid === -1 ? 1 : maxSeqid;
}

/** `maxSeqid` after each picture of a queue: only −1 becomes 1. */
export function maxAfterPicture(maxSeqid: number): number {
  return maxSeqid === -1 ? 1 : maxSeqid;
}

export const RECORD_LIMIT = 60;

/** The recording layer's hint after `sec` seconds. */
export function recordHint(sec: number): string {
  if (sec < 10) return '正在录音 00:0' + sec;
  if (sec < 55) return '正在录音 00:' + sec;
  return RECORD_LIMIT - sec + '秒后自动结束录音';
}

/** The read mark beside a message: "" for none. */
export function readMark(m: ChatMessage, userid: number, minNotReadSeqid: number): '' | '已读' | '未读' {
  if (!(minNotReadSeqid > -1)) return '';
  if (Number(m.fsuserid) !== Number(userid)) return '';
  const t = Number(m.ctexttype);
  if (!(t > 0 && t < 10) || t === 9) return '';
  return minNotReadSeqid === 0 || m.seqid < minNotReadSeqid ? '已读' : '未读';
}

const LABELS: Record<number, string> = {
  3: '[图片]',
  5: '[视频]',
  7: '[语音]',
  9: '[业务]',
  11: '[业务]',
  13: '[订单]',
  17: '[客户需求]',
  27: '[团长想学习的内容]',
};

/** The message centre's one-line summary of a last message. */
export function summaryOf(type: unknown, text: unknown): string {
  const t = Number(type);
  if (t === 1) return String(text ?? '');
  return LABELS[t] ?? '';
}

/** Types drawn with the sender's avatar. */
export function hasAvatar(type: number): boolean {
  return ![-1, 9, 11, 15, 19, 23].includes(type);
}

/** Types that stand in the middle of the row. */
export function isCentred(type: number): boolean {
  return type === -1 || type === 11;
}

/** The room's `xid`: only a `chatxid` above 0 is sent. */
export function xidOf(chatxid: unknown): Params {
  const n = Number(chatxid);
  return Number.isFinite(n) && n > 0 ? { xid: n } : {};
}

const C = 'a/v1/cahtLog/';

export function enterRoom(p: Params) {
  return requestData<EnterReply>(C + 'enterInfoChatPage', 'get', p);
}
export function pollRoom(p: Params) {
  return requestData<PollReply>(C + 'getLastChatlog', 'get', p);
}
export function olderPage(p: Params) {
  return requestData<OlderReply>(C + 'previousPageChatlog', 'get', p);
}
/** Sent as a form: a long text would not fit an address. */
export function saveMessage(p: Params) {
  return requestData<unknown>(C + 'saveFwdChatlog', 'post', p);
}
export function chatPictures(p: Params) {
  return requestData<ChatMessage[]>(C + 'showChatLogImg', 'get', p);
}
/** The user's conversations, newest first as the server keeps them; an odd reply is none. */
export async function conversationList(userid: number | string): Promise<Conversation[]> {
  const reply = await requestData<Conversation[]>(C + 'msgUserListApi', 'get', { userid });
  return Array.isArray(reply.result) ? reply.result.filter((c) => !!c && typeof c === 'object') : [];
}
export function setPartnerRemark(p: { cuserid: number | string; hyuserid: string; hybeizhu: string }) {
  return requestData<unknown>(C + 'setHybeizhu', 'get', p);
}
export function sendReport(p: Params) {
  return requestData<unknown>('a/v1/ywygroup/toJubaoGroup', 'get', p);
}

export type CodeAction = { kind: 'groupTask' } | { kind: 'redeem'; hxcode: string } | { kind: 'web'; url: string } | { kind: 'invalid' };

/** What a QR code's text found in a chat picture leads to, in the order the checks run. */
export function codeAction(text: string): CodeAction {
  if (text.includes('share_task_h5') || text.includes('share_task_sw_h5')) return { kind: 'groupTask' };
  if (text.includes('ctype=') && text.includes('hxcode=')) {
    const runs = text.match(/\d+/g) ?? [];
    return runs.length >= 2 ? { kind: 'redeem', hxcode: runs[1] } : { kind: 'invalid' };
  }
  // only a whole web address is offered, and only after the user confirms it
  if (text.includes('http')) return /^https?:\/\/\S+$/i.test(text.trim()) ? { kind: 'web', url: text.trim() } : { kind: 'invalid' };
  return { kind: 'invalid' };
}

export function checkRedeemCode(p: { hxcode: string; userid: number | string }) {
  return requestData<{ msg?: string; xid?: number }>('a/v1/orderbuylog/checkHeXiaoCode', 'get', {
    hxcode: p.hxcode,
    opertype: 1,
    userid: p.userid,
  });
}
