// The emoticon table, the byte measure of a text and the one-to-one message limit.
//
// An emoticon travels as a face element carrying its number and its bracketed name; a name typed in
// square brackets in the input goes out as that emoticon. Each has a small picture of our own
// under img/face/ (its number + ".svg"), relative to the page.

/** The most bytes a one-to-one message may hold (as `byteSize` counts them). */
export const C2C_MAX_BYTES = 12000;

/** Bytes of a text: 1 for a character of code 0 to 255, 3 for any other. */
export function byteSize(text: string): number {
  let bytes = 0;
  for (const ch of text) bytes += (ch.codePointAt(0) ?? 0) <= 0xff ? 1 : 3;
  return bytes;
}

export interface FaceEntry {
  /** 0 to 34. */
  index: number;
  /** The bracketed name, e.g. "[微笑]". */
  name: string;
  /** The picture's address, relative to the page. */
  picture: string;
}

/** The names in number order: one or two Chinese characters each. */
const NAMES = [
  '微笑',
  '大笑',
  '偷笑',
  '害羞',
  '调皮',
  '惊讶',
  '流泪',
  '大哭',
  '发怒',
  '再见',
  '委屈',
  '疑问',
  '晕',
  '困',
  '睡',
  '酷',
  '得意',
  '可爱',
  '亲亲',
  '色',
  '鼓掌',
  '握手',
  '强',
  '弱',
  '胜利',
  '抱拳',
  '好的',
  '爱心',
  '心碎',
  '玫瑰',
  '礼物',
  '咖啡',
  '蛋糕',
  '太阳',
  '月亮',
] as const;

export const FACES: readonly FaceEntry[] = Object.freeze(NAMES.map((n, index) => Object.freeze({ index, name: `[${n}]`, picture: `img/face/${index}.svg` })));

const BY_NAME = new Map(FACES.map((f) => [f.name, f.index]));

/** The number of a bracketed name ("[微笑]" gives 0), or undefined for a name not in the table. */
export function faceIndex(name: string): number | undefined {
  return BY_NAME.get(name);
}

/** The entry of a number, or undefined outside 0 to 34. */
export function faceEntry(index: number): FaceEntry | undefined {
  return Number.isInteger(index) ? FACES[index] : undefined;
}
