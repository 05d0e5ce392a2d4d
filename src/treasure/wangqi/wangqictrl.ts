// The past periods of one prize line with their winners, a paged list.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { readAnnounceRecords, type Indiana_Announce } from '../parts/announcements';
import { periodAttrs } from '../parts/runs';
import { Wangqi } from './Wangqi';

/**
 * Builds the model once per screen: `pagedList` does the fetching, and `withList` joins its list
 * and spinners with the members given here.
 */
export function wangqictrl(ctx: ScreenCtx) {
  const service = ctx.service(Wangqi);
  const { GoPage } = ctx.common;
  const indiana_id = ctx.params.indiana_id ?? '';
  const gate = loadGate(ctx);

  const page = pagedList<Indiana_Announce>({
    fetch: (from, count, callback, calldone) => service.get_history(indiana_id, from, count, callback, calldone),
    // A reply that is not an object counts as an empty page instead of throwing.
    entries: (reply) => (isRecord(reply) ? readAnnounceRecords(reply.list) : []),
    gate,
  });

  // The periods are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(page, gate, {
      indiana_id,
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      onshow_detail(entry: Indiana_Announce) {
        GoPage.go_states('duobaodetail', periodAttrs(entry));
      },
    }),
  );

  // The first page is asked for here, on creation, with no entry hook of this controller's own
  // repeating it. It comes after the model is built, so the reply finds the model in place.
  page.first();
  GoPage.prefetch('duobaodetail');
  return m;
}

export type WangqiModel = ReturnType<typeof wangqictrl>;
