// The city ranking: goods in rank order as row tiles, each with a rank badge on its picture. The
// rank is the entry's place in the list held (from 1), so load-more continues it and a refresh
// numbers from 1 again. The first three ranks have colours of their own, later ones one neutral.

import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { readRecords, type Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { Zhuan_City } from './Zhuan_City';

/** A badge's colour: its own for ranks 1 to 3, one neutral for the rest. */
export type RankTone = 1 | 2 | 3 | 'n';

export interface RankedGoods {
  card: Goods_Card;
  rank: number;
  tone: RankTone;
}

export const rankTone = (rank: number): RankTone => (rank === 1 || rank === 2 || rank === 3 ? rank : 'n');

export function zhuancityctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_City);
  const gate = loadGate(ctx);
  const goods = pagedList<Goods_Card>({
    fetch: (from, count, callback, calldone) => service.get_city_goods(from, count, callback, calldone),
    entries: (reply) => (isRecord(reply) ? readRecords<Goods_Card>(reply.list) : []),
    gate,
  });
  const ranked = computed<RankedGoods[]>(() => goods.list.map((card, i) => ({ card, rank: i + 1, tone: rankTone(i + 1) })));

  const m = reactive(
    withList(goods, gate, {
      heights: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      /** The goods held with their ranks. */
      ranked,
      onshow_detail(card: Goods_Card) {
        openGoods(ctx.common.GoPage, card, 'city_goods');
      },
    }),
  );

  goods.first();
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}
