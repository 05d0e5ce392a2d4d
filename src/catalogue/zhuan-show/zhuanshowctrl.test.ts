/*
 * Checks the rules of the shared topic screen through its two controllers, on a fake shell whose
 * requests stay pending until a test answers them. The setup helper enters the screen with the
 * entry load unanswered, and each test then supplies replies with chosen names and goods. Most
 * checks compare the offset `from` of every slide, because it tells how many goods a slide took
 * and so which slide a reply went to. Tests of overtaken replies call the callbacks of single
 * posts themselves, so that an older request can answer last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenCtx } from '@/shell/screen/context';
import { zhuanshowctrl } from './zhuanshowctrl';
import { zhuanjingxuangoodsctrl } from '../zhuan-jingxuan-goods/zhuanjingxuangoodsctrl';
import { readTopic, topicTemplate, type TopicModel } from './topic';
import { screenCtx, shell, type Post } from '../../../test/fakes';

/**
 * Different starts mark which reply filled a slide: `goods(2, 100)` gives ids 100 and 101,
 * `goods(3, 300)` gives 300 to 302.
 */
const goods = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: '9.90', act_id: 3 }));
const info = (over: Record<string, unknown> = {}) => ({ title: '当季鲜果', title_pic: 'https://img.example/t.png', template_type: 1, ...over });
/**
 * Four names stand for positions 0 to 3, so '柑橘' is asked with `cat_id` 2.
 */
const NAMES = ['全部', '苹果', '柑橘', '莓果'];

// Both topic screens follow the same rules; they differ in action, id and share link.
const SCREENS = [
  { ctrl: zhuanshowctrl, action: 'zhuan_goods', idName: 'zhuan_id', link: '/tab/zhuan/show/' },
  { ctrl: zhuanjingxuangoodsctrl, action: 'jingxaun_goods', idName: 'topic_id', link: '/tab/zhuan/jingxuan/goods/' },
] as const;
/**
 * Tests that do not name a screen run on this one; only the entry request and the share values are
 * checked on both.
 */
const [SHOW] = SCREENS;
type Screen = (typeof SCREENS)[number];

/** A topic screen created and entered; its entry load still pending. */
function setup(screen: Screen = SHOW, id = '11') {
  const s = shell({ path: '/tab/home', registered: ['gooddetail'] });
  // The id's parameter name differs by screen, so the key is computed: `zhuan_id` for one,
  // `topic_id` for the other.
  const control = screenCtx(s, { [screen.idName]: id }, screen.action);
  const m: TopicModel = screen.ctrl(control.ctx as ScreenCtx);
  control.enter();
  // A function, so that each call sees the requests unanswered at that moment.
  const asked = () => s.http.posts.map((p) => p.params as Record<string, unknown>);
  const answer = (reply: Record<string, unknown>) => s.http.reply(screen.action, reply);
  return { s, control, m, asked, answer, ctx: control.ctx };
}
/** The params of a request of the topic, for its position, offset. */
const ask = (screen: Screen, id: string, cat_id: number, from: number) => ({ [screen.idName]: id, cat_id, from, count: 20 });
const ids = (list: Array<{ goods_id: unknown }>) => list.map((g) => g.goods_id);
/** Answers one request, whichever it is, as the transport does: the reply, then the end. */
const settle = (p: Post, reply: Record<string, unknown>) => {
  p.success?.(reply);
  // The entry load is posted without a done callback, hence the optional call.
  p.done?.();
};

describe('topic screens: the entry load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(SCREENS)('$action: every entry sizes, then asks position 0 from 0 without a done callback', (screen) => {
    const { s, control, asked, answer } = setup(screen);
    // The spy comes after setup has already entered, so the first sizing is not counted. The two
    // calls expected below are the one made by the reply and the one made by the second entry.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    expect(asked()).toEqual([ask(screen, '11', 0, 0)]);
    expect(s.http.posts[0].done).toBeUndefined();
    answer({ top: [], info: info(), list: goods(3) });
    expect(initTop).toHaveBeenLastCalledWith(expect.anything(), 0, 0);
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledTimes(2);
    expect(asked()).toEqual([ask(screen, '11', 0, 0)]);
  });

  it('a topic without categories: title from the topic, one list of the goods under the title picture', () => {
    const { s, m, ctx, answer } = setup();
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    expect([m.layoutKind, ctx.title.value]).toEqual(['none', '']);
    answer({ top: [], info: info(), list: goods(20) });
    expect([m.layoutKind, ctx.title.value, m.info?.title_pic, m.cells]).toEqual(['single', '当季鲜果', 'https://img.example/t.png', []]);
    // The 20 goods received move the offset to 20, which is where the load-more below asks from.
    expect([m.lists.length, m.lists[0].list.length, m.lists[0].from]).toEqual([1, 20, 20]);
    expect(initTop).toHaveBeenLastCalledWith(m.layout, 0, 0);
    m.doRefreshMore();
    expect(s.http.pending('zhuan_goods').params).toEqual(ask(SHOW, '11', 0, 20));
  });

  it('a topic with categories: one cell per name with its position as cat_id, slide 0 holds the goods received', () => {
    const { s, m, answer } = setup();
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    answer({ top: NAMES, info: info(), list: goods(4) });
    expect(m.layoutKind).toBe('bar');
    expect(m.cells).toEqual(NAMES.map((cat_name, cat_id) => ({ cat_id, cat_name })));
    expect(m.lists.map((l) => l.from)).toEqual([4, 0, 0, 0]);
    expect([m.selectIndex, s.http.posts.length]).toEqual([0, 0]);
    // The height is 44 with a bar and 0 without, so the screen must be sized again once the reply
    // has selected the layout.
    expect(initTop).toHaveBeenLastCalledWith(m.layout, 44, 0);
    // Entering again sizes for the bar on show straight away.
    m.activeSlide(0);
    expect(s.http.posts).toHaveLength(0);
  });

  it('a failed entry load shows neither layout; the next entry asks again', () => {
    const { s, control, m } = setup();
    s.http.fail('zhuan_goods');
    // The entry load's success callback never runs on a failure, so nothing is built, and the pull
    // and load-more below have no list to act on.
    expect([m.layoutKind, m.lists]).toEqual(['none', []]);
    m.doRefresh();
    m.doRefreshMore();
    expect(s.http.posts).toHaveLength(0);
    control.leave();
    control.enter();
    expect(s.http.actions()).toEqual(['zhuan_goods']);
  });

  it.each<[unknown, string]>([
    [1, 'grid'],
    ['1', 'grid'],
    [2, 'row'],
    ['2', 'row'],
    [3, 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('template_type %j shows the goods as %s', (template_type, want) => {
    // Going through `readTopic` covers the conversion too: '1' and 1 both become the number 1,
    // while 3, an empty text and a missing value all fall to 'none'.
    expect(topicTemplate(readTopic({ info: { template_type } })!.info)).toBe(want);
  });

  it('a topic without goods tiles still pages and refreshes its slides', () => {
    const { s, m, answer } = setup();
    answer({ top: NAMES, info: info({ template_type: 5 }), list: goods(20) });
    expect(m.template).toBe('none');
    m.doRefreshMore();
    expect(s.http.pending('zhuan_goods').params).toEqual(ask(SHOW, '11', 0, 20));
  });
});

describe('topic screens: slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function withBar() {
    const t = setup();
    t.answer({ top: NAMES, info: info(), list: goods(20) });
    return t;
  }

  it('a slide is asked by its position when shown while empty; one whose first page was empty is asked every time', () => {
    const { s, m, asked, answer } = withBar();
    m.activeSlide(2);
    m.slideChanged(2); // the box reporting the move the tap caused
    expect([m.selectIndex, asked()]).toEqual([2, [ask(SHOW, '11', 2, 0)]]);
    answer({ top: NAMES, info: info(), list: goods(5, 200) });
    expect([ids(m.lists[2].list), m.lists[2].from]).toEqual([ids(goods(5, 200)), 5]);
    m.activeSlide(3);
    answer({ top: NAMES, info: info(), list: [] });
    // Slide 2 holds goods, so passing through it asks nothing. Slide 3 got an empty page and is
    // asked again on return, which leaves exactly one request pending.
    m.activeSlide(2);
    m.activeSlide(3);
    m.activeSlide(0);
    expect(asked()).toEqual([ask(SHOW, '11', 3, 0)]);
    // This answers slide 3 while slide 0 is on show.
    s.http.reply('zhuan_goods', { top: NAMES, info: info(), list: [] });
    // Slide 0 holds goods: showing it again asks nothing.
    expect(s.http.posts).toHaveLength(0);
  });

  it('pulling down on the third slide asks cat_id 2 and refills the third slide only', () => {
    const { m, asked, answer } = withBar();
    m.activeSlide(1);
    answer({ top: NAMES, info: info(), list: goods(2, 100) });
    m.activeSlide(2);
    answer({ top: NAMES, info: info(), list: goods(20, 200) });
    m.doRefresh();
    expect([asked(), m.lists[2].refreshing]).toEqual([[ask(SHOW, '11', 2, 0)], true]);
    answer({ top: NAMES, info: info({ title: '新标题' }), list: goods(3, 300) });
    // Slide 2 goes from 20 goods to 3, as a refresh replaces and does not append. Slides 0 and 1
    // keep 20 and 2, and slide 3 was never shown.
    expect(m.lists.map((l) => l.from)).toEqual([20, 2, 3, 0]);
    // The title changes although the names are the same, because the topic's info is taken before
    // the names are compared.
    expect([ids(m.lists[2].list), m.lists[2].refreshing, m.info?.title]).toEqual([[300, 301, 302], false, '新标题']);
  });

  it('load-more asks the slide on show from what it holds; one switch serves every slide', () => {
    const { s, m, asked, answer } = withBar();
    m.doRefreshMore();
    expect(asked()).toEqual([ask(SHOW, '11', 0, 20)]);
    // The other name is sent on purpose: only replies that replace a list are read for the bar, so
    // four cells must remain while the offset grows from 20 to 25.
    answer({ top: ['其他'], info: info(), list: goods(5, 20) });
    // A load-more only appends (its names change nothing).
    expect([m.lists[0].from, m.cells.length, m.isLoad]).toEqual([25, 4, true]);
    m.activeSlide(1);
    answer({ top: NAMES, info: info(), list: goods(20, 100) });
    m.doRefreshMore();
    // The switch set by slide 0's load-more still blocks slide 1, although that slide holds a full
    // page; the advanced timers release it.
    expect(s.http.posts).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    m.doRefreshMore();
    expect(asked()).toEqual([ask(SHOW, '11', 1, 20)]);
  });

  it('entering again rebuilds the slides, keeps the slide on show and asks its page at once', () => {
    const { s, control, m, asked, answer } = withBar();
    m.activeSlide(2);
    answer({ top: NAMES, info: info(), list: goods(20, 200) });
    m.activeSlide(1);
    answer({ top: NAMES, info: info(), list: goods(20, 100) });
    // Back on slide 2, which still holds its 20 goods, so no request is left over to disturb the
    // check after entering.
    m.activeSlide(2);
    const barKey = m.barKey;
    control.leave();
    control.enter();
    expect(asked()).toEqual([ask(SHOW, '11', 0, 0)]);
    answer({ top: NAMES, info: info(), list: goods(7) });
    // The same names keep `barKey`, yet every list is new: slide 0 has the 7 goods just received,
    // and slides 1 and 2 have lost theirs. The slide on show is not position 0, so its page is
    // asked next.
    expect([m.selectIndex, m.barKey, m.lists.map((l) => l.from)]).toEqual([2, barKey, [7, 0, 0, 0]]);
    expect(asked()).toEqual([ask(SHOW, '11', 2, 0)]);
    s.http.reply('zhuan_goods', { top: NAMES, info: info(), list: goods(4, 200) });
    expect(m.lists.map((l) => l.from)).toEqual([7, 0, 4, 0]);
  });

  it('entering again when the slide on show is gone shows the first slide; other names build a new bar', () => {
    const { control, m, s, answer } = withBar();
    m.activeSlide(3);
    answer({ top: NAMES, info: info(), list: goods(1) });
    const barKey = m.barKey;
    control.leave();
    control.enter();
    answer({ top: ['全部', '苹果'], info: info(), list: goods(6) });
    // Position 3 no longer exists among two names, so slide 0 is shown. It already holds the 6
    // goods of this reply, and nothing more is asked.
    expect([m.selectIndex, m.barKey > barKey, m.cells.length, m.lists.map((l) => l.from), s.http.posts.length]).toEqual([0, true, 2, [6, 0], 0]);
  });

  // The last column is the offset of each slide after the refresh. The 3 goods were asked for
  // position 2 and stay there while that position exists; with no names there is one list only, so
  // they are discarded.
  it.each([
    ['more names', ['全部', '苹果', '柑橘', '莓果', '热带'], 'bar', [0, 0, 3, 0, 0]],
    ['fewer names, the slide still there', ['全部', '苹果', '柑橘'], 'bar', [0, 0, 3]],
    ['no names: the single list, asked from 0', [], 'single', [0]],
  ])('a refresh bringing %s builds as the entry load does, the goods going to the slide asked', (_, top, kind, froms) => {
    const { s, m, asked, answer } = withBar();
    m.activeSlide(2);
    answer({ top: NAMES, info: info(), list: goods(9, 200) });
    const barKey = m.barKey;
    m.doRefresh();
    answer({ top, info: info(), list: goods(3, 300) });
    expect([m.layoutKind, m.barKey, m.lists.map((l) => l.from)]).toEqual([kind, barKey + 1, froms]);
    if (kind === 'single') {
      // Slide 0 is now on show but was not the one asked, so it starts empty and its first page is
      // requested.
      expect([m.selectIndex, asked()]).toEqual([0, [ask(SHOW, '11', 0, 0)]]);
      s.http.reply('zhuan_goods', { top: [], info: info(), list: goods(2) });
      expect(m.lists[0].from).toBe(2);
    } else {
      // The slide asked is also the slide on show and has just been filled, so no request follows.
      expect([m.selectIndex, s.http.posts.length]).toEqual([2, 0]);
    }
  });

  it('a refresh of the single list that brings categories shows the bar, slide 0 holding the goods', () => {
    const t = setup();
    t.answer({ top: [], info: info(), list: goods(20) });
    t.m.doRefresh();
    t.answer({ top: NAMES, info: info(), list: goods(2, 50) });
    // The single list is position 0, so its refreshed goods fall to slide 0 of the new bar.
    expect([t.m.layoutKind, t.m.selectIndex, t.m.lists.map((l) => l.from), t.s.http.posts.length]).toEqual(['bar', 0, [2, 0, 0, 0], 0]);
  });
});

describe('topic screens: overtaken replies are dropped', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      what: 'an older entry reload',
      run: (t: ReturnType<typeof setup>) => {
        for (let i = 0; i < 2; i++) {
          t.control.leave();
          t.control.enter();
        }
        // Entering twice without an answer leaves both entry loads pending, oldest first. Taking
        // the older reply last would leave one cell and the title '旧'.
        const [older, newer] = t.s.http.posts;
        settle(newer, { top: NAMES, info: info({ title: '新' }), list: goods(2, 500) });
        settle(older, { top: ['旧'], info: info({ title: '旧' }), list: goods(9, 900) });
      },
      want: { title: '新', cells: 4, froms: [2, 0, 0, 0] },
    },
    {
      what: "a slide's earlier showing",
      run: (t: ReturnType<typeof setup>) => {
        t.m.activeSlide(1);
        t.m.activeSlide(2);
        t.m.activeSlide(1);
        // The middle post belongs to slide 2 and is left unanswered, so its offset stays 0. Were
        // the early reply taken, slide 1 would show 8 instead of 3.
        const [early, , late] = t.s.http.posts;
        settle(late, { top: NAMES, info: info(), list: goods(3, 100) });
        settle(early, { top: NAMES, info: info(), list: goods(8, 800) });
      },
      want: { title: '当季鲜果', cells: 4, froms: [20, 3, 0, 0] },
    },
    {
      what: 'a refresh asked before an entry reload',
      run: (t: ReturnType<typeof setup>) => {
        t.m.doRefresh();
        t.control.leave();
        t.control.enter();
        const [refresh, entry] = t.s.http.posts;
        settle(entry, { top: NAMES, info: info(), list: goods(2, 500) });
        // The entry reply has built new slides, so this refresh belongs to a list that is gone;
        // its names and title must not reach the bar either.
        settle(refresh, { top: ['旧'], info: info({ title: '旧' }), list: goods(9, 900) });
      },
      want: { title: '当季鲜果', cells: 4, froms: [2, 0, 0, 0] },
    },
    {
      what: 'a load-more under an entry reload',
      run: (t: ReturnType<typeof setup>) => {
        t.m.doRefreshMore();
        t.control.leave();
        t.control.enter();
        const [more, entry] = t.s.http.posts;
        settle(entry, { top: NAMES, info: info(), list: goods(2, 500) });
        // Appending this page would turn the 2 goods of the rebuilt slide into 22.
        settle(more, { top: NAMES, info: info(), list: goods(20, 20) });
      },
      want: { title: '当季鲜果', cells: 4, froms: [2, 0, 0, 0] },
    },
    {
      what: 'a load-more under a refresh',
      run: (t: ReturnType<typeof setup>) => {
        t.m.doRefreshMore();
        t.m.doRefresh();
        const [more, refresh] = t.s.http.posts;
        settle(refresh, { top: NAMES, info: info(), list: goods(5, 500) });
        // The page was asked from offset 20 of the list the refresh has replaced; adding it to the
        // 5 new goods would give 25.
        settle(more, { top: NAMES, info: info(), list: goods(20, 20) });
      },
      want: { title: '当季鲜果', cells: 4, froms: [5, 0, 0, 0] },
    },
  ])('$what', ({ run, want }) => {
    const t = setup();
    // Each case starts from the same state: four cells, slide 0 with 20 goods and no request
    // pending.
    t.answer({ top: NAMES, info: info(), list: goods(20) });
    run(t);
    expect({ title: t.ctx.title.value, cells: t.m.cells.length, froms: t.m.lists.map((l) => l.from) }).toEqual(want);
    // Dropping a reply must not leave a spinner turning, so this is checked on every slide.
    expect(t.m.lists.every((l) => !l.refreshing)).toBe(true);
  });
});

describe('topic screens: tiles and share values', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a tile opens its goods without an activity', () => {
    const { s, m } = setup();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail({ goods_id: '12', act_id: '7' });
    // The card's `act_id` '7' is deliberately present and must be sent as 0, while the goods id
    // stays text as it came.
    expect(go.mock.calls).toEqual([['gooddetail', { goods_id: '12', tuan_id: 0, act_id: 0 }]]);
    expect(s.prefetched).toContain('gooddetail');
  });

  it.each(
    SCREENS.flatMap(
      (screen) =>
        [
          [screen, '11', screen.link + '11'],
          [screen, 'a/b #1%', screen.link + 'a%2Fb%20%231%25'],
        ] as const,
    ),
  )('%# share: the default title before the topic came, its title after; the link carries the id encoded', (screen, id, link) => {
    const { s, answer } = setup(screen, id);
    const frame = s.starter.common.frame;
    const desc = '精选专题，超低折扣。每日不定时上新货，限量抢购，机不可失！';
    // The share hook is set on entry and reads the topic when called. The link depends on the id
    // alone and is complete before any reply; the title is empty until then and changes without
    // another entry.
    expect(frame.appShareParams()).toEqual({ title: '', desc, thumb: '', link });
    answer({ top: [], info: info({ title: '护肤囤货节' }), list: [] });
    expect(frame.appShareParams()).toEqual({ title: '护肤囤货节', desc, thumb: '', link });
  });
});
