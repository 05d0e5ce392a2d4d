/*
 * Drives the group-orders controller, and once the mounted screen, against a faked shell whose
 * requests wait until the test answers them. `open` builds the controller before entering the
 * screen, and the tests then read the posted parameters, the rows held and the navigation calls.
 * Sign-in lives in `localStorage`, so it has to be set before an entry that should pass the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { pinActions, pinsctrl } from './pinsctrl';
import Pins from './pins.vue';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * Numbers are mixed with numeric text on purpose, as replies may hold either. The group id follows
 * from the order id, so `row(3001)` belongs to group 12001.
 */
const row = (order_id: number, over: Record<string, unknown> = {}) => ({
  tuan_id: 9000 + order_id,
  act_id: '0',
  order_id,
  goods_img: 'https://img.example/g.png',
  goods_name: '赣南脐橙 5斤装',
  tuan_maxnum: '3',
  order_amount: '59.8',
  order_status_text: '拼团中',
  tuan_status: 0,
  ...over,
});
const rows = (n: number, start = 1) => Array.from({ length: n }, (_, i) => row(start + i));

function signIn() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
}

/**
 * The `go` spy only watches, so the navigation itself still runs; `reload` is a stub, which keeps
 * the guard from reloading a page.
 */
function open(type: string | undefined = '0', signed = true) {
  if (signed) signIn();
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, type === undefined ? {} : { type }, 'pins');
  const reload = vi.fn();
  const m = pinsctrl(control.ctx, { reload });
  control.enter();
  return { s, control, m, reload, go: vi.spyOn(s.starter.common.GoPage, 'go_states') };
}

/**
 * An answered request drops out of `posts`, so this gives only the requests still waiting; an
 * empty list means nothing new was asked since the last reply.
 */
const lists = (s: Shell) => s.http.posts.filter((p) => p.action === 'tuan_list').map((p) => p.params);

// Without this, the user of one test would still be signed in for the next and the signed-out case
// would pass the guard.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('my groups: tabs', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 0],
    [undefined, 0],
  ])('route type %j shows tab %i first and asks its first page', (type, tab) => {
    const { s, m } = open(type);
    expect(m.cells.map((c) => c.cat_name)).toEqual(['全部', '待成团', '已成团', '拼团失败']);
    expect(m.selectIndex).toBe(tab);
    expect(lists(s)).toEqual([{ user_id: '1001', status: tab, from: 0, count: 20 }]);
  });

  // Tab 0 holds 20 rows after the first reply, so load-more asks from 20, and 3 more rows bring
  // `from` to 23. Going back to tab 0 asks nothing by itself, because it already holds rows.
  it('a tab is asked when first shown; load-more asks from the rows held; returning reloads nothing', () => {
    const { s, m, control } = open('0');
    s.http.reply('tuan_list', { status: 1, list: rows(20) });
    m.activeSlide(2);
    m.slideChanged(2);
    expect(lists(s)).toEqual([{ user_id: '1001', status: 2, from: 0, count: 20 }]);
    s.http.reply('tuan_list', { status: 1, list: rows(2, 30) });
    m.slideChanged(0);
    m.doRefreshMore();
    expect(lists(s)).toEqual([{ user_id: '1001', status: 0, from: 20, count: 20 }]);
    s.http.reply('tuan_list', { status: 1, list: rows(3, 21) });
    expect(m.lists[0].from).toBe(23);
    control.leave();
    control.enter();
    expect(lists(s)).toEqual([]);
  });

  // The first entry happens inside `open`, before `init_top` is watched, so the heights are proved
  // by the second one. That entry is signed in, which is why `reload` stays at one call.
  it('every entry runs the sign-in guard, then the heights (44 px strip, no bottom bar)', () => {
    const { s, control, m, reload } = open('0', false);
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    control.leave();
    signIn();
    control.enter();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(initTop).toHaveBeenCalledWith(m.layout, 44, 0);
  });
});

describe('my groups: buttons', () => {
  it.each([
    [0, ['查看订单详情', '邀请好友拼团']],
    ['0', ['查看订单详情', '邀请好友拼团']],
    [1, ['查看拼团详情', '查看订单详情']],
    ['2', ['查看拼团详情', '查看订单详情']],
  ])('tuan_status %j: %j', (tuan_status, texts) => {
    expect(pinActions({ tuan_status }).map((a) => a.text)).toEqual(texts);
  });

  // `tuan_id` is passed on as the server sent it, while `act_id` goes through `num`: "37" becomes
  // 37 and "0" becomes 0. The invite button opens the group with type 1, the look button with type
  // 0.
  it('the buttons open the group as a visitor, as a member, and the order detail', () => {
    const { s, m, go } = open('0');
    s.http.reply('tuan_list', { status: 1, list: [row(3020, { tuan_id: '9002', act_id: '37' }), row(3001, { tuan_status: 1 })] });
    const [running, done] = m.lists[0].list;
    for (const a of m.actions(running)) m.act(a, running);
    for (const a of m.actions(done)) m.act(a, done);
    expect(go.mock.calls).toEqual([
      ['orderdetail', { order_id: 3020 }],
      ['cantuan', { tuan_id: '9002', type: 1, act_id: 37 }],
      ['cantuan', { tuan_id: 12001, type: 0, act_id: 0 }],
      ['orderdetail', { order_id: 3001 }],
    ]);
  });

  // The markup in the goods name must come out as plain characters; the count of `b` elements
  // would rise above 0 if the name were rendered as HTML.
  it('a row shows its goods, size, amount and state as text, with its buttons', async () => {
    signIn();
    const s = shell({ path: '/tab/center' });
    const control = screenCtx(s, { type: '0' }, 'pins');
    // The screen takes its context by injection, so a bare wrapper provides it; entering comes
    // after mounting, once the controller exists to hear it.
    const w = mount(defineComponent({ render: () => h(Pins) }), { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    s.http.reply('tuan_list', { status: 1, list: [row(7, { goods_name: '<b>脐橙</b>' })] });
    await nextTick();
    const r = w.find('.pins-row');
    expect(r.find('.pins-row__name').text()).toBe('<b>脐橙</b>');
    expect(r.find('.pins-row__size').text()).toBe('3人团');
    expect(r.find('.pins-row__amount').text()).toBe('¥59.80');
    expect(r.find('.pins-row__state').text()).toBe('拼团中');
    expect(r.findAll('.pins-btn').map((b) => b.text())).toEqual(['查看订单详情', '邀请好友拼团']);
    expect(r.findAll('b')).toHaveLength(0);
  });
});
