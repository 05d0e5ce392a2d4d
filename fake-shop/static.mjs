// Static file serving for the built client (dist-shop/) and the fake shop's own pages and pictures,
// as a production server serves the build:
// - a file with a gzip or brotli copy beside it (x.js.gz, x.js.br, written by the build) is sent as
//   that copy with its Content-Encoding when the request's Accept-Encoding takes it (br before
//   gzip at equal weight), with `Vary: Accept-Encoding`; a compressed reply ignores Range;
// - hashed files (assets/name-<hash>.ext) may be cached for a year and never asked again; every
//   other file (index.html above all) is asked again each time: `no-cache`, with an ETag and a
//   Last-Modified to answer 304 to;
// - GET and HEAD only; a single byte range of an uncompressed reply is answered with 206.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * @param {string} file
 */
export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a path below a mount point to a file inside `root`, or null when the path would leave
 * `root` (after percent-decoding, so "..%2f" counts as well) or cannot be decoded.
 * @param {string} root absolute directory
 * @param {string} rest the URL path after the mount prefix, still percent-encoded
 * @returns {string | null}
 */
export function resolveInside(root, rest) {
  let decoded;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.sep + decoded);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

/** The content codings a file may have a copy of, best first, with the copy's file suffix. */
export const CODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** @typedef {'br' | 'gzip' | 'identity'} Coding */

/** What hashed files may be cached for: a year, never asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is asked again (and answered 304 when unchanged). */
export const REVALIDATE = 'no-cache';

/**
 * The weight (0 to 1) the request's Accept-Encoding gives each coding: `name;q=0.5`, `*` for every
 * coding not named, q=0 meaning "not acceptable". Names are case-insensitive; `x-gzip` is gzip. A
 * malformed q counts as 1, an out-of-range one as clamped.
 * @param {string | undefined} header
 * @returns {Map<string, number>}
 */
export function acceptedCodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const item of (header ?? '').split(',')) {
    const [rawName, ...params] = item.split(';');
    let name = rawName.trim().toLowerCase();
    if (!name) continue;
    if (name === 'x-gzip') name = 'gzip';
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m && !Number.isNaN(Number(m[1]))) q = Math.min(1, Math.max(0, Number(m[1])));
    }
    // The first mention of a name counts, as for any list header read left to right.
    if (!weights.has(name)) weights.set(name, q);
  }
  return weights;
}

/**
 * The coding to send a file in, among the copies it has: the acceptable one with the highest
 * weight, br before gzip at equal weight; identity when the request names no coding (no
 * Accept-Encoding, or an empty one), takes none of the copies, or gives identity itself a higher
 * weight than any copy's.
 * @param {string | undefined} header the request's Accept-Encoding
 * @param {Iterable<Coding>} available the codings there is a copy of
 * @returns {Coding}
 */
export function chooseCoding(header, available) {
  const weights = acceptedCodings(header);
  if (weights.size === 0) return 'identity';
  const star = weights.get('*');
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? star ?? 0;
  const have = new Set(available);
  /** @type {Coding} */
  let best = 'identity';
  let bestQ = 0;
  for (const [coding] of CODINGS) {
    const q = weightOf(coding);
    if (have.has(coding) && q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  // Identity wins over a copy the request takes only when it names identity with a higher weight.
  const identityQ = weights.get('identity');
  if (identityQ !== undefined && identityQ > bestQ) return 'identity';
  return best;
}

/**
 * Whether a file below the served folder carries a content hash in its name, as the build names
 * what it writes into assets/ (`name-<8 characters of [A-Za-z0-9_-]>.ext`). A plain word in that
 * place (all lower-case letters, e.g. `home-activity.js`) is not taken for a hash: a file taken for
 * hashed by mistake would be kept in caches for a year.
 * @param {string} relative the path below the served folder, with "/" separators
 */
export function isHashed(relative) {
  if (!relative.startsWith('assets/')) return false;
  const m = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/.exec(relative.slice(relative.lastIndexOf('/') + 1));
  return !!m && /[^a-z]/.test(m[1]);
}

/**
 * The Cache-Control of a file below the served folder.
 * @param {string} relative the path below the served folder, with "/" separators
 */
export function cacheControlOf(relative) {
  return isHashed(relative) ? IMMUTABLE : REVALIDATE;
}

/**
 * The one byte range a Range header asks for, within a file of `size` bytes: `{ start, end }`
 * (inclusive), 'unsatisfiable', or null when the header is absent, malformed or asks for several
 * ranges (the whole file is sent then).
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function byteRange(header, size) {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * @param {import('node:fs').Stats} info
 * @param {Coding} coding
 */
function etagOf(info, coding) {
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${coding === 'identity' ? '' : `-${coding}`}"`;
}

/**
 * Whether a conditional GET may be answered 304: If-None-Match (weak comparison) when present,
 * else If-Modified-Since.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} etag
 * @param {import('node:fs').Stats} info
 */
function notModified(req, etag, info) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Whether If-Range (absent, or naming this very file by its ETag or date) lets a Range apply.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} etag
 * @param {import('node:fs').Stats} info
 */
function rangeApplies(req, etag, info) {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.trim().startsWith('"')) return ifRange.trim() === etag;
  return Date.parse(ifRange) === Math.floor(info.mtimeMs / 1000) * 1000;
}

/**
 * The compressed copies beside a file that the build wrote: coding → the copy's path and stats.
 * @param {string} file
 * @returns {Promise<Map<Coding, { file: string, info: import('node:fs').Stats }>>}
 */
async function copiesOf(file) {
  /** @type {Map<Coding, { file: string, info: import('node:fs').Stats }>} */
  const copies = new Map();
  // A copy asked for by its own name (x.js.gz) is a plain file.
  if (CODINGS.some(([, suffix]) => file.endsWith(suffix))) return copies;
  await Promise.all(
    CODINGS.map(async ([coding, suffix]) => {
      const info = await stat(file + suffix).catch(() => null);
      if (info?.isFile()) copies.set(coding, { file: file + suffix, info });
    }),
  );
  return copies;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Answers a GET or HEAD for `rest` below `root`; a directory answers with its index.html.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root
 * @param {string} rest
 * @returns {Promise<void>}
 */
export async function serveFile(req, res, root, rest) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  let file = resolveInside(root, rest);
  if (file === null) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const relative = path.relative(path.resolve(root), file).split(path.sep).join('/');
  const copies = await copiesOf(file);
  const coding = chooseCoding(req.headers['accept-encoding'], copies.keys());
  const sent = coding === 'identity' ? { file, info } : /** @type {{ file: string, info: import('node:fs').Stats }} */ (copies.get(coding));
  const etag = etagOf(sent.info, coding);
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlOf(relative),
    ETag: etag,
    'Last-Modified': new Date(sent.info.mtimeMs).toUTCString(),
  };
  if (copies.size) headers.Vary = 'Accept-Encoding';
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  // Ranges are offered on the file as it is, not on a compressed copy.
  else headers['Accept-Ranges'] = 'bytes';

  if (notModified(req, etag, sent.info)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = coding === 'identity' && rangeApplies(req, etag, sent.info) ? byteRange(req.headers.range, sent.info.size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${sent.info.size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: sent.info.size - 1 };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${sent.info.size}`;
  headers['Content-Length'] = end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || end < start) {
    res.end();
    return;
  }
  const stream = createReadStream(sent.file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
