/*
 * Checks how addresses and GoPage calls turn into entries on the per-tab stacks, and how those
 * entries live and die. Each test builds a shell on fakes, acts through GoPage, the frame or the
 * page history, and then compares the stacks, the current entry and the written address. The page
 * address and the stack of the tab on show have to move together, so many tests read both. A
 * second shell started at the first one's address plays the part of a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_TABLE, TAB_ROOTS, TABS } from './screens';
import { buildPath } from './navigator';
import { fakeBridge, shell, type Shell } from '../../../test/fakes';

/**
 * Tests that need a screen to be unbuilt pass a shorter list instead of this one.
 */
const ALL = [...TAB_ROOTS.map((r) => r.name), ...SCREEN_TABLE.map((r) => r.base)];

/**
 * The default tab is read at each call, so after a tab change the same call lists another stack.
 */
const names = (s: Shell, tab = s.starter.nav.state.active) => s.starter.nav.state.stacks[tab].map((e) => e.name);

describe('screen table', () => {
  it('holds 53 screens with five copies each, registered in table order', () => {
    expect(SCREEN_TABLE).toHaveLength(53);
    // One copy per tab for each row, 53 × 5 = 265; the set below shows that no two copies share a
    // name.
    const copies = SCREEN_TABLE.flatMap((r) => TABS.map((t) => `tab.${t}-${r.base}`));
    expect(copies).toHaveLength(265);
    expect(new Set(copies).size).toBe(265);
    // Rows are the outer loop and tabs the inner one, so the sixth name is the home copy of the
    // second row.
    expect(copies.slice(0, 6)).toEqual([
      'tab.home-goodcomment',
      'tab.news-goodcomment',
      'tab.duobao-goodcomment',
      'tab.classes-goodcomment',
      'tab.center-goodcomment',
      'tab.home-comment',
    ]);
  });

  it("resolves every screen's own address to itself", () => {
    const s = shell({ registered: ALL, start: false });
    for (const row of SCREEN_TABLE) {
      // Gives each `:name` segment a non-empty value made from its length, so ':type' becomes
      // type: 'v5'. The values only have to fill the address.
      const attrs = Object.fromEntries(
        row.path
          .split('/')
          .filter((x) => x.startsWith(':'))
          .map((x) => [x.slice(1), 'v' + x.length]),
      );
      // Fails if another row's pattern claims the address. The second argument puts the row's name
      // in the failure message.
      expect(s.starter.nav.resolve(buildPath(row, attrs))?.row?.base, row.base).toBe(row.base);
    }
  });
});

describe('address resolution from outside', () => {
  it.each([
    ['/tab/good/12/0/0', 'tab.home-gooddetail', { goods_id: '12', tuan_id: '0', act_id: '0' }],
    ['/tab/shaidan/', 'tab.home-shaidan', { type: '' }],
    ['/tab/good/12//0', 'tab.home-gooddetail', { goods_id: '12', tuan_id: '', act_id: '0' }],
    ['/tab/result/%E5%8D%8E%E4%B8%BA%2F5G%23%3F%25', 'tab.home-result', { keywords: '华为/5G#?%' }],
    ['/tab/news', 'tab.news', {}],
    ['/tab/center', 'tab.center', {}],
  ])('%s enters %s', (path, name, params) => {
    // These addresses name a screen but no tab, so the home copy is opened; only a tab's own
    // address, such as '/tab/news', picks another tab.
    const s = shell({ registered: ALL, path });
    const cur = s.starter.nav.current()!;
    expect(cur.name).toBe(name);
    expect(cur.params).toEqual(params);
    // An entry from outside has no screen below it, which is the case `go_back_or_tab` has to
    // handle.
    expect(s.starter.nav.canGoBack()).toBe(false);
  });

  // Empty parameters still need their slash: '/tab/shaidan/' is a screen with an empty type, while
  // '/tab/shaidan' matches nothing, and '/tab/good/1/2' is one segment short.
  it.each(['/tab/nothing', '/', '', '/tab/shaidan', '/tab/good/1/2', '/elsewhere/x'])('%s falls back to /tab/home', (path) => {
    const s = shell({ registered: ALL, path });
    expect(s.starter.nav.current()!.name).toBe('tab.home');
    // The address is rewritten too, so the page does not keep showing one that leads nowhere.
    expect(s.history.location).toBe('/tab/home');
  });

  it('a screen that is not built falls back like an unknown address', () => {
    const s = shell({ registered: ['infos'], path: '/tab/good/12/0/0' });
    expect(s.starter.nav.current()!.name).toBe('tab.home');
  });

  it('an address arriving while another tab is on show opens the home copy on top of the home history', async () => {
    const s = shell({ registered: ALL, path: '/tab/news' });
    s.starter.common.GoPage.go_states('infos', { type: 3 });
    expect(names(s)).toEqual(['tab.news', 'tab.news-infos']);
    // A typed address: the memory history reports an address change only on a step through it.
    s.history.push('/tab/good/7/0/0');
    // A push tells no listener, so a second entry is written and then stepped back from; that step
    // is what makes the first address heard.
    s.history.push('/tab/elsewhere');
    s.history.go(-1);
    await vi.waitFor(() => expect(s.starter.nav.state.active).toBe('home'));
    // The home tab had not been shown before, so its stack holds just the arriving screen, without
    // a root below it. The news stack is left as it was.
    expect(names(s)).toEqual(['tab.home-gooddetail']);
    expect(names(s, 'news')).toEqual(['tab.news', 'tab.news-infos']);
  });
});

describe('go_states and stepping back', () => {
  // `go_states_back` opens its screen from a 300 ms timer, which the fake clock lets the tests
  // cross exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(TABS)('opens the copy of the tab on show (%s)', (tab) => {
    const s = shell({ registered: ALL, path: `/tab/${tab}` });
    s.starter.common.GoPage.go_states('gooddetail', { goods_id: 5, tuan_id: 0, act_id: 0 });
    const cur = s.starter.nav.current()!;
    expect(cur.name).toBe(`tab.${tab}-gooddetail`);
    // The address is the same for every tab, so the tab a screen was opened in cannot be read back
    // from it.
    expect(s.history.location).toBe('/tab/good/5/0/0');
    expect(names(s, tab)).toEqual([`tab.${tab}`, `tab.${tab}-gooddetail`]);
  });

  it('writes each parameter as one percent-encoded segment, and a missing one as empty', () => {
    const s = shell({ registered: ALL, path: '/tab/classes' });
    s.starter.common.GoPage.go_states('result', { keywords: 'a/b #1?' });
    // The slash inside the keyword must become %2F, or it would split the parameter into two
    // segments and the address would no longer match its screen.
    expect(s.history.location).toBe('/tab/result/a%2Fb%20%231%3F');
    expect(s.starter.nav.current()!.params).toEqual({ keywords: 'a/b #1?' });
    // The types refuse a missing parameter; one missing anyway (a caller they do not reach) is empty.
    // @ts-expect-error: `type` and `act_id` are missing
    s.starter.common.GoPage.go_states('cantuan', { tuan_id: 3 });
    // Each missing parameter keeps its place as an empty segment, hence the two trailing slashes.
    expect(s.history.location).toBe('/tab/cantuan/3//');
  });

  // Percent-encoding refuses half a surrogate pair: the text goes out with U+FFFD in its place,
  // the same text the screen gets when its address is entered again.
  it.each([
    ['\uD83D', '%EF%BF%BD', '\uFFFD'],
    ['a\uDE00b\uD83D', 'a%EF%BF%BDb%EF%BF%BD', 'a\uFFFDb\uFFFD'],
    ['😀', '%F0%9F%98%80', '😀'],
  ])('a parameter %j is written as %s and read back alike', (sent, written, kept) => {
    const s = shell({ registered: ALL, path: '/tab/classes' });
    s.starter.common.GoPage.go_states('result', { keywords: sent });
    expect(s.history.location).toBe('/tab/result/' + written);
    expect(s.starter.nav.current()!.params).toEqual({ keywords: kept });
    // A second shell entered at the written address must arrive at the same text, so the
    // replacement has to be made in the entry's parameters as well as in the address.
    const reloaded = shell({ registered: ALL, path: s.history.location });
    expect(reloaded.starter.nav.current()!.params).toEqual({ keywords: kept });
  });

  it('an address from outside with a broken percent-sequence opens its screen with the text as it came', () => {
    // Keeps warnings out of the test output; the spy is restored at the end so that later tests
    // get the real console back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = shell({ registered: ALL, path: '/tab/result/%ED%A0%80' });
    // %ED%A0%80 is well-formed percent-encoding, but its bytes are those of half a surrogate pair,
    // which UTF-8 does not allow. Decoding fails and the raw segment is kept as the keyword.
    expect(s.starter.nav.current()!.params).toEqual({ keywords: '%ED%A0%80' });
    warn.mockRestore();
  });

  it('a name without a built screen opens nothing', () => {
    const s = shell({ registered: ['infos'], path: '/tab/home' });
    s.starter.common.GoPage.go_states('gooddetail', { goods_id: 1, tuan_id: 0, act_id: 0 });
    // @ts-expect-error: no screen of that name
    s.starter.common.GoPage.go_states('nosuch');
    // Neither an unregistered screen nor an unknown name may leave an entry behind.
    expect(names(s)).toEqual(['tab.home']);
  });

  it('parameters reach the entry and its screen as text, frozen; numbers and text give the same', () => {
    const s = shell({ registered: ALL, path: '/tab/home' });
    s.starter.common.GoPage.go_states('gooddetail', { goods_id: 5, tuan_id: '0', act_id: 1.5 });
    const entry = s.starter.nav.current()!;
    // Numbers become text on opening, so a screen sees the same types whether it was opened by a
    // call or from an address, where everything is text. 1.5 turns into '1.5'.
    expect(entry.params).toEqual({ goods_id: '5', tuan_id: '0', act_id: '1.5' });
    expect(entry.control.ctx.params).toEqual(entry.params);
    // The entry and the screen's context are both checked, since a screen that could change its
    // parameters would drift from its address.
    expect(Object.isFrozen(entry.params) && Object.isFrozen(entry.control.ctx.params)).toBe(true);
    expect(s.history.location).toBe('/tab/good/5/0/1.5');
  });

  describe('a hint', () => {
    const GOODS = { goods_id: 7, tuan_id: 0, act_id: 0 };

    it("travels with the opening: the entry keeps it and its screen's context gives it, frozen", () => {
      const s = shell({ registered: ALL, path: '/tab/news' });
      s.starter.common.GoPage.go_states('gooddetail', GOODS, { goods_name: '赣南脐橙 5斤装' });
      const entry = s.starter.nav.current()!;
      expect(entry.hint).toEqual({ goods_name: '赣南脐橙 5斤装' });
      expect(entry.control.ctx.hint).toEqual({ goods_name: '赣南脐橙 5斤装' });
      expect(Object.isFrozen(entry.control.ctx.hint)).toBe(true);
      // The address carries the parameters only.
      expect(s.history.location).toBe('/tab/good/7/0/0');
    });

    it('stays with its own entry: the next opening of the same screen, an address and a reload have none', () => {
      // The bridge makes `go_back` step the tab's own stack by count, and the test can look at the
      // result straight away.
      const s = shell({ registered: ALL, path: '/tab/home', bridge: fakeBridge() });
      const go = s.starter.common.GoPage;
      go.go_states('gooddetail', GOODS, { goods_name: '赣南脐橙 5斤装' });
      const hinted = s.starter.nav.current()!;
      // Same screen and same parameters, but a new entry: hints belong to entries and are not
      // looked up by screen or address.
      go.go_states('gooddetail', GOODS);
      expect(s.starter.nav.current()!.control.ctx.hint).toEqual({});
      // A step back shows the first one again, with its hint.
      go.go_back();
      // `toBe` compares identity: the covered entry itself comes back, not a new one built from
      // its address.
      expect(s.starter.nav.current()).toBe(hinted);
      expect(hinted.control.ctx.hint).toEqual({ goods_name: '赣南脐橙 5斤装' });
      // The address holds no trace of the hint, so a reload gives the screen an empty object, not
      // undefined. Screens must therefore cope without any hint value.
      const reloaded = shell({ registered: ALL, path: s.history.location });
      expect(reloaded.starter.nav.current()!.name).toBe('tab.home-gooddetail');
      expect(reloaded.starter.nav.current()!.control.ctx.hint).toEqual({});
    });
  });

  it('go_states_back steps back, then opens the screen 300 ms later on top of where it stopped', () => {
    const s = shell({ registered: ALL, path: '/tab/center' });
    const go = s.starter.common.GoPage;
    go.go_states('order', { type: 0 });
    go.go_states('make', { goods_id: 1, goods_number: 1, is_tuan: 0, tuan_id: 0, act_id: 0, product_text: '' });
    go.go_states('balance', { indiana_id: 1, indiana_number: 1 });
    // The entries are held here because the step back takes them off the stack, and their
    // `destroyed` flags are read afterwards.
    const [root, a, b, c] = s.starter.nav.state.stacks.center;
    // The sign is dropped, so -3 means three steps: from four entries down to the root.
    go.go_states_back('orderdetail', { order_id: 9 }, -3);
    // The step back is done at once and only the opening waits, so the root is on show during
    // those 300 ms.
    expect(names(s)).toEqual(['tab.center']);
    expect([a, b, c].every((e) => e.control.ctx.destroyed)).toBe(true);
    // 299 ms and then one more pin the delay from both sides; a shorter or longer one fails.
    vi.advanceTimersByTime(299);
    expect(names(s)).toEqual(['tab.center']);
    vi.advanceTimersByTime(1);
    expect(names(s)).toEqual(['tab.center', 'tab.center-orderdetail']);
    // The root is the same object as before, so the three steps did not rebuild it.
    expect(s.starter.nav.state.stacks.center[0]).toBe(root);
  });

  it('go_states_back with more steps than the history holds steps back as far as it can, then opens', () => {
    const s = shell({ registered: ALL, path: '/tab/news' });
    s.starter.common.GoPage.go_states('infos', { type: 1 });
    // Five steps are asked for with one screen above the root, so the step stops at the root and
    // the new screen lands on it.
    s.starter.common.GoPage.go_states_back('orderdetail', { order_id: 4 }, -5);
    vi.advanceTimersByTime(300);
    expect(names(s)).toEqual(['tab.news', 'tab.news-orderdetail']);
  });

  it('in the web build go_states_back steps through the browser history, so a later go_back stays in step', () => {
    const s = shell({ registered: ALL, path: '/tab/news' });
    const go = s.starter.common.GoPage;
    go.go_states('infos', { type: 1 });
    go.go_states('make', { goods_id: 1, goods_number: 1, is_tuan: 0, tuan_id: 0, act_id: 0, product_text: '' });
    go.go_states('balance', { indiana_id: 1, indiana_number: 1 });
    // Two steps from balance leave infos on top, and orderdetail is then opened above it.
    go.go_states_back('orderdetail', { order_id: 9 }, -2);
    vi.advanceTimersByTime(300);
    expect(names(s)).toEqual(['tab.news', 'tab.news-infos', 'tab.news-orderdetail']);
    // Here `go_back` moves the browser history, not the stack directly. Entries left over from the
    // earlier double step would make it land on the wrong address, which is why both the stack and
    // the address are compared.
    go.go_back();
    expect(names(s)).toEqual(['tab.news', 'tab.news-infos']);
    expect(s.history.location).toBe('/tab/infos/1');
    go.go_back();
    expect(names(s)).toEqual(['tab.news']);
  });

  it('go_back(-2) in the app build steps back two screens of the tab', () => {
    const s = shell({ registered: ALL, path: '/tab/home', bridge: fakeBridge() });
    const go = s.starter.common.GoPage;
    go.go_states('infos', { type: 1 });
    go.go_states('infos', { type: 2 });
    go.go_states('infos', { type: 3 });
    // Two steps down from type 3 reach type 1, and the page address has to make the same jump.
    go.go_back(-2);
    expect(s.starter.nav.current()!.params).toEqual({ type: '1' });
    expect(s.history.location).toBe('/tab/infos/1');
    go.go_back();
    expect(names(s)).toEqual(['tab.home']);
  });

  it('go_back in the web build steps one entry back in the browser history, which steps the tab back', async () => {
    // This test waits in real time for the step to arrive, so the fake clock set up for the group
    // is switched off.
    vi.useRealTimers();
    const s = shell({ registered: ALL, path: '/tab/home' });
    const go = s.starter.common.GoPage;
    go.go_states('infos', { type: 1 });
    go.go_states('infos', { type: 2 });
    // The count is ignored without a bridge: the browser goes back a single entry, from type 2 to
    // type 1, although -2 was passed.
    go.go_back(-2);
    await vi.waitFor(() => expect(names(s)).toHaveLength(2));
    expect(s.starter.nav.current()!.params).toEqual({ type: '1' });
  });
});

describe('tabs and screen lifetimes', () => {
  it('selecting a tab clears every history; the tab shows its root', () => {
    const s = shell({ registered: ALL, path: '/tab/home' });
    const go = s.starter.common.GoPage;
    go.go_states('infos', { type: 1 });
    go.go_states('gooddetail', { goods_id: 1, tuan_id: 0, act_id: 0 });
    // Leaves out the root and keeps the two screens above it, which are gone from the stack by the
    // time they are checked.
    const deep = s.starter.nav.state.stacks.home.slice(1);
    s.starter.common.frame.onTabelect('news');
    expect(names(s)).toEqual(['tab.news']);
    expect(s.history.location).toBe('/tab/news');
    s.starter.common.frame.onTabelect('home');
    expect(names(s)).toEqual(['tab.home']);
    // Coming back to home shows the bare root, and the screens that were above it have been
    // destroyed, not just hidden.
    expect(deep.every((e) => e.control.ctx.destroyed)).toBe(true);
  });

  it('keeps a covered screen alive, runs its entry hooks again on return, destroys it when stepped past', () => {
    const s = shell({ registered: ALL, path: '/tab/home', bridge: fakeBridge() });
    const go = s.starter.common.GoPage;
    go.go_states('infos', { type: 1 });
    const first = s.starter.nav.current()!;
    const log: string[] = [];
    // The screen is already on show when this hook is added, yet the log starts with 'enter': a
    // hook added late still runs for the current visit.
    first.control.ctx.onEnter(() => log.push('enter'));
    first.control.ctx.onLeave(() => log.push('leave'));
    first.control.ctx.onDestroy(() => log.push('destroy'));
    go.go_states('infos', { type: 2 });
    // Being covered only counts as leaving; the screen keeps its state for a return.
    expect(first.control.ctx.destroyed).toBe(false);
    go.go_back();
    expect(s.starter.nav.current()).toBe(first);
    go.go_back();
    // The first return gives the second 'enter'. The last step removes the screen itself, so
    // 'leave' comes before 'destroy' and its leave hooks still run while it exists.
    expect(log).toEqual(['enter', 'leave', 'enter', 'leave', 'destroy']);
  });

  it("runs the frame's entry work on every entry: tab bar, back button and share reset", () => {
    const bridge = fakeBridge();
    const s = shell({ registered: ALL, path: '/tab/home', bridge });
    const frame = s.starter.common.frame;
    expect(frame.state.hideTabs).toBe(false);
    s.starter.common.GoPage.go_states('result', { keywords: 'x' });
    expect(frame.state.hideTabs).toBe(true);
    expect(frame.state.backAllowed).toBe(true);
    // Only the last status bar call counts, because each entry may add its own: result ends on the
    // dark style, and infos further down on the light one.
    expect(
      bridge.calls
        .filter((c) => c.service === 'statusBar')
        .map((c) => c.method)
        .slice(-1),
    ).toEqual(['styleDark']);
    // Stands for a screen that sets its own share data. The next entry must put back a function
    // giving an empty object, or that screen would share the title of the one before.
    frame.appShareParams = () => ({ title: 'x' });
    s.starter.common.GoPage.go_states('infos', { type: 1 });
    expect(frame.appShareParams()).toEqual({});
    expect(
      bridge.calls
        .filter((c) => c.service === 'statusBar')
        .map((c) => c.method)
        .slice(-1),
    ).toEqual(['styleLight']);
  });
});
