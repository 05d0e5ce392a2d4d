/*
 * Checks how the application starts, from the choice between starting at once and waiting for the
 * device to the moment the first screen is drawn. The bridge and back-key tests go through the
 * fake shell and read what its bridge recorded as service, method and arguments. The tests of
 * fetching and of the first screen's code build a starter directly, so that they can hand in their
 * own loaders and count the calls. There the order is fixed: the history gets its address, run
 * starts the navigation, and then the device reports ready or the first layout is awaited. Local
 * storage is shared, so the groups that could log in a stored user clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideStart } from './main-decision';
import { createStarter } from './app';
import { FIRST_SCREEN_WAIT_MS } from './shell/start/gates';
import { memoryHistory } from './shell/nav/history';
import { readConfig } from './config';
import { platformOf } from '../test/fakes';
import { FakeHttp, fakeBridge, shell } from '../test/fakes';

describe('start decision', () => {
  it.each([
    ['a device bridge', { deviceBridge: {} }, 'Mozilla/5.0 (Linux; Android 10)', 'device-ready'],
    ['another browser', {}, 'Mozilla/5.0 (iPhone) Safari', 'now'],
  ])('%s: %s', (_label, extra, ua, want) => {
    const win = { ...extra, navigator: { userAgent: ua }, location: { search: '' }, localStorage } as unknown as Window;
    expect(decideStart(win)).toBe(want);
  });
});

describe('start step', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('in the app build sets up the keyboard and the light status bar once the device is ready', () => {
    const bridge = fakeBridge();
    shell({ path: '/tab/home', bridge });
    // Without platformReady the start step hands its device work to the bridge's onReady, so the
    // keyboard must stay untouched until fireReady.
    expect(bridge.calls.some((c) => c.service === 'keyboard')).toBe(false);
    bridge.fireReady();
    const calls = bridge.calls.map((c) => `${c.service}.${c.method}(${c.args.join(',')})`);
    // Other calls and another order are allowed. The back button is registered by run itself, not
    // by the ready work, with priority 101.
    expect(calls).toEqual(
      expect.arrayContaining(['keyboard.hideAccessoryBar(false)', 'keyboard.disableScroll(true)', 'statusBar.styleLight()', 'app.registerBackButton(101)']),
    );
  });

  it('started after the device reported ready, sets the light text before the first screen is entered', () => {
    // The bridge answers a later ready report only after the first screen's entry (as a real
    // device may): the start step must not wait for it.
    const bridge = fakeBridge();
    const s = shell({ path: '/tab/result/' + encodeURIComponent('苹果'), bridge, registered: ['result'], platformReady: true });
    expect(s.starter.nav.current()?.base).toBe('result');
    const styles = bridge.calls.filter((c) => c.service === 'statusBar').map((c) => c.method);
    // The order is the point: the ready work sets light text, then the results screen's entry sets
    // dark. Were the ready work to run after the entry, the dark text this screen needs would be
    // overwritten.
    expect(styles).toEqual(['styleLight', 'styleDark']);
    expect(bridge.calls.some((c) => c.service === 'keyboard')).toBe(true);
  });

  it('shows and hides the overlay on loading events, keeping no count', () => {
    const s = shell({ path: '/tab/home' });
    const bus = s.starter.common.bus;
    bus.emit('loading:show');
    bus.emit('loading:show');
    bus.emit('loading:hide');
    // Two shows followed by one hide end in a hidden overlay. With a counter, the single hide
    // would leave it up.
    expect(s.overlay).toEqual(['show', 'show', 'hide']);
  });

  // The columns are the address the app starts on, how many screens are opened on top of it, and
  // whether the back key must ask before leaving.
  it.each([
    ['a tab root, whatever the history', '/tab/center', 1, true],
    ['a screen entered from outside with no history (up to its tab root)', '/tab/infos/2', 0, false],
    ['a screen with history', '/tab/home', 1, false],
    ['a sign-in screen entered from outside', '/tab/auth/phone', 0, true],
  ])('back key on %s', (_label, path, opens, confirms) => {
    const bridge = fakeBridge();
    const s = shell({ path, bridge, registered: ['infos', 'phone'] });
    for (let i = 0; i < opens; i++) s.starter.common.GoPage.go_states('infos', { type: 1 });
    if (path === '/tab/center') {
      // a screen on top of the root, then back on the root address
      s.starter.common.GoPage.go_back();
    }
    // The answer is queued before the key is pressed. Answer 2 leads to exitApp, while answer 1 in
    // the cancel test below does not.
    bridge.answers.push(2);
    bridge.pressBack();
    const confirm = bridge.calls.find((c) => c.method === 'confirm');
    if (confirms) {
      // The bridge gets the message first and the title second, the reverse of the order in which
      // onBackKey passes them to GoDialog.confirm.
      expect(confirm?.args.slice(0, 2)).toEqual(['你确定要退出应用吗？', '退出应用']);
      expect(bridge.calls.at(-1)!.method).toBe('exitApp');
    } else {
      expect(confirm).toBeUndefined();
      // Both rows without a confirm end here by different ways: the one with history steps back,
      // and the one entered from outside goes up to its tab's root.
      expect(s.starter.nav.current()!.name).toBe('tab.home');
    }
  });

  it('"取消" on the exit confirm keeps the app', () => {
    const bridge = fakeBridge();
    shell({ path: '/tab/home', bridge });
    bridge.answers.push(1);
    bridge.pressBack();
    expect(bridge.calls.some((c) => c.method === 'exitApp')).toBe(false);
  });
});

describe("the start step's own fetching", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // Builds a starter for the app build (with a bridge) or the web build (without one), runs it and
  // reports the device ready. The returned fetched function reads the mocks afresh on each call,
  // so a test can compare moments.
  function started(app: boolean) {
    const bridge = app ? fakeBridge() : null;
    const loadJssdk = vi.fn(() => Promise.resolve(null));
    const connectSocket = vi.fn(() => ({ on: () => undefined }));
    const history = memoryHistory();
    history.replace('/tab/home');
    const starter = createStarter({
      platform: platformOf(bridge),
      config: readConfig(),
      history,
      storage: localStorage,
      http: new FakeHttp(),
      overlay: { show: () => undefined, hide: () => undefined },
      connectSocket,
      loadJssdk,
    });
    starter.run();
    bridge?.fireReady();
    // The list has a fixed layout, JS-SDK, socket, then bridge calls, and does not tell the order
    // in which they went out.
    const fetched = () => [
      ...(loadJssdk.mock.calls.length ? ['jssdk'] : []),
      ...(connectSocket.mock.calls.length ? ['socket'] : []),
      ...(bridge?.calls ?? []).filter((c) => c.service === 'push' || c.service === 'appVersion').map((c) => `${c.service}.${c.method}`),
    ];
    return { bus: starter.common.bus, fetched };
  }

  it.each([
    ['web', false, ['jssdk', 'socket']],
    ['app', true, ['appVersion.getVersionNumber', 'push.init', 'push.setBadge', 'push.setDebugMode', 'socket']],
  ])("%s build: nothing goes out before the first screen's request has ended, then all of it", (_label, app, all) => {
    const { bus, fetched } = started(app);
    bus.emit('loading:show');
    vi.advanceTimersByTime(1000);
    // The running request holds the work back: a second passes and nothing has gone out.
    expect(fetched()).toEqual([]);
    bus.emit('loading:hide');
    // Its reply is drawn first.
    expect(fetched()).toEqual([]);
    vi.advanceTimersByTime(1);
    // Sorting makes the app row comparable, as bridge calls are listed after the socket. The exact
    // match also shows that the app build, which has a keyboard service, does not load the JS-SDK.
    expect(fetched().sort()).toEqual(all);
  });

  it('goes out after the wait when no request ends by then', () => {
    const { fetched } = started(false);
    // One millisecond short of the limit nothing may have gone out; the next 5 ms pass the limit
    // by 4.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(fetched()).toEqual([]);
    vi.advanceTimersByTime(5);
    expect(fetched()).toEqual(['jssdk', 'socket']);
  });
});

describe("the first screen's code", () => {
  function starterOn(address: string, layouts: Record<string, () => Promise<{ default: object }>>) {
    const history = memoryHistory();
    history.replace(address);
    const starter = createStarter({
      platform: platformOf(null),
      config: readConfig(),
      history,
      storage: localStorage,
      http: new FakeHttp(),
      overlay: { show: () => undefined, hide: () => undefined },
      connectSocket: () => ({ on: () => undefined }),
      loadJssdk: () => Promise.resolve(null),
      layouts,
      // With fetching ahead switched off, the loader counts below come from firstLayout alone.
      prefetch: () => undefined,
    });
    starter.run();
    return starter;
  }

  it('is asked for once the start step has run, and settles whether it arrives or not', async () => {
    const home = vi.fn(() => Promise.resolve({ default: { render: () => null } }));
    await expect(starterOn('/tab/home', { 'tab.home': home }).firstLayout()).resolves.toBeUndefined();
    expect(home).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    // A rejected load still resolves, so a caller that mounts after firstLayout is not stopped by
    // a lost connection. The loader is a new function because firstLayout skips one whose layout
    // is already loaded.
    await expect(starterOn('/tab/home', { 'tab.home': failing }).firstLayout()).resolves.toBeUndefined();
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('once here, the first screen is built with the frame, with no wait between them', async () => {
    const rendered: string[] = [];
    // The render function notes that it ran and, through the comma expression, returns null, so it
    // draws nothing.
    const layout = { setup: () => () => (rendered.push('home'), null) };
    const starter = starterOn('/tab/home', { 'tab.home': () => Promise.resolve({ default: layout }) });
    await starter.firstLayout();
    const el = document.createElement('div');
    document.body.append(el);
    const app = starter.mount(el);
    // There is no await between mount and this check, so a layout that was resolved asynchronously
    // again would leave the list empty.
    expect(rendered).toEqual(['home']);
    // The document is shared by the tests of this file, so the app and its element are taken away
    // again.
    app.unmount();
    el.remove();
  });
});
