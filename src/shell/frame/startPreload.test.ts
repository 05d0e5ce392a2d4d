import { describe, expect, it } from 'vitest';
import { preloadTable, startRoutes } from '../../../vite/startPreload';
import { preloadStartScreen, routePattern, startPreloadScript, startScreenKey, type StartPreloadTable } from './startPreload';

const table: StartPreloadTable = {
  routes: startRoutes(new Set(['tab.home', 'tab.center', 'order', 'orderdetail', 'gooddetail', 'result'])),
  names: ['assets/home.js', 'assets/home.css', 'assets/good.js', 'assets/shared.js'],
  files: { 'tab.home': [0, 1, 3], gooddetail: [2, 3] },
  fallback: 'tab.home',
};

describe('the start screen of an address', () => {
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
    expect(new RegExp(routePattern('/tab/order/:type')).test('/tab/order/detail/5')).toBe(false);
    expect(new RegExp(routePattern('/tab/zhuan/jingxuan')).test('/tab/zhuan/jingxuanX')).toBe(false);
  });
});

describe('the inline script', () => {
  it('asks for the start screen\'s files once each, scripts as modules and style sheets as styles', () => {
    document.head.innerHTML = '';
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
    history.replaceState(null, '', '#/tab/center');
    preloadStartScreen(table, document, startScreenKey);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});

describe('the table of a build', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/p/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', null, []),
    'assets/home.js': chunk('assets/home.js', '/p/src/catalogue/home/home.vue', ['assets/vue.js', 'assets/kit.js'], ['assets/home.css']),
    'assets/kit.js': chunk('assets/kit.js', null, ['assets/vue.js'], ['assets/kit.css']),
    'assets/good.js': chunk('assets/good.js', '/p/src/catalogue/gooddetail/gooddetail.vue', ['assets/kit.js']),
    'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
  };
  const sources = new Map([
    ['tab.home', '/p/src/catalogue/home/home.vue'],
    ['gooddetail', '/p/src/catalogue/gooddetail/gooddetail.vue'],
    ['make', '/p/src/ordering/make/make.vue'],
  ]);

  it('lists each screen\'s chunk and what it imports, without what the entry already loads', () => {
    const t = preloadTable(bundle, sources);
    const files = (key: string) => t.files[key].map((i) => t.names[i]);
    expect(files('tab.home')).toEqual(['assets/home.js', 'assets/home.css', 'assets/kit.js', 'assets/kit.css']);
    expect(files('gooddetail')).toEqual(['assets/good.js', 'assets/kit.js', 'assets/kit.css']);
    expect(t.names).toHaveLength(5);
  });

  it('routes only the screens that were built', () => {
    const keys = preloadTable(bundle, sources).routes.map(([, key]) => key);
    expect(keys).toEqual(['tab.home', 'gooddetail']);
  });
});
