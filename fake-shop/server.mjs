// The fake shop server for development and tests.
//
//   POST /api/mobile/api.php   the shop API (form-encoded or multipart envelope, JSON replies)
//   POST /fake/control         set a test switch for an action: {action, mode, ms, reply, times}
//   GET  /fake/control         the switches in force
//   POST /fake/reset           clear switches and the request log, renew the shop data
//   GET  /fake/log             the API requests received, oldest first
//   POST /fake/broadcast       emit the JSON body as `broadcast` on the socket
//   POST /fake/pay/notify      the payment provider's notification {ref}: the payment's order is
//                              paid (payments.mjs)
//   GET  /fake/img/….svg       the catalogue's pictures, drawn on demand (pictures.mjs)
//   …    /fake/im/…            the IM hub's uploaded pictures and test controls (im-hub.mjs)
//   GET  /fake/…               files of fake-shop/public/
//   GET  /mobile/…, /…         the built client (dist-shop/): a file's gzip or brotli copy when the
//                              browser takes it, hashed files cached for good (static.mjs)
//
// The Socket.IO broadcast socket listens on its own port (8090, as the client expects) and is
// attached to the main server as well, so that same-origin connections work too. The IM hub
// (im-hub.mjs) is the namespace "/im" of both.

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server as SocketServer } from 'socket.io';
import { parseApiBody } from './body.mjs';
import { createState, handlers as shopHandlers } from './handlers.mjs';
import { createImHub } from './im-hub.mjs';
import { shellHandlers } from './shell-handlers.mjs';
import { notifyPayment } from './payments.mjs';
import { servePicture } from './pictures.mjs';
import { refuse } from './reply.mjs';
import { serveFile } from './static.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_DIR = path.resolve(HERE, '..');
/** What the shop serves by default: the build of `npm run build:fake`, which nothing else writes. */
export const DEFAULT_DIST_DIR = path.join(PROJECT_DIR, 'dist-shop');

export const API_PATH = '/api/mobile/api.php';

/** Test switch modes; 'off' removes the action's switch. */
export const SWITCH_MODES = /** @type {const} */ (['delay', 'error', 'status0', 'http500', 'notjson', 'truncated', 'noreply', 'reply', 'off']);

/** Bodies carry proof pictures as data URLs, so allow a generous size. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** The request log keeps this many entries, dropping the oldest. */
const LOG_LIMIT = 500;

/**
 * @typedef {typeof SWITCH_MODES[number]} SwitchMode
 */

/**
 * @typedef {object} Switch
 * @property {SwitchMode} mode
 * @property {number} [ms] wait before answering ('delay'; any other mode but 'noreply' as well)
 * @property {unknown} [reply] the reply for mode 'reply', sent as JSON as it stands
 * @property {number | null} [times] how many requests it applies to; absent or null = all
 */

/**
 * @typedef {object} LogEntry
 * @property {string | undefined} action
 * @property {Record<string, any>} params
 * @property {string | undefined} code
 * @property {string} raw the body as text
 * @property {number} at arrival time, ms since 1970
 */

/**
 * @typedef {object} FakeShopControl
 * @property {(action: string, sw: Switch) => Switch | null} set
 *   set the switch for an action ("*" = every action without a switch of its own); mode 'off'
 *   removes it; returns the switch as stored
 * @property {() => Record<string, Switch>} switches the switches in force
 * @property {() => void} reset clear switches and the log, renew the shop data
 * @property {() => LogEntry[]} log the API requests received, oldest first
 * @property {(message: object) => number} broadcast emit `broadcast` to every socket client;
 *   returns how many clients there were
 * @property {import('./handlers.mjs').ShopState} state the shop's current data
 * @property {import('./im-hub.mjs').ImControl} im the IM hub's test controls
 */

/**
 * @typedef {object} FakeShopOptions
 * @property {number} [port] main port, 0 = any free port (default 8080)
 * @property {number | null} [socketPort] broadcast socket port, 0 = any free port,
 *   null = no separate socket port (default 8090)
 * @property {string} [host] (default 127.0.0.1)
 * @property {string} [distDir] the built client (default <project>/dist-shop, what `npm run build:fake` writes)
 * @property {string} [publicDir] served at /fake/ (default fake-shop/public)
 * @property {string} [accessCode] the `code` every request must carry
 * @property {Record<string, import('./handlers.mjs').Handler>} [handlers] extra or replacing handlers
 * @property {boolean} [quiet] no console output
 * @property {number} [imAutoAnswerMs] the IM hub's demo seller answers every buyer's message after
 *   so many milliseconds, 0 = never (default: 1500, and 0 for a quiet shop, as tests start it)
 */

/**
 * @typedef {object} FakeShop
 * @property {string} url e.g. "http://127.0.0.1:8080" (no trailing slash)
 * @property {string} socketUrl the broadcast socket's address (the main url without a socket port)
 * @property {number} port
 * @property {number | null} socketPort
 * @property {FakeShopControl} control
 * @property {() => Promise<void>} close
 */

class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Checks and normalises a switch.
 * @param {unknown} sw
 * @returns {Switch}
 */
function normaliseSwitch(sw) {
  if (!sw || typeof sw !== 'object') throw new HttpError(400, 'switch must be an object');
  const { mode, ms, reply, times } = /** @type {Record<string, unknown>} */ (sw);
  if (typeof mode !== 'string' || !SWITCH_MODES.includes(/** @type {SwitchMode} */ (mode))) {
    throw new HttpError(400, `mode must be one of ${SWITCH_MODES.join(', ')}`);
  }
  if (ms !== undefined && ms !== null && !(typeof ms === 'number' && ms >= 0 && Number.isFinite(ms))) {
    throw new HttpError(400, 'ms must be a non-negative number');
  }
  if (times !== undefined && times !== null && !(Number.isInteger(times) && /** @type {number} */ (times) > 0)) {
    throw new HttpError(400, 'times must be a positive whole number');
  }
  if (mode === 'reply' && reply === undefined) throw new HttpError(400, "mode 'reply' needs a reply");
  return {
    mode: /** @type {SwitchMode} */ (mode),
    ms: typeof ms === 'number' ? ms : mode === 'delay' ? 1000 : 0,
    ...(mode === 'reply' ? { reply } : {}),
    times: typeof times === 'number' ? times : null,
  };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, 'body too large'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<any>}
 */
async function readJson(req) {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string} text
 */
function send(res, status, contentType, text) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {unknown} value
 * @param {number} [status]
 */
function sendJson(res, value, status = 200) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/**
 * @param {import('node:http').ServerResponse} res
 */
function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function answerPreflight(req, res) {
  res.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} err */
    const onError = (err) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * @param {import('node:http').Server} server
 * @param {SocketServer} io
 * @returns {Promise<void>}
 */
function shut(server, io) {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.once('close', () => resolve());
    // Socket.IO disconnects its clients and then closes the HTTP server; plain keep-alive
    // connections must go as well or the close would wait for them.
    io.close(() => {});
    server.closeAllConnections();
  });
}

/**
 * @param {string} host
 * @param {number} port
 */
function urlOf(host, port) {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Starts the fake shop.
 * @param {FakeShopOptions} [opts]
 * @returns {Promise<FakeShop>}
 */
export async function startFakeShop(opts = {}) {
  const {
    port = 8080,
    socketPort = 8090,
    host = '127.0.0.1',
    distDir = DEFAULT_DIST_DIR,
    publicDir = path.join(HERE, 'public'),
    accessCode = process.env.VITE_ACCESS_CODE || 'hlh-dev-access-code',
    quiet = false,
  } = opts;
  /** @type {Record<string, import('./handlers.mjs').Handler>} */
  const handlers = { ...shopHandlers, ...shellHandlers, ...opts.handlers };
  /** @param {...unknown} args */
  const say = (...args) => {
    if (!quiet) console.log('[fake-shop]', ...args);
  };

  let state = createState();
  /** @type {Map<string, Switch>} */
  const switches = new Map();
  /** @type {LogEntry[]} */
  let requestLog = [];
  /** Delayed answers waiting for their timer. */
  const timers = new Set();
  /** Answers held open by 'noreply'. */
  /** @type {Set<import('node:http').ServerResponse>} */
  const held = new Set();

  /**
   * The switch for this request, counting it off when limited.
   * @param {string | undefined} action
   * @returns {Switch | null}
   */
  function takeSwitch(action) {
    const key = action !== undefined && switches.has(action) ? action : switches.has('*') ? '*' : null;
    if (key === null) return null;
    const sw = /** @type {Switch} */ (switches.get(key));
    if (sw.times != null) {
      if (sw.times <= 1) switches.delete(key);
      else switches.set(key, { ...sw, times: sw.times - 1 });
    }
    return sw;
  }

  /**
   * @param {number} ms
   */
  function wait(ms) {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve(undefined);
      }, ms);
      timers.add(t);
    });
  }

  /** @type {SocketServer[]} */
  const sockets = [];

  /** @type {FakeShopControl} */
  const control = {
    set(action, sw) {
      if (typeof action !== 'string' || action === '') throw new HttpError(400, 'action must be a non-empty string');
      const normal = normaliseSwitch(sw);
      if (normal.mode === 'off') {
        switches.delete(action);
        return null;
      }
      switches.set(action, normal);
      return normal;
    },
    switches() {
      return Object.fromEntries([...switches].map(([k, v]) => [k, { ...v }]));
    },
    reset() {
      switches.clear();
      requestLog = [];
      state = createState();
    },
    log() {
      return requestLog.map((e) => ({ ...e }));
    },
    broadcast(message) {
      let clients = 0;
      for (const io of sockets) {
        io.emit('broadcast', message);
        clients += io.engine.clientsCount;
      }
      say('broadcast to', clients, 'client(s)');
      return clients;
    },
    get state() {
      return state;
    },
    get im() {
      return imHub.control;
    },
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handleApi(req, res) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, refuse('请使用POST请求'), 405);
      return;
    }
    const request = parseApiBody(await readBody(req), req.headers['content-type']);
    const { action, code, params } = request;
    requestLog.push({ action, params, code, raw: request.raw, at: Date.now() });
    if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT);
    say(action ?? '(no action)', JSON.stringify(params).slice(0, 160));

    if (code !== accessCode) {
      sendJson(res, refuse('访问码错误'));
      return;
    }

    /** The reply the shop would give without any switch. */
    const normalReply = async () => {
      const handler = action !== undefined && Object.hasOwn(handlers, action) ? handlers[action] : undefined;
      if (!handler) return refuse('未知操作');
      // The page's own origin (the dev server's proxy rewrites Host, not Origin).
      const origin = typeof req.headers.origin === 'string' && req.headers.origin !== 'null' ? req.headers.origin : `http://${req.headers.host}`;
      const reply = await handler(params, state, { action: /** @type {string} */ (action), code, fields: request.fields, raw: request.raw, origin });
      if (reply === undefined) throw new Error(`handler "${action}" gave no reply`);
      return reply;
    };

    const sw = takeSwitch(action);
    if (sw?.mode === 'noreply') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    if (sw?.ms) await wait(sw.ms);

    switch (sw?.mode) {
      case 'error':
        sendJson(res, refuse('服务器拒绝'));
        return;
      case 'status0':
        sendJson(res, { status: 0, msg: '操作失败' });
        return;
      case 'http500':
        send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
        return;
      case 'notjson':
        send(res, 200, 'text/html; charset=utf-8', '<html>oops');
        return;
      case 'reply':
        sendJson(res, sw.reply);
        return;
      case 'truncated': {
        const text = JSON.stringify(await normalReply());
        send(res, 200, JSON_TYPE, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
        return;
      }
      default:
        sendJson(res, await normalReply());
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @returns {Promise<boolean>} whether the path was one of the control endpoints
   */
  async function handleFake(req, res, pathname) {
    const route = `${req.method} ${pathname}`;
    switch (route) {
      case 'POST /fake/control': {
        const body = await readJson(req);
        const sw = control.set(body?.action, body);
        sendJson(res, { ok: true, action: body.action, switch: sw, switches: control.switches() });
        return true;
      }
      case 'GET /fake/control':
        sendJson(res, { ok: true, switches: control.switches() });
        return true;
      case 'POST /fake/reset':
        await readBody(req);
        control.reset();
        sendJson(res, { ok: true });
        return true;
      case 'GET /fake/log':
        sendJson(res, control.log());
        return true;
      case 'POST /fake/pay/notify': {
        const body = await readJson(req);
        const { code, body: reply } = notifyPayment(state, body?.ref);
        say('payment notified', body?.ref, code);
        sendJson(res, reply, code);
        return true;
      }
      case 'POST /fake/broadcast': {
        const body = await readJson(req);
        if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'broadcast must be a JSON object');
        sendJson(res, { ok: true, clients: control.broadcast(body) });
        return true;
      }
      default:
        return false;
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function route(req, res) {
    setCors(res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const rawPath = (req.url ?? '/').split('?')[0];
    const query = (req.url ?? '').slice(rawPath.length);
    if (rawPath === API_PATH) {
      await handleApi(req, res);
      return;
    }
    if (rawPath.startsWith('/fake/')) {
      if (await handleFake(req, res, rawPath)) return;
      if (await imHub.handleHttp(req, res, rawPath)) return;
      if (servePicture(req, res, rawPath)) return;
      await serveFile(req, res, publicDir, rawPath.slice('/fake/'.length));
      return;
    }
    if (rawPath === '/mobile') {
      // The client's asset addresses are relative, so its page must be opened as a directory.
      res.writeHead(301, { Location: `/mobile/${query}`, 'Content-Length': '0' });
      res.end();
      return;
    }
    const rest = rawPath.startsWith('/mobile/') ? rawPath.slice('/mobile/'.length) : rawPath.slice(1);
    await serveFile(req, res, distDir, rest);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((/** @type {any} */ err) => {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500 && !quiet) console.error('[fake-shop]', err);
      if (rawIsApi(req)) sendJson(res, refuse(String(err?.message ?? err)), status);
      else sendJson(res, { ok: false, msg: String(err?.message ?? err) }, status);
    });
  });

  /** @param {import('node:http').IncomingMessage} req */
  function rawIsApi(req) {
    return (req.url ?? '').split('?')[0] === API_PATH;
  }

  // Pictures sent to the IM hub travel over the socket, so its packets may be large.
  const ioOptions = { cors: { origin: '*' }, serveClient: false, maxHttpBufferSize: 16 * 1024 * 1024 };
  const mainIo = new SocketServer(server, ioOptions);
  sockets.push(mainIo);

  /** @type {import('node:http').Server | null} */
  let socketServer = null;
  /** @type {SocketServer | null} */
  let socketIo = null;
  if (socketPort !== null) {
    socketServer = http.createServer((req, res) => {
      setCors(res);
      if (req.method === 'OPTIONS') answerPreflight(req, res);
      else send(res, 404, 'text/plain; charset=utf-8', 'broadcast socket only');
    });
    socketIo = new SocketServer(socketServer, ioOptions);
    sockets.push(socketIo);
  }
  for (const io of sockets) {
    io.on('connection', (socket) => {
      say('socket connected', socket.id);
      socket.on('disconnect', () => say('socket gone', socket.id));
    });
  }
  const imHub = createImHub({ servers: sockets, state: () => state, autoAnswerMs: opts.imAutoAnswerMs ?? (quiet ? 0 : 1500), say });

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    imHub.close();
    for (const res of held) res.destroy();
    held.clear();
    await Promise.all([shut(server, mainIo), socketServer && socketIo ? shut(socketServer, socketIo) : undefined]);
  };

  let actualPort;
  /** @type {number | null} */
  let actualSocketPort = null;
  try {
    actualPort = await listen(server, port, host);
    if (socketServer) actualSocketPort = await listen(socketServer, socketPort ?? 0, host);
  } catch (err) {
    await close();
    throw err;
  }

  const url = urlOf(host, actualPort);
  return {
    url,
    socketUrl: actualSocketPort === null ? url : urlOf(host, actualSocketPort),
    port: actualPort,
    socketPort: actualSocketPort,
    control,
    close,
  };
}
