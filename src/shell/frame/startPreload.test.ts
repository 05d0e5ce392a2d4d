/*
 * Checks how the start screen is worked out from the address hash, how its files are preloaded and
 * its first request sent early, and how the table driving all this is made from a build. The cases
 * run either the script as text or its functions directly, then look at the links in the document
 * head and the calls to `fetch`. Head, hash and the held reply belong to the one shared window, so
 * cases reset the head and hash before running, and a held reply is taken after each request case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadTable, startRoutes } from '../../../vite/startPreload';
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

/**
 * `files` holds positions in `names`: `tab.home` with 0, 1 and 3 means home.js, home.css and
 * shared.js. `tab.center` has a route but no files, which a case below relies on.
 */
const table: StartPreloadTable = {
  routes: startRoutes(new Set(['tab.home', 'tab.center', 'order', 'orderdetail', 'gooddetail', 'result'])),
  names: ['assets/home.js', 'assets/home.css', 'assets/good.js', 'assets/shared.js'],
  files: { 'tab.home': [0, 1, 3], gooddetail: [2, 3] },
  fallback: 'tab.home',
};

describe('the start screen of an address', () => {
  // A goods address needs three segments after `good`: `12/0/0` matches, `12/0` is one short and
  // falls back to `tab.home`, and `12//0` still matches with an empty middle segment. The query is
  // left out of the match. `kuaidi` falls back because its screen is not in the set given to
  // `startRoutes`.
  it.each([
    ['', 'tab.home'],
    ['#/', 'tab.home'],
    ['#/tab/home', 'tab.home'],
    ['#/tab/center', 'tab.center'],
    ['#/tab/good/12/0/0', 'gooddetail'],
    ['#/tab/good/12/0/0?from=singlemessage', 'gooddetail'],
    ['#/tab/good/12/0', 'tab.home'],
    ['#/tab/good/12//0', 'gooddetail'],
    ['#/tab/order/2', 'order'],
    ['#/tab/order/detail/3001', 'orderdetail'],
    ['#/tab/result/%E9%9E%8B%2F%23', 'result'],
    ['#/tab/kuaidi/1/0', 'tab.home'],
    ['#/elsewhere', 'tab.home'],
  ])('%s → %s', (hash, key) => {
    expect(startScreenKey(table, hash)).toBe(key);
  });

  it('matches no more than one segment per parameter', () => {
    // `:type` could take `detail`, but the `/5` after it must not fit, or the order list would
    // claim the addresses of order details.
    expect(new RegExp(routePattern('/tab/order/:type')).test('/tab/order/detail/5')).toBe(false);
    expect(new RegExp(routePattern('/tab/zhuan/jingxuan')).test('/tab/zhuan/jingxuanX')).toBe(false);
  });
});

describe('the inline script', () => {
  it('asks for the start screen\'s files once each, scripts as modules and style sheets as styles', () => {
    document.head.innerHTML = '';
    // Changes the hash without loading a page, so the script reads the new address in the same
    // document.
    history.replaceState(null, '', '#/tab/good/3/0/0');
    // Run as the page runs it: as text, with no outside names.
    new Function(startPreloadScript(table))();
    // `href` reads back as an absolute address, so only its path is compared. The expected pair is
    // positions 2 and 3 of `names`.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname, l.crossOrigin]);
    expect(links).toEqual([
      ['modulepreload', null, '/assets/good.js', ''],
      ['modulepreload', null, '/assets/shared.js', ''],
    ]);
  });

  it('asks for nothing for a screen without files', () => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '#/tab/center');
    // The address matches a route, so the fallback's files are not used in place of the missing
    // ones.
    preloadStartScreen(table, document, startScreenKey);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});

describe('the start request', () => {
  const withRequest: StartPreloadTable = { ...table, requests: { url: '/api/mobile/api.php', bodies: { 'tab.home': 'code=k&action=home' } } };
  // The absolute form of the address, which the request is expected to go out with although the
  // table holds a relative one.
  const API = new URL('/api/mobile/api.php', document.baseURI).href;

  afterEach(() => {
    // Whatever a case left behind is taken, so that the next starts clean.
    takeStartedReply(window, API, 'code=k&action=home');
  });

  function runScript(hash: string) {
    document.head.innerHTML = '';
    history.replaceState(null, '', hash);
    // Builds a new response for each call, since a response body can be read only once.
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
    // A reply is handed over only when both address and body match. This take and the next each
    // miss on one of them and must leave the reply in place for the matching take.
    expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=other')).toBeUndefined();
    expect(takeStartedReply(window, 'https://elsewhere.example/api/mobile/api.php', 'code=k&action=home')).toBeUndefined();
    // The relative address finds the reply of the absolute one, and the body arrives already read
    // as text.
    await expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=home')).resolves.toEqual({ ok: true, text: '{"zhuan":[]}' });
    // The first match used the reply up, so a later identical request is not answered with old
    // data.
    expect(takeStartedReply(window, '/api/mobile/api.php', 'code=k&action=home')).toBeUndefined();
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
    // Gives the rejection a full timer turn with no taker, the time in which it would surface as
    // unhandled. The taker afterwards must still receive it.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeStartedReply(window, API, 'code=k&action=home')).rejects.toThrow('Failed to fetch');
  });

  it('leaves the preloading and the screen\'s own request alone when it cannot be made', () => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '#/tab/home');
    // Throws at the call itself instead of returning a rejected promise, so there is no promise to
    // keep: the take below finds nothing, while the three links of `tab.home` are still added.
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
  // Each row gives a label, the user agent, the stored `user_id`, extra window members and whether
  // the request goes out.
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
    // A plain object plays the window, so that user agent, stored user and shell members can
    // differ per row without touching the real one.
    const win = {
      ...shell,
      navigator: { userAgent },
      localStorage: { getItem: (key: string) => (key === 'user_id' ? user : null) },
      document: { baseURI: 'http://shop.test/mobile/index.html' },
      fetch: fetchMock,
    } as unknown as Window;
    sendStartRequest(win, '/api/mobile/api.php', 'code=k&action=home');
    expect(fetchMock).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Ties the request to the start decision, so that a change to one without the other fails
    // here. The row with only `Capacitor` is checked for the request alone.
    if (!('Capacitor' in shell)) expect(decideStart(win) === 'now').toBe(sent);
  });
});

describe('the table of a build', () => {
  // Makes a chunk entry of the bundle. `facadeModuleId` is the source module a chunk stands for,
  // and null marks a shared chunk that belongs to no single screen.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The entry brings vue.js and index.css. Both screens import kit.js, which has a style sheet of
  // its own, so the table must follow imports and collect their styles as well.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/p/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', null, []),
    'assets/home.js': chunk('assets/home.js', '/p/src/catalogue/home/home.vue', ['assets/vue.js', 'assets/kit.js'], ['assets/home.css']),
    'assets/kit.js': chunk('assets/kit.js', null, ['assets/vue.js'], ['assets/kit.css']),
    'assets/good.js': chunk('assets/good.js', '/p/src/catalogue/gooddetail/gooddetail.vue', ['assets/kit.js']),
    'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
  };
  // `make` has a source but no chunk in the bundle, so it plays a screen that was not built.
  const sources = new Map([
    ['tab.home', '/p/src/catalogue/home/home.vue'],
    ['gooddetail', '/p/src/catalogue/gooddetail/gooddetail.vue'],
    ['make', '/p/src/ordering/make/make.vue'],
  ]);

  it('lists each screen\'s chunk and what it imports, without what the entry already loads', () => {
    const t = preloadTable(bundle, sources);
    const files = (key: string) => t.files[key].map((i) => t.names[i]);
    // The screen's own chunk and styles come first, then those of its imports. vue.js is absent
    // because the entry has loaded it.
    expect(files('tab.home')).toEqual(['assets/home.js', 'assets/home.css', 'assets/kit.js', 'assets/kit.css']);
    expect(files('gooddetail')).toEqual(['assets/good.js', 'assets/kit.js', 'assets/kit.css']);
    // home.js, home.css, kit.js, kit.css and good.js: the kit files serve both screens but are
    // named once, and each screen points to them by position.
    expect(t.names).toHaveLength(5);
  });

  it('carries the start requests it is given, and none when there are none', () => {
    const requests = { url: '/api/mobile/api.php', bodies: { 'tab.home': 'code=k&action=home' } };
    expect(preloadTable(bundle, sources, requests).requests).toEqual(requests);
    // An address with no bodies counts as no requests, so the member is left out altogether.
    expect(preloadTable(bundle, sources, { url: '/api', bodies: {} }).requests).toBeUndefined();
    expect(preloadTable(bundle, sources).requests).toBeUndefined();
  });

  it('routes only the screens that were built', () => {
    const keys = preloadTable(bundle, sources).routes.map(([, key]) => key);
    expect(keys).toEqual(['tab.home', 'gooddetail']);
  });
});
