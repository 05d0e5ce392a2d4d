// The screens' layouts as the sources register them: the shell's src/shell/layouts.ts and each
// subsystem's src/<subsystem>/index.ts map a screen key to its layout with
// `key: () => import('./x.vue')`. Read by the build (the start-preload table) and by the
// benchmark (each screen's own files); plain JavaScript, so that Node runs it as it is.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The files that register the screens' layouts: the shell's, then each subsystem's index. */
export function layoutRegistries(src) {
  const files = [path.join(src, 'shell', 'layouts.ts')];
  for (const entry of readdirSync(src, { withFileTypes: true })) {
    const index = path.join(src, entry.name, 'index.ts');
    if (entry.isDirectory() && existsSync(index)) files.push(index);
  }
  return files.filter((f) => existsSync(f));
}

/** Screen key → the absolute path of its layout, from the registries' `key: () => import('./x.vue')`. */
export function layoutSources(registries) {
  const found = new Map();
  const pattern = /['"]?([\w.-]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of registries) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) found.set(m[1], path.resolve(path.dirname(file), m[2]));
  }
  return found;
}
