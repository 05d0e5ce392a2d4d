/*
 * Tests the centre tab's controller on the tab's root screen, taken from a shell started at
 * '/tab/center', with the `userinfo` requests answered by hand. The signed-in user is kept in
 * `localStorage`, while sign-in and sign-out are announced by bus events; some tests change the
 * storage without an event to see what a reply or a refresh goes by. `asked` and `header` reduce
 * the state to the users asked for and what the header shows. The last block opens the entries and
 * checks which screen the navigator ends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_LOGIN, ACCOUNT_LOGOUT } from '@/shell/common/events';
import { SCREEN_TABLE, TAB_ROOTS } from '@/shell/nav/screens';
import { centerctrl, CENTER_ENTRIES, type CenterEntry } from './centerctrl';
import { DEFAULT_AVATAR } from './Center';
import { fakeBridge, shell, type FakeBridge } from '../../../test/fakes';

/**
 * Every name of the two tables counts as a built screen unless a test passes its own list.
 */
const ALL = [...TAB_ROOTS.map((r) => r.name), ...SCREEN_TABLE.map((r) => r.base)];
const ME = { headimg: 'https://img.example/a.png', nickname: '王小禾', registtype: 2 };

/**
 * Writes the sign-in without announcing it; a test that wants the controller to hear of it emits
 * `ACCOUNT_LOGIN` itself.
 */
function store(user_id = '1001') {
  localStorage.setItem('user_id', user_id);
  localStorage.setItem('user_name', 'wx_' + user_id);
}

/** The centre tab's root, as the frame shows it at "#/tab/center", driven by its controller. */
function openCenter(opts: { bridge?: FakeBridge | null; registered?: string[] } = {}) {
  const s = shell({ bridge: opts.bridge ?? null, path: '/tab/center', registered: opts.registered ?? ALL });
  const root = s.starter.nav.current()!;
  const m = centerctrl(root.control.ctx);
  // Lists only requests still waiting: an answered one has left `posts`, so after a reply the list
  // starts from empty again.
  const asked = () => s.http.posts.filter((p) => p.action === 'userinfo').map((p) => p.params);
  return { s, http: s.http, m, root, nav: s.starter.nav, bus: s.starter.common.bus, asked };
}

/** What the header shows. */
const header = (m: ReturnType<typeof centerctrl>) => ({ avatar: m.avatar, isLogin: m.isLogin, nickname: m.nickname, bindText: m.bindText });

/**
 * Feeds the test tables at the end, so an entry added to one of these groups gets its cases by
 * itself, while a new group has to be added here.
 */
const allEntries = (): CenterEntry[] => [
  CENTER_ENTRIES.orders,
  ...CENTER_ENTRIES.states,
  ...CENTER_ENTRIES.services,
  ...CENTER_ENTRIES.duobao,
  ...CENTER_ENTRIES.mine,
];

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('taking in the user record', () => {
  // The text is looked up by the number itself: '1' works like 1, while 0, 4 and 1.5 have no entry
  // and give ''. 1.5 is not rounded to a neighbour.
  it.each<[string, unknown, string]>([
    ['1 phone', 1, '手机绑定'],
    ['"1" as text', '1', '手机绑定'],
    ['2 WeChat', 2, '微信绑定'],
    ['3 QQ', '3', 'QQ绑定'],
    ['0', 0, ''],
    ['4', 4, ''],
    ['1.5', 1.5, ''],
    ['absent', undefined, ''],
    ['not a number', 'qq', ''],
  ])('registtype %s → bind text "%s"', (_label, registtype, want) => {
    store();
    const { http, m } = openCenter();
    http.reply('userinfo', { ...ME, registtype });
    expect(header(m)).toEqual({ avatar: ME.headimg, isLogin: true, nickname: '王小禾', bindText: want });
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['a script address', 'javascript:alert(1)'],
  ])('an avatar that is %s shows the default one', (_label, headimg) => {
    store();
    const { http, m } = openCenter();
    http.reply('userinfo', { ...ME, headimg });
    expect(m.avatar).toBe(DEFAULT_AVATAR);
    // A user without a usable picture is still signed in, since the record did arrive.
    expect(m.isLogin).toBe(true);
  });

  it('a markup nickname is held as plain text', () => {
    store('1002');
    const { http, m } = openCenter();
    http.reply('userinfo', { headimg: '', nickname: '<img src=x onerror=alert(1)>', registtype: '1' });
    expect(header(m)).toEqual({ avatar: DEFAULT_AVATAR, isLogin: true, nickname: '<img src=x onerror=alert(1)>', bindText: '手机绑定' });
  });

  it('an avatar that fails to load gives way to the default one', () => {
    store();
    const { http, m } = openCenter();
    http.reply('userinfo', ME);
    m.avatarFailed();
    expect(m.avatar).toBe(DEFAULT_AVATAR);
  });
});

describe('loading', () => {
  it('a stored user is asked for when the tab is built; until the reply "用户登录" shows, without an avatar; entering again asks nothing', () => {
    store();
    const { m, asked, root } = openCenter();
    expect(asked()).toEqual([{ user_id: '1001' }]);
    // A stored user whose record is still on its way has the avatar '', not the default picture;
    // that one belongs to the signed-out look in the next test.
    expect(header(m)).toEqual({ avatar: '', isLogin: false, nickname: '', bindText: '' });
    root.control.leave();
    root.control.enter();
    expect(asked()).toHaveLength(1);
  });

  it('signed out: nothing is asked, the default avatar and "用户登录" show; the sign-in screen is fetched ahead', () => {
    const { m, asked, s } = openCenter();
    expect(asked()).toEqual([]);
    expect(header(m)).toEqual({ avatar: DEFAULT_AVATAR, isLogin: false, nickname: '', bindText: '' });
    expect(s.prefetched).toContain('phone');
  });

  // A list is an answer but holds no user record, so it counts like a failure: the header stays as
  // it was while waiting.
  it.each([
    ['fails', (h: ReturnType<typeof openCenter>['http']) => h.fail('userinfo')],
    ['is a bare list', (h: ReturnType<typeof openCenter>['http']) => h.reply('userinfo', [])],
  ])('a first request that %s keeps the signed-out look', (_label, answer) => {
    store();
    const { http, m } = openCenter();
    answer(http);
    expect(header(m)).toEqual({ avatar: '', isLogin: false, nickname: '', bindText: '' });
  });

  it('a refresh that fails keeps the look it had', () => {
    store();
    const { http, m } = openCenter();
    http.reply('userinfo', ME);
    m.doRefresh();
    http.fail('userinfo');
    expect(header(m)).toEqual({ avatar: ME.headimg, isLogin: true, nickname: '王小禾', bindText: '微信绑定' });
  });

  it('pull-to-refresh asks again and ends its spinner once the request ends; without a user it ends at once', () => {
    store();
    const { http, m, asked } = openCenter();
    http.reply('userinfo', ME);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    expect(asked()).toEqual([{ user_id: '1001' }]);
    http.reply('userinfo', { ...ME, nickname: '王小禾2' });
    expect(m.refreshing).toBe(false);
    expect(m.nickname).toBe('王小禾2');

    // The user leaves the storage without a sign-out event, so the refresh has to look there
    // itself, and with no request to wait for it must end the spinner on its own.
    localStorage.clear();
    m.doRefresh();
    expect(m.refreshing).toBe(false);
    expect(asked()).toEqual([]);
  });
});

describe('sign-in and sign-out', () => {
  it('half a second after a sign-in the stored user is asked for and the content scrolls to the top', () => {
    vi.useFakeTimers();
    // Built while signed out, so the request seen below can come only from the event.
    const { m, bus, asked, http } = openCenter();
    store('1003');
    bus.emit(ACCOUNT_LOGIN);
    // One millisecond short of the delay, neither the request nor the scrolling may have happened.
    vi.advanceTimersByTime(499);
    expect(asked()).toEqual([]);
    expect(m.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([{ user_id: '1003' }]);
    expect(m.scrollTop).toBe(1);
    http.reply('userinfo', { headimg: '', nickname: '禾邻用户1003', registtype: 0 });
    expect(header(m)).toEqual({ avatar: DEFAULT_AVATAR, isLogin: true, nickname: '禾邻用户1003', bindText: '' });
  });

  it('sign-out drops the held record at once and scrolls to the top half a second later', () => {
    vi.useFakeTimers();
    store();
    const { m, bus, http } = openCenter();
    http.reply('userinfo', ME);
    localStorage.clear();
    bus.emit(ACCOUNT_LOGOUT);
    expect(header(m)).toEqual({ avatar: DEFAULT_AVATAR, isLogin: false, nickname: '', bindText: '' });
    // Of the held record only the default avatar is left, with no nickname or registration of the
    // former user; the scrolling alone waits for the delay.
    expect(m.info).toEqual({ headimg: DEFAULT_AVATAR });
    expect(m.scrollTop).toBe(0);
    vi.advanceTimersByTime(500);
    expect(m.scrollTop).toBe(1);
  });

  it('a reply asked before the sign-out changes nothing when it arrives late', () => {
    store();
    const { m, bus, http } = openCenter();
    // The request made on creation is still unanswered here, and its reply must not bring the user
    // back.
    localStorage.clear();
    bus.emit(ACCOUNT_LOGOUT);
    http.reply('userinfo', ME);
    expect(header(m)).toEqual({ avatar: DEFAULT_AVATAR, isLogin: false, nickname: '', bindText: '' });
  });

  it('a reply asked for another user is dropped, even when the sign-out went unheard', () => {
    vi.useFakeTimers();
    store('1001');
    const { m, bus, http, asked } = openCenter();
    // 1001 signs out and 1003 signs in while 1001's record is still on its way.
    localStorage.clear();
    // Somebody is signed in again when the reply comes, so checking for a sign-in alone would let
    // it through. The user it was asked for, 1001, has to be compared with the one now stored,
    // 1003.
    store('1003');
    http.reply('userinfo', ME);
    expect(m.isLogin).toBe(false);
    bus.emit(ACCOUNT_LOGIN);
    vi.advanceTimersByTime(500);
    expect(asked()).toEqual([{ user_id: '1003' }]);
    http.reply('userinfo', { headimg: '', nickname: '禾邻用户1003', registtype: 0 });
    expect(m.nickname).toBe('禾邻用户1003');
  });

  it('a reply overtaken by a newer request is dropped', () => {
    store();
    const { m, http } = openCenter();
    m.doRefresh();
    // Two requests are waiting, one from the creation and one from the refresh. With the older one
    // taken out, `reply` answers the refresh; the older callbacks are then run by hand, `success`
    // before `done`, as a late answer.
    const [first] = http.posts.splice(0, 1);
    http.reply('userinfo', { ...ME, nickname: '新' });
    first.success?.({ ...ME, nickname: '旧' });
    first.done?.();
    expect(m.nickname).toBe('新');
    expect(m.refreshing).toBe(false);
  });
});

describe('entries', () => {
  const signedInCases = allEntries().map((e) => [e.text, e] as const);

  it.each(signedInCases)('%s opens its screen in the centre tab for a signed-in user', (_text, e) => {
    store();
    const { m, nav } = openCenter();
    m.onshow(e);
    const shown = nav.current()!;
    expect(shown.name).toBe(`tab.center-${e.name}`);
    // The shown screen's parameters are text, so the entry's `attrs` are turned into text before
    // comparing. Without `attrs` this is {}, which `toMatchObject` accepts whatever other
    // parameters there are.
    const want = Object.fromEntries(Object.entries(e.attrs ?? {}).map(([k, v]) => [k, String(v)]));
    expect(shown.params).toMatchObject(want);
  });

  it.each(
    allEntries()
      .filter((e) => e.needsUser)
      .map((e) => [e.text, e] as const),
  )('%s signed out opens the phone sign-in (web build) instead', (_text, e) => {
    const { m, nav } = openCenter();
    m.onshow(e);
    expect(nav.current()!.name).toBe('tab.center-phone');
  });

  it('"设置" opens for a signed-out user; in the app build with WeChat the sign-in is WeChat\'s', () => {
    const { m, nav } = openCenter({ bridge: fakeBridge() });
    // `mine[2]` here and `services[3]` below are picked by position, so reordering the entries
    // changes what this test opens.
    m.onshow(CENTER_ENTRIES.mine[2]);
    expect(nav.current()!.name).toBe('tab.center-setting');
    // Back on the tab's root, so that the second entry starts from the same place as the first.
    nav.back();
    m.onshow(CENTER_ENTRIES.services[3]);
    expect(nav.current()!.name).toBe('tab.center-login');
  });

  it('"用户登录" opens the sign-in', () => {
    const { m, nav } = openCenter();
    m.onshow_login();
    expect(nav.current()!.name).toBe('tab.center-phone');
  });

  it('an entry whose screen is not built opens nothing: the tab and the page address stay', () => {
    // Signed in, so that the screen left out of the list, and not the sign-in, is what stops the
    // entry.
    store();
    const { m, nav, s } = openCenter({ registered: ALL.filter((b) => b !== 'chatlist') });
    m.onshow(CENTER_ENTRIES.services[0]);
    expect(nav.current()!.name).toBe('tab.center');
    // The root alone is on the stack: nothing was pushed on top of it.
    expect(nav.state.stacks.center).toHaveLength(1);
    expect(s.history.location).toBe('/tab/center');
  });
});
