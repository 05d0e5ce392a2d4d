// Which route an address names: route paths of fixed segments and `:name` segments (one segment
// each, empty or not), matched as a whole, letters of fixed segments in either case, one slash at
// the end allowed; the query and anything behind a second "#" are not part of the address. Where
// two routes match, the one with more fixed segments in front wins, then the one listed first.

export interface RouteMatch<M> {
  meta: M;
  /** The `:name` segments' values, percent-decoded (a value that cannot be decoded stays as it is). */
  params: Record<string, string>;
}

interface Compiled<M> {
  /** Per segment: the fixed text (lower case), or null for a `:name` segment. */
  segments: (string | null)[];
  names: string[];
  meta: M;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createRouteMatcher<M>(routes: ReadonlyArray<{ path: string; meta: M }>) {
  const compiled: Compiled<M>[] = routes.map(({ path, meta }) => {
    const parts = path.split('/').slice(1);
    return {
      segments: parts.map((p) => (p.startsWith(':') ? null : p.toLowerCase())),
      names: parts.filter((p) => p.startsWith(':')).map((p) => p.slice(1)),
      meta,
    };
  });

  function matchOn(route: Compiled<M>, parts: string[]): string[] | null {
    if (parts.length !== route.segments.length) return null;
    const values: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const fixed = route.segments[i];
      if (fixed === null) values.push(parts[i]);
      else if (parts[i].toLowerCase() !== fixed) return null;
    }
    return values;
  }

  /** Fixed segments in front count first: [fixed?, fixed?, …] compared left to right. */
  function outranks(a: Compiled<M>, b: Compiled<M>): boolean {
    for (let i = 0; i < a.segments.length; i++) {
      const fa = a.segments[i] !== null;
      const fb = b.segments[i] !== null;
      if (fa !== fb) return fa;
    }
    return false;
  }

  return {
    /** The route an address (starting with "/") names, or null. */
    resolve(address: string): RouteMatch<M> | null {
      const cut = address.search(/[?#]/);
      const path = cut >= 0 ? address.slice(0, cut) : address;
      if (!path.startsWith('/')) return null;
      const parts = path.split('/').slice(1);
      const bare = parts.length > 1 && parts[parts.length - 1] === '' ? parts.slice(0, -1) : null;
      let best: { route: Compiled<M>; values: string[] } | null = null;
      for (const route of compiled) {
        const values = matchOn(route, parts) ?? (bare ? matchOn(route, bare) : null);
        if (values && (!best || outranks(route, best.route))) best = { route, values };
      }
      if (!best) return null;
      const params: Record<string, string> = {};
      best.route.names.forEach((n, i) => (params[n] = decode(best.values[i])));
      return { meta: best.route.meta, params };
    },
  };
}
