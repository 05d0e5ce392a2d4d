// @chunk lists

// The rules that many screens repeat: paged lists, tabbed lists and category bars, the sign-in
// guard and prompt, the result-event reload. Pure controller logic over a screen context.

import { reactive, shallowReactive } from 'vue';
import type { Reply } from '../common/Http';
import type { ScreenCtx } from './context';
import type { EventName } from '../common/events';

export const PAGE_SIZE = 20;
export const RELOAD_PAUSE = 3000;

/** A screen service method that asks one page: (from, count, callback, calldone). */
export type PageFetch = (from: number, count: number, callback: (reply: Reply) => void, calldone: () => void) => void;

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

export interface PagedListOptions<T> {
  /** Asks one page. */
  fetch: PageFetch;
  /** The entries of a reply (an absent member reads as no entries). */
  entries: (reply: Reply) => T[] | undefined | null;
  /** Called with every applied reply (for members beside the list, such as a total). */
  onReply?: (reply: Reply, kind: 'replace' | 'append') => void;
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
   * How a load-more page joins the entries held: appended unless given (a list of groups may
   * continue its last group with the page's first).
   */
  join?: (held: T[], page: T[]) => T[];
}

export interface PagedList<T> {
  list: T[];
  from: number;
  /** The pull-to-refresh spinner. */
  refreshing: boolean;
  /** The load-more spinner. */
  loading: boolean;
  /** Asks the first page (no spinner). */
  first(): void;
  /** Pull-to-refresh: asks from 0 and replaces the list. */
  refresh(): void;
  /** Load-more: asks from `from` and appends, unless load-more is switched off. */
  more(): void;
  /**
   * Takes a page that another request of the screen brought (its first request, which also
   * carries what the list belongs to) as the list's first page: it counts as the list's newest
   * turn, so the reply of a request of this list asked before it is dropped.
   */
  seed(reply: Reply): void;
  /**
   * Takes out the rows whose key (the option `key`) is `key` and lowers `from` by what they count
   * (their number, or the option `size`), so the next load-more asks from the entries still held. Returns how many rows went (0 when none
   * is held, say after a refresh that no longer has it).
   */
  remove(key: string | number): number;
}

const asList = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);

/**
 * A paged list. Only the newest request of a list applies its reply: a load-more overtaken by a
 * refresh (or a reload) is dropped, so the list never gets gaps or duplicates. A load-more is not
 * started while a reload of the same list is under way, since its offset would be stale.
 */
export function pagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  let newest = 0;
  let reloading = 0;
  const sizeOf = (items: T[]) => (opts.size ? opts.size(items) : items.length);
  const state: PagedList<T> = shallowReactive({
    list: [] as T[],
    from: 0,
    refreshing: false,
    loading: false,
    first: () => reload(false),
    refresh: () => reload(true),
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
          if (token !== newest) return;
          const items = asList(opts.entries(reply));
          state.list = opts.join ? opts.join(state.list, items) : [...state.list, ...items];
          state.from += sizeOf(items);
          opts.onReply?.(reply, 'append');
        },
        once(() => {
          state.loading = false;
          opts.gate.release();
        }),
      );
    },
    seed(reply) {
      ++newest;
      const items = asList(opts.entries(reply));
      state.list = items;
      state.from = sizeOf(items);
      opts.onReply?.(reply, 'replace');
    },
    remove(key) {
      const keyOf = opts.key;
      if (!keyOf) throw new Error('pagedList: remove needs the key option');
      const wanted = String(key);
      const gone = state.list.filter((entry) => String(keyOf(entry)) === wanted);
      if (gone.length) {
        state.list = state.list.filter((entry) => String(keyOf(entry)) !== wanted);
        state.from = Math.max(0, state.from - sizeOf(gone));
      }
      return gone.length;
    },
  }) as PagedList<T>;

  function reload(spinner: boolean) {
    const token = ++newest;
    reloading++;
    if (spinner) state.refreshing = true;
    opts.fetch(
      0,
      PAGE_SIZE,
      (reply) => {
        if (token !== newest) return;
        const items = asList(opts.entries(reply));
        state.list = items;
        state.from = sizeOf(items);
        opts.onReply?.(reply, 'replace');
      },
      once(() => {
        reloading--;
        // The spinner ends with the last reload under way, not with an overtaken one.
        if (!reloading) state.refreshing = false;
      }),
    );
  }

  return state;
}

/**
 * Slides (tabs or categories) each with a paged list: a slide's first page is asked whenever it is
 * shown while it holds nothing (`from` 0), so an empty first page is asked again on every showing.
 */
export interface Slides<K> {
  selectIndex: number;
  keys: K[];
  lists: PagedList<unknown>[];
  /** Shows slide `index` (a tap on a cell or a swipe). */
  select(index: number): void;
  /**
   * Puts slide `index` on show without asking for it: its page came with another request (and was
   * `seed`ed into its list), or it is to stay as it is.
   */
  show(index: number): void;
  /**
   * Builds the slides afresh for `keys` (a reply brought them): every slide holds nothing, the
   * slide on show stays on show while it is still there (else the first), and the replies to
   * requests of the slides built before are dropped (their spinners still end). Asks nothing:
   * `seed`, `select` or `show` follows.
   */
  rebuild(keys: K[]): void;
  /** The list on show. */
  current(): PagedList<unknown> | undefined;
}

export interface SlidesOptions {
  /**
   * Asks a slide's first page on every showing, whatever it holds (a list that comes whole and
   * may have changed since); by default only while it holds nothing.
   */
  every?: boolean;
  /**
   * Called with every reply a slide applies, with the slide's index (for members beside the list,
   * such as the bar's names that a topic sends with each page).
   */
  onReply?: (reply: Reply, kind: 'replace' | 'append', index: number) => void;
}

export function slides<K, T>(
  keys: K[],
  makeFetch: (key: K, index: number) => PageFetch,
  entries: (reply: Reply) => T[] | undefined | null,
  gate: LoadGate,
  onSelect?: (index: number) => void,
  options: SlidesOptions = {},
): Slides<K> & { lists: PagedList<T>[] } {
  // Each build of the slides drops the replies to requests of the builds before it.
  let builds = 0;
  const build = (ks: K[]) => {
    const mine = ++builds;
    return ks.map((k, i) => {
      const fetch = makeFetch(k, i);
      const onReply = options.onReply;
      return pagedList<T>({
        fetch: (from, count, cb, done) => fetch(from, count, (reply) => (mine === builds ? cb(reply) : undefined), done),
        entries,
        gate,
        onReply: onReply && ((reply, kind) => onReply(reply, kind, i)),
      });
    });
  };
  const s = shallowReactive({
    selectIndex: -1,
    keys,
    lists: build(keys),
    select(index: number) {
      if (index < 0 || index >= s.lists.length) return;
      s.selectIndex = index;
      if (options.every || s.lists[index].from === 0) s.lists[index].first();
      onSelect?.(index);
    },
    show(index: number) {
      if (index >= 0 && index < s.lists.length) s.selectIndex = index;
    },
    rebuild(next: K[]) {
      s.keys = next;
      s.lists = build(next);
      if (s.selectIndex >= next.length) s.selectIndex = next.length ? 0 : -1;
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
  fetch: (status: number, from: number, count: number, cb: (r: Reply) => void, done: () => void) => void,
  entries: (reply: Reply) => T[] | undefined | null,
  options: TabbedListOptions = {},
) {
  const gate = loadGate(ctx);
  const tabs = slides<number, T>(
    labels.map((_, i) => i),
    (status) => (from, count, cb, done) => fetch(status, from, count, cb, done),
    entries,
    gate,
    undefined,
    { every: options.every },
  );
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
  /** The slide on show. */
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

/**
 * A bar-and-slides screen's model: `model` with the slide members of `tabs` added (its own
 * getters kept). A tap or a swipe shows its slide; the box reports the slide it was sent to as
 * well, and the slide on show is not asked again.
 */
export function withSlides<M extends object>(tabs: Slides<unknown>, gate: LoadGate, model: M): M & SlideModel {
  const slideChanged = (index: number) => {
    if (index === tabs.selectIndex) return;
    tabs.select(index);
  };
  const members: SlideModel = {
    get selectIndex() {
      return tabs.selectIndex;
    },
    get isLoad() {
      return gate.isLoad;
    },
    activeSlide: slideChanged,
    slideChanged,
    doRefresh(index) {
      tabs.lists[index ?? tabs.selectIndex]?.refresh();
    },
    doRefreshMore(index) {
      tabs.lists[index ?? tabs.selectIndex]?.more();
    },
  };
  return Object.defineProperties(model, Object.getOwnPropertyDescriptors(members)) as M & SlideModel;
}

/** What a screen of one paged list gives its layout for the list and its scroll area. */
export interface ListModel<T> {
  readonly list: T[];
  readonly from: number;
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
 * its own by that name (its own getters kept).
 */
export function withList<T, M extends object>(list: PagedList<T>, gate: LoadGate, model: M): Omit<ListModel<T>, keyof M> & M {
  const members: ListModel<T> = {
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
  const own = new Set(Object.keys(model));
  const added = Object.entries(Object.getOwnPropertyDescriptors(members)).filter(([key]) => !own.has(key));
  return Object.defineProperties(model, Object.fromEntries(added)) as Omit<ListModel<T>, keyof M> & M;
}
