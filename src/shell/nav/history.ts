// The page's side of the screen histories: the address behind "#", read, written and followed.
// The navigator keeps the screens' own histories; this only carries its steps to the page address
// (or, in tests, to an address held in memory) and tells it of the steps the page takes by itself.

export interface PageHistory {
  /** The address on show, behind "#" ("/tab/home"). */
  readonly location: string;
  /** A new entry with this address. */
  push(path: string): void;
  /** This address in place of the entry on show. */
  replace(path: string): void;
  /** Steps through the history by `delta` entries; the listeners hear where it lands. */
  go(delta: number): void;
  /** Hears the addresses the history lands on by itself (a step through it, a typed address). */
  listen(fn: (to: string) => void): () => void;
}

/** The address a URL's hash holds: what follows "#", always starting with "/". */
export function hashPath(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path : '/' + path;
}

/**
 * The page's own history, addresses behind "#". Each entry's state carries its address as
 * `current`. A step through the history (back, forward, an address typed or followed within the
 * page) is heard on `popstate`.
 */
export function hashHistory(win: Window = window): PageHistory {
  const listeners = new Set<(to: string) => void>();
  let current = hashPath(win.location.hash);

  function write(path: string, replace: boolean) {
    const url = win.location.href.split('#')[0] + '#' + path;
    current = path;
    try {
      if (replace) win.history.replaceState({ current: path }, '', url);
      else win.history.pushState({ current: path }, '', url);
    } catch {
      // A browser that refuses more entries for a while: the address is still written, by a load.
      if (replace) win.location.replace(url);
      else win.location.assign(url);
    }
  }

  win.addEventListener('popstate', () => {
    current = hashPath(win.location.hash);
    for (const fn of [...listeners]) fn(current);
  });

  return {
    get location() {
      return current;
    },
    push: (path) => write(path, false),
    replace: (path) => write(path, true),
    go: (delta) => win.history.go(delta),
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/**
 * A history held in memory, for driving the screens without a page: writing an address tells
 * nobody; a step through it (`go`) tells the listeners at once where it landed, as far as it can go.
 */
export function memoryHistory(start = ''): PageHistory {
  const entries = [start];
  let at = 0;
  const listeners = new Set<(to: string) => void>();
  return {
    get location() {
      return entries[at];
    },
    push(path) {
      entries.splice(at + 1, entries.length, path);
      at++;
    },
    replace(path) {
      entries[at] = path;
    },
    go(delta) {
      at = Math.max(0, Math.min(entries.length - 1, at + delta));
      for (const fn of [...listeners]) fn(entries[at]);
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
