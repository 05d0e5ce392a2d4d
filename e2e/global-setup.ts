// Before the browser tests: builds the client under test with the fake shop's copies of the outside
// services (`vite build --mode fake`) into a directory of this run's own, so that the tests always
// drive a fresh build of the sources as they are, whatever `npm run build` last wrote to dist/.
// E2E_DIST_DIR names a build to test instead (it is then used as it is).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default function globalSetup(): (() => void) | undefined {
  if (process.env.E2E_DIST_DIR) return undefined;
  const dist = mkdtempSync(path.join(os.tmpdir(), 'hlh-e2e-dist-'));
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  try {
    execFileSync(process.execPath, [vite, 'build', '--mode', 'fake', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  } catch (err) {
    rmSync(dist, { recursive: true, force: true });
    throw err;
  }
  // The workers start after this and read it (e2e/fixtures.ts).
  process.env.E2E_DIST_DIR = dist;
  return () => {
    rmSync(dist, { recursive: true, force: true });
    delete process.env.E2E_DIST_DIR;
  };
}
