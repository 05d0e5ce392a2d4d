// The flash sale: time slots, each under its head with its goods, paged by goods over all slots
// (20 a page). A page that goes on with the last slot held continues it under the same head. The
// share sheet shares the flash sale itself. No timer: heads and labels change only with a load.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { screenPath } from '@/shell/nav/navigator';
import type { ShareParams } from '@/shell/common/GoShare';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import type { Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { goodsCount, joinSlots, miaoLabel, readMiao, slotHead, type Miao_Group } from './slots';
import { Zhuan_Miao } from './Zhuan_Miao';

/** What sharing the flash sale carries; the picture is the default one. */
export const MIAO_SHARE: Readonly<ShareParams> = Object.freeze({
  title: '限时秒杀',
  desc: '一大波你可能喜欢的好货准备来临，整点低价抢购！数量有限，先到先得！',
  thumb: '',
  link: screenPath('zhuan-miao'),
});

export function zhuanmiaoctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Miao);
  const { GoPage, frame } = ctx.common;
  const gate = loadGate(ctx);

  const slots = pagedList<Miao_Group>({
    fetch: (from, count, callback, calldone) => service.get_groups(from, count, callback, calldone),
    entries: readMiao,
    // `from` is the number of goods held over all slots, not of slots.
    size: goodsCount,
    join: joinSlots,
    gate,
  });

  const m = reactive(
    withList(slots, gate, {
      heights: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      head: slotHead,
      label: miaoLabel,
      /** The link under the first slot. */
      onshow_done() {
        GoPage.go_states('zhuan-miao-done', {});
      },
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'miao');
      },
    }),
  );

  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = () => ({ ...MIAO_SHARE });
  });
  slots.first();
  GoPage.prefetch('gooddetail', 'zhuan-miao-done');
  return m;
}

export type ZhuanMiaoModel = ReturnType<typeof zhuanmiaoctrl>;
