/*
 * Drives the period screen's controller over a fake transport that holds requests until a test
 * answers or fails them, so the order and outcome of replies is chosen by hand. A test first
 * decides the sign-in state in `localStorage`, then creates the controller, whose creation already
 * sends the requests, then answers them and reads the model. Navigation is replaced by spies, so a
 * tap is judged by the target and parameters it hands over. The last group mounts the real
 * component over the same kind of context and checks the DOM instead of the model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { duobaodetailctrl, periodShare } from './duobaodetailctrl';
import DuobaoDetail from './duobaodetail.vue';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * Route ids are text, while `info` below carries `indiana_id` as the number 12. Expectations on
 * requests and navigation therefore hold the strings from here.
 */
const ROUTE = { indiana_id: '12', indiana_sn: '1003' };
const USER = '1001';

/**
 * The defaults mix numbers and numeric text (`sub_count: '10'`, `history: 0`) on purpose of the
 * readers, which must accept both. `history: 0` makes the period a running one, which `doBuy`
 * needs before it opens the picker. `over` is spread last, so a key given as `undefined` replaces
 * its default too.
 */
const info = (over: Record<string, unknown> = {}) => ({
  indiana_id: 12,
  indiana_sn: '1003',
  indiana_name: '小米手环 8',
  indiana_img: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  indiana_main_img: 'https://img.example/main.jpg',
  cat_name: '数码',
  indiana_price: '1',
  indiana_number: 1000,
  sub_count: '10',
  progressbar: -40,
  history: 0,
  indiana_addtime: 1735660800,
  winer: null,
  ...over,
});
const detail = (over: Record<string, unknown> = {}) => ({
  info: info(over),
  list: [{ headimg: '', nickname: '小禾', count: '3', gi_buytime: 1735661000 }],
});

/**
 * Writes the stored user but emits no event. It has to run before `open` for the status request to
 * go out on creation; a sign-in on a screen already open also needs the sign-in event emitted.
 */
function signIn() {
  localStorage.setItem('user_id', USER);
  localStorage.setItem('user_name', 'wx_' + USER);
}

/** A period screen on a fake transport (the web build). */
function open(route: Record<string, string> = ROUTE) {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, route, 'duobaodetail');
  const m = duobaodetailctrl(control.ctx);
  // Entering runs the hook that installs the share parameters; creating the controller only
  // registers it.
  control.enter();
  const page = s.starter.common.GoPage;
  // The spies can be set after the controller exists because it looks these methods up on `GoPage`
  // at the moment of the tap. The empty implementations keep the test from changing screens.
  const go = vi.spyOn(page, 'go_states').mockImplementation(() => {});
  const login = vi.spyOn(page, 'go_login').mockImplementation(() => {});
  return { s, http: s.http, control, m, page, go, login };
}

/** A screen whose loads have been answered. */
function loaded(reply: unknown = detail(), status: unknown = { count: 0, award_no: [] }) {
  const o = open();
  o.http.reply('duobao_info', reply);
  // Signed out, `loadStatus` returns before posting, so there is no status request to answer.
  if (localStorage.getItem('user_id') !== null) o.http.reply('duobao_status', status);
  return o;
}

const alerts = (o: ReturnType<typeof open>) => o.s.web.log.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message]);
/**
 * The user's part as one triple: status, people-times, share numbers. `setStatus` writes the three
 * together, so a test comparing them as one also catches a stale count or number left behind.
 */
const part = (m: ReturnType<typeof open>['m']) => [m.status, m.count, m.numbers.map((n) => n.gi_award_no)];

// A user left over from an earlier test would make the next screen send `duobao_status` and skip
// the signed-out state.
beforeEach(() => localStorage.clear());

describe('loading', () => {
  it('signed out: only the period is asked, and the status line is the signed-out one at once', () => {
    const { http, m } = open();
    expect(http.posts.map((p) => [p.action, p.params])).toEqual([['duobao_info', { indiana_id: '12', indiana_sn: '1003' }]]);
    // Checked before any reply: status 0 is set synchronously while the controller is being
    // created.
    expect(part(m)).toEqual([0, 0, []]);
    http.reply('duobao_info', detail());
    expect([m.info?.indiana_name, m.list.length, m.history, m.galleryKey]).toEqual(['小米手环 8', 1, 0, 1]);
  });

  it('signed in: the period and the status go out together; the line stays empty until the status answers', () => {
    signIn();
    const { http, m } = open();
    expect(http.posts.map((p) => [p.action, p.params])).toEqual([
      ['duobao_info', { indiana_id: '12', indiana_sn: '1003' }],
      ['duobao_status', { user_id: USER, indiana_id: '12', indiana_sn: '1003' }],
    ]);
    // Null means "not known yet" and differs from 0, which would show the signed-out line.
    expect(m.status).toBeNull();
    http.reply('duobao_info', detail());
    expect(m.status).toBeNull();
  });

  // The count alone decides between 1 and 2. With "0" the number 10000001 in the reply is dropped,
  // because the not-taken-part branch calls `setStatus(1)` with its defaults of 0 and an empty
  // list. With "3" and unreadable numbers the user still counts as having taken part.
  it.each<[string, unknown, unknown[]]>([
    ['count 0', { count: 0, award_no: [] }, [1, 0, []]],
    ['count "0" with numbers', { count: '0', award_no: [{ gi_award_no: 10000001 }] }, [1, 0, []]],
    [
      'count 2 with its numbers in reply order',
      { count: 2, award_no: [{ gi_award_no: 10000009 }, { gi_award_no: '10000003' }] },
      [2, 2, [10000009, '10000003']],
    ],
    ['count "3" as text, numbers not a list', { count: '3', award_no: 'x' }, [2, 3, []]],
    ['a reply without count', {}, [1, 0, []]],
    ['a bare list', [], [1, 0, []]],
  ])('status %s → status, count, numbers %j', (_label, reply, want) => {
    signIn();
    const { m } = loaded(detail(), reply);
    expect(part(m)).toEqual(want);
  });

  it('a failed status keeps the line as it was: empty at first, the part taken after a refresh', () => {
    signIn();
    const { http, m } = open();
    http.fail('duobao_status');
    expect(m.status).toBeNull();
    http.reply('duobao_info', detail());
    m.doRefresh();
    http.reply('duobao_status', { count: 2, award_no: [] });
    // A refresh clears the status to null only when it was 0, so the 2 taken before stays on show
    // during this request and survives its failure.
    m.doRefresh();
    http.fail('duobao_status');
    expect(part(m)).toEqual([2, 2, []]);
  });

  it('a reply without info changes nothing', () => {
    const { http, m } = loaded();
    m.doRefresh();
    // The reader yields nothing for this reply, so the controller returns before touching the
    // model. `galleryKey` staying at 1 shows that the gallery is not rebuilt either.
    http.reply('duobao_info', { status: 0, msg: '' });
    expect([m.info?.indiana_name, m.galleryKey]).toEqual(['小米手环 8', 1]);
  });

  it('pull-to-refresh asks both again; the spinner ends with the period request, whatever its end', () => {
    signIn();
    const { http, m } = loaded();
    m.doRefresh();
    expect([http.actions(), m.refreshing]).toEqual([['duobao_info', 'duobao_status'], true]);
    // The status request is still open here, yet the spinner ends: it hangs on the period request,
    // whose done callback is passed for both success and failure.
    http.fail('duobao_info');
    expect(m.refreshing).toBe(false);
    expect(m.info?.indiana_name).toBe('小米手环 8');
  });

  it('overtaken replies are dropped: only the newest period and status apply', () => {
    signIn();
    const { http, m } = open();
    m.doRefresh();
    // Taking the four posts out of the queue allows them to be answered in any order. They stand
    // in sending order: period and status from creation, then the same pair from the refresh.
    const [oldInfo, oldStatus, newInfo, newStatus] = http.posts.splice(0);
    newInfo.success?.(detail({ sub_count: 5 }));
    newStatus.success?.({ count: 1, award_no: [{ gi_award_no: 10000002 }] });
    // The older replies arrive last with different values (9 left, count 0), so applying either
    // would change the result below.
    oldInfo.success?.(detail({ sub_count: 9 }));
    oldStatus.success?.({ count: 0 });
    expect([m.info?.sub_count, ...part(m)]).toEqual([5, 2, 1, [10000002]]);
  });

  it('a sign-in loads both again at once; the signed-out line goes while the status is asked', () => {
    const { s, http, m } = loaded();
    expect(m.status).toBe(0);
    // Storing the user changes nothing on the open screen; the event on the next line is what
    // starts the two loads.
    signIn();
    s.starter.common.bus.emit('acountLoginEvent');
    expect(http.actions()).toEqual(['duobao_info', 'duobao_status']);
    expect(m.status).toBeNull();
    http.reply('duobao_status', { count: 1, award_no: [{ gi_award_no: 10000005 }] });
    expect(part(m)).toEqual([2, 1, [10000005]]);
  });

  it('once destroyed, late replies and the sign-in event do nothing; the modals are gone', () => {
    signIn();
    const { s, http, m, control } = loaded();
    // Both modals are opened and a refresh is left pending, so that destroying the screen has
    // something to close and replies to drop.
    m.doBuy();
    m.openNumbers();
    m.doRefresh();
    control.destroy();
    expect([m.showPicker, m.showNumbers]).toEqual([false, false]);
    http.reply('duobao_info', detail({ sub_count: 1 }));
    http.reply('duobao_status', { count: 9 });
    s.starter.common.bus.emit('acountLoginEvent');
    expect(http.posts).toEqual([]);
    // The values are those from before the destroy: "10" left and status 1 from the count of 0.
    // `refreshing` stays true because the done callback no longer takes effect either.
    expect([m.info?.sub_count, m.status, m.refreshing]).toEqual(['10', 1, true]);
  });
});

describe('sharing', () => {
  it('gives the route address and empty texts before the period is here, then the period', () => {
    const { s, http } = open();
    const frame = s.starter.common.frame;
    expect(frame.appShareParams()).toEqual({ title: '', desc: '', thumb: '', link: '/tab/duodetail/12/1003' });
    http.reply('duobao_info', detail());
    // The hook was not set again after the reply. It reads the model on every call, so the same
    // function first gives the empty texts and then the period.
    expect(frame.appShareParams()).toEqual({
      title: '只需【1元】你就有机会得到该产品，机会不容错过！',
      desc: '小米手环 8',
      thumb: 'https://img.example/main.jpg',
      link: '/tab/duodetail/12/1003',
    });
  });

  it('is set again on every entry, after the frame reset it', () => {
    const { s, control } = open();
    const frame = s.starter.common.frame;
    // Imitates the frame's reset. The link can come back only if the entry hook installs the
    // function a second time.
    frame.appShareParams = () => ({});
    control.leave();
    control.enter();
    expect(frame.appShareParams().link).toBe('/tab/duodetail/12/1003');
  });

  it('percent-encodes each segment of the link; an unsafe picture is left out', () => {
    expect(periodShare(null, { indiana_id: 'a/b', indiana_sn: '1#2' }).link).toBe('/tab/duodetail/a%2Fb/1%232');
    // Once a period is given, its own ids take precedence over the route's, so the link is built
    // from "7?x" and "50%" and not from 12 and 1003. The percent sign itself becomes "%25".
    const shared = periodShare(info({ indiana_id: '7?x', indiana_sn: '50%', indiana_main_img: 'javascript:alert(1)' }), ROUTE);
    expect([shared.link, shared.thumb]).toEqual(['/tab/duodetail/7%3Fx/50%25', '']);
  });
});

describe('the controls', () => {
  it.each<[string, (m: ReturnType<typeof open>['m']) => void, unknown[]]>([
    ['夺宝声明', (m) => m.openRow('statement'), ['infos', { type: 6 }]],
    ['夺宝规则', (m) => m.openRow('rules'), ['infos', { type: 7 }]],
    ['图文详情', (m) => m.openRow('tuwen'), ['tuwen', { indiana_id: '12' }]],
    ['往期揭晓', (m) => m.openRow('wangqi'), ['wangqi', { indiana_id: '12' }]],
    ['奖品晒单', (m) => m.openRow('goodshaidan'), ['goodshaidan', { indiana_id: '12' }]],
    ['计算详情', (m) => m.openCal(), ['cal', { indiana_id: '12', indiana_sn: '1003' }]],
  ])('%s opens %j with the route ids', (_label, tap, want) => {
    // The period's ids (99 and 1) differ from the route's on purpose, so a target built from the
    // reply instead of the route would fail the comparison.
    const { m, go } = loaded(detail({ indiana_id: 99, indiana_sn: 1 }));
    tap(m);
    expect(go.mock.calls).toEqual([want]);
  });

  it('"回到首页" clears the history to the home tab; the signed-out line opens the sign-in', () => {
    const { m, page, login } = loaded();
    const top = vi.spyOn(page, 'go_backTop').mockImplementation(() => {});
    m.goHome();
    m.goLogin();
    expect([top.mock.calls.length, login.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the share-count picker', () => {
  it('"立即夺宝" asks a signed-out user to sign in instead', () => {
    const { m, login } = loaded();
    m.doBuy();
    expect([m.showPicker, login.mock.calls.length]).toEqual([false, 1]);
  });

  it('opens only on a running period', () => {
    signIn();
    const a = loaded(detail({ history: 1 }));
    a.m.doBuy();
    expect(a.m.showPicker).toBe(false);
    // "0" as text must count as running too: `history` is converted to a number before it is
    // compared with 0.
    const b = loaded(detail({ history: '0' }));
    b.m.doBuy();
    expect(b.m.showPicker).toBe(true);
  });

  it('steps against the period held: "+" stops at the people-times left', () => {
    signIn();
    const { m } = loaded(detail({ sub_count: '3' }));
    m.doBuy();
    // From the initial "1" the four steps give 2, 3, 3, 3; going down they give 2, 1, 1, 1. The
    // limit is the text "3", so it has to be read as a number.
    for (let i = 0; i < 4; i++) m.plus();
    expect(m.pick).toBe('3');
    for (let i = 0; i < 4; i++) m.minus();
    expect(m.pick).toBe('1');
  });

  // "012" is refused as not being a number although its digits would parse, so the check looks at
  // the form of the text. "11" has a valid form and fails only against the 10 left.
  it.each<[string, unknown, string[]]>([
    ['0', 10, ['提示', '无法购买，数量必须为数字']],
    ['012', 10, ['提示', '无法购买，数量必须为数字']],
    ['abc', 10, ['提示', '无法购买，数量必须为数字']],
    ['', 10, ['提示', '无法购买，数量必须为数字']],
    ['11', '10', ['提示', '无法购买，数量已经超过剩余量']],
  ])('"确定" with %j of %j left hides the picker and alerts %j, opening nothing', (field, left, alert) => {
    signIn();
    const o = loaded(detail({ sub_count: left }));
    o.m.doBuy();
    o.m.pick = field;
    o.m.confirm();
    expect(o.m.showPicker).toBe(false);
    expect(alerts(o)).toEqual([alert]);
    expect(o.go).not.toHaveBeenCalled();
  });

  // The upper limit wins over the lower one: stepping up from "1" with 0 left lands on "0". That
  // fails the form check first, hence the message about a number and not the one about the
  // remaining amount.
  it('with nothing left, "+" sets 0 and "确定" then finds no number', () => {
    signIn();
    const o = loaded(detail({ sub_count: 0 }));
    o.m.doBuy();
    o.m.plus();
    expect(o.m.pick).toBe('0');
    o.m.confirm();
    expect(alerts(o)).toEqual([['提示', '无法购买，数量必须为数字']]);
  });

  it('"确定" opens the confirmation with the count as entered; the count is kept for the next opening', () => {
    signIn();
    const o = loaded(detail({ sub_count: 10 }));
    o.m.doBuy();
    // The plus sign passes the check, and the text travels on unconverted. Neither `confirm` nor
    // `doBuy` resets `pick`, which is why the next opening still shows it.
    o.m.pick = '+5';
    o.m.confirm();
    expect([o.m.showPicker, alerts(o)]).toEqual([false, []]);
    expect(o.go.mock.calls).toEqual([['balance', { indiana_id: '12', indiana_number: '+5' }]]);
    o.m.doBuy();
    expect(o.m.pick).toBe('+5');
  });

  // The chance is count divided by people-times needed, to two decimals: 5 / 1000 gives 0.50%, 1 /
  // 3 gives 33.33%. A needed number of zero or a missing one, or a count that is not a number,
  // leaves the bare percent sign in place of an infinite or NaN result.
  it.each<[string, unknown, string]>([
    ['5', 1000, '0.50%'],
    ['1', 3, '33.33%'],
    ['5', 0, '%'],
    ['5', undefined, '%'],
    ['abc', 1000, '%'],
  ])('"获奖概率" of %j with %j needed shows %s', (field, needed, want) => {
    const { m } = loaded(detail({ indiana_number: needed }));
    m.pick = field;
    expect(m.chance).toBe(want);
  });
});

describe('the layout', () => {
  function render() {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, ROUTE, 'duobaodetail');
    const Host = defineComponent({ render: () => h(DuobaoDetail) });
    // The component receives its screen context by injection, under the key that real screens use.
    // It is attached to the body because some tests look elements up through `document`.
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } }, attachTo: document.body });
    control.enter();
    return { s, w, control };
  }
  const statusLine = (w: ReturnType<typeof render>['w']) => w.find('.duo-detail__status').text();

  it('a signed-in user never sees the signed-out line: empty until the status answers', async () => {
    signIn();
    const { s, w } = render();
    // Vue batches DOM updates, so the text is read one tick after each change of the model.
    await nextTick();
    expect(statusLine(w)).toBe('');
    s.http.reply('duobao_info', detail());
    await nextTick();
    // The period's reply must not fill the line: it carries nothing about this user's part.
    expect(statusLine(w)).toBe('');
    s.http.reply('duobao_status', { count: 2, award_no: [{ gi_award_no: 10000001 }, { gi_award_no: 10000002 }] });
    await nextTick();
    expect(statusLine(w)).toBe('您本期参与了2次!查看夺宝号码');
    w.unmount();
  });

  // The footer lists are compared in DOM order. A `history` of 2 matches neither state, so the
  // buttons, the winner card and the running block are all absent.
  it.each<[string, Record<string, unknown>, string[], boolean, boolean]>([
    ['running', { history: 0 }, ['回到首页', '立即夺宝'], false, true],
    ['announced', { history: '1', winer: { nickname: '幸运儿', gi_award_no: '10000007' } }, ['请等待新一期开启...', '回到首页'], true, false],
    ['neither', { history: 2 }, [], false, false],
  ])('%s: footer %j, winner card %s, running block %s', async (_label, over, footer, winner, running) => {
    const { s, w } = render();
    s.http.reply('duobao_info', detail(over));
    await nextTick();
    expect(w.findAll('.duo-detail__footer > *').map((b) => b.text())).toEqual(footer);
    expect([w.find('.duo-detail__winner').exists(), w.find('.duo-detail__running').exists()]).toEqual([winner, running]);
    w.unmount();
  });

  it('server text shows as text; the picker and the numbers leave the page with the screen', async () => {
    signIn();
    const { s, w, control } = render();
    // If the name were inserted as HTML, an `img` element with this `src` would appear in the
    // page; the selector count of zero further down rules that out.
    const name = '<img src=x onerror=alert(1)>手环';
    s.http.reply('duobao_info', detail({ indiana_name: name }));
    s.http.reply('duobao_status', { count: 1, award_no: [{ gi_award_no: '<b>1</b>' }] });
    await nextTick();
    expect(w.find('.duo-detail__name').text()).toBe(`${name} 以实物为准`);
    // The click opens the picker only because the test is signed in and the default period is
    // running.
    await w.find('.duo-detail__buy').trigger('click');
    await w.find('.duo-detail__numbers').trigger('click');
    await nextTick();
    expect(document.querySelector('.duo-picker .duo-picker__name')?.textContent).toBe(name);
    expect(document.querySelector('.duo-numbers .duo-numbers__cell')?.textContent).toBe('<b>1</b>');
    expect(document.querySelectorAll('.duo-detail img[src="x"], .duo-numbers b')).toHaveLength(0);
    // Destroying the context closes both modals through the controller's destroy hook; the check
    // after the unmount then searches the whole document, not just the mounted wrapper.
    control.destroy();
    w.unmount();
    expect(document.querySelectorAll('.duo-picker, .duo-numbers')).toHaveLength(0);
  });
});
