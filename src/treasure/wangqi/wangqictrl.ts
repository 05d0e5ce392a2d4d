// The past periods of one prize line with their winners, a paged list.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/frame/context';
import type { LayoutTarget } from '@/shell/common/GoPage';
import { isRecord } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList } from '@/shell/frame/patterns';
import { readAnnounceRecords, type Indiana_Announce } from '../parts/announcements';
import { periodAttrs } from '../parts/runs';
import { Wangqi } from './Wangqi';

export function wangqictrl(ctx: ScreenCtx) {
  const service = ctx.service(Wangqi);
  const { GoPage } = ctx.common;
  const indiana_id = ctx.params.indiana_id ?? '';
  const gate = loadGate(ctx);

  const page = pagedList<Indiana_Announce>({
    fetch: (from, count, callback, calldone) => service.get_history(indiana_id, from, count, callback, calldone),
    entries: (reply) => (isRecord(reply) ? readAnnounceRecords(reply.list) : []),
    gate,
  });

  const m = shallowReactive({
    indiana_id,
    /** The periods, with `from` and the spinners. */
    page,
    layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
    get isLoad(): boolean {
      return gate.isLoad;
    },
    doRefresh() {
      page.refresh();
    },
    doRefreshMore() {
      page.more();
    },
    onshow_detail(entry: Indiana_Announce) {
      GoPage.go_states('duobaodetail', periodAttrs(entry));
    },
  });

  page.first();
  GoPage.prefetch('duobaodetail');
  return m;
}

export type WangqiModel = ReturnType<typeof wangqictrl>;
