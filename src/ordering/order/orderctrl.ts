// The order list: six tabs of the signed-in user's orders by state, each a paged list first asked
// for when the tab is shown while it holds nothing. The route's `type` is the tab shown first. A
// cancel or a confirmed receipt, and 500 ms after a saved comment, load the tab shown again from 0.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { COMMENT_DONE } from '@/shell/common/events';
import { layoutHeights, reloadOn, signInGuard, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { orderActions, orderHandlers } from '../parts/orderActions';
import { readOrderList, type Order_Info } from '../parts/records';
import { Order } from './Order';

export interface OrderCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function orderctrl(ctx: ScreenCtx, deps: OrderCtrlDeps = {}) {
  const service = ctx.service(Order);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (a 44 px tab strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<Order_Info>(
    ctx,
    labels,
    (status, from, count, cb, done) => service.get_orders(Auth.get_user_id(), status, from, count, cb, done),
    readOrderList,
  );

  /** The tab shown, from 0 again, replacing its list. */
  const reloadShown = () => tabs.current()?.first();
  const openDetail = (order: Order_Info) => GoPage.go_states('orderdetail', { order_id: order.order_id });
  const handlers = orderHandlers(ctx, { update: service.do_order_cancel, reload: reloadShown, pay: openDetail });

  // Each tab's paged list is `lists`, by index.
  const m = shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      actions: orderActions,
      ...handlers,

      /** Loads a tab's first page. */
      init_list(index: number) {
        tabs.lists[index]?.first();
      },
      onshow_detail: openDetail,
    }),
  );

  reloadOn(ctx, COMMENT_DONE, reloadShown);
  return m;
}

export type OrderModel = ReturnType<typeof orderctrl>;
