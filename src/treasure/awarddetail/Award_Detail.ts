import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers of ./records give it its type.

/** The signed-in user's share numbers in one period. */
export const Award_Detail = (http: HttpApi) => ({
  /** The period's name and people-times, and the user's numbers (`info`). */
  get_award_detail(user_id: Id, indiana_id: Id, indiana_sn: Id, callback?: Callback, calldone?: () => void) {
    http.post('award_detail', { user_id, indiana_id, indiana_sn }, callback, calldone, calldone);
  },
});

export type AwardDetailService = ReturnType<typeof Award_Detail>;
