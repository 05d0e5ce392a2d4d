// The classes tab: the category tree in two panes that follow each other, and the search box.
// The left pane lists the level-1 categories; the right one shows a section per level-1 category
// with its level-2 tiles. A tap on the left scrolls the right pane to that section; whenever the
// right pane comes to rest the left one marks the section nearest to the top. The section
// boundaries are measured afresh at every rest, so pictures that load late or a resize never leave
// the wrong entry marked.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { screenPath } from '@/shell/nav/navigator';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights } from '@/shell/screen/patterns';
import { BAR_HEIGHT, TAB_BAR_HEIGHT } from '@/shell/nav/sizes';
import { readRecords, type Category_Item } from '../parts/records';
import { Classes } from './Classes';
import { searchBox } from '../parts/searchbox';

/** One level-1 category with its level-2 categories. */
export interface Category_Tree_Node {
  category1: Category_Item;
  category2: Category_Item[];
}

/** The bare list that `search_category` answers; null when the reply is not a list. */
export function readCategoryTree(reply: unknown): Category_Tree_Node[] | null {
  if (!Array.isArray(reply)) return null;
  return readRecords<Record<string, unknown>>(reply)
    .filter((node) => isRecord(node.category1))
    .map((node) => ({ category1: node.category1 as unknown as Category_Item, category2: readRecords<Category_Item>(node.category2) }));
}

/**
 * The section boundaries of the right pane from its sections' top offsets and the bottom of the
 * last one: 0, the tops of sections 1 to N − 1, then the last one's bottom. One section (or none)
 * gives [0] alone.
 */
export function sectionBoundaries(tops: readonly number[], lastBottom: number): number[] {
  if (tops.length <= 1) return [0];
  return [0, ...tops.slice(1), lastBottom];
}

/**
 * The section nearest to the top at scroll offset `t`: the first boundary i with t ≤ boundary i,
 * then the nearer of boundaries i − 1 and i (a tie goes to the upper one, i − 1); the boundary
 * behind the last section counts as the last section. Null when `t` lies beyond every boundary.
 */
export function findSection(t: number, boundaries: readonly number[]): number | null {
  const i = boundaries.findIndex((b) => t <= b);
  if (i < 0) return null;
  if (i === 0) return 0;
  const section = boundaries[i] - t < t - boundaries[i - 1] ? i : i - 1;
  return Math.min(section, Math.max(0, boundaries.length - 2));
}

/** The right pane at rest: its scroll offset and its section boundaries as they are now. */
export interface PaneRest {
  offset: number;
  boundaries: number[];
}

/** The right pane counts as at rest after this long without scrolling (where no `scrollend` comes). */
export const REST_DELAY = 150;
/** The wait after a submit before the results screen opens (the box has gone by then). */
export const RESULT_DELAY = 500;

export const CLASSES_SHARE = {
  title: '商品分类',
  desc: '更精准的分类，摆在您的面前，让您购物不费吹灰之力！',
  thumb: '',
  link: screenPath('tab.classes'),
} as const;

export function classesctrl(ctx: ScreenCtx) {
  const service = ctx.service(Classes);
  const { GoPage, frame } = ctx.common;
  let cancelRest: (() => void) | null = null;

  const m = shallowReactive({
    /** The tree in reply order; null until it came. */
    search_category: null as Category_Tree_Node[] | null,
    /** The marked level-1 entry. */
    leftIndex: 0,
    /** Goes up each time a rest moved the mark: the left pane then scrolls to the marked entry. */
    leftFollow: 0,
    /** The panes' heights, set on every entry. */
    layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, TAB_BAR_HEIGHT),
    box: searchBox(ctx, {
      initial: () => '',
      cancelled: () => frame.onStatusLan(0),
      submitted: (keywords) => ctx.after(RESULT_DELAY, () => GoPage.go_states('result', { keywords })),
    }),

    /** A tap on left entry `i`: it is marked; the layout scrolls the right pane to section i. */
    doLeftTap(i: number) {
      if (!m.search_category || i < 0 || i >= m.search_category.length) return;
      m.leftIndex = i;
    },
    /** The right pane scrolled: it is at rest once it has not scrolled for a moment. */
    onRightScroll(probe: () => PaneRest) {
      cancelRest?.();
      cancelRest = ctx.after(REST_DELAY, () => rest(probe()));
    },
    /** The right pane came to rest (`scrollend`). */
    onRightRest(probe: () => PaneRest) {
      cancelRest?.();
      cancelRest = null;
      rest(probe());
    },
    /** A section's "查看更多": all goods of the level-1 category. */
    onshow_more(node: Category_Tree_Node) {
      GoPage.go_states('category', { cat_id1: node.category1.cat_id, cat_id2: 0 });
    },
    /** A level-2 tile. */
    onshow_category(node: Category_Tree_Node, entry: Category_Item) {
      GoPage.go_states('category', { cat_id1: node.category1.cat_id, cat_id2: entry.cat_id });
    },
  });

  function rest(at: PaneRest) {
    const section = findSection(at.offset, at.boundaries);
    if (section === null || section === m.leftIndex) return;
    m.leftIndex = section;
    m.leftFollow++;
  }

  ctx.onEnter(() => {
    frame.appShareParams = () => ({ ...CLASSES_SHARE });
  });
  service.get_search_category((reply) => {
    const tree = readCategoryTree(reply);
    if (tree) m.search_category = tree;
  });
  // A tile leads to the category goods, a search to the results.
  GoPage.prefetch('category', 'result');
  return m;
}

export type ClassesModel = ReturnType<typeof classesctrl>;
