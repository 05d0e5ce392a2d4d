// The share-count picker's rules: one step of "+" or "-", the check of "确定" and the chance of
// winning shown beside the count. Pure rules over the field's text, free of any screen.

import { num } from '@/shell/common/formats';
import { checkQuantity } from '@/ordering/parts/quantity';

/** The whole number a count begins with (leading blanks and a sign allowed: "+5", " 7", "12abc"), or NaN. */
function leadingWhole(value: unknown): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return Number.parseInt(t, 10);
}

/**
 * The field's text after "+" (`delta` 1) or "-" (−1): the count read as a whole number, plus or
 * minus one; "+" never goes above the people-times left, "-" turns an exact 0 into 1. A text that
 * does not begin with a whole number stays no number, and the field shows empty.
 */
export function stepCount(value: unknown, delta: 1 | -1, sub_count: unknown): string {
  const start = leadingWhole(value);
  if (Number.isNaN(start)) return '';
  let n = start + delta;
  if (delta > 0) {
    const left = num(sub_count);
    if (n > left) n = left;
  } else if (n === 0) n = 1;
  return String(n);
}

/** What "确定" finds: a count to buy, a count that is no number, or one above what is left. */
export type CountCheck = { ok: true } | { ok: false; message: string };

export const NOT_A_NUMBER = '无法购买，数量必须为数字';
export const OVER_LEFT = '无法购买，数量已经超过剩余量';

/**
 * A count may be bought when it is one or more digits, the first not 0, after at most one "+", and
 * nothing else ("5", "+5"; not "0", "012", "1.5", "abc", ""), and not above the people-times left.
 */
export function checkCount(value: unknown, sub_count: unknown): CountCheck {
  const n = checkQuantity(value);
  if (n === null) return { ok: false, message: NOT_A_NUMBER };
  if (n > num(sub_count)) return { ok: false, message: OVER_LEFT };
  return { ok: true };
}

/** A decimal number as typed ("5", "+5", " 1.5"); anything else is no number. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * "获奖概率": the count divided by the people-times the period needs, times 100, with two decimals
 * and comma thousands separators, then "%" (5 of 1000 "0.50%", 1 of 3 "33.33%"). A count that is no
 * number, or a period that needs no people-times (0, missing), shows only "%".
 */
export function chanceText(count: unknown, indiana_number: unknown): string {
  const total = num(indiana_number);
  const t = typeof count === 'number' ? String(count) : typeof count === 'string' ? count : '';
  if (!(total > 0) || !DECIMAL.test(t)) return '%';
  const share = (Number(t) / total) * 100;
  if (!Number.isFinite(share)) return '%';
  const fixed = (Math.round(Math.abs(share) * 100) / 100).toFixed(2);
  const [whole, cents] = fixed.split('.');
  const sign = share < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}%`;
}
