// @vitest-environment node
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_GROUPS, codeSplittingGroups, markedGroup, ownSource } from './chunkGroups';

/**
 * The folder above this one; the child process below runs in it, so Vite looks there for its
 * config and packages.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Resolves with the child's output and rejects when it exits with a failure, so a broken build
 * fails the set-up rather than leaving the list of chunks empty.
 */
const run = promisify(execFile);

/** What the check reads of a built chunk. */
interface BuiltChunk {
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

describe('the marker line', () => {
  // A marker has to fill its line but for spaces and tabs. The pattern is tried at each line
  // start, so the second line of a .vue source counts, while code or other words before the
  // slashes rule a line out.
  it.each<[string, string, string | null]>([
    ['a .ts file', '// @chunk lists\n\n// How the client shows amounts.\nexport const a = 1;\n', 'lists'],
    ['a .vue file, inside its script', '<script setup lang="ts">\n// @chunk tiles\nimport x from "y";\n</script>\n', 'tiles'],
    ['indented, with spaces', '  //   @chunk   lists  \n', 'lists'],
    ['none', 'export const a = 1;\n', null],
    ['a mention inside another comment', '// the group (see // @chunk lists) is kept\n', null],
    ['behind code', 'const a = 1; // @chunk lists\n', null],
  ])('%s', (_what, source, group) => {
    expect(markedGroup(source)).toBe(group);
  });

  it('is an error twice in one file', () => {
    expect(() => markedGroup('// @chunk lists\n// @chunk tiles\n')).toThrow(/more than one/);
  });
});

describe('the groups of a module', () => {
  const files: Record<string, string> = {
    '/p/src/kit/Box.vue': '<script setup lang="ts">\n// @chunk lists\n</script>',
    '/p/src/parts/tile.ts': '// @chunk tiles\n',
    '/p/src/plain.ts': 'export {};\n',
    '/p/src/typo.ts': '// @chunk lsts\n',
  };
  const reads: string[] = [];
  // Throws for an unknown path, as reading a missing file does: '/p/src/made-up.ts' then counts as
  // unmarked and joins no group.
  const read = (file: string) => {
    reads.push(file);
    if (!(file in files)) throw new Error('ENOENT');
    return files[file];
  };
  // The default is evaluated at each outer call, so each `groupsOf()` starts with an empty marker
  // cache; the function it returns keeps that cache from one id to the next.
  const groupsOf =
    (groups = codeSplittingGroups(CHUNK_GROUPS, read)) =>
    (id: string) =>
      groups.filter((g) => g.test(id)).map((g) => g.name);

  it.each<[string, string[]]>([
    ['/p/src/kit/Box.vue', ['lists']],
    ['/p/src/kit/Box.vue?vue&type=style&index=0&scoped=1a2b3c4d&lang.css', ['lists']],
    ['/p/src/parts/tile.ts', ['tiles']],
    ['/p/src/plain.ts', []],
    ['/p/src/made-up.ts', []],
    ['/p/node_modules/vant/es/swipe/Swipe.mjs', ['lists']],
    ['/p/node_modules/vant/es/utils/basic.mjs', []],
    ['\0plugin-vue:export-helper', ['lists']],
    ['\0vite/modulepreload-polyfill.js', []],
  ])('%s → %j', (id, groups) => {
    expect(groupsOf()(id)).toEqual(groups);
  });

  it('reads each file of our own once, and no package', () => {
    reads.length = 0;
    // Kept for all three ids, so that they share one cache. The first id reads Box.vue for the
    // test of 'lists' and finds it cached for 'tiles'; the second is the same file once its query
    // is cut off; the package is never read.
    const of = groupsOf();
    for (const id of ['/p/src/kit/Box.vue', '/p/src/kit/Box.vue?vue&type=script&setup=true&lang.ts', '/p/node_modules/vant/es/list/List.mjs']) of(id);
    expect(reads).toEqual(['/p/src/kit/Box.vue']);
  });

  it('stops the build on a marker that names no group', () => {
    expect(() => groupsOf()('/p/src/typo.ts')).toThrow(/typo\.ts: "\/\/ @chunk lsts" names no chunk group \(lists, tiles\)/);
  });

  it('takes a module of our own by its marker only, wherever it lies', () => {
    expect(ownSource('/p/src/a/b.vue?vue&type=script&setup=true&lang.ts')).toBe('/p/src/a/b.vue');
    expect(ownSource('/p/node_modules/x/index.js')).toBeNull();
    expect(ownSource('/p/index.html?html-proxy&index=0.css')).toBeNull();
  });
});

describe("the chunks of the client's build", () => {
  // What each group holds: our own modules by file name (their folders may change), and at least
  // one module for each of the group's id rules.
  const EXPECTED: Record<string, string[]> = {
    lists: [
      'BarSlides.vue',
      'Carousel.vue',
      'CategoryBar.vue',
      'PagedScroll.vue',
      'SafeImg.vue',
      'SectionHead.vue',
      'afterPaint.ts',
      'display.ts',
      'patterns.ts',
      'slideBox.ts',
    ],
    tiles: ['ActivityCard.vue', 'GoodsGrid.vue', 'GridTile.vue', 'RowTile.vue', 'StripCarousel.vue', 'StripTile.vue', 'records.ts', 'tiles.ts'],
  };
  // Filled before the cases run but after their tables are made, which is why the tables below are
  // built from CHUNK_GROUPS.
  let chunks: BuiltChunk[] = [];

  beforeAll(async () => {
    // Built in a process of its own, as `vite build` builds it: in the test runner's process the UI
    // framework's template compiler would be its development one, with other code and other imports.
    const script = `
      const { build } = await import('vite');
      const out = await build({ mode: 'fake', logLevel: 'silent', build: { write: false } });
      const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c) => c.type === 'chunk');
      process.stdout.write(JSON.stringify(chunks.map(({ name, fileName, isEntry, imports, moduleIds }) => ({ name, fileName, isEntry, imports, moduleIds }))));
    `;
    // The script's JSON has to be all there is on stdout, or parsing fails; hence the silent log
    // level. Module ids of a whole build can exceed the default output limit, at which Node would
    // kill the child, so the limit is raised to 64 MiB.
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    });
    chunks = JSON.parse(stdout) as BuiltChunk[];
  }, 120_000);

  // Comparing the list of names catches a missing group ([]) as well as one split over two chunks
  // (['lists', 'lists']).
  const chunkOf = (name: string) => {
    const found = chunks.filter((c) => c.name === name);
    expect(found.map((c) => c.name)).toEqual([name]);
    return found[0];
  };

  it.each(CHUNK_GROUPS.map((g) => [g.name, g] as const))('%s: holds the modules marked for it', (name) => {
    const own = chunkOf(name)
      .moduleIds.map(ownSource)
      .filter((f): f is string => f !== null);
    // A .vue file can appear under several ids, so paths are made unique first; two files of one
    // name in different folders would still show twice. The sort puts capitals before small
    // letters, and EXPECTED has to follow that order.
    expect([...new Set(own)].map((f) => path.basename(f)).sort()).toEqual(EXPECTED[name]);
  });

  it.each(CHUNK_GROUPS.filter((g) => g.ids.length).map((g) => [g.name, g] as const))('%s: each id rule matches a module of the build', (name, group) => {
    const ids = chunkOf(name).moduleIds;
    // Collects the rules that match nothing, as text, so a failure shows which pattern has gone
    // stale.
    expect(group.ids.filter((rule) => !ids.some((id) => rule.test(id))).map(String)).toEqual([]);
  });

  it('keeps the groups out of what the entry script imports', () => {
    const entry = chunks.find((c) => c.isEntry)!;
    // A chunk's `imports` holds file names, so the groups are compared by file name, not by group
    // name.
    const groupFiles = CHUNK_GROUPS.map((g) => chunkOf(g.name).fileName);
    expect(entry.imports.filter((f) => groupFiles.includes(f))).toEqual([]);
  });
});
