/*
 * Exercises the flash sale's controller together with the slot helpers behind it: heads and
 * labels, paging, joining of slots, taps and the share hook. Replies are fed to a fake shell by
 * hand, oldest waiting post first, and the model is read after each one. The offset `from` counts
 * goods while the list holds slots, so the paging tests check both side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIAO_SHARE, zhuanmiaoctrl } from './zhuanmiaoctrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * `over` is spread last, so its fields replace the defaults: `goods_act_number: undefined` hides
 * the stock of 5 and stands for a stock the server does not give.
 */
const goods = (n: number, start = 0, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: start + i, act_id: 300 + start + i, goods_act_price: '9.90', goods_act_number: 5, ...over }));
/**
 * `status` and `list` are untyped so that tests can send text, numbers or odd values as a server
 * might.
 */
const slot = (ext_info: string, status: unknown, list: unknown[]) => ({ ext_info, status, goods: list });

function setup() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, {}, 'zhuan-miao');
  const m = zhuanmiaoctrl(control.ctx);
  control.enter();
  return { s, control, m };
}
const posted = (s: Shell) => s.http.posts.map((p) => [p.action, p.params]);
/**
 * Reduces each slot to its head text and number of goods; the head also shows which status the
 * slot kept after a join.
 */
const shape = (m: ReturnType<typeof setup>['m']) => m.list.map((sl) => [m.head(sl), sl.goods.length]);

describe('flash sale: heads and labels', () => {
  const STOCKS: Array<[string, Record<string, unknown>]> = [
    ['5', { goods_act_number: 5 }],
    ['"0"', { goods_act_number: '0' }],
    ['-1', { goods_act_number: -1 }],
    ['absent', { goods_act_number: undefined }],
  ];

  // Stock is looked at before status, which is why the last three labels are the same in each row:
  // sold out for "0" and -1, nothing for an absent stock. Status decides just the first label. The
  // text '1' counts as 1, while 2 and no status give neither a head nor a label for goods in
  // stock.
  it.each<[string, unknown, string, string[]]>([
    ['running', 0, '10:00场正在进行中', ['去开抢', '已抢光', '已抢光', '']],
    ['upcoming, as text', '1', '10:00场即将开抢', ['即将开始', '已抢光', '已抢光', '']],
    ['another status', 2, '', ['', '已抢光', '已抢光', '']],
    ['no status', undefined, '', ['', '已抢光', '已抢光', '']],
  ])('a %s slot: head %j, labels for stock 5, "0", -1, absent: %j', (_, status, head, labels) => {
    const { s, m } = setup();
    s.http.reply('miao', {
      list: [
        slot(
          '10:00场',
          status,
          STOCKS.map(([, over], i) => ({ ...goods(1, i)[0], ...over })),
        ),
      ],
    });
    const [sl] = m.list;
    expect([m.head(sl), sl.goods.map((card) => m.label(sl, card))]).toEqual([head, labels]);
  });
});

describe('flash sale: paging by goods and joining slots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once on creation, 20 from 0; `from` counts the goods of all slots', () => {
    const { s, control, m } = setup();
    expect(posted(s)).toEqual([['miao', { from: 0, count: 20 }]]);
    // The offset is 12 + 8 + 0 = 20. The slot whose goods are no list stays with none and an empty
    // head, as it has no status; the null entry is left out.
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(12)), slot('14:00场', 1, goods(8, 12)), { ext_info: 'x', goods: 'odd' }, null] });
    expect([shape(m), m.from]).toEqual([
      [
        ['10:00场正在进行中', 12],
        ['14:00场即将开抢', 8],
        ['', 0],
      ],
      20,
    ]);
    control.leave();
    control.enter();
    expect(s.http.posts).toHaveLength(0);
  });

  // Each row starts from one running slot of 20 goods and gives the page, the slots expected and
  // the new offset. In the first row the page's 10:00 slot says status 1, but its 2 goods go under
  // the held running head, making 22; the 14:00 slot follows with 3, so `from` is 25.
  it.each<[string, unknown[], Array<[string, number]>, number]>([
    [
      'same ext_info with another status: goes on under the held head, then the rest',
      [slot('10:00场', 1, goods(2, 20)), slot('14:00场', '1', goods(3, 22))],
      [
        ['10:00场正在进行中', 22],
        ['14:00场即将开抢', 3],
      ],
      25,
    ],
    [
      'another ext_info: a new head',
      [slot('14:00场', 1, goods(2, 20))],
      [
        ['10:00场正在进行中', 20],
        ['14:00场即将开抢', 2],
      ],
      22,
    ],
    ['no slots: nothing changes', [], [['10:00场正在进行中', 20]], 20],
  ])('a load-more page with %s', (_, page, slots, from) => {
    const { s, m } = setup();
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(20))] });
    m.loadMore();
    expect(posted(s)).toEqual([['miao', { from: 20, count: 20 }]]);
    s.http.reply('miao', { list: page });
    expect([shape(m), m.from, m.loading, m.isLoad]).toEqual([slots, from, false, true]);
    // The slot that went on keeps its own status for its labels.
    expect(m.label(m.list[0], m.list[0].goods[m.list[0].goods.length - 1])).toBe('去开抢');
    // Lets 3000 ms pass so that a wait left by the last load-more cannot block this one.
    vi.advanceTimersByTime(3000);
    m.loadMore();
    // The offset comes from the row, so after a page without slots the list asks from 20 again: an
    // empty page does not end the paging.
    expect(posted(s)).toEqual([['miao', { from, count: 20 }]]);
  });

  it('a load-more joins nothing while no slot is held; after a refresh it asks from the goods the refresh brought', () => {
    const { s, m } = setup();
    s.http.reply('miao', { list: [] });
    // With no slot held the offset is still 0, and there is no last slot to compare with, so the
    // page's slots are taken as they are.
    m.loadMore();
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(3))] });
    expect([shape(m), m.from]).toEqual([[['10:00场正在进行中', 3]], 3]);

    m.doRefresh();
    expect([posted(s), m.refreshing]).toEqual([[['miao', { from: 0, count: 20 }]], true]);
    // The refresh brings 4 + 3 = 7 goods in place of the 3 held, and the next load-more must start
    // from 7.
    s.http.reply('miao', { list: [slot('14:00场', 1, goods(4)), slot('20:00场', 1, goods(3, 4))] });
    expect([shape(m), m.from, m.refreshing]).toEqual([
      [
        ['14:00场即将开抢', 4],
        ['20:00场即将开抢', 3],
      ],
      7,
      false,
    ]);
    vi.advanceTimersByTime(3000);
    m.loadMore();
    expect(posted(s)).toEqual([['miao', { from: 7, count: 20 }]]);
    // The page goes on with the last slot held, not the first: 3 + 2 = 5 goods, and the offset
    // moves from 7 to 9. Its status 0 is not taken over, so the head still says the slot is about
    // to start.
    s.http.reply('miao', { list: [slot('20:00场', 0, goods(2, 7))] });
    expect([shape(m), m.from]).toEqual([
      [
        ['14:00场即将开抢', 4],
        ['20:00场即将开抢', 5],
      ],
      9,
    ]);
  });

  it('a load-more overtaken by a refresh is dropped; a failed one leaves `from` for the next', () => {
    const { s, m } = setup();
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(20))] });
    m.loadMore();
    // The refresh is asked while the load-more still waits. Were the late page joined, the slot
    // would hold 22 goods and `from` would be 22.
    m.doRefresh();
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(2, 20))] }); // the load-more, late
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(20))] });
    expect([shape(m), m.from]).toEqual([[['10:00场正在进行中', 20]], 20]);
    vi.advanceTimersByTime(3000);
    m.loadMore();
    // A failed page adds no goods, so the next load-more asks for the same 20 again.
    s.http.fail('miao');
    vi.advanceTimersByTime(3000);
    m.loadMore();
    expect(posted(s)).toEqual([['miao', { from: 20, count: 20 }]]);
  });
});

describe('flash sale: taps and sharing', () => {
  it('a goods opens with its activity, the link opens the sold-out goods', () => {
    const { s, m } = setup();
    // Both ids are sent as text: `goods_id` goes on as '7', while `act_id` becomes the number 301.
    s.http.reply('miao', { list: [slot('10:00场', 0, [{ goods_id: '7', act_id: '301' }])] });
    // The stub records the routes without navigating, so both taps can be checked in order.
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    m.onshow_detail(m.list[0].goods[0]);
    m.onshow_done();
    expect(go.mock.calls).toEqual([
      ['gooddetail', { goods_id: '7', tuan_id: 0, act_id: 301 }],
      ['zhuan-miao-done', {}],
    ]);
    // `arrayContaining` ignores order and further entries, so other prefetches would not break
    // this.
    expect(s.prefetched).toEqual(expect.arrayContaining(['gooddetail', 'zhuan-miao-done']));
  });

  it('shares the flash sale on every entry, before and after its data', () => {
    const { s, control } = setup();
    const { frame } = s.starter.common;
    const shared = { title: '限时秒杀', desc: '一大波你可能喜欢的好货准备来临，整点低价抢购！数量有限，先到先得！', thumb: '', link: '/tab/zhuan/miao' };
    // Pins the constant to literal values, including the path that `screenPath` builds, so a
    // change to the route shows up here.
    expect(MIAO_SHARE).toEqual(shared);
    expect(frame.appShareParams()).toEqual(shared);
    s.http.reply('miao', { list: [slot('10:00场', 0, goods(3))] });
    expect(frame.appShareParams()).toEqual(shared);
    // Another screen on top resets the hook; coming back sets it again.
    control.leave();
    frame.appShareParams = () => ({});
    // Passes because the controller sets the hook in `onEnter`; set once at creation, it would be
    // lost to the other screen's hook.
    control.enter();
    expect(frame.appShareParams()).toEqual(shared);
  });
});
