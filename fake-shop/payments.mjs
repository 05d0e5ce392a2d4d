// Payments in progress and the provider's notification that one was paid.
//
// Every payment action (../shell-handlers.mjs) opens a payment under a reference of its own, the
// one the provider would report back: the `prepayid` of wx_pay_app, the prepay id of wx_pay_web
// (its `prepay_id` without the "prepay_id=" in front), the `out_trade_no` of the Alipay order
// string and of the Alipay page address. A provider notification names that reference:
//
//   POST /fake/pay/notify  {"ref": "…"}
//     200 {ok: true, ref, kind, order_id, order_status_text}   the order is paid now
//     200 {ok: true, ref, kind, order_id, already: true}       the payment was notified before
//     404 {ok: false, msg}                                     no payment has that reference
//     409 {ok: false, msg}                                     its order was paid otherwise, or cancelled
//     400 {ok: false, msg}                                     no reference in the body
//
// A paid shop order becomes "拼团中" (a group purchase, in its group or a new one) or "待发货".
// Treasure-hunt payments have no order here; one that carries its purchase hands the buyer the
// shares when notified (409 when the period no longer has them, see ./actions/treasure.mjs).

import { markPaid, orderById, orderInfo, payRefusal } from './actions/ordering.mjs';
import { nowSeconds } from './actions/params.mjs';
import { settleTreasurePurchase } from './actions/treasure.mjs';

/** @typedef {import('./handlers.mjs').ShopState} ShopState */

/**
 * @typedef {object} Payment
 * @property {string} ref
 * @property {'order' | 'duobao'} kind
 * @property {number} order_id the shop order paid (0 for treasure-hunt shares)
 * @property {'wx' | 'ali'} method
 * @property {number} amount_fen
 * @property {number} paid_at Unix seconds, 0 until notified
 * @property {import('./fixtures/treasure.mjs').Purchase} [purchase] the treasure-hunt shares paid for
 */

/**
 * Remembers a payment handed to a provider.
 * @param {ShopState} state
 * @param {Omit<Payment, 'paid_at'>} payment
 */
export function openPayment(state, payment) {
  state.payments[payment.ref] = { ...payment, paid_at: 0 };
}

/** A reference as sent: the WeChat package value "prepay_id=wx…" counts as its id. */
const refKey = (/** @type {string} */ ref) => ref.trim().replace(/^prepay_id=/, '');

/**
 * Applies a provider's notification that the payment of `ref` went through.
 * @param {ShopState} state
 * @param {unknown} ref
 * @returns {{ code: number, body: Record<string, unknown> }}
 */
export function notifyPayment(state, ref) {
  if (typeof ref !== 'string' || ref.trim() === '') return { code: 400, body: { ok: false, msg: 'ref must be a non-empty string' } };
  const key = refKey(ref);
  const payment = Object.hasOwn(state.payments, key) ? state.payments[key] : undefined;
  if (!payment) return { code: 404, body: { ok: false, msg: `no payment ${key}` } };
  const base = { ok: true, ref: key, kind: payment.kind, order_id: payment.order_id };
  if (payment.paid_at) return { code: 200, body: { ...base, already: true } };
  if (payment.kind === 'order') {
    const order = orderById(state, payment.order_id);
    const refusal = payRefusal(order);
    if (refusal || !order) return { code: 409, body: { ok: false, msg: refusal ?? '订单不存在', order_id: payment.order_id } };
    markPaid(state, order, payment.method);
    payment.paid_at = nowSeconds();
    return { code: 200, body: { ...base, order_status_text: orderInfo(order).order_status_text } };
  }
  if (payment.purchase) {
    const refusal = settleTreasurePurchase(state, payment.purchase);
    if (refusal) return { code: 409, body: { ok: false, msg: refusal, order_id: 0 } };
  }
  payment.paid_at = nowSeconds();
  return { code: 200, body: base };
}
