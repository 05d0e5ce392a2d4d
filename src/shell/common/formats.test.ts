/*
 * Pins down how server values become numbers, with 0 for anything unreadable, and which addresses
 * are let through or become ''.
 */
import { describe, expect, it } from 'vitest';
import { num, safeUrl } from './formats';

describe('server values', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 0.50 ', 0.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('num(%j) is %j', (v, want) => expect(num(v)).toBe(want));

  // Without the control character check, "java\tscript:" would match no scheme and pass as a
  // relative address.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['/fake/img/a.svg', '/fake/img/a.svg'],
    ['img/a.png', 'img/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:x', ''],
    ['java\nscript:x', ''],
    ['data:text/html,<script>x()</script>', ''],
    ['vbscript:x', ''],
    ['', ''],
  ])('safeUrl(%j) is %j', (v, want) => expect(safeUrl(v)).toBe(want));
});
