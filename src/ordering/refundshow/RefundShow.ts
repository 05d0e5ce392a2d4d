import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** One after-sales case. */
export const RefundShow = (http: HttpApi) => ({
  /** The case: reply `info`, and its negotiation log in `list`. */
  get_refund_info(back_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_refund_info', { back_id }, callback, calldone, calldone);
  },
});

export type RefundShowService = ReturnType<typeof RefundShow>;
