/*
 * Drives the category goods controller through the fake shell: a screen is opened by navigation,
 * the controller is built on its context, and the fake client's replies are given by hand. A reply
 * takes its request off the list of posts, so what is left there is what still waits for an
 * answer. The tests follow the ids a slide asks with, when a slide asks again, how the slides
 * share one load-more switch, and what happens when replies fail or arrive out of order. Timers
 * are faked because that switch opens again with time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryctrl } from './categoryctrl';
import { shell, type Shell } from '../../../test/fakes';

/**
 * The ids mix numbers and text on purpose: they must go out in the type they came in, as the
 * request checks below compare strictly.
 */
const bar = [
  { cat_id: 0, cat_name: '全部' },
  { cat_id: '1011', cat_name: '苹果梨' },
  { cat_id: 1012, cat_name: '柑橘橙柚' },
];
/**
 * Ids run on from start, so goods(5, 21) gives 21 to 25 and a page can be recognised by its first
 * id. The activity id lets the tile test show that it is not passed on.
 */
const goods = (n: number, start = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: '9.90', act_id: 7 }));

/** The category screen opened from the classes tab with the route's two ids. */
function setup(cat_id1: string, cat_id2: string, first: unknown = { category: bar, goods: goods(20) }) {
  const s = shell({ registered: ['category', 'gooddetail'], path: '/tab/classes' });
  s.starter.common.GoPage.go_states('category', { cat_id1, cat_id2 });
  const entry = s.starter.nav.current()!;
  const m = categoryctrl(entry.control.ctx);
  // Unless told to leave it pending, the first request is answered here, so the tests that follow
  // see just their own requests in posts.
  if (first !== 'pending') s.http.reply('search_category_goods', first);
  return { s, m, entry };
}

const posted = (s: Shell) => s.http.posts.map((p) => p.params);

describe('category goods: slides and their ids', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the first request sends the route's ids as text with level 3 at 0; its reply builds the bar and fills slide 0", () => {
    const { s, m } = setup('1', '0', 'pending');
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['search_category_goods', { cat_id1: '1', cat_id2: '0', cat_id3: 0, from: 0, count: 20 }]]);
    expect([m.top, m.lists]).toEqual([[], []]);
    s.http.reply('search_category_goods', { category: bar, goods: goods(20) });
    expect(m.top.map((c) => c.cat_name)).toEqual(['全部', '苹果梨', '柑橘橙柚']);
    // Slide 0 was seeded with 20 goods and goes on from 20; the other two have asked for nothing
    // and stand at 0.
    expect(m.lists.map((l) => l.from)).toEqual([20, 0, 0]);
    expect(m.selectIndex).toBe(0);
    // Slide 0 is not asked again, nor any other until it is shown.
    expect(s.http.posts).toHaveLength(0);
  });

  // Opened on a level-1 category, a cell is a level-2 category; opened on a level-2 one, a cell is
  // a level-3 category below it. "0" from the route counts as 0.
  it.each([
    ['0', 0, { cat_id1: '1', cat_id2: 0, cat_id3: 0 }],
    ['0', 1, { cat_id1: '1', cat_id2: '1011', cat_id3: 0 }],
    ['0', 2, { cat_id1: '1', cat_id2: 1012, cat_id3: 0 }],
    ['101', 0, { cat_id1: '1', cat_id2: '101', cat_id3: 0 }],
    ['101', 1, { cat_id1: '1', cat_id2: '101', cat_id3: '1011' }],
    ['101', 2, { cat_id1: '1', cat_id2: '101', cat_id3: 1012 }],
  ])('cat_id2 %s, cell %d asks %j', (cat_id2, cell, ids) => {
    // With cat_id2 "0" the cell's id takes level 2, so cell 0 sends the bar's number 0 and not the
    // route's text. With "101" the route's text stays at level 2 and the cell moves to level 3.
    const { s, m } = setup('1', cat_id2);
    if (cell === 0) {
      // Slide 0 came with the first request: its pull-to-refresh asks with cell 0's ids.
      m.doRefresh(0);
    } else {
      m.activeSlide(cell);
      expect(m.selectIndex).toBe(cell);
    }
    expect(posted(s)).toEqual([{ ...ids, from: 0, count: 20 }]);
  });

  it("slide 0's load-more goes on from the first page with cell 0's ids; the switch covers every slide", () => {
    const { s, m } = setup('1', '101');
    // Without an index the slide on show is meant, here slide 0.
    m.doRefreshMore();
    expect(posted(s)).toEqual([{ cat_id1: '1', cat_id2: '101', cat_id3: 0, from: 20, count: 20 }]);
    s.http.reply('search_category_goods', { category: [], goods: goods(5, 21) });
    // The short page is added to the first: 20 + 5 gives both the length and the next offset.
    expect([m.lists[0].list.length, m.lists[0].from, m.isLoad]).toEqual([25, 25, true]);
    m.activeSlide(1);
    s.http.reply('search_category_goods', { goods: goods(20, 100) });
    m.doRefreshMore(1);
    // Slide 1 has not loaded more yet, but slide 0's load-more has closed the switch they share,
    // so this call is dropped until the 3000 ms below have passed.
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    m.doRefreshMore(1);
    expect(posted(s)).toEqual([{ cat_id1: '1', cat_id2: '101', cat_id3: '1011', from: 20, count: 20 }]);
  });

  it('a slide whose first page was empty asks again on every showing; one with goods does not', () => {
    const { s, m } = setup('1', '0');
    m.activeSlide(1);
    s.http.reply('search_category_goods', { goods: [] });
    m.slideChanged(2);
    s.http.reply('search_category_goods', { goods: goods(3) });
    m.slideChanged(1);
    m.slideChanged(2);
    m.slideChanged(0);
    m.slideChanged(1);
    // Two requests wait here, from the second and third showing of slide 1. The first was answered
    // with an empty page and removed. Slide 2 adds none on its second showing, because it holds 3
    // goods.
    expect(posted(s).map((p) => p?.cat_id2)).toEqual(['1011', '1011']);
    // The slide box reporting the slide already on show asks nothing.
    m.slideChanged(1);
    expect(s.http.posts).toHaveLength(2);
  });

  it('a first page that was empty on slide 0 is asked for when slide 0 is shown again', () => {
    const { s, m } = setup('1', '0', { category: bar, goods: [] });
    m.activeSlide(1);
    s.http.reply('search_category_goods', { goods: goods(1) });
    m.activeSlide(0);
    // Being seeded with an empty page counts as holding nothing, so slide 0 asks from offset 0
    // again, now with cell 0's ids.
    expect(posted(s)).toEqual([{ cat_id1: '1', cat_id2: 0, cat_id3: 0, from: 0, count: 20 }]);
  });

  it.each([
    ['a transport failure', (s: Shell) => s.http.fail('search_category_goods')],
    ['a reply that is not a record', (s: Shell) => s.http.reply('search_category_goods', [])],
  ])('%s of the first request leaves the screen without bar and slides', (_, answer) => {
    const { s, m } = setup('1', '0', 'pending');
    answer(s);
    m.activeSlide(1);
    m.doRefresh();
    m.doRefreshMore();
    // In both cases no slides are built, so showing, refreshing and loading more find nothing to
    // act on and send nothing.
    expect([m.top, m.lists, s.http.posts.length]).toEqual([[], [], 0]);
  });

  it('a load-more overtaken by a refresh of the same slide is dropped', () => {
    const { s, m } = setup('1', '0');
    m.doRefreshMore(0);
    m.doRefresh(0);
    const [more, refresh] = s.http.posts;
    // Swapping the posts makes the refresh's reply (ids from 500) arrive first and the older
    // load-more's (ids from 900) last.
    s.http.posts = [refresh, more];
    s.http.reply('search_category_goods', { goods: goods(20, 500) });
    s.http.reply('search_category_goods', { goods: goods(20, 900) });
    // Had the late page been appended, the slide would hold 40 goods and skip a page on its next
    // load-more.
    expect([m.lists[0].list[0].goods_id, m.lists[0].list.length, m.lists[0].from]).toEqual([500, 20, 20]);
  });

  it('a tile opens the goods without an activity, in the tab on show; sizes are set on every entry', () => {
    const { s, m, entry } = setup('1', '0');
    // The spy is set after the screen was opened, so it sees just the entry made below, with the
    // bar's height of 44.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    entry.control.leave();
    entry.control.enter();
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 0);
    m.onshow_detail(m.lists[0].list[3]);
    expect(s.starter.nav.current()!.name).toBe('tab.classes-gooddetail');
    // The fourth tile has goods id 4. Its record carries activity 7, yet the address has 0 in that
    // place.
    expect(s.history.location).toBe('/tab/good/4/0/0');
  });
});
