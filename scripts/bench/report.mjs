// The benchmark's report as text.

import path from 'node:path';
import { ROOT } from './options.mjs';

/**
 * Counts in thousands of bytes, not 1024: 52300 gives "52.30 kB". A null would come out as "0.00
 * kB", so callers that can hold a missing size test for it first.
 */
const kb = (n) => (n / 1000).toFixed(2) + ' kB';

/**
 * Formats file rows and totals with the same cells function, then measures them together, so the
 * totals under the second rule stay in line with the files above. Each row needs name, kind, raw
 * and gzip; the sizes are in bytes.
 */
function printTable(rows, totals) {
  const head = ['file', 'kind', 'size', 'gzip'];
  const cells = (r) => [r.name, r.kind, kb(r.raw), kb(r.gzip)];
  const body = rows.map(cells);
  const foot = totals.map(cells);
  // A column is as wide as its longest cell or its heading. The heading's own length keeps the
  // result finite when there are no rows at all. Cells must already be strings, since their length
  // is read here and padStart or padEnd is called on them later.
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
  // Sorts a copy, because sort works in place and would otherwise reorder the array in the
  // caller's result. A screen with no files of its own shows "-" where an empty cell would look
  // like a mistake.
  const rows = [...screens]
    .sort((a, b) => a.screen.localeCompare(b.screen))
    .map((s) => [s.screen, s.own.files.map((f) => f.name.replace(/^assets\//, '')).join(' ') || '-', kb(s.own.gzip), kb(s.lazy.gzip)]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (c) => c.map((v, i) => (i < 2 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * Rounds to whole milliseconds and throws on null, so a time that may be missing has to be tested
 * before it gets here.
 */
const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;

/**
 * Prints the unthrottled-network comparison from the start-up result alone: medians, ratio and
 * verdict come ready made, and nothing is measured or judged here.
 */
function printVersusFloor(startup) {
  const { floor, versusFloor: vs } = startup;
  console.log('');
  console.log(
    `Against the floor page ${floor.page} (no framework; the same requests and first tile), ` +
      `${startup.runs} cold loads of each, alternating, cache off, CPU ${startup.cpuSlowdown}× slower (medians):`,
  );
  // Each entry pairs a label with its verdict object, the client's samples and the floor page's
  // samples, in that order. The verdict is read from v.ok and not worked out from the printed
  // ratio: 1.504 shows as 1.50×, which alone could not tell whether a limit of 1.5 was passed.
  const rows = [
    ['navigation → first tile with picture', vs.firstTile, startup.samplesMs, floor.firstTile.samplesMs],
    ['tap → goods name on show', vs.goodsName, startup.tap.samplesMs, floor.tap.samplesMs],
  ].map(([what, v, c, f]) => [
    what,
    ms(v.clientMs),
    ms(v.floorMs),
    `${v.ratio.toFixed(2)}×`,
    `≤ ${v.limit}×`,
    v.ok ? 'ok' : 'OVER',
    `client ${c.join(' ')}; floor ${f.join(' ')}`,
  ]);
  const head = ['', 'client', 'floor', 'ratio', 'target', '', 'samples (ms)'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The column numbers follow the order of head: the label (0), the verdict (5) and the samples
  // (6) are text and go left, the figures between them go right. A column added or moved needs
  // these numbers changed too.
  const line = (c) =>
    '  ' +
    c
      .map((v, i) => (i === 0 || i >= 5 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('  (timing targets are noisy: they do not change the exit code)');
  // The ratios mean something only when both pages load the same things, so any difference is
  // spelled out beneath them.
  if (!floor.sameAsClient) console.log(`  The floor page differs from the client in ${floor.differences.join('; ')}: the ratios compare unlike loads.`);
}

/** A table of rows of cells, the first column and those from `leftFrom` on aligned left. */
function printRows(head, rows, leftFrom) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // With leftFrom 4, columns 1 to 3 are right-aligned figures and column 4 is left-aligned text.
  // trimEnd drops the padding that the last left-aligned column would leave at the end of the
  // line.
  const line = (c) =>
    '  ' +
    c
      .map((v, i) => (i === 0 || i >= leftFrom ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

function printWaterfall(title, rows) {
  console.log(`  ${title}:`);
  // Leaves before the table is built, so an empty phase shows one short line and no headings or
  // zero sum.
  if (!rows.length) {
    console.log('    (nothing)');
    return;
  }
  // Only null becomes "-"; a time of 0 is a real time and prints as "0".
  const at = (v) => (v === null ? '-' : String(v));
  // A failed request shows the word "failed" in place of its end time, but keeps its start,
  // response and bytes. The order of the cells must match head below.
  const cells = rows.map((r) => [at(r.startMs), at(r.responseMs), r.failed ? 'failed' : at(r.endMs), String(r.bytes), r.encoding || '-', r.type, r.url]);
  const head = ['start', 'response', 'end', 'bytes', 'coding', 'type', 'request'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    '    ' +
    c
      .map((v, i) => (i < 4 ? v.padStart(widths[i]) : v.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const c of cells) console.log(line(c));
  // The sum takes in failed requests too, with whatever bytes they had received.
  console.log(`    ${rows.length} requests, ${kb(rows.reduce((n, r) => n + r.bytes, 0))} received`);
}

function printPhoneNetwork(net) {
  // Two different floors are in play: floor and vs concern the floor page, a real page loaded for
  // comparison, while nf is a figure made up of transfer time and round trips.
  const { network: n, floor, versusFloor: vs, networkFloor: nf, typicalLoad: typical } = net;
  console.log('');
  // The rate is divided by 1024 to match the conversion named in the text: 2048 kbit/s prints as
  // 2.0 Mbit/s.
  console.log(
    `On a phone's network: ${n.name} (${n.rttMs} ms round trip, ${(n.downKbps / 1024).toFixed(1)} Mbit/s down, ${n.upKbps} kbit/s up; ` +
      `emulated as latency ${n.conditions.latency} ms, ${n.conditions.downloadThroughput} B/s down, ${n.conditions.uploadThroughput} B/s up, ` +
      `Lighthouse's conversion kbit/s × 1024 / 8),`,
  );
  // A count of zero compressed replies picks the second wording, so the encodings are listed only
  // when there are some.
  const served = net.compressed.requests
    ? `served compressed (${net.compressed.requests} replies of the median load in ${net.compressed.encodings.join(', ')})`
    : 'served uncompressed (the build has no .br or .gz copies)';
  console.log(`${served}, ${net.runs} cold loads of each, alternating, cache off, CPU ${net.cpuSlowdown}× slower (medians):`);
  const samples = (c, f) => `client ${c.samplesMs.join(' ')}; floor ${f.samplesMs.join(' ')}`;
  printRows(
    ['', 'client', 'floor', 'ratio', 'samples (ms)'],
    [
      ['navigation → first tile with picture', vs.firstTile, net.firstTile, floor.firstTile],
      [`navigation → every picture in view (${net.picturesInView})`, vs.pictures, net.pictures, floor.pictures],
      ['tap → goods name on show', vs.goodsName, net.tap, floor.tap],
    ].map(([what, v, c, f]) => [what, ms(v.clientMs), ms(v.floorMs), `${v.ratio.toFixed(2)}×`, samples(c, f)]),
    4,
  );
  // The two parts and their sum are rounded separately, so the printed line can be off by one:
  // 100.4 + 200.4 = 300.8 prints as 100 + 200 = 301.
  console.log(
    `  Network floor: ${kb(nf.bytes)} received in ${nf.requests} requests by the first tile at ${(n.downKbps / 1024).toFixed(1)} Mbit/s ${ms(nf.transferMs)}` +
      ` + ${nf.roundTrips} round trips (document, scripts, picture) ${ms(nf.roundTripsMs)} = ${ms(nf.medianMs)} (median; the floor page's: ${ms(floor.networkFloor.medianMs)})`,
  );
  printRows(
    ['', 'figure', 'target', ''],
    [
      ['first tile / network floor', `${nf.ratio.toFixed(2)}×`, `≤ ${nf.limit}×`, nf.ok ? 'ok' : 'OVER'],
      [
        'every picture in view − first tile',
        ms(net.picturesAfterTile.medianMs),
        `≤ ${ms(net.picturesAfterTile.limitMs)}`,
        net.picturesAfterTile.ok ? 'ok' : 'OVER',
      ],
    ],
    3,
  );
  console.log('  (timing targets are noisy: they do not change the exit code)');
  for (const [who, missing] of [
    ['client', net.picturesNotLoaded],
    ['floor page', floor.picturesNotLoaded],
  ]) {
    // The outer list has one entry per load and each entry lists that load's pictures. Two loads
    // with [a] and [a, b] print as 2 loads and "a, b", since the set drops repeats.
    if (missing.length)
      console.log(
        `  In ${missing.length} load(s) of the ${who} pictures in view never loaded (counted at the first tile): ${[...new Set(missing.flat())].join(', ')}`,
      );
  }
  console.log('');
  // The last picture's time may be null, which would make ms throw; "never" is printed instead.
  console.log(
    `  Waterfall of the client load whose first tile came at the median (ms since navigation start; bytes received, headers included; ` +
      `first tile ${ms(typical.tileMs)}, every picture in view ${typical.picturesMs === null ? 'never' : ms(typical.picturesMs)};`,
  );
  console.log("  CDP's times: the response is when its headers were seen, which under the emulation may come a few ms after the end):");
  printWaterfall(`started before the first tile (${ms(typical.tileMs)})`, typical.beforeTile);
  printWaterfall('started between the first tile and the last picture in view', typical.tileToPictures);
  console.log(`  The pictures in view: ${typical.pictures.join(' ')}`);
}

/**
 * Compares only the first and the last reading; any between them are not shown. The figures were
 * taken by pushPopReading and the heap verdicts by heapGrowth.
 */
function printPushPop(check) {
  const [first, last] = [check.readings[0], check.readings[check.readings.length - 1]];
  const mb = (n) => (n / 1e6).toFixed(2) + ' MB';
  const exact = new Set(check.exactCounts.keys);
  // A negative difference carries its own minus sign, so only a plus has to be added. For an exact
  // count, 1200 to 1207 gives "+7" with LEAK, while a fall to 1190 gives "-10" with ok, the same
  // test as in grownCounts.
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
  // The two indented rows add up to the first, because heapOutsideCode is the used heap less the
  // code. A first reading of zero would make the growth Infinity, which prints as such and counts
  // as OVER.
  const rows = [
    [
      'JS heap used',
      mb(first.heapUsed),
      mb(last.heapUsed),
      `${check.heap.growthPct >= 0 ? '+' : ''}${check.heap.growthPct.toFixed(1)}%  (target ≤ ${check.heap.limitPct}%: ${check.heap.ok ? 'ok' : 'OVER'})`,
    ],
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
  const line = (c) =>
    '  ' +
    c
      .map((v, i) => (i === 0 || i === 3 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log("  (a count that must not grow and grew changes the exit code; the heap target does not: the heap holds the JIT's code too,");
  console.log('   which grows as the cycles make functions hot; the code is counted from a heap snapshot taken with each reading)');
}

/**
 * Prints the figures of a run (the driver's result) as tables.
 * @param {any} result
 * @param {string} dist the build measured
 */
export function printReport(result, dist) {
  const { files: rows } = result.firstScreen;
  // The sections for screens, start-up, phone network and push/pop are each left out or replaced
  // by a note when their part of the result is missing.
  const { largestLazy, screens, budgets, startup, phoneNetwork, pushPop: pushPopCheck } = result;
  const { loopback: loopbackIm, tencent: tencentIm } = result.im;
  console.log('First screen (loaded by index.html and its static imports):');
  printTable(rows, [
    { name: 'total JavaScript', kind: 'js', raw: result.firstScreen.js.raw, gzip: result.firstScreen.js.gzip },
    { name: 'total CSS', kind: 'css', raw: result.firstScreen.css.raw, gzip: result.firstScreen.css.gzip },
    { name: 'total', kind: '', raw: result.firstScreen.total.raw, gzip: result.firstScreen.total.gzip },
  ]);
  console.log('');
  if (largestLazy) console.log(`Largest lazy chunk (of ${result.lazyChunks}): ${largestLazy.name}  ${kb(largestLazy.raw)}  gzip ${kb(largestLazy.gzip)}`);
  else console.log('No lazily loaded chunks.');
  console.log('');
  if (screens) {
    console.log('Screens (gzipped; own: what only that screen loads; first opening: all it loads beyond the first screen):');
    printScreens(screens);
    console.log('');
    console.log('Budgets (gzipped):');
    for (const b of budgets) {
      // A null size means the budgeted part was not built, which must not look like "0.00 kB". The
      // verdict still comes from b.ok.
      const shown = b.gzip === null ? 'not built' : kb(b.gzip);
      console.log(`  ${b.what.padEnd(28)} ${shown.padStart(10)}  limit ${kb(b.limit).padStart(10)}  ${b.ok ? 'ok' : 'OVER'}`);
    }
  } else console.log(`No build manifest in ${path.relative(ROOT, dist) || '.'}: per-screen figures need a build with --manifest (drop --no-build).`);
  for (const [label, list] of [
    ['fake-shop build (VITE_IM=loopback)', loopbackIm],
    ['build with VITE_IM=tencent', tencentIm],
  ]) {
    // A build without a chat list is skipped whole, heading included.
    if (!list) continue;
    console.log('');
    console.log(`Chat code, lazily loaded (${label}), gzipped:`);
    for (const c of list)
      console.log(`  ${c.what.padEnd(20)} ${c.file.padEnd(44)} ${kb(c.gzip).padStart(10)}  ${c.atStart ? 'LOADED AT START' : 'not loaded at start: ok'}`);
  }
  if (startup) {
    const home = startup.homeTab;
    const firstScreenNames = new Set(rows.map((r) => r.name));
    console.log('');
    console.log('Home tab (what Chromium loaded before the first goods tile showed):');
    // Files outside the first-screen table are marked, so "js" becomes "js lazy". The rows are
    // copies, which leaves the kinds in the result unchanged.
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
    // Without screens, homeFiles holds the first-screen names alone, and the home tab's own lazy
    // files would wrongly be listed as loaded beside it. The list therefore stays empty in that
    // case.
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
  // Stands outside the start-up block, so the phone-network section prints even when there is no
  // start-up result.
  if (phoneNetwork) printPhoneNetwork(phoneNetwork);
  if (pushPopCheck) printPushPop(pushPopCheck);
}
