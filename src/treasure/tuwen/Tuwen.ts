import type { HttpApi } from '@/shell/common/Http';

type Callback = (reply: unknown) => void;
type Done = () => void;

/** The picture detail's one server action: a prize line's detail pictures. */
export const Tuwen = (http: HttpApi) => ({
  get_detail(indiana_id: string, callback?: Callback, calldone?: Done) {
    http.post('duobao_info_tuwen', { indiana_id }, callback, calldone, calldone);
  },
});
