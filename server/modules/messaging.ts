// Chats between two users, the conversation list, partner remarks, reports and notifications.
// A conversation is the pair of users, whatever shop or order it was opened about: the
// acting user is always the token's, and every id the app sends for "me" must be that user.
import seed from '../data/messaging.json' with { type: 'json' };
import { Refusal, intParam, ok, requireUser, type Ctx, type Router } from '../router';
import type { ChatMessage, MarketState } from '../state';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

/** rows of one enter or older page */
export const CHAT_PAGE = 15;
/** at most this many new rows per poll */
const POLL_LIMIT = 200;
/**
 * Counted in code points by length below, as are the limits for remarks and reports.
 */
export const TEXT_LIMIT = 5000;
const REMARK_LIMIT = 6;
const REPORT_LIMIT = 500;
/**
 * 1 is text, 3 a picture and 7 a voice message; the last two carry a file address in ctext.
 */
const SENDABLE = new Set([1, 3, 7]);
/**
 * Stored as xidtype when frompage is 1 to 3; other messages get 0.
 */
const FROM_CUSTOMER = 11;

export interface Notice {
  mid: number;
  userid: number;
  /** 5 order, 1 system */
  issys: number;
  /** 1 unread, 2 read */
  isread: number;
  ctime: string;
  msgtext: string;
  /**
   * JSON as text, passed on unparsed by the detail path and left out of the list.
   */
  buttoncfg: string;
}

export interface Report {
  groupid: number;
  userid: number;
  des: string;
  /**
   * Picture addresses joined by commas, or empty when none were sent.
   */
  imgs: string;
}

/**
 * Holds what the market state itself does not: the chat messages live in state.chats and are only
 * seeded from here.
 */
interface Messaging {
  notices: Notice[];
  /** `${userid}:${partner}` -> remark */
  remarks: Map<string, string>;
  reports: Report[];
}

/**
 * Keyed by the state object, so each market has its own records and they can be freed with it. An
 * entry also means that the market's chats have been seeded.
 */
const stores = new WeakMap<MarketState, Messaging>();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-06-18 09:30:05" in the server's local time */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Seed times are ages in minutes, so an ago of 90 becomes an hour and a half before the moment of
 * seeding.
 */
const minutesAgo = (m: number) => timeText(new Date(Date.now() - m * 60000));

/** The messaging records of a market, seeded the first time they are needed. */
export function messagingOf(state: MarketState): Messaging {
  let m = stores.get(state);
  if (m) return m;
  // The oldest message goes first and draws the first seqid, because paging and "last message"
  // rely on array order and seqid rising together. The copy keeps sort from reordering the
  // imported seed, which all markets share.
  const chats = [...seed.chats].sort((a, b) => b.ago - a.ago);
  for (const c of chats) {
    const sender = state.userById.get(c.from);
    state.chats.push({
      seqid: state.nextId('chat'),
      fsuserid: c.from,
      jsuserid: c.to,
      fsuseravatar: sender?.avatar ?? '',
      ctext: c.ctext,
      ctexttype: c.ctexttype,
      subjoinval: '',
      ctime: minutesAgo(c.ago),
      xidtype: c.frompage <= 3 ? FROM_CUSTOMER : 0,
      isGroupHead: 0,
      orderid: c.orderid ?? 0,
      xid: c.xid,
      frompage: c.frompage,
      read: c.read,
    });
  }
  // Notices are numbered from the oldest, 9001, 9002 and so on, so a higher mid means a newer
  // notice and the list can sort by it.
  m = {
    notices: [...seed.notices]
      .sort((a, b) => b.ago - a.ago)
      .map((n, i) => ({
        mid: 9001 + i,
        userid: n.userid,
        issys: n.issys,
        isread: n.isread,
        ctime: minutesAgo(n.ago),
        msgtext: n.msgtext,
        buttoncfg: n.buttoncfg,
      })),
    remarks: new Map(),
    reports: [],
  };
  // Stored once the chats are pushed; later calls return at the top and do not push the seed
  // twice.
  stores.set(state, m);
  return m;
}

/** Unread notifications and unread chat messages of a user: the red points of the bell. */
export function messageCounts(state: MarketState, uid: number): { sysmsgcnt: number; chatmsgredcnt: number } {
  // Must run before state.chats is read, since the first call for a market is what fills in the
  // seeded chats.
  const m = messagingOf(state);
  return {
    sysmsgcnt: m.notices.filter((n) => n.userid === uid && n.isread === 1).length,
    chatmsgredcnt: state.chats.filter((c) => c.jsuserid === uid && !c.read).length,
  };
}

/** The token's user; `param`, when sent and not 0, must name that same user. */
function self(ctx: C, param: string): number {
  const uid = requireUser(ctx);
  const named = ctx.params[param];
  // A missing, empty or "0" value passes and the token's user is taken. Text that is no number
  // turns into NaN, which equals no id, so it is refused.
  if (named !== undefined && named !== '' && named !== '0' && Number(named) !== uid) {
    throw new Refusal('无权查看或发送他人的消息', 43);
  }
  return uid;
}

/**
 * Returns an existing user other than uid. Handlers look the partner up without another check
 * because of this, and a missing parameter becomes 0 and is refused.
 */
function partnerOf(ctx: C, uid: number, param: string): number {
  const partner = intParam(ctx.params, param, 0);
  if (partner <= 0 || !ctx.state.userById.has(partner)) throw new Refusal('对方账号不存在');
  if (partner === uid) throw new Refusal('不能和自己沟通');
  return partner;
}

/**
 * Matches both directions and keeps the order of state.chats, oldest first, which callers need
 * when they slice from the end. The rows are the stored objects, so marking them read changes the
 * state.
 */
function between(state: MarketState, a: number, b: number): ChatMessage[] {
  return state.chats.filter((c) => (c.fsuserid === a && c.jsuserid === b) || (c.fsuserid === b && c.jsuserid === a));
}

/** How the other side sees where a conversation was started: a customer's 1/2 is the merchant's 5, 3 is the courier's 4. */
export function frompageFor(frompage: number, viewerIsSender: boolean): number {
  if (viewerIsSender) return frompage;
  // For a conversation opened with 2, the sender reads 2 and the partner 5. Values outside the
  // table, such as 0, come back unchanged. 1 and 2 both become 5, so the mapping cannot be undone
  // for 1.
  return { 1: 5, 2: 5, 3: 4, 4: 3, 5: 2 }[frompage] ?? frompage;
}

function withOrigin(ctx: C, addr: string): string {
  // Empty strings and addresses with a scheme stay as they are. "/static/a.png" loses its leading
  // slash before the origin is added, so the origin has to end in one.
  return addr && !/^[a-z]+:/i.test(addr) ? ctx.origin + addr.replace(/^\/+/, '') : addr;
}

function view(ctx: C, m: ChatMessage): Record<string, unknown> {
  // xid, read and frompage stay on the server. The answer is a new object, so the stored row keeps
  // its relative address.
  const { xid: _xid, read: _read, frompage: _fp, ...shown } = m;
  const media = m.ctexttype === 3 || m.ctexttype === 7;
  return { ...shown, ctext: media ? withOrigin(ctx, m.ctext) : m.ctext, fsuseravatar: withOrigin(ctx, m.fsuseravatar) };
}

/** Marks what the partner sent to the viewer as read (entering and polling do). */
function markRead(rows: ChatMessage[], viewer: number): void {
  // Rows the viewer sent are skipped, since their read flag tells whether the partner has seen
  // them.
  for (const r of rows) if (r.jsuserid === viewer) r.read = true;
}

/** The lowest of the viewer's own messages the partner has not read; 0 when all are read. */
function minNotRead(rows: ChatMessage[], viewer: number): number {
  // If the viewer sent 41, 42 and 43 and only 41 was read, the result is 42.
  const unread = rows.filter((r) => r.fsuserid === viewer && !r.read);
  return unread.length ? Math.min(...unread.map((r) => r.seqid)) : 0;
}

function mayStart(state: MarketState, uid: number, partner: number): boolean {
  // True when a placed an order in which b is a share's kefuuserid or peisonguserid, or owns the
  // share's shop.
  const served = (a: number, b: number) =>
    state.orders.some(
      (o) =>
        o.userid === a &&
        o.orderList.some((s) => s.kefuuserid === b || s.peisonguserid === b || state.shopById.get(s.dpseqid)?.dpuserid === b),
    );
  // A user on duty for some shop can write to and be written to by anyone. Otherwise an order must
  // link the two, tried both ways so that either side may write first.
  return state.shops.some((s) => s.dpdutyuserid === partner || s.dpdutyuserid === uid) || served(uid, partner) || served(partner, uid);
}

function isWebAddress(s: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(s);
}

/**
 * Array.from splits by code point, so an emoji such as 🥬 counts as one character where the
 * string's own length says two.
 */
const length = (s: string) => Array.from(s).length;

export function registerMessaging(outer: Router<MarketState>, _settings: ModuleSettings): void {
  // every path sees the seeded conversations and notifications
  const router = {
    add(path: string, handler: (ctx: C) => ReturnType<typeof ok>) {
      // The comma expression seeds first and then returns the handler's result. A path added on
      // outer directly would skip the seeding.
      outer.add(path, (ctx) => (messagingOf(ctx.state), handler(ctx)));
    },
  };
  router.add('a/v1/cahtLog/enterInfoChatPage', (ctx) => {
    const uid = self(ctx, 'currUserid');
    const partner = partnerOf(ctx, uid, 'taUserid');
    const rows = between(ctx.state, uid, partner);
    // With 20 rows these are the last 15; with fewer than 15, all of them.
    const page = rows.slice(-CHAT_PAGE);
    // Covers the whole conversation and not just the page, so unread rows further back stop
    // counting too.
    markRead(rows, uid);
    const ta = ctx.state.userById.get(partner)!;
    // minSeqid is the bound for the next older page. With 20 rows it is the seqid of the sixth;
    // with 15 or fewer it is 0, meaning nothing older.
    return ok({
      listFwdChatLog: page.map((r) => view(ctx, r)),
      minSeqid: rows.length > page.length ? page[0].seqid : 0,
      maxSeqid: rows.length ? rows[rows.length - 1].seqid : 0,
      minNotReadSeqid: minNotRead(rows, uid),
      taUser: { nickname: ta.nickname, avatar: withOrigin(ctx, ta.avatar), mobile: ta.mobile },
    });
  });

  router.add('a/v1/cahtLog/getLastChatlog', (ctx) => {
    const uid = self(ctx, 'currUserid');
    const partner = partnerOf(ctx, uid, 'taUserid');
    const bound = intParam(ctx.params, 'boundseqid', 0);
    const rows = between(ctx.state, uid, partner);
    // Takes the oldest new rows first. With 250 waiting, 200 are sent and maxSeqid is that of the
    // 200th, so polling again from there brings the other 50. With none, the bound is returned and
    // the client keeps its place.
    const after = rows.filter((r) => r.seqid > bound).slice(0, POLL_LIMIT);
    markRead(rows, uid);
    return ok({
      listFwdChatLog: after.map((r) => view(ctx, r)),
      maxSeqid: after.length ? after[after.length - 1].seqid : bound,
      minNotReadSeqid: minNotRead(rows, uid),
    });
  });

  router.add('a/v1/cahtLog/previousPageChatlog', (ctx) => {
    const uid = self(ctx, 'currUserid');
    const partner = partnerOf(ctx, uid, 'taUserid');
    const bound = intParam(ctx.params, 'boundseqid', 0);
    // Strictly below the bound, so the row the client already has is not sent again. Without a
    // bound it is 0 and the page is empty.
    const before = between(ctx.state, uid, partner).filter((r) => r.seqid < bound);
    const page = before.slice(-CHAT_PAGE);
    // reverse changes page in place and runs before minSeqid is worked out, so the lowest seqid is
    // then at the end of page. Swapping the two fields would return the highest one.
    return ok({
      // newest first: the room puts each row at the front in turn
      listFwdChatLog: page.reverse().map((r) => view(ctx, r)),
      minSeqid: before.length > CHAT_PAGE ? page[page.length - 1].seqid : 0,
    });
  });

  router.add('a/v1/cahtLog/saveFwdChatlog', (ctx) => {
    const uid = self(ctx, 'fsuserid');
    const partner = partnerOf(ctx, uid, 'jsuserid');
    const type = intParam(ctx.params, 'ctexttype');
    if (!SENDABLE.has(type)) throw new Refusal('不支持的消息类型');
    const ctext = ctx.params.ctext ?? '';
    if (ctext === '') throw new Refusal('消息内容不能为空');
    if (type === 1 && length(ctext) > TEXT_LIMIT) throw new Refusal(`消息不能超过${TEXT_LIMIT}个字`);
    // Pictures and voice messages have no length limit but must be one http or https address
    // without spaces.
    if (type !== 1 && !isWebAddress(ctext)) throw new Refusal('文件地址有误');
    const subjoinval = type === 7 ? (ctx.params.subjoinval ?? '') : '';
    // One or two digits followed by 秒: "3秒" and "60秒" pass, "100秒" does not. For other kinds a
    // subjoinval that was sent is dropped.
    if (type === 7 && !/^\d{1,2}秒$/.test(subjoinval)) throw new Refusal('语音时长有误');
    const { state } = ctx;
    const rows = between(state, uid, partner);
    // Any earlier message, from either side, is enough to go on; the link through a shop or order
    // is needed for the first one alone.
    if (!rows.length && !mayStart(state, uid, partner)) throw new Refusal('暂时无法发起沟通');
    const frompage = intParam(ctx.params, 'frompage', 0);
    const sender = state.userById.get(uid)!;
    // The avatar is stored with the message, so a later change of avatar leaves old rows as they
    // were. read stays false until the partner enters the room or polls it.
    const msg: ChatMessage = {
      seqid: state.nextId('chat'),
      fsuserid: uid,
      jsuserid: partner,
      fsuseravatar: sender.avatar,
      ctext,
      ctexttype: type,
      subjoinval,
      ctime: timeText(new Date()),
      xidtype: frompage >= 1 && frompage <= 3 ? FROM_CUSTOMER : 0,
      isGroupHead: 0,
      orderid: 0,
      xid: intParam(ctx.params, 'xid', 0),
      frompage,
      read: false,
    };
    state.chats.push(msg);
    return ok({ seqid: msg.seqid });
  });

  router.add('a/v1/cahtLog/showChatLogImg', (ctx) => {
    // self would not do here, as the viewer may be either of the two users named.
    const uid = requireUser(ctx);
    const a = intParam(ctx.params, 'currUserid', 0);
    const b = intParam(ctx.params, 'taUserid', 0);
    // the message names its two users; the viewer must be one of them
    if (uid !== a && uid !== b) throw new Refusal('无权查看他人的消息', 43);
    const pictures = between(ctx.state, a, b).filter((r) => r.ctexttype === 3);
    return ok(pictures.map((r) => view(ctx, r)));
  });

  router.add('a/v1/cahtLog/msgUserListApi', (ctx) => {
    const uid = self(ctx, 'userid');
    const { state } = ctx;
    const remarks = messagingOf(state).remarks;
    const byPartner = new Map<number, ChatMessage[]>();
    for (const c of state.chats) {
      if (c.fsuserid !== uid && c.jsuserid !== uid) continue;
      const p = c.fsuserid === uid ? c.jsuserid : c.fsuserid;
      // Groups by the other user and keeps the order of state.chats, so the last entry of each
      // list is the newest message.
      byPartner.set(p, [...(byPartner.get(p) ?? []), c]);
    }
    const rows = [...byPartner.entries()].map(([p, list]) => {
      const last = list[list.length - 1];
      // The earliest message with a frompage decides how the conversation is shown; if none has
      // one, the newest message is used.
      const started = list.find((c) => c.frompage > 0) ?? last;
      // The newest message that names an xid with frompage 1, 2 or 5 supplies dpseqid, else it is
      // 0. reverse works on a copy so that list keeps its order.
      const about = [...list].reverse().find((c) => c.xid > 0 && (c.frompage === 1 || c.frompage === 2 || c.frompage === 5));
      const partner = state.userById.get(p);
      return {
        juserid: p,
        javatar: withOrigin(ctx, partner?.avatar ?? ''),
        jusernickname: remarks.get(`${uid}:${p}`) || partner?.nickname || '',
        zhjlctime: last.ctime,
        zhjlctexttype: last.ctexttype,
        zhjlctext: last.ctexttype === 1 ? last.ctext : '',
        notredcnt: list.filter((c) => c.jsuserid === uid && !c.read).length,
        frompage: frompageFor(started.frompage, started.fsuserid === uid),
        dpseqid: about ? about.xid : 0,
        lastSeqid: last.seqid,
      };
    });
    // Sorted by seqid because ctime is only exact to the second; the helper field is removed
    // before the answer goes out.
    rows.sort((x, y) => y.lastSeqid - x.lastSeqid);
    return ok(rows.map(({ lastSeqid: _s, ...r }) => r));
  });

  router.add('a/v1/cahtLog/setHybeizhu', (ctx) => {
    const uid = self(ctx, 'cuserid');
    const partner = partnerOf(ctx, uid, 'hyuserid');
    const remark = ctx.params.hybeizhu ?? '';
    if (remark === '') throw new Refusal('请输入备注');
    if (length(remark) > REMARK_LIMIT) throw new Refusal(`备注不能超过${REMARK_LIMIT}个字`);
    // The key starts with the user who set the remark, so the partner does not see it. Setting it
    // again replaces the old one.
    messagingOf(ctx.state).remarks.set(`${uid}:${partner}`, remark);
    return ok(null);
  });

  router.add('a/v1/ywygroup/toJubaoGroup', (ctx) => {
    const uid = self(ctx, 'userid');
    const groupid = intParam(ctx.params, 'groupid', 0);
    if (groupid <= 0) throw new Refusal('举报对象不存在');
    const des = ctx.params.des ?? '';
    if (des === '') throw new Refusal('请输入举报原因');
    if (length(des) > REPORT_LIMIT) throw new Refusal(`举报原因不能超过${REPORT_LIMIT}个字`);
    const imgs = ctx.params.imgs ?? '';
    // Pictures are optional, but each piece between commas must be an address, so a trailing comma
    // is refused.
    if (imgs && !imgs.split(',').every(isWebAddress)) throw new Refusal('图片地址有误');
    messagingOf(ctx.state).reports.push({ groupid, userid: uid, des, imgs });
    return ok(null);
  });

  // the sample market issues no redemption codes: every code read from a chat picture is unknown
  router.add('a/v1/orderbuylog/checkHeXiaoCode', (ctx) => {
    // Called for its refusal alone; the user id is not needed afterwards.
    self(ctx, 'userid');
    if (!/^\d{1,32}$/.test(ctx.params.hxcode ?? '')) throw new Refusal('核销码有误');
    return ok({ msg: '未找到该核销码，请核对后再试', xid: 0 });
  });

  router.add('a/v1/takeorder/mycenter/sysMsgList', (ctx) => {
    const uid = self(ctx, 'userid');
    const issys = intParam(ctx.params, 'issys', 5);
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    // Keeps the size between 1 and 100: 0 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, intParam(ctx.params, 'pageSize', 10)));
    const rows = messagingOf(ctx.state)
      .notices.filter((n) => n.userid === uid && n.issys === issys)
      .sort((a, b) => b.mid - a.mid);
    // Page 2 of size 10 takes rows 10 to 19. A page past the end is empty, while count still gives
    // the full number.
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(
      page.map(({ buttoncfg: _b, userid: _u, ...n }) => n),
      { count: rows.length },
    );
  });

  router.add('a/v1/takeorder/mycenter/sysMsgDetail', (ctx) => {
    const uid = requireUser(ctx);
    const mid = intParam(ctx.params, 'mid');
    const n = messagingOf(ctx.state).notices.find((x) => x.mid === mid);
    // someone else's notification is as unknown as a missing one
    if (!n || n.userid !== uid) throw new Refusal('消息不存在');
    // Changes the stored notice, so the bell's count drops at the next request. It runs before the
    // copy is made, so the answer already shows 2.
    n.isread = 2;
    const { userid: _u, ...shown } = n;
    return ok(shown);
  });
}
