// The tab frame's controller: the app-wide hooks that screens use (what to share, the share sheet,
// the status-bar text; their shape is in screen/frameHooks.ts) and the work that runs on every
// screen entry.

import { reactive } from 'vue';
import type { Platform } from '@/platform';
import type { GoShareApi, ShareParams } from '../common/GoShare';
import type { Navigator } from '../nav/navigator';
import type { TabFrame } from '../screen/frameHooks';

const emptyShare = (): ShareParams => ({});

/** The sign-in screens: first in a history they show no back button (they have their own way out). */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['login', 'phone', 'appdown']);

export function tabctrl(deps: { platform: Platform; share: () => GoShareApi; nav: () => Navigator }): TabFrame {
  const state = reactive({ hideTabs: false, backAllowed: false, upToRoot: false, shareOpen: false, statusLan: 0 });
  const frame: TabFrame = {
    state,
    appShareParams: emptyShare,
    openShare() {
      state.shareOpen = true;
    },
    doShare(index) {
      state.shareOpen = false;
      deps.share().do_share(frame.appShareParams(), index);
    },
    closeShare() {
      state.shareOpen = false;
    },
    onTabelect(tab) {
      const nav = deps.nav();
      nav.clearHistory();
      nav.showTab(tab);
    },
    onStatusLan(type) {
      state.statusLan = type === 0 ? 0 : 1;
      const bar = deps.platform.bridge?.statusBar;
      if (!bar) return;
      if (type === 0) bar.styleLight();
      else bar.styleDark();
    },
    enter(entry) {
      state.hideTabs = !entry.isRoot;
      state.backAllowed = !entry.isRoot;
      state.upToRoot = !entry.isRoot && !SIGN_IN_SCREENS.has(entry.base);
      frame.onStatusLan(entry.base === 'result' ? 1 : 0);
      frame.appShareParams = emptyShare;
    },
  };
  return frame;
}
