/*
 * Checks the order buttons in three steps: which buttons a pair of codes offers, which numbers
 * become a dial address, and what each handler does when called. The first two are pure functions
 * tested by tables. The handlers run on a fake screen whose `update`, `reload` and `pay` are bare
 * mocks, so a status update stays under way until the test calls its callbacks itself. That makes
 * the lock between two confirmations visible step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialer, orderActions, orderHandlers, telAddress, type StatusUpdate } from './orderActions';
import type { Order_Info } from './records';
import { fakeBridge, screenCtx, shell, type FakeBridge } from '../../../test/fakes';

describe('order action buttons', () => {
  // Rows are filtered in the table's own order, so codes 4 and 2 put the return button between
  // logistics and receipt. The two codes work apart: 0 and 1 still offer a refund. Text such as
  // '4' counts as its number, while '4.5' or a word matches no row.
  it.each([
    // order_status_action, order_return_action, buttons in order
    [1, 0, ['取消订单', '立即支付']],
    [2, 0, ['邀请好友参团']],
    [3, 1, ['拨打电话', '我要退款']],
    [4, 2, ['查看物流', '我要退货', '确认收货']],
    ['4', '2', ['查看物流', '我要退货', '确认收货']],
    [5, 0, ['查看物流', '立即评价']],
    ['6', 0, ['查看物流', '再次购买']],
    [0, 1, ['我要退款']],
    [0, 0, []],
    [7, 3, []],
    ['4.5', '1.5', []],
    ['待收货', null, []],
    [undefined, undefined, []],
  ])('codes %j and %j offer %j', (status, ret, texts) => {
    const order = { order_id: 1, order_status_action: status, order_return_action: ret } as Order_Info;
    expect(orderActions(order).map((a) => a.text)).toEqual(texts);
  });

  it('gives each button its look and handler', () => {
    // `toEqual` would fail on a leftover `when` function, so this also checks that the table's
    // conditions are not handed out with the buttons.
    expect(orderActions({ order_status_action: 1 })).toEqual([
      { text: '取消订单', look: 'outlined', handler: 'do_order_cancel' },
      { text: '立即支付', look: 'filled', handler: 'do_order_pay' },
    ]);
    expect(orderActions({ order_status_action: 4, order_return_action: 2 }).map((a) => [a.look, a.handler])).toEqual([
      ['outlined', 'do_order_wuliu'],
      ['outlined', 'do_order_refund'],
      ['filled', 'do_order_receipt'],
    ]);
    expect(orderActions(null)).toEqual([]);
  });
});

describe('dialling', () => {
  // Outer spaces are trimmed and inner ones kept. '--- ' has only permitted characters but no
  // digit, so it gives null, and a single character outside the set rejects the whole number.
  it.each([
    ['0571-88886666', 'tel:0571-88886666'],
    [' +86 138 0000 1111 ', 'tel:+86 138 0000 1111'],
    [4008123123, 'tel:4008123123'],
    ['javascript:alert(1)', null],
    ['0571-8888;ext=2', null],
    ['10086#', null],
    ['--- ', null],
    ['', null],
    [undefined, null],
  ])('%j dials %j', (tel, address) => {
    expect(telAddress(tel)).toBe(address);
  });
});

describe('order action handlers', () => {
  // Ids are text in some fields and numbers in others, and the handlers pass them on unchanged.
  const ORDER: Order_Info = {
    order_id: '3012',
    goods_id: 60,
    tuan_id: '5011',
    act_id: 37,
    supplier_tel: '0571-88886666',
  };

  // Passing null for the bridge gives the web dialogs in place of the native ones.
  function setup(bridge: FakeBridge | null = fakeBridge()) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
    const s = shell({ path: '/tab/center', bridge });
    const control = screenCtx(s, {}, 'order');
    const update = vi.fn<StatusUpdate>();
    const reload = vi.fn();
    const pay = vi.fn();
    const h = orderHandlers(control.ctx, { update, reload, pay });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    return { s, bridge, control, update, reload, pay, h, go };
  }

  beforeEach(() => localStorage.clear());

  // Buying again sends 0 for `tuan_id` and `act_id` although the order carries 5011 and 37;
  // sharing sends the order's own.
  it.each([
    ['do_order_share', 'cantuan', { tuan_id: '5011', type: 1, act_id: 37 }],
    ['do_order_refund', 'refund', { order_id: '3012' }],
    ['do_order_wuliu', 'kuaidi', { order_id: '3012', type: 1 }],
    ['do_order_comment', 'addcomment', { order_id: '3012' }],
    ['do_order_again', 'gooddetail', { goods_id: 60, tuan_id: 0, act_id: 0 }],
  ] as const)('%s opens %s', (handler, name, attrs) => {
    const { h, go } = setup();
    h[handler](ORDER);
    expect(go.mock.calls).toEqual([[name, attrs]]);
  });

  it('"立即支付" is the screen\'s own', () => {
    const { h, pay, go } = setup();
    h.do_order_pay(ORDER);
    expect(pay).toHaveBeenCalledWith(ORDER);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['0571-88886666', ['tel:0571-88886666']],
    ['13800001111"><img src=x>', []],
    ['', []],
  ])('"拨打电话" with %j dials %j', (tel, dialled) => {
    // Counts the addresses handed over without leaving the page; a refused number must not reach
    // `dial` at all.
    const dial = vi.spyOn(dialer, 'dial').mockImplementation(() => undefined);
    const { h } = setup();
    h.do_order_tel({ ...ORDER, supplier_tel: tel });
    expect(dial.mock.calls.map((c) => c[0])).toEqual(dialled);
  });

  it.each([
    ['do_order_cancel', '是否要取消该订单？', 1],
    ['do_order_receipt', '是否确认收货？', 2],
  ] as const)('%s asks "%s" first; only "确定" sends status %i, and a second "确定" waits for the first', (handler, message, status) => {
    const bridge = fakeBridge();
    const { h, update, reload } = setup(bridge);
    // Native confirm: 1 "取消", 2 "确定", 0 dismissed.
    bridge.answers.push(1, 0);
    // The two taps use up the answers 1 and 0, and neither may lead to an update.
    h[handler](ORDER);
    h[handler](ORDER);
    expect(bridge.calls.filter((c) => c.method === 'confirm').map((c) => c.args)).toEqual([
      [message, '确认', ['取消', '确定']],
      [message, '确认', ['取消', '确定']],
    ]);
    expect(update).not.toHaveBeenCalled();

    bridge.answers.push(2, 2);
    // Both dialogs are answered "确定", but `update` has not called `calldone`, so the second
    // confirmation finds the lock held and is dropped, not queued.
    h[handler](ORDER);
    h[handler](ORDER);
    expect(update).toHaveBeenCalledTimes(1);
    const [user_id, order_id, sent, callback, calldone] = update.mock.calls[0];
    expect([user_id, order_id, sent]).toEqual(['1001', '3012', status]);
    expect(reload).not.toHaveBeenCalled();
    // The callback reloads but does not free the lock; only `calldone` does. The next confirmation
    // therefore brings the count to 2.
    callback?.({ status: 1 });
    expect(reload).toHaveBeenCalledTimes(1);
    calldone?.();
    bridge.answers.push(2);
    h[handler](ORDER);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('a "确定" after the screen is gone sends nothing', async () => {
    const s = setup(null);
    // The web answer arrives through a promise, which leaves room to destroy the screen between
    // the question and its answer.
    s.s.web.confirmAnswers.push(true);
    s.h.do_order_cancel(ORDER);
    s.control.destroy();
    await Promise.resolve();
    await Promise.resolve();
    // The log proves that the question was asked, so the missing update comes from the destroyed
    // screen and not from a dialog that never opened.
    expect(s.s.web.log).toEqual([{ kind: 'confirm', title: '确认', message: '是否要取消该订单？' }]);
    expect(s.update).not.toHaveBeenCalled();
  });
});
