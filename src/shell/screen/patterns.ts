// @chunk lists

// The rules that many screens repeat: paged lists, tabbed lists and category bars, the sign-in
// guard and prompt, the result-event reload. Pure controller logic over a screen context.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from './context';
import type { EventName } from '../common/events';

export const PAGE_SIZE = 20;
export const RELOAD_PAUSE = 3000;

/** A screen service method that asks one page: (from, count, callback, calldone). */
export type PageFetch<C = number> = (from: C, count: number, callback: (reply: unknown) => void, calldone: () => void) => void;

/**
 * The load-more switch of a screen: one for all its lists. `isLoad` true means no list offers
 * load-more; a load-more sets it and clears it 3000 ms after its request ended.
 */
export interface LoadGate {
  isLoad: boolean;
  /** Takes the switch for a load-more; false when it is already taken. */
  take(): boolean;
  /** Gives the switch back 3000 ms from now (once per take, however often it is called). */
  release(): void;
}

export function loadGate(ctx: ScreenCtx): LoadGate {
  let taken = 0;
  let released = 0;
  const gate: LoadGate = reactive({
    isLoad: false,
    take() {
      if (gate.isLoad) return false;
      gate.isLoad = true;
      taken++;
      return true;
    },
    release() {
      if (released === taken) return;
      released = taken;
      const mine = taken;
      ctx.after(RELOAD_PAUSE, () => {
        if (mine === taken) gate.isLoad = false;
      });
    },
  });
  return gate;
}

/**
 * Request turns for one query: each call starts a turn and returns a test of whether it is still
 * the newest, so that a reply overtaken by a newer request of the same query is dropped.
 */
export function latest(): () => () => boolean {
  let newest = 0;
  return () => {
    const turn = ++newest;
    return () => turn === newest;
  };
}

/**
 * One at a time: a submit or toggle (pay, save, claim, sign in...) ignores taps while its request
 * chain runs. `run` starts the chain unless one is under way and hands it `release`, which the
 * chain calls when it has ended, however it ended (more calls change nothing).
 */
export interface Held {
  readonly busy: boolean;
  /** Starts `chain` unless one runs; false when the tap was ignored. */
  run(chain: (release: () => void) => void): boolean;
}

export function oneAtATime(): Held {
  let turn = 0;
  const state = shallowReactive({
    busy: false,
    run(chain: (release: () => void) => void): boolean {
      if (state.busy) return false;
      state.busy = true;
      const mine = ++turn;
      const release = () => {
        if (mine === turn) state.busy = false;
      };
      try {
        chain(once(release));
      } catch (e) {
        release();
        throw e;
      }
      return true;
    },
  });
  return state;
}

/** Runs `fn` once, however many of the request's end callbacks call it. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * Where a list's pages start when it pages by something other than the count of its entries (the
 * home content pages by two block offsets that every reply advances).
 */
export interface PageCursor<T, C> {
  /** Where the first page starts. */
  start: C;
  /** Where the page after `page` starts: `at` is what it followed (`start` for a first page). */
  next(at: C, page: T[], reply: unknown): C;
}

/**
 * A request that brings a list's first page along with more (a screen's own request, such as the
 * home content or the treasure-hunt tab's whole load): it hands the reply to `callback` and ends
 * with `calldone`, as a page fetch does.
 */
export type PageAsk = (callback: (reply: unknown) => void, calldone: () => void) => void;

export interface PagedListOptions<T, C = number> {
  /** Asks one page, from `from` on. */
  fetch: PageFetch<C>;
  /** The entries of a reply (an absent member reads as no entries). */
  entries: (reply: unknown) => T[] | undefined | null;
  /**
   * Whether a reply is a page at all: one that is not leaves the list, its `from` and the members
   * beside it as they were (its spinners still end). Every reply is a page unless given.
   */
  isPage?: (reply: unknown) => boolean;
  /**
   * How the first page is asked (first load, pull-to-refresh, a slide shown), when it is another
   * request than `fetch` from the start: the screen's own request that carries the list.
   */
  askFirst?: PageAsk;
  /** Called with every applied reply (for members beside the list, such as a total). */
  onReply?: (reply: unknown, kind: 'replace' | 'append') => void;
  gate: LoadGate;
  /**
   * The identity of an entry, for a list whose rows can be taken out (`remove`). Keys compare as
   * text, so 8 and "8" are the same row.
   */
  key?: (entry: T) => string | number;
  /**
   * How far a page moves `from`: by its entries unless given (a list of groups that pages by the
   * goods inside them counts those).
   */
  size?: (entries: T[]) => number;
  /**
   * Where pages start, for a list that does not page by a count (then `size` is not read and rows
   * cannot be taken out). By default `from` counts the entries held, or what `size` counts.
   */
  cursor?: PageCursor<T, C>;
  /**
   * How a load-more page joins the entries held: appended unless given (a list of groups may
   * continue its last group with the page's first).
   */
  join?: (held: T[], page: T[]) => T[];
}

export interface PagedList<T, C = number> {
  list: T[];
  /** Where the next load-more page starts (the count held, or the option `cursor`'s value). */
  from: C;
  /** The pull-to-refresh spinner. */
  refreshing: boolean;
  /** The load-more spinner. */
  loading: boolean;
  /**
   * Asks the first page (no spinner), through `ask` when given (another request of the screen that
   * carries the page), else as the options say.
   */
  first(ask?: PageAsk): void;
  /** Pull-to-refresh: asks the first page as `first` does, and replaces the list. */
  refresh(ask?: PageAsk): void;
  /** Load-more: asks from `from` and appends, unless load-more is switched off. */
  more(): void;
  /**
   * Takes a page that another request of the screen brought (its first request, which also
   * carries what the list belongs to) as the list's first page: it counts as the list's newest
   * turn, so the reply of a request of this list asked before it is dropped.
   */
  seed(reply: unknown): void;
  /**
   * Takes out the rows whose key (the option `key`) is `key` and lowers `from` by what they count
   * (their number, or the option `size`), so the next load-more asks from the entries still held.
   * Returns how many rows went (0 when none is held, say after a refresh that no longer has it).
   */
  remove(key: string | number): number;
}

const asList = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);

/**
 * A paged list. Only the newest request of a list applies its reply: a load-more overtaken by a
 * refresh (or a reload) is dropped, so the list never gets gaps or duplicates. A load-more is not
 * started while a reload of the same list is under way, since its offset would be stale.
 */
export function pagedList<T>(opts: PagedListOptions<T>): PagedList<T>;
export function pagedList<T, C>(opts: PagedListOptions<T, C> & { cursor: PageCursor<T, C> }): PagedList<T, C>;
export function pagedList<T, C>(opts: PagedListOptions<T, C>): PagedList<T, C> {
  let newest = 0;
  let reloading = 0;
  const sizeOf = (items: T[]) => (opts.size ? opts.size(items) : items.length);
  const counted: PageCursor<T, number> = { start: 0, next: (at, page) => at + sizeOf(page) };
  // Without the option `C` is number (the first overload), so the count is the cursor.
  const cursor = opts.cursor ?? (counted as unknown as PageCursor<T, C>);
  const isPage = opts.isPage ?? (() => true);

  function replace(reply: unknown) {
    const items = asList(opts.entries(reply));
    state.list = items;
    state.from = cursor.next(cursor.start, items, reply);
    opts.onReply?.(reply, 'replace');
  }

  const state: PagedList<T, C> = shallowReactive({
    list: [] as T[],
    from: cursor.start,
    refreshing: false,
    loading: false,
    first: (ask?: PageAsk) => reload(false, ask),
    refresh: (ask?: PageAsk) => reload(true, ask),
    more() {
      if (reloading || !opts.gate.take()) {
        state.loading = false;
        return;
      }
      state.loading = true;
      const token = ++newest;
      opts.fetch(
        state.from,
        PAGE_SIZE,
        (reply) => {
          if (token !== newest || !isPage(reply)) return;
          const items = asList(opts.entries(reply));
          state.list = opts.join ? opts.join(state.list, items) : [...state.list, ...items];
          // From the `from` held now: a row taken out meanwhile counts.
          state.from = cursor.next(state.from, items, reply);
          opts.onReply?.(reply, 'append');
        },
        once(() => {
          state.loading = false;
          opts.gate.release();
        }),
      );
    },
    seed(reply: unknown) {
      ++newest;
      if (isPage(reply)) replace(reply);
    },
    remove(key: string | number) {
      const keyOf = opts.key;
      if (!keyOf) throw new Error('pagedList: remove needs the key option');
      if (opts.cursor) throw new Error('pagedList: remove needs a list that pages by a count');
      const wanted = String(key);
      const gone = state.list.filter((entry) => String(keyOf(entry)) === wanted);
      if (gone.length) {
        state.list = state.list.filter((entry) => String(keyOf(entry)) !== wanted);
        state.from = Math.max(0, (state.from as number) - sizeOf(gone)) as C;
      }
      return gone.length;
    },
  }) as PagedList<T, C>;

  function reload(spinner: boolean, ask = opts.askFirst) {
    const token = ++newest;
    reloading++;
    if (spinner) state.refreshing = true;
    const apply = (reply: unknown) => {
      if (token === newest && isPage(reply)) replace(reply);
    };
    const done = once(() => {
      reloading--;
      // The spinner ends with the last reload under way, not with an overtaken one.
      if (!reloading) state.refreshing = false;
    });
    if (ask) ask(apply, done);
    else opts.fetch(cursor.start, PAGE_SIZE, apply, done);
  }

  return state;
}

/**
 * Slides (tabs or categories) each with a paged list: a slide's first page is asked whenever it is
 * shown while it holds nothing (`from` 0), so an empty first page is asked again on every showing.
 * A lead slide (the option `lead`) comes before the keyed ones.
 */
export interface Slides<K, T = unknown, C = number> {
  selectIndex: number;
  /** The keyed slides' keys (with a lead, key i is slide i + 1). */
  keys: K[];
  /** Every slide's list, by slide index (the lead's first). */
  lists: PagedList<T, C>[];
  /** Shows slide `index` (a tap on a cell or a swipe). */
  select(index: number): void;
  /**
   * Puts slide `index` on show without asking for it: its page came with another request (and was
   * `seed`ed into its list), or it is to stay as it is.
   */
  show(index: number): void;
  /**
   * Builds the keyed slides afresh for `keys` (a reply brought them): every one holds nothing, the
   * slide on show stays on show while it is still there (else the first), and the replies to
   * requests of the slides built before are dropped (their spinners still end). The lead stays as
   * it is. Asks nothing: `seed`, `select` or `show` follows.
   */
  rebuild(keys: K[]): void;
  /** The list on show. */
  current(): PagedList<T, C> | undefined;
}

export interface SlidesOptions<K, T, L = never, LC = number> {
  /** The keys of the slides, one slide each; none at first when a reply brings them (`rebuild`). */
  keys: K[];
  /** The page fetch of the slide of `key` (`index` is the key's place among the keys). */
  fetchOf: (key: K, index: number) => PageFetch;
  entries: (reply: unknown) => T[] | undefined | null;
  /** The screen's load-more switch, one for all slides. */
  gate: LoadGate;
  /**
   * Asks a slide's first page on every showing, whatever it holds (a list that comes whole and
   * may have changed since); by default only while it holds nothing.
   */
  every?: boolean;
  /**
   * Called with every reply a keyed slide applies, with the slide's index (for members beside the
   * list, such as the bar's names that a topic sends with each page).
   */
  onReply?: (reply: unknown, kind: 'replace' | 'append', index: number) => void;
  /**
   * A slide before the keyed ones with a list of its own (a tab's home content, loaded by the
   * screen): it is slide 0 and on show at first, rebuilds keep it, and showing it asks nothing.
   */
  lead?: PagedList<L, LC>;
}

export function slides<K, T, L = never, LC = number>(opts: SlidesOptions<K, T, L, LC>): Slides<K, T | L, number | LC> {
  const lead = opts.lead ? [opts.lead as PagedList<T | L, number | LC>] : [];
  // Each build of the slides drops the replies to requests of the builds before it.
  let builds = 0;
  const build = (ks: K[]): PagedList<T | L, number | LC>[] => {
    const mine = ++builds;
    const keyed = ks.map((k, i) => {
      const fetch = opts.fetchOf(k, i);
      const onReply = opts.onReply;
      const index = i + lead.length;
      return pagedList<T>({
        fetch: (from, count, cb, done) => fetch(from, count, (reply) => (mine === builds ? cb(reply) : undefined), done),
        entries: opts.entries,
        gate: opts.gate,
        onReply: onReply && ((reply, kind) => onReply(reply, kind, index)),
      });
    });
    return [...lead, ...keyed];
  };
  const s: Slides<K, T | L, number | LC> = shallowReactive({
    selectIndex: lead.length ? 0 : -1,
    keys: opts.keys,
    lists: build(opts.keys),
    select(index: number) {
      if (index < 0 || index >= s.lists.length) return;
      s.selectIndex = index;
      if (index < lead.length) return;
      if (opts.every || s.lists[index].from === 0) s.lists[index].first();
    },
    show(index: number) {
      if (index >= 0 && index < s.lists.length) s.selectIndex = index;
    },
    rebuild(next: K[]) {
      s.keys = next;
      s.lists = build(next);
      if (s.selectIndex >= s.lists.length) s.selectIndex = s.lists.length ? 0 : -1;
    },
    current: () => s.lists[s.selectIndex],
  });
  return s;
}

export interface TabbedListOptions {
  /**
   * A tab asks its first page every time it becomes the tab shown, whatever it holds (a list whose
   * entries change elsewhere, such as prizes being claimed); by default only while it holds nothing.
   */
  every?: boolean;
}

/** Tabbed list: the route's `:type` picks the first tab; a tab's index goes out as `status`. */
export function tabbedList<T>(
  ctx: ScreenCtx,
  labels: string[],
  fetch: (status: number, from: number, count: number, cb: (r: unknown) => void, done: () => void) => void,
  entries: (reply: unknown) => T[] | undefined | null,
  options: TabbedListOptions = {},
) {
  const gate = loadGate(ctx);
  const tabs = slides<number, T>({
    keys: labels.map((_, i) => i),
    fetchOf: (status) => (from, count, cb, done) => fetch(status, from, count, cb, done),
    entries,
    gate,
    every: options.every,
  });
  const start = Number.parseInt(ctx.params.type ?? '', 10);
  tabs.select(Number.isInteger(start) && start >= 0 && start < labels.length ? start : 0);
  return { labels, gate, tabs };
}

/**
 * Sign-in guard: on every entry, a signed-out user is sent to the phone sign-in screen through a
 * full reload of the page. Returns whether a user is signed in.
 */
export function signInGuard(ctx: ScreenCtx, reload: (address: string) => void = reloadAt): () => boolean {
  const check = () => {
    if (ctx.common.Auth.check_loginInfo()) return true;
    reload('#/tab/auth/phone');
    return false;
  };
  ctx.onEnter(check);
  return check;
}

function reloadAt(address: string) {
  location.hash = address;
  location.reload();
}

/** Sign-in prompt: runs `act` for a signed-in user, else opens the sign-in screen. */
export function withUser(ctx: ScreenCtx, act: () => void): void {
  if (ctx.common.Auth.check_loginInfo()) act();
  else ctx.common.GoPage.go_login();
}

/** Result event reload: 500 ms after `event` arrives, `reload` runs. */
export function reloadOn(ctx: ScreenCtx, event: EventName, reload: () => void): void {
  ctx.on(event, () => ctx.after(500, reload));
}

/** Layout heights: sets the four values on `target` on every entry. */
export function layoutHeights<T extends object>(ctx: ScreenCtx, target: T, topH: number, tabH: number): T {
  ctx.onEnter(() => ctx.common.GoPage.init_top(target, topH, tabH));
  return target;
}

/** What a bar-and-slides screen's model gives its layout for the bar and the box. */
export interface SlideModel {
  /** The slide on show (0 while there is none). */
  readonly selectIndex: number;
  /** The screen's load-more switch. */
  readonly isLoad: boolean;
  /** A tap on a cell of the bar. */
  activeSlide(index: number): void;
  /** The box settled on `index` (a swipe, or after a tap). */
  slideChanged(index: number): void;
  /** Pull-to-refresh on slide `index` (the slide on show when not given). */
  doRefresh(index?: number): void;
  /** Load-more on slide `index` (the slide on show when not given). */
  doRefreshMore(index?: number): void;
}

/** The slide members that `withSlides` adds: those of the bar and the box, and the slides' lists. */
export interface SlidesModel<T = unknown, C = number> extends SlideModel {
  /** Every slide's list, by slide index. */
  readonly lists: PagedList<T, C>[];
}

/** `model` with the members of `members` that it has none of its own by (its own getters kept). */
function addMissing<M extends object>(model: M, members: object): M {
  const own = new Set(Object.keys(model));
  const added = Object.entries(Object.getOwnPropertyDescriptors(members)).filter(([key]) => !own.has(key));
  return Object.defineProperties(model, Object.fromEntries(added));
}

/**
 * A bar-and-slides screen's model: `model` with the slide members of `tabs` added, where `model`
 * has none of its own by that name (its own getters kept). A tap or a swipe shows its slide; the
 * box reports the slide it was sent to as well, and the slide on show is not asked again.
 */
export function withSlides<T, C, M extends object>(tabs: Slides<unknown, T, C>, gate: LoadGate, model: M): Omit<SlidesModel<T, C>, keyof M> & M {
  const slideChanged = (index: number) => {
    if (index === tabs.selectIndex) return;
    tabs.select(index);
  };
  const shown = () => Math.max(0, tabs.selectIndex);
  const members: SlidesModel<T, C> = {
    get selectIndex() {
      return shown();
    },
    get lists() {
      return tabs.lists;
    },
    get isLoad() {
      return gate.isLoad;
    },
    activeSlide: slideChanged,
    slideChanged,
    doRefresh(index) {
      tabs.lists[index ?? shown()]?.refresh();
    },
    doRefreshMore(index) {
      tabs.lists[index ?? shown()]?.more();
    },
  };
  return addMissing(model, members) as Omit<SlidesModel<T, C>, keyof M> & M;
}

/** What a screen of one paged list gives its layout for the list and its scroll area. */
export interface ListModel<T, C = number> {
  readonly list: T[];
  readonly from: C;
  /** The screen's load-more switch. */
  readonly isLoad: boolean;
  readonly refreshing: boolean;
  readonly loading: boolean;
  /** Pull-to-refresh. */
  doRefresh(): void;
  /** Load-more. */
  loadMore(): void;
}

/**
 * A one-list screen's model: `model` with the members of `list` added, where `model` has none of
 * its own by that name (its own getters kept). On a bar-and-slides model it gives the lead
 * slide's list as the screen's own.
 */
export function withList<T, C, M extends object>(list: PagedList<T, C>, gate: LoadGate, model: M): Omit<ListModel<T, C>, keyof M> & M {
  const members: ListModel<T, C> = {
    get list() {
      return list.list;
    },
    get from() {
      return list.from;
    },
    get isLoad() {
      return gate.isLoad;
    },
    get refreshing() {
      return list.refreshing;
    },
    get loading() {
      return list.loading;
    },
    doRefresh() {
      list.refresh();
    },
    loadMore() {
      list.more();
    },
  };
  return addMissing(model, members) as Omit<ListModel<T, C>, keyof M> & M;
}
