/*
 * Tests the group screen in two ways: its controller alone, with fake HTTP, bridge and screen
 * context, and in the last block the mounted component. `open` builds the controller before the
 * screen is entered, so that the entry hook it registers runs; a test then answers the waiting
 * `tuan_info` request by hand and reads the model. Until that answer the model holds no group, so
 * one setup serves the states before and after it. Tests that depend on time fake the timers
 * before `open`, since the controller starts its delay on creation and its countdown on the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { cantuanctrl } from './cantuanctrl';
import Cantuan from './cantuan.vue';
import { fakeBridge, screenCtx, shell } from '../../../test/fakes';

/**
 * Route values are text; the controller reads `type` and `act_id` as numbers itself, so '6'
 * reaches the goods screen as 6.
 */
type Route = { tuan_id: string; type: string; act_id: string };
const ROUTE: Route = { tuan_id: '9002', type: '0', act_id: '6' };

/**
 * A running group of three with one member, so two are still needed. `end_time` is worked out from
 * the clock at each call, an hour ahead in whole seconds, and so follows a faked clock too.
 */
const info = (over: Record<string, unknown> = {}) => ({
  tuan_id: 9002,
  goods_id: 47,
  goods_name: '纯棉休闲T恤',
  goods_list_img: 'https://img.example/tee.jpg',
  tuan_price: '39.9',
  tuan_number: 3,
  tuan_maxnum: 3,
  tuan_num: 1,
  tuan_status: 0,
  end_time: Math.floor(Date.now() / 1000) + 3600,
  supplier_id: 12,
  supplier_name: '优衣小铺',
  supplier_logo: 'https://img.example/shop.png',
  sale_supplier_count: '880',
  ...over,
});
const member = (tuan_head: number | string, nickname: string, over: Record<string, unknown> = {}) => ({
  tuan_head,
  headimg: `https://img.example/${nickname}.png`,
  nickname,
  add_time: 1710000000,
  ...over,
});
/**
 * `over` changes fields of `info` only. `tuan_num` is not derived from the member list, so a case
 * has to keep the two in step itself.
 */
const reply = (over: Record<string, unknown> = {}, menbers = [member(1, 'lead')]) => ({ status: 1, info: info(over), menbers });

function signIn() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
}

function open(route: Partial<Route> = {}, opts: { app?: boolean } = {}) {
  // With a bridge the controller sees an app build (`platform.isApp`), without one the web build.
  const bridge = opts.app ? fakeBridge() : null;
  const s = shell({ path: '/tab/home', bridge });
  const control = screenCtx(s, { ...ROUTE, ...route }, 'cantuan');
  const m = cantuanctrl(control.ctx);
  control.enter();
  const { GoPage, frame } = s.starter.common;
  // The spies go in after the controller was built and still catch its calls, because it looks up
  // `go_states` on `GoPage` at each call. `go_states` runs on for real, while `go_login` does
  // nothing but count.
  return { s, control, m, frame, go: vi.spyOn(GoPage, 'go_states'), login: vi.spyOn(GoPage, 'go_login').mockImplementation(() => {}) };
}

// A sign-in left over from one test would turn the next one's signed-out case into a signed-in
// one.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks the route group once on creation; entering again asks nothing', () => {
    const { s, control } = open();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['tuan_info', { tuan_id: '9002' }]]);
    s.http.reply('tuan_info', reply());
    control.leave();
    control.enter();
    // The answered request has left the fake's list, so an empty list after the second entry means
    // that no new one was made.
    expect(s.http.actions()).toEqual([]);
  });

  it('nothing of the group shows before its reply; then the group, its members and its slots', () => {
    const { s, m } = open();
    // The missing count is null, not 0, as long as there are no places to count from; `running` is
    // false because a null status is not `RUNNING`.
    expect([m.info, m.loaded, m.missing, m.running, m.slots, m.footer]).toEqual([null, false, null, false, [], null]);
    s.http.reply('tuan_info', reply());
    expect([m.loaded, m.missing, m.running, m.showTuans]).toEqual([true, 2, true, false]);
    expect(m.menbers.map((x) => x.nickname)).toEqual(['lead']);
    m.onshow_tuans();
    expect(m.showTuans).toBe(true);
    m.onshow_tuans();
    expect(m.showTuans).toBe(false);
  });

  // `status` plays no part here: `readTuanInfo` goes by `info` alone. The third reply does carry a
  // member, but without a group its list is read as empty.
  it.each([
    ['status 0 with msg', { status: 0, msg: '该团不存在' }, ['该团不存在']],
    ['no msg', { status: 1 }, []],
    ['info not a record', { status: 1, info: '9002', menbers: [member(1, 'a')] }, []],
    ['no reply at all', null, []],
  ])('a reply without a group (%s) leaves the screen empty and toasts only a msg', (_, answer, toasts) => {
    const { s, m } = open();
    s.http.reply('tuan_info', answer);
    expect([m.info, m.menbers, m.footer, m.loaded]).toEqual([null, [], null, true]);
    expect(s.http.toasts).toEqual(toasts);
  });

  it('a request lost in transport leaves the screen empty without a message', () => {
    const { s, m } = open();
    // `loaded` is set in the reply callback, which a failed request does not run; that tells this
    // state from a reply without a group.
    s.http.fail('tuan_info');
    expect([m.info, m.loaded, s.http.toasts]).toEqual([null, false, []]);
  });
});

describe('missing count and slots', () => {
  // Both numbers are floored and held at 0 or more before subtracting: 4 members of 3 places give
  // max(0, 3 - 4) = 0, and 3.7 places count as 3, so one member leaves 2.
  it.each([
    // places, members, members in the reply, missing
    ['1 of 3', 3, 1, 1, 2],
    ['4 of 3', 3, 4, 4, 0],
    ['as text', '3', '2', 2, 1],
    ['odd numbers', 'abc', null, 0, 0],
    ['a part place', 3.7, 1, 1, 2],
  ])('%s: n is never below 0 nor NaN', (_, tuan_maxnum, tuan_num, count, missing) => {
    const { s, m } = open();
    const menbers = Array.from({ length: count }, (_, i) => member(i === 0 ? 1 : 0, `m${i}`));
    s.http.reply('tuan_info', reply({ tuan_maxnum, tuan_num }, menbers));
    expect(m.missing).toBe(missing);
    // A visitor's button goes by the status alone, so a running group with nobody missing still
    // offers to join.
    expect(m.footer?.text ?? null).toBe('我也要参团');
  });

  it("a group of 3 with its leader: three slots, the leader's first with the badge, two empty", () => {
    const { s, m } = open();
    s.http.reply('tuan_info', reply());
    expect(m.slots).toEqual([
      { headimg: 'https://img.example/lead.png', leader: true, filled: true },
      { headimg: '', leader: false, filled: false },
      { headimg: '', leader: false, filled: false },
    ]);
  });

  // With two places and three members, 'c' falls outside the slots but stays in `menbers`. The
  // first slot counts as filled although it has no picture, since `filled` depends on there being
  // a member, not on the avatar.
  it('members beyond the places get no slot; the badge follows tuan_head, an unsafe avatar shows none', () => {
    const { s, m } = open();
    s.http.reply(
      'tuan_info',
      reply({ tuan_maxnum: '2', tuan_num: 3 }, [member('0', 'a', { headimg: 'javascript:alert(1)' }), member('1', 'b'), member(0, 'c')]),
    );
    expect(m.slots).toEqual([
      { headimg: '', leader: false, filled: true },
      { headimg: 'https://img.example/b.png', leader: true, filled: true },
    ]);
    expect(m.menbers).toHaveLength(3);
  });
});

describe('footer', () => {
  // For a visitor the status picks the button, and `withUser` then decides between the goods
  // screen and the sign-in; a member's button needs no sign-in. Joining passes the group's id as
  // text, '9002', opening a new group passes 0. The controller folds type '7' into a visitor's,
  // and status 5 matches none of the three known values, so it gives no button.
  it.each([
    // route type, tuan_status, signed in, button, where it leads
    ['0', 0, true, '我也要参团', ['gooddetail', { goods_id: 47, tuan_id: '9002', act_id: 6 }]],
    ['0', '0', false, '我也要参团', 'login'],
    ['0', 1, true, '我也开个团', ['gooddetail', { goods_id: 47, tuan_id: 0, act_id: 6 }]],
    ['0', '2', true, '我也开个团', ['gooddetail', { goods_id: 47, tuan_id: 0, act_id: 6 }]],
    ['0', 2, false, '我也开个团', 'login'],
    ['1', 0, false, '还差2人成团', 'share'],
    ['1', 1, true, '还差2人成团', 'share'],
    ['1', '2', false, '还差2人成团', 'share'],
    ['7', 1, true, '我也开个团', ['gooddetail', { goods_id: 47, tuan_id: 0, act_id: 6 }]],
    ['0', 5, true, null, null],
  ])('type %s, status %j, signed in %s: %s', (type, tuan_status, signed, button, target) => {
    if (signed) signIn();
    const { s, m, frame, go, login } = open({ type });
    s.http.reply('tuan_info', reply({ tuan_status }));
    expect(m.footer?.text ?? null).toBe(button);
    if (m.footer) m.act(m.footer);
    const went = go.mock.calls.length ? go.mock.calls[0] : login.mock.calls.length ? 'login' : frame.state.shareOpen ? 'share' : null;
    expect(went).toEqual(target);
    // `went` holds only the first way found; the sum makes sure there was no second one, such as a
    // sign-in opened beside the goods screen.
    expect(go.mock.calls.length + login.mock.calls.length + (frame.state.shareOpen ? 1 : 0)).toBe(target ? 1 : 0);
  });

  it('join and open wait for the group: before its reply they go nowhere', () => {
    // Signed in, so that only the missing group can hold the two calls back. Both return before
    // `withUser`, hence no sign-in either.
    signIn();
    const { m, go, login } = open();
    m.doCantuan();
    m.doOpentuan();
    expect([go.mock.calls, login.mock.calls]).toEqual([[], []]);
  });

  it('"更多拼团", the shop and the group-buying rules work with or without the group', () => {
    const { s, m, go } = open();
    const top = vi.spyOn(s.starter.common.GoPage, 'go_backTop').mockImplementation(() => {});
    // Before the reply there is no `supplier_id` to go by and this call does nothing, which is why
    // 'infos' heads the list below.
    m.onshow_shop();
    m.openServer();
    m.onshow_home();
    s.http.reply('tuan_info', reply());
    m.onshow_shop();
    expect(go.mock.calls).toEqual([
      ['infos', { type: 2 }],
      ['shopdetail', { supplier_id: 12 }],
    ]);
    expect(top).toHaveBeenCalledTimes(1);
  });
});

describe('share values', () => {
  // The 0 in the middle is the type: the link stays a visitor's even where the screen was opened
  // as type '1', so a friend is offered to join a running group instead of inviting to it.
  const LINK = '/tab/cantuan/9002/0/6';
  // Without a group only `link` is given. The price enters the title as it came, '39.9', unlike
  // the two decimals on the screen.
  it.each([
    ['before the reply', null, { link: LINK }],
    ['a reply without a group', { status: 0, msg: '该团不存在' }, { link: LINK }],
    ['the group', reply(), { title: '我花【39.9元】拼到了“纯棉休闲T恤”', desc: '【还差2人】纯棉休闲T恤', thumb: 'https://img.example/tee.jpg', link: LINK }],
    [
      'an overfull group with an unsafe picture',
      reply({ tuan_num: 5, goods_list_img: 'javascript:alert(1)' }),
      { title: '我花【39.9元】拼到了“纯棉休闲T恤”', desc: '【还差0人】纯棉休闲T恤', thumb: '', link: LINK },
    ],
  ])('%s', (_, answer, share) => {
    const { s, frame } = open({ type: '1' });
    if (answer !== null) s.http.reply('tuan_info', answer);
    expect(frame.appShareParams()).toEqual(share);
  });

  it('the link always opens the group for a visitor; odd route values are encoded or read as numbers', () => {
    // A slash or question mark in the id would split the path or begin a query if it were not
    // encoded.
    const { frame } = open({ tuan_id: '12/3?x', type: '1', act_id: 'abc' });
    expect(frame.appShareParams()).toEqual({ link: '/tab/cantuan/12%2F3%3Fx/0/0' });
  });

  it("installed again on every entry after the frame's reset, reading the group at the moment of sharing", () => {
    const { s, control, frame } = open();
    // Emptied by hand, as after a reset; the next entry has to put the screen's own function back.
    frame.appShareParams = () => ({});
    control.leave();
    control.enter();
    expect(frame.appShareParams()).toEqual({ link: LINK });
    // No entry follows this reply: the installed function reads `model.info` when it is called, so
    // the group's texts turn up by themselves.
    s.http.reply('tuan_info', reply());
    expect(frame.appShareParams().desc).toBe('【还差2人】纯棉休闲T恤');
  });

  it('a share before the reply hands WeChat the visitor link and the default texts, never "undefined"', () => {
    const { s, frame } = open({ type: '1' }, { app: true });
    frame.doShare(1);
    const [call] = s.bridge!.calls.filter((c) => c.service === 'wechat' && c.method === 'share');
    const message = call.args[0] as Record<string, string>;
    expect(message.webpageUrl.endsWith('/mobile/index.html#' + LINK)).toBe(true);
    expect([message.title, message.description]).toEqual([s.starter.common.config.SHARE_TITLE, s.starter.common.config.SHARE_DESC]);
    // `JSON.stringify` drops undefined fields, so this looks for the word inside a text, where a
    // template filled from a missing value would write it.
    expect(JSON.stringify(message)).not.toContain('undefined');
  });
});

describe('the invite opening by itself', () => {
  it.each([
    ['app build, member', true, '1', true],
    ['app build, visitor', true, '0', false],
    ['web build, member', false, '1', false],
  ])('%s: the sheet opens 500 ms after creation, without waiting for the group: %s', (_, app, type, opens) => {
    // Faked before `open`, because the delay is set up while the controller is being built.
    vi.useFakeTimers();
    const { frame, s } = open({ type }, { app });
    vi.advanceTimersByTime(499);
    expect(frame.state.shareOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(frame.state.shareOpen).toBe(opens);
    // The request is still waiting, so the sheet cannot have depended on its reply.
    expect(s.http.actions()).toEqual(['tuan_info']);
  });

  it('not over a screen opened meanwhile, nor after the screen is gone', () => {
    vi.useFakeTimers();
    const a = open({ type: '1' }, { app: true });
    // `ctx.shown` is read when the delay is over, not when it is set up, so leaving in between
    // keeps the sheet shut.
    a.control.leave();
    vi.advanceTimersByTime(500);
    expect(a.frame.state.shareOpen).toBe(false);

    const b = open({ type: '1' }, { app: true });
    b.control.destroy();
    vi.advanceTimersByTime(500);
    expect(b.frame.state.shareOpen).toBe(false);
  });
});

describe('countdown', () => {
  // T0 lies 400 ms past a full second, while `end_time` has whole seconds. `at` drops the part
  // second, so `at(2000)` is 1.6 s away from T0.
  const T0 = new Date(2024, 2, 10, 10, 0, 0, 400).getTime();
  const at = (ms: number) => Math.floor((T0 + ms) / 1000);
  const H = 3600_000;
  const shown = (m: { timer: { hh: string; mm: string; ss: string } }) => `${m.timer.hh}:${m.timer.mm}:${m.timer.ss}`;

  function counting(over: Record<string, unknown>, time = T0) {
    vi.useFakeTimers();
    vi.setSystemTime(time);
    const o = open();
    o.s.http.reply('tuan_info', reply(over));
    return o;
  }

  it('shows total hours and counts down once a second on one timer', () => {
    // The time left is really 25:09:59.6, and the part second shows as a whole one: 25:10:00.
    // Hours run on past 24 instead of turning into days.
    const { m } = counting({ end_time: String(at(25 * H + 10 * 60_000)) });
    expect(shown(m)).toBe('25:10:00');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(shown(m)).toBe('25:09:59');
    vi.advanceTimersByTime(59_000);
    expect(shown(m)).toBe('25:09:00');
  });

  it('stops at 00:00:00 when the end passes, without loading anything', () => {
    const { m, s } = counting({ end_time: at(2000) });
    // 1.6 s are left at the start and 0.6 s after one tick; the second tick finds the end passed,
    // shows zero and stops the timer.
    vi.advanceTimersByTime(5000);
    expect(shown(m)).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
    expect(s.http.actions()).toEqual([]);
  });

  it('reads the clock at every tick: a throttled timer and local midnight change nothing', () => {
    // Two seconds before local midnight with an hour to go: five ticks cross into the next day and
    // leave 3600 - 5 s, 00:59:55.
    const late = new Date(2024, 2, 10, 23, 59, 58).getTime();
    const { m } = counting({ end_time: late / 1000 + H / 1000 }, late);
    vi.advanceTimersByTime(5000);
    expect(shown(m)).toBe('00:59:55');
    // Setting the time moves the clock without firing timers, as if ticks had been held back. The
    // one tick after it takes off 600 + 1 s together, from 00:59:55 to 00:49:54.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(shown(m)).toBe('00:49:54');
  });

  it.each([
    ['succeeded', 1],
    ['failed', '2'],
  ])('a %s group runs no timer and shows neither count nor time', (_, tuan_status) => {
    // The end lies an hour ahead, so it is the status and not the time that keeps the countdown
    // from starting.
    const { m } = counting({ tuan_status, end_time: at(H) });
    expect([m.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('goes on while the screen is covered; stops with the screen', () => {
    const { m, control } = counting({ end_time: at(H) });
    control.leave();
    vi.advanceTimersByTime(3000);
    expect(shown(m)).toBe('00:59:57');
    control.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('group screen layout', () => {
  function render(route: Partial<Route> = {}) {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { ...ROUTE, ...route }, 'cantuan');
    const Host = defineComponent({ render: () => h(Cantuan) });
    // The context reaches the component by injection, under the key the screen looks it up with.
    // Entering follows mounting for the same reason as in `open`.
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    return { s, w };
  }

  it('before the reply only "更多拼团" shows', () => {
    const { w } = render();
    expect(w.find('.cantuan-scroll').text()).toBe('');
    expect(w.findAll('.cantuan-footer button').map((b) => b.text())).toEqual(['更多拼团']);
  });

  it('a running group: slots, missing count, time left, members as text, shop and footer', async () => {
    const { s, w } = render();
    const hostile = '<img src=x onerror=alert(1)>';
    s.http.reply('tuan_info', reply({ goods_name: '<script>window.hacked=1</script>T恤' }, [member(1, hostile, { headimg: 'https://img.example/a.png' })]));
    // The reply changes the model at once, but Vue redraws the page only with its next flush.
    await nextTick();
    expect(w.find('.cantuan-goods__name').text()).toBe('<script>window.hacked=1</script>T恤');
    expect(w.find('.cantuan-goods__price').text()).toBe('3人团：¥39.90/件');
    expect(w.findAll('.cantuan-slot')).toHaveLength(3);
    expect(w.findAll('.cantuan-slot__badge').map((b) => b.text())).toEqual(['团长']);
    expect(w.find('.cantuan-missing').text()).toBe('还差2人，盼望您加入队伍☺');
    // This test runs on the real clock with an end about an hour ahead, so the time may read
    // 01:00:00 or already 00:59:59.
    expect(w.find('.cantuan-timer').text()).toMatch(/^剩余0[01]:\d\d:\d\d结束$/);
    expect(w.find('.cantuan-goods__state').exists()).toBe(false);
    expect(w.find('.cantuan-member__name').text()).toBe(hostile);
    expect(w.find('.cantuan-member__when').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 开团$/);
    // Markup from the goods name or the nickname must stay text; an element made from it would
    // match one of these selectors. The member's own avatar is left out by its class.
    expect(w.findAll('.cantuan-members script, .cantuan-members img:not(.cantuan-member__img), .cantuan-goods script')).toHaveLength(0);
    expect(w.find('.goods-shop-sold').text()).toBe('销量：880');
    expect(w.findAll('.cantuan-footer button').map((b) => b.text())).toEqual(['更多拼团', '我也要参团']);
  });

  it.each([
    [1, 'img/pin_success.png'],
    [2, 'img/pin_fail.png'],
  ])('a finished group (status %i) shows %s and neither count nor time', async (tuan_status, picture) => {
    const { s, w } = render();
    s.http.reply('tuan_info', reply({ tuan_status }));
    await nextTick();
    expect(w.find('.cantuan-goods__state').attributes('src')).toMatch(new RegExp(picture + '$'));
    expect(w.find('.cantuan-missing').exists()).toBe(false);
    expect(w.find('.cantuan-timer').exists()).toBe(false);
    expect(w.findAll('.cantuan-footer button').map((b) => b.text())).toEqual(['更多拼团', '我也开个团']);
  });
});
