// @vitest-environment node
// The linter's import rules over the client's own modules: a file that closes an import circle
// (through type imports, a .vue file or other modules) or imports from a layer above its own
// fails the lint. Each case lints the text of one file, at its place in src/, against the real tree.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The import rules that the text, as the file `file` of the tree, breaks. */
async function broken(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return [...new Set(result.messages.map((m) => m.ruleId ?? '').filter((rule) => rule.startsWith('import-x/')))].sort();
}

describe('import circles', () => {
  it('are refused when only type imports close them', async () => {
    // The bus is typed by the events.
    expect(await broken('src/shell/common/events.ts', "import type { Bus } from './bus';\nexport type EventBus = Bus;\n")).toEqual(['import-x/no-cycle']);
  });

  it('are refused through a .vue file', async () => {
    // The scroll area waits for the paint.
    const text = "import type PagedScroll from './PagedScroll.vue';\nexport type Scroll = typeof PagedScroll;\n";
    expect(await broken('src/shell/kit/afterPaint.ts', text)).toEqual(['import-x/no-cycle']);
  });

  it('are refused when they run through other modules, besides the upward import', async () => {
    // The registry names the bus, which is typed by the events.
    const text = "import type { Common } from '../screen/registry';\nexport type Services = Common;\n";
    expect(await broken('src/shell/common/events.ts', text)).toEqual(['import-x/no-cycle', 'import-x/no-restricted-paths']);
  });
});

describe('layers', () => {
  it.each([
    ['shell/common from shell/nav', 'src/shell/common/planted.ts', '../nav/screens'],
    ['shell/common from shell/start', 'src/shell/common/planted.ts', '../start/gates'],
    ['shell/common from a shell subsystem', 'src/shell/common/planted.ts', '../wxapi/WxApi'],
    ['shell/nav from shell/screen', 'src/shell/nav/planted.ts', '../screen/patterns'],
    ['shell/screen from shell/frame', 'src/shell/screen/planted.ts', '../frame/tabctrl'],
    ['shell/frame from shell/kit, a folder of its own layer', 'src/shell/frame/planted.ts', '../kit/slideBox'],
    ['the shell from a subsystem', 'src/shell/auth/planted.ts', '@/chat/handle'],
    ['the shell from the application', 'src/shell/start/planted.ts', '@/app'],
    ['platform from the shell', 'src/platform/planted.ts', '@/shell/common/formats'],
    ['platform from config', 'src/platform/planted.ts', '@/config'],
    ['config from the shell', 'src/config.ts', './shell/common/formats'],
  ])('%s: refused', async (_label, file, from) => {
    expect(await broken(file, `export * from '${from}';\n`)).toEqual(['import-x/no-restricted-paths']);
  });

  it.each([
    ['shell/nav from shell/common', 'src/shell/nav/planted.ts', '../common/formats'],
    ['shell/screen from shell/wxapi, a lower layer', 'src/shell/screen/planted.ts', '../wxapi/WxApi'],
    ['a kit component from shell/screen', 'src/shell/kit/Planted.vue', '../screen/useScreen'],
    ['a subsystem from another', 'src/treasure/planted.ts', '@/ordering/parts/quantity'],
    ['a subsystem from the shell', 'src/chat/planted.ts', '@/shell/screen/chat'],
    ['the application from a subsystem', 'src/planted.ts', './chat'],
    ['a test from the application', 'src/shell/common/planted.test.ts', '@/app'],
  ])('%s: allowed', async (_label, file, from) => {
    const text = file.endsWith('.vue') ? `<script setup lang="ts">\nexport * from '${from}';\n</script>\n` : `export * from '${from}';\n`;
    expect(await broken(file, text)).toEqual([]);
  });
});
