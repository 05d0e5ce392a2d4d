import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { orderStatusUpdate } from '../order/Order';

/** One shop order: the order detail, and the chat screen's order header. */
export const Order_Detail = (http: HttpApi) => ({
  /** The order: reply `info`. */
  get_detail(order_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_info', { order_id }, callback, calldone, calldone);
  },
  do_order_cancel: orderStatusUpdate(http),
});

export type OrderDetailService = ReturnType<typeof Order_Detail>;
