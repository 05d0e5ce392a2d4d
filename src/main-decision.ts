import { findBridge } from './platform';
import { isWeixin } from './shell/wxapi/WxApi';

/** What a page load does: start the screens on device-ready, now, or sign in through WeChat first. */
export type StartDecision = 'device-ready' | 'now' | 'wechat-sign-in';

function userStored(win: Window): boolean {
  try {
    return win.localStorage.getItem('user_id') !== null;
  } catch {
    // No readable storage: a sign-in could not be kept either, so start the screens as they are.
    return true;
  }
}

export function decideStart(win: Window): StartDecision {
  if (findBridge(win)) return 'device-ready';
  // WeChat's browser with nobody stored signs in through WeChat before any screen starts. Every
  // other browser, and a stored user, starts at once.
  if (isWeixin(win.navigator?.userAgent ?? '') && !userStored(win)) return 'wechat-sign-in';
  return 'now';
}
