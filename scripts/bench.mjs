// `npm run bench`: how much the client makes a phone download before its first screen, and for
// each screen it opens later.
//
//   node scripts/bench.mjs [--no-build] [--dist DIR] [--json]
//
// Builds the client with the fake shop's copies and its build manifest into dist-bench/ (unless
// --no-build, which measures DIR, by default dist/, as it is), then starts from the entry script
// and style sheets that index.html names and follows the static imports (modulepreload links and
// the entry chunk's own import statements, transitively) to the JavaScript and CSS the first
// screen loads. Sizes are gzipped, as a server would send them. Every other script in assets/
// loads lazily; the largest of them is reported too.
//
// Per screen (by base name, from the layouts that src/shell/layouts.ts and src/<subsystem>/index.ts
// register), from the build manifest: its own files (the JavaScript and CSS that only that screen
// loads) and what its first opening fetches beyond the first screen (its own files and the lazy
// chunks it shares with other screens). The budgets are checked on these figures; a budget
// exceeded makes the script end with exit code 1.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const opts = { build: true, dist: '', json: false };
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
  if (!opts.dist) opts.dist = path.join(ROOT, opts.build ? 'dist-bench' : 'dist');
  return opts;
}

/** The fake shop's build (the start-up is timed against the fake shop), with its manifest. */
function build(dist) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--mode', 'fake', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

// ---------------------------------------------------------------------------------------------
// Budgets, gzipped, in kB (1000 bytes).

/** What a screen's own files may weigh, by base name. */
const SCREEN_BUDGETS = { make: 15, order: 15, orderdetail: 15, kuaidi: 15, address: 15, shopdetail: 15 };
/** What the home tab's first load may weigh: the first screen and the home tab's lazy files. */
const HOME_BUDGET = 100;

// ---------------------------------------------------------------------------------------------
// Screens and their chunks.

/** The files that register the screens' layouts (`name: () => import('./x.vue')`). */
function layoutRegistries() {
  const src = path.join(ROOT, 'src');
  const files = [path.join(src, 'shell', 'layouts.ts')];
  for (const entry of readdirSync(src, { withFileTypes: true })) {
    const index = path.join(src, entry.name, 'index.ts');
    if (entry.isDirectory() && existsSync(index)) files.push(index);
  }
  return files.filter((f) => existsSync(f));
}

/**
 * The screens' layouts: base name (a tab root's "tab." dropped) → the layout's source file,
 * relative to the project as the manifest names it.
 */
export function screenLayouts(registries = layoutRegistries()) {
  const screens = new Map();
  const pattern = /['"]?([\w.-]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of registries) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) {
      const source = path.relative(ROOT, path.resolve(path.dirname(file), m[2])).split(path.sep).join('/');
      screens.set(m[1].replace(/^tab\./, ''), source);
    }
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
  for (const [name, limit] of Object.entries(SCREEN_BUDGETS)) {
    const s = screens.find((x) => x.screen === name);
    lines.push({ what: `${name} (own files)`, limit: limit * 1000, gzip: s ? s.own.gzip : null });
  }
  const home = screens.find((x) => x.screen === 'home');
  lines.push({ what: 'home tab first load', limit: HOME_BUDGET * 1000, gzip: home ? firstScreenGzip + home.lazy.gzip : null });
  return lines.map((l) => ({ ...l, ok: l.gzip !== null && l.gzip <= l.limit }));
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

// ---------------------------------------------------------------------------------------------
// Start-up timing in Chromium.

/** Page loads measured; the first one also records what the home tab loads. */
const STARTUP_RUNS = 7;
/** The phone the loads are timed on: this machine's CPU slowed down this many times. */
const CPU_SLOWDOWN = 4;
/** One load waits this long for its first goods tile before it counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;

/** CHROMIUM_PATH when set, else `chromium` found on PATH, else Debian's /usr/bin/chromium. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.resolve(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Installed in the page before its own scripts: on every animation frame until it happens, looks
 * for the first goods tile of the home tab's slide 0 in view (an activity card, or a strip tile
 * picture that has loaded) and notes the time since navigation start.
 */
function watchFirstTile() {
  const w = /** @type {Window & { __firstTileAt?: number | null }} */ (window);
  w.__firstTileAt = null;
  const inView = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const found = () => {
    const slide = document.querySelector('div.screen[data-screen="tab.home"] .home-slide');
    if (!slide) return false;
    for (const card of slide.querySelectorAll('.activity-card')) if (inView(card)) return true;
    for (const img of slide.querySelectorAll('.home-topic .strip-tile img')) {
      if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && inView(img)) return true;
    }
    return false;
  };
  const check = () => {
    if (found()) w.__firstTileAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One cold load of the home tab in a fresh browser context: the time to the first goods tile and
 * the addresses of everything the page had asked for by then.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} address
 */
async function loadOnce(browser, address) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(watchFirstTile);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(address, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => /** @type {any} */ (window).__firstTileAt !== null, null, { timeout: LOAD_TIMEOUT_MS, polling: 100 });
    return await page.evaluate(() => {
      const at = /** @type {number} */ (/** @type {any} */ (window).__firstTileAt);
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
      return { ms: at, resources };
    });
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript and CSS files of `dist` among the addresses a load asked for, with their sizes;
 * files from elsewhere (the fake shop's own scripts) are listed apart.
 * @param {string} dist
 * @param {string} origin
 * @param {string[]} addresses
 */
function filesOfLoad(dist, origin, addresses) {
  const files = [];
  const elsewhere = [];
  for (const address of new Set(addresses)) {
    const url = new URL(address);
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const file = path.join(dist, decodeURIComponent(url.pathname).replace(/^\/+/, ''));
    if (url.origin === origin && file.startsWith(dist + path.sep) && existsSync(file)) {
      files.push({ name: path.relative(dist, file), kind, raw: fileSize(file), gzip: gzipSize(file) });
    } else elsewhere.push(url.origin === origin ? url.pathname : address);
  }
  return { files, elsewhere };
}

/**
 * Start-up timing in Chromium: the fake shop serves `dist`, and each of a few cold page loads of
 * the home address, on a CPU slowed down 4×, is timed from navigation start to the first goods
 * tile on show. The first load also records the JavaScript and CSS the home tab needs by then.
 * @param {{ dist: string }} opts
 * @returns {Promise<null | { runs: number, medianMs: number, minMs: number, maxMs: number, samplesMs: number[],
 *   cpuSlowdown: number, homeTab: { files: object[], elsewhere: string[], js: object, css: object, total: object } }>}
 */
async function measureStartup(opts) {
  const [{ chromium }, { startFakeShop }] = await Promise.all([
    import('@playwright/test'),
    import(pathToFileURL(path.join(ROOT, 'fake-shop', 'server.mjs')).href),
  ]);
  const shop = await startFakeShop({ port: 0, socketPort: 0, distDir: opts.dist, quiet: true });
  let browser = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    const address = `${shop.url}/#/tab/home`;
    const samples = [];
    let loaded = /** @type {string[]} */ ([]);
    for (let run = 0; run < STARTUP_RUNS; run++) {
      shop.control.reset();
      const { ms, resources } = await loadOnce(browser, address);
      samples.push(ms);
      if (run === 0) loaded = resources;
    }
    const { files, elsewhere } = filesOfLoad(opts.dist, new URL(shop.url).origin, loaded);
    const total = (kind, key) => files.filter((f) => kind === '*' || f.kind === kind).reduce((n, f) => n + f[key], 0);
    return {
      runs: samples.length,
      medianMs: median(samples),
      minMs: Math.min(...samples),
      maxMs: Math.max(...samples),
      samplesMs: samples.map((ms) => Math.round(ms)),
      cpuSlowdown: CPU_SLOWDOWN,
      homeTab: {
        files,
        elsewhere,
        js: { raw: total('js', 'raw'), gzip: total('js', 'gzip') },
        css: { raw: total('css', 'raw'), gzip: total('css', 'gzip') },
        total: { raw: total('*', 'raw'), gzip: total('*', 'gzip') },
      },
    };
  } catch (err) {
    console.error(`Start-up not measured: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
    return null;
  } finally {
    await browser?.close();
    await shop.close();
  }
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

function printScreens(screens) {
  const head = ['screen', 'own files', 'own gzip', 'first opening gzip'];
  const rows = [...screens]
    .sort((a, b) => a.screen.localeCompare(b.screen))
    .map((s) => [s.screen, s.own.files.map((f) => f.name.replace(/^assets\//, '')).join(' ') || '-', kb(s.own.gzip), kb(s.lazy.gzip)]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (c) => c.map((v, i) => (i < 2 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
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
  const screens = screenChunks(opts.dist);
  const budgets = screens ? checkBudgets(screens, sum('*', 'gzip')) : null;
  if (budgets?.some((b) => !b.ok)) process.exitCode = 1;

  const result = {
    firstScreen: {
      files: rows,
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      total: { raw: sum('*', 'raw'), gzip: sum('*', 'gzip') },
    },
    lazyChunks: lazy.length,
    largestLazy,
    screens,
    budgets,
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
  console.log('');
  if (screens) {
    console.log('Screens (gzipped; own: what only that screen loads; first opening: all it loads beyond the first screen):');
    printScreens(screens);
    console.log('');
    console.log('Budgets (gzipped):');
    for (const b of budgets) {
      const shown = b.gzip === null ? 'not built' : kb(b.gzip);
      console.log(`  ${b.what.padEnd(28)} ${shown.padStart(10)}  limit ${kb(b.limit).padStart(10)}  ${b.ok ? 'ok' : 'OVER'}`);
    }
  } else console.log(`No build manifest in ${path.relative(ROOT, opts.dist) || '.'}: per-screen figures need a build with --manifest (drop --no-build).`);
  if (startup) {
    const home = startup.homeTab;
    const firstScreenNames = new Set(rows.map((r) => r.name));
    console.log('');
    console.log('Home tab (what Chromium loaded before the first goods tile showed):');
    printTable(
      home.files.map((f) => ({ ...f, kind: firstScreenNames.has(f.name) ? f.kind : `${f.kind} lazy` })),
      [
        { name: 'total JavaScript', kind: 'js', raw: home.js.raw, gzip: home.js.gzip },
        { name: 'total CSS', kind: 'css', raw: home.css.raw, gzip: home.css.gzip },
        { name: 'home tab total', kind: '', raw: home.total.raw, gzip: home.total.gzip },
      ],
    );
    if (home.elsewhere.length) console.log(`Also loaded, not part of the build: ${home.elsewhere.join(', ')}`);
    // What the start step fetched meanwhile (the socket client...): loaded beside the home tab, not for it.
    const homeFiles = new Set([...firstScreenNames, ...(screens?.find((x) => x.screen === 'home')?.lazy.files.map((f) => f.name) ?? [])]);
    const beside = screens ? home.files.filter((f) => !homeFiles.has(f.name)) : [];
    if (beside.length) {
      const extra = beside.reduce((n, f) => n + f.gzip, 0);
      console.log(`Of these, not the home tab's own (loaded by the start step beside it): ${beside.map((f) => f.name).join(', ')}, gzip ${kb(extra)}`);
    }
    console.log('');
    console.log(
      `Start-up in Chromium (CPU ${startup.cpuSlowdown}× slower), navigation to first goods tile: ` +
        `median ${startup.medianMs.toFixed(0)} ms, min ${startup.minMs.toFixed(0)} ms, max ${startup.maxMs.toFixed(0)} ms over ${startup.runs} loads`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
