/*
 * Plays the separate page loads of the WeChat sign-in one at a time, along with the start decision
 * and the address helpers. `page` turns an address into a run with a map as storage, a mocked
 * `fetch` and a list of the addresses navigated to. What a run does depends on the `code` and
 * `state` in its address and on the stored `reflus`, so tests seed the store before calling `run`.
 * Navigation is delayed, which is why the sign-in tests use fake timers and step to either side of
 * the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideStart } from '@/main-decision';
import { queryCode, returnAddress, runWebSignIn, withoutCode } from './websignin';

const WX_UA = 'Mozilla/5.0 (iPhone) AppleWebKit Mobile MicroMessenger/8.0.40 NetType/WIFI';

describe('the start decision in a browser', () => {
  // The rows share the environment's real `localStorage`, so a `user_id` left by one row would
  // change the decision of the next.
  beforeEach(() => localStorage.clear());

  // An empty user id still counts as stored: what matters is whether the key exists, not whether
  // it holds anything.
  it.each([
    ['WeChat, nobody stored', WX_UA, null, 'wechat-sign-in'],
    ['WeChat in capitals, nobody stored', 'X MICROMESSENGER/7', null, 'wechat-sign-in'],
    ['WeChat, a user stored', WX_UA, '1001', 'now'],
    ['WeChat, an empty user id stored', WX_UA, '', 'now'],
    ['another browser, nobody stored', 'Mozilla/5.0 (iPhone) Safari', null, 'now'],
  ])('%s → %s', (_label, ua, stored, want) => {
    if (stored !== null) localStorage.setItem('user_id', stored);
    const win = { navigator: { userAgent: ua }, localStorage } as unknown as Window;
    expect(decideStart(win)).toBe(want);
  });

  it('the device bridge comes first, whatever the browser', () => {
    // The store is empty and the browser is WeChat, which alone would give `wechat-sign-in`, so
    // the result can only come from the bridge.
    const win = { deviceBridge: {}, navigator: { userAgent: WX_UA }, localStorage } as unknown as Window;
    expect(decideStart(win)).toBe('device-ready');
  });
});

describe('queryCode', () => {
  // The name must match in full, so `xcode` is passed over, and the first of two codes wins.
  // `a%ZZ` cannot be decoded and is returned as it stands. Anything after "#" belongs to the
  // client's route, even when it looks like a query.
  it.each([
    ['https://s.test/m/?code=abc&state=STATE', 'abc'],
    ['https://s.test/m/?xcode=abc', ''],
    ['https://s.test/m/?state=1&code=abc', 'abc'],
    ['https://s.test/m/?state=1&xcode=q&code=abc&code=second', 'abc'],
    ['https://s.test/m/?code=%E4%B8%AD%2Fa%20b', '中/a b'],
    ['https://s.test/m/?code=a%ZZ', 'a%ZZ'],
    ['https://s.test/m/?code=abc#/tab/home', 'abc'],
    ['https://s.test/m/#/tab/home?code=abc', ''],
    ['https://s.test/m/?a=1#/x?code=abc', ''],
    ['https://s.test/m/?code=', ''],
    ['https://s.test/m/?code', ''],
    ['https://s.test/m/', ''],
  ])('%s → %j', (href, want) => {
    expect(queryCode(href)).toBe(want);
  });
});

describe('addresses', () => {
  // When `code` and `state` were the only parameters the "?" goes too, as in the third row; other
  // parameters and the route after "#" stay.
  it.each([
    ['https://s.test/m/index.html?code=abc&state=STATE#/tab/home', 'https://s.test/m/index.html#/tab/home'],
    ['https://s.test/m/?from=share&code=abc&state=STATE#/tab/x/1', 'https://s.test/m/?from=share#/tab/x/1'],
    ['https://s.test/m/?state=STATE', 'https://s.test/m/'],
    ['https://s.test/m/#/tab/home', 'https://s.test/m/#/tab/home'],
  ])('retry link for %s is %s', (href, want) => {
    expect(withoutCode(href)).toBe(want);
  });

  const here = { origin: 'https://s.test', pathname: '/mobile/index.html' };
  // Only origin and path are compared, so the query and route of the first row survive. A
  // `javascript:` address does parse as a URL, but its origin is the text "null" and never equals
  // this one.
  it.each([
    ['the client’s own page', 'https://s.test/mobile/index.html?f=1#/tab/gooddetail/5', 'https://s.test/mobile/index.html?f=1#/tab/gooddetail/5'],
    ['another host', 'https://evil.test/mobile/index.html#/tab/home', 'https://s.test/mobile/index.html#/tab/home'],
    ['another path', 'https://s.test/other.html', 'https://s.test/mobile/index.html#/tab/home'],
    ['a javascript address', 'javascript:alert(1)', 'https://s.test/mobile/index.html#/tab/home'],
    ['nothing stored', null, 'https://s.test/mobile/index.html#/tab/home'],
  ])('return to %s', (_label, reflus, want) => {
    expect(returnAddress(reflus, here)).toBe(want);
  });
});

type Answer = () => Promise<Response>;

function page(href: string, answer: Answer = () => Promise.resolve(new Response('{}')), opts: { form?: boolean } = {}) {
  const url = new URL(href);
  const store = new Map<string, string>();
  const storage = {
    // `Map.get` gives undefined for a missing key while real storage gives null, and the code
    // under test is typed for null.
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  };
  const went: string[] = [];
  const requests: RequestInit[] = [];
  const fetchMock = vi.fn((_u: RequestInfo | URL, init?: RequestInit) => {
    requests.push(init!);
    return answer();
  });
  // Refusals are drawn into `#app`; a new one for each page also clears the message of an earlier
  // test.
  document.body.innerHTML = '<div id="app"></div>';
  // Nothing starts until `run` is called, which leaves room to fill the store first. No
  // `setTimeout` is passed, so the global one is used, and that is the faked one.
  const run = () =>
    runWebSignIn({
      config: { HTTP_URL: '/api/mobile/api.php', ACCESS_CODE: 'k3y', WX_APPID: 'wxAPP', WX_AUTH_URL: 'https://open.weixin.test/connect/oauth2/authorize' },
      location: { href, origin: url.origin, pathname: url.pathname },
      storage,
      fetch: fetchMock as unknown as typeof fetch,
      navigate: (u) => went.push(u),
      FormData: opts.form === false ? null : undefined,
    });
  return { run, store, went, requests, fetchMock };
}

const json =
  (v: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(v), { status }));

describe('web sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a code stores the address and leaves for WeChat 50 ms later', async () => {
    const href = 'https://s.test/mobile/index.html?from=a#/tab/gooddetail/5';
    const p = page(href);
    await p.run();
    expect(p.store.get('reflus')).toBe(href);
    // The address is already stored when `run` resolves, but the page is left only at 50 ms, so 49
    // ms must show no navigation.
    await vi.advanceTimersByTimeAsync(49);
    expect(p.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The whole address is encoded, its "#" included, so the route travels inside `redirect_uri`
    // and is not taken for the fragment of the authorisation address.
    expect(p.went).toEqual([
      `https://open.weixin.test/connect/oauth2/authorize?appid=wxAPP&redirect_uri=${encodeURIComponent(href)}&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect`,
    ]);
    expect(p.fetchMock).not.toHaveBeenCalled();
    expect(document.getElementById('app')!.textContent).toBe('');
  });

  it.each([
    ['form data', true],
    ['form-encoded text', false],
  ])('with a code posts code, action and params_code as %s', async (_label, form) => {
    // `c%2B1` is decoded to `c+1` when read from the address. Form data carries it like that,
    // while the text body encodes it once more; skipping either step would change the code. The
    // reply is a refusal, which does not matter here because only the request is examined.
    const p = page('https://s.test/mobile/?code=c%2B1&state=STATE', json({ status: 0 }), { form });
    await p.run();
    const init = p.requests[0];
    expect(init.method).toBe('POST');
    if (form) {
      expect([...(init.body as FormData).entries()]).toEqual([
        ['code', 'k3y'],
        ['action', 'wechat_web_hrx'],
        ['params_code', 'c+1'],
      ]);
      // No content type may be set by hand with form data, as the browser has to add the multipart
      // boundary itself.
      expect(init.headers).toBeUndefined();
    } else {
      expect(init.body).toBe('code=k3y&action=wechat_web_hrx&params_code=c%2B1');
      expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    }
  });

  it.each([
    ['its own page', 'https://s.test/mobile/index.html#/tab/center', 'https://s.test/mobile/index.html#/tab/center'],
    ['another site', 'https://evil.test/mobile/index.html', 'https://s.test/mobile/index.html#/tab/home'],
    ['nothing', null, 'https://s.test/mobile/index.html#/tab/home'],
  ])('an accepted code stores the user and returns 100 ms later to %s', async (_label, reflus, want) => {
    // The reply carries the user id as the number 1001, and it is stored as the text "1001".
    const p = page('https://s.test/mobile/index.html?code=abc&state=STATE', json({ status: 1, info: { user_id: 1001, user_name: 'wx_1001' } }));
    if (reflus) p.store.set('reflus', reflus);
    await p.run();
    // Comparing the whole store also proves that `reflus` was removed once it had been read.
    expect(Object.fromEntries(p.store)).toEqual({ user_id: '1001', user_name: 'wx_1001' });
    await vi.advanceTimersByTimeAsync(99);
    expect(p.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.went).toEqual([want]);
  });

  // The HTTP 500 row carries a body that would otherwise be accepted, so it is the status alone
  // that refuses it.
  it.each<[string, Answer]>([
    ['status 0', json({ status: 0, msg: '登录失败' })],
    ['status 1 without a user id', json({ status: 1, info: { user_id: '', user_name: 'x' } })],
    ['status 1 without info', json({ status: 1 })],
    ['an HTTP error', json({ status: 1, info: { user_id: '1' } }, 500)],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>oops'))],
    ['a JSON null', json(null)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: nobody stored, reflus kept, a message with a fresh sign-in link, and no loop', async (_label, answer) => {
    const p = page('https://s.test/mobile/index.html?code=abc&state=STATE#/tab/home', answer);
    p.store.set('reflus', 'https://s.test/mobile/index.html#/tab/home');
    await p.run();
    // One second is well past both delays of 50 and 100 ms, so a pending navigation would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.fromEntries(p.store)).toEqual({ reflus: 'https://s.test/mobile/index.html#/tab/home' });
    expect(p.went).toEqual([]);
    const app = document.getElementById('app')!;
    expect(app.textContent).toContain('微信登录失败');
    const link = app.querySelector('a')!;
    expect(link.textContent).toBe('重新登录');
    // The used code must not be in the link, or following it would post the same code again.
    // Without `code` and `state` the next load starts from the beginning.
    expect(link.getAttribute('href')).toBe('https://s.test/mobile/index.html#/tab/home');
  });

  // A returned `state` without a `code` is the only sign that WeChat has already been visited.
  // Without that check this load would look like a first one and leave for WeChat again.
  it('back from WeChat without a code (declined) shows the message instead of going round again', async () => {
    const p = page('https://s.test/mobile/index.html?state=STATE#/tab/home');
    p.store.set('reflus', 'https://s.test/mobile/index.html#/tab/home');
    await p.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.went).toEqual([]);
    expect(p.store.get('reflus')).toBe('https://s.test/mobile/index.html#/tab/home');
    expect(document.querySelector('#app a')!.getAttribute('href')).toBe('https://s.test/mobile/index.html#/tab/home');
  });
});
