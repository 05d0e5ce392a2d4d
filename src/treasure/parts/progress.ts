// The progress bar of a running period: the bar clips its fill, which is as wide as the bar and
// shifted from the bar's left edge by `progressbar` percent of the bar's width.

import { amount } from '@/shell/common/display';

/**
 * The fill's offset in percent of the bar: the server's value clamped to −100..0, so −100 is an
 * empty bar, −40 a bar filled on its left 60 % and 0 a full one; a missing value (or one that is
 * not a number) is an empty bar.
 */
export function progressOffset(progressbar: unknown): number {
  const n = amount(progressbar);
  if (n === null) return -100;
  return Math.min(0, Math.max(-100, n));
}
