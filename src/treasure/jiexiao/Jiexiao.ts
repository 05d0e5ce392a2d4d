import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The announcement list's one server action: a page of the latest announcements. */
export const Jiexiao = (http: HttpApi) => ({
  get_duobao_jiexiao(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('dubao_jiexiao', { from, count }, callback, calldone, calldone);
  },
});
