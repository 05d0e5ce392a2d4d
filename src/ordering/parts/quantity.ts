// The quantity of an order as the buyer types it: the check before an order is made, the whole
// number a stepper reads, and one step of the stepper. Pure rules, free of any screen.

/** An optional "+", then a digit from 1 to 9, then any digits: a positive whole number without leading zeros. */
const QUANTITY = /^\+?[1-9][0-9]*$/;

/** The quantity the text asks for, or null when it is no positive whole number ("0", "01", "1.5", "abc", ""). */
export function checkQuantity(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!QUANTITY.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The whole number that a text or a server value starts with ("12abc" 12, "+3" 3, "2.5" 2); 0 when none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** One step of the stepper from the field's text: +1 or −1, never below 1. */
export function stepQuantity(value: unknown, delta: 1 | -1): number {
  const n = wholeNumber(value) + delta;
  return n < 1 ? 1 : n;
}
