// The start page's entry: decides whether the screens start in this page load.

import './style.css';
import { createStarter } from './app';
import { readConfig } from './config';
import { findBridge } from './platform';
import { decideStart } from './main-decision';
import { prepareDeviceBridge } from './platform/native/shell';

function startScreens() {
  const starter = createStarter();
  starter.run();
  starter.mount('#app');
}

function start() {
  const decision = decideStart(window);
  if (decision === 'device-ready') findBridge(window)!.onReady(startScreens);
  else if (decision === 'now') startScreens();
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
