/*
 * Exercises the goods screen's controller through a fake transport: a test opens the screen,
 * answers the queued requests in an order it chooses, then reads the state, the calls to `GoPage`
 * and what is left in the queue. The signed-in user lives in `localStorage`, so `signIn` must run
 * before `open` where the favourite request is expected among the first loads. `loaded` also
 * answers those first loads, so later checks start from an empty queue. The countdown tests set
 * the clock themselves, because the time left is worked out from it. The last block mounts the
 * component and reads the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { footerKind, gooddetailctrl } from './gooddetailctrl';
import GoodDetail from './gooddetail.vue';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { countdownText } from '@/shell/common/display';
import { screenCtx, shell } from '../../../test/fakes';

type Route = { goods_id: string; tuan_id: string; act_id: string };
/**
 * Route parameters are text. A `tuan_id` of '0' stands for no group, while another value such as
 * '15' turns the screen into a join screen.
 */
const ROUTE: Route = { goods_id: '88', tuan_id: '0', act_id: '6' };

/**
 * `over` is spread last, so a test replaces just the fields it names. Prices come partly as text
 * and partly as numbers, and the expected results rely on both being read.
 */
const info = (over: Record<string, unknown> = {}) => ({
  goods_id: 88,
  goods_name: '云南高山红茶',
  goods_desc: '头春嫩芽',
  goods_list_img: 'https://img.example/list.jpg',
  goods_img: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  tuan_price: '39.5',
  market_price: 99,
  shop_price: '59',
  tuan_number: 3,
  goods_act: 1,
  goods_number: 10,
  goods_start: 0,
  goods_apply: 0,
  goods_spec_text: '请选择 颜色 尺码',
  supplier_id: 4,
  supplier_user_name: 'seller_4',
  ...over,
});
/**
 * A product is found by its chosen values joined with a comma in group order. Of the four
 * combinations two have a product: 红,M with a picture and 蓝,S with an empty one, which gives the
 * picture tests both outcomes.
 */
const SPECS = {
  goods_spec: [
    { name: '颜色', items: ['红', '蓝'] },
    { name: '尺码', items: ['S', 'M'] },
  ],
  goods_products: [
    { gs_array: '红,M', gs_image: 'https://img.example/red-m.jpg' },
    { gs_array: '蓝,S', gs_image: '' },
  ],
};
/**
 * `over` changes fields inside `info`, while `extra` replaces the parts beside it. Specs and
 * comments therefore go in the second argument, as in `detail({}, SPECS)`.
 */
const detail = (over: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  info: info(over),
  goods_spec: [],
  goods_products: [],
  comment_count: 0,
  comments: [],
  ...extra,
});

/**
 * This writes storage and emits no event, so a screen that is already open hears of the sign-in
 * only when the test emits `acountLoginEvent` itself.
 */
function signIn(id = '7') {
  localStorage.setItem('user_id', id);
  localStorage.setItem('user_name', 'u' + id);
}

function open(route: Partial<Route> = {}, registered?: string[]) {
  const s = shell({ path: '/tab/home', registered });
  const control = screenCtx(s, { ...ROUTE, ...route }, 'gooddetail');
  const m = gooddetailctrl(control.ctx);
  control.enter();
  return { s, control, m, page: s.starter.common.GoPage };
}

/** A screen whose three first loads have been answered. */
function loaded(reply = detail(), route: Partial<Route> = {}) {
  const o = open(route);
  o.s.http.reply('goods_detail', reply);
  o.s.http.reply('goods_detail_tuan', []);
  // Signed out, the favourite state is not requested, so there is nothing to answer.
  if (localStorage.getItem('user_id') !== null) o.s.http.reply('favority_status', { status: 0 });
  return o;
}

// Storage outlives a single test; without this a sign-in would carry over and add a favourite
// request to tests that run signed out.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it.each([
    ['signed out', false, ['goods_detail', 'goods_detail_tuan'], 0],
    ['signed in', true, ['goods_detail', 'goods_detail_tuan', 'favority_status'], '7'],
  ])('%s: the loads go out together on creation', (_, signed, actions, user_id) => {
    if (signed) signIn();
    const { s } = open();
    // Nothing has been answered yet, so finding every load in the queue proves that none waits for
    // another's reply.
    expect(s.http.actions()).toEqual(actions);
    expect(s.http.pending('goods_detail').params).toEqual({ goods_id: '88', act_id: '6' });
    expect(s.http.pending('goods_detail_tuan').params).toEqual({ goods_id: '88', act_id: '6', user_id });
    if (signed) expect(s.http.pending('favority_status').params).toEqual({ user_id: '7', goods_id: '88' });
  });

  it('replies in any order each set their own part; the picker picture starts as the list picture', () => {
    signIn();
    const { s, m } = open();
    s.http.reply('favority_status', { status: 1 });
    // `end_time` is in seconds since the epoch, hence the division; this group has a minute left.
    s.http.reply('goods_detail_tuan', [{ tuan_id: 3, end_time: Date.now() / 1000 + 60 }]);
    expect([m.favority, m.tuans.length, m.data]).toEqual([1, 1, null]);
    s.http.reply('goods_detail', detail());
    expect(m.info?.goods_name).toBe('云南高山红茶');
    expect(m.picker.spce_img).toBe('https://img.example/list.jpg');
    expect([m.favority, m.tuans.length]).toEqual([1, 1]);
  });

  it.each([
    ['a reply without info', { status: 1 }],
    ['a list', []],
    ['nothing', null],
  ])('%s gives an empty area and buttons that ignore taps', (_, reply) => {
    signIn();
    const { s, m, page } = open();
    const go = vi.spyOn(page, 'go_states');
    s.http.reply('goods_detail', reply);
    expect(m.info).toBeUndefined();
    expect(m.footer).toBe('none');
    m.doBuy();
    m.doTuan();
    m.doChat();
    expect(go).not.toHaveBeenCalled();
    expect(m.picker.show).toBe(false);
  });

  it.each(['reply', 'fail'] as const)('pull-to-refresh reloads all three; the goods request ending (%s) ends the spinner, the picture stays', (outcome) => {
    signIn();
    const { s, m } = loaded(detail({}, SPECS));
    m.doBuy();
    m.spec_select(0, 0);
    m.spec_select(1, 1);
    // The taps are (group, value) indexes: (0, 0) is 红 and (1, 1) is M. Together they match the
    // product 红,M and bring in its picture, which the refresh below must not replace.
    expect(m.picker.spce_img).toBe('https://img.example/red-m.jpg');
    const key = m.galleryKey;
    m.doRefresh();
    expect(s.http.actions()).toEqual(['goods_detail', 'goods_detail_tuan', 'favority_status']);
    s.http.reply('goods_detail_tuan', []);
    s.http.reply('favority_status', { status: 1 });
    // Two of the three requests have ended here and the spinner still runs, since it is tied to
    // the goods request alone.
    expect(m.refreshing).toBe(true);
    if (outcome === 'reply') s.http.reply('goods_detail', detail({ goods_name: '新名字', goods_list_img: 'https://img.example/new.jpg' }));
    else s.http.fail('goods_detail');
    expect(m.refreshing).toBe(false);
    expect(m.picker.spce_img).toBe('https://img.example/red-m.jpg');
    // The gallery key goes up when new goods data is applied; after a failure the old data stays,
    // and the key with it.
    expect(m.galleryKey).toBe(outcome === 'reply' ? key + 1 : key);
    expect(m.info?.goods_name).toBe(outcome === 'reply' ? '新名字' : '云南高山红茶');
  });

  it('500 ms after a sign-in everything loads again, the picture back to the list picture', () => {
    vi.useFakeTimers();
    const { s, m } = loaded(detail({}, SPECS));
    // The picture is changed by hand first, so that its return to the list picture can be seen. A
    // pull-to-refresh would have kept this one.
    m.picker.spce_img = 'https://img.example/other.jpg';
    // The new user must be in storage before the event, as the reload reads the id from there and
    // sends '9'.
    signIn('9');
    s.starter.common.bus.emit('acountLoginEvent');
    vi.advanceTimersByTime(499);
    expect(s.http.actions()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.http.actions()).toEqual(['goods_detail', 'goods_detail_tuan', 'favority_status']);
    expect(s.http.pending('goods_detail_tuan').params).toMatchObject({ user_id: '9' });
    s.http.reply('goods_detail', detail({ goods_list_img: 'https://img.example/after.jpg' }));
    s.http.reply('favority_status', { status: 1 });
    expect([m.picker.spce_img, m.favority]).toEqual(['https://img.example/after.jpg', 1]);
  });
});

describe('entry', () => {
  it('sets its heights (no top strip, a 44 px footer) on every entry, loading only once', () => {
    const { s, control, m, page } = open();
    // `open` has already entered the screen once before this spy exists, so the two calls expected
    // below belong to the two re-entries.
    const initTop = vi.spyOn(page, 'init_top');
    control.leave();
    control.enter();
    control.leave();
    control.enter();
    expect(initTop.mock.calls).toEqual([
      [m.heights, 0, 44],
      [m.heights, 0, 44],
    ]);
    expect(m.heights.myObj).toEqual({ height: `${window.innerHeight - 44 - 44}px` });
    expect(s.http.actions()).toEqual(['goods_detail', 'goods_detail_tuan']);
  });

  it('shares the route link before the goods arrived, and title, text and picture once it has', () => {
    const { s, control } = open({ tuan_id: '15' });
    const frame = s.starter.common.frame;
    // The link is built from the route parameters 88, 15 and 6, which is why it is complete before
    // any reply.
    expect(frame.appShareParams()).toEqual({ link: '/tab/good/88/15/6' });
    s.http.reply('goods_detail', detail());
    expect(frame.appShareParams()).toEqual({
      title: '39.5元 云南高山红茶',
      desc: '头春嫩芽',
      thumb: 'https://img.example/list.jpg',
      link: '/tab/good/88/15/6',
    });
    // The frame resets the hook on every entry; the screen sets its own again after it.
    frame.appShareParams = () => ({});
    control.leave();
    control.enter();
    expect(frame.appShareParams().title).toBe('39.5元 云南高山红茶');
  });

  it('shows the name the opening tile handed on until its reply is here; opened otherwise, none', () => {
    // The route has to be registered for `go_states` to open a screen whose context can be taken
    // from `nav.current()`. The second opening passes no name and must not inherit the first
    // one's.
    const s = shell({ path: '/tab/home', registered: ['gooddetail'] });
    const { GoPage } = s.starter.common;
    GoPage.go_states('gooddetail', { goods_id: 88, tuan_id: 0, act_id: 0 }, { goods_name: '云南高山红茶 一级' });
    expect(gooddetailctrl(s.starter.nav.current()!.control.ctx).tileName).toBe('云南高山红茶 一级');
    GoPage.go_states('gooddetail', { goods_id: 88, tuan_id: 0, act_id: 0 });
    expect(gooddetailctrl(s.starter.nav.current()!.control.ctx).tileName).toBe('');
  });
});

describe('footer', () => {
  // The rows fix an order of precedence. A group on the route wins over everything; then
  // `goods_act` 2 means ended, even with no stock. For `goods_act` 1 empty stock comes before a
  // pending start, so stock 0 with `goods_start` 1 is 'soldout', not 'soon'. Negative stock counts
  // as empty, and other `goods_act` values give 'none'.
  it.each([
    // goods_act, goods_number, goods_start, route tuan_id, right side
    [1, 5, 0, '0', 'buy'],
    ['1', '5', '0', '0', 'buy'],
    [1, 5, 1, '0', 'soon'],
    [1, 0, 0, '0', 'soldout'],
    [1, 0, 1, '0', 'soldout'],
    [1, '-2', 0, '0', 'soldout'],
    [2, 5, 0, '0', 'ended'],
    [2, 0, 1, '0', 'ended'],
    [3, 5, 0, '0', 'none'],
    [0, 5, 0, '0', 'none'],
    [2, 0, 0, '15', 'join'],
    [1, 0, 1, '15', 'join'],
    [3, 5, 0, '15', 'join'],
  ])('goods_act %j, goods_number %j, goods_start %j, tuan_id %j: %s', (goods_act, goods_number, goods_start, tuan_id, kind) => {
    expect(footerKind(info({ goods_act, goods_number, goods_start }), tuan_id)).toBe(kind);
  });

  it('before the goods arrived only the join footer or no right side shows', () => {
    expect(footerKind(undefined, '0')).toBe('none');
    expect(footerKind(undefined, '4')).toBe('join');
  });

  it('"首页" returns to the home tab root', () => {
    const { m, page } = open();
    const top = vi.spyOn(page, 'go_backTop');
    m.goHome();
    expect(top).toHaveBeenCalledOnce();
  });

  it('favourite toggle: signed in it follows the server flag; a failure keeps it', () => {
    signIn();
    const { s, m } = loaded();
    m.doFavority();
    expect(s.http.pending('favority_update').params).toEqual({ user_id: '7', goods_id: '88' });
    s.http.reply('favority_update', { status: 1 });
    expect(m.favority).toBe(1);
    m.doFavority();
    s.http.fail('favority_update');
    expect(m.favority).toBe(1);
    m.doFavority();
    // The flag is taken from the reply and not flipped locally, and the text '0' must end up as
    // the number 0.
    s.http.reply('favority_update', { status: '0' });
    expect(m.favority).toBe(0);
  });

  it('one toggle at a time, and a state reply asked for before the toggle no longer counts', () => {
    signIn();
    const { s, m } = loaded();
    m.doRefresh(); // asks the favourite state again
    m.doFavority();
    m.doFavority(); // a second tap while the first toggle runs
    expect(s.http.actions().filter((a) => a === 'favority_update')).toHaveLength(1);
    s.http.reply('favority_update', { status: 1 });
    // This state was requested before the toggle, so it describes the time before it. Applying it
    // would turn the favourite off again although the server has just set it.
    s.http.reply('favority_status', { status: 0 }); // the older state arrives last
    expect(m.favority).toBe(1);
  });

  it('an overtaken goods reply is dropped: the newest request wins', () => {
    const { s, m } = open();
    m.doRefresh();
    const [first] = s.http.posts.filter((p) => p.action === 'goods_detail');
    // The fake answers the oldest matching request first. Moving the first load behind the refresh
    // makes '新' answer the newer request and '旧' arrive late for the older one.
    s.http.posts = [...s.http.posts.filter((p) => p !== first), first];
    s.http.reply('goods_detail', detail({ goods_name: '新' }));
    s.http.reply('goods_detail', detail({ goods_name: '旧' }));
    expect(m.info?.goods_name).toBe('新');
    expect(m.refreshing).toBe(false);
  });

  it('signed out, "收藏", "客服" and every buy path open the sign-in screens and nothing else', () => {
    const { s, m, page } = loaded();
    const login = vi.spyOn(page, 'go_login');
    const go = vi.spyOn(page, 'go_states');
    m.doFavority();
    m.doChat();
    m.doBuy();
    m.doTuan();
    m.doOKTuan();
    expect(login).toHaveBeenCalledTimes(5);
    // The web build's sign-in goes through the phone sign-in screen, nothing else opens.
    expect(go.mock.calls).toEqual(Array(5).fill(['phone']));
    expect(s.http.actions()).toEqual([]);
    expect(m.picker.show).toBe(false);
  });

  it('"客服" opens the seller chat about this goods, once the goods is there', () => {
    signIn();
    const { s, m, page } = open();
    const go = vi.spyOn(page, 'go_states');
    m.doChat();
    expect(go).not.toHaveBeenCalled();
    s.http.reply('goods_detail', detail());
    m.doChat();
    // The id comes from the goods record, so it is the number 88 and not the route's text '88'.
    // That also explains why the chat needs the goods reply first.
    expect(go).toHaveBeenCalledWith('chat', { to_account: 'seller_4', id: 88, type: 1 });
  });

  it('a group row, the comments row and the shop button open their screens', () => {
    const { s, m, page } = loaded(detail({}, { comment_count: 2 }));
    const go = vi.spyOn(page, 'go_states');
    m.openComments();
    m.openShop();
    m.openTuan({ tuan_id: 31, show_timer: 0 });
    // `act_id` arrives as the number 6 although the route holds '6', so it is converted on the
    // way; the other ids come from the goods record and the tapped row.
    expect(go.mock.calls).toEqual([
      ['goodcomment', { goods_id: 88 }],
      ['shopdetail', { supplier_id: 4 }],
      ['cantuan', { tuan_id: 31, type: 0, act_id: 6 }],
    ]);
    expect(s.http.actions()).toEqual([]);
  });
});

describe('buy paths', () => {
  // Buying alone clears both the group and the activity, even though the route carries `act_id` 6.
  // A new group keeps the activity with `tuan_id` 0, and joining adds the route's group 15.
  const SOLO = { goods_id: '88', goods_number: 1, is_tuan: 0, tuan_id: 0, act_id: 0 };
  const NEW_GROUP = { goods_id: '88', goods_number: 1, is_tuan: 1, tuan_id: 0, act_id: 6 };
  const JOIN = { goods_id: '88', goods_number: 1, is_tuan: 1, tuan_id: 15, act_id: 6 };
  const ways = [
    ['doBuy', '0', SOLO],
    ['doTuan', '0', NEW_GROUP],
    ['doOKTuan', '15', JOIN],
  ] as const;

  it.each(ways)('%s without specs opens make at once with an empty product text', (handler, tuan_id, expected) => {
    signIn();
    const { m, page } = loaded(detail(), { tuan_id });
    const go = vi.spyOn(page, 'go_states');
    m[handler]();
    expect(go.mock.calls).toEqual([['make', { ...expected, product_text: '' }]]);
    expect(m.picker.show).toBe(false);
  });

  it.each(ways)('%s with specs opens the picker and "确定" opens make with the chosen values', (handler, tuan_id, expected) => {
    signIn();
    const { m, page } = loaded(detail({}, SPECS), { tuan_id });
    const go = vi.spyOn(page, 'go_states');
    m[handler]();
    expect(go).not.toHaveBeenCalled();
    expect(m.picker).toMatchObject({ show: true, selected: [-1, -1], selectText: '' });
    // The second group is tapped first on purpose of the check: the product text must still read
    // 红,M, in group order and not in tap order.
    m.spec_select(1, 1);
    m.spec_select(0, 0);
    m.doBuySpec();
    expect(m.picker.show).toBe(false);
    expect(go.mock.calls).toEqual([['make', { ...expected, product_text: '红,M' }]]);
  });

  it('the parameters reach the make route intact', () => {
    signIn();
    const s = shell({ path: '/tab/home', registered: ['make'] });
    const control = screenCtx(s, { goods_id: '88', tuan_id: '15', act_id: '6' }, 'gooddetail');
    const m = gooddetailctrl(control.ctx);
    s.http.reply('goods_detail', detail({}, SPECS));
    m.doOKTuan();
    m.spec_select(0, 1);
    m.spec_select(1, 0);
    m.doBuySpec();
    const screen = s.starter.nav.current();
    expect(screen?.base).toBe('make');
    // The numbers sent to `go_states` come back as text, because they pass through the route; the
    // comma in 蓝,S has to survive that trip.
    expect(screen?.params).toEqual({ goods_id: '88', goods_number: '1', is_tuan: '1', tuan_id: '15', act_id: '6', product_text: '蓝,S' });
  });

  it('taps before the goods arrived do nothing', () => {
    signIn();
    const { m, page } = open();
    const go = vi.spyOn(page, 'go_states');
    const login = vi.spyOn(page, 'go_login');
    // The user is signed in here, so a call to `go_login` would be as wrong as opening the next
    // screen.
    m.doBuy();
    m.doTuan();
    m.doOKTuan();
    expect([go.mock.calls.length, login.mock.calls.length, m.picker.show]).toEqual([0, 0, false]);
  });
});

describe('spec picker', () => {
  function picking(mode: 'doBuy' | 'doTuan' | 'doOKTuan' = 'doTuan') {
    signIn();
    // The picker is reached through the mode's own button, and `doOKTuan` joins the route's group,
    // so that mode alone gets a real `tuan_id`.
    const o = loaded(detail({}, SPECS), { tuan_id: mode === 'doOKTuan' ? '15' : '0' });
    o.m[mode]();
    return o;
  }

  it('an incomplete choice alerts the selection text, or the goods hint before any tap, and stays open', () => {
    const { s, m, page } = picking();
    const go = vi.spyOn(page, 'go_states');
    m.doBuySpec();
    // This picks S in the second group and leaves the colour open, so the text now names 颜色.
    // Before any tap the selection text is empty and the alert falls back to `goods_spec_text`.
    m.spec_select(1, 0);
    expect(m.picker.selectText).toBe('请选择： 颜色');
    m.doBuySpec();
    expect(s.web.log).toEqual([
      { kind: 'alert', title: '提示', message: '请选择 颜色 尺码' },
      { kind: 'alert', title: '提示', message: '请选择： 颜色' },
    ]);
    expect(m.picker.show).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });

  it('a tap on the chosen value clears it and the note names that group again', () => {
    const { m } = picking();
    m.spec_select(0, 1);
    m.spec_select(1, 0);
    expect(m.picker.selectText).toBe('已选： 蓝 S');
    // S is already chosen, so the same tap sets its group back to -1 while the colour keeps index
    // 1.
    m.spec_select(1, 0);
    expect([m.picker.selected, m.picker.selectText]).toEqual([[1, -1], '请选择： 尺码']);
  });

  it('the picture changes only on a complete choice with a product picture, and survives clearing', () => {
    const { m } = picking();
    m.spec_select(0, 0);
    expect(m.picker.spce_img).toBe('https://img.example/list.jpg');
    m.spec_select(1, 1);
    expect(m.picker.spce_img).toBe('https://img.example/red-m.jpg');
    // Tapping M again makes the choice incomplete, yet the picture stays: clearing a value does
    // not bring back the list picture.
    m.spec_select(1, 1);
    expect(m.picker.spce_img).toBe('https://img.example/red-m.jpg');
    // 蓝,S has a product without a picture: the picture stays.
    m.spec_select(0, 1);
    m.spec_select(1, 0);
    expect(m.picker.spce_img).toBe('https://img.example/red-m.jpg');
  });

  it('a new opening starts afresh but keeps the picture; "确定" then alerts the goods hint', () => {
    const { s, m } = picking();
    m.spec_select(0, 0);
    m.spec_select(1, 1);
    m.closeSpec();
    expect(m.picker.show).toBe(false);
    m.doBuy();
    // `isAlone` is 1 because this opening came from `doBuy`, where the first came from `doTuan`.
    // Choices and text are reset; the picture is the one thing carried over.
    expect(m.picker).toMatchObject({ show: true, isAlone: 1, selected: [-1, -1], selectText: '', spce_img: 'https://img.example/red-m.jpg' });
    m.doBuySpec();
    expect(s.web.log.at(-1)).toEqual({ kind: 'alert', title: '提示', message: '请选择 颜色 尺码' });
  });
});

describe('open groups countdown', () => {
  // The clock starts 400 ms into a second while `secs` counts from the whole second. An end 90
  // minutes ahead is really 01:29:59.6 away and must still show as 01:30:00.
  const T0 = new Date(2024, 2, 10, 10, 0, 0, 400).getTime();
  const secs = (ms: number) => Math.floor(T0 / 1000) + ms / 1000;
  const H = 3600_000;

  function counting(groups: Array<Record<string, unknown>>) {
    vi.useFakeTimers();
    // The clock is set before the screen opens and the groups arrive, as the first display is
    // already computed from it.
    vi.setSystemTime(T0);
    const o = open();
    o.s.http.reply('goods_detail', detail());
    o.s.http.reply('goods_detail_tuan', groups);
    const shown = () => o.m.tuans.map((t) => countdownText(t.show_timer));
    return { ...o, shown };
  }

  it('shows the time left with total hours and counts down once a second on one timer', () => {
    const { m, s, shown } = counting([
      { tuan_id: 1, end_time: secs(25 * H + 10 * 60_000) },
      { tuan_id: 2, end_time: String(secs(90 * 60_000)) },
    ]);
    expect(shown()).toEqual(['25:10:00', '01:30:00']);
    // Two groups share a single timer, so the count does not grow with the list.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['25:09:59', '01:29:59']);
    vi.advanceTimersByTime(59_000);
    expect(shown()).toEqual(['25:09:00', '01:29:00']);
    expect(m.tuans.map((t) => t.tuan_id)).toEqual([1, 2]);
    expect(s.http.actions()).toEqual([]);
  });

  it('a group already past its end shows 00:00:00 and the first tick reloads the list', () => {
    const { s, shown } = counting([{ tuan_id: 1, end_time: secs(-5000) }]);
    // Time left stops at zero instead of going negative. The reload is sent by the first tick, not
    // by the arrival of the list.
    expect(shown()).toEqual(['00:00:00']);
    vi.advanceTimersByTime(1000);
    expect(s.http.actions()).toEqual(['goods_detail_tuan']);
  });

  it('two groups ending in the same second cause one reload; the timer waits for its reply', () => {
    const { s, shown } = counting([
      { tuan_id: 1, end_time: secs(3000) },
      { tuan_id: 2, end_time: secs(3000) },
      { tuan_id: 3, end_time: secs(H) },
    ]);
    vi.advanceTimersByTime(2000);
    expect(s.http.actions()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['00:00:00', '00:00:00', '00:59:57']);
    expect(s.http.actions()).toEqual(['goods_detail_tuan']);
    // The timer stops as soon as the reload is sent. If it kept ticking, the ended groups would
    // ask again every second until the reply came.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s.http.actions()).toEqual(['goods_detail_tuan']);
    s.http.reply('goods_detail_tuan', [{ tuan_id: 3, end_time: secs(H) }]);
    // Eight seconds have passed since the start, 3 up to the reload and 5 waiting: 3600 − 8 = 3592
    // s, which is 00:59:52.
    expect(shown()).toEqual(['00:59:52']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('overlapping loads never leave two timers', () => {
    const { s, m, shown } = counting([
      { tuan_id: 1, end_time: secs(1000) },
      { tuan_id: 2, end_time: secs(H) },
    ]);
    vi.advanceTimersByTime(1000);
    m.doRefresh();
    // The first entry was sent by the group that ran out, the other two by the pull-to-refresh, so
    // two group loads are open at once. Answering both must still leave one timer.
    expect(s.http.actions()).toEqual(['goods_detail_tuan', 'goods_detail', 'goods_detail_tuan']);
    s.http.reply('goods_detail_tuan', [{ tuan_id: 2, end_time: secs(H) }]);
    s.http.reply('goods_detail_tuan', [{ tuan_id: 2, end_time: secs(H) }]);
    expect(vi.getTimerCount()).toBe(1);
    expect(shown()).toEqual(['00:59:59']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['00:59:58']);
  });

  it('local midnight passing changes nothing', () => {
    vi.useFakeTimers();
    const late = new Date(2024, 2, 10, 23, 59, 58).getTime();
    vi.setSystemTime(late);
    const { s, m } = open();
    s.http.reply('goods_detail_tuan', [{ tuan_id: 1, end_time: late / 1000 + 3600 }]);
    vi.advanceTimersByTime(5000);
    // The five seconds cross midnight, and the time left is simply 3600 − 5 = 3595 s.
    // `goods_detail` shows as pending below because this test never answers it.
    expect(countdownText(m.tuans[0].show_timer)).toBe('00:59:55');
    expect(s.http.actions()).toEqual(['goods_detail']);
  });

  it('a late tick (a throttled timer) shows the real time left, read from the clock', () => {
    const { shown } = counting([{ tuan_id: 1, end_time: secs(H) }]);
    // Setting the clock fires no timer, so a single tick follows a jump of ten minutes.
    // Subtracting one second per tick would show 00:59:59; the clock gives 3600 − 601 = 2999 s, or
    // 00:49:59.
    vi.setSystemTime(T0 + 10 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['00:49:59']);
  });

  it('an empty list starts no timer; a failed reload keeps the last list with its countdown stopped', () => {
    const { s, m, shown } = counting([]);
    expect(vi.getTimerCount()).toBe(0);
    m.doRefresh();
    s.http.reply('goods_detail_tuan', [
      { tuan_id: 1, end_time: secs(1000) },
      { tuan_id: 2, end_time: secs(H) },
    ]);
    vi.advanceTimersByTime(1000);
    s.http.fail('goods_detail_tuan');
    vi.advanceTimersByTime(3000);
    // The second group had 00:59:59 left when the reload was sent and still shows it three seconds
    // after the failure, as no timer runs to update it.
    expect(shown()).toEqual(['00:00:00', '00:59:59']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once destroyed, a late group reply and the running timer do nothing', () => {
    const a = counting([{ tuan_id: 1, end_time: secs(2000) }]);
    a.control.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(a.s.http.actions()).toEqual([]);
    // The state keeps its last value after destruction: the group still shows two seconds because
    // no tick reached it.
    expect(a.shown()).toEqual(['00:00:02']);

    const b = open();
    b.control.destroy();
    b.s.http.reply('goods_detail_tuan', [{ tuan_id: 1, end_time: secs(H) }]);
    b.s.http.reply('goods_detail', detail());
    expect([b.m.tuans, b.m.data]).toEqual([[], null]);
    expect(vi.getTimerCount()).toBe(0);
    b.s.starter.common.bus.emit('acountLoginEvent');
    // One second is longer than the 500 ms wait after a sign-in, so a reload that was still
    // subscribed would have appeared in the queue by now.
    vi.advanceTimersByTime(1000);
    expect(b.s.http.actions()).toEqual([]);
  });
});

describe('goods screen layout', () => {
  function render(route: Partial<Route> = {}) {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { ...ROUTE, ...route }, 'gooddetail');
    const Host = defineComponent({ render: () => h(GoodDetail) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    return { s, w };
  }
  // Reads the direct children of the footer from left to right, so both the order and the number
  // of blocks are compared.
  const footer = (w: ReturnType<typeof render>['w']) => w.findAll('.gooddetail-footer > *').map((b) => b.text());

  it('server text shows as text, never as markup', async () => {
    const { s, w } = render();
    const name = '<script>window.hacked = 1</script><b>红茶</b>';
    s.http.reply('goods_detail', detail({ goods_name: name, goods_desc: '<img src=x onerror=alert(1)>' }));
    await nextTick();
    expect(w.find('.goods-name').text()).toBe(name);
    expect(w.find('.goods-desc').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.findAll('script, b, .goods-desc img')).toHaveLength(0);
  });

  it('before the goods arrived only the footer icons show; a reply without info keeps it so', async () => {
    const { s, w } = render();
    expect(footer(w)).toEqual(['首页', '收藏', '客服']);
    // `comments` is null and `goods_spec` is text here, so the page also has to render with these
    // parts in an unusable shape.
    s.http.reply('goods_detail', { status: 1, comments: null, goods_spec: '' });
    await nextTick();
    expect(w.find('.goods-intro').exists()).toBe(false);
    expect(footer(w)).toEqual(['首页', '收藏', '客服']);
  });

  // The texts of a block run together: '¥39.53人团' is the price ¥39.5 followed by 3人团, from
  // `tuan_number` 3, and not a price of 39.53. On route group 15 the join block replaces the icons
  // as well, even for goods that have ended and are sold out.
  it.each([
    [{}, '0', ['首页', '收藏', '客服', '¥59.00单独购买', '¥39.53人团']],
    [{ goods_start: 1 }, '0', ['首页', '收藏', '客服', '¥59.00单独购买', '¥39.5即将开始']],
    [{ goods_number: 0, goods_start: 1 }, '0', ['首页', '收藏', '客服', '已经卖完了']],
    [{ goods_act: 2 }, '0', ['首页', '收藏', '客服', '活动已结束']],
    [{ goods_act: 2, goods_number: 0 }, '15', ['立即参团', '¥39.50']],
  ])('goods %j on route tuan_id %s: footer %j', async (over, tuan_id, blocks) => {
    const { s, w } = render({ tuan_id });
    s.http.reply('goods_detail', detail(over));
    await nextTick();
    expect(footer(w)).toEqual(blocks);
  });

  it('ordinary goods list the forming groups; trial goods show the trial line and strip instead', async () => {
    vi.useFakeTimers();
    const now = Date.now();
    const a = render();
    a.s.http.reply('goods_detail', detail({ tuan_number: 3 }));
    // The missing members are `tuan_maxnum` minus `tuan_num`, 3 − 1 = 2, which is the number
    // expected in the row.
    a.s.http.reply('goods_detail_tuan', [{ tuan_id: 1, nickname: '小王', city_name: '昆明', tuan_maxnum: 3, tuan_num: 1, end_time: now / 1000 + 3600 }]);
    await nextTick();
    expect(a.w.find('.goods-rule').text()).toBe('支付开团并邀请3人参团，人数不足自动退款');
    expect(a.w.find('.gooddetail-tuan').text()).toContain('还差2人成团');
    expect(a.w.find('.gooddetail-tuan-time').text()).toBe('剩余01:00:00结束');
    expect(a.w.find('.goods-trial').exists()).toBe(false);

    const b = render();
    b.s.http.reply('goods_detail', detail({ goods_apply: 1 }));
    // The trial goods get a forming group too, so the absent list below comes from `goods_apply`
    // and not from an empty reply.
    b.s.http.reply('goods_detail_tuan', [{ tuan_id: 1, end_time: now / 1000 + 3600 }]);
    await nextTick();
    expect(b.w.find('.goods-rule').text()).toBe('申请试用并邀请9人参团，成团后将进行审核');
    expect(b.w.find('.gooddetail-tuans').exists()).toBe(false);
    expect(b.w.find('.goods-trial').exists()).toBe(true);
  });

  it('listed comments show even when comment_count is 0, without the "全部评论" row', async () => {
    const { s, w } = render();
    s.http.reply('goods_detail', detail({}, { comment_count: 0, comments: [{ nickname: '甲', content: '好喝' }] }));
    await nextTick();
    // The heading row depends on `comment_count` and the rows on the list itself, so a count of 0
    // hides the first without the second.
    expect(w.find('.gooddetail-comments-head').exists()).toBe(false);
    expect(w.findAll('.comment-row')).toHaveLength(1);
    s.http.reply('goods_detail_tuan', []);
  });
});
