/*
 * Tests `zhuanareactrl` without a view: `setup` creates and enters the screen for a category, and
 * the tests answer its pending requests through the fake Http. One test follows the list from
 * first page to refresh to a second entry, the other the opening of a card. Timers are faked so
 * that no pause after a load-more outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuanareactrl } from './zhuanareactrl';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * Ids start at `start`: `runs(3, 20)` gives 20, 21 and 22, following on from a first page of
 * twenty.
 */
const runs = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ indiana_id: start + i, indiana_sn: `s${start + i}` }));

function setup(cat_id = '7') {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, { cat_id }, 'zhuan-area');
  const m = zhuanareactrl(control.ctx);
  control.enter();
  return { s, control, m };
}
const asked = (s: ReturnType<typeof shell>) => s.http.posts.map((p) => [p.action, p.params]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('treasure-hunt area', () => {
  it("pages the route's category: first page on creation, load-more from the runs held, pull-to-refresh from 0", () => {
    const { s, control, m } = setup('7');
    expect(asked(s)).toEqual([['duobao_category', { cat_id: '7', from: 0, count: 20 }]]);
    expect(s.prefetched).toContain('duobaodetail');
    // The entries of this action come under `runs`, not `list` as in the records and past periods.
    s.http.reply('duobao_category', { runs: runs(20) });
    m.loadMore();
    expect(asked(s)).toEqual([['duobao_category', { cat_id: '7', from: 20, count: 20 }]]);
    s.http.reply('duobao_category', { runs: runs(3, 20) });
    // 20 held plus 3 new give `from` 23, the offset of the next page.
    expect([m.from, m.isLoad]).toEqual([23, true]);
    m.doRefresh();
    s.http.reply('duobao_category', { runs: runs(2, 50) });
    expect([m.list.map((r) => r.indiana_id), m.from]).toEqual([[50, 51], 2]);
    // Entering again asks nothing; the scroll area is sized without top strip or tab bar.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    // The spy was set after the entry made by `setup`, so it sees just this second one: the
    // heights are worked out again, but the list is kept and no request goes out.
    control.leave();
    control.enter();
    expect([s.http.posts.length, initTop.mock.calls]).toEqual([0, [[m.layout, 0, 0]]]);
  });

  it('a card opens its period', () => {
    const { s, m } = setup();
    s.http.reply('duobao_category', { runs: runs(2) });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    // Index 1 is the run with id 1 and number "s1", because `runs(2)` starts at 0.
    m.onshow_detail(m.list[1]);
    expect(go.mock.calls).toEqual([['duobaodetail', { indiana_id: 1, indiana_sn: 's1' }]]);
  });
});
