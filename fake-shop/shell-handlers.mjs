// The fake shop's shell actions: the WeChat JS-SDK ticket, the WeChat web sign-in and the eight
// payment actions. Spread `shellHandlers` into the server's handlers.
//
// Test levers:
//   wechat_web_hrx with params_code "refused" answers a refusal (the fake authorisation page sends
//   that code when localStorage holds `fake_wx_refuse`).
//   Every other outcome (status 0, error replies, delays...) comes from the server's test switches.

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
 * Checks the shop order or treasure-hunt params of a payment; null when they are fine.
 * @param {Record<string, any>} params
 * @param {boolean} duobao
 */
function refusalOf(params, duobao) {
  if (duobao) {
    if (!params.user_id) return fail('请先登录');
    if (!params.indiana_id) return fail('夺宝商品不存在');
    if (!(Number(params.indiana_number) > 0)) return fail('请选择购买人次');
    return null;
  }
  return params.order_id ? null : fail('订单不存在');
}

/**
 * A label of what is paid, for the fake payment data.
 * @param {Record<string, any>} params
 * @param {boolean} duobao
 */
function subject(params, duobao) {
  return duobao ? `duobao-${params.indiana_id}-${params.indiana_number}` : `order-${params.order_id}`;
}

/** @param {boolean} duobao @returns {Handler} */
const wxApp = (duobao) => (params) =>
  refusalOf(params, duobao) ??
  ok({
    appid: 'wx-fake-app',
    partnerid: '1900000109',
    prepayid: `wx${Date.now()}${hex(8)}`,
    package: 'Sign=WXPay',
    noncestr: hex(16),
    timestamp: seconds(),
    sign: hex(32).toUpperCase(),
    subject: subject(params, duobao),
  });

/** @param {boolean} duobao @returns {Handler} */
const aliApp = (duobao) => (params) => {
  const refusal = refusalOf(params, duobao);
  if (refusal) return refusal;
  const biz = JSON.stringify({ out_trade_no: subject(params, duobao), total_amount: '0.01', subject: '禾邻汇订单' });
  return ok(
    `app_id=2016000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay` +
      `&sign_type=RSA2&timestamp=${encodeURIComponent(new Date().toISOString())}&version=1.0&sign=${hex(40)}`,
  );
};

/** @param {boolean} duobao @returns {Handler} */
const wxWeb = (duobao) => (params) =>
  refusalOf(params, duobao) ??
  ok({
    appId: FAKE_WX_APPID,
    timeStamp: seconds(),
    nonceStr: hex(16),
    prepay_id: `prepay_id=wx${Date.now()}${hex(8)}`,
    signType: 'MD5',
    paySign: hex(32).toUpperCase(),
  });

/** @param {boolean} duobao @returns {Handler} */
const aliWeb = (duobao) => (params, _state, ctx) =>
  refusalOf(params, duobao) ??
  ok(`${originOf(/** @type {ShellContext} */ (ctx))}/fake/alipay.html?out_trade_no=${encodeURIComponent(subject(params, duobao))}&total_amount=0.01&sign=${hex(16)}`);

/** @type {Record<string, Handler>} */
export const shellHandlers = {
  /** The JS API ticket as a bare record. */
  weixin_jsapi_ticket() {
    return { ticket: FAKE_JSAPI_TICKET, appid: FAKE_WX_APPID };
  },

  /** The web sign-in; the code arrives as the top-level field `params_code`. */
  wechat_web_hrx(params) {
    const code = params.params_code;
    if (!code || code === 'refused') return fail('登录失败');
    return ok({ user_id: '1001', user_name: 'wx_1001' });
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
