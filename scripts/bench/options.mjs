// The benchmark's command line and its builds.

import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The command line: `[--no-build] [--dist DIR] [--no-browser] [--no-network] [--json]`. */
export function parseArgs(argv) {
  const opts = { build: true, dist: '', json: false, browser: true, network: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--json') opts.json = true;
    else if (arg === '--no-browser') opts.browser = false;
    else if (arg === '--no-network') opts.network = false;
    else if (arg === '--dist') {
      const dir = argv[++i];
      if (!dir) throw new Error('--dist needs a directory');
      opts.dist = path.resolve(dir);
    } else if (arg === '--help' || arg === '-h') {
      console.log('usage: node scripts/bench.mjs [--no-build] [--dist DIR] [--no-browser] [--no-network] [--json]');
      process.exit(0);
    } else throw new Error(`unknown argument: ${arg}`);
  }
  if (!opts.dist) opts.dist = path.join(ROOT, opts.build ? 'dist-bench' : 'dist');
  // A build empties its folder first: never the project's, nor one that holds it.
  if (opts.build && !path.relative(opts.dist, ROOT).startsWith('..'))
    throw new Error(`--dist ${opts.dist}: the project lies in it, and a build would empty it`);
  return opts;
}

/** The fake shop's build (the start-up is timed against the fake shop), with its manifest. */
export function build(dist, env = {}) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--mode', 'fake', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}
