/*
 * Drives the sign-in controller through a fake shell: a test fills the form or taps a button,
 * answers the pending request by its action name, then reads the alerts, toasts, navigation and
 * stored user. Back steps and the login broadcast go into one shared log, so their order can be
 * checked as well as their presence. The countdown tests run on fake timers, because the
 * controller reads both the clock and an interval. Two tests build the screen context themselves,
 * one to put the real request client over a stubbed fetch and one to choose the screen's full
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCtx } from '@/shell/screen/context';
import { createHttp } from '@/shell/common/Http';
import { createBus } from '@/shell/common/bus';
import { loginctrl, otherWays } from './loginctrl';
import { fakeBridge, screenCtx, shell, type FakeBridge } from '../../../test/fakes';

type Base = 'login' | 'phone' | 'appdown';

/**
 * Builds one screen with navigation stubbed out. A bridge passed in wins over `app`, and with
 * neither the page is the web build. `below` names the screen underneath and must be set before a
 * sign-in completes, as the back step depends on it.
 */
function setup(base: Base, opts: { app?: boolean; below?: string | null; bridge?: FakeBridge } = {}) {
  const bridge = opts.bridge ?? (opts.app ? fakeBridge() : null);
  const s = shell({ bridge, path: '/tab/home' });
  const { GoPage, GoDialog, bus, Auth } = s.starter.common;
  /** Back steps and broadcasts in the order they happened. */
  const log: unknown[] = [];
  // Tests for undefined rather than using `??`, because null is a meaningful value here: it stands
  // for no screen underneath, while leaving the option out means the home tab.
  vi.spyOn(GoPage, 'previous_name').mockReturnValue(opts.below === undefined ? 'tab.home' : opts.below);
  // The arguments are spread into the entry, so a call without a count logs ['go_back'] and stays
  // distinct from ['go_back', -1].
  const goBack = vi.spyOn(GoPage, 'go_back').mockImplementation((...args) => void log.push(['go_back', ...args]));
  vi.spyOn(GoPage, 'go_backTop').mockImplementation(() => void log.push(['go_backTop']));
  const goStates = vi.spyOn(GoPage, 'go_states').mockImplementation(() => {});
  const alert = vi.spyOn(GoDialog, 'alert');
  // Writes to the same log as the back steps, which is what lets a test prove that the broadcast
  // comes after the step.
  bus.on('acountLoginEvent', () => log.push('acountLoginEvent'));
  const control = screenCtx(s, {}, base);
  const m = loginctrl(control.ctx);
  // A function, so the alerts are read when asked for and include those raised after setup.
  const alerts = () => alert.mock.calls.map(([title, message]) => `${title}/${message}`);
  return { s, m, control, log, goBack, goStates, alerts, Auth, bridge };
}

// A stored user would otherwise carry over and spoil the tests that expect none.
beforeEach(() => localStorage.clear());

describe('phone sign-in', () => {
  it.each([
    ['', '1234', true, '手机号码不能为空！'],
    ['16612345678', '1234', true, '无效的手机号码！'],
    ['13812345678', '', true, '验证码不能为空！'],
    ['13812345678', '1234', false, '请同意《禾邻汇服务协议》！'],
  ])('%j / %j / box %j alerts "%s" and sends nothing', (mobile, verity, checked, message) => {
    const t = setup('phone');
    Object.assign(t.m.login, { mobile, verity, checked });
    t.m.doPhoneLogin();
    expect(t.alerts()).toEqual([`提示/${message}`]);
    expect(t.s.http.posts).toHaveLength(0);
  });

  // Two separate guards are exercised. While a request runs, the busy flag drops the second tap;
  // once the sign-in has succeeded, `signedIn` drops later taps although the request is over.
  it('taps while a request runs are ignored: one code request, one sign-in; a failed sign-in can be retried', () => {
    const t = setup('phone');
    Object.assign(t.m.login, { mobile: '13812345678', verity: '5678' });
    t.m.doSendCode();
    t.m.doSendCode();
    t.m.doPhoneLogin();
    t.m.doPhoneLogin();
    expect(t.s.http.actions()).toEqual(['mobile_verity', 'mobile_login']);
    // The failure runs the `done` callback, which frees the guard, so the next tap sends a new
    // request.
    t.s.http.fail('mobile_login');
    t.m.doPhoneLogin();
    t.s.http.reply('mobile_login', { status: 1, info: { user_id: 42, user_name: 'hlh42' } });
    t.m.doPhoneLogin();
    // Only the unanswered code request is left: the tap after the successful reply added no second
    // sign-in.
    expect(t.s.http.actions()).toEqual(['mobile_verity']);
    expect(t.log).toEqual([['go_back'], 'acountLoginEvent']);
  });

  it('stores the user, asks the push service for its id, steps back and then broadcasts', () => {
    const t = setup('phone', { app: true, below: 'tab.home' });
    Object.assign(t.m.login, { mobile: '13812345678', verity: '5678' });
    t.m.doPhoneLogin();
    expect(t.s.http.pending('mobile_login').params).toEqual({ mobile: '13812345678', code: '5678' });
    // Nothing moves before the server has answered.
    expect(t.log).toEqual([]);
    t.s.http.reply('mobile_login', { status: 1, info: { user_id: 42, user_name: 'hlh42' } });
    // The reply carries the id as the number 42, and it is stored as the text '42'.
    expect(t.Auth.get_loginInfo()).toEqual({ user_id: '42', user_name: 'hlh42' });
    expect(t.bridge!.calls.filter((c) => c.method === 'getRegistrationID')).toHaveLength(1);
    expect(t.log).toEqual([['go_back', -1], 'acountLoginEvent']);
  });

  // With the phone screen above the login screen, the app build goes back two steps so that the
  // login screen is skipped too; the web build calls go_back without a count. A null `below` is
  // decided first, so both builds go to the home tab.
  it.each([
    ['login, app build', 'login', true, 'tab.home', ['go_back', -1]],
    ['login, web build', 'login', false, 'tab.home', ['go_back', -1]],
    ['phone below login, app build', 'phone', true, 'login', ['go_back', -2]],
    ['phone below another screen, app build', 'phone', true, 'gooddetail', ['go_back', -1]],
    ['phone below login, web build', 'phone', false, 'login', ['go_back']],
    ['phone alone, app build', 'phone', true, null, ['go_backTop']],
    ['phone alone, web build', 'phone', false, null, ['go_backTop']],
  ] as const)('back step: %s', (_label, base, app, below, step) => {
    const t = setup(base, { app, below });
    Object.assign(t.m.login, { mobile: '13812345678', verity: '1234' });
    t.m.doPhoneLogin();
    t.s.http.reply('mobile_login', { status: 1, info: { user_id: '7', user_name: 'u7' } });
    expect(t.log).toEqual([step, 'acountLoginEvent']);
  });

  // What decides is the user id, not `status`: the second row has status 1 but a blank id, so it
  // counts as no user. A toast appears only when the reply brings a `msg`.
  it.each([
    [{ status: 0, msg: '账号已冻结' }, ['账号已冻结']],
    [{ status: 1, info: { user_id: '', user_name: 'x' }, msg: '登录失败' }, ['登录失败']],
    [{ status: 1, info: { user_name: 'x' } }, []],
    [{ status: 1, info: null }, []],
    [null, []],
  ])('a reply without a user (%j) stores nothing and stays', (reply, toasts) => {
    const t = setup('phone', { app: true });
    Object.assign(t.m.login, { mobile: '13812345678', verity: '1234' });
    t.m.doPhoneLogin();
    t.s.http.reply('mobile_login', reply);
    expect(t.Auth.check_loginInfo()).toBe(false);
    expect(t.s.http.toasts).toEqual(toasts);
    expect(t.log).toEqual([]);
    expect(t.bridge!.calls.some((c) => c.method === 'getRegistrationID')).toBe(false);
  });
});

describe('sending the code', () => {
  // The fake clock has to be in place before the code reply arrives, since the deadline is
  // computed from Date.now() at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The label keeps its first text until the first tick at 1000 ms, which shows 119; 120 itself is
  // never displayed. The tick at 120 s ends the countdown.
  it('toasts on the reply and counts down from 120, also after the screen is left, until it ends', () => {
    const t = setup('phone');
    t.m.login.mobile = '13812345678';
    // The unticked agreement box must not hold back the code request.
    t.m.login.checked = false;
    t.m.doSendCode();
    expect(t.s.http.pending('mobile_verity').params).toEqual({ mobile: '13812345678' });
    expect(t.s.http.toasts).toEqual([]);
    t.s.http.reply('mobile_verity', { status: 1, msg: '发送成功' });
    expect(t.s.http.toasts).toEqual(['验证码发送成功！']);
    const labels: string[] = [t.m.login.codetime];
    const sending: boolean[] = [t.m.login.send];
    vi.advanceTimersByTime(999);
    labels.push(t.m.login.codetime);
    // Leaving is not destroying: the ticks have to go on while the screen is out of view.
    t.control.leave();
    // The first pass adds the 1 ms missing after the 999 above, so pass i ends at i + 1 seconds.
    // The 121 passes reach one second beyond the end, to show that nothing changes afterwards.
    for (let i = 0; i < 121; i++) {
      vi.advanceTimersByTime(i === 0 ? 1 : 1000);
      labels.push(t.m.login.codetime);
      sending.push(t.m.login.send);
    }
    expect(labels.slice(0, 4)).toEqual(['获取验证码', '获取验证码', '重新获取(119)', '重新获取(118)']);
    expect(labels.slice(-3)).toEqual(['重新获取(1)', '重新获取', '重新获取']);
    // `sending` holds 122 entries, the one taken before the loop and 121 from it. The first false
    // is at index 120, the pass that ends at 120 s, with one more entry after it.
    expect(sending.indexOf(false)).toBe(sending.length - 2);
    expect(t.m.login.time).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts to the deadline on the clock: late ticks show the real seconds left and it ends on time', () => {
    const t = setup('phone');
    t.m.login.mobile = '13812345678';
    t.m.doSendCode();
    t.s.http.reply('mobile_verity', { status: 1 });
    vi.advanceTimersByTime(1000);
    expect(t.m.login.codetime).toBe('重新获取(119)');
    // The page was throttled: 40 s pass between two ticks.
    vi.setSystemTime(Date.now() + 39_000);
    // Setting the system time moves the clock without firing timers. The clock now stands 1 + 39 +
    // 1 = 41 s after the reply, so 120 - 41 = 79 seconds are left, where counting ticks would give
    // 118.
    vi.advanceTimersByTime(1000);
    expect([t.m.login.codetime, t.m.login.time, t.m.login.send]).toEqual(['重新获取(79)', 79, true]);
    vi.setSystemTime(Date.now() + 100_000);
    vi.advanceTimersByTime(1000);
    // At 142 s the deadline is long past; the time left is held at 0 rather than going negative,
    // and the timer is gone.
    expect([t.m.login.codetime, t.m.login.time, t.m.login.send, vi.getTimerCount()]).toEqual(['重新获取', 0, false, 0]);
  });

  // The ended countdown clears `send`, without which the second tap would be ignored. A timer
  // count of 1 shows that the restart left no older interval running.
  it('a code sent again once the countdown ended starts it afresh from 120, on one timer', () => {
    const t = setup('phone');
    t.m.login.mobile = '13812345678';
    t.m.doSendCode();
    t.s.http.reply('mobile_verity', { status: 1 });
    vi.advanceTimersByTime(120_000);
    expect(t.m.login.send).toBe(false);
    t.m.doSendCode();
    t.s.http.reply('mobile_verity', { status: 1 });
    expect([t.m.login.send, t.m.login.time, vi.getTimerCount()]).toEqual([true, 120, 1]);
    vi.advanceTimersByTime(1000);
    expect(t.m.login.codetime).toBe('重新获取(119)');
  });

  it('stops with the screen when it is destroyed', () => {
    const t = setup('phone');
    t.m.login.mobile = '13812345678';
    t.m.doSendCode();
    t.s.http.reply('mobile_verity', { status: 1 });
    vi.advanceTimersByTime(5000);
    t.control.destroy();
    vi.advanceTimersByTime(5000);
    // The label stays at 120 - 5 = 115 because no tick comes after the destroy.
    expect([t.m.login.codetime, vi.getTimerCount()]).toEqual(['重新获取(115)', 0]);
  });

  // The second number is one digit short. The check comes before the request, so the guard is not
  // taken either.
  it.each(['', '1391234567'])('a bad number (%j) alerts and asks nothing', (mobile) => {
    const t = setup('phone');
    t.m.login.mobile = mobile;
    t.m.doSendCode();
    expect(t.alerts()).toHaveLength(1);
    expect(t.s.http.posts).toHaveLength(0);
  });

  // Uses the real request client, since what matters is that a refusal never reaches the success
  // callback that starts the countdown. An `error` reply is toasted with its message; the 503
  // shows none.
  it.each([
    ['refused by the server', { ok: true, body: '{"error":1,"msg":"手机号码格式错误"}' }, ['手机号码格式错误']],
    ['answered with an error status', { ok: false, body: 'busy' }, []],
  ])('a request %s starts no countdown', async (_label, answer, toasts) => {
    const s = shell({ path: '/tab/home' });
    const shown: string[] = [];
    const fetch = vi.fn(async () => new Response(answer.body, { status: answer.ok ? 200 : 503 }));
    const Http = createHttp({ config: s.starter.common.config, bus: createBus(), fetch, toast: (msg) => shown.push(msg) });
    const control = createCtx({ name: 'tab.home-phone', base: 'phone', tab: 'home', params: {}, title: '', common: { ...s.starter.common, Http } });
    const m = loginctrl(control.ctx);
    m.login.mobile = '13812345678';
    m.doSendCode();
    // The async form also lets the promises of the stubbed fetch settle. Two seconds are enough
    // for a countdown, had one started, to have changed the label.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual(toasts);
    expect([m.login.send, m.login.codetime]).toEqual([false, '获取验证码']);
  });
});

describe('WeChat and QQ sign-in', () => {
  it('authorises with WeChat and signs in with its code', () => {
    // The state sent to WeChat is an underscore and the current time in milliseconds, so the clock
    // is fixed to make it predictable.
    vi.useFakeTimers({ now: 1700000000123 });
    try {
      const t = setup('login', { app: true });
      t.m.doWechatLogin();
      const auth = t.bridge!.calls.find((c) => c.method === 'auth');
      expect(auth!.args).toEqual(['snsapi_userinfo', '_1700000000123']);
      expect(t.s.http.pending('wechat_app').params).toEqual({ code: 'wx-code-1' });
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  // In these rows the flow stops at a different point: app not installed, installation check
  // failing, or authorisation failing. A missing app has its own text, while a failure shows the
  // reason given by the device.
  it.each([
    ['WeChat missing', 'wechat', { wechatInstalled: false }, '提示/登录失败，请先安装微信APP！'],
    ['WeChat check failing', 'wechat', { checkFails: 'no sdk' }, '提示/失败: no sdk'],
    ['WeChat authorisation refused', 'wechat', { fails: { 'wechat.auth': 'ERR_AUTH_DENIED' } }, '提示/失败: ERR_AUTH_DENIED'],
    ['QQ missing', 'qq', { qqInstalled: false }, '提示/登录失败，请先安装QQ！'],
    ['QQ sign-on failing', 'qq', { fails: { 'qq.ssoLogin': 'cancelled' } }, '提示/失败: cancelled'],
  ] as const)('%s alerts and sends nothing', (_label, sdk, state, message) => {
    const bridge = fakeBridge();
    // `checkFails` is a setting of this table and not a bridge field, so it is taken out before
    // the rest is copied onto the bridge. It replaces the installation check with one that only
    // calls its failure callback.
    const { checkFails, ...rest } = state as { checkFails?: string };
    Object.assign(bridge, rest);
    if (checkFails) bridge.wechat!.isInstalled = (_done, fail) => fail?.(checkFails);
    const t = setup('login', { bridge });
    // Answers the sheet at once with entry 1, the QQ entry, which is the only way into the QQ
    // sign-in.
    vi.spyOn(t.s.starter.common.GoDialog, 'sheet').mockImplementation((_t, _c, _b, callback) => callback?.(1));
    if (sdk === 'wechat') t.m.doWechatLogin();
    else t.m.doOtherLogin();
    expect(t.alerts()).toEqual([message]);
    expect(t.s.http.posts).toHaveLength(0);
  });

  // Without a bridge there is no WeChat service to ask, so the alert comes without an installation
  // check.
  it('in the web build the WeChat button says WeChat is missing', () => {
    const t = setup('login');
    t.m.doWechatLogin();
    expect(t.alerts()).toEqual(['提示/登录失败，请先安装微信APP！']);
  });

  // Index 2 lies past the two entries and must have no effect, as for a cancelled sheet.
  it.each([
    [true, 0, 'phone'],
    [true, 1, 'qq'],
    [true, 2, 'nothing'],
    [false, 0, 'phone'],
    [false, 1, 'qq'],
    [false, 2, 'nothing'],
  ])('the other-ways sheet (app build %s): entry %i opens %s', (app, index, effect) => {
    const t = setup('login', { app });
    const sheet = vi.spyOn(t.s.starter.common.GoDialog, 'sheet').mockImplementation((_t, _c, _b, callback) => callback?.(index));
    t.m.doOtherLogin();
    // The fourth argument is the callback, which is left out of the comparison.
    expect(sheet.mock.calls[0].slice(0, 3)).toEqual(['选择登录方式', '取消', otherWays(app)]);
    expect(t.goStates.mock.calls).toEqual(effect === 'phone' ? [['phone']] : []);
    if (effect === 'qq' && app) {
      // The QQ user's `userid` travels as `code`; the other profile fields keep their names.
      expect(t.s.http.pending('qq_login').params).toEqual({ code: 'qq-42', gender: '男', figureurl: 'https://q.example/a.png', nickname: '小明' });
    } else {
      expect(t.s.http.posts).toHaveLength(0);
      expect(t.alerts()).toEqual(effect === 'qq' ? ['提示/登录失败，请先安装QQ！'] : []);
    }
  });

  it('the sheet entries are texts on the device and icon records in the page', () => {
    expect(otherWays(true)).toEqual(['手机号登录', 'QQ登录']);
    expect(otherWays(false)).toEqual([{ text: '<i class="van-icon van-icon-phone-o"></i>手机号登录' }, { text: '<i class="van-icon van-icon-qq"></i>QQ登录' }]);
  });
});

describe('links and the download page', () => {
  it('the agreement opens info page 1', () => {
    const t = setup('phone');
    t.m.doAgreement();
    expect(t.goStates.mock.calls).toEqual([['infos', { type: 1 }]]);
  });

  // The guide needs both the home tab's download page and WeChat's browser, whose mark in the user
  // agent is matched in either case. The last two rows each break the page condition while keeping
  // the browser.
  it.each([
    ['tab.home-appdown', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.1', true],
    ['tab.home-appdown', 'Mozilla/5.0 (Linux; Android 12) micromessenger/8.0', true],
    ['tab.home-appdown', 'Mozilla/5.0 (iPhone) Safari/604.1', false],
    ['tab.news-appdown', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.1', false],
    ['tab.home-phone', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.1', false],
  ])('the download guide on %s with %j opens: %s', (name, ua, open) => {
    // Has to come before the controller is created, because `guideOpen` is worked out once at that
    // point.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const s = shell({ path: '/tab/home' });
    // Dropping the four characters of 'tab.' leaves, for example, 'home-appdown', which splits
    // into the tab 'home' and the base 'appdown'.
    const [tab, base] = name.slice(4).split('-') as ['home' | 'news', string];
    const control = createCtx({ name, base, tab, params: {}, title: '', common: s.starter.common });
    const m = loginctrl(control.ctx);
    expect(m.guideOpen).toBe(open);
    // Destroying the screen closes the guide, so it cannot stay open over the next one.
    control.destroy();
    expect(m.guideOpen).toBe(false);
  });

  it('the store links are the settings', () => {
    const t = setup('appdown');
    const { IOS_STORE_URL, ANDROID_STORE_URL } = t.s.starter.common.config;
    expect([t.m.iosUrl, t.m.androidUrl]).toEqual([IOS_STORE_URL, ANDROID_STORE_URL]);
  });
});
