// Start-up on a phone's network: the cold loads of startup.mjs (the client's home tab against the
// floor page, alternating, CPU 4× slower, cache off, the build served compressed as a production
// server serves it) on the network of Lighthouse's mobile preset, with what goes over the wire and
// the network floor: the time the bytes received before the first tile take at that speed, plus
// the round trips that cannot overlap.

import { CPU_SLOWDOWN, floorAddress, spread, timedLoad, versusFloor } from './startup.mjs';
import { CLIENT_PARTS, FLOOR_PARTS } from './page.mjs';

/**
 * Lighthouse's mobile network preset (its `mobileSlow4G`: 150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up), converted as Lighthouse's devtools throttling converts it for
 * Network.emulateNetworkConditions: kbit/s × 1024 / 8 bytes per second, floored, with 1.6 Mbit/s
 * being 1.6 × 1024 kbit/s; the round trip is given as the latency as it stands (without the
 * factors by which Lighthouse's devtools mode stretches latency and shrinks throughput).
 */
export const PHONE_NETWORK = {
  name: "Lighthouse's mobile preset",
  rttMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
};
export const PHONE_CONDITIONS = {
  latency: PHONE_NETWORK.rttMs,
  downloadThroughput: Math.floor((PHONE_NETWORK.downKbps * 1024) / 8),
  uploadThroughput: Math.floor((PHONE_NETWORK.upKbps * 1024) / 8),
};
/** Cold loads of each page on the phone's network (client and floor page, alternating). */
const NETWORK_RUNS = 7;
/** The round trips the network floor counts: the document, the scripts it names, the picture. */
const FLOOR_ROUND_TRIPS = 3;
/** The client's first tile may take this many times the network floor. */
const NETWORK_FLOOR_LIMIT = 1.5;
/** Every picture in view may come this long after the first tile. */
const PICTURES_AFTER_TILE_LIMIT_MS = 500;

const median = (/** @type {number[]} */ values) => spread(values).medianMs;

/**
 * The network floor of a load: the bytes received for the requests that ended by the first tile
 * at the emulated download speed, plus FLOOR_ROUND_TRIPS round trips.
 * @param {import('./wire.mjs').WireRequest[]} wire
 * @param {number} tileMs
 */
export function networkFloor(wire, tileMs, conditions = PHONE_CONDITIONS) {
  const before = wire.filter((r) => r.endMs !== null && r.endMs <= tileMs);
  const bytes = before.reduce((n, r) => n + r.bytes, 0);
  const transferMs = (bytes / conditions.downloadThroughput) * 1000;
  return {
    bytes,
    requests: before.length,
    transferMs,
    roundTripsMs: FLOOR_ROUND_TRIPS * conditions.latency,
    ms: transferMs + FLOOR_ROUND_TRIPS * conditions.latency,
  };
}

/**
 * The waterfall of a load cut into what started before the first tile and what started between it
 * and the last picture in view: times rounded to the ms, addresses on the shop's origin shortened to
 * their path (and an API request named by its action).
 * @param {import('./wire.mjs').WireRequest[]} wire
 * @param {number} tileMs
 * @param {number | null} picturesMs
 * @param {string} origin
 */
export function waterfall(wire, tileMs, picturesMs, origin) {
  const round = (/** @type {number | null} */ ms) => (ms === null ? null : Math.round(ms));
  const rows = wire.map((r) => {
    const u = new URL(r.url);
    const where = u.origin === origin ? u.pathname : `${u.host}${u.pathname}`;
    return { ...r, url: r.action ? `${where} ${r.action}` : where, startMs: Math.round(r.startMs), responseMs: round(r.responseMs), endMs: round(r.endMs) };
  });
  const end = picturesMs ?? tileMs;
  return {
    beforeTile: rows.filter((r) => r.startMs <= tileMs),
    tileToPictures: rows.filter((r) => r.startMs > tileMs && r.startMs <= end),
  };
}

/**
 * Cold loads of the client's home tab and of the floor page on the phone's network, alternating:
 * navigation → first tile with its picture, navigation → every picture in view loaded, tap → goods
 * name; each against the floor page, and the first tile against the network floor. The waterfall
 * reported is the one of the client load whose first tile came at the median.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('../../fake-shop/server.mjs').FakeShop} shop
 */
export async function measurePhoneNetwork(browser, shop) {
  const address = `${shop.url}/#/tab/home`;
  const origin = new URL(shop.url).origin;
  /** @type {any[]} */
  const client = [];
  /** @type {any[]} */
  const floor = [];
  let floorPage = '';
  for (let run = 0; run < NETWORK_RUNS; run++) {
    shop.control.reset();
    const c = await timedLoad(browser, address, CLIENT_PARTS, PHONE_CONDITIONS);
    client.push(c);
    if (run === 0) {
      if (!c.home || !c.detail) throw new Error(`the client sent no ${c.home ? 'goods_detail' : 'home'} request`);
      floorPage = floorAddress(shop.url, { home: c.home, detail: c.detail });
    }
    shop.control.reset();
    floor.push(await timedLoad(browser, floorPage, FLOOR_PARTS, PHONE_CONDITIONS));
  }
  const incomplete = (/** @type {any[]} */ loads) => loads.filter((l) => l.picturesMs === null).map((l) => l.picturesPending);
  // A load in which some picture in view never loaded has no such time: it is left out (and named).
  const pictureTimes = (/** @type {any[]} */ loads) => {
    const times = loads.filter((l) => l.picturesMs !== null).map((l) => l.picturesMs);
    if (!times.length) throw new Error(`in no load did every picture in view load: ${[...new Set(loads.flatMap((l) => l.picturesPending))].join(', ')}`);
    return times;
  };
  const floors = client.map((c) => networkFloor(c.wire, c.tileMs));
  const floorFloors = floor.map((f) => networkFloor(f.wire, f.tileMs));
  const tile = client.map((c) => c.tileMs);
  const afterTile = client.filter((c) => c.picturesMs !== null).map((c) => c.picturesMs - c.tileMs);
  // The waterfall of the load whose first tile came at the median (of an odd number of loads: one of them).
  const byTile = [...client].sort((a, b) => a.tileMs - b.tileMs);
  const typical = byTile[(byTile.length - 1) >> 1];
  const typicalFloor = networkFloor(typical.wire, typical.tileMs);
  const floorRatio = median(tile) / median(floors.map((f) => f.ms));
  const picturesGap = median(afterTile);
  const encoded = typical.wire.filter((/** @type {any} */ r) => r.encoding);
  return {
    network: { ...PHONE_NETWORK, conditions: PHONE_CONDITIONS },
    cpuSlowdown: CPU_SLOWDOWN,
    runs: client.length,
    firstTile: spread(tile),
    pictures: spread(pictureTimes(client)),
    picturesAfterTile: { ...spread(afterTile), limitMs: PICTURES_AFTER_TILE_LIMIT_MS, ok: picturesGap <= PICTURES_AFTER_TILE_LIMIT_MS },
    picturesInView: typical.pictures.length,
    picturesNotLoaded: incomplete(client),
    tap: spread(client.map((c) => c.nameMs)),
    floor: {
      firstTile: spread(floor.map((f) => f.tileMs)),
      pictures: spread(pictureTimes(floor)),
      tap: spread(floor.map((f) => f.nameMs)),
      networkFloor: spread(floorFloors.map((f) => f.ms)),
      picturesNotLoaded: incomplete(floor),
    },
    versusFloor: {
      firstTile: versusFloor(
        tile,
        floor.map((f) => f.tileMs),
      ),
      pictures: versusFloor(pictureTimes(client), pictureTimes(floor)),
      goodsName: versusFloor(
        client.map((c) => c.nameMs),
        floor.map((f) => f.nameMs),
      ),
    },
    networkFloor: {
      ...spread(floors.map((f) => f.ms)),
      bytes: typicalFloor.bytes,
      requests: typicalFloor.requests,
      transferMs: typicalFloor.transferMs,
      roundTripsMs: typicalFloor.roundTripsMs,
      roundTrips: FLOOR_ROUND_TRIPS,
      ratio: floorRatio,
      limit: NETWORK_FLOOR_LIMIT,
      ok: floorRatio <= NETWORK_FLOOR_LIMIT,
    },
    compressed: { requests: encoded.length, encodings: [...new Set(encoded.map((/** @type {any} */ r) => r.encoding))] },
    typicalLoad: {
      tileMs: typical.tileMs,
      picturesMs: typical.picturesMs,
      pictures: typical.pictures,
      ...waterfall(typical.wire, typical.tileMs, typical.picturesMs, origin),
    },
  };
}
