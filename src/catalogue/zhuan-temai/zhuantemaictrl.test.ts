/*
 * Drives the special-sale model over a fake shell and checks its requests against what its slides
 * then hold. `setup` builds the model, enters the screen and, unless told to wait, answers the
 * first request. `s.http.reply` takes the answered post off `posts`, so a length of 0 means
 * nothing is left waiting. Calling a post's own `success` leaves it in the list, which lets a test
 * answer out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuantemaictrl } from './zhuantemaictrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * Ids run on from `start` and the activity is text: with `start` 0, card 5 has goods_id 5 and
 * act_id '405'.
 */
const cards = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, act_id: `${400 + start + i}`, goods_act_price: '9.80' }));
/**
 * Category ids come both as numbers and as text, and must reach `temai_more` in the form they came
 * in.
 */
const TOP = [
  { cat_id: 1, cat_name: '食品生鲜', cat_img: 'x.png' },
  { cat_id: '2', cat_name: '服饰鞋包' },
  { cat_id: 6, cat_name: '母婴玩具' },
];
const firstReply = (over: Record<string, unknown> = {}) => ({ status: 1, top: TOP, info: { act_id: '9', title: '特卖场' }, list: cards(20), ...over });

/**
 * With 'pending' the first request stays open, so a test can look at the model before any reply or
 * choose the answer itself.
 */
function setup(first: unknown = firstReply()) {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-temai');
  const m = zhuantemaictrl(control.ctx);
  control.enter();
  if (first !== 'pending') s.http.reply('temai_first', first);
  return { s, control, m };
}
const posted = (s: Shell) => s.http.posts.map((p) => [p.action, p.params]);
const more = (cat_id: unknown, from = 0) => ['temai_more', { act_id: '9', cat_id, from, count: 20 }];

describe('special sale', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the first request brings bar, activity and slide 0's page; entering again asks nothing, shares the defaults", () => {
    const { s, control, m } = setup('pending');
    const before = s.starter.common.frame.appShareParams;
    expect([posted(s), m.act_id, m.top]).toEqual([[['temai_first', { from: 0, count: 20 }]], 0, []]);
    s.http.reply('temai_first', firstReply());
    expect(m.top).toEqual([
      { cat_id: 1, cat_name: '食品生鲜' },
      { cat_id: '2', cat_name: '服饰鞋包' },
      { cat_id: 6, cat_name: '母婴玩具' },
    ]);
    // The first reply is also slide 0's page: its 20 cards put `from` at 20, while the other
    // slides wait at 0 for their first showing.
    expect([m.act_id, m.selectIndex, m.lists.map((p) => [p.list.length, p.from])]).toEqual([
      '9',
      0,
      [
        [20, 20],
        [0, 0],
        [0, 0],
      ],
    ]);
    control.leave();
    control.enter();
    expect([s.http.posts.length, s.starter.common.frame.appShareParams]).toEqual([0, before]);
  });

  it('a slide asks its first page with the activity while it holds nothing; an empty one asks on every showing', () => {
    const { s, m } = setup();
    // A tap moves the model first and the slide box then reports the same index. The second call
    // must not post again while the first request is still open.
    m.activeSlide(1);
    m.slideChanged(1); // the slide box reporting the move the tap caused
    expect(posted(s)).toEqual([more('2')]);
    s.http.reply('temai_more', { list: cards(3, 50) });
    m.slideChanged(2);
    s.http.reply('temai_more', { list: [] });
    m.slideChanged(0);
    m.slideChanged(1);
    expect(s.http.posts).toHaveLength(0);
    // Slide 1 holds 3 cards and was shown again without a request; slide 2 got an empty list, so
    // it still counts as unfilled.
    m.slideChanged(2);
    expect(posted(s)).toEqual([more(6)]);
    expect(m.lists.map((p) => p.from)).toEqual([20, 3, 0]);
  });

  it('slide 0 refreshes and pages through temai_more with the first category, never temai_first', () => {
    const { s, m } = setup();
    m.doRefreshMore();
    expect(posted(s)).toEqual([more(1, 20)]);
    s.http.reply('temai_more', { list: cards(3, 20) });
    // One load-more switch for all slides.
    m.slideChanged(1);
    // Slide 1 has just received a full page of 20, yet paging it posts nothing, because slide 0's
    // page of 3 came before.
    s.http.reply('temai_more', { list: cards(20, 100) });
    m.doRefreshMore(1);
    expect(s.http.posts).toHaveLength(0);
    m.slideChanged(0);
    m.doRefresh();
    expect([posted(s), m.lists[0].refreshing]).toEqual([[more(1)], true]);
    // The refresh replaces the list: 20 + 3 cards become 2, and `from` falls from 23 to 2.
    s.http.reply('temai_more', { list: cards(2) });
    expect([m.lists[0].list.length, m.lists[0].from, m.lists[0].refreshing]).toEqual([2, 2, false]);
  });

  it("a reply fills the slide it was asked for, after a move too; a slide's earlier showing answering late is dropped", () => {
    const { s, m } = setup();
    m.slideChanged(1);
    m.slideChanged(2);
    // Both open requests are `temai_more`, so the posts themselves are kept to answer them one by
    // one.
    const [forOne, forTwo] = s.http.posts;
    forOne.success?.({ list: cards(4, 10) });
    expect([m.selectIndex, m.lists[1].from, m.lists[2].from]).toEqual([2, 4, 0]);
    m.slideChanged(0);
    m.slideChanged(2); // still empty: asked again
    const again = s.http.posts[2];
    again.success?.({ list: cards(1, 30) });
    // The 7 cards belong to slide 2's first showing, which the second showing has replaced, so
    // card 30 stays alone.
    forTwo.success?.({ list: cards(7, 20) });
    expect(m.lists[2].list.map((c) => c.goods_id)).toEqual([30]);
  });

  it.each<[string, (s: Shell) => void]>([
    ['an empty top', (s) => s.http.reply('temai_first', firstReply({ top: [] }))],
    ['a failed first load', (s) => s.http.fail('temai_first')],
    ['a refused first load', (s) => s.http.reply('temai_first', { error: 1, msg: '活动不存在' })],
  ])('%s: no bar, no slides, nothing to pull or page', (_, answer) => {
    const { s, m } = setup('pending');
    answer(s);
    m.doRefresh();
    m.doRefreshMore();
    m.slideChanged(1);
    expect([m.top, m.lists, s.http.posts.length]).toEqual([[], [], 0]);
  });

  it('a goods opens within its own activity', () => {
    const { s, m } = setup();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail(m.lists[0].list[5]);
    // The card's own activity '405' is passed on as a number, not the sale's '9'.
    expect(go).toHaveBeenCalledWith('gooddetail', { goods_id: 5, tuan_id: 0, act_id: 405 });
  });
});
