// Category goods: the goods of a level-1 category, or of a level-2 one, split by a bar into one
// slide per sub-category that the server names ("全部" first). The screen's first request brings
// the bar and slide 0's first page; slide 0 keeps that page as its own, so its pull-to-refresh
// and load-more go on with bar cell 0's ids. Every other slide asks its first page when it is
// shown while it holds nothing. One load-more switch serves all slides.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord, num, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, PAGE_SIZE, slides, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readRecords, type Category_Item, type Goods_Card, type Numeric } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { Search_Category } from './Search_Category';

/** A page of `search_category_goods`: the bar and the goods; null when the reply is not a record. */
export function readCategoryGoods(reply: unknown): { category: Category_Item[]; goods: Goods_Card[] } | null {
  if (!isRecord(reply)) return null;
  return { category: readRecords<Category_Item>(reply.category), goods: readRecords<Goods_Card>(reply.goods) };
}

export interface CategoryIds {
  cat_id1: Numeric;
  cat_id2: Numeric;
  cat_id3: Numeric;
}

/**
 * The ids a slide asks with: opened on a level-1 category (`cat_id2` 0, by value), the cell is the
 * level-2 category; opened on a level-2 one, the cell is a level-3 category below it. The route's
 * ids go out as the text they are.
 */
export function slideIds(route: { cat_id1: string; cat_id2: string }, cell: Category_Item): CategoryIds {
  if (num(route.cat_id2) === 0) return { cat_id1: route.cat_id1, cat_id2: cell.cat_id, cat_id3: 0 };
  return { cat_id1: route.cat_id1, cat_id2: route.cat_id2, cat_id3: cell.cat_id };
}

export function categoryctrl(ctx: ScreenCtx) {
  const service = ctx.service(Search_Category);
  const { GoPage } = ctx.common;
  const route = { cat_id1: ctx.params.cat_id1 ?? '', cat_id2: ctx.params.cat_id2 ?? '' };
  const gate = loadGate(ctx);

  // One slide per bar cell, built when the first reply brings the bar.
  const tabs = slides<Category_Item, Goods_Card>({
    keys: [],
    fetchOf: (cell) => (from, count, cb, done) => {
      const ids = slideIds(route, cell);
      service.get_search_category_goods(ids.cat_id1, ids.cat_id2, ids.cat_id3, from, count, cb, done);
    },
    entries: (r) => readCategoryGoods(r)?.goods,
    gate,
  });

  // Each slide's list is `lists`, by bar index.
  const m = shallowReactive(
    withSlides(tabs, gate, {
      /** The bar, from the first reply; empty until it came. */
      top: [] as Category_Item[],
      /** The slide boxes' height, set on every entry. */
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0),
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'search_category_goods');
      },
    }),
  );

  function build(reply: unknown) {
    const page = readCategoryGoods(reply);
    if (!page) return;
    const cells = page.category.map((c) => ({ ...c, cat_name: text(c.cat_name) }));
    tabs.rebuild(cells);
    // Slide 0 is on show with the page the first request brought.
    tabs.lists[0]?.seed(reply);
    tabs.show(0);
    m.top = cells;
  }

  service.get_search_category_goods(route.cat_id1, route.cat_id2, 0, 0, PAGE_SIZE, build);
  // A tile leads to the goods screen.
  GoPage.prefetch('gooddetail');
  return m;
}

export type CategoryModel = ReturnType<typeof categoryctrl>;
