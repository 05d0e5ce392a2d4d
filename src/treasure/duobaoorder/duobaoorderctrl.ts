// A prize's delivery order: its state, address, prize and order data, and its buttons: buy the
// line again, track the parcel and confirm its receipt (while it is on its way), post a show-off
// (while none is posted). The order is loaded when the screen is built, by pull-to-refresh, after
// a confirmed receipt and 500 ms after a saved show-off or comment; only the newest load applies.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { num, text } from '@/shell/common/formats';
import { COMMENT_DONE } from '@/shell/common/events';
import { latest, once, oneAtATime, reloadOn, signInGuard } from '@/shell/screen/patterns';
import { readIndianaOrder, type Indiana_Order } from '../parts/prizes';
import { periodAttrs } from '../parts/runs';
import { Duobao_Order, RECEIPT } from './Duobao_Order';

export type PrizeOrderHandler = 'do_buy_again' | 'do_order_wuliu' | 'do_order_receipt' | 'do_shaidan';

export interface PrizeOrderButton {
  text: string;
  handler: PrizeOrderHandler;
  filled: boolean;
}

/** The footer's buttons, in order. */
export function prizeOrderButtons(order: Pick<Indiana_Order, 'order_status_action' | 'shaidan_id'> | null): PrizeOrderButton[] {
  if (!order) return [];
  const onItsWay = num(order.order_status_action) === 4;
  const buttons: PrizeOrderButton[] = [{ text: '再次购买', handler: 'do_buy_again', filled: false }];
  if (onItsWay) {
    buttons.push({ text: '查看物流', handler: 'do_order_wuliu', filled: false });
    buttons.push({ text: '确认收货', handler: 'do_order_receipt', filled: true });
  }
  if (num(order.shaidan_id) === 0) buttons.push({ text: '去晒单', handler: 'do_shaidan', filled: true });
  return buttons;
}

export interface DuobaoOrderCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function duobaoorderctrl(ctx: ScreenCtx, deps: DuobaoOrderCtrlDeps = {}) {
  const service = ctx.service(Duobao_Order);
  const { Auth, GoPage, GoDialog } = ctx.common;
  const order_id = text(ctx.params.order_id);

  signInGuard(ctx, deps.reload);
  const turn = latest();
  /** One receipt at a time: from the tap, through the confirm, until its request has ended. */
  const receipt = oneAtATime();
  let refreshes = 0;

  const handlers: Record<PrizeOrderHandler, (order: Indiana_Order) => void> = {
    do_buy_again: (order) => GoPage.go_states('duobaodetail', periodAttrs(order)),
    do_order_wuliu: (order) => GoPage.go_states('kuaidi', { order_id: order.order_id, type: 2 }),
    do_order_receipt: (order) => {
      receipt.run((release) => {
        GoDialog.confirm(
          '确认',
          '是否确认收货？',
          ctx.scope(() => service.do_duobao_order_cancel(Auth.get_user_id(), order.order_id, RECEIPT, () => load(), release)),
          ctx.scope(release),
        );
      });
    },
    do_shaidan: (order) => GoPage.go_states('addshaidan', periodAttrs(order)),
  };

  const model = shallowReactive({
    order: null as Indiana_Order | null,
    refreshing: false,
    get buttons(): PrizeOrderButton[] {
      return prizeOrderButtons(model.order);
    },
    get receiptBusy(): boolean {
      return receipt.busy;
    },
    ...handlers,
    /** Runs a footer button on the order shown. */
    act(button: PrizeOrderButton) {
      if (model.order) handlers[button.handler](model.order);
    },
    doRefresh() {
      refreshes++;
      model.refreshing = true;
      load(() => {
        refreshes--;
        if (!refreshes) model.refreshing = false;
      });
    },
  });

  /** Loads the order; `done` runs once when the request has ended, however it ended. */
  function load(done?: () => void) {
    const current = turn();
    service.get_duobao_detail(
      order_id,
      (reply) => {
        if (!current()) return;
        const info = readIndianaOrder(reply);
        if (info) model.order = info;
      },
      once(() => done?.()),
    );
  }

  reloadOn(ctx, COMMENT_DONE, () => load());
  if (Auth.check_loginInfo()) load();
  return model;
}

export type DuobaoOrderModel = ReturnType<typeof duobaoorderctrl>;
