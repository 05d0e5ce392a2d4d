/*
 * Drives the case-detail controller against a fake shell and a fixed clock, checking what the
 * model shows after each reply, entry, departure and tick. Each test calls `open`, which signs a
 * user in, builds the controller and enters the screen, so one load is already waiting; the test
 * then answers or fails it through `s.http`. Countdown texts are worked out from the same `NOW`
 * that the fake clock starts at, so they are exact to the second. The number of live timers is
 * checked beside the text, because a wrong text and a countdown left running are separate faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundshowctrl } from './refundshowctrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * Seconds, not milliseconds: the reply's times are Unix seconds, and all offsets below are taken
 * from `NOW` in that unit.
 */
const H = 3600;
/**
 * Two seconds before local midnight, so a test that runs the clock for longer than that also
 * crosses a change of date.
 */
const NOW = Math.floor(new Date(2026, 2, 10, 23, 59, 58).getTime() / 1000);

/**
 * `over` is spread last, so it wins over these defaults. Unchanged, the case has used 24 of its 72
 * hours and has 48 left.
 */
const info = (over: Record<string, unknown> = {}) => ({
  status_back_text: '待商家处理',
  refund_status_time: 1,
  add_time: NOW - 24 * H,
  return_time: 0,
  supplier_name: '赣南果园',
  refund_money: '59.80',
  refund_type_text: '仅退款',
  back_reason: '多拍/错拍/不想要',
  refund_desc: '拍错了',
  delivery_sn: 'TK2026031023597001',
  ...over,
});
/**
 * Untidy on purpose: a picture entry that is no record, a null picture list and a time given as
 * text. `readRefundInfo` has to turn both picture fields into arrays of records.
 */
const LOGS = [
  { action_title: '买家发起了售后申请', action_note: '退款类型：仅退款', action_images_array: [{ thumb: '/fake/img/a.jpg' }, 'odd'], log_time: NOW - 24 * H },
  { action_title: '商家拒绝', action_note: '', action_images_array: null, log_time: String(NOW) },
];

function open() {
  // The clock is faked and set before the controller exists, so its first reading and its timer
  // both use `NOW`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { back_id: '7001' }, 'refundshow');
  const m = refundshowctrl(control.ctx, { reload: vi.fn() });
  control.enter();
  return { s, control, m };
}

/**
 * Lists the loads still unanswered: `reply` takes the request it answers out of `posts`.
 */
const loads = (s: Shell) => s.http.posts.filter((p) => p.action === 'order_refund_info').map((p) => p.params);

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('case detail', () => {
  it("loads the route's case on every entry and shows the reply, its log pictures as a list", () => {
    const { s, control, m } = open();
    expect(loads(s)).toEqual([{ back_id: '7001' }]);
    expect(m.info).toBeNull();
    s.http.reply('order_refund_info', { status: 1, info: info(), list: LOGS });
    expect(m.info?.delivery_sn).toBe('TK2026031023597001');
    expect(m.logs.map((l) => l.action_images_array)).toEqual([[{ thumb: '/fake/img/a.jpg' }], []]);
    control.leave();
    control.enter();
    // One load, not two: the first was answered, so this is the request made by the second entry.
    expect(loads(s)).toEqual([{ back_id: '7001' }]);
  });

  it('an overtaken load is dropped; a failed load keeps what is shown', () => {
    const { s, control, m } = open();
    control.leave();
    control.enter();
    // Both loads are still open. They are taken in the order sent and `posts` is emptied, so that
    // the later `fail` meets only the third load.
    const [older, newer] = s.http.posts;
    s.http.posts = [];
    newer.success?.({ info: info({ status_back_text: '新的' }), list: [] });
    // The older reply arrives last, and its turn is no longer current, so neither its status text
    // nor its log may replace the newer ones.
    older.success?.({ info: info({ status_back_text: '旧的' }), list: LOGS });
    expect([m.info?.status_back_text, m.logs]).toEqual(['新的', []]);
    control.leave();
    control.enter();
    s.http.fail('order_refund_info');
    expect(m.info?.status_back_text).toBe('新的');
  });

  // Row one: 72 h less 24 h leaves 48 h, or 2 days. Row two: 7 days less 48 h leaves 5, with both
  // fields sent as text. Row three: 90 minutes left reads 01:30:00 under 0 days.
  it.each([
    ['24 h into the 72 h review', { refund_status_time: 1, add_time: NOW - 24 * H }, '剩余：2天00:00:00', '剩余：1天23:59:59'],
    ['a return agreed 2 days ago', { refund_status_time: '2', return_time: String(NOW - 48 * H) }, '剩余：5天00:00:00', '剩余：4天23:59:59'],
    ['the review with 90 minutes left', { refund_status_time: 1, add_time: NOW - 72 * H + 90 * 60 }, '剩余：0天01:30:00', '剩余：0天01:29:59'],
  ])('%s shows %s and a second later %s, past midnight', (_l, over, first, next) => {
    const { s, m } = open();
    s.http.reply('order_refund_info', { info: info(over), list: [] });
    expect(m.countdown).toBe(first);
    vi.advanceTimersByTime(1000);
    expect(m.countdown).toBe(next);
  });

  // Both values reach the default case of `caseDeadline`, which gives null; the controller then
  // starts the countdown with an empty list and blanks the text.
  it.each([
    ['no deadline', 0],
    ['an unknown deadline', 5],
  ])('%s shows no countdown line and runs no timer', (_l, refund_status_time) => {
    const { s, m } = open();
    s.http.reply('order_refund_info', { info: info({ refund_status_time }), list: [] });
    expect([m.countdown, vi.getTimerCount()]).toEqual(['', 0]);
  });

  it('a passed deadline shows 0天00:00:00, never a negative day, and stops', () => {
    const { s, m } = open();
    // 96 h after a 72 h limit began, the deadline is 24 h in the past, and the time left has to be
    // held at zero.
    s.http.reply('order_refund_info', { info: info({ add_time: NOW - 96 * H }), list: [] });
    expect(m.countdown).toBe('剩余：0天00:00:00');
    vi.advanceTimersByTime(3000);
    expect([m.countdown, vi.getTimerCount()]).toEqual(['剩余：0天00:00:00', 0]);
  });

  it('counts down to the deadline and stops there at 0天00:00:00', () => {
    const { s, m } = open();
    // Three seconds remain and the clock runs for ten, so the timer has to end itself on reaching
    // zero.
    s.http.reply('order_refund_info', { info: info({ add_time: NOW - 72 * H + 3 }), list: [] });
    vi.advanceTimersByTime(10_000);
    expect([m.countdown, vi.getTimerCount()]).toEqual(['剩余：0天00:00:00', 0]);
  });

  it('one countdown: each entry restarts it from the fresh reply, and it rests while the screen is covered', () => {
    const { s, control, m } = open();
    s.http.reply('order_refund_info', { info: info(), list: [] });
    vi.advanceTimersByTime(5000);
    expect(m.countdown).toBe('剩余：1天23:59:55');
    control.leave();
    expect(vi.getTimerCount()).toBe(0);
    // The clock moves on while no timer runs. After 5 + 60 seconds, 48 h has become 1 day
    // 23:58:55, which only a fresh reading of the clock can give.
    vi.advanceTimersByTime(60_000);
    control.enter();
    // Back on show: the time left at once, read from the clock, then the fresh reply.
    expect([m.countdown, vi.getTimerCount()]).toEqual(['剩余：1天23:58:55', 1]);
    s.http.reply('order_refund_info', { info: info({ refund_status_time: 2, return_time: NOW }), list: [] });
    // Seven days from `NOW` less the same 65 seconds. The count stays 1 because starting from the
    // reply replaces the countdown that the entry resumed.
    expect([m.countdown, vi.getTimerCount()]).toEqual(['剩余：6天23:58:55', 1]);
    vi.advanceTimersByTime(1000);
    expect(m.countdown).toBe('剩余：6天23:58:54');
  });

  it('a case that no longer runs a deadline drops the countdown on its next load', () => {
    const { s, control, m } = open();
    s.http.reply('order_refund_info', { info: info(), list: [] });
    control.leave();
    control.enter();
    s.http.reply('order_refund_info', { info: info({ refund_status_time: 0, status_back_text: '已撤销' }), list: [] });
    expect([m.countdown, vi.getTimerCount()]).toEqual(['', 0]);
    control.leave();
    control.enter();
    // Read before the third load is answered: the entry's `resume` finds no deadline kept from the
    // earlier reply, so no old text comes back.
    expect(m.countdown).toBe('');
  });
});
