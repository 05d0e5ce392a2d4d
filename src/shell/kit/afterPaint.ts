// @chunk lists

// Work that must not hold up a screen's first paint: it runs in the task after the next frame has
// been drawn (an animation frame, then a task), or at once where the page draws no frames.

export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
