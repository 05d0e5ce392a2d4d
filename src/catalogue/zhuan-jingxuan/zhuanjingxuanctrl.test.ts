/*
 * Runs the topic picks' controller against a fake shell whose posts are answered or failed by
 * hand, and feeds odd replies to `readJingxuan` directly. A reply or a failure settles the oldest
 * post waiting for that action and takes it out of `posts`, so `asked` shows what is still
 * unanswered. The paging tests rely on that when two loads overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readJingxuan, zhuanjingxuanctrl } from './zhuanjingxuanctrl';
import { screenCtx, shell } from '../../../test/fakes';

/** `n` topics from id `start`, each with `per` goods (numbers partly as text, as the shop sends them). */
const topics = (n: number, start = 1, per = 4) =>
  Array.from({ length: n }, (_, i) => ({
    topic_id: (start + i) % 2 ? start + i : String(start + i),
    title: `专题${start + i}`,
    goods: Array.from({ length: per }, (_, k) => ({ goods_id: (start + i) * 10 + k, tuan_price: '9.90' })),
  }));

function setup() {
  // The two names registered are the screens the controller prefetches and opens.
  const s = shell({ path: '/tab/news', registered: ['gooddetail', 'zhuan-jingxuan-goods'] });
  const control = screenCtx(s, {}, 'zhuan-jingxuan');
  const m = zhuanjingxuanctrl(control.ctx);
  control.enter();
  return { s, control, m };
}
const asked = (s: ReturnType<typeof shell>) => s.http.posts.map((p) => [p.action, p.params]);

describe('topic picks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages by topics, whatever goods they hold: 20, then from 20 for the last 3; entering again asks nothing', () => {
    const { s, control, m } = setup();
    expect(asked(s)).toEqual([['jingxaun_list', { from: 0, count: 20 }]]);
    // Six goods in each of 20 topics make 120 goods, yet `from` must become 20.
    s.http.reply('jingxaun_list', { list: topics(20, 1, 6) });
    expect([m.list.length, m.from]).toEqual([20, 20]);
    m.loadMore();
    expect(asked(s)).toEqual([['jingxaun_list', { from: 20, count: 20 }]]);
    // Topics without goods count as well: 20 + 3 gives an offset of 23.
    s.http.reply('jingxaun_list', { list: topics(3, 21, 0) });
    expect([m.list.length, m.from, m.list[22].goods]).toEqual([23, 23, []]);
    control.leave();
    control.enter();
    expect(s.http.posts).toHaveLength(0);
  });

  it('a refresh replaces the topics; a load-more it overtook is dropped; a failed first load leaves the list empty', () => {
    const { s, m } = setup();
    // The failure must leave `from` at 0, so that a later load starts at the first topic.
    s.http.fail('jingxaun_list');
    expect([m.list, m.from]).toEqual([[], 0]);
    m.doRefresh();
    s.http.reply('jingxaun_list', { list: topics(20) });
    // Passes 3000 ms of fake time so that a wait left by the refresh cannot hold back the
    // load-more.
    vi.advanceTimersByTime(3000);
    m.loadMore();
    // Two posts now wait, the load-more ahead of the refresh, so the next reply belongs to the
    // load-more and its topics 21 to 40 must not show up.
    m.doRefresh();
    s.http.reply('jingxaun_list', { list: topics(20, 21) }); // the load-more, answered late
    s.http.reply('jingxaun_list', { list: topics(2, 50) });
    expect([m.list.map((t) => t.title), m.from, m.refreshing]).toEqual([['专题50', '专题51'], 2, false]);
  });

  it('a head opens its topic pick, a strip tile its goods without an activity', () => {
    const { s, m } = setup();
    s.http.reply('jingxaun_list', { list: topics(2) });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    // Topic 2 has an even id, which the fixture sends as text; it must reach the route as '2', not
    // as a number.
    m.onshow_topic(m.list[1]);
    m.onshow_detail({ goods_id: '21', act_id: '9' });
    expect(go.mock.calls).toEqual([
      ['zhuan-jingxuan-goods', { topic_id: '2' }],
      ['gooddetail', { goods_id: '21', tuan_id: 0, act_id: 0 }],
    ]);
    // It sets no share values of its own.
    expect(s.starter.common.frame.appShareParams()).toEqual({});
  });

  it('reads odd topics as far as they go', () => {
    // The null entry is dropped, while the record with an object as its id stays, with an empty
    // id. A numeric title turns into text, and goods that are no list become an empty one.
    expect(readJingxuan({ list: [null, { topic_id: 3, title: 7, goods: 'x' }, { topic_id: { a: 1 } }] })).toEqual([
      { topic_id: 3, title: '7', goods: [] },
      { topic_id: '', title: '', goods: [] },
    ]);
    expect(readJingxuan('oops')).toEqual([]);
  });
});
