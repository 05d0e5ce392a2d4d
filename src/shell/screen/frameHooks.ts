// The tab frame's hooks as the registry hands them to every screen (what to share, the share
// sheet, the status-bar text) and the frame's state they drive. The frame's controller
// (frame/tabctrl.ts) makes them; screens reach them through the registry.

import type { ShareParams } from '../common/GoShare';
import type { ScreenEntry } from '../nav/navigator';
import type { Tab } from '../nav/screens';

export interface TabFrame {
  readonly state: {
    /** While true the tab bar is hidden. */
    hideTabs: boolean;
    /** The nav bar's back button may show (it shows when there is a screen to return to). */
    backAllowed: boolean;
    /**
     * The screen on show leads back to its tab's root when it is the first in its tab's history
     * (reached from outside: a shared link, a typed address, a payment's return). Tab roots and
     * the sign-in screens never do.
     */
    upToRoot: boolean;
    shareOpen: boolean;
    /** 0 light, 1 dark status-bar text. */
    statusLan: number;
  };
  /** What a share carries for the screen on show; reset to an empty one on every entry. */
  appShareParams: () => ShareParams;
  openShare(): void;
  doShare(index: number): void;
  closeShare(): void;
  onTabelect(tab: Tab): void;
  onStatusLan(type: number): void;
  /** Runs before a screen's own entry hooks, on every entry. */
  enter(entry: ScreenEntry): void;
}
