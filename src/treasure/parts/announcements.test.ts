/*
 * Drives the announcement countdown on a fake clock and compares, entry by entry, the text a card
 * would show. Raw server-like entries go through `readAnnouncements`, then `announceClock` writes
 * the time left into those same reactive records, which the checks read back. The screen is moved
 * by hand through enter, leave and destroy, since the clock follows those hooks as well as its
 * timer. Expected values come from whole ticks of 66 ms, so a different tick length changes nearly
 * every number here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { minutesCountdownText } from '@/shell/common/display';
import { announceClock, readAnnouncements, type Announce_Entry } from './announcements';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * Local time 1.5 s before midnight, so most of the longer countdowns cross into the next day and
 * month-day text while they run.
 */
const T0 = new Date(2026, 4, 1, 23, 59, 58, 500).getTime();
/**
 * `is_timer` and `is_timer_sec` are `unknown` so that cases can pass text, negative or missing
 * values as a reply might.
 */
const entry = (nickname: string, is_timer: unknown, is_timer_sec: unknown) => ({ indiana_id: 1, indiana_sn: nickname, nickname, is_timer, is_timer_sec });
/** What a card shows: its countdown while it runs, else its winner. */
const view = (e: Announce_Entry) => (e.is_show_times ? minutesCountdownText(e.show_times) : `中奖:${e.nickname}`);

/**
 * Fake timers must be on before `announceClock` is called: its `now` defaults to `Date.now` as
 * found at that call, and a real one would ignore `setSystemTime`. With `shown` false the screen
 * is not entered, so `start` computes the first values and then stops the timer.
 */
function counting(raw: unknown[], limit?: number, { shown = true } = {}) {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  const s = shell({ path: '/tab/duobao' });
  const control = screenCtx(s, {}, 'jiexiao');
  const clock = announceClock(control.ctx);
  if (shown) control.enter();
  const list = readAnnouncements(raw);
  clock.start(list, limit);
  // `seen` renders the records afresh at each call; it works because the clock changes these very
  // objects instead of replacing them.
  return { s, control, clock, list, seen: () => list.map(view) };
}

afterEach(() => vi.useRealTimers());

describe('announcement countdown', () => {
  // The number is how many milliseconds pass before the check. At 0 the text comes from `start`
  // itself, which shows the time left before any tick: 3725 s is 62 × 60 + 5, hence 62:05:000. At
  // 132 two ticks have run, so 90 s reads 01:29:868.
  it.each<[string, unknown[], number, string[]]>([
    ['4 min 59.934 s after one tick', [entry('a', 1, 300)], 66, ['04:59:934']],
    ['62 min 5 s in total minutes', [entry('a', 1, 3725)], 0, ['62:05:000']],
    ['numbers as text', [entry('a', '1', '90')], 132, ['01:29:868']],
    ['fractional seconds', [entry('a', 1, '2.5')], 0, ['00:02:500']],
    ['no countdown: the winner from the start', [entry('a', 0, 90), entry('b', '2', 90), entry('c', undefined, 90)], 0, ['中奖:a', '中奖:b', '中奖:c']],
    ['no time left, or none given: the winner at once', [entry('a', 1, 0), entry('b', 1, undefined), entry('c', 1, -5)], 0, ['中奖:a', '中奖:b', '中奖:c']],
  ])('%s', (_l, raw, after, want) => {
    const { seen } = counting(raw);
    vi.advanceTimersByTime(after);
    expect(seen()).toEqual(want);
  });

  it('without a running countdown no timer runs', () => {
    // The two entries skip the timer for different reasons: `a` is not counted at all, while `b`
    // is counted but its deadline equals its arrival.
    const { clock } = counting([entry('a', 0, 90), entry('b', 1, 0)]);
    vi.advanceTimersByTime(66);
    expect(clock.running).toBe(false);
  });

  it('two entries ending apart: the first shows its winner while the second counts; the timer stops at the first tick past the later end', () => {
    const { clock, seen, list } = counting([entry('a', 1, 1), entry('b', 1, 2), entry('c', 0, 9)]);
    expect(seen()).toEqual(['00:01:000', '00:02:000', '中奖:c']);
    // Fifteen ticks make 990 ms, leaving 10 ms of the first second; the sixteenth, at 1056 ms,
    // ends `a` and leaves `b` 2000 − 1056 = 944.
    vi.advanceTimersByTime(15 * 66);
    expect(seen()).toEqual(['00:00:010', '00:01:010', '中奖:c']);
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['中奖:a', '00:00:944', '中奖:c']);
    // Tick 30 falls at 1980 ms, so `b` still has 20 ms and the timer must live on; tick 31, at
    // 2046 ms, is the first past its end.
    vi.advanceTimersByTime(14 * 66);
    expect([seen(), clock.running]).toEqual([['中奖:a', '00:00:020', '中奖:c'], true]);
    vi.advanceTimersByTime(66);
    expect([seen(), clock.running]).toEqual([['中奖:a', '中奖:b', '中奖:c'], false]);
    const after = list.map((e) => e.show_times);
    vi.advanceTimersByTime(10 * 66);
    expect(list.map((e) => e.show_times)).toEqual(after);
  });

  it('a tick ten seconds late shows the time really left', () => {
    const { seen } = counting([entry('a', 1, 60)]);
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['00:59:934']);
    // Moves the clock without firing the timer, like a throttled page. The next tick reads 60000 −
    // 10000 − 132 = 49868 ms; counting ticks instead of reading the deadline would give 59868.
    vi.setSystemTime(Date.now() + 10_000);
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['00:49:868']);
  });

  it('stops while its screen is left and goes on from the same deadlines on the next entry', () => {
    const { control, clock, seen, list } = counting([entry('a', 1, 5), entry('b', 1, 3)]);
    vi.advanceTimersByTime(15 * 66);
    expect(seen()).toEqual(['00:04:010', '00:02:010']);
    control.leave();
    // The shown text stays frozen while away, but the deadlines do not move: on return 990 + 2000
    // ms have passed, so 5 s has become 2010 ms and 3 s has become 10 ms.
    vi.advanceTimersByTime(2000);
    expect([seen(), clock.running]).toEqual([['00:04:010', '00:02:010'], false]);
    control.enter();
    expect([seen(), clock.running]).toEqual([['00:02:010', '00:00:010'], true]);
    control.leave();
    vi.advanceTimersByTime(5000);
    control.enter();
    // Every end passed while away: the winners at once, and no timer.
    expect([seen(), clock.running]).toEqual([['中奖:a', '中奖:b'], false]);
    // Entering again without a leave must not bring a finished countdown back.
    control.enter();
    expect(list.map((e) => e.is_show_times)).toEqual([false, false]);
  });

  it('a list that arrives while its screen is not on show counts from its arrival once the screen is entered', () => {
    const { control, clock, seen } = counting([entry('a', 1, 10)], undefined, { shown: false });
    expect([seen(), clock.running]).toEqual([['00:10:000'], false]);
    vi.advanceTimersByTime(3000);
    control.enter();
    expect([seen(), clock.running]).toEqual([['00:07:000'], true]);
  });

  it('is silent once its screen is destroyed', () => {
    const { control, clock, seen } = counting([entry('a', 1, 10)]);
    control.destroy();
    vi.advanceTimersByTime(3000);
    expect([seen(), clock.running]).toEqual([['00:10:000'], false]);
  });

  it('counts only among the first entries it is told to: a fifth entry with a countdown shows its winner', () => {
    // Every entry asks for a countdown, so only the limit of 4 can keep `e` from counting.
    const raw = ['a', 'b', 'c', 'd', 'e'].map((n, i) => entry(n, 1, 10 + i));
    const { seen } = counting(raw, 4);
    vi.advanceTimersByTime(66);
    expect(seen()).toEqual(['00:09:934', '00:10:934', '00:11:934', '00:12:934', '中奖:e']);
  });

  it('a new start replaces the counted entries, with one timer; the old ones are left as they were', () => {
    const { clock, list: old, seen: oldSeen } = counting([entry('a', 1, 30)]);
    vi.advanceTimersByTime(66);
    const next = readAnnouncements([entry('x', 1, 2)]);
    clock.start(next);
    // 31 ticks are 2046 ms, just past the 2 s of `x`. The old entry keeps the value of its single
    // tick, because `start` resets only the entries it is given and ticks write only to the
    // counted ones.
    vi.advanceTimersByTime(66 * 31);
    expect([oldSeen(), next.map(view), clock.running]).toEqual([['00:29:934'], ['中奖:x'], false]);
    expect(old[0].is_show_times).toBe(true);
  });
});
