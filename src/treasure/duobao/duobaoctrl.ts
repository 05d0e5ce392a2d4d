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

import { reactive, ref, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { screenPath } from '@/shell/nav/navigator';
import type { ShareParams } from '@/shell/common/GoShare';
import { isRecord } from '@/shell/common/formats';
import { latest, layoutHeights, loadGate, once, pagedList, slides, withList, withSlides, type PageAsk, type PagedList } from '@/shell/screen/patterns';
import { BAR_HEIGHT, TAB_BAR_HEIGHT } from '@/shell/nav/sizes';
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
  link: screenPath('tab.duobao'),
};

export function duobaoctrl(ctx: ScreenCtx) {
  const service = ctx.service(Duobao);
  const { GoPage, frame } = ctx.common;
  const gate = loadGate(ctx);
  const clock = announceClock(ctx);

  // The first slide's runs in the sort in force: a sort's pages come by `duobao_more`, and a whole
  // load under sort 0 brings the first page with the strip (`loadAll`).
  const runs = pagedList<Indiana_Run>({
    fetch: (from, count, callback, calldone) => service.get_duobao_more(m.sortIndex, from, count, callback, calldone),
    entries: readRuns,
    gate,
  });
  // The first slide, then one slide per category (bar cell i is slide i).
  const tabs = slides({
    keys: [] as Numeric[],
    fetchOf: (cat_id) => (from, count, callback, calldone) => service.get_duobao_category(cat_id, from, count, callback, calldone),
    entries: readRuns,
    gate,
    lead: runs,
  });

  // The turns of `duobao` for the strip and the bar.
  const stripTurn = latest();
  /** Strip requests of a pull under a sort other than 0 under way (they go beside the runs'). */
  const stripPulls = ref(0);

  // The first slide's runs are the screen's `list` (with `from` and the load-more spinner).
  const m = shallowReactive(
    withList(
      runs,
      gate,
      withSlides(tabs, gate, {
        /** The sort labels; `sortIndex` is the sort in force. */
        sorts: [] as string[],
        sortIndex: 0,
        /** The announcement strip's entries. */
        news: [] as Announce_Entry[],
        /** The bar: "首页", then one cell per category of the last whole load. */
        top: [{ ...HOME_CELL }] as Bar_Cell[],
        /** The slide box's height, set on every entry. */
        layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, TAB_BAR_HEIGHT),
        /** The first slide's pull-to-refresh spinner: until the runs and the strip have come. */
        get refreshing(): boolean {
          return runs.refreshing || stripPulls.value > 0;
        },
        /**
         * Whether the runs block (sort row and cards) shows: while runs are held, and while a sort
         * other than 0 is in force, so that a sort without runs leaves its row to pick another (a
         * refresh asks that same sort again); under sort 0 without runs the block is hidden.
         */
        get showRuns(): boolean {
          return runs.list.length > 0 || m.sortIndex !== 0;
        },
        /** The category slides' lists, by bar cell − 1. */
        get sliders(): PagedList<Indiana_Run>[] {
          return tabs.lists.slice(1);
        },

        /** A tap on sort label `index`: highlighted at once, its first page replaces the runs. */
        doSort(index: number) {
          if (!Number.isInteger(index) || index < 0 || index >= m.sorts.length) return;
          m.sortIndex = index;
          runs.first();
        },
        /**
         * Pull-to-refresh on slide `index` (the slide on show when not given): on the first slide a
         * whole load, strip and bar included.
         */
        doRefresh(index?: number) {
          const i = index ?? tabs.selectIndex;
          if (i === 0) loadAll(true);
          else tabs.lists[i]?.refresh();
        },
        /** "显示全部": the announcement list. */
        onshow_jiexiao() {
          GoPage.go_states('jiexiao', {});
        },
        /** A card of the strip or of a list: its period. */
        onshow_detail(entry: { indiana_id?: Numeric; indiana_sn?: Numeric }) {
          GoPage.go_states('duobaodetail', periodAttrs(entry));
        },
      }),
    ),
  );

  /** A whole load of the strip, the bar and its slides (and, under sort 0, the runs). */
  function init_data(reply: Record<string, unknown>) {
    m.news = readAnnouncements(reply.news);
    const categories = readCategories(reply.cat);
    m.top = [{ ...HOME_CELL }, ...categories];
    tabs.rebuild(categories.map((c) => c.cat_id));
    // A category slide on show has lost its page with the rebuild (or is gone: the first slide).
    tabs.select(tabs.selectIndex);
    clock.start(m.news);
  }

  /**
   * A whole load: the strip and the bar from `duobao`, and the runs' first page, which under sort
   * 0 comes with them and under another sort in that sort.
   */
  function loadAll(spinner: boolean) {
    const strip = stripTurn();
    const takeStrip = (reply: unknown) => {
      if (isRecord(reply) && strip()) init_data(reply);
    };
    if (m.sortIndex === 0) {
      const whole: PageAsk = (callback, calldone) =>
        service.get_duobao((reply) => {
          if (!isRecord(reply)) return;
          takeStrip(reply);
          callback(reply);
        }, calldone);
      if (spinner) runs.refresh(whole);
      else runs.first(whole);
      return;
    }
    if (spinner) stripPulls.value++;
    service.get_duobao(
      takeStrip,
      once(() => {
        if (spinner) stripPulls.value--;
      }),
    );
    if (spinner) runs.refresh();
    else runs.first();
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
