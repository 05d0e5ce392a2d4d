// Fetching the screens a user is likely to open next, in idle time once the screen on show has
// shown (its gate), so that a tap finds the screen's code already loaded. A screen is fetched at
// most once; a failed fetch costs nothing but is left for the real opening to try again.

import { loadLayout, type Layouts } from '../frame/layouts';

export interface Prefetcher {
  /** Fetches these screens' layouts (base names) in idle time, once the screen on show has shown. */
  prefetch(names: readonly string[]): void;
}

export interface PrefetchDeps {
  layouts: Layouts;
  /** Runs its argument once the screen on show has shown (at once when it has): asked before each fetch. */
  whenShown: (go: () => void) => void;
  /** Runs its argument when the page is idle. */
  idle?: (fn: () => void) => void;
}

/** The browser's idle callback (at the latest after 2 s), or a short timer where it has none. */
export function browserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}

/**
 * Loads the UI kit's icon font in idle time: the first screen draws its icons without it, and the
 * screens after it find it here when they show their icons.
 */
export function loadIconFont(doc: Document = document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  fonts.load('1em vant-icon').catch(() => undefined);
}

export function createPrefetcher(deps: PrefetchDeps): Prefetcher {
  const idle = deps.idle ?? browserIdle;
  const asked = new Set<string>();
  const queue: string[] = [];
  let running = false;

  // One screen per idle period, so that a long queue never holds the page up; each waits for the
  // screen on show, which may be another than the one that asked.
  function next() {
    if (running || !queue.length) return;
    running = true;
    deps.whenShown(() =>
      idle(() => {
        const name = queue.shift();
        const loader = name === undefined ? undefined : deps.layouts[name];
        const loading = loader ? loadLayout(loader).then(() => undefined) : Promise.resolve();
        loading
          .catch(() => asked.delete(name!))
          .finally(() => {
            running = false;
            next();
          });
      }),
    );
  }

  return {
    prefetch(names) {
      for (const name of names) {
        if (asked.has(name) || !deps.layouts[name]) continue;
        asked.add(name);
        queue.push(name);
      }
      next();
    },
  };
}
