// The cart tab's badge and the red-point counts the server keeps for the user.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/screens';
import { requestData } from '@/utils/request';
import { getUserid, isLogin } from '@/utils/login';

/** The cart badge's counts, and the message counts of the orders tab's bell and the message centre. */
export const RED_POINT_PATH = 'a/v1/common/getRedpointInfoApi';
export const MESSAGE_COUNT_PATH = 'c/v1/common/getRedpointInfoApi';

export const CART_TAB_INDEX = 2;

export interface RedPointCounts {
  /** pieces in the cart: the badge of tab 2 */
  cartspcnt?: number;
  /** unread notifications */
  sysmsgcnt?: number;
  /** unread chat messages */
  chatmsgredcnt?: number;
}

/** The badge's text for a count: "" (no badge) at 0 or missing, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count));
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** Sets or removes the cart tab's badge from a count. */
export function showCartBadge(count: unknown): void {
  const text = badgeText(count);
  if (text) setTabBarBadge(CART_TAB_INDEX, text);
  else removeTabBarBadge(CART_TAB_INDEX);
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * Asks the cart count and sets the badge from it. For a guest nothing is sent and the
 * result never completes. A failed request leaves the badge as it was. Callers need not
 * wait or catch: a failure is already handled here.
 */
export function getRedpointInfo(): Promise<RedPointCounts> {
  if (!isLogin()) return never();
  const p = requestData<RedPointCounts>(RED_POINT_PATH, 'get', { platform: 1, userid: getUserid() }).then((reply) => {
    const counts = reply.result && typeof reply.result === 'object' ? reply.result : {};
    showCartBadge(counts.cartspcnt);
    return counts;
  });
  p.catch(() => undefined);
  return p;
}

/** The unread counts of notifications and chats (orders tab bell, message centre). */
export function getMessageCounts(): Promise<RedPointCounts> {
  if (!isLogin()) return Promise.resolve({ sysmsgcnt: 0, chatmsgredcnt: 0 });
  return requestData<RedPointCounts>(MESSAGE_COUNT_PATH, 'get', { userid: getUserid() }).then((reply) =>
    reply.result && typeof reply.result === 'object' ? reply.result : {},
  );
}
