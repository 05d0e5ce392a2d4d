// The after-sales list: the user's cases, paged, each with the buttons its state allows. The first
// page is loaded when the screen is built, again by pull-to-refresh, after a withdrawal and 500 ms
// after a form of a case (or a comment) was saved. Withdrawing asks first and runs one at a time.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { COMMENT_DONE } from '@/shell/common/events';
import { layoutHeights, loadGate, oneAtATime, pagedList, reloadOn, signInGuard, withList } from '@/shell/screen/patterns';
import { readRefundList, refundActions, type RefundAction, type RefundHandler, type Refund_Item } from './refundActions';
import { RefundList } from './RefundList';

export interface RefundListCtrlDeps {
  reload?: (address: string) => void;
}

export function refundlistctrl(ctx: ScreenCtx, deps: RefundListCtrlDeps = {}) {
  const service = ctx.service(RefundList);
  const { Auth, GoPage, GoDialog } = ctx.common;

  // Every entry: the sign-in guard, then the heights (no top strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0);

  const gate = loadGate(ctx);
  const list = pagedList<Refund_Item>({
    fetch: (from, count, cb, done) => service.get_refund_list(Auth.get_user_id(), from, count, cb, done),
    entries: readRefundList,
    gate,
  });
  const withdrawing = oneAtATime();

  const handlers: Record<RefundHandler, (item: Refund_Item) => void> = {
    do_refund_cancel(item) {
      GoDialog.confirm(
        '确认',
        '是否取消申请？',
        ctx.scope(() => withdrawing.run((release) => service.do_refund_cancel(Auth.get_user_id(), item.back_id, 1, () => list.first(), release))),
      );
    },
    do_refund_kuaidi: (item) => GoPage.go_states('refundkuaidi', { back_id: item.back_id }),
    do_refund_again: (item) => GoPage.go_states('refund', { order_id: item.order_id ?? '' }),
    do_refund_pin: (item) => GoPage.go_states('refundpin', { back_id: item.back_id }),
    do_refund_show: (item) => GoPage.go_states('refundshow', { back_id: item.back_id }),
  };

  // The cases are the model's `list`, with `from` and the spinners.
  const model = shallowReactive(
    withList(list, gate, {
      layout,
      get withdrawing() {
        return withdrawing.busy;
      },
      actions: refundActions,
      ...handlers,
      act(action: RefundAction, item: Refund_Item) {
        handlers[action.handler](item);
      },
    }),
  );

  reloadOn(ctx, COMMENT_DONE, () => list.first());
  list.first();
  return model;
}

export type RefundListModel = ReturnType<typeof refundlistctrl>;
