/*
 * Checks that a scroll offset is rounded to the nearest slide and held within the slides that
 * exist, or gives null without slides or width.
 */
import { describe, expect, it } from 'vitest';
import { settledSlide } from './slideBox';

describe('the slide a box rests on', () => {
  it.each([
    [0, 375, 5, 0],
    [180, 375, 5, 0],
    [190, 375, 5, 1],
    [750, 375, 5, 2],
    [1499.5, 375, 5, 4],
    [2000, 375, 5, 4],
    [-20, 375, 5, 0],
    [0, 0, 5, null],
    [375, 375, 0, null],
  ])('at %d px, slides %d px wide, %d slides: %s', (left, width, count, index) => {
    // 180 / 375 is 0.48 and rounds down to slide 0, 190 / 375 is about 0.51 and rounds up to slide
    // 1; 2000 would round to 5 and is held at 4.
    expect(settledSlide(left, width, count)).toBe(index);
  });
});
