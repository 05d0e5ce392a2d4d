/*
 * Runs the home tab's controller without a view, against a fake shell whose requests wait until
 * the test answers them. `setup` creates the controller and normally answers its first `home`
 * request, so what is posted afterwards comes from the test's own steps. The tests follow slide 0
 * with its two offsets, the category slides with their own paging, and the taps that open screens.
 * Time is faked because a finished load-more keeps the next one off for 3000 ms, whichever slide
 * asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homectrl } from './homectrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * One block with a single card; without `zhuan` it has no topic. The activity id is the goods id
 * plus 100, so card 1 carries activity 101.
 */
const block = (id: number, zhuan?: unknown) => ({ goods: [{ goods_id: id, act_id: id + 100, goods_act_price: '9.90' }], zhuan });

/**
 * Numbers come both as numbers and as text: `zcount` '2' must be added as 2, while the category id
 * '12' must stay text.
 */
function homeReply(over: Record<string, unknown> = {}) {
  return {
    advs: [{ src: 'https://img.example/a1.jpg', link_type: 1, type: 7, type_id: 12 }],
    menus: [{ src: 'https://img.example/m1.png', alt: '秒杀', link_type: 1, type: 3 }],
    zhuan: [block(1, { zhuanti_id: 33, title: '夏日专题', goods: [{ goods_id: 2 }] }), block(3)],
    gcount: 3,
    zcount: '2',
    cat: [
      { cat_id: 11, cat_name: '水果', cat_img: 'https://img.example/c.png' },
      { cat_id: '12', cat_name: '蔬菜' },
    ],
    ...over,
  };
}

/**
 * `start` keeps the ids of later pages apart: `goods(5, 20)` gives 20 to 24, following the 0 to 19
 * of `goods(20)`.
 */
const goods = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: 10 }));

/** The home tab created and entered; its first load answered with `first` unless it is 'pending'. */
function setup(first: unknown = homeReply()) {
  // 'pending' is a word of its own because passing undefined would bring in the default reply.
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'home');
  const m = homectrl(control.ctx);
  control.enter();
  if (first !== 'pending') s.http.reply('home', first);
  return { s, control, m };
}

/**
 * Only outstanding requests are listed, since an answered one leaves `posts`.
 */
const posted = (s: Shell) => s.http.posts.map((p) => [p.action, p.params]);

describe('home tab: home content', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once on creation and builds bar, slides, adverts, menus, blocks and offsets from the reply', () => {
    const { s, control, m } = setup('pending');
    // Creation and entry have both happened by now, so a single request shows that entering loads
    // nothing.
    expect(posted(s)).toEqual([['home', {}]]);
    expect([m.top, m.refreshing]).toEqual([[], false]);
    s.http.reply(
      'home',
      homeReply({ zhuan: [block(1, { zhuanti_id: 33, title: '夏日专题', goods: [{ goods_id: 2 }] }), block(3, { zhuanti_id: 34, goods: [] }), null] }),
    );

    expect(m.top).toEqual([
      { cat_id: 0, cat_name: '首页' },
      { cat_id: 11, cat_name: '水果' },
      { cat_id: '12', cat_name: '蔬菜' },
    ]);
    // Slides exist for categories only, so `sliders[0]` is slide 1. They start empty, and nothing
    // is asked for them until they are shown.
    expect(m.sliders.map((sl) => [sl.cat_id, sl.menus, sl.page.list, sl.page.from])).toEqual([
      [11, [], [], 0],
      ['12', [], [], 0],
    ]);
    // The offsets start at 0/0 and the reply's 3 and '2' are added, giving the numbers 3 and 2.
    expect([m.advs.length, m.menus.length, m.gfrom, m.zfrom, m.selectIndex]).toEqual([1, 1, 3, 2, 0]);
    // A topic without goods shows no strip; a missing block shows nothing.
    expect(m.list.map((b) => [b.goods.length, b.zhuan?.title ?? null])).toEqual([
      [1, '夏日专题'],
      [1, null],
    ]);

    // Entering again only sizes the scroll areas again; it shares the defaults.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 49);
    // 93 is the bar's 44 plus the tab bar's 49; the other 44 comes off on any screen sized this
    // way. A window of 768 px leaves 631px.
    expect(m.layout.myObj).toEqual({ height: `${window.innerHeight - 44 - 93}px` });
    expect(s.http.posts).toHaveLength(0);
    expect(s.starter.common.frame.appShareParams()).toEqual({});
  });

  it('pages blocks by the summed gcount/zcount; a 0/0 page leaves the offsets and asks again 3000 ms after it ended', () => {
    const { s, m } = setup();
    m.doRefreshMore(0);
    expect([posted(s), m.loading, m.isLoad]).toEqual([[['home_more', { gfrom: 3, zfrom: 2 }]], true, true]);
    s.http.reply('home_more', { zhuan: [block(5)], gcount: '4', zcount: 1 });
    // 3 + '4' gives 7 and 2 + 1 gives 3; joining text would have given '34'. `loading` ends with
    // the reply, but `isLoad` stays true while the 3000 ms run.
    expect([m.list.length, m.gfrom, m.zfrom, m.loading, m.isLoad]).toEqual([3, 7, 3, false, true]);

    vi.advanceTimersByTime(2999);
    // A call during the wait is dropped, not queued: nothing goes out when the wait ends until
    // `doRefreshMore` is called again.
    m.doRefreshMore(0);
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    m.doRefreshMore(0);
    s.http.reply('home_more', { zhuan: [], gcount: 0, zcount: 0 });
    expect([m.list.length, m.gfrom, m.zfrom]).toEqual([3, 7, 3]);

    vi.advanceTimersByTime(3000);
    m.doRefreshMore(0);
    // A failure leaves the offsets alone too and starts the same wait, so the next call asks for
    // the same place.
    s.http.fail('home_more');
    expect([m.gfrom, m.zfrom, m.loading]).toEqual([7, 3, false]);
    vi.advanceTimersByTime(3000);
    m.doRefreshMore(0);
    expect(posted(s)).toEqual([['home_more', { gfrom: 7, zfrom: 3 }]]);
  });

  it('pull-to-refresh rebuilds everything, emptying the category slides, which load again when shown', () => {
    const { s, m } = setup();
    m.activeSlide(1);
    s.http.reply('home_category', { menus: [{ cat_id: 111, cat_name: '苹果' }], goods: goods(20) });
    // `doRefresh` without an index acts on the slide on show, so slide 0 must be back before the
    // pull.
    m.activeSlide(0);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    s.http.reply('home', homeReply({ cat: [{ cat_id: 11, cat_name: '水果' }], gcount: 9, zcount: 8, zhuan: [block(7)] }));
    // The offsets are counted from 0/0 again: 9 and 8, not 12 and 10.
    expect([m.refreshing, m.top.length, m.gfrom, m.zfrom, m.list.length]).toEqual([false, 2, 9, 8, 1]);
    expect(m.sliders.map((sl) => [sl.menus.length, sl.page.list.length, sl.page.from])).toEqual([[0, 0, 0]]);
    m.activeSlide(1);
    expect(posted(s)).toEqual([['home_category', { parent_id: 11, from: 0, count: 20 }]]);
  });

  it('a home reply without categories gives a bar of "首页" alone and one slide', () => {
    const { s, m } = setup(homeReply({ cat: undefined, menus: [] }));
    expect([m.top, m.sliders, m.menus]).toEqual([[{ cat_id: 0, cat_name: '首页' }], [], []]);
    // There is no slide 1 to go to, so the selection stays at 0 and nothing is asked.
    m.activeSlide(1);
    expect([m.selectIndex, s.http.posts.length]).toEqual([0, 0]);
  });

  it('a refresh overtaking a load-more drops the load-more reply; no load-more starts during a refresh', () => {
    const { s, m } = setup();
    m.doRefreshMore(0);
    m.doRefresh(0);
    s.http.reply('home', homeReply({ zhuan: [block(8)], gcount: 1, zcount: 1 }));
    // This late answer belongs to the list before the refresh. Were it taken, blocks 9 and 10
    // would be appended and the offsets would become 6/6.
    s.http.reply('home_more', { zhuan: [block(9), block(10)], gcount: 5, zcount: 5 });
    expect([m.list.map((b) => b.goods[0].goods_id), m.gfrom, m.zfrom, m.loading, m.refreshing]).toEqual([[8], 1, 1, false, false]);

    // Waiting out the earlier load-more first leaves the running refresh as the only reason for
    // the refusal below.
    vi.advanceTimersByTime(3000);
    m.doRefresh(0);
    m.doRefreshMore(0);
    expect([s.http.actions(), m.loading, m.isLoad]).toEqual([['home'], false, false]);
  });

  it('a refresh that ends while a category slide is on show loads that slide again', () => {
    const { s, m } = setup();
    m.doRefresh(0);
    // Showing slide 2 sends a request for the old slide, which the `home` reply then replaces.
    m.slideChanged(2);
    s.http.reply('home', homeReply());
    s.http.reply('home_category', { goods: goods(3) }); // answered to the slide that was replaced
    expect(m.sliders[1].page.list).toEqual([]);
    // This second request comes from `init_data`, which selects the current slide again after the
    // rebuild and finds it without goods.
    expect(posted(s)).toEqual([['home_category', { parent_id: '12', from: 0, count: 20 }]]);
    s.http.reply('home_category', { goods: goods(3) });
    expect(m.sliders[1].page.from).toBe(3);
  });
});

describe('home tab: category slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks a slide's first page when it becomes active; more goods append and keep its sub-categories", () => {
    const { s, m } = setup();
    m.activeSlide(1);
    m.slideChanged(1); // the slide box reporting the move the tap caused
    expect([m.selectIndex, posted(s)]).toEqual([1, [['home_category', { parent_id: 11, from: 0, count: 20 }]]]);
    s.http.reply('home_category', { menus: [{ cat_id: 111, cat_name: '苹果', cat_img: 'a.png' }], goods: goods(20) });
    const slide = m.sliders[0];
    expect([slide.menus.map((e) => e.cat_id), slide.page.from, slide.page.refreshing]).toEqual([[111], 20, false]);

    // The slide still holds goods, so coming back to it asks nothing.
    m.activeSlide(0);
    m.activeSlide(1);
    expect(s.http.posts).toHaveLength(0);

    m.doRefreshMore();
    // Sub-categories are taken only from a reply that replaces the list, so 999 is ignored while
    // the goods grow from 20 to 25.
    s.http.reply('home_category', { menus: [{ cat_id: 999, cat_name: '别的' }], goods: goods(5, 20) });
    expect([slide.menus.map((e) => e.cat_id), slide.page.list.length, slide.page.from]).toEqual([[111], 25, 25]);

    m.doRefresh();
    expect(slide.page.refreshing).toBe(true);
    // A refresh asks from the start and replaces: 25 goods become 20, and the sub-categories
    // change to 112.
    s.http.reply('home_category', { menus: [{ cat_id: 112, cat_name: '梨' }], goods: goods(20) });
    expect([slide.menus.map((e) => e.cat_id), slide.page.from, slide.page.refreshing]).toEqual([[112], 20, false]);
  });

  it.each([
    ['an empty first page', (s: Shell) => s.http.reply('home_category', { menus: [], goods: [] })],
    ['a failed first page', (s: Shell) => s.http.fail('home_category')],
  ])('%s is asked for again every time the slide becomes active; load-more on it asks from 0', (_, answer) => {
    const { s, m } = setup();
    // Two rounds are needed: a slide marked as loaded by its first answer would ask nothing in the
    // second.
    for (let i = 0; i < 2; i++) {
      m.activeSlide(2);
      expect(posted(s)).toEqual([['home_category', { parent_id: '12', from: 0, count: 20 }]]);
      answer(s);
      m.activeSlide(0);
    }
    m.activeSlide(2);
    answer(s);
    // No goods came, so the offset never moved and a load-more is the first page again.
    m.doRefreshMore();
    expect(posted(s)).toEqual([['home_category', { parent_id: '12', from: 0, count: 20 }]]);
  });

  it('tapping the active cell changes nothing and loads nothing', () => {
    const { s, m } = setup();
    m.activeSlide(0);
    expect(s.http.posts).toHaveLength(0);
    m.activeSlide(1);
    m.activeSlide(1);
    // The second tap comes while the first page is still outstanding and must not send it twice.
    expect([m.selectIndex, s.http.posts.length]).toEqual([1, 1]);
  });

  it.each([
    [0, 1],
    [1, 0],
    [1, 2],
  ])('a load-more on slide %i keeps load-more off on slide %i until 3000 ms after it ended', (first, other) => {
    const { s, m } = setup();
    // Both category slides get a full page first, so that later requests can only be load-mores.
    for (const i of [1, 2]) {
      m.activeSlide(i);
      s.http.reply('home_category', { goods: goods(20) });
    }
    m.doRefreshMore(first);
    m.doRefreshMore(other);
    expect(s.http.posts).toHaveLength(1);
    // An empty record brings no goods but ends the request, and the 3000 ms count from here.
    s.http.reply(first === 0 ? 'home_more' : 'home_category', {});
    vi.advanceTimersByTime(2999);
    m.doRefreshMore(other);
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    m.doRefreshMore(other);
    expect(s.http.actions()).toEqual([other === 0 ? 'home_more' : 'home_category']);
  });
});

describe('home tab: failures and taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed first load shows slide 0 empty under a bar without cells; pulling down loads again', () => {
    const s = shell({ path: '/tab/home' });
    const m = homectrl(screenCtx(s, {}, 'home').ctx);
    s.http.fail('home');
    expect([m.top, m.sliders, m.advs, m.list, m.selectIndex]).toEqual([[], [], [], [], 0]);
    // Without a `home` reply there are no category slides, so this selects nothing.
    m.activeSlide(1);
    expect([m.selectIndex, s.http.posts.length]).toEqual([0, 0]);
    m.doRefresh();
    s.http.reply('home', homeReply());
    expect(m.top.length).toBe(3);
  });

  it.each([[null], [[]], ['oops'], [{ error: 1, msg: 'x' }]])('a refresh answered with %j leaves the screen as it was', (reply) => {
    const { s, m } = setup();
    m.doRefresh(0);
    if (reply && typeof reply === 'object' && 'error' in reply) {
      // `Http` toasts an error reply and runs only the done callback.
      const p = s.http.pending('home');
      // The request is taken out by hand and only its done callback run, so the spinner ends
      // without a reply reaching the controller.
      s.http.posts = [];
      p.done?.();
    } else {
      s.http.reply('home', reply);
    }
    // These are the values of the first reply: three cells, two slides, two blocks and a goods
    // offset of 3.
    expect([m.top.length, m.sliders.length, m.list.length, m.gfrom, m.refreshing]).toEqual([3, 2, 2, 3, false]);
  });

  // Each row gives a name, the tap and the arguments wanted for `go_states`. The strip and
  // category tiles carry an activity of 5 and must still open with 0; only the activity card
  // passes its own, 101.
  it.each<[string, (m: ReturnType<typeof homectrl>) => void, [string, Record<string, unknown>]]>([
    ['an advert', (m) => m.onshow_advs(m.advs[0]), ['zhuan-show', { zhuan_id: 12 }]],
    ['a menu entry', (m) => m.onshow_menu(m.menus[0]), ['zhuan-miao', {}]],
    ['an activity card', (m) => m.onshow_detail_jingjia(m.list[0].goods[0]), ['gooddetail', { goods_id: 1, tuan_id: 0, act_id: 101 }]],
    ['a strip tile', (m) => m.onshow_detail({ goods_id: 2, act_id: 5 }, 'home_strip'), ['gooddetail', { goods_id: 2, tuan_id: 0, act_id: 0 }]],
    ['a category goods tile', (m) => m.onshow_detail({ goods_id: 4, act_id: 5 }), ['gooddetail', { goods_id: 4, tuan_id: 0, act_id: 0 }]],
    ['"查看更多"', (m) => m.onshow_zhuan(m.list[0]), ['zhuan-show', { zhuan_id: 33 }]],
    ['a sub-category', (m) => m.onshow_category(m.sliders[1], { cat_id: 121, cat_name: '青菜' }), ['category', { cat_id1: '12', cat_id2: 121 }]],
  ])('%s opens its screen', (_, tap, want) => {
    const { s, m } = setup();
    // The stub keeps the navigation from running. Adverts and menu entries go through `go_advs`
    // and `go_menus`, which end in the same call, so one spy serves all rows.
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    tap(m);
    expect(go.mock.calls).toEqual([want]);
  });
});
