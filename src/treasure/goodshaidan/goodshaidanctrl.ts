// "奖品晒单": the public show-offs of one prize line, read-only, a paged list whose first page is
// asked for when the screen is built.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { postPictures, readShaidanPosts, type Shaidan_Post } from '../parts/showoffs';
import { Good_Shaidan } from './Good_Shaidan';

export function goodshaidanctrl(ctx: ScreenCtx) {
  const service = ctx.service(Good_Shaidan);
  const indiana_id = text(ctx.params.indiana_id);
  const gate = loadGate(ctx);
  const list = pagedList<Shaidan_Post>({
    fetch: (from, count, cb, done) => service.get_shaidan(indiana_id, from, count, cb, done),
    entries: readShaidanPosts,
    gate,
  });

  // The show-offs are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(list, gate, {
      pictures: postPictures,
    }),
  );

  list.first();
  return m;
}

export type GoodShaidanModel = ReturnType<typeof goodshaidanctrl>;
