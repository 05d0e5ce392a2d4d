// The free-trial groups: a paged list of activity cards "去申请", each opening its goods within
// its activity.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { readRecords, type Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { Zhuan_Shenqing } from './Zhuan_Shenqing';

/**
 * Asks the first page once, while the model is built. No entry hook is registered here, so coming
 * back to the screen keeps the list and its offset.
 */
export function zhuanshenqingctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Shenqing);
  const gate = loadGate(ctx);
  const goods = pagedList<Goods_Card>({
    fetch: (from, count, callback, calldone) => service.get_apply(from, count, callback, calldone),
    // A reply that is not a record counts as an empty page.
    entries: (reply) => (isRecord(reply) ? readRecords<Goods_Card>(reply.list) : []),
    gate,
  });

  const m = reactive(
    withList(goods, gate, {
      heights: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      onshow_detail(card: Goods_Card) {
        // The 'apply' kind carries the activity along: '411' becomes `act_id` 411, where the topic
        // screens' 'zhuan_goods' sends 0.
        openGoods(ctx.common.GoPage, card, 'apply');
      },
    }),
  );

  goods.first();
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}
