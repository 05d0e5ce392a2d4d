/*
 * Checks the won-prizes screen on a fake shell whose `award_list` requests are answered by hand.
 * `open` signs in, builds the controller for the tab named by the route and enters the screen,
 * which leaves that tab's first page waiting for a reply. Each test then answers, switches tabs,
 * scrolls or emits an event, and compares the requests still unanswered with what each tab's list
 * holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { awardctrl, awardState } from './awardctrl';
import { AWARD_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * An unclaimed prize unless `over` says otherwise; `prize(4)` has `indiana_id` 14 and `indiana_sn`
 * '4', so a row can be told by its number.
 */
const prize = (n: number, over: Record<string, unknown> = {}) => ({
  indiana_id: 10 + n,
  indiana_sn: String(n),
  order_id: 0,
  indiana_name: `iPhone 15 第${n}期`,
  indiana_number: '5000',
  run_indiana_count: '12',
  gi_award_no: '10003827',
  gi_endtime: 1735700000,
  gi_isorder: 0,
  ...over,
});

function open(type = '0', s: Shell = shell({ path: '/tab/center' })) {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const control = screenCtx(s, { type }, 'award');
  const m = awardctrl(control.ctx);
  control.enter();
  return { s, control, m };
}

/**
 * Answered requests leave the fake's list, so each look shows only what was asked since the last
 * reply.
 */
const asked = (s: Shell) => s.http.posts.filter((p) => p.action === 'award_list').map((p) => p.params);

beforeEach(() => localStorage.clear());

describe('prizes', () => {
  // The flag may come as a number or as a string, and both must give the same state.
  it.each([
    [0, '未领取', '领取'],
    ['0', '未领取', '领取'],
    [1, '已领取', '查看订单'],
    ['1', '已领取', '查看订单'],
  ])('gi_isorder %j shows "%s" and the button "%s"', (gi_isorder, state, button) => {
    expect(awardState({ gi_isorder })).toMatchObject({ state, button });
  });

  it("asks the route's tab first; every showing of a tab asks its first page again, replacing what it held", () => {
    const { s, m } = open('1');
    expect(m.cells.map((c) => c.cat_name)).toEqual(['全部', '未领取', '已领取']);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply('award_list', { list: [prize(1), prize(2)] });

    m.activeSlide(2);
    m.slideChanged(2);
    s.http.reply('award_list', { list: [prize(3, { gi_isorder: 1, order_id: 8001 })] });
    // Tab 1 already holds two rows, yet it asks from 0 again, because a prize may have changed
    // state while another tab was shown.
    m.slideChanged(1);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply('award_list', { list: [prize(2)] });
    // Tab 1 has one row and `from` 1, not three rows, so the new page replaced the old one; tab 2
    // keeps its row meanwhile.
    expect([m.lists[1].list.map((p) => p.indiana_sn), m.lists[1].from, m.lists[2].list.length]).toEqual([['2'], 1, 1]);
  });

  it('sets the heights on every entry: a 44 px tab strip, no bottom bar', () => {
    const { s, control, m } = open('0');
    // The spy is set after the first entry, so the single call recorded belongs to the second one.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    control.enter();
    expect(initTop.mock.calls).toEqual([[m.layout, 44, 0]]);
  });

  it('load-more adds to the tab shown only; pull-to-refresh replaces it', () => {
    vi.useFakeTimers();
    const { s, m } = open('0');
    s.http.reply('award_list', { list: Array.from({ length: 20 }, (_, i) => prize(i + 1)) });
    // The first page brought 20 rows, so the next one starts at 20; its single row moves `from` to
    // 21, while the tab not shown stays at 0.
    m.doRefreshMore();
    expect(asked(s)).toEqual([{ user_id: '1001', status: 0, from: 20, count: 20 }]);
    s.http.reply('award_list', { list: [prize(21)] });
    expect([m.lists[0].from, m.lists[1].from]).toEqual([21, 0]);
    m.doRefresh();
    s.http.reply('award_list', { list: [prize(1)] });
    expect([m.lists[0].list.length, m.lists[0].from]).toEqual([1, 1]);
    vi.useRealTimers();
  });

  it('a claim elsewhere reloads the tab shown at once; a gone screen asks nothing', () => {
    const { s, control, m } = open('1');
    s.http.reply('award_list', { list: [prize(1)] });
    s.starter.common.bus.emit(AWARD_DONE);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 1, from: 0, count: 20 }]);
    s.http.reply('award_list', { list: [] });
    expect(m.lists[1].list).toEqual([]);
    control.destroy();
    // The listener ends with the screen, so the same event that caused a reload above now causes
    // no request.
    s.starter.common.bus.emit(AWARD_DONE);
    expect(asked(s)).toEqual([]);
  });

  it('"领取" opens the claim of the row\'s period, "查看订单" its delivery order', () => {
    const { s, m } = open('0');
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => undefined);
    m.doAction(prize(4));
    // The string '1' counts as claimed, and only the order id is handed on, not the period.
    m.doAction(prize(5, { gi_isorder: '1', order_id: '8002' }));
    expect(go.mock.calls).toEqual([
      ['prize', { indiana_id: 14, indiana_sn: '4' }],
      ['duobaoorder', { order_id: '8002' }],
    ]);
  });
});
