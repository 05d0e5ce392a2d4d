// The push/pop leak check: in one page, cycles of the first goods tile, its goods screen and the
// nav bar's back button, with readings of the JS heap, the DOM counters, the listeners, the timers
// waiting and the screens after a forced garbage collection.

import { CLIENT_PARTS, LOAD_TIMEOUT_MS, installProbe, installTimerCounts, phonePage } from './page.mjs';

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
  const inPage = await page.evaluate(() => ({ .../** @type {any} */ (window).__benchTimers(), screens: document.querySelectorAll('div.screen').length }));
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
export async function pushPop(browser, address) {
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
