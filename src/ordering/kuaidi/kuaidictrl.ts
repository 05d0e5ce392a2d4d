// Parcel tracking: the carrier, the tracking number, the delivery state and the trace steps of an
// order's parcel, as the server reports them, loaded once when the screen is created. The screen
// only shows; whatever fields the reply lacks leave their captions bare.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { readKuaidi, type Kuaidi_Reply, type Kuaidi_Trace } from '../parts/records';
import { Kuaidi } from './Kuaidi';

export function kuaidictrl(ctx: ScreenCtx) {
  const service = ctx.service(Kuaidi);
  const model = shallowReactive({
    /** The whole reply, once it arrived. */
    data: null as Kuaidi_Reply | null,
    get info(): Kuaidi_Reply['info'] {
      return model.data?.info ?? {};
    },
    get traces(): Kuaidi_Trace[] {
      return model.data?.traces ?? [];
    },
  });

  service.get_order_kuaidi(text(ctx.params.order_id), text(ctx.params.type), (reply) => {
    model.data = readKuaidi(reply);
  });
  return model;
}

export type KuaidiModel = ReturnType<typeof kuaidictrl>;
