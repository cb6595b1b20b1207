// Order and system notifications.
import { requestData } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';
import { MESSAGE_COUNT_PATH, type RedPointCounts } from '@/records/redpoint';

export interface Notice {
  mid: number;
  /** 1 unread */
  isread?: number;
  ctime?: string;
  msgtext?: string;
  buttoncfg?: string;
}

export interface NoticeButton {
  title: string;
  url: string;
}

/** The two kinds, by `issys`. */
export const NoticeKind = { order: 5, system: 1 } as const;

export const NOTICE_PAGE_SIZE = 10;

export function kindTitle(kind: unknown): string {
  return Number(kind) === NoticeKind.system ? '系统消息' : '订单消息';
}

/** The buttons of a notification; empty or malformed text gives none. */
export function parseButtons(cfg: unknown): NoticeButton[] {
  if (typeof cfg !== 'string' || cfg === '') return [];
  try {
    const list: unknown = JSON.parse(cfg);
    if (!Array.isArray(list)) return [];
    return list
      .filter((b): b is NoticeButton => !!b && typeof b === 'object' && typeof b.title === 'string')
      .map((b) => ({ title: b.title, url: typeof b.url === 'string' ? b.url : '' }));
  } catch {
    return [];
  }
}

/** Reaching the bottom: the page number counts the pages already loaded. */
export function hasMoreNotices(pageNum: number, count: number): boolean {
  return NOTICE_PAGE_SIZE * pageNum < count;
}

export function noticeList(p: { pageNum: number; userid: number | string; issys: number }) {
  return requestData<Notice[]>('a/v1/takeorder/mycenter/sysMsgList', 'get', {
    pageNum: p.pageNum,
    pageSize: NOTICE_PAGE_SIZE,
    userid: p.userid,
    issys: p.issys,
  });
}

export function noticeDetail(mid: string) {
  return requestData<Notice>('a/v1/takeorder/mycenter/sysMsgDetail', 'get', { mid });
}

/**
 * The unread notifications of the message centre's dot (`sysmsgcnt`), asked with the stored user
 * (empty for a guest: the server answers). Null when the reply carries no counts: the dot stays.
 */
export async function getUnreadNoticeCount(): Promise<number | null> {
  const reply = await requestData<RedPointCounts>(MESSAGE_COUNT_PATH, 'get', { userid: isLogin() ? getUserid() : '' });
  const counts = reply.result;
  if (!counts || typeof counts !== 'object') return null;
  const n = Number(counts.sysmsgcnt);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
