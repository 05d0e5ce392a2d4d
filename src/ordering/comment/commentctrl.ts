// "我的评价": the signed-in user's comments, 20 a page, newest first as the shop sends them. The
// first page loads when the screen is created; returning to it loads nothing. A tap on a
// comment's goods opens the goods screen for a new group without activity.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { layoutHeights, loadGate, pagedList, signInGuard, withList } from '@/shell/screen/patterns';
import { Comment, readUserComments, type User_Comment } from './Comment';

export interface CommentCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function commentctrl(ctx: ScreenCtx, deps: CommentCtrlDeps = {}) {
  const service = ctx.service(Comment);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (no top strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const heights = layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0);
  const gate = loadGate(ctx);
  const comments = pagedList<User_Comment | null>({
    fetch: (from, count, callback, calldone) => service.get_comments(Auth.get_user_id(), from, count, callback, calldone),
    entries: readUserComments,
    gate,
  });

  const model = reactive(
    withList(comments, gate, {
      heights,
      /** A tap on a comment's head. */
      onshow_good(c: User_Comment) {
        GoPage.go_states('gooddetail', { goods_id: c.goods_id, tuan_id: 0, act_id: 0 });
      },
    }),
  );

  comments.first();
  return model;
}

export type CommentModel = ReturnType<typeof commentctrl>;
