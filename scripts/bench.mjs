// `npm run bench`: how much the client makes a phone download before its first screen, and for
// each screen it opens later.
//
//   node scripts/bench.mjs [--no-build] [--dist DIR] [--no-browser] [--json]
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
//
// In Chromium (skipped with --no-browser), against the fake shop serving the build:
// - start-up against a floor page: cold loads of the home tab and of fake-shop/public/floor.html
//   (the same `home` and `goods_detail` requests, the same first tile, no framework) alternate, on
//   a CPU slowed down 4× with the cache off; each is timed from navigation start to the first goods
//   tile with its picture, and from a tap on that tile (1.5 s later) to the goods name on show. The client may
//   take 1.5× the floor page's time; these targets are reported, they do not change the exit code.
// - push/pop: 100 times the first goods tile, its goods screen and the nav bar's back button in one
//   page; after cycles 5 and 100 (each after a forced garbage collection) the used JS heap (and how
//   much of it is compiled code, from a heap snapshot), the DOM
//   counters, the listeners on window and document, the timers waiting and the screens in the DOM.
//   The heap may grow 10% from cycle 5 to 100 (reported only: it holds the JIT's code too); DOM
//   nodes, documents, listeners on window and document or screens that grow make the script end
//   with exit code 1.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const opts = { build: true, dist: '', json: false, browser: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--json') opts.json = true;
    else if (arg === '--no-browser') opts.browser = false;
    else if (arg === '--dist') opts.dist = path.resolve(argv[++i] ?? '');
    else if (arg === '--help' || arg === '-h') {
      console.log('usage: node scripts/bench.mjs [--no-build] [--dist DIR] [--no-browser] [--json]');
      process.exit(0);
    } else throw new Error(`unknown argument: ${arg}`);
  }
  if (!opts.dist) opts.dist = path.join(ROOT, opts.build ? 'dist-bench' : 'dist');
  return opts;
}

/** The fake shop's build (the start-up is timed against the fake shop), with its manifest. */
function build(dist, env = {}) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--mode', 'fake', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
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
// Budgets, gzipped, in kB (1000 bytes).

/** What every screen's own files may weigh (the home tab's count in its first load instead). */
const SCREEN_BUDGET = 15;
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
  for (const s of [...screens].sort((a, b) => a.screen.localeCompare(b.screen))) {
    if (s.screen === 'home') continue;
    lines.push({ what: `${s.screen} (own files)`, limit: SCREEN_BUDGET * 1000, gzip: s.own.gzip });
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
// Start-up timing in Chromium, against a floor page, and a push/pop leak check.

/** Cold loads of each page (client and floor page, alternating); the first client load also records what the home tab loads. */
const STARTUP_RUNS = 7;
/** The phone the loads are timed on: this machine's CPU slowed down this many times. */
const CPU_SLOWDOWN = 4;
/** One wait (first tile, goods name, back home) gives up after this long and the measurement fails. */
const LOAD_TIMEOUT_MS = 20_000;
/** How long after the first tile has shown the tap on it comes (on both pages), as a user's would. */
const TAP_AFTER_MS = 1500;
/** The client may take this many times the floor page's time (first tile, goods name). */
const FLOOR_RATIO_LIMIT = 1.5;
/** Push/pop cycles of the leak check, and the cycles after which it takes its readings. */
const PUSH_POP_CYCLES = 100;
const PUSH_POP_READINGS = [5, PUSH_POP_CYCLES];
/** How much the used JS heap may grow from the first reading to the last, in %. */
const HEAP_GROWTH_LIMIT_PCT = 10;
/** Before each reading the page is left alone this long, for the requests of the last cycle to end. */
const PUSH_POP_SETTLE_MS = 500;
/**
 * The readings that come back exactly the same once the page has settled, however many cycles ran:
 * any growth is something every cycle leaves behind.
 */
const PUSH_POP_EXACT = ['domNodes', 'documents', 'windowListeners', 'documentListeners', 'screens'];

const VIEWPORT = { width: 375, height: 667 };
const API_PATH = '/api/mobile/api.php';
const FLOOR_PAGE = '/fake/floor.html';

/**
 * Where each page shows its first goods tile and the goods name. The client: the first goods
 * tile of the home tab's slide 0 (an activity card, or a topic strip tile) and the name on a
 * goods screen; the floor page marks its tile and name with the same class names.
 */
const CLIENT_PARTS = {
  tileRoot: 'div.screen[data-screen="tab.home"] .home-slide',
  tile: '.activity-card, .home-topic .strip-tile',
  picture: '.activity-card__pic img, .strip-tile__pic img',
  tileName: '.activity-card__name, .strip-tile__name',
  goods: 'div.screen[data-screen$="gooddetail"]',
  name: '.goods-name',
  /** The client's own back button, in the nav bar. */
  back: 'header#nav-bar-title button.nav-back',
};
const FLOOR_PARTS = {
  tileRoot: '#floor',
  tile: '.activity-card',
  picture: '.activity-card__pic img',
  tileName: '.activity-card__name',
  goods: '#floor-goods',
  name: '.goods-name',
  back: '',
};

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
 * Installed in the page before its own scripts, with the page's parts (CLIENT_PARTS or
 * FLOOR_PARTS). On every animation frame until it happens, looks for the first goods tile in view
 * with its picture loaded and notes the time since navigation start. With `timeTap`, a later
 * click inside that tile, seen in the capture phase before the page's own handlers, notes its time
 * and each frame after it looks for the goods name (non-empty, in view) and notes when it shows.
 * Keeps the page's own requestAnimationFrame, so counting the page's frames leaves these out.
 * @param {typeof CLIENT_PARTS & { timeTap: boolean }} cfg
 */
function installProbe(cfg) {
  const frame = window.requestAnimationFrame.bind(window);
  const listen = window.addEventListener.bind(window);
  // Tells the bench by a console message, so that it need not look into the page while it loads.
  const signal = console.debug.bind(console);
  const inView = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth)) return false;
    // A screen covered by another one is hidden (visibility, content-visibility) but keeps its box.
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true, opacityProperty: true, checkOpacity: true });
  };
  const firstTile = () => {
    const tile = document.querySelector(cfg.tileRoot)?.querySelector(cfg.tile);
    if (!tile) return null;
    const img = tile.querySelector(cfg.picture);
    return { tile, img: img instanceof HTMLImageElement ? img : null };
  };
  const tileShown = () => {
    const t = firstTile();
    return !!t && !!t.img && t.img.complete && t.img.naturalWidth > 0 && inView(t.tile) && inView(t.img);
  };
  const goodsName = () => {
    for (const screen of document.querySelectorAll(cfg.goods)) {
      const name = screen.querySelector(cfg.name);
      const shown = name?.textContent?.trim() ?? '';
      if (shown && inView(name)) return shown;
    }
    return '';
  };
  const probe = {
    /** @type {number | null} */ firstTileAt: null,
    /** The first tile as it showed: its picture's address and its name. */
    tile: { src: '', name: '' },
    /** @type {number | null} */ tapAt: null,
    /** @type {number | null} */ nameAt: null,
    name: '',
    tileShown,
    goodsName,
    /** Back on the tile's screen: no goods screen left, the first tile on show again. */
    backHome: () => !document.querySelector(cfg.goods) && tileShown(),
    /**
     * `count` push/pop cycles, run in the page so that nothing of the bench's own is compiled or
     * kept per cycle: a tap on the first goods tile, the goods name on show, the back button, the
     * first tile on show again with no goods screen left. Fails, naming the cycle and the step,
     * when a step takes longer than `timeoutMs`.
     * @param {number} count
     * @param {number} timeoutMs
     */
    async pushPop(count, timeoutMs) {
      const until = (/** @type {string} */ what, /** @type {() => boolean} */ test) =>
        new Promise((resolve, reject) => {
          const end = performance.now() + timeoutMs;
          const check = () => {
            if (test()) resolve(undefined);
            else if (performance.now() > end) reject(new Error(what));
            else frame(check);
          };
          frame(check);
        });
      for (let i = 1; i <= count; i++) {
        const t = firstTile();
        if (!t || !tileShown()) throw new Error(`cycle ${i}: the first goods tile is not on show`);
        /** @type {HTMLElement} */ (t.tile).click();
        await until(`cycle ${i}: no goods name on show`, () => goodsName() !== '');
        const back = cfg.back ? document.querySelector(cfg.back) : null;
        if (!(back instanceof HTMLElement) || !inView(back)) throw new Error(`cycle ${i}: no back button on show`);
        back.click();
        await until(`cycle ${i}: not back on the first goods tile`, () => probe.backHome());
      }
    },
    /** A point of the first tile, in view, where a tap reaches the tile itself; null when there is none. */
    tapPoint() {
      const t = firstTile();
      if (!t || !tileShown()) return null;
      const r = t.tile.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, innerWidth);
      for (const [fx, fy] of [[0.5, 0.5], [0.5, 0.25], [0.25, 0.25], [0.5, 0.75]]) {
        const x = Math.round(left + (right - left) * fx);
        const y = Math.round(top + (bottom - top) * fy);
        const hit = document.elementFromPoint(x, y);
        if (hit && t.tile.contains(hit)) return { x, y };
      }
      return null;
    },
  };
  Object.defineProperty(window, '__bench', { value: probe });
  const watch = () => {
    if (!tileShown()) {
      frame(watch);
      return;
    }
    probe.firstTileAt = performance.now();
    signal('bench:first-tile');
    const t = /** @type {NonNullable<ReturnType<typeof firstTile>>} */ (firstTile());
    probe.tile = { src: t.img?.getAttribute('src') ?? '', name: t.tile.querySelector(cfg.tileName)?.textContent?.trim() ?? '' };
  };
  frame(watch);
  if (!cfg.timeTap) return;
  listen(
    'click',
    (/** @type {Event} */ e) => {
      if (probe.firstTileAt === null || probe.tapAt !== null) return;
      const t = firstTile();
      if (!t || !(e.target instanceof Node) || !t.tile.contains(e.target)) return;
      probe.tapAt = performance.now();
      const poll = () => {
        const name = goodsName();
        if (!name) {
          frame(poll);
          return;
        }
        probe.nameAt = performance.now();
        probe.name = name;
        signal('bench:goods-name');
      };
      frame(poll);
    },
    true,
  );
}

/**
 * Installed in the page before its own scripts (after the probe): counts the timers, intervals
 * and animation frames the page has asked for and not yet seen run or cleared.
 */
function installTimerCounts() {
  const w = window;
  const pending = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  /** @param {unknown} id */
  const forget = (id) => {
    pending.timeouts.delete(id);
    pending.intervals.delete(id);
  };
  w.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return st.call(w, handler, ms, ...args);
    const id = st.call(
      w,
      function (/** @type {unknown[]} */ ...a) {
        pending.timeouts.delete(id);
        return handler.apply(this, a);
      },
      ms,
      ...args,
    );
    pending.timeouts.add(id);
    return id;
  };
  w.setInterval = function (handler, ms, ...args) {
    const id = si.call(w, handler, ms, ...args);
    if (typeof handler === 'function') pending.intervals.add(id);
    return id;
  };
  w.clearTimeout = function (id) {
    forget(id);
    return ct.call(w, id);
  };
  w.clearInterval = function (id) {
    forget(id);
    return ci.call(w, id);
  };
  w.requestAnimationFrame = function (callback) {
    const id = raf.call(w, (t) => {
      pending.frames.delete(id);
      callback(t);
    });
    pending.frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) {
    pending.frames.delete(id);
    return caf.call(w, id);
  };
  Object.defineProperty(w, '__benchTimers', {
    value: () => ({ timeouts: pending.timeouts.size, intervals: pending.intervals.size, frames: pending.frames.size }),
  });
}

const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median, minimum, maximum and the samples (rounded) of a series of times in ms. */
export function spread(/** @type {number[]} */ samples) {
  return {
    medianMs: median(samples),
    minMs: Math.min(...samples),
    maxMs: Math.max(...samples),
    samplesMs: samples.map((ms) => Math.round(ms)),
  };
}

/**
 * The client's median against the floor page's: their ratio and whether it keeps within `limit`.
 * @param {number[]} client
 * @param {number[]} floor
 */
export function versusFloor(client, floor, limit = FLOOR_RATIO_LIMIT) {
  const c = median(client);
  const f = median(floor);
  const ratio = f > 0 ? c / f : Infinity;
  return { clientMs: c, floorMs: f, ratio, limit, ok: ratio <= limit };
}

/**
 * How the used JS heap changed from the first reading to the last, in % of the first, and whether
 * the growth keeps within `limitPct`.
 * @param {{ heapUsed: number }} first
 * @param {{ heapUsed: number }} last
 */
export function heapGrowth(first, last, limitPct = HEAP_GROWTH_LIMIT_PCT) {
  const pct = first.heapUsed > 0 ? ((last.heapUsed - first.heapUsed) / first.heapUsed) * 100 : Infinity;
  return { pct, limitPct, ok: pct <= limitPct };
}

/**
 * The exact readings (PUSH_POP_EXACT) that grew from the first reading to the last.
 * @param {Record<string, number>} first
 * @param {Record<string, number>} last
 */
export function grownCounts(first, last, keys = PUSH_POP_EXACT) {
  return keys.filter((k) => last[k] > first[k]);
}

/**
 * The floor page's address on the shop's origin, carrying the request bodies the client sent so
 * that the floor page sends them byte for byte.
 * @param {string} origin
 * @param {{ home: string, detail: string }} bodies
 */
export function floorAddress(origin, bodies) {
  const query = new URLSearchParams({ home: bodies.home, detail: bodies.detail });
  return `${origin}${FLOOR_PAGE}?${query}`;
}

/** The action of a request envelope (`…&action=x&…`); '' when it names none. */
export function actionOf(/** @type {string} */ body) {
  return new URLSearchParams(body).get('action') ?? '';
}

/**
 * A browser context as the phone would be: the viewport, Chinese, and a CDP session on its page.
 * The init scripts run in this order in every document of the page, before its own scripts.
 * @param {import('@playwright/test').Browser} browser
 * @param {Array<[Function, unknown?]>} initScripts
 */
async function phonePage(browser, initScripts) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  for (const [script, arg] of initScripts) await context.addInitScript(/** @type {any} */ (script), arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * One cold load of a page in a fresh browser context, cache off, CPU slowed down: the time from
 * navigation start to the first goods tile with its picture, then a tap on that tile and the time
 * from the tap to the goods name on show. Also the tile as it showed, the goods name, the
 * addresses the page had asked for by the first tile and the bodies of its API requests.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} address
 * @param {typeof CLIENT_PARTS} parts
 */
async function timedLoad(browser, address, parts) {
  const { context, page, cdp } = await phonePage(browser, [[installProbe, { ...parts, timeTap: true }]]);
  try {
    /** @type {string[]} */
    const posts = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === API_PATH) posts.push(r.postData() ?? '');
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The probe's console messages end the waits: no script of the bench runs in the page while it
    // is timed (a polling wait would compile and run its own code in the page as it loads).
    const signalled = (/** @type {string} */ text) => page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: LOAD_TIMEOUT_MS });
    const tileShown = signalled('bench:first-tile');
    await page.goto(address, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await tileShown;
    const shown = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__bench;
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= b.firstTileAt)
        .map((e) => e.name);
      return { at: /** @type {number} */ (b.firstTileAt), tile: /** @type {{ src: string, name: string }} */ (b.tile), point: b.tapPoint(), resources };
    });
    if (!shown.point) throw new Error(`${new URL(address).pathname}: the first goods tile cannot be tapped`);
    await page.waitForTimeout(TAP_AFTER_MS);
    const before = posts.length;
    const nameShown = signalled('bench:goods-name');
    await page.mouse.click(shown.point.x, shown.point.y);
    try {
      await nameShown;
    } catch (err) {
      if (!(await page.evaluate(() => /** @type {any} */ (window).__bench.tapAt !== null))) {
        throw new Error(`${new URL(address).pathname}: the tap missed the first goods tile`);
      }
      throw err;
    }
    const named = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__bench;
      return { ms: /** @type {number} */ (b.nameAt - b.tapAt), name: /** @type {string} */ (b.name) };
    });
    return {
      tileMs: shown.at,
      nameMs: named.ms,
      tile: shown.tile,
      goodsName: named.name,
      resources: shown.resources,
      home: posts.slice(0, before).find((b) => actionOf(b) === 'home') ?? null,
      detail: posts.slice(before).find((b) => actionOf(b) === 'goods_detail') ?? null,
    };
  } finally {
    await context.close();
  }
}

/**
 * The sizes a heap snapshot gives: every node's own size, and of that what is compiled code (the
 * nodes of type "code": the JIT's machine code, bytecode, feedback and their metadata).
 * @param {{ snapshot: { meta: { node_fields: string[], node_types: unknown[] } }, nodes: number[] }} snap
 */
export function snapshotSizes(snap) {
  const fields = snap.snapshot.meta.node_fields;
  const types = /** @type {string[]} */ (snap.snapshot.meta.node_types[0]);
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  let total = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    total += size;
    if (snap.nodes[i + typeAt] === codeType) code += size;
  }
  return { total, code };
}

/**
 * A heap snapshot of the page, reduced to its sizes (snapshotSizes).
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function heapSnapshotSizes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return snapshotSizes(JSON.parse(chunks.join('')));
}

/**
 * The push/pop readings of one moment, after a forced garbage collection: the used JS heap, the
 * DOM counters, the listeners on window and document, the timers waiting and the screens in the DOM.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function pushPopReading(page, cdp) {
  await page.waitForTimeout(PUSH_POP_SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { code } = await heapSnapshotSizes(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  const listenersOf = async (/** @type {string} */ expression) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: /** @type {string} */ (result.objectId) });
    return listeners.length;
  };
  const windowListeners = await listenersOf('window');
  const documentListeners = await listenersOf('document');
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  const inPage = await page.evaluate(() => ({ ...(/** @type {any} */ (window).__benchTimers()), screens: document.querySelectorAll('div.screen').length }));
  return {
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    heapCode: code,
    heapOutsideCode: heap.usedSize - code,
    domNodes: dom.nodes,
    documents: dom.documents,
    jsEventListeners: dom.jsEventListeners,
    windowListeners,
    documentListeners,
    timeouts: inPage.timeouts,
    intervals: inPage.intervals,
    frames: inPage.frames,
    screens: inPage.screens,
  };
}

/**
 * The push/pop leak check: in one browser context at full speed, the home tab, then cycles of a
 * tap on the first goods tile, the goods name on show, the nav bar's back button and the home tab
 * on show again without the goods screen; readings after the cycles of PUSH_POP_READINGS.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} address
 */
async function pushPop(browser, address) {
  // The probe first: it keeps the page's own animation frames for itself, uncounted.
  const { context, page, cdp } = await phonePage(browser, [[installProbe, { ...CLIENT_PARTS, timeTap: false }], [installTimerCounts]]);
  try {
    await cdp.send('HeapProfiler.enable');
    const wait = { timeout: LOAD_TIMEOUT_MS, polling: /** @type {'raf'} */ ('raf') };
    await page.goto(address, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => /** @type {any} */ (window).__bench.firstTileAt !== null, null, wait);
    const readings = [];
    const started = Date.now();
    let done = 0;
    for (const cycle of PUSH_POP_READINGS) {
      await page.evaluate(([count, timeout]) => /** @type {any} */ (window).__bench.pushPop(count, timeout), [cycle - done, LOAD_TIMEOUT_MS]);
      done = cycle;
      readings.push({ cycle, ...(await pushPopReading(page, cdp)) });
    }
    const [first, last] = [readings[0], readings[readings.length - 1]];
    const growth = heapGrowth(first, last);
    const outside = heapGrowth({ heapUsed: first.heapOutsideCode }, { heapUsed: last.heapOutsideCode });
    const grown = grownCounts(first, last);
    return {
      cycles: PUSH_POP_CYCLES,
      seconds: (Date.now() - started) / 1000,
      readings,
      heap: { growthPct: growth.pct, limitPct: growth.limitPct, ok: growth.ok },
      heapOutsideCode: { growthPct: outside.pct, limitPct: outside.limitPct, ok: outside.ok },
      exactCounts: { keys: PUSH_POP_EXACT, grown, ok: grown.length === 0 },
    };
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

/** The first line of an error's message. */
const firstLine = (/** @type {unknown} */ err) => (err instanceof Error ? err.message.split('\n')[0] : String(err));

/**
 * Start-up timing in Chromium against the floor page: the fake shop serves `dist` and the floor
 * page, and cold loads of the client's home address and of the floor page alternate, each on a
 * CPU slowed down 4× with the cache off, each timed from navigation start to the first goods tile
 * with its picture and from a tap on that tile to the goods name on show. The first client load
 * also records the JavaScript and CSS the home tab needs by then and the bodies of its `home` and
 * `goods_detail` requests, which the floor page is given to send as they are.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('../fake-shop/server.mjs').FakeShop} shop
 * @param {string} dist
 */
async function measureStartup(browser, shop, dist) {
  const address = `${shop.url}/#/tab/home`;
  const client = { tile: /** @type {number[]} */ ([]), name: /** @type {number[]} */ ([]) };
  const floor = { tile: /** @type {number[]} */ ([]), name: /** @type {number[]} */ ([]) };
  let loaded = /** @type {string[]} */ ([]);
  let floorPage = '';
  /** What the first client load showed and sent: its first tile, the goods name, its request bodies. */
  let seen = null;
  /** @type {string[]} */
  const differences = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
    shop.control.reset();
    const c = await timedLoad(browser, address, CLIENT_PARTS);
    client.tile.push(c.tileMs);
    client.name.push(c.nameMs);
    if (run === 0) {
      loaded = c.resources;
      if (!c.home || !c.detail) throw new Error(`the client sent no ${c.home ? 'goods_detail' : 'home'} request`);
      floorPage = floorAddress(shop.url, { home: c.home, detail: c.detail });
      seen = { tile: c.tile, goodsName: c.goodsName, requests: { home: c.home, goods_detail: c.detail } };
    }
    shop.control.reset();
    const f = await timedLoad(browser, floorPage, FLOOR_PARTS);
    floor.tile.push(f.tileMs);
    floor.name.push(f.nameMs);
    if (run === 0) {
      // The floor page stands for the client only while it asks the same and shows the same.
      if (f.home !== c.home) differences.push('its home request');
      if (f.detail !== c.detail) differences.push('its goods_detail request');
      if (f.tile.src !== c.tile.src || f.tile.name !== c.tile.name) differences.push(`its first tile (${f.tile.name} ${f.tile.src}; the client's: ${c.tile.name} ${c.tile.src})`);
      if (f.goodsName !== c.goodsName) differences.push(`the goods name (${f.goodsName}; the client's: ${c.goodsName})`);
    }
  }
  const { files, elsewhere } = filesOfLoad(dist, new URL(shop.url).origin, loaded);
  const total = (kind, key) => files.filter((f) => kind === '*' || f.kind === kind).reduce((n, f) => n + f[key], 0);
  return {
    runs: client.tile.length,
    ...spread(client.tile),
    cpuSlowdown: CPU_SLOWDOWN,
    tap: spread(client.name),
    ...seen,
    floor: { page: FLOOR_PAGE, firstTile: spread(floor.tile), tap: spread(floor.name), sameAsClient: differences.length === 0, differences },
    versusFloor: { firstTile: versusFloor(client.tile, floor.tile), goodsName: versusFloor(client.name, floor.name) },
    homeTab: {
      files,
      elsewhere,
      js: { raw: total('js', 'raw'), gzip: total('js', 'gzip') },
      css: { raw: total('css', 'raw'), gzip: total('css', 'gzip') },
      total: { raw: total('*', 'raw'), gzip: total('*', 'gzip') },
    },
  };
}

/**
 * The browser parts: the start-up timing against the floor page and the push/pop leak check, on
 * one fake shop and one Chromium. Either is null when it could not be measured (said on stderr).
 * @param {{ dist: string }} opts
 */
async function measureInBrowser(opts) {
  const [{ chromium }, { startFakeShop }] = await Promise.all([
    import('@playwright/test'),
    import(pathToFileURL(path.join(ROOT, 'fake-shop', 'server.mjs')).href),
  ]);
  const shop = await startFakeShop({ port: 0, socketPort: 0, distDir: opts.dist, quiet: true });
  let browser = null;
  let startup = null;
  let pushPopCheck = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    try {
      startup = await measureStartup(browser, shop, opts.dist);
    } catch (err) {
      console.error(`Start-up not measured: ${firstLine(err)}`);
    }
    try {
      shop.control.reset();
      pushPopCheck = await pushPop(browser, `${shop.url}/#/tab/home`);
    } catch (err) {
      console.error(`Push/pop check not run: ${firstLine(err)}`);
    }
  } catch (err) {
    console.error(`Chromium not started: ${firstLine(err)}`);
  } finally {
    await browser?.close();
    await shop.close();
  }
  return { startup, pushPop: pushPopCheck };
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

const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;

function printVersusFloor(startup) {
  const { floor, versusFloor: vs } = startup;
  console.log('');
  console.log(
    `Against the floor page ${floor.page} (no framework; the same requests and first tile), ` +
      `${startup.runs} cold loads of each, alternating, cache off, CPU ${startup.cpuSlowdown}× slower (medians):`,
  );
  const rows = [
    ['navigation → first tile with picture', vs.firstTile, startup.samplesMs, floor.firstTile.samplesMs],
    ['tap → goods name on show', vs.goodsName, startup.tap.samplesMs, floor.tap.samplesMs],
  ].map(([what, v, c, f]) => [what, ms(v.clientMs), ms(v.floorMs), `${v.ratio.toFixed(2)}×`, `≤ ${v.limit}×`, v.ok ? 'ok' : 'OVER', `client ${c.join(' ')}; floor ${f.join(' ')}`]);
  const head = ['', 'client', 'floor', 'ratio', 'target', '', 'samples (ms)'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (c) => '  ' + c.map((v, i) => (i === 0 || i >= 5 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ').trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('  (timing targets are noisy: they do not change the exit code)');
  if (!floor.sameAsClient) console.log(`  The floor page differs from the client in ${floor.differences.join('; ')}: the ratios compare unlike loads.`);
}

function printPushPop(check) {
  const [first, last] = [check.readings[0], check.readings[check.readings.length - 1]];
  const mb = (n) => (n / 1e6).toFixed(2) + ' MB';
  const exact = new Set(check.exactCounts.keys);
  const change = (key) => {
    const d = last[key] - first[key];
    const shown = (d >= 0 ? '+' : '') + d;
    return exact.has(key) ? `${shown}  (must not grow: ${d > 0 ? 'LEAK' : 'ok'})` : shown;
  };
  console.log('');
  console.log(
    `Push/pop: ${check.cycles} × first goods tile → goods screen → nav bar back, in one page at full CPU speed (${check.seconds.toFixed(0)} s); ` +
      `readings after a forced garbage collection:`,
  );
  const rows = [
    ['JS heap used', mb(first.heapUsed), mb(last.heapUsed), `${check.heap.growthPct >= 0 ? '+' : ''}${check.heap.growthPct.toFixed(1)}%  (target ≤ ${check.heap.limitPct}%: ${check.heap.ok ? 'ok' : 'OVER'})`],
    ['  of it compiled code', mb(first.heapCode), mb(last.heapCode), `${last.heapCode - first.heapCode >= 0 ? '+' : ''}${mb(last.heapCode - first.heapCode)}`],
    [
      '  of it everything else',
      mb(first.heapOutsideCode),
      mb(last.heapOutsideCode),
      `${check.heapOutsideCode.growthPct >= 0 ? '+' : ''}${check.heapOutsideCode.growthPct.toFixed(1)}%  (within ${check.heapOutsideCode.limitPct}%: ${check.heapOutsideCode.ok ? 'ok' : 'OVER'})`,
    ],
    ...[
      ['DOM nodes (detached ones too)', 'domNodes'],
      ['documents', 'documents'],
      ['JS event listeners (all nodes)', 'jsEventListeners'],
      ['listeners on window', 'windowListeners'],
      ['listeners on document', 'documentListeners'],
      ['timeouts waiting', 'timeouts'],
      ['intervals running', 'intervals'],
      ['animation frames waiting', 'frames'],
      ['screens in the DOM', 'screens'],
    ].map(([what, key]) => [what, String(first[key]), String(last[key]), change(key)]),
  ];
  const head = ['', `cycle ${first.cycle}`, `cycle ${last.cycle}`, 'change'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (c) => '  ' + c.map((v, i) => (i === 0 || i === 3 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ').trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('  (a count that must not grow and grew changes the exit code; the heap target does not: the heap holds the JIT\'s code too,');
  console.log('   which grows as the cycles make functions hot; the code is counted from a heap snapshot taken with each reading)');
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) build(opts.dist);
  // A second build with the real IM service selected, for the size of its SDK's chunk.
  let tencentIm = null;
  if (opts.build) {
    const dist = `${opts.dist}-tencent`;
    build(dist, { VITE_IM: 'tencent' });
    tencentIm = imChunks(dist);
  }
  const loopbackIm = imChunks(opts.dist);

  const { js, css } = firstScreen(opts.dist);
  const measure = (file, kind) => ({ name: path.relative(opts.dist, file), kind, raw: fileSize(file), gzip: gzipSize(file) });
  const rows = [...js.map((f) => measure(f, 'js')), ...css.map((f) => measure(f, 'css'))];
  const sum = (kind, key) => rows.filter((r) => kind === '*' || r.kind === kind).reduce((n, r) => n + r[key], 0);
  const lazy = lazyChunks(opts.dist, new Set(js));
  const largestLazy = lazy[0] ? { name: path.relative(opts.dist, lazy[0].file), raw: lazy[0].raw, gzip: lazy[0].gzip } : null;
  const { startup, pushPop: pushPopCheck } = opts.browser ? await measureInBrowser({ dist: opts.dist }) : { startup: null, pushPop: null };
  const screens = screenChunks(opts.dist);
  const budgets = screens ? checkBudgets(screens, sum('*', 'gzip')) : null;
  if (budgets?.some((b) => !b.ok)) process.exitCode = 1;
  // DOM nodes, listeners on window and document or screens that grow over the push/pop cycles are
  // a leak, not noise: they fail the bench. The heap's growth does not: it counts the code the JIT
  // compiles as the cycles go on, not only what the page keeps.
  if (pushPopCheck && !pushPopCheck.exactCounts.ok) process.exitCode = 1;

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
    pushPop: pushPopCheck,
    im: { loopback: loopbackIm, tencent: tencentIm },
  };
  if ([...(loopbackIm ?? []), ...(tencentIm ?? [])].some((c) => c.atStart)) process.exitCode = 1;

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
  for (const [label, list] of [['fake-shop build (VITE_IM=loopback)', loopbackIm], ['build with VITE_IM=tencent', tencentIm]]) {
    if (!list) continue;
    console.log('');
    console.log(`Chat code, lazily loaded (${label}), gzipped:`);
    for (const c of list) console.log(`  ${c.what.padEnd(20)} ${c.file.padEnd(44)} ${kb(c.gzip).padStart(10)}  ${c.atStart ? 'LOADED AT START' : 'not loaded at start: ok'}`);
  }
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
    printVersusFloor(startup);
  }
  if (pushPopCheck) printPushPop(pushPopCheck);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
