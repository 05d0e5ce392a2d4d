/*
 * Takes the free-trial controller through one continuous sequence on the fake shell: first page,
 * failed load-more, refresh, tap on a card, second entry. Each step starts from the state the one
 * before left, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuanshenqingctrl } from './zhuanshenqingctrl';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * Keeps `act_id` as text, 360 above the goods id: `cards(2, 50)` gives goods 50 and 51 with '410'
 * and '411'.
 */
const cards = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, act_id: `${360 + start + i}`, goods_act_price: 0 }));

function setup() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-shenqing');
  const m = zhuanshenqingctrl(control.ctx);
  control.enter();
  return { s, control, m };
}

describe('free trial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages the trial groups by 20 and opens a goods within its activity; shares the defaults', () => {
    const { s, control, m } = setup();
    const before = s.starter.common.frame.appShareParams;
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['apply', { from: 0, count: 20 }]]);
    s.http.reply('apply', { list: cards(20) });
    m.loadMore();
    expect(s.http.pending('apply').params).toEqual({ from: 20, count: 20 });
    s.http.fail('apply');
    // The failure keeps the 20 cards and the offset, and ends loading.
    expect([m.list.length, m.from, m.loading]).toEqual([20, 20, false]);
    m.doRefresh();
    s.http.reply('apply', { list: cards(2, 50) });
    expect(m.list.map((c) => c.goods_id)).toEqual([50, 51]);

    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail(m.list[1]);
    // The card's text '411' must arrive as the number 411.
    expect(go).toHaveBeenCalledWith('gooddetail', { goods_id: 51, tuan_id: 0, act_id: 411 });
    control.leave();
    control.enter();
    expect([s.http.posts.length, s.starter.common.frame.appShareParams]).toEqual([0, before]);
  });
});
