/*
 * Runs the news tab's controller on a fake shell and plays the server by hand. Creating the
 * controller sends the first request, so a test starts with one request open and answers or fails
 * it before looking at the model. An answered request leaves the fake's `posts`, which is why that
 * list shows what is still waiting. The last test calls the reply reader alone, without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newsctrl, readNews } from './newsctrl';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * The ids count up from `start`: goods(5, 20) holds ids 20 to 24 and so reads as the page that
 * follows goods(20).
 */
const goods = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: '9.90', act_id: 5 }));
const city = (...names: string[]) => names.map((n) => ({ user_id: n, headimg: `https://img.example/${n}.png` }));
const avatars = (...names: string[]) => names.map((n) => `https://img.example/${n}.png`);

/** The news tab created and entered; its first load still pending. */
function setup() {
  const s = shell({ path: '/tab/news', registered: ['gooddetail', 'zhuan-city', 'zhuan-jingxuan'] });
  const control = screenCtx(s, {}, 'news');
  const m = newsctrl(control.ctx);
  control.enter();
  return { s, control, m };
}
const posted = (s: ReturnType<typeof shell>) => s.http.posts.map((p) => [p.action, p.params]);

describe('news tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the first 20 on creation; the avatars and goods come from the reply; entries only size and share again', () => {
    const { s, control, m } = setup();
    expect(posted(s)).toEqual([['news', { from: 0, count: 20 }]]);
    s.http.reply('news', { city: city('a', 'b'), list: goods(20) });
    expect([m.city, m.list.length, m.from, m.refreshing]).toEqual([avatars('a', 'b'), 20, 20, false]);

    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    // Overwrites the hook that the first entry set, so the share checked below can only come from
    // the second entry.
    s.starter.common.frame.appShareParams = () => ({});
    control.enter();
    // 0 and 49 are the two sizes that the controller gives `layoutHeights`, the second being the
    // tab bar's height.
    expect(initTop).toHaveBeenCalledWith(m.layout, 0, 49);
    // The controller calls `page.first()` on creation, outside its entry hook, so coming back to
    // the tab sends no request.
    expect(s.http.posts).toHaveLength(0);
    // Whatever goods are listed, the share is the tab's own.
    expect(s.starter.common.frame.appShareParams()).toEqual({
      title: '新品尝鲜',
      desc: '帮您推荐，快速为你展现最新的优质商品！点这里查看',
      thumb: '',
      link: '/tab/news',
    });
  });

  it('shares its own values before its data came too', () => {
    const { s } = setup();
    expect(s.starter.common.frame.appShareParams()).toMatchObject({ title: '新品尝鲜', link: '/tab/news' });
  });

  // Every page applied brings the avatars anew; an empty or missing `city` empties both rows.
  it.each([
    ['a load-more with other avatars', { city: city('c'), list: goods(5, 20) }, avatars('c'), 25],
    ['a load-more with an empty city', { city: [], list: goods(5, 20) }, [], 25],
    ['a load-more without city', { list: goods(5, 20) }, [], 25],
    ['an empty last page', { city: city('d'), list: [] }, avatars('d'), 20],
  ])('%s', (_, reply, want, from) => {
    const { s, m } = setup();
    s.http.reply('news', { city: city('a', 'b'), list: goods(20) });
    m.loadMore();
    expect(s.http.pending('news').params).toEqual({ from: 20, count: 20 });
    s.http.reply('news', reply);
    // `from` moves on by the goods received: 20 + 5 = 25, but 20 + 0 = 20 for the empty page,
    // whose avatars are still taken.
    expect([m.city, m.from]).toEqual([want, from]);
  });

  it('a refresh replaces goods and avatars; a load-more it overtook changes neither', () => {
    const { s, m } = setup();
    s.http.reply('news', { city: city('a'), list: goods(20) });
    m.loadMore();
    // Two requests are open from here on, and the replies below answer them in the order they were
    // sent.
    m.doRefresh();
    s.http.reply('news', { city: city('x'), list: goods(20, 100) }); // the load-more, answered late
    s.http.reply('news', { city: city('r'), list: goods(3, 200) });
    expect([m.city, m.list.map((g) => g.goods_id), m.from, m.refreshing]).toEqual([avatars('r'), [200, 201, 202], 3, false]);
  });

  it('an empty first page leaves `from` at 0, so load-more asks from 0; a failed first load shows nothing', () => {
    const { s, m } = setup();
    s.http.fail('news');
    expect([m.city, m.list, m.from]).toEqual([[], [], 0]);
    m.doRefresh();
    s.http.reply('news', { city: [], list: [] });
    m.loadMore();
    // The failed load and the empty refresh are both settled, so the one request left open is the
    // load-more.
    expect(posted(s)).toEqual([['news', { from: 0, count: 20 }]]);
  });

  it('the cards open the city ranking and the topic picks, a tile its goods without an activity', () => {
    const { s, m } = setup();
    // The empty mock records the calls without navigating.
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_thecity();
    m.onshow_zhuanti();
    // The card carries activity 5, yet the expected call has `act_id` 0: opened from the news tab,
    // goods show without their activity.
    m.onshow_detail({ goods_id: '8', act_id: '5' });
    expect(go.mock.calls).toEqual([
      ['zhuan-city', {}],
      ['zhuan-jingxuan', {}],
      ['gooddetail', { goods_id: '8', tuan_id: 0, act_id: 0 }],
    ]);
    expect(s.prefetched).toEqual(expect.arrayContaining(['gooddetail', 'zhuan-city', 'zhuan-jingxuan']));
  });

  it('reads odd replies as nothing', () => {
    expect(readNews(null)).toEqual({ city: [], list: [] });
    expect(readNews({ city: 'x', list: [null, { goods_id: 1 }] })).toEqual({ city: [], list: [{ goods_id: 1 }] });
    // A record with a null picture keeps its place as an empty text, while 3 is no record and
    // drops out.
    expect(readNews({ city: [{ headimg: null }, 3] })).toEqual({ city: [''], list: [] });
  });
});
