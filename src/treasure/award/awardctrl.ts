// "幸运记录": the periods the signed-in user has won, in three tabs (all, not claimed, claimed).
// Prizes change state elsewhere (claimed on the claim screen, delivered, shown off), so a tab asks
// its first page again every time it becomes the tab shown, and the tab shown is asked again at
// once after a claim. An unclaimed prize opens the claim, a claimed one its delivery order.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num } from '@/shell/common/formats';
import { AWARD_DONE } from '@/shell/common/events';
import { layoutHeights, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readAwards, type Award_Item } from '../parts/prizes';
import { Award } from './Award';

/** What a prize row says on its right: its state and its button. */
export function awardState(item: Pick<Award_Item, 'gi_isorder'>): { state: string; button: string; claimed: boolean } {
  const claimed = num(item.gi_isorder) === 1;
  return claimed ? { state: '已领取', button: '查看订单', claimed } : { state: '未领取', button: '领取', claimed };
}

export function awardctrl(ctx: ScreenCtx) {
  const service = ctx.service(Award);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the heights (a 44 px tab strip, no bottom bar).
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<Award_Item>(
    ctx,
    labels,
    (status, from, count, cb, done) => service.get_award(Auth.get_user_id(), status, from, count, cb, done),
    readAwards,
    { every: true },
  );

  // Each tab's paged list is `lists`, by index.
  const m = shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      state: awardState,
      /** The row's button: "领取" opens the claim, "查看订单" the prize's delivery order. */
      doAction(item: Award_Item) {
        if (awardState(item).claimed) GoPage.go_states('duobaoorder', { order_id: item.order_id ?? '' });
        else GoPage.go_states('prize', { indiana_id: item.indiana_id, indiana_sn: item.indiana_sn });
      },
    }),
  );

  // A claimed prize: the tab shown comes back as the server now reports it, at once.
  ctx.on(AWARD_DONE, () => tabs.current()?.first());
  return m;
}

export type AwardModel = ReturnType<typeof awardctrl>;
