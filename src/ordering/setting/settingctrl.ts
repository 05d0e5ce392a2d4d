// The settings: the info pages, the version check (app build) and the sign-out. Before every entry
// the screen decides whether "退出登录" shows (a stored user, and not in WeChat's built-in browser,
// whose sign-in is WeChat's own) and whether the version line shows (the app build).

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { ACCOUNT_LOGOUT } from '@/shell/common/events';
import { afterSignOut } from '@/shell/auth/afterSignOut';
import { oneAtATime } from '@/shell/screen/patterns';

/** The info pages the screen lists, in screen order, by their page `type`. */
export const SETTING_INFOS: ReadonlyArray<{ text: string; type: number }> = [
  { text: '常见问题', type: 3 },
  { text: '服务协议', type: 1 },
  { text: '隐私协议', type: 4 },
  { text: '关于我们', type: 5 },
];

export function settingctrl(ctx: ScreenCtx) {
  const { Auth, GoPage, GoDialog, CheckUpdate, WxApi, platform, bus } = ctx.common;
  // From the tap on "退出登录" until the confirm is answered; after a sign-out the screen is leaving.
  const signingOut = oneAtATime();

  const m = shallowReactive({
    /** "退出登录" shows. */
    isLogin: false,
    /** The version line shows. */
    isCheckUpdate: false,
    /** "(当前版本V{version})" once the device has told its version. */
    version: '',
    infos: SETTING_INFOS,
    get busy() {
      return signingOut.busy;
    },

    onshow_infos(type: number) {
      GoPage.go_states('infos', { type });
    },
    doCheckUpdate() {
      CheckUpdate.check_version();
    },
    /** "退出登录": a confirm; "确定" signs out. Taps while the confirm is open are ignored. */
    doLoginOut() {
      signingOut.run((release) => {
        GoDialog.confirm('确认', '确定要退出登录？', ctx.scope(signOut), ctx.scope(release));
      });
    },
  });

  let signedOut = false;
  /** Forgets the user, logs out of the IM, steps back to the centre tab and tells the app (once). */
  function signOut() {
    if (signedOut) return;
    signedOut = true;
    Auth.clear_loginInfo();
    afterSignOut(ctx.common);
    GoPage.go_back_or_tab(-1, 'center');
    bus.emit(ACCOUNT_LOGOUT);
    const qq = platform.bridge?.qq;
    if (!qq) return;
    try {
      qq.logout(() => undefined);
    } catch {
      // The QQ sign-out's failure changes nothing: the user is already signed out here.
    }
  }

  CheckUpdate.get_version(ctx.scope((version: string) => (m.version = `(当前版本V${version})`)));
  ctx.onEnter(() => {
    m.isLogin = !WxApi.isWeixin() && Auth.check_loginInfo();
    m.isCheckUpdate = platform.isApp;
  });

  return m;
}

export type SettingModel = ReturnType<typeof settingctrl>;
