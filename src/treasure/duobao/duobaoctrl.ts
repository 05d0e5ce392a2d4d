// The treasure-hunt tab: a category bar ("首页" and the server's treasure-hunt categories) over a
// slide box. The first slide holds the strip of the latest announcements, each counting down to
// its announcement, and the running periods in one of four sorts; every other slide one category's
// running periods, first asked for when the slide is shown while it holds none. One load-more
// switch serves all slides.
//
// The first slide's runs are one list whatever request brings them (`duobao` for sort 0 on a
// whole load, `duobao_more` for a sort, a load-more, or a refresh under another sort), so only the
// newest request of that list applies its reply: a sort tap over another, a refresh or a sort
// change over a load-more drop the older reply. A pull-to-refresh under a sort other than 0 takes
// its runs from that sort from 0, so the highlighted label, the list and later pages agree; the
// strip and the categories still come from `duobao`.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/frame/context';
import type { LayoutTarget } from '@/shell/common/GoPage';
import type { ShareParams } from '@/shell/common/GoShare';
import { isRecord } from '@/shell/common/formats';
import { PAGE_SIZE, latest, layoutHeights, loadGate, once, slides, type PagedList } from '@/shell/frame/patterns';
import { announceClock, readAnnouncements, type Announce_Entry } from '../parts/announcements';
import { periodAttrs, readCategories, readRuns, type Bar_Cell, type Indiana_Run, type Numeric } from '../parts/runs';
import { Duobao } from './Duobao';

/** The bar's first cell, standing for the first slide. */
export const HOME_CELL: Bar_Cell = { cat_id: 0, cat_name: '首页' };

/** What a share from the treasure-hunt tab carries. */
export const DUOBAO_SHARE: ShareParams = {
  title: '一元购',
  desc: '一元购，您只需花一元钱，就可以有机会获得好商品！',
  thumb: '',
  link: '/tab/duobao',
};

export function duobaoctrl(ctx: ScreenCtx) {
  const service = ctx.service(Duobao);
  const { GoPage, frame } = ctx.common;
  const gate = loadGate(ctx);
  const clock = announceClock(ctx);

  // One slide per category (bar cell i + 1 is category slide i).
  const cats = slides<Numeric, Indiana_Run>(
    [],
    (cat_id) => (from, count, callback, calldone) => service.get_duobao_category(cat_id, from, count, callback, calldone),
    readRuns,
    gate,
  );

  // Request turns: of `duobao` for the strip and the bar, and of the first slide's runs.
  const stripTurn = latest();
  const runsTurn = latest();
  /** Requests under way that replace the first slide's runs: no load-more starts meanwhile. */
  let reloading = 0;
  /** Requests of the first slide's pull-to-refresh under way. */
  let pulling = 0;

  const m = shallowReactive({
    /** The sort labels; `sortIndex` is the sort in force. */
    sorts: [] as string[],
    sortIndex: 0,
    /** The announcement strip's entries. */
    news: [] as Announce_Entry[],
    /** The first slide's running periods and their number. */
    runs: [] as Indiana_Run[],
    from: 0,
    /** The bar: "首页", then one cell per category of the last whole load. */
    top: [{ ...HOME_CELL }] as Bar_Cell[],
    /** The slide on show (0 = the first slide). */
    selectIndex: 0,
    /** The first slide's pull-to-refresh and load-more spinners. */
    refreshing: false,
    loading: false,
    /** The slide box's height, set on every entry. */
    layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 44, 49),
    get isLoad(): boolean {
      return gate.isLoad;
    },
    /**
     * Whether the runs block (sort row and cards) shows: while runs are held, and while a sort
     * other than 0 is in force, so that a sort without runs leaves its row to pick another (a
     * refresh asks that same sort again); under sort 0 without runs the block is hidden.
     */
    get showRuns(): boolean {
      return m.runs.length > 0 || m.sortIndex !== 0;
    },
    /** The category slides' lists, by bar cell − 1. */
    get sliders(): PagedList<Indiana_Run>[] {
      return cats.lists;
    },

    /** A tap on a bar cell. */
    activeSlide(index: number) {
      slideChanged(index);
    },
    /** The slide box settled on `index` (a swipe, or after a tap). */
    slideChanged,
    /** A tap on sort label `index`: highlighted at once, its first page replaces the runs. */
    doSort(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= m.sorts.length) return;
      m.sortIndex = index;
      reloadRuns(index, false);
    },
    /** Pull-to-refresh on slide `index` (the slide on show when not given). */
    doRefresh(index?: number) {
      const i = index ?? m.selectIndex;
      if (i === 0) loadAll(true);
      else cats.lists[i - 1]?.refresh();
    },
    /** Load-more on slide `index` (the slide on show when not given). */
    doRefreshMore(index?: number) {
      const i = index ?? m.selectIndex;
      if (i === 0) moreRuns();
      else cats.lists[i - 1]?.more();
    },
    /** "显示全部": the announcement list. */
    onshow_jiexiao() {
      GoPage.go_states('jiexiao', {});
    },
    /** A card of the strip or of a list: its period. */
    onshow_detail(entry: { indiana_id?: unknown; indiana_sn?: unknown }) {
      GoPage.go_states('duobaodetail', periodAttrs(entry));
    },
  });

  function slideChanged(index: number) {
    if (index === m.selectIndex || index < 0 || index >= m.top.length) return;
    m.selectIndex = index;
    if (index > 0) cats.select(index - 1);
  }

  const pullStarted = () => {
    pulling++;
    m.refreshing = true;
  };
  const pullEnded = () => {
    pulling--;
    if (!pulling) m.refreshing = false;
  };

  function replaceRuns(runs: Indiana_Run[]) {
    m.runs = runs;
    m.from = runs.length;
  }

  /** A whole load of the strip, the bar and its slides (and, under sort 0, the runs). */
  function init_data(reply: Record<string, unknown>) {
    m.news = readAnnouncements(reply.news);
    const categories = readCategories(reply.cat);
    m.top = [{ ...HOME_CELL }, ...categories];
    cats.rebuild(categories.map((c) => c.cat_id));
    // A category slide on show has lost its page with the rebuild (or is gone).
    if (m.selectIndex > categories.length) m.selectIndex = 0;
    else if (m.selectIndex > 0) cats.select(m.selectIndex - 1);
    clock.start(m.news);
  }

  function loadAll(spinner: boolean) {
    const sort = m.sortIndex;
    const strip = stripTurn();
    // Under sort 0 the runs of `duobao` are the list's; under another sort they come in that sort.
    const runs = sort === 0 ? runsTurn() : null;
    if (runs) reloading++;
    if (spinner) pullStarted();
    service.get_duobao(
      (reply) => {
        if (!isRecord(reply)) return;
        if (strip()) init_data(reply);
        if (runs?.()) replaceRuns(readRuns(reply));
      },
      once(() => {
        if (runs) reloading--;
        if (spinner) pullEnded();
      }),
    );
    if (sort !== 0) reloadRuns(sort, spinner);
  }

  /** The first page of a sort, replacing the runs. */
  function reloadRuns(sort: number, spinner: boolean) {
    const current = runsTurn();
    reloading++;
    if (spinner) pullStarted();
    service.get_duobao_more(
      sort,
      0,
      PAGE_SIZE,
      (reply) => {
        if (current()) replaceRuns(readRuns(reply));
      },
      once(() => {
        reloading--;
        if (spinner) pullEnded();
      }),
    );
  }

  function moreRuns() {
    if (reloading || !gate.take()) {
      m.loading = false;
      return;
    }
    m.loading = true;
    const current = runsTurn();
    service.get_duobao_more(
      m.sortIndex,
      m.from,
      PAGE_SIZE,
      (reply) => {
        if (!current()) return;
        const page = readRuns(reply);
        m.runs = [...m.runs, ...page];
        m.from += page.length;
      },
      once(() => {
        m.loading = false;
        gate.release();
      }),
    );
  }

  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = () => ({ ...DUOBAO_SHARE });
  });
  service.get_sorts((sorts) => {
    m.sorts = sorts;
  });
  loadAll(false);
  // The cards lead to the period screen, the strip's head to the announcements.
  GoPage.prefetch('duobaodetail', 'jiexiao');
  return m;
}

export type DuobaoModel = ReturnType<typeof duobaoctrl>;
