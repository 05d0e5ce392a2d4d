// "我的优惠券": the coupons the signed-in user holds, in two tabs (not yet used; used or expired),
// each a paged list first asked for when its tab is shown while it holds nothing. The route's
// `type` is the tab shown first. The cards take no tap; nothing reloads on re-entry.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { layoutHeights, signInGuard, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { Coupons, couponCard, readCoupons, type User_Youhui } from './Coupons';

export interface CouponsCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function couponsctrl(ctx: ScreenCtx, deps: CouponsCtrlDeps = {}) {
  const service = ctx.service(Coupons);
  const { Auth } = ctx.common;

  // Every entry: the sign-in guard, then the heights (a 44 px tab strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<User_Youhui>(
    ctx,
    labels,
    (status, from, count, cb, done) => service.get_coupons(Auth.get_user_id(), status, from, count, cb, done),
    readCoupons,
  );

  // Each tab's paged list is `lists`, by index.
  return shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      card: couponCard,
    }),
  );
}

export type CouponsModel = ReturnType<typeof couponsctrl>;
