// The start page's entry: decides whether the screens start in this page load.

import './style.css';
import { createStarter } from './app';
import { findBridge } from './platform';
import { decideStart } from './main-decision';

function startScreens() {
  const starter = createStarter();
  starter.run();
  starter.mount('#app');
}

const decision = decideStart(window);
if (decision === 'device-ready') findBridge(window)!.onReady(startScreens);
else if (decision === 'now') startScreens();
