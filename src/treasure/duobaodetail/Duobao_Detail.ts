import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers of ./records give it its type.

/** One period of a prize line and the signed-in user's part in it. */
export const Duobao_Detail = (http: HttpApi) => ({
  /** The period (`info`) and everyone who took part (`list`). */
  get_detail(indiana_id: Id, indiana_sn: Id, callback?: Callback, calldone?: () => void) {
    http.post('duobao_info', { indiana_id, indiana_sn }, callback, calldone, calldone);
  },
  /** The user's people-times (`count`) and share numbers (`award_no`) in the period: a bare record. */
  get_duobao_status(user_id: Id, indiana_id: Id, indiana_sn: Id, callback?: Callback, calldone?: () => void) {
    http.post('duobao_status', { user_id, indiana_id, indiana_sn }, callback, calldone, calldone);
  },
});

export type DuobaoDetailService = ReturnType<typeof Duobao_Detail>;
