import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';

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
    http.post('duobao_order_status_update', { user_id, order_id, status }, toastThen(http, callback, 'ok'), calldone, calldone);
  },
});

export type DuobaoOrderService = ReturnType<typeof Duobao_Order>;
