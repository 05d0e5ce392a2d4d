// Reading the params of an action, shared by the action modules. Params arrive as text (or as
// numbers from a JSON body); these helpers turn them into what the handlers compare.

/** Entries per page when the client names no count. */
export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 100;

/**
 * A whole number from a param, or the fallback when it is missing or not a number.
 * @param {unknown} value
 * @param {number} fallback
 */
export function whole(value, fallback) {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * The page [from, from + count) of a list.
 * @template T
 * @param {T[]} list
 * @param {Record<string, any>} params with `from` and `count`
 */
export function pageOf(list, params) {
  const from = Math.max(0, whole(params.from, 0));
  const count = Math.min(MAX_PAGE, Math.max(0, whole(params.count, DEFAULT_PAGE)));
  return list.slice(from, from + count);
}

/**
 * The signed-in user a request names, or null for none ("", "0" or missing).
 * @param {unknown} userId
 */
export function userOf(userId) {
  const id = typeof userId === 'string' || typeof userId === 'number' ? String(userId).trim() : '';
  return id === '' || id === '0' ? null : id;
}

/**
 * A param as text ("" when missing), trimmed.
 * @param {unknown} value
 */
export const textOf = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** Yuan (as the fixtures keep them) → fen. */
export const fenOf = (/** @type {number} */ yuan) => Math.round(yuan * 100);

/**
 * An amount in fen as every reply sends it: text with two decimals ("59.90", "5.00"), the way the
 * shop's database hands out its decimal columns.
 * @param {number} fen
 */
export const moneyOut = (fen) => (Math.round(fen) / 100).toFixed(2);

/** An amount in yuan (as the fixtures keep them) as every reply sends it: "59.90". */
export const yuanOut = (/** @type {number} */ yuan) => moneyOut(fenOf(yuan));

/**
 * A count or id as a record sends it.
 * @param {number} n
 * @param {boolean} asText
 */
export const countOut = (n, asText) => (asText ? String(n) : n);

/** The shop's clock, Unix seconds. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A time as Beijing time text, the way the back office and the carriers write it:
 * "2024-07-01 08:00:00".
 * @param {number} seconds Unix seconds
 */
export const beijingTime = (seconds) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
