// @chunk lists

// Where a box of whole-width slides has come to rest.

/**
 * The slide a box of `count` slides, each `width` wide, rests on at `scrollLeft`; null when it
 * cannot tell (no width yet, or no slides).
 */
export function settledSlide(scrollLeft: number, width: number, count: number): number | null {
  if (!(width > 0) || count <= 0) return null;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}
