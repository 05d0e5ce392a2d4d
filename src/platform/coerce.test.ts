/*
 * Runs the coercions over tables of odd values, so that a change in how one value reads fails as
 * one named row. The first table puts num, text and stringOf side by side because they part ways
 * on NaN, booleans and lists; the second ties isRecord to record, and the last test covers list.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, list, num, record, stringOf, text } from './coerce';

describe('coercions of outside values', () => {
  // One row per odd value, read by each coercion: [value, num, text, stringOf].
  it.each([
    ['a number', 12.5, 12.5, '12.5', '12.5'],
    ['zero', 0, 0, '0', '0'],
    ['a number as text, padded', ' 0.50 ', 0.5, ' 0.50 ', ' 0.50 '],
    ['an empty text', '', 0, '', ''],
    ['blanks', '   ', 0, '   ', '   '],
    ['a text that is no number', 'abc', 0, 'abc', 'abc'],
    ['NaN', Number.NaN, 0, 'NaN', ''],
    ['Infinity', Number.POSITIVE_INFINITY, 0, 'Infinity', ''],
    ['true', true, 1, 'true', ''],
    ['false', false, 0, 'false', ''],
    ['null', null, 0, '', ''],
    ['undefined', undefined, 0, '', ''],
    ['a list of one number', [5], 0, '5', ''],
    ['a record', { a: 1 }, 0, '[object Object]', ''],
  ])('%s: num %j, text %j, stringOf %j', (_name, value, asNumber, asText, asString) => {
    expect([num(value), text(value), stringOf(value)]).toEqual([asNumber, asText, asString]);
  });

  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [{ a: 1 }], false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['a function', () => 1, false],
  ])('%s is a record: %j', (_name, value, want) => {
    expect(isRecord(value)).toBe(want);
    // What is no record reads as an empty one; a record reads as itself.
    expect(record(value)).toEqual(want ? value : {});
    // toEqual above would also accept a copy; toBe shows that a record is handed back as the same
    // object.
    if (want) expect(record(value)).toBe(value);
  });

  it('reads a list as itself and anything else as no entries', () => {
    const entries = [1, 'a', null];
    expect(list(entries)).toBe(entries);
    // The text has a length and { length: 2 } looks like a list, yet neither passes Array.isArray.
    expect([list(undefined), list(null), list('abc'), list({ length: 2 }), list(3)]).toEqual([[], [], [], [], []]);
  });
});
