// Fetching the screens a user is likely to open next, in idle time once the first screen has shown,
// so that a tap finds the screen's code already loaded. A screen is fetched at most once; a failed
// fetch costs nothing but is left for the real opening to try again.

import { loadLayout, type Layouts } from './layouts';

export interface Prefetcher {
  /** Fetches these screens' layouts (base names) in idle time, once the first screen has shown. */
  prefetch(names: readonly string[]): void;
}

export interface PrefetchDeps {
  layouts: Layouts;
  /** Runs its argument once the first screen has shown. */
  whenShown: (go: () => void) => void;
  /** Runs its argument when the page is idle. */
  idle?: (fn: () => void) => void;
}

/** The browser's idle callback (at the latest after 2 s), or a short timer where it has none. */
export function browserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}

/** Once the page's own load has ended (its first pictures included), or at once when it has. */
export function afterPageLoad(go: () => void, doc: Document = document, win: Window = window): void {
  if (doc.readyState === 'complete') go();
  else win.addEventListener('load', () => go(), { once: true });
}

export function createPrefetcher(deps: PrefetchDeps): Prefetcher {
  const idle = deps.idle ?? browserIdle;
  const asked = new Set<string>();
  const queue: string[] = [];
  let open = false;
  let running = false;

  // One screen per idle period, so that a long queue never holds the page up.
  function next() {
    if (running || !open) return;
    const name = queue.shift();
    if (name === undefined) return;
    running = true;
    idle(() => {
      const loader = deps.layouts[name];
      const loading = loader ? loadLayout(loader).then(() => undefined) : Promise.resolve();
      loading
        .catch(() => asked.delete(name))
        .finally(() => {
          running = false;
          next();
        });
    });
  }

  deps.whenShown(() => {
    open = true;
    next();
  });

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
