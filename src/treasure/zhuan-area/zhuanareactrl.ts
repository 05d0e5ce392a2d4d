// The treasure-hunt area: the running periods of the route's one category, a paged list. It is
// opened from a home banner or menu button that leads to a treasure-hunt category.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { periodAttrs, readRuns, type Indiana_Run } from '../parts/runs';
import { Zhuan_Area } from './Zhuan_Area';

export function zhuanareactrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Area);
  const { GoPage } = ctx.common;
  const cat_id = ctx.params.cat_id ?? '';
  const gate = loadGate(ctx);

  const page = pagedList<Indiana_Run>({
    fetch: (from, count, callback, calldone) => service.get_duobao_category(cat_id, from, count, callback, calldone),
    entries: readRuns,
    gate,
  });

  // The runs are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(page, gate, {
      cat_id,
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      onshow_detail(run: Indiana_Run) {
        GoPage.go_states('duobaodetail', periodAttrs(run));
      },
    }),
  );

  page.first();
  GoPage.prefetch('duobaodetail');
  return m;
}

export type ZhuanAreaModel = ReturnType<typeof zhuanareactrl>;
