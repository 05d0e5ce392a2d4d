// The start route's screen is fetched beside the entry script, not after it has run: index.html
// carries a small table (route pattern → the screen's own chunks and style sheets) and the script
// below, inlined into the page, which matches the address at load and asks for that screen's files
// at once. Everything else (resolving, mounting) stays with the navigator; a file asked for here is
// later taken from the browser's cache or module map.

export interface StartPreloadTable {
  /** Route patterns (regular expression sources over the address behind "#"), each with its screen key. */
  routes: [pattern: string, key: string][];
  /** Every file any screen asks for (relative to the page), scripts and style sheets. */
  names: string[];
  /** Screen key → its files, as indexes into `names`. */
  files: Record<string, number[]>;
  /** The screen an address that matches no route lands on. */
  fallback: string;
}

/**
 * The screen key the address behind "#" starts on. Self-contained (no outside names), because the
 * page runs it inlined as text.
 */
export function startScreenKey(table: StartPreloadTable, hash: string): string {
  let path = hash.replace(/^#/, '');
  const q = path.indexOf('?');
  if (q >= 0) path = path.slice(0, q);
  for (let i = 0; i < table.routes.length; i++) {
    if (new RegExp(table.routes[i][0], 'i').test(path)) return table.routes[i][1];
  }
  return table.fallback;
}

/**
 * Adds a preload link for each file of the start screen. Self-contained, as startScreenKey; it gets
 * that function as an argument.
 */
export function preloadStartScreen(table: StartPreloadTable, doc: Document, keyOf: typeof startScreenKey): void {
  const files = table.files[keyOf(table, doc.location.hash)] || [];
  for (let i = 0; i < files.length; i++) {
    const name = table.names[files[i]];
    const link = doc.createElement('link');
    const css = /\.css$/.test(name);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    // Fetched as the build's own loader fetches them (CORS, same-origin credentials), and written
    // absolute as it writes its links, so that it finds these and asks for no copy.
    link.crossOrigin = '';
    link.href = new URL(name, doc.baseURI).href;
    doc.head.appendChild(link);
  }
}

/** The route pattern of a screen's address (`:name` segments match one segment, empty or not, as the navigator's do). */
export function routePattern(path: string): string {
  const body = path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return `^${body}/?$`;
}

/** The inline script that index.html carries. */
export function startPreloadScript(table: StartPreloadTable): string {
  return `(${preloadStartScreen.toString()})(${JSON.stringify(table)}, document, ${startScreenKey.toString()});`;
}
