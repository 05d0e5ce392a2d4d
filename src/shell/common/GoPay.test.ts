/*
 * Runs payments for orders and treasure-hunt entries through both builds and both providers, and
 * records what is sent, what the provider receives and which callback runs. Most cases use a fake
 * HTTP client whose callbacks the test fires by hand; one group puts the real request client on
 * top of a fake `fetch` to cover error replies and the time-out. The rule checked throughout is
 * that a payment gives at most one outcome, and none when the page leaves for Alipay. The last
 * groups cover the history entry left behind on that departure and the check of the address it
 * goes to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, fakeBridge, platformOf } from '../../../test/fakes';
import { createBus } from './bus';
import { createGoPay, isPayAddress, replaceEntry, type Duobao_Pay_Params } from './GoPay';
import { createHttp } from './Http';

type Build = 'app' | 'web';
type Op = 'order' | 'duobao';
/** How the request ends: a reply to the success callback, or one of the endings without one. */
type Ending = { reply: unknown } | 'refused' | 'empty' | 'lost';
/** How the provider ends the payment it was handed. */
type ProviderEnd = 'ok' | 'fail' | 'cancel';

const HOSTS = ['openapi.alipay.com', 'excashier.alipay.com'];
const DUOBAO: Duobao_Pay_Params = { user_id: '7', indiana_id: 31, indiana_number: 5, pay_id: 1 };
/**
 * The timestamp is a number here, while the app rows of the matrix expect it as text, and they
 * expect neither `package` nor `appid` to reach the SDK.
 */
const WX_APP_INFO = { partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: 1700000000, sign: 'S', package: 'Sign=WXPay', appid: 'wxA' };
const WX_WEB_INFO = { timeStamp: '1700000000', nonceStr: 'n2', prepay_id: 'prepay_id=wx2', signType: 'MD5', paySign: 'P' };
const ALI_APP_INFO = 'app_id=2016&biz_content=%7B%7D&sign=abc';
const ALI_WEB_URL = 'https://openapi.alipay.com/gateway.do?sign=x';

/**
 * Plays one payment from the call to its end, synchronously, and returns the requests (`sent`),
 * what the providers were handed (`got`) and the callbacks in the order they ran (`ran`). `ending`
 * decides how the request finishes; `providerEnd` matters only when the reply leads to a provider.
 */
function run(build: Build, op: Op, pay_id: unknown, ending: Ending, providerEnd: ProviderEnd = 'ok') {
  const bridge = build === 'app' ? fakeBridge() : null;
  // Both providers are made to fail, so this need not know which one `pay_id` selects.
  if (bridge && providerEnd !== 'ok') {
    bridge.fails['wechat.pay'] = 'fail';
    bridge.fails['alipay.pay'] = 'fail';
  }
  const http = new FakeHttp();
  const got: unknown[][] = [];
  const ran: string[] = [];
  const wxapi = {
    // Calls back at once, so the outcome is already in `ran` when the reply has been handled. A
    // cancel arrives through the same callback as a failure.
    pay: (info: unknown, ok?: () => void, fail?: () => void) => {
      got.push(['wxapi.pay', info]);
      if (providerEnd === 'ok') ok?.();
      else fail?.();
    },
  };
  const pay = createGoPay({
    http,
    platform: platformOf(bridge),
    wxapi,
    payHosts: HOSTS,
    // Records the address instead of leaving the test page.
    navigate: (url) => got.push(['navigate', url]),
    pageOrigin: () => 'http://localhost:8080',
  });
  const ok = () => ran.push('callOK');
  const fail = () => ran.push('callFail');
  // The treasure-hunt call takes `pay_id` twice, inside its parameters and as an argument; both
  // get the same value here.
  if (op === 'order') pay.do_pay(88, pay_id, ok, fail);
  else pay.do_pay_duobao({ ...DUOBAO, pay_id: pay_id as number }, pay_id, ok, fail);

  const sent = http.posts.map((p) => ({ action: p.action, params: p.params }));
  const p = http.posts[0];
  // There is no request when the payment is turned down beforehand, and then nothing is left to
  // answer.
  if (p) {
    // `done` follows every ending, a successful reply and a lost request included. The payment
    // code therefore must not add a second outcome, or a callFail after a success, when it
    // arrives.
    if (typeof ending === 'object') p.success?.(ending.reply);
    else if (ending === 'lost') p.error?.();
    // 'refused' and 'empty': the request client calls only `done` (a refusal after its toast).
    p.done?.();
  }
  // Bridge calls are added only at the end, so `got` does not show their order relative to the
  // entries pushed during the run. The web build has no bridge and adds nothing.
  for (const c of bridge?.calls ?? []) got.push([`${c.service}.${c.method}`, c.args[0]]);
  return { sent, got, ran };
}

const ok1 = (info: unknown) => ({ reply: { status: 1, info } });

describe('payment matrix', () => {
  // Each row gives build, operation, `pay_id`, expected action, expected parameters, what the
  // provider gets and which callbacks run. The web Alipay rows end with an empty list: the page
  // navigates away, so neither callback may run.
  it.each<[Build, Op, number, string, unknown, unknown[][], string[]]>([
    [
      'app',
      'order',
      1,
      'wx_pay_app',
      { order_id: 88 },
      [['wechat.sendPaymentRequest', { partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: '1700000000', sign: 'S' }]],
      ['callOK'],
    ],
    ['app', 'order', 2, 'ali_pay_app', { order_id: 88 }, [['alipay.pay', ALI_APP_INFO]], ['callOK']],
    ['web', 'order', 1, 'wx_pay_web', { order_id: 88 }, [['wxapi.pay', WX_WEB_INFO]], ['callOK']],
    ['web', 'order', 2, 'ali_pay_web', { order_id: 88 }, [['navigate', ALI_WEB_URL]], []],
    [
      'app',
      'duobao',
      1,
      'wx_pay_app_duobao',
      { ...DUOBAO, pay_id: 1 },
      [['wechat.sendPaymentRequest', { partnerid: 'p1', prepayid: 'wx1', noncestr: 'n1', timestamp: '1700000000', sign: 'S' }]],
      ['callOK'],
    ],
    ['app', 'duobao', 2, 'ali_pay_app_duobao', { ...DUOBAO, pay_id: 2 }, [['alipay.pay', ALI_APP_INFO]], ['callOK']],
    ['web', 'duobao', 1, 'wx_pay_web_duobao', { ...DUOBAO, pay_id: 1 }, [['wxapi.pay', WX_WEB_INFO]], ['callOK']],
    ['web', 'duobao', 2, 'ali_pay_web_duobao', { ...DUOBAO, pay_id: 2 }, [['navigate', ALI_WEB_URL]], []],
  ])('%s build, %s, pay_id %s: %s with %j; the provider gets %j; %j runs', (build, op, pay_id, action, params, got, ran) => {
    // The prefix also matches the names ending in `_duobao`, so four sample replies serve all
    // eight rows.
    const info = action.startsWith('wx_pay_app')
      ? WX_APP_INFO
      : action.startsWith('ali_pay_app')
        ? ALI_APP_INFO
        : action.startsWith('wx_pay_web')
          ? WX_WEB_INFO
          : ALI_WEB_URL;
    const r = run(build, op, pay_id, ok1(info));
    // Comparing the whole list also proves that exactly one request went out.
    expect(r.sent).toEqual([{ action, params }]);
    expect(r.got).toEqual(got);
    expect(r.ran).toEqual(ran);
  });

  it('takes pay_id as text too', () => {
    expect(run('web', 'order', '1', ok1(WX_WEB_INFO)).sent[0].action).toBe('wx_pay_web');
    expect(run('app', 'order', '2', ok1(ALI_APP_INFO)).sent[0].action).toBe('ali_pay_app');
  });
});

describe('every payment that does not succeed ends in callFail, once', () => {
  // Two builds, two operations and two `pay_id` values give the eight cells, starting with ['app',
  // 'order', 1].
  const CELLS: Array<[Build, Op, number]> = (['app', 'web'] as Build[]).flatMap((b) =>
    (['order', 'duobao'] as Op[]).flatMap((o) => [1, 2].map((id): [Build, Op, number] => [b, o, id])),
  );

  it.each<[string, Ending]>([
    ['status 0', { reply: { status: 0, msg: '订单已支付' } }],
    ['status 1 as text without info', { reply: { status: '1' } }],
    ['an error reply (after its toast)', 'refused'],
    ['an empty reply', 'empty'],
    ['a lost request or time-out', 'lost'],
    ['a reply that is no record', { reply: [1, 2] }],
  ])('%s, in each of the eight cells', (_label, ending) => {
    for (const [build, op, id] of CELLS) {
      const r = run(build, op, id, ending);
      // The label names the cell, since one test loops over all eight. An exact list also catches
      // a doubled callFail, as could happen for 'lost', where `error` and `done` both fire.
      expect(r.ran, `${build} ${op} ${id}`).toEqual(['callFail']);
      expect(r.got, `${build} ${op} ${id}`).toEqual([]);
    }
  });

  // Web Alipay has no row because it hands the page over and gets no callback from a provider.
  it.each<[Build, number, ProviderEnd]>([
    ['app', 1, 'fail'],
    ['app', 2, 'fail'],
    ['web', 1, 'cancel'],
  ])('%s build, pay_id %s: the provider ending by %s', (build, id, end) => {
    const info = build === 'app' ? (id === 1 ? WX_APP_INFO : ALI_APP_INFO) : WX_WEB_INFO;
    for (const op of ['order', 'duobao'] as Op[]) expect(run(build, op, id, ok1(info), end).ran).toEqual(['callFail']);
  });

  // The ending passed to `run` has no effect here, because no request exists to be answered.
  it.each([3, 0, undefined, 'x', null])('pay_id %s: at once, with nothing sent, in both builds', (id) => {
    for (const build of ['app', 'web'] as Build[]) {
      const r = run(build, 'order', id, 'empty');
      expect(r.sent).toEqual([]);
      expect(r.ran).toEqual(['callFail']);
    }
  });

  it.each([
    ['http, not https', 'http://openapi.alipay.com/gateway.do'],
    ['a host off the list', 'https://alipay.evil.test/pay'],
    ['a look-alike host', 'https://openapi.alipay.com.evil.test/pay'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a relative address', '/gateway.do'],
    ['user info before the host', 'https://openapi.alipay.com@evil.test/'],
    ['nothing', ''],
  ])('web Alipay to %s is not followed', (_label, url) => {
    const r = run('web', 'order', 2, ok1(url));
    expect(r.got).toEqual([]);
    expect(r.ran).toEqual(['callFail']);
  });

  it('an app build without the provider SDK asks nothing', () => {
    const bridge = fakeBridge();
    delete bridge.alipay;
    const http = new FakeHttp();
    const fail = vi.fn();
    createGoPay({ http, platform: platformOf(bridge), wxapi: { pay: vi.fn() }, payHosts: HOSTS }).do_pay(1, 2, undefined, fail);
    // The missing SDK has to be noticed before the request, so the server is never asked to
    // prepare a payment that cannot be carried out.
    expect(http.posts).toEqual([]);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('an SDK that calls back twice or both ways still gives one outcome', () => {
    const bridge = fakeBridge();
    // The comma expression calls success, failure and success again in one go; only the first may
    // count.
    bridge.alipay = { pay: (_info, ok, fail) => (ok(), fail('x'), ok()) };
    const http = new FakeHttp();
    const ran: string[] = [];
    createGoPay({ http, platform: platformOf(bridge), wxapi: { pay: vi.fn() }, payHosts: HOSTS }).do_pay(
      1,
      2,
      () => ran.push('ok'),
      () => ran.push('fail'),
    );
    http.reply('ali_pay_app', { status: 1, info: 'x=1' });
    expect(ran).toEqual(['ok']);
  });

  it('callbacks may be left out', () => {
    expect(() => run('web', 'order', 3, 'empty')).not.toThrow();
    const http = new FakeHttp();
    createGoPay({ http, platform: platformOf(null), wxapi: { pay: vi.fn() }, payHosts: HOSTS }).do_pay(1, 1);
    // A refused payment would run callFail, which was not passed, so this reaches the call of an
    // absent callback.
    expect(() => http.reply('wx_pay_web', { status: 0 })).not.toThrow();
  });
});

describe('over the request client', () => {
  // Restores the clock even when the time-out test fails halfway, so later tests do not run on a
  // frozen one.
  afterEach(() => vi.useRealTimers());

  // Starts a WeChat payment over the real request client and returns `ran` straight away; it fills
  // up later, so callers have to wait before checking it.
  function real(respond: () => Promise<Response>) {
    const toasts: string[] = [];
    const http = createHttp({
      config: { HTTP_URL: '/api', ACCESS_CODE: 'k', REQUEST_TIMEOUT: 30000 },
      bus: createBus(),
      fetch: ((_u: unknown, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Rejects on abort as a real `fetch` does. Without this, a response that never comes
          // would leave the promise pending even after the client gave up.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          respond().then(resolve, reject);
        })) as typeof fetch,
      toast: (m) => toasts.push(m),
    });
    const ran: string[] = [];
    // Copies the toasts shown so far into the entry, which proves that the toast came before
    // callFail.
    createGoPay({ http, platform: platformOf(null), wxapi: { pay: vi.fn() }, payHosts: HOSTS }).do_pay(
      5,
      1,
      () => ran.push('ok'),
      () => ran.push(`fail after ${JSON.stringify(toasts)}`),
    );
    return ran;
  }

  it('an error reply runs callFail after its toast', async () => {
    const ran = real(() => Promise.resolve(new Response(JSON.stringify({ error: 1, msg: '订单不存在' }))));
    await vi.waitFor(() => expect(ran).toEqual(['fail after ["订单不存在"]']));
  });

  it('no answer in 30 s runs callFail', async () => {
    // Switched on before the request starts, so that the client's time-out is set on the fake
    // clock.
    vi.useFakeTimers();
    const ran = real(() => new Promise<Response>(() => {}));
    // One millisecond short of REQUEST_TIMEOUT: 29,999 ms must still be silent, and the next one
    // completes the 30,000. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['fail after []']);
  });
});

describe('the return address of the web Alipay hand-off', () => {
  const DETAIL = '/tab/order/detail/3101';

  const RECORDS = '/tab/record/0';

  // Unlike `run`, this writes navigation, entry change and callbacks into one list, so their order
  // relative to each other can be checked. The return route is the last argument of either payment
  // call.
  function payWith(bridge: ReturnType<typeof fakeBridge> | null, pay_id: number, reply: unknown, op: Op = 'order') {
    const http = new FakeHttp();
    const steps: string[] = [];
    const pay = createGoPay({
      http,
      platform: platformOf(bridge),
      wxapi: { pay: (_info, ok) => ok?.() },
      payHosts: HOSTS,
      navigate: (url) => steps.push(`navigate ${url}`),
      replaceEntry: (route) => steps.push(`entry ${route}`),
    });
    const ok = () => steps.push('callOK');
    const fail = () => steps.push('callFail');
    if (op === 'order') pay.do_pay(3101, pay_id, ok, fail, DETAIL);
    else pay.do_pay_duobao({ ...DUOBAO, pay_id }, pay_id, ok, fail, RECORDS);
    http.posts[0]?.success?.(reply);
    http.posts[0]?.done?.();
    return steps;
  }

  // The order matters: once the page has left, the entry it leaves behind is the one that the
  // browser's back button returns to.
  it('becomes the page entry just before the page leaves for Alipay', () => {
    expect(payWith(null, 2, { status: 1, info: ALI_WEB_URL })).toEqual([`entry ${DETAIL}`, `navigate ${ALI_WEB_URL}`]);
  });

  it('is taken by the treasure-hunt payment too, and only for its web Alipay hand-off', () => {
    expect(payWith(null, 2, { status: 1, info: ALI_WEB_URL }, 'duobao')).toEqual([`entry ${RECORDS}`, `navigate ${ALI_WEB_URL}`]);
    // A refused payment stays on the page, so its entry must keep the route it has.
    expect(payWith(null, 2, { status: 0 }, 'duobao')).toEqual(['callFail']);
    expect(payWith(fakeBridge(), 2, { status: 1, info: ALI_APP_INFO }, 'duobao')).toEqual(['callOK']);
  });

  it.each<[string, ReturnType<typeof fakeBridge> | null, number, unknown, string[]]>([
    ['web WeChat', null, 1, { status: 1, info: WX_WEB_INFO }, ['callOK']],
    ['app Alipay', fakeBridge(), 2, { status: 1, info: ALI_APP_INFO }, ['callOK']],
    ['app WeChat', fakeBridge(), 1, { status: 1, info: WX_APP_INFO }, ['callOK']],
    ['web Alipay refused', null, 2, { status: 0, msg: '订单已支付' }, ['callFail']],
    ['web Alipay to an address that is not followed', null, 2, { status: 1, info: 'https://alipay.evil.test/pay' }, ['callFail']],
  ])('is left alone by %s', (_label, bridge, pay_id, reply, steps) => {
    expect(payWith(bridge, pay_id, reply)).toEqual(steps);
  });

  // The starting entry carries a state whose `current` names its own route, and that member has to
  // change along with the hash. Either event could make listeners on the page act on the new route
  // before the page has left.
  it("replaces the entry in place: same history length, no popstate or hashchange, the entry's state following", () => {
    history.replaceState({ current: '/tab/make/1/1/0/0/0/' }, '', '#/tab/make/1/1/0/0/0/');
    const length = history.length;
    const heard: string[] = [];
    const hear = (e: Event) => heard.push(e.type);
    window.addEventListener('popstate', hear);
    window.addEventListener('hashchange', hear);
    try {
      replaceEntry(DETAIL);
      expect(location.hash).toBe('#' + DETAIL);
      expect(history.length).toBe(length);
      expect(history.state).toEqual({ current: DETAIL });
      expect(heard).toEqual([]);
    } finally {
      window.removeEventListener('popstate', hear);
      window.removeEventListener('hashchange', hear);
    }
  });

  it('reloads a page that the browser brings back from its page cache, and only that', () => {
    const reload = vi.fn();
    const listeners: Array<(e: Event) => void> = [];
    const win = {
      history: { state: null, replaceState: vi.fn() },
      location: { href: 'https://shop.example/mobile/#/tab/make/1/1/0/0/0/', reload },
      addEventListener: (_type: string, fn: (e: Event) => void) => listeners.push(fn),
    } as unknown as Window;
    replaceEntry(DETAIL, win);
    // Only the part after the `#` changes, and a null state is passed on as null.
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', 'https://shop.example/mobile/#' + DETAIL);
    // `persisted` is false for an ordinary page load, where a reload would be pointless and would
    // repeat itself.
    listeners.forEach((fn) => fn({ persisted: false } as unknown as Event));
    expect(reload).not.toHaveBeenCalled();
    listeners.forEach((fn) => fn({ persisted: true } as unknown as Event));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('isPayAddress', () => {
  // An http address passes only when its host is listed and its origin is the page's own: with
  // 'localhost' listed, port 8080 matches the page and port 9999 does not. Sharing the origin is
  // not enough without the listing, as the third row shows. Letter case in scheme and host is
  // ignored, and another alipay.com host such as mapi is refused unless listed. Rows without a
  // fourth value use `HOSTS`.
  it.each([
    ['https://openapi.alipay.com/gateway.do?a=1', '', true],
    ['HTTPS://OpenAPI.Alipay.com/x', '', true],
    ['http://localhost:8080/fake/alipay.html?o=1', 'http://localhost:8080', false],
    ['http://localhost:8080/fake/alipay.html?o=1', 'http://localhost:8080', true, ['localhost']],
    ['http://localhost:9999/fake/alipay.html', 'http://localhost:8080', false, ['localhost']],
    ['https://mapi.alipay.com/x', '', false],
  ] as Array<[string, string, boolean, string[]?]>)('%s (page %s) → %s', (url, origin, want, hosts = HOSTS) => {
    expect(isPayAddress(url, hosts, origin)).toBe(want);
  });
});
