import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** What a request for the platform to step in sends. */
export interface Refund_Pin_Params {
  user_id: Id;
  back_id: Id;
  content: string;
  /** The proof pictures as data URLs (none: an empty list). */
  uploads: string[];
}

/** The platform's intervention in a case. */
export const RefundPin = (http: HttpApi) => ({
  /** Asks the platform to step in; `status` 1 when accepted (any other reply is a silent refusal). */
  get_order_refund_update_pin(params: Refund_Pin_Params, callback?: Callback, calldone?: () => void) {
    const { user_id, back_id, content, uploads } = params;
    http.post('order_refund_update_pin', { user_id, back_id, content, uploads: [...uploads] }, callback, calldone, calldone);
  },
});

export type RefundPinService = ReturnType<typeof RefundPin>;
