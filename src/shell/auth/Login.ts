import type { HttpApi, Reply } from '../common/Http';

export const CODE_SENT = '验证码发送成功！';

/**
 * The sign-in actions. Their replies are not tested for `status`: a refusal comes back as an
 * `error` reply, which the request client shows as a toast and which reaches no callback.
 */
export const Login = (http: HttpApi) => ({
  /** Asks the server to text a code to `mobile`; the toast shows once the server has accepted. */
  get_sendverity(mobile: string, callback?: (reply: Reply) => void, calldone?: () => void) {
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
  get_phonelogin(mobile: string, code: string, callback?: (reply: Reply) => void, calldone?: () => void) {
    http.post('mobile_login', { mobile, code }, callback, calldone, calldone);
  },
  /** `code`: WeChat's authorisation code. */
  get_wechatlogin(code: string, callback?: (reply: Reply) => void, calldone?: () => void) {
    http.post('wechat_app', { code }, callback, calldone, calldone);
  },
  get_qqlogin(
    params: { code: string; gender?: string; figureurl?: string; nickname?: string },
    callback?: (reply: Reply) => void,
    calldone?: () => void,
  ) {
    http.post('qq_login', params, callback, calldone, calldone);
  },
});
