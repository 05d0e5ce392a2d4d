// @vitest-environment node
// The built client served as a production server serves it: the compressed copy the browser takes,
// the caching headers, HEAD, ranges and conditional requests.
import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeShop } from './server.mjs';
import { byteRange, chooseCoding, IMMUTABLE, isHashed, REVALIDATE } from './static.mjs';

/** Text that compresses well, of a few kB, with non-ASCII characters in it. */
const text = (what: string) => Array.from({ length: 120 }, (_, i) => `console.log("禾邻汇 ${what} ${i}");`).join('\n');
const INDEX_HTML = `<!doctype html><html><head><script type="module" src="./assets/app-Cn5uDfc-.js"></script></head><body>${text('page')}</body></html>`;
const APP_JS = text('app');
const GZIP_ONLY_CSS = text('style');
const PLAIN_JS = text('plain');
/**
 * 7919 leaves 239 modulo 256, so the bytes run 0, 239, 222 and so on, and pass through all 256
 * values because 239 is odd. Many are not valid UTF-8, so a conversion to text on the way would
 * change them.
 */
const FONT = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256));

type Shop = Awaited<ReturnType<typeof startFakeShop>>;
/**
 * Both are assigned in beforeAll. They are still undefined while the describe blocks are
 * collected, so shop may be read inside a test body but not in an it.each table.
 */
let shop: Shop;
let tmp: string;

/** Writes a file with the copies the build would write beside it. */
async function withCopies(file: string, content: string | Buffer, codings: Array<'br' | 'gzip'>): Promise<void> {
  // A string becomes its UTF-8 bytes once, so the file and its copies hold the same content.
  const bytes = Buffer.from(content);
  await writeFile(file, bytes);
  // The suffixes must match those in CODINGS, since copiesOf finds a copy by adding them to the
  // file's full name, as in app-Cn5uDfc-.js.gz.
  if (codings.includes('gzip')) await writeFile(`${file}.gz`, gzipSync(bytes));
  if (codings.includes('br')) await writeFile(`${file}.br`, brotliCompressSync(bytes));
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'fake-shop-static-'));
  const dist = path.join(tmp, 'dist');
  // writeFile does not create folders, so assets has to exist before the writes start; recursive
  // makes dist on the way.
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await Promise.all([
    withCopies(path.join(dist, 'index.html'), INDEX_HTML, ['br', 'gzip']),
    withCopies(path.join(dist, 'assets', 'app-Cn5uDfc-.js'), APP_JS, ['br', 'gzip']),
    withCopies(path.join(dist, 'assets', 'style-B7x9Qa2k.css'), GZIP_ONLY_CSS, ['gzip']),
    withCopies(path.join(dist, 'assets', 'plain-D4kLm2Qz.js'), PLAIN_JS, []),
    withCopies(path.join(dist, 'assets', 'vant-icon.woff2'), FONT, ['br']),
    withCopies(path.join(dist, 'manifest.webmanifest'), '{"name":"禾邻汇"}', []),
  ]);
  // Started after the files are in place. With port 0 the number is not known beforehand, so
  // requests are built from shop.url.
  shop = await startFakeShop({ port: 0, socketPort: null, distDir: dist, quiet: true });
});

afterAll(async () => {
  // The optional call and the check on tmp cover a beforeAll that failed halfway, where one or
  // both were never assigned. The server is closed before its files are removed.
  await shop?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as they came over the wire, still compressed when there is a Content-Encoding.
   */
  body: Buffer;
}

/** A request whose headers are exactly these (fetch would add its own Accept-Encoding and decode). */
function raw(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Resolves for any HTTP status, 304 and 416 included; a request error rejects. Tests therefore
  // check the status themselves.
  return new Promise((resolve, reject) => {
    const req = http.request(`${shop.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // No encoding is set on the response, so chunks stay Buffers; decoding them as text would
      // damage compressed data.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Nothing completes the request until end is called, even though it has no body.
    req.end();
  });
}

/** The body as the browser reads it, after undoing the Content-Encoding. */
function decoded(res: Raw): string {
  const coding = res.headers['content-encoding'];
  // Without a Content-Encoding the body is taken as it is, so a .gz file asked for by name would
  // not be unpacked here.
  const bytes = coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body;
  return bytes.toString('utf8');
}

describe('the coding a request takes', () => {
  const both = ['br', 'gzip'] as const;
  // For '*;q=0.5, br;q=0.2', br keeps its own 0.2 and gzip takes 0.5 from the star, so gzip wins.
  // In 'identity, br' both weigh 1, and identity needs a strictly higher weight, so br stays.
  // 'br;q=abc' does not parse as a weight and counts as 1.
  it.each([
    // [Accept-Encoding, the copies there are, the coding sent]
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br, zstd', ['gzip'], 'gzip'],
    ['gzip, deflate, br, zstd', [], 'identity'],
    ['gzip, deflate', both, 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['BR, GZip', both, 'br'],
    ['x-gzip', both, 'gzip'],
    ['gzip;q=1.0, br;q=0.8', both, 'gzip'],
    ['br;q=0.3, gzip;q=0.3', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0.2', both, 'gzip'],
    ['identity;q=1, br;q=0.5, gzip;q=0.5', both, 'identity'],
    ['identity, br', both, 'br'],
    ['deflate', both, 'identity'],
    ['br;q=abc', both, 'br'],
    [undefined, both, 'identity'],
    ['', both, 'identity'],
  ] as const)('%j with copies %j → %s', (header, available, coding) => {
    expect(chooseCoding(header, available)).toBe(coding);
  });

  // A coding has to beat a starting weight of 0, so q=0 can't be chosen while 0.001 can. In
  // 'gzip;q=0, *' the star does not lift gzip, which is named, and applies to br alone.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', 'identity'],
    ['br;q=0.000, gzip;q=0.001', 'gzip'],
    ['br; q=0 , gzip ; q = 0', 'identity'],
  ])('q=0 is not acceptable: %j → %s', (header, coding) => {
    expect(chooseCoding(header, both)).toBe(coding);
  });
});

describe('compressed copies over HTTP', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [null, undefined],
  ])('Accept-Encoding %j: sent as %s, and it decodes to the file', async (accept, coding) => {
    // null stands for sending no Accept-Encoding at all, which differs from sending an empty one.
    const res = await raw('/assets/app-Cn5uDfc-.js', accept === null ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected for the uncompressed replies too: a cache has to keep them apart from the
    // compressed ones at the same URL.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, not those of the unpacked script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(APP_JS);
    if (coding) expect(res.body.length).toBeLessThan(Buffer.byteLength(APP_JS));
  });

  it.each([
    ['/', INDEX_HTML],
    ['/mobile/', INDEX_HTML],
    ['/mobile/index.html', INDEX_HTML],
  ])('%s: the page is sent compressed as well', async (url, content) => {
    const res = await raw(url, { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('br');
    // The type comes from index.html, not from the copy's name; the .br suffix has no entry in
    // CONTENT_TYPES and would give application/octet-stream.
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(res)).toBe(content);
  });

  it('a file with only a gzip copy: gzip when taken, the file itself for a brotli-only browser', async () => {
    const gz = await raw('/assets/style-B7x9Qa2k.css', { 'Accept-Encoding': 'br, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz)).toBe(GZIP_ONLY_CSS);
    const plain = await raw('/assets/style-B7x9Qa2k.css', { 'Accept-Encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString('utf8')).toBe(GZIP_ONLY_CSS);
  });

  it('a file without copies is sent as it is, with no Vary and ranges offered', async () => {
    const res = await raw('/assets/plain-D4kLm2Qz.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // With no copies the reply is the same for any Accept-Encoding, so there is nothing to vary
    // on.
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(PLAIN_JS));
    expect(res.body.toString('utf8')).toBe(PLAIN_JS);
  });

  it('binary files decode byte for byte (a font with a brotli copy)', async () => {
    const res = await raw('/assets/vant-icon.woff2', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('font/woff2');
    expect(brotliDecompressSync(res.body).equals(FONT)).toBe(true);
  });

  it('a copy asked for by its own name is a plain file, not a coding of another', async () => {
    const res = await raw('/assets/app-Cn5uDfc-.js.gz', { 'Accept-Encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // copiesOf returns nothing for a name ending in .gz, so the archive goes out as identity and
    // the test unpacks it itself.
    expect(gunzipSync(res.body).toString('utf8')).toBe(APP_JS);
  });
});

describe('caching headers', () => {
  // vant-icon.woff2 lies in assets/ but "icon" is too short for a hash, so it is asked again each
  // time. The result depends on the requested file's path, not on the copy that is sent.
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/mobile/', REVALIDATE],
    ['/mobile/index.html?from=share', REVALIDATE],
    ['/assets/app-Cn5uDfc-.js', IMMUTABLE],
    ['/mobile/assets/style-B7x9Qa2k.css', IMMUTABLE],
    ['/assets/plain-D4kLm2Qz.js', IMMUTABLE],
    ['/assets/vant-icon.woff2', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/fake/floor.html', REVALIDATE],
  ])('%s: Cache-Control %s, whichever coding is sent', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await raw(url, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  // "Cn5uDfc-" is a hash of eight characters whose last one is a hyphen. "activity" also has
  // eight, but all are lower-case letters, so it counts as a word. In Chat-DELzeFo6.js.br the hash
  // is not directly before the last extension.
  it.each([
    ['assets/app-Cn5uDfc-.js', true],
    ['assets/Chat-DELzeFo6.js.br', false],
    ['assets/RunCard-Cn5uDfc-.css', true],
    ['assets/Good_Detail-C9kNcnUb.js', true],
    ['assets/nested/part-75C48Chl.js', true],
    ['assets/vant-icon.woff2', false],
    ['assets/home-activity.js', false],
    ['img/logo-Cn5uDfc1.png', false],
    ['index.html', false],
  ])('%s is hashed: %s', (relative, hashed) => {
    expect(isHashed(relative)).toBe(hashed);
  });

  it('answers 304 to the ETag of the coding it would send, and the ETag differs per coding', async () => {
    const br = await raw('/', { 'Accept-Encoding': 'br' });
    const gz = await raw('/', { 'Accept-Encoding': 'gzip' });
    expect(br.headers.etag).toBeTruthy();
    // The coding is part of the tag, so the two would differ even if both copies had the same size
    // and time.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const again = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The brotli copy's tag does not stand for the gzip copy.
    expect((await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(br.headers.etag) })).status).toBe(200);
    // HTTP dates carry whole seconds, so notModified rounds the file time down first. A file
    // written at 5.4 s is sent as 5 s and still compares as unchanged.
    const since = await raw('/', { 'Accept-Encoding': 'br', 'If-Modified-Since': String(br.headers['last-modified']) });
    expect(since.status).toBe(304);
  });
});

describe('HEAD and ranges', () => {
  it.each([['br'], ['gzip'], ['identity']])('HEAD with %s: the GET headers, no body', async (accept) => {
    const get = await raw('/assets/app-Cn5uDfc-.js', { 'Accept-Encoding': accept });
    const head = await raw('/assets/app-Cn5uDfc-.js', { 'Accept-Encoding': accept }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-encoding', 'content-length', 'cache-control', 'vary', 'etag']) {
      // The header name is passed as the message, so a failure tells which one differs. For
      // identity, content-encoding is undefined on both sides.
      expect(head.headers[name], name).toEqual(get.headers[name]);
    }
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
  });

  it('a range of a file sent as it is: 206 with that part', async () => {
    const res = await raw('/assets/plain-D4kLm2Qz.js', { Range: 'bytes=10-29' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 10-29/${Buffer.byteLength(PLAIN_JS)}`);
    expect(res.headers['content-length']).toBe('20');
    // Range ends are inclusive and subarray's end is not: 10-29 is 20 bytes, hence 30 here.
    expect(res.body.equals(Buffer.from(PLAIN_JS).subarray(10, 30))).toBe(true);
  });

  it('a compressed reply ignores Range and offers none', async () => {
    const res = await raw('/assets/app-Cn5uDfc-.js', { Range: 'bytes=10-29', 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-range']).toBeUndefined();
    expect(res.headers['accept-ranges']).toBeUndefined();
    // Decoding to the full script shows that the compressed stream was not cut to the 20 bytes
    // asked for.
    expect(decoded(res)).toBe(APP_JS);
  });

  it('a range past the end: 416 naming the size', async () => {
    const res = await raw('/assets/plain-D4kLm2Qz.js', { Range: 'bytes=999999-' });
    expect(res.status).toBe(416);
    // The star takes the place of a range, and the size tells the client what it may ask for.
    expect(res.headers['content-range']).toBe(`bytes */${Buffer.byteLength(PLAIN_JS)}`);
  });

  it('If-Range with another tag: the whole file', async () => {
    const res = await raw('/assets/plain-D4kLm2Qz.js', { Range: 'bytes=0-9', 'If-Range': '"stale"' });
    // The tag is not the file's own, so rangeApplies refuses the range and the reply is a 200
    // instead of a 206 with ten bytes.
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toBe(PLAIN_JS);
  });

  // null leads to the whole file, 'unsatisfiable' to a 416. With 100 bytes, '-10' starts at 100 -
  // 10 = 90, '-500' is held at 0, and the end of '90-500' is cut to 99. '9-3' is backwards and
  // counts as malformed, while '100-' starts just past the last byte.
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-3', null],
    ['bytes=0-1,5-6', null],
    ['items=0-5', null],
    ['bytes=-', null],
    [undefined, null],
  ] as const)('Range %j of 100 bytes → %j', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});
