import type { HttpApi, Reply } from '@/shell/common/Http';
import { orderStatusUpdate } from '../order/Order';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** One shop order: the order detail, and the chat screen's order header. */
export const Order_Detail = (http: HttpApi) => ({
  /** The order: reply `info`. */
  get_detail(order_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_info', { order_id }, callback, calldone, calldone);
  },
  do_order_cancel: orderStatusUpdate(http),
});

export type OrderDetailService = ReturnType<typeof Order_Detail>;
