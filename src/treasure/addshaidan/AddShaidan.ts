import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** What a show-off sends. */
export interface Shaidan_Update {
  user_id: Id;
  indiana_id: Id;
  indiana_sn: Id;
  title: string;
  content: string;
  /** The pictures as PNG data URLs, in the order their shrinking ended. */
  uploads: string[];
}

/** Posting the show-off of one won period. */
export const AddShaidan = (http: HttpApi) => ({
  /** Whether the period may carry a show-off: `status` 0 refuses, with `msg`. */
  get_shaidan_check(user_id: Id, indiana_id: Id, indiana_sn: Id, callback?: Callback, calldone?: () => void) {
    http.post('shaidan_check', { user_id, indiana_id, indiana_sn }, callback, calldone, calldone);
  },
  /** Posts the show-off: `status` 1 posted, and a `msg`. */
  do_shaidan_update(params: Shaidan_Update, callback?: Callback, calldone?: () => void) {
    const { user_id, indiana_id, indiana_sn, title, content, uploads } = params;
    http.post('shaidan_update', { user_id, indiana_id, indiana_sn, title, content, uploads: [...uploads] }, callback, calldone, calldone);
  },
});

export type AddShaidanService = ReturnType<typeof AddShaidan>;
