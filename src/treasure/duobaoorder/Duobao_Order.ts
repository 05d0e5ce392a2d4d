import type { HttpApi, Reply } from '@/shell/common/Http';
import { isRecord, num, text } from '@/shell/common/formats';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** The status that confirms a prize's receipt. */
export const RECEIPT = 2;

/** A prize's delivery order. */
export const Duobao_Order = (http: HttpApi) => ({
  /** The order: reply `info`. */
  get_duobao_detail(order_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('duobao_order_info', { order_id }, callback, calldone, calldone);
  },
  /**
   * Changes the order's state (2 confirms the receipt): the reply's `msg` is toasted whatever the
   * status, when there is one; `callback` runs only on `status` 1.
   */
  do_duobao_order_cancel(user_id: Id, order_id: Id, status: number, callback?: Callback, calldone?: () => void) {
    http.post(
      'duobao_order_status_update',
      { user_id, order_id, status },
      (reply) => {
        if (!isRecord(reply)) return;
        const msg = text(reply.msg);
        if (msg) http.toast(msg);
        if (num(reply.status) === 1) callback?.(reply);
      },
      calldone,
      calldone,
    );
  },
});

export type DuobaoOrderService = ReturnType<typeof Duobao_Order>;
