import type { HttpApi, Reply } from '@/shell/common/Http';
import { isRecord, num, text } from '@/shell/common/formats';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** The user's after-sales cases. */
export const RefundList = (http: HttpApi) => ({
  /** One page of cases: reply `list`. */
  get_refund_list(user_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('order_exit_list', { user_id, from, count }, callback, calldone, calldone);
  },
  /** Withdraws a case (`status` 1): the reply's `msg` is toasted; `callback` runs only on `status` 1. */
  do_refund_cancel(user_id: Id, back_id: Id, status: number, callback?: Callback, calldone?: () => void) {
    http.post(
      'order_refund_cancel',
      { user_id, back_id, status },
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

export type RefundListService = ReturnType<typeof RefundList>;
