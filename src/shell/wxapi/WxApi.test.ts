/*
 * Checks the WeChat browser test, the signing helpers, the SDK configuration, payment and the
 * script loader without a network or a real SDK. `setup` builds the service around a mocked
 * `fetch`, a recorded bus and toast and a fixed clock, while `fakeWx` stands in for the SDK and
 * keeps what it is given. An `exec` test lets the mocked reply flow through signing into
 * `wx.config`, then fires the registered callbacks by hand. Payment tests must run `exec` first,
 * because `pay` uses the SDK object that `exec` stored.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBus } from '../common/bus';
import { createWxApi, isWeixin, JS_API_LIST, loadJssdk, makeNonce, sha1Hex, signText, signedUrl, type WxConfig, type WxPayOptions, type WxSdk } from './WxApi';

/**
 * Node's own digest serves as the yardstick, so the Web Crypto result of `sha1Hex` is compared
 * with a separate implementation.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

const config = { HTTP_URL: '/api/mobile/api.php', ACCESS_CODE: 'k3y', REQUEST_TIMEOUT: 30000 };

// The time-out test installs fake timers; restoring here also covers a failed assertion, which
// would otherwise leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('isWeixin', () => {
  // The user agent is lower-cased before the search, so all three spellings match. The empty
  // string is also the default when there is no `navigator`.
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.5 NetType/WIFI', true],
    ['Mozilla/5.0 (Linux; Android 12) MICROMESSENGER/8.0', true],
    ['Mozilla/5.0 (Linux) micromessenger', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
    ['', false],
  ])('%s → %s', (ua, want) => {
    expect(isWeixin(ua)).toBe(want);
  });
});

describe('the JS-SDK signature', () => {
  // The second row keeps `%E4%B8%AD` exactly as written, since the signed text takes raw values.
  // The third has two "#" signs and is cut at the first, so `#x#y` goes as a whole.
  it.each([
    ['T', 'N', '1500000000', 'https://shop.test/mobile/index.html', 'https://shop.test/mobile/index.html'],
    ['tkt-1', 'abc123', '1700000000', 'https://shop.test/m/?a=1&b=%E4%B8%AD#/tab/home', 'https://shop.test/m/?a=1&b=%E4%B8%AD'],
    [
      'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg',
      'Wm3WZYTPz0wzccnW',
      '1414587457',
      'http://mp.weixin.qq.com?params=value#x#y',
      'http://mp.weixin.qq.com?params=value',
    ],
  ])('ticket %s, nonce %s, time %s over %s', async (ticket, nonce, time, href, url) => {
    expect(signedUrl(href)).toBe(url);
    const textToSign = signText({ jsapi_ticket: ticket, noncestr: nonce, timestamp: time, url: signedUrl(href) });
    expect(textToSign).toBe(`jsapi_ticket=${ticket}&noncestr=${nonce}&timestamp=${time}&url=${url}`);
    expect(await sha1Hex(textToSign)).toBe(sha1(textToSign));
  });

  // The digest is a literal here, so this case holds even if the Node helper and the code under
  // test were to go wrong together.
  it('matches the published example digest', async () => {
    const t =
      'jsapi_ticket=sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg&noncestr=Wm3WZYTPz0wzccnW&timestamp=1414587457&url=http://mp.weixin.qq.com?params=value';
    expect(await sha1Hex(t)).toBe('0f9de62fce790f9a083d5c99e95740ceb90c27ed');
  });

  it('draws nonces of 15 characters from 0-9 and a-z, evenly (bytes from 252 up are skipped)', () => {
    for (let i = 0; i < 50; i++) expect(makeNonce()).toMatch(/^[0-9a-z]{15}$/);
    // Traced: 252 and 255 are skipped, 0 gives "0", 35 gives "z", 36 % 36 = 0 gives "0" and 251 %
    // 36 = 35 gives "z". Then 1 to 9 give themselves, 10 gives "a" and 11 gives "b", which makes
    // 15 characters; 12 and 13 are left unused.
    const bytes = [252, 255, 0, 35, 36, 251, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    // `makeNonce` reads the array it passed in, not the return value, so filling it in place is
    // enough. Its 32 places take the 19 listed bytes and zeros after them.
    const fake = { getRandomValues: (a: Uint8Array) => a.fill(0).set(bytes.splice(0, a.length)) };
    expect(makeNonce(fake as unknown as Crypto)).toBe('0z0z123456789ab');
  });
});

function fakeWx() {
  const log: { config?: WxConfig; pays: WxPayOptions[] } = { pays: [] };
  let ready: (() => void) | undefined;
  let error: ((res?: unknown) => void) | undefined;
  const wx: WxSdk = {
    config: (o) => void (log.config = o),
    ready: (cb) => void (ready = cb),
    error: (cb) => void (error = cb),
    chooseWXPay: (o) => void log.pays.push(o),
  };
  // The arrows read `ready` and `error` when fired, not when built, because `exec` registers them
  // only after the ticket has been signed. Firing earlier does nothing.
  return { wx, log, fireReady: () => ready?.(), fireError: (res?: unknown) => error?.(res) };
}

type Answer = () => Promise<Response>;

function setup(answer: Answer) {
  const events: string[] = [];
  const toasts: string[] = [];
  const bodies: string[] = [];
  const bus = createBus();
  bus.on('loading:show', () => events.push('show'));
  bus.on('loading:hide', () => events.push('hide'));
  // A promise made by hand takes no notice of an abort signal, so the listener rejects with
  // `AbortError` as a real `fetch` does. Whichever comes first, answer or abort, settles the
  // request.
  const fetchMock = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(String(init?.body));
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer().then(resolve, reject);
    });
  });
  const api = createWxApi({
    config,
    bus,
    fetch: fetchMock as unknown as typeof fetch,
    toast: (m) => toasts.push(m),
    location: { href: 'https://shop.test/mobile/index.html?from=x#/tab/home' },
    // The 987 ms must be dropped, not rounded: the timestamp becomes 1700000000, where rounding
    // would give 1700000001.
    now: () => 1_700_000_000_987,
  });
  return { api, events, toasts, bodies, fetchMock };
}

/**
 * A new `Response` is made for each call, since a body can be read only once.
 */
const json = (v: unknown) => () => Promise.resolve(new Response(JSON.stringify(v), { status: 200 }));

describe('exec', () => {
  it('fetches the ticket without params and configures the SDK with the reply appid, a valid signature and the 33 interfaces', async () => {
    const { api, bodies, events, toasts } = setup(json({ ticket: 'TICKET-9', appid: 'wx-from-reply' }));
    const { wx, log, fireReady, fireError } = fakeWx();
    const success = vi.fn();
    const error = vi.fn();
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug'), vi.spyOn(console, 'error')];
    localStorage.clear();
    api.exec(wx, { success, error });
    // The reply and the digest both arrive asynchronously. `exec` registers its ready and error
    // callbacks in the same step as `wx.config`, so once the configuration is seen both can be
    // fired.
    await vi.waitFor(() => expect(log.config).toBeDefined());

    expect(bodies).toEqual(['code=k3y&action=weixin_jsapi_ticket']);
    expect(events).toEqual(['show', 'hide']);
    const c = log.config!;
    expect(c).toMatchObject({ debug: false, appId: 'wx-from-reply', timestamp: '1700000000' });
    expect(c.nonceStr).toMatch(/^[0-9a-z]{1,15}$/);
    // The nonce is random, so the expected signature is rebuilt from the one handed to the SDK.
    // The address keeps `?from=x` and loses `#/tab/home`.
    expect(c.signature).toBe(sha1(`jsapi_ticket=TICKET-9&noncestr=${c.nonceStr}&timestamp=1700000000&url=https://shop.test/mobile/index.html?from=x`));
    expect(c.jsApiList).toEqual(JS_API_LIST);
    expect(c.jsApiList).toHaveLength(33);
    // Spot checks at the start, at index 28 and at the end notice an interface that was moved,
    // which the length alone would miss.
    expect([c.jsApiList[0], c.jsApiList[28], c.jsApiList[32]]).toEqual(['onMenuShareTimeline', 'chooseWXPay', 'openCard']);
    expect(toasts).toEqual([]);

    fireReady();
    expect(success).toHaveBeenCalledTimes(1);
    fireError({ errMsg: 'config:fail' });
    expect(error).toHaveBeenCalledWith({ errMsg: 'config:fail' });

    // The ticket goes nowhere else.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('TICKET-9');
    expect(Object.keys(localStorage)).toEqual([]);
    expect(JSON.stringify(sessionStorage)).not.toContain('TICKET-9');
  });

  // A refusal has already shown its own `msg`, so the network toast is held back. A reply without
  // a ticket did arrive, so it counts as delivered and ends in the error option with no toast at
  // all.
  it.each<[string, Answer, string[]]>([
    ['a refusal shows its message alone', json({ error: 1, msg: '票据失效' }), ['票据失效']],
    ['an empty reply', () => Promise.resolve(new Response('', { status: 200 })), ['网络异常！']],
    ['a JSON null reply', json(null), ['网络异常！']],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), ['网络异常！']],
    ['an HTTP error', () => Promise.resolve(new Response('oops', { status: 500 })), ['网络异常！']],
    ['a reply without a ticket', json({ appid: 'wx' }), []],
  ])('%s: no configuration, the toasts %j, and the error option runs', async (_label, answer, want) => {
    const { api, toasts, events } = setup(answer);
    const { wx, log } = fakeWx();
    const error = vi.fn();
    api.exec(wx, { error });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(toasts).toEqual(want);
    expect(events).toEqual(['show', 'hide']);
    expect(log.config).toBeUndefined();
  });

  it('a ticket request with no answer in 30 s shows "网络异常！" once', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the abort after `REQUEST_TIMEOUT` can end the request:
    // nothing at 29,999 ms, one toast at 30,000 ms.
    const { api, toasts } = setup(() => new Promise<Response>(() => {}));
    api.exec(fakeWx().wx);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['网络异常！']);
  });

  // The SDK object is checked before the request goes out, so the error comes synchronously and
  // needs no waiting.
  it('without an SDK object asks nothing and reports the error', () => {
    const { api, fetchMock } = setup(json({}));
    const error = vi.fn();
    api.exec(undefined, { error });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('pay', () => {
  // `timeStamp` has a capital S here but reaches the SDK as `timestamp`; `extra` is there to show
  // that other fields are not passed on.
  const INFO = { timeStamp: '1700000001', nonceStr: 'n0nce', prepay_id: 'prepay_id=wx123', signType: 'MD5', paySign: 'SIGN', extra: 'x' };

  async function held() {
    const s = setup(json({ ticket: 'T', appid: 'wx' }));
    const f = fakeWx();
    s.api.exec(f.wx);
    await vi.waitFor(() => expect(f.log.config).toBeDefined());
    return { ...s, ...f };
  }

  it('hands the five fields to chooseWXPay, the prepay id unchanged as the package', async () => {
    const { api, log } = await held();
    api.pay(INFO);
    // Taking the three callbacks out leaves only data, so the exact comparison would fail if
    // `extra` slipped through.
    const { success, cancel, fail, ...fields } = log.pays[0];
    expect(fields).toEqual({ timestamp: '1700000001', nonceStr: 'n0nce', package: 'prepay_id=wx123', signType: 'MD5', paySign: 'SIGN' });
    expect([success, cancel, fail].every((f) => typeof f === 'function')).toBe(true);
  });

  it.each([
    ['success', 'ok'],
    ['cancel', 'fail'],
    ['fail', 'fail'],
  ] as const)('an ending by %s runs %s, once', async (ending, want) => {
    const { api, log } = await held();
    const ran: string[] = [];
    api.pay(
      INFO,
      () => ran.push('ok'),
      () => ran.push('fail'),
    );
    // The three endings share one `ended` flag, so the later success and cancel calls do nothing.
    // In the first row success is called twice and still counts once.
    log.pays[0][ending]();
    log.pays[0].success();
    log.pays[0].cancel();
    expect(ran).toEqual([want]);
  });

  it.each([
    ['no SDK held', false, INFO],
    ['no pay record', true, null],
  ])('with %s runs fail at once', async (_label, withSdk, info) => {
    // Without `exec` no SDK object is stored, which is how the first row reaches the early
    // failure.
    const { api, log } = withSdk ? await held() : { ...setup(json({})), log: { pays: [] } };
    const ran: string[] = [];
    api.pay(
      info as typeof INFO,
      () => ran.push('ok'),
      () => ran.push('fail'),
    );
    expect(ran).toEqual(['fail']);
    expect(log.pays).toEqual([]);
  });
});

describe('loadJssdk', () => {
  // The script element is a plain object and nothing is fetched, so the test decides when `onload`
  // or `onerror` runs.
  function fakeDoc() {
    const added: HTMLScriptElement[] = [];
    const doc = {
      createElement: () => ({}) as HTMLScriptElement,
      head: { appendChild: (el: HTMLScriptElement) => added.push(el) },
    } as unknown as Document;
    return { doc, added };
  }

  it.each([
    ['loads and defines wx', 'load', true, 'sdk'],
    ['loads without defining wx', 'load', false, null],
    ['does not load', 'error', true, null],
  ] as const)('a script that %s resolves to %s', async (_label, event, defines, want) => {
    const { doc, added } = fakeDoc();
    const wx = { name: 'sdk' };
    const win: { wx?: unknown } = {};
    const loaded = loadJssdk('https://res.wx.test/open/js/jweixin-1.2.0.js', doc, win);
    expect(added.map((s) => [s.src, s.async])).toEqual([['https://res.wx.test/open/js/jweixin-1.2.0.js', true]]);
    // `wx` is set after the call but before the load event, because `loadJssdk` reads it inside
    // `onload`. In the error row it is set as well, yet the result stays null.
    if (defines) win.wx = wx;
    (event === 'load' ? added[0].onload : added[0].onerror)!.call(added[0], new Event(event));
    expect(((await loaded) as { name?: string } | null)?.name ?? null).toBe(want);
  });

  it('loads nothing from an address that is no web address', async () => {
    const { doc, added } = fakeDoc();
    expect(await loadJssdk('javascript:alert(1)', doc, {})).toBeNull();
    expect(added).toEqual([]);
  });
});
