/*
 * Runs the picker's three rules as tables of raw field values. The field and the counts from the
 * server may each be text or a number, so the rows mix both forms. A step is compared by the text
 * put back in the field, a purchase by its whole result object, and a chance by the finished
 * percentage.
 */
import { describe, expect, it } from 'vitest';
import { chanceText, checkCount, stepCount } from './picker';

describe('"+" and "-"', () => {
  // Steps read a count more loosely than "确定" does: "1.5" steps up to "2" here but is refused for
  // buying. The cap is applied after adding, so "50" with 10 left becomes 51 and then 10.
  it.each<[string, unknown, 1 | -1, unknown, string]>([
    ['"+" from 1', '1', 1, 10, '2'],
    ['"+" from the people-times left stays there', '3', 1, 3, '3'],
    ['"+" with the left count as text', 3, 1, '3', '3'],
    ['"+" with nothing left sets 0', '1', 1, 0, '0'],
    ['"+" above what is left comes down to it', '50', 1, '10', '10'],
    ['"+" reads the leading whole number', '+5', 1, 10, '6'],
    ['"+" after leading blanks', '  7', 1, 10, '8'],
    ['"+" stops at the first non-digit', '12abc', 1, 100, '13'],
    ['"+" on a decimal takes its whole part', '1.5', 1, 10, '2'],
    ['"-" from 1 stays at 1', '1', -1, 10, '1'],
    ['"-" from 5', 5, -1, 10, '4'],
    ['"-" does not care what is left', '50', -1, 3, '49'],
    ['"-" turns only an exact 0 into 1', '-3', -1, 10, '-4'],
    ['"+" from a negative count', '-3', 1, 10, '-2'],
    ['"+" on text without a number shows empty', 'abc', 1, 10, ''],
    ['"-" on text without a number shows empty', 'abc', -1, 10, ''],
    ['"-" on an empty field stays empty', '', -1, 10, ''],
    ['"+" on an empty field stays empty', '', 1, 10, ''],
  ])('%s: %j → %j', (_label, field, delta, left, want) => {
    expect(stepCount(field, delta, left)).toBe(want);
  });
});

describe('"确定"', () => {
  // The messages are written out rather than imported, so a changed wording in the picker fails
  // these rows.
  const NAN = { ok: false, message: '无法购买，数量必须为数字' };
  const OVER = { ok: false, message: '无法购买，数量已经超过剩余量' };
  // A left count that cannot be read must refuse the purchase. "2" against "abc" gives OVER, which
  // a NaN would not do, because every comparison with NaN is false.
  it.each<[unknown, unknown, object]>([
    ['1', 10, { ok: true }],
    ['10', '10', { ok: true }],
    ['+5', 10, { ok: true }],
    ['0', 10, NAN],
    ['012', 10, NAN],
    ['1.5', 10, NAN],
    ['abc', 10, NAN],
    ['', 10, NAN],
    ['-3', 10, NAN],
    ['++5', 10, NAN],
    [' 5', 10, NAN],
    ['5 ', 10, NAN],
    ['11', 10, OVER],
    ['11', '10', OVER],
    ['2', 'abc', OVER],
    // "+" with nothing left puts 0 in the field: refused as no number before the count is compared.
    ['0', 0, NAN],
  ])('count %j with %j left → %j', (field, left, want) => {
    expect(checkCount(field, left)).toEqual(want);
  });
});

describe('"获奖概率"', () => {
  // Decimals count here although they cannot be bought: 1.5 of 1000 is 0.15%. Rounding works on
  // the absolute value and the sign is put back afterwards, so -4 of 1000 gives "-0.40%".
  it.each<[unknown, unknown, string]>([
    ['5', 1000, '0.50%'],
    ['1', 3, '33.33%'],
    ['2', 3, '66.67%'],
    ['1', '1', '100.00%'],
    ['+5', '1000', '0.50%'],
    [7, 100, '7.00%'],
    ['12345', 100, '12,345.00%'],
    ['1.5', 1000, '0.15%'],
    ['0', 1000, '0.00%'],
    ['-4', 1000, '-0.40%'],
    ['abc', 1000, '%'],
    ['12abc', 1000, '%'],
    ['', 1000, '%'],
    ['5', 0, '%'],
    ['5', '0', '%'],
    ['5', undefined, '%'],
    ['5', 'abc', '%'],
  ])('count %j of %j → %s', (count, needed, want) => {
    expect(chanceText(count, needed)).toBe(want);
  });
});
