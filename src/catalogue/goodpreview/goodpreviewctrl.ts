// The goods preview: the goods record alone, read-only. Loaded on creation, by pull-to-refresh and
// 500 ms after a sign-in; it shares nothing of its own.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { text } from '@/shell/common/formats';
import { layoutHeights, once, reloadOn } from '@/shell/screen/patterns';
import { readGoodsDetail, type Goods_Detail_Reply, type Goods_Info } from '../parts/records';
import { Good_Detail } from '../gooddetail/Good_Detail';
import { ACCOUNT_LOGIN } from '@/shell/common/events';

export function goodpreviewctrl(ctx: ScreenCtx) {
  const service = ctx.service(Good_Detail);
  const goods_id = text(ctx.params.goods_id);
  const act_id = text(ctx.params.act_id);

  const model = reactive({
    data: null as Goods_Detail_Reply | null,
    refreshing: false,
    /** Grows with every reply, so the gallery is built afresh. */
    galleryKey: 0,
    heights: {} as LayoutTarget,
    get info(): Goods_Info | undefined {
      return model.data?.info;
    },
    doRefresh() {
      model.refreshing = true;
      load(once(() => (model.refreshing = false)));
    },
  });

  function load(done?: () => void) {
    service.get_detail(
      goods_id,
      act_id,
      (reply) => {
        const data = readGoodsDetail(reply);
        if (!data) return;
        model.data = data;
        model.galleryKey++;
      },
      done,
    );
  }

  layoutHeights(ctx, model.heights, 0, 0);
  reloadOn(ctx, ACCOUNT_LOGIN, () => load());
  load();
  return model;
}

export type GoodPreviewModel = ReturnType<typeof goodpreviewctrl>;
