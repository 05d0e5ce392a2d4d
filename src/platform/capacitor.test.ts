/*
 * Checks how the device bridge maps its callback-style services onto Capacitor plugins, whose
 * methods answer promises. The plugins are replaced by one recording fake, `shell`: a test sets
 * answers or failures, calls the bridge, waits with `settle`, then compares both the plugin calls
 * and the callbacks that ran. Later groups cover the state that the bridge keeps between calls,
 * namely back-key handlers and the push registration id. The last ones remove plugins to see which
 * services disappear and which fall back to the web view, and follow the installation up to the
 * start decision.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBridge, WechatPayRequest } from './bridge';
import { decideStart } from '@/main-decision';
import { createCapacitorBridge, installCapacitorBridge } from './capacitor';
import { prepareDeviceBridge } from './native/shell';

// The shell's plugins as their typings describe them: every method answers a promise; the test
// sets the answer of a method ("Plugin.method") as a value, a function of the options, or a
// rejection. Each call is recorded; listeners are kept so that the test can fire their events.
const shell = vi.hoisted(() => {
  // A function answer is called with the options of the call; anything else is handed back as it
  // is.
  type Answer = unknown | ((options: unknown) => unknown);
  // The plugins that count as available after each `reset`; a test deletes names from the set to
  // describe a poorer shell.
  const ALL = ['App', 'Dialog', 'ActionSheet', 'StatusBar', 'Keyboard', 'Browser', 'AppLauncher', 'PushNotifications', 'Wechat', 'QQ', 'Alipay'];
  const state = {
    native: true,
    platform: 'android',
    available: new Set<string>(ALL),
    calls: [] as Array<{ call: string; options: unknown }>,
    answers: new Map<string, Answer>(),
    failures: new Map<string, unknown>(),
    listeners: new Map<string, Array<(event: unknown) => void>>(),
    all: ALL,
    // Changes the one shared object in place, because the mocked modules hold on to it. New arrays
    // and sets are assigned so that `ALL` itself is never altered.
    reset() {
      state.native = true;
      state.platform = 'android';
      state.available = new Set(ALL);
      state.calls = [];
      state.answers.clear();
      state.failures.clear();
      state.listeners.clear();
    },
    // Does nothing when no listener was added for the event, so firing it cannot prove by itself
    // that the bridge listens.
    fire(event: string, payload?: unknown) {
      for (const fn of state.listeners.get(event) ?? []) fn(payload);
    },
    // A proxy, so that any method name works without being declared. That includes `then`: a
    // plugin object that is itself awaited would be taken for a promise and never settle.
    plugin(name: string) {
      return new Proxy(
        {},
        {
          get(_t, method: string) {
            // Listeners are kept under "Plugin.event", the key that `fire` looks up, and the call
            // is recorded with the event name as its options.
            if (method === 'addListener') {
              return (event: string, fn: (e: unknown) => void) => {
                state.calls.push({ call: `${name}.addListener`, options: event });
                const key = `${name}.${event}`;
                state.listeners.set(key, [...(state.listeners.get(key) ?? []), fn]);
                return Promise.resolve({ remove: () => Promise.resolve() });
              };
            }
            return (options?: unknown) => {
              const key = `${name}.${method}`;
              state.calls.push({ call: key, options });
              // A failure wins over an answer set for the same method. With neither set, the
              // promise resolves to undefined.
              if (state.failures.has(key)) return Promise.reject(state.failures.get(key));
              const answer = state.answers.get(key);
              return Promise.resolve(typeof answer === 'function' ? answer(options) : answer);
            };
          },
        },
      );
    },
  };
  return state;
});

// The factories may use `shell` although they are moved above the imports, because `vi.hoisted`
// creates it earlier still.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at each call, not once at load, so a test can change the platform after the modules
    // have been imported.
    isNativePlatform: () => shell.native,
    getPlatform: () => (shell.native ? shell.platform : 'web'),
    isPluginAvailable: (name: string) => shell.available.has(name),
  },
  // Serves plugins that have no package mocked here, such as Wechat, QQ and Alipay.
  registerPlugin: (name: string) => shell.plugin(name),
}));
vi.mock('@capacitor/app', () => ({ App: shell.plugin('App') }));
vi.mock('@capacitor/dialog', () => ({ Dialog: shell.plugin('Dialog') }));
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: shell.plugin('ActionSheet'),
  ActionSheetButtonStyle: { Default: 'DEFAULT', Destructive: 'DESTRUCTIVE', Cancel: 'CANCEL' },
}));
// These strings are what the expected calls contain: `Style.Dark` reaches the plugin as "DARK".
vi.mock('@capacitor/status-bar', () => ({ StatusBar: shell.plugin('StatusBar'), Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: shell.plugin('Keyboard') }));
vi.mock('@capacitor/browser', () => ({ Browser: shell.plugin('Browser') }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: shell.plugin('PushNotifications') }));

/** A page's window as far as the adapter uses it. */
function page(extra: Record<string, unknown> = {}) {
  // Builds a new window for each call, so call counts do not carry over. Only `localStorage` is
  // shared with the test environment, which is why it is cleared after each test.
  return {
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    open: vi.fn(),
    history: { back: vi.fn() },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36' },
    localStorage,
    ...extra,
  } as unknown as Window & {
    alert: ReturnType<typeof vi.fn>;
    confirm: ReturnType<typeof vi.fn>;
    open: ReturnType<typeof vi.fn>;
    history: { back: ReturnType<typeof vi.fn> };
  };
}

/** Lets the plugins' promises and the bridge's later turns settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The platform is set before the bridge is created, so it is already right if the bridge reads it
 * then. Pass `win` when the test has to look at the page afterwards.
 */
function bridgeOn(platform: 'android' | 'ios' = 'android', win = page()): DeviceBridge {
  shell.platform = platform;
  const bridge = createCapacitorBridge(win);
  // No bridge here would mean that the fake shell is set up wrongly. Throwing says so plainly and
  // lets the return type exclude null.
  if (!bridge) throw new Error('no bridge on a native platform');
  return bridge;
}

/**
 * Matches by the start of "Plugin.method"; the dot in a prefix such as "App.addListener" keeps App
 * apart from AppLauncher.
 */
const callsOf = (prefix: string) => shell.calls.filter((c) => c.call.startsWith(prefix));

// Run before each test, not after, so the first test also starts from a full native Android shell.
beforeEach(() => shell.reset());
afterEach(() => localStorage.clear());

describe('the device bridge over the shell plugins', () => {
  // Test rows report through this function: a label for the callback that ran and, if it had one,
  // its argument.
  type Out = (kind: string, value?: unknown) => void;
  // Five fields signed by the shop's server, with fields of the reply that must not go along.
  const payReply = { partnerid: 'p1', prepayid: 'wx-prepay-9', noncestr: 'n0', timestamp: '1700000000', sign: 'S1', appid: 'wx1', package: 'Sign=WXPay' };

  // `calls` and `outcome` are complete and in order, so a surplus plugin call or a callback that
  // runs twice fails the row. `os` is Android when left out.
  it.each<{
    name: string;
    os?: 'android' | 'ios';
    answer?: [string, unknown];
    failure?: [string, unknown];
    run: (b: DeviceBridge, out: Out) => void;
    calls: Array<[string, unknown]>;
    outcome: Array<[string, unknown?]>;
  }>([
    {
      name: 'an alert with its one button',
      // The bridge takes the message before the title, while the plugin takes named fields; mixing
      // the two up would show here.
      run: (b, out) => b.dialogs.alert('已保存', '提示', '确定', () => out('closed')),
      calls: [['Dialog.alert', { title: '提示', message: '已保存', buttonTitle: '确定' }]],
      outcome: [['closed']],
    },
    {
      name: 'a confirm answered with its last button: number 2',
      answer: ['Dialog.confirm', { value: true }],
      // The plugin answers a boolean, the bridge a button number counted from 1. With two buttons,
      // true becomes 2; the first label goes to the cancel button and the second to OK.
      run: (b, out) => b.dialogs.confirm('你确定要退出应用吗？', '退出应用', ['取消', '确定'], (n) => out('button', n)),
      calls: [['Dialog.confirm', { title: '退出应用', message: '你确定要退出应用吗？', cancelButtonTitle: '取消', okButtonTitle: '确定' }]],
      outcome: [['button', 2]],
    },
    {
      name: 'a confirm answered with its first button (or dismissed): number 1',
      answer: ['Dialog.confirm', { value: false }],
      // The plugin's false does not tell a tap on the first button from a dismissal, so both
      // arrive as 1.
      run: (b, out) => b.dialogs.confirm('m', 't', ['取消', '确定'], (n) => out('button', n)),
      calls: [['Dialog.confirm', { title: 't', message: 'm', cancelButtonTitle: '取消', okButtonTitle: '确定' }]],
      outcome: [['button', 1]],
    },
    {
      name: 'a confirm that the shell could not show: no button (0)',
      failure: ['Dialog.confirm', new Error('App is finishing')],
      // A rejected call answers 0 and not silence; a caller that waits for its answer, like the
      // sign-out's one-at-a-time guard, would otherwise stay blocked.
      run: (b, out) => b.dialogs.confirm('m', 't', ['取消', '确定'], (n) => out('button', n)),
      calls: [['Dialog.confirm', expect.anything()]],
      outcome: [['button', 0]],
    },
    {
      name: 'an action sheet: the cancel button last, a choice gives its index',
      answer: ['ActionSheet.showActions', { index: 1 }],
      // The cancel label is added after the real buttons, so their indexes stay as the caller
      // numbered them: index 1 is "QQ登录".
      run: (b, out) =>
        b.dialogs.actionSheet({ title: '选择登录方式', buttons: ['手机号登录', 'QQ登录'], cancel: '取消', androidEnableCancelButton: true }, (i) =>
          out('index', i),
        ),
      calls: [
        ['ActionSheet.showActions', { title: '选择登录方式', options: [{ title: '手机号登录' }, { title: 'QQ登录' }, { title: '取消', style: 'CANCEL' }] }],
      ],
      outcome: [['index', 1]],
    },
    {
      name: 'an action sheet cancelled: the number of buttons',
      answer: ['ActionSheet.showActions', { index: 2 }],
      // With two buttons the added cancel entry sits at index 2, which already equals
      // `buttons.length`, the bridge's sign for cancelled.
      run: (b, out) => b.dialogs.actionSheet({ title: 't', buttons: ['a', 'b'], cancel: '取消', androidEnableCancelButton: true }, (i) => out('index', i)),
      calls: [['ActionSheet.showActions', expect.anything()]],
      outcome: [['index', 2]],
    },
    {
      name: 'an action sheet that failed counts as cancelled',
      failure: ['ActionSheet.showActions', new Error('Must supply options')],
      // One button, so cancelled is 1. The number has to follow the caller's list and cannot be a
      // constant.
      run: (b, out) => b.dialogs.actionSheet({ title: 't', buttons: ['a'], cancel: '取消', androidEnableCancelButton: true }, (i) => out('index', i)),
      calls: [['ActionSheet.showActions', expect.anything()]],
      outcome: [['index', 1]],
    },
    {
      name: "the installed app's version text",
      answer: ['App.getInfo', { name: '禾邻汇', id: 'com.helinhui.app', build: '17', version: '1.0.10' }],
      run: (b, out) => b.appVersion!.getVersionNumber((v) => out('version', v)),
      calls: [['App.getInfo', undefined]],
      outcome: [['version', '1.0.10']],
    },
    {
      name: 'no version when the shell cannot tell it',
      failure: ['App.getInfo', new Error('not implemented')],
      // The callback is not run at all, so the caller gets no version and keeps whatever it showed
      // before.
      run: (b, out) => b.appVersion!.getVersionNumber((v) => out('version', v)),
      calls: [['App.getInfo', undefined]],
      outcome: [],
    },
    {
      name: 'light status-bar text is the style for dark backgrounds, and the other way round',
      // The bridge names the colour of the text, the plugin the background that the text is meant
      // for, so light text is "DARK".
      run: (b) => {
        b.statusBar!.styleLight();
        b.statusBar!.styleDark();
      },
      calls: [
        ['StatusBar.setStyle', { style: 'DARK' }],
        ['StatusBar.setStyle', { style: 'LIGHT' }],
      ],
      outcome: [],
    },
    {
      name: 'the keyboard settings on iOS',
      os: 'ios',
      // The first setting is inverted on the way, hide false becoming visible true; the second
      // keeps its sense.
      run: (b) => {
        b.keyboard!.hideAccessoryBar(false);
        b.keyboard!.disableScroll(true);
      },
      calls: [
        ['Keyboard.setAccessoryBarVisible', { isVisible: true }],
        ['Keyboard.setScroll', { isDisabled: true }],
      ],
      outcome: [],
    },
    {
      name: 'the keyboard settings on Android, where the plugin has neither',
      // The empty `calls` is the point: nothing may be sent at all, not merely sent with its
      // failure ignored.
      run: (b) => {
        b.keyboard!.hideAccessoryBar(true);
        b.keyboard!.disableScroll(true);
      },
      calls: [],
      outcome: [],
    },
    {
      name: 'an address in the in-app browser',
      run: (b) => b.browser.openInApp('https://shop.example/news/1'),
      calls: [['Browser.open', { url: 'https://shop.example/news/1' }]],
      outcome: [],
    },
    {
      name: "an address in the device's own browser",
      run: (b) => b.browser.openSystem('https://shop.example/apk/helinhui.apk'),
      calls: [['AppLauncher.openUrl', { url: 'https://shop.example/apk/helinhui.apk' }]],
      outcome: [],
    },
    {
      name: 'the WeChat installed check',
      answer: ['Wechat.isInstalled', { installed: true }],
      // The plugin's `{ installed: true }` is unwrapped to a plain boolean for the callback.
      run: (b, out) =>
        b.wechat!.isInstalled(
          (yes) => out('installed', yes),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.isInstalled', undefined]],
      outcome: [['installed', true]],
    },
    {
      name: 'the WeChat installed check failing',
      failure: ['Wechat.isInstalled', new Error('SDK not registered')],
      // Only the failure callback runs, with the error's message as text; the check does not also
      // answer false.
      run: (b, out) =>
        b.wechat!.isInstalled(
          (yes) => out('installed', yes),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.isInstalled', undefined]],
      outcome: [['fail', 'SDK not registered']],
    },
    {
      name: 'the WeChat authorisation answers the code',
      answer: ['Wechat.auth', { code: '071abc' }],
      // The scope and state are two arguments of the bridge and become named options of the
      // plugin.
      run: (b, out) =>
        b.wechat!.auth(
          'snsapi_userinfo',
          '_1700',
          (a) => out('ok', a),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.auth', { scope: 'snsapi_userinfo', state: '_1700' }]],
      outcome: [['ok', { code: '071abc' }]],
    },
    {
      name: 'the WeChat authorisation refused by the user',
      failure: ['Wechat.auth', new Error('用户拒绝授权')],
      run: (b, out) =>
        b.wechat!.auth(
          'snsapi_userinfo',
          '_1',
          (a) => out('ok', a),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.auth', expect.anything()]],
      outcome: [['fail', '用户拒绝授权']],
    },
    {
      name: 'a WeChat share to the timeline',
      // The fields keep their names and the scene stays a word, so any translation into an SDK's
      // own values is left to the plugin.
      run: (b, out) =>
        b.wechat!.share(
          { title: '拼团', description: '一起拼', thumb: 'https://s/logo.png', webpageUrl: 'https://s/#/tab/home', scene: 'timeline' },
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.share', { scene: 'timeline', title: '拼团', description: '一起拼', thumb: 'https://s/logo.png', webpageUrl: 'https://s/#/tab/home' }]],
      outcome: [['ok']],
    },
    {
      name: 'a WeChat app payment carries exactly the five signed fields',
      // `payReply` also carries `appid` and `package`. The exact comparison fails if either goes
      // along, so the bridge has to pick the five fields and not pass on the object it was given.
      run: (b, out) =>
        b.wechat!.sendPaymentRequest(
          payReply as unknown as WechatPayRequest,
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.sendPaymentRequest', { partnerid: 'p1', prepayid: 'wx-prepay-9', noncestr: 'n0', timestamp: '1700000000', sign: 'S1' }]],
      outcome: [['ok']],
    },
    {
      name: 'a WeChat payment cancelled',
      failure: ['Wechat.sendPaymentRequest', { message: '用户取消', code: '-2' }],
      // The rejection is a plain object and not an `Error`. Its `message` is still the reason
      // reported, and its `code` is left out.
      run: (b, out) =>
        b.wechat!.sendPaymentRequest(
          payReply,
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Wechat.sendPaymentRequest', expect.anything()]],
      outcome: [['fail', '用户取消']],
    },
    {
      name: 'the QQ sign-on answers the user',
      answer: ['QQ.ssoLogin', { userid: 'OPENID1', gender: '女', figureurl: 'https://q/a.png', nickname: '小红' }],
      run: (b, out) =>
        b.qq!.ssoLogin(
          (u) => out('user', u),
          (r) => out('fail', r),
        ),
      calls: [['QQ.ssoLogin', undefined]],
      outcome: [['user', { userid: 'OPENID1', gender: '女', figureurl: 'https://q/a.png', nickname: '小红' }]],
    },
    {
      name: 'a QQ-zone share',
      // QQ calls its picture `image` and its address `url`, unlike the WeChat share's `thumb` and
      // `webpageUrl`.
      run: (b, out) =>
        b.qq!.shareNews(
          { title: 't', description: 'd', image: 'https://s/i.png', url: 'https://s/#/x', scene: 'qzone' },
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['QQ.shareNews', { scene: 'qzone', title: 't', description: 'd', image: 'https://s/i.png', url: 'https://s/#/x' }]],
      outcome: [['ok']],
    },
    {
      name: 'the QQ sign-out, even when the SDK fails it',
      failure: ['QQ.logout', new Error('no session')],
      // `done` has no way to report an error, so it runs after a rejection as well; a caller
      // waiting for it is not left hanging.
      run: (b, out) => b.qq!.logout(() => out('done')),
      calls: [['QQ.logout', undefined]],
      outcome: [['done']],
    },
    {
      name: 'an Alipay payment with the order string as it came',
      answer: ['Alipay.pay', { resultStatus: '9000', memo: '', result: '{}' }],
      // The order string is already signed, so it must arrive unchanged, with its percent signs
      // not decoded or encoded again.
      run: (b, out) =>
        b.alipay!.pay(
          'app_id=2021&biz_content=%7B%7D&sign=xyz',
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Alipay.pay', { orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=xyz' }]],
      outcome: [['ok']],
    },
    {
      name: 'an Alipay payment that did not go through gives its memo',
      answer: ['Alipay.pay', { resultStatus: '6001', memo: '用户中途取消' }],
      // The promise resolves although nothing was paid: the bridge has to judge by `resultStatus`,
      // not by whether the call succeeded.
      run: (b, out) =>
        b.alipay!.pay(
          'order',
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Alipay.pay', { orderInfo: 'order' }]],
      outcome: [['fail', '用户中途取消']],
    },
    {
      name: 'an Alipay payment still being processed is no payment made',
      answer: ['Alipay.pay', { resultStatus: '8000' }],
      // There is no memo here, so the status itself becomes the reason. Calling `ok` would report
      // a payment that is not yet confirmed.
      run: (b, out) =>
        b.alipay!.pay(
          'order',
          () => out('ok'),
          (r) => out('fail', r),
        ),
      calls: [['Alipay.pay', { orderInfo: 'order' }]],
      outcome: [['fail', '8000']],
    },
  ])('$name', async ({ os, answer, failure, run, calls, outcome }) => {
    if (answer) shell.answers.set(answer[0], answer[1]);
    if (failure) shell.failures.set(failure[0], failure[1]);
    const bridge = bridgeOn(os);
    const seen: Array<[string, unknown?]> = [];
    // A callback without a value is kept as a one-element entry, which is how the rows write it,
    // for example ['closed'].
    run(bridge, (kind, value) => seen.push(value === undefined ? [kind] : [kind, value]));
    // The plugin answers arrive through promises, so the callbacks have not run yet when `run`
    // returns.
    await settle();
    expect(shell.calls.map((c) => [c.call, c.options])).toEqual(calls);
    expect(seen).toEqual(outcome);
  });

  it('tells the platform and reports ready at once', () => {
    const ready = vi.fn();
    const bridge = bridgeOn('ios');
    // There is no wait before the check below: `ready` must have run inside this very call.
    bridge.onReady(ready);
    expect([bridge.os, ready.mock.calls.length]).toEqual(['ios', 1]);
  });

  it('leaves the app through the shell', async () => {
    bridgeOn().exitApp();
    await settle();
    expect(callsOf('App.exitApp')).toHaveLength(1);
  });

  // These calls have no failure callback, so the bridge has to catch the rejection itself. iOS is
  // used because the keyboard settings are not sent on Android.
  it.each([
    ['a platform call the shell does not implement', 'Keyboard.setScroll', (b: DeviceBridge) => b.keyboard!.disableScroll(true)],
    ['leaving the app where the platform forbids it', 'App.exitApp', (b: DeviceBridge) => b.exitApp()],
    ['a status bar the platform does not style', 'StatusBar.setStyle', (b: DeviceBridge) => b.statusBar!.styleLight()],
    ['a browser that does not open', 'Browser.open', (b: DeviceBridge) => b.browser.openInApp('https://x/')],
  ])('%s breaks nothing', async (_label, failing, run) => {
    shell.failures.set(failing, new Error('"Plugin" method is not implemented on ios'));
    // This catches only what is thrown at once; a rejection left unhandled would show up during
    // the wait below, where Vitest reports it as an error of the run.
    expect(() => run(bridgeOn('ios'))).not.toThrow();
    await settle();
    expect(callsOf(failing)).toHaveLength(1);
  });

  it('opens the system browser itself when the in-app browser fails, and the page when the launcher fails', async () => {
    const win = page();
    shell.failures.set('Browser.open', new Error('no custom tabs'));
    shell.failures.set('AppLauncher.openUrl', new Error('no activity'));
    bridgeOn('android', win).browser.openInApp('https://shop.example/a');
    await settle();
    // Two waits, because two rejections follow one another: the in-app browser fails first, and
    // only then is the launcher tried and fails in turn.
    await settle();
    expect(shell.calls.map((c) => c.call)).toEqual(['Browser.open', 'AppLauncher.openUrl']);
    // The last resort is the page's own `open`, with the address unchanged through all three
    // attempts.
    expect(win.open).toHaveBeenCalledWith('https://shop.example/a', '_system');
  });
});

describe('the hardware back key', () => {
  it('runs only the handler of the highest priority, the latest among equals, and a removed one no more', () => {
    const bridge = bridgeOn();
    const ran: string[] = [];
    bridge.registerBackButton(101, () => ran.push('app'));
    // Priority 400 beats both handlers at 101, including the one registered after it, so the first
    // press reaches only the pop-up.
    const offPopup = bridge.registerBackButton(400, () => ran.push('pop-up'));
    bridge.registerBackButton(101, () => ran.push('later app'));
    const press = () => shell.fire('App.backButton', { canGoBack: true });
    press();
    offPopup();
    // With the pop-up's handler removed, two are left at 101 and the later one runs: "later app",
    // not "app".
    press();
    expect(ran).toEqual(['pop-up', 'later app']);
    // Three handlers share a single plugin listener. One listener per handler would let several of
    // them act on the same press.
    expect(callsOf('App.addListener').map((c) => c.options)).toEqual(['backButton']);
  });

  it.each([
    ['steps back in the page when it can', true, 1, 0],
    ['leaves the app on the first entry', false, 0, 1],
  ])('with no handler left it does what the shell does by default: %s', async (_label, canGoBack, backs, exits) => {
    const win = page();
    const bridge = bridgeOn('android', win);
    // Registered and removed in the same statement: the plugin listener has been added, but no
    // handler is left to take the press.
    bridge.registerBackButton(101, () => undefined)();
    // `canGoBack` comes with the event. True must step back in the page's history, false must
    // leave the app, and neither case may do both.
    shell.fire('App.backButton', { canGoBack });
    await settle();
    expect([win.history.back.mock.calls.length, callsOf('App.exitApp').length]).toEqual([backs, exits]);
  });

  it('without the app plugin registers nothing and still hands back a removal', () => {
    shell.available.delete('App');
    const off = bridgeOn().registerBackButton(101, () => undefined);
    // Callers keep the returned function and call it later without a test, so it must exist even
    // when nothing was registered.
    expect(() => off()).not.toThrow();
    expect(shell.calls).toEqual([]);
  });
});

describe('push', () => {
  // `requested` is undefined in the rows where the first check already settles the matter; there
  // the permission must not be asked for.
  it.each([
    ['permission given earlier', { receive: 'granted' }, undefined, true],
    ['permission asked and given', { receive: 'prompt' }, { receive: 'granted' }, true],
    ['permission asked and refused', { receive: 'prompt' }, { receive: 'denied' }, false],
    ['permission refused earlier', { receive: 'denied' }, undefined, false],
  ])('%s', async (_label, checked, requested, registers) => {
    shell.answers.set('PushNotifications.checkPermissions', checked);
    shell.answers.set('PushNotifications.requestPermissions', requested);
    const push = bridgeOn().push!;
    const ids: string[] = [];
    // Asked before `init`, so no id is known. The callback has to be kept until the registration
    // event brings one.
    push.getRegistrationID((id) => ids.push(id)); // asked before the service has started
    push.init();
    // The second start must add no second registration or permission request; the counts below
    // stay at 1.
    push.init();
    await settle();
    // The id comes with this event and not with the answer of `register`, so the test fires it
    // only where a registration was expected.
    if (registers) shell.fire('PushNotifications.registration', { value: 'fcm-token-1' });
    push.getRegistrationID((id) => ids.push(id));
    await settle();
    expect(callsOf('PushNotifications.register')).toHaveLength(registers ? 1 : 0);
    expect(callsOf('PushNotifications.requestPermissions')).toHaveLength(requested ? 1 : 0);
    // Two equal ids where it registers: one for the callback that waited, one for the callback
    // that asked afterwards. Without permission neither is called.
    expect(ids).toEqual(registers ? ['fcm-token-1', 'fcm-token-1'] : []);
  });

  // `before` prepares a rejection that `init` will meet; `after` fires an event once `register`
  // has gone through. Each row uses one of them.
  it.each<[string, { before?: () => void; after?: () => void }]>([
    ['the registration fails', { after: () => shell.fire('PushNotifications.registrationError', { error: 'SERVICE_NOT_AVAILABLE' }) }],
    [
      'the shell has no push service to register with',
      { before: () => shell.failures.set('PushNotifications.register', new Error('FirebaseApp is not initialized')) },
    ],
    ['the permission check fails', { before: () => shell.failures.set('PushNotifications.checkPermissions', new Error('unknown error')) }],
  ])('no registration id when %s', async (_label, { before, after }) => {
    shell.answers.set('PushNotifications.checkPermissions', { receive: 'granted' });
    const push = bridgeOn().push!;
    const ids: string[] = [];
    push.getRegistrationID((id) => ids.push(id));
    before?.();
    push.init();
    await settle();
    after?.();
    // Asked once more after the failure: neither this callback nor the waiting one may run, not
    // even with an empty id.
    push.getRegistrationID((id) => ids.push(id));
    await settle();
    expect(ids).toEqual([]);
  });

  it('clears the badge by clearing the delivered notifications; has no other badge number or debug mode', async () => {
    const push = bridgeOn().push!;
    push.setDebugMode(false);
    // Zero is the one badge number with an effect. The 3 on the next line and the debug switch
    // above must reach no plugin.
    push.setBadge(0);
    push.setBadge(3);
    await settle();
    expect(shell.calls.map((c) => c.call)).toEqual(['PushNotifications.removeAllDeliveredNotifications']);
  });
});

describe('a shell without some plugins', () => {
  it('leaves out the services whose plugin is missing and keeps the others', () => {
    // App is on the list because the version text comes from it. The plugins for dialogs and
    // browsers stay available.
    for (const name of ['Wechat', 'QQ', 'Alipay', 'PushNotifications', 'StatusBar', 'Keyboard', 'App']) shell.available.delete(name);
    const bridge = bridgeOn();
    const present = (['statusBar', 'keyboard', 'wechat', 'qq', 'alipay', 'push', 'appVersion'] as const).filter((s) => bridge[s] !== undefined);
    expect(present).toEqual([]);
    // Dialogs and browser are required members of `DeviceBridge`, so callers use them without
    // testing for them first.
    expect([typeof bridge.dialogs.confirm, typeof bridge.browser.openSystem]).toEqual(['function', 'function']);
  });

  it('has every service when every plugin is there', () => {
    const bridge = bridgeOn();
    const present = (['statusBar', 'keyboard', 'wechat', 'qq', 'alipay', 'push', 'appVersion'] as const).filter((s) => bridge[s] !== undefined);
    // All seven optional services. One added to the bridge later also has to be added to the lists
    // in both tests.
    expect(present).toHaveLength(7);
  });

  // The page's `confirm` returns true, which must become button 2, the same number that the plugin
  // path gives. The sheet has three buttons, so cancelled is 3.
  it.each([
    ['an alert is the web view’s own', (b: DeviceBridge, out: (v: unknown) => void) => b.dialogs.alert('m', 't', '确定', () => out('closed')), 'closed'],
    [
      'a confirm is the web view’s own: OK is the last button',
      (b: DeviceBridge, out: (v: unknown) => void) => b.dialogs.confirm('m', 't', ['取消', '确定'], out),
      2,
    ],
    [
      'an action sheet cannot show: cancelled',
      (b: DeviceBridge, out: (v: unknown) => void) =>
        b.dialogs.actionSheet({ title: 't', buttons: ['a', 'b', 'c'], cancel: '取消', androidEnableCancelButton: true }, out),
      3,
    ],
  ])('without the dialog plugins %s', async (_label, run, want) => {
    shell.available.delete('Dialog');
    shell.available.delete('ActionSheet');
    const win = page();
    const seen: unknown[] = [];
    run(bridgeOn('android', win), (v) => seen.push(v));
    await settle();
    expect(seen).toEqual([want]);
    // With both plugins unavailable no plugin method may be called; each answer has to come from
    // the page or the bridge itself.
    expect(shell.calls).toEqual([]);
  });

  it("without the browser plugins opens both kinds of address in the device's browser", () => {
    shell.available.delete('Browser');
    shell.available.delete('AppLauncher');
    const win = page();
    const bridge = bridgeOn('android', win);
    // Without an in-app browser this behaves exactly like `openSystem`, with the same "_system"
    // target.
    bridge.browser.openInApp('https://a/');
    bridge.browser.openSystem('https://b/');
    expect(win.open.mock.calls).toEqual([
      ['https://a/', '_system'],
      ['https://b/', '_system'],
    ]);
  });
});

describe('installing the bridge and the start decision', () => {
  it('installs nothing outside the native platform, and keeps a bridge the page already has', () => {
    shell.native = false;
    const web = page();
    // Both halves matter: null is returned, and the window is left without the property, whose
    // presence alone would make the page an app build.
    expect([installCapacitorBridge(web), web.deviceBridge]).toEqual([null, undefined]);
    shell.native = true;
    const own = { os: 'ios' } as DeviceBridge;
    const win = page({ deviceBridge: own });
    // Compared by identity: the bridge already on the page is returned as it is, neither wrapped
    // nor replaced.
    expect(installCapacitorBridge(win)).toBe(own);
  });

  // A `Capacitor` object on the window decides whether the adapter is loaded; the native flag then
  // decides whether a bridge results. The third row has the first without the second: loaded, yet
  // starting now.
  it.each([
    ['a browser: no Capacitor, nothing loaded, the screens start now', {}, true, 'now', false],
    ['the native shell: the app build waits for the device', { Capacitor: {} }, true, 'device-ready', true],
    ['Capacitor on the web platform: the web build', { Capacitor: {} }, false, 'now', true],
  ])('%s', async (_label, extra, native, decision, loads) => {
    shell.native = native;
    const win = page(extra);
    // Wraps the real import, so the adapter itself runs over the mocked plugins while the spy
    // tells whether it was asked for.
    const load = vi.fn(() => import('./capacitor'));
    let decided: string | null = null;
    // The decision is taken inside the callback, so for the native row it can be "device-ready"
    // only if the bridge was installed before the callback ran.
    prepareDeviceBridge(win, () => (decided = decideStart(win)), load);
    // In a browser the decision is taken at once, in the same turn.
    if (!loads) expect(decided).toBe(decision);
    await settle();
    expect([decided, load.mock.calls.length > 0]).toEqual([decision, loads]);
  });

  it('starts the screens even when the adapter does not load', async () => {
    // Keeps the expected error out of the test output and counts it: the failed load must be
    // reported once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const win = page({ Capacitor: {} });
    const start = vi.fn();
    prepareDeviceBridge(win, start, () => Promise.reject(new Error('chunk failed')));
    await settle();
    // The start still runs, and exactly once. With no bridge on the window the decision is "now",
    // so the screens do not wait for a device that will never report ready.
    expect([start.mock.calls.length, decideStart(win), error.mock.calls.length]).toEqual([1, 'now', 1]);
  });
});
