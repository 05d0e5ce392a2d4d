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
  const left = num(deadlineSeconds) * 1000 - Math.floor(nowMs / 1000) * 1000;
  return left > 0 ? left : 0;
}

/** A countdown as "HH:mm:ss" with total hours (25 hours left shows 25:00:00). */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}`;
}
