/*
 * Drives the prize order's controller against a fake shell, whose requests wait until a test
 * answers them and whose confirm answers are queued in advance. Opening the screen signs a user
 * in, builds the controller and leaves the first order request waiting; most tests answer it at
 * once and then look at what is sent next. The cases cover which buttons an order offers, where
 * they lead, how overlapping loads are settled, and the receipt from tap to reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { duobaoorderctrl, prizeOrderButtons } from './duobaoorderctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * With action 4 and a shaidan_id other than 0, this order offers buy again, track and confirm, but
 * no show-off. A test that needs the show-off button overrides shaidan_id with 0.
 */
const ORDER = {
  order_id: 8001,
  order_sn: '2025010112000001',
  order_status_text: '待收货',
  order_status_action: 4,
  consignee: '王小禾',
  mobile: '13812345678',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路478号',
  indiana_id: 10,
  indiana_sn: '5',
  indiana_name: 'Apple iPhone 15 128G',
  award_no: '10003827',
  real_amount: '12.00',
  add_time: 1735700000,
  shaidan_id: 7,
};

/**
 * Gives pending promises a few microtask turns, enough for a queued confirm answer to reach its
 * callback. No timer advances here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The user must be stored before the controller is built, because the login is checked during the
 * build and the order is loaded only when that check passes.
 */
function open() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { order_id: '8001' }, 'duobaoorder');
  const m = duobaoorderctrl(control.ctx, { reload: vi.fn() });
  control.enter();
  return { s, control, m };
}

/**
 * Answers the load made by the build, so that any order request found later was caused by the test
 * itself.
 */
function loaded(order: Record<string, unknown> = ORDER) {
  const o = open();
  o.s.http.reply('duobao_order_info', { status: 1, info: order });
  return o;
}

/**
 * The fake's posts hold only requests still waiting for a reply; an answered one drops out. An
 * empty result therefore means nothing is pending, not that nothing was ever sent.
 */
const loads = (s: Shell) => s.http.posts.filter((p) => p.action === 'duobao_order_info').map((p) => p.params);
const updates = (s: Shell) => s.http.posts.filter((p) => p.action === 'duobao_order_status_update').map((p) => p.params);

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('prize order: buttons', () => {
  // The two conditions are independent: action 4 adds tracking and receipt, shaidan_id 0 adds the
  // show-off. "4" with "0" meets both and gives all four buttons, in footer order.
  it.each<[number | string, number | string, string[]]>([
    [3, 0, ['再次购买', '去晒单']],
    [3, 7, ['再次购买']],
    [4, 7, ['再次购买', '查看物流', '确认收货']],
    ['4', '0', ['再次购买', '查看物流', '确认收货', '去晒单']],
    [5, '3', ['再次购买']],
  ])('action %j with shaidan_id %j offers %j', (order_status_action, shaidan_id, texts) => {
    expect(prizeOrderButtons({ order_status_action, shaidan_id }).map((b) => b.text)).toEqual(texts);
  });

  it('the buttons open the period, the parcel (type 2) and the show-off form', () => {
    const { s, m } = loaded({ ...ORDER, shaidan_id: 0 });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => undefined);
    // The receipt button is skipped because it asks a question instead of opening a screen.
    for (const b of m.buttons.filter((x) => x.handler !== 'do_order_receipt')) m.act(b);
    expect(go.mock.calls).toEqual([
      ['duobaodetail', { indiana_id: 10, indiana_sn: '5' }],
      ['kuaidi', { order_id: 8001, type: 2 }],
      ['addshaidan', { indiana_id: 10, indiana_sn: '5' }],
    ]);
  });
});

describe('prize order: loads and receipt', () => {
  it('loads the order of the route; pull-to-refresh asks again and ends its spinner; an overtaken load is dropped', () => {
    const { s, m } = open();
    expect(loads(s)).toEqual([{ order_id: '8001' }]);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    // Two loads are waiting, and this reply goes to the older one. Its turn has passed, so the
    // order stays null, and the spinner keeps running because only the refresh's own request ends
    // it.
    s.http.reply('duobao_order_info', { info: { ...ORDER, order_status_text: '旧' } });
    expect([m.order, m.refreshing]).toEqual([null, true]);
    s.http.reply('duobao_order_info', { info: ORDER });
    expect([m.order?.order_status_text, m.refreshing]).toEqual(['待收货', false]);
  });

  it('"确认收货" asks first; "取消" sends nothing, "确定" sends one update however often it was tapped', async () => {
    const { s, m } = loaded();
    const receipt = m.buttons.find((b) => b.handler === 'do_order_receipt')!;
    s.web.confirmAnswers.push(false);
    m.act(receipt);
    await flush();
    expect([s.web.log, updates(s)]).toEqual([[{ kind: 'confirm', title: '确认', message: '是否确认收货？' }], []]);

    // The cancelled confirm released the guard, which is why the next tap can ask again.
    s.web.confirmAnswers.push(true);
    m.act(receipt);
    // This tap falls while the confirm is open, and the one after the flush while the update is
    // waiting. The same guard drops both, so the log ends at two confirms, counting the cancelled
    // one, with a single update sent.
    m.act(receipt);
    await flush();
    m.act(receipt);
    expect([s.web.log.length, updates(s), m.receiptBusy]).toEqual([2, [{ user_id: '1001', order_id: 8001, status: 2 }], true]);
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a done receipt toasts and reloads', { status: 1, msg: '确认收货成功' }, ['确认收货成功'], true],
    ['a done receipt with an empty msg reloads without a toast', { status: '1', msg: '' }, [], true],
    ['a refusal toasts and does not reload', { status: 0, msg: '订单状态已变更' }, ['订单状态已变更'], false],
  ])('%s', async (_, reply, toasts, reloads) => {
    const { s, m } = loaded();
    s.web.confirmAnswers.push(true);
    m.do_order_receipt(m.order!);
    await flush();
    s.http.reply('duobao_order_status_update', reply);
    // The guard must be free after a refusal too, or the receipt could not be tried again on this
    // screen.
    expect([s.http.toasts, loads(s).length, m.receiptBusy]).toEqual([toasts, reloads ? 1 : 0, false]);
  });

  it('a saved show-off reloads the order 500 ms later', () => {
    // Fake timers are in place before the event, so the delayed reload is scheduled on the clock
    // that the test moves.
    vi.useFakeTimers();
    const { s } = loaded();
    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(499);
    expect(loads(s)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads(s)).toEqual([{ order_id: '8001' }]);
  });
});
