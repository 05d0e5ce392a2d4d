import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** The three tabs of the user's show-offs; a tab's index goes to the server as `status`. */
export const SHAIDAN_TABS: readonly string[] = ['全部', '未晒单', '已晒单'];

/** The user's periods that can carry a show-off, by tab. */
export const Shaidan = (http: HttpApi) => ({
  /** One page of a tab: reply `list`. */
  get_shaidan(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('shaidan_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...SHAIDAN_TABS]);
  },
});

export type ShaidanService = ReturnType<typeof Shaidan>;
