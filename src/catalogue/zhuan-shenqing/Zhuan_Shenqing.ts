import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The free-trial groups, a page at a time. */
export const Zhuan_Shenqing = (http: HttpApi) => ({
  get_apply(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('apply', { from, count }, callback, calldone, calldone);
  },
});
