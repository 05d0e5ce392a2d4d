import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';

/** Commenting on a received order. */
export const AddComment = (http: HttpApi) => ({
  /** Whether the order can be commented on: reply `status` (0 refused, with `msg` telling why). */
  get_comment_check(user_id: Id, order_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('comment_check', { user_id, order_id }, callback, calldone, calldone);
  },
  /**
   * Saves the stars and the text as typed: the reply's `msg` is toasted when it has one, then
   * `callback` gets the whole reply (`status` 1 saved).
   */
  do_comment_update(user_id: Id, order_id: Id, comment_rank: number, content: string, callback?: Callback, calldone?: () => void) {
    http.post('comment_update', { user_id, order_id, comment_rank, content }, toastThen(http, callback), calldone, calldone);
  },
});

export type AddCommentService = ReturnType<typeof AddComment>;
