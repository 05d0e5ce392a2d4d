// The new shops: a category bar over one slide per category, each slide the category's shops in
// two columns, leading to the shop screen. The first request (`classid` -1) brings the bar and
// slide 0's shops; after that every showing of a slide asks its shops again by its `cat_id`, since
// a category comes whole in one reply. No load-more.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, slides, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readRecords, type Category_Item, type Numeric } from '../parts/records';
import { Zhuan_Newshop } from './Zhuan_Newshop';

/** The `classid` of the first request, before any category is known. */
export const FIRST_CLASSID = -1;

/** A new shop of the list. */
export interface Newshop_Card {
  img?: string;
  title?: string;
  desc?: string;
  supplier_id: Numeric;
}

export interface BarCell {
  cat_id: Numeric;
  cat_name: string;
}

export function readNewshops(reply: unknown): Newshop_Card[] {
  return isRecord(reply) ? readRecords<Newshop_Card>(reply.list) : [];
}

export function readNewshopBar(reply: unknown): BarCell[] | null {
  if (!isRecord(reply)) return null;
  return readRecords<Category_Item>(reply.cat_data).map((c) => ({ cat_id: c.cat_id, cat_name: text(c.cat_name) }));
}

export function zhuannewshopctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Newshop);
  // No load-more on this screen; the slides' lists still take a switch.
  const gate = loadGate(ctx);
  const tabs = slides<Numeric, Newshop_Card>({
    keys: [],
    fetchOf: (cat_id) => (_from, _count, callback, calldone) => service.get_new_shops(cat_id, callback, calldone),
    entries: readNewshops,
    gate,
    every: true,
  });

  // The slides' shop lists are `lists`, by bar cell.
  const m = reactive(
    withSlides(tabs, gate, {
      /** The bar: the server's categories; empty until the first reply (and after a failed one). */
      top: [] as BarCell[],
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0),
      onshow_shop(shop: Newshop_Card) {
        ctx.common.GoPage.go_states('shopdetail', { supplier_id: shop.supplier_id });
      },
    }),
  );

  service.get_new_shops(FIRST_CLASSID, (reply) => {
    const bar = readNewshopBar(reply);
    if (!bar) return;
    m.top = bar;
    tabs.rebuild(bar.map((c) => c.cat_id));
    if (!tabs.lists.length) return;
    tabs.lists[0].seed(reply);
    tabs.show(0);
  });
  ctx.common.GoPage.prefetch('shopdetail');
  return m;
}

export type ZhuanNewshopModel = ReturnType<typeof zhuannewshopctrl>;
