/*
 * Drives the city ranking's controller over a fake shell and answers its posts by hand, to check
 * ranks, tones and the paging offset after each reply. `setup` builds the controller, which asks
 * for the first page, and then enters the screen. The tests read `ranked`, which is derived from
 * the goods held, so a rank shows a card's place in the list and not its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuancityctrl } from './zhuancityctrl';
import { screenCtx, shell } from '../../../test/fakes';

const cards = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, act_id: 5, tuan_price: '9.90' }));

function setup() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-city');
  const m = zhuancityctrl(control.ctx);
  control.enter();
  return { s, control, m };
}
const ranks = (m: ReturnType<typeof setup>['m']) => m.ranked.map((e) => [e.card.goods_id, e.rank, e.tone]);

describe('city ranking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ranks from 1 with own tones for 1 to 3; load-more continues the ranks; a refresh numbers from 1 again', () => {
    const { s, m } = setup();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['city_goods', { from: 0, count: 20 }]]);
    s.http.reply('city_goods', { list: cards(20) });
    expect(ranks(m).slice(0, 5)).toEqual([
      [0, 1, 1],
      [1, 2, 2],
      [2, 3, 3],
      [3, 4, 'n'],
      [4, 5, 'n'],
    ]);
    m.loadMore();
    expect(s.http.pending('city_goods').params).toEqual({ from: 20, count: 20 });
    // Ids jump to 100 so that id and rank differ: the card at index 20 has id 100 and rank 21.
    s.http.reply('city_goods', { list: cards(6, 100) });
    expect(ranks(m).slice(19)).toEqual([
      [19, 20, 'n'],
      [100, 21, 'n'],
      [101, 22, 'n'],
      [102, 23, 'n'],
      [103, 24, 'n'],
      [104, 25, 'n'],
      [105, 26, 'n'],
    ]);
    m.doRefresh();
    s.http.reply('city_goods', { list: cards(2, 200) });
    expect([ranks(m), m.from]).toEqual([
      [
        [200, 1, 1],
        [201, 2, 2],
      ],
      2,
    ]);
  });

  it('a goods opens without an activity; the screen shares the defaults', () => {
    const { s, m } = setup();
    const before = s.starter.common.frame.appShareParams;
    s.http.reply('city_goods', { list: cards(1) });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    // The card carries `act_id` 5, yet the detail screen must get 0.
    m.onshow_detail(m.ranked[0].card);
    expect(go).toHaveBeenCalledWith('gooddetail', { goods_id: 0, tuan_id: 0, act_id: 0 });
    // `toBe` compares the function itself, so this fails if the reply or the tap puts another
    // share hook in place, even one with equal values.
    expect(s.starter.common.frame.appShareParams).toBe(before);
  });
});
