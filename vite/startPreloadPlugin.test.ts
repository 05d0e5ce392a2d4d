// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenKey, type StartPreloadTable } from '../src/shell/start/startPreload';
import { encodeEnvelope } from '../src/shell/common/envelope';
import { layoutRegistries, layoutSources } from './layoutRegistry.mjs';
import { preloadTable, startRequests, startRoutes } from './startPreloadPlugin';

/**
 * The client's real sources, read by the last test; the others work on made-up bundles and
 * temporary folders.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url));

// The routes the build writes for these screens, as the page's inline script reads them.
const table: StartPreloadTable = {
  routes: startRoutes(new Set(['tab.home', 'tab.center', 'order', 'orderdetail', 'gooddetail', 'result'])),
  names: [],
  files: {},
  fallback: 'tab.home',
};

describe('the start screen of an address', () => {
  // An address that fits no route gives the fallback, `tab.home`. `#/tab/good/12/0` is one segment
  // short and falls back, while the empty segment in `12//0` still counts as one. A query after
  // the path does not disturb the match.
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
});

describe('the table of a build', () => {
  // Builds the fields `preloadTable` reads from a chunk. Style sheets go under
  // `viteMetadata.importedCss`, where the walk over the imports collects them.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // Each key equals its chunk's `fileName`, because imports are looked up by key. Both screens
  // share `kit.js`, and `vue.js` already comes with the entry.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/p/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', null, []),
    'assets/home.js': chunk('assets/home.js', '/p/src/catalogue/home/home.vue', ['assets/vue.js', 'assets/kit.js'], ['assets/home.css']),
    'assets/kit.js': chunk('assets/kit.js', null, ['assets/vue.js'], ['assets/kit.css']),
    'assets/good.js': chunk('assets/good.js', '/p/src/catalogue/gooddetail/gooddetail.vue', ['assets/kit.js']),
    'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
  };
  // `make` has a layout but no chunk in the bundle, so it must get neither files nor a route.
  const sources = new Map([
    ['tab.home', '/p/src/catalogue/home/home.vue'],
    ['gooddetail', '/p/src/catalogue/gooddetail/gooddetail.vue'],
    ['make', '/p/src/ordering/make/make.vue'],
  ]);

  it("lists each screen's chunk and what it imports, without what the entry already loads", () => {
    const t = preloadTable(bundle, sources);
    const files = (key: string) => t.files[key].map((i) => t.names[i]);
    // The home screen takes indices 0 to 3 in `names`. `good.js` then adds index 4 and reuses 2
    // and 3 for the kit, so `gooddetail` is stored as [4, 2, 3] and five names suffice.
    expect(files('tab.home')).toEqual(['assets/home.js', 'assets/home.css', 'assets/kit.js', 'assets/kit.css']);
    expect(files('gooddetail')).toEqual(['assets/good.js', 'assets/kit.js', 'assets/kit.css']);
    expect(t.names).toHaveLength(5);
  });

  it('carries the start requests it is given, and none when there are none', () => {
    const requests = { url: '/api/mobile/api.php', bodies: { 'tab.home': 'code=k&action=home' } };
    expect(preloadTable(bundle, sources, requests).requests).toEqual(requests);
    // An address without any request body counts as no requests, so the field is left out.
    expect(preloadTable(bundle, sources, { url: '/api', bodies: {} }).requests).toBeUndefined();
    expect(preloadTable(bundle, sources).requests).toBeUndefined();
  });

  it('routes only the screens that were built', () => {
    const keys = preloadTable(bundle, sources).routes.map(([, key]) => key);
    expect(keys).toEqual(['tab.home', 'gooddetail']);
  });
});

describe('the start requests', () => {
  let dir = '';
  // Clearing `dir` as well as deleting the folder makes the next test's first `layout` call create
  // a new one.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  /** A layout at `folder/x.vue` under a fresh folder, with `request` (text) beside it as its first request. */
  function layout(folder: string, request?: string): string {
    // Layouts made within one test share a single temporary folder.
    if (!dir) dir = mkdtempSync(path.join(tmpdir(), 'start-requests-'));
    mkdirSync(path.join(dir, folder), { recursive: true });
    if (request !== undefined) writeFileSync(path.join(dir, folder, 'firstRequest.json'), request);
    // The layout itself is never written: `startRequests` uses its path only to find the folder.
    return path.join(dir, folder, 'x.vue');
  }
  const api = { url: '/api/mobile/api.php', accessCode: 'k' };

  it('encodes the request beside each layout that has one, as the client sends it', () => {
    const sources = new Map([
      ['tab.home', layout('home', '{ "action": "home", "params": {} }')],
      ['result', layout('result', '{ "action": "search", "params": { "keyword": "鞋/#", "page": 1 } }')],
      ['center', layout('center')],
    ]);
    // `center` has no request file and so no body. The home body is spelled out to pin the format,
    // while the search goes through `encodeEnvelope`, since its keyword holds characters that need
    // escaping.
    expect(startRequests(sources, api)).toEqual({
      url: '/api/mobile/api.php',
      bodies: { 'tab.home': 'code=k&action=home', result: encodeEnvelope('k', 'search', { keyword: '鞋/#', page: 1 }) },
    });
  });

  it('carries the places of the pictures each start screen shows at first', () => {
    // Dotted paths into the reply, with numbers as list positions: the first one names the image
    // of the first goods in the first `zhuan` entry.
    const pictures = { first: ['zhuan.0.goods.0.goods_img'], eager: ['menus.0.src'] };
    const sources = new Map([
      ['tab.home', layout('home', JSON.stringify({ action: 'home', params: {}, pictures }))],
      ['result', layout('result', '{ "action": "search", "params": {} }')],
    ]);
    expect(startRequests(sources, api).pictures).toEqual({ 'tab.home': pictures });
    // With no pictures on any screen the key itself must be absent, not merely undefined.
    expect(startRequests(new Map([['result', sources.get('result')!]]), api)).not.toHaveProperty('pictures');
  });

  // The rows about pictures leave out `params`, which is allowed, so the pictures alone cause the
  // error. `advs..src` fails because a path may not have an empty part.
  it.each([
    ['no action', '{ "params": {} }'],
    ['params that are no record', '{ "action": "home", "params": 3 }'],
    ['pictures that are a list', '{ "action": "home", "pictures": ["advs.0.src"] }'],
    ['pictures of another kind', '{ "action": "home", "pictures": { "lazy": ["advs.1.src"] } }'],
    ['a picture that is no path', '{ "action": "home", "pictures": { "first": ["advs..src"] } }'],
  ])('stops the build on a request with %s', (_what, request) => {
    // The message starts with the path of the offending file, which tells whoever runs the build
    // where to look.
    expect(() => startRequests(new Map([['tab.home', layout('home', request)]]), api)).toThrow(/firstRequest\.json/);
  });

  // Giving another screen a `firstRequest.json` changes this result, so its body has to be added
  // here too.
  it('gives the home tab, and only it, its first request from the sources', () => {
    const requests = startRequests(layoutSources(layoutRegistries(SRC)), api);
    expect(requests.bodies).toEqual({ 'tab.home': encodeEnvelope('k', 'home', {}) });
  });
});
