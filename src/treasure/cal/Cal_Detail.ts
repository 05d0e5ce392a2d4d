import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The draw calculation's one server action: the figures behind a period's lucky number. */
export const Cal_Detail = (http: HttpApi) => ({
  get_detail(indiana_id: string, indiana_sn: string, callback?: Callback, calldone?: Done) {
    http.post('call_info', { indiana_id, indiana_sn }, callback, calldone, calldone);
  },
});
