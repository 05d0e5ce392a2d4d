// Browser tests: the client built with the fake shop's copies (e2e/global-setup.ts; E2E_DIST_DIR
// names another build), served by the fake shop and driven in the system's Chromium.
// Two projects run every spec: 'web' (a plain browser page) and 'app' (the same page with the
// fake device bridge installed before the page's scripts, as the native shell does).

import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import type { BuildOptions } from './e2e/fixtures';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` found on PATH, else Debian's /usr/bin/chromium. */
function resolveChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.resolve(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

const onCI = !!process.env.CI;

export default defineConfig<BuildOptions>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: onCI ? 1 : 0,
  forbidOnly: onCI,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: false,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: resolveChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
  },
  projects: [
    { name: 'web', use: { build: 'web' } },
    { name: 'app', use: { build: 'app' } },
  ],
});
