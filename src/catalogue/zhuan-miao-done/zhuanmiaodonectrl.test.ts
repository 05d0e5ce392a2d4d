/*
 * Checks the sold-out list's controller over a fake shell: its paging, the stock label and the
 * route a tap opens. `setup` creates the controller, which posts the first request, and enters the
 * screen; each test then supplies the reply itself. Answered posts leave `posts`, so a length of 0
 * means that nothing new was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhuanmiaodonectrl } from './zhuanmiaodonectrl';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * `act_id` is sent as text, from '350' on, so the tap test can see it turned into a number.
 */
const cards = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, act_id: `${350 + start + i}`, goods_act_number: 0 }));

function setup() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-miao-done');
  const m = zhuanmiaodonectrl(control.ctx);
  control.enter();
  return { s, control, m };
}

describe('sold-out flash-sale goods', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages by 20 from creation; entering again asks nothing and shares the defaults', () => {
    const { s, control, m } = setup();
    const before = s.starter.common.frame.appShareParams;
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['miao_done', { from: 0, count: 20 }]]);
    s.http.reply('miao_done', { list: cards(20) });
    m.loadMore();
    expect(s.http.pending('miao_done').params).toEqual({ from: 20, count: 20 });
    s.http.reply('miao_done', { list: cards(3, 20) });
    expect([m.list.length, m.from]).toEqual([23, 23]);
    control.leave();
    control.enter();
    // The hook was read after the first entry; the same function must still be there after leaving
    // and entering again.
    expect([s.http.posts.length, s.starter.common.frame.appShareParams]).toEqual([0, before]);
  });

  // Stock counts as a number even when sent as text, and 0 or less is sold out. '2' is in stock,
  // and an absent stock is unknown, so neither gets a label.
  it.each<[unknown, string]>([
    [0, '已抢光'],
    ['0', '已抢光'],
    [-3, '已抢光'],
    ['2', ''],
    [undefined, ''],
  ])('stock %j is labelled %j', (stock, label) => {
    const { s, m } = setup();
    s.http.reply('miao_done', { list: [{ goods_id: 1, goods_act_number: stock }] });
    expect(m.label(m.list[0])).toBe(label);
  });

  it('a goods opens with its activity', () => {
    const { s, m } = setup();
    s.http.reply('miao_done', { list: cards(1) });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail(m.list[0]);
    // '350' arrives as the number 350: this list passes the activity on, where the city ranking
    // sends 0.
    expect(go).toHaveBeenCalledWith('gooddetail', { goods_id: 0, tuan_id: 0, act_id: 350 });
  });
});
