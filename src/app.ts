// The application `starter`: its registries, its configuration and its start step.

import { createApp, h, type App } from 'vue';
import { readConfig, type Config } from './config';
import { detectPlatform, type Platform } from './platform';
import { createBus, type Bus } from './shell/common/bus';
import { LOADING_HIDE, LOADING_SHOW } from './shell/common/events';
import { createHttp, type HttpApi } from './shell/common/Http';
import { createLoadingIndicator } from './shell/common/loading';
import { createAuth } from './shell/common/Auth';
import { createGoDialog, type WebDialogs } from './shell/common/GoDialog';
import { createGoPage } from './shell/nav/GoPage';
import { vantDialogs } from './shell/common/webDialogs';
import { createGoShare } from './shell/common/GoShare';
import { createCheckUpdate } from './shell/common/CheckUpdate';
import { createGoPicture } from './shell/common/GoPicture';
import { createGoPay } from './shell/common/GoPay';
import { createWxApi, loadJssdk } from './shell/wxapi/WxApi';
import { createScoketIO, type SocketLike, type Tuan_Broadcast } from './shell/scoketio/ScoketIO';
import type { Common } from './shell/screen/registry';
import { createNavigator, type Navigator } from './shell/nav/navigator';
import { createCtx, type CtxControl } from './shell/screen/context';
import { hashHistory, type PageHistory } from './shell/nav/history';
import { tabctrl } from './shell/frame/tabctrl';
import { loadLayout, loadedLayout, type Layouts } from './shell/frame/layouts';
import { takeStartedReply } from './shell/start/startPreload';
import { shellLayouts } from './shell/layouts';
import { catalogueLayouts } from './catalogue';
import { orderingLayouts } from './ordering';
import { treasureLayouts } from './treasure';
import { chatLayouts } from './chat';
import { createChatHandle } from './chat/handle';
import { sendRegistrationId } from './shell/auth/afterSignIn';
import type { ImClient } from './platform/im/port';
import { TAB_ROOTS } from './shell/nav/screens';
import { browserIdle, createPrefetcher, loadIconFont } from './shell/start/prefetch';
import { screenGates } from './shell/start/gates';
import { showPageIcon } from './shell/start/pageIcon';
import { laterPictures } from './shell/common/laterPictures';
import TabFrame from './shell/frame/TabFrame.vue';

export interface StarterOptions {
  platform?: Platform;
  config?: Config;
  history?: PageHistory;
  bus?: Bus;
  fetch?: typeof fetch;
  storage?: Storage;
  webDialogs?: WebDialogs;
  /** Shows and hides the loading overlay. */
  overlay?: { show(): void; hide(): void };
  /** Opens an outside address in a new browser window (web build). */
  openWindow?: (url: string) => void;
  /** Opens the broadcast socket (by default socket.io-client). */
  connectSocket?: (url: string) => SocketLike;
  /**
   * When the start step's own fetching (JS-SDK, version check, push) goes out: by default once the
   * first screen's first request has ended.
   */
  startWork?: (work: () => void) => void;
  /** When the broadcast socket opens (by default once the first screen has shown). */
  socketOpening?: (open: () => void) => void;
  /** Loads WeChat's JS-SDK script (web build). */
  loadJssdk?: typeof loadJssdk;
  /** The request client (by default the real one over `fetch`). */
  http?: HttpApi;
  /** The screens' layouts (by default those of every subsystem). */
  layouts?: Layouts;
  /** The screens that are routed (by default those with a layout). */
  registered?: Iterable<string>;
  /** Fetches screens' code ahead (by default in idle time once the first screen has shown). */
  prefetch?: (names: readonly string[]) => void;
  /** Loads the IM client for the chat service (by default the adapter the settings select). */
  loadIm?: () => Promise<ImClient>;
  /**
   * The device has reported ready already (the app build starts its screens only then): the
   * platform-ready work runs at once, before the first screen is entered, instead of on the
   * bridge's next ready report, which may come after that entry.
   */
  platformReady?: boolean;
}

export interface Starter {
  common: Common;
  nav: Navigator<CtxControl>;
  /** The start step: app-wide listeners, then the first screen. */
  run(): void;
  /**
   * Settles once the first screen's code has arrived (or failed to), after `run`: mounted then,
   * the frame and the first screen are built and laid out together, and the screen's first
   * request goes out as the frame mounts.
   */
  firstLayout(): Promise<void>;
  /** Starts the screens on an element of the page. */
  mount(el: Element | string): App;
}

const TAB_ROOT_PATHS = new Set(TAB_ROOTS.map((r) => r.path));

export function createStarter(opts: StarterOptions = {}): Starter {
  const platform = opts.platform ?? detectPlatform();
  const config = opts.config ?? readConfig();
  const bus = opts.bus ?? createBus();
  const history = opts.history ?? hashHistory();
  const overlay = opts.overlay ?? createLoadingIndicator();

  // starter.common
  // The page may have sent the start screen's first request already (index.html): it is taken once.
  const Http = opts.http ?? createHttp({ config, bus, fetch: opts.fetch, started: (url, body) => takeStartedReply(window, url, body) });
  const Auth = createAuth(opts.storage ?? localStorage);
  const GoDialog = createGoDialog(platform.bridge?.dialogs ?? null, opts.webDialogs ?? vantDialogs);
  const GoShare = createGoShare(platform.bridge, config, GoDialog);
  const layouts: Layouts = opts.layouts ?? { ...shellLayouts, ...catalogueLayouts, ...orderingLayouts, ...treasureLayouts, ...chatLayouts };
  const registered = new Set(opts.registered ?? Object.keys(layouts));
  const nav: Navigator<CtxControl> = createNavigator({
    history,
    registered,
    // Each screen's context over the shared services (made once the registry exists).
    control: (init) => createCtx({ ...init, common }),
    onEntry: (entry) => {
      frame.enter(entry);
      gates.entered(entry);
    },
    browserSteps: !platform.isApp,
  });
  // Each screen's gate opens once it has shown what it shows at first: until then the screens'
  // code fetched ahead and the pictures outside its first viewport wait for it.
  const gates = screenGates(bus);
  const prefetcher = opts.prefetch ? { prefetch: opts.prefetch } : createPrefetcher({ layouts, whenShown: gates.shown });
  const GoPage = createGoPage({ nav, platform, openWindow: opts.openWindow, prefetch: (names) => prefetcher.prefetch(names) });
  const frame = tabctrl({ platform, share: () => GoShare, nav: () => nav });
  const CheckUpdate = createCheckUpdate({ http: Http, platform, dialog: GoDialog, config });
  const GoPicture = createGoPicture();
  const WxApi = createWxApi({ config, bus, fetch: opts.fetch });
  const GoPay = createGoPay({ http: Http, platform, wxapi: WxApi, payHosts: config.PAY_HOSTS });
  const loadIm = opts.loadIm ?? (async () => (await import('./platform/im')).loadImClient(config.IM, { url: config.IM_URL }));
  const Chat = createChatHandle({ http: Http, loadIm });
  const common: Common = { config, platform, bus, Http, Auth, GoPage, GoDialog, GoShare, GoPicture, GoPay, WxApi, CheckUpdate, frame, Chat };

  function onBackKey() {
    // An open share sheet takes the key first: it closes.
    if (frame.state.shareOpen) return frame.closeShare();
    const exit = () => GoDialog.confirm('退出应用', '你确定要退出应用吗？', () => platform.bridge?.exitApp());
    if (TAB_ROOT_PATHS.has(history.location)) return exit();
    if (nav.canGoBack()) return GoPage.go_back();
    // First in its tab's history (reached from outside): up to the tab's root.
    if (frame.state.upToRoot) return GoPage.go_back_or_tab(-1, nav.state.active);
    exit();
  }

  return {
    common,
    nav,
    run() {
      // The first screen's own request goes out first and alone: what the start step fetches (the
      // JS-SDK and its ticket, the version check, push, the broadcast socket) waits until that
      // request has ended, its reply is drawn and the pictures in the first viewport have loaded.
      // So nothing competes with it, and no other request's end hides the loading overlay while it
      // still runs.
      const asked = opts.startWork ?? gates.first;
      const ScoketIO = createScoketIO({
        url: config.SOCKET_URL,
        platform,
        goPage: GoPage,
        connect: opts.connectSocket,
        opening: opts.socketOpening ?? asked,
      });
      const bridge = platform.bridge;
      // Platform-ready work: keyboard in the app build; status bar where the service exists.
      const ready = () => {
        if (bridge?.keyboard) {
          bridge.keyboard.hideAccessoryBar(false);
          bridge.keyboard.disableScroll(true);
        } else {
          // Every browser loads WeChat's JS-SDK and signs its configuration; nothing waits for it.
          asked(() => {
            void (opts.loadJssdk ?? loadJssdk)(config.JSSDK_URL).then((wx) => {
              if (wx) WxApi.exec(wx);
            });
          });
        }
        bridge?.statusBar?.styleLight();
        asked(() => common.CheckUpdate.check_version());
      };
      if (bridge && !opts.platformReady) bridge.onReady(ready);
      else ready();
      bridge?.registerBackButton(101, onBackKey);
      bus.on(LOADING_SHOW, () => overlay.show());
      bus.on(LOADING_HIDE, () => overlay.hide());
      ScoketIO.on('broadcast', (data) => void ScoketIO.toast(data as Tuan_Broadcast));
      const push = bridge?.push;
      if (push) {
        asked(() => {
          push.init();
          push.setDebugMode(false);
          push.setBadge(0);
        });
      }
      // Chat: for a stored user, the IM log-in, then the conversation list and the unread sync; in
      // the app build the push registration id goes to the shop without waiting for the log-in.
      // Both go out after the first screen's request, like the rest of the start step, for the
      // user stored then.
      asked(() => {
        if (!common.Auth.check_loginInfo()) return;
        const { user_id, user_name } = common.Auth.get_loginInfo();
        if (!Chat.islogin()) Chat.login_chain(user_id, user_name);
        if (push) sendRegistrationId(push, Chat, user_name);
      });
      nav.start();
    },
    firstLayout() {
      const base = nav.current()?.base;
      const loader = base === undefined ? undefined : layouts[base];
      if (!loader || loadedLayout(loader)) return Promise.resolve();
      return loadLayout(loader).then(
        () => undefined,
        () => undefined,
      );
    },
    mount(el) {
      const app = createApp({ render: () => h(TabFrame, { nav, common, layouts }) });
      app.mount(el);
      // The pictures a screen does not show at first wait for it from now on; the page's own icon
      // and the UI kit's icon font (the first screen draws its icons without it) come once the
      // first screen has shown.
      gates.attach(laterPictures);
      const page = document;
      gates.first(() => {
        showPageIcon(page);
        browserIdle(() => loadIconFont(page));
      });
      return app;
    },
  };
}
