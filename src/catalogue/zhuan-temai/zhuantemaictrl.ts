// The special sale: one activity whose goods are divided into categories, under a category bar
// over one slide per category. The first request (`temai_first`) brings the bar, the activity and
// the first category's first page; every later page of any category, slide 0's refresh included,
// is asked with `temai_more` for that activity. A slide's first page is asked when it is shown
// while it holds nothing. One load-more switch serves all slides.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, slides, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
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

  const tabs = slides<Numeric, Goods_Card>({
    keys: [],
    fetchOf: (cat_id) => (from, count, callback, calldone) => service.get_temai_more(m.act_id, cat_id, from, count, callback, calldone),
    entries: readTemaiGoods,
    gate,
  });

  // The slides' goods lists are `lists`, by bar cell; a pull on slide 0 asks `temai_more` from 0.
  const m = reactive(
    withSlides(tabs, gate, {
      /** The special-sale activity, 0 until the first reply named it. */
      act_id: 0 as Numeric,
      /** The bar: the sale's categories; empty until the first reply (and after a failed one). */
      top: [] as BarCell[],
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0),
      onshow_detail(card: Goods_Card) {
        openGoods(ctx.common.GoPage, card, 'temai');
      },
    }),
  );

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
