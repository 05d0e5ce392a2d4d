import type { HttpApi } from '../../shell/common/Http';
import type { Callback } from '../../shell/common/replies';
import type { Numeric } from '../parts/records';

/** The buyers' comments on one goods item, a page at a time. */
export const Good_Comment = (http: HttpApi) => ({
  /** Reply: `count` (all comments of the goods) and `list` (one page of `Comment_Item`); see `readCommentPage`. */
  get_comments(goods_id: Numeric, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('goods_comment_list', { goods_id, from, count }, callback, calldone, calldone);
  },
});
