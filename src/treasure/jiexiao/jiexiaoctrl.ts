// The latest announcements of all prize lines, a paged list in two columns. The first four cards
// of the first page count down to their announcement (one timer for the list); cards from the
// fifth on, and those that load-more appends, show their winner.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { announceClock, readAnnounceList, type Announce_Entry } from '../parts/announcements';
import { periodAttrs } from '../parts/runs';
import { Jiexiao } from './Jiexiao';

/** How many of the first entries count down. */
export const COUNTED = 4;

export function jiexiaoctrl(ctx: ScreenCtx) {
  const service = ctx.service(Jiexiao);
  const { GoPage } = ctx.common;
  const gate = loadGate(ctx);
  const clock = announceClock(ctx);

  const page = pagedList<Announce_Entry>({
    fetch: (from, count, callback, calldone) => service.get_duobao_jiexiao(from, count, callback, calldone),
    entries: readAnnounceList,
    // A first page or a refresh counts down afresh; an appended page never counts down.
    onReply: (_reply, kind) => {
      if (kind === 'replace') clock.start(page.list, COUNTED);
    },
    gate,
  });

  // The announcements are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(page, gate, {
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      onshow_detail(entry: Announce_Entry) {
        GoPage.go_states('duobaodetail', periodAttrs(entry));
      },
    }),
  );

  page.first();
  GoPage.prefetch('duobaodetail');
  return m;
}

export type JiexiaoModel = ReturnType<typeof jiexiaoctrl>;
