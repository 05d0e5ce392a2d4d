// `npm start`: runs the fake shop for development.
//   PORT         main port (default 8080)
//   SOCKET_PORT  broadcast socket port (default 8090)
//   HOST         address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
//   DIST_DIR     the built client to serve (default dist-shop/, what `npm run build:fake` writes)
//   BROADCAST_EVERY  when set, emit a sample live group message every so many milliseconds

import path from 'node:path';
import { sampleBroadcasts } from './fixtures/broadcasts.mjs';
import { startFakeShop } from './server.mjs';

/**
 * @param {string | undefined} value
 * @param {number} fallback
 */
function portFrom(value, fallback) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

const shop = await startFakeShop({
  port: portFrom(process.env.PORT, 8080),
  socketPort: portFrom(process.env.SOCKET_PORT, 8090),
  host: process.env.HOST || '127.0.0.1',
  ...(process.env.DIST_DIR ? { distDir: path.resolve(process.env.DIST_DIR) } : {}),
  // The demo seller answers a text in the chat after a moment.
  imAutoAnswerMs: 1500,
});

const shown = shop.url.replace('//127.0.0.1:', '//localhost:');
console.log(`禾邻汇 fake shop: open ${shown}/ (socket on ${shop.socketPort})`);

const every = Number(process.env.BROADCAST_EVERY || 0);
/** @type {ReturnType<typeof setInterval> | undefined} */
let ticker;
if (every > 0) {
  let i = 0;
  ticker = setInterval(() => shop.control.broadcast(sampleBroadcasts[i++ % sampleBroadcasts.length]), every);
}

let stopping = false;
/** @param {string} signal */
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  clearInterval(ticker);
  console.log(`禾邻汇 fake shop: ${signal}, stopping`);
  await shop.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
