// What the build makes a phone download, gzipped as a server would send it: the first screen
// (index.html's entry and its static imports), each screen's lazy files from the build manifest,
// the chat's lazily loaded code, and the size budgets on those figures.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { layoutRegistries, layoutSources } from '../../vite/layoutRegistry.mjs';
import { ROOT } from './options.mjs';

// ---------------------------------------------------------------------------------------------
// Budgets, gzipped, in kB (1000 bytes).

/** What every screen's own files may weigh (the home tab's count in its first load instead). */
const SCREEN_BUDGET = 15;
/** What the home tab's first load may weigh: the first screen and the home tab's lazy files. */
const HOME_BUDGET = 100;

export function gzipSize(file) {
  return gzipSync(readFileSync(file)).length;
}

export function fileSize(file) {
  return readFileSync(file).length;
}

// ---------------------------------------------------------------------------------------------
// Screens and their chunks.

/**
 * The screens' layouts: base name (a tab root's "tab." dropped) → the layout's source file,
 * relative to the project as the manifest names it.
 */
export function screenLayouts(registries = layoutRegistries(path.join(ROOT, 'src'))) {
  const screens = new Map();
  for (const [key, source] of layoutSources(registries)) {
    screens.set(key.replace(/^tab\./, ''), path.relative(ROOT, source).split(path.sep).join('/'));
  }
  return screens;
}

/** The manifest chunks that `key` loads statically (itself included). */
function closure(manifest, key) {
  const seen = new Set();
  const queue = [key];
  while (queue.length) {
    const k = queue.shift();
    if (seen.has(k) || !manifest[k]) continue;
    seen.add(k);
    queue.push(...(manifest[k].imports ?? []));
  }
  return seen;
}

/** The output files (scripts and style sheets) of a set of manifest chunks. */
function filesOf(manifest, keys) {
  const files = new Set();
  for (const k of keys) {
    files.add(manifest[k].file);
    for (const css of manifest[k].css ?? []) files.add(css);
  }
  return files;
}

/**
 * Per screen: its own files (loaded by no other screen and not by the first screen) and its lazy
 * files (all it loads beyond the first screen). Null when the build has no manifest.
 */
export function screenChunks(dist, screens = screenLayouts()) {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return null;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const initial = entry ? filesOf(manifest, closure(manifest, entry)) : new Set();
  const lazy = new Map();
  for (const [name, source] of screens) {
    if (!manifest[source]) continue;
    lazy.set(name, new Set([...filesOf(manifest, closure(manifest, source))].filter((f) => !initial.has(f))));
  }
  const measure = (files) => {
    const list = [...files].sort().map((f) => {
      const file = path.join(dist, f);
      return { name: f, kind: f.endsWith('.css') ? 'css' : 'js', raw: fileSize(file), gzip: gzipSize(file) };
    });
    return { files: list, gzip: list.reduce((n, f) => n + f.gzip, 0), raw: list.reduce((n, f) => n + f.raw, 0) };
  };
  return [...lazy].map(([name, files]) => {
    const own = [...files].filter((f) => ![...lazy].some(([other, theirs]) => other !== name && theirs.has(f)));
    return { screen: name, own: measure(own), lazy: measure(files) };
  });
}

/** The budget lines: each screen budget on its own files, the home tab's on its first load. */
export function checkBudgets(screens, firstScreenGzip) {
  const lines = [];
  for (const s of [...screens].sort((a, b) => a.screen.localeCompare(b.screen))) {
    if (s.screen === 'home') continue;
    lines.push({ what: `${s.screen} (own files)`, limit: SCREEN_BUDGET * 1000, gzip: s.own.gzip });
  }
  const home = screens.find((x) => x.screen === 'home');
  lines.push({ what: 'home tab first load', limit: HOME_BUDGET * 1000, gzip: home ? firstScreenGzip + home.lazy.gzip : null });
  return lines.map((l) => ({ ...l, ok: l.gzip !== null && l.gzip <= l.limit }));
}

/**
 * The chat's lazily loaded code in a build with a manifest: the chat service, each IM adapter and
 * the real service's SDK (its chunk only in a build with `VITE_IM=tencent`), gzipped, each with
 * whether the first screen (index.html's entry and its static imports) or the home tab loads it.
 */
export function imChunks(dist) {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return null;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const home = Object.keys(manifest).find((k) => /src\/catalogue\/home\/home\.vue$/.test(k));
  const atStart = new Set([...(entry ? filesOf(manifest, closure(manifest, entry)) : []), ...(home ? filesOf(manifest, closure(manifest, home)) : [])]);
  const parts = [
    ['chat service', /src\/chat\/Chat\.ts$/],
    ['loopback adapter', /src\/platform\/im\/loopback\.ts$/],
    ['real adapter', /src\/platform\/im\/tencent\.ts$/],
    ['real service SDK', /@tencentcloud\/chat\/index\.es\.js$/],
    ['SDK upload plugin', /tim-upload-plugin\//],
  ];
  return parts.flatMap(([what, pattern]) => {
    const key = Object.keys(manifest).find((k) => pattern.test(k) || pattern.test(manifest[k].src ?? ''));
    if (!key) return [];
    const file = manifest[key].file;
    return [{ what, file, gzip: gzipSize(path.join(dist, file)), atStart: atStart.has(file) }];
  });
}

// ---------------------------------------------------------------------------------------------
// The first screen.

/** Attribute values of the tags in `html` that match `tagPattern` (e.g. /<script\b[^>]*>/g). */
function tagsOf(html, tagPattern) {
  return [...html.matchAll(tagPattern)].map((m) => {
    const attrs = {};
    for (const a of m[0].matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      attrs[a[1].toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    return attrs;
  });
}

const isLocal = (href) => !!href && !/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(href) && !href.startsWith('data:');

/** The files index.html loads at once: module scripts, modulepreloads and style sheets. */
export function entryFiles(html) {
  const scripts = tagsOf(html, /<script\b[^>]*>/gi)
    .filter((a) => a.type === 'module' && isLocal(a.src))
    .map((a) => a.src);
  const links = tagsOf(html, /<link\b[^>]*>/gi);
  const preloads = links.filter((a) => /\bmodulepreload\b/i.test(a.rel) && isLocal(a.href)).map((a) => a.href);
  const styles = links.filter((a) => /\bstylesheet\b/i.test(a.rel) && isLocal(a.href)).map((a) => a.href);
  return { scripts: [...scripts, ...preloads], styles };
}

/**
 * The relative modules a chunk imports statically: `import … from "./x.js"`, `import "./x.js"` and
 * `export … from "./x.js"`. Dynamic `import("./x.js")` is a lazy load and is left out.
 */
export function staticImports(code) {
  const found = new Set();
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g;
  for (const m of code.matchAll(pattern)) found.add(m[1]);
  return [...found];
}

/** Follows the entry's static imports; returns the absolute paths of the first screen's scripts and styles. */
export function firstScreen(dist) {
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`no ${indexFile}: build the client first (or drop --no-build)`);
  const { scripts, styles } = entryFiles(readFileSync(indexFile, 'utf8'));
  const js = new Set();
  const queue = scripts.map((s) => path.resolve(dist, s.replace(/^\//, '')));
  while (queue.length) {
    const file = queue.shift();
    if (js.has(file)) continue;
    if (!existsSync(file)) throw new Error(`index.html loads ${path.relative(dist, file)}, which is missing`);
    js.add(file);
    for (const spec of staticImports(readFileSync(file, 'utf8'))) queue.push(path.resolve(path.dirname(file), spec));
  }
  const css = styles.map((s) => path.resolve(dist, s.replace(/^\//, '')));
  return { js: [...js], css };
}

/**
 * The first screen's files with their sizes (scripts first, then style sheets), the totals of each
 * kind and of all, and the absolute paths of its scripts.
 */
export function firstScreenSizes(dist) {
  const { js, css } = firstScreen(dist);
  const measure = (file, kind) => ({ name: path.relative(dist, file), kind, raw: fileSize(file), gzip: gzipSize(file) });
  const files = [...js.map((f) => measure(f, 'js')), ...css.map((f) => measure(f, 'css'))];
  const sum = (kind, key) => files.filter((r) => kind === '*' || r.kind === kind).reduce((n, r) => n + r[key], 0);
  return {
    files,
    js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
    css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
    total: { raw: sum('*', 'raw'), gzip: sum('*', 'gzip') },
    scripts: js,
  };
}

/** The scripts in assets/ that the first screen does not load, largest (gzipped) first. */
export function lazyChunks(dist, loaded) {
  const assets = path.join(dist, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(assets, f))
    .filter((f) => !loaded.has(f))
    .map((f) => ({ file: f, raw: fileSize(f), gzip: gzipSize(f) }))
    .sort((a, b) => b.gzip - a.gzip);
}
