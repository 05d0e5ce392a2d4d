// The sign-in screens: `login` (WeChat first, phone and QQ from a sheet), `phone` (number and SMS
// code) and `appdown` (the download page). Each screen instance has its own form and countdown.
// Every sign-in ends alike: the user is stored, the follow-up work runs, the screen steps back and
// `acountLoginEvent` tells the screens that care.

import { reactive } from 'vue';
import type { ScreenCtx } from '../screen/context';
import type { SheetButton } from '../common/GoDialog';
import { countdown, secondsLeft } from '../common/display';
import { text } from '../common/formats';
import { isWeixin } from '../wxapi/WxApi';
import { afterSignIn } from './afterSignIn';
import { checkMobile, checkPhoneLogin } from './checks';
import { oneAtATime } from '../screen/patterns';
import { Login, readSignIn } from './Login';

export const COUNTDOWN_SECONDS = 120;
export const SEND_LABEL = '获取验证码';
export const RESEND_LABEL = '重新获取';
export { ACCOUNT_LOGIN as LOGIN_EVENT } from '../common/events';
import { ACCOUNT_LOGIN as LOGIN_EVENT } from '../common/events';
const NO_WECHAT = '登录失败，请先安装微信APP！';
const NO_QQ = '登录失败，请先安装QQ！';
const HOME_APPDOWN = 'tab.home-appdown';

/** The sheet's entries: texts for the device's sheet, records with an icon for the page's own. */
export function otherWays(isApp: boolean): Array<string | SheetButton> {
  if (isApp) return ['手机号登录', 'QQ登录'];
  return [{ text: '<i class="van-icon van-icon-phone-o"></i>手机号登录' }, { text: '<i class="van-icon van-icon-qq"></i>QQ登录' }];
}

export interface LoginForm {
  mobile: string;
  /** The SMS code. */
  verity: string;
  /** The agreement box. */
  checked: boolean;
  /** The send button's label. */
  codetime: string;
  /** True while the resend countdown runs (the send button is disabled). */
  send: boolean;
  /** Whole seconds left in the countdown. */
  time: number;
}

export function loginctrl(ctx: ScreenCtx) {
  const service = ctx.service(Login);
  const { GoPage, GoDialog, Auth, platform, config, bus } = ctx.common;
  const bridge = platform.bridge;

  const alert = (message: string) => {
    if (!ctx.destroyed) GoDialog.alert('提示', message);
  };
  const failed = (reason: unknown) => alert('失败: ' + text(reason));
  /** Device answers are not scoped to the screen: drop those that come after it is gone. */
  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (!ctx.destroyed) fn(...args);
    };

  const form: LoginForm = reactive({
    mobile: '',
    verity: '',
    checked: true,
    codetime: SEND_LABEL,
    send: false,
    time: 0,
  });

  // The resend countdown runs to a deadline 120 s after the server accepted the request; it keeps
  // running while the screen is left, and ends with the screen.
  const resend = countdown(ctx, 1000, ([left = 0]) => {
    form.time = secondsLeft(left);
    if (form.time > 0) {
      form.codetime = `${RESEND_LABEL}(${form.time})`;
      return;
    }
    form.codetime = RESEND_LABEL;
    form.send = false;
  });
  function startCountdown() {
    // One countdown per screen: a second accepted request starts it afresh.
    resend.start([Date.now() + COUNTDOWN_SECONDS * 1000]);
    form.time = COUNTDOWN_SECONDS;
    form.send = true;
  }

  function stepBack() {
    const below = GoPage.previous_name();
    // Nothing to return to (the page was reloaded on this address): the home tab.
    if (below === null) return GoPage.go_backTop();
    if (ctx.base === 'phone') {
      if (!bridge) return GoPage.go_back();
      return GoPage.go_back(below === 'login' ? -2 : -1);
    }
    GoPage.go_back(-1);
  }

  // A request under way ignores further taps on its button; after a sign-in the screen is leaving.
  const sending = oneAtATime();
  const signingIn = oneAtATime();
  let signedIn = false;
  /** Starts one sign-in request unless one runs or the user is already signed in here. */
  function signIn(start: (done: () => void) => void) {
    if (!signedIn) signingIn.run(start);
  }

  /** The end of every sign-in. A reply without a user stores nothing and stays on the screen. */
  function complete(reply: unknown) {
    const { user, msg } = readSignIn(reply);
    if (!user) {
      if (msg) ctx.http.toast(msg);
      return;
    }
    signedIn = true;
    Auth.save_loginInfo(user.user_id, user.user_name);
    afterSignIn(ctx.common);
    stepBack();
    bus.emit(LOGIN_EVENT);
  }

  function qqLogin() {
    const qq = bridge?.qq;
    if (!qq) return alert(NO_QQ);
    qq.isInstalled(
      live((installed: boolean) => {
        if (!installed) return alert(NO_QQ);
        qq.ssoLogin(
          live((user) => {
            signIn((done) =>
              service.get_qqlogin({ code: user?.userid, gender: user?.gender, figureurl: user?.figureurl, nickname: user?.nickname }, complete, done),
            );
          }),
          failed,
        );
      }),
      failed,
    );
  }

  const model = reactive({
    login: form,
    /** The download guide over the page (WeChat's browser, home tab's download page only). */
    guideOpen: ctx.name === HOME_APPDOWN && isWeixin(),
    iosUrl: config.IOS_STORE_URL,
    androidUrl: config.ANDROID_STORE_URL,

    /** "登录" on the phone screen. */
    doPhoneLogin() {
      const fault = checkPhoneLogin(form.mobile, form.verity, form.checked);
      if (fault) return alert(fault);
      signIn((done) => service.get_phonelogin(form.mobile, form.verity, complete, done));
    },
    /** The send button; the agreement box is not consulted. */
    doSendCode() {
      if (form.send || sending.busy) return;
      const fault = checkMobile(form.mobile);
      if (fault) return alert(fault);
      sending.run((release) => service.get_sendverity(form.mobile, startCountdown, release));
    },
    /** "微信登录". */
    doWechatLogin() {
      const wechat = bridge?.wechat;
      if (!wechat) return alert(NO_WECHAT);
      wechat.isInstalled(
        live((installed: boolean) => {
          if (!installed) return alert(NO_WECHAT);
          wechat.auth(
            'snsapi_userinfo',
            '_' + Date.now(),
            live((answer) => signIn((done) => service.get_wechatlogin(answer?.code, complete, done))),
            failed,
          );
        }),
        failed,
      );
    },
    /** "使用其他方式登录": phone (0) or QQ (1); cancelling does nothing. */
    doOtherLogin() {
      GoDialog.sheet('选择登录方式', '取消', otherWays(!!bridge), (index) => {
        if (ctx.destroyed) return;
        if (index === 0) GoPage.go_states('phone');
        else if (index === 1) qqLogin();
      });
    },
    /** The service agreement. */
    doAgreement() {
      GoPage.go_states('infos', { type: 1 });
    },
  });

  ctx.onDestroy(() => {
    model.guideOpen = false;
  });

  return model;
}
