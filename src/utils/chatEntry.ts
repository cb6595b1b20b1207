// Opening a chat: the server is asked for leave first, and only its yes (code 20) opens the room.
import { ROUTES } from '@/routes';
import { requestData } from './request';
import { navigateTo } from '@/platform/screens';

export const CHAT_ENTRY_PATH = 'a/v1/cahtLog/intoChatRoomBf';

export const CHAT_ROOM_ROUTE = ROUTES.imMain;

/** Where a conversation is started from, which sets who talks to whom. */
export const ChatOrigin = {
  SHOP_PAGE: 1,
  ORDER_SERVICE: 2,
  ORDER_COURIER: 3,
  COURIER_TO_CUSTOMER: 4,
  MERCHANT_TO_CUSTOMER: 5,
} as const;

/** What `a/v1/cahtLog/intoChatRoomBf` is asked with. */
export interface ChatLeave {
  /** the user's own stored id */
  fsuserid: number | string;
  /** the partner */
  jsuserid: number;
  frompage: number;
  /** what the chat is about, as the opener's table says */
  xid?: number;
  /** the order, for an order's shop service */
  orderid?: number;
}

/** The room's query. */
export interface ChatRoomQuery {
  frompage: number;
  jsuserid: number;
  /** the shop or order the conversation is about; left out for none */
  chatxid?: number;
}

export function chatRoomUrl(q: ChatRoomQuery): string {
  let url = `${CHAT_ROOM_ROUTE}?frompage=${encodeURIComponent(q.frompage)}&jsuserid=${encodeURIComponent(q.jsuserid)}`;
  if (q.chatxid !== undefined) url += '&chatxid=' + encodeURIComponent(q.chatxid);
  return url;
}

let asking = false;

/**
 * Asks leave and opens the room on code 20. Resolves true when the room was opened; a refusal
 * (whose message the request helper shows) or a tap while an earlier one is still asking opens nothing.
 */
export async function openChat(leave: ChatLeave, room: ChatRoomQuery): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    const params: Record<string, number | string> = { fsuserid: leave.fsuserid, jsuserid: leave.jsuserid, frompage: leave.frompage };
    if (leave.xid !== undefined) params.xid = leave.xid;
    if (leave.orderid !== undefined) params.orderid = leave.orderid;
    await requestData(CHAT_ENTRY_PATH, 'get', params);
    const r = await navigateTo(chatRoomUrl(room));
    return r.ok;
  } catch {
    return false;
  } finally {
    asking = false;
  }
}
