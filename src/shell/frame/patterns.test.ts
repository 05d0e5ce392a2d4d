/*
 * Drives the list, slide, sign-in, reload and one-at-a-time helpers through a fake shell whose
 * posts stay pending until a test answers or fails them. The list and slide cases run on fake
 * timers, so a test decides both when a reply arrives and when the 3000 ms pause of load-more is
 * over. Paging is checked from two sides: the list's own entries and offset, and the parameters of
 * the next post. An empty `posts` therefore means that nothing new was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGate, oneAtATime, pagedList, reloadOn, signInGuard, slides, tabbedList, withUser, type PageFetch } from './patterns';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/** A server list of `total` numbered entries behind a fake transport. */
function server(s: Shell, total: number) {
  // `done` is passed twice, as the failure handler and as the end handler, so a failed request
  // reports its end twice and the list has to cope with that.
  const fetch: PageFetch = (from, count, cb, done) => s.http.post('list', { from, count }, cb, done, done);
  const answer = () => {
    const p = s.http.pending('list');
    const { from, count } = p.params as { from: number; count: number };
    // Each entry's value is its own offset, so a wrong page shows up in the contents. With 45 in
    // total, asking 20 from 40 gives 40 to 44, and asking from 45 gives an empty list; the outer
    // `Math.max` keeps the length from going negative beyond the end.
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
    const list = pagedList<number>({ fetch: srv.fetch, entries: (r) => r.list, gate });
    list.first();
    srv.answer();
    expect([list.list.length, list.from]).toEqual([20, 20]);
    // No time has passed since the first page, yet this load starts: the first page does not set
    // off the pause that a load-more does.
    list.more();
    expect(gate.isLoad).toBe(true);
    srv.answer();
    expect([list.list.length, list.from, list.loading]).toEqual([40, 40, false]);
    // The reply has arrived but the gate is still held, so this call is ignored, not queued: the
    // later calls at 2999 ms and 3000 ms are needed to get a post.
    list.more();
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(2999);
    list.more();
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 40, count: 20 });
    srv.answer();
    // The offset grows by the entries received, not by the count asked: 40 + 5 = 45, not 60.
    expect(list.from).toBe(45);
    vi.advanceTimersByTime(3000);
    list.more();
    srv.answer();
    expect([list.list.length, list.from]).toEqual([45, 45]);
    vi.advanceTimersByTime(3000);
    list.more();
    // An empty page does not end the paging; the list asks from 45 again, so entries added on the
    // server later can still be found.
    expect(s.http.pending('list').params).toEqual({ from: 45, count: 20 });
  });

  it('pull-to-refresh after three pages holds the first 20 again', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 100);
    const list = pagedList<number>({ fetch: srv.fetch, entries: (r) => r.list, gate: loadGate(ctx) });
    list.first();
    srv.answer();
    for (let i = 0; i < 2; i++) {
      list.more();
      srv.answer();
      vi.advanceTimersByTime(3000);
    }
    // The first page and two more make 20 + 2 × 20 = 60; the loop moves the clock each time so
    // that the gate is free again.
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
    const list = pagedList<number>({ fetch: srv.fetch, entries: (r) => r.list, gate: loadGate(ctx) });
    list.first();
    srv.answer();
    list.more(); // asks from 20
    list.refresh(); // asks from 0
    const [more, refresh] = s.http.posts;
    // Swapping the pending posts lets the refresh be answered first. Each answer is built from its
    // own request's parameters, so the late one carries 20 to 39 and would be visible if it were
    // appended.
    s.http.posts = [refresh, more];
    srv.answer(); // refresh answers first
    srv.answer(); // then the stale load-more
    expect(list.list).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect([list.from, list.loading]).toEqual([20, false]);
    vi.advanceTimersByTime(3000);
    list.refresh();
    list.more();
    // The one post is the refresh itself. The pause was over by then, so it is the running refresh
    // that stops the load-more.
    expect(s.http.posts).toHaveLength(1);
  });

  it('a failure leaves the list, ends the spinners once and re-arms once', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const srv = server(s, 100);
    const gate = loadGate(ctx);
    const list = pagedList<number>({ fetch: srv.fetch, entries: (r) => r.list, gate });
    list.first();
    srv.answer();
    list.more();
    s.http.fail('list'); // error and done both reach calldone
    // A failure keeps the offset at 20 and holds the gate for the same 3000 ms as a success, so a
    // failing server is not asked again at once.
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
    const list = pagedList<number>({ fetch: srv.fetch, entries: (r) => r.list, gate: loadGate(ctx) });
    list.more();
    // The reply has no `list` member, so `entries` returns undefined, which has to count as an
    // empty page.
    s.http.reply('list', {});
    vi.advanceTimersByTime(3000);
    list.more();
    expect(s.http.pending('list').params).toEqual({ from: 0, count: 20 });
  });
});

describe('tabbed list and slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the route\'s tab first with status = tab index; others ask when shown; empty ones ask again', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s, { type: '2' });
    const t = tabbedList<number>(
      ctx,
      ['全部', '待付款', '待发货', '待收货'],
      (status, from, count, cb, done) => s.http.post('order_list', { status, from, count }, cb, done, done),
      (r) => r.list,
    );
    expect(t.tabs.selectIndex).toBe(2);
    // The first request goes out without any `select` call, and the route's text '2' has become
    // the number 2.
    expect(s.http.posts.map((p) => p.params)).toEqual([{ status: 2, from: 0, count: 20 }]);
    s.http.reply('order_list', { list: [] });
    t.tabs.select(0);
    s.http.reply('order_list', { list: [1, 2] });
    t.tabs.select(2);
    t.tabs.select(0);
    // Tab 2 came back empty, so showing it again posts again; tab 0 holds two entries and posts
    // nothing.
    expect(s.http.posts.map((p) => p.params)).toEqual([{ status: 2, from: 0, count: 20 }]);
  });

  it('one load-more switch covers every slide', () => {
    const s = shell({ path: '/tab/home' });
    const { ctx } = screenCtx(s);
    const gate = loadGate(ctx);
    const sl = slides<number, number>([7, 8], (cat) => (from, count, cb, done) => s.http.post('cat', { cat, from, count }, cb, done, done), (r) => r.list, gate);
    sl.select(0);
    s.http.reply('cat', { list: [1] });
    sl.select(1);
    s.http.reply('cat', { list: [1] });
    sl.lists[0].more();
    sl.lists[1].more();
    // Both slides hold one entry and could ask from 1, but the first slide's load takes the shared
    // gate, so the second slide's call posts nothing.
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
    s.starter.common.Auth.save_loginInfo('7', 'u7');
    control.leave();
    control.enter();
    // Still one call after the second entry: the guard looks at the sign-in state anew on each
    // entry and now finds a user.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the prompt acts for a signed-in user and opens the sign-in screen otherwise', () => {
    const s = shell({ path: '/tab/home', registered: ['phone', 'infos'] });
    const act = vi.fn();
    const { ctx } = screenCtx(s);
    withUser(ctx, act);
    expect(act).not.toHaveBeenCalled();
    expect(s.starter.nav.current()!.name).toBe('tab.home-phone');
    s.starter.common.Auth.save_loginInfo('7', 'u7');
    withUser(ctx, act);
    // The one call comes from the second `withUser`; the action refused earlier was not kept to
    // run after the sign-in.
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
    // The second event's 500 ms wait is still running here, so destroying the screen has to cancel
    // a reload already under way, not just stop listening.
    control.destroy();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('one at a time', () => {
  it('ignores starts while a chain runs, however its end is reported', () => {
    const held = oneAtATime();
    const releases: Array<() => void> = [];
    // The chain stores its `release` instead of calling it, so it counts as running until the test
    // lets it go.
    const chain = (release: () => void) => releases.push(release);
    expect(held.run(chain)).toBe(true);
    expect(held.busy).toBe(true);
    expect(held.run(chain)).toBe(false);
    // The refused start did not call the chain at all, or a second release would be stored.
    expect(releases).toHaveLength(1);
    releases[0]();
    expect(held.busy).toBe(false);
    expect(held.run(chain)).toBe(true);
    // The first chain reporting its end again does not free the second one.
    releases[0]();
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
    // This chain never got to call its release, so the guard was freed by `run` itself, which
    // still passes the error on to the caller.
    expect(held.busy).toBe(false);
  });
});

