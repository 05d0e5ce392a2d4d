/*
 * Runs the comments screen against a fake transport: first its model alone, then the mounted view.
 * `open` stores a user, builds the model and enters the screen; a test then reads the waiting
 * requests with `asked` and answers them with `answer` or `s.http.reply`. An answered request
 * leaves `s.http.posts`, so `asked` shows what is still unanswered. Local storage and the clock
 * are shared between tests, which is why both are reset around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { serverTime } from '@/shell/common/display';
import { commentctrl } from './commentctrl';
import CommentView from './comment.vue';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const ACTION = 'comment_list';
const comment = (i: number, over: Record<string, unknown> = {}) => ({
  goods_id: 100 + i,
  goods_img: `https://img.example/g${i}.jpg`,
  goods_name: `商品${i}`,
  comment_rank: 5,
  content: `第${i}条`,
  add_time: 1490000000 - i * 86400,
  ...over,
});

/** The user's `total` comments behind the fake transport: a bare array per page. */
function answer(s: Shell, total: number) {
  // The page is cut from the request's own `from` and `count`: with 23 comments, from 20 and count
  // 20 give min(20, 3) = 3 entries, numbers 20 to 22. A `from` at or beyond the total gives an
  // empty page.
  const { from, count } = s.http.pending(ACTION).params as { from: number; count: number };
  s.http.reply(
    ACTION,
    Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => comment(from + i)),
  );
}
const asked = (s: Shell) => s.http.posts.filter((p) => p.action === ACTION).map((p) => p.params);

function open(signed = true) {
  if (signed) {
    // The user must be stored before `commentctrl` runs, because it sends the first page request
    // at once with the stored id.
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, {}, 'comment');
  const reload = vi.fn();
  const m = commentctrl(control.ctx, { reload });
  control.enter();
  return { s, control, m, reload };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('my comments', () => {
  it('pages the bare array by 20: the first page on creation, load-more from the comments held, refresh from 0', () => {
    const { s, m } = open();
    expect(asked(s)).toEqual([{ user_id: '1001', from: 0, count: 20 }]);
    answer(s, 23);
    expect([m.list.length, m.from]).toEqual([20, 20]);
    m.loadMore();
    expect(asked(s)).toEqual([{ user_id: '1001', from: 20, count: 20 }]);
    answer(s, 23);
    expect([m.list.length, m.from, m.list[22]]).toEqual([23, 23, comment(22)]);
    m.doRefresh();
    expect([m.refreshing, asked(s)]).toEqual([true, [{ user_id: '1001', from: 0, count: 20 }]]);
    answer(s, 23);
    expect([m.list.length, m.from, m.refreshing]).toEqual([20, 20, false]);
  });

  // `from` counts places, not usable comments. In the last case two of the four entries read as
  // null, yet the offset is 4; counting just the usable two would make the next page ask for
  // entries 2 and 3 again. An object or null is no array, reads as no entries and leaves the
  // offset at 0.
  it.each<[string, unknown, number]>([
    ['a list member instead of the array', { list: [comment(0)] }, 0],
    ['null', null, 0],
    ['odd entries, which keep their places', [comment(0), 'x', null, comment(3)], 4],
  ])('a reply of %s', (_, reply, from) => {
    const { s, m } = open();
    s.http.reply(ACTION, reply);
    expect(m.from).toBe(from);
  });

  it('returning to the screen loads nothing; every entry runs the guard, then the heights (nothing above or below)', () => {
    const { s, control, m } = open();
    answer(s, 3);
    // Spied after the first entry, so the call seen below comes from the re-entry.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.leave();
    control.enter();
    expect(asked(s)).toEqual([]);
    expect(initTop).toHaveBeenCalledWith(m.heights, 0, 0);
    expect(m.heights.myObj).toEqual({ height: `${window.innerHeight - 44}px` });

    // The first `open` stored a user, so the storage is cleared again to build a signed-out
    // screen.
    localStorage.clear();
    const signedOut = open(false);
    expect(signedOut.reload).toHaveBeenCalledWith('#/tab/auth/phone');
  });

  it("a tap on a comment's goods opens it with no group and no activity", () => {
    const { s, m } = open();
    answer(s, 2);
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    m.onshow_good(m.list[1]!);
    expect(go.mock.calls).toEqual([['gooddetail', { goods_id: 101, tuan_id: 0, act_id: 0 }]]);
  });
});

describe('my comments: the cards', () => {
  it('shows goods, stars, text and time; markup stays text; no stars draws five grey ones; a tap on the head opens the goods', async () => {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
    const s = shell({ path: '/tab/center' });
    const control = screenCtx(s, {}, 'comment');
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    const Host = defineComponent({ render: () => h(CommentView) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    const hostile = '<img src=x onerror=alert(1)>包装很好';
    s.http.reply(ACTION, [
      comment(0, { comment_rank: '3' }),
      'not a comment',
      comment(2, { content: hostile, goods_name: '<script>alert(1)</script>脐橙', comment_rank: 0, goods_img: 'javascript:alert(1)' }),
    ]);
    await nextTick();
    const cards = w.findAll('.comment-card');
    // The plain string in the reply reads as null and draws no card, so `cards[1]` is the reply's
    // third entry.
    expect(cards).toHaveLength(2);
    expect(cards[0].find('.comment-card__name').text()).toBe('商品0');
    expect(cards[0].findAll('.star-item.filled')).toHaveLength(3);
    expect(cards[0].find('.comment-card__rank').text()).toContain('评分：');
    expect(cards[0].find('.comment-card__time').text()).toBe(serverTime(1490000000, 'yyyy-MM-dd HH:mm:ss'));
    expect(cards[0].find('img').attributes('src')).toBe('https://img.example/g0.jpg');

    // If the markup were parsed, `text()` would give just "包装很好". The full string, together with
    // the absence of img and script elements below, shows that it was drawn as text.
    expect(cards[1].find('.comment-card__content').text()).toBe(hostile);
    expect(cards[1].find('.comment-card__name').text()).toBe('<script>alert(1)</script>脐橙');
    expect(w.findAll('.comment-card__content img, .comment-card script')).toHaveLength(0);
    expect(cards[1].findAll('.star-item')).toHaveLength(5);
    expect(cards[1].findAll('.star-item.filled')).toHaveLength(0);
    expect(cards[1].find('img').exists()).toBe(false);

    await cards[1].find('.comment-card__head').trigger('click');
    expect(go.mock.calls).toEqual([['gooddetail', { goods_id: 102, tuan_id: 0, act_id: 0 }]]);
    w.unmount();
  });
});
