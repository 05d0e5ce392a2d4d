// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { layoutRegistries, layoutSources } from './layoutRegistry.mjs';

describe("the screens' layouts as the sources register them", () => {
  // Made while the tests are being collected, so the whole tree exists before the first of them
  // runs.
  const src = mkdtempSync(path.join(tmpdir(), 'layouts-'));
  const write = (file: string, text: string) => {
    // `writeFileSync` does not create missing folders, so the parents come first.
    mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
    writeFileSync(path.join(src, file), text);
  };
  write('shell/layouts.ts', "export const shellLayouts = {\n  login: () => import('./auth/login.vue'),\n};\n");
  // Three ways to write an entry: a quoted key with a dot, a double-quoted key with a hyphen whose
  // import is broken over two lines, and a bare key.
  write(
    'catalogue/index.ts',
    "export default {\n  'tab.home': () => import('./home/home.vue'),\n  \"zhuan-miao\": () =>\n    import( \"./zhuan/miao.vue\" ),\n  gooddetail: () => import('./gooddetail/gooddetail.vue'),\n};\n",
  );
  // Paths resolve from the registry's own folder: `../ordering/make/make.vue` seen from `ordering`
  // ends up in `ordering/make`.
  write('ordering/index.ts', "export const orderingLayouts = { make: () => import('../ordering/make/make.vue') };\n");
  // `parts` has no `index.ts`, and `main.ts` is no folder, so neither adds a registry.
  write('parts/records.ts', 'export {};\n');
  write('main.ts', "const later = () => import('./late.ts');\n");
  afterAll(() => rmSync(src, { recursive: true, force: true }));

  it("reads the shell's registry, then each subsystem's index, and nothing else", () => {
    const files = layoutRegistries(src).map((f) => path.relative(src, f));
    expect(files[0]).toBe(path.join('shell', 'layouts.ts'));
    // Sorted because the order comes from the directory listing; only the shell's first place is
    // fixed.
    expect(files.slice(1).sort()).toEqual([path.join('catalogue', 'index.ts'), path.join('ordering', 'index.ts')]);
  });

  it("maps each screen key to its layout's absolute path, however the entry is written", () => {
    expect(Object.fromEntries(layoutSources(layoutRegistries(src)))).toEqual({
      login: path.join(src, 'shell', 'auth', 'login.vue'),
      'tab.home': path.join(src, 'catalogue', 'home', 'home.vue'),
      'zhuan-miao': path.join(src, 'catalogue', 'zhuan', 'miao.vue'),
      gooddetail: path.join(src, 'catalogue', 'gooddetail', 'gooddetail.vue'),
      make: path.join(src, 'ordering', 'make', 'make.vue'),
    });
  });

  it('finds every layout of the client, each an existing file', () => {
    const sources = layoutSources(layoutRegistries(fileURLToPath(new URL('../src', import.meta.url))));
    expect(sources.get('tab.home')).toMatch(/[\\/]src[\\/]catalogue[\\/]home[\\/]home\.vue$/);
    // Filtering for the missing files, rather than testing each, makes a failure show the screen
    // key and the path that leads nowhere.
    expect([...sources].filter(([, file]) => !existsSync(file))).toEqual([]);
  });
});
