import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideStart } from './main-decision';
import { fakeBridge, shell } from '../test/fakes';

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
    expect(bridge.calls.some((c) => c.service === 'keyboard')).toBe(false);
    bridge.fireReady();
    const calls = bridge.calls.map((c) => `${c.service}.${c.method}(${c.args.join(',')})`);
    expect(calls).toEqual(expect.arrayContaining(['keyboard.hideAccessoryBar(false)', 'keyboard.disableScroll(true)', 'statusBar.styleLight()', 'app.registerBackButton(101)']));
  });

  it('shows and hides the overlay on loading events, keeping no count', () => {
    const s = shell({ path: '/tab/home' });
    const bus = s.starter.common.bus;
    bus.emit('loading:show');
    bus.emit('loading:show');
    bus.emit('loading:hide');
    expect(s.overlay).toEqual(['show', 'show', 'hide']);
  });

  it.each([
    ['a tab root, whatever the history', '/tab/center', 1, true],
    ['a screen entered from outside with no history', '/tab/infos/2', 0, true],
    ['a screen with history', '/tab/home', 1, false],
  ])('back key on %s', (_label, path, opens, confirms) => {
    const bridge = fakeBridge();
    const s = shell({ path, bridge, registered: ['infos'] });
    for (let i = 0; i < opens; i++) s.starter.common.GoPage.go_states('infos', { type: 1 });
    if (path === '/tab/center') {
      // a screen on top of the root, then back on the root address
      s.starter.common.GoPage.go_back();
    }
    bridge.answers.push(2);
    bridge.pressBack();
    const confirm = bridge.calls.find((c) => c.method === 'confirm');
    if (confirms) {
      expect(confirm?.args.slice(0, 2)).toEqual(['你确定要退出应用吗？', '退出应用']);
      expect(bridge.calls.at(-1)!.method).toBe('exitApp');
    } else {
      expect(confirm).toBeUndefined();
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
