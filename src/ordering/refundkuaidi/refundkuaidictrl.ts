// The return parcel of a case: the carrier (from the server's list, loaded once when the screen is
// built) and the tracking number. "提交" checks both and sends them once at a time; the server's
// message is toasted, and an accepted parcel steps back and tells the lists to reload.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { isRecord, text } from '@/shell/common/formats';
import { isOk } from '@/shell/common/replies';
import { oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { readRecords, type Numeric } from '../parts/records';
import { formDone } from '../refund/formDone';
import { RefundKuaidi } from './RefundKuaidi';

/** A carrier of `order_kuaidi`. */
export interface Shipping_Item {
  shipping_id: Numeric;
  shipping_name?: string;
}

export const NO_SHIPPING = '0';

/** The carriers of an `order_kuaidi` reply, in its order (an odd reply reads as none). */
export function readShippings(reply: unknown): Shipping_Item[] {
  return isRecord(reply) ? readRecords<Shipping_Item>(reply.list).filter((s) => text(s.shipping_id) !== '') : [];
}

/** The first check the parcel fails, as its message, or null. */
export function parcelMessage(shipping_id: string, shipping_sn: string): string | null {
  if (shipping_id === NO_SHIPPING || shipping_id === '') return '请选择快递';
  if (shipping_sn.trim() === '') return '请输入快递单号';
  return null;
}

export interface RefundKuaidiCtrlDeps {
  reload?: (address: string) => void;
}

export function refundkuaidictrl(ctx: ScreenCtx, deps: RefundKuaidiCtrlDeps = {}) {
  const service = ctx.service(RefundKuaidi);
  const { Auth, GoDialog } = ctx.common;
  const back_id = text(ctx.params.back_id);

  signInGuard(ctx, deps.reload);
  const sending = oneAtATime();

  const model = shallowReactive({
    shippings: [] as Shipping_Item[],
    shipping_id: NO_SHIPPING,
    shipping_sn: '',
    get busy(): boolean {
      return sending.busy;
    },
    doSubmit() {
      sending.run((release) => {
        const message = parcelMessage(model.shipping_id, model.shipping_sn);
        if (message) {
          release();
          GoDialog.alert('提示', message);
          return;
        }
        service.update_refund_kuaidi(
          Auth.get_user_id(),
          back_id,
          model.shipping_id,
          model.shipping_sn.trim(),
          (reply) => {
            if (isOk(reply)) formDone(ctx);
          },
          release,
        );
      });
    },
  });

  service.get_kuaidi_list((reply) => {
    model.shippings = readShippings(reply);
  });

  return model;
}

export type RefundKuaidiModel = ReturnType<typeof refundkuaidictrl>;
