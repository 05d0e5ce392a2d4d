// The fake shop's shell actions: the WeChat JS-SDK ticket, the WeChat web sign-in and the eight
// payment actions. Spread `shellHandlers` into the server's handlers.
//
// The payment actions pay a shop order of the shop's state (refused when it is unknown, cancelled
// or paid already) or treasure-hunt shares, and remember each payment under the reference its
// provider reports back; POST /fake/pay/notify with that reference plays the provider's
// notification and turns the order paid (see ./payments.mjs).
//
// Test levers:
//   wechat_web_hrx with params_code "refused" answers a refusal (the fake authorisation page sends
//   that code when localStorage holds `fake_wx_refuse`).
//   Every other outcome (status 0, error replies, delays...) comes from the server's test switches.

import { orderById, payRefusal } from './actions/ordering.mjs';
import { DEMO_USER_ID } from './fixtures/ordering.mjs';
import { treasurePurchaseOf } from './actions/treasure.mjs';
import { openPayment } from './payments.mjs';
import { fail, ok } from './reply.mjs';

/**
 * @typedef {import('./handlers.mjs').Handler} Handler
 * @typedef {import('./handlers.mjs').HandlerContext & { origin?: string }} ShellContext
 */

/** The fake official account. */
export const FAKE_WX_APPID = 'wx-fake-appid';
export const FAKE_JSAPI_TICKET = 'fake-jsapi-ticket-0001';

/**
 * The address the fake Alipay page is reached at: the request's own origin when the server hands
 * it over, else the development server's.
 * @param {ShellContext} ctx
 */
function originOf(ctx) {
  if (typeof ctx?.origin === 'string' && ctx.origin !== '') return ctx.origin;
  return `http://localhost:${process.env.PORT || 8080}`;
}

/** @param {number} n */
function hex(n) {
  let out = '';
  for (let i = 0; i < n; i++) out += '0123456789abcdef'[Math.floor(Math.random() * 16)];
  return out;
}

const seconds = () => String(Math.floor(Date.now() / 1000));

/**
 * @typedef {object} Payable
 * @property {'order' | 'duobao'} kind
 * @property {number} order_id
 * @property {number} amount_fen
 * @property {string} label a label of what is paid: "order-3101", "duobao-12-5"
 * @property {import('./actions/treasure.mjs').Purchase} [purchase] the shares a treasure-hunt payment buys
 */

/**
 * What a payment's params ask to pay, or the refusal ({status: 0, msg}) when it cannot be paid:
 * an unknown, cancelled or already paid shop order, or treasure-hunt params that are incomplete.
 * A treasure-hunt share costs one yuan.
 * @param {Record<string, any>} params
 * @param {import('./handlers.mjs').ShopState} state
 * @param {boolean} duobao
 * @returns {Payable | { status: number, msg: string }}
 */
function payableOf(params, state, duobao) {
  if (duobao) {
    const sale = treasurePurchaseOf(state, params);
    if (!('purchase' in sale)) return sale;
    const { purchase } = sale;
    return { kind: 'duobao', order_id: 0, amount_fen: sale.amount_fen, label: `duobao-${purchase.indiana_id}-${purchase.count}`, purchase };
  }
  const order = orderById(state, params.order_id);
  const refusal = payRefusal(order);
  if (refusal || !order) return fail(refusal ?? '订单不存在');
  return { kind: 'order', order_id: order.order_id, amount_fen: order.amount_fen, label: `order-${order.order_id}` };
}

/**
 * Remembers the payment under the reference the provider reports back.
 * @param {import('./handlers.mjs').ShopState} state
 * @param {Payable} what
 * @param {'wx' | 'ali'} method
 * @param {string} ref
 */
function open(state, what, method, ref) {
  openPayment(state, { ref, kind: what.kind, order_id: what.order_id, method, amount_fen: what.amount_fen, purchase: what.purchase });
}

/** @param {number} fen */
const yuanText = (fen) => (fen / 100).toFixed(2);

/** @param {boolean} duobao @returns {Handler} */
const wxApp = (duobao) => (params, state) => {
  const what = payableOf(params, state, duobao);
  if ('status' in what) return what;
  const prepayid = `wx${Date.now()}${hex(8)}`;
  open(state, what, 'wx', prepayid);
  return ok({
    appid: 'wx-fake-app',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: hex(16),
    timestamp: seconds(),
    sign: hex(32).toUpperCase(),
    subject: what.label,
  });
};

/** @param {boolean} duobao @returns {Handler} */
const aliApp = (duobao) => (params, state) => {
  const what = payableOf(params, state, duobao);
  if ('status' in what) return what;
  const outTradeNo = `${what.label}-${hex(8)}`;
  open(state, what, 'ali', outTradeNo);
  const biz = JSON.stringify({ out_trade_no: outTradeNo, total_amount: yuanText(what.amount_fen), subject: '禾邻汇订单' });
  return ok(
    `app_id=2016000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay` +
      `&sign_type=RSA2&timestamp=${encodeURIComponent(new Date().toISOString())}&version=1.0&sign=${hex(40)}`,
  );
};

/** @param {boolean} duobao @returns {Handler} */
const wxWeb = (duobao) => (params, state) => {
  const what = payableOf(params, state, duobao);
  if ('status' in what) return what;
  const prepayId = `wx${Date.now()}${hex(8)}`;
  open(state, what, 'wx', prepayId);
  return ok({
    appId: FAKE_WX_APPID,
    timeStamp: seconds(),
    nonceStr: hex(16),
    prepay_id: `prepay_id=${prepayId}`,
    signType: 'MD5',
    paySign: hex(32).toUpperCase(),
  });
};

/** @param {boolean} duobao @returns {Handler} */
const aliWeb = (duobao) => (params, state, ctx) => {
  const what = payableOf(params, state, duobao);
  if ('status' in what) return what;
  const outTradeNo = `${what.label}-${hex(8)}`;
  open(state, what, 'ali', outTradeNo);
  const query = new URLSearchParams({ out_trade_no: outTradeNo, total_amount: yuanText(what.amount_fen), subject: '禾邻汇订单', sign: hex(16) });
  return ok(`${originOf(/** @type {ShellContext} */ (ctx))}/fake/alipay.html?${query}`);
};

/** @type {Record<string, Handler>} */
export const shellHandlers = {
  /** The JS API ticket as a bare record. */
  weixin_jsapi_ticket() {
    return { ticket: FAKE_JSAPI_TICKET, appid: FAKE_WX_APPID };
  },

  /** The web sign-in in WeChat's browser, as the demo user; the code arrives as `params_code`. */
  wechat_web_hrx(params) {
    const code = params.params_code;
    if (!code || code === 'refused') return fail('登录失败');
    return ok({ user_id: DEMO_USER_ID, user_name: `wx_${DEMO_USER_ID}` });
  },

  wx_pay_app: wxApp(false),
  wx_pay_app_duobao: wxApp(true),
  ali_pay_app: aliApp(false),
  ali_pay_app_duobao: aliApp(true),
  wx_pay_web: wxWeb(false),
  wx_pay_web_duobao: wxWeb(true),
  ali_pay_web: aliWeb(false),
  ali_pay_web_duobao: aliWeb(true),
};

export default shellHandlers;
