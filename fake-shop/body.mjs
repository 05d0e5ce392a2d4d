// Request body decoding for the fake shop API.
//
// The client sends the envelope form-encoded with bracketed names:
//   code=…&action=…&params%5Btype%5D=3&params%5Bids%5D%5B0%5D=7&params%5Blist%5D%5B1%5D%5Bx%5D=a
// Empty segments ("&&", a trailing "&") stand for members without a value and are skipped.
// The web sign-in posts multipart/form-data instead, with plain top-level fields.
// Both end up as one nested record of fields, PHP style: `a[b][0]=v` → {a: {b: ['v']}}.

/** Names that must never become object keys (prototype pollution). */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Array positions we accept; larger numbers become record keys instead of huge sparse arrays. */
const INDEX = /^(?:0|[1-9]\d{0,3})$/;

/**
 * Splits a field name into its path: "params[list][1][x]" → ["params", "list", "1", "x"].
 * A name whose brackets do not line up is taken as one flat key.
 * @param {string} name
 * @returns {string[]}
 */
export function splitName(name) {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const rest = name.slice(open);
  if (!/^(?:\[[^[\]]*\])+$/.test(rest)) return [name];
  const path = [name.slice(0, open)];
  for (const m of rest.matchAll(/\[([^[\]]*)\]/g)) path.push(m[1]);
  return path;
}

/**
 * @param {unknown[]} list
 * @returns {Record<string, unknown>}
 */
function listToRecord(list) {
  /** @type {Record<string, unknown>} */
  const rec = {};
  list.forEach((v, i) => {
    if (v !== undefined) rec[String(i)] = v;
  });
  return rec;
}

/**
 * Stores `value` at `path` inside `root`, creating lists for numeric (or empty "[]") segments and
 * records otherwise. A later value for the same name replaces the earlier one.
 * @param {Record<string, any>} root
 * @param {string[]} path
 * @param {unknown} value
 */
export function assignPath(root, path, value) {
  if (path.some((k) => UNSAFE_KEYS.has(k))) return;
  /** @type {any} */
  let node = root;
  for (let i = 0; i < path.length; i++) {
    let key = path[i];
    if (Array.isArray(node) && key === '') key = String(node.length);
    if (i === path.length - 1) {
      node[key] = value;
      return;
    }
    const next = path[i + 1];
    const wantsList = next === '' || INDEX.test(next);
    let child = node[key];
    if (child === null || typeof child !== 'object') {
      child = wantsList ? [] : {};
      node[key] = child;
    } else if (Array.isArray(child) && !wantsList) {
      child = listToRecord(child);
      node[key] = child;
    }
    node = child;
  }
}

/**
 * Percent-decoding as browsers do for form bodies ("+" is a space); a broken escape is kept as sent.
 * @param {string} text
 */
function decodeFormPart(text) {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Decodes an application/x-www-form-urlencoded body into nested fields.
 * @param {string} text
 * @returns {Record<string, any>}
 */
export function parseFormBody(text) {
  /** @type {Record<string, any>} */
  const fields = {};
  for (const segment of text.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = decodeFormPart(eq < 0 ? segment : segment.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormPart(segment.slice(eq + 1));
    if (name === '') continue;
    assignPath(fields, splitName(name), value);
  }
  return fields;
}

/**
 * @param {string} contentType
 * @returns {string | null}
 */
function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * Decodes a multipart/form-data body. Text parts become strings; file parts become
 * {filename, type, size, base64} so that they can still be logged as JSON.
 * @param {Buffer} body
 * @param {string} contentType
 * @returns {Record<string, any>}
 */
export function parseMultipartBody(body, contentType) {
  /** @type {Record<string, any>} */
  const fields = {};
  const boundary = boundaryOf(contentType);
  if (!boundary) return fields;
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    let start = pos + delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break;
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    let end = next;
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    const part = body.subarray(start, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const content = part.subarray(headEnd + 4);
      const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      if (name) {
        const value =
          filename !== undefined
            ? {
                filename,
                type: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
                size: content.length,
                base64: content.toString('base64'),
              }
            : content.toString('utf8');
        assignPath(fields, splitName(name), value);
      }
    }
    pos = next;
  }
  return fields;
}

/**
 * @typedef {object} ApiRequest
 * @property {string | undefined} code   the access code as sent
 * @property {string | undefined} action the operation name as sent
 * @property {Record<string, any>} params the action's arguments; top-level fields other than
 *   code, action and params (such as the sign-in's `params_code`) are copied in as well,
 *   without replacing a member of the same name
 * @property {Record<string, any>} fields every top-level field exactly as decoded
 * @property {string} raw the body as text
 */

/**
 * Decodes an API request body of any of the accepted content types
 * (form-encoded, multipart, or JSON {code, action, params}).
 * @param {Buffer} body
 * @param {string | undefined} contentType
 * @returns {ApiRequest}
 */
export function parseApiBody(body, contentType = '') {
  const type = contentType.toLowerCase();
  const raw = body.toString('utf8');
  /** @type {Record<string, any>} */
  let fields;
  if (type.startsWith('multipart/form-data')) {
    fields = parseMultipartBody(body, contentType);
  } else if (type.startsWith('application/json')) {
    try {
      const parsed = JSON.parse(raw);
      fields = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      fields = {};
    }
  } else {
    fields = parseFormBody(raw);
  }
  const { code, action, params, ...extra } = fields;
  /** @type {Record<string, any>} */
  const merged = params && typeof params === 'object' && !Array.isArray(params) ? { ...params } : {};
  for (const [k, v] of Object.entries(extra)) {
    if (!(k in merged)) merged[k] = v;
  }
  return {
    code: typeof code === 'string' ? code : undefined,
    action: typeof action === 'string' ? action : undefined,
    params: merged,
    fields,
    raw,
  };
}
