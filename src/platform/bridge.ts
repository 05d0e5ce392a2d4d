// The device bridge: what the native shell of the app build injects into the web view before the
// page loads, as `window.deviceBridge`. Its presence alone decides the app build. Every service
// below the core is optional; callers test for the one they need and skip silently without it.

export type DeviceOs = 'ios' | 'android';

export interface NativeDialogs {
  /** One-button alert; `done` runs when it closes. */
  alert(message: string, title: string, button: string, done: () => void): void;
  /** Confirm; `done` gets the tapped button's number counted from 1, or 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[], done: (button: number) => void): void;
  /** Action sheet; `done` gets the tapped index from 0, the cancel button giving `buttons.length`. */
  actionSheet(options: { title: string; buttons: string[]; cancel: string; androidEnableCancelButton: boolean }, done: (index: number) => void): void;
}

export interface StatusBarService {
  styleLight(): void;
  styleDark(): void;
}

export interface KeyboardService {
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
}

export interface BrowserService {
  /** Opens an address in a browser window inside the app. */
  openInApp(url: string): void;
  /** Opens an address in the device's own browser. */
  openSystem(url: string): void;
}

export type WechatScene = 'session' | 'timeline';

export interface WechatShare {
  title: string;
  description: string;
  thumb: string;
  webpageUrl: string;
  scene: WechatScene;
}

/** The five fields of a WeChat app payment request, as the shop's server signed them. */
export interface WechatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WechatService {
  isInstalled(done: (installed: boolean) => void, fail?: (reason: string) => void): void;
  share(message: WechatShare, ok: () => void, fail: (reason: string) => void): void;
  /** Asks the user to authorise the app; answers WeChat's authorisation code. */
  auth(scope: string, state: string, ok: (answer: { code: string }) => void, fail: (reason: string) => void): void;
  sendPaymentRequest(request: WechatPayRequest, ok: () => void, fail: (reason: string) => void): void;
}

export type QqScene = 'qq' | 'qzone';

export interface QqShare {
  title: string;
  description: string;
  image: string;
  url: string;
  scene: QqScene;
}

export interface QqUser {
  userid: string;
  gender?: string;
  figureurl?: string;
  nickname?: string;
}

export interface QqService {
  isInstalled(done: (installed: boolean) => void, fail?: (reason: string) => void): void;
  shareNews(args: QqShare, ok: () => void, fail: (reason: string) => void): void;
  /** Single sign-on through the QQ app. */
  ssoLogin(ok: (user: QqUser) => void, fail: (reason: string) => void): void;
  logout(done?: () => void): void;
}

export interface AlipayService {
  /** Pays with the order information that the shop's server signed, passed unchanged. */
  pay(orderInfo: unknown, ok: () => void, fail: (reason: string) => void): void;
}

export interface PushService {
  init(): void;
  setDebugMode(on: boolean): void;
  setBadge(n: number): void;
  getRegistrationID(done: (id: string) => void): void;
}

export interface AppVersionService {
  /** The installed app's version text, e.g. "1.0.3". */
  getVersionNumber(done: (version: string) => void): void;
}

export interface DeviceBridge {
  os: DeviceOs;
  /** Runs `ready` once the device reports ready (at once when it already has). */
  onReady(ready: () => void): void;
  /** Registers a hardware back-key handler at a priority; returns its removal. */
  registerBackButton(priority: number, handler: () => void): () => void;
  exitApp(): void;
  dialogs: NativeDialogs;
  browser: BrowserService;
  statusBar?: StatusBarService;
  keyboard?: KeyboardService;
  wechat?: WechatService;
  qq?: QqService;
  alipay?: AlipayService;
  push?: PushService;
  appVersion?: AppVersionService;
}

declare global {
  interface Window {
    deviceBridge?: DeviceBridge;
  }
}

/** The bridge of this page load, or null in the web build. */
export function findBridge(win: Window | undefined = typeof window === 'undefined' ? undefined : window): DeviceBridge | null {
  return win?.deviceBridge ?? null;
}
