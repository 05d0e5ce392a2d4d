// Per-tab screen histories over the page address. Each tab keeps its own stack of screen entries;
// an entry's context lives while the entry is in a stack and is destroyed when the stack drops it.
// The page address is written for every internal step; an address that arrives from outside (typed,
// reloaded, a shared link, a step through the browser's history) resolves to the home tab's copy,
// except a browser step back to the screen just below the one on show, which is a step back.

import { shallowReactive } from 'vue';
import { wellFormed as paramText } from '../common/formats';
import type { PageHistory } from './history';
import { createRouteMatcher } from './routeMatch';
import {
  SCREEN_TABLE,
  TAB_ROOTS,
  TABS,
  copyName,
  type NavHint,
  type ParamArgs,
  type RootName,
  type RootRow,
  type ScreenName,
  type ScreenRow,
  type Tab,
} from './screens';

/**
 * What the navigator drives of an entry's context (the screen context, which the caller makes): the
 * entry hooks, and whether it is destroyed already.
 */
export interface EntryControl {
  readonly ctx: { readonly destroyed: boolean };
  enter(): void;
  leave(): void;
  destroy(): void;
}

/** What a new entry's context is made from. */
export interface EntryInit {
  name: string;
  base: string;
  tab: Tab;
  /** The route parameters as text, frozen. */
  params: Readonly<Record<string, string>>;
  title: string;
  /** What the opening screen handed on (frozen); none for an entry opened any other way. */
  hint?: NavHint;
}

export interface ScreenEntry<C extends EntryControl = EntryControl> {
  readonly id: number;
  /** Copy name: "tab.home" for a root, "tab.news-gooddetail" for a copy. */
  readonly name: string;
  /** Base name, or the root's name. */
  readonly base: string;
  readonly tab: Tab;
  readonly isRoot: boolean;
  readonly params: Readonly<Record<string, string>>;
  /** What the screen that opened this one handed on with it; empty for an address from outside. */
  readonly hint: NavHint;
  /** The page address behind "#". */
  readonly path: string;
  readonly row: ScreenRow | RootRow;
  readonly control: C;
}

export interface NavigatorOptions<C extends EntryControl> {
  history: PageHistory;
  /** Base names (and root names) whose layouts are built: only these are routed. */
  registered: ReadonlySet<string>;
  /** Makes the context of a new entry: the screen context, made by the application. */
  control: (init: EntryInit) => C;
  /** Runs on every screen entry, before the screen's own entry hooks. */
  onEntry?: (entry: ScreenEntry<C>) => void;
  /**
   * Step back through the browser's history (the web build), so that its entries stay those of
   * the screens; otherwise the tab's history steps back by itself and the address is replaced.
   */
  browserSteps?: boolean;
}

const HOME = '/tab/home';

function paramNames(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

export { paramText };

const NO_HINT: NavHint = Object.freeze({});

/** Each of a row's parameters as text, a missing one as '': the one conversion of what screens pass. */
function paramTexts(row: ScreenRow, attrs: Readonly<Record<string, unknown>> = {}): Record<string, string> {
  const params: Record<string, string> = {};
  for (const n of paramNames(row.path)) params[n] = paramText(attrs[n]);
  return params;
}

/** The page address of a row with its parameters as text, each percent-encoded as one segment. */
function addressOf(row: ScreenRow, params: Readonly<Record<string, string>>): string {
  const filled = row.path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)]) : seg))
    .join('/');
  return '/tab' + filled;
}

/** Builds the page address of a row with its parameters, each percent-encoded as one segment. */
export function buildPath(row: ScreenRow, attrs: Readonly<Record<string, unknown>> = {}): string {
  return addressOf(row, paramTexts(row, attrs));
}

/**
 * A screen's page address with its parameters ("/tab/good/12/0/0"; a tab root's is its own), as
 * the screen is opened with them: what shares and payment returns link to.
 */
export function screenPath<N extends ScreenName | RootName>(name: N, ...[attrs]: ParamArgs<N>): string {
  const root = TAB_ROOTS.find((r) => r.name === name);
  if (root) return root.path;
  return buildPath(
    SCREEN_TABLE.find((r) => r.base === name)!,
    attrs,
  );
}

type RouteMeta = { root?: RootRow; row?: ScreenRow };

export function createNavigator<C extends EntryControl>(opts: NavigatorOptions<C>) {
  const rowsByBase = new Map<string, ScreenRow>(SCREEN_TABLE.map((r) => [r.base, r]));
  const routes: { path: string; meta: RouteMeta }[] = [];
  // The root addresses always route: a root whose screen is not built shows the frame alone.
  for (const root of TAB_ROOTS) routes.push({ path: root.path, meta: { root } });
  for (const row of SCREEN_TABLE) {
    if (opts.registered.has(row.base)) routes.push({ path: '/tab' + row.path, meta: { row } });
  }
  const matcher = createRouteMatcher(routes);

  let nextId = 1;
  const state = shallowReactive({
    active: 'home' as Tab,
    stacks: Object.fromEntries(TABS.map((t) => [t, shallowReactive([] as ScreenEntry<C>[])])) as Record<Tab, ScreenEntry<C>[]>,
  });
  let shown: ScreenEntry<C> | null = null;

  function makeEntry(tab: Tab, row: ScreenRow | RootRow, params: Record<string, string>, path: string, hint?: NavHint): ScreenEntry<C> {
    const isRoot = 'name' in row;
    const base = isRoot ? row.name : row.base;
    const name = isRoot ? row.name : copyName(tab, row.base);
    // The entry and its context share one frozen copy of each.
    const frozen = Object.freeze({ ...params });
    const handed = hint ? Object.freeze({ ...hint }) : NO_HINT;
    const control = opts.control({ name, base, tab, params: frozen, title: row.title, hint: handed });
    return { id: nextId++, name, base, tab, isRoot, params: frozen, hint: handed, path, row, control };
  }

  function rootEntry(tab: Tab): ScreenEntry<C> {
    const root = TAB_ROOTS.find((r) => r.tab === tab)!;
    return makeEntry(tab, root, {}, root.path);
  }

  function top(tab: Tab): ScreenEntry<C> | null {
    const stack = state.stacks[tab];
    return stack.length ? stack[stack.length - 1] : null;
  }

  /** Makes the top of the active tab the screen on show, running leave and entry hooks. */
  function settle() {
    const next = top(state.active);
    if (next === shown) return;
    const prev = shown;
    shown = next;
    if (prev && !prev.control.ctx.destroyed) prev.control.leave();
    if (next) {
      opts.onEntry?.(next);
      next.control.enter();
    }
  }

  function drop(entries: ScreenEntry<C>[]) {
    for (const e of entries.reverse()) {
      if (e === shown) {
        shown = null;
      }
      e.control.destroy();
    }
  }

  function write(path: string, replace = false) {
    if (opts.history.location === path) return;
    if (replace) opts.history.replace(path);
    else opts.history.push(path);
  }

  /** Resolves a page address to a route row, or null when nothing matches. */
  function resolve(path: string): { root?: RootRow; row?: ScreenRow; params: Record<string, string> } | null {
    if (!path || path === '/') return null;
    const hit = matcher.resolve(path);
    if (!hit) return null;
    const meta = hit.meta;
    const params: Record<string, string> = {};
    if (meta.row) for (const n of paramNames(meta.row.path)) params[n] = hit.params[n] ?? '';
    return { root: meta.root, row: meta.row, params };
  }

  function showRoot(tab: Tab) {
    const stack = state.stacks[tab];
    if (stack.length && stack[0].isRoot) drop(stack.splice(1));
    else {
      drop(stack.splice(0));
      stack.push(rootEntry(tab));
    }
    state.active = tab;
  }

  /** An address from outside the client's own navigation. */
  function enterAddress(path: string) {
    const hit = resolve(path);
    if (!hit) {
      write(HOME, true);
      showRoot('home');
      settle();
      return;
    }
    if (hit.root) {
      showRoot(hit.root.tab);
      settle();
      return;
    }
    const row = hit.row!;
    const stack = state.stacks.home;
    const t = top('home');
    state.active = 'home';
    if (!(t && t.path === path)) stack.push(makeEntry('home', row, hit.params, path));
    settle();
  }

  /** The index that a step back through the browser's history is expected to land on. */
  let landing: number | null = null;

  function onPop(path: string) {
    const stack = state.stacks[state.active];
    const expected = landing;
    landing = null;
    // A step back lands on a screen lower in the tab on show: the screens above it are dropped.
    let at = expected !== null && stack[expected]?.path === path ? expected : -1;
    for (let i = stack.length - 2; at < 0 && i >= 0; i--) if (stack[i].path === path) at = i;
    if (at >= 0) {
      drop(stack.splice(at + 1));
      settle();
      return;
    }
    enterAddress(path);
  }

  let stopListening: (() => void) | null = null;

  return {
    state,
    resolve,
    /** The screen on show. */
    current(): ScreenEntry<C> | null {
      return top(state.active);
    },
    /** The screen right below the one on show in its tab. */
    previous(): ScreenEntry<C> | null {
      const stack = state.stacks[state.active];
      return stack.length >= 2 ? stack[stack.length - 2] : null;
    },
    /** Whether the tab on show has a screen to go back to. */
    canGoBack(): boolean {
      return state.stacks[state.active].length > 1;
    },
    /** Enters the screen of the current page address and starts following the address. */
    start() {
      stopListening = opts.history.listen((to) => onPop(to));
      enterAddress(opts.history.location);
    },
    stop() {
      stopListening?.();
    },
    /**
     * Opens a screen's copy in a tab ("tab.news-gooddetail") with its parameters and the hint it is
     * handed; false when no such screen is routed.
     */
    open(tab: Tab, base: ScreenName, attrs?: Readonly<Record<string, unknown>>, hint?: NavHint): boolean {
      const row = rowsByBase.get(base);
      if (!row || !opts.registered.has(row.base)) return false;
      const params = paramTexts(row, attrs);
      const path = addressOf(row, params);
      state.active = tab;
      if (!state.stacks[tab].length) state.stacks[tab].push(rootEntry(tab));
      state.stacks[tab].push(makeEntry(tab, row, params, path, hint));
      write(path);
      settle();
      return true;
    },
    /** Steps back up to `steps` screens in the tab on show; returns how many it stepped. */
    back(steps = 1): number {
      const stack = state.stacks[state.active];
      const n = Math.max(0, Math.min(steps, stack.length - 1));
      if (n > 0 && opts.browserSteps) {
        landing = stack.length - 1 - n;
        opts.history.go(-n);
      } else if (n > 0) {
        drop(stack.splice(stack.length - n));
        write(top(state.active)!.path, true);
        settle();
      }
      return n;
    },
    /** Steps back one entry of the browser's history; the address change steps the screens. */
    browserBack() {
      opts.history.go(-1);
    },
    /** Clears every tab's history down to its root. */
    clearHistory() {
      for (const tab of TABS) {
        const stack = state.stacks[tab];
        if (stack.length && stack[0].isRoot) drop(stack.splice(1));
        else drop(stack.splice(0));
      }
    },
    /** Shows a tab's root (its stack holding only the root), writing its address. */
    showTab(tab: Tab) {
      showRoot(tab);
      write(TAB_ROOTS.find((r) => r.tab === tab)!.path);
      settle();
    },
  };
}

export type Navigator<C extends EntryControl = EntryControl> = ReturnType<typeof createNavigator<C>>;
