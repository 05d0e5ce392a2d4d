/*
 * Drives the order detail controller against fake HTTP, a fake native bridge and a stored user,
 * with no component mounted. A test opens the screen, which leaves the first `order_info` request
 * pending, then answers, fails or reorders requests by hand and reads the result from the model.
 * Because answers come by hand, a test can stop between two steps, such as a finished payment and
 * the reload after it. The cases cover loading, paying and contacting the shop, and several check
 * that something did not happen by comparing the whole list of pending actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderdetailctrl } from './orderdetailctrl';
import { dialer } from '../parts/orderActions';
import { COMMENT_DONE } from '@/shell/common/events';
import { fakeBridge, screenCtx, shell, type FakeBridge, type Shell } from '../../../test/fakes';

/**
 * The codes are text and go through `num`: action '1' offers cancel and pay, return '0' matches no
 * button, and `order_status_pay` '1' shows the pay rows.
 */
const UNPAID = {
  order_id: '3024',
  order_sn: '2024070117003024',
  add_time: '1719824400',
  order_status_text: '待付款',
  order_status_action: '1',
  order_return_action: '0',
  order_status_pay: '1',
  order_amount: '59.80',
  supplier_id: '13',
  supplier_user_name: 'shop_13',
  supplier_tel: '0571-88886666',
};
/**
 * Action '3' gives the dial button and return '1' the refund button, while `order_status_pay` '0'
 * hides the pay rows, so a switch from UNPAID to PAID shows in three places of the model.
 */
const PAID = { ...UNPAID, order_status_text: '待发货', order_status_action: '3', order_return_action: '1', order_status_pay: '0', pay_name: '微信支付' };
const WX_INFO = { partnerid: '1900000109', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' };

/**
 * Each round lets the promise steps queued so far run, so a chain a few steps deep settles without
 * any timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The user is stored before the shell and the controller exist. The controller is created before
 * `enter()`, so its entry hooks are registered in time for the first entry.
 */
function open(opts: { bridge?: FakeBridge | null; signed?: boolean } = {}) {
  if (opts.signed !== false) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  // Only an omitted bridge gets the default fake; an explicit null stays null and stands for the
  // web build, which `??` would turn into the app build.
  const bridge = opts.bridge === undefined ? fakeBridge() : opts.bridge;
  const s = shell({ path: '/tab/center', bridge });
  const control = screenCtx(s, { order_id: '3024' }, 'orderdetail');
  const reload = vi.fn();
  const m = orderdetailctrl(control.ctx, { reload });
  control.enter();
  return { s, bridge, control, m, reload };
}

/** A screen showing `order`. */
function showing(order: Record<string, unknown> = UNPAID, opts: Parameters<typeof open>[0] = {}) {
  const o = open(opts);
  // This uses up the load made on creation, so a test starting from here has no request pending.
  o.s.http.reply('order_info', { status: 1, info: order });
  return o;
}

/** Answers the newest pending request of an action. */
function replyNewest(s: Shell, action: string, reply: unknown) {
  // Searching a reversed copy finds the latest request without disturbing the queue; removing it
  // from `posts` leaves the older one for a later `reply`. The success callback runs before
  // `done`, so the order is applied before the refresh is counted as ended.
  const p = [...s.http.posts].reverse().find((x) => x.action === action)!;
  s.http.posts.splice(s.http.posts.indexOf(p), 1);
  p.success?.(reply);
  p.done?.();
}

/**
 * Keeps the arguments alone, in the bridge's order: message, title, button.
 */
const alerts = (b: FakeBridge) => b.calls.filter((c) => c.service === 'dialogs' && c.method === 'alert').map((c) => c.args);

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('order detail: loading', () => {
  it('loads the order on creation; an unpaid order shows the pay rows and its two buttons', () => {
    const { s, m } = open();
    expect(s.http.actions()).toEqual(['order_info']);
    expect(s.http.pending('order_info').params).toEqual({ order_id: '3024' });
    // Before the reply the order is null, which the getters must bear: no pay rows and an empty
    // button list.
    expect([m.order, m.showPay, m.actions]).toEqual([null, false, []]);
    s.http.reply('order_info', { status: 1, info: UNPAID });
    expect(m.order?.order_sn).toBe('2024070117003024');
    expect(m.showPay).toBe(true);
    expect(m.actions.map((a) => a.text)).toEqual(['取消订单', '立即支付']);
  });

  it('drops an overtaken reply: pull-to-refresh answered before the first load keeps the newer order', () => {
    // The load from creation is left unanswered, so the refresh makes a second request and takes
    // the newer turn.
    const { s, m } = open();
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    replyNewest(s, 'order_info', { status: 1, info: PAID });
    expect([m.order?.order_status_text, m.refreshing]).toEqual(['待发货', false]);
    // The first load's turn has passed, so its UNPAID order is dropped although it arrives last.
    s.http.reply('order_info', { status: 1, info: UNPAID });
    expect(m.order?.order_status_text).toBe('待发货');
  });

  it('a reply without an order, or a failed request, keeps what is shown', () => {
    const { s, m } = showing();
    m.doRefresh();
    // A reply without `info` still ends the request, so the refresh counter goes from 1 back to 0
    // while the order stays.
    s.http.reply('order_info', { status: 0, msg: '订单不存在' });
    m.doRefresh();
    // A failure must end the refresh too. `once` keeps the counter from being lowered twice for
    // one request; below 0, the next refresh would never switch `refreshing` off.
    s.http.fail('order_info');
    expect([m.order?.order_status_text, m.refreshing]).toEqual(['待付款', false]);
  });

  it('a saved comment loads the order again 500 ms later; so does a done cancel', async () => {
    // Fake timers have to be on before the event is sent, or the 500 ms delay would run on the
    // real clock.
    vi.useFakeTimers();
    const { s, m, bridge } = showing();
    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(499);
    expect(s.http.actions()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.http.actions()).toEqual(['order_info']);
    // Clears the pending reload, so the `order_info` expected at the end can only come from the
    // cancel.
    s.http.reply('order_info', { status: 1, info: UNPAID });

    // The answer "确定" is queued before the tap, because the request is expected as soon as `act`
    // returns.
    bridge!.answers.push(2);
    m.act(m.actions[0]);
    // Status 1 here is the cancel code sent; in the reply below, `status: 1` means success and is
    // what sets off the reload.
    expect(s.http.pending('order_status_update').params).toEqual({ user_id: '1001', order_id: '3024', status: 1 });
    s.http.reply('order_status_update', { status: 1, msg: '订单已取消' });
    expect(s.http.actions()).toEqual(['order_info']);
  });

  it('the sign-in guard runs on every entry', () => {
    const { control, reload } = open({ signed: false });
    // The first guard call comes from the entry inside `open`, the second from this return, so
    // creation itself adds none.
    control.leave();
    control.enter();
    expect(reload.mock.calls).toEqual([['#/tab/auth/phone'], ['#/tab/auth/phone']]);
  });
});

describe('order detail: paying', () => {
  it('success loads the order again; the pay button stays off until the reloaded order arrives', () => {
    const { s, m, bridge } = showing();
    m.act(m.actions[1]);
    expect(m.paying).toBe(true);
    expect(s.http.pending('wx_pay_app').params).toEqual({ order_id: '3024' });
    s.http.reply('wx_pay_app', { status: 1, info: WX_INFO });
    expect(bridge!.calls.filter((c) => c.method === 'sendPaymentRequest')).toHaveLength(1);
    expect(s.http.actions()).toEqual(['order_info']);
    // The payment's `release` is handed on as the end callback of the reload, so the button stays
    // off while the old, unpaid order is still shown.
    expect(m.paying).toBe(true);
    // A tap in this gap is dropped: no second `wx_pay_app` joins the pending reload.
    m.act(m.actions[1]);
    expect(s.http.actions()).toEqual(['order_info']);
    s.http.reply('order_info', { status: 1, info: PAID });
    expect([m.paying, m.showPay, m.actions.map((a) => a.text)]).toEqual([false, false, ['拨打电话', '我要退款']]);
    expect(alerts(bridge!)).toEqual([]);
  });

  it('a double tap pays once', () => {
    const { s, m } = showing();
    // Called directly, without `act`, to show that the lock sits in the payment itself.
    m.do_order_pay(m.order!);
    m.do_order_pay(m.order!);
    expect(s.http.actions()).toEqual(['wx_pay_app']);
  });

  // Three different failures end in the same callback, which releases the lock first and then
  // alerts.
  it.each([
    ['a refusal', (s: Shell) => s.http.reply('wx_pay_app', { status: 0, msg: '订单已支付' })],
    [
      'the SDK failing',
      (s: Shell, b: FakeBridge) => {
        // Set before the reply, since the reply is what starts the SDK call.
        b.fails['wechat.pay'] = 'cancelled';
        s.http.reply('wx_pay_app', { status: 1, info: WX_INFO });
      },
    ],
    ['a lost request', (s: Shell) => s.http.fail('wx_pay_app')],
  ])('%s alerts "支付失败"; the screen stays and the button is on again', (_, outcome) => {
    const { s, m, bridge } = showing();
    m.do_order_pay(m.order!);
    outcome(s, bridge!);
    // `GoDialog.alert` takes the title first, but the bridge receives the message first.
    expect(alerts(bridge!)).toEqual([['支付失败', '提示', '确定']]);
    expect([m.paying, m.order?.order_status_text, s.http.actions()]).toEqual([false, '待付款', []]);
    // A second try that sends a request proves the lock was released, beyond what `paying`
    // reports.
    m.do_order_pay(m.order!);
    expect(s.http.actions()).toEqual(['wx_pay_app']);
  });

  it.each(['success', 'failure'])('a screen destroyed before the payment ends ignores its %s', (outcome) => {
    const { s, control, m, bridge } = showing();
    m.do_order_pay(m.order!);
    // Destroyed while `wx_pay_app` is pending. The payment still goes to the SDK, but `ok` and
    // `fail` are bound to the screen by `ctx.scope`, so neither a reload nor an alert follows.
    control.destroy();
    if (outcome === 'failure') bridge!.fails['wechat.pay'] = 'cancelled';
    s.http.reply('wx_pay_app', { status: 1, info: WX_INFO });
    expect(bridge!.calls.filter((c) => c.method === 'sendPaymentRequest')).toHaveLength(1);
    expect(s.http.actions()).toEqual([]);
    expect(alerts(bridge!)).toEqual([]);
  });

  it('pays with the method chosen; the choice is set afresh on every entry', () => {
    const { s, control, m } = showing();
    expect([m.pay.wx, m.pay.ali, m.pay.pay_id]).toEqual([true, true, 1]);
    // The method chosen decides the action requested: `pay_id` 2 leads to `ali_pay_app` where 1
    // leads to `wx_pay_app`.
    m.pay.pick(2);
    m.do_order_pay(m.order!);
    expect(s.http.actions()).toEqual(['ali_pay_app']);
    control.leave();
    control.enter();
    expect(m.pay.pay_id).toBe(1);
  });

  it('in the web build outside WeChat only Alipay is offered; its page takes over and the screen does nothing further', async () => {
    const { s, m } = showing(UNPAID, { bridge: null });
    expect([m.pay.wx, m.pay.ali, m.pay.pay_id]).toEqual([false, true, 2]);
    // WeChat is not offered here, so picking 1 is ignored and `pay_id` stays 2.
    m.pay.pick(1);
    expect(m.pay.pay_id).toBe(2);
    // Replaced so that the test page is not really left.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    m.do_order_pay(m.order!);
    expect(s.http.pending('ali_pay_web').params).toEqual({ order_id: '3024' });
    s.http.reply('ali_pay_web', { status: 1, info: 'https://openapi.alipay.com/gateway.do?out_trade_no=order-3024' });
    await flush();
    expect(assign).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?out_trade_no=order-3024');
    // An empty dialog log and no pending request show that neither the success nor the failure
    // callback has run.
    expect([s.web.log, s.http.actions()]).toEqual([[], []]);
  });
});

describe('order detail: contact', () => {
  it('"联系卖家" opens the chat with the order card for a signed-in user; "拨打电话" dials the shop', () => {
    const { s, m } = showing();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    // Replaced because the real one sets the page address.
    const dial = vi.spyOn(dialer, 'dial').mockImplementation(() => undefined);
    m.onshow_chat();
    m.onshow_shop();
    // `dial` uses the shop's number whatever the status, so it works on this unpaid order, which
    // has no dial button.
    m.dial();
    expect(go.mock.calls).toEqual([
      ['chat', { to_account: 'shop_13', id: '3024', type: 2 }],
      ['shopdetail', { supplier_id: '13' }],
    ]);
    expect(dial).toHaveBeenCalledWith('tel:0571-88886666');
  });

  it('"联系卖家" without a user opens the sign-in screen instead', () => {
    const { s, m } = showing();
    // The user is removed after the order has loaded, so the check has to happen at the tap.
    localStorage.clear();
    const login = vi.spyOn(s.starter.common.GoPage, 'go_login');
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    m.onshow_chat();
    expect(login).toHaveBeenCalledTimes(1);
    // The spy lets the real `go_login` run, so only the chat target is ruled out, not `go_states`
    // as a whole.
    expect(go).not.toHaveBeenCalledWith('chat', expect.anything());
  });
});
