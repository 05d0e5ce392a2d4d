/*
 * Drives the search results controller against a fake shell whose server answers only when a test
 * says so. Requests wait in `s.http.posts`; `reply` and `fail` settle the first waiting one of an
 * action and take it out, so `posted` lists just what is still unanswered. The tests follow the
 * keywords from the route into the request, then paging, searches made on the screen itself and
 * the way back out. Replies are given out of order on purpose where a newer request must win.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultctrl } from './resultctrl';
import { fakeBridge, shell, type FakeBridge, type Shell } from '../../../test/fakes';

const REGISTERED = ['result', 'gooddetail'];
/**
 * Ids run on from `start`, which lets a test tell by id which reply a tile came from: goods(20,
 * 21) gives 21 to 40.
 */
const goods = (n: number, start = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: 5 }));
/**
 * `count`, the number found, is independent of `n`, the goods on this page; it may be text, as in
 * '45'.
 */
const page = (count: number | string, n: number, start = 1) => ({ status: 1, count, list: goods(n, start) });

/** The results screen opened by a search from the classes tab. */
function setup(keywords: string, opts: { bridge?: FakeBridge } = {}) {
  const s = shell({ registered: REGISTERED, path: '/tab/classes', bridge: opts.bridge });
  s.starter.common.GoPage.go_states('result', { keywords });
  const entry = s.starter.nav.current()!;
  // Creating the controller posts the first page, so a test starts with one request waiting.
  const m = resultctrl(entry.control.ctx);
  return { s, m, entry };
}

const posted = (s: Shell) => s.http.posts.map((p) => p.params);
const ids = (list: { goods_id: unknown }[]) => list.map((g) => g.goods_id);

describe("search results: the route's keywords", () => {
  // Keywords go out as one percent-encoded segment and come back alike from the address, as a
  // reload or a shared link enters it; half a surrogate pair becomes U+FFFD on the way.
  it.each([
    ['苹果', '苹果'],
    ['a/b', 'a/b'],
    ['#1', '#1'],
    ['100%', '100%'],
    [' 空格 ', ' 空格 '],
    ['', ''],
    ['\uDC00', '\uFFFD'],
  ])('%j through go_states, the address and a reload', (typed, kept) => {
    const { s, m } = setup(typed);
    // Spaces are not trimmed and empty keywords are still searched for; only the lone surrogate is
    // changed.
    expect(posted(s)).toEqual([{ keywords: kept, from: 0, count: 20 }]);
    expect(m.show_keywords).toBe(kept);
    const address = s.history.location;
    // The keywords must fill exactly one path segment: a raw '/' would add a segment, and a raw
    // '#' or '?' would cut the path short.
    expect(address).toMatch(/^\/tab\/result\/[^/?#]*$/);

    // A fresh shell gets nothing but the address, so whatever the keywords become here was read
    // back from it.
    const reloaded = shell({ registered: REGISTERED, path: address });
    const entry = reloaded.starter.nav.current()!;
    expect(entry.name).toBe('tab.home-result');
    const again = resultctrl(entry.control.ctx);
    expect([again.show_keywords, posted(reloaded)]).toEqual([kept, [{ keywords: kept, from: 0, count: 20 }]]);
  });
});

describe('search results: the list', () => {
  // Load-more leaves `isLoad` true for a while after its reply; fake time lets the tests step over
  // those 3000 ms.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the number found and the goods; load-more appends, refresh replaces', () => {
    const { s, m } = setup('苹果');
    // Null means no reply yet, which keeps a search still running apart from one that found 0.
    expect(m.count).toBeNull();
    s.http.reply('keywords_search', page('45', 20));
    expect([m.count, m.list.length, m.from]).toEqual([45, 20, 20]);
    m.loadMore();
    expect(posted(s)).toEqual([{ keywords: '苹果', from: 20, count: 20 }]);
    // Goods 21 to 40 join the 20 held, so `from`, the offset of the next page, becomes 40.
    s.http.reply('keywords_search', page(45, 20, 21));
    expect([m.list.length, m.from, m.loading, m.isLoad]).toEqual([40, 40, false, true]);
    vi.advanceTimersByTime(3000);
    expect(m.isLoad).toBe(false);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    // This page starts at id 2, so a first id of 2 and `from` back at 20 show the list was
    // replaced and not added to.
    s.http.reply('keywords_search', page(44, 20, 2));
    expect([m.count, ids(m.list)[0], m.from, m.refreshing]).toEqual([44, 2, 20, false]);
  });

  it('no matches: the number 0 and no tiles; load-more then asks from 0 again', () => {
    const { s, m } = setup('无此商品');
    s.http.reply('keywords_search', { status: 1, count: 0, list: [] });
    expect([m.count, m.list]).toEqual([0, []]);
    // `from` follows the goods held, so with none of them the next page starts at 0 once more.
    m.loadMore();
    s.http.reply('keywords_search', { status: 1, count: 0, list: [] });
    vi.advanceTimersByTime(3000);
    m.loadMore();
    // The first page and the first load-more were answered, so the one request left is the second
    // load-more's.
    expect(posted(s)).toEqual([{ keywords: '无此商品', from: 0, count: 20 }]);
  });

  it('a failed refresh or load-more changes nothing and ends its spinner', () => {
    const { s, m } = setup('苹果');
    s.http.reply('keywords_search', page(3, 3));
    m.doRefresh();
    s.http.fail('keywords_search');
    m.loadMore();
    s.http.fail('keywords_search');
    // The failed load-more had asked from 3; `from` stays there, so trying again asks for the same
    // page.
    expect([m.count, m.list.length, m.from, m.refreshing, m.loading]).toEqual([3, 3, 3, false, false]);
  });

  it('a tile opens the goods without an activity in the tab on show', () => {
    const { s, m } = setup('苹果');
    s.http.reply('keywords_search', page(3, 3));
    // The second tile has goods_id 2; the two zeros after it in the address are tuan_id and
    // act_id.
    m.onshow_detail(m.list[1]);
    expect([s.starter.nav.current()!.name, s.history.location]).toEqual(['tab.classes-gooddetail', '/tab/good/2/0/0']);
  });
});

describe('search results: searches in place', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Opens the box, types and submits. */
  function searchFor(m: ReturnType<typeof setup>['m'], text: string) {
    // Opening fills the box with the keywords shown, so the typing has to come after it or it
    // would be overwritten.
    m.box.open();
    m.box.input(text);
    m.box.submit();
  }

  it('the box opens on the keywords at once; what is typed before its focus stays; the clear control focuses', () => {
    const { m } = setup('苹果');
    m.box.open();
    expect([m.box.show, m.box.text]).toEqual([true, '苹果']);
    // Typed before the delayed focus has run: if the focus filled the box again, '苹果汁' would fall
    // back to '苹果'.
    m.box.input('苹果汁');
    vi.advanceTimersByTime(500);
    expect([m.box.text, m.box.focusTurn]).toEqual(['苹果汁', 1]);
    m.box.clear();
    vi.advanceTimersByTime(500);
    expect([m.box.text, m.box.focusTurn]).toEqual(['', 2]);
  });

  it('a new search keeps the route, replaces the list and is what refresh and load-more ask for', () => {
    const { s, m, entry } = setup('苹果');
    s.http.reply('keywords_search', page(30, 20));
    const address = s.history.location;
    searchFor(m, ' 橙/子 ');
    // `searchTurn` counts only searches from the box; the list loaded on creation leaves it at 0.
    expect([m.box.show, m.show_keywords, m.searchTurn]).toEqual([false, ' 橙/子 ', 1]);
    expect(posted(s)).toEqual([{ keywords: ' 橙/子 ', from: 0, count: 20 }]);
    s.http.reply('keywords_search', page('21', 20, 100));
    expect([m.count, ids(m.list)[0], m.from]).toEqual([21, 100, 20]);
    // Neither request is answered before the next goes out, so both wait and both can be checked
    // for the new keywords.
    m.loadMore();
    m.doRefresh();
    expect(posted(s).map((p) => [p!.keywords, p!.from])).toEqual([
      [' 橙/子 ', 20],
      [' 橙/子 ', 0],
    ]);
    expect([s.history.location, entry.params.keywords]).toEqual([address, '苹果']);
    // An empty field searches for empty keywords.
    s.http.posts = [];
    searchFor(m, '');
    expect(posted(s)).toEqual([{ keywords: '', from: 0, count: 20 }]);
  });

  // Whatever was under way for the list when a newer request went out answers too late.
  it.each([
    ["the old keywords' first page after a new search", (s: Shell, m: ReturnType<typeof setup>['m']) => searchFor(m, '橙')],
    [
      "the old keywords' load-more after a new search",
      (s: Shell, m: ReturnType<typeof setup>['m']) => {
        s.http.reply('keywords_search', page(40, 20, 1));
        m.loadMore();
        searchFor(m, '橙');
      },
    ],
    [
      'a load-more under a refresh',
      (s: Shell, m: ReturnType<typeof setup>['m']) => {
        s.http.reply('keywords_search', page(40, 20, 1));
        m.loadMore();
        m.doRefresh();
      },
    ],
  ])('%s is dropped', (_, overtake) => {
    const { s, m } = setup('苹果');
    overtake(s, m);
    // Two requests are waiting in each case: where the first page isn't the overtaken one, it was
    // answered before the load-more.
    const [old, newest] = s.http.posts;
    // The newest request answers first, then the overtaken one.
    s.http.posts = [newest, old];
    s.http.reply('keywords_search', page(7, 7, 300));
    s.http.reply('keywords_search', page(99, 20, 900));
    // The late reply would have shown a count of 99 and ids from 900. The spinners are down too,
    // although the overtaken load-more never delivered its goods.
    expect([m.count, ids(m.list), m.from, m.refreshing, m.loading]).toEqual([7, [300, 301, 302, 303, 304, 305, 306], 7, false, false]);
  });

  it('the status-bar text stays dark while the box opens and closes', () => {
    const bridge = fakeBridge();
    const { s, m } = setup('苹果', { bridge });
    expect(s.starter.common.frame.state.statusLan).toBe(1);
    // Emptied in place, since the bridge goes on writing to this same array; the calls made while
    // the screen opened are not under test.
    bridge.calls.length = 0;
    m.box.open();
    m.box.cancel();
    searchFor(m, '梨');
    // One round ends by cancel and one by submit; a switch to light text in either would show up
    // in this list.
    expect(bridge.calls.filter((c) => c.service === 'statusBar').map((c) => c.method)).toEqual(['styleDark', 'styleDark']);
    expect(s.starter.common.frame.state.statusLan).toBe(1);
  });

  it('the back button steps back to the screen below; with none below (a shared link) it shows the classes tab', () => {
    const bridge = fakeBridge();
    const { s, m } = setup('苹果', { bridge });
    m.goBack();
    expect(s.starter.nav.current()!.name).toBe('tab.classes');

    const shared = shell({ registered: REGISTERED, path: '/tab/result/%E6%A2%A8', bridge: fakeBridge() });
    const entry = shared.starter.nav.current()!;
    expect(entry.name).toBe('tab.home-result');
    // The shared link opened under the home tab, yet back leads to classes, the tab the controller
    // names for an empty history.
    resultctrl(entry.control.ctx).goBack();
    expect([shared.starter.nav.current()!.name, shared.history.location]).toEqual(['tab.classes', '/tab/classes']);
  });
});
