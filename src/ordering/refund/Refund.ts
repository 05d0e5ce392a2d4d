import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** What an after-sales application sends. */
export interface Refund_Application {
  user_id: Id;
  order_id: Id;
  /** "1" refund only, "2" refund with return of the goods. */
  status: string;
  /** The amount as typed, trimmed. */
  amount: string;
  /** The chosen reason's text. */
  resond: string;
  content: string;
  /** The proof pictures as data URLs (none: an empty list). */
  uploads: string[];
}

/** The after-sales application of one order. */
export const Refund = (http: HttpApi) => ({
  /** What after-sales the order allows now (`status` 0, 1 or 2) and its goods: reply `info`. */
  get_order_refund(order_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_refund', { order_id }, callback, calldone, calldone);
  },
  /** Applies; `status` 1 when accepted (any other reply is a silent refusal). */
  get_order_refund_update(params: Refund_Application, callback?: Callback, calldone?: () => void) {
    const { user_id, order_id, status, amount, resond, content, uploads } = params;
    http.post('order_refund_update', { user_id, order_id, status, amount, resond, content, uploads: [...uploads] }, callback, calldone, calldone);
  },
});

export type RefundService = ReturnType<typeof Refund>;
