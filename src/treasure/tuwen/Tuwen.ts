import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The picture detail's one server action: a prize line's detail pictures. */
export const Tuwen = (http: HttpApi) => ({
  get_detail(indiana_id: string, callback?: Callback, calldone?: Done) {
    http.post('duobao_info_tuwen', { indiana_id }, callback, calldone, calldone);
  },
});
