// Fakes for unit tests: a device bridge that records its calls, an Http transport whose replies the
// test hands out, and a shell built over them on an in-memory page address.

import { memoryHistory } from '../src/shell/nav/history';
import type { DeviceBridge, Platform } from '@/platform';
import type { HttpApi, Params } from '@/shell/common/Http';
import type { WebDialogs, SheetButton } from '@/shell/common/GoDialog';
import { createStarter, type Starter } from '@/app';
import { readConfig } from '@/config';
import { createCtx } from '@/shell/screen/context';
import { createImHub, type ImHub } from './imHub';

/**
 * One recorded device call. `args` holds the plain arguments; callbacks are left out, so calls can
 * be compared by value.
 */
export interface Call {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * The device bridge plus the switches a test sets on it. They are read at the moment of each call,
 * so they can change between two calls.
 */
export interface FakeBridge extends DeviceBridge {
  calls: Call[];
  /** Answers for the next native confirms / sheets (button numbers from 1 / indexes). */
  answers: number[];
  /**
   * Handlers now registered, in the order they were added; unregistering takes one out.
   */
  backHandlers: Array<{ priority: number; handler: () => void }>;
  pressBack(): void;
  /**
   * The reason given to the failure callback of both WeChat and QQ shares; null lets them succeed.
   */
  shareFails: string | null;
  wechatInstalled: boolean;
  qqInstalled: boolean;
  /** Failure reasons by "service.method" for the SDK calls that can fail (auth, pay, ssoLogin...). */
  fails: Record<string, string>;
  /** The push registration id and the installed version the device reports. */
  registrationId: string;
  version: string;
  fireReady(): void;
}

/**
 * Device calls are recorded first and then answered within the same call, so tests need no
 * waiting. `rec` writes to the `calls` array made here: empty that array in place to start afresh,
 * since a new array put on the bridge would receive nothing.
 */
export function fakeBridge(os: 'ios' | 'android' = 'android'): FakeBridge {
  const calls: Call[] = [];
  const rec = (service: string, method: string, ...args: unknown[]) => calls.push({ service, method, args });
  let ready = false;
  const waiting: Array<() => void> = [];
  const bridge: FakeBridge = {
    os,
    calls,
    answers: [],
    backHandlers: [],
    shareFails: null,
    wechatInstalled: true,
    qqInstalled: true,
    fails: {},
    registrationId: 'reg-123',
    version: '1.0.3',
    // Callbacks wait until `fireReady`; after it they run at once.
    onReady(cb) {
      if (ready) cb();
      else waiting.push(cb);
    },
    fireReady() {
      // Set before the queue runs, so a callback that itself calls `onReady` is served at once and
      // not put in the queue just emptied. `splice(0)` empties it first, so a second `fireReady`
      // repeats nothing.
      ready = true;
      waiting.splice(0).forEach((cb) => cb());
    },
    registerBackButton(priority, handler) {
      rec('app', 'registerBackButton', priority);
      const entry = { priority, handler };
      bridge.backHandlers.push(entry);
      return () => bridge.backHandlers.splice(bridge.backHandlers.indexOf(entry), 1);
    },
    pressBack() {
      // Only the handler with the highest priority runs. The copy keeps `backHandlers` in order of
      // registration, and as the sort is stable, the earliest of equal priorities wins: with 100,
      // 300, 300 it is the first 300.
      const top = [...bridge.backHandlers].sort((a, b) => b.priority - a.priority)[0];
      top?.handler();
    },
    exitApp: () => rec('app', 'exitApp'),
    dialogs: {
      alert(message, title, button, done) {
        rec('dialogs', 'alert', message, title, button);
        done();
      },
      confirm(message, title, buttons, done) {
        rec('dialogs', 'confirm', message, title, buttons);
        // Confirms and sheets take from the same `answers` queue, in the order they open. Without
        // an answer a confirm gets 0, which is no button because they count from 1.
        done(bridge.answers.shift() ?? 0);
      },
      actionSheet(options, done) {
        rec('dialogs', 'actionSheet', options);
        // Sheet buttons count from 0, so the default is one past the last: with three buttons, 3
        // picks none of them.
        done(bridge.answers.shift() ?? options.buttons.length);
      },
    },
    browser: {
      openInApp: (url) => rec('browser', 'openInApp', url),
      openSystem: (url) => rec('browser', 'openSystem', url),
    },
    statusBar: {
      styleLight: () => rec('statusBar', 'styleLight'),
      styleDark: () => rec('statusBar', 'styleDark'),
    },
    keyboard: {
      hideAccessoryBar: (b) => rec('keyboard', 'hideAccessoryBar', b),
      disableScroll: (b) => rec('keyboard', 'disableScroll', b),
    },
    wechat: {
      isInstalled(done) {
        rec('wechat', 'isInstalled');
        done(bridge.wechatInstalled);
      },
      share(message, ok, fail) {
        rec('wechat', 'share', message);
        if (bridge.shareFails) fail(bridge.shareFails);
        else ok();
      },
      auth(scope, state, ok, fail) {
        rec('wechat', 'auth', scope, state);
        if (bridge.fails['wechat.auth']) fail(bridge.fails['wechat.auth']);
        else ok({ code: 'wx-code-1' });
      },
      sendPaymentRequest(request, ok, fail) {
        rec('wechat', 'sendPaymentRequest', request);
        // The key in `fails` is "wechat.pay", although the call is recorded under
        // `sendPaymentRequest`.
        if (bridge.fails['wechat.pay']) fail(bridge.fails['wechat.pay']);
        else ok();
      },
    },
    qq: {
      isInstalled(done) {
        rec('qq', 'isInstalled');
        done(bridge.qqInstalled);
      },
      ssoLogin(ok, fail) {
        rec('qq', 'ssoLogin');
        if (bridge.fails['qq.ssoLogin']) fail(bridge.fails['qq.ssoLogin']);
        else ok({ userid: 'qq-42', gender: '男', figureurl: 'https://q.example/a.png', nickname: '小明' });
      },
      logout(done) {
        rec('qq', 'logout');
        done?.();
      },
      shareNews(args, ok, fail) {
        rec('qq', 'shareNews', args);
        if (bridge.shareFails) fail(bridge.shareFails);
        else ok();
      },
    },
    alipay: {
      pay(orderInfo, ok, fail) {
        rec('alipay', 'pay', orderInfo);
        if (bridge.fails['alipay.pay']) fail(bridge.fails['alipay.pay']);
        else ok();
      },
    },
    push: {
      init: () => rec('push', 'init'),
      setDebugMode: (on) => rec('push', 'setDebugMode', on),
      setBadge: (n) => rec('push', 'setBadge', n),
      getRegistrationID(done) {
        rec('push', 'getRegistrationID');
        done(bridge.registrationId);
      },
    },
    appVersion: {
      getVersionNumber(done) {
        rec('appVersion', 'getVersionNumber');
        done(bridge.version);
      },
    },
  };
  return bridge;
}

/**
 * Without a bridge this is the web build: `isApp` is false and `os` is "other" unless given. With
 * one, `os` follows the bridge.
 */
export function platformOf(bridge: DeviceBridge | null, os: Platform['os'] = bridge ? bridge.os : 'other'): Platform {
  return { bridge, isApp: bridge !== null, os };
}

/**
 * A request waiting for its answer, with the callbacks its sender passed.
 */
export interface Post {
  action: string;
  params: Params;
  success?: (r: unknown) => void;
  error?: (b?: unknown) => void;
  done?: () => void;
}

/** An Http whose requests wait until the test answers them. */
export class FakeHttp implements HttpApi {
  posts: Post[] = [];
  toasts: string[] = [];
  post(action: string, params?: Params, success?: (r: unknown) => void, error?: (b?: unknown) => void, done?: () => void) {
    // Nothing is called back here. Requests queue in the order sent, which is what "oldest" means
    // in the methods below.
    this.posts.push({ action, params, success, error, done });
  }
  toast(msg: string) {
    this.toasts.push(msg);
  }
  /** The oldest pending request of an action. */
  pending(action: string): Post {
    // Looks without removing, so a test can inspect a request and still answer it later. If there
    // is none, the error lists the actions that are pending.
    const p = this.posts.find((x) => x.action === action);
    if (!p) throw new Error(`no pending ${action}: ${this.posts.map((x) => x.action).join(', ')}`);
    return p;
  }
  /** Answers the oldest pending request of an action with a reply. */
  reply(action: string, reply: unknown) {
    const p = this.pending(action);
    // Taken out before its callbacks run, so a new request sent from a callback is queued as a
    // separate one. `success` runs before `done`.
    this.posts.splice(this.posts.indexOf(p), 1);
    p.success?.(reply);
    p.done?.();
  }
  /** Fails the oldest pending request of an action. */
  fail(action: string) {
    const p = this.pending(action);
    this.posts.splice(this.posts.indexOf(p), 1);
    // Both callbacks run. The treasure services pass one `calldone` as error and as done, so here
    // a failure calls it twice.
    p.error?.();
    p.done?.();
  }
  actions(): string[] {
    return this.posts.map((p) => p.action);
  }
}

/**
 * Web dialogs with a record of what they showed, in order, and separate answer queues for confirms
 * and sheets.
 */
export interface WebDialogLog {
  dialogs: WebDialogs;
  log: Array<{ kind: string; title: string; message?: string; buttons?: SheetButton[] }>;
  /** Answers for the next confirms (true = 确定) and sheets (index). */
  confirmAnswers: boolean[];
  sheetAnswers: number[];
}

/**
 * These dialogs are async, unlike those of `fakeBridge`: the log entry is there at once, but code
 * awaiting the answer continues in a later microtask, so a test has to await before checking the
 * outcome.
 */
export function fakeWebDialogs(): WebDialogLog {
  const out: WebDialogLog = {
    log: [],
    confirmAnswers: [],
    sheetAnswers: [],
    dialogs: {
      async alert(title, message) {
        out.log.push({ kind: 'alert', title, message });
      },
      async confirm(title, message) {
        out.log.push({ kind: 'confirm', title, message });
        // A confirm without a prepared answer counts as declined.
        return out.confirmAnswers.shift() ?? false;
      },
      async sheet(title, _cancel, buttons) {
        out.log.push({ kind: 'sheet', title, buttons });
        // As with the device sheet, the default index lies one past the last button and so picks
        // none.
        return out.sheetAnswers.shift() ?? buttons.length;
      },
    },
  };
  return out;
}

export interface Shell {
  starter: Starter;
  http: FakeHttp;
  bridge: FakeBridge | null;
  web: WebDialogLog;
  history: ReturnType<typeof memoryHistory>;
  /**
   * Addresses passed to `openWindow`, in order.
   */
  opened: string[];
  /**
   * "show" and "hide" in the order the overlay was told.
   */
  overlay: string[];
  /** The screens whose code was asked for ahead, in order. */
  prefetched: string[];
  /** The IM hub that the shell's `Chat` talks to (through a client of its own). */
  hub: ImHub;
}

/** A started shell on an in-memory address, in the app build when a bridge is given. */
export function shell(
  opts: { bridge?: FakeBridge | null; path?: string; start?: boolean; os?: Platform['os']; registered?: string[]; hub?: ImHub; platformReady?: boolean } = {},
): Shell {
  const bridge = opts.bridge ?? null;
  const history = memoryHistory();
  // The address is set before the starter is created and run, so the shell starts on it. Without
  // `path` the history keeps its own initial address.
  if (opts.path !== undefined) history.replace(opts.path);
  const http = new FakeHttp();
  const web = fakeWebDialogs();
  const opened: string[] = [];
  const overlay: string[] = [];
  const prefetched: string[] = [];
  // Pass the same hub to two shells to let their chats meet; otherwise each shell gets its own.
  const hub = opts.hub ?? createImHub();
  // Storage is the global `localStorage`, so what one shell stores is seen by the next unless the
  // test clears it.
  const starter = createStarter({
    platform: platformOf(bridge, opts.os),
    config: readConfig(),
    history,
    storage: localStorage,
    webDialogs: web.dialogs,
    openWindow: (url) => opened.push(url),
    overlay: { show: () => overlay.push('show'), hide: () => overlay.push('hide') },
    registered: opts.registered,
    http,
    // A socket that accepts listeners but never calls them: no socket event reaches the shell.
    connectSocket: () => ({ on: () => undefined }),
    // The opening and the start work run at once, not deferred, so their effects are there when
    // `shell` returns.
    socketOpening: (open) => open(),
    startWork: (work) => work(),
    loadJssdk: () => Promise.resolve(null),
    prefetch: (names) => prefetched.push(...names),
    // Each load takes a new client from the shared hub.
    loadIm: () => Promise.resolve(hub.client()),
    platformReady: opts.platformReady,
  });
  // `start: false` gives a shell that is built but not run, for tests that prepare something
  // before calling `run` themselves.
  if (opts.start !== false) starter.run();
  return { starter, http, bridge, web, history, opened, overlay, prefetched, hub };
}

/** A screen context over a started shell's services, for driving one controller. */
export function screenCtx(s: Shell, params: Record<string, string> = {}, base = 'screen') {
  // `base` "record" gives the name "tab.home-record"; the tab is "home" whatever the shell's
  // address. `common` is the shell's own object, so a spy set on `s.starter.common` also sees the
  // controller's calls.
  return createCtx({ name: `tab.home-${base}`, base, tab: 'home', params, title: '', common: s.starter.common });
}
