/*
 * Tests the order comment form against fakes of the shell, the HTTP layer and the native bridge.
 * Most cases create the model through open, answer its requests by hand with http.reply or
 * http.fail, and then compare the alerts, the posts and the log of steps back and events. Since
 * nothing is answered until a test does so, the state between a request and its reply can be
 * examined too. The last case mounts the view itself to check that taps and typing reach the
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import AddCommentView from './addcomment.vue';
import { addcommentctrl, commentFault } from './addcommentctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import { fakeBridge, screenCtx, shell, type FakeBridge } from '../../../test/fakes';

/**
 * Five turns of the microtask queue let a short chain of promise callbacks finish, such as the one
 * behind a closing web alert. Timers don't fire in the meantime.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The form for order 3008, signed in as 1001, created and entered: in the app build (native alerts
 * close at once) unless `web`. Every step back and every COMMENT_DONE lands in `log`, in order.
 */
function open(opts: { web?: boolean; signed?: boolean } = {}) {
  // The user must be stored before the controller exists, because the entry check is posted during
  // creation and already carries the user id.
  if (opts.signed !== false) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  const bridge = opts.web ? null : fakeBridge();
  const s = shell({ path: '/tab/home', bridge });
  const log: unknown[] = [];
  const page = s.starter.common.GoPage;
  // The mock replaces the real step back, so nothing navigates. Sharing one array with the event
  // listener is what lets a test prove which of the two came first.
  vi.spyOn(page, 'go_back_or_tab').mockImplementation((...args) => void log.push(['go_back_or_tab', ...args]));
  s.starter.common.bus.on(COMMENT_DONE, () => log.push(COMMENT_DONE));
  const control = screenCtx(s, { order_id: '3008' }, 'addcomment');
  const reload = vi.fn();
  const m = addcommentctrl(control.ctx, { reload });
  control.enter();
  // In the web build this is null despite the cast, so alerts() suits app-build cases only; web
  // cases read s.web.log instead.
  return { s, http: s.http, bridge: bridge as FakeBridge, control, m, log, reload };
}

/**
 * The bridge receives the message before the title. The pair is swapped here so that expectations
 * read title first, like the arguments of GoDialog.alert.
 */
const alerts = (b: FakeBridge) => b.calls.filter((c) => c.service === 'dialogs' && c.method === 'alert').map((c) => [c.args[1], c.args[0]]);
/**
 * An answered post leaves http.posts, so this lists the saves still waiting for a reply, not every
 * save ever sent.
 */
const updates = (o: ReturnType<typeof open>) => o.http.posts.filter((p) => p.action === 'comment_update').map((p) => p.params);

// Without this, a user stored by an earlier test would still be signed in when the signed-out case
// runs.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('order comment: the entry check', () => {
  it("asks once, on creation, whether the user may comment on the route's order", () => {
    const o = open();
    expect(o.http.posts.map((p) => [p.action, p.params])).toEqual([['comment_check', { user_id: '1001', order_id: '3008' }]]);
    // Leaving and entering again keeps the same model, and the check belongs to creation rather
    // than entry, so the count stays at one.
    o.control.leave();
    o.control.enter();
    expect(o.http.posts).toHaveLength(1);
  });

  // The controller reads "0" as the number 0, but a missing status or a null reply as null. Only
  // an explicit refusal therefore turns the user away; an unclear reply leaves the form usable.
  it.each<[string, unknown, string[][], unknown[]]>([
    ['a refusal', { status: 0, msg: '该订单已评价' }, [['提示', '该订单已评价']], [['go_back_or_tab', -1, 'home']]],
    ['a refusal as text "0" without a reason', { status: '0' }, [['提示', '该订单不能评价']], [['go_back_or_tab', -1, 'home']]],
    ['a yes', { status: 1, msg: '' }, [], []],
    ['a reply without a status', { msg: '?' }, [], []],
    ['no reply record', null, [], []],
  ])('%s: alert and step back only on status 0', (_, reply, wantAlerts, wantLog) => {
    const o = open();
    o.http.reply('comment_check', reply);
    expect(alerts(o.bridge)).toEqual(wantAlerts);
    expect(o.log).toEqual(wantLog);
  });

  it('a failed check leaves the form; in the web build the step back waits for the alert to close', async () => {
    const failed = open();
    failed.http.fail('comment_check');
    expect([alerts(failed.bridge), failed.log]).toEqual([[], []]);

    const web = open({ web: true });
    web.http.reply('comment_check', { status: 0, msg: '请确认收货后再评价' });
    expect(web.s.web.log).toEqual([{ kind: 'alert', title: '提示', message: '请确认收货后再评价' }]);
    expect(web.log).toEqual([]);
    await flush();
    expect(web.log).toEqual([['go_back_or_tab', -1, 'home']]);
  });

  it('a screen gone before the alert closed steps back no more', async () => {
    const o = open({ web: true });
    o.http.reply('comment_check', { status: 0, msg: '该订单已评价' });
    // The controller wraps the step back in ctx.scope, which drops the call once the screen is
    // destroyed. Otherwise a late close of the alert would navigate away from whatever screen the
    // user had reached by then.
    o.control.destroy();
    await flush();
    expect(o.log).toEqual([]);
  });

  it('every entry runs the sign-in guard', () => {
    const o = open({ signed: false });
    expect(o.reload).toHaveBeenCalledWith('#/tab/auth/phone');
  });
});

describe('order comment: "提交评价"', () => {
  // The stars are checked before the text, so when both are missing only the stars are reported.
  it.each<[string, number, string, string]>([
    ['no star, with a text', 0, '很好', '请选择星级'],
    ['no star, no text', 0, '', '请选择星级'],
    ['a star, no text', 3, '', '请输入评价内容'],
    ['a star and spaces (not trimmed)', 3, '   ', ''],
    ['a star and a text', 5, '很好', ''],
  ])('the checks: %s', (_, rank, content, fault) => {
    expect(commentFault(rank, content)).toBe(fault);
  });

  it('a check that fails alerts, sends nothing and lets the next tap try again', () => {
    const o = open();
    o.http.reply('comment_check', { status: 1 });
    o.m.setContent('很好');
    o.m.doUpdate();
    expect(alerts(o.bridge)).toEqual([['提示', '请选择星级']]);
    // A failed check releases the one-at-a-time guard before it alerts. If it didn't, saving would
    // stay true and the second doUpdate below would be ignored.
    expect([o.m.saving, updates(o)]).toEqual([false, []]);
    o.m.setRank(4);
    o.m.setContent('');
    o.m.doUpdate();
    expect(alerts(o.bridge)).toEqual([
      ['提示', '请选择星级'],
      ['提示', '请输入评价内容'],
    ]);
    expect(updates(o)).toEqual([]);
  });

  it('sends the stars and the text as typed, spaces and markup included', () => {
    const o = open();
    o.m.setRank(2);
    o.m.setContent('  <b>一般</b>  ');
    o.m.doUpdate();
    expect(updates(o)).toEqual([{ user_id: '1001', order_id: '3008', comment_rank: 2, content: '  <b>一般</b>  ' }]);
  });

  it('the stars: a tap sets 1 to 5 and nothing takes them back to 0', () => {
    const o = open();
    o.m.setRank(4);
    // Each of these fails either the whole-number test or the 1 to 5 range in setRank, so the
    // earlier 4 stands. The text "1" below is converted first and passes.
    for (const tap of [0, 6, -1, 2.5, 'x']) o.m.setRank(tap);
    expect(o.m.comment_rank).toBe(4);
    o.m.setRank('1');
    expect(o.m.comment_rank).toBe(1);
  });

  it('a double tap sends one save; a saved comment steps back, then announces COMMENT_DONE, and the form sends nothing more', () => {
    const o = open();
    o.http.reply('comment_check', { status: 1 });
    o.m.setRank(5);
    o.m.setContent('很好');
    o.m.doUpdate();
    o.m.doUpdate();
    expect([updates(o).length, o.m.saving]).toEqual([1, true]);
    o.http.reply('comment_update', { status: 1, msg: '评价成功' });
    expect(o.http.toasts).toEqual(['评价成功']);
    // The order matters here: the step back is logged before the event that makes other screens
    // load the order again.
    expect(o.log).toEqual([['go_back_or_tab', -1, 'home'], COMMENT_DONE]);
    o.m.doUpdate();
    // The answered save has left the list and the third tap added none. The guard is free again by
    // now, but saving stays true because it also reflects the saved flag.
    expect([updates(o), o.m.saving]).toEqual([[], true]);
  });

  it.each<[string, (o: ReturnType<typeof open>) => void, string[]]>([
    ['a refusal with a reason', (o) => o.http.reply('comment_update', { status: 0, msg: '该订单已评价' }), ['该订单已评价']],
    ['a refusal without one', (o) => o.http.reply('comment_update', { status: 0 }), []],
    ['a refusal with an empty reason', (o) => o.http.reply('comment_update', { status: '0', msg: '' }), []],
    ['a failed request', (o) => o.http.fail('comment_update'), []],
  ])('%s: the reason toasted if any, the form keeps its input and takes the next tap', (_, end, toasts) => {
    const o = open();
    o.http.reply('comment_check', { status: 1 });
    o.m.setRank(3);
    o.m.setContent('还行');
    o.m.doUpdate();
    end(o);
    expect(o.http.toasts).toEqual(toasts);
    // Refusal and failure both end in the same release callback, and neither sets the saved flag,
    // so the button comes back with the input untouched.
    expect([o.log, o.m.comment_rank, o.m.content, o.m.saving]).toEqual([[], 3, '还行', false]);
    o.m.doUpdate();
    // One rather than two, since the first save was answered and dropped from the list; this is
    // the repeated one.
    expect(updates(o)).toHaveLength(1);
  });

  it('a save that succeeds with the reply\'s status as text "1" counts as saved', () => {
    const o = open();
    o.m.setRank(1);
    o.m.setContent('差');
    o.m.doUpdate();
    // The status is converted to a number before it is compared with 1. With no msg in the reply
    // there is nothing to toast, hence the empty list.
    o.http.reply('comment_update', { status: '1' });
    expect([o.http.toasts, o.log]).toEqual([[], [['go_back_or_tab', -1, 'home'], COMMENT_DONE]]);
  });
});

describe('order comment: the form', () => {
  it('a tap on the fourth star picks 4; the text area feeds the text; the button is off while the save runs', async () => {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { order_id: '3008' }, 'addcomment');
    const Host = defineComponent({ render: () => h(AddCommentView) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    s.http.reply('comment_check', { status: 1 });

    const stars = w.findAll('.addcomment-stars .star-item');
    expect(stars).toHaveLength(5);
    // Index 3 is the fourth star, and picking it fills stars 1 to 4.
    await stars[3].trigger('click');
    expect(w.findAll('.addcomment-stars .star-item.filled')).toHaveLength(4);
    const area = w.find('textarea');
    expect([area.attributes('placeholder'), area.attributes('rows')]).toEqual(['请发表评价...', '8']);
    await area.setValue('水果新鲜');
    const button = w.find('button.addcomment-submit');
    expect(button.text()).toBe('提交评价');
    await button.trigger('click');
    // The model changes at once, but Vue updates the button's disabled attribute only on its next
    // render, so the test waits before reading it.
    await nextTick();
    expect(s.http.pending('comment_update').params).toEqual({ user_id: '1001', order_id: '3008', comment_rank: 4, content: '水果新鲜' });
    expect(button.attributes('disabled')).toBeDefined();
    s.http.fail('comment_update');
    await nextTick();
    expect(button.attributes('disabled')).toBeUndefined();
    w.unmount();
  });
});
