/*
 * Tables of cases pin three pure rules: the strict check takes only a positive whole number, while
 * the stepper builds on a lenient reader that takes leading digits and falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { checkQuantity, stepQuantity, wholeNumber } from './quantity';

describe('the quantity check before an order is made', () => {
  it.each<[string, number | null]>([
    ['0', null],
    ['01', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [' 3', null],
    ['3 ', null],
    ['-3', null],
    ['++3', null],
    ['1e3', null],
    ['+3', 3],
    ['12', 12],
    ['1', 1],
    ['99999', 99999],
  ])('%j → %j', (field, want) => {
    expect(checkQuantity(field)).toBe(want);
  });
});

describe('the stepper', () => {
  // "abc" reads as 0, so +1 gives 1 and −1 gives −1, which is raised to 1; "-4" steps to −3 and
  // also ends at 1.
  it.each<[unknown, 1 | -1, number]>([
    ['1', -1, 1],
    ['1', 1, 2],
    ['5', -1, 4],
    ['+3', 1, 4],
    ['12abc', 1, 13],
    ['abc', 1, 1],
    ['abc', -1, 1],
    ['', -1, 1],
    ['-4', 1, 1],
  ])('%j %i → %i', (field, delta, want) => {
    expect(stepQuantity(field, delta)).toBe(want);
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['2.5', 2],
    [2.9, 2],
    [null, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('a server quantity %j reads as %i', (value, want) => {
    expect(wholeNumber(value)).toBe(want);
  });
});
