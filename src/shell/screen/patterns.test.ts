/*
 * Runs the list, slide, sign-in and one-at-a-time helpers of the screens against a fake transport
 * that holds each request until the test replies to it or fails it. Holding replies lets a test
 * answer them late or out of order, which is how the rule that the newest first page wins is
 * checked. The lists take their pages through a `fetch` or `askFirst` callback and share a
 * load-more gate made from the screen context. Because the gate reopens by timer, the list tests
 * use fake timers and step past 3000 ms before they expect another load-more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loadGate,
  oneAtATime,
  pagedList,
  reloadOn,
  signInGuard,
  slides,
  tabbedList,
  withList,
  withSlides,
  withUser,
  type PagedListOptions,
  type PageFetch,
  type Slides,
} from './patterns';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/** The entries of a test reply: the fake server answers records with a `list`. */
const listOf = <T>(reply: unknown): T[] => (reply as { list: T[] }).list;

/** A server list of `total` numbered entries behind a fake transport. */
function server(s: Shell, total: number) {
  // `done` is passed both as the failure callback and as the end callback, so one failed request
  // can report its end twice. A list has to take the second report as nothing new.
  const fetch: PageFetch = (from, count, cb, done) => s.http.post('list', { from, count }, cb, done, done);
  const answer = () => {
    const p = s.http.pending('list');
    const { from, count } = p.params as { from: number; count: number };
    // Answers from the pending request's own `from` and `count`, cut to what the server has. With
    // 45 entries, a request from 40 for 20 gets min(20, 5) = 5 entries, 40 to 44, and one from 45
    // gets an empty page.
    s.http.reply('list', { list: Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => from + i) });
  };
  return { fetch, answer };
}

describe('paged list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages 45 entries by 20, re-arming load-more 3000 ms after each request ends', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 45);
    const gate = loadGate(ctx);
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate });
    list.first();
    srv.answer();
    expect([list.list.length, list.from]).toEqual([20, 20]);
    // The first page does not close the gate, so this load-more goes out at once.
    list.more();
    // `isLoad` true means the gate is closed. It stays so while the request runs and for 3000 ms
    // after its end, and `more` does nothing meanwhile.
    expect(gate.isLoad).toBe(true);
    srv.answer();
    expect([list.list.length, list.from, list.loading]).toEqual([40, 40, false]);
    list.more();
    // The spinner has ended but the gate is still closed, so no request was made.
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(2999);
    list.more();
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 40, count: 20 });
    srv.answer();
    expect(list.from).toBe(45);
    vi.advanceTimersByTime(3000);
    // This page comes back empty, so `from` stays at 45.
    list.more();
    srv.answer();
    expect([list.list.length, list.from]).toEqual([45, 45]);
    vi.advanceTimersByTime(3000);
    list.more();
    // An empty page does not mark the list as finished: once the gate reopens, a further load-more
    // asks again from the same offset.
    expect(s.http.pending('list').params).toEqual({ from: 45, count: 20 });
  });

  it('pull-to-refresh after three pages holds the first 20 again', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 100);
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx) });
    list.first();
    srv.answer();
    // Each round has to let the 3000 ms pass, or the next `more` would be ignored. The rounds
    // bring `from` to 20 + 2 × 20 = 60.
    for (let i = 0; i < 2; i++) {
      list.more();
      srv.answer();
      vi.advanceTimersByTime(3000);
    }
    expect(list.from).toBe(60);
    list.refresh();
    expect(list.refreshing).toBe(true);
    srv.answer();
    expect([list.list, list.from, list.refreshing]).toEqual([Array.from({ length: 20 }, (_, i) => i), 20, false]);
  });

  it('drops a load-more overtaken by a refresh, and starts none while a refresh runs', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 100);
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx) });
    list.first();
    srv.answer();
    list.more(); // asks from 20
    list.refresh(); // asks from 0
    const [more, refresh] = s.http.posts;
    // The fake server answers the first pending request of an action, so swapping the two makes
    // the refresh answer before the older load-more.
    s.http.posts = [refresh, more];
    srv.answer(); // refresh answers first
    srv.answer(); // then the stale load-more
    // Had the stale page from 20 been applied, the list would hold 40 entries. Being overtaken is
    // decided by the order of asking, not by the order of the answers.
    expect(list.list).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The dropped reply still ends its own spinner, otherwise the list would look busy for good.
    expect([list.from, list.loading]).toEqual([20, false]);
    vi.advanceTimersByTime(3000);
    list.refresh();
    list.more();
    // The gate is open again by now, so it is the running refresh alone that holds the load-more
    // back.
    expect(s.http.posts).toHaveLength(1);
  });

  it('a failure leaves the list, ends the spinners once and re-arms once', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 100);
    const gate = loadGate(ctx);
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate });
    list.first();
    srv.answer();
    list.more();
    s.http.fail('list'); // error and done both reach calldone
    // The offset did not move, so the page that failed is the one asked next. The gate is closed
    // because a failed request also starts the 3000 ms wait.
    expect([list.from, list.loading, gate.isLoad]).toEqual([20, false, true]);
    vi.advanceTimersByTime(3000);
    expect(gate.isLoad).toBe(false);
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 20, count: 20 });
  });

  it('an empty page appends nothing and the next load-more asks from the same offset', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 0);
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx) });
    list.more();
    // The reply has no `list` at all, so `entries` gives undefined. The paged list must treat this
    // like an empty page.
    s.http.reply('list', {});
    vi.advanceTimersByTime(3000);
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 0, count: 20 });
  });
});

describe('paged list: taking rows out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A server of `total` rows {id}; even ids come as text, as the shop sends them. */
  function rowsServer(s: Shell, total: number) {
    const fetch: PageFetch = (from, count, cb, done) => s.http.post('rows', { from, count }, cb, done, done);
    const answer = (ids?: Array<number | string>) => {
      const { from, count } = s.http.pending('rows').params as { from: number; count: number };
      // Ids start at 1, so the row at offset n has id n + 1: a request from 20 brings the ids 21
      // to 40.
      const page = ids ?? Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => from + i + 1);
      s.http.reply('rows', { list: page.map((id) => ({ id: Number(id) % 2 === 0 ? String(id) : id })) });
    };
    return { fetch, answer };
  }
  type Row = { id: number | string };
  // Turns the mixed number and text ids into numbers, so that the expected lists can be written
  // plainly.
  const ids = (list: Row[]) => list.map((r) => Number(r.id));

  it('a row goes by its key (number or text alike), `from` drops by one and the next load-more asks from there', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = rowsServer(s, 45);
    const list = pagedList<Row>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx), key: (r) => r.id });
    list.first();
    srv.answer();
    expect(list.remove(8)).toBe(1); // sent as "8"
    expect(list.remove('5')).toBe(1);
    // The two rows taken out lower `from` from 20 to 18 along with the length. Were it left at 20,
    // the next load-more would pass over two rows of a server list that has lost the same two.
    expect([list.list.length, list.from]).toEqual([18, 18]);
    expect(ids(list.list).slice(0, 8)).toEqual([1, 2, 3, 4, 6, 7, 9, 10]);
    // A key no longer held (taken out already, or gone with a refresh) changes nothing.
    expect(list.remove(5)).toBe(0);
    expect(list.from).toBe(18);
    list.more();
    expect(s.http.pending('rows').params).toEqual({ from: 18, count: 20 });
  });

  it('a row taken out while a load-more runs: the page appends behind the rows still held', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = rowsServer(s, 45);
    const list = pagedList<Row>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx), key: (r) => r.id });
    list.first();
    srv.answer();
    list.more();
    // The load-more already went out from 20, so its answer brings the ids 21 to 40 although only
    // 19 rows are held by then.
    list.remove(3);
    srv.answer();
    // 19 held + 20 new = 39. The offset has to be counted on from its current value, not from the
    // 20 the request was sent with, which would give 40.
    expect([list.list.length, list.from]).toEqual([39, 39]);
    // Without id 3, id 20 sits at index 18, and the new page starts right behind it with 21,
    // leaving no gap and no duplicate.
    expect(ids(list.list).slice(18, 21)).toEqual([20, 21, 22]);
  });

  it('a list without the key option cannot take rows out', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const list = pagedList<Row>({ fetch: rowsServer(s, 3).fetch, entries: listOf, gate: loadGate(ctx) });
    // Rows are told apart only by what `key` returns, so `remove` throws without it instead of
    // quietly reporting that nothing was found.
    expect(() => list.remove(1)).toThrow(/key/);
  });
});

describe("paged list: seeded by the screen's first request", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the seeded page is the first page: load-more goes on behind it, a refresh replaces it', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 45);
    const onReply = vi.fn();
    const list = pagedList<number>({ fetch: srv.fetch, entries: listOf, gate: loadGate(ctx), onReply });
    // `seed` takes a whole reply, not an array, and runs it through `entries` and `onReply` like a
    // first page that was asked for. No request is made.
    list.seed({ list: [0, 1, 2] });
    expect([list.list, list.from, s.http.posts.length]).toEqual([[0, 1, 2], 3, 0]);
    expect(onReply).toHaveBeenCalledWith({ list: [0, 1, 2] }, 'replace');
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 3, count: 20 });
    srv.answer();
    // The server answers from offset 3 with 20 entries, so `from` becomes 3 + 20 = 23.
    expect(list.from).toBe(23);
    list.refresh();
    srv.answer();
    expect([list.list.length, list.from, list.refreshing]).toEqual([20, 20, false]);
  });

  it('a request asked before the seed is overtaken by it; an empty seed leaves the list to be asked', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 45);
    const sl = slides<number, number>({ keys: [7], fetchOf: () => srv.fetch, entries: listOf, gate: loadGate(ctx) });
    // Leaves a request open that would bring the entries 0 to 19 when it is answered after the
    // seed.
    sl.lists[0].refresh();
    sl.lists[0].seed({ list: [99] });
    srv.answer(); // the refresh asked before the seed
    // The seed counts as the newest first page, so the older refresh changes neither the list nor
    // `from`, though its spinner ends.
    expect([sl.lists[0].list, sl.lists[0].from, sl.lists[0].refreshing]).toEqual([[99], 1, false]);
    // A seed without entries replaces what was held, which sets `from` back to 0. The slide then
    // holds nothing, so the `select` below asks for its first page.
    sl.lists[0].seed({});
    expect(sl.lists[0].from).toBe(0);
    sl.select(0);
    expect(s.http.pending('list').params).toEqual({ from: 0, count: 20 });
  });
});

describe('paged list: counted and joined otherwise than by entries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Group = { key: string; items: number[] };
  const groups = (s: Shell) => {
    const gate = loadGate(screenCtx(s).ctx);
    return pagedList<Group>({
      fetch: (from, count, cb, done) => s.http.post('groups', { from, count }, cb, done, done),
      entries: listOf,
      // The offset counts the items inside the groups, not the groups: two groups with 2 and 1
      // items make it 3.
      size: (page) => page.reduce((n, g) => n + g.items.length, 0),
      // A page whose first group goes on with the last one held continues it.
      join: (held, page) => {
        const last = held[held.length - 1];
        if (!last || !page.length || page[0].key !== last.key) return [...held, ...page];
        // Builds a new last group and leaves the held one untouched. With b holding [3] and the
        // page starting with b holding [4, 5], the result is one b holding [3, 4, 5], followed by
        // the rest of the page.
        return [...held.slice(0, -1), { ...last, items: [...last.items, ...page[0].items] }, ...page.slice(1)];
      },
      gate,
    });
  };

  it('`from` counts what `size` counts in every reply; load-more pages join as `join` says', () => {
    const s = shell({ path: '/tab/home' });
    const list = groups(s);
    list.first();
    s.http.reply('groups', {
      list: [
        { key: 'a', items: [1, 2] },
        { key: 'b', items: [3] },
      ],
    });
    expect(list.from).toBe(3);
    list.more();
    expect(s.http.pending('groups').params).toEqual({ from: 3, count: 20 });
    s.http.reply('groups', {
      list: [
        { key: 'b', items: [4, 5] },
        { key: 'c', items: [6] },
      ],
    });
    // Three groups are held while `from` is 3 + 3 = 6, so the length of the list can't serve as
    // its offset here.
    expect([list.list, list.from]).toEqual([
      [
        { key: 'a', items: [1, 2] },
        { key: 'b', items: [3, 4, 5] },
        { key: 'c', items: [6] },
      ],
      6,
    ]);
    vi.advanceTimersByTime(3000);
    list.more();
    s.http.reply('groups', { list: [] });
    expect([list.list.length, list.from]).toEqual([3, 6]);
    list.refresh();
    s.http.reply('groups', { list: [{ key: 'x', items: [1, 2, 3, 4] }] });
    // A refresh replaces the list and does not go through `join`. The offset is counted afresh
    // from the 4 items of the new page.
    expect([list.list.length, list.from]).toEqual([1, 4]);
    list.seed({
      list: [
        { key: 'y', items: [1, 2] },
        { key: 'z', items: [] },
      ],
    });
    // The group without items is still held as an entry, but it adds nothing to the offset: 2 + 0
    // = 2.
    expect([list.list.length, list.from]).toEqual([2, 2]);
  });
});

describe('paged list: paged by a cursor, its first page brought by another request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Offsets = { g: number; z: number };
  type Page = { blocks?: string[]; g?: number; z?: number };
  /** Blocks paged by two offsets that each reply advances; the first page comes with `home`. */
  const blocks = (s: Shell, extra: Partial<PagedListOptions<string, Offsets>> = {}) =>
    pagedList<string, Offsets>({
      // With a cursor, `fetch` receives the cursor itself where a counted list would pass a
      // number. The page size is not used.
      fetch: (at, _count, cb, done) => s.http.post('more', { g: at.g, z: at.z }, cb, done, done),
      askFirst: (cb, done) => s.http.post('home', {}, cb, done, done),
      entries: (r) => (r as Page).blocks,
      // `typeof null` is 'object' and arrays are objects too, so both have to be excluded by name.
      isPage: (r) => typeof r === 'object' && r !== null && !Array.isArray(r),
      cursor: {
        start: { g: 0, z: 0 },
        // The replies carry steps, not positions, so they are added to the cursor held. A step
        // missing from a reply counts as 0.
        next: (at, _page, r) => ({ g: at.g + ((r as Page).g ?? 0), z: at.z + ((r as Page).z ?? 0) }),
      },
      gate: loadGate(screenCtx(s).ctx),
      ...extra,
    });

  it('the first page comes from `start` by `askFirst`, load-more from the cursor held; an empty or failed page leaves it', () => {
    const s = shell({ path: '/tab/home' });
    const list = blocks(s);
    expect(list.from).toEqual({ g: 0, z: 0 });
    list.first();
    s.http.reply('home', { blocks: ['a', 'b'], g: 3, z: 2 });
    expect([list.list, list.from]).toEqual([['a', 'b'], { g: 3, z: 2 }]);
    list.more();
    expect(s.http.pending('more').params).toEqual({ g: 3, z: 2 });
    s.http.reply('more', { blocks: ['c'], g: 4, z: 1 });
    // The cursor moves by the reply's own steps: 3 + 4 = 7 and 2 + 1 = 3. The number of blocks
    // received plays no part.
    expect([list.list, list.from]).toEqual([['a', 'b', 'c'], { g: 7, z: 3 }]);
    vi.advanceTimersByTime(3000);
    list.more();
    s.http.reply('more', { blocks: [], g: 0, z: 0 });
    vi.advanceTimersByTime(3000);
    list.more();
    s.http.fail('more');
    vi.advanceTimersByTime(3000);
    list.more();
    // After the empty page and the failed one, the third request still carries the same cursor, so
    // no block is skipped.
    expect([list.from, s.http.pending('more').params]).toEqual([
      { g: 7, z: 3 },
      { g: 7, z: 3 },
    ]);
    // A refresh asks by `askFirst` again and counts from `start`, not from the cursor held.
    s.http.reply('more', {});
    list.refresh();
    s.http.reply('home', { blocks: ['x'], g: 1, z: 1 });
    expect([list.list, list.from, list.refreshing]).toEqual([['x'], { g: 1, z: 1 }, false]);
    // A key alone is not enough here. Taking a row out lowers a counted offset by one, and a pair
    // of offsets offers no such count, so `remove` throws.
    expect(() => blocks(s, { key: (b) => b }).remove('x')).toThrow(/count/);
  });

  // The inner brackets are argument lists, so the second case passes an empty array as the reply.
  it.each([[null], [[]], ['oops']])('a reply %j is no page: list, cursor and members beside it stay, the spinners end', (reply) => {
    const s = shell({ path: '/tab/home' });
    const onReply = vi.fn();
    const list = blocks(s, { onReply });
    list.first();
    s.http.reply('home', { blocks: ['a'], g: 1, z: 1 });
    list.refresh();
    s.http.reply('home', reply);
    list.more();
    s.http.reply('more', reply);
    // `onReply` ran only for the valid first page. Neither the refused refresh nor the refused
    // load-more reached it, so a screen does not read its other members from such a reply.
    expect([list.list, list.from, list.refreshing, list.loading, onReply.mock.calls.length]).toEqual([['a'], { g: 1, z: 1 }, false, false, 1]);
  });

  it("a first page asked through another request is the list's newest turn from when it goes out", () => {
    const s = shell({ path: '/tab/home' });
    const list = blocks(s);
    list.first();
    s.http.reply('home', { blocks: ['a'], g: 1, z: 0 });
    // Has the shape of `askFirst`: `refresh` can be given another way to ask for this one first
    // page.
    const whole = (cb: (r: unknown) => void, done: () => void) => s.http.post('whole', {}, cb, done, done);
    list.more();
    list.refresh(whole); // overtakes the load-more asked before it
    expect([s.http.actions(), list.refreshing]).toEqual([['more', 'whole'], true]);
    list.first(); // and is overtaken by a newer first page, by `askFirst`
    s.http.reply('more', { blocks: ['late'], g: 9, z: 9 });
    s.http.reply('whole', { blocks: ['w'], g: 5, z: 5 });
    // Both overtaken replies are dropped. The spinner stays on after the `whole` reply because the
    // newest first page is still open, and only that request's end may stop it.
    expect([list.list, list.from, list.refreshing]).toEqual([['a'], { g: 1, z: 0 }, true]);
    s.http.reply('home', { blocks: ['h'], g: 2, z: 2 });
    expect([list.list, list.from, list.refreshing]).toEqual([['h'], { g: 2, z: 2 }, false]);
  });
});

describe('slides with a lead slide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A lead list of its own (asked by the screen) before slides by category, asked by index. */
  function leadSlides(s: Shell, every = false) {
    const gate = loadGate(screenCtx(s).ctx);
    // The lead shares the gate with the keyed slides, but its pages come from its own action.
    const lead = pagedList<string>({ fetch: (from, count, cb, done) => s.http.post('lead', { from, count }, cb, done, done), entries: listOf, gate });
    const applied: Array<[string, number]> = [];
    const sl = slides({
      keys: [] as number[],
      // `i` is the place among the keys and does not count the lead, so slide 2 asks with `i` 1.
      fetchOf: (cat, i) => (from, count, cb, done) => s.http.post('cat', { cat, i, from, count }, cb, done, done),
      entries: listOf<number>,
      gate,
      every,
      // Here the index is the slide's place including the lead, unlike the one `fetchOf` gets. A
      // handler that mixes the two up would be off by one.
      onReply: (_r, kind, index) => applied.push([kind, index]),
      lead,
    });
    return { lead, sl, applied };
  }

  it.each([false, true])('every %s: the lead is slide 0, on show at first; showing it asks nothing, and rebuilds keep it', (every) => {
    const s = shell({ path: '/tab/home' });
    const { lead, sl } = leadSlides(s, every);
    // With a lead there is a slide on show even before there are keys. Without one, the index
    // starts at -1.
    expect([sl.selectIndex, sl.lists, sl.current()]).toEqual([0, [lead], lead]);
    lead.first();
    s.http.reply('lead', { list: ['a'] });
    sl.rebuild([11, 12]);
    expect([sl.lists.length, sl.lists[0]]).toEqual([3, lead]);
    sl.select(2);
    expect(s.http.pending('cat').params).toEqual({ cat: 12, i: 1, from: 0, count: 20 });
    s.http.reply('cat', { list: [1] });
    // Goes back to the lead twice, which sends no request even when `every` is true. The lead's
    // first page remains the screen's own task.
    sl.select(0);
    sl.select(0);
    expect([sl.selectIndex, s.http.posts.length, lead.list]).toEqual([0, 0, ['a']]);
  });

  it('keyed slides report their slide index; a rebuild without the slide on show goes back to the lead', () => {
    const s = shell({ path: '/tab/home' });
    const { sl, applied } = leadSlides(s);
    sl.rebuild([11, 12]);
    sl.select(1);
    s.http.reply('cat', { list: [1] });
    // Refreshes a slide that is not on show. Its reply has to be reported with its own index, 2,
    // and not with the selected one.
    sl.lists[2].refresh();
    s.http.reply('cat', { list: [2] });
    expect(applied).toEqual([
      ['replace', 1],
      ['replace', 2],
    ]);
    sl.select(2);
    // One key leaves the slides 0 and 1, so the selected slide 2 no longer exists and the lead is
    // shown again without being asked.
    sl.rebuild([11]);
    expect([sl.selectIndex, sl.lists.length, s.http.posts.length]).toEqual([0, 2, 0]);
  });
});

describe('slides: shown without asking, asked on every showing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const catSlides = (s: Shell, every: boolean) =>
    slides<number, number>({
      keys: [7, 8],
      fetchOf: (cat) => (from, count, cb, done) => s.http.post('cat', { cat, from, count }, cb, done, done),
      entries: listOf,
      gate: loadGate(screenCtx(s).ctx),
      every,
    });

  it.each([
    // every: slide 0 shown from its seed, then each showing asks again, also a slide that holds entries
    [true, [{ cat: 8 }, { cat: 7 }, { cat: 8 }]],
    // by default only a slide that holds nothing is asked
    [false, [{ cat: 8 }]],
  ])('every %s: the seeded slide is shown without a request; showings ask %j', (every, asked) => {
    const s = shell({ path: '/tab/home' });
    const sl = catSlides(s, every);
    // Slide 0 holds entries before it is first shown. `show` then selects it without asking, which
    // `select` would do when `every` is true.
    sl.lists[0].seed({ list: [1, 2] });
    sl.show(0);
    expect([sl.selectIndex, s.http.posts.length]).toEqual([0, 0]);
    const seen: unknown[] = [];
    for (const i of [1, 0, 1]) {
      sl.select(i);
      seen.push(...s.http.posts.map((p) => ({ cat: (p.params as { cat: number }).cat })));
      // Answers everything before the next showing, so that the line above records only the
      // requests of one `select`. The single entry is the slide's index, which shows below who was
      // answered.
      while (s.http.posts.length) s.http.reply('cat', { list: [i] });
    }
    expect(seen).toEqual(asked);
    // With `every`, showing slide 0 again replaced the seeded entries by [0]. By default the slide
    // held entries already, so the seed is still there.
    expect(sl.lists[0].list).toEqual(every ? [0] : [1, 2]);
  });

  it('an earlier showing answering after a later one is dropped; show ignores an index out of range', () => {
    const s = shell({ path: '/tab/home' });
    const sl = catSlides(s, true);
    sl.select(1);
    sl.select(0);
    sl.select(1);
    // The three showings asked for the categories 8, 7 and 8. The middle request belongs to the
    // other slide and is left open.
    const [early, , late] = s.http.posts;
    // Calls the success callbacks directly, newest first, to get an order of answers that replying
    // in turn would not give.
    late.success?.({ list: ['late'] });
    early.success?.({ list: ['early'] });
    expect(sl.lists[1].list).toEqual(['late']);
    sl.show(5);
    expect(sl.selectIndex).toBe(1);
  });
});

describe('tabbed list and slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the route's tab first with status = tab index; others ask when shown; empty ones ask again", () => {
    const s = shell({ path: '/tab/home' });
    // Route parameters are text, so the '2' has to become the number 2 before it serves as tab
    // index and as `status`.
    const { ctx } = screenCtx(s, { type: '2' });
    const t = tabbedList<number>(
      ctx,
      ['全部', '待付款', '待发货', '待收货'],
      (status, from, count, cb, done) => s.http.post('order_list', { status, from, count }, cb, done, done),
      listOf,
    );
    expect(t.tabs.selectIndex).toBe(2);
    expect(s.http.posts.map((p) => p.params)).toEqual([{ status: 2, from: 0, count: 20 }]);
    s.http.reply('order_list', { list: [] });
    t.tabs.select(0);
    s.http.reply('order_list', { list: [1, 2] });
    // Tab 2 got an empty page, so it holds nothing and asks again. Tab 0 holds two entries and is
    // shown as it is, which leaves a single open request.
    t.tabs.select(2);
    t.tabs.select(0);
    expect(s.http.posts.map((p) => p.params)).toEqual([{ status: 2, from: 0, count: 20 }]);
  });

  it('with `every`, a tab asks its first page on every showing and replaces what it held; an overtaken load-more is dropped', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s, { type: '1' });
    const t = tabbedList<number>(
      ctx,
      ['全部', '未领取', '已领取'],
      (status, from, count, cb, done) => s.http.post('award_list', { status, from, count }, cb, done, done),
      listOf,
      { every: true },
    );
    const asked = () => s.http.posts.map((p) => p.params);
    expect(asked()).toEqual([{ status: 1, from: 0, count: 20 }]);
    s.http.reply('award_list', { list: [1, 2, 3] });
    t.tabs.select(2);
    s.http.reply('award_list', { list: [9] });
    // Leaves a load-more of tab 2 open, asked from 1 behind the entry 9, before the tab is left
    // and shown again.
    t.tabs.lists[2].more();
    t.tabs.select(1);
    t.tabs.select(2);
    expect(asked()).toEqual([
      { status: 2, from: 1, count: 20 },
      { status: 1, from: 0, count: 20 },
      { status: 2, from: 0, count: 20 },
    ]);
    // The load-more answers after the new first page was asked: dropped, the first page applies.
    s.http.reply('award_list', { list: [10, 11] });
    s.http.reply('award_list', { list: [2, 3] });
    s.http.reply('award_list', { list: [8] });
    // Tab 2 holds only the 8 of its new first page. The 10 and 11 of the overtaken load-more were
    // dropped, so `from` is 1 and not 3.
    expect([t.tabs.lists[1].list, t.tabs.lists[2].list, t.tabs.lists[2].from]).toEqual([[2, 3], [8], 1]);
  });

  it('one load-more switch covers every slide', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const gate = loadGate(ctx);
    const sl = slides<number, number>({
      keys: [7, 8],
      fetchOf: (cat) => (from, count, cb, done) => s.http.post('cat', { cat, from, count }, cb, done, done),
      entries: listOf,
      gate,
    });
    sl.select(0);
    s.http.reply('cat', { list: [1] });
    sl.select(1);
    s.http.reply('cat', { list: [1] });
    // Closes the shared gate, so the load-more of the second slide on the next line makes no
    // request although that slide has none running.
    sl.lists[0].more();
    sl.lists[1].more();
    expect(s.http.posts.map((p) => p.params)).toEqual([{ cat: 7, from: 1, count: 20 }]);
  });
});

describe('sign-in guard, prompt and result reload', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('the guard reloads on the phone sign-in address for a signed-out user, on every entry', () => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s);
    const reload = vi.fn();
    signInGuard(control.ctx, reload);
    control.enter();
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    // Signing in between two entries shows that the guard looks at the sign-in state on each entry
    // and not once when it is set up.
    s.starter.common.Auth.save_loginInfo('7', 'u7');
    control.leave();
    control.enter();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the prompt acts for a signed-in user and opens the sign-in screen otherwise', () => {
    const s = shell({ path: '/tab/home', registered: ['phone', 'infos'] });
    const act = vi.fn();
    const { ctx } = screenCtx(s);
    withUser(ctx, act);
    expect(act).not.toHaveBeenCalled();
    // The sign-in screen opens within the current tab, which is why its copy name starts with the
    // name of that tab.
    expect(s.starter.nav.current()!.name).toBe('tab.home-phone');
    s.starter.common.Auth.save_loginInfo('7', 'u7');
    withUser(ctx, act);
    // The action of the first call was not kept for after the sign-in. It ran only because
    // `withUser` was called again.
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('reloads 500 ms after the event, and never after the screen is gone', () => {
    vi.useFakeTimers();
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s);
    const reload = vi.fn();
    reloadOn(control.ctx, 'acountLoginEvent', reload);
    s.starter.common.bus.emit('acountLoginEvent');
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    s.starter.common.bus.emit('acountLoginEvent');
    // The second event has already started its 500 ms wait when the screen is destroyed, so the
    // waiting reload has to be dropped as well as the subscription.
    control.destroy();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('one at a time', () => {
  it('ignores starts while a chain runs, however its end is reported', () => {
    const held = oneAtATime();
    const releases: Array<() => void> = [];
    // Stores the release without calling it, so the chain counts as running until the test ends it
    // by hand.
    const chain = (release: () => void) => releases.push(release);
    expect(held.run(chain)).toBe(true);
    expect(held.busy).toBe(true);
    expect(held.run(chain)).toBe(false);
    // The refused start did not even call the chain, so there is no second release to wait for.
    expect(releases).toHaveLength(1);
    releases[0]();
    expect(held.busy).toBe(false);
    expect(held.run(chain)).toBe(true);
    // The first chain reporting its end again does not free the second one.
    releases[0]();
    // Each release belongs to its own run. If it merely cleared a shared flag, a late second
    // report would let a third chain start beside the second.
    expect(held.busy).toBe(true);
    releases[1]();
    expect(held.busy).toBe(false);
  });

  it('a chain that throws at its start frees the guard', () => {
    const held = oneAtATime();
    expect(() =>
      held.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The error goes on to the caller, but the guard must be free again: a chain that never
    // started properly has no release left to call.
    expect(held.busy).toBe(false);
  });
});

describe('slides: built and rebuilt from a reply', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Slides over named categories, asked by position; every applied reply is logged with its slide. */
  function namedSlides(s: Shell) {
    const applied: Array<[string, number, unknown]> = [];
    const sl = slides<string, string>({
      keys: [],
      fetchOf: (_name, i) => (from, count, cb, done) => s.http.post('cat', { cat_id: i, from, count }, cb, done, done),
      entries: listOf,
      gate: loadGate(screenCtx(s).ctx),
      // Logs the reply's `tag` along with the slide, which tells a reply meant for earlier slides
      // from one meant for the current ones.
      onReply: (r, kind, i) => applied.push([kind, i, (r as { tag?: unknown }).tag]),
    });
    return { sl, applied };
  }

  it('a rebuild empties every slide, keeps the slide on show while it exists, else shows the first', () => {
    const s = shell({ path: '/tab/home' });
    const { sl, applied } = namedSlides(s);
    expect([sl.selectIndex, sl.current()]).toEqual([-1, undefined]);
    sl.rebuild(['全部', '苹果', '柑橘']);
    // A seeded page is reported through `onReply` as a 'replace', just like the fetched page of
    // slide 2 below.
    sl.lists[0].seed({ list: ['a'], tag: 'seed' });
    sl.select(2);
    s.http.reply('cat', { list: ['c'], tag: 'c' });
    expect(applied).toEqual([
      ['replace', 0, 'seed'],
      ['replace', 2, 'c'],
    ]);

    sl.rebuild(['全部', '苹果', '柑橘', '热带']);
    // The offsets are 0 also for the slides whose names stayed the same: a rebuild makes the lists
    // anew and carries no entries over. Slide 2 stays selected by its index.
    expect([sl.keys, sl.selectIndex, sl.lists.map((l) => l.from)]).toEqual([['全部', '苹果', '柑橘', '热带'], 2, [0, 0, 0, 0]]);
    sl.rebuild(['全部']);
    expect([sl.selectIndex, sl.current()]).toEqual([0, sl.lists[0]]);
    sl.rebuild([]);
    expect([sl.selectIndex, sl.current()]).toEqual([-1, undefined]);
  });

  it.each([
    ['a first page', (sl: Slides<string>) => sl.select(1)],
    ['a refresh', (sl: Slides<string>) => sl.lists[1].refresh()],
    ['a load-more', (sl: Slides<string>) => sl.lists[1].more()],
  ])('%s of the slides built before is dropped, its spinners end', (_, ask) => {
    const s = shell({ path: '/tab/home' });
    const { sl, applied } = namedSlides(s);
    sl.rebuild(['全部', '苹果']);
    // Keeps hold of the old list object, because `sl.lists` gives the new one after the rebuild.
    const before = sl.lists[1];
    ask(sl);
    sl.rebuild(['全部', '苹果']);
    s.http.reply('cat', { list: ['old'], tag: 'old' });
    // Although the keys are equal, the late reply reaches neither the new slide nor `onReply`, so
    // a screen never mixes data of two builds.
    expect([sl.lists[1].list, sl.lists[1].from, applied]).toEqual([[], 0, []]);
    // The old list still sees its request end. Anything that is bound to its spinners is not left
    // waiting.
    expect([before.refreshing, before.loading]).toEqual([false, false]);
    // The new slide asks its own page and applies it.
    sl.select(1);
    expect(s.http.pending('cat').params).toEqual({ cat_id: 1, from: 0, count: 20 });
    s.http.reply('cat', { list: ['new'], tag: 'new' });
    expect([sl.lists[1].list, applied]).toEqual([['new'], [['replace', 1, 'new']]]);
  });
});

describe('a bar-and-slides model', () => {
  it("shows a tapped or swiped slide once, refreshes and pages the slide asked, and keeps the model's own getters", () => {
    const s = shell({ path: '/tab/home' });
    const gate = loadGate(screenCtx(s).ctx);
    const sl = slides<number, number>({
      keys: [7, 8],
      fetchOf: (cat) => (from, count, cb, done) => s.http.post('cat', { cat, from, count }, cb, done, done),
      entries: listOf,
      gate,
    });
    let seen = 0;
    const m = withSlides(sl, gate, {
      // A getter that counts its reads. Copying the model's values into a new object would read it
      // once and then repeat that number, so reading 1 and then 2 shows it stayed a getter.
      get seen() {
        return ++seen;
      },
    });
    // Takes the requests out of the queue unanswered, so each call lists only what was asked since
    // the previous one.
    const asked = () => s.http.posts.splice(0).map((p) => p.params);
    m.activeSlide(1);
    // A tap selects the slide and the slider then reports the same change. The slide is still
    // empty at this point, so a second `select` would ask for its first page twice.
    m.slideChanged(1);
    expect(s.http.posts.map((p) => p.params)).toEqual([{ cat: 8, from: 0, count: 20 }]);
    s.http.reply('cat', { list: [1, 2] });
    asked();
    expect(m.selectIndex).toBe(1);
    m.doRefresh(0);
    m.doRefreshMore();
    // `doRefresh` goes to the index it is given, slide 0 with category 7, while `doRefreshMore`
    // pages the slide on show, slide 1 with category 8.
    expect(asked().map((p) => (p as { cat: number }).cat)).toEqual([7, 8]);
    expect([m.seen, m.seen]).toEqual([1, 2]);
  });

  it("gives the slides' lists and slide 0 while there is none; members of the model's own stay; a list on top is the lead's", () => {
    const s = shell({ path: '/tab/home' });
    const gate = loadGate(screenCtx(s).ctx);
    const sl = slides<number, number>({
      keys: [],
      fetchOf: (cat) => (from, count, cb, done) => s.http.post('cat', { cat, from, count }, cb, done, done),
      entries: listOf,
      gate,
    });
    const pulled: Array<number | undefined> = [];
    // The model brings its own `doRefresh`, which must win over the one for the slides: the 3 ends
    // up in `pulled` and no request goes out.
    const m = withSlides(sl, gate, { doRefresh: (index?: number) => pulled.push(index) });
    // The slides themselves report -1 while there are none. The model turns that into 0, an index
    // a bar or slider can take.
    expect([m.selectIndex, m.lists]).toEqual([0, []]);
    m.slideChanged(0);
    m.doRefresh(3);
    expect([pulled, s.http.posts.length]).toEqual([[3], 0]);
    sl.rebuild([7]);
    // The model reads `lists` anew each time, so it shows the rebuilt slides without being made
    // again.
    expect(m.lists).toEqual(sl.lists);

    const lead = pagedList<string>({ fetch: (from, count, cb, done) => s.http.post('lead', { from, count }, cb, done, done), entries: listOf, gate });
    // The keyed slide ends its requests at once without asking the transport, so the requests seen
    // below are the lead's.
    const withLead = slides({ keys: [7], fetchOf: () => (_f, _c, _cb, done) => done(), entries: listOf<number>, gate, lead });
    // The outer layer decides: `list`, `from`, `refreshing` and `doRefresh` are those of the lead,
    // while `lists` still comes from the slides underneath and counts the lead plus one keyed
    // slide.
    const screen = withList(lead, gate, withSlides(withLead, gate, {}));
    screen.doRefresh(0);
    expect(screen.refreshing).toBe(true);
    s.http.reply('lead', { list: ['a'] });
    expect([screen.list, screen.from, screen.refreshing, screen.lists.length]).toEqual([['a'], 1, false, 2]);
  });
});
