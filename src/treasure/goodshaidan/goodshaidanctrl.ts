// "奖品晒单": the public show-offs of one prize line, read-only, a paged list whose first page is
// asked for when the screen is built.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/frame/context';
import { text } from '@/shell/common/formats';
import { loadGate, pagedList } from '@/shell/frame/patterns';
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

  const m = shallowReactive({
    list,
    get isLoad() {
      return gate.isLoad;
    },
    pictures: postPictures,
    doRefresh: () => list.refresh(),
    doRefreshMore: () => list.more(),
  });

  list.first();
  return m;
}

export type GoodShaidanModel = ReturnType<typeof goodshaidanctrl>;
