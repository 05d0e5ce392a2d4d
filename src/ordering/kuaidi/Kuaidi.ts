import type { HttpApi } from '@/shell/common/Http';
import { isOk, toastMsg, type Callback, type Id } from '@/shell/common/replies';

/** The parcel of an order: a shop order (`type` 1) or a treasure-hunt prize order (`type` 2). */
export const Kuaidi = (http: HttpApi) => ({
  /** Toasts the reply's `msg` when its `status` is not 1; `callback` gets the whole reply in every case. */
  get_order_kuaidi(order_id: Id, type: Id, callback?: Callback, calldone?: () => void) {
    http.post(
      'order_kuaidiniao',
      { order_id, type },
      (reply) => {
        if (!isOk(reply)) toastMsg(http, reply);
        callback?.(reply);
      },
      calldone,
      calldone,
    );
  },
});

export type KuaidiService = ReturnType<typeof Kuaidi>;
