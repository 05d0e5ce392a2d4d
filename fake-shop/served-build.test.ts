// @vitest-environment node
// `npm start` serves a build that a test run never writes: a test run beside a running shop must
// leave its pages and chunks alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DIST_DIR } from './server.mjs';

const ROOT = path.resolve(__dirname, '..');
const scripts = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
/** Vite's own output directory when a build names none. */
const VITE_OUT_DIR = /outDir:\s*'([^']+)'/.exec(readFileSync(path.join(ROOT, 'vite.config.ts'), 'utf8'))![1];

/** The `vite build` commands a script runs, through every `npm run` it calls. */
function viteBuilds(name: string, seen = new Set<string>()): string[] {
  if (seen.has(name)) return [];
  seen.add(name);
  const script = scripts[name];
  expect(script, `script ${name}`).toBeDefined();
  return script.split('&&').flatMap((part) => {
    const cmd = part.trim();
    const run = /^npm run ([\w:-]+)/.exec(cmd);
    if (run) return viteBuilds(run[1], seen);
    return /^vite build\b/.test(cmd) ? [cmd] : [];
  });
}

const outDir = (cmd: string) => path.resolve(ROOT, /--outDir\s+(\S+)/.exec(cmd)?.[1] ?? VITE_OUT_DIR);

describe('the build that npm start serves', () => {
  it('is what build:fake writes, and what the shop serves by default', () => {
    const builds = viteBuilds('start');
    expect(builds).toHaveLength(1);
    expect(outDir(builds[0])).toBe(DEFAULT_DIST_DIR);
  });

  it('is written by no build of npm test (the browser tests build into a directory of their own)', () => {
    const builds = viteBuilds('test');
    expect(builds.length).toBeGreaterThan(0);
    for (const cmd of builds) expect(outDir(cmd)).not.toBe(DEFAULT_DIST_DIR);
    expect(readFileSync(path.join(ROOT, 'e2e', 'global-setup.ts'), 'utf8')).toMatch(/mkdtempSync\(/);
  });
});
