import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';

/** The parcel that returns a case's goods. */
export const RefundKuaidi = (http: HttpApi) => ({
  /** The carriers: reply `list`. */
  get_kuaidi_list(callback?: Callback, calldone?: () => void) {
    http.post('order_kuaidi', undefined, callback, calldone, calldone);
  },
  /** Enters the carrier and the tracking number; the reply's `msg` is toasted whatever its `status`. */
  update_refund_kuaidi(user_id: Id, back_id: Id, shipping_id: Id, shipping_sn: string, callback?: Callback, calldone?: () => void) {
    http.post('update_refund_kuaidi', { user_id, back_id, shipping_id, shipping_sn }, toastThen(http, callback), calldone, calldone);
  },
});

export type RefundKuaidiService = ReturnType<typeof RefundKuaidi>;
