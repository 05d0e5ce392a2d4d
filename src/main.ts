// The start page's entry: decides whether the screens start in this page load.

import './style.css';
import { createStarter } from './app';
import { findBridge } from './platform';

/** What this page load does: start the screens now, on device-ready, or sign in through WeChat first. */
export type StartDecision = 'device-ready' | 'now' | 'wechat-sign-in';

export function decideStart(win: Window): StartDecision {
  if (findBridge(win)) return 'device-ready';
  // WeChat's browser with nobody stored signs in through WeChat before any screen starts.
  // That branch is taken by the WeChat web sign-in once it exists; until then the screens start.
  return 'now';
}

function startScreens() {
  const starter = createStarter();
  starter.run();
  starter.mount('#app');
}

const decision = decideStart(window);
if (decision === 'device-ready') findBridge(window)!.onReady(startScreens);
else if (decision === 'now') startScreens();
