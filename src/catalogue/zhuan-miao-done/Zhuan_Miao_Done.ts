import type { HttpApi } from '@/shell/common/Http';

type Callback = (reply: unknown) => void;
type Done = () => void;

/** The flash-sale goods of earlier slots that are sold out. */
export const Zhuan_Miao_Done = (http: HttpApi) => ({
  get_miao_done(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('miao_done', { from, count }, callback, calldone, calldone);
  },
});
