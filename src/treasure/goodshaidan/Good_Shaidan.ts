import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

/** The public show-offs of one prize line. */
export const Good_Shaidan = (http: HttpApi) => ({
  /** One page of show-offs: reply `list`. */
  get_shaidan(indiana_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('duobao_shaidan_list', { indiana_id, from, count }, callback, calldone, calldone);
  },
});

export type GoodShaidanService = ReturnType<typeof Good_Shaidan>;
