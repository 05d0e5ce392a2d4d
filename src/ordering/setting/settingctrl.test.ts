/*
 * Exercises the settings controller inside the real navigation of a fake shell, in both the web
 * build and the app build. `openSetting` prepares the screens and the controller, and `watchSteps`
 * wraps the sign-out's collaborators so that each one adds a line to the shared `steps` array as
 * it runs. The order of that array is what the sign-out tests compare. The remaining tests cover
 * refused, dismissed and repeated confirms, and what the screen shows for each kind of build,
 * browser and user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_LOGOUT } from '@/shell/common/events';
import { SCREEN_TABLE, TAB_ROOTS } from '@/shell/nav/screens';
import { settingctrl } from './settingctrl';
import { centerctrl } from '../center/centerctrl';
import { DEFAULT_AVATAR } from '../center/Center';
import { fakeBridge, shell, type FakeBridge } from '../../../test/fakes';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * the array to exist by then.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('@/shell/auth/afterSignOut', () => ({
  // Records the stored user at the moment of the call: "null" in the step proves that the user was
  // cleared before the IM log-out ran.
  afterSignOut: () => steps.push(`IM log-out, stored user ${localStorage.getItem('user_id')}`),
}));

/**
 * Every tab root and every screen of the table is registered, so a test may navigate to any of
 * them.
 */
const ALL = [...TAB_ROOTS.map((r) => r.name), ...SCREEN_TABLE.map((r) => r.base)];

/**
 * Stores a signed-in user. Call it before `openSetting` when the screen should open signed in.
 */
function store() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
}

/**
 * The settings opened from the centre tab (or entered from outside, with no screen below), in the
 * web build unless a bridge is given; the centre tab's controller runs too when asked.
 */
function openSetting(opts: { bridge?: FakeBridge | null; outside?: boolean; weixin?: boolean; center?: boolean } = {}) {
  const s = shell({ bridge: opts.bridge ?? null, path: opts.outside ? '/tab/setting/' : '/tab/center', registered: ALL });
  const { nav, common } = { nav: s.starter.nav, common: s.starter.common };
  // Has to come before the `go_states` below: the current entry is still the centre tab, and its
  // context is the one this controller needs.
  const center = opts.center ? centerctrl(nav.current()!.control.ctx) : null;
  if (!opts.outside) common.GoPage.go_states('setting', { type: '' });
  const entry = nav.current()!;
  // Set before the controller is made, since tests read `isLogin` straight after opening, with no
  // further entry.
  if (opts.weixin) vi.spyOn(common.WxApi, 'isWeixin').mockReturnValue(true);
  const m = settingctrl(entry.control.ctx);
  return { s, nav, common, entry, m, center };
}

/** Every step of a sign-out as it happens, with what the app looks like at that moment. */
function watchSteps(o: ReturnType<typeof openSetting>) {
  const { common, nav, s } = o;
  // The bound original is kept before the spy takes its place; calling the method by name inside
  // the spy would call the spy again. The step back below is wrapped in the same way.
  const clear = common.Auth.clear_loginInfo.bind(common.Auth);
  vi.spyOn(common.Auth, 'clear_loginInfo').mockImplementation(() => {
    steps.push('clear_loginInfo');
    clear();
  });
  const back = common.GoPage.go_back_or_tab.bind(common.GoPage);
  vi.spyOn(common.GoPage, 'go_back_or_tab').mockImplementation((index, tab) => {
    // Noted before the real step runs, so the steps that it sets off would be listed after it.
    steps.push(`step back ${index} or ${tab}`);
    back(index, tab);
  });
  // Names the screen on show when the event arrives, which proves that listeners are told after
  // the step back and not before.
  common.bus.on(ACCOUNT_LOGOUT, () => steps.push(`${ACCOUNT_LOGOUT} on ${nav.current()!.name}`));
  const bridge = s.bridge;
  // Without a bridge, or without its QQ service, there is nothing to wrap, and the web build's
  // list ends with the event.
  if (bridge?.qq) {
    const logout = bridge.qq.logout;
    bridge.qq.logout = (done) => {
      steps.push('QQ logout');
      logout(done);
    };
  }
}

/**
 * Waits one timer turn so that promise callbacks can run. It needs real timers: under
 * `vi.useFakeTimers` it would not finish unless the clock were advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Brings both builds to title, message, buttons. The bridge takes the message before the title,
 * hence the swapped indexes; the web log holds no labels, so the two expected ones are filled in.
 */
const confirms = (o: ReturnType<typeof openSetting>) =>
  o.s.bridge
    ? o.s.bridge.calls.filter((c) => c.service === 'dialogs' && c.method === 'confirm').map((c) => [c.args[1], c.args[0], c.args[2]])
    : o.s.web.log.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message, ['取消', '确定']]);

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the mocked `afterSignOut` and the spies hold this very array.
  steps.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('sign-out', () => {
  it.each([
    ['web build', null, ['clear_loginInfo', 'IM log-out, stored user null', 'step back -1 or center', `${ACCOUNT_LOGOUT} on tab.center`]],
    ['app build', fakeBridge(), ['clear_loginInfo', 'IM log-out, stored user null', 'step back -1 or center', `${ACCOUNT_LOGOUT} on tab.center`, 'QQ logout']],
  ] as const)('%s: confirm, then the stored user, the IM, one step back, the event and the QQ sign-out, in that order', async (_label, bridge, want) => {
    store();
    const o = openSetting({ bridge: bridge as FakeBridge | null });
    watchSteps(o);
    // The answer is queued before the tap. The bridge counts buttons from 1, so 2 is "确定"; the web
    // dialog answers with a boolean.
    if (o.s.bridge) o.s.bridge.answers.push(2);
    else o.s.web.confirmAnswers.push(true);
    o.m.doLoginOut();
    await flush();
    expect(confirms(o)).toEqual([['确认', '确定要退出登录？', ['取消', '确定']]]);
    expect(steps).toEqual(want);
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('user_name')).toBeNull();
  });

  it('the centre tab below shows "用户登录" and the default avatar at once, its record dropped', async () => {
    store();
    const o = openSetting({ center: true });
    // Gives the centre tab a full record first, so that the empty name and default avatar below
    // can only come from the sign-out.
    o.s.http.reply('userinfo', { headimg: 'https://img.example/a.png', nickname: '王小禾', registtype: 2 });
    expect(o.center!.isLogin).toBe(true);
    o.s.web.confirmAnswers.push(true);
    o.m.doLoginOut();
    await flush();
    expect(o.nav.current()!.name).toBe('tab.center');
    // The step back has removed the settings entry from the stack instead of opening a second
    // centre tab above it.
    expect(o.nav.state.stacks.center).toHaveLength(1);
    expect(o.center).toMatchObject({ isLogin: false, avatar: DEFAULT_AVATAR, nickname: '', bindText: '' });
  });

  it.each([
    ['web build', null],
    ['app build', fakeBridge()],
  ])('%s: with no screen below (entered from outside) it shows the centre tab', async (_label, bridge) => {
    store();
    const o = openSetting({ outside: true, bridge });
    // Entered by its address, the screen sits in the home tab with nothing beneath it, so
    // `go_back_or_tab(-1, 'center')` must fall back to its tab.
    expect(o.entry.name).toBe('tab.home-setting');
    if (o.s.bridge) o.s.bridge.answers.push(2);
    else o.s.web.confirmAnswers.push(true);
    o.m.doLoginOut();
    await flush();
    expect(o.nav.current()!.name).toBe('tab.center');
    expect(o.s.history.location).toBe('/tab/center');
    expect(o.entry.control.ctx.destroyed).toBe(true);
  });

  it('"取消" changes nothing; taps while the confirm is open are ignored; after it a tap asks again', async () => {
    store();
    const o = openSetting();
    let answer: (ok: boolean) => void = () => undefined;
    // A confirm that stays open until the test calls `answer`. It still writes to the log, because
    // `confirms` counts from there.
    o.s.web.dialogs.confirm = (title, message) => {
      o.s.web.log.push({ kind: 'confirm', title, message });
      return new Promise((resolve) => (answer = resolve));
    };
    o.m.doLoginOut();
    o.m.doLoginOut();
    expect(o.m.busy).toBe(true);
    expect(confirms(o)).toHaveLength(1);
    answer(false);
    await flush();
    // The refusal ran `release`, which frees the one-at-a-time guard; otherwise the third tap
    // below would be ignored too.
    expect(o.m.busy).toBe(false);
    expect(localStorage.getItem('user_id')).toBe('1001');
    expect(o.nav.current()!.name).toBe('tab.center-setting');
    o.m.doLoginOut();
    expect(confirms(o)).toHaveLength(2);
  });

  it('app build: a confirm dismissed without a button keeps the user, and the button works again', () => {
    vi.useFakeTimers();
    store();
    const o = openSetting({ bridge: fakeBridge() });
    // 0 is the bridge's answer for a confirm closed without a button. It must release the guard
    // just as "取消" does.
    o.s.bridge!.answers.push(0);
    o.m.doLoginOut();
    expect(confirms(o)).toHaveLength(1);
    expect(localStorage.getItem('user_id')).not.toBeNull();
    o.s.bridge!.answers.push(2);
    o.m.doLoginOut();
    expect(confirms(o)).toHaveLength(2);
    expect(localStorage.getItem('user_id')).toBeNull();
  });

  it('a double tap opens one confirm, and a repeated "确定" signs out once', () => {
    vi.useFakeTimers();
    store();
    const o = openSetting({ bridge: fakeBridge() });
    const emitted = vi.fn();
    o.common.bus.on(ACCOUNT_LOGOUT, emitted);
    const queued: Array<() => void> = [];
    // Keeps the "确定" callback without running it, so the test can fire the same one twice. The
    // cancel callback is left out, so the guard stays held and the second tap asks nothing.
    vi.spyOn(o.common.GoDialog, 'confirm').mockImplementation((_t, _m, ok) => void queued.push(() => ok?.()));
    o.m.doLoginOut();
    o.m.doLoginOut();
    expect(queued).toHaveLength(1);
    queued[0]();
    // The second run must emit no second event and take no further step back.
    queued[0]();
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(o.nav.current()!.name).toBe('tab.center');
  });
});

describe('what the screen shows', () => {
  // The last row has a stored user and still expects no button: WeChat's browser outweighs the
  // stored user.
  it.each([
    ['signed in: "退出登录" shows', true, false, true],
    ['signed out: no "退出登录"', false, false, false],
    ['signed in, in WeChat\'s browser: no "退出登录"', true, true, false],
  ])('%s', (_label, signedIn, weixin, want) => {
    if (signedIn) store();
    const { m } = openSetting({ weixin });
    expect(m.isLogin).toBe(want);
  });

  it('is decided again on every entry', () => {
    const { m, entry } = openSetting();
    expect(m.isLogin).toBe(false);
    entry.control.leave();
    // The user is stored while the screen is left, so the change can show only if the next entry
    // reads the storage again.
    store();
    entry.control.enter();
    expect(m.isLogin).toBe(true);
  });

  it.each([
    ['app build', fakeBridge(), true, '(当前版本V1.0.3)'],
    ['web build', null, false, ''],
  ])('%s: version line shown %s, text "%s"', (_label, bridge, line, version) => {
    const { m } = openSetting({ bridge });
    expect(m.isCheckUpdate).toBe(line);
    expect(m.version).toBe(version);
  });

  it('the four info pages open by their type; "版本更新" runs the version check', () => {
    const { m, nav, common } = openSetting({ bridge: fakeBridge() });
    expect(m.infos.map((i) => i.text)).toEqual(['常见问题', '服务协议', '隐私协议', '关于我们']);
    // Each page's name and type are noted while it is open; `nav.back()` then returns to the
    // settings, so the next one opens from the same place.
    const opened: string[] = [];
    for (const info of m.infos) {
      m.onshow_infos(info.type);
      opened.push(`${nav.current()!.name} ${nav.current()!.params.type}`);
      nav.back();
    }
    // The types follow the screen's order, 3, 1, 4, 5, and not their numeric order.
    expect(opened).toEqual(['tab.center-infos 3', 'tab.center-infos 1', 'tab.center-infos 4', 'tab.center-infos 5']);
    const check = vi.spyOn(common.CheckUpdate, 'check_version').mockImplementation(() => undefined);
    m.doCheckUpdate();
    expect(check).toHaveBeenCalledTimes(1);
  });
});
