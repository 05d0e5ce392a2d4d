// The device bridge of the native shell: inside the Capacitor app on iOS and Android, the typed
// `DeviceBridge` assembled from the shell's plugins and installed as `window.deviceBridge` before
// the start decision runs, so everything that tests for the bridge or for one of its services works
// as it does with any other shell. This module is loaded only inside the native shell.
//
// A service whose plugin the shell lacks is left out of the bridge (the callers' not-installed
// paths run); the dialogs, the browsers and the back key, which the bridge always has, fall back to
// the web view's own means. Plugin calls that fail or that a platform does not implement never
// break a caller: they end in the caller's failure callback where it has one, else in nothing.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import { PushNotifications } from '@capacitor/push-notifications';
import type {
  AlipayService,
  AppVersionService,
  BrowserService,
  DeviceBridge,
  DeviceOs,
  KeyboardService,
  NativeDialogs,
  PushService,
  QqService,
  StatusBarService,
  WechatService,
} from './bridge';
import { Wechat, WECHAT_PLUGIN } from './native/wechat';
import { QQ, QQ_PLUGIN } from './native/qq';
import { Alipay, ALIPAY_PAID, ALIPAY_PLUGIN } from './native/alipay';

/** The reason text of a failed plugin call. */
export function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

const ignore = () => undefined;

/** Runs a plugin call whose outcome nobody waits for. */
function quietly(call: () => Promise<unknown>): void {
  try {
    void call().catch(ignore);
  } catch {
    // A plugin method that throws instead of rejecting changes nothing either.
  }
}

const has = (name: string) => Capacitor.isPluginAvailable(name);

function nativeDialogs(win: Window): NativeDialogs {
  const dialog = has('Dialog');
  const sheet = has('ActionSheet');
  const dialogs: NativeDialogs = {
    alert(message, title, button, done) {
      if (!dialog) {
        // The web view's own alert is a native one inside the shell.
        win.alert(message);
        return done();
      }
      Dialog.alert({ title, message, buttonTitle: button }).then(done, done);
    },
    confirm(message, title, buttons, done) {
      // The shell's confirm has two buttons: the first one given is the negative one (number 1),
      // the last one the positive one (number `buttons.length`). A confirm dismissed beside its
      // buttons answers as the negative one: the plugin does not tell the two apart.
      const last = buttons.length;
      if (last < 2) return dialogs.alert(message, title, buttons[0] ?? '确定', () => done(1));
      if (!dialog) return done(win.confirm(message) ? last : 1);
      Dialog.confirm({ title, message, cancelButtonTitle: buttons[0], okButtonTitle: buttons[buttons.length - 1] }).then(
        (r) => done(r.value ? last : 1),
        () => done(0),
      );
    },
    actionSheet(options, done) {
      const cancelIndex = options.buttons.length;
      if (!sheet) return void setTimeout(() => done(cancelIndex), 0);
      // The cancel button is always the last option: Android's sheet has no other way out (it
      // cannot be dismissed beside it), and iOS shows it apart in the cancel style.
      const choices = options.buttons.map((title) => ({ title }));
      ActionSheet.showActions({
        title: options.title,
        options: [...choices, { title: options.cancel, style: ActionSheetButtonStyle.Cancel }],
      }).then(
        (r) => done(r.index >= 0 && r.index <= cancelIndex ? r.index : cancelIndex),
        () => done(cancelIndex),
      );
    },
  };
  return dialogs;
}

function browsers(win: Window): BrowserService {
  const inApp = has('Browser');
  const launcher = has('AppLauncher');
  const openSystem = (url: string) => {
    if (launcher) AppLauncher.openUrl({ url }).catch(() => win.open(url, '_system'));
    else win.open(url, '_system');
  };
  return {
    openInApp(url) {
      if (inApp) Browser.open({ url }).catch(() => openSystem(url));
      else openSystem(url);
    },
    openSystem,
  };
}

/**
 * The hardware back key (Android): one listener on the shell's key; a press runs the handler of the
 * highest priority, the latest registered among equals. Pop-ups that handle the key themselves
 * register above the app's own handler. With no handler registered the key does what the shell
 * does by default: a step back in the page's history, or leaving the app on its first entry.
 */
function backKey(win: Window): DeviceBridge['registerBackButton'] {
  const handlers: Array<{ priority: number; handler: () => void }> = [];
  let listening = false;
  const press = (canGoBack: boolean) => {
    let top: (typeof handlers)[number] | undefined;
    for (const h of handlers) if (!top || h.priority >= top.priority) top = h;
    if (top) top.handler();
    else if (canGoBack) win.history.back();
    else quietly(() => App.exitApp());
  };
  return (priority, handler) => {
    if (!listening && has('App')) {
      listening = true;
      quietly(() => App.addListener('backButton', (e) => press(e.canGoBack)));
    }
    const entry = { priority, handler };
    handlers.push(entry);
    return () => {
      const i = handlers.indexOf(entry);
      if (i >= 0) handlers.splice(i, 1);
    };
  };
}

function statusBar(): StatusBarService {
  // The plugin names its styles by the background they suit: Dark has light text.
  return {
    styleLight: () => quietly(() => StatusBar.setStyle({ style: Style.Dark })),
    styleDark: () => quietly(() => StatusBar.setStyle({ style: Style.Light })),
  };
}

function keyboard(os: DeviceOs): KeyboardService {
  // Both settings exist on iOS only; Android's keyboard has no accessory bar, and its web view
  // does not scroll the page for the keyboard.
  return {
    hideAccessoryBar(hide) {
      if (os === 'ios') quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: !hide }));
    },
    disableScroll(disable) {
      if (os === 'ios') quietly(() => Keyboard.setScroll({ isDisabled: disable }));
    },
  };
}

function wechat(): WechatService {
  return {
    isInstalled(done, fail) {
      Wechat.isInstalled().then(
        (r) => done(r.installed === true),
        (err) => fail?.(reasonOf(err)),
      );
    },
    share(message, ok, fail) {
      const { scene, title, description, thumb, webpageUrl } = message;
      Wechat.share({ scene, title, description, thumb, webpageUrl }).then(
        () => ok(),
        (err) => fail(reasonOf(err)),
      );
    },
    auth(scope, state, ok, fail) {
      Wechat.auth({ scope, state }).then(
        (r) => ok({ code: String(r?.code ?? '') }),
        (err) => fail(reasonOf(err)),
      );
    },
    sendPaymentRequest(request, ok, fail) {
      const { partnerid, prepayid, noncestr, timestamp, sign } = request;
      Wechat.sendPaymentRequest({ partnerid, prepayid, noncestr, timestamp, sign }).then(
        () => ok(),
        (err) => fail(reasonOf(err)),
      );
    },
  };
}

function qq(): QqService {
  return {
    isInstalled(done, fail) {
      QQ.isInstalled().then(
        (r) => done(r.installed === true),
        (err) => fail?.(reasonOf(err)),
      );
    },
    shareNews(args, ok, fail) {
      const { scene, title, description, image, url } = args;
      QQ.shareNews({ scene, title, description, image, url }).then(
        () => ok(),
        (err) => fail(reasonOf(err)),
      );
    },
    ssoLogin(ok, fail) {
      QQ.ssoLogin().then(ok, (err) => fail(reasonOf(err)));
    },
    logout(done) {
      // Signing out of the SDK cannot fail in a way the user needs to hear of.
      QQ.logout().then(
        () => done?.(),
        () => done?.(),
      );
    },
  };
}

function alipay(): AlipayService {
  return {
    pay(orderInfo, ok, fail) {
      Alipay.pay({ orderInfo }).then(
        (r) => (String(r?.resultStatus) === ALIPAY_PAID ? ok() : fail(r?.memo || String(r?.resultStatus ?? ''))),
        (err) => fail(reasonOf(err)),
      );
    },
  };
}

/**
 * Push: the shell's push registration. `init` asks for the user's permission where it has not been
 * given or refused yet and registers with the platform's push service; the registration id is the
 * token that registration answers. `getRegistrationID` answers once that token is known (at once
 * when it already is); with permission refused, no push service or a failed registration it never
 * answers, so nothing is sent.
 */
function push(): PushService {
  let started = false;
  let gaveUp = false;
  let token: string | null = null;
  const waiting: Array<(id: string) => void> = [];
  const giveUp = () => {
    gaveUp = true;
    waiting.length = 0;
  };
  const start = async () => {
    await PushNotifications.addListener('registration', (t) => {
      if (!t?.value) return;
      token = t.value;
      for (const done of waiting.splice(0)) done(t.value);
    });
    await PushNotifications.addListener('registrationError', giveUp);
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') return giveUp();
    await PushNotifications.register();
  };
  return {
    init() {
      if (started) return;
      started = true;
      start().catch(giveUp);
    },
    // The shell's push service has no debug mode of its own.
    setDebugMode: ignore,
    setBadge(n) {
      // Clearing the delivered notifications also sets the app icon's badge to 0 on iOS; Android
      // launchers count the notifications themselves. There is no other badge number to set.
      if (n === 0) quietly(() => PushNotifications.removeAllDeliveredNotifications());
    },
    getRegistrationID(done) {
      if (token !== null) {
        const id = token;
        setTimeout(() => done(id), 0);
      } else if (!gaveUp) waiting.push(done);
    },
  };
}

function appVersion(): AppVersionService {
  return {
    getVersionNumber(done) {
      // Without an answer the version check has nothing to compare, and stays silent.
      App.getInfo().then((info) => done(String(info.version)), ignore);
    },
  };
}

/** The device bridge over the shell's plugins, or null outside the native shell. */
export function createCapacitorBridge(win: Window): DeviceBridge | null {
  if (!Capacitor.isNativePlatform()) return null;
  const os: DeviceOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const bridge: DeviceBridge = {
    os,
    // The shell has loaded its plugins before the page's first script runs.
    onReady: (ready) => ready(),
    registerBackButton: backKey(win),
    exitApp: () => {
      if (has('App')) quietly(() => App.exitApp());
    },
    dialogs: nativeDialogs(win),
    browser: browsers(win),
  };
  if (has('StatusBar')) bridge.statusBar = statusBar();
  if (has('Keyboard')) bridge.keyboard = keyboard(os);
  if (has(WECHAT_PLUGIN)) bridge.wechat = wechat();
  if (has(QQ_PLUGIN)) bridge.qq = qq();
  if (has(ALIPAY_PLUGIN)) bridge.alipay = alipay();
  if (has('PushNotifications')) bridge.push = push();
  if (has('App')) bridge.appVersion = appVersion();
  return bridge;
}

/**
 * Installs the shell's device bridge as `window.deviceBridge`, unless the page already has one.
 * Returns the page's bridge afterwards (null outside the native shell).
 */
export function installCapacitorBridge(win: Window = window): DeviceBridge | null {
  if (win.deviceBridge) return win.deviceBridge;
  const bridge = createCapacitorBridge(win);
  if (bridge) win.deviceBridge = bridge;
  return bridge;
}
