/*
 * Runs the comments controller against a fake transport and a fake clock. Each controller test
 * opens the screen, answers or fails its page requests by hand and checks the list, the next
 * offset, the total and the spinners. `server` builds its answer from the pending request itself,
 * so a wrong offset shows up as wrong rows. A second `loadMore` sends nothing until the clock has
 * been moved past the pause. The last block mounts the component on the same kind of context and
 * reads the rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { goodcommentctrl } from './goodcommentctrl';
import GoodComment from './goodcomment.vue';
import { SCREEN_CTX } from '../../shell/screen/useScreen';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const ACTION = 'goods_comment_list';

/** The comment with number i, as the server sends it. */
const comment = (i: number) => ({
  headimg: `https://img.example.com/${i}.png`,
  nickname: `买家${i}`,
  comment_rank: 5,
  add_time: 1490000000 + i,
  content: `第${i}条`,
});

/** A goods with `total` numbered comments behind the fake transport. */
function server(s: Shell, total: number) {
  return {
    /** Answers the oldest pending page request with the page it asks for. */
    answer(extra: Record<string, unknown> = {}) {
      const { from, count } = s.http.pending(ACTION).params as { from: number; count: number };
      // The page is cut to what is left: of 45 comments, from 40 with count 20 gives min(20, 5) =
      // 5 rows and from 45 gives 0. The outer `max` keeps an offset beyond the total from
      // producing a negative length.
      const n = Math.max(0, Math.min(count, total - from));
      s.http.reply(ACTION, { count: total, list: Array.from({ length: n }, (_, i) => comment(from + i)), ...extra });
    },
  };
}

/** What `post` does with a reply carrying `error`: it toasts and runs only the end step. */
function refuse(s: Shell) {
  const p = s.http.pending(ACTION);
  // The request leaves the queue by hand because no reply is delivered; left there, it would still
  // turn up in `asked`.
  s.http.posts.splice(s.http.posts.indexOf(p), 1);
  p.done?.();
}

/**
 * The controller asks for its first page while it is being created, so one request is already
 * pending when this returns.
 */
function open(goods_id = '12') {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, { goods_id }, 'goodcomment');
  const m = goodcommentctrl(control.ctx);
  return { s, control, m };
}

/**
 * An answered or failed request drops out of `posts`, so this lists what is still waiting, and an
 * empty result means nothing new was sent.
 */
const asked = (s: Shell) => s.http.posts.filter((p) => p.action === ACTION).map((p) => p.params);

describe('goods comments', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages 45 comments by 20 and offers load-more again 3000 ms after each request ended', () => {
    const { s, m } = open('12');
    const srv = server(s, 45);
    expect(asked(s)).toEqual([{ goods_id: '12', from: 0, count: 20 }]);
    srv.answer();
    expect([m.list.length, m.from, m.count, m.isLoad]).toEqual([20, 20, 45, false]);

    m.loadMore();
    expect([m.isLoad, m.loading]).toEqual([true, true]);
    expect(asked(s)).toEqual([{ goods_id: '12', from: 20, count: 20 }]);
    // A slow reply: the pause runs from the end of the request, not from its start.
    vi.advanceTimersByTime(5000);
    srv.answer();
    expect([m.list.length, m.from, m.loading, m.isLoad]).toEqual([40, 40, false, true]);
    expect(m.list[20]).toEqual(comment(20));

    // This call falls into the pause, as does the one 2999 ms later. The gate opens 3000 ms after
    // the answer, which is 8000 ms after the request went out.
    m.loadMore();
    vi.advanceTimersByTime(2999);
    m.loadMore();
    expect(asked(s)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(m.isLoad).toBe(false);
    m.loadMore();
    expect(asked(s)).toEqual([{ goods_id: '12', from: 40, count: 20 }]);
    srv.answer();
    expect([m.list.length, m.from]).toEqual([45, 45]);
    expect(m.list.map((c) => c?.content)).toEqual(Array.from({ length: 45 }, (_, i) => `第${i}条`));

    vi.advanceTimersByTime(3000);
    m.loadMore();
    // Holding all 45 rows does not stop load-more: it asks from 45, and the empty page leaves list
    // and offset unchanged.
    expect(asked(s)).toEqual([{ goods_id: '12', from: 45, count: 20 }]);
    srv.answer();
    expect([m.list.length, m.from, m.count]).toEqual([45, 45, 45]);
  });

  it('pull-to-refresh after three pages holds the first 20 again and ends its spinner', () => {
    const { s, m } = open();
    const srv = server(s, 100);
    srv.answer();
    // The offset goes 20, 40, 60. Without the 3000 ms step the second round would find the gate
    // shut and have no request to answer.
    for (let i = 0; i < 2; i++) {
      m.loadMore();
      srv.answer();
      vi.advanceTimersByTime(3000);
    }
    expect(m.from).toBe(60);
    m.doRefresh();
    expect([m.refreshing, asked(s)]).toEqual([true, [{ goods_id: '12', from: 0, count: 20 }]]);
    srv.answer();
    expect([m.list.map((c) => c?.content), m.from, m.refreshing]).toEqual([Array.from({ length: 20 }, (_, i) => `第${i}条`), 20, false]);
  });

  it.each<[string, 'refresh' | 'more' | null, Record<string, unknown>, number]>([
    ['the first page', null, {}, 7],
    ['a refresh', 'refresh', { count: 3 }, 3],
    ['a load-more', 'more', { count: 9 }, 9],
    ['a count sent as text', 'more', { count: '31' }, 31],
    ['a reply without a count', 'more', {}, 7],
    ['a count of null', 'refresh', { count: null }, 7],
  ])('takes the total from %s', (_, step, second, want) => {
    const { s, m } = open();
    s.http.reply(ACTION, { count: 7, list: [comment(0)] });
    if (step) {
      if (step === 'refresh') m.doRefresh();
      else m.loadMore();
      // The total starts at 7. A reply with no count or a null one must leave that 7 alone, while
      // the text '31' has to arrive as the number 31.
      s.http.reply(ACTION, { list: [comment(1)], ...second });
    }
    expect(m.count).toBe(want);
  });

  it.each([
    ['a transport failure', (s: Shell) => s.http.fail(ACTION)],
    ['a refused request', refuse],
  ])('%s leaves the list and total as they were and ends the spinners', (_, failure) => {
    const { s, m } = open();
    const srv = server(s, 45);
    srv.answer();
    const before = m.list;

    m.doRefresh();
    failure(s);
    expect([m.list, m.from, m.count, m.refreshing]).toEqual([before, 20, 45, false]);

    m.loadMore();
    failure(s);
    // After a failure the spinner is off but `isLoad` stays true, so the pause applies here too.
    // The retry then asks from 20 again, since nothing was added.
    expect([m.list, m.from, m.count, m.loading, m.isLoad]).toEqual([before, 20, 45, false, true]);
    vi.advanceTimersByTime(3000);
    m.loadMore();
    expect(asked(s)).toEqual([{ goods_id: '12', from: 20, count: 20 }]);
  });

  it('a goods without comments holds none and load-more asks from 0 again', () => {
    const { s, m } = open('7');
    s.http.reply(ACTION, { count: 0, list: [] });
    expect([m.count, m.list, m.from]).toEqual([0, [], 0]);
    // Two rounds show that an empty page moves the offset neither the first time nor later.
    for (let i = 0; i < 2; i++) {
      m.loadMore();
      expect(asked(s)).toEqual([{ goods_id: '7', from: 0, count: 20 }]);
      s.http.reply(ACTION, { count: 0, list: [] });
      expect([m.list, m.from]).toEqual([[], 0]);
      vi.advanceTimersByTime(3000);
    }
  });

  it.each([[null], [{ count: 2 }], [{ count: 2, list: null }], [{ count: 2, list: 'none' }]])('a page without a list (%j) holds nothing', (reply) => {
    const { s, m } = open();
    s.http.reply(ACTION, reply);
    expect([m.list, m.from]).toEqual([[], 0]);
  });

  it('sets its heights (44 above, no bottom bar) on every entry and loads only once', () => {
    const { s, control, m } = open();
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    control.enter();
    control.leave();
    control.enter();
    expect(initTop.mock.calls).toEqual([
      [m.heights, 44, 0],
      [m.heights, 44, 0],
    ]);
    // `init_top` is given 44 and 0, yet the height loses 88: a further 44 comes off inside the
    // layout calculation.
    expect(m.heights.myObj).toEqual({ height: `${window.innerHeight - 44 - 44}px` });
    expect(asked(s)).toHaveLength(1);
  });
});

describe('goods comments layout', () => {
  function render(goods_id: string) {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { goods_id }, 'goodcomment');
    const Host = defineComponent({ render: () => h(GoodComment) });
    // The component finds its context by injection under `SCREEN_CTX`, so the fake one is provided
    // there. Entering follows mounting, so that entry hooks registered during setup get their
    // call.
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    return { s, w };
  }

  it('shows the total in the sub-header and one row per comment, text as text', async () => {
    const { s, w } = render('12');
    expect(w.find('.goodcomment-head').text()).toBe('全部评价(0)');
    s.http.reply(ACTION, { count: 2, list: [comment(0), { ...comment(1), content: '<img src=x onerror=alert(1)>' }] });
    // Vue applies state changes to the DOM in a batch, so the new rows can be read only after this
    // tick.
    await nextTick();
    expect(w.find('.goodcomment-head').text()).toBe('全部评价(2)');
    const rows = w.findAll('.comment-row');
    expect(rows.map((r) => r.find('.comment-content').text())).toEqual(['第0条', '<img src=x onerror=alert(1)>']);
    expect(w.findAll('.comment-content img')).toHaveLength(0);
    expect(rows[0].find('img').attributes('loading')).toBe('lazy');
  });

  it('a goods without comments shows (0) and no rows', async () => {
    const { s, w } = render('7');
    s.http.reply(ACTION, { count: 0, list: [] });
    await nextTick();
    expect(w.find('.goodcomment-head').text()).toBe('全部评价(0)');
    expect(w.findAll('.comment-row')).toHaveLength(0);
  });
});
