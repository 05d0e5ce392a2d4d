// What goes over the wire during one load, from the CDP Network events of its page: each request's
// start, first byte and end, and the bytes received for it (headers and the body as sent, that is
// compressed when the server compressed it).

/**
 * @typedef {object} WireRequest
 * @property {string} url
 * @property {string} action the action of an API request's form body ('' for any other request)
 * @property {string} type the resource type CDP names (Document, Script, Stylesheet, Image, Fetch…)
 * @property {number} startMs the request handed to the network, ms since navigation start
 * @property {number | null} responseMs the response's headers received
 * @property {number | null} endMs the last byte received (null: still loading, or failed)
 * @property {number} bytes bytes received for it (headers too), as loadingFinished counts them
 * @property {string} encoding its Content-Encoding ('' for none)
 * @property {boolean} failed
 */

/** Requests that stay open by design (the sockets' long polls) and never make a page "quiet". */
const LONG_LIVED = /\/socket\.io\//;

/**
 * Starts recording the Network events of a CDP session (Network must be enabled on it): call
 * before the navigation. Times are CDP's monotonic seconds until `requests()` maps them onto the
 * page's clock.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export function recordWire(cdp) {
  /** @type {Map<string, { url: string, action: string, type: string, start: number, response: number | null, end: number | null, bytes: number, encoding: string, failed: boolean, timing: any }>} */
  const seen = new Map();
  /** Requests in flight that count for quietness, and when the last of them ended. */
  const open = new Set();
  let lastChange = Date.now();
  const changed = () => {
    lastChange = Date.now();
  };

  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    // A redirect reuses the request id: the hop before it ends where the next begins.
    const before = seen.get(e.requestId);
    if (before && before.end === null) before.end = e.timestamp;
    const action = e.request.method === 'POST' && e.request.postData ? (new URLSearchParams(e.request.postData).get('action') ?? '') : '';
    seen.set(e.requestId, {
      url: e.request.url,
      action,
      type: e.type ?? '',
      start: e.timestamp,
      response: null,
      end: null,
      bytes: 0,
      encoding: '',
      failed: false,
      timing: null,
    });
    if (!LONG_LIVED.test(e.request.url)) open.add(e.requestId);
    changed();
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = seen.get(e.requestId);
    if (!r) return;
    r.response = e.timestamp;
    r.timing = e.response.timing ?? null;
    const headers = Object.fromEntries(Object.entries(e.response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    r.encoding = String(headers['content-encoding'] ?? '');
  });
  const finish = (/** @type {any} */ e, failed) => {
    const r = seen.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.failed = failed;
    if (!failed) r.bytes = e.encodedDataLength ?? 0;
    if (open.delete(e.requestId)) changed();
  };
  cdp.on('Network.loadingFinished', (e) => finish(e, false));
  cdp.on('Network.loadingFailed', (e) => finish(e, true));

  return {
    /**
     * Resolves once no request (but the sockets' long polls) has been in flight for `quietMs`;
     * rejects after `timeoutMs`.
     * @param {number} quietMs
     * @param {number} timeoutMs
     */
    quiet(quietMs, timeoutMs) {
      return new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => {
          clearInterval(tick);
          reject(new Error(`the page did not settle: ${[...open].map((id) => seen.get(id)?.url).join(', ')} still loading`));
        }, timeoutMs);
        const tick = setInterval(() => {
          if (open.size === 0 && Date.now() - lastChange >= quietMs) {
            clearInterval(tick);
            clearTimeout(giveUp);
            resolve(undefined);
          }
        }, 50);
      });
    },
    /**
     * The requests so far, in ms since navigation start, earliest first. `navigation` is the page's
     * navigation timing entry's `requestStart`: the document's request started then on the page's
     * clock and at its CDP timing's `requestTime + sendStart` on CDP's, which ties the two clocks.
     * @param {number} navigationRequestStart
     * @returns {WireRequest[]}
     */
    requests(navigationRequestStart) {
      const all = [...seen.values()];
      const doc = all.find((r) => r.type === 'Document' && r.timing);
      const offset = doc ? navigationRequestStart - (doc.timing.requestTime * 1000 + doc.timing.sendStart) : -(Math.min(...all.map((r) => r.start)) * 1000);
      const at = (/** @type {number | null} */ t) => (t === null ? null : t * 1000 + offset);
      return all
        .map((r) => ({
          url: r.url,
          action: r.action,
          type: r.type,
          startMs: /** @type {number} */ (at(r.start)),
          responseMs: at(r.response),
          endMs: r.failed ? null : at(r.end),
          bytes: r.bytes,
          encoding: r.encoding,
          failed: r.failed,
        }))
        .sort((a, b) => a.startMs - b.startMs);
    },
  };
}
