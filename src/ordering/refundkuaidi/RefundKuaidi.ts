import type { HttpApi, Reply } from '@/shell/common/Http';
import { isRecord, text } from '@/shell/common/formats';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** The parcel that returns a case's goods. */
export const RefundKuaidi = (http: HttpApi) => ({
  /** The carriers: reply `list`. */
  get_kuaidi_list(callback?: Callback, calldone?: () => void) {
    http.post('order_kuaidi', undefined, callback, calldone, calldone);
  },
  /** Enters the carrier and the tracking number; the reply's `msg` is toasted whatever its `status`. */
  update_refund_kuaidi(user_id: Id, back_id: Id, shipping_id: Id, shipping_sn: string, callback?: Callback, calldone?: () => void) {
    http.post(
      'update_refund_kuaidi',
      { user_id, back_id, shipping_id, shipping_sn },
      (reply) => {
        const msg = isRecord(reply) ? text(reply.msg) : '';
        if (msg) http.toast(msg);
        callback?.(reply);
      },
      calldone,
      calldone,
    );
  },
});

export type RefundKuaidiService = ReturnType<typeof RefundKuaidi>;
