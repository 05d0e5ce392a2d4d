// The action buttons of a shop order, shared by the order list and the order detail. Two codes of
// the order choose them: `order_status_action` (1 to 6) and `order_return_action` (1 refund,
// 2 return); the buttons stand in the table's order, several at once. The handlers are the same
// on both screens but for paying (the list opens the detail, the detail pays) and what is loaded
// again after a cancel or a confirmed receipt.

import type { ScreenCtx } from '@/shell/screen/context';
import type { GoPageApi } from '@/shell/nav/GoPage';
import { num, text } from '@/shell/common/formats';
import { oneAtATime } from '@/shell/screen/patterns';
import type { Callback, Id } from '@/shell/common/replies';
import type { Order_Info } from './records';

export type OrderHandler =
  | 'do_order_cancel'
  | 'do_order_pay'
  | 'do_order_share'
  | 'do_order_tel'
  | 'do_order_refund'
  | 'do_order_wuliu'
  | 'do_order_receipt'
  | 'do_order_comment'
  | 'do_order_again';

/** Filled buttons are the emphasised ones. */
export type ActionLook = 'filled' | 'outlined';

export interface OrderAction {
  text: string;
  look: ActionLook;
  handler: OrderHandler;
}

type Codes = { status: number; ret: number };

const TABLE: ReadonlyArray<OrderAction & { when: (c: Codes) => boolean }> = [
  { text: '取消订单', look: 'outlined', handler: 'do_order_cancel', when: (c) => c.status === 1 },
  { text: '立即支付', look: 'filled', handler: 'do_order_pay', when: (c) => c.status === 1 },
  { text: '邀请好友参团', look: 'filled', handler: 'do_order_share', when: (c) => c.status === 2 },
  { text: '拨打电话', look: 'outlined', handler: 'do_order_tel', when: (c) => c.status === 3 },
  { text: '我要退款', look: 'outlined', handler: 'do_order_refund', when: (c) => c.ret === 1 },
  { text: '查看物流', look: 'outlined', handler: 'do_order_wuliu', when: (c) => c.status === 4 || c.status === 5 || c.status === 6 },
  { text: '我要退货', look: 'outlined', handler: 'do_order_refund', when: (c) => c.ret === 2 },
  { text: '确认收货', look: 'filled', handler: 'do_order_receipt', when: (c) => c.status === 4 },
  { text: '立即评价', look: 'filled', handler: 'do_order_comment', when: (c) => c.status === 5 },
  { text: '再次购买', look: 'outlined', handler: 'do_order_again', when: (c) => c.status === 6 },
];

/** The buttons an order offers, in order; codes that match no row offer none. */
export function orderActions(order: Pick<Order_Info, 'order_status_action' | 'order_return_action'> | null | undefined): OrderAction[] {
  if (!order) return [];
  const codes = { status: num(order.order_status_action), ret: num(order.order_return_action) };
  return TABLE.filter((row) => row.when(codes)).map(({ text, look, handler }) => ({ text, look, handler }));
}

/**
 * The dialler's address for a shop's number: "tel:" and the number, or null when the number holds
 * anything but digits, "+", "-" and spaces (or no digit at all).
 */
export function telAddress(tel: unknown): string | null {
  const number = text(tel).trim();
  if (!/^[0-9+\- ]+$/.test(number) || !/[0-9]/.test(number)) return null;
  return 'tel:' + number;
}

/** Hands an address to the phone's dialler by setting the page address. */
export const dialer = {
  dial(address: string) {
    location.href = address;
  },
};

/** `order_status_update` of a screen service: `callback` runs only on `status` 1. */
export type StatusUpdate = (user_id: Id, order_id: Id, status: number, callback?: Callback, calldone?: () => void) => void;

export interface OrderHandlerDeps {
  update: StatusUpdate;
  /** Loads again what a successful cancel or receipt changed. */
  reload: () => void;
  /** "立即支付". */
  pay: (order: Order_Info) => void;
}

export const CANCEL = 1;
export const RECEIPT = 2;

/** The handlers of the buttons; each takes the order of its row (or of the detail). */
export function orderHandlers(ctx: ScreenCtx, deps: OrderHandlerDeps): Record<OrderHandler, (order: Order_Info) => void> {
  const { Auth, GoPage, GoDialog } = ctx.common;
  // One status update at a time: a second "确定" while one is under way sends nothing.
  const updating = oneAtATime();
  const go: GoPageApi['go_states'] = (name, ...args) => GoPage.go_states(name, ...args);

  function update(order: Order_Info, status: number) {
    updating.run((release) => deps.update(Auth.get_user_id(), order.order_id, status, () => deps.reload(), release));
  }
  function confirmed(message: string, order: Order_Info, status: number) {
    GoDialog.confirm(
      '确认',
      message,
      ctx.scope(() => update(order, status)),
    );
  }

  return {
    do_order_cancel: (order) => confirmed('是否要取消该订单？', order, CANCEL),
    do_order_receipt: (order) => confirmed('是否确认收货？', order, RECEIPT),
    do_order_pay: (order) => deps.pay(order),
    do_order_share: (order) => go('cantuan', { tuan_id: order.tuan_id ?? '', type: 1, act_id: order.act_id ?? '' }),
    do_order_tel(order) {
      const address = telAddress(order.supplier_tel);
      if (address) dialer.dial(address);
    },
    do_order_refund: (order) => go('refund', { order_id: order.order_id }),
    do_order_wuliu: (order) => go('kuaidi', { order_id: order.order_id, type: 1 }),
    do_order_comment: (order) => go('addcomment', { order_id: order.order_id }),
    do_order_again: (order) => go('gooddetail', { goods_id: order.goods_id ?? '', tuan_id: 0, act_id: 0 }),
  };
}
