/*
 * Covers the classes tab: the category tree in two panes, the link between them while the right
 * pane scrolls, and the search box over them. The two pure functions that turn section positions
 * into a marked section are checked first, then the controller that uses them, built on the tab
 * root's context. The controller does no measuring of its own: a test hands it a probe that
 * returns the scroll offset and the boundaries. What the view must do is read from counters,
 * leftFollow and focusTurn, which rise by one for each request to follow or to focus. Timers are
 * faked for the rest delay and the 500 ms waits of the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSES_SHARE, classesctrl, findSection, sectionBoundaries, type PaneRest } from './classesctrl';
import { classIcon } from './icons';
import { fakeBridge, shell, type FakeBridge } from '../../../test/fakes';

/**
 * The tree holds the awkward cases: ids as numbers and as text, an icon name that is unknown or
 * absent, a section without sub-categories, and a null among the sub-categories.
 */
const tree = [
  {
    category1: { cat_id: 1, cat_name: '食品生鲜', cat_class: 'icon-shengxian' },
    category2: [{ cat_id: '101', cat_name: '新鲜水果', cat_img: '/img/101.png' }],
  },
  { category1: { cat_id: '2', cat_name: '服饰鞋包', cat_class: 'icon-nosuch' }, category2: [] },
  { category1: { cat_id: 3, cat_name: '家居百货' }, category2: [{ cat_id: '301', cat_name: '厨房用品' }, null] },
];

/** The classes tab opened as its tab root, in the app build when a bridge is given. */
function setup(opts: { bridge?: FakeBridge; reply?: unknown } = {}) {
  const s = shell({ registered: ['tab.classes', 'category', 'result'], path: '/tab/classes', bridge: opts.bridge });
  const root = s.starter.nav.current()!;
  const m = classesctrl(root.control.ctx);
  // The tree is the default reply; 'pending' leaves the request open for the test to answer or
  // fail.
  if (opts.reply !== 'pending') s.http.reply('search_category', opts.reply ?? tree);
  return { s, m, root };
}

const statusCalls = (b: FakeBridge) => b.calls.filter((c) => c.service === 'statusBar').map((c) => c.method);

describe('finding the section at rest', () => {
  // Three sections with tops 0, 300 and 700; the last one ends at 1000.
  const three = sectionBoundaries([0, 300, 700], 1000);

  it('boundaries: 0, the tops of sections 1 on, the bottom of the last; one section gives 0 alone', () => {
    expect(three).toEqual([0, 300, 700, 1000]);
    // The first section's own top, 24 here, is replaced by 0, so a pane resting at the very top
    // still belongs to section 0.
    expect(sectionBoundaries([24, 400], 900)).toEqual([0, 400, 900]);
    // A single section gets no bottom boundary, which is why any offset below the top finds no
    // section in the last row of the table below.
    expect(sectionBoundaries([24], 500)).toEqual([0]);
    expect(sectionBoundaries([], 0)).toEqual([0]);
  });

  // The nearest boundary wins and a tie goes to the upper one: 150 is 150 away from both 0 and
  // 300, so section 0. At 900 the nearest is the closing boundary 1000, which has no section of
  // its own and counts for the last, section 2. Past 1000 the result is null, which the controller
  // takes as "keep the mark".
  it.each([
    ['the very top', 0, three, 0],
    ['nearer to the first boundary', 100, three, 0],
    ['nearer to the second', 200, three, 1],
    ['exactly on a section top', 300, three, 1],
    ['midway: the upper section', 150, three, 0],
    ['midway lower down: the upper section', 500, three, 1],
    ['past the last top, nearer to its top', 800, three, 2],
    ['the end, past the last top and nearer to its bottom', 900, three, 2],
    ['on the boundary behind the last section', 1000, three, 2],
    ['beyond every boundary', 1001, three, null],
    ['one section, at the top', 0, [0], 0],
    ['one section, anywhere below the top', 5, [0], null],
  ])('%s (t = %d)', (_, t, boundaries, section) => {
    expect(findSection(t, boundaries)).toBe(section);
  });
});

describe('classes tab: tree and panes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the tree once on creation and keeps it in reply order; the entries hold their records', () => {
    const { s, m } = setup({ reply: 'pending' });
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['search_category', { parent_id: 0 }]]);
    expect(m.search_category).toBeNull();
    s.http.reply('search_category', tree);
    // The null in the last section is dropped, so code that draws the tiles need not check for it.
    expect(m.search_category!.map((n) => [n.category1.cat_name, n.category2.map((c) => c.cat_name)])).toEqual([
      ['食品生鲜', ['新鲜水果']],
      ['服饰鞋包', []],
      ['家居百货', ['厨房用品']],
    ]);
    expect(m.leftIndex).toBe(0);
    expect(s.http.posts).toHaveLength(0);
  });

  // The second row carries the right tree inside a record. The reply must itself be the list, so
  // this too is not accepted.
  it.each([
    ['a refusal', { status: 0, msg: 'x' }],
    ['a record instead of the list', { list: tree }],
  ])('%s leaves both panes empty', (_, reply) => {
    const { m } = setup({ reply });
    expect(m.search_category).toBeNull();
  });

  it('a failed request leaves the panes empty and asks nothing again', () => {
    const { s, m } = setup({ reply: 'pending' });
    s.http.fail('search_category');
    // Ten seconds give a timed retry the chance to show itself in the posts.
    vi.advanceTimersByTime(10_000);
    expect([m.search_category, s.http.posts.length]).toEqual([null, 0]);
  });

  it('a left tap marks the entry without moving the left pane; taps outside the list do nothing', () => {
    const { m } = setup();
    m.doLeftTap(2);
    // leftFollow stays 0: the tapped entry is already in view, and moving the pane under the
    // finger is left to the right pane's rests.
    expect([m.leftIndex, m.leftFollow]).toEqual([2, 0]);
    // Three entries have the indexes 0 to 2, so 3 is the first one past the end.
    m.doLeftTap(3);
    m.doLeftTap(-1);
    expect(m.leftIndex).toBe(2);
  });

  it('a rest marks the section nearest the top and has the left pane follow, measured afresh every time', () => {
    const { m } = setup();
    let at: PaneRest = { offset: 320, boundaries: [0, 300, 700, 1000] };
    // The probe returns whatever `at` holds when it is called, so assigning a new value below acts
    // like a changed page layout.
    const probe = vi.fn(() => at);
    m.onRightRest(probe);
    // Offset 320 is 20 away from 300 and 320 away from 0, so section 1 is marked and the left pane
    // is told once to follow.
    expect([m.leftIndex, m.leftFollow]).toEqual([1, 1]);
    // Resting again on the marked section moves nothing.
    m.onRightRest(probe);
    expect([m.leftIndex, m.leftFollow]).toEqual([1, 1]);
    // Pictures above came in late: the same offset now lies in the first section.
    at = { offset: 320, boundaries: [0, 900, 1300, 1700] };
    m.onRightRest(probe);
    // With the new boundaries 320 is nearer to 0 than to 900. The mark goes back to 0, leftFollow
    // rises to 2, and three rests have made three measurements, so no earlier one was reused.
    expect([m.leftIndex, m.leftFollow, probe.mock.calls.length]).toEqual([0, 2, 3]);
    // Beyond every boundary: the mark stays.
    at = { offset: 2000, boundaries: [0, 900, 1300, 1700] };
    m.onRightRest(probe);
    expect(m.leftIndex).toBe(0);
  });

  it('without a scroll-end report, the pane is at rest 150 ms after its last scroll', () => {
    const { m } = setup();
    const probe = vi.fn((): PaneRest => ({ offset: 950, boundaries: [0, 300, 700, 1000] }));
    m.onRightScroll(probe);
    vi.advanceTimersByTime(100);
    m.onRightScroll(probe);
    vi.advanceTimersByTime(149);
    // By now 249 ms have passed since the first scroll but 149 since the second: a new scroll
    // starts the wait over, and nothing is measured while the pane moves.
    expect([probe.mock.calls.length, m.leftIndex]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    // Offset 950 is nearest to the closing boundary 1000, so the last section, 2, is marked.
    expect([probe.mock.calls.length, m.leftIndex]).toEqual([1, 2]);
    // A scroll-end report takes the place of the waiting one.
    m.onRightScroll(probe);
    m.onRightRest(probe);
    vi.advanceTimersByTime(500);
    // One call came from the wait that ran out and one from the direct report. If the report had
    // not cancelled the waiting one, there would be three.
    expect(probe.mock.calls.length).toBe(2);
  });

  it('a header opens all goods of its level-1 category, a tile its level-2 category, in this tab', () => {
    const { s, m } = setup();
    const [food, , home] = m.search_category!;
    m.onshow_more(food);
    expect(s.starter.nav.current()!.name).toBe('tab.classes-category');
    // The header sends 0 as the second id, which the category screen reads as "opened on a level-1
    // category".
    expect(s.history.location).toBe('/tab/category/1/0');
    m.onshow_category(home, home.category2[0]);
    expect(s.history.location).toBe('/tab/category/3/301');
    // The record's id is the number 3, but route parameters arrive as text.
    expect(s.starter.nav.current()!.params).toEqual({ cat_id1: '3', cat_id2: '301' });
  });

  it('shares the classes page after every entry', () => {
    const { s, root } = setup();
    expect(s.starter.common.frame.appShareParams()).toEqual(CLASSES_SHARE);
    root.control.leave();
    // Overwriting the share function stands for another screen having set its own; entering the
    // tab again must put this one back.
    s.starter.common.frame.appShareParams = () => ({});
    root.control.enter();
    expect(s.starter.common.frame.appShareParams()).toEqual({
      title: '商品分类',
      desc: '更精准的分类，摆在您的面前，让您购物不费吹灰之力！',
      thumb: '',
      link: '/tab/classes',
    });
  });

  it("icons: the app's own for the classes it knows, none for another name", () => {
    // The last name has spaces around it and must still be found.
    const known = ['icon-shengxian', 'icon-fushi', 'icon-jiaju', 'icon-shuma', 'icon-meizhuang', ' icon-muying '].map(classIcon);
    // Either form is accepted, because the bundler may inline a small picture as a data address or
    // leave it as a file.
    expect(known.every((src) => src.startsWith('data:image/svg+xml') || src.endsWith('.svg'))).toBe(true);
    expect(new Set(known).size).toBe(6);
    // The last two names exist on the prototype of a plain object, so a bare lookup would return
    // something other than text for them.
    for (const name of ['icon-nosuch', '', undefined, null, '__proto__', 'constructor']) expect(classIcon(name)).toBe('');
  });
});

describe('classes tab: the search box', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens empty with dark status-bar text and focuses the field 500 ms later; 取消 sets light text', () => {
    const bridge = fakeBridge();
    const { s, m } = setup({ bridge });
    // Opening the tab may have set the status bar already. The array is emptied in place, as the
    // bridge goes on pushing into the same one.
    bridge.calls.length = 0;
    m.box.open();
    expect([m.box.show, m.box.text, s.starter.common.frame.state.statusLan]).toEqual([true, '', 1]);
    expect(statusCalls(bridge)).toEqual(['styleDark']);
    vi.advanceTimersByTime(499);
    // The focus is asked for at exactly 500 ms after opening, not a millisecond earlier.
    expect(m.box.focusTurn).toBe(0);
    vi.advanceTimersByTime(1);
    expect(m.box.focusTurn).toBe(1);
    m.box.input('苹果');
    m.box.cancel();
    expect([m.box.show, s.starter.common.frame.state.statusLan]).toEqual([false, 0]);
    expect(statusCalls(bridge)).toEqual(['styleDark', 'styleLight']);
    // Opened again: an empty field.
    m.box.open();
    expect(m.box.text).toBe('');
  });

  it('the clear control empties the field and focuses it 500 ms later', () => {
    const { m } = setup();
    m.box.open();
    // The focus that belongs to opening is let through first, so the counter stands at 1 and the
    // next rise can be put down to clear.
    vi.advanceTimersByTime(500);
    m.box.input('abc');
    m.box.clear();
    // The text goes at once, while the focus waits for its own 500 ms.
    expect([m.box.text, m.box.focusTurn]).toEqual(['', 1]);
    vi.advanceTimersByTime(500);
    expect(m.box.focusTurn).toBe(2);
  });

  // The texts are one with outer spaces and characters that have a meaning in an address, an empty
  // one, and half of a surrogate pair, which encodeURIComponent refuses with an error.
  it.each([' 苹果/#% ', '', '\uD83D'])('a submit of %j hides the box and opens the results 500 ms later with that text', (typed) => {
    const bridge = fakeBridge();
    const { s, m } = setup({ bridge });
    m.box.open();
    m.box.input(typed);
    bridge.calls.length = 0;
    m.box.submit();
    expect(m.box.show).toBe(false);
    vi.advanceTimersByTime(499);
    expect(s.starter.nav.current()!.name).toBe('tab.classes');
    vi.advanceTimersByTime(1);
    expect(s.starter.nav.current()!.name).toBe('tab.classes-result');
    // Spaces and signs come through the address unchanged and untrimmed. The lone surrogate
    // arrives as the replacement character U+FFFD instead of making the navigation throw.
    expect(s.starter.nav.current()!.params).toEqual({ keywords: typed === '\uD83D' ? '\uFFFD' : typed });
    // The status-bar text stays dark: the results screen's entry keeps it so.
    expect(statusCalls(bridge)).toEqual(['styleDark']);
    // Nothing else is opened by a second submit of the hidden box.
    m.box.submit();
    vi.advanceTimersByTime(500);
    // The stack holds the tab's root and one results screen; a second submit that got through
    // would make it three.
    expect(s.starter.nav.state.stacks.classes).toHaveLength(2);
  });

  it('back on the tab with the box still open, the status-bar text is dark again', () => {
    const { s, m, root } = setup();
    m.box.open();
    // Setting light text here acts for another screen that changed it while the box stayed open.
    s.starter.common.frame.onStatusLan(0);
    root.control.leave();
    root.control.enter();
    expect(s.starter.common.frame.state.statusLan).toBe(1);
  });
});
