import { findBridge } from './platform';

/** What a page load does: start the screens on device-ready, now, or sign in through WeChat first. */
export type StartDecision = 'device-ready' | 'now' | 'wechat-sign-in';

export function decideStart(win: Window): StartDecision {
  if (findBridge(win)) return 'device-ready';
  // WeChat's browser with nobody stored signs in through WeChat before any screen starts; that
  // branch is decided here once the WeChat web sign-in exists. Every other browser starts at once.
  return 'now';
}
