import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The past periods' one server action: a page of one prize line's announced periods. */
export const Wangqi = (http: HttpApi) => ({
  get_history(indiana_id: string, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('duobao_history', { indiana_id, from, count }, callback, calldone, calldone);
  },
});
