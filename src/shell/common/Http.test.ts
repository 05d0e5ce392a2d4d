/*
 * Pins down the wire format of a request and the order in which its outcome is reported. The
 * encoder is checked as a pure function against exact strings. The request tests put a fake
 * `fetch` and a real bus around `createHttp` and push overlay events, toasts and callbacks into
 * one shared log, so a single comparison covers both what happened and in which order. Time limits
 * and toast lifetimes run on fake timers, which are advanced to one millisecond before a limit and
 * then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus } from './bus';
import { createHttp, encodeEnvelope, type Params } from './Http';
import { showToast } from './toast';

/**
 * The timer tests below depend on this 30000 ms limit, and the expected bodies on this access
 * code.
 */
const config = { HTTP_URL: '/api/mobile/api.php', ACCESS_CODE: 'k3y', REQUEST_TIMEOUT: 30000 };
/**
 * The part that the rows of the encoder table share; a row lists only what follows it.
 */
const HEAD = 'code=k3y&action=goods_detail';

describe('encodeEnvelope', () => {
  // %5B and %5D are the encoded square brackets. A member with no value, an empty list or an empty
  // record still takes its place as an empty piece between "&" signs: { a: undefined, b: 1 } gives
  // "" and "params[b]=1", hence "&&". Params that are empty, null or absent add nothing, not even
  // one "&". A hole in a list keeps its index, so the item after it is still number 2.
  it.each<[string, Params, string]>([
    ['record and list', { user_id: 5, ids: [7, 8] }, '&params%5Buser_id%5D=5&params%5Bids%5D%5B0%5D=7&params%5Bids%5D%5B1%5D=8'],
    ['member without a value first', { a: undefined, b: 1 }, '&&params%5Bb%5D=1'],
    ['null member last gives a trailing "&"', { b: 1, a: null }, '&params%5Bb%5D=1&'],
    ['empty list and empty record', { a: [], b: {}, c: 1 }, '&&&params%5Bc%5D=1'],
    ['nested member without a value', { o: { p: undefined, q: 2 } }, '&&params%5Bo%5D%5Bq%5D=2'],
    // eslint-disable-next-line no-sparse-arrays -- a list with a hole
    ['hole in a list', { l: [1, , 3] }, '&params%5Bl%5D%5B0%5D=1&&params%5Bl%5D%5B2%5D=3'],
    ['empty params', {}, ''],
    ['null params', null, ''],
    ['no params', undefined, ''],
    ['Chinese text and a space', { keyword: '华为 手机' }, '&params%5Bkeyword%5D=%E5%8D%8E%E4%B8%BA%20%E6%89%8B%E6%9C%BA'],
    ['reserved characters', { q: 'a&b=c+d/?#%' }, '&params%5Bq%5D=a%26b%3Dc%2Bd%2F%3F%23%25'],
    ['unreserved characters stay', { s: "-_.!~*'()" }, "&params%5Bs%5D=-_.!~*'()"],
    ['key with a space', { 'a b': 1 }, '&params%5Ba%20b%5D=1'],
    ['empty text is a value', { s: '' }, '&params%5Bs%5D='],
    ['booleans', { t: true, f: false }, '&params%5Bt%5D=true&params%5Bf%5D=false'],
    [
      'numbers',
      { h: 0.5, n: 10, z: 0, m: -3, big: 1e20 },
      '&params%5Bh%5D=0.5&params%5Bn%5D=10&params%5Bz%5D=0&params%5Bm%5D=-3&params%5Bbig%5D=100000000000000000000',
    ],
    ['insertion order', { z: 1, a: 2 }, '&params%5Bz%5D=1&params%5Ba%5D=2'],
    [
      'list of records',
      { list: [{ x: 1, y: 'a' }, { x: 2 }] },
      '&params%5Blist%5D%5B0%5D%5Bx%5D=1&params%5Blist%5D%5B0%5D%5By%5D=a&params%5Blist%5D%5B1%5D%5Bx%5D=2',
    ],
    ['list of lists', { m: [[1, 2], [3]] }, '&params%5Bm%5D%5B0%5D%5B0%5D=1&params%5Bm%5D%5B0%5D%5B1%5D=2&params%5Bm%5D%5B1%5D%5B0%5D=3'],
    ['record in record in list', { g: [{ spec: { id: 9, v: [] } }] }, '&params%5Bg%5D%5B0%5D%5Bspec%5D%5Bid%5D=9&'],
  ])('%s', (_name, params, tail) => {
    expect(encodeEnvelope('k3y', 'goods_detail', params)).toBe(HEAD + tail);
  });

  it('percent-encodes code and action and leaves them out when they have no value', () => {
    expect(encodeEnvelope('a b', '动作', { x: 1 })).toBe('code=a%20b&action=%E5%8A%A8%E4%BD%9C&params%5Bx%5D=1');
    // Unlike a params member, a missing code or action leaves no empty piece behind, so the text
    // does not begin with "&". The casts get past the string types to reach this case.
    expect(encodeEnvelope(undefined as unknown as string, 'act', null)).toBe('action=act');
    expect(encodeEnvelope('k', null as unknown as string, { x: 1 })).toBe('code=k&params%5Bx%5D=1');
  });

  it('sends a broken character of user text (half a surrogate pair) as U+FFFD instead of throwing', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair. %EF%BF%BD is U+FFFD in UTF-8,
    // and the complete pair in `ok` must come through unchanged.
    expect(encodeEnvelope('k', 'a', { keywords: 'x\uD83D', ok: '😀' })).toBe('code=k&action=a&params%5Bkeywords%5D=x%EF%BF%BD&params%5Bok%5D=%F0%9F%98%80');
  });
});

/**
 * Stands for the server. It gets the request's abort signal, so a test can react to the abort or
 * ignore it.
 */
type Respond = (signal: AbortSignal) => Promise<Response>;

/**
 * Bus events and toasts go into the same log that the tests push their callbacks to, which is what
 * makes the order between them visible.
 */
function setup(respond: Respond) {
  const log: unknown[][] = [];
  const bus = createBus();
  bus.on('loading:show', () => log.push(['show']));
  bus.on('loading:hide', () => log.push(['hide']));
  // `createHttp` has to pass a signal with the request; without `init` this line would throw.
  const fetchMock = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => respond(init!.signal!));
  const http = createHttp({
    config,
    bus,
    fetch: fetchMock as unknown as typeof fetch,
    toast: (msg) => log.push(['toast', msg]),
  });
  return { log, http, fetchMock };
}

describe('createHttp post', () => {
  it('POSTs the encoded envelope to the endpoint as a form', async () => {
    const { http, fetchMock } = setup(async () => new Response('{"status":1}'));
    // The fifth argument runs when the request has ended, whatever the outcome, so the promise
    // resolves on it.
    await new Promise<void>((resolve) => http.post('goods_detail', { id: 3, name: '手机 x' }, undefined, undefined, resolve));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/mobile/api.php');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'code=k3y&action=goods_detail&params%5Bid%5D=3&params%5Bname%5D=%E6%89%8B%E6%9C%BA%20x',
    });
  });

  // Builds the Response inside the call, because a Response body can be read only once.
  const reply =
    (body: string | null, status = 200): Respond =>
    async () =>
      new Response(body, { status });
  const boom = (): never => {
    throw new Error('callback failed');
  };

  // The third column is the whole expected log. The overlay is hidden before a toast or callback
  // runs, and `done` comes last. The HTTP status is judged before the body, so a 404 carrying an
  // error message goes to the error callback as raw text without a toast. On a good status, an
  // `error` member other than null means a refusal, even when it is 0: the message is toasted and
  // neither success nor error runs. An empty body or JSON null leads to `done` alone.
  it.each<[string, Respond, unknown[][], { success?: () => void; error?: () => void }?]>([
    ['empty body', reply(null), [['show'], ['hide'], ['done']]],
    ['whitespace body', reply(' \n'), [['show'], ['hide'], ['done']]],
    ['JSON null', reply('null'), [['show'], ['hide'], ['done']]],
    ['error reply', reply('{"error":1,"msg":"库存不足"}'), [['show'], ['hide'], ['toast', '库存不足'], ['done']]],
    ['error reply with a falsy error value', reply('{"error":0,"msg":"请先登录"}'), [['show'], ['hide'], ['toast', '请先登录'], ['done']]],
    ['error member null is an answer', reply('{"error":null,"status":1}'), [['show'], ['hide'], ['success', { error: null, status: 1 }], ['done']]],
    ['answer', reply('{"status":1,"info":{"id":"7"}}'), [['show'], ['hide'], ['success', { status: 1, info: { id: '7' } }], ['done']]],
    ['bare list answer', reply('[{"id":1}]'), [['show'], ['hide'], ['success', [{ id: 1 }]], ['done']]],
    ['HTTP 500', reply('server broke', 500), [['show'], ['hide'], ['error', 'server broke'], ['done']]],
    ['HTTP 404 with JSON error body', reply('{"error":1,"msg":"x"}', 404), [['show'], ['hide'], ['error', '{"error":1,"msg":"x"}'], ['done']]],
    ['network failure', () => Promise.reject(new TypeError('Failed to fetch')), [['show'], ['hide'], ['error', undefined], ['done']]],
    ['non-JSON body', reply('<html>oops</html>'), [['show'], ['hide'], ['error', '<html>oops</html>'], ['done']]],
    ['cut-off JSON', reply('{"status":1,"li'), [['show'], ['hide'], ['error', '{"status":1,"li'], ['done']]],
    ['throwing success', reply('{"status":1}'), [['show'], ['hide'], ['success', { status: 1 }], ['done']], { success: boom }],
    ['throwing error', reply('bad', 502), [['show'], ['hide'], ['error', 'bad'], ['done']], { error: boom }],
  ])('%s', async (_name, respond, expected, throwing) => {
    // Silences the expected report of a throwing callback and lets the test count it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, http } = setup(respond);
    await new Promise<void>((resolve) =>
      http.post(
        'goods_detail',
        {},
        (r) => {
          log.push(['success', r]);
          // Thrown after the push, so the log shows that the callback was reached.
          throwing?.success?.();
        },
        (body) => {
          log.push(['error', body]);
          throwing?.error?.();
        },
        () => {
          log.push(['done']);
          resolve();
        },
      ),
    );
    expect(log).toEqual(expected);
    // A throwing callback is reported once and must not keep `done` from running; the rows without
    // one must report nothing, not even for a failed request.
    expect(consoleError).toHaveBeenCalledTimes(throwing ? 1 : 0);
  });

  it('runs without any callbacks', async () => {
    const { log, http } = setup(reply('{"status":1}'));
    http.post('x');
    // There is no callback to wait for here, so the log is polled until the overlay has been
    // hidden.
    await vi.waitFor(() => expect(log).toEqual([['show'], ['hide']]));
  });

  describe('a request the page sent while it loaded', () => {
    const body = 'code=k3y&action=home';
    // Builds an api whose `started` hook may hand over a request that is already under way. An
    // undefined result means there is none, and `fetch` is used.
    function withStarted(started: (url: string, body: string) => Promise<{ ok: boolean; text: string | undefined }> | undefined) {
      const log: unknown[][] = [];
      const bus = createBus();
      bus.on('loading:show', () => log.push(['show']));
      bus.on('loading:hide', () => log.push(['hide']));
      // The "from" value tells the two sources apart: "fetch" here, "page" in an answer handed
      // over by the hook.
      const fetchMock = vi.fn(async () => new Response('{"from":"fetch"}'));
      const asked: [string, string][] = [];
      const http = createHttp({
        config,
        bus,
        fetch: fetchMock as unknown as typeof fetch,
        toast: (msg) => log.push(['toast', msg]),
        started: (url, b) => {
          asked.push([url, b]);
          return started(url, b);
        },
      });
      // `done` only resolves the promise and is not logged, so the expected logs below end with
      // the outcome.
      const post = (action: string) =>
        new Promise<void>((resolve) =>
          http.post(
            action,
            {},
            (r) => log.push(['success', r]),
            (b) => log.push(['error', b]),
            () => resolve(),
          ),
        );
      return { log, fetchMock, asked, post };
    }

    // A handed-over result goes through the same judgement as a fetched one: refusals are toasted,
    // a failed status or an unreadable body ends in the error callback.
    it.each<[string, { ok: boolean; text: string | undefined } | 'rejected', unknown[][]]>([
      ['its answer', { ok: true, text: '{"from":"page"}' }, [['show'], ['hide'], ['success', { from: 'page' }]]],
      ['its refusal', { ok: true, text: '{"error":1,"msg":"稍后再试"}' }, [['show'], ['hide'], ['toast', '稍后再试']]],
      ['a failed status', { ok: false, text: 'broke' }, [['show'], ['hide'], ['error', 'broke']]],
      ['a body that could not be read', { ok: true, text: undefined }, [['show'], ['hide'], ['error', undefined]]],
      ['no response', 'rejected', [['show'], ['hide'], ['error', undefined]]],
    ])('is taken in place of sending it again: %s', async (_name, reply, expected) => {
      // The rejected promise is made only when the hook is asked. Made in the table, it would sit
      // unhandled until its test ran.
      const t = withStarted(() => (reply === 'rejected' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(reply)));
      await t.post('home');
      // The hook is asked once, with the endpoint and the fully encoded body, so a request is
      // matched by its exact text.
      expect(t.asked).toEqual([[config.HTTP_URL, body]]);
      expect(t.fetchMock).not.toHaveBeenCalled();
      expect(t.log).toEqual(expected);
    });

    it('leaves every other request to go out as usual', async () => {
      const t = withStarted(() => undefined);
      await t.post('goods_detail');
      expect(t.fetchMock).toHaveBeenCalledTimes(1);
      expect(t.log).toEqual([['show'], ['hide'], ['success', { from: 'fetch' }]]);
    });
  });

  describe('on fake timers', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Spreading the error arguments into the log shows that the callback gets a single undefined
    // and nothing more.
    it('gives up after 30 s: aborts, hides, error with nothing, then done', async () => {
      let signal: AbortSignal | undefined;
      const { log, http } = setup(
        (s) =>
          new Promise((_resolve, reject) => {
            signal = s;
            // Does what a real `fetch` does on abort: it rejects with an AbortError. That
            // rejection must not produce a second error or `done`.
            s.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      http.post(
        'x',
        null,
        (r) => log.push(['success', r]),
        (...args) => log.push(['error', ...args]),
        () => log.push(['done']),
      );
      // One millisecond short of the limit, the request must still be open and the signal not
      // aborted.
      await vi.advanceTimersByTimeAsync(29999);
      expect(log).toEqual([['show']]);
      expect(signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal!.aborted).toBe(true);
      // A further minute shows that nothing is reported twice after the request has been given up.
      await vi.advanceTimersByTimeAsync(60000);
      expect(log).toEqual([['show'], ['hide'], ['error', undefined], ['done']]);
    });

    it('gives up after 30 s even when the transport ignores the abort', async () => {
      // This promise never settles, so the request can end only through the timer itself, not
      // through a rejection caused by the abort.
      const { log, http } = setup(() => new Promise(() => {}));
      http.post(
        'x',
        null,
        undefined,
        (body) => log.push(['error', body]),
        () => log.push(['done']),
      );
      await vi.advanceTimersByTimeAsync(30000);
      expect(log).toEqual([['show'], ['hide'], ['error', undefined], ['done']]);
    });

    it('keeps no overlay count: the first request to end hides it for both', async () => {
      const delays = [1000, 3000];
      // Each request takes the next delay: the first answers after 1000 ms, the second after 3000
      // ms.
      const { log, http } = setup(() => new Promise((resolve) => setTimeout(() => resolve(new Response('{"status":1}')), delays.shift())));
      const at: [number, string][] = [];
      const start = Date.now();
      http.post('first', null, () => at.push([Date.now() - start, 'first']));
      http.post('second', null, () => at.push([Date.now() - start, 'second']));
      expect(log).toEqual([['show'], ['show']]);
      await vi.advanceTimersByTimeAsync(1000);
      // The overlay is already hidden although the second request has 2000 ms to go. A screen
      // cannot rely on the overlay to block input until its own request ends.
      expect(log).toEqual([['show'], ['show'], ['hide']]);
      // Brings the clock to 2999 ms, just before the second answer.
      await vi.advanceTimersByTimeAsync(1999);
      expect(log).toEqual([['show'], ['show'], ['hide']]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual([['show'], ['show'], ['hide'], ['hide']]);
      expect(at).toEqual([
        [1000, 'first'],
        [3000, 'second'],
      ]);
    });

    it('toast of the api falls back to the page toast', () => {
      const http = createHttp({ config, bus: createBus(), fetch: (() => new Promise(() => {})) as typeof fetch });
      http.toast('已收藏');
      const shown = document.body.querySelectorAll('.hlh-toast');
      // Takes the last match, as a new toast is added at the end of the body.
      expect(shown[shown.length - 1].textContent).toBe('已收藏');
      vi.advanceTimersByTime(2000);
      expect(document.body.querySelectorAll('.hlh-toast')).toHaveLength(0);
    });
  });
});

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starts each test with an empty page apart from one element, so toasts of earlier tests
    // cannot be counted and the last test can check that the page's own content survives.
    document.body.innerHTML = '<main id="app"></main>';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one line of literal text, fades from 1500 ms and is gone at 2000 ms', () => {
    const el = showToast('<b>x</b> 很长的一行文字');
    expect(document.body.lastElementChild).toBe(el);
    expect(el.className).toBe('hlh-toast');
    expect(el.textContent).toBe('<b>x</b> 很长的一行文字');
    // No child elements means that the markup in the message was shown as characters and not
    // parsed.
    expect(el.children).toHaveLength(0);
    expect(el.style).toMatchObject({
      position: 'fixed',
      top: '88px',
      left: '10%',
      width: '80%',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    // Style values are strings, so the number is converted before it is compared.
    expect(Number(el.style.zIndex)).toBeGreaterThanOrEqual(10000);

    // Checks both sides of each limit: at 1499 ms the fade has not begun, at 1500 it has. At 1999
    // the element is still in the page, at 2000 it is gone, which gives the 0.5 s transition time
    // to finish.
    vi.advanceTimersByTime(1499);
    expect(el.style.opacity).not.toBe('0');
    vi.advanceTimersByTime(1);
    expect(el.style.opacity).toBe('0');
    expect(el.style.transition).toBe('opacity 0.5s ease-in');
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(499);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  // The second toast is made at 1000 ms. At 2000 ms only the first has reached its end; the second
  // goes at 3000 ms, so a new toast neither replaces nor prolongs the earlier one.
  it('makes a separate element per call, each on its own clock', () => {
    const first = showToast('一');
    vi.advanceTimersByTime(1000);
    const second = showToast('二');
    expect([...document.body.querySelectorAll('.hlh-toast')]).toEqual([first, second]);
    vi.advanceTimersByTime(1000);
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(second.isConnected).toBe(false);
    expect(document.getElementById('app')).not.toBeNull();
  });
});
