import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** The three tabs of the prizes; a tab's index goes to the server as `status`. */
export const AWARD_TABS: readonly string[] = ['全部', '未领取', '已领取'];

/** The periods the signed-in user has won, by tab. */
export const Award = (http: HttpApi) => ({
  /** One page of a tab's prizes: reply `list`. */
  get_award(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('award_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...AWARD_TABS]);
  },
});

export type AwardService = ReturnType<typeof Award>;
