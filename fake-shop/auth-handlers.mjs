// The fake shop's sign-in and version actions. The demo number DEMO_MOBILE with the code
// DEMO_CODE signs in as the demo user 1001 (王小禾, who has the fixtures' orders, addresses,
// coupons, prizes and chats); that number takes no other code. Every other number gets a user of
// its own, the same one each time, who starts with nothing; for those the code "0000" is the one
// wrong code, any other 4 to 6 digits sign in. The WeChat sign-ins (wechat_web_hrx of
// ./shell-handlers.mjs in WeChat's browser) sign in as the demo user as well.

import { DEMO_USER_ID } from './fixtures/ordering.mjs';
import { ok, refuse } from './reply.mjs';

/** @typedef {import('./handlers.mjs').Handler} Handler */

const MOBILE = /^1[34578][0-9]{9}$/;
const CODE = /^[0-9]{4,6}$/;
const WRONG_CODE = '0000';

/** The demo account: this number and this code sign in as the demo user. */
export const DEMO_MOBILE = '18800001001';
export const DEMO_CODE = '123456';

/** The version the fake store announces. */
export const STORE_VERSION = '1.0.4';

/**
 * A stable user for a sign-in key: the same key gives the same id and name.
 * @param {string} prefix
 * @param {string} key
 */
function userFor(prefix, key) {
  let hash = 7;
  for (const ch of key) hash = (hash * 31 + ch.codePointAt(0)) % 900000;
  return { user_id: String(100000 + hash), user_name: `${prefix}${key}` };
}

/** @param {unknown} value */
const str = (value) => (value === undefined || value === null ? '' : String(value));

/** @type {Record<string, Handler>} */
export const authHandlers = {
  /** Texts a code to the number. */
  mobile_verity(params) {
    if (!MOBILE.test(str(params.mobile))) return refuse('手机号码格式错误');
    return { status: 1, msg: '发送成功' };
  },
  /** Signs in by number and code. */
  mobile_login(params) {
    const mobile = str(params.mobile);
    const code = str(params.code);
    if (!MOBILE.test(mobile)) return refuse('手机号码格式错误');
    if (mobile === DEMO_MOBILE) return code === DEMO_CODE ? ok({ user_id: DEMO_USER_ID, user_name: `hlh${DEMO_MOBILE}` }) : refuse('验证码错误');
    if (code === WRONG_CODE || !CODE.test(code)) return refuse('验证码错误');
    return ok(userFor('hlh', mobile));
  },
  /** Signs in with a WeChat authorisation code. */
  wechat_app(params) {
    const code = str(params.code);
    if (!code) return refuse('微信授权失败');
    return ok(userFor('wx_', code));
  },
  /** Signs in with the QQ user id. */
  qq_login(params) {
    const code = str(params.code);
    if (!code) return refuse('QQ授权失败');
    return ok(userFor('qq_', code));
  },
  /** The newest release in the stores (a bare record). */
  appstroe_version() {
    return { version: STORE_VERSION };
  },
};

export default authHandlers;
