// The browser parts of the benchmark on one fake shop and one Chromium.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './options.mjs';
import { measureStartup } from './startup.mjs';
import { measurePhoneNetwork } from './network.mjs';
import { pushPop } from './pushPop.mjs';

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

/** The first line of an error's message. */
const firstLine = (/** @type {unknown} */ err) => (err instanceof Error ? err.message.split('\n')[0] : String(err));

/**
 * The browser parts: the start-up timing against the floor page (on loopback, and unless
 * `network` is false on a phone's network) and the push/pop leak check, on one fake shop and one
 * Chromium. Each is null when it could not be measured (said on stderr) or was skipped.
 * @param {{ dist: string, network?: boolean }} opts
 */
export async function measureInBrowser(opts) {
  const [{ chromium }, { startFakeShop }] = await Promise.all([
    import('@playwright/test'),
    import(pathToFileURL(path.join(ROOT, 'fake-shop', 'server.mjs')).href),
  ]);
  const shop = await startFakeShop({ port: 0, socketPort: 0, distDir: opts.dist, quiet: true });
  let browser = null;
  let startup = null;
  let phoneNetwork = null;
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
    if (opts.network !== false) {
      try {
        phoneNetwork = await measurePhoneNetwork(browser, shop);
      } catch (err) {
        console.error(`Start-up on a phone's network not measured: ${firstLine(err)}`);
      }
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
  return { startup, phoneNetwork, pushPop: pushPopCheck };
}
