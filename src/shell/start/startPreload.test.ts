/*
 * Checks the start preloading at two levels: as the text inlined into the page, run through `new
 * Function`, and as direct calls where a case needs its own fetch or window. Each page case sets
 * the address first, since the script reads it as soon as it runs, and then looks at the links
 * added to the head and at the calls to a mocked fetch. A request that was sent stays on the
 * shared window until it is taken, so the cases clear it between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decideStart } from '../../main-decision';
import {
  preloadStartScreen,
  routePattern,
  sendStartRequest,
  startPreloadScript,
  startScreenKey,
  takeStartedReply,
  type StartPreloadTable,
} from './startPreload';

// Routes as the build writes them (vite/startPreloadPlugin.test.ts checks those of the real screens).
const table: StartPreloadTable = {
  routes: [
    [routePattern('/tab/home'), 'tab.home'],
    [routePattern('/tab/center'), 'tab.center'],
    [routePattern('/tab/good/:goods_id/:tuan_id/:act_id'), 'gooddetail'],
  ],
  names: ['assets/home.js', 'assets/home.css', 'assets/good.js', 'assets/shared.js'],
  files: { 'tab.home': [0, 1, 3], gooddetail: [2, 3] },
  fallback: 'tab.home',
};

describe('the route pattern of a screen', () => {
  it('matches no more than one segment per parameter', () => {
    expect(new RegExp(routePattern('/tab/order/:type')).test('/tab/order/detail/5')).toBe(false);
    expect(new RegExp(routePattern('/tab/zhuan/jingxuan')).test('/tab/zhuan/jingxuanX')).toBe(false);
  });
});

describe('the inline script', () => {
  it("asks for the start screen's files once each, scripts as modules and style sheets as styles", () => {
    document.head.innerHTML = '';
    // This address matches the third route, whose key `gooddetail` has the file indexes 2 and 3:
    // good.js and shared.js.
    history.replaceState(null, '', '#/tab/good/3/0/0');
    // Run as the page runs it: as text, with no outside names.
    new Function(startPreloadScript(table))();
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname, l.crossOrigin]);
    expect(links).toEqual([
      ['modulepreload', null, '/assets/good.js', ''],
      ['modulepreload', null, '/assets/shared.js', ''],
    ]);
  });

  it('asks for nothing for a screen without files', () => {
    document.head.innerHTML = '';
    // The address matches a route, so the fallback is not used; its key has no entry in `files`,
    // which counts as an empty list.
    history.replaceState(null, '', '#/tab/center');
    preloadStartScreen(table, document, startScreenKey);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});

describe('the start request', () => {
  const withRequest: StartPreloadTable = { ...table, requests: { url: '/api/mobile/api.php', bodies: { 'tab.home': 'code=k&action=home' } } };
  // A sent request is kept under its absolute address, so the expected one is resolved against the
  // page in the same way.
  const API = new URL('/api/mobile/api.php', document.baseURI).href;

  afterEach(() => {
    // Whatever a case left behind is taken, so that the next starts clean.
    takeStartedReply(window, API, 'code=k&action=home');
  });

  function runScript(hash: string) {
    document.head.innerHTML = '';
    history.replaceState(null, '', hash);
    // A new Response for each call, because a body can be read only once.
    const fetchMock = vi.spyOn(window, 'fetch').mockImplementation(async () => new Response('{"zhuan":[]}'));
    new Function(startPreloadScript(withRequest))();
    return fetchMock;
  }

  it('goes out from the inline script for a screen that has one, and its reply is taken once', async () => {
    const fetchMock = runScript('#/tab/home');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init?.method, init?.body]).toEqual([API, 'POST', 'code=k&action=home']);
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });
    // A take that does not match, here by its body and next by its origin, must leave the reply in
    // place, or the matching take after them would find nothing.
    expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=other')).toBeUndefined();
    expect(takeStartedReply(window, 'https://elsewhere.example/api/mobile/api.php', 'code=k&action=home')).toBeUndefined();
    // The relative address is resolved before it is compared, so it matches the absolute one that
    // was sent. Taking the reply also removes it, hence undefined the second time.
    await expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=home')).resolves.toEqual({ ok: true, text: '{"zhuan":[]}' });
    expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=home')).toBeUndefined();
  });

  describe('and the pictures the screen shows at first', () => {
    // The last path leads nowhere in the reply: the walk yields undefined from `missing` on and
    // the place is skipped without an error.
    const pictures = { first: ['list.0.img', 'advs.0.src'], eager: ['menus.0.src', 'menus.1.src', 'menus.2.src', 'menus.3.src', 'missing.0.src'] };
    const withPictures: StartPreloadTable = { ...withRequest, requests: { ...withRequest.requests!, pictures: { 'tab.home': pictures } } };
    // The first address is trimmed, so `menus.1` repeats it and adds no second link. `menus.0` has
    // a scheme that is neither http(s) nor an inline image, and `menus.3` holds a tab character;
    // both are left out. That leaves three links from six places that have a value.
    const reply = {
      list: [{ img: ' /fake/img/goods-2.svg ' }],
      advs: [{ src: 'https://img.example/adv-1.jpg' }],
      menus: [{ src: 'javascript:alert(1)' }, { src: '/fake/img/goods-2.svg' }, { src: 'data:image/png;base64,iVBORw0KGgo=' }, { src: 'java\tscript:x' }],
    };
    // Reads the attribute as written, not the `href` property, which would give the relative
    // address back resolved.
    const images = () =>
      [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]);

    function start(text: string, ok = true) {
      document.head.innerHTML = '';
      history.replaceState(null, '', '#/tab/home');
      vi.spyOn(window, 'fetch').mockImplementation(async () => new Response(text, { status: ok ? 200 : 500 }));
      new Function(startPreloadScript(withPictures))();
    }
    // By the time a zero timer fires, the mocked fetch, the reading of its text and the step that
    // adds the links have all run.
    const settled = () => new Promise((r) => setTimeout(r, 0));

    it('are asked for once the reply is here, the first ones ahead, each once, only those the address check lets through', async () => {
      start(JSON.stringify(reply));
      // Nothing can be there yet: the links are added in a promise callback, after the script
      // itself has returned.
      expect(images()).toEqual([]);
      await settled();
      expect(images()).toEqual([
        ['/fake/img/goods-2.svg', 'high'],
        ['https://img.example/adv-1.jpg', 'high'],
        ['data:image/png;base64,iVBORw0KGgo=', null],
      ]);
    });

    it('are not asked for after a failed reply or one that is no JSON', async () => {
      // The body is good JSON with status 500, so it is `ok` alone that keeps the pictures back;
      // the second half has status 200 and fails in the parsing instead.
      start(JSON.stringify(reply), false);
      await settled();
      expect(images()).toEqual([]);
      start('<html>', true);
      await settled();
      expect(images()).toEqual([]);
    });
  });

  it('does not go out for a screen without one', () => {
    const fetchMock = runScript('#/tab/center');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(takeStartedReply(window, API, 'code=k&action=home')).toBeUndefined();
  });

  it('keeps a failed request for its taker, without an unhandled rejection', async () => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '#/tab/home');
    vi.spyOn(window, 'fetch').mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    preloadStartScreen(withRequest, document, startScreenKey, sendStartRequest);
    // Leaves the rejection without a taker for a turn, the time in which it would be reported as
    // unhandled if the sender had not attached its own empty handler.
    await new Promise((r) => setTimeout(r, 0));
    // That handler sits on a branch of the promise; the stored promise itself still rejects, so
    // the taker sees the failure.
    await expect(takeStartedReply(window, API, 'code=k&action=home')).rejects.toThrow('Failed to fetch');
  });

  it("leaves the preloading and the screen's own request alone when it cannot be made", () => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '#/tab/home');
    // Throws at the call instead of rejecting. The sender catches it and returns before it stores
    // anything, so there is no reply to take, while the three files of `tab.home` are still asked
    // for.
    const fetchMock = vi.spyOn(window, 'fetch').mockImplementation(() => {
      throw new TypeError('blocked');
    });
    preloadStartScreen(withRequest, document, startScreenKey, sendStartRequest);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(document.head.querySelectorAll('link')).toHaveLength(3);
    expect(takeStartedReply(window, API, 'code=k&action=home')).toBeUndefined();
  });

  // It goes out only where the screens start at once: the app build waits for the device (its
  // bridge, or the native shell's runtime that installs it), and WeChat's browser with nobody
  // stored signs in first. The same cases as the start decision.
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile';
  const WECHAT = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.47 NetType/WIFI';
  // The last column is whether the request goes out. A device bridge or the native runtime stops
  // it whatever the browser or user; after that, only WeChat's browser with a null `user_id` does.
  // The user agent is compared in lower case, which the fourth row checks.
  it.each<[string, string, string | null, Record<string, unknown>, boolean]>([
    ['a browser', ANDROID, null, {}, true],
    ['a browser with a stored user', ANDROID, '7', {}, true],
    ['WeChat with nobody stored', WECHAT, null, {}, false],
    ['WeChat, written in lower case', 'Mozilla/5.0 (iPhone) micromessenger/8.0.47', null, {}, false],
    ['WeChat with a stored user', WECHAT, '7', {}, true],
    ['the app build', ANDROID, '7', { deviceBridge: { onReady() {} } }, false],
    ['the native shell before its bridge is installed', ANDROID, null, { Capacitor: {} }, false],
  ])('%s: sent exactly when the screens start at once', (_name, userAgent, user, shell, sent) => {
    const fetchMock = vi.fn(async () => new Response(''));
    // A plain object with just the fields the sender reads, so that a case can add shell globals
    // without touching the real window. `getItem` gives null for an absent key, as real storage
    // does, and the sender tests for exactly null.
    const win = {
      ...shell,
      navigator: { userAgent },
      localStorage: { getItem: (key: string) => (key === 'user_id' ? user : null) },
      document: { baseURI: 'http://shop.test/mobile/index.html' },
      fetch: fetchMock,
    } as unknown as Window;
    sendStartRequest(win, '/api/mobile/api.php', 'code=k&action=home');
    expect(fetchMock).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Holds the sender's own copy of the rule to the entry's start decision, so that a change to
    // one alone fails here. The row with only the native runtime is left out of this comparison.
    if (!('Capacitor' in shell)) expect(decideStart(win) === 'now').toBe(sent);
  });
});
