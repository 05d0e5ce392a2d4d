import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';

/** The user's after-sales cases. */
export const RefundList = (http: HttpApi) => ({
  /** One page of cases: reply `list`. */
  get_refund_list(user_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('order_exit_list', { user_id, from, count }, callback, calldone, calldone);
  },
  /** Withdraws a case (`status` 1): the reply's `msg` is toasted; `callback` runs only on `status` 1. */
  do_refund_cancel(user_id: Id, back_id: Id, status: number, callback?: Callback, calldone?: () => void) {
    http.post('order_refund_cancel', { user_id, back_id, status }, toastThen(http, callback, 'ok'), calldone, calldone);
  },
});

export type RefundListService = ReturnType<typeof RefundList>;
