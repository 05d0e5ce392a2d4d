// The start page's entry: decides whether the screens start in this page load.

import './style.css';
import { createStarter } from './app';
import { readConfig } from './config';
import { findBridge } from './platform';
import { decideStart } from './main-decision';
import { prepareDeviceBridge } from './platform/native/shell';

/** How long the frame waits at most for the first screen's code before it shows without it. */
const FIRST_LAYOUT_WAIT_MS = 500;

function startScreens(platformReady: boolean) {
  const starter = createStarter({ platformReady });
  starter.run();
  // The first screen's code was asked for beside this script: the frame mounts once it is here,
  // so that both are drawn at once, or after a short while without it.
  let mounted = false;
  const mount = () => {
    if (mounted) return;
    mounted = true;
    clearTimeout(timer);
    starter.mount('#app');
  };
  const timer = setTimeout(mount, FIRST_LAYOUT_WAIT_MS);
  void starter.firstLayout().then(mount);
}

function start() {
  const decision = decideStart(window);
  if (decision === 'device-ready') findBridge(window)!.onReady(() => startScreens(true));
  else if (decision === 'now') startScreens(false);
  else
    // WeChat's web sign-in runs before any screen, only in WeChat's browser with nobody stored: its
    // code comes in a chunk of its own.
    void import('./shell/wxapi/websignin').then(({ runWebSignIn }) =>
      runWebSignIn({
        config: readConfig(),
        location: window.location,
        storage: window.localStorage,
        fetch: window.fetch.bind(window),
        navigate: (url) => window.location.assign(url),
      }),
    );
}

// Inside the native shell its device bridge is installed first; in a browser the decision runs at once.
prepareDeviceBridge(window, start);
