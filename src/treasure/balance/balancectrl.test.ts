/*
 * Checks the confirmation of a share purchase, from the server's quote to the outcome of the
 * payment. `open` builds the screen with the quote unanswered and `loaded` answers it; both run on
 * a fake app bridge unless a test passes null for the plain browser. Two rules run through the
 * tests: the quote decides what is shown while the route decides what is paid, and one payment at
 * a time holds the button until its failure alert is closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { balancectrl, balanceTotal } from './balancectrl';
import { fakeBridge, screenCtx, shell, type FakeBridge, type Shell } from '../../../test/fakes';

const ROUTE = { indiana_id: '12', indiana_number: '3' };
const USER = '1001';
/**
 * Payment data for a successful `wx_pay_app_duobao` reply; without an `info` the payment counts as
 * failed.
 */
const WX_INFO = { partnerid: 'p', prepayid: 'wx1', noncestr: 'n', timestamp: 1, sign: 's' };

/**
 * `over` replaces fields inside `info`, while `msg` sits beside it at the top of the reply.
 */
const balance = (over: Record<string, unknown> = {}, msg = '') => ({
  msg,
  info: {
    indiana_img_main: 'https://img.example/main.jpg',
    indiana_name: '小米手环 8',
    indiana_sn: '1003',
    indiana_price: '1',
    sub_count: '10',
    indiana_count: 3,
    ...over,
  },
});

function signIn() {
  localStorage.setItem('user_id', USER);
  localStorage.setItem('user_name', 'wx_' + USER);
}

/** A confirmation on a fake transport; the app build (the bridge's WeChat pays at once) unless told otherwise. */
function open(route: Record<string, string> = ROUTE, opts: { bridge?: FakeBridge | null } = {}) {
  // Leaving `bridge` out gives the app build, while an explicit null means the browser; a plain
  // `??` default would turn that null into a bridge as well.
  const bridge = opts.bridge === undefined ? fakeBridge() : opts.bridge;
  const s: Shell = shell({ bridge, path: '/tab/home' });
  const control = screenCtx(s, route, 'balance');
  const reload = vi.fn();
  const m = balancectrl(control.ctx, reload);
  control.enter();
  const back = vi.spyOn(s.starter.common.GoPage, 'go_states_back').mockImplementation(() => {});
  return { s, http: s.http, bridge, control, m, reload, back };
}

/** A confirmation whose quote has been answered. */
function loaded(route: Record<string, string> = ROUTE, opts: { bridge?: FakeBridge | null } = {}) {
  const o = open(route, opts);
  o.http.reply('make_dubao_order', balance());
  return o;
}

/**
 * The message is the first argument of the bridge's alert, before the title. Without a bridge the
 * list is empty, so browser tests read `s.web.log` instead.
 */
const alerts = (b: FakeBridge | null) => (b?.calls ?? []).filter((c) => c.service === 'dialogs' && c.method === 'alert').map((c) => c.args[0]);
const pays = (b: FakeBridge | null) => (b?.calls ?? []).filter((c) => c.method === 'sendPaymentRequest').length;
/**
 * Pairs keep the order of the keys, so the comparisons fix both the exact set of parameters and
 * their order.
 */
const entries = (params: unknown) => Object.entries(params as Record<string, unknown>);

// Every test starts signed in; the signed-out one clears the storage again before it opens the
// screen.
beforeEach(() => {
  localStorage.clear();
  signIn();
});

describe('loading', () => {
  it('asks the quote once for the route count as it stands, and shows what the server counts', () => {
    const { http, m, control } = open({ indiana_id: '12', indiana_number: '+5' });
    expect(http.posts.map((p) => [p.action, entries(p.params)])).toEqual([
      [
        'make_dubao_order',
        [
          ['user_id', USER],
          ['indiana_id', '12'],
          ['indiana_number', '+5'],
        ],
      ],
    ]);
    // Until the quote is here there is no amount to show, so both texts are empty instead of a
    // zero price.
    expect([m.total, m.unitPrice]).toEqual(['', '']);
    // The route says '+5' and the server '5': the total is 5 × 1 = ¥5.00, from the server's count.
    http.reply('make_dubao_order', balance({ indiana_count: '5', indiana_price: '1' }));
    expect([m.info?.indiana_name, m.total, m.unitPrice]).toEqual(['小米手环 8', '¥5.00', '¥1.00']);
    control.leave();
    control.enter();
    expect(http.posts).toEqual([]);
  });

  // A message is only toasted and does not stop the reply from being used, so the period shows in
  // both cases.
  it.each<[string, string, string[]]>([
    ['an empty msg', '', []],
    ['a msg', '剩余人次不足', ['剩余人次不足']],
  ])('%s: toasts %j, and the period still shows', (_label, msg, toasts) => {
    const { http, m } = open();
    http.reply('make_dubao_order', balance({}, msg));
    expect(http.toasts).toEqual(toasts);
    expect(m.info?.indiana_sn).toBe('1003');
  });

  it('a signed-out user is sent to the phone sign-in on every entry, and nothing is asked', () => {
    localStorage.clear();
    const { http, control, reload } = open();
    control.leave();
    control.enter();
    // One call comes from the entry inside `open` and one from the second entry, so the guard runs
    // each time and not just at creation.
    expect(reload.mock.calls).toEqual([['#/tab/auth/phone'], ['#/tab/auth/phone']]);
    expect(http.posts).toEqual([]);
  });

  // After the label come app build and WeChat installed, then the expected `pay_id`, WeChat row
  // and Alipay row. WeChat is 1 and is chosen first where it is offered; otherwise the choice
  // falls to Alipay, 2.
  it.each<[string, boolean, boolean, number, boolean, boolean]>([
    ['the app build with WeChat', true, true, 1, true, true],
    ['the app build without WeChat', true, false, 2, false, true],
    ['a plain browser', false, false, 2, false, true],
  ])('%s: pay rows and choice as on the order confirmation', (_label, app, wechat, pay_id, wx, ali) => {
    const bridge = app ? fakeBridge() : null;
    if (bridge) bridge.wechatInstalled = wechat;
    const { m } = open(ROUTE, { bridge });
    expect([m.pay.pay_id, m.pay.wx, m.pay.ali]).toEqual([pay_id, wx, ali]);
  });
});

describe('the total', () => {
  // In floating point 3 × 0.1 is 0.30000000000000004 and 7 × 1.15 lands just under 8.05, so the
  // result has to be rounded to cents; cutting it would show ¥8.04. A missing or unreadable factor
  // gives an empty text, not ¥0.00.
  it.each<[unknown, unknown, string]>([
    [3, '1', '¥3.00'],
    ['3', 1, '¥3.00'],
    ['1500', '1', '¥1,500.00'],
    [3, '0.1', '¥0.30'],
    [7, '1.15', '¥8.05'],
    [undefined, '1', ''],
    [3, undefined, ''],
    ['abc', '1', ''],
  ])('%j × %j shows %j', (indiana_count, indiana_price, want) => {
    expect(balanceTotal({ indiana_count, indiana_price } as never)).toBe(want);
  });
});

describe('立即支付', () => {
  it("pays the route's count with exactly the four params, then steps back and opens the records", () => {
    const { http, m, bridge, back } = open({ indiana_id: '12', indiana_number: '+5' });
    // The server counts 4 here while the route says '+5', which shows that the payment takes the
    // route's value unchanged.
    http.reply('make_dubao_order', balance({ indiana_count: 4 }));
    m.doPay();
    expect(http.posts.map((p) => [p.action, entries(p.params)])).toEqual([
      [
        'wx_pay_app_duobao',
        [
          ['user_id', USER],
          ['indiana_id', '12'],
          ['indiana_number', '+5'],
          ['pay_id', 1],
        ],
      ],
    ]);
    http.reply('wx_pay_app_duobao', { status: 1, info: WX_INFO });
    expect(pays(bridge)).toBe(1);
    // The records open only after the payment has succeeded, with one step back in the history.
    expect(back.mock.calls).toEqual([['record', { type: 0 }, -1]]);
    expect(alerts(bridge)).toEqual([]);
  });

  it('pays with the method chosen', () => {
    const { http, m } = loaded();
    m.pay.pick(2);
    m.doPay();
    expect(http.pending('ali_pay_app_duobao').params).toMatchObject({ pay_id: 2 });
  });

  it('may be tapped before the quote is here: the route decides what is paid', () => {
    const { http, m } = open();
    m.doPay();
    // The quote is still unanswered in the list, so the payment did not wait for it.
    expect(http.actions()).toEqual(['make_dubao_order', 'wx_pay_app_duobao']);
  });

  it('ignores taps while its payment runs, and for good once it succeeded', () => {
    const { http, m, bridge, back } = loaded();
    let paid: (() => void) | null = null;
    // Keeps the success callback instead of calling it, so that the payment stays open until the
    // test calls `paid`.
    bridge!.wechat!.sendPaymentRequest = (_r, ok) => (paid = ok);
    m.doPay();
    m.doPay();
    expect(http.actions()).toEqual(['wx_pay_app_duobao']);
    http.reply('wx_pay_app_duobao', { status: 1, info: WX_INFO });
    m.doPay();
    // The server has answered but WeChat has not, so the button must still be held; releasing it
    // on the reply would allow a second payment.
    expect([http.posts, m.held.busy]).toEqual([[], true]);
    paid!();
    expect(back).toHaveBeenCalledTimes(1);
    // Success does not free the button either: a tap while the screen is on its way out must not
    // buy again.
    m.doPay();
    m.doPay();
    expect([http.posts, m.held.busy]).toEqual([[], true]);
  });

  it('a failed payment alerts "支付失败"; taps wait for the alert to close, then one tap pays once', () => {
    const { http, m, bridge, back } = loaded();
    bridge!.fails['wechat.pay'] = 'cancel';
    let close: (() => void) | null = null;
    const shown: unknown[] = [];
    // This alert stays open until the test calls `close`, which separates the moment of failure
    // from the moment the button is freed.
    bridge!.dialogs.alert = (message, title, _button, done) => {
      shown.push([title, message]);
      close = done;
    };
    m.doPay();
    http.reply('wx_pay_app_duobao', { status: 1, info: WX_INFO });
    expect(shown).toEqual([['提示', '支付失败']]);
    // A tap behind the open alert is ignored, and the failed payment has not stepped back.
    m.doPay();
    expect([http.posts, m.held.busy, back.mock.calls]).toEqual([[], true, []]);
    close!();
    expect(m.held.busy).toBe(false);

    // With the failure removed the next payment goes through; the two taps that follow must still
    // make one request.
    delete bridge!.fails['wechat.pay'];
    m.doPay();
    m.doPay();
    expect(http.actions()).toEqual(['wx_pay_app_duobao']);
    http.reply('wx_pay_app_duobao', { status: 1, info: WX_INFO });
    expect(back.mock.calls).toEqual([['record', { type: 0 }, -1]]);
  });

  // In neither case does WeChat get asked to pay. The fake bridge's alert closes at once, so the
  // button is already free when it is checked.
  it.each<[string, unknown]>([
    ['a refusal', { status: 0, msg: '' }],
    ['a reply without payment data', { status: 1 }],
  ])('%s fails the payment: alert, then the button works again', (_label, reply) => {
    const { http, m, bridge } = loaded();
    m.doPay();
    http.reply('wx_pay_app_duobao', reply);
    expect(alerts(bridge)).toEqual(['支付失败']);
    expect(m.held.busy).toBe(false);
  });

  // Only a positive whole number may be paid, and one leading plus is allowed: '+5' passes above,
  // while '++5', '012' and '1.5' are refused.
  it.each(['0', '-3', 'abc', '', '1.5', '012', '++5'])('a route count %j alerts "无法购买，数量必须为数字" and pays nothing', (count) => {
    const { http, m, bridge } = open({ indiana_id: '12', indiana_number: count });
    http.reply('make_dubao_order', balance());
    m.doPay();
    expect(alerts(bridge)).toEqual(['无法购买，数量必须为数字']);
    expect([http.posts, m.held.busy]).toEqual([[], false]);
    // A refused count does not hold the button, so a second tap alerts again.
    m.doPay();
    expect(alerts(bridge)).toHaveLength(2);
    expect(http.posts).toEqual([]);
  });

  it.each(['success', 'failure', 'closed alert'] as const)('a %s arriving after the screen is gone does nothing', (late) => {
    const { http, m, bridge, back, control } = loaded();
    // Holds whichever callback the case is about, to be called only after the screen has been
    // destroyed.
    let outcome: (() => void) | null = null;
    if (late === 'success') bridge!.wechat!.sendPaymentRequest = (_r, ok) => (outcome = ok);
    else if (late === 'failure') bridge!.wechat!.sendPaymentRequest = (_r, _ok, fail) => (outcome = () => fail('cancel'));
    else {
      bridge!.fails['wechat.pay'] = 'fail';
      bridge!.dialogs.alert = (_m, _t, _b, done) => (outcome = done);
    }
    m.doPay();
    http.reply('wx_pay_app_duobao', { status: 1, info: WX_INFO });
    // Taken just before the screen goes, so that any alert raised by the late outcome would show
    // as a difference.
    const alertsBefore = alerts(bridge).length;
    control.destroy();
    outcome!();
    expect(back).not.toHaveBeenCalled();
    expect(alerts(bridge)).toHaveLength(alertsBefore);
    // The late callback does not even free the button, so nothing on the gone screen changes.
    expect(m.held.busy).toBe(true);
  });

  it('web build: only Alipay, handed the records as the address to come back to', () => {
    const { s, m } = loaded(ROUTE, { bridge: null });
    const pay = vi.spyOn(s.starter.common.GoPay, 'do_pay_duobao').mockImplementation(() => {});
    expect([m.pay.wx, m.pay.ali, m.pay.pay_id]).toEqual([false, true, 2]);
    m.doPay();
    // The last argument is the address to return to; the browser leaves the page to pay, so the
    // records cannot be opened by a callback as in the app.
    expect(pay.mock.calls).toEqual([
      [{ user_id: USER, indiana_id: '12', indiana_number: '3', pay_id: 2 }, 2, expect.any(Function), expect.any(Function), '/tab/record/0'],
    ]);
  });

  it('web build: once the page leaves for Alipay (no outcome comes back), taps are ignored for good', () => {
    const { s, m } = loaded(ROUTE, { bridge: null });
    // Calls neither callback, just as when the page has left for Alipay. The button therefore
    // stays held after the first tap.
    const pay = vi.spyOn(s.starter.common.GoPay, 'do_pay_duobao').mockImplementation(() => {});
    m.doPay();
    m.doPay();
    expect([pay.mock.calls.length, m.held.busy]).toEqual([1, true]);
  });

  it('web build: the alert "支付失败" frees the button only once it is closed', async () => {
    const { s, http, m } = loaded(ROUTE, { bridge: null });
    m.doPay();
    http.reply('ali_pay_web_duobao', { status: 0 });
    expect(s.web.log.map((d) => d.message)).toEqual(['支付失败']);
    // The alert has been shown but its closing is reported later, so the button is still held at
    // this point.
    expect(m.held.busy).toBe(true);
    // The browser alert reports its closing asynchronously, so the test waits for the release
    // before it taps again.
    await vi.waitFor(() => expect(m.held.busy).toBe(false));
    m.doPay();
    // (The start step's IM log-in for the stored user may have gone out meanwhile.)
    expect(http.actions().filter((a) => !a.startsWith('tim_'))).toEqual(['ali_pay_web_duobao']);
  });
});
