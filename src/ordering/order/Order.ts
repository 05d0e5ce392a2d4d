import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';
import type { StatusUpdate } from '../parts/orderActions';

/** The six tabs of the order list; a tab's index goes to the server as `status`. */
export const ORDER_TABS: readonly string[] = ['全部', '待付款', '拼团中', '待发货', '待收货', '待评价'];

/**
 * `order_status_update` (1 cancel, 2 confirm receipt): the reply's `msg` is always toasted;
 * `callback` runs only on `status` 1.
 */
export function orderStatusUpdate(http: HttpApi): StatusUpdate {
  return (user_id, order_id, status, callback, calldone) => {
    http.post('order_status_update', { user_id, order_id, status }, toastThen(http, callback, 'ok'), calldone, calldone);
  };
}

/** The user's shop orders, by tab. */
export const Order = (http: HttpApi) => ({
  /** One page of a tab's orders: reply `list`. */
  get_orders(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('order_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...ORDER_TABS]);
  },
  do_order_cancel: orderStatusUpdate(http),
});

export type OrderService = ReturnType<typeof Order>;
