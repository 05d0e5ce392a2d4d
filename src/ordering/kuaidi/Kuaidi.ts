import type { HttpApi, Reply } from '@/shell/common/Http';
import { isRecord, num, text } from '@/shell/common/formats';

type Id = string | number;

/** The parcel of an order: a shop order (`type` 1) or a treasure-hunt prize order (`type` 2). */
export const Kuaidi = (http: HttpApi) => ({
  /** Toasts the reply's `msg` when its `status` is not 1; `callback` gets the whole reply in every case. */
  get_order_kuaidi(order_id: Id, type: Id, callback?: (reply: Reply) => void, calldone?: () => void) {
    http.post(
      'order_kuaidiniao',
      { order_id, type },
      (reply) => {
        if (isRecord(reply) && num(reply.status) !== 1 && text(reply.msg)) http.toast(text(reply.msg));
        callback?.(reply);
      },
      calldone,
      calldone,
    );
  },
});

export type KuaidiService = ReturnType<typeof Kuaidi>;
