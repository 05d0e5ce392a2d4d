/*
 * Drives `recordctrl` over the fake shell: each request waits in `http.posts` until a test answers
 * it, so paging, tab changes and overtaken replies are played step by step. `open` builds the
 * controller and then enters the screen; the tests call the model's methods and compare the
 * requests left pending with the lists held. The last group mounts the real screen on the same
 * kind of context to check what a row shows. The signed-in user lives in `localStorage`, which is
 * reset before each test because every shell reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { recordctrl } from './recordctrl';
import RecordScreen from './record.vue';
import { screenCtx, shell } from '../../../test/fakes';

const USER = '1001';

/**
 * `over` is spread last, so a key given there replaces the default even when its value is
 * undefined. `entry(1)` has the period number "101".
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  indiana_id: id,
  indiana_sn: `10${id}`,
  indiana_img_main: 'https://img.example/r.jpg',
  indiana_name: `夺宝商品${id}`,
  indiana_number: '1000',
  gi_status: 0,
  winer: null,
  gin_count: '2',
  ...over,
});
/**
 * Ids run on from `start`: `page(2, 21)` holds records 21 and 22, as the page after twenty would.
 */
const page = (n: number, start = 1) => ({ list: Array.from({ length: n }, (_, i) => entry(start + i)) });

function signIn() {
  localStorage.setItem('user_id', USER);
  localStorage.setItem('user_name', 'wx_' + USER);
}

/**
 * The controller is built before `enter()`, so its entry hooks are in place when the screen is
 * entered. `reload` stands in for the page reload of the sign-in guard, and `go` records
 * navigation instead of performing it.
 */
function open(type = '0') {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, { type }, 'record');
  const reload = vi.fn();
  const m = recordctrl(control.ctx, { reload });
  control.enter();
  const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
  return { s, http: s.http, control, m, reload, go };
}

/**
 * Params are compared as entry arrays, which makes the order of the fields part of the
 * expectation; `toEqual` on plain objects would ignore it.
 */
const asked = (http: ReturnType<typeof open>['http']) => http.posts.map((p) => [p.action, Object.entries(p.params as object)]);

beforeEach(() => {
  localStorage.clear();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('the tabs', () => {
  // With three tabs the valid indexes are 0 to 2. An index past the end ("9") and a non-number
  // ("x") both fall back to tab 0.
  it.each<[string, number]>([
    ['0', 0],
    ['2', 2],
    ['9', 0],
    ['x', 0],
  ])('route type %j shows and asks tab %i first', (type, index) => {
    const { http, m } = open(type);
    expect(m.cells.map((c) => c.cat_name)).toEqual(['全部', '进行中', '已揭晓']);
    expect(m.selectIndex).toBe(index);
    expect(asked(http)).toEqual([
      [
        'records_list',
        [
          ['user_id', USER],
          ['status', index],
          ['from', 0],
          ['count', 20],
        ],
      ],
    ]);
  });

  it('a tab is asked when first shown; one whose first page was empty is asked on every showing', () => {
    const { http, m } = open();
    http.reply('records_list', page(3));
    m.activeSlide(1);
    http.reply('records_list', { list: [] });
    m.activeSlide(0);
    // Tab 0 still holds its three records, so returning to it sends nothing.
    expect(http.posts).toEqual([]);
    m.slideChanged(1);
    expect(asked(http)).toEqual([
      [
        'records_list',
        [
          ['user_id', USER],
          ['status', 1],
          ['from', 0],
          ['count', 20],
        ],
      ],
    ]);
    // Tab 1 is still empty here, but its request is pending, so showing it again must not send a
    // second one.
    m.slideChanged(1);
    expect(http.posts).toHaveLength(1);
  });

  it('load-more asks from what the tab holds and appends; it is off for 3000 ms after its request', () => {
    vi.useFakeTimers();
    const { http, m } = open();
    http.reply('records_list', page(20));
    m.doRefreshMore();
    expect(http.pending('records_list').params).toMatchObject({ status: 0, from: 20 });
    http.reply('records_list', page(2, 21));
    // The answer has arrived, yet `isLoad` stays true: the pause outlasts the reply, and the next
    // `doRefreshMore` is ignored until it ends.
    expect([m.lists[0].list.length, m.lists[0].from, m.isLoad]).toEqual([22, 22, true]);
    m.doRefreshMore();
    expect(http.posts).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(m.isLoad).toBe(false);
  });

  it('pull-to-refresh asks the tab from 0 and replaces its list; a load-more it overtook is dropped', () => {
    const { http, m } = open();
    http.reply('records_list', page(20));
    m.doRefreshMore();
    m.doRefresh();
    // Both requests have the same action and `reply` would answer the older first, so they are
    // taken out and answered by hand in reverse order.
    const [more, refresh] = http.posts.splice(0);
    refresh.success?.(page(1, 50));
    refresh.done?.();
    more.success?.(page(2, 21));
    more.done?.();
    expect(m.lists[0].list.map((r) => r.indiana_id)).toEqual([50]);
  });

  it('a signed-out user is sent to the phone sign-in, and nothing is asked', () => {
    // Undoes the sign-in of `beforeEach` before the controller is built. The fetch callback then
    // ends at once through `done()` without posting.
    localStorage.clear();
    const { http, reload } = open();
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    expect(http.posts).toEqual([]);
  });
});

describe('an entry', () => {
  it('"查看详情" opens the numbers of its period, "再次购买" the period', () => {
    const { http, m, go } = open();
    http.reply('records_list', page(1));
    const r = m.lists[0].list[0];
    m.openDetail(r);
    m.buyAgain(r);
    expect(go.mock.calls).toEqual([
      ['awarddetail', { indiana_id: 1, indiana_sn: '101' }],
      ['duobaodetail', { indiana_id: 1, indiana_sn: '101' }],
    ]);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('gi_status %j: winner box %s; "本期参与" shows either way', async (gi_status, box) => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { type: '0' }, 'record');
    const Host = defineComponent({ render: () => h(RecordScreen) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    s.http.reply('records_list', {
      list: [
        entry(1, { gi_status, gin_count: '4', winer: { nickname: '<i>幸运儿</i>', run_indiana_count: 8, gi_award_no: '10000007', gi_endtime: 1735660800 } }),
      ],
    });
    await nextTick();
    const row = w.find('.duo-record__entry');
    expect(row.find('.duo-record__winner').exists()).toBe(box);
    // Markup in a nickname must appear as typed: rendered as HTML, the tags would be missing from
    // `text()`.
    if (box) expect(row.find('.duo-record__nick').text()).toBe('<i>幸运儿</i>');
    expect(row.find('.duo-record__mine').text()).toBe('本期参与4人次');
    w.unmount();
  });
});
