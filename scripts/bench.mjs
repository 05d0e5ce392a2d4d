// `npm run bench`: how much the client makes a phone download before its first screen.
//
//   node scripts/bench.mjs [--no-build] [--dist DIR] [--json]
//
// Builds the client (unless --no-build, which measures dist/ as it is), then starts from the
// entry script and style sheets that index.html names and follows the static imports (modulepreload
// links and the entry chunk's own import statements, transitively) to the JavaScript and CSS the
// first screen loads. Sizes are gzipped, as a server would send them. Every other script in
// assets/ loads lazily; the largest of them is reported too.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const opts = { build: true, dist: path.join(ROOT, 'dist'), json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--json') opts.json = true;
    else if (arg === '--dist') opts.dist = path.resolve(argv[++i] ?? '');
    else if (arg === '--help' || arg === '-h') {
      console.log('usage: node scripts/bench.mjs [--no-build] [--dist DIR] [--json]');
      process.exit(0);
    } else throw new Error(`unknown argument: ${arg}`);
  }
  return opts;
}

function build(dist) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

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

function gzipSize(file) {
  return gzipSync(readFileSync(file)).length;
}

function fileSize(file) {
  return readFileSync(file).length;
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

/**
 * Start-up timing in Chromium: from navigation to the first screen on show, over a few page loads
 * of the fake shop serving `dist`. Not measured yet; returns null until it is.
 * @param {{ dist: string }} _opts
 * @returns {Promise<null | { runs: number, medianMs: number }>}
 */
async function measureStartup(_opts) {
  return null;
}

const kb = (n) => (n / 1000).toFixed(2) + ' kB';

function printTable(rows, totals) {
  const head = ['file', 'kind', 'size', 'gzip'];
  const cells = (r) => [r.name, r.kind, kb(r.raw), kb(r.gzip)];
  const body = rows.map(cells);
  const foot = totals.map(cells);
  const widths = head.map((h, i) => Math.max(h.length, ...[...body, ...foot].map((b) => b[i].length)));
  const line = (c) => c.map((v, i) => (i < 2 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  console.log(line(head));
  console.log(rule);
  for (const b of body) console.log(line(b));
  console.log(rule);
  for (const f of foot) console.log(line(f));
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) build(opts.dist);

  const { js, css } = firstScreen(opts.dist);
  const measure = (file, kind) => ({ name: path.relative(opts.dist, file), kind, raw: fileSize(file), gzip: gzipSize(file) });
  const rows = [...js.map((f) => measure(f, 'js')), ...css.map((f) => measure(f, 'css'))];
  const sum = (kind, key) => rows.filter((r) => kind === '*' || r.kind === kind).reduce((n, r) => n + r[key], 0);
  const lazy = lazyChunks(opts.dist, new Set(js));
  const largestLazy = lazy[0] ? { name: path.relative(opts.dist, lazy[0].file), raw: lazy[0].raw, gzip: lazy[0].gzip } : null;
  const startup = await measureStartup({ dist: opts.dist });

  const result = {
    firstScreen: {
      files: rows,
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      total: { raw: sum('*', 'raw'), gzip: sum('*', 'gzip') },
    },
    lazyChunks: lazy.length,
    largestLazy,
    startup,
  };

  if (opts.json) {
    console.log(JSON.stringify(result, null, 2));
    return;
  }
  console.log('First screen (loaded by index.html and its static imports):');
  printTable(rows, [
    { name: 'total JavaScript', kind: 'js', raw: result.firstScreen.js.raw, gzip: result.firstScreen.js.gzip },
    { name: 'total CSS', kind: 'css', raw: result.firstScreen.css.raw, gzip: result.firstScreen.css.gzip },
    { name: 'total', kind: '', raw: result.firstScreen.total.raw, gzip: result.firstScreen.total.gzip },
  ]);
  console.log('');
  if (largestLazy) console.log(`Largest lazy chunk (of ${lazy.length}): ${largestLazy.name}  ${kb(largestLazy.raw)}  gzip ${kb(largestLazy.gzip)}`);
  else console.log('No lazily loaded chunks.');
  if (startup) console.log(`Start-up in Chromium: median ${startup.medianMs.toFixed(0)} ms over ${startup.runs} loads`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
