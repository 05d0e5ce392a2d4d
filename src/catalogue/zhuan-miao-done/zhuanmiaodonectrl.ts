// The sold-out flash-sale goods: a plain paged list of row tiles, labelled "已抢光" when none is
// left. Loaded once per screen; no share values of its own.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { readRecords, type Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { soldOutLabel } from '../zhuan-miao/slots';
import { Zhuan_Miao_Done } from './Zhuan_Miao_Done';

export function zhuanmiaodonectrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Miao_Done);
  const gate = loadGate(ctx);
  const goods = pagedList<Goods_Card>({
    fetch: (from, count, callback, calldone) => service.get_miao_done(from, count, callback, calldone),
    entries: (reply) => (isRecord(reply) ? readRecords<Goods_Card>(reply.list) : []),
    gate,
  });

  const m = reactive(
    withList(goods, gate, {
      heights: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      label: soldOutLabel,
      onshow_detail(card: Goods_Card) {
        openGoods(ctx.common.GoPage, card, 'miao_done');
      },
    }),
  );

  goods.first();
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}
