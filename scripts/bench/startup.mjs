// Start-up timing in Chromium against a floor page: cold loads of the client's home tab and of a
// plain page of the fake shop with the same requests and first tile, alternating.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileSize, gzipSize } from './sizes.mjs';
import { CLIENT_PARTS, FLOOR_PARTS, LOAD_TIMEOUT_MS, installProbe, phonePage } from './page.mjs';
import { recordWire } from './wire.mjs';

/** Cold loads of each page (client and floor page, alternating); the first client load also records what the home tab loads. */
const STARTUP_RUNS = 7;
/** The phone the loads are timed on: this machine's CPU slowed down this many times. */
export const CPU_SLOWDOWN = 4;
/** How long after the first tile has shown the tap on it comes (on both pages), as a user's would. */
const TAP_AFTER_MS = 1500;
/** The client may take this many times the floor page's time (first tile, goods name). */
const FLOOR_RATIO_LIMIT = 1.5;
/** On an emulated network the page counts as settled, and the tap may come, after this long with no request in flight. */
const SETTLE_MS = 1000;
const API_PATH = '/api/mobile/api.php';
const FLOOR_PAGE = '/fake/floor.html';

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
 * One cold load of a page in a fresh browser context, cache off, CPU slowed down: the time from
 * navigation start to the first goods tile with its picture, then a tap on that tile and the time
 * from the tap to the goods name on show. Also the tile as it showed, the goods name, the
 * addresses the page had asked for by the first tile and the bodies of its API requests.
 *
 * On an emulated network (`network`: the parameters of Network.emulateNetworkConditions) it also
 * notes when every picture in view had loaded, records what went over the wire (wire.mjs), and
 * taps only once the page has settled (no request in flight for a while) and the tap point has
 * been found anew, since the layout may have moved while the rest of the screen came in.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} address
 * @param {typeof CLIENT_PARTS} parts
 * @param {{ latency: number, downloadThroughput: number, uploadThroughput: number } | null} [network]
 */
export async function timedLoad(browser, address, parts, network = null) {
  const { context, page, cdp } = await phonePage(browser, [[installProbe, { ...parts, timeTap: true, watchPictures: !!network }]]);
  try {
    /** @type {string[]} */
    const posts = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === API_PATH) posts.push(r.postData() ?? '');
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const wire = network ? recordWire(cdp) : null;
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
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
    const tileSeen = Date.now();
    /** On an emulated network: when every picture in view had loaded, which they were, the wire. */
    let settled = null;
    if (wire) {
      await wire.quiet(SETTLE_MS, LOAD_TIMEOUT_MS);
      await page.waitForTimeout(Math.max(0, TAP_AFTER_MS - (Date.now() - tileSeen)));
      settled = await page.evaluate(() => {
        const b = /** @type {any} */ (window).__bench;
        const pending = /** @type {string[]} */ (b.stopPictures());
        const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
        return {
          at: /** @type {number | null} */ (b.picturesAt),
          pictures: /** @type {string[]} */ (b.pictures),
          pending,
          point: b.tapPoint(),
          requestStart: nav?.requestStart ?? 0,
        };
      });
      shown.point = settled.point;
    } else await page.waitForTimeout(TAP_AFTER_MS);
    if (!shown.point) throw new Error(`${new URL(address).pathname}: the first goods tile cannot be tapped`);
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
      ...(settled && wire
        ? {
            picturesMs: settled.at === null || settled.pending.length ? null : settled.at,
            pictures: settled.pictures,
            picturesPending: settled.pending,
            wire: wire.requests(settled.requestStart),
          }
        : {}),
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
 * Start-up timing in Chromium against the floor page: the fake shop serves `dist` and the floor
 * page, and cold loads of the client's home address and of the floor page alternate, each on a
 * CPU slowed down 4× with the cache off, each timed from navigation start to the first goods tile
 * with its picture and from a tap on that tile to the goods name on show. The first client load
 * also records the JavaScript and CSS the home tab needs by then and the bodies of its `home` and
 * `goods_detail` requests, which the floor page is given to send as they are.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('../../fake-shop/server.mjs').FakeShop} shop
 * @param {string} dist
 */
export async function measureStartup(browser, shop, dist) {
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
      if (f.tile.src !== c.tile.src || f.tile.name !== c.tile.name)
        differences.push(`its first tile (${f.tile.name} ${f.tile.src}; the client's: ${c.tile.name} ${c.tile.src})`);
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
