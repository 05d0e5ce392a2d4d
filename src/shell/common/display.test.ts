import { afterEach, describe, expect, it, vi } from 'vitest';
import { amountDiff, countdownText, price, remainingMs, serverTime } from './display';

describe('price display', () => {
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
