/*
 * Checks how amounts and times left become text, and how a running countdown behaves on a faked
 * clock. The text cases compare whole strings. The countdown cases run setInterval under Vitest's
 * fake timers: advancing them moves Date.now and fires ticks, while setting the system time moves
 * the clock without firing any, which is how a sleeping page is imitated. Dates are built from
 * local parts, so the midnight crossings do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amountDiff, countdown, countdownText, daysCountdownText, minutesCountdownText, price, remainingMs, secondsLeft, serverTime } from './display';

describe('price display', () => {
  // Rounding goes through whole cents: 0.005 is half a cent, rounds to 1 and shows ¥0.01. Absent
  // and unreadable values show nothing, but a real 0 still shows ¥0.00.
  it.each([
    [1299.5, '¥1,299.50'],
    [1299, '¥1,299.00'],
    ['1299', '¥1,299.00'],
    [0, '¥0.00'],
    ['0.5', '¥0.50'],
    [1234567.891, '¥1,234,567.89'],
    [0.005, '¥0.01'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j shows %j', (v, want) => expect(price(v)).toBe(want));

  // Rounding to cents is needed because 0.3 − 0.1 gives 0.19999999999999998, which toBe would not
  // accept as 0.2. One unusable side makes the result null, not the other amount.
  it.each([
    ['99.00', '59.90', 39.1],
    [0.3, 0.1, 0.2],
    [undefined, 5, null],
    ['x', 5, null],
  ])('saving of %j and %j is %j', (a, b, want) => expect(amountDiff(a, b)).toBe(want));
});

describe('server time and countdowns', () => {
  afterEach(() => vi.useRealTimers());

  it('shows Unix seconds in local time', () => {
    const t = new Date(2026, 4, 3, 7, 8, 9).getTime() / 1000;
    expect(serverTime(t)).toBe('2026-05-03 07:08:09');
    expect(serverTime(String(t), 'MM-dd HH:mm')).toBe('05-03 07:08');
    expect(serverTime(undefined)).toBe('');
  });

  it.each([
    ['90 minutes', 90 * 60, '01:30:00'],
    ['25 hours', 25 * 3600, '25:00:00'],
    ['25 h 10 min', 25 * 3600 + 600, '25:10:00'],
    ['past the deadline', -30, '00:00:00'],
  ])('%s left shows %s', (_l, seconds, want) => {
    // The clock stands 400 ms into a second, so the 90 minute case has 5,399,600 ms left.
    // remainingMs rounds that up to 5,400 s and shows 01:30:00; rounding down would show 01:29:59.
    const now = new Date(2026, 0, 1, 10, 0, 0, 400).getTime();
    expect(countdownText(remainingMs(Math.floor(now / 1000) + seconds, now))).toBe(want);
  });

  it('ticks down by a second and runs on across local midnight', () => {
    const now = new Date(2026, 0, 1, 23, 59, 58).getTime();
    const deadline = now / 1000 + 90 * 60;
    expect(countdownText(remainingMs(deadline, now))).toBe('01:30:00');
    expect(countdownText(remainingMs(deadline, now + 1000))).toBe('01:29:59');
    expect(countdownText(remainingMs(deadline, now + 5000))).toBe('01:29:55');
  });
});

describe('countdown', () => {
  afterEach(() => vi.useRealTimers());

  const T0 = new Date(2026, 0, 1, 23, 59, 58, 250).getTime();
  /** A countdown on the real `setInterval` (faked), recording what each tick reported. */
  function counting(deadlines: number[], period = 1000) {
    // Fake timers must be in place before countdown is called: its default clock is the Date.now
    // found at that moment, and the real one would ignore advanceTimersByTime.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const ticks: number[][] = [];
    const ticker = {
      // A Ticker must return a function that cancels, while setInterval returns an id, so the id
      // is closed over in one. Without it the countdown could not stop its timer.
      every: (ms: number, fn: () => void) =>
        (
          (id) => () =>
            clearInterval(id)
        )(setInterval(fn, ms)),
    };
    const c = countdown(ticker, period, (left) => ticks.push([...left]));
    c.start(deadlines);
    return { c, ticks };
  }

  it('gives deadline − now at once and at every tick, read from the clock, so a late tick skips ahead', () => {
    const { c, ticks } = counting([T0 + 90 * 60_000, T0 + 2500]);
    expect([c.left, c.running, ticks]).toEqual([[90 * 60_000, 2500], true, []]);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([[90 * 60_000 - 1000, 1500]]);
    // The page was asleep for ten minutes: the next tick shows the real time left, clamped at 0.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    vi.advanceTimersByTime(1000);
    // Two ticks of 1 s and the 10 minute jump have passed: 5,400,000 − 602,000 = 4,798,000 ms. The
    // second deadline stays at 0 while the first keeps the timer running.
    expect(ticks.at(-1)).toEqual([80 * 60_000 - 2000, 0]);
    expect(countdownText(ticks.at(-1)![0])).toBe('01:19:58');
    expect(c.running).toBe(true);
  });

  it('stops its timer at the tick where every deadline has passed, after reporting the zeros', () => {
    const { c, ticks } = counting([T0 + 1500, T0 + 2000]);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([
      [500, 1000],
      [0, 0],
    ]);
    expect([c.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  // A passed deadline still counts as one, so start sets the timer, and its first tick reports the
  // 0 and stops. An empty list is finished from the start, so no timer is made.
  it.each([
    ['deadlines already passed', [T0 - 5000], [[0]], 0],
    ['no deadlines', [], [], 0],
  ])('%s: at most one tick, then no timer', (_l, deadlines, want, timers) => {
    const { ticks } = counting(deadlines);
    vi.advanceTimersByTime(3000);
    expect([ticks, vi.getTimerCount()]).toEqual([want, timers]);
  });

  it('a new start replaces the deadlines and keeps one timer', () => {
    const { c, ticks } = counting([T0 + 60_000]);
    vi.advanceTimersByTime(500);
    c.start([T0 + 3000]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // At T0 + 1,500 the new deadline is 1,500 ms off. Had the first timer survived, it would have
    // added [2000] at T0 + 1,000.
    expect(ticks).toEqual([[1500]]);
  });

  it('stop keeps the deadlines; resume reports at once and counts on to them', () => {
    const { c, ticks } = counting([T0 + 10_000]);
    vi.advanceTimersByTime(2000);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect([ticks.length, vi.getTimerCount(), c.running]).toEqual([2, 0, false]);
    c.resume();
    // Seven of the ten seconds have passed, five of them while stopped, so 3,000 ms are left: a
    // pause does not push the deadline back.
    expect(ticks.at(-1)).toEqual([3000]);
    c.resume();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(ticks.slice(-3)).toEqual([[2000], [1000], [0]]);
    // Once every deadline has passed, resuming does nothing.
    c.resume();
    expect([ticks.length, vi.getTimerCount()]).toEqual([6, 0]);
  });

  it('a paused countdown whose deadline passed meanwhile reports 0 on resume and runs no timer', () => {
    const { c, ticks } = counting([T0 + 3000]);
    c.stop();
    vi.advanceTimersByTime(4000);
    // No tick ran before the stop, so the countdown is not yet marked finished and resume still
    // ticks. That tick reports the 0 and marks it, so no new timer follows.
    c.resume();
    expect([ticks, vi.getTimerCount()]).toEqual([[[0]], 0]);
  });

  it.each([
    [400, 1, '00:00:01'],
    [1000, 1, '00:00:01'],
    [1001, 2, '00:00:02'],
    [0, 0, '00:00:00'],
    [-20, 0, '00:00:00'],
  ])('%i ms left is %i whole seconds and shows %s: a started second still shows', (ms, secs, shown) => {
    expect([secondsLeft(ms), countdownText(ms)]).toEqual([secs, shown]);
  });
});

describe('days countdown', () => {
  afterEach(() => vi.useRealTimers());

  const H = 3600_000;
  // The time is rounded up to seconds before it is split into days: 25 h 10 min 5 s is 90,605 s,
  // one day and 4,205 s, shown as 01:10:05.
  it.each([
    ['72 h', 72 * H, '3天00:00:00'],
    ['48 h', 48 * H, '2天00:00:00'],
    ['48 h less a second', 48 * H - 1000, '1天23:59:59'],
    ['7 days', 7 * 24 * H, '7天00:00:00'],
    ['25 h 10 min 5 s', 25 * H + 605_000, '1天01:10:05'],
    ['23 h 59 min 59 s', 24 * H - 1000, '0天23:59:59'],
    ['a started second', 400, '0天00:00:01'],
    ['nothing', 0, '0天00:00:00'],
    ['past the deadline', -5 * H, '0天00:00:00'],
  ])('%s left shows %s', (_l, ms, want) => expect(daysCountdownText(ms)).toBe(want));

  it('24 h into a 72 h deadline shows 2 days, a second later 1天23:59:59, runs across local midnight and stops at 0', () => {
    vi.useFakeTimers();
    // Opened at 23:59:58 local time, 24 hours after the case: 48 hours are left.
    const now = new Date(2026, 2, 10, 23, 59, 58).getTime();
    vi.setSystemTime(now);
    const deadline = now - 24 * H + 72 * H;
    const shown: string[] = [];
    const ticker = {
      every: (ms: number, fn: () => void) =>
        (
          (id) => () =>
            clearInterval(id)
        )(setInterval(fn, ms)),
    };
    const c = countdown(ticker, 1000, (left) => shown.push(daysCountdownText(left[0])));
    c.start([deadline]);
    expect(daysCountdownText(c.left[0])).toBe('2天00:00:00');
    vi.advanceTimersByTime(3000);
    // Past midnight the day count and the time of day go on from the deadline alone.
    expect(shown).toEqual(['1天23:59:59', '1天23:59:58', '1天23:59:57']);
    vi.advanceTimersByTime(48 * H);
    expect([shown.at(-1), c.running, vi.getTimerCount()]).toEqual(['0天00:00:00', false, 0]);
    // The advance runs 3 s beyond the deadline, so a timer that went on would show the zeros more
    // than once.
    expect(shown.filter((t) => t === '0天00:00:00')).toHaveLength(1);
  });
});

describe('minutes countdown', () => {
  afterEach(() => vi.useRealTimers());

  const S = 1000;
  const MIN = 60 * S;
  // Unlike the other countdown texts this one rounds down, so 999.7 ms shows 999. NaN fails the
  // "above 0" test and shows zeros.
  it.each([
    ['4 min 59.934 s', 4 * MIN + 59 * S + 934, '04:59:934'],
    ['62 min 5 s: total minutes, not those within the hour', 62 * MIN + 5 * S, '62:05:000'],
    ['100 min', 100 * MIN, '100:00:000'],
    ['a millisecond', 1, '00:00:001'],
    ['a fraction of a millisecond', 999.7, '00:00:999'],
    ['nothing', 0, '00:00:000'],
    ['past the deadline', -66, '00:00:000'],
    ['no number', Number.NaN, '00:00:000'],
  ])('%s left shows %s', (_l, ms, want) => expect(minutesCountdownText(ms)).toBe(want));

  it('on a 66 ms timer shows deadline − now at every tick: a late tick skips ahead, the end shows zeros and stops', () => {
    vi.useFakeTimers();
    const t0 = new Date(2026, 0, 1, 23, 59, 59, 900).getTime();
    vi.setSystemTime(t0);
    const shown: string[] = [];
    const ticker = {
      every: (ms: number, fn: () => void) =>
        (
          (id) => () =>
            clearInterval(id)
        )(setInterval(fn, ms)),
    };
    const c = countdown(ticker, 66, (left) => shown.push(minutesCountdownText(left[0])));
    c.start([t0 + 62 * MIN + 5 * S]);
    expect(minutesCountdownText(c.left[0])).toBe('62:05:000');
    vi.advanceTimersByTime(132);
    expect(shown).toEqual(['62:04:934', '62:04:868']);
    // Ten seconds asleep: the next tick shows the real time left.
    vi.setSystemTime(Date.now() + 10 * S);
    vi.advanceTimersByTime(66);
    expect(shown.at(-1)).toBe('61:54:802');
    vi.advanceTimersByTime(62 * MIN);
    // After the jump 3,714,802 ms were left, no multiple of 66, so the last tick lands 8 ms past
    // the deadline and shows zeros only because the value is clamped.
    expect([shown.at(-1), c.running, vi.getTimerCount()]).toEqual(['00:00:000', false, 0]);
  });
});
