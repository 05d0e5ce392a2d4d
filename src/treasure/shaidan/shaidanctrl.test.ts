/*
 * Drives `shaidanctrl` through the fake shell: `open` signs a user in, builds the controller and
 * enters the screen, and the tests answer the pending `shaidan_list` requests by hand. They follow
 * the choice of the first tab, the reload after a saved show-off and the two row actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shaidanctrl } from './shaidanctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * `item(3)` is period id 13 with number "3"; the default `shaidan_id` of 0 means no show-off yet.
 */
const item = (n: number, shaidan_id: number | string = 0) => ({ indiana_id: 10 + n, indiana_sn: String(n), indiana_name: `奖品${n}`, shaidan_id });

function open(params: Record<string, string>) {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, params, 'shaidan');
  const m = shaidanctrl(control.ctx, { reload: vi.fn() });
  control.enter();
  return { s, control, m };
}

const asked = (s: Shell) => s.http.posts.filter((p) => p.action === 'shaidan_list').map((p) => p.params);

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('my show-offs', () => {
  // An empty `type` and a missing one both lead to the first tab.
  it.each<[Record<string, string>, number]>([
    [{ type: '2' }, 2],
    [{ type: '' }, 0],
    [{}, 0],
  ])('route %j shows and asks tab %i first', (params, tab) => {
    const { s, m } = open(params);
    expect([m.cells.map((c) => c.cat_name), m.selectIndex]).toEqual([['全部', '未晒单', '已晒单'], tab]);
    expect(asked(s)).toEqual([{ user_id: '1001', status: tab, from: 0, count: 20 }]);
  });

  it('a tab holding rows is not asked again on showing; a saved show-off reloads the tab shown from 0, 500 ms later', () => {
    vi.useFakeTimers();
    const { s, m } = open({ type: '0' });
    s.http.reply('shaidan_list', { list: [item(1), item(2, 7)] });
    m.slideChanged(1);
    s.http.reply('shaidan_list', { list: [item(1)] });
    // Tab 0 holds two rows by now, so showing it again leaves no request pending.
    m.slideChanged(0);
    expect(asked(s)).toEqual([]);

    // The event only starts the 500 ms wait. The request that follows is for tab 0 because that is
    // the tab shown then, and it starts from 0 although rows are held.
    s.starter.common.bus.emit(COMMENT_DONE);
    vi.advanceTimersByTime(500);
    expect(asked(s)).toEqual([{ user_id: '1001', status: 0, from: 0, count: 20 }]);
    // The first row comes back with the string "29", which `posted` reads as a number above 0, so
    // it now counts as posted like the second.
    s.http.reply('shaidan_list', { list: [item(1, '29'), item(2, 7)] });
    expect(m.lists[0].list.map(m.posted)).toEqual([true, true]);
  });

  it('"去晒单" opens the form, "再次购买" the period', () => {
    const { s, m } = open({ type: '0' });
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => undefined);
    m.do_shaidan(item(3));
    m.do_buy_again(item(4, 9));
    expect(go.mock.calls).toEqual([
      ['addshaidan', { indiana_id: 13, indiana_sn: '3' }],
      ['duobaodetail', { indiana_id: 14, indiana_sn: '4' }],
    ]);
  });
});
