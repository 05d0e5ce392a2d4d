import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord } from '@/shell/common/formats';
import type { Numeric } from '../parts/records';

/** One of the user's own comments, an entry of the bare array that `comment_list` answers. */
export interface User_Comment {
  goods_id: Numeric;
  goods_img?: string;
  goods_name?: string;
  comment_rank?: Numeric;
  content?: string;
  add_time?: Numeric;
}

/**
 * The entries of a `comment_list` reply (the reply is the array itself). An entry that is not a
 * record stays in its place as null: it counts towards the offset of the next page and draws
 * nothing. Anything but an array reads as no entries.
 */
export function readUserComments(reply: unknown): Array<User_Comment | null> {
  return Array.isArray(reply) ? reply.map((c) => (isRecord(c) ? (c as unknown as User_Comment) : null)) : [];
}

/** The signed-in user's comments ("我的评价"), a page at a time. */
export const Comment = (http: HttpApi) => ({
  /** One page: a bare array of `User_Comment` (see `readUserComments`). */
  get_comments(user_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('comment_list', { user_id, from, count }, callback, calldone, calldone);
  },
});

export type CommentService = ReturnType<typeof Comment>;
