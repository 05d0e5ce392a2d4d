import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The flash-sale goods of earlier slots that are sold out. */
export const Zhuan_Miao_Done = (http: HttpApi) => ({
  get_miao_done(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('miao_done', { from, count }, callback, calldone, calldone);
  },
});
