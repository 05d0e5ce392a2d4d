// `npm run bench`: how much the client makes a phone download before its first screen, and for
// each screen it opens later.
//
//   node scripts/bench.mjs [--no-build] [--dist DIR] [--no-browser] [--no-network] [--json]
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
// - the same cold loads on a phone's network (skipped with --no-network): Lighthouse's mobile
//   preset (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) emulated over CDP, the build served
//   compressed as a production server serves it (its .br and .gz copies), 7 loads of each page:
//   navigation → first tile with its picture, navigation → every picture in view loaded, tap →
//   goods name, each against the floor page; and the network floor: the bytes received before the
//   first tile at 1.6 Mbit/s plus three round trips (document, scripts, picture). The first tile
//   may take 1.5× the network floor, every picture in view may come 0.5 s after the first tile:
//   reported, like the timings above, not changing the exit code. The waterfall of the load at the
//   median (CDP's Network events: each request's start, first byte, end and bytes) is printed for
//   what starts before the first tile and between it and the last picture in view.
// - push/pop: 100 times the first goods tile, its goods screen and the nav bar's back button in one
//   page; after cycles 5 and 100 (each after a forced garbage collection) the used JS heap (and how
//   much of it is compiled code, from a heap snapshot), the DOM
//   counters, the listeners on window and document, the timers waiting and the screens in the DOM.
//   The heap may grow 10% from cycle 5 to 100 (reported only: it holds the JIT's code too); DOM
//   nodes, documents, listeners on window and document or screens that grow make the script end
//   with exit code 1.
//
// The parts, in scripts/bench/: options.mjs (the command line and the builds), sizes.mjs (sizes and
// budgets), browser.mjs (Chromium and the fake shop) with startup.mjs (the timings against the floor
// page), network.mjs (the same on a phone's network) and wire.mjs (its waterfall), pushPop.mjs (the heap and leak cycles) and page.mjs (the probe they install in the page),
// and report.mjs (the tables printed).

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, parseArgs } from './bench/options.mjs';
import { checkBudgets, firstScreenSizes, imChunks, lazyChunks, screenChunks } from './bench/sizes.mjs';
import { measureInBrowser } from './bench/browser.mjs';
import { printReport } from './bench/report.mjs';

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

  const { scripts, ...first } = firstScreenSizes(opts.dist);
  const lazy = lazyChunks(opts.dist, new Set(scripts));
  const largestLazy = lazy[0] ? { name: path.relative(opts.dist, lazy[0].file), raw: lazy[0].raw, gzip: lazy[0].gzip } : null;
  const {
    startup,
    phoneNetwork,
    pushPop: pushPopCheck,
  } = opts.browser ? await measureInBrowser({ dist: opts.dist, network: opts.network }) : { startup: null, phoneNetwork: null, pushPop: null };
  const screens = screenChunks(opts.dist);
  const budgets = screens ? checkBudgets(screens, first.total.gzip) : null;
  if (budgets?.some((b) => !b.ok)) process.exitCode = 1;
  // DOM nodes, listeners on window and document or screens that grow over the push/pop cycles are
  // a leak, not noise: they fail the bench. The heap's growth does not: it counts the code the JIT
  // compiles as the cycles go on, not only what the page keeps.
  if (pushPopCheck && !pushPopCheck.exactCounts.ok) process.exitCode = 1;

  const result = {
    firstScreen: first,
    lazyChunks: lazy.length,
    largestLazy,
    screens,
    budgets,
    startup,
    phoneNetwork,
    pushPop: pushPopCheck,
    im: { loopback: loopbackIm, tencent: tencentIm },
  };
  if ([...(loopbackIm ?? []), ...(tencentIm ?? [])].some((c) => c.atStart)) process.exitCode = 1;

  if (opts.json) console.log(JSON.stringify(result, null, 2));
  else printReport(result, opts.dist);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
