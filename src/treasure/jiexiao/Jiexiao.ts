import type { HttpApi } from '@/shell/common/Http';

type Callback = (reply: unknown) => void;
type Done = () => void;

/** The announcement list's one server action: a page of the latest announcements. */
export const Jiexiao = (http: HttpApi) => ({
  get_duobao_jiexiao(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('dubao_jiexiao', { from, count }, callback, calldone, calldone);
  },
});
