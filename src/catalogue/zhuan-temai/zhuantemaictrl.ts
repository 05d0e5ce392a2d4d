// The special sale: one activity whose goods are divided into categories, under a category bar
// over one slide per category. The first request (`temai_first`) brings the bar, the activity and
// the first category's first page; every later page of any category, slide 0's refresh included,
// is asked with `temai_more` for that activity. A slide's first page is asked when it is shown
// while it holds nothing. One load-more switch serves all slides.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/frame/context';
import type { LayoutTarget } from '@/shell/common/GoPage';
import { isRecord, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, slides, type PagedList } from '@/shell/frame/patterns';
import { readRecords, type Category_Item, type Goods_Card, type Numeric } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { Zhuan_Temai } from './Zhuan_Temai';

export interface BarCell {
  cat_id: Numeric;
  cat_name: string;
}

/** The goods of a page (`temai_first` or `temai_more`). */
export function readTemaiGoods(reply: unknown): Goods_Card[] {
  return isRecord(reply) ? readRecords<Goods_Card>(reply.list) : [];
}

/** The bar and the activity of `temai_first`; null when the reply is not a record. */
export function readTemaiFirst(reply: unknown): { top: BarCell[]; act_id: Numeric } | null {
  if (!isRecord(reply)) return null;
  const info = isRecord(reply.info) ? reply.info : {};
  const act = info.act_id;
  return {
    top: readRecords<Category_Item>(reply.top).map((c) => ({ cat_id: c.cat_id, cat_name: text(c.cat_name) })),
    act_id: typeof act === 'number' || typeof act === 'string' ? act : 0,
  };
}

export function zhuantemaictrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Temai);
  const gate = loadGate(ctx);

  const tabs = slides<Numeric, Goods_Card>(
    [],
    (cat_id) => (from, count, callback, calldone) => service.get_temai_more(m.act_id, cat_id, from, count, callback, calldone),
    readTemaiGoods,
    gate,
  );

  const m = reactive({
    /** The special-sale activity, 0 until the first reply named it. */
    act_id: 0 as Numeric,
    /** The bar: the sale's categories; empty until the first reply (and after a failed one). */
    top: [] as BarCell[],
    layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 44, 0),
    get selectIndex(): number {
      return Math.max(0, tabs.selectIndex);
    },
    /** The slides' goods lists, by bar cell. */
    get pages(): PagedList<Goods_Card>[] {
      return tabs.lists;
    },
    get isLoad(): boolean {
      return gate.isLoad;
    },
    /** A tap on a bar cell. */
    activeSlide(index: number) {
      slideChanged(index);
    },
    /** The slide box settled on `index` (a swipe, or after a tap). */
    slideChanged,
    /** Pull-to-refresh on slide `index` (the slide on show when not given): `temai_more` from 0. */
    doRefresh(index?: number) {
      tabs.lists[index ?? m.selectIndex]?.refresh();
    },
    doRefreshMore(index?: number) {
      tabs.lists[index ?? m.selectIndex]?.more();
    },
    onshow_detail(card: Goods_Card) {
      openGoods(ctx.common.GoPage, card, 'temai');
    },
  });

  function slideChanged(index: number) {
    if (index === tabs.selectIndex) return;
    tabs.select(index);
  }

  // The first load: the bar, the activity and slide 0's first page. `temai_first` is never asked
  // again; a failed one leaves the screen without a bar until it is opened anew.
  service.get_temai(0, 20, (reply) => {
    const first = readTemaiFirst(reply);
    if (!first) return;
    m.act_id = first.act_id;
    m.top = first.top;
    tabs.rebuild(first.top.map((c) => c.cat_id));
    if (!tabs.lists.length) return;
    tabs.lists[0].seed(reply);
    tabs.show(0);
  });
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}

export type ZhuanTemaiModel = ReturnType<typeof zhuantemaictrl>;
