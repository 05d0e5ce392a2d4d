/*
 * Tests the after-sales list in three parts: which buttons a case gets, when pages are loaded, and
 * how a withdrawal runs. `open` builds the controller on a fake shell, which posts the first page
 * at once, so a test usually answers that post before doing anything else. Answered posts leave
 * `s.http.posts`, which is why a later `pages(s)` shows only loads still waiting. Dialog answers
 * are queued in `confirmAnswers` before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundlistctrl } from './refundlistctrl';
import { refundActions } from './refundActions';
import { COMMENT_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * `order_id` differs from `back_id` (7001 gives 3001), so a handler that passed the wrong one
 * would show.
 */
const item = (back_id: number, over: Record<string, unknown> = {}) => ({
  back_id,
  order_id: back_id - 4000,
  supplier_name: '赣南果园',
  status_back_text: '待商家处理',
  goods_name: '赣南脐橙 5斤装',
  order_amount: '59.80',
  refund_money: '59.80',
  refund_status_action: 1,
  ...over,
});
/**
 * Ids run upwards from `start`: `items(3, 7021)` gives 7021, 7022 and 7023.
 */
const items = (n: number, start = 7001) => Array.from({ length: n }, (_, i) => item(start + i));

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function open() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, {}, 'refundlist');
  // Watched before the build so the first entry is counted. The real `init_top` still runs, and
  // the height check depends on what it writes into the layout.
  const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
  const m = refundlistctrl(control.ctx, { reload: vi.fn() });
  control.enter();
  return { s, control, m, initTop };
}

const pages = (s: Shell) => s.http.posts.filter((p) => p.action === 'order_exit_list').map((p) => p.params);
const ids = (m: ReturnType<typeof open>['m']) => m.list.map((c) => c.back_id);

beforeEach(() => localStorage.clear());
// One test switches to fake timers; without this they would leak into the tests after it.
afterEach(() => vi.useRealTimers());

describe('after-sales list: buttons', () => {
  // The order comes from the rows of `TABLE`, not from the state. The string '3' is converted by
  // `num` before the rows compare it with `===`; 0 and a missing value match just the last row,
  // which takes every case.
  it.each([
    [1, ['撤销申请', '查看详情']],
    [2, ['填写快递', '查看详情']],
    [3, ['撤销申请', '继续申请', '申请平台介入', '查看详情']],
    ['3', ['撤销申请', '继续申请', '申请平台介入', '查看详情']],
    [4, ['继续申请', '查看详情']],
    [0, ['查看详情']],
    [undefined, ['查看详情']],
  ])('a case with refund_status_action %j shows %j', (action, buttons) => {
    expect(refundActions({ refund_status_action: action }).map((a) => a.text)).toEqual(buttons);
  });

  it('each button opens its form with the case, "继续申请" with the case\'s order; the goods open the case', () => {
    const { s, m } = open();
    s.http.reply('order_exit_list', { status: 1, list: [item(7003, { order_id: '3010', refund_status_action: 3 })] });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => undefined);
    const row = m.list[0];
    // State 3 offers four buttons. Withdrawing is skipped because it opens a confirm instead of a
    // page, which leaves three calls; the direct `do_refund_show` below adds the fourth, hence
    // `refundshow` twice.
    for (const action of m.actions(row)) if (action.handler !== 'do_refund_cancel') m.act(action, row);
    m.do_refund_show(row);
    expect(go.mock.calls).toEqual([
      ['refund', { order_id: '3010' }],
      ['refundpin', { back_id: 7003 }],
      ['refundshow', { back_id: 7003 }],
      ['refundshow', { back_id: 7003 }],
    ]);
    // State 3 does not offer this button, so its handler is called directly.
    m.do_refund_kuaidi(row);
    expect(go.mock.calls.at(-1)).toEqual(['refundkuaidi', { back_id: 7003 }]);
  });
});

describe('after-sales list: loads', () => {
  it('the first page is asked when built, not on re-entry; every entry sizes the list with no strip and no tab bar', () => {
    const { s, control, m, initTop } = open();
    expect(pages(s)).toEqual([{ user_id: '1001', from: 0, count: 20 }]);
    s.http.reply('order_exit_list', { status: 1, list: items(20) });
    control.leave();
    control.enter();
    expect(pages(s)).toEqual([]);
    // One call for the entry in `open` and one for the re-entry, each with the same layout object.
    expect(initTop.mock.calls).toEqual([
      [m.layout, 0, 0],
      [m.layout, 0, 0],
    ]);
    expect(m.layout.myObj).toEqual({ height: `${window.innerHeight - 44}px` });
  });

  it('load-more asks from the cases held and appends; pull-to-refresh replaces from 0', () => {
    const { s, m } = open();
    s.http.reply('order_exit_list', { status: 1, list: items(20) });
    m.loadMore();
    // `from` is the number of cases held, not a page number: 20 after the first page, then 20 + 3
    // = 23.
    expect(pages(s)).toEqual([{ user_id: '1001', from: 20, count: 20 }]);
    s.http.reply('order_exit_list', { status: 1, list: items(3, 7021) });
    expect([m.from, ids(m).at(-1)]).toEqual([23, 7023]);
    m.doRefresh();
    s.http.reply('order_exit_list', { status: 1, list: items(2) });
    expect([ids(m), m.from, m.refreshing]).toEqual([[7001, 7002], 2, false]);
  });

  it('a saved form reloads the first page 500 ms later, replacing the list', () => {
    // Faked before the event is sent, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const { s, m } = open();
    s.http.reply('order_exit_list', { status: 1, list: items(20) });
    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(499);
    expect(pages(s)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages(s)).toEqual([{ user_id: '1001', from: 0, count: 20 }]);
    // The reply overlaps the cases already held. Three ids remain, so the page replaced the 20 and
    // was not merged into them.
    s.http.reply('order_exit_list', { status: 1, list: [item(7101), ...items(2)] });
    expect(ids(m)).toEqual([7101, 7001, 7002]);
  });
});

describe('after-sales list: withdrawing', () => {
  it('asks first: "取消" sends nothing; "确定" sends the withdrawal; a refusal is toasted and keeps the list', async () => {
    const { s, m } = open();
    s.http.reply('order_exit_list', { status: 1, list: items(3) });
    const row = m.list[1];

    // Each confirm takes the next queued answer, and the answer arrives through a promise, hence
    // the `flush` before checking.
    s.web.confirmAnswers.push(false);
    m.do_refund_cancel(row);
    await flush();
    expect(s.web.log).toEqual([{ kind: 'confirm', title: '确认', message: '是否取消申请？' }]);
    expect(s.http.posts).toEqual([]);

    s.web.confirmAnswers.push(true);
    m.do_refund_cancel(row);
    await flush();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['order_refund_cancel', { user_id: '1001', back_id: 7002, status: 1 }]]);
    // The service passes 'ok' to `toastThen`, so a `status` of 0 is toasted but the reload
    // callback is skipped and no list post appears.
    s.http.reply('order_refund_cancel', { status: 0, msg: '当前售后状态不能撤销' });
    expect([s.http.toasts, s.http.posts, ids(m)]).toEqual([['当前售后状态不能撤销'], [], [7001, 7002, 7003]]);
  });

  it('a done withdrawal is toasted and loads the first page again in place of the list', async () => {
    const { s, m } = open();
    // Two loads hold 30 cases, so the reload has to start from 0 again rather than continue from
    // 30.
    s.http.reply('order_exit_list', { status: 1, list: items(25) });
    m.loadMore();
    s.http.reply('order_exit_list', { status: 1, list: items(5, 7021) });
    s.web.confirmAnswers.push(true);
    m.do_refund_cancel(m.list[0]);
    await flush();
    // A `status` sent as the string '1' must count as success too.
    s.http.reply('order_refund_cancel', { status: '1', msg: '已撤销申请' });
    expect([s.http.toasts, pages(s)]).toEqual([['已撤销申请'], [{ user_id: '1001', from: 0, count: 20 }]]);
    s.http.reply('order_exit_list', { status: 1, list: [item(7001, { refund_status_action: 4 })] });
    expect([ids(m), m.from, m.actions(m.list[0]).map((a) => a.text)]).toEqual([[7001], 1, ['继续申请', '查看详情']]);
  });

  it('one withdrawal at a time: a second "确定" while one runs sends nothing', async () => {
    const { s, m } = open();
    s.http.reply('order_exit_list', { status: 1, list: items(3) });
    // Both dialogs open and both are confirmed, because the one-at-a-time check sits inside the
    // confirm's callback. The second run finds the first still busy and is dropped, so the case at
    // index 2 is never sent.
    s.web.confirmAnswers.push(true, true);
    m.do_refund_cancel(m.list[0]);
    m.do_refund_cancel(m.list[2]);
    await flush();
    expect(s.http.actions()).toEqual(['order_refund_cancel']);
    expect(m.withdrawing).toBe(true);
    // A failure releases the turn through `calldone` but does not run the callback, so the list is
    // not loaded again.
    s.http.fail('order_refund_cancel');
    expect([m.withdrawing, pages(s)]).toEqual([false, []]);
  });
});
