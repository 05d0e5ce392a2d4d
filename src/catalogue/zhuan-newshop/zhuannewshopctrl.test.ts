/*
 * Drives the new-shops controller on the fake shell and checks which requests it posts and what
 * the slides hold after each answer. The setup helper builds the controller, enters the screen
 * and, unless told to leave it pending, answers the first request, so most tests start with slide
 * 0 filled and nothing outstanding. The tests then tap, swipe, pull or answer out of order, and
 * read the unanswered posts back to see what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuannewshopctrl } from './zhuannewshopctrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * The second id is text and the others are numbers, so the later expectations `['2']` and `[1]`
 * also show that a `cat_id` is posted back in the type it came in.
 */
const CATS = [
  { cat_id: 1, cat_name: '食品生鲜' },
  { cat_id: '2', cat_name: '服饰鞋包' },
  { cat_id: 6, cat_name: '母婴玩具' },
];
const shops = (...ids: Array<number | string>) =>
  ids.map((supplier_id) => ({ img: `/s${supplier_id}.png`, title: `店${supplier_id}`, desc: '新店', supplier_id }));

/**
 * Any value but 'pending' is used as the reply to the first request. That request is posted while
 * the controller is being built, not by entering.
 */
function setup(first: unknown = { cat_data: CATS, list: shops(11, '12') }) {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-newshop');
  const m = zhuannewshopctrl(control.ctx);
  control.enter();
  if (first !== 'pending') s.http.reply('newshop_list', first);
  return { s, control, m };
}
/**
 * Reads only requests still unanswered, since an answered one leaves `posts`; a list of one entry
 * therefore means one new request since the last answer.
 */
const asked = (s: Shell) => s.http.posts.map((p) => (p.params as { classid: unknown }).classid);
const ids = (list: Array<{ supplier_id: unknown }>) => list.map((x) => x.supplier_id);

describe('new shops', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the first request (classid -1) brings the bar and slide 0's shops; entering again asks nothing, shares the defaults", () => {
    const { s, control, m } = setup('pending');
    const before = s.starter.common.frame.appShareParams;
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['newshop_list', { classid: -1 }]]);
    s.http.reply('newshop_list', { cat_data: [...CATS, { cat_id: 9 }], list: shops(11, '12') });
    expect(m.top).toEqual([...CATS, { cat_id: 9, cat_name: '' }]);
    // Four cells give four lists, and only slide 0 is seeded from the first reply.
    expect([m.selectIndex, m.lists.map((p) => ids(p.list)), s.http.posts.length]).toEqual([0, [[11, '12'], [], [], []], 0]);
    control.leave();
    control.enter();
    expect([s.http.posts.length, s.starter.common.frame.appShareParams]).toEqual([0, before]);
  });

  it('every showing asks the slide again by its cat_id, slide 0 too; a tap on the cell on show asks nothing', () => {
    const { s, m } = setup();
    m.activeSlide(1);
    m.slideChanged(1); // the slide box reporting the move the tap caused
    expect(asked(s)).toEqual(['2']);
    s.http.reply('newshop_list', { cat_data: CATS, list: shops(21) });
    m.slideChanged(0);
    expect(asked(s)).toEqual([1]);
    s.http.reply('newshop_list', { cat_data: CATS, list: shops(13) });
    // Slide 0 is already on show, so this adds no post and the next check finds just the request
    // for '2'.
    m.activeSlide(0);
    m.slideChanged(1);
    expect(asked(s)).toEqual(['2']);
    s.http.reply('newshop_list', { cat_data: CATS, list: shops(22, 23) });
    expect(m.lists.map((p) => ids(p.list))).toEqual([[13], [22, 23], []]);
  });

  it('pull-to-refresh asks the slide on show and replaces its shops; the spinner ends with the request', () => {
    const { s, m } = setup();
    m.slideChanged(2);
    s.http.reply('newshop_list', { list: [] });
    m.doRefresh();
    expect([asked(s), m.lists[2].refreshing]).toEqual([[6], true]);
    s.http.fail('newshop_list');
    expect(m.lists[2].refreshing).toBe(false);
    m.doRefresh(0);
    s.http.reply('newshop_list', { list: shops(14) });
    expect(ids(m.lists[0].list)).toEqual([14]);
  });

  it('an earlier showing of a slide answering after a later one is dropped', () => {
    const { s, m } = setup();
    m.slideChanged(1);
    m.slideChanged(0);
    m.slideChanged(1);
    // The posts are slide 1, slide 0, slide 1. They share one action, so the callbacks are called
    // directly to choose the order.
    const [early, , late] = s.http.posts;
    late.success?.({ list: shops(31) });
    early.success?.({ list: shops(30) });
    expect(ids(m.lists[1].list)).toEqual([31]);
  });

  it.each<[string, (s: Shell) => void]>([
    ['an empty cat_data', (s) => s.http.reply('newshop_list', { cat_data: [], list: shops(11) })],
    ['a failed first load', (s) => s.http.fail('newshop_list')],
  ])('%s: no bar, no slides, nothing to pull', (_, answer) => {
    const { s, m } = setup('pending');
    answer(s);
    // With no slides built, neither the pull nor the move has a list to ask for.
    m.doRefresh();
    m.slideChanged(1);
    expect([m.top, m.lists, s.http.posts.length]).toEqual([[], [], 0]);
  });

  it('a shop opens the shop screen', () => {
    const { s, m } = setup();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_shop(m.lists[0].list[1]);
    expect(go).toHaveBeenCalledWith('shopdetail', { supplier_id: '12' });
    expect(s.prefetched).toContain('shopdetail');
  });
});
