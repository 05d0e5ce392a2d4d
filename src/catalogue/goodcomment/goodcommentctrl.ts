// All comments on one goods item, 20 a page in the server's order, with the goods' total comment
// count from the newest reply. Read-only: the rows take no tap.

import { reactive } from 'vue';
import type { ScreenCtx } from '../../shell/screen/context';
import type { LayoutTarget } from '../../shell/nav/GoPage';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readCommentPage, type Comment_Item } from '../parts/records';
import { Good_Comment } from './Good_Comment';

export function goodcommentctrl(ctx: ScreenCtx) {
  const service = ctx.service(Good_Comment);
  const goods_id = ctx.params.goods_id;
  const gate = loadGate(ctx);

  const comments = pagedList<Comment_Item | null>({
    fetch: (from, count, callback, calldone) => service.get_comments(goods_id, from, count, callback, calldone),
    // Every entry counts towards `from`, also one that is not a record (its row draws nothing).
    entries: (reply) => readCommentPage(reply).list,
    onReply(reply) {
      const { count } = readCommentPage(reply);
      if (count !== null) model.count = count;
    },
    gate,
  });

  const model = reactive(
    withList(comments, gate, {
      goods_id,
      /** The goods' total number of comments, as the last applied reply gave it. */
      count: 0,
      heights: {} as LayoutTarget,
    }),
  );

  layoutHeights(ctx, model.heights, BAR_HEIGHT, 0);
  comments.first();
  return model;
}
