import type { HttpApi } from '@/shell/common/Http';

type Callback = (reply: unknown) => void;
type Done = () => void;

/** The past periods' one server action: a page of one prize line's announced periods. */
export const Wangqi = (http: HttpApi) => ({
  get_history(indiana_id: string, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('duobao_history', { indiana_id, from, count }, callback, calldone, calldone);
  },
});
