// "我的晒单": the signed-in user's won periods that can carry a show-off, in three tabs (all, not yet
// posted, posted), each a paged list first asked for when its tab is shown while it holds nothing.
// The route's `type` is the tab shown first (the first without one). A period without a show-off
// offers "去晒单", one with a show-off "再次购买"; 500 ms after a saved show-off the tab shown is
// asked again from 0.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num } from '@/shell/common/formats';
import { COMMENT_DONE } from '@/shell/common/events';
import { layoutHeights, reloadOn, signInGuard, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readShaidans, type Shaidan_Item } from '../parts/showoffs';
import { Shaidan } from './Shaidan';

/** Whether a period carries its show-off already. */
export const posted = (item: Pick<Shaidan_Item, 'shaidan_id'>): boolean => num(item.shaidan_id) > 0;

export interface ShaidanCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function shaidanctrl(ctx: ScreenCtx, deps: ShaidanCtrlDeps = {}) {
  const service = ctx.service(Shaidan);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (a 44 px tab strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<Shaidan_Item>(
    ctx,
    labels,
    (status, from, count, cb, done) => service.get_shaidan(Auth.get_user_id(), status, from, count, cb, done),
    readShaidans,
  );

  // Each tab's paged list is `lists`, by index.
  const m = shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      posted,
      /** "去晒单": the show-off form of the row's period. */
      do_shaidan(item: Shaidan_Item) {
        GoPage.go_states('addshaidan', { indiana_id: item.indiana_id, indiana_sn: item.indiana_sn });
      },
      /** "再次购买": the row's prize line, on its period. */
      do_buy_again(item: Shaidan_Item) {
        GoPage.go_states('duobaodetail', { indiana_id: item.indiana_id, indiana_sn: item.indiana_sn });
      },
    }),
  );

  reloadOn(ctx, COMMENT_DONE, () => tabs.current()?.first());
  return m;
}

export type ShaidanModel = ReturnType<typeof shaidanctrl>;
