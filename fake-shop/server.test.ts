// @vitest-environment node
import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startFakeShop } from './server.mjs';
import { sampleBroadcasts } from './fixtures/broadcasts.mjs';

/**
 * Starts one fake shop with a throwaway dist folder and talks to it over real HTTP and Socket.IO
 * connections, covering the form-encoded API, the switches that change its replies, static files
 * and broadcasts. API bodies mostly come from `envelope` and go out through `post` or `postJson`,
 * while control routes go through `postControl`. The tests share this single server, so its
 * control state is reset before each one. Requests sent by a nested `beforeEach` still end up in
 * the log that the test then reads.
 */
const CODE = 'test-access-code';
/**
 * Written next to the dist folder, not inside it, so a response containing this text means a path
 * got out of the served folder.
 */
const SECRET = 'do-not-serve-me-7f3a';
const INDEX_HTML = '<!doctype html><html><head><script type="module" src="./assets/app.js"></script></head><body><div id="app"></div></body></html>';
const APP_JS = 'console.log("禾邻汇");';

type Shop = Awaited<ReturnType<typeof startFakeShop>>;
/**
 * Assigned in `beforeAll`, after the test tables have been built. Helpers and table rows must
 * therefore read it inside a function, not while the file is being collected.
 */
let shop: Shop;
let tmp: string;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'fake-shop-'));
  const dist = path.join(tmp, 'dist');
  // `recursive` also creates `dist` itself, as only the temporary root exists so far. This has to
  // finish before the parallel writes below, which need both folders.
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await Promise.all([
    writeFile(path.join(dist, 'index.html'), INDEX_HTML),
    writeFile(path.join(dist, 'assets', 'app.js'), APP_JS),
    writeFile(path.join(dist, 'assets', 'app.css'), 'body{margin:0}'),
    writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"禾邻汇"}'),
    writeFile(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0])),
    writeFile(path.join(tmp, 'secret.txt'), SECRET),
  ]);
  // Port 0 lets the system pick free ports, so parallel runs don't collide. The real addresses are
  // then read from `shop.url` and `shop.socketUrl`.
  shop = await startFakeShop({ port: 0, socketPort: 0, distDir: dist, accessCode: CODE, quiet: true });
});

afterAll(async () => {
  // The server closes before its files go. The optional call here and the `tmp` check below cover
  // a `beforeAll` that failed halfway, when one or both are still undefined.
  await shop?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

// Assertions on the exact length of the log or on an empty switch list depend on this reset.
beforeEach(() => shop.control.reset());

const enc = encodeURIComponent;

/** A body as the client encodes it: code, action, then params[key]=value. */
function envelope(action: string, params: Record<string, string | number> = {}, code: string | null = CODE): string {
  // `null` leaves the field out altogether, which is a different case from sending a wrong code.
  const parts = code === null ? [] : [`code=${enc(code)}`];
  parts.push(`action=${enc(action)}`);
  // Name and value are encoded separately, brackets included: `{ type: 1 }` becomes
  // `params%5Btype%5D=1`.
  for (const [k, v] of Object.entries(params)) parts.push(`${enc(`params[${k}]`)}=${enc(String(v))}`);
  return parts.join('&');
}

/**
 * A FormData body gets no explicit content type, because fetch has to generate the multipart
 * header with its own boundary. `init` is spread last, so a caller passing `headers` would replace
 * the form header instead of adding to it.
 */
function post(body: string | FormData, init: RequestInit = {}): Promise<Response> {
  return fetch(`${shop.url}/api/mobile/api.php`, {
    method: 'POST',
    body,
    ...(typeof body === 'string' ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' } } : {}),
    ...init,
  });
}

/**
 * Two failure shapes share this type: `{ error: 1, msg }` and `{ status: 0, msg }`. `status` also
 * allows text, since a switched reply may carry '1'.
 */
interface Reply {
  status?: number | string;
  error?: number;
  msg?: string;
  info?: { title?: string; content?: string; [key: string]: unknown };
}

/**
 * The HTTP status is dropped and a body that isn't JSON makes this reject, so tests about either
 * use `post` directly.
 */
async function postJson(body: string | FormData): Promise<Reply> {
  return (await post(body)).json();
}

/**
 * A string goes out untouched, which is how malformed JSON such as `{mode:` reaches the server.
 * Passing it through `JSON.stringify` would turn it into a valid JSON string.
 */
function postControl(route: string, body: unknown): Promise<Response> {
  return fetch(`${shop.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Raw GET so that the path reaches the server exactly as written (fetch would normalise "../"). */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, which serves only for host and port here.
    const req = http.request(`${shop.url}/`, { path: pathname, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this listener a connection failure would surface as an uncaught error event and the
    // promise would stay pending.
    req.on('error', reject);
    req.end();
  });
}

describe('API envelope', () => {
  it.each([
    ['no code at all', envelope('infos', { type: 1 }, null)],
    ['a wrong code', envelope('infos', { type: 1 }, 'guess')],
    ['the code only inside params', `action=infos&${enc('params[code]')}=${CODE}`],
  ])('refuses %s', async (_name, body) => {
    const res = await post(body);
    // An API refusal still travels as HTTP 200; the client learns of it from the body alone.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ error: 1, msg: '访问码错误' });
  });

  // `toString` is found on every ordinary object through its prototype, so looking up the handler
  // by plain property access would find a function there. It has to count as unknown like any
  // other missing action.
  it.each([
    ['an unknown action', envelope('no_such_action')],
    ['no action', `code=${CODE}`],
    ['an inherited property name', envelope('toString')],
  ])('refuses %s', async (_name, body) => {
    expect(await postJson(body)).toEqual({ error: 1, msg: '未知操作' });
  });

  it('answers a CORS preflight for another origin', async () => {
    // Node's fetch sends no preflight of its own and lets these headers be set by hand, so the
    // test plays the browser's part.
    const res = await fetch(`${shop.url}/api/mobile/api.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('rebuilds nested params from bracket names, skipping empty segments, and logs the request', async () => {
    // The empty strings produce `&&` and a trailing `&` once joined. List index 1 is sent before
    // index 0, so the result must follow the indices and not the order of arrival.
    const body = [
      `code=${CODE}`,
      '',
      'action=infos',
      'params%5Btype%5D=3',
      'params%5Bids%5D%5B0%5D=7',
      'params%5Bids%5D%5B1%5D=8',
      '',
      'params%5Blist%5D%5B1%5D%5Bx%5D=a%20b',
      'params%5Blist%5D%5B0%5D%5Bx%5D=%E7%A6%BE%E9%82%BB%E6%B1%87',
      'params%5Blist%5D%5B0%5D%5By%5D%5Bz%5D=deep',
      'params%5Bnote%5D=',
      'params%5B__proto__%5D%5Bpolluted%5D=1',
      '',
    ].join('&');
    const before = Date.now();
    const reply = await postJson(body);
    expect(reply).toMatchObject({ status: 1, info: { title: '常见问题' } });

    const log = await (await fetch(`${shop.url}/fake/log`)).json();
    expect(log).toHaveLength(1);
    const [entry] = log;
    // `raw` is the body before any decoding, empty segments included.
    expect(entry).toMatchObject({ action: 'infos', code: CODE, raw: body });
    // Numeric keys become arrays and values stay text, so `3` arrives as '3'. An empty value is
    // kept as '', while the `__proto__` key leaves no entry.
    expect(entry.params).toEqual({
      type: '3',
      ids: ['7', '8'],
      list: [{ x: '禾邻汇', y: { z: 'deep' } }, { x: 'a b' }],
      note: '',
    });
    // A fresh object would inherit `polluted` if parsing had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(entry.at).toBeGreaterThanOrEqual(before);
    expect(entry.at).toBeLessThanOrEqual(Date.now());
  });

  it('reads a multipart sign-in body and keeps the log in arrival order', async () => {
    await post(envelope('infos', { type: 1 }));
    const form = new FormData();
    form.append('code', CODE);
    form.append('action', 'infos');
    // This name has no brackets, yet the value is expected inside `params` under its full name,
    // next to `type` from the bracketed field.
    form.append('params_code', 'wx-oauth-0a1b2c');
    form.append('params[type]', '5');
    const reply = await postJson(form);
    expect(reply).toMatchObject({ status: 1, info: { title: '关于我们' } });

    const log = shop.control.log();
    expect(log.map((e) => e.action)).toEqual(['infos', 'infos']);
    expect(log[1]).toMatchObject({ code: CODE, params: { type: '5', params_code: 'wx-oauth-0a1b2c' } });
    expect(log[1].raw).toContain('wx-oauth-0a1b2c');
  });
});

describe('infos', () => {
  it.each([
    [1, '禾邻汇服务协议'],
    [2, '拼团玩法'],
    [3, '常见问题'],
    [4, '隐私协议'],
    [5, '关于我们'],
    [6, '夺宝声明'],
    [7, '夺宝规则'],
  ])('type %i answers "%s" with markup', async (type, title) => {
    const reply = await postJson(envelope('infos', { type }));
    expect(reply.status).toBe(1);
    expect(reply.info?.title).toBe(title);
    expect(reply.info?.content).toMatch(/^<h2>.+<\/h2>/);
    expect(reply.info?.content).toContain('<p>');
  });

  // A missing page is a failure of the action, so it answers `status: 0` and not the `error: 1`
  // used for a bad code or an unknown action.
  it.each(['0', '8', 'abc', ''])('type "%s" is no page', async (type) => {
    expect(await postJson(envelope('infos', { type }))).toEqual({ status: 0, msg: '页面不存在' });
  });

  it('pictures of the pages are served, links are present, and page 6 stays plain', async () => {
    // `Promise.all` keeps the order of the types whichever reply comes first, so `html[5]` further
    // down is page 6.
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((type) => postJson(envelope('infos', { type }))));
    const html = pages.map((p) => String(p.info?.content));
    const pictures = html.flatMap((h) => [...h.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]));
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const src of pictures) {
      expect(src).toMatch(/^\/fake\/img\//);
      const res = await fetch(`${shop.url}${src}`);
      expect(res.status, src).toBe(200);
      expect(res.headers.get('content-type'), src).toMatch(/^image\//);
    }
    // Joined on purpose: a link on any one of the pages is enough.
    expect(html.join('')).toMatch(/<a href="[^"]+">/);
    expect(html[5]).not.toMatch(/<img|<a |<script|style=/);
  });
});

describe('test switches', () => {
  const infos1 = () => post(envelope('infos', { type: 1 }));
  let normalText: string;
  // Runs after the outer reset, so the text is taken with no switch set. It also adds one `infos`
  // entry to the log before each test here.
  beforeEach(async () => {
    normalText = await (await infos1()).text();
  });

  it.each([
    {
      sw: { mode: 'error' },
      check: async (res: Response) => expect(await res.json()).toEqual({ error: 1, msg: '服务器拒绝' }),
    },
    {
      sw: { mode: 'status0' },
      check: async (res: Response) => expect(await res.json()).toEqual({ status: 0, msg: '操作失败' }),
    },
    {
      sw: { mode: 'http500' },
      check: async (res: Response) => {
        expect(res.status).toBe(500);
        expect((await res.text()).length).toBeGreaterThan(0);
      },
    },
    {
      sw: { mode: 'notjson' },
      check: async (res: Response) => {
        expect(res.status).toBe(200);
        expect(await res.text()).toBe('<html>oops');
      },
    },
    {
      sw: { mode: 'truncated' },
      check: async (res: Response) => {
        expect(res.status).toBe(200);
        const text = await res.text();
        expect(normalText.startsWith(text)).toBe(true);
        // Half the length, rounded down: a reply of 101 characters would be cut to 50.
        expect(text.length).toBe(Math.floor(normalText.length / 2));
        expect(() => JSON.parse(text)).toThrow();
      },
    },
    {
      sw: { mode: 'reply', reply: { status: '1', info: { title: '临时页面', content: '<p>测试</p>' } } },
      check: async (res: Response) => expect(await res.json()).toEqual({ status: '1', info: { title: '临时页面', content: '<p>测试</p>' } }),
    },
    {
      sw: { mode: 'delay', ms: 150 },
      check: async (res: Response, elapsed: number) => {
        // Slightly below the 150 ms asked for, leaving room for timer and clock rounding.
        expect(elapsed).toBeGreaterThanOrEqual(140);
        expect(await res.text()).toBe(normalText);
      },
    },
  ])('$sw.mode applies once with times 1, then the action answers normally', async ({ sw, check }) => {
    // `...sw` brings `reply` or `ms` along where the mode needs it. With `times: 1` the first
    // request uses the switch up, so the second must match the normal text again.
    const set = await postControl('/fake/control', { action: 'infos', ...sw, times: 1 });
    expect(set.status).toBe(200);
    const started = Date.now();
    const res = await infos1();
    await check(res, Date.now() - started);
    const again = await infos1();
    expect(again.status).toBe(200);
    expect(await again.text()).toBe(normalText);
  });

  it('a switch without times keeps applying to its own action; "*" covers the others; reset clears all', async () => {
    shop.control.set('infos', { mode: 'status0' });
    shop.control.set('*', { mode: 'reply', reply: { status: 1, info: { goods_id: '9' } } });
    expect(await (await infos1()).json()).toEqual({ status: 0, msg: '操作失败' });
    // Asked twice to show that a switch without `times` isn't used up by the first request.
    expect(await (await infos1()).json()).toEqual({ status: 0, msg: '操作失败' });
    // The `*` switch answers even for an action that has no handler, and above it gave way to the
    // switch set for `infos` itself.
    expect(await postJson(envelope('no_such_action', { id: 9 }))).toEqual({ status: 1, info: { goods_id: '9' } });
    // The access code is checked before any switch.
    expect(await postJson(envelope('infos', { type: 1 }, 'guess'))).toEqual({ error: 1, msg: '访问码错误' });

    const listed = await (await fetch(`${shop.url}/fake/control`)).json();
    expect(Object.keys(listed.switches).sort()).toEqual(['*', 'infos']);

    expect((await postControl('/fake/reset', {})).status).toBe(200);
    expect(await (await infos1()).text()).toBe(normalText);
    expect(await postJson(envelope('no_such_action', { id: 9 }))).toEqual({ error: 1, msg: '未知操作' });
    // The reset also emptied the log, so only the two API calls after it remain. The calls to
    // `/fake/control` and `/fake/reset` leave no entries.
    expect(shop.control.log().map((e) => e.action)).toEqual(['infos', 'no_such_action']);
  });

  it('noreply keeps the request open until the client gives up', async () => {
    await postControl('/fake/control', { action: 'infos', mode: 'noreply', times: 1 });
    // The server sends nothing, so the signal ends the request after 300 ms and fetch rejects with
    // its `TimeoutError`.
    await expect(post(envelope('infos', { type: 1 }), { signal: AbortSignal.timeout(300) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    // The request is logged although it got no answer, and the given-up request counts as the one
    // use of the switch. The normal reply below depends on that.
    expect(shop.control.log().at(-1)).toMatchObject({ action: 'infos', params: { type: '1' } });
    expect(await (await infos1()).text()).toBe(normalText);
  });

  it.each([
    ['an unknown mode', { action: 'infos', mode: 'explode' }],
    ['no action', { mode: 'error' }],
    ['reply without a reply', { action: 'infos', mode: 'reply' }],
    ['a negative delay', { action: 'infos', mode: 'delay', ms: -1 }],
    ['times 0', { action: 'infos', mode: 'error', times: 0 }],
    ['a body that is not JSON', '{mode:'],
  ])('refuses a switch with %s', async (_name, body) => {
    const res = await postControl('/fake/control', body);
    expect(res.status).toBe(400);
    // A refused switch must leave nothing stored, not even in part.
    expect(shop.control.switches()).toEqual({});
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html', INDEX_HTML],
    ['/index.html', 'text/html', INDEX_HTML],
    ['/mobile/', 'text/html', INDEX_HTML],
    ['/mobile/index.html?from=share', 'text/html', INDEX_HTML],
    ['/mobile/assets/app.js', 'text/javascript', APP_JS],
    ['/assets/app.css', 'text/css', 'body{margin:0}'],
    ['/manifest.webmanifest', 'application/manifest+json', '{"name":"禾邻汇"}'],
    ['/favicon.ico', 'image/x-icon', null],
    ['/fake/img/avatar-1.png', 'image/png', null],
    ['/fake/img/helinhui-logo.svg', 'image/svg+xml', null],
  ])('GET %s → %s', async (url, type, content) => {
    const res = await fetch(`${shop.url}${url}`);
    expect(res.status).toBe(200);
    // The `+` in types such as `image/svg+xml` is a regex quantifier and has to be escaped. Only
    // the start is anchored, so a charset may follow.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type.replace(/[+]/g, '\\+')}`));
    const body = await res.text();
    if (content !== null) expect(body).toBe(content);
    else expect(body.length).toBeGreaterThan(0);
  });

  it('redirects /mobile to /mobile/ so that relative assets resolve', async () => {
    // With `manual`, fetch hands back the 301 itself instead of following it. From `/mobile`,
    // `./assets/app.js` would resolve to `/assets/app.js`; from `/mobile/` it becomes
    // `/mobile/assets/app.js`.
    const res = await fetch(`${shop.url}/mobile?x=1`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/mobile/?x=1');
  });

  // `/assets/` is an existing folder and still answers 404, without a listing.
  it.each(['/nope.js', '/mobile/assets/missing.js', '/fake/img/missing.png', '/assets/'])('%s is 404', async (url) => {
    expect((await fetch(`${shop.url}${url}`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/mobile/..%2fsecret.txt',
    '/mobile/../../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/fake/..%2f..%2fpackage.json',
    '/fake/img/..%2f..%2f..%2fpackage.json',
    '/%00',
    '/%E0%A4%A',
  ])('refuses to leave the served folder: %s', async (url) => {
    // Besides plain and encoded `..`, the rows include a NUL byte and a broken percent sequence on
    // which `decodeURIComponent` throws. These must end in a client error too, not in a 500.
    const { status, body } = await rawGet(url);
    expect([400, 403, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
    expect(body).not.toContain('helinhui-client');
  });
});

describe('broadcast socket', () => {
  const clients: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets. A socket left connected would
    // be counted by the next broadcast.
    for (const c of clients.splice(0)) c.disconnect();
  });

  function open(url: string, transports: ('websocket' | 'polling')[] = ['websocket']): Promise<Socket> {
    // `forceNew` stops the library from reusing a cached connection to the same address. With
    // reconnection off, a failed attempt rejects once instead of retrying in the background.
    const client = connect(url, { transports, forceNew: true, reconnection: false });
    clients.push(client);
    return new Promise((resolve, reject) => {
      client.once('connect', () => resolve(client));
      client.once('connect_error', reject);
    });
  }

  // Call this before sending: it listens for one message from now on, and a broadcast that arrived
  // earlier is missed.
  const next = (client: Socket) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no broadcast arrived')), 1000);
      client.once('broadcast', (msg: unknown) => {
        clearTimeout(timer);
        resolve(msg);
      });
    });

  // The addresses are wrapped in functions because this table is built before `beforeAll` has
  // assigned `shop`.
  it.each([
    ['the socket port', () => shop.socketUrl],
    ['the main port', () => shop.url],
  ])('a client on %s receives what /fake/broadcast posts', async (_name, url) => {
    expect(shop.socketUrl).not.toBe(shop.url);
    const client = await open(url());
    const got = next(client);
    const res = await postControl('/fake/broadcast', sampleBroadcasts[0]);
    expect(await res.json()).toEqual({ ok: true, clients: 1 });
    expect(await got).toEqual(sampleBroadcasts[0]);
  });

  it('control.broadcast reaches clients on both ports, polling ones too', async () => {
    const [a, b] = await Promise.all([open(shop.socketUrl, ['polling']), open(shop.url)]);
    const got = Promise.all([next(a), next(b)]);
    // The returned count covers both ports and both transports.
    expect(shop.control.broadcast(sampleBroadcasts[1])).toBe(2);
    expect(await got).toEqual([sampleBroadcasts[1], sampleBroadcasts[1]]);
  });

  // `[1,2]` parses as JSON but is an array, so valid syntax alone isn't enough for a broadcast.
  it.each(['[1,2]', 'not json'])('/fake/broadcast refuses %s', async (body) => {
    expect((await postControl('/fake/broadcast', body)).status).toBe(400);
  });

  it('without a socket port the main port carries the socket', async () => {
    // The shared hooks don't know this second server, hence the `finally` that closes it even when
    // an assertion fails.
    const solo = await startFakeShop({ port: 0, socketPort: null, accessCode: CODE, quiet: true });
    try {
      expect(solo.socketPort).toBeNull();
      expect(solo.socketUrl).toBe(solo.url);
      const client = await open(solo.socketUrl);
      const got = next(client);
      solo.control.broadcast(sampleBroadcasts[0]);
      expect(await got).toEqual(sampleBroadcasts[0]);
    } finally {
      await solo.close();
    }
  });
});
