// Build step: writes into index.html the table and the inline script that ask for the start
// route's screen beside the entry script (see src/shell/start/startPreload.ts, the part that runs
// in the page).
//
// A screen whose first request is always the same keeps it as data beside its layout, in
// `firstRequest.json` (`{ "action": …, "params": {…} }`, read by its screen service too): the table
// carries that request's envelope, which the page sends while the entry script is still on its way.
// Its `pictures` (`{ "first": [path…], "eager": [path…] }`, places in the reply of the pictures the
// layout draws in its first viewport, with the same `load`) are asked for as soon as the reply is
// here.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { SCREEN_TABLE, TAB_ROOTS } from '../src/shell/nav/screens.ts';
import { routePattern, startPreloadScript, type StartPictures, type StartPreloadTable } from '../src/shell/start/startPreload.ts';
import { encodeEnvelope } from '../src/shell/common/envelope.ts';
import { layoutRegistries, layoutSources } from './layoutRegistry.mjs';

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

/** Where the requests go and the access code their envelopes carry, as the client's settings give them. */
export interface StartApi {
  url: string;
  accessCode: string;
}

/** The file beside a screen's layout that holds its first request, when that is always the same. */
export const FIRST_REQUEST_FILE = 'firstRequest.json';

/**
 * The start requests of the screens whose layout has a FIRST_REQUEST_FILE beside it, each encoded
 * as the client itself would send it (an API address on the page's own host stays a path).
 */
export function startRequests(sources: Map<string, string>, api: StartApi): StartRequests {
  const bodies: Record<string, string> = {};
  const pictures: Record<string, StartPictures> = {};
  for (const [key, source] of sources) {
    const file = path.join(path.dirname(source), FIRST_REQUEST_FILE);
    if (!existsSync(file)) continue;
    const request = JSON.parse(readFileSync(file, 'utf8')) as { action?: unknown; params?: unknown; pictures?: unknown };
    if (
      typeof request.action !== 'string' ||
      !request.action ||
      (request.params !== undefined && (typeof request.params !== 'object' || request.params === null))
    ) {
      throw new Error(`${file}: expected { "action": "…", "params": { … } }`);
    }
    bodies[key] = encodeEnvelope(api.accessCode, request.action, { ...(request.params as Record<string, unknown> | undefined) });
    if (request.pictures !== undefined) pictures[key] = startPictures(file, request.pictures);
  }
  return Object.keys(pictures).length ? { url: api.url, bodies, pictures } : { url: api.url, bodies };
}

/** A first request's `pictures`, checked: `first` and `eager`, each a list of dotted paths. */
function startPictures(file: string, value: unknown): StartPictures {
  const lists = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  const ok =
    lists !== null &&
    Object.keys(lists).every((kind) => kind === 'first' || kind === 'eager') &&
    Object.values(lists).every((paths) => Array.isArray(paths) && paths.every((p) => typeof p === 'string' && /^[^.]+(\.[^.]+)*$/.test(p)));
  if (!ok) throw new Error(`${file}: expected "pictures": { "first": ["path.0.key", …], "eager": [ … ] }`);
  return lists as StartPictures;
}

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

/**
 * `src`: the sources' folder; `api`: where the start requests go, with the access code (without
 * it, the table carries no start request).
 */
export function startPreload(src: string, api?: StartApi): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const sources = layoutSources(layoutRegistries(src));
        const table = preloadTable(ctx.bundle as unknown as BundleLike, sources, api && startRequests(sources, api));
        return [{ tag: 'script', children: startPreloadScript(table), injectTo: 'head-prepend' }];
      },
    },
  };
}
