/*
 * Drives the favourites screen through its paged list and its cancel button, then checks the drawn
 * rows. `loaded` gives a screen holding goods 1 to 20, so a row's index is its goods id minus one.
 * List and toggle requests wait side by side in `s.http.posts`, and a test chooses which to answer
 * first; that is how a refresh can overtake a toggle. An answered request leaves the queue, so
 * `asked` shows the unanswered ones of one action. A toggle can end by reply, refusal or failure,
 * and what becomes of the row, the offset and the button depends on that end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { favorityctrl } from './favorityctrl';
import FavorityView from './favority.vue';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const LIST = 'favority_list';
const TOGGLE = 'favority_update';
/** Favourite goods `id`; even ids come as text, as the shop sends them. */
const fav = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id % 2 === 0 ? String(id) : id,
  goods_img: `https://img.example/g${id}.jpg`,
  goods_name: `商品${id}`,
  shop_price: id % 2 === 0 ? '59.90' : 59.9,
  ...over,
});
const favs = (n: number, start = 1) => Array.from({ length: n }, (_, i) => fav(start + i));
/**
 * Goods ids come as numbers or as text, so they are made numbers before lists are compared.
 */
const ids = (list: Array<{ goods_id: unknown }>) => list.map((r) => Number(r.goods_id));
const asked = (s: Shell, action = LIST) => s.http.posts.filter((p) => p.action === action).map((p) => p.params);

function open(signed = true) {
  if (signed) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { type: '0' }, 'favority');
  const reload = vi.fn();
  const m = favorityctrl(control.ctx, { reload });
  control.enter();
  return { s, control, m, reload };
}

/** A screen holding the first page of 20 favourites. */
function loaded() {
  const o = open();
  o.s.http.reply(LIST, { status: 1, list: favs(20) });
  return o;
}

/** What `post` does with a reply carrying `error`: it toasts, and only the end step runs. */
function refuse(s: Shell, action: string) {
  const p = s.http.pending(action);
  // Taken out by hand, because `s.http.reply` would also run the reply callback. Left in the
  // queue, the old toggle would still be counted by `asked`.
  s.http.posts.splice(s.http.posts.indexOf(p), 1);
  p.done?.();
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('my favourites: the list', () => {
  it('asks the first page on creation and pages by 20; nothing reloads on re-entry', () => {
    const { s, control, m } = open();
    expect(asked(s)).toEqual([{ user_id: '1001', from: 0, count: 20 }]);
    s.http.reply(LIST, { list: favs(20) });
    m.loadMore();
    expect(asked(s)).toEqual([{ user_id: '1001', from: 20, count: 20 }]);
    s.http.reply(LIST, { list: favs(6, 21) });
    expect(m.from).toBe(26);
    control.leave();
    control.enter();
    expect(asked(s)).toEqual([]);
  });

  it('every entry runs the sign-in guard, then the heights (nothing above or below)', () => {
    const { s, control, m, reload } = open(false);
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    localStorage.setItem('user_id', '1001');
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.heights, 0, 0);
  });

  it('"立即拼团" opens the goods for a new group without activity', () => {
    const { s, m } = loaded();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    m.onshow_good(m.list[3]);
    expect(go.mock.calls).toEqual([['gooddetail', { goods_id: '4', tuan_id: 0, act_id: 0 }]]);
  });
});

describe('my favourites: "取消收藏"', () => {
  it('a double tap sends one toggle; the row goes on "no longer a favourite" and the next load-more asks from 19', () => {
    const { s, m } = loaded();
    m.doCancel(m.list[4]);
    // This tap comes while the first toggle is unanswered, so it must send nothing: a second
    // toggle would make the goods a favourite again.
    m.doCancel(m.list[4]);
    // The id goes out as text, though the row holds the number 5.
    expect(asked(s, TOGGLE)).toEqual([{ user_id: '1001', goods_id: '5' }]);
    expect(m.isToggling(m.list[4])).toBe(true);
    s.http.reply(TOGGLE, { status: 0, msg: '取消收藏' });
    expect(asked(s, TOGGLE)).toEqual([]);
    // `from` drops to 19 along with the row. The server's list is one shorter as well, so goods 21
    // now stands at offset 19, and asking from 20 would skip it.
    expect([m.list.length, m.from, ids(m.list).slice(3, 6)]).toEqual([19, 19, [4, 6, 7]]);
    m.loadMore();
    expect(asked(s)).toEqual([{ user_id: '1001', from: 19, count: 20 }]);
  });

  it("another row's toggle is not held up by a running one", () => {
    const { s, m } = loaded();
    m.doCancel(m.list[0]);
    m.doCancel(m.list[1]);
    expect(asked(s, TOGGLE)).toEqual([
      { user_id: '1001', goods_id: '1' },
      { user_id: '1001', goods_id: '2' },
    ]);
  });

  // Five endings that must leave the row in place. A reply without a status must not be read as 0,
  // or goods that may still be a favourite would vanish from the list.
  it.each<[string, (s: Shell) => void]>([
    ['a favourite again (status 1)', (s) => s.http.reply(TOGGLE, { status: 1, msg: '收藏成功' })],
    ['status "1" as text', (s) => s.http.reply(TOGGLE, { status: '1' })],
    ['a reply without a status', (s) => s.http.reply(TOGGLE, { msg: '?' })],
    ['a refusal with error (toasted by Http)', (s) => refuse(s, TOGGLE)],
    ['a failed request', (s) => s.http.fail(TOGGLE)],
  ])("%s keeps the row and `from`, and frees the row's button", (_, end) => {
    const { s, m } = loaded();
    m.doCancel(m.list[2]);
    end(s);
    expect([m.list.length, m.from, m.isToggling(m.list[2])]).toEqual([20, 20, false]);
    m.doCancel(m.list[2]);
    // The ended toggle has left the queue, so the one entry here is the new tap, which shows that
    // the row accepts taps again.
    expect(asked(s, TOGGLE)).toHaveLength(1);
  });

  it('status "0" as text takes the row out too', () => {
    const { s, m } = loaded();
    m.doCancel(m.list[1]);
    s.http.reply(TOGGLE, { status: '0' });
    expect([m.from, ids(m.list).slice(0, 2)]).toEqual([19, [1, 3]]);
  });

  it('rows go by goods id: a list refreshed while the toggle ran loses that goods, not the row at its old place', () => {
    const { s, m } = loaded();
    m.doCancel(m.list[4]); // goods 5
    m.doRefresh();
    // The refreshed list runs 30, 5, 31, 32, 33 and on, 20 entries in all, so goods 5 has moved
    // from index 4 to index 1. Removing by the old index would take out goods 33; removing by id
    // leaves 30, 31, 32 in front and `from` at 19.
    s.http.reply(LIST, { list: [fav(30), fav(5), ...favs(18, 31)] });
    s.http.reply(TOGGLE, { status: 0 });
    expect([m.from, ids(m.list).slice(0, 3)]).toEqual([19, [30, 31, 32]]);
    // A refreshed list that no longer holds the goods loses nothing.
    m.doCancel(m.list[0]);
    // The toggle is for goods 30, while the new page holds 31 to 50. With nothing to remove,
    // `from` must stay 20 and not fall to 19.
    m.doRefresh();
    s.http.reply(LIST, { list: favs(20, 31) });
    s.http.reply(TOGGLE, { status: 0 });
    expect([m.from, m.list.length]).toEqual([20, 20]);
  });

  it('a screen gone before the reply changes nothing', () => {
    const { s, control, m } = loaded();
    m.doCancel(m.list[0]);
    // The screen goes while the toggle is waiting; handled as usual, the late status 0 would take
    // the row out and set `from` to 19.
    control.destroy();
    s.http.reply(TOGGLE, { status: 0 });
    expect(m.from).toBe(20);
  });
});

describe('my favourites: the rows', () => {
  it('show picture (lazily), name as text, "2人团" and the price; the cancel button is off while its toggle runs', async () => {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
    const s = shell({ path: '/tab/center' });
    const control = screenCtx(s, { type: '0' }, 'favority');
    const Host = defineComponent({ render: () => h(FavorityView) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    const hostile = '<img src=x onerror=alert(1)>新疆阿克苏冰糖心苹果';
    s.http.reply(LIST, { list: [fav(7, { goods_name: hostile }), fav(8, { goods_img: 'javascript:alert(1)' }), fav(9)] });
    await nextTick();
    const rows = w.findAll('.favority-row');
    expect(rows).toHaveLength(3);
    expect(rows[0].find('.favority-row__name').text()).toBe(hostile);
    expect(rows[0].findAll('.favority-row__name img')).toHaveLength(0);
    expect(rows[0].find('img').attributes('loading')).toBe('lazy');
    expect(rows[1].find('img').exists()).toBe(false);
    expect(rows[1].find('.favority-row__price').text()).toBe('2人团¥59.90');
    expect(rows[0].findAll('button').map((b) => b.text())).toEqual(['取消收藏', '立即拼团']);

    // Awaiting `trigger` also waits for Vue's redraw, so the disabled state can be read at once.
    // The reply further down changes the model outside an event, so it needs its own `nextTick`.
    await rows[1].find('.favority-row__cancel').trigger('click');
    expect(rows[1].find('.favority-row__cancel').attributes('disabled')).toBeDefined();
    expect(rows[0].find('.favority-row__cancel').attributes('disabled')).toBeUndefined();
    s.http.reply(TOGGLE, { status: 0 });
    await nextTick();
    expect(w.findAll('.favority-row').map((r) => r.attributes('data-goods'))).toEqual(['7', '9']);
    w.unmount();
  });
});
