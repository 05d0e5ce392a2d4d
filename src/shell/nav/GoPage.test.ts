/*
 * Exercises screen opening, link following, sign-in, stepping back and layout heights. The link
 * table is called directly as a pure function; the other tests build a fresh shell on fakes, call
 * its GoPage and then read the navigator's current entry or what the fakes recorded. Passing a
 * fake bridge makes the shell an app build, and passing none makes it a web build, which decides
 * the branch taken in several methods.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_TABLE, TAB_ROOTS } from './screens';
import { linkTarget } from './GoPage';
import { fakeBridge, shell } from '../../../test/fakes';

/**
 * Registers the tab roots and every table row, so a test that sees nothing open cannot owe that to
 * an unregistered screen.
 */
const ALL = [...TAB_ROOTS.map((r) => r.name), ...SCREEN_TABLE.map((r) => r.base)];

describe('link table', () => {
  it.each([
    [1, 'gooddetail', { goods_id: 12, tuan_id: 0, act_id: 0 }],
    ['10', 'gooddetail', { goods_id: 12, tuan_id: 0, act_id: 0 }],
    [2, 'shopdetail', { supplier_id: 12 }],
    ['11', 'shopdetail', { supplier_id: 12 }],
    [3, 'zhuan-miao', {}],
    [4, 'zhuan-temai', {}],
    [5, 'zhuan-shenqing', {}],
    [6, 'zhuan-newshop', {}],
    ['7', 'zhuan-show', { zhuan_id: 12 }],
    [8, 'zhuan-area', { cat_id: 12 }],
    // Every show-off: the screen's first tab.
    [9, 'shaidan', { type: '' }],
  ])('type %s opens %s', (type, name, attrs) => {
    // The type goes through `num` before the switch, so '10' and 10 reach the same case, while the
    // id is handed on unchanged: 12 stays a number here and becomes text only once the navigator
    // opens the screen.
    expect(linkTarget({ link_type: 1, type, type_id: 12 })).toEqual({ name, attrs });
  });

  it.each([0, 12, '', 'x', undefined])('type %s opens nothing', (type) => {
    expect(linkTarget({ link_type: 1, type, type_id: 1 })).toBeNull();
  });

  it('go_menus with link_type 1 opens the screen in the tab on show; an unknown type opens nothing', () => {
    // Starting on news rather than home shows that the copy opened follows the tab on show and is
    // not a default.
    const s = shell({ registered: ALL, path: '/tab/news' });
    s.starter.common.GoPage.go_menus({ link_type: '1', type: '7', type_id: 12 });
    expect(s.starter.nav.current()!.name).toBe('tab.news-zhuan-show');
    expect(s.starter.nav.current()!.params).toEqual({ zhuan_id: '12' });
    // An inside link with an unknown type stops there: it neither opens a screen nor falls through
    // to the outside address, so the screen opened before stays on show.
    s.starter.common.GoPage.go_advs({ link_type: 1, type: 12, type_id: 1 });
    expect(s.starter.nav.current()!.name).toBe('tab.news-zhuan-show');
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['//example.com', false],
    ['', false],
  ])('outside link %s is opened: %s (both builds)', (url, opens) => {
    // Only link_type 1 leads inside. The 0 used here and the 2 used below both take the outside
    // route, where the scheme check comes before the choice between window and bridge.
    const web = shell({ registered: ALL, path: '/tab/home' });
    web.starter.common.GoPage.go_advs({ link_type: 0, link_http: url });
    expect(web.opened).toEqual(opens ? [url] : []);
    const bridge = fakeBridge();
    const app = shell({ registered: ALL, path: '/tab/home', bridge });
    app.starter.common.GoPage.go_advs({ link_type: 2, link_http: url });
    // The bridge records other calls too, such as those for the status bar, so only the
    // `openInApp` ones are compared.
    expect(bridge.calls.filter((c) => c.method === 'openInApp').map((c) => c.args[0])).toEqual(opens ? [url] : []);
  });
});

describe('go_login and go_backTop', () => {
  it.each([
    ['app build with WeChat', true, true, 'tab.home-login'],
    ['app build without WeChat', true, false, 'tab.home-phone'],
    ['web build', false, true, 'tab.home-phone'],
  ])('%s opens %s', (_label, app, installed, name) => {
    // Without a bridge `go_login` opens the phone screen before it asks about WeChat, which is why
    // the web row gets that screen although its `installed` is true.
    const bridge = app ? fakeBridge() : null;
    if (bridge) bridge.wechatInstalled = installed;
    const s = shell({ registered: ALL, path: '/tab/home', bridge });
    s.starter.common.GoPage.go_login();
    expect(s.starter.nav.current()!.name).toBe(name);
  });

  it('go_backTop clears the history and shows the home tab', () => {
    const s = shell({ registered: ALL, path: '/tab/center' });
    s.starter.common.GoPage.go_states('order', { type: 1 });
    s.starter.common.GoPage.go_backTop();
    expect(s.starter.nav.current()!.name).toBe('tab.home');
    // Clearing the history cuts the center tab back to its root as well, although home is the tab
    // shown afterwards.
    expect(s.starter.nav.state.stacks.center.map((e) => e.name)).toEqual(['tab.center']);
    expect(s.history.location).toBe('/tab/home');
  });

  it.each([
    ['a screen below: one step back to it', '/tab/center', true, 'tab.center-order'],
    ['entered from outside: the tab root instead', '/tab/order/1', false, 'tab.center'],
  ])('go_back_or_tab with %s', (_label, path, pushed, want) => {
    const bridge = fakeBridge();
    const s = shell({ registered: ALL, path, bridge });
    // The pushed case has center, order and orderdetail stacked, so one step back lands on order.
    // The other case enters the home copy of order with nothing below it, so `previous_name` gives
    // null and the root of the tab passed in, center, is shown.
    if (pushed) {
      s.starter.common.GoPage.go_states('order', { type: 1 });
      s.starter.common.GoPage.go_states('orderdetail', { order_id: 5 });
    }
    s.starter.common.GoPage.go_back_or_tab(-1, 'center');
    expect(s.starter.nav.current()!.name).toBe(want);
  });
});

describe('init_top', () => {
  const withNavBar = () => {
    // The header is there for the mounted rows only. The height comes from a constant, so the row
    // that empties the page must give the same numbers.
    document.body.innerHTML = '<header id="nav-bar-title"></header>';
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
  };

  it.each([
    ['app build on iOS', 'ios', true, true, { myObj: 510, topObj: 64, contentObj: 108, search: 579 }],
    ['app build on Android', 'android', true, true, { myObj: 530, topObj: 44, contentObj: 88, search: 579 }],
    ['web build on an iPhone', 'ios', false, true, { myObj: 530, topObj: 44, contentObj: 88, search: 579 }],
    ['a first screen set up before the frame is mounted', 'android', false, false, { myObj: 530, topObj: 44, contentObj: 88, search: 579 }],
  ] as const)('%s', (_label, os, app, mounted, want) => {
    withNavBar();
    if (!mounted) document.body.innerHTML = '';
    const s = shell({ registered: ALL, path: '/tab/home', bridge: app ? fakeBridge(os) : null, os });
    const target: Record<string, unknown> = {};
    s.starter.common.GoPage.init_top(target, 44, 49);
    // On iOS in the app, 20 px of status bar and 44 px of nav bar come off the top: 667 - 20 - 44
    // - 44 - 49 = 510, top 20 + 44 = 64, padding 64 + 44 = 108. The search height leaves out both
    // the status bar and the tab bar, 667 - 44 - 44 = 579, so it is the same in every row.
    expect(target).toEqual({
      myObj: { height: `${want.myObj}px` },
      topObj: { top: `${want.topObj}px` },
      contentObj: { 'padding-top': `${want.contentObj}px` },
      myObj_Search: { height: `${want.search}px` },
    });
  });
});
