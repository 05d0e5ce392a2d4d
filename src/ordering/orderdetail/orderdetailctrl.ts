// The order detail: one order with its address, goods, amounts and order data, its buttons, and
// for an unpaid order the pay-method choice. The order is loaded when the screen is created, by
// pull-to-refresh, after a payment, after a cancel or a confirmed receipt, and 500 ms after a saved
// comment; only the newest of these loads applies its reply.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { num, text } from '@/shell/common/formats';
import { COMMENT_DONE } from '@/shell/common/events';
import { latest, once, oneAtATime, reloadOn, signInGuard, withUser } from '@/shell/screen/patterns';
import { orderActions, orderHandlers, type OrderAction } from '../parts/orderActions';
import { payChoice } from '../parts/payChoice';
import { readOrderInfo, type Order_Info } from '../parts/records';
import { Order_Detail } from './Order_Detail';

export interface OrderDetailCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function orderdetailctrl(ctx: ScreenCtx, deps: OrderDetailCtrlDeps = {}) {
  const service = ctx.service(Order_Detail);
  const { GoPage, GoPay, GoDialog } = ctx.common;
  const order_id = text(ctx.params.order_id);

  // Every entry: the sign-in guard, then the pay-method choice afresh.
  signInGuard(ctx, deps.reload);
  const pay = payChoice(ctx);

  // One payment at a time: from the tap until the outcome, and after a success until the order
  // loaded again has arrived, the pay button is off.
  const paying = oneAtATime();
  const turn = latest();
  let refreshes = 0;

  const handlers = orderHandlers(ctx, {
    update: service.do_order_cancel,
    reload: () => init_detail(),
    pay: (order) => doPay(order),
  });

  const model = shallowReactive({
    order: null as Order_Info | null,
    refreshing: false,
    pay,
    get paying(): boolean {
      return paying.busy;
    },
    /** The pay rows show for an order that asks for a pay method. */
    get showPay(): boolean {
      return num(model.order?.order_status_pay) === 1;
    },
    get actions(): OrderAction[] {
      return orderActions(model.order);
    },
    ...handlers,
    /** Runs a footer button on the order shown. */
    act(action: OrderAction) {
      if (model.order) handlers[action.handler](model.order);
    },
    doRefresh() {
      refreshes++;
      model.refreshing = true;
      init_detail(() => {
        refreshes--;
        if (!refreshes) model.refreshing = false;
      });
    },
    onshow_shop() {
      const order = model.order;
      if (order) GoPage.go_states('shopdetail', { supplier_id: order.supplier_id ?? '' });
    },
    onshow_chat() {
      const order = model.order;
      if (!order) return;
      withUser(ctx, () => GoPage.go_states('chat', { to_account: text(order.supplier_user_name), id: order.order_id, type: 2 }));
    },
    dial() {
      if (model.order) handlers.do_order_tel(model.order);
    },
  });

  /** Loads the order; `done` runs once when the request has ended, however it ended. */
  function init_detail(done?: () => void) {
    const current = turn();
    const end = once(() => done?.());
    service.get_detail(
      order_id,
      (reply) => {
        if (!current()) return;
        const info = readOrderInfo(reply);
        if (info) model.order = info;
      },
      end,
    );
  }

  function doPay(order: Order_Info) {
    paying.run((release) => {
      const ok = ctx.scope(() => init_detail(release));
      const fail = ctx.scope(() => {
        release();
        GoDialog.alert('提示', '支付失败');
      });
      GoPay.do_pay(order.order_id, pay.pay_id, ok, fail);
    });
  }

  reloadOn(ctx, COMMENT_DONE, () => init_detail());
  init_detail();
  return model;
}

export type OrderDetailModel = ReturnType<typeof orderdetailctrl>;
