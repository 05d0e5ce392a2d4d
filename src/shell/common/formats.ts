// Server values arrive as numbers or as text ("12", "0.50"); compare and add them as numbers
// through the one helper, `num`. The coercions live below the platform layer, where the IM adapters
// read their services' records with them too.
import { isRecord, num, text } from '../../platform/coerce.ts';

export { isRecord, num, text };

/** Addresses a page may load or follow: http, https, relative, and inline images. */
export function safeUrl(value: unknown): string {
  const url = text(value).trim();
  if (!url) return '';
  // Browsers drop tabs, line breaks and control characters while parsing an address, so
  // "java\tscript:" would become a script address: such an address is refused outright.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001F\u007F]/.test(url)) return '';
  if (/^data:image\//i.test(url)) return url;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!scheme) return url;
  return /^https?$/i.test(scheme[1]) ? url : '';
}

/** Outside addresses that may be opened in a browser window: http and https only. */
export function isWebAddress(value: unknown): boolean {
  return /^https?:\/\/[^\s]+$/i.test(text(value).trim());
}

/**
 * A text as an address or a request body can carry it: a broken character (half of a surrogate
 * pair, which percent-encoding refuses) becomes U+FFFD, so nothing throws and the screen opened and
 * the same screen reloaded from its address get the same text.
 */
export function wellFormed(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));
}
