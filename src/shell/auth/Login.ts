import type { HttpApi } from '../common/Http';
import type { Callback } from '../common/replies';
import { isRecord, text } from '../common/formats';

export const CODE_SENT = '验证码发送成功！';

// Each callback gets the whole reply as it came; `readSignIn` gives a sign-in reply its type.

/**
 * The sign-in actions. Their replies are not tested for `status`: a refusal comes back as an
 * `error` reply, which the request client shows as a toast and which reaches no callback.
 */
export const Login = (http: HttpApi) => ({
  /** Asks the server to text a code to `mobile`; the toast shows once the server has accepted. */
  get_sendverity(mobile: string, callback?: Callback, calldone?: () => void) {
    http.post(
      'mobile_verity',
      { mobile },
      (reply) => {
        http.toast(CODE_SENT);
        callback?.(reply);
      },
      calldone,
      calldone,
    );
  },
  get_phonelogin(mobile: string, code: string, callback?: Callback, calldone?: () => void) {
    http.post('mobile_login', { mobile, code }, callback, calldone, calldone);
  },
  /** `code`: WeChat's authorisation code. */
  get_wechatlogin(code: string, callback?: Callback, calldone?: () => void) {
    http.post('wechat_app', { code }, callback, calldone, calldone);
  },
  get_qqlogin(params: { code: string; gender?: string; figureurl?: string; nickname?: string }, callback?: Callback, calldone?: () => void) {
    http.post('qq_login', params, callback, calldone, calldone);
  },
});

/** The signed-in user that every sign-in reply carries in `info`. */
export interface Login_Info {
  user_id: string;
  user_name: string;
}

/**
 * A sign-in reply: its user, or null when `info` holds no user id (blank counts as none), and its
 * `msg` as text.
 */
export function readSignIn(reply: unknown): { user: Login_Info | null; msg: string } {
  if (!isRecord(reply)) return { user: null, msg: '' };
  const msg = text(reply.msg);
  const info = isRecord(reply.info) ? reply.info : null;
  const user_id = info ? text(info.user_id).trim() : '';
  return { user: info && user_id !== '' ? { user_id, user_name: text(info.user_name) } : null, msg };
}
