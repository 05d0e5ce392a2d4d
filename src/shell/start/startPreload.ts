// The start route's screen is fetched beside the entry script, not after it has run: index.html
// carries a small table (route pattern → the screen's own chunks and style sheets) and the script
// below, inlined into the page, which matches the address at load and asks for that screen's files
// at once. Everything else (resolving, mounting) stays with the navigator; a file asked for here is
// later taken from the browser's cache or module map.
//
// A start screen whose first request is always the same (the home tab's `home`) has that request
// sent by the same script, while the entry script is still being fetched: the table carries its
// body, made at build time by the one envelope encoder. The transport takes the reply in place of
// sending the request again (takeStartedReply), the first time that screen posts that body.
//
// As soon as that reply is here, the script also asks for the pictures the screen shows at first
// (its first viewport's), named by their places in the reply: they load while the entry script is
// still on its way, and the screen draws them from the browser's memory once it has run.

import type { ReceivedReply } from '../common/Http';

export interface StartPreloadTable {
  /** Route patterns (regular expression sources over the address behind "#"), each with its screen key. */
  routes: [pattern: string, key: string][];
  /** Every file any screen asks for (relative to the page), scripts and style sheets. */
  names: string[];
  /** Screen key → its files, as indexes into `names`. */
  files: Record<string, number[]>;
  /** The screen an address that matches no route lands on. */
  fallback: string;
  /**
   * The first request of the screens that always start with the same one: the API address, each
   * screen's body, and the pictures each shows at first, as places in that request's reply.
   */
  requests?: { url: string; bodies: Record<string, string>; pictures?: Record<string, StartPictures> };
}

/**
 * The pictures a start screen shows in its first viewport, by their places in the reply to its
 * first request: dotted paths of keys and array indexes ("zhuan.0.goods.0.goods_img"). `first`
 * load ahead of everything else (as the layout's `first` pictures do), `eager` at once.
 */
export interface StartPictures {
  first?: string[];
  eager?: string[];
}

/** A request sent while the page loads, on the window until the transport takes its reply. */
interface StartedRequest {
  url: string;
  body: string;
  reply: Promise<ReceivedReply>;
}

/** Where the page keeps the request it sent at load (a name the inline script writes as text too). */
const STARTED = '__startedRequest';

/**
 * Sends the start screen's first request and keeps it on the window with its reply read, when the
 * screens start at once: not in the app build, whose screens and requests wait until the device is
 * ready (its bridge, or the native shell's runtime, is on the window before any script of the
 * page), and not when the page signs in through WeChat first (WeChat's browser with nobody
 * stored). Self-contained, as startScreenKey.
 */
export function sendStartRequest(win: Window, url: string, body: string, pictures?: StartPictures, preload?: typeof preloadPictures): void {
  const shell = win as unknown as { deviceBridge?: unknown; Capacitor?: unknown };
  if (shell.deviceBridge || shell.Capacitor) return;
  try {
    if (String(win.navigator.userAgent).toLowerCase().indexOf('micromessenger') >= 0 && win.localStorage.getItem('user_id') === null) return;
  } catch {
    // No readable storage: the screens start as they are.
  }
  let absolute: string;
  let reply: Promise<ReceivedReply>;
  try {
    absolute = new URL(url, win.document.baseURI).href;
    reply = win
      .fetch(absolute, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: body })
      .then(function (response) {
        return response.text().then(
          function (text) {
            return { ok: response.ok, text: text };
          },
          function () {
            return { ok: response.ok, text: undefined };
          },
        );
      });
  } catch {
    // An address or a request the page cannot make: the screen sends its own, as usual.
    return;
  }
  // A failure is the taker's to handle; until then it is not an unhandled rejection.
  reply.catch(function () {});
  if (pictures && preload) {
    reply.then(
      function (received) {
        if (received.ok && received.text) preload(win.document, received.text, pictures);
      },
      function () {},
    );
  }
  (win as unknown as Record<string, StartedRequest>)['__startedRequest'] = { url: absolute, body: body, reply: reply };
}

/**
 * Asks for the pictures the start screen shows at first, found at their places in its first
 * request's reply `text`, each once: preload links, the `first` ones ahead of the rest. An address
 * that the screen's own address check (safeUrl: http, https, relative, inline images) refuses is
 * left out, as the screen leaves it out; a reply that is not JSON asks for nothing. Self-contained,
 * as startScreenKey.
 */
export function preloadPictures(doc: Document, text: string, pictures: StartPictures): void {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return;
  }
  const seen: Record<string, boolean> = {};
  const kinds: Array<keyof StartPictures> = ['first', 'eager'];
  for (let k = 0; k < kinds.length; k++) {
    const paths = pictures[kinds[k]] || [];
    for (let i = 0; i < paths.length; i++) {
      const keys = String(paths[i]).split('.');
      let value: unknown = reply;
      for (let j = 0; j < keys.length; j++) {
        value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[keys[j]] : undefined;
      }
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      const address = String(value).trim();
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
      // eslint-disable-next-line no-control-regex
      if (!address || /[\u0000-\u001F\u007F]/.test(address) || seen[address]) continue;
      if (scheme && !/^https?$/i.test(scheme[1]) && !/^data:image\//i.test(address)) continue;
      seen[address] = true;
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      if (kinds[k] === 'first') link.setAttribute('fetchpriority', 'high');
      link.setAttribute('href', address);
      doc.head.appendChild(link);
    }
  }
}

/**
 * The reply of the request the page sent at load, once, when `url` and `body` are that request's;
 * undefined otherwise (the request then goes out as usual).
 */
export function takeStartedReply(win: Window, url: string, body: string): Promise<ReceivedReply> | undefined {
  const slot = win as unknown as Record<string, StartedRequest | undefined>;
  const started = slot[STARTED];
  if (!started || started.body !== body) return undefined;
  let absolute: string;
  try {
    absolute = new URL(url, win.document.baseURI).href;
  } catch {
    return undefined;
  }
  if (absolute !== started.url) return undefined;
  delete slot[STARTED];
  return started.reply;
}

/**
 * The screen key the address behind "#" starts on. Self-contained (no outside names), because the
 * page runs it inlined as text.
 */
export function startScreenKey(table: StartPreloadTable, hash: string): string {
  let path = hash.replace(/^#/, '');
  const q = path.indexOf('?');
  if (q >= 0) path = path.slice(0, q);
  for (let i = 0; i < table.routes.length; i++) {
    if (new RegExp(table.routes[i][0], 'i').test(path)) return table.routes[i][1];
  }
  return table.fallback;
}

/**
 * Sends the start screen's first request when the table has one for it (and asks for its first
 * pictures once the reply is here), and adds a preload link for each of its files. Self-contained,
 * as startScreenKey; it gets that function, sendStartRequest and preloadPictures as arguments.
 */
export function preloadStartScreen(
  table: StartPreloadTable,
  doc: Document,
  keyOf: typeof startScreenKey,
  send?: typeof sendStartRequest,
  preload?: typeof preloadPictures,
): void {
  const key = keyOf(table, doc.location.hash);
  const requests = table.requests;
  const body = requests && requests.bodies[key];
  if (send && body && doc.defaultView) send(doc.defaultView, requests!.url, body, requests!.pictures && requests!.pictures[key], preload);
  const files = table.files[key] || [];
  for (let i = 0; i < files.length; i++) {
    const name = table.names[files[i]];
    const link = doc.createElement('link');
    const css = /\.css$/.test(name);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    // Fetched as the build's own loader fetches them (CORS, same-origin credentials), and written
    // absolute as it writes its links, so that it finds these and asks for no copy.
    link.crossOrigin = '';
    link.href = new URL(name, doc.baseURI).href;
    doc.head.appendChild(link);
  }
}

/** The route pattern of a screen's address (`:name` segments match one segment, empty or not, as the navigator's do). */
export function routePattern(path: string): string {
  const body = path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return `^${body}/?$`;
}

/** The inline script that index.html carries. */
export function startPreloadScript(table: StartPreloadTable): string {
  return `(${preloadStartScreen.toString()})(${JSON.stringify(table)}, document, ${startScreenKey.toString()}, ${sendStartRequest.toString()}, ${preloadPictures.toString()});`;
}
