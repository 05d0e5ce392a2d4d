/*
 * Covers the rule that picks the chunks for the compile hint and the bundle hook that writes it.
 * The rule is tried on bare lists of module ids. The hook is called directly on a hand-made
 * bundle, so no build has to run.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, compilesEagerly, COMPILE_HINT } from './compileHints';

describe('eager compilation of the chunks', () => {
  // One matching module decides for its whole chunk, so an SDK is compiled eagerly once the
  // client's adapter shares its chunk. `vanta` fails because the pattern wants a path separator
  // right after `vant`.
  it.each<[string, string[], boolean]>([
    ["the client's own modules", ['/p/src/catalogue/home/home.vue', '/p/src/shell/common/Http.ts'], true],
    ["the build's virtual modules", ['\0vite/modulepreload-polyfill.js'], true],
    ['the UI framework', ['/p/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js'], true],
    ['the UI kit', ['/p/node_modules/vant/es/swipe/Swipe.mjs', '/p/node_modules/@vant/use/dist/index.esm.mjs'], true],
    ['an SDK alone', ['/p/node_modules/@tencentcloud/chat/index.es.js'], false],
    ['the sanitiser alone', ['/p/node_modules/dompurify/dist/purify.es.mjs'], false],
    ["an SDK beside the client's adapter", ['/p/node_modules/socket.io-client/build/esm/index.js', '/p/src/shell/scoketio/ScoketIO.ts'], true],
    ["a package whose name only begins like the UI kit's", ['/p/node_modules/vanta/index.js'], false],
  ])('%s: %s', (_name, ids, eager) => {
    expect(compilesEagerly(ids)).toBe(eager);
  });

  it("puts the hint on the first line of those chunks, once, after the build's own steps", () => {
    const plugin = compileHints();
    const hook = plugin.generateBundle as { order: string; handler: (o: unknown, b: Record<string, unknown>) => void };
    expect(hook.order).toBe('post');
    const bundle = {
      'a.js': { type: 'chunk', code: 'import"./b.js";', moduleIds: ['/p/src/main.ts'] },
      'b.js': { type: 'chunk', code: 'var x;', moduleIds: ['/p/node_modules/dompurify/dist/purify.es.mjs'] },
      'c.css': { type: 'asset', source: 'a{}' },
    };
    hook.handler({}, bundle);
    // The second run finds `a.js` already starting with the hint and leaves it, so one copy is
    // expected below.
    hook.handler({}, bundle);
    expect(bundle['a.js'].code).toBe(COMPILE_HINT + 'import"./b.js";');
    expect(bundle['b.js'].code).toBe('var x;');
  });
});
