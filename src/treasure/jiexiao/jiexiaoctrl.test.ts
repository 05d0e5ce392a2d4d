/*
 * Tests the announcement list on a fake clock, first through its controller alone and then through
 * the mounted view. A reply to the first page or to a refresh starts the countdowns, one shared
 * timer lowers them, and an entry whose time has run out shows its winner. Expected times follow
 * from the 66 ms tick, and timers are counted against a baseline taken before the reply, since the
 * setup may hold timers of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { minutesCountdownText, serverTime } from '@/shell/common/display';
import { jiexiaoctrl } from './jiexiaoctrl';
import JiexiaoView from './jiexiao.vue';
import type { Announce_Entry } from '../parts/announcements';
import { screenCtx, shell } from '../../../test/fakes';

const ACTION = 'dubao_jiexiao';
const ENDED = 1767225600;
/**
 * An entry as the server sends it: is_timer marks a countdown and is_timer_sec holds its seconds.
 * Either may be text, as in the row with "1" and "62".
 */
const announce = (i: number, is_timer: unknown = 0, is_timer_sec: unknown = 0) => ({
  indiana_id: 10 + i,
  indiana_sn: `2026${i}`,
  indiana_name: `奖品${i}`,
  indiana_img_main: `https://img.example/j${i}.jpg`,
  nickname: `用户${i}`,
  gi_award_no: 10000001 + i,
  run_count: '5',
  gi_endtime: ENDED,
  is_timer,
  is_timer_sec,
});
/**
 * Reduces an entry to the one text that matters here, countdown or winner, so that the controller
 * can be checked without mounting cards.
 */
const view = (e: Announce_Entry) => (e.is_show_times ? minutesCountdownText(e.show_times) : `中奖:${e.nickname}`);

function setup() {
  const s = shell({ path: '/tab/duobao' });
  const control = screenCtx(s, {}, 'jiexiao');
  const m = jiexiaoctrl(control.ctx);
  control.enter();
  return { s, control, m, seen: () => m.list.map(view) };
}

beforeEach(() => {
  // The fake clock has to be running before the controller is built, or its countdowns would
  // follow real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('announcements', () => {
  it('asks the first page on creation; among its first four entries those with a countdown count down, a fifth one shows its winner', () => {
    const { s, m, seen } = setup();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([[ACTION, { from: 0, count: 20 }]]);
    expect(s.prefetched).toContain('duobaodetail');
    s.http.reply(ACTION, { list: [announce(0, 1, 5), announce(1), announce(2, '1', '62'), announce(3, 1, 3725), announce(4, 1, 90), announce(5, 1, 90)] });
    expect(m.from).toBe(6);
    // One tick takes 66 ms off, so 5 s reads 00:04:934. Minutes do not roll over into hours: 3725
    // s is 62 min 5 s and reads 62:04:934. The last two entries carry a countdown but stand beyond
    // the first four.
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['00:04:934', '中奖:用户1', '01:01:934', '62:04:934', '中奖:用户4', '中奖:用户5']);
  });

  it('two countdowns end apart: the timer stops at the first tick after the later; no request follows', () => {
    const { s, m, seen } = setup();
    const timers = vi.getTimerCount();
    s.http.reply(ACTION, { list: [announce(0, 1, 1), announce(1, 1, 2)] });
    expect(vi.getTimerCount()).toBe(timers + 1);
    // 1056 ms is 16 ticks: the 1 s countdown is over and the 2 s one has 944 ms left. Another 924
    // ms makes 30 ticks, or 1980 ms, which leaves 20 ms, so the timer needs one more tick before
    // it may stop.
    vi.advanceTimersByTime(1056);
    expect(seen()).toEqual(['中奖:用户0', '00:00:944']);
    vi.advanceTimersByTime(924);
    expect([seen(), vi.getTimerCount()]).toEqual([['中奖:用户0', '00:00:020'], timers + 1]);
    vi.advanceTimersByTime(66);
    expect([seen(), vi.getTimerCount()]).toEqual([['中奖:用户0', '中奖:用户1'], timers]);
    vi.advanceTimersByTime(5000);
    // Long after the end the times still rest at 0 and have not gone negative.
    expect([s.http.posts.length, m.list.map((e) => e.show_times)]).toEqual([0, [0, 0]]);
  });

  it('a first page without countdowns among its first four runs no timer', () => {
    const { s } = setup();
    const timers = vi.getTimerCount();
    s.http.reply(ACTION, { list: [announce(0), announce(1), announce(2), announce(3), announce(4, 1, 60)] });
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('a refresh restarts the countdowns from the new reply; an appended page never counts down', () => {
    const { s, m, seen } = setup();
    s.http.reply(ACTION, { list: [announce(0, 1, 30)] });
    // After ten seconds the old countdown has about 20 s left, so a full 00:30:000 after the
    // refresh can only come from the new reply.
    vi.advanceTimersByTime(10_000);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    s.http.reply(ACTION, { list: [announce(7, 1, 30), announce(8)] });
    expect([seen(), m.refreshing]).toEqual([['00:30:000', '中奖:用户8'], false]);
    m.loadMore();
    expect(s.http.posts.map((p) => p.params)).toEqual([{ from: 2, count: 20 }]);
    // This entry lands third in the list, within the first four, and still shows its winner: being
    // appended rules out a countdown whatever the position.
    s.http.reply(ACTION, { list: [announce(9, 1, 30)] });
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['00:29:934', '中奖:用户8', '中奖:用户9']);
  });

  it('a card shows its countdown, or its winner, lucky number, people-times and time; a tap opens its period', async () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, {}, 'jiexiao');
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    const Host = defineComponent({ render: () => h(JiexiaoView) });
    // The view receives the fake screen context by injection, so the request answered below comes
    // from the view's own setup.
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    s.http.reply(ACTION, { list: [announce(0, 1, 90), { ...announce(1), nickname: '<script>x</script>' }, announce(2), announce(3), announce(4, 1, 90)] });
    // Vue updates the DOM asynchronously, so the cards exist only after this wait.
    await nextTick();
    const cards = w.findAll('.jiexiao-card');
    expect(cards.map((c) => c.find('.jiexiao-card__timer').exists())).toEqual([true, false, false, false, false]);
    expect(cards[0].find('.jiexiao-card__timer').text()).toBe('01:30:000');
    expect(cards[1].findAll('.jiexiao-card__line').map((l) => l.text())).toEqual([
      '商品期号：20261',
      '幸运之星：<script>x</script>',
      '幸运号码：10000002',
      '参与人次：5',
      `揭晓时间：${serverTime(ENDED)}`,
    ]);
    // With two columns, the two eager pictures are the first row.
    expect(cards.map((c) => c.find('img').attributes('loading'))).toEqual(['eager', 'eager', 'lazy', 'lazy', 'lazy']);
    await cards[4].trigger('click');
    expect(go.mock.calls).toEqual([['duobaodetail', { indiana_id: 14, indiana_sn: '20264' }]]);
    w.unmount();
  });
});
