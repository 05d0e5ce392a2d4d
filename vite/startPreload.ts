// Build step: writes into index.html the table and the inline script that ask for the start
// route's screen beside the entry script (see src/shell/frame/startPreload.ts).

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { SCREEN_TABLE, TAB_ROOTS } from '../src/shell/frame/screens.ts';
import { routePattern, startPreloadScript, type StartPreloadTable } from '../src/shell/frame/startPreload.ts';

/** The files that register the screens' layouts: the shell's, then each subsystem's index. */
export function layoutRegistries(src: string): string[] {
  const files = [path.join(src, 'shell', 'layouts.ts')];
  for (const entry of readdirSync(src, { withFileTypes: true })) {
    const index = path.join(src, entry.name, 'index.ts');
    if (entry.isDirectory() && existsSync(index)) files.push(index);
  }
  return files.filter((f) => existsSync(f));
}

/** Screen key → the absolute path of its layout, from the registries' `key: () => import('./x.vue')`. */
export function layoutSources(registries: string[]): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /['"]?([\w.-]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of registries) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) found.set(m[1], path.resolve(path.dirname(file), m[2]));
  }
  return found;
}

/** The routes of the screens that have a layout, tab roots first. */
export function startRoutes(keys: ReadonlySet<string>): [string, string][] {
  const routes: [string, string][] = [];
  for (const root of TAB_ROOTS) if (keys.has(root.name)) routes.push([routePattern(root.path), root.name]);
  for (const row of SCREEN_TABLE) if (keys.has(row.base)) routes.push([routePattern('/tab' + row.path), row.base]);
  return routes;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** A chunk's files with those it imports statically, its style sheets included. */
function closure(bundle: BundleLike, start: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const queue = [start];
  while (queue.length) {
    const name = queue.shift()!;
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') continue;
    seen.add(name);
    out.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) out.push(css);
    queue.push(...chunk.imports);
  }
  return out;
}

/** The first request of the screens that always start with the same one: the API address and each screen's request body. */
export type StartRequests = NonNullable<StartPreloadTable['requests']>;

/**
 * The table: for each screen with a route, what it loads beyond the entry script's own files, and
 * the start requests of those that have one.
 */
export function preloadTable(bundle: BundleLike, sources: Map<string, string>, requests?: StartRequests): StartPreloadTable {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const initial = new Set(entry ? closure(bundle, entry.fileName) : []);
  const names: string[] = [];
  const files: Record<string, number[]> = {};
  for (const [key, source] of sources) {
    const chunk = chunks.find((c) => c.facadeModuleId && path.resolve(c.facadeModuleId) === source);
    if (!chunk) continue;
    files[key] = [...new Set(closure(bundle, chunk.fileName))]
      .filter((f) => !initial.has(f))
      .map((f) => (names.includes(f) ? names.indexOf(f) : names.push(f) - 1));
  }
  const table: StartPreloadTable = { routes: startRoutes(new Set(Object.keys(files))), names, files, fallback: 'tab.home' };
  if (requests && Object.keys(requests.bodies).length) table.requests = requests;
  return table;
}

export function startPreload(src: string, requests?: StartRequests): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const table = preloadTable(ctx.bundle as unknown as BundleLike, layoutSources(layoutRegistries(src)), requests);
        return [{ tag: 'script', children: startPreloadScript(table), injectTo: 'head-prepend' }];
      },
    },
  };
}
