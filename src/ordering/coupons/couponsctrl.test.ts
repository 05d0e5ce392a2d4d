/*
 * Checks the coupons model's two tabs against a fake transport, then the card texts as plain
 * function results. `open` stores a user, builds the model with a route type and enters the
 * screen, which leaves the first tab's request waiting in `s.http.posts`. Replying removes that
 * request, so `asked` lists what is still unanswered. Both tabs share one load-more switch that is
 * released by time, so the tests run on a fake clock and move it forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { couponsctrl } from './couponsctrl';
import { couponCard, plainAmount } from './Coupons';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const ACTION = 'youhui_list';
const coupon = (i: number, over: Record<string, unknown> = {}) => ({
  act_img: `https://img.example/c${i}.png`,
  status: 1,
  mian_money: '10.00',
  condition_money: 100,
  supplier_name: `店铺${i}`,
  start_time: 1488297600,
  end_time: 1490889600,
  ...over,
});
/**
 * `start` keeps pages apart: `page(3, 20)` gives coupons 20, 21 and 22, a short last page after a
 * full one of 20.
 */
const page = (n: number, start = 0) => Array.from({ length: n }, (_, i) => coupon(start + i));
const asked = (s: Shell) => s.http.posts.filter((p) => p.action === ACTION).map((p) => p.params);

function open(type: string | undefined = '0', signed = true) {
  if (signed) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, type === undefined ? {} : { type }, 'coupons');
  const reload = vi.fn();
  const m = couponsctrl(control.ctx, { reload });
  control.enter();
  return { s, control, m, reload };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('my coupons: tabs', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 0],
    [undefined, 0],
  ])('route type %j shows tab %i first and asks it with that status', (type, tab) => {
    // The type comes in as route text and the status goes out as a number; "2" names no tab, so
    // tab 0 is shown and asked.
    const { s, m } = open(type);
    expect(m.cells.map((c) => c.cat_name)).toEqual(['未使用', '已使用/已过期']);
    expect(m.selectIndex).toBe(tab);
    expect(asked(s)).toEqual([{ user_id: '1001', status: tab, from: 0, count: 20 }]);
  });

  it('"已使用/已过期" asks status 1 only when first shown; going back asks nothing; an empty tab asks again', () => {
    const { s, m } = open('0');
    s.http.reply(ACTION, { status: 1, list: page(20) });
    m.activeSlide(1);
    // The same tab is reported twice, through `activeSlide` and `slideChanged`, yet one request
    // goes out.
    m.slideChanged(1);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply(ACTION, { status: 1, list: [] });
    // Tab 0 holds 20 coupons, so showing it asks nothing. Tab 1 was answered with an empty list,
    // so showing it again below asks from 0 once more.
    m.slideChanged(0);
    expect(asked(s)).toEqual([]);
    m.slideChanged(1);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply(ACTION, { status: 1, list: page(2, 50) });
    expect([m.lists[0].from, m.lists[1].from]).toEqual([20, 2]);
  });

  it('load-more and pull-to-refresh act on the tab shown; one load-more switch covers both tabs', () => {
    const { s, m } = open('0');
    s.http.reply(ACTION, { list: page(20) });
    m.doRefreshMore();
    expect(asked(s)).toEqual([{ user_id: '1001', status: 0, from: 20, count: 20 }]);
    s.http.reply(ACTION, { list: page(3, 20) });
    // Three entries for a count of 20 make a short page, after which `isLoad` stays true. That
    // blocks load-more on the other tab too, until the clock has moved on by 3000 ms; the other
    // tab's first load still goes out meanwhile.
    expect([m.lists[0].from, m.isLoad]).toEqual([23, true]);
    m.slideChanged(1);
    s.http.reply(ACTION, { list: page(20, 100) });
    m.doRefreshMore();
    expect(asked(s)).toEqual([]);
    vi.advanceTimersByTime(3000);
    m.doRefreshMore();
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 20, count: 20 }]);
    m.doRefresh();
    // The load-more from 20 is still unanswered here, so the refresh is the last of two waiting
    // requests.
    expect(asked(s).at(-1)).toEqual({ user_id: '1001', status: 1, from: 0, count: 20 });
  });

  it('every entry runs the sign-in guard, then the heights (44 px strip, no bottom bar); nothing reloads', () => {
    const { s, control, m, reload } = open('0', false);
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    localStorage.setItem('user_id', '1001');
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    s.http.reply(ACTION, { list: page(1) });
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 0);
    expect(asked(s)).toEqual([]);
  });
});

describe('my coupons: a card', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof couponCard>>]>([
    ['amounts as numbers', { condition_money: 100, mian_money: 10 }, { rule: '满100减10' }],
    ['amounts as text with cents', { condition_money: '99.00', mian_money: '5.50' }, { rule: '满99减5.5' }],
    ['no spend limit', { condition_money: 0, mian_money: '3' }, { rule: '满0减3' }],
    ['status 1 highlighted', { status: '1' }, { highlighted: true }],
    ['status 0 plain', { status: 0 }, { highlighted: false }],
    ['no status plain', { status: undefined }, { highlighted: false }],
    ['the shop', { supplier_name: '<b>禾邻优选</b>' }, { shop: '仅限<b>禾邻优选</b>' }],
  ])('%s', (_, over, want) => {
    expect(couponCard(coupon(1, over))).toMatchObject(want);
  });

  it('valid from 1 to 31 March 2017 (local days) reads "2017.03.01 - 2017.03.31"', () => {
    // Months count from 0, so 2 is March, and dividing by 1000 turns milliseconds into seconds.
    // Building both dates in local time keeps the expected days the same in whatever time zone the
    // test runs.
    const start = new Date(2017, 2, 1, 0, 0, 0).getTime() / 1000;
    const end = new Date(2017, 2, 31, 23, 59, 59).getTime() / 1000;
    expect(couponCard(coupon(1, { start_time: String(start), end_time: end })).validity).toBe('2017.03.01 - 2017.03.31');
  });

  it.each([
    ['100.00', '100'],
    [9.9, '9.9'],
    ['0.1', '0.1'],
    ['abc', '0'],
  ])('the amount %j in a sentence reads %s', (value, want) => {
    expect(plainAmount(value)).toBe(want);
  });
});
