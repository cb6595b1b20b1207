// What a customer does to an order from the orders tab and from the order detail: the guarded
// question before a change, the chats about the order and the call to its courier. Each screen
// keeps its own method names and hands the order it shows.
import { getUserid } from '@/utils/login';
import { openChat, ChatOrigin } from '@/utils/chatEntry';
import { toast } from '@/utils/toast';
import { makePhoneCall } from '@/platform/phone';
import { firstSubOrder, type Order, type SubOrder } from '@/records/order';
import type { CuDialogOptions } from '@/components/cu-dialog/cu-dialog.vue';

export type OrderDialog = { show(opts: CuDialogOptions): void };

/** The screen's flag for a change on its way. */
export interface ChangeGate {
  changing: boolean;
}

/**
 * Asks `content` with "确认" / "再想想". On "确认" sends `change` once, however fast the taps, and
 * then calls `after` whatever the reply (a refusal's message is shown by the request layer).
 */
export function confirmOrderChange(
  dialog: OrderDialog,
  gate: ChangeGate,
  content: string,
  change: () => Promise<unknown>,
  after: () => void,
): void {
  dialog.show({
    content,
    confirmText: '确认',
    cancelText: '再想想',
    success: (answer) => {
      if (!answer.confirm || gate.changing) return;
      gate.changing = true;
      void change()
        .catch(() => undefined)
        .finally(() => {
          gate.changing = false;
          after();
        });
    },
  });
}

/** What a chat is about (`xid`), read from the order's first shop or the order itself. */
export type ChatSubject = (sub: SubOrder, order: Order) => number;

/** The chat with the service account of the order's first shop; the room is told the same subject. */
export function chatWithOrderService(order: Order, about: ChatSubject): void {
  const sub = firstSubOrder(order);
  if (!sub) return;
  const xid = about(sub, order);
  void openChat(
    { fsuserid: getUserid(), jsuserid: sub.kefuuserid, xid, frompage: ChatOrigin.ORDER_SERVICE, orderid: order.seqid },
    { frompage: ChatOrigin.ORDER_SERVICE, jsuserid: sub.kefuuserid, chatxid: xid },
  );
}

/** The chat with the order's courier. */
export function chatWithCourier(order: Order, about: ChatSubject): void {
  const sub = firstSubOrder(order);
  if (!sub) return;
  void openChat(
    { fsuserid: getUserid(), jsuserid: sub.peisonguserid, xid: about(sub, order), frompage: ChatOrigin.ORDER_COURIER },
    { frompage: ChatOrigin.ORDER_COURIER, jsuserid: sub.peisonguserid },
  );
}

/** The dialler with the courier's number, or a notice while no courier is assigned. */
export function callCourier(order: Order): void {
  if (!makePhoneCall({ phoneNumber: firstSubOrder(order)?.psusermobile })) toast('该订单暂未安排配送员');
}
