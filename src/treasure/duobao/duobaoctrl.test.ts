/*
 * Drives the tab's controller without a view, on fake timers and a fake shell. A test calls the
 * model's methods as taps and swipes would, reads the waiting requests through `posted`, answers
 * them and checks the lists. Where the order of replies matters, it keeps the request objects and
 * calls their `success` and `done` itself. Most of the rules checked are about which reply may
 * fill a list, and when a further page may be asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minutesCountdownText } from '@/shell/common/display';
import { DUOBAO_SHARE, duobaoctrl } from './duobaoctrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/** Runs tagged by where they came from, so a test sees which reply a list holds. */
const runs = (tag: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ indiana_id: `${tag}${i}`, indiana_sn: 100 + i, percent: '10', progressbar: -90 }));
/**
 * Joins the ids into one string, so a single comparison covers both the origin of the runs and
 * their order.
 */
const ids = (list: { indiana_id: unknown }[]) => list.map((r) => r.indiana_id).join(',');
/**
 * One id is a number and one is text on purpose: the requests must carry each back just as it
 * came, `11` and `'12'`.
 */
const CATS = [
  { cat_id: 11, cat_name: '数码' },
  { cat_id: '12', cat_name: '家电' },
];
/**
 * Built anew on each call, so entries changed in one test can't reach the next. The first entry
 * has two seconds to run; the second has its timer off, given as text, and shows its winner from
 * the start.
 */
const news = () => [
  { indiana_id: 1, indiana_sn: 9001, nickname: '小王', is_timer: 1, is_timer_sec: 2 },
  { indiana_id: 2, indiana_sn: 9002, nickname: '小李', is_timer: '0', is_timer_sec: 0 },
];
/**
 * `over` replaces whole fields: `{ cat: [CATS[0]] }` leaves a single category and keeps the strip
 * and the runs.
 */
const duobaoReply = (over: Record<string, unknown> = {}) => ({ news: news(), runs: runs('d', 20), cat: CATS, ...over });

/** The tab created and entered; its first load answered with `first` unless it is 'pending'. */
function setup(first: unknown = duobaoReply()) {
  const s = shell({ path: '/tab/duobao' });
  const control = screenCtx(s, {}, 'tab.duobao');
  const m = duobaoctrl(control.ctx);
  control.enter();
  // Answered before the test gets control, so `posted` then lists only what the test itself
  // caused.
  if (first !== 'pending') s.http.reply('duobao', first);
  return { s, control, m };
}
/**
 * The requests still waiting, oldest first; one answered through `s.http` is gone from the list.
 */
const posted = (s: Shell) => s.http.posts.map((p) => [p.action, p.params]);
const more = (sort: number, from: number) => ['duobao_more', { sort, from, count: 20 }];
const category = (cat_id: unknown, from = 0) => ['duobao_category', { cat_id, from, count: 20 }];

// The fake clock must be in place before `setup` creates the controller, or its countdown and
// load-more delay would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('treasure-hunt tab: loading', () => {
  it('loads once on creation: strip, runs, bar and empty category slides; entering again asks nothing and shares the tab', () => {
    const { s, control, m } = setup('pending');
    expect(posted(s)).toEqual([['duobao', {}]]);
    expect([m.sorts, m.sortIndex, m.top, m.selectIndex]).toEqual([['人气', '最新', '剩余', '总需'], 0, [{ cat_id: 0, cat_name: '首页' }], 0]);
    expect(s.prefetched).toContain('duobaodetail');
    s.http.reply('duobao', duobaoReply());
    expect(m.top).toEqual([{ cat_id: 0, cat_name: '首页' }, ...CATS]);
    // `from` counts the runs held and is the offset of the next page. `sliders` has no entry for
    // "首页", so slide 1 is `sliders[0]` and slide 2 is `sliders[1]`.
    expect([m.news.length, ids(m.list), m.from, m.sliders.map((l) => [l.list.length, l.from])]).toEqual([
      2,
      ids(runs('d', 20)),
      20,
      [
        [0, 0],
        [0, 0],
      ],
    ]);

    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    // Blanks the share parameters, so the check below proves that entering again set them.
    s.starter.common.frame.appShareParams = () => ({});
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 49);
    expect([s.http.posts.length, s.starter.common.frame.appShareParams()]).toEqual([0, DUOBAO_SHARE]);
  });

  it.each<[string, (s: Shell) => void]>([
    ['a failed first load', (s) => s.http.fail('duobao')],
    ['a refused first load', (s) => s.http.reply('duobao', { error: 1, msg: '系统繁忙' })],
    ['an odd reply', (s) => s.http.reply('duobao', 'oops')],
  ])('%s leaves the first slide empty until a pull-to-refresh asks again', (_l, answer) => {
    const { s, m } = setup('pending');
    answer(s);
    // The bar keeps its one fixed entry, "首页", and nothing is asked again by itself.
    expect([m.news, m.list, m.top.length, s.http.posts.length]).toEqual([[], [], 1, 0]);
    m.doRefresh();
    expect(posted(s)).toEqual([['duobao', {}]]);
    s.http.reply('duobao', duobaoReply());
    expect([m.list.length, m.top.length, m.refreshing]).toEqual([20, 3, false]);
  });

  it('the strip counts down over `news`; it stops while the tab is left and goes on when it is shown again; a refresh restarts it', () => {
    const { s, control, m } = setup();
    const strip = () => m.news.map((e) => (e.is_show_times ? minutesCountdownText(e.show_times) : `中奖:${e.nickname}`));
    expect(strip()).toEqual(['00:02:000', '中奖:小李']);
    vi.advanceTimersByTime(660);
    expect(strip()).toEqual(['00:01:340', '中奖:小李']);
    control.leave();
    vi.advanceTimersByTime(660);
    expect(strip()).toEqual(['00:01:340', '中奖:小李']);
    control.enter();
    // The display stood still while the tab was left, but the time went on counting: 2000 − 660 −
    // 660 = 680 ms, shown at once on entering.
    expect(strip()).toEqual(['00:00:680', '中奖:小李']);
    m.doRefresh();
    s.http.reply('duobao', duobaoReply({ news: [{ ...news()[0], is_timer_sec: 90 }] }));
    // 90 s less 66 ms is 89.934 s, hence `01:29:934`. The next step goes past zero, and the entry
    // turns into its winner.
    vi.advanceTimersByTime(66);
    expect(strip()).toEqual(['01:29:934']);
    vi.advanceTimersByTime(90_000);
    expect(strip()).toEqual(['中奖:小王']);
  });
});

describe('treasure-hunt tab: category slides', () => {
  it('a slide asks its first page when shown while it holds none; a filled slide asks nothing again, an empty one asks every time', () => {
    const { s, m } = setup();
    m.activeSlide(1);
    m.slideChanged(1); // the slide box reporting the move the tap caused
    // The tap and the slide box's report name the same slide, and together they must cause one
    // request, not two.
    expect([m.selectIndex, posted(s)]).toEqual([1, [category(11)]]);
    s.http.reply('duobao_category', { runs: runs('c', 3) });
    m.slideChanged(2);
    s.http.reply('duobao_category', { runs: [] });
    m.activeSlide(0);
    m.slideChanged(1);
    expect(s.http.posts).toHaveLength(0);
    // Slide 2 got an empty page before, so it still holds nothing and asks again, while slide 1
    // with its 3 runs did not.
    m.slideChanged(2);
    expect(posted(s)).toEqual([category('12')]);
    expect(m.sliders.map((l) => l.from)).toEqual([3, 0]);
  });

  it('"首页" while a category is shown goes back to the first slide and asks nothing', () => {
    const { s, m } = setup();
    m.slideChanged(2);
    s.http.reply('duobao_category', { runs: runs('c', 1) });
    m.activeSlide(0);
    expect([m.selectIndex, s.http.posts.length, m.list.length]).toEqual([0, 0, 20]);
  });

  it('pull-to-refresh and load-more act on the category slide on show; one load-more switch serves every slide', () => {
    const { s, m } = setup();
    m.slideChanged(1);
    s.http.reply('duobao_category', { runs: runs('c', 20) });
    m.doRefreshMore();
    expect(posted(s)).toEqual([category(11, 20)]);
    s.http.reply('duobao_category', { runs: runs('e', 2) });
    // 20 runs plus 2 make 22. `isLoad` stays true after the reply, and that blocks the load-more
    // on the first slide just below until 3000 ms have passed.
    expect([m.sliders[0].from, m.isLoad]).toEqual([22, true]);
    m.slideChanged(0);
    m.doRefreshMore();
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    m.slideChanged(1);
    m.doRefresh();
    // The spinner belongs to the category slide, and the request starts from 0. Its 4 runs then
    // replace the 22 instead of joining them.
    expect([posted(s), m.sliders[0].refreshing]).toEqual([[category(11)], true]);
    s.http.reply('duobao_category', { runs: runs('r', 4) });
    expect([ids(m.sliders[0].list), m.sliders[0].from, m.sliders[0].refreshing]).toEqual([ids(runs('r', 4)), 4, false]);
  });

  it('a whole load rebuilds the category slides: each loads again when next shown, the one on show at once', () => {
    const { s, m } = setup();
    m.slideChanged(1);
    s.http.reply('duobao_category', { runs: runs('c', 5) });
    m.slideChanged(0);
    m.doRefresh();
    // The user swipes on before the reply comes.
    m.slideChanged(2);
    s.http.reply('duobao_category', { runs: runs('x', 2) });
    s.http.reply('duobao', duobaoReply());
    // Slide 2 had just received 2 runs, but the `duobao` reply rebuilt the slides and emptied it.
    // Being on show, it asks again without a swipe; slide 1 waits until it is shown.
    expect([m.selectIndex, posted(s), m.sliders.map((l) => l.from)]).toEqual([2, [category('12')], [0, 0]]);
    m.slideChanged(1);
    expect(posted(s)).toEqual([category('12'), category(11)]);
  });

  it('a whole load without the category on show goes back to the first slide', () => {
    const { s, m } = setup();
    m.slideChanged(0);
    m.doRefresh();
    m.slideChanged(2);
    s.http.reply('duobao_category', { runs: runs('c', 1) });
    s.http.reply('duobao', duobaoReply({ cat: [CATS[0]] }));
    // With one category left, the bar has 2 entries and index 2 points at nothing, so the
    // selection falls back to 0, whose runs need no further request.
    expect([m.selectIndex, m.top.length, s.http.posts.length]).toEqual([0, 2, 0]);
  });
});

describe("treasure-hunt tab: sorts and the first slide's races", () => {
  it('a sort tap highlights its label at once and its first page replaces the runs; the label in force asks again', () => {
    const { s, m } = setup();
    m.doSort(2);
    expect([m.sortIndex, posted(s)]).toEqual([2, [more(2, 0)]]);
    s.http.fail('duobao_more');
    // A failed sort keeps the new label over the old runs. Tapping the same label again is
    // therefore the way to retry, and must not be ignored.
    expect([m.sortIndex, ids(m.list)]).toEqual([2, ids(runs('d', 20))]);
    m.doSort(2);
    s.http.reply('duobao_more', { runs: runs('s', 7) });
    expect([ids(m.list), m.from]).toEqual([ids(runs('s', 7)), 7]);
    m.doSort(3);
    s.http.reply('duobao_more', { runs: [] });
    // An empty first page still replaces the runs, unlike a failure: the list is cleared and
    // `from` returns to 0.
    expect([m.list, m.from, m.sortIndex]).toEqual([[], 0, 3]);
  });

  it('a sort without runs keeps the sort row to pick another; under sort 0 a load without runs hides the block', () => {
    const { s, m } = setup();
    expect(m.showRuns).toBe(true);
    m.doSort(3);
    s.http.reply('duobao_more', { runs: [] });
    // Hiding the block here would take the sort row away with it and leave no way back to a sort
    // that has runs.
    expect([m.list.length, m.showRuns]).toEqual([0, true]);
    m.doSort(0);
    s.http.reply('duobao_more', { runs: [] });
    expect(m.showRuns).toBe(false);
    m.doRefresh();
    s.http.reply('duobao', duobaoReply());
    expect([m.list.length, m.showRuns]).toEqual([20, true]);
  });

  it.each([
    ['the older answers last', [0, 1]],
    ['the older answers first', [1, 0]],
  ])("a sort tap over another: only the newer sort's page applies (%s)", (_l, order) => {
    const { s, m } = setup();
    m.doSort(1);
    m.doSort(2);
    // Both requests have the same action name, so they are kept apart as objects and answered
    // through their own callbacks.
    const [first, second] = s.http.posts;
    const answers = [() => first.success?.({ runs: runs('one', 3) }), () => second.success?.({ runs: runs('two', 5) })];
    order.forEach((i) => answers[i]());
    // Sort 2 was tapped last, so its 5 runs stand whichever reply comes first.
    expect([m.sortIndex, ids(m.list), m.from]).toEqual([2, ids(runs('two', 5)), 5]);
  });

  it.each<[string, (m: ReturnType<typeof duobaoctrl>) => void, string, string]>([
    ['a sort change', (m) => m.doSort(1), 'duobao_more', 's'],
    ['a refresh under sort 0', (m) => m.doRefresh(0), 'duobao', 'd'],
  ])("%s over a load-more drops the load-more's page, whichever answers first", (_l, act, action, tag) => {
    for (const lateMore of [true, false]) {
      const { s, m } = setup();
      m.doRefreshMore();
      const moreReq = s.http.pending('duobao_more');
      act(m);
      // After a sort change both requests are `duobao_more`, so the reload is found by excluding
      // the load-more's own object.
      const reload = s.http.posts.find((p) => p !== moreReq && p.action === action)!;
      const replyOf = () => (action === 'duobao' ? duobaoReply({ runs: runs(tag, 20) }) : { runs: runs(tag, 20) });
      if (!lateMore) moreReq.success?.({ runs: runs('late', 20) });
      reload.success?.(replyOf());
      reload.done?.();
      if (lateMore) moreReq.success?.({ runs: runs('late', 20) });
      moreReq.done?.();
      // If the late page were appended, `from` would be 40 and the ids would include `late` ones.
      expect([ids(m.list), m.from]).toEqual([ids(runs(tag, 20)), 20]);
    }
  });

  it('a sort tap while the first load is under way: the strip and bar come from `duobao`, the runs from the sort', () => {
    const { s, m } = setup('pending');
    m.doSort(1);
    s.http.reply('duobao_more', { runs: runs('s', 4) });
    s.http.reply('duobao', duobaoReply());
    // The `duobao` reply also brings 20 runs, but the sort tap came after that request, so the 4
    // runs of the sort stay.
    expect([ids(m.list), m.from, m.news.length, m.top.length]).toEqual([ids(runs('s', 4)), 4, 2, 3]);
  });

  it('no load-more starts while the runs are being replaced', () => {
    const { s, m } = setup();
    m.doSort(1);
    m.doRefreshMore();
    // The refused call leaves `isLoad` false. It doesn't use up the switch, so a load-more works
    // as soon as the sort's page is in, without the 3000 ms wait.
    expect([posted(s), m.isLoad, m.loading]).toEqual([[more(1, 0)], false, false]);
    s.http.reply('duobao_more', { runs: runs('s', 20) });
    m.doRefreshMore();
    expect(posted(s)).toEqual([more(1, 20)]);
  });

  it('pull-to-refresh under sort 0 takes runs, strip and bar from `duobao` alone', () => {
    const { s, m } = setup();
    m.doRefresh();
    expect([posted(s), m.refreshing]).toEqual([[['duobao', {}]], true]);
    s.http.reply('duobao', duobaoReply({ runs: runs('n', 3), news: [] }));
    expect([ids(m.list), m.from, m.news, m.refreshing]).toEqual([ids(runs('n', 3)), 3, [], false]);
  });

  it('pull-to-refresh under another sort takes its runs from that sort from 0, strip and bar from `duobao`; later pages follow the sort', () => {
    const { s, m } = setup();
    m.doSort(2);
    s.http.reply('duobao_more', { runs: runs('s', 20) });
    m.doRefresh();
    // The refresh sends two requests here, because the runs that `duobao` brings don't belong to
    // sort 2.
    expect([posted(s), m.refreshing]).toEqual([[['duobao', {}], more(2, 0)], true]);
    s.http.reply('duobao_more', { runs: runs('t', 20) });
    // The spinner ends when both requests have ended.
    expect(m.refreshing).toBe(true);
    s.http.reply('duobao', duobaoReply({ runs: runs('d', 9), news: [news()[1]], cat: [CATS[1]] }));
    // The 9 runs of the `duobao` reply are dropped, while its one announcement and one category
    // are taken over; the bar's 2 entries are "首页" and that category.
    expect([ids(m.list), m.from, m.news.length, m.top.length, m.sortIndex, m.refreshing]).toEqual([ids(runs('t', 20)), 20, 1, 2, 2, false]);
    m.doRefreshMore();
    expect(posted(s)).toEqual([more(2, 20)]);
    s.http.reply('duobao_more', { runs: runs('u', 5) });
    expect([m.from, m.list.length]).toEqual([25, 25]);
  });

  it("load-more appends the sort's next page; an empty page appends nothing and load-more returns 3000 ms after its request ended", () => {
    const { s, m } = setup();
    m.doRefreshMore(0);
    expect([posted(s), m.loading, m.isLoad]).toEqual([[more(0, 20)], true, true]);
    s.http.reply('duobao_more', { runs: runs('p', 20) });
    // `loading` ends with the request, but `isLoad` holds on for 3000 ms more: at 2999 ms a call
    // sends nothing, and one millisecond later it does.
    expect([m.from, m.loading]).toEqual([40, false]);
    vi.advanceTimersByTime(2999);
    m.doRefreshMore(0);
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    m.doRefreshMore(0);
    // A reply without `runs` counts as an empty page, so `from` stays at 40.
    s.http.reply('duobao_more', {});
    vi.advanceTimersByTime(3000);
    m.doRefreshMore(0);
    s.http.fail('duobao_more');
    // A failed page also leaves `from` at 40, so the next load-more asks for the same page, after
    // the same wait.
    expect([m.from, m.loading, m.isLoad]).toEqual([40, false, true]);
    vi.advanceTimersByTime(3000);
    expect(m.isLoad).toBe(false);
  });
});

describe('treasure-hunt tab: cards', () => {
  it('cards open their period; "显示全部" opens the announcements', () => {
    const { s, m } = setup();
    // Replaced by an empty function, so the calls are recorded and no navigation takes place.
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail(m.news[0]);
    m.onshow_detail(m.list[3]);
    m.onshow_jiexiao();
    // The ids pass on with the type they came in, number 1 and text `d3`; the fourth run's number
    // is 100 + 3.
    expect(go.mock.calls).toEqual([
      ['duobaodetail', { indiana_id: 1, indiana_sn: 9001 }],
      ['duobaodetail', { indiana_id: 'd3', indiana_sn: 103 }],
      ['jiexiao', {}],
    ]);
  });
});
