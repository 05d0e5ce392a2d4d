/*
 * Pins down the byte measure that message limits are counted in, and the emoticon table with its
 * lookups both ways and its picture files on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { C2C_MAX_BYTES, FACES, byteSize, faceEntry, faceIndex } from './emoticons';

describe('byte measure', () => {
  // The cases sit on both sides of code 255, where the count jumps from 1 to 3. This is not UTF-8
  // length, which would give "é" 2 bytes. The last two meet the limit exactly (4000 × 3 = 12000)
  // and pass it by one.
  it.each([
    ['', 0],
    ['abc', 3],
    ['\u00ff', 1],
    ['\u0100', 3],
    ['é', 1],
    ['你好', 6],
    ['a你', 4],
    ['a'.repeat(12000), 12000],
    ['你'.repeat(4000), 12000],
    ['你'.repeat(4000) + 'a', 12001],
  ])('%j is %i bytes', (s, n) => {
    expect(byteSize(s)).toBe(n);
  });

  it('the one-to-one limit is 12000 bytes', () => {
    expect(C2C_MAX_BYTES).toBe(12000);
  });
});

describe('emoticon table', () => {
  it('holds 35 bracketed names of one or two Chinese characters, numbered 0 to 34, each once', () => {
    expect(FACES).toHaveLength(35);
    FACES.forEach((f, i) => {
      expect(f.index).toBe(i);
      expect(f.name).toMatch(/^\[[\u4e00-\u9fff]{1,2}\]$/);
    });
    expect(new Set(FACES.map((f) => f.name)).size).toBe(35);
  });

  it('maps a name to its number and a number to its entry', () => {
    for (const f of FACES) {
      expect(faceIndex(f.name)).toBe(f.index);
      expect(faceEntry(f.index)).toBe(f);
    }
    expect(faceIndex('[微笑]')).toBe(0);
    // The brackets are part of the key, so a bare name finds nothing.
    expect(faceIndex('微笑')).toBeUndefined();
    expect(faceIndex('[不在]')).toBeUndefined();
    expect(faceEntry(35)).toBeUndefined();
    expect(faceEntry(-1)).toBeUndefined();
    expect(faceEntry(1.5)).toBeUndefined();
  });

  it('has a picture of its own for every entry', () => {
    // Picture addresses have no leading slash, so the root must end with one.
    const root = resolve(__dirname, '../../public') + '/';
    for (const f of FACES) {
      const file = root + f.picture;
      expect(existsSync(file), f.picture).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 48 48"/);
    }
  });
});
