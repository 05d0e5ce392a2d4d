/*
 * Drives `orderctrl` through a fake shell and checks the requests, toasts, dialogs and tab state
 * that come out. A test opens the screen, answers the waiting `order_list` request by hand, acts
 * on the model, then reads what is waiting next. An answered request leaves the fake's queue, so a
 * reply has to be given before the next expectation or the old request shows up in it. Sign-in
 * lives in `localStorage`, which the tests share and which is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderctrl } from './orderctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * `over` is spread last, so a field given there replaces the default.
 */
const row = (order_id: number, over: Record<string, unknown> = {}) => ({
  order_id,
  order_sn: `2024070120${order_id}`,
  order_status_text: '待付款',
  order_status_action: 1,
  order_return_action: 0,
  goods_name: '赣南脐橙 5斤装',
  order_amount: '59.80',
  ...over,
});
/**
 * Ids run on from `start`: `rows(2, 10)` gives orders 10 and 11, which keeps a second page
 * distinct from the first.
 */
const rows = (n: number, start = 1) => Array.from({ length: n }, (_, i) => row(start + i));

/**
 * The confirm answer arrives through promises, so a few microtask turns must pass before its
 * effects can be asserted. No timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function signIn() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
}

/**
 * Sign-in is stored before the controller is built and entered, because the guard and the first
 * request both depend on it.
 */
function open(type: string | undefined = '0', signed = true) {
  if (signed) signIn();
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, type === undefined ? {} : { type }, 'order');
  const reload = vi.fn();
  const m = orderctrl(control.ctx, { reload });
  control.enter();
  return { s, control, m, reload };
}

const lists = (s: Shell) => s.http.posts.filter((p) => p.action === 'order_list').map((p) => p.params);

beforeEach(() => localStorage.clear());
// Restored here rather than in the test, so a failed expectation cannot leave the fake clock
// running for later tests.
afterEach(() => vi.useRealTimers());

describe('order list: tabs', () => {
  // Valid indexes are 0 to 5; '9' lies past the end and 'x' is no number, so both fall back to tab
  // 0.
  it.each([
    ['0', 0],
    ['5', 5],
    ['3', 3],
    ['9', 0],
    ['x', 0],
    [undefined, 0],
  ])('route type %j shows tab %i first and asks its first page', (type, tab) => {
    const { s, m } = open(type);
    expect(m.cells.map((c) => c.cat_name)).toEqual(['全部', '待付款', '拼团中', '待发货', '待收货', '待评价']);
    expect(m.selectIndex).toBe(tab);
    expect(lists(s)).toEqual([{ user_id: '1001', status: tab, from: 0, count: 20 }]);
  });

  it('a tab is asked for when shown while it holds nothing, once per showing; the box reporting the tab shown asks nothing', () => {
    const { s, m } = open('0');
    s.http.reply('order_list', { status: 1, list: rows(3) });

    m.activeSlide(2);
    m.slideChanged(2);
    expect(m.selectIndex).toBe(2);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 2, from: 0, count: 20 }]);
    // `from` is the number of orders held, which is the offset of the next page: two rows give 2.
    s.http.reply('order_list', { status: 1, list: rows(2, 10) });
    expect([m.lists[2].list.length, m.lists[2].from]).toEqual([2, 2]);

    // A tab holding orders is not asked again; an empty one is, every time it is shown.
    m.slideChanged(4);
    s.http.reply('order_list', { status: 1, list: [] });
    m.slideChanged(2);
    m.slideChanged(0);
    m.slideChanged(4);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 4, from: 0, count: 20 }]);
    expect(m.lists[0].list.map((o) => o.order_id)).toEqual([1, 2, 3]);
  });

  it('pull-to-refresh and load-more act on their tab; load-more asks from the orders held', () => {
    const { s, m } = open('1');
    s.http.reply('order_list', { status: 1, list: rows(20) });
    m.doRefreshMore(1);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 1, from: 20, count: 20 }]);
    s.http.reply('order_list', { status: 1, list: rows(5, 21) });
    expect(m.lists[1].from).toBe(25);
    // Without an index the shown tab is refreshed. The reply replaces the rows instead of adding
    // to them, so `from` drops from 25 to 20.
    m.doRefresh();
    expect(m.lists[1].refreshing).toBe(true);
    s.http.reply('order_list', { status: 1, list: rows(20) });
    expect([m.lists[1].from, m.lists[1].refreshing]).toEqual([20, false]);
  });

  it('every entry runs the sign-in guard, then the heights (44 px strip, no bottom bar)', () => {
    const { s, control, m, reload } = open('0', false);
    // The spy still calls through, so the real `init_top` fills `layout.myObj` for the check
    // below.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    control.leave();
    signIn();
    control.enter();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 0);
    expect(m.layout.myObj).toEqual({ height: `${window.innerHeight - 44 - 44}px` });
  });
});

describe('order list: actions and reloads', () => {
  it('cancelling asks first: "取消" sends nothing; "确定" sends the cancel, and only a done cancel reloads the tab shown', async () => {
    const { s, m } = open('1');
    s.http.reply('order_list', { status: 1, list: rows(3) });
    const order = m.lists[1].list[1];

    // The answer is queued before the call that opens the dialog.
    s.web.confirmAnswers.push(false);
    m.do_order_cancel(order);
    await flush();
    expect(s.web.log).toEqual([{ kind: 'confirm', title: '确认', message: '是否要取消该订单？' }]);
    expect(s.http.actions()).toEqual([]);

    s.web.confirmAnswers.push(true);
    m.do_order_cancel(order);
    await flush();
    // `status: 1` is the cancel code here, not the tab index, which also happens to be 1.
    expect(s.http.pending('order_status_update').params).toEqual({ user_id: '1001', order_id: 2, status: 1 });
    s.http.reply('order_status_update', { status: 0, msg: '该订单不能取消' });
    expect(s.http.toasts).toEqual(['该订单不能取消']);
    expect(s.http.actions()).toEqual([]);

    s.web.confirmAnswers.push(true);
    m.do_order_cancel(order);
    await flush();
    // A string '1' counts as success just like the number.
    s.http.reply('order_status_update', { status: '1', msg: '订单已取消' });
    expect(s.http.toasts).toEqual(['该订单不能取消', '订单已取消']);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply('order_list', { status: 1, list: [row(1), row(3)] });
    expect([m.lists[1].list.map((o) => o.order_id), m.lists[1].from]).toEqual([[1, 3], 2]);
  });

  it('"立即支付" in a row and a tap on the goods open the order detail', () => {
    const { s, m } = open('1');
    s.http.reply('order_list', { status: 1, list: rows(1) });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    m.do_order_pay(m.lists[1].list[0]);
    m.onshow_detail(m.lists[1].list[0]);
    expect(go.mock.calls).toEqual([
      ['orderdetail', { order_id: 1 }],
      ['orderdetail', { order_id: 1 }],
    ]);
  });

  it('a saved comment reloads the tab shown from 0, 500 ms later; a gone screen reloads nothing', () => {
    // The fake clock has to be in place before the event starts the 500 ms delay.
    vi.useFakeTimers();
    const { s, control, m } = open('5');
    s.http.reply('order_list', { status: 1, list: rows(20) });
    m.doRefreshMore();
    s.http.reply('order_list', { status: 1, list: rows(4, 21) });
    expect(m.lists[5].from).toBe(24);

    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(499);
    expect(lists(s)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 5, from: 0, count: 20 }]);
    // One order fewer than a full page: the reload discards the 24 held rows, and `from` follows
    // the 19 received.
    s.http.reply('order_list', { status: 1, list: rows(19, 2) });
    expect([m.lists[5].list.length, m.lists[5].from]).toEqual([19, 19]);

    control.destroy();
    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(1000);
    expect(lists(s)).toEqual([]);
  });
});
