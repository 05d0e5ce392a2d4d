import type { HttpApi, Reply } from '@/shell/common/Http';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** One after-sales case. */
export const RefundShow = (http: HttpApi) => ({
  /** The case: reply `info`, and its negotiation log in `list`. */
  get_refund_info(back_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_refund_info', { back_id }, callback, calldone, calldone);
  },
});

export type RefundShowService = ReturnType<typeof RefundShow>;
