// @chunk lists

// How the client shows amounts, server times and countdowns.

import { num } from './formats';

/** "¥" and the amount to two decimals with thousands separators; '' when absent or not a number. */
export function price(value: unknown): string {
  const n = amount(value);
  if (n === null) return '';
  const fixed = (Math.round(Math.abs(n) * 100) / 100).toFixed(2);
  const [int, dec] = fixed.split('.');
  const sign = n < 0 && Number(fixed) !== 0 ? '-' : '';
  return `¥${sign}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`;
}

/** A difference of two amounts, rounded to cents; null when either is absent or not a number. */
export function amountDiff(a: unknown, b: unknown): number | null {
  const x = amount(a);
  const y = amount(b);
  if (x === null || y === null) return null;
  return Math.round((x - y) * 100) / 100;
}

/** An amount as a number, or null when absent or not a number. */
export function amount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A server time (Unix seconds) in local time, e.g. "yyyy-MM-dd HH:mm:ss"; '' when absent. */
export function serverTime(seconds: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const s = amount(seconds);
  if (s === null) return '';
  const d = new Date(s * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('HH', pad(d.getHours()))
    .replace('mm', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()));
}

/**
 * Milliseconds left until a deadline (Unix seconds), from a clock reading, in whole seconds and
 * never below 0. Computed afresh at every tick, so throttled timers and midnight change nothing.
 */
export function remainingMs(deadlineSeconds: unknown, nowMs: number): number {
  return Math.ceil(msLeft(num(deadlineSeconds) * 1000, nowMs) / 1000) * 1000;
}

/** Milliseconds from a clock reading to a deadline (both in ms since 1970), never below 0. */
export function msLeft(deadlineMs: number, nowMs: number): number {
  const left = deadlineMs - nowMs;
  return left > 0 ? left : 0;
}

/** Whole seconds of a time left, a started second counting as a whole one (0 only at the end). */
export function secondsLeft(ms: number): number {
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** A countdown as "HH:mm:ss" with total hours (25 hours left shows 25:00:00). */
export function countdownText(ms: number): string {
  const total = secondsLeft(ms);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}`;
}

/**
 * A countdown as "mm:ss:sss": the total minutes (two digits at least), the seconds and the
 * milliseconds, so 4 min 59.934 s left shows 04:59:934 and 62 min 5 s shows 62:05:000; 0 or less
 * (or no number) shows 00:00:000. The value is a time left, deadline − now (`msLeft`), never a
 * running subtraction.
 */
export function minutesCountdownText(ms: number): string {
  const left = ms > 0 && Number.isFinite(ms) ? Math.floor(ms) : 0;
  const minutes = Math.floor(left / 60_000);
  const seconds = Math.floor((left % 60_000) / 1000);
  return `${pad(minutes)}:${pad(seconds)}:${pad(left % 1000, 3)}`;
}

/**
 * A countdown in days: the whole days left, "天", then the rest of the day as "HH:mm:ss" (2 days
 * and 5 seconds left shows "2天00:00:05"); 0 or less shows "0天00:00:00".
 */
export function daysCountdownText(ms: number): string {
  const total = secondsLeft(ms);
  const days = Math.floor(total / 86400);
  return `${days}天${countdownText((total % 86400) * 1000)}`;
}

/** What a countdown runs on: a repeating timer that dies with its owner (a screen's `ctx.every`). */
export interface Ticker {
  every(ms: number, fn: () => void): () => void;
}

/**
 * A countdown to one or more deadlines. Every tick reads the clock and computes deadline − now
 * afresh (never a running subtraction), so late ticks, a throttled page and local midnight cannot
 * skew it; the values are clamped at 0, and the timer stops at the tick where every deadline has
 * passed.
 */
export interface Countdown {
  /** Milliseconds left to each deadline, as of the last start, resume or tick. */
  readonly left: readonly number[];
  /** True while its timer runs. */
  readonly running: boolean;
  /**
   * Counts down to these deadlines (ms since 1970) in place of any earlier ones. `left` holds the
   * values at once; the first tick comes one period later, also when every deadline has passed.
   */
  start(deadlinesMs: readonly number[]): void;
  /** Stops the timer; the deadlines are kept for `resume`. */
  stop(): void;
  /** Goes on from the kept deadlines: one tick at once, then one per period until they pass. */
  resume(): void;
}

/** A countdown ticking every `period` ms; `onTick` gets the milliseconds left to each deadline. */
export function countdown(ticker: Ticker, period: number, onTick: (left: readonly number[]) => void, now: () => number = Date.now): Countdown {
  let deadlines: readonly number[] = [];
  let left: number[] = [];
  let cancel: (() => void) | null = null;
  let finished = true;

  const measure = () => {
    const at = now();
    left = deadlines.map((d) => msLeft(d, at));
  };
  const halt = () => {
    cancel?.();
    cancel = null;
  };
  const tick = () => {
    measure();
    if (left.every((ms) => ms === 0)) {
      finished = true;
      halt();
    }
    onTick(left);
  };
  const run = () => {
    halt();
    if (!finished) cancel = ticker.every(period, tick);
  };

  return {
    get left() {
      return left;
    },
    get running() {
      return cancel !== null;
    },
    start(deadlinesMs) {
      deadlines = [...deadlinesMs];
      finished = deadlines.length === 0;
      measure();
      run();
    },
    stop: halt,
    resume() {
      if (finished || cancel) return;
      tick();
      run();
    },
  };
}
