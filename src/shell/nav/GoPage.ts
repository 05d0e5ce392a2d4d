// Opening screens by base name in the tab on show, stepping back, following banner and menu links,
// and the layout heights that screens size their scroll areas with.

import type { Platform } from '@/platform';
import type { Navigator } from './navigator';
import type { OpenArgs, ScreenName, ScreenParams, ScreenTarget, Tab } from './screens';
import { num, isWebAddress, text } from '../common/formats';
import { NAV_BAR_HEIGHT } from './sizes';

export interface LinkItem {
  src?: string;
  alt?: string;
  link_type?: number | string;
  link_http?: string;
  type?: number | string;
  type_id?: number | string;
}

export interface LayoutTarget {
  myObj?: { height: string };
  topObj?: { top: string };
  contentObj?: { 'padding-top': string };
  myObj_Search?: { height: string };
}

export interface GoPageApi {
  /**
   * Opens a screen in the tab on show with its parameters and, for a screen that takes one, the hint
   * it is handed (what the opener showed of it).
   */
  go_states<N extends ScreenName>(name: N, ...args: OpenArgs<N>): void;
  /** Steps back `index` screens, then opens a screen 300 ms later on top of where it stopped. */
  go_states_back<N extends ScreenName>(name: N, attrs: ScreenParams<N>, index?: number): void;
  go_back(index?: number): void;
  go_backTop(): void;
  /**
   * Steps back `index` screens; with no screen below the one on show (it was entered from outside),
   * shows the root of `tab` instead, its history cleared, so no finished form stays open.
   */
  go_back_or_tab(index?: number, tab?: Tab): void;
  go_login(): void;
  go_advs(link: LinkItem): void;
  go_menus(link: LinkItem): void;
  init_top(target: LayoutTarget, topH?: number, tabH?: number): void;
  /** Base name of the screen right below the one on show in its tab; null when there is none. */
  previous_name(): string | null;
  /** Fetches the code of screens the user is likely to open next, in idle time. */
  prefetch(...names: string[]): void;
  /** For a signed-out user: fetches the sign-in screens that `go_login` may open, in idle time. */
  prefetch_login(signedIn: boolean): void;
}

/** A screen with its parameters, checked against the screen table. */
const screenTarget = <N extends ScreenName>(name: N, attrs: ScreenParams<N>): ScreenTarget<N> => ({ name, attrs });

/** Where a banner or menu link leads inside the client, or null for none. */
export function linkTarget(link: LinkItem): ScreenTarget | null {
  // A link without an id opens its screen with an empty one.
  const id = link.type_id ?? '';
  switch (num(link.type)) {
    case 1:
    case 10:
      return screenTarget('gooddetail', { goods_id: id, tuan_id: 0, act_id: 0 });
    case 2:
    case 11:
      return screenTarget('shopdetail', { supplier_id: id });
    case 3:
      return screenTarget('zhuan-miao', {});
    case 4:
      return screenTarget('zhuan-temai', {});
    case 5:
      return screenTarget('zhuan-shenqing', {});
    case 6:
      return screenTarget('zhuan-newshop', {});
    case 7:
      return screenTarget('zhuan-show', { zhuan_id: id });
    case 8:
      return screenTarget('zhuan-area', { cat_id: id });
    case 9:
      // All the show-offs: the first tab.
      return screenTarget('shaidan', { type: '' });
    default:
      return null;
  }
}

export interface GoPageDeps {
  nav: Navigator;
  platform: Platform;
  /** Opens an outside address in a new browser window (web build). */
  openWindow?: (url: string) => void;
  win?: Pick<Window, 'innerHeight'>;
  /** Fetches screens' code in idle time (by default nothing is fetched ahead). */
  prefetch?: (names: readonly string[]) => void;
}

export function createGoPage(deps: GoPageDeps): GoPageApi {
  const { nav, platform } = deps;
  const bridge = platform.bridge;
  const openWindow = deps.openWindow ?? ((url: string) => void window.open(url, '_blank', 'noopener'));

  const prefetch = deps.prefetch ?? (() => undefined);

  const api: GoPageApi = {
    previous_name: () => null,
    prefetch(...names) {
      prefetch(names);
    },
    prefetch_login(signedIn) {
      if (signedIn) return;
      // The WeChat sign-in where the device may have WeChat, the phone sign-in always.
      prefetch(bridge?.wechat ? ['login', 'phone'] : ['phone']);
    },
    go_states(name, ...[attrs, hint]) {
      const current = nav.current();
      if (!current) return;
      nav.open(current.tab, name, attrs, hint);
    },
    go_states_back(name, attrs, index = -1) {
      nav.back(Math.abs(num(index)) || 1);
      setTimeout(() => api.go_states<ScreenName>(name, attrs), 300);
    },
    go_back(index = -1) {
      if (bridge) nav.back(Math.abs(num(index)) || 1);
      else nav.browserBack();
    },
    go_backTop() {
      nav.clearHistory();
      nav.showTab('home');
    },
    go_back_or_tab(index = -1, tab = 'home') {
      if (api.previous_name() !== null) return api.go_back(index);
      nav.clearHistory();
      nav.showTab(tab);
    },
    go_login() {
      if (!bridge) return api.go_states('phone');
      if (!bridge.wechat) return api.go_states('phone');
      bridge.wechat.isInstalled(
        (installed) => api.go_states(installed ? 'login' : 'phone'),
        () => api.go_states('phone'),
      );
    },
    go_advs(link) {
      follow(link);
    },
    go_menus(link) {
      follow(link);
    },
    init_top(target, topH = 0, tabH = 0) {
      const s = bridge && platform.os === 'ios' ? 20 : 0;
      // The frame always holds the shared nav bar, also while the first screen is set up before
      // the frame is mounted (a shared link, a reload): looking for it in the page then would
      // find nothing and make the screen a bar's height too tall.
      const b = NAV_BAR_HEIGHT;
      const H = (deps.win ?? window).innerHeight;
      const t = num(topH);
      const h = num(tabH);
      target.myObj = { height: `${H - s - b - t - h}px` };
      target.topObj = { top: `${s + b}px` };
      target.contentObj = { 'padding-top': `${s + b + t}px` };
      target.myObj_Search = { height: `${H - b - t}px` };
    },
  };

  api.previous_name = () => nav.previous()?.base ?? null;

  function follow(link: LinkItem) {
    if (num(link.link_type) === 1) {
      const target = linkTarget(link);
      if (target) api.go_states(target.name, target.attrs);
      return;
    }
    // Only web pages leave the client: other schemes (javascript:, file:, app links) are ignored.
    const url = text(link.link_http).trim();
    if (!isWebAddress(url)) return;
    if (bridge) bridge.browser.openInApp(url);
    else openWindow(url);
  }

  return api;
}
